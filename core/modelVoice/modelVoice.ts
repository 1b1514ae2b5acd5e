// The model voice: the service's synthetic voice reading a text chunk by chunk, one voice for the whole application.
import { claimCurrentPlayer, stopAllMedia } from "../audio/currentPlayer";
import { ApiError, requestApi } from "../requestApi";
import { base64ToBytes, looksLikeWav } from "../practice/wav";
import { chunkSpeechText } from "./chunkSpeechText";
import { VoiceCache } from "./voiceCache";

export type ModelVoiceStatusCallback = (status: string) => void;
export type ModelVoiceOutcome = "completed" | "cancelled" | "failed";

export const modelVoiceTexts = {
  idle: "AI 示范",
  generating: "正在生成 AI 示范…",
  playing: "AI 示范 · 播放中",
  finished: "AI 示范 · 播放完成",
  stopped: "播放已停止",
  tapAgain: "请再次点击播放按钮",
  playbackFailed: "音频播放失败，请重试",
  unavailable: "语音暂不可用，请重试",
} as const;

export const minModelVoiceRate = 0.75;
export const maxModelVoiceRate = 1.25;

interface RunningVoice {
  readonly controller: AbortController;
  audio: HTMLAudioElement | null;
  url: string | null;
  release: (() => void) | null;
  onStatus: ModelVoiceStatusCallback | null;
}

/** A failure whose message is ours to show as it stands. */
class VoiceFailure extends Error {
  override readonly name = "VoiceFailure";
}

let sharedRate = 1;
let running: RunningVoice | null = null;
const cache = new VoiceCache();

export function clampModelVoiceRate(rate: number): number {
  if (!Number.isFinite(rate)) return 1;
  return Math.min(maxModelVoiceRate, Math.max(minModelVoiceRate, rate));
}

function applyRate(audio: HTMLAudioElement, rate: number): void {
  try {
    // The default rate too: loading a source resets the rate to it.
    audio.defaultPlaybackRate = rate;
    audio.playbackRate = rate;
  } catch {
    // an element being torn down may refuse
  }
}

/** Stores the shared rate (clamped to 0.75..1.25) and applies it at once to the voice that is playing. */
export function setModelVoiceRate(rate: number): void {
  sharedRate = clampModelVoiceRate(rate);
  if (running?.audio) applyRate(running.audio, sharedRate);
}

export function modelVoiceRate(): number {
  return sharedRate;
}

function revoke(url: string | null): void {
  if (url === null) return;
  try {
    URL.revokeObjectURL(url);
  } catch {
    // nothing held
  }
}

function silence(audio: HTMLAudioElement | null): void {
  if (!audio) return;
  try {
    audio.pause();
    audio.removeAttribute("src");
  } catch {
    // already gone
  }
}

function stopVoice(voice: RunningVoice): void {
  if (running === voice) running = null;
  const onStatus = voice.onStatus;
  voice.onStatus = null;
  voice.controller.abort();
  silence(voice.audio);
  voice.audio = null;
  revoke(voice.url);
  voice.url = null;
  const release = voice.release;
  voice.release = null;
  release?.();
  onStatus?.(modelVoiceTexts.stopped);
}

/** Stops the running model voice, which then reports "播放已停止"; safe at any time. */
export function stopModelVoice(): void {
  if (running) stopVoice(running);
}

async function chunkAudio(text: string, signal: AbortSignal): Promise<Uint8Array | "cancelled"> {
  const cached = cache.get(text);
  if (cached !== undefined) {
    const bytes = base64ToBytes(cached);
    if (bytes !== null) return bytes;
  }
  const reply = await requestApi<{ audio?: unknown }>("/dialogue/voice", "POST", { text }, { signal });
  if (signal.aborted) return "cancelled";
  // A reply that is not a WAV would fail inside the platform with a text meant for developers, so it is refused here.
  const audio = reply.audio;
  const bytes = typeof audio === "string" ? base64ToBytes(audio) : null;
  if (typeof audio !== "string" || bytes === null || !looksLikeWav(bytes)) throw new VoiceFailure(modelVoiceTexts.playbackFailed);
  cache.add(text, audio);
  return bytes;
}

function playChunk(voice: RunningVoice, bytes: Uint8Array, onStarted: () => void): Promise<"ended" | "cancelled"> {
  const signal = voice.controller.signal;
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "audio/wav" }));
  voice.url = url;
  const audio = new Audio();
  voice.audio = audio;
  audio.preload = "auto";
  applyRate(audio, sharedRate);
  audio.src = url;
  applyRate(audio, sharedRate);
  return new Promise((resolve, reject) => {
    let started = false;
    const finish = () => {
      audio.onended = null;
      audio.onerror = null;
      audio.onplaying = null;
      signal.removeEventListener("abort", onAbort);
    };
    const onAbort = () => {
      finish();
      resolve("cancelled");
    };
    signal.addEventListener("abort", onAbort, { once: true });
    audio.onplaying = () => {
      if (started || signal.aborted) return;
      started = true;
      onStarted();
    };
    audio.onended = () => {
      finish();
      resolve("ended");
    };
    audio.onerror = () => {
      finish();
      reject(new VoiceFailure(modelVoiceTexts.playbackFailed));
    };
    let playing: Promise<void> | undefined;
    try {
      playing = audio.play();
    } catch (refusal) {
      finish();
      reject(refusal);
      return;
    }
    playing?.catch((refusal: unknown) => {
      if (signal.aborted) return;
      finish();
      reject(refusal);
    });
  });
}

function isAutoplayRefusal(failure: unknown): boolean {
  return typeof failure === "object" && failure !== null && (failure as { name?: unknown }).name === "NotAllowedError";
}

function failureText(failure: unknown): string {
  if (isAutoplayRefusal(failure)) return modelVoiceTexts.tapAgain;
  if (failure instanceof ApiError || failure instanceof VoiceFailure) return failure.message !== "" ? failure.message : modelVoiceTexts.unavailable;
  // Other platform exceptions of playback carry texts meant for developers; the learner gets ours.
  if (typeof DOMException !== "undefined" && failure instanceof DOMException) return modelVoiceTexts.playbackFailed;
  return modelVoiceTexts.unavailable;
}

/**
 * Reads `text` aloud with the model voice at `rate`, stopping any other audio first. Statuses go to `onStatus`;
 * `onPlaying` is called as each chunk starts. Resolves with how the run ended; never rejects.
 */
export async function speakModelVoice(
  text: string,
  onStatus: ModelVoiceStatusCallback,
  rate = 1,
  onPlaying?: () => void,
): Promise<ModelVoiceOutcome> {
  stopAllMedia();
  stopModelVoice();
  setModelVoiceRate(rate);
  const voice: RunningVoice = { controller: new AbortController(), audio: null, url: null, release: null, onStatus };
  running = voice;
  voice.release = claimCurrentPlayer(stopModelVoice);
  const signal = voice.controller.signal;
  const report = (status: string) => {
    if (!signal.aborted) voice.onStatus?.(status);
  };
  try {
    const chunks = chunkSpeechText(text);
    for (let i = 0; i < chunks.length; i += 1) {
      const chunk = chunks[i] ?? "";
      report(chunks.length > 1 ? `${modelVoiceTexts.generating} ${i + 1}/${chunks.length}` : modelVoiceTexts.generating);
      const bytes = await chunkAudio(chunk, signal);
      if (bytes === "cancelled" || signal.aborted) return "cancelled";
      const ended = await playChunk(voice, bytes, () => {
        report(modelVoiceTexts.playing);
        if (!signal.aborted) onPlaying?.();
      });
      if (ended === "cancelled" || signal.aborted) return "cancelled";
      revoke(voice.url);
      voice.url = null;
      voice.audio = null;
    }
    voice.onStatus = null;
    stopVoice(voice);
    onStatus(modelVoiceTexts.finished);
    return "completed";
  } catch (failure) {
    if (signal.aborted) return "cancelled";
    voice.onStatus = null;
    stopVoice(voice);
    onStatus(failureText(failure));
    return "failed";
  }
}

/** Test support: forgets the cache, the rate and any running voice. */
export function resetModelVoiceForTests(): void {
  if (running) {
    running.onStatus = null;
    stopVoice(running);
  }
  cache.clear();
  sharedRate = 1;
}
