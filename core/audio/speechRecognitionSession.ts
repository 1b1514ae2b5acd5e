// Screen hook for one listening session at a time, cancelled whenever the learner leaves or moves on.
import { useEffect, useLayoutEffect, useMemo, useState } from "react";
import { useIsPresent } from "motion/react";
import { stopAllMedia } from "./currentPlayer";
import { listenOnce, type RecognitionHandle } from "./speechRecognition";
import { onAppActive, onPageVisibility, pageHidden } from "./attention";

const defaultWindowMs = 9000;
const afterWindowGraceMs = 1500;

export interface SpeechRecognitionSessionHandle {
  cancel(): void;
  /** Returns false when it refused to start (already listening, unmounted, leaving or hidden). */
  start(onResult: (transcript: string) => void, onFail: () => void, windowMs?: number): boolean;
}

class RecognitionSession implements SpeechRecognitionSessionHandle {
  private epoch = 0;
  private busy = false;
  private alive = false;
  private present = true;
  private onIdle: (() => void) | undefined;
  private listener: RecognitionHandle | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  setIdleHandler(onIdle: (() => void) | undefined): void {
    this.onIdle = onIdle;
  }

  setPresent(present: boolean): void {
    this.present = present;
  }

  mount(): void {
    this.alive = true;
  }

  /** Marks the hook gone first, so the cancel that follows reports no idle to an unmounted screen. */
  unmount(): void {
    this.alive = false;
    this.cancel();
  }

  cancel = (): void => {
    this.epoch += 1;
    const wasBusy = this.busy;
    this.busy = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    const listener = this.listener;
    this.listener = null;
    listener?.cancel();
    if (wasBusy && this.alive) this.onIdle?.();
  };

  start = (onResult: (transcript: string) => void, onFail: () => void, windowMs = defaultWindowMs): boolean => {
    if (this.busy || !this.alive || !this.present || pageHidden()) return false;
    stopAllMedia();
    this.busy = true;
    this.epoch += 1;
    const epoch = this.epoch;
    const current = () => this.alive && this.epoch === epoch && this.busy;
    // The session ends (calling onIdle) before the caller hears the outcome, so a screen can start again from it.
    const deliver = (report: () => void) => {
      if (!current()) return;
      this.cancel();
      report();
    };
    const listener = listenOnce(
      (text) => deliver(() => onResult(text)),
      () => deliver(onFail),
    );
    if (!listener || !current()) return true;
    this.listener = listener;
    this.timer = setTimeout(() => {
      listener.stop();
      if (!current()) return;
      this.timer = setTimeout(() => deliver(onFail), afterWindowGraceMs);
    }, windowMs);
    return true;
  };
}

/**
 * One recognition session per screen, keyed by what is being practised. `onIdle` runs whenever a listening session
 * ends, before its result or failure is reported.
 */
export function useSpeechRecognitionSession(key: unknown, onIdle?: () => void): SpeechRecognitionSessionHandle {
  const [session] = useState(() => new RecognitionSession());
  const isPresent = useIsPresent();

  useLayoutEffect(() => {
    session.setIdleHandler(onIdle);
  });

  // A layout effect, so that on unmount the session is marked gone before the passive clean-ups cancel it.
  useLayoutEffect(() => {
    session.mount();
    return () => session.unmount();
  }, [session]);

  useLayoutEffect(() => {
    session.setPresent(isPresent);
    return () => session.cancel();
  }, [session, key, isPresent]);

  useEffect(() => {
    const offVisibility = onPageVisibility((hidden) => {
      if (hidden) session.cancel();
    });
    const offApp = onAppActive((active) => {
      if (!active) session.cancel();
    });
    return () => {
      offVisibility();
      offApp();
    };
  }, [session]);

  return useMemo(() => ({ cancel: session.cancel, start: session.start }), [session]);
}

/** The name screens use for the hook. */
export const speechRecognitionSession = useSpeechRecognitionSession;
