// Recalibration: the step rule, the evidence window at its edges, and what each kind of evidence needs before it counts.
import { describe, expect, it } from "vitest";
import type { DialogueLine, DialogueSession } from "../speaking";
import type { SkillScores } from "./learnerRecords";
import type { LearningEvent, ListeningStages, PronunciationScoreRecord } from "./learnerEvidence";
import { adjustDimension, recalibrateProfile } from "./recalibration";

const day = 86_400_000;
const placedAt = 1_700_000_000_000;
/**
 * Five days after the placement, the placement instant is a tighter lower bound than the 14-day
 * limit, so the default evidence from one day ago passes both.
 */
const now = placedAt + 5 * day;
const start: SkillScores = { vocab: 30, listen: 30, pron: 30, speak: 25, scene: 28 };

/**
 * Ids must differ between events, because a repeated id is counted once and would leave a test
 * short of items.
 */
let nextId = 0;
/**
 * `extra` is spread last, so a test can override any default, even with undefined to remove the
 * count pair.
 */
function event(correct: number, total: number, extra: Partial<LearningEvent> = {}): LearningEvent {
  nextId += 1;
  return { id: `e${nextId}`, at: now - day, module: "vocabLearn", title: "词汇学习", seconds: 60, correct, total, ...extra };
}

function score(value: number, at = now - day, provider = "Speech Service"): PronunciationScoreRecord {
  return { at, score: value, provider };
}

/**
 * By default the dialogue qualifies: three learner lines with 32 English words together, three AI
 * replies after the preset opener, and a correction that quotes the learner's first line. Tests
 * break one of these conditions at a time through `extra`.
 */
function dialogue(id: string, overall: number, extra: Partial<DialogueSession> = {}): DialogueSession {
  const me = (text: string): DialogueLine => ({ who: "me", text });
  const ai = (text: string): DialogueLine => ({ who: "ai", text, origin: "ai" });
  return {
    id,
    at: now - day,
    cat: "travel",
    scn: "airport",
    title: "机场值机",
    msgs: [
      { who: "ai", text: "Good morning, where are you flying today?", origin: "preset" },
      me("I am flying to London this morning with my sister."),
      ai("May I see your passport?"),
      me("Of course, here it is, and here is my booking too."),
      ai("Would you like a window seat?"),
      me("Yes please, a window seat near the front would be great."),
      ai("Here is your boarding pass."),
    ],
    summary: { overall, rows: [{ label: "任务完成", v: overall }], fixes: [{ orig: "with my sister", sugg: "with my sister.", why: "" }], nice: [], drill: [] },
    scored: true,
    reviewed: [],
    ...extra,
  };
}

/**
 * Kinds of evidence left out default to empty, so an adjustment can come only from what the test
 * passes in.
 */
function run(parts: {
  events?: LearningEvent[];
  stages?: ListeningStages;
  scores?: PronunciationScoreRecord[];
  dialogues?: DialogueSession[];
  at?: number;
  from?: SkillScores;
}) {
  return recalibrateProfile(
    parts.from ?? start,
    parts.events ?? [],
    parts.stages ?? {},
    parts.scores ?? [],
    parts.at ?? now,
    placedAt,
    parts.dialogues ?? [],
  );
}

describe("adjustDimension", () => {
  // The step is 30% of the distance, capped at 15. From 30 towards 100 it would be 21, so the cap
  // gives 45; from 10 towards 0 it is -3, giving 7. A half also rounds upwards on the way down: 5
  // - 1.5 = 3.5 becomes 4.
  it.each([
    [30, 100, 45],
    [30, 60, 39],
    [10, 0, 7],
    [30, 30, 30],
    [95, 100, 97],
    // 35 - 30 gives a step of exactly 1.5, and halves round upwards.
    [30, 35, 32],
    [5, 0, 4],
    [100, 0, 85],
  ])("start %s, observed %s -> %s", (before, observed, after) => {
    expect(adjustDimension("vocab", before, observed, 2, 10, "vocabulary").after).toBe(after);
  });

  it("reports the evidence rounded", () => {
    expect(adjustDimension("vocab", 30, 66.5, 2, 10, "vocabulary")).toMatchObject({ before: 30, observed: 67 });
  });
});

describe("vocabulary evidence", () => {
  it("needs two events: one of 30 words changes nothing", () => {
    // Its 30 answers pass the minimum of 10, so only the minimum of two items can stop it. The
    // profile comes back with equal scores.
    expect(run({ events: [event(30, 30)] })).toEqual({ dims: start, adjustments: [] });
  });

  it("needs 10 answers together", () => {
    // The limit counts answers given, not right ones: 4 + 5 = 9 is too few, while 5 + 5 = 10 is
    // enough even with one mistake.
    expect(run({ events: [event(4, 4), event(5, 5)] }).adjustments).toEqual([]);
    expect(run({ events: [event(4, 5), event(5, 5)] }).adjustments).toHaveLength(1);
  });

  it("gives observed 80 for two events of 4 out of 5", () => {
    // Both events weigh 5, so 8 of 10 right gives 80. The step of 15 is exactly the cap, moving 30
    // to 45.
    const { dims, adjustments } = run({ events: [event(4, 5), event(4, 5)] });
    expect(adjustments).toEqual([{ dimension: "vocab", before: 30, after: 45, observed: 80, sessions: 2, samples: 10, source: "vocabulary" }]);
    expect(dims.vocab).toBe(45);
  });

  it("weighs an event of 50 words as 20", () => {
    // The cap of 20 affects only the weight; `samples` still reports all 60 answers.
    const [adjustment] = run({ events: [event(50, 50), event(0, 10)] }).adjustments;
    // Weighted by 20 and 10: 20/30 right, not 50/60.
    expect(adjustment).toMatchObject({ observed: 67, samples: 60, sessions: 2 });
  });

  it.each<[string, Partial<LearningEvent>]>([
    ["another module", { module: "vocabHome" }],
    ["a fractional count", { correct: 2.5 }],
    ["more right than asked", { correct: 6, total: 5 }],
    ["no count pair", { correct: undefined, total: undefined }],
    ["a total of 0", { correct: 0, total: 0 }],
  ])("skips an event with %s", (_name, change) => {
    // The first event is valid but cannot meet the minimum of two items alone, so an empty result
    // shows that the changed event was skipped.
    expect(run({ events: [event(4, 5), event(4, 5, change)] }).adjustments).toEqual([]);
  });

  it("counts a review run and drops a repeated id", () => {
    const review = event(5, 5, { module: "reviewRun" });
    // The copy shares the id, so one item is left and nothing is adjusted. The next check adds an
    // event with its own id and gets an adjustment, which proves that review runs do count.
    expect(run({ events: [review, { ...review }] }).adjustments).toEqual([]);
    expect(run({ events: [review, event(0, 5)] }).adjustments[0]).toMatchObject({ observed: 50, sessions: 2 });
  });

  it("uses only the 20 newest events", () => {
    // The all-right events are the newest but are passed last, so the code has to sort before it
    // cuts at 20. Averaging all 40 would give 50 instead of 100.
    const recent = Array.from({ length: 20 }, (_, i) => event(10, 10, { at: now - i * 1000 }));
    const older = Array.from({ length: 20 }, (_, i) => event(0, 10, { at: now - day - i }));
    expect(run({ events: [...older, ...recent] }).adjustments[0]).toMatchObject({ observed: 100, sessions: 20, samples: 200 });
  });
});

describe("evidence window", () => {
  // Two scores are one short of the minimum of three, so the third score, dated per row, decides
  // whether an adjustment appears.
  const twoGood = [score(90), score(90)];
  // A placement 30 days back lies outside the 14-day limit, so in those rows the age limit alone
  // decides.
  const longAgo = now - 30 * day;
  it.each([
    ["at the placement instant does not count", placedAt, placedAt, false],
    ["one millisecond after the placement counts", placedAt + 1, placedAt, true],
    ["exactly 14 days old counts", now - 14 * day, longAgo, true],
    ["one millisecond older does not count", now - 14 * day - 1, longAgo, false],
    ["dated now counts", now, placedAt, true],
    ["dated after now does not count", now + 1, placedAt, false],
  ])("evidence %s", (_name, at, after, counts) => {
    // Called directly because `run` always passes `placedAt` as the lower bound, while these rows
    // need to vary it.
    const result = recalibrateProfile(start, [], {}, [...twoGood, score(90, at)], now, after, []);
    expect(result.adjustments.length).toBe(counts ? 1 : 0);
  });
});

describe("pronunciation evidence", () => {
  it("needs three scores", () => {
    expect(run({ scores: [score(70), score(80)] }).adjustments).toEqual([]);
    // The mean of 70, 80 and 90 is 80, and the step of 15 moves 30 to 45. Sessions and samples are
    // both the number of scores.
    expect(run({ scores: [score(70), score(80), score(90)] }).adjustments).toEqual([
      { dimension: "pron", before: 30, after: 45, observed: 80, sessions: 3, samples: 3, source: "pronunciation" },
    ]);
  });

  it("skips a blank provider or a score out of range", () => {
    // The provider is trimmed before the test, so a single space counts as blank. In both cases
    // two valid scores remain, one too few.
    expect(run({ scores: [score(70), score(80), score(90, now - day, " ")] }).adjustments).toEqual([]);
    expect(run({ scores: [score(70), score(80), score(101)] }).adjustments).toEqual([]);
  });
});

describe("listening evidence", () => {
  const check = (at: number, correct: number, total: number) => ({ at, correct, total, percent: (100 * correct) / total });

  it("takes one result per cue, the newer one, the cloze on equal instants", () => {
    // In c1 the dictation is newer and in c2 the instants are equal, so both chosen results are 5
    // of 5. Picking the other check in either cue would lower the observed 100, and counting both
    // checks would report four sessions.
    const stages: ListeningStages = {
      film: {
        c1: { cloze: check(now - 2000, 0, 5), dictation: check(now - 1000, 5, 5) },
        c2: { cloze: check(now - 3000, 5, 5), dictation: check(now - 3000, 0, 5), listen: true },
      },
    };
    expect(run({ stages }).adjustments).toEqual([
      { dimension: "listen", before: 30, after: 45, observed: 100, sessions: 2, samples: 10, source: "listening" },
    ]);
  });

  it("skips results outside the window and falls back to the other check of the cue", () => {
    // The cloze of c1 is too old, so its dictation is used. With c9 that makes 0 of 10 right, and
    // the step of -9 moves 30 to 21.
    const stages: ListeningStages = {
      film: { c1: { cloze: check(now - 20 * day, 5, 5), dictation: check(now - 1000, 0, 5) } },
      clip: { c9: { dictation: check(now - 1000, 0, 5) } },
    };
    expect(run({ stages }).adjustments[0]).toMatchObject({ observed: 0, after: 21, sessions: 2 });
  });
});

describe("scenario evidence", () => {
  const meeting = { cat: "work", scn: "meeting" };

  it("needs three qualifying dialogues in at least two scenarios", () => {
    // Three dialogues are enough in number, but they share one category and scenario. Moving one
    // of them to the meeting is all that changes below.
    const oneScenario = [dialogue("a", 70), dialogue("b", 80), dialogue("c", 90)];
    expect(run({ dialogues: oneScenario }).adjustments).toEqual([]);
    const twoScenarios = [dialogue("a", 70), dialogue("b", 80), dialogue("c", 90, meeting)];
    // The mean is 80. From 28 the step would be 15.6, so the cap of 15 gives 43.
    expect(run({ dialogues: twoScenarios }).adjustments).toEqual([
      { dimension: "scene", before: 28, after: 43, observed: 80, sessions: 3, samples: 3, source: "dialogue" },
    ]);
  });

  const withLines = (msgs: DialogueLine[]) => ({ msgs });
  const base = dialogue("x", 100);
  // Index 4 is the second AI reply. The opener at index 0 may be preset because the check of
  // origins starts after it.
  const preset = base.msgs.map((line, i) => (i === 4 ? { ...line, origin: "preset" as const } : line));
  const noOrigin = base.msgs.map((line, i) => (i === 2 ? { who: line.who, text: line.text } : line));
  // The quoted text stands in the partner's line, not in one of the learner's, so the summary is
  // not grounded in the learner's own words.
  const partnerQuoted = { ...base.summary, fixes: [{ orig: "May I see your passport?", sugg: "Passport?", why: "" }] };

  // The row with too few words also empties `fixes`: its replaced lines no longer contain the
  // quoted correction, which could otherwise reject the dialogue before the words are counted.
  // "Yes 好的 ok" holds two English words, so three such lines give 6.
  it.each<[string, Partial<DialogueSession>]>([
    ["a preset AI reply after the opener", withLines(preset)],
    ["an AI line without origin", withLines(noOrigin)],
    ["not scored", { scored: false }],
    ["a correction quoting the partner", { summary: partnerQuoted }],
    ["only two learner lines", withLines(base.msgs.slice(0, 5))],
    [
      "fewer than 20 English words",
      { ...withLines(base.msgs.map((line) => (line.who === "me" ? { ...line, text: "Yes 好的 ok" } : line))), summary: { ...base.summary, fixes: [] } },
    ],
  ])("never counts a dialogue with %s", (_name, change) => {
    // The first two dialogues qualify and already cover two scenarios, so only the count of three
    // is open and the changed dialogue decides it.
    const dialogues = [dialogue("a", 70), dialogue("b", 80, meeting), dialogue("c", 90, change)];
    expect(run({ dialogues }).adjustments).toEqual([]);
  });

  it("drops an older copy of an id even when the newer copy does not qualify", () => {
    // The newer copy of "c" is met first and claims the id although it is not scored. If the id
    // were claimed only by qualifying dialogues, the older copy would become the third and produce
    // an adjustment.
    const dialogues = [
      dialogue("a", 70),
      dialogue("b", 80, meeting),
      dialogue("c", 90, { at: now - 1000, scored: false }),
      dialogue("c", 90, { at: now - 2 * day }),
    ];
    expect(run({ dialogues }).adjustments).toEqual([]);
  });

  it("lists the adjustments vocabulary, listening, pronunciation, scenario and never touches speaking", () => {
    // Each kind gets just enough evidence to pass its minimum; for listening that is two cues with
    // 10 answers together.
    const stages: ListeningStages = { film: { c1: { cloze: { at: now - 1, correct: 5, total: 5, percent: 100 } }, c2: { dictation: { at: now - 2, correct: 5, total: 5, percent: 100 } } } };
    const result = run({
      events: [event(4, 5), event(4, 5)],
      stages,
      scores: [score(70), score(80), score(90)],
      dialogues: [dialogue("a", 70), dialogue("b", 80, meeting), dialogue("c", 90)],
    });
    // The list follows the order in which the kinds are evaluated, not the order or the dates of
    // the evidence.
    expect(result.adjustments.map((a) => a.dimension)).toEqual(["vocab", "listen", "pron", "scene"]);
    expect(result.dims.speak).toBe(25);
  });
});
