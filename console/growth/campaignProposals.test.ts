/*
 * Pins the exact texts and numbers that proposals turn into on their way out and back. Typed
 * points are parsed or refused, a filled form becomes the policy object with its key order, and a
 * raw reply goes through readCampaignProposal before its lines are compared. Two builders supply
 * valid defaults, so each case states only what it changes.
 */
import { describe, expect, it } from "vitest";
import { campaignPolicy, emptyCampaignForm, parsePoints, readCampaignProposal, reviewLines, ruleLines } from "./campaignProposals";

describe("parsePoints", () => {
  // The type of the second column picks the check: a number is the result, a string the error
  // text. 9007199254740.991 is Number.MAX_SAFE_INTEGER in thousandths, so one thousandth more is
  // refused.
  it.each([
    ["0", "请输入有效点数"],
    ["0.001", 1],
    ["12.5", 12_500],
    ["1.2345", "点数最多支持三位小数"],
    ["9007199254740.991", 9_007_199_254_740_991],
    ["9007199254740.992", "请输入有效点数"],
    ["1e3", "点数最多支持三位小数"],
    [" 5", "点数最多支持三位小数"],
  ])("%s", (text, expected) => {
    if (typeof expected === "number") expect(parsePoints(text)).toBe(expected);
    else expect(() => parsePoints(text)).toThrow(expected);
  });
});

/**
 * The change is spread last and wins over the defaults. Trigger, category, validDays and the two
 * empty budgets come from emptyCampaignForm.
 */
const form = (change: Partial<ReturnType<typeof emptyCampaignForm>> = {}) => ({ ...emptyCampaignForm(), id: "v1", starts: "2026-08-01T00:00", ends: "2026-09-01T00:00", millipoints: "2", budget: "1000", userCap: "10", reason: "原因", ...change });

describe("the policy as sent", () => {
  it("keeps the keys in order, reads the pickers at UTC+8, and leaves out a manual trigger and empty budgets", () => {
    const policy = campaignPolicy(form());
    // toMatchObject below ignores key order and extra keys, so the order and the left-out keys are
    // compared here.
    expect(Object.keys(policy)).toEqual(["id", "category", "source", "starts", "ends", "millipoints", "budget", "userCap", "validDays"]);
    // Midnight on 1 August at UTC+8 is 16:00 UTC on 31 July, and Date.UTC counts months from 0, so
    // 6 means July.
    expect(policy).toMatchObject({ source: "learning", starts: Date.UTC(2026, 6, 31, 16, 0), ends: Date.UTC(2026, 7, 31, 16, 0), millipoints: 2000, validDays: 30 });
  });

  it("names a trigger, derives the referral source and carries budgets that are given", () => {
    const policy = campaignPolicy(form({ category: "referral", trigger: "weekly_learning", dailyBudget: "0.5", monthlyBudget: "20" }));
    expect(Object.keys(policy)).toEqual(["id", "category", "trigger", "source", "starts", "ends", "millipoints", "budget", "userCap", "validDays", "dailyBudget", "monthlyBudget"]);
    expect(policy).toMatchObject({ trigger: "weekly_learning", source: "referral", dailyBudget: 500, monthlyBudget: 20_000 });
  });

  it("throws the points text of a field that does not parse", () => {
    expect(() => campaignPolicy(form({ dailyBudget: "0" }))).toThrow("请输入有效点数");
  });
});

/**
 * The raw reply has no trigger, budgets per day or month, or reviewReason, so those take the
 * reader's fallbacks unless a case sets them.
 */
const proposal = (change: Record<string, unknown> = {}, policy: Record<string, unknown> = {}) =>
  readCampaignProposal({ id: "cp", state: "pending", reason: "原因", applicant: "admin-1", reviewer: null, expires: 0, policy: { id: "v1", category: "basic_learning", starts: 0, ends: 86_400_000, millipoints: 1500, budget: 1_000_000, userCap: 3000, validDays: 30, ...policy }, ...change });

describe("rule and review lines", () => {
  it.each([
    [{ trigger: "weekly_learning" }, "每周5个有效学习日（自然周一次）", "每周5个有效学习日（自然周一次）"],
    [{}, "资格处理程序", "资格处理程序"],
    [{ trigger: "daily_checkin" }, "每日打卡", "每日打卡（验证邮箱，每日一次）"],
  ])("trigger %j reads %s in the list and %s in the review", (policy, list, review) => {
    // The list puts the trigger in its first line, the review form in its fourth; daily_checkin is
    // the row where the two texts differ.
    const p = proposal({}, policy);
    expect(ruleLines(p)[0]).toBe(`类别：basic_learning；触发：${list}`);
    expect(reviewLines(p.policy)[3]).toBe(`触发：${review}`);
  });

  it("reads unset budgets as 未另设 and points through formatPoints", () => {
    // Times are epoch milliseconds: 0 reads 08:00 at UTC+8, and 86,400,000 is one day later.
    const p = proposal({ reviewReason: "同意" }, { monthlyBudget: 2_000_000 });
    expect(ruleLines(p)).toEqual([
      "类别：basic_learning；触发：资格处理程序",
      "每日预算：未另设；每月预算：2,000",
      "每次 1.5 点；总预算 1,000 点；每人 3 点",
      "1970/1/1 08:00:00 至 1970/1/2 08:00:00（不含）；奖励有效 30 天",
      "申请原因：原因",
      "审批到期：1970/1/1 08:00:00",
      "审批原因：同意",
    ]);
  });
});
