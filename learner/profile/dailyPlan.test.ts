// The daily plan's minutes, today's progress on each tile, the practice suggestions and the order they give the tiles.
import { describe, expect, it } from "vitest";
import type { ExpressionHistoryEntry, SkillScores } from "./learnerRecords";
import type { LearningEvent, WritingAttempt } from "./learnerEvidence";
import { buildDailyPlan, findPracticeSuggestions, orderPlanBySuggestions, type SuggestionKind } from "./dailyPlan";

const day = 86_400_000;
// Noon in the machine's zone, so "today" below never straddles a midnight.
const now = new Date(2026, 2, 18, 12, 0, 0).getTime();
/**
 * A score of 0 on every dimension weighs each tile 110, so without a goal or a suggestion all
 * shares are equal.
 */
const zeros: SkillScores = { vocab: 0, listen: 0, pron: 0, speak: 0, scene: 0 };
/**
 * The weights come to 82.5, 80, 80, 82, 80 and 80. Of 30 minutes, 6 go out first and 24 by weight:
 * pron gets 4.09 and scene 4.06, the rest 3.96 each. The 4 minutes left after rounding down go to
 * those larger fractions, so all six end at 5.
 */
const standard: SkillScores = { vocab: 30, listen: 30, pron: 30, speak: 25, scene: 28 };

/**
 * Minutes in tile order: pron, vocab, listen, scene, reading, grammar. No events are passed,
 * because progress has no influence on the shares.
 */
const minutesOf = (dims: SkillScores, minutes: number | null, goal: string | null, kinds: SuggestionKind[] = []) =>
  buildDailyPlan(dims, minutes, [], now, goal, kinds).map((task) => task.min);

describe("buildDailyPlan minutes", () => {
  // The speaking suggestion lifts the pron weight from 82.5 to 103.125, which gives floors of 4,
  // 3, 3, 3, 3, 3 and 5 minutes left over. Grammar ties with vocab, listen and reading on its
  // fraction but comes last, so it misses out and ends at 4. With 4 minutes for six tiles each
  // exact share is 0.67, and the four earliest tiles take one each.
  it.each<[string, SkillScores, number | null, string | null, SuggestionKind[], number[]]>([
    ["no profile, 30 minutes, no goal", zeros, 30, null, [], [5, 5, 5, 5, 5, 5]],
    ["standard profile, no goal", standard, 30, null, [], [5, 5, 5, 5, 5, 5]],
    ["standard profile with a speaking suggestion", standard, 30, null, ["speaking"], [6, 5, 5, 5, 5, 4]],
    ["standard profile, goal work", standard, 30, "work", [], [5, 5, 4, 6, 4, 6]],
    ["no daily time chosen shares 30 minutes", standard, null, null, [], [5, 5, 5, 5, 5, 5]],
    ["an empty goal text counts as no goal", standard, 30, ",,", [], [5, 5, 5, 5, 5, 5]],
    ["an unknown goal id weighs 1", standard, 30, "unknown", [], [5, 5, 5, 5, 5, 5]],
    ["under 6 minutes there is no minimum minute", zeros, 4, null, [], [1, 1, 1, 1, 0, 0]],
    ["no minutes at all", zeros, 0, null, [], [0, 0, 0, 0, 0, 0]],
  ])("%s", (_name, dims, minutes, goal, kinds, expected) => {
    expect(minutesOf(dims, minutes, goal, kinds)).toEqual(expected);
  });

  it("always hands out exactly the daily minutes", () => {
    // The mix covers a fractional score and the top of the scale, where a weight is still 110 -
    // 100 = 10 and the division by the sum holds.
    const profiles: SkillScores[] = [
      zeros,
      standard,
      { vocab: 100, listen: 0, pron: 55.5, speak: 12, scene: 99 },
      { vocab: 100, listen: 100, pron: 100, speak: 100, scene: 100 },
    ];
    for (const dims of profiles) {
      // 5, 6 and 7 lie around the number of tiles: from 6 on each tile first gets one minute,
      // below that some get none.
      for (const minutes of [0, 5, 6, 7, 30, 60, 180]) {
        for (const goal of [null, "daily", "exam,interest", "work,daily,exam,interest"]) {
          const shares = minutesOf(dims, minutes, goal, ["speaking", "writing"]);
          expect(shares.reduce((a, b) => a + b, 0)).toBe(minutes);
          if (minutes >= 6) expect(Math.min(...shares)).toBeGreaterThanOrEqual(1);
        }
      }
    }
  });

  it("gives weaker and goal-relevant skills more time", () => {
    // Pron and scene both score 50 here, so before the goal they weigh the same 60; only the
    // goal's weights can set them apart. Vocab against listen is 20 to 100 before the goal.
    const [pron, vocab, listen, scene] = minutesOf({ vocab: 90, listen: 10, pron: 50, speak: 50, scene: 50 }, 60, "daily");
    expect(listen).toBeGreaterThan(vocab ?? 0);
    expect(scene).toBeGreaterThan(pron ?? 0);
  });
});

describe("buildDailyPlan progress", () => {
  let id = 0;
  // The default instant is one second before `now`, which is noon, so it falls on today and is not
  // in the future.
  const event = (module: string, seconds: number, at = now - 1000): LearningEvent => ({ id: `e${++id}`, at, module, title: "", seconds });

  it("counts today's seconds of the tile's skill and marks the tile done at its minutes", () => {
    // Two modules feed the pron tile: 200 + 100 = 300 seconds, exactly its 5 minutes, and reaching
    // the limit is enough. Vocab stops one second short at 299.
    const events = [event("speakPr", 200), event("ipaList", 100), event("vocabLearn", 299), event("feedRead", 400)];
    const plan = buildDailyPlan(zeros, 30, events, now, null);
    expect(plan.map((task) => [task.go, task.elapsedSeconds, task.done])).toEqual([
      ["pronHome", 300, true],
      ["vocabHome", 299, false],
      ["movieHome", 0, false],
      ["scnHome", 0, false],
      ["readHome", 400, true],
      ["gramHome", 0, false],
    ]);
  });

  // Each row fails a different condition of `scanEvents`: before today's midnight, after `now`,
  // seconds not above 0, seconds not finite.
  it.each<[string, LearningEvent]>([
    ["yesterday", event("speakPr", 600, now - day)],
    ["in the future", event("speakPr", 600, now + 1000)],
    ["without seconds", event("speakPr", 0)],
    ["with unusable seconds", event("speakPr", Number.NaN)],
  ])("ignores an event %s", (_name, ignored) => {
    expect(buildDailyPlan(zeros, 30, [ignored], now, null)[0]?.elapsedSeconds).toBe(0);
  });

  it("never marks a tile of 0 minutes done", () => {
    // With 0 minutes the comparison 600 >= 0 would hold, so `done` also requires `min` above 0.
    // The seconds are still reported.
    const plan = buildDailyPlan(zeros, 0, [event("speakPr", 600)], now, null);
    expect(plan[0]).toMatchObject({ min: 0, elapsedSeconds: 600, done: false });
  });

  it("carries the tile's texts and route", () => {
    expect(buildDailyPlan(zeros, 30, [], now, null)[5]).toMatchObject({
      ic: "pencil",
      t: { zh: "语法与写作", en: "Grammar & writing" },
      meta: { zh: "理解句型 · 应用表达", en: "Patterns · expression" },
      go: "gramHome",
    });
  });
});

describe("findPracticeSuggestions", () => {
  // The placement lies well before the 14-day window, so the default entries, a day old, come
  // after it.
  const after = now - 30 * day;
  let id = 0;
  // One segment carries the whole transcript. Accuracy and prosody stay fixed, so fluency alone
  // decides whether the entry qualifies.
  const speaking = (transcript: string, fluency: number | null, at = now - day): ExpressionHistoryEntry => ({
    id: `x${++id}`,
    at,
    label: "",
    result: {
      mode: "unscripted",
      provider: "Speech Service",
      durationSeconds: 40,
      transcript,
      segments: [{ text: transcript, offsetSeconds: 0, durationSeconds: 5, accuracy: 90, fluency, prosody: 80 }],
    },
  });
  // The correction quotes "goed", so a draft has to contain that word for the feedback to fit it.
  const writing = (draft: string, kind: "fix" | "better", at = now - day, improved = "went"): WritingAttempt => ({
    at,
    draft,
    feedback: { revision: "I went home.", summary: "Good.", corrections: [{ original: "goed", improved, reason: "past tense", kind }] },
  });

  it("suggests speaking after two different low-fluency results", () => {
    // 69.9 is just under the strict limit of 70. The suggestion takes its instant from the newer
    // entry.
    const entries = [speaking("I like tea.", 60, now - 1000), speaking("I like coffee.", 69.9, now - 2000)];
    expect(findPracticeSuggestions(entries, [], now, after)).toEqual([{ kind: "speaking", sessions: 2, at: now - 1000 }]);
  });

  it.each<[string, ExpressionHistoryEntry[]]>([
    ["only one", [speaking("I like tea.", 60)]],
    ["fluency of exactly 70", [speaking("I like tea.", 60), speaking("I like coffee.", 70)]],
    ["null fluency", [speaking("I like tea.", 60), speaking("I like coffee.", null)]],
    ["the same content twice", [speaking("I like tea.", 60, now - 1000), speaking("  i LIKE   tea. ", 50, now - 2000)]],
    ["a newer good take of the same content", [speaking("I like tea.", 90, now - 1000), speaking("I like tea.", 50, now - 2000), speaking("I like coffee.", 50)]],
    ["one before the placement", [speaking("I like tea.", 60), speaking("I like coffee.", 60, after)]],
    ["one older than 14 days", [speaking("I like tea.", 60), speaking("I like coffee.", 60, now - 15 * day)]],
    ["an invalid entry", [speaking("I like tea.", 60), { ...speaking("I like coffee.", 60), id: "" }]],
  ])("does not suggest speaking with %s", (_name, entries) => {
    expect(findPracticeSuggestions(entries, [], now, after)).toEqual([]);
  });

  it("suggests writing after two different drafts that needed a fix", () => {
    const attempts = [writing("I goed home.", "fix"), writing("We goed out.", "fix", now - 2 * day)];
    expect(findPracticeSuggestions([], attempts, now, after)).toEqual([{ kind: "writing", sessions: 2, at: now - day }]);
  });

  // Every row leaves fewer than two qualifying drafts: a correction counts only with kind "fix"
  // and an improvement that is not blank, and drafts that differ only in spacing share one key.
  it.each<[string, WritingAttempt[]]>([
    ["only better-style corrections", [writing("I goed home.", "better"), writing("We goed out.", "better")]],
    ["a blank improvement", [writing("I goed home.", "fix"), writing("We goed out.", "fix", now - 1, " ")]],
    ["the same draft with other spacing", [writing("I goed home.", "fix"), writing(" I  goed home. ", "fix", now - 2)]],
    ["feedback that does not fit its draft", [writing("I goed home.", "fix"), writing("We went out.", "fix")]],
  ])("does not suggest writing with %s", (_name, attempts) => {
    expect(findPracticeSuggestions([], attempts, now, after)).toEqual([]);
  });

  it("keeps drafts apart when only their case differs", () => {
    const attempts = [writing("I goed home.", "fix"), writing("i goed home.", "fix", now - 2)];
    // The length counts suggestions, not drafts: two separate drafts yield one suggestion, while
    // merged drafts would yield none.
    expect(findPracticeSuggestions([], attempts, now, after)).toHaveLength(1);
  });

  it("sorts newest first, equal instants by kind", () => {
    const entries = [speaking("I like tea.", 60, now - 5000), speaking("I like coffee.", 60, now - 6000)];
    // Only the newest item of each kind dates its suggestion, so both stand at `now - 5000` and
    // the alphabetical order of the kinds decides.
    const sameTime = [writing("I goed home.", "fix", now - 5000), writing("We goed out.", "fix", now - 7000)];
    expect(findPracticeSuggestions(entries, sameTime, now, after).map((s) => s.kind)).toEqual(["speaking", "writing"]);
    const newer = [writing("I goed home.", "fix", now - 1000), writing("We goed out.", "fix", now - 7000)];
    expect(findPracticeSuggestions(entries, newer, now, after).map((s) => s.kind)).toEqual(["writing", "speaking"]);
  });
});

describe("orderPlanBySuggestions", () => {
  // One plan serves all rows, since the ordering returns a new array and leaves its input as it
  // was.
  const plan = buildDailyPlan(standard, 30, [], now, null);
  // Pron already leads the plan, so adding "speaking" behind "writing" changes nothing, whereas
  // "speaking" first keeps pron ahead of the moved grammar tile.
  it.each<[SuggestionKind[], string[]]>([
    [[], ["pronHome", "vocabHome", "movieHome", "scnHome", "readHome", "gramHome"]],
    [["writing"], ["gramHome", "pronHome", "vocabHome", "movieHome", "scnHome", "readHome"]],
    [["writing", "speaking"], ["gramHome", "pronHome", "vocabHome", "movieHome", "scnHome", "readHome"]],
    [["speaking", "writing"], ["pronHome", "gramHome", "vocabHome", "movieHome", "scnHome", "readHome"]],
  ])("%j", (kinds, order) => {
    const ordered = orderPlanBySuggestions(plan, kinds.map((kind) => ({ kind })));
    expect(ordered.map((task) => task.go)).toEqual(order);
  });
});
