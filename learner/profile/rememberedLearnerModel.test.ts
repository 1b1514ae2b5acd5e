// The remembered learner summary: a clock tick reuses the last result only while it is still exactly the fresh one.
import { describe, expect, it } from "vitest";
import { int, pick, seededRandom, type Random } from "../../core/seededRandom";
import type { WordBookEntry } from "../../core/wordReview";
import type { ExpressionHistoryEntry } from "./learnerRecords";
import { buildDiagnosticRecord, computeLearnerModel, rememberedLearnerModel, type LearnerModelInputs, type LearningEvent } from "./learnerModel";

const minute = 60_000;
const day = 1_440 * minute;
const start = new Date(2026, 2, 18, 22, 57).getTime();

// Times spread over the last 16 days, with a few minutes to hours ahead, so ticks cross midnights, due times,
// the moments events become counted and the edge of the 14-day evidence window.
function when(random: Random, now: number): number {
  return random() < 0.1 ? now + int(random, 6 * 60) * minute : now - int(random, 16 * day) - int(random, 60_000);
}

function inputs(random: Random, now: number): LearnerModelInputs {
  const events: LearningEvent[] = Array.from({ length: 60 }, (_, i) => ({
    id: `e${i % 50}`,
    at: when(random, now),
    module: pick(random, ["vocabLearn", "reviewRun", "speakPr", "movieHome", "bookRead"]),
    title: "t",
    seconds: int(random, 900),
    correct: 3,
    total: 5,
  }));
  const words: WordBookEntry[] = Array.from({ length: 40 }, (_, i) => ({ w: `w${i}`, ipa: "", zh: "词", src: "vocab", prof: int(random, 4), dueAt: when(random, now) }));
  const expression = (i: number): ExpressionHistoryEntry => ({
    id: `x${i}`,
    at: when(random, now),
    label: "",
    result: {
      mode: "unscripted",
      provider: "Speech Service",
      durationSeconds: 30,
      transcript: `line ${i}`,
      segments: [{ text: "a", offsetSeconds: 0, durationSeconds: 3, accuracy: 80, fluency: 40, prosody: 70 }],
    },
  });
  return {
    diagnostic: buildDiagnosticRecord({}, false, "", now - 20 * day),
    profile: null,
    events,
    listeningStages: { m1: { c1: { cloze: { at: when(random, now), correct: 4, total: 6, percent: 67 } }, c2: { dictation: { at: when(random, now), correct: 5, total: 5, percent: 100 } } } },
    pronunciationScores: Array.from({ length: 6 }, () => ({ at: when(random, now), score: int(random, 101), provider: "svc" })),
    dialogueHistory: [],
    expressionHistory: [expression(1), expression(2), expression(3)],
    writingHistory: [],
    goal: "work",
    dailyMinutes: 60,
    words,
  };
}

describe("rememberedLearnerModel", () => {
  it.each([1, 2, 3, 4])("gives exactly the fresh summary at every tick and tap of a long run (seed %i)", (seed) => {
    const random = seededRandom(seed);
    let data = inputs(random, start);
    const model = rememberedLearnerModel();
    let now = start;
    let reused = 0;
    let previous = model(data, now);
    for (let step = 0; step < 400; step += 1) {
      now += random() < 0.8 ? minute : int(random, 3 * 60) * minute;
      const tap = random();
      // A word graded or added (a new book, the same evidence), or an event recorded, now and then.
      if (tap < 0.1) {
        const words = [...(data.words ?? [])];
        const i = int(random, words.length);
        words[i] = { ...words[i]!, prof: int(random, 4), dueAt: now + int(random, 90) * minute };
        data = { ...data, words: random() < 0.5 ? words : [{ w: `new${step}`, ipa: "", zh: "新", src: "vocab", prof: 0, dueAt: now }, ...words] };
      } else if (tap < 0.13) {
        data = { ...data, events: [{ id: `n${step}`, at: now, module: "reviewRun", title: "t", seconds: 120, correct: 4, total: 5 }, ...data.events] };
      }
      const result = model(data, now);
      expect(result).toStrictEqual(computeLearnerModel(data, now));
      if (result === previous) reused += 1;
      previous = result;
    }
    // Most minute ticks change nothing, and then the very same result object comes back.
    expect(reused).toBeGreaterThan(100);
  });

  it("computes afresh when any input is another object, and for a time before the remembered one", () => {
    const data = inputs(seededRandom(9), start);
    const model = rememberedLearnerModel();
    const first = model(data, start);
    expect(model(data, start + 1)).toBe(first);
    expect(model({ ...data, events: [...data.events] }, start + 1)).not.toBe(first);
    const again = model(data, start + 2);
    expect(model(data, start)).not.toBe(again);
    expect(model(data, start)).toEqual(computeLearnerModel(data, start));
  });
});
