// The three manifests of the sound chart's recordings (reference sounds, isolated consonants, example words), their lookups by symbol, and their load after the first screen.
import { lazyData, type LazyDataStatus } from "../../../core/lazyData";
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
export type PhonemeAudioStatus = LazyDataStatus;

const shippedManifests: PhonemeAudioLoader = async () => {
  const [referenceRecordings, isolatedConsonants, exampleRecordings] = await Promise.all([
    parse<PhonemeAudioManifests["referenceRecordings"]>(import("./referenceRecordings.json?raw")),
    parse<PhonemeAudioManifests["isolatedConsonants"]>(import("./isolatedConsonants.json?raw")),
    parse<PhonemeAudioManifests["exampleRecordings"]>(import("./exampleRecordings.json?raw")),
  ]);
  return { referenceRecordings, isolatedConsonants, exampleRecordings };
};

const manifests = lazyData(shippedManifests, deepFreeze);

/** The manifests once they have loaded, else null. */
export const phonemeAudioManifests = (): PhonemeAudioManifests | null => manifests.current();

/** Where the load stands: not started, under way, done, or failed (the next load call retries). */
export const phonemeAudioStatus = (): PhonemeAudioStatus => manifests.status();

/** Calls the listener whenever the status changes; returns the unsubscribe function. */
export const subscribePhonemeAudio = (listener: () => void): (() => void) => manifests.subscribe(listener);

/**
 * Loads the manifests once; every later call shares the load or resolves at once. A failed load (a dropped
 * connection while the chunk downloads) rejects, and the next call tries again.
 */
export const loadPhonemeAudioManifests = (): Promise<PhonemeAudioManifests> => manifests.load();

/**
 * Tests only: replaces the loader and forgets any loaded manifests, so a test decides when and whether they arrive.
 * Returns a function that puts the shipped loader back (and forgets again).
 */
export const replacePhonemeAudioLoader = (next: PhonemeAudioLoader): (() => void) => manifests.replaceLoader(next);

/** For the screens' hook. */
export const phonemeAudioSource = manifests;
