// The three manifests of the sound chart's recordings (reference sounds, isolated consonants, example words), their lookups by symbol, and their load after the first screen.
import { isConsonantSymbol } from "./phonemeChart";

/** One reference recording of a chart sound. Paths are relative to the site root; players request "/" + path. */
export interface ReferenceRecording {
  readonly symbol: string;
  /** `lessons/ipa-audio/NN.mp3`. */
  readonly file: string;
  /** Address of the recording's credit page. */
  readonly source: string;
  readonly originalUrl: string;
  readonly author: string;
  readonly license: string;
  readonly licenseUrl: string;
  readonly changes: string;
  /** The complete English form the recording holds, or null. */
  readonly referenceWord: string | null;
  readonly sha256: string;
}

/** One consonant cut out of a longer recording, repeated three times. */
export interface IsolatedConsonantClip {
  readonly symbol: string;
  /** `lessons/ipa-isolated/<sha256>.mp3`. */
  readonly file: string;
  readonly sha256: string;
  /** The reference or example-word recording it was cut from. */
  readonly sourceFile: string;
  readonly sourceSha256: string;
  /** The example word that was cut, or null for a reference source. */
  readonly sourceWord: string | null;
  readonly startSeconds: number;
  readonly endSeconds: number;
  readonly sampleRate: number;
  readonly repeatCount: number;
  readonly gain: number;
  readonly changes: string;
  readonly author: string;
  /** The reference's credit page, or empty for a word source. */
  readonly source: string;
  readonly license: string;
  /** The licence text's address, or empty for a word source. */
  readonly licenseUrl: string;
}

export interface RecordedFile {
  readonly file: string;
  readonly sha256: string;
}

export interface ExampleWordRecording extends RecordedFile {
  readonly text: string;
}

/** The example recordings of one sound: its four words in one file, and each word alone. */
export interface ExampleRecordingSet {
  readonly symbol: string;
  readonly group: RecordedFile;
  readonly words: readonly ExampleWordRecording[];
}

export interface PhonemeAudioManifests {
  readonly referenceRecordings: readonly ReferenceRecording[];
  readonly isolatedConsonants: { readonly items: readonly IsolatedConsonantClip[] };
  readonly exampleRecordings: { readonly items: readonly ExampleRecordingSet[] };
}

/** What a sound's main play button plays: the isolated clip of a consonant, else the reference recording. */
export interface PrimaryAudio {
  readonly consonant: boolean;
  readonly primary?: { readonly file: string };
}

/** The symbols of the reference recordings, in file order (00 to 40), which is not the chart's display order. */
export const referenceFileOrder: readonly string[] = Object.freeze([
  "/e/", "/iː/", "/ɪ/", "/æ/", "/ɑː/", "/ɔː/", "/ʊ/", "/uː/", "/ʌ/", "/ə/", "/ɜːr/",
  "/eɪ/", "/aɪ/", "/oʊ/", "/aʊ/", "/ɔɪ/", "/ɪər/",
  "/p/", "/b/", "/t/", "/d/", "/k/", "/ɡ/", "/f/", "/v/", "/θ/", "/ð/", "/s/", "/z/", "/ʃ/", "/ʒ/", "/h/",
  "/tʃ/", "/dʒ/", "/m/", "/n/", "/ŋ/", "/r/", "/l/", "/j/", "/w/",
]);

// Records are found by their exact symbol, never by position, and the first match wins.
const bySymbol = <T extends { readonly symbol: string }>(records: readonly T[], symbol: string): T | undefined =>
  records.find((record) => record.symbol === symbol);

export function referenceRecordingFor(manifests: PhonemeAudioManifests, symbol: string): ReferenceRecording | undefined {
  return bySymbol(manifests.referenceRecordings, symbol);
}

export function isolatedClipFor(manifests: PhonemeAudioManifests, symbol: string): IsolatedConsonantClip | undefined {
  return bySymbol(manifests.isolatedConsonants.items, symbol);
}

export function exampleSetFor(manifests: PhonemeAudioManifests, symbol: string): ExampleRecordingSet | undefined {
  return bySymbol(manifests.exampleRecordings.items, symbol);
}

/** The recording of one example word within a sound's set, matched by its exact text. */
export function exampleWordFor(set: ExampleRecordingSet | undefined, word: string): ExampleWordRecording | undefined {
  return set?.words.find((entry) => entry.text === word);
}

export function primaryAudioFor(manifests: PhonemeAudioManifests, symbol: string): PrimaryAudio {
  const consonant = isConsonantSymbol(symbol);
  const record = consonant ? isolatedClipFor(manifests, symbol) : referenceRecordingFor(manifests, symbol);
  return record === undefined ? { consonant } : { consonant, primary: { file: record.file } };
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

// The manifests are a chunk of their own, loaded when a sound screen first asks, so the first screen never waits
// for them; each is one JSON text parsed in one go.
const parse = <T>(chunk: Promise<{ default: string }>) => chunk.then((module) => JSON.parse(module.default) as T);

export type PhonemeAudioLoader = () => Promise<PhonemeAudioManifests>;
export type PhonemeAudioStatus = "idle" | "loading" | "ready" | "failed";

const shippedManifests: PhonemeAudioLoader = async () => {
  const [referenceRecordings, isolatedConsonants, exampleRecordings] = await Promise.all([
    parse<PhonemeAudioManifests["referenceRecordings"]>(import("./referenceRecordings.json?raw")),
    parse<PhonemeAudioManifests["isolatedConsonants"]>(import("./isolatedConsonants.json?raw")),
    parse<PhonemeAudioManifests["exampleRecordings"]>(import("./exampleRecordings.json?raw")),
  ]);
  return { referenceRecordings, isolatedConsonants, exampleRecordings };
};

let loader: PhonemeAudioLoader = shippedManifests;
let status: PhonemeAudioStatus = "idle";
let loaded: PhonemeAudioManifests | null = null;
let pending: Promise<PhonemeAudioManifests> | null = null;
const listeners = new Set<() => void>();

function setStatus(next: PhonemeAudioStatus): void {
  status = next;
  for (const listener of [...listeners]) listener();
}

/** The manifests once they have loaded, else null. */
export function phonemeAudioManifests(): PhonemeAudioManifests | null {
  return loaded;
}

/** Where the load stands: not started, under way, done, or failed (the next load call retries). */
export function phonemeAudioStatus(): PhonemeAudioStatus {
  return status;
}

/** Calls the listener whenever the status changes; returns the unsubscribe function. */
export function subscribePhonemeAudio(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Loads the manifests once; every later call shares the load or resolves at once. A failed load (a dropped
 * connection while the chunk downloads) rejects, and the next call tries again.
 */
export function loadPhonemeAudioManifests(): Promise<PhonemeAudioManifests> {
  if (loaded !== null) return Promise.resolve(loaded);
  if (pending !== null) return pending;
  let started: Promise<PhonemeAudioManifests>;
  try {
    started = loader();
  } catch (error) {
    started = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  const attempt = started.then(
    (manifests) => {
      if (pending !== attempt) return manifests;
      loaded = deepFreeze(manifests);
      pending = null;
      setStatus("ready");
      return loaded;
    },
    (error: unknown) => {
      if (pending === attempt) {
        pending = null;
        setStatus("failed");
      }
      throw error;
    },
  );
  pending = attempt;
  setStatus("loading");
  return attempt;
}

/**
 * Tests only: replaces the loader and forgets any loaded manifests, so a test decides when and whether they arrive.
 * Returns a function that puts the shipped loader back (and forgets again).
 */
export function replacePhonemeAudioLoader(next: PhonemeAudioLoader): () => void {
  const forget = () => {
    loaded = null;
    pending = null;
    status = "idle";
  };
  forget();
  loader = next;
  return () => {
    forget();
    loader = shippedManifests;
  };
}
