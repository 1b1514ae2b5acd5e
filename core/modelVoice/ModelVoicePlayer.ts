// The model-voice hook: one text, its translated status, and speak, stop and rate for the screen that holds it.
import { useCallback, useEffect, useRef, useState } from "react";
import { useUiTranslation } from "../texts/phraseLookup";
import { modelVoiceTexts, setModelVoiceRate, speakModelVoice, stopModelVoice, type ModelVoiceOutcome } from "./modelVoice";

export interface ModelVoicePlayerHandle {
  /** The current status, translated for the interface language. */
  readonly status: string;
  /** True while this player's own run is pending. */
  readonly active: boolean;
  readonly speak: (rate?: number) => Promise<ModelVoiceOutcome>;
  readonly setRate: (rate: number) => void;
  readonly stop: () => void;
}

export function ModelVoicePlayer(text: string, rate = 1): ModelVoicePlayerHandle {
  const translate = useUiTranslation();
  const [status, setStatus] = useState<string>(modelVoiceTexts.idle);
  const [active, setActive] = useState(false);
  // A run belongs to this player while its number is the latest; statuses of older runs are dropped.
  const runRef = useRef(0);
  const activeRef = useRef(false);
  const mountedRef = useRef(true);
  const rateRef = useRef(rate);
  const textRef = useRef(text);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      runRef.current += 1;
      if (activeRef.current) {
        activeRef.current = false;
        stopModelVoice();
      }
    };
  }, []);

  useEffect(() => {
    if (textRef.current === text) return;
    textRef.current = text;
    // Disowning the run first keeps its "stopped" report from replacing the fresh status.
    runRef.current += 1;
    if (activeRef.current) {
      activeRef.current = false;
      setActive(false);
      stopModelVoice();
    }
    setStatus(modelVoiceTexts.idle);
  }, [text]);

  useEffect(() => {
    rateRef.current = rate;
    if (activeRef.current) setModelVoiceRate(rate);
  }, [rate]);

  const speak = useCallback(async (speakRate?: number) => {
    const run = ++runRef.current;
    activeRef.current = true;
    setActive(true);
    const outcome = await speakModelVoice(
      textRef.current,
      (next) => {
        if (mountedRef.current && runRef.current === run) setStatus(next);
      },
      speakRate ?? rateRef.current,
    );
    if (runRef.current === run) {
      activeRef.current = false;
      if (mountedRef.current) setActive(false);
    }
    return outcome;
  }, []);

  const setRate = useCallback((next: number) => {
    rateRef.current = next;
    if (activeRef.current) setModelVoiceRate(next);
  }, []);

  const stop = useCallback(() => stopModelVoice(), []);

  return { status: translate(status), active, speak, setRate, stop };
}

/** The name screens use for the hook. */
export const useModelVoicePlayer = ModelVoicePlayer;
