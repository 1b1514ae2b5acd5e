// The learning-data schema at its limits: one under, at and one over, and the values that must never pass.
import { describe, expect, it } from "vitest";
import { isValidStoredField } from "./storedState";
import { deviceFields, learningDataFieldNames, storageSchema, storedFieldDefaults } from "./storageSchema";

const text = (length: number, char = "a") => char.repeat(length);
/**
 * Every slot holds the same `item` reference, which is cheap for 10,001 entries; the JSON round
 * trip in the table's test turns them into separate objects.
 */
const list = <T>(length: number, item: T) => Array.from({ length }, () => item);
/**
 * Keys run k0, k1, k2 and so on unless `key` builds them. They must differ, or
 * `Object.fromEntries` would fold duplicates together and the record would fall short of the
 * tested count.
 */
const map = <T>(keys: number, value: T, key = (i: number) => `k${i}`) => Object.fromEntries(Array.from({ length: keys }, (_, i) => [key(i), value]));
/**
 * Pads to 64 lowercase digits: `hex(1)` is 63 zeros and a 1, so `slice(1)` leaves the 63-digit
 * key. The uppercase case takes `hex(10)` because it ends in "a"; `hex(1)` has no letter for
 * `toUpperCase()` to change.
 */
const hex = (i: number) => i.toString(16).padStart(64, "0");

/**
 * A valid word entry without `en`, `dueAt`, `reviews` or `pronunciation`, which shows that those
 * may be absent. Cases spread it and change a property, so a refusal points at that change.
 */
const word = { w: "apple", ipa: "ˈæpəl", zh: "苹果", src: "vocab", prof: 0 };
const wordPron = { at: 1, provider: "Azure", reference: "an apple", accuracy: 72, error: "", phonemes: [{ phoneme: "æ", accuracy: null }] };
const event = { id: "e1", module: "vocab", title: "新词", at: 1, seconds: 30 };
/**
 * Empty `ipa`, `en` and `ex` pass, while `zh` may not be blank: the case that sets it to a single
 * space expects a refusal.
 */
const cached = { ipa: "", pos: "n.", en: "", zh: "苹果", ex: "", savedAt: 1 };
const feedback = { revision: "I went.", summary: "Good.", corrections: [{ original: "I go.", improved: "I went.", reason: "past", kind: "fix" }] };
const summary = { overall: 80, rows: [{ label: "流利", v: 80 }], fixes: [], nice: [], drill: ["well-known"] };
/**
 * The three messages cover the forms a note may take: absent, a full correction, and null. A note
 * that is there needs its `kind`, as the case that leaves it out shows.
 */
const dialogue = {
  id: "d1",
  at: 1,
  cat: "work",
  scn: "meeting",
  title: "会议",
  scored: true,
  reviewed: [],
  summary,
  msgs: [
    { who: "ai", text: "Hello", origin: "preset" },
    { who: "me", text: "I go home", note: { kind: "fix", orig: "I go", sugg: "I went", why: "past" } },
    { who: "me", text: "ok", note: null },
  ],
};
/**
 * Tests the list limit, where 30 copies pass and 31 do not. The entry must itself be valid, or the
 * case of 31 would be refused for the wrong reason.
 */
const coachingEntry = {
  id: "x1",
  at: 1,
  label: "自我介绍",
  result: {
    mode: "unscripted",
    provider: "Google Gemini",
    durationSeconds: 30,
    transcript: "Hello there",
    segments: [],
    coaching: { kind: "ai-coaching", summary: "Clear.", tips: [], retryText: "" },
  },
};
const article = { title: "A walk", paras: ["We walked."], targets: ["walk"], id: "a1", savedAt: 1, generated: true };
/**
 * Two sentences make two sections, counted from 0, so `completed` may hold 0 and 1, and the case
 * with 2 names a section that does not exist. The attempt's section 1 is "How are you?", which its
 * transcript matches.
 */
const shadowLesson = { id: "s1", source: "", text: "Hello there. How are you?", note: "", at: 1, completed: [0, 1], attempts: [{ at: 1, section: 1, transcript: "How are you", summary: "", matched: true }] };
/**
 * `pattern` has to agree with how `original` opens: "Let's" goes with "lets", and the same
 * sentence under "would-like-to" is refused.
 */
const card = { id: "c1", lessonId: "sintel", source: "Sintel", cueIndex: 12, start: 83.5, createdAt: 1, pattern: "lets", original: "Let's find the dragon.", dueAt: 1, step: 0 };
const drillSet = { id: "s1", at: 1, chapter: "g1", answers: [{ index: 0, answer: "I went home.", prompt: "去", why: "过去时", reference: ["I went home."], correct: true }] };
/**
 * Stored under chapter and index, here "g1:0"; the same review under "g1:1" is refused because key
 * and content disagree.
 */
const review = { chapter: "g1", index: 0, fingerprint: "", at: 1, dueAt: 2, step: 0, matched: true };
/**
 * The counts nest: 2 lookups within 5 unique words within 10 tokens. The refused case uses 6
 * lookups, above the unique words yet below the tokens, so it shows which count is the bound.
 */
const evidence = { id: hex(1), at: 1, title: "A walk", tokens: 10, uniqueWords: 5, lookups: 2, activeSeconds: 3, stretch: 10, source: "generated" };
/**
 * Both results keep `correct` within `total`: 3 of 4 is 75 percent, and a dictation of 0 out of 0
 * passes with 0 percent.
 */
const stages = { listen: true, blind: false, shadow: true, retell: false, recite: true, cloze: { at: 1, correct: 3, total: 4, percent: 75 }, dictation: { at: 1, correct: 0, total: 0, percent: 0 } };

type Case = [string, string, unknown, boolean];

/**
 * Records with the key `__proto__` come from `JSON.parse`, which makes it an own key; in an object
 * literal it would address the prototype and the record would stay empty. A property set to
 * undefined disappears in the round trip, so such rows test a missing key. Oversized numbers are
 * finite, since `JSON.stringify` turns Infinity into null and the row would then test null
 * instead. `correct` and `total` are both 2 ** 60, so only their size, not their order, can be
 * what refuses them.
 */
const cases: Case[] = [
  ["lang zh", "lang", "zh", true],
  ["lang fr", "lang", "fr", false],
  ["level adv", "level", "adv", true],
  ["goal null", "goal", null, true],
  ["goal at 100,000", "goal", text(100_000), true],
  ["goal over 100,000", "goal", text(100_001), false],
  ["dailyMinutes 30", "dailyMinutes", 30, true],
  ["dailyMinutes as the text \"30\"", "dailyMinutes", "30", false],
  ["dailyMinutes 45", "dailyMinutes", 45, false],
  ["readingStretch 20", "readingStretch", 20, true],
  ["readingStretch 12", "readingStretch", 12, false],
  ["profile with an extra property", "profile", { vocab: 0, listen: 10, pron: 100, speak: 50, scene: 1, note: "x" }, true],
  ["profile pron 100.5", "profile", { vocab: 0, listen: 10, pron: 100.5, speak: 50, scene: 1 }, false],
  ["profile without scene", "profile", { vocab: 0, listen: 10, pron: 10, speak: 50 }, false],
  ["profile as a list", "profile", [], false],
  ["diagZero true", "diagZero", true, true],
  ["diagZero 1", "diagZero", 1, false],
  ["shelf of 10,000", "shelf", list(10_000, "b"), true],
  ["shelf of 10,001", "shelf", list(10_001, "b"), false],
  ["shelf with a number", "shelf", ["b", 1], false],
  ["followedSources as a text list", "followedSources", ["src1"], true],
  ["interests with an over-long text", "interests", [text(100_001)], false],
  ["movieClipReps 100", "movieClipReps", { "clip-1": 100 }, true],
  ["movieClipReps 101", "movieClipReps", { "clip-1": 101 }, false],
  ["movieClipReps 1.5", "movieClipReps", { "clip-1": 1.5 }, false],
  ["movieClipReps under constructor", "movieClipReps", JSON.parse('{"constructor": 1}'), false],
  ["movieClipReps under __proto__", "movieClipReps", JSON.parse('{"__proto__": 1}'), false],
  ["movieReps 2.5", "movieReps", 2.5, true],
  ["movieReps -1", "movieReps", -1, false],
  ["writingDraft plain text", "writingDraft", "Dear diary", true],
  ["writingDraft with a topic", "writingDraft", { text: "Hi", topic: "reply" }, true],
  ["writingDraft with an unknown topic", "writingDraft", { text: "Hi", topic: "poem" }, false],
  ["writingDraft over 100,000", "writingDraft", { text: text(100_001), topic: "diary" }, false],
  ["writingDraft with other topics' drafts", "writingDraft", { text: "Hi", topic: "reply", others: { diary: "Dear diary", describe: "" } }, true],
  ["writingDraft with a draft under an unknown topic", "writingDraft", { text: "Hi", topic: "reply", others: { poem: "Roses" } }, false],
  ["writingDraft with another topic's draft over 100,000", "writingDraft", { text: "Hi", topic: "reply", others: { diary: text(100_001) } }, false],
  ["writingDraft with other drafts that are not a record", "writingDraft", { text: "Hi", topic: "reply", others: ["Dear diary"] }, false],
  ["readingSourceDraft at 6,000", "readingSourceDraft", text(6_000), true],
  ["readingSourceDraft over 6,000", "readingSourceDraft", text(6_001), false],
  ["readingSourceDraft with tab and line breaks", "readingSourceDraft", "a\tb\nc\r\n", true],
  ["readingSourceDraft with a bell", "readingSourceDraft", "a\u0007b", false],
  ["bookProgress of 10,000 keys", "bookProgress", map(10_000, 3), true],
  ["bookProgress of 10,001 keys", "bookProgress", map(10_001, 3), false],
  ["bookProgress with a fraction", "bookProgress", { b1: 0.5 }, false],
  ["listeningProgress with prototype", "listeningProgress", JSON.parse('{"prototype": 2}'), false],
  ["courseProgress", "courseProgress", { g1: { completedAt: 1, attempts: 2, correct: 3, total: 3 } }, true],
  ["courseProgress correct above total", "courseProgress", { g1: { completedAt: 1, attempts: 2, correct: 4, total: 3 } }, false],
  ["readingShadow of 1,000 keys", "readingShadow", map(1_000, 1.5, hex), true],
  ["readingShadow of 1,001 keys", "readingShadow", map(1_001, 1.5, hex), false],
  ["readingShadow with an uppercase key", "readingShadow", { [hex(10).toUpperCase()]: 1 }, false],
  ["readingShadow with a 63-digit key", "readingShadow", { [hex(1).slice(1)]: 1 }, false],
  ["listeningStages with every stage", "listeningStages", { film: { c1: stages } }, true],
  ["listeningStages with another property", "listeningStages", { film: { c1: { listen: true, notes: "x" } } }, false],
  ["listeningStages cloze correct above total", "listeningStages", { film: { c1: { cloze: { at: 1, correct: 5, total: 4, percent: 100 } } } }, false],
  ["listeningStages dictation above 100 percent", "listeningStages", { film: { c1: { dictation: { at: 1, correct: 4, total: 4, percent: 100.5 } } } }, false],
  ["listeningStages listen as text", "listeningStages", { film: { c1: { listen: "yes" } } }, false],
  ["words null", "words", null, true],
  ["words with optional fields and extras", "words", [{ ...word, en: text(3_000), dueAt: 5, reviews: 2, fresh: true, pronunciation: list(3, wordPron) }], true],
  ["words en over 3,000", "words", [{ ...word, en: text(3_001) }], false],
  ["words with four pronunciation records", "words", [{ ...word, pronunciation: list(4, wordPron) }], false],
  ["words source dictionary", "words", [{ ...word, src: "dictionary" }], false],
  ["words source constructor", "words", [{ ...word, src: "constructor" }], false],
  ["words prof 3", "words", [{ ...word, prof: 3 }], true],
  ["words prof 3.5", "words", [{ ...word, prof: 3.5 }], false],
  ["words negative due time", "words", [{ ...word, dueAt: -1 }], false],
  ["words of 10,000", "words", list(10_000, word), true],
  ["words of 10,001", "words", list(10_001, word), false],
  ["events with counts", "events", [{ ...event, correct: 3, total: 4 }], true],
  ["events without a title", "events", [{ ...event, title: undefined }], false],
  ["events negative seconds", "events", [{ ...event, seconds: -1 }], false],
  // Numbers within reason: a session of one day at most, moments a date can hold, counts a number holds exactly.
  ["events of a whole day", "events", [{ ...event, seconds: 86_400, at: 8_640_000_000_000_000 }], true],
  ["events longer than a day", "events", [{ ...event, seconds: 86_401 }], false],
  ["events of 1.7e308 seconds", "events", [{ ...event, seconds: 1.7e308 }], false],
  ["events after the last date", "events", [{ ...event, at: 8_640_000_000_000_001 }], false],
  ["events with a count beyond exact integers", "events", [{ ...event, correct: 2 ** 60, total: 2 ** 60 }], false],
  ["words due after the last date", "words", [{ ...word, dueAt: 1e300 }], false],
  ["words reviewed after the last date", "words", [{ ...word, lastReviewedAt: 9e15 }], false],
  ["readingEvidence of a day and a second", "readingEvidence", [{ ...evidence, activeSeconds: 86_401 }], false],
  ["sentenceReviews due after the last date", "sentenceReviews", { "g1:0": { ...review, dueAt: Number.MAX_VALUE } }, false],
  ["dictionaryCache", "dictionaryCache", { apple: cached }, true],
  ["dictionaryCache without savedAt", "dictionaryCache", { apple: { ...cached, savedAt: undefined } }, false],
  ["dictionaryCache with a blank meaning", "dictionaryCache", { apple: { ...cached, zh: " " } }, false],
  ["pronunciationScores of 100", "pronunciationScores", list(100, { at: 1, score: 100, provider: "Azure" }), true],
  ["pronunciationScores of 101", "pronunciationScores", list(101, { at: 1, score: 100, provider: "Azure" }), false],
  ["pronunciationScores score 100.5", "pronunciationScores", [{ at: 1, score: 100.5, provider: "Azure" }], false],
  ["pronunciationScores blank provider", "pronunciationScores", [{ at: 1, score: 50, provider: "  " }], false],
  ["pronunciationScores provider of 101", "pronunciationScores", [{ at: 1, score: 50, provider: text(101) }], false],
  ["expressionHistory of 30", "expressionHistory", list(30, coachingEntry), true],
  ["expressionHistory of 31", "expressionHistory", list(31, coachingEntry), false],
  ["dialogueHistory", "dialogueHistory", [dialogue], true],
  ["dialogueHistory of 101", "dialogueHistory", list(101, dialogue), false],
  ["dialogueHistory note without kind", "dialogueHistory", [{ ...dialogue, msgs: [{ who: "me", text: "x", note: { orig: "x", sugg: "y", why: "" } }] }], false],
  ["dialogueHistory line from a third speaker", "dialogueHistory", [{ ...dialogue, msgs: [{ who: "teacher", text: "x" }] }], false],
  ["writingHistory", "writingHistory", [{ at: 1, draft: "I go.", feedback, topic: "diary" }], true],
  ["writingHistory of 101", "writingHistory", list(101, { at: 1, draft: "I go.", feedback }), false],
  ["writingHistory with an unknown correction kind", "writingHistory", [{ at: 1, draft: "x", feedback: { ...feedback, corrections: [{ ...feedback.corrections[0], kind: "rewrite" }] } }], false],
  ["writingHistory with 101 corrections", "writingHistory", [{ at: 1, draft: "x", feedback: { ...feedback, corrections: list(101, feedback.corrections[0]) } }], false],
  ["savedArticles", "savedArticles", [article], true],
  ["savedArticles with a pasted source", "savedArticles", [{ ...article, generated: false, sourceText: "We walked." }], true],
  ["savedArticles without generated", "savedArticles", [{ ...article, generated: undefined }], false],
  ["savedArticles of 101", "savedArticles", list(101, article), false],
  // The subsystems' own records: that each field is wired to its check, and the list limits the schema adds.
  ["shadowLessons", "shadowLessons", [shadowLesson], true],
  ["shadowLessons completing a section the text lacks", "shadowLessons", [{ ...shadowLesson, completed: [2] }], false],
  ["subtitlePatternCards of 200", "subtitlePatternCards", list(200, card), true],
  ["subtitlePatternCards of 201", "subtitlePatternCards", list(201, card), false],
  ["subtitlePatternCards opening with another pattern", "subtitlePatternCards", [{ ...card, pattern: "would-like-to" }], false],
  ["sentenceHistory of 100", "sentenceHistory", list(100, drillSet), true],
  ["sentenceHistory of 101", "sentenceHistory", list(101, drillSet), false],
  ["sentenceHistory with a wrong verdict", "sentenceHistory", [{ ...drillSet, answers: [{ ...drillSet.answers[0], correct: false }] }], false],
  ["sentenceReviews", "sentenceReviews", { "g1:0": review }, true],
  ["sentenceReviews under a key of another drill", "sentenceReviews", { "g1:1": review }, false],
  ["sentenceReviews as a list", "sentenceReviews", [], false],
  ["readingEvidence of 100", "readingEvidence", list(100, evidence), true],
  ["readingEvidence of 101", "readingEvidence", list(101, evidence), false],
  ["readingEvidence with more lookups than words", "readingEvidence", [{ ...evidence, lookups: 6 }], false],
];

describe("storageSchema", () => {
  it.each(cases)("%s", (_case, field, value, valid) => {
    // Through a JSON round trip, as every stored value arrives.
    expect(isValidStoredField(field, JSON.parse(JSON.stringify(value)))).toBe(valid);
  });

  it("holds exactly the 36 learning-data fields, and every default passes its own field's check", () => {
    const learningDataFields = learningDataFieldNames();
    // `storageSchema` is a live binding that its module reassigns once the parts are registered,
    // so it is read inside the test; a copy taken at load could still be the placeholder. The name
    // list is frozen and `sort` works in place, hence the spread copy.
    expect(Object.keys(storageSchema).sort()).toEqual([...learningDataFields].sort());
    // The number is written out, so adding or removing a learning-data field means changing it
    // here along with the declaration; a field cannot appear or vanish unnoticed.
    expect(learningDataFields).toHaveLength(36);
    for (const field of [...learningDataFields, ...deviceFields]) {
      // The field name travels with the verdict so that a failure shows which default was refused,
      // not just false against true.
      expect([field, isValidStoredField(field, storedFieldDefaults[field])]).toEqual([field, true]);
    }
  });

  // `toString` and `__proto__` are found on every ordinary object by inheritance, so a plain
  // lookup by name would return something for them; `storedFieldCheck` asks `Object.hasOwn` first
  // and answers null.
  it.each([
    ["screen", "main", true],
    ["screen", "home", false],
    ["remind", true, true],
    ["remind", "true", false],
    ["anthropicKey", "x", false],
    ["toString", [], false],
    ["__proto__", {}, false],
  ])("device field or unknown name %s = %j -> %s", (field, value, valid) => {
    expect(isValidStoredField(field, value)).toBe(valid);
  });

  it("answers false, never throws, for a value whose getter throws", () => {
    // Spread into a new object, because the next statement replaces `w` on it and the shared
    // `word` must stay valid for other tests.
    const hostile = [{ ...word }];
    Object.defineProperty(hostile[0], "w", {
      get() {
        throw new Error("boom");
      },
    });
    // Passed in directly, without the JSON round trip: `JSON.stringify` would run the getter
    // itself and throw before the check was reached.
    expect(isValidStoredField("words", hostile)).toBe(false);
  });
});

describe("the word book's check", () => {
  const good = { w: "cat", ipa: "/kæt/", zh: "猫", src: "read", prof: 2, en: "a small animal", dueAt: 5, reviews: 1 };
  const pronunciation = [{ at: 1, provider: "svc", reference: "cat", accuracy: 80, error: "", phonemes: [{ phoneme: "k", accuracy: 90 }] }];
  // Each entry is judged once as parsed from storage and once with no prototype, the path for other objects.
  it.each([
    ["a full entry", good],
    ["one with pronunciation records", { ...good, pronunciation }],
    ["one with extra keys", { ...good, note: 1, constructor: "x" }],
    ["no w", { ...good, w: undefined }],
    ["a number as zh", { ...good, zh: 3 }],
    ["an unknown source", { ...good, src: "dictionary" }],
    ["prof 4", { ...good, prof: 4 }],
    ["a negative due time", { ...good, dueAt: -1 }],
    ["an English text over 3,000 characters", { ...good, en: "x".repeat(3_001) }],
    ["four pronunciation records", { ...good, pronunciation: [...pronunciation, ...pronunciation, ...pronunciation, ...pronunciation] }],
    ["an explicit undefined count", { ...good, reviews: undefined }],
  ])("judges %s the same whatever its prototype", (_name, entry) => {
    // The round trip drops properties set to undefined, so for "no w" this copy lacks `w` while
    // `bare` below holds `w: undefined`. Both forms have to get the same verdict.
    const parsed = JSON.parse(JSON.stringify([entry])) as unknown[];
    const bare = Object.assign(Object.create(null) as object, entry);
    // Only agreement is asserted, not which verdict is right; the table of cases above pins that
    // for similar entries.
    expect(isValidStoredField("words", parsed)).toBe(isValidStoredField("words", [bare]));
    // The third form has the ordinary prototype and still holds its undefined properties, so a
    // shortcut chosen by prototype alone cannot treat `reviews: undefined` differently from the
    // general path.
    expect(isValidStoredField("words", [entry])).toBe(isValidStoredField("words", [bare]));
  });

  it("still refuses an entry that lacks a key when Object's prototype has been given that key", () => {
    const entry = { ipa: "", zh: "猫", src: "read", prof: 0 };
    // From here `entry.w` reads "cat" by inheritance although the entry has no such key of its
    // own, so a check by plain property read would accept it. `configurable` must be true, or the
    // `delete` below could not remove it.
    Object.defineProperty(Object.prototype, "w", { value: "cat", enumerable: true, configurable: true, writable: true });
    try {
      expect(isValidStoredField("words", [entry])).toBe(false);
    } finally {
      // Done in `finally`, because a failed expectation would otherwise leave ordinary objects in
      // later tests inheriting `w`.
      delete (Object.prototype as Record<string, unknown>).w;
    }
    // The same entry with its own `w` passes, which shows that the refusal above came from the
    // missing key and not from another field.
    expect(isValidStoredField("words", [{ ...entry, w: "cat" }])).toBe(true);
  });
});
