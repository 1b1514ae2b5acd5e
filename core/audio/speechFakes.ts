// Scripted stand-ins for the device's speech synthesis and recognition, for unit and browser tests of the speech wrappers.

export class FakeUtterance {
  lang = "";
  rate = 1;
  voice: { name: string; lang: string } | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * Holds no playback logic: `speak` files the utterance and returns without firing `onstart`,
 * `onend` or `onerror`. A test plays the platform's part by calling those handlers on `last`.
 */
export class FakeSynthesis {
  spoken: FakeUtterance[] = [];
  cancels = 0;
  failCancel = false;
  failSpeak = false;
  constructor(public voices: { name: string; lang: string }[] = []) {}
  getVoices() {
    return this.voices;
  }
  speak(u: FakeUtterance) {
    // Throws before the push, so an utterance that was refused does not appear in `spoken` or
    // `last`.
    if (this.failSpeak) throw new Error("speech unavailable");
    this.spoken.push(u);
  }
  cancel() {
    // Counted before the throw, so a refused cancel still shows in `cancels`.
    this.cancels += 1;
    if (this.failCancel) throw new Error("cancel refused");
  }
  get last(): FakeUtterance | undefined {
    return this.spoken[this.spoken.length - 1];
  }
}

export interface FakeResultList {
  length: number;
  [index: number]: { isFinal: boolean; length: number; [index: number]: { transcript: string } };
}

/** Builds a result event from [transcript, isFinal] pairs. */
export function resultEvent(...results: [string, boolean][]): { results: FakeResultList } {
  const list: FakeResultList = { length: results.length };
  results.forEach(([transcript, isFinal], i) => {
    // Copies the platform's nested, index-based shape: `["tea", false]` at position 0 becomes
    // `list[0] = { isFinal: false, length: 1, 0: { transcript: "tea" } }`.
    list[i] = { isFinal, length: 1, 0: { transcript } };
  });
  return { results: list };
}

export class FakeRecogniser {
  /**
   * Static state outlives a test, so `reset` has to run before the next one, or `instances[0]`
   * would be an earlier test's recogniser.
   */
  static instances: FakeRecogniser[] = [];
  static failConstruct = false;
  static failStart = false;
  lang = "";
  continuous = false;
  /**
   * Starts as true, so a test that finds false knows the wrapper assigned it.
   */
  interimResults = true;
  onstart: ((e: unknown) => void) | null = null;
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onend: ((e: unknown) => void) | null = null;
  calls: string[] = [];
  failStop = false;
  failAbort = false;
  constructor() {
    if (FakeRecogniser.failConstruct) throw new Error("not allowed");
    FakeRecogniser.instances.push(this);
  }
  start() {
    // Recorded before the throw, so a failed start still leaves "start" in `calls`; `stop` and
    // `abort` do the same.
    this.calls.push("start");
    if (FakeRecogniser.failStart) throw new Error("already started");
  }
  stop() {
    this.calls.push("stop");
    if (this.failStop) throw new Error("not started");
  }
  abort() {
    this.calls.push("abort");
    if (this.failAbort) throw new Error("cannot abort");
  }
  /** Fires events as the platform would, whether or not handlers are still attached. */
  fireStart() {
    // Does nothing once the wrapper has set the handler to null. A test of late events must
    // therefore save the handler beforehand and call it directly.
    this.onstart?.({});
  }
  fireResult(...results: [string, boolean][]) {
    this.onresult?.(resultEvent(...results));
  }
  fireError(error: string) {
    this.onerror?.({ error });
  }
  fireEnd() {
    this.onend?.({});
  }
  static reset() {
    FakeRecogniser.instances = [];
    FakeRecogniser.failConstruct = false;
    FakeRecogniser.failStart = false;
  }
  static get last(): FakeRecogniser {
    const r = FakeRecogniser.instances[FakeRecogniser.instances.length - 1];
    if (!r) throw new Error("no recogniser was created");
    return r;
  }
}
