// Answer matching, written-form hints, the saved-set history and the review ladder, on a small bank and an injected clock.
import { describe, expect, it } from "vitest";
import { grammarExerciseBank } from "../data/grammarExercises";
import { drillAnswerForm, isValidSentenceDrillSet, normalizeAnswer, type SentenceDrillAnswer, type SentenceDrillSet } from "../sentenceDrills";
import { makeExercise } from "./grammarCourse";
import {
  addSentenceHistory,
  applySentenceReview,
  compareWrittenForm,
  dueSentenceReviews,
  exerciseFingerprint,
  isAcceptedAnswer,
  reviewDayMs,
  type ExerciseBank,
  type SentenceReviews,
} from "./sentenceReview";

/**
 * The default prompt contains the answer, so drills with different answers get different
 * fingerprints. A test passes its own prompt to imitate a reworded drill.
 */
const drill = (answer: string, prompt = `Say: ${answer}`) => makeExercise("fix", prompt, answer, "因为");
/**
 * satisfies checks the shape but keeps the literal chapter keys, so bank.g3 can be spread or
 * replaced without an undefined check.
 */
const bank = {
  g1: [drill("I like it.")],
  g2: [drill("She works."), drill("He ran."), drill("We sing."), drill("They left.")],
  g3: [drill("A cat."), drill("An apple.")],
} satisfies ExerciseBank;

/**
 * The verdict is computed with the real matcher, so a set built from these answers agrees with its
 * own references. Prompt and reference are copied from the given bank, which lets a test answer
 * either the old or the new wording of a drill.
 */
function answerTo(chapter: string, index: number, answer: string, source: ExerciseBank = bank): SentenceDrillAnswer {
  const d = source[chapter]?.[index];
  if (d === undefined) throw new Error(`no drill ${chapter}:${index}`);
  return { index, answer, correct: isAcceptedAnswer(d, answer), prompt: d.prompt, reference: d.answers, why: d.why };
}

/**
 * The default id is made of time and chapter, so two sets with the same time and chapter need ids
 * of their own or the second would replace the first.
 */
function drillSet(at: number, chapter: string, answers: SentenceDrillAnswer[], id = `set-${at}-${chapter}`): SentenceDrillSet {
  return { id, at, chapter, answers };
}

describe("answer matching", () => {
  it("normalises an answer to its comparison form", () => {
    expect(normalizeAnswer("  I\u2019m  happy!! ")).toBe("i'm happy");
  });

  it.each([
    ["a blank before the full stop", "I like it .", ["I like it."], false, []],
    [
      "capital and missing full stop",
      "i like it",
      ["I like it."],
      true,
      [
        { kind: "case", actual: "i", expected: "I" },
        { kind: "ending", actual: "", expected: "." },
      ],
    ],
    ["a different word", "I love it.", ["I like it."], false, []],
    ["curly quote and extra blanks", "  I\u2019m  in. ", ["I'm in."], true, []],
    ["a question mark for a full stop", "I like it?", ["I like it."], true, [{ kind: "ending", actual: "?", expected: "." }]],
    [
      "the earliest of equally good references",
      "hi there",
      ["Hi there.", "hi There.", "Hi there!"],
      true,
      [
        { kind: "case", actual: "hi", expected: "Hi" },
        { kind: "ending", actual: "", expected: "." },
      ],
    ],
    ["the reference with fewest differences", "Hi there", ["hi there.", "Hi there."], true, [{ kind: "ending", actual: "", expected: "." }]],
  ] as const)("%s", (_, answer, references, accepted, differences) => {
    // Acceptance and hints are two separate results. A rejected answer has no hints, because they
    // describe only how an accepted answer is written.
    expect(isAcceptedAnswer({ answers: references }, answer)).toBe(accepted);
    // For "Hi there", the reference "hi there." differs in a capital and the full stop, "Hi
    // there." only in the full stop, so the second is used. In the case of "hi there" all three
    // references differ twice, and the first is used.
    expect(compareWrittenForm(answer, references)).toEqual(differences);
  });

  it("fingerprints prompt and normalised answers compactly, with Chinese as itself", () => {
    // The fingerprint is JSON text of the prompt and the list of normalised answers. The quotes in
    // the prompt come out escaped, while the Chinese characters stay readable.
    expect(exerciseFingerprint("改正：\"x\"", ["I Like it!"])).toBe('["改正：\\"x\\"",["i like it"]]');
    // Changing only a capital or the final mark of an answer keeps the fingerprint, so the
    // learner's schedule survives it. Any change to the prompt, as in the next line, makes a
    // different drill.
    expect(exerciseFingerprint("p", ["A."])).toBe(exerciseFingerprint("p", ["a"]));
    expect(exerciseFingerprint("p", ["A."])).not.toBe(exerciseFingerprint("q", ["A."]));
  });
});

describe("the saved-set history", () => {
  it("keeps sets newest first, replaces a set of the same id and holds at most 100", () => {
    let list: readonly SentenceDrillSet[] = [];
    // The times run from 1,000 to 1,100. The 101st set pushes out the oldest, so 1,001 is the last
    // time left.
    for (let i = 0; i < 101; i += 1) list = addSentenceHistory(list, drillSet(1_000 + i, "g1", [answerTo("g1", 0, "I like it.")]));
    expect(list).toHaveLength(100);
    expect(list[0]?.at).toBe(1_100);
    expect(list.at(-1)?.at).toBe(1_001);

    const newest = list[0]?.id ?? "";
    // Reuses the id of the newest set with an older time. The old entry has to leave before the
    // limit is applied: then 99 sets plus this one make 100, and time 500 stays in at the very
    // end.
    const replaced = addSentenceHistory(list, drillSet(500, "g1", [answerTo("g1", 0, "no")], newest));
    expect(replaced.filter((set) => set.id === newest)).toEqual([expect.objectContaining({ at: 500 })]);
    // The replaced set's old time no longer counts; it sorts by its new one.
    expect(replaced.at(-1)?.at).toBe(500);
  });

  it("puts a new set before an older one of the same time, and refuses a set whose verdict its references contradict", () => {
    const first = drillSet(7, "g1", [answerTo("g1", 0, "I like it.")], "a");
    const second = drillSet(7, "g1", [answerTo("g1", 0, "I like it.")], "b");
    expect(addSentenceHistory([first], second).map((set) => set.id)).toEqual(["b", "a"]);
    const lying = drillSet(8, "g1", [{ ...answerTo("g1", 0, "wrong"), correct: true }]);
    const list = [first];
    // toBe expects the same array back, so a refused set causes no copy and nothing that looks
    // like a change to code comparing by reference.
    expect(addSentenceHistory(list, lying)).toBe(list);
    expect(applySentenceReview({}, lying, bank)).toEqual({});
  });
});

describe("the review ladder", () => {
  // A fixed moment, so the due times are exact sums. Months count from 0 here.
  const T = Date.UTC(2026, 11, 1);
  const h = 3_600_000;
  const day = reviewDayMs;

  it("climbs 1, 3, 7, 14, 30 and 30 days on matches at due time, ignores early matches, and restarts after a miss", () => {
    // Traced: the first match sets step 0, due after 1 day. A match at due time climbs a step and
    // waits 3, 7, 14, then 30 days, so the due days are 4, 11, 25 and 55. Step 4 is the top, and a
    // further match repeats its 30 days to day 85. The miss on day 60 counts although the drill is
    // not due yet, and sets it back to step 0 with a wait of 600,000 ms. The match after a miss
    // stays at step 0 and waits one day.
    const steps: [at: number, answer: string, step: number | "unchanged", dueAt: number | null][] = [
      [T, "She works.", 0, T + day],
      [T + 12 * h, "She works.", "unchanged", null],
      [T + day, "She works.", 1, T + 4 * day],
      [T + 4 * day, "She works.", 2, T + 11 * day],
      [T + 11 * day, "she works", 3, T + 25 * day],
      [T + 25 * day, "She works.", 4, T + 55 * day],
      [T + 55 * day, "She works.", 4, T + 85 * day],
      [T + 60 * day, "She work.", 0, T + 60 * day + 600_000],
      [T + 60 * day + 600_000, "She works.", 0, T + 61 * day + 600_000],
    ];
    let reviews: SentenceReviews = {};
    for (const [at, answer, step, dueAt] of steps) {
      const before = reviews;
      reviews = applySentenceReview(reviews, drillSet(at, "g2", [answerTo("g2", 0, answer)]), bank);
      if (step === "unchanged") {
        // An early match must leave the whole record as it was, including its due time. Otherwise
        // practising often would keep pushing the review back.
        expect(reviews["g2:0"], `at ${(at - T) / h} h`).toEqual(before["g2:0"]);
        continue;
      }
      expect(reviews["g2:0"], `at ${(at - T) / h} h`).toMatchObject({ step, dueAt, at, matched: answer !== "She work." });
    }
  });

  it("never changes the map it is given and leaves other drills alone", () => {
    const first = applySentenceReview({}, drillSet(T, "g2", [answerTo("g2", 0, "She works."), answerTo("g2", 1, "no")]), bank);
    // A deep copy, so a change made inside one of the records would show up as well as one made to
    // the map.
    const frozen = structuredClone(first);
    const second = applySentenceReview(first, drillSet(T + day, "g2", [answerTo("g2", 1, "He ran.")]), bank);
    expect(first).toEqual(frozen);
    expect(second["g2:0"]).toEqual(first["g2:0"]);
    // This drill was missed before, so its first match gives step 0 and one day from T + day,
    // which is T + 2 days.
    expect(second["g2:1"]).toMatchObject({ step: 0, dueAt: T + 2 * day, matched: true });
  });

  it("lets no older set override a newer record, as from a device whose clock runs ahead", () => {
    const ahead = applySentenceReview({}, drillSet(T + 5 * day, "g2", [answerTo("g2", 0, "She works.")]), bank);
    // The older set is a miss, which would normally reset the drill at once, yet the record dated
    // five days later stays as it is.
    expect(applySentenceReview(ahead, drillSet(T, "g2", [answerTo("g2", 0, "wrong")]), bank)).toEqual(ahead);
  });

  it("keeps a changed drill's record out of the due list and restarts it at step 0", () => {
    let reviews = applySentenceReview({}, drillSet(T, "g3", [answerTo("g3", 0, "A cat.")]), bank);
    reviews = applySentenceReview(reviews, drillSet(T + day, "g3", [answerTo("g3", 0, "A cat.")]), bank);
    expect(reviews["g3:0"]?.step).toBe(1);
    // The answer stays the same and only the prompt changes, which is enough to change the
    // fingerprint.
    const reworded: ExerciseBank = { ...bank, g3: [drill("A cat.", "新的题目"), drill("An apple.")] };
    // The record has been due since T + 4 days, so the time is not what keeps it off the list.
    expect(dueSentenceReviews(reviews, reworded, T + 100 * day)).toEqual([]);
    // An answer given to the old wording is skipped outright.
    expect(applySentenceReview(reviews, drillSet(T + 100 * day, "g3", [answerTo("g3", 0, "A cat.")]), reworded)).toEqual(reviews);
    // The answer is built from the reworded bank, so its prompt agrees with the current drill. The
    // record for the old wording was at step 1, but the new wording starts over at step 0 instead
    // of climbing to 2.
    const restarted = applySentenceReview(reviews, drillSet(T + 100 * day, "g3", [answerTo("g3", 0, "A cat.", reworded)]), reworded);
    expect(restarted["g3:0"]).toMatchObject({ step: 0, dueAt: T + 101 * day, fingerprint: exerciseFingerprint("新的题目", ["A cat."]) });
  });

  it("skips drills the bank no longer holds", () => {
    const gone = { ...answerTo("g2", 3, "They left."), index: 9 };
    expect(applySentenceReview({}, drillSet(T, "g2", [gone]), bank)).toEqual({});
  });

  it("lists due drills by due time, then chapter, then index, and drops one whose schedule was removed", () => {
    let reviews: SentenceReviews = {};
    // Index 1 is saved before index 0, so the expected g3:0, g3:1 can only come from sorting and
    // not from the order of saving.
    reviews = applySentenceReview(reviews, drillSet(T, "g3", [answerTo("g3", 1, "no"), answerTo("g3", 0, "no")]), bank);
    reviews = applySentenceReview(reviews, drillSet(T, "g2", [answerTo("g2", 3, "no")]), bank);
    // A match an hour before T falls due at T + 23 hours. In the last full list g1:0 therefore
    // comes after the three drills due at T + 600,000 ms, although its chapter sorts first.
    reviews = applySentenceReview(reviews, drillSet(T - h, "g1", [answerTo("g1", 0, "I like it.")]), bank);
    const keys = (now: number, map = reviews) => dueSentenceReviews(map, bank, now).map((r) => `${r.chapter}:${r.index}`);
    // One millisecond before the due time nothing is listed, and at exactly that time, in the next
    // line, the drills are. The bound is inclusive.
    expect(keys(T + 599_999)).toEqual([]);
    expect(keys(T + 600_000)).toEqual(["g2:3", "g3:0", "g3:1"]);
    expect(keys(T + day)).toEqual(["g2:3", "g3:0", "g3:1", "g1:0"]);
    const { ["g3:0"]: _removed, ...rest } = reviews;
    expect(keys(T + day, rest)).toEqual(["g2:3", "g3:1", "g1:0"]);
  });
});

describe("contractions and listed alternatives", () => {
  // Reads the shipped bank, not the small one, because whether a contraction fits depends on the
  // sentence of the real drill.
  const shipped = (chapter: string, index: number) => {
    const found = grammarExerciseBank[chapter]?.[index];
    if (found === undefined) throw new Error(`no drill ${chapter}:${index}`);
    return found;
  };

  it.each([
    ["a contraction of have", "g2", 3, "I've already finished the report.", true],
    ["a contraction of am", "g5", 2, "I'm very interested in music.", true],
    ["'d as would before a base form", "g7", 2, "If I had more money, I'd buy a car.", true],
    ["'d as had before a participle", "g7", 3, "I wish I'd gone to the party.", true],
    ["a curly apostrophe in a contraction", "g7", 3, "I wish I’d gone to the party", true],
    ["the listed alternative in which", "g6", 1, "in which", true],
    ["the reference itself", "g6", 1, "where", true],
    ["a wrong tense", "g2", 3, "I had already finished the report.", false],
    ["a missing word", "g2", 3, "I have finished the report.", false],
    ["a wrong contraction, 'd for have", "g2", 3, "I'd already finished the report.", false],
    ["a wrong contraction, 'll for would", "g7", 2, "If I had more money, I'll buy a car.", false],
    ["'d as would where the sentence needs had", "g7", 3, "I wish I would gone to the party.", false],
    ["a possession written as 'd", "g7", 2, "If I'd more money, I would buy a car.", false],
  ] as const)("%s: %s:%i", (_case, chapter, index, answer, accepted) => {
    expect(isAcceptedAnswer(shipped(chapter, index), answer)).toBe(accepted);
  });

  // The 's rows show three readings of one ending: is before "happy", has before "gone", and a
  // possessive left alone in "tom's bag". Both "can't" and "can not" end up as "cannot", so the
  // two spellings compare as equal.
  it.each([
    ["don't", "do not"],
    ["doesn't", "does not"],
    ["can't", "cannot"],
    ["can not", "cannot"],
    ["won't", "will not"],
    ["they're", "they are"],
    ["we'll", "we will"],
    ["she's happy", "she is happy"],
    ["she's gone", "she has gone"],
    ["let's go", "let us go"],
    ["you'd better go", "you had better go"],
    ["tom's bag", "tom's bag"],
  ])("writes %s out as %s", (short, full) => {
    expect(drillAnswerForm(short)).toBe(full);
  });

  it("keeps a set saved with a contraction marked wrong before contractions counted readable, and one marked right", () => {
    // The reference is the full form and the answer the contraction, so the current matching
    // treats the two as the same.
    const old = { index: 3, answer: "I've already finished the report.", prompt: "p", reference: ["I have already finished the report."], why: "w" };
    const set = (correct: boolean) => ({ id: "s", at: 1, chapter: "g2", answers: [{ ...old, correct }] });
    // The check is looser for a stored "wrong": this answer matches today, yet the saved verdict
    // is accepted. Requiring agreement here would make such older sets unreadable.
    expect(isValidSentenceDrillSet(set(false))).toBe(true);
    expect(isValidSentenceDrillSet(set(true))).toBe(true);
    // A wrong answer still cannot be stored as right.
    expect(isValidSentenceDrillSet({ ...set(true), answers: [{ ...old, answer: "I had finished.", correct: true }] })).toBe(false);
  });
});
