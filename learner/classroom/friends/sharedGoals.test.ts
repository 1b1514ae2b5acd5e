// Shared goals' pure rules: the buttons each goal offers, the proposal's checks and when its request key is renewed.
import { describe, expect, it } from "vitest";
import { canPropose, goalButtons, goalStateLabel, nextProposalKey, readGoalReminder, readSharedGoal, unreadReminders, type GoalProposal, type SharedGoal } from "./sharedGoals";

/**
 * Fixed-date tests of the pure functions behind shared goals, with no rendering and no service.
 * One builder makes an active seven-day goal that each case overrides, and a helper flattens the
 * resulting buttons to short strings so that order, wording and enabled state are compared at
 * once. The later groups cover the proposal's limits and request key, then the readers that turn
 * untyped replies into goals and reminders.
 */
const today = "2026-03-02";
/**
 * `extra` is spread last, so a case names only the fields that matter to it and its values win
 * over the defaults.
 */
const goal = (extra: Partial<SharedGoal>): SharedGoal => ({
  id: "g",
  title: "Read",
  friendName: "Lin",
  days: 7,
  state: "active",
  mine: [],
  partner: [],
  today,
  needsAcceptance: false,
  remindedToday: false,
  muted: false,
  ...extra,
});

/** The buttons as "label" (enabled) or "label-" (disabled), in order. */
const shown = (g: SharedGoal, busy = false) => goalButtons(g, busy).map((b) => `${b.label[0]}${b.enabled ? "" : "-"}`);

describe("goal buttons", () => {
  // Each row overlays the default active goal. Accept depends on `needsAcceptance` alone, so it
  // appears even for a completed goal, while check, remind and mute need the active state.
  it.each<[string, Partial<SharedGoal>, string[]]>([
    ["an active goal with nothing done today", {}, ["今天已完成", "提醒好友", "关闭提醒", "结束目标"]],
    ["an active goal I checked in today", { mine: ["2026-03-01", today] }, ["今日已打卡-", "提醒好友", "关闭提醒", "结束目标"]],
    ["an active goal I checked in yesterday only", { mine: ["2026-03-01"] }, ["今天已完成", "提醒好友", "关闭提醒", "结束目标"]],
    ["an active goal my partner checked in today", { partner: [today] }, ["今天已完成", "提醒好友-", "关闭提醒", "结束目标"]],
    ["an active goal I reminded today", { remindedToday: true }, ["今天已完成", "今天已提醒-", "关闭提醒", "结束目标"]],
    ["an active, muted goal", { muted: true }, ["今天已完成", "提醒好友", "开启提醒", "结束目标"]],
    ["a pending goal I must accept", { state: "pending", needsAcceptance: true }, ["接受共同目标", "结束目标"]],
    ["a pending goal my partner must accept", { state: "pending" }, ["结束目标"]],
    ["a closed goal", { state: "closed", mine: [today] }, []],
    ["a completed goal", { state: "completed" }, []],
    ["a completed goal still marked for acceptance", { state: "completed", needsAcceptance: true }, ["接受共同目标"]],
    ["a goal in a state this version does not know", { state: "paused" }, []],
  ])("%s", (_name, extra, expected) => {
    expect(shown(goal(extra))).toEqual(expected);
  });

  it("disables every button while an action runs", () => {
    // An active goal that also needs acceptance yields all five buttons, so one assertion covers
    // every `busy` check.
    expect(shown(goal({ needsAcceptance: true }), true)).toEqual(["接受共同目标-", "今天已完成-", "提醒好友-", "关闭提醒-", "结束目标-"]);
  });
});

describe("the proposal", () => {
  const form: GoalProposal = { friendshipId: "f1", days: 7, title: "Read" };
  // The blank title includes U+3000, the ideographic space, which `trim` removes too. The 80 and
  // 81 rows pin the limit as inclusive.
  it.each<[string, Partial<GoalProposal>, boolean]>([
    ["a friend and a title", {}, true],
    ["no friend chosen", { friendshipId: "" }, false],
    ["a title of blanks", { title: " \u3000 " }, false],
    ["a title of 80 characters", { title: "x".repeat(80) }, true],
    ["a title of 81 characters", { title: "x".repeat(81) }, false],
  ])("with %s may be sent: %s", (_name, extra, allowed) => {
    expect(canPropose({ ...form, ...extra })).toBe(allowed);
  });

  it("keeps its key while nothing changes and renews it when friend, duration or title change", () => {
    let made = 0;
    // Numbers the keys by call, so getting `k1` on the second expectation also proves that the
    // unchanged form never asked for a new key.
    const fresh = () => `k${++made}`;
    expect(nextProposalKey("k0", form, { ...form }, fresh)).toBe("k0");
    expect(nextProposalKey("k0", form, { ...form, friendshipId: "f2" }, fresh)).toBe("k1");
    expect(nextProposalKey("k0", form, { ...form, days: 14 }, fresh)).toBe("k2");
    // Titles are compared untrimmed, so one trailing space already counts as a change.
    expect(nextProposalKey("k0", form, { ...form, title: "Read " }, fresh)).toBe("k3");
  });
});

describe("reading goals and reminders", () => {
  it("reads the service's goal, keeping only day texts, and a reminder without a read time", () => {
    // Mixes wrong types on purpose: the numeric id becomes "3", the 5 is dropped from `mine`, a
    // non-array `partner` becomes empty, and "yes" is not `true`.
    const read = readSharedGoal({ id: 3, title: "T", days: 14, state: "active", mine: ["2026-03-01", 5], partner: "x", today, needsAcceptance: "yes" });
    expect(read).toMatchObject({ id: "3", friendName: "学习伙伴", mine: ["2026-03-01"], partner: [], needsAcceptance: false });
    expect(readSharedGoal({ id: "g", days: "7" })).toBeNull();
    // A missing `readAt` is read as null and counts as unread; any other value, here 5, counts as
    // read.
    const reminders = [readGoalReminder({ id: "r1", senderName: "Lin", title: "T" }), readGoalReminder({ id: "r2", title: "T", readAt: 5 })];
    expect(unreadReminders(reminders.filter((r) => r !== null)).map((r) => r.id)).toEqual(["r1"]);
  });

  it("labels the four states and no other", () => {
    // "toString" is inherited by every plain object, so it checks that the lookup accepts own keys
    // only.
    expect(["pending", "active", "closed", "completed", "toString", "x"].map((s) => goalStateLabel(s)?.[1] ?? null)).toEqual([
      "Awaiting acceptance",
      "Active",
      "Closed",
      "Period ended",
      null,
      null,
    ]);
  });
});
