// Device speech synthesis in English: a fire-and-forget voice and a guarded one that reports how it ended.
import { cancelSynthesis, claimCurrentPlayer, stopAllMedia } from "./currentPlayer";

const guardMs = 60_000;
const preferredVoice = /samantha|google us|aria/i;

interface SynthesisPlatform {
  synthesis: SpeechSynthesis;
  Utterance: typeof SpeechSynthesisUtterance;
}

function synthesisPlatform(): SynthesisPlatform | null {
  const scope = globalThis as { speechSynthesis?: SpeechSynthesis; SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance };
  if (!scope.speechSynthesis || typeof scope.SpeechSynthesisUtterance !== "function") return null;
  return { synthesis: scope.speechSynthesis, Utterance: scope.SpeechSynthesisUtterance };
}

/** The first preferred English voice, else the first English voice, else none (the platform's default). */
export function chooseEnglishVoice(voices: readonly SpeechSynthesisVoice[], isEnglish: (lang: string) => boolean): SpeechSynthesisVoice | null {
  const english = voices.filter((v) => isEnglish(v.lang ?? ""));
  return english.find((v) => preferredVoice.test(v.name ?? "")) ?? english[0] ?? null;
}

/** Loose filter of the fire-and-forget voice: any tag that begins with "en". */
export const startsWithEn = (lang: string): boolean => lang.startsWith("en");
/** Strict filter of the guarded voice: "en" as a whole word at the start, any case (en, en-US, EN-gb; not eng or en_US). */
export const isEnglishTag = (lang: string): boolean => /^en\b/i.test(lang);

function buildUtterance(platform: SynthesisPlatform, text: string, rate: number, isEnglish: (lang: string) => boolean): SpeechSynthesisUtterance {
  const utterance = new platform.Utterance(text);
  utterance.lang = "en-US";
  utterance.rate = rate;
  const voice = chooseEnglishVoice(platform.synthesis.getVoices(), isEnglish);
  if (voice) utterance.voice = voice;
  return utterance;
}

/** Speaks `text` in English and reports nothing; the next `stopAllMedia` ends it. */
export function speakEnglish(text: string, rate = 1): void {
  const platform = synthesisPlatform();
  if (!platform) return;
  try {
    stopAllMedia();
    platform.synthesis.speak(buildUtterance(platform, text, rate, startsWithEn));
  } catch {
    // fire-and-forget: a voice that fails is simply not heard
  }
}

export interface SpeechSynthesisHandlers {
  onStart?(): void;
  onComplete?(): void;
  onError?(): void;
}

export interface SpeechHandle {
  cancel(): void;
}

/**
 * Speaks `text` as the current player. Exactly one of `onComplete` and `onError` is called, unless `cancel` came first.
 * An utterance that ends without having started, or is still going after 60 s, counts as failed.
 */
export function speakWithSpeechSynthesis(text: string, handlers: SpeechSynthesisHandlers, rate = 1): SpeechHandle {
  let active = true;
  let started = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let release: (() => void) | null = null;
  let utterance: SpeechSynthesisUtterance | null = null;

  const cleanup = () => {
    release?.();
    release = null;
    clearTimeout(timer);
    if (utterance) {
      utterance.onstart = null;
      utterance.onend = null;
      utterance.onerror = null;
    }
  };
  const fail = () => {
    if (!active) return;
    active = false;
    cleanup();
    cancelSynthesis();
    handlers.onError?.();
  };
  // Failures found before the call returns are reported afterwards, so a caller never sees its handler run mid-call.
  const failSoon = () => queueMicrotask(fail);
  const handle: SpeechHandle = {
    cancel: () => {
      if (!active) return;
      active = false;
      cleanup();
      cancelSynthesis();
    },
  };

  const platform = synthesisPlatform();
  if (!platform || text.trim() === "") {
    failSoon();
    return handle;
  }
  try {
    stopAllMedia();
    const u = buildUtterance(platform, text, rate, isEnglishTag);
    utterance = u;
    u.onstart = () => {
      if (!active) return;
      started = true;
      handlers.onStart?.();
    };
    u.onend = () => {
      if (!active) return;
      if (!started) {
        fail();
        return;
      }
      active = false;
      cleanup();
      handlers.onComplete?.();
    };
    u.onerror = () => fail();
    timer = setTimeout(fail, guardMs);
    release = claimCurrentPlayer(() => {
      // Displaced by `stopAllMedia`, which cancels synthesis itself.
      if (!active) return;
      active = false;
      cleanup();
      handlers.onError?.();
    });
    platform.synthesis.speak(u);
  } catch {
    failSoon();
  }
  return handle;
}
