// Checks of stored AI results and learner records at their limits, and the free-speaking history insert.
import { describe, expect, it } from "vitest";
import {
  addExpressionHistory,
  isAiCoaching,
  isExpressionHistoryEntry,
  isMispronounced,
  isScore,
  isValidDiagnosticRecord,
  isValidExpressionResult,
  isValidWordPronunciation,
  isWordSource,
  wordSourceLabels,
  type ExpressionHistoryEntry,
} from "./learnerRecords";

/**
 * Loose on purpose: the checks take unknown input, and the tests must be able to hand them members
 * of the wrong type.
 */
type Loose = Record<string, unknown>;

/**
 * `extra` is spread last, so a case can override a score with null. Leaving a member out
 * altogether needs a hand-written literal, as the missing-score case below does.
 */
function segment(text: string, offsetSeconds: number, durationSeconds: number, extra: Loose = {}): Loose {
  return { text, offsetSeconds, durationSeconds, accuracy: 80, fluency: 70, prosody: 60, ...extra };
}

/**
 * A valid scored result whose transcript is exactly the segment texts joined by one space. A case
 * that changes the segment texts must change the transcript with them, or it would fail for the
 * mismatch instead of the rule it is about. The segments run from 0 to 5 and 5 to 9 seconds, well
 * within the 40.
 */
function scored(extra: Loose = {}): Loose {
  return {
    mode: "unscripted",
    provider: "Speech Service",
    durationSeconds: 40,
    transcript: "Hello there. I like tea.",
    segments: [segment("Hello there.", 0, 5), segment("I like tea.", 5, 4)],
    ...extra,
  };
}

/**
 * The empty `retryText` is valid, unlike a blank summary or tip.
 */
const coachingValue = { kind: "ai-coaching", summary: "Good start.", tips: ["Slow down."], retryText: "" };

/**
 * The coaching form is the counterpart of the scored one: no segments, and a provider that is
 * itself checked, so another name fails.
 */
function coachingForm(extra: Loose = {}): Loose {
  return {
    mode: "unscripted",
    provider: "Google Gemini",
    durationSeconds: 45,
    transcript: "Hello there.",
    segments: [],
    coaching: coachingValue,
    ...extra,
  };
}

describe("isScore", () => {
  // Both ends of 0 to 100 are included and fractions beyond them are not rounded back in. A
  // numeric string is refused, not converted.
  it.each([
    [0, true],
    [100, true],
    [100.5, false],
    [-0.1, false],
    [Number.NaN, false],
    [Infinity, false],
    ["50", false],
    [null, false],
  ])("%s -> %s", (value, ok) => {
    expect(isScore(value)).toBe(ok);
  });
});

describe("isValidExpressionResult, scored form", () => {
  it("accepts a well-formed result", () => {
    expect(isValidExpressionResult(scored())).toBe(true);
  });

  // Each case lays its change over the valid result, so a refusal can be traced to that change.
  // Neighbouring rows sit on either side of a limit: segments may overlap by 0.01 s but not 0.02
  // s, and the last may end 1 s after the duration (36 + 5 = 41 against 40) but not 1.01 s.
  it.each<[string, Loose, boolean]>([
    ["transcript with one extra space", { transcript: "Hello there.  I like tea." }, false],
    ["overlap of exactly 0.01 s", { segments: [segment("Hello there.", 0, 5), segment("I like tea.", 4.99, 4)] }, true],
    // 2.31 - 0.01 is 2.3000000000000003 in binary floating point, yet the overlap is exactly 0.01 s.
    ["overlap of 0.01 s after a rounded sum", { segments: [segment("Hello there.", 1.1, 1.21), segment("I like tea.", 2.3, 4)] }, true],
    ["overlap of 0.02 s", { segments: [segment("Hello there.", 0, 5), segment("I like tea.", 4.98, 4)] }, false],
    ["last segment ends 1 s after the duration", { segments: [segment("Hello there.", 0, 5), segment("I like tea.", 36, 5)] }, true],
    ["last segment ends 1.01 s after the duration", { segments: [segment("Hello there.", 0, 5), segment("I like tea.", 36, 5.01)] }, false],
    ["duration 29.9", { durationSeconds: 29.9 }, false],
    ["duration 30", { durationSeconds: 30 }, true],
    ["duration 60", { durationSeconds: 60 }, true],
    ["duration 60.1", { durationSeconds: 60.1 }, false],
    ["provider of 100 characters", { provider: "p".repeat(100) }, true],
    ["provider of 101 characters", { provider: "p".repeat(101) }, false],
    ["empty provider", { provider: "" }, false],
    ["no segments", { segments: [], transcript: "" }, false],
    ["mode other than unscripted", { mode: "scripted" }, false],
    ["segment with all three scores null", { segments: [segment("Hello there. I like tea.", 0, 5, { accuracy: null, fluency: null, prosody: null })], transcript: "Hello there. I like tea." }, false],
    ["segment with only prosody", { segments: [segment("Hello there. I like tea.", 0, 5, { accuracy: null, fluency: null, prosody: 40 })], transcript: "Hello there. I like tea." }, true],
    ["segment with a missing score member", { segments: [{ text: "Hello there. I like tea.", offsetSeconds: 0, durationSeconds: 5, accuracy: 50, fluency: 50 }], transcript: "Hello there. I like tea." }, false],
    ["segment of zero duration", { segments: [segment("Hello there. I like tea.", 0, 0)], transcript: "Hello there. I like tea." }, false],
    ["negative offset", { segments: [segment("Hello there. I like tea.", -1, 5)], transcript: "Hello there. I like tea." }, false],
  ])("%s", (_name, change, ok) => {
    expect(isValidExpressionResult(scored(change))).toBe(ok);
  });

  it("accepts transcripts up to 20,200 characters and 200 segments, not one more", () => {
    // The limit covers the joined transcript, separator included: 20,000 + 1 + 199 is 20,200 and
    // passes, while a tail of 200 makes 20,201. The segments end at 20 s, so timing plays no part.
    const long = "a".repeat(20_000);
    const pair = (tail: number) => {
      const last = "b".repeat(tail);
      return { segments: [segment(long, 0, 10), segment(last, 10, 10)], transcript: `${long} ${last}` };
    };
    expect(isValidExpressionResult(scored(pair(199)))).toBe(true);
    expect(isValidExpressionResult(scored(pair(200)))).toBe(false);
    // Segments of 0.2 s keep the count the only thing at stake: 201 of them end near 40.2 s, still
    // within the second allowed after the 40 s duration, and the transcript stays at about 600
    // characters.
    const many = (n: number) => {
      const segments = Array.from({ length: n }, (_, i) => segment("go", i * 0.2, 0.2));
      return { segments, transcript: Array.from({ length: n }, () => "go").join(" ") };
    };
    expect(isValidExpressionResult(scored(many(200)))).toBe(true);
    expect(isValidExpressionResult(scored(many(201)))).toBe(false);
  });

  it("never throws on hostile values", () => {
    // A proxy passes a `typeof` test as an object, then throws on a property read, an `in` test or
    // an own-property lookup. Whichever way a check reads a member, it has to turn the exception
    // into a plain false, since callers expect a verdict on stored data and not an error.
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error("boom");
        },
        has() {
          throw new Error("boom");
        },
        getOwnPropertyDescriptor() {
          throw new Error("boom");
        },
      },
    );
    expect(isValidExpressionResult(hostile)).toBe(false);
    expect(isValidDiagnosticRecord(hostile)).toBe(false);
    expect(isExpressionHistoryEntry(hostile)).toBe(false);
    expect(isValidWordPronunciation(hostile)).toBe(false);
  });
});

describe("isValidExpressionResult, coaching form", () => {
  // The presence of a `coaching` member picks the form, not its value, so null is judged as
  // coaching and fails there. The transcript limit is 20,000 here, without the extra 200
  // characters the scored form allows for joined segments.
  it.each<[string, Loose, boolean]>([
    ["well formed", {}, true],
    ["duration 29.9", { durationSeconds: 29.9 }, false],
    ["duration 60", { durationSeconds: 60 }, true],
    ["another provider", { provider: "Speech Service" }, false],
    ["with a segment", { segments: [segment("Hello there.", 0, 5)] }, false],
    ["transcript of 20,000 characters", { transcript: "a".repeat(20_000) }, true],
    ["transcript of 20,001 characters", { transcript: "a".repeat(20_001) }, false],
    ["coaching null is judged as coaching and fails", { coaching: null }, false],
  ])("%s", (_name, change, ok) => {
    expect(isValidExpressionResult(coachingForm(change))).toBe(ok);
  });

  // The base is valid as a scored result and the coaching value is valid by itself, yet together
  // they fail: the coaching form admits neither segments nor this provider, and there is no
  // falling back to the scored rules.
  it("judges a scored result that carries any coaching member as coaching only", () => {
    expect(isValidExpressionResult(scored({ coaching: coachingValue }))).toBe(false);
  });
});

describe("isAiCoaching", () => {
  // Blank means whitespace only, which is refused for the summary and for each tip. Lengths are
  // inclusive, so 2,000 passes for the summary and 2,001 does not.
  it.each<[string, Loose, boolean]>([
    ["well formed", {}, true],
    ["blank summary", { summary: "  " }, false],
    ["summary of 2,000", { summary: "s".repeat(2000) }, true],
    ["summary of 2,001", { summary: "s".repeat(2001) }, false],
    ["three tips", { tips: ["a", "b", "c"] }, true],
    ["four tips", { tips: ["a", "b", "c", "d"] }, false],
    ["blank tip", { tips: [" "] }, false],
    ["tip of 1,001", { tips: ["t".repeat(1001)] }, false],
    ["retry text of 4,000", { retryText: "r".repeat(4000) }, true],
    ["retry text of 4,001", { retryText: "r".repeat(4001) }, false],
    ["other kind", { kind: "coaching" }, false],
  ])("%s", (_name, change, ok) => {
    expect(isAiCoaching({ ...coachingValue, ...change })).toBe(ok);
  });

  // Array methods such as `every` skip holes, so a check built on them alone would see just "b"
  // and accept the list. The hole at index 0 has to be read as undefined and refused.
  it("judges a hole of a sparse list as a missing item", () => {
    // eslint-disable-next-line no-sparse-arrays
    expect(isAiCoaching({ ...coachingValue, tips: [, "b"] })).toBe(false);
  });
});

describe("isExpressionHistoryEntry", () => {
  // An `at` of 0 is valid, so the lower bound is inclusive and -1 is the first whole value
  // refused.
  const entry = { id: "e1", at: 0, label: "自我介绍", result: scored() };
  // The last row breaks only the nested result, whose transcript no longer matches its segments:
  // an entry is no better than the result it carries.
  it.each<[string, Loose, boolean]>([
    ["well formed", {}, true],
    ["id of 100", { id: "i".repeat(100) }, true],
    ["id of 101", { id: "i".repeat(101) }, false],
    ["empty id", { id: "" }, false],
    ["label of 200", { label: "l".repeat(200) }, true],
    ["label of 201", { label: "l".repeat(201) }, false],
    ["negative at", { at: -1 }, false],
    ["invalid result", { result: { ...scored(), transcript: "x" } }, false],
  ])("%s", (_name, change, ok) => {
    expect(isExpressionHistoryEntry({ ...entry, ...change })).toBe(ok);
  });

  // The array carries all the right members as own properties, so only an explicit test for lists
  // can tell it from a record.
  it("refuses a list", () => {
    expect(isExpressionHistoryEntry(Object.assign([], entry))).toBe(false);
  });
});

describe("isValidWordPronunciation", () => {
  const record = { at: 1, provider: "Speech Service", reference: "I think so.", accuracy: 72, error: "None", phonemes: [{ phoneme: "θ", accuracy: 40 }] };
  // Null stands for a score that was not given and is accepted for the word and its phonemes
  // alike; a score that is given must still lie within 0 to 100.
  it.each<[string, Loose, boolean]>([
    ["well formed", {}, true],
    ["null accuracy", { accuracy: null }, true],
    ["blank provider", { provider: " " }, false],
    ["reference of 1,000", { reference: "r".repeat(1000) }, true],
    ["reference of 1,001", { reference: "r".repeat(1001) }, false],
    ["error of 100", { error: "e".repeat(100) }, true],
    ["error of 101", { error: "e".repeat(101) }, false],
    ["100 phonemes", { phonemes: Array.from({ length: 100 }, () => ({ phoneme: "a", accuracy: null })) }, true],
    ["101 phonemes", { phonemes: Array.from({ length: 101 }, () => ({ phoneme: "a", accuracy: null })) }, false],
    ["phoneme score over 100", { phonemes: [{ phoneme: "a", accuracy: 101 }] }, false],
  ])("%s", (_name, change, ok) => {
    expect(isValidWordPronunciation({ ...record, ...change })).toBe(ok);
  });
});

describe("isValidDiagnosticRecord", () => {
  // The source is a parameter because it is tied to the skill: "choice" is valid for vocab, while
  // "text" is valid for scene and refused for vocab.
  const measured = (source: string) => ({ score: 60, samples: 4, source, provider: "" });
  // Speak is the unmeasured case, where the four members must agree: null score, 0 samples, source
  // "none" and an empty provider.
  const record = {
    at: 1000,
    beginner: false,
    dimensions: {
      vocab: measured("choice"),
      listen: measured("choice"),
      pron: { score: 55, samples: 3, source: "speech", provider: "Speech Service" },
      speak: { score: null, samples: 0, source: "none", provider: "" },
      scene: measured("text"),
    },
  };
  // Replaces one skill's entry whole, so a case must spell out each member it wants to keep.
  const withDimension = (skill: string, value: unknown) => ({ ...record, dimensions: { ...record.dimensions, [skill]: value } });

  // Samples must be whole and between 1 and 100 once a skill is measured, and exactly 0 when it is
  // not. The expression is optional, but one that is present and invalid fails the whole record
  // rather than being dropped.
  it.each<[string, unknown, boolean]>([
    ["well formed", record, true],
    ["unmeasured with samples 1", withDimension("speak", { score: null, samples: 1, source: "none", provider: "" }), false],
    ["vocab from text", withDimension("vocab", measured("text")), false],
    ["samples 100", withDimension("vocab", { ...measured("choice"), samples: 100 }), true],
    ["samples 101", withDimension("vocab", { ...measured("choice"), samples: 101 }), false],
    ["fractional samples", withDimension("vocab", { ...measured("choice"), samples: 1.5 }), false],
    ["measured with 0 samples", withDimension("vocab", { ...measured("choice"), samples: 0 }), false],
    ["provider of 101", withDimension("pron", { score: 55, samples: 3, source: "speech", provider: "p".repeat(101) }), false],
    ["missing skill", { ...record, dimensions: { ...record.dimensions, scene: undefined } }, false],
    ["valid expression", { ...record, expression: coachingForm() }, true],
    ["invalid expression fails the whole record", { ...record, expression: { ...scored(), durationSeconds: 10 } }, false],
    ["beginner not boolean", { ...record, beginner: 1 }, false],
  ])("%s", (_name, value, ok) => {
    expect(isValidDiagnosticRecord(value)).toBe(ok);
  });

  it("does not take dimensions from the prototype", () => {
    // The new object has no members of its own, yet ordinary reads such as `dimensions.vocab`
    // would find valid values through the prototype. Only own members may count.
    const dimensions = Object.create(record.dimensions) as object;
    expect(isValidDiagnosticRecord({ ...record, dimensions })).toBe(false);
  });
});

describe("isMispronounced", () => {
  // The bar is 80 for the word and for each phoneme, with 80 itself passing, so one weak phoneme
  // marks a word that scored 95. A null score is no evidence either way; an omission counts by its
  // error flag even with no score. The last two rows also show that `phonemes` may be absent.
  it.each<[string, Parameters<typeof isMispronounced>[0], boolean]>([
    ["good word", { accuracy: 80, error: "None", phonemes: [{ phoneme: "a", accuracy: 90 }] }, false],
    ["word below 80", { accuracy: 79.9, error: "None", phonemes: [] }, true],
    ["phoneme below 80", { accuracy: 95, error: "None", phonemes: [{ phoneme: "θ", accuracy: 50 }] }, true],
    ["null scores alone", { accuracy: null, error: "", phonemes: [{ phoneme: "a", accuracy: null }] }, false],
    ["omission", { accuracy: null, error: "Omission", phonemes: [] }, true],
    ["mispronunciation flag", { accuracy: 90, error: "Mispronunciation" }, true],
    ["insertion is not mispronounced", { accuracy: 90, error: "Insertion" }, false],
  ])("%s", (_name, word, bad) => {
    expect(isMispronounced(word)).toBe(bad);
  });
});

describe("wordSourceLabels", () => {
  it("has the seven sources in word-book order", () => {
    // `Object.keys` gives string keys in the order they were written, so this pins the order of
    // the labels as well as their set.
    expect(Object.keys(wordSourceLabels)).toEqual(["vocab", "pron", "read", "movie", "chat", "feed", "book"]);
  });

  // "constructor", "toString" and "__proto__" can be reached on any ordinary object through its
  // prototype, so an `in` test or a plain lookup in the label table would wrongly accept them.
  it.each([
    ["read", true],
    ["book", true],
    ["dictionary", false],
    ["constructor", false],
    ["toString", false],
    ["__proto__", false],
    ["", false],
  ])("%s -> %s", (src, ok) => {
    expect(isWordSource(src)).toBe(ok);
  });
});

describe("addExpressionHistory", () => {
  // The cast is needed because the loosely typed fixture does not fit the declared result type.
  const entry = (id: string, at: number): ExpressionHistoryEntry => ({ id, at, label: "", result: scored() as never });

  it("replaces an entry of the same id and keeps newest first", () => {
    const list = [entry("b", 300), entry("a", 200), entry("c", 100)];
    // The new "a" moves from 200 to 250 and replaces the old one, so the length stays 3 and it
    // still sorts between 300 and 100.
    const next = addExpressionHistory(list, entry("a", 250));
    expect(next.map((e) => [e.id, e.at])).toEqual([
      ["b", 300],
      ["a", 250],
      ["c", 100],
    ]);
    // The insert must return a new list: the one passed in keeps its length and its old "a" at
    // 200.
    expect(list).toHaveLength(3);
    expect(list[1]?.at).toBe(200);
  });

  // A stable newest-first sort leaves equal instants in the order given, so the new entry has to
  // stand ahead of the stored ones before sorting.
  it("puts the new entry ahead of an old one with the same instant", () => {
    const next = addExpressionHistory([entry("old", 100)], entry("new", 100));
    expect(next.map((e) => e.id)).toEqual(["new", "old"]);
  });

  it("drops the oldest when a 31st entry arrives", () => {
    // The instants fall from 1000 for e0 to 971 for e29, which makes e29 the oldest and the one to
    // go when "fresh" brings the count to 31.
    const list = Array.from({ length: 30 }, (_, i) => entry(`e${i}`, 1000 - i));
    const next = addExpressionHistory(list, entry("fresh", 2000));
    expect(next).toHaveLength(30);
    expect(next[0]?.id).toBe("fresh");
    expect(next.some((e) => e.id === "e29")).toBe(false);
  });
});
