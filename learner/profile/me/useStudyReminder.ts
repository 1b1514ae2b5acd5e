// The daily reminder switch as a hook: one operation at a time, reads folded into one while another runs, and a re-read after failures.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { platform } from "../../../core/platform";
import { readStudyReminderStatus, runReminderSerial, scheduleStudyReminder, type StudyReminderStatus } from "../../../core/studyReminder";

/**
 * Shown when the thrown value is not an Error or carries an empty message; otherwise the error's
 * own message is used as it is.
 */
export const reminderUpdateFailedMessage = "无法更新学习提醒，请重试。";

export interface StudyReminderState extends StudyReminderStatus {
  readonly busy: boolean;
  readonly failed: boolean;
  readonly toggle: () => void;
  readonly refresh: () => void;
  readonly cancel: () => void;
}

type ReminderOperation = "read" | "toggle" | "cancel";

/**
 * The hook's state setters. React keeps their identity for the life of the component, so the
 * runner can hold them directly, unlike the callbacks below.
 */
interface ReminderView {
  status: (status: StudyReminderStatus) => void;
  busy: (busy: boolean) => void;
  failed: (failed: boolean) => void;
}

/**
 * Reached through a ref, since the caller may pass new functions on each render.
 */
interface ReminderCallbacks {
  onChange: (enabled: boolean) => void;
  onError: (text: string) => void;
}

function errorText(failure: unknown): string {
  return failure instanceof Error && failure.message !== "" ? failure.message : reminderUpdateFailedMessage;
}

const readThroughSerial = () => runReminderSerial(readStudyReminderStatus);

/** Runs the hook's operations one at a time; lives as long as the hook. */
class ReminderRunner {
  /**
   * The real lock. The busy state only mirrors it and reaches a render later, too late to stop a
   * second call in the same tick.
   */
  private running = false;
  private readWaiting = false;
  /**
   * The last status read or set successfully, null before the first one. A toggle takes its
   * direction from it, and a failure leaves it unchanged.
   */
  private known: StudyReminderStatus | null = null;
  private alive = true;

  constructor(
    private readonly view: ReminderView,
    private readonly callbacks: RefObject<ReminderCallbacks>,
  ) {}

  /** Whether results may still reach the hook (false between unmount and a remount). */
  setAlive(alive: boolean): void {
    this.alive = alive;
  }

  /**
   * Starts an operation if none is running. When it ends, a waiting read follows without busy
   * dropping in between; after an unmount the waiting read is discarded.
   */
  run(operation: ReminderOperation): void {
    if (this.running) {
      // Reads asked for meanwhile fold into one; a second toggle or cancel would act on a state nobody has seen yet.
      if (operation === "read") this.readWaiting = true;
      return;
    }
    this.running = true;
    this.view.busy(true);
    void this.perform(operation).finally(() => {
      // Has to come before the nested run, which would otherwise find the lock taken and only mark
      // the read as waiting again.
      this.running = false;
      if (this.readWaiting) {
        this.readWaiting = false;
        if (this.alive) this.run("read");
        else this.view.busy(false);
      } else if (this.alive) {
        this.view.busy(false);
      }
    });
  }

  /**
   * The status is remembered even while unmounted, so a remount continues from the latest one. A
   * success clears an earlier failure, and onChange is called even when the value is the same as
   * before.
   */
  private show(status: StudyReminderStatus): void {
    this.known = status;
    if (!this.alive) return;
    this.view.status(status);
    this.view.failed(false);
    this.callbacks.current.onChange(status.enabled);
  }

  private async perform(operation: ReminderOperation): Promise<void> {
    const last = this.known;
    try {
      // With a known enabled status of true, a toggle requests false; a cancel requests false
      // whatever is known.
      if (operation === "read" || (operation === "toggle" && last === null)) this.show(await readThroughSerial());
      else this.show(await scheduleStudyReminder(operation === "toggle" ? !last!.enabled : false));
      return;
    } catch (failure) {
      // A failed read only marks the row. It is not reported through onError and not repeated, as
      // the learner did not ask for a change.
      if (operation === "read") {
        if (this.alive) this.view.failed(true);
        return;
      }
      if (this.alive) this.callbacks.current.onError(errorText(failure));
    }
    // What the system now reports, whatever the failed change left behind.
    try {
      // If this succeeds, show clears the failed mark, so a failed change followed by a good read
      // leaves only the reported error.
      this.show(await readThroughSerial());
    } catch {
      if (this.alive) this.view.failed(true);
    }
  }
}

export function useStudyReminder(onChange: (enabled: boolean) => void, onError: (text: string) => void): StudyReminderState {
  const [status, setStatus] = useState<StudyReminderStatus>(() => ({ supported: platform().native, scheduled: false, permitted: false, enabled: false }));
  // True from the start because the mount effect begins a read at once.
  const [busy, setBusy] = useState(true);
  const [failed, setFailed] = useState(false);
  const callbacks = useRef<ReminderCallbacks>({ onChange, onError });
  // Without a dependency list this runs after each commit, and layout effects run before the mount
  // effect below, so the runner finds the current callbacks.
  useLayoutEffect(() => {
    callbacks.current = { onChange, onError };
  });
  // The lazy initialiser gives one runner per mounted hook; a new one on each render would lose
  // the lock and the known status. The actions below are kept the same way, so their identity is
  // stable.
  const [runner] = useState(() => new ReminderRunner({ status: setStatus, busy: setBusy, failed: setFailed }, callbacks));
  const [actions] = useState(() => ({
    toggle: () => runner.run("toggle"),
    refresh: () => runner.run("read"),
    cancel: () => runner.run("cancel"),
  }));

  useEffect(() => {
    // Needed for a remount, where the cleanup has set the same runner to not alive.
    runner.setAlive(true);
    runner.run("read");
    const onVisibility = () => {
      if (document.visibilityState === "visible") runner.run("read");
    };
    document.addEventListener("visibilitychange", onVisibility);
    const services = platform();
    // Returning to the app can trigger both this and the visibility event; the runner folds the
    // overlapping reads.
    const stopAppState = services.native
      ? services.app.onStateChange((active) => {
          if (active) runner.run("read");
        })
      : () => undefined;
    return () => {
      runner.setAlive(false);
      document.removeEventListener("visibilitychange", onVisibility);
      stopAppState();
    };
  }, [runner]);

  return { ...status, busy, failed, ...actions };
}
