// The placement's stored outcome, its AI tasks and answers, the waiter's fallbacks, dictation and the word match.
import { describe, expect, it } from "vitest";
import { diagnosticCafeScenario } from "./diagnosticItems";
import {
  addSample,
  beginnerOutcome,
  chatScore,
  chatScoreTask,
  choiceItemPosition,
  filledSegments,
  personaForProfile,
  placementOutcome,
  selfIntroductionScore,
  selfIntroductionTask,
  waiterReply,
  waiterReplyTask,
  withDictation,
  wordMatch,
  type ChatMessage,
} from "./placementSteps";

/**
 * Runs the placement's pure steps on literal inputs and checks the exact values they return, with
 * no mocks. Samples go through addSample into placementOutcome, which builds a record, derives the
 * profile from it and then picks the word list and level from that profile. The AI half checks
 * both ends of a request: the prompt built from the learner's text, and the score or reply taken
 * from whatever text comes back. The time is fixed because the record builder would otherwise
 * stamp the current clock.
 */
const at = 1_700_000_000_000;

describe("finished placement", () => {
  it("stores every dimension unmeasured with the planning defaults when everything was skipped", () => {
    const outcome = placementOutcome({}, "", null, at);
    // With no samples a skill gets a null score, not 0, so a skipped part stays distinct from one
    // answered entirely wrong.
    expect(Object.values(outcome.record.dimensions).every((d) => d.source === "none" && d.score === null && d.samples === 0)).toBe(true);
    expect(outcome.record.beginner).toBe(false);
    // The key itself must be absent: the record is spread with an expression only when one was
    // given.
    expect(outcome.record).not.toHaveProperty("expression");
    expect(outcome.profile).toEqual({ vocab: 30, listen: 30, pron: 30, speak: 25, scene: 28 });
    // The level comes from the filled-in defaults: (30 + 30 + 30 + 25 + 28) / 5 = 28.6, which is
    // below 32.
    expect(outcome).toMatchObject({ vocabBook: "ogden", level: "zero" });
  });

  it("turns six right answers into adv and the 3000-word list", () => {
    let samples = {};
    // addSample returns a new object and leaves its input alone, so the result has to be assigned
    // back on each round.
    for (const dim of ["vocab", "vocab", "vocab", "listen", "listen", "listen"] as const) samples = addSample(samples, dim, 100);
    const outcome = placementOutcome(samples, "", null, at);
    expect(outcome.profile).toEqual({ vocab: 100, listen: 100, pron: 30, speak: 25, scene: 28 });
    // Two measured skills are enough for adv: (100 + 100 + 30 + 25 + 28) / 5 = 56.6. The word list
    // looks at the vocabulary score alone.
    expect(outcome).toMatchObject({ vocabBook: "top3000", level: "adv" });
  });

  // The second row covers rounding: 200 / 3 = 66.67 is stored as 67.
  it.each([
    [[100, 100], 100, 2],
    [[100, 100, 0], 67, 3],
  ])("vocabulary samples %j score %d from %d samples", (scores, score, count) => {
    const samples = scores.reduce((acc, s) => addSample(acc, "vocab", s), {});
    expect(placementOutcome(samples, "", null, at).record.dimensions.vocab).toEqual({ score, samples: count, source: "choice", provider: "" });
  });

  // A score of 0 is a real measurement. The profile falls back with ??, so only null takes the
  // default; a truthiness test would turn this 0 into 30.
  it("keeps a measured 0, the assessment's provider and the free-speaking result", () => {
    const expression = { mode: "unscripted", provider: "Azure Speech", durationSeconds: 31, transcript: "Hi there", segments: [{ text: "Hi there", offsetSeconds: 0, durationSeconds: 2, accuracy: 80, fluency: null, prosody: null }] } as const;
    const outcome = placementOutcome({ pron: [0] }, "Azure Speech", expression, at);
    expect(outcome.record.dimensions.pron).toEqual({ score: 0, samples: 1, source: "speech", provider: "Azure Speech" });
    // toBe compares references, so the free-speaking result must be stored as the same object, not
    // a copy.
    expect(outcome.record.expression).toBe(expression);
    expect(outcome.profile.pron).toBe(0);
  });

  // The mean is compared unrounded: 159.9 / 5 = 31.98 still counts as below 32, though it would
  // round to 32.
  it.each([
    [{ vocab: 32, listen: 32, pron: 32, speak: 32, scene: 32 }, "adv"],
    [{ vocab: 32, listen: 32, pron: 32, speak: 32, scene: 31.9 }, "zero"],
  ])("a profile mean of 32 is adv, just below is zero", (profile, level) => {
    expect(personaForProfile(profile)).toBe(level);
  });

  it("gives the beginner start its fixed profile with every dimension unmeasured", () => {
    const { record, profile } = beginnerOutcome(at);
    expect(record.beginner).toBe(true);
    expect(Object.values(record.dimensions).every((d) => d.source === "none")).toBe(true);
    // The beginner flag selects a lower set of defaults; the samples are empty here just as in the
    // skipped placement above, so the flag alone makes the difference.
    expect(profile).toEqual({ vocab: 10, listen: 8, pron: 12, speak: 6, scene: 8 });
  });
});

describe("progress and captions", () => {
  // The number filled is the skill's place in the dimension order plus one. The item index matters
  // only in the mcq stage, where item 3 is the first listening item and moves the bar from 1 to 2;
  // pron ignores its 5. The ana stage keeps the bar where chat left it.
  it.each([
    ["intro", 0, 0],
    ["mcq", 0, 1],
    ["mcq", 3, 2],
    ["pron", 5, 3],
    ["speak", 0, 4],
    ["chat", 0, 5],
    ["ana", 0, 5],
  ] as const)("stage %s at item %d fills %d segments", (stage, item, filled) => {
    expect(filledSegments(stage, item)).toBe(filled);
  });

  it("counts items within their dimension", () => {
    // The argument is a zero-based index over all choice items, while the position is one-based
    // within a dimension: index 1 is the second vocabulary item, and index 3 starts again at 1 for
    // listening.
    expect(choiceItemPosition(1)).toEqual({ position: 2, count: 3 });
    expect(choiceItemPosition(3)).toEqual({ position: 1, count: 3 });
  });
});

describe("AI tasks and answers", () => {
  it("sends the self-introduction trimmed inside quotes with its template", () => {
    // The whole task is compared, so a change to the wording, the token limit or the trimming
    // fails here.
    expect(selfIntroductionTask("  I am Li.  ")).toEqual({
      task: "assessment",
      system: "You are an English speaking examiner. Respond ONLY with JSON.",
      prompt: 'Assess the written content of this self-introduction, not acoustic fluency. Answer: "I am Li.". JSON: {"fluency":0-100 for textual coherence,"complete":0-100,"grammar":0-100}',
      maxTokens: 200,
    });
  });

  // The first row shows that prose around the JSON is tolerated and that the mean is rounded: 211
  // / 3 = 70.33 gives 70. A missing or out-of-range part voids the whole answer instead of being
  // averaged away.
  it.each([
    ['Sure! {"fluency":80,"complete":70,"grammar":61}', 70],
    ['{"fluency":80,"complete":70}', null],
    ['{"fluency":80,"complete":70,"grammar":101}', null],
    ["not json", null],
    [undefined, null],
  ])("self-introduction answer %j scores %j", (text, score) => {
    expect(selfIntroductionScore(text)).toBe(score);
  });

  // Shared by the tests below. It holds exactly one waiter line, the opener, and that count
  // decides which fallback a blank answer gets.
  const chat: ChatMessage[] = [
    { who: "ai", text: diagnosticCafeScenario.opener },
    { who: "me", text: "A coffee, please." },
  ];

  // The two prompts label speakers differently: the waiter task uses Waiter and Learner, the score
  // task the raw who values.
  it("writes the waiter and score transcripts in their two line formats", () => {
    expect(waiterReplyTask(chat).prompt).toBe(`Waiter: ${diagnosticCafeScenario.opener}\nLearner: A coffee, please.\nReply as the waiter:`);
    expect(waiterReplyTask(chat).maxTokens).toBe(150);
    expect(chatScoreTask(chat).prompt).toBe(
      `ai: ${diagnosticCafeScenario.opener}\nme: A coffee, please.\nReturn {"score":0-100}. Do not score listening or pronunciation from written messages.`,
    );
    expect(chatScoreTask(chat).maxTokens).toBe(600);
  });

  // Unlike the self-introduction score, this one is not rounded, so 88.5 stays as it is. A 0 is
  // kept, a numeric string is not converted, and text holding two objects gives null even though
  // the second has a valid score.
  it.each([
    ['{"score":0}', 0],
    ['{"score":88.5}', 88.5],
    ['{"score":"88"}', null],
    ['{"score":-1}', null],
    ['{"a":1} {"score":50}', null],
  ])("chat score answer %j gives %j", (text, score) => {
    expect(chatScore(text)).toBe(score);
  });

  // The fallback index is the number of waiter lines minus one, capped at the last reply. Turn 0
  // sees one waiter line and takes index 0; turn 3 sees four, and index 3 is capped to 2.
  it("falls back to the three fixed replies in order, then repeats the third", () => {
    const replies: string[] = [];
    let messages: ChatMessage[] = [{ who: "ai", text: diagnosticCafeScenario.opener }];
    for (let turn = 0; turn < 4; turn += 1) {
      messages = [...messages, { who: "me", text: `line ${turn}` }];
      const reply = waiterReply(undefined, messages);
      replies.push(reply);
      // Adding the reply as a waiter line is what advances the sequence; without it every turn
      // would count one line and repeat the first fallback.
      messages = [...messages, { who: "ai", text: reply }];
    }
    const [first, second, third] = diagnosticCafeScenario.fb;
    expect(replies).toEqual([first, second, third, third]);
    // An answer of blanks is treated like no answer at all.
    expect(waiterReply("   ", chat)).toBe(first);
    expect(waiterReply("  Coming up!  ", chat)).toBe("Coming up!");
  });
});

describe("dictation and word match", () => {
  // An empty side is dropped before joining, so no stray space appears at the start or end.
  it.each([
    ["", "hello there", "hello there"],
    ["My name is Li.", "I live in Xi'an", "My name is Li. I live in Xi'an"],
    ["typed", "", "typed"],
  ])("%j plus dictated %j gives %j", (before, heard, expected) => {
    expect(withDictation(before, heard)).toBe(expected);
  });

  it("counts each target word heard", () => {
    const targets = ["think", "this", "third", "Thursday"];
    expect(wordMatch("I think this is the third Thursday", targets).percent).toBe(100);
    // Only "this" is heard among the four targets, so 1 / 4 gives 25. The per-word results are
    // left unchecked by this partial match.
    expect(wordMatch("I sink this is the turd", targets)).toMatchObject({ percent: 25 });
  });
});
