// The assembled learner summary: start profile choice, suggestion minutes, tile order, word-book counts and the weekly goal.
import { describe, expect, it } from "vitest";
import type { WordBookEntry } from "../../core/wordReview";
import type { DialogueSession } from "../speaking";
import type { ExpressionHistoryEntry } from "./learnerRecords";
import { buildDailyPlan, buildDiagnosticRecord, computeLearnerModel, type LearnerModelInputs } from "./learnerModel";

const day = 86_400_000;
/**
 * Noon local time on a Wednesday, built from local date parts (month 2 is March), so evidence
 * dated seconds earlier falls on the same local day and in the same week in whatever time zone the
 * tests run.
 */
const now = new Date(2026, 2, 18, 12).getTime();
/**
 * Evidence counts only when dated strictly after the placement, so three days back leaves `now -
 * day` and `now - 2 * day` on the counting side and well inside the 14-day window.
 */
const placedAt = now - 3 * day;

const empty: LearnerModelInputs = {
  diagnostic: null,
  profile: null,
  events: [],
  listeningStages: {},
  pronunciationScores: [],
  dialogueHistory: [],
  expressionHistory: [],
  writingHistory: [],
  goal: null,
  dailyMinutes: null,
  words: null,
};

// A placement that measured nothing, so every skill takes its standard planning default.
const standardPlacement = buildDiagnosticRecord({}, false, "", placedAt);

/**
 * Only fluency is low here (50 against accuracy 90 and prosody 80), so a suggestion that appears
 * comes from fluency alone.
 */
const lowFluency = (id: string, transcript: string, at: number): ExpressionHistoryEntry => ({
  id,
  at,
  label: "",
  result: {
    mode: "unscripted",
    provider: "Speech Service",
    durationSeconds: 40,
    transcript,
    segments: [{ text: transcript, offsetSeconds: 0, durationSeconds: 5, accuracy: 90, fluency: 50, prosody: 80 }],
  },
});

describe("computeLearnerModel", () => {
  // With `dailyMinutes` null the default of 30 applies, and six tiles with equal dims get 5 each.
  // `hit` and `pronAvg` stay null rather than 0, which keeps "nothing measured" apart from a
  // measured zero.
  it("starts from zeros with no placement and no profile, sharing 30 minutes evenly", () => {
    const { learner, planAdjustments, practiceSuggestions } = computeLearnerModel(empty, now);
    expect(learner.dims).toEqual({ vocab: 0, listen: 0, pron: 0, speak: 0, scene: 0 });
    expect(learner.tasks.map((task) => task.min)).toEqual([5, 5, 5, 5, 5, 5]);
    expect(learner).toMatchObject({ goalMin: 30, vocab: 0, vKnown: 0, vLearn: 0, vDue: 0, hit: null, pronAvg: null, streak: 0 });
    expect(planAdjustments).toEqual([]);
    expect(practiceSuggestions).toEqual([]);
  });

  it("uses the placement over a stored profile", () => {
    const inputs = { ...empty, diagnostic: standardPlacement, profile: { vocab: 90, listen: 90, pron: 90, speak: 90, scene: 90 } };
    expect(computeLearnerModel(inputs, now).learner.dims).toEqual({ vocab: 30, listen: 30, pron: 30, speak: 25, scene: 28 });
  });

  it("moves the speaking tile first with the minutes its suggestion moves", () => {
    const inputs: LearnerModelInputs = {
      ...empty,
      diagnostic: standardPlacement,
      dailyMinutes: 30,
      expressionHistory: [lowFluency("a", "I like tea.", now - day), lowFluency("b", "I like coffee.", now - 2 * day)],
    };
    const { learner, practiceSuggestions } = computeLearnerModel(inputs, now);
    // `at` is the newer of the two sessions. `before` is the tile's share in the plan without the
    // boost, `after` its share in the plan that is published.
    expect(practiceSuggestions).toEqual([{ kind: "speaking", sessions: 2, at: now - day, minutes: { before: 5, after: 6 } }]);
    // The boost shifts minutes and adds none: 6 + 5 + 5 + 5 + 5 + 4 is still 30, the extra minute
    // coming from the last tile.
    expect(learner.tasks.map((task) => [task.go, task.min])).toEqual([
      ["pronHome", 6],
      ["vocabHome", 5],
      ["movieHome", 5],
      ["scnHome", 5],
      ["readHome", 5],
      ["gramHome", 4],
    ]);
  });

  // The model takes `before` from a minutes-only calculation instead of building a second plan, so
  // the two routes must agree, also where rounding matters: 7 minutes cannot be split evenly over
  // six tiles.
  it.each([
    [30, null],
    [60, "work"],
    [180, "exam,daily"],
    [7, "interest"],
  ])("prices a suggestion exactly as a plan without the boost would (%i minutes, goal %s)", (dailyMinutes, goal) => {
    const inputs: LearnerModelInputs = {
      ...empty,
      diagnostic: standardPlacement,
      dailyMinutes,
      goal,
      expressionHistory: [lowFluency("a", "I like tea.", now - day), lowFluency("b", "I like coffee.", now - 2 * day)],
    };
    const { learner, practiceSuggestions } = computeLearnerModel(inputs, now);
    const plain = buildDailyPlan(learner.dims, dailyMinutes, [], now, goal);
    // If no suggestion came out, the left side would be undefined against a number, so the case
    // cannot pass by finding nothing.
    expect(practiceSuggestions[0]?.minutes?.before).toBe(plain.find((task) => task.go === "pronHome")?.min);
  });

  // The first entry is one millisecond older than the placement and drops out; the single session
  // left is too few for a suggestion, though two such sessions gave one above.
  it("ignores feedback from before the placement", () => {
    const inputs: LearnerModelInputs = {
      ...empty,
      diagnostic: standardPlacement,
      expressionHistory: [lowFluency("a", "I like tea.", placedAt - 1), lowFluency("b", "I like coffee.", now - day)],
    };
    expect(computeLearnerModel(inputs, now).practiceSuggestions).toEqual([]);
  });

  it("publishes the recalibration as plan adjustments and uses it for the plan", () => {
    const scores = [90, 90, 90].map((score, i) => ({ at: now - i * 1000, score, provider: "Speech Service" }));
    const { learner, planAdjustments } = computeLearnerModel({ ...empty, diagnostic: standardPlacement, pronunciationScores: scores }, now);
    // Three sessions averaging 90 lift the planned 30 only to 45: recent evidence nudges the
    // placement and does not replace it.
    expect(planAdjustments).toEqual([{ dimension: "pron", before: 30, after: 45, observed: 90, sessions: 3, samples: 3, source: "pronunciation" }]);
    expect(learner.dims.pron).toBe(45);
    expect(learner.pronAvg).toBe(90);
  });

  it("averages every stored pronunciation score for pronAvg, without a time window", () => {
    const scores = [
      { at: 1, score: 70, provider: "P" },
      { at: 2, score: 81, provider: "P" },
    ];
    // Both scores date from 1970, far outside the evidence window, and still count: (70 + 81) / 2
    // = 75.5, rounded to 76.
    expect(computeLearnerModel({ ...empty, pronunciationScores: scores }, now).learner.pronAvg).toBe(76);
  });

  it("counts the word book: mastered, learning and due now", () => {
    const entry = (w: string, prof: number, dueAt?: number): WordBookEntry => ({ w, ipa: "", zh: "", src: "vocab", prof, ...(dueAt === undefined ? {} : { dueAt }) });
    const words = [entry("a", 3, now + day), entry("b", 2, now), entry("c", 0), entry("d", 3.5, now - 1)];
    // "a" and "d" are known (`prof` of 3 or more), "b" and "c" still learning. Due are "b" at
    // exactly `now`, "d" just past it and "c", which has no `dueAt` at all; "a" waits until
    // tomorrow.
    expect(computeLearnerModel({ ...empty, words }, now).learner).toMatchObject({ vocab: 4, vKnown: 2, vLearn: 2, vDue: 3 });
  });

  it("sets the weekly scenario goal and stops its progress at 4", () => {
    // An unscored dialogue with an overall of 0 still counts as practice, since the goal counts
    // sessions and not results.
    const held = (id: string): DialogueSession => ({
      id,
      at: now - 1000,
      cat: "work",
      scn: "meeting",
      title: "",
      msgs: [{ who: "me", text: "Let me share the update." }],
      summary: { overall: 0, rows: [{ label: "", v: 0 }], fixes: [], nice: [], drill: [] },
      scored: false,
      reviewed: [],
    });
    // Five matching dialogues against a target of 4, so `weekProg` shows the cap rather than the
    // count.
    const inputs = { ...empty, goal: "daily,work", dialogueHistory: ["a", "b", "c", "d", "e"].map(held) };
    expect(computeLearnerModel(inputs, now).learner).toMatchObject({
      weekGoal: { zh: "本周练习 4 次：会议发言", en: "Practise 4 times this week: Speaking in meetings" },
      weekCat: "work",
      weekScn: "meeting",
      weekTotal: 4,
      weekProg: 4,
    });
  });

  it("publishes the chosen daily minutes as the goal", () => {
    const { learner } = computeLearnerModel({ ...empty, dailyMinutes: 180 }, now);
    expect(learner.goalMin).toBe(180);
    // The tile minutes must add up to the published goal exactly, with nothing lost or gained by
    // rounding.
    expect(learner.tasks.reduce((sum, task) => sum + task.min, 0)).toBe(180);
  });
});
