// Device speech recognition in English: a continuous session with start, length and stop limits, and a single utterance.

const startLimitMs = 15_000;
const listenLimitMs = 60_000;
const stopGraceMs = 1_500;

/** The part of the platform's recogniser that these wrappers use. */
export interface Recogniser {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onstart: ((event: Event) => void) | null;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: RecognitionErrorEvent) => void) | null;
  onend: ((event: Event) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative | undefined;
}
export interface RecognitionResultEvent {
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResult | undefined };
}
export interface RecognitionErrorEvent {
  readonly error?: string;
}

type RecogniserClass = new () => Recogniser;

function recogniserClass(): RecogniserClass | null {
  const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const candidate = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof candidate === "function" ? (candidate as RecogniserClass) : null;
}

function createRecogniser(): Recogniser | null {
  const Class = recogniserClass();
  if (!Class) return null;
  try {
    return new Class();
  } catch {
    return null;
  }
}

function detach(recogniser: Recogniser): void {
  recogniser.onstart = null;
  recogniser.onresult = null;
  recogniser.onerror = null;
  recogniser.onend = null;
}

function abortQuietly(recogniser: Recogniser): void {
  try {
    recogniser.abort();
  } catch {
    try {
      recogniser.stop();
    } catch {
      // nothing left to end
    }
  }
}

/** True when the platform offers speech recognition, under its standard or its vendor-prefixed name. */
export function speechRecognitionAvailable(): boolean {
  return recogniserClass() !== null;
}

/** Why a recognition session ended: "unavailable", "start-timeout", "start-failed", "empty" or the platform's error name. */
export type RecognitionEndReason = string;

export interface SpeechRecognitionHandlers {
  onStarted?(): void;
  /** The whole final text so far, after every result. */
  onText?(text: string): void;
  /** Once at the end (unless cancelled); no reason when text was recognised. */
  onEnd(text: string, reason?: RecognitionEndReason): void;
}

export interface RecognitionHandle {
  stop(): void;
  cancel(): void;
}

/** Continuous English recognition of final results; null (after `onEnd` with "unavailable") without a recogniser. */
export function startSpeechRecognition(handlers: SpeechRecognitionHandlers): RecognitionHandle | null {
  const recogniser = createRecogniser();
  if (!recogniser) {
    handlers.onEnd("", "unavailable");
    return null;
  }
  recogniser.lang = "en-US";
  recogniser.continuous = true;
  recogniser.interimResults = false;

  let active = true;
  let stopping = false;
  let started = false;
  let text = "";
  let limitTimer: ReturnType<typeof setTimeout> | undefined;
  let graceTimer: ReturnType<typeof setTimeout> | undefined;

  const end = () => {
    active = false;
    clearTimeout(limitTimer);
    clearTimeout(graceTimer);
    detach(recogniser);
    abortQuietly(recogniser);
  };
  const finish = (reason?: string) => {
    if (!active) return;
    end();
    handlers.onEnd(text, reason ?? (text === "" ? "empty" : undefined));
  };
  const stop = () => {
    if (!active || stopping) return;
    stopping = true;
    clearTimeout(limitTimer);
    // The recogniser's own end normally arrives first with the last final text; the grace covers one that never ends.
    graceTimer = setTimeout(() => finish(), stopGraceMs);
    try {
      recogniser.stop();
    } catch {
      finish();
    }
  };

  limitTimer = setTimeout(() => finish("start-timeout"), startLimitMs);
  recogniser.onstart = () => {
    if (!active || started) return;
    started = true;
    clearTimeout(limitTimer);
    handlers.onStarted?.();
    if (active && !stopping) limitTimer = setTimeout(stop, listenLimitMs);
  };
  recogniser.onresult = (event) => {
    if (!active) return;
    const parts: string[] = [];
    const results = event.results;
    for (let i = 0; i < results.length; i += 1) {
      const result = results[i];
      if (!result?.isFinal) continue;
      const part = (result[0]?.transcript ?? "").trim();
      if (part !== "") parts.push(part);
    }
    text = parts.join(" ");
    handlers.onText?.(text);
  };
  recogniser.onerror = (event) => finish(event.error || "err");
  recogniser.onend = () => finish();
  try {
    recogniser.start();
  } catch {
    finish("start-failed");
  }
  return {
    stop,
    cancel: () => {
      if (active) end();
    },
  };
}

/** Failure codes of `listenOnce`: "unavail", "empty", "err", or the platform's error name. */
export type ListenFailure = string;

/** One English utterance: `onText` with the transcript or `onFail` with a code, at most once; null without a recogniser. */
export function listenOnce(onText: (transcript: string) => void, onFail: (code: ListenFailure) => void): RecognitionHandle | null {
  const recogniser = createRecogniser();
  if (!recogniser) {
    onFail("unavail");
    return null;
  }
  recogniser.lang = "en-US";
  recogniser.continuous = false;
  recogniser.interimResults = false;

  let active = true;
  const cancel = () => {
    if (!active) return;
    active = false;
    detach(recogniser);
    abortQuietly(recogniser);
  };
  const fail = (code: string) => {
    if (!active) return;
    cancel();
    onFail(code);
  };

  recogniser.onresult = (event) => {
    if (!active) return;
    const transcript = (event.results[0]?.[0]?.transcript ?? "").trim();
    if (transcript === "") {
      fail("empty");
      return;
    }
    cancel();
    onText(transcript);
  };
  recogniser.onerror = (event) => fail(event.error || "err");
  recogniser.onend = () => fail("empty");
  try {
    recogniser.start();
  } catch {
    fail("err");
  }
  return {
    cancel,
    stop: () => {
      if (!active) return;
      try {
        recogniser.stop();
      } catch {
        fail("err");
      }
    },
  };
}
