/*
 * Checks how alert values become display text, how a form draft becomes a rule, and how untyped
 * service replies become typed records. The form cases all start from `alertRuleDefaults` and
 * override only the fields under test. The reply cases separate two outcomes: a reply without its
 * lists throws, while a bad row inside a snapshot list is left out and named.
 */
import { describe, expect, it } from "vitest";
import { alertRuleDefaults, formatAlertCost, readAlertHistory, readAlertsSnapshot, reasonReady, ruleConditionLines, ruleFromDraft, ruleScopeText, withMetric } from "./alertModel";

// Input is in millionths of a yuan, so 1_500 gives ¥0.0015. Null, undefined and the non-integer
// 1.5 all fail the safe-integer check, while 0 is a known cost.
describe("formatAlertCost", () => {
  it.each([
    [null, "未知"],
    [undefined, "未知"],
    [0, "¥0.00"],
    [3_000_000, "¥3.00"],
    [1_234_567_891, "¥1,234.567891"],
    [1_500, "¥0.0015"],
    [1.5, "未知"],
  ])("%s gives %s", (value, text) => expect(formatAlertCost(value)).toBe(text));
});

describe("the rule form", () => {
  it.each([
    ["cost growth at 500 to failure rate", "cost_growth", 500, "failure_rate", 100],
    ["failure rate at 100 back to cost growth keeps 100", "failure_rate", 100, "cost_growth", 100],
    ["a threshold under the maximum stays", "cost_growth", 40, "unpriced_rate", 40],
    ["an emptied threshold stays empty", "cost_growth", null, "failure_rate", null],
  ])("a metric change: %s", (_name, from, threshold, to, expected) => {
    // Moving 500 to failure_rate caps it at 100; moving back keeps 100, because the earlier value
    // is not remembered.
    expect(withMetric({ ...alertRuleDefaults, metric: from, thresholdPercent: threshold }, to)).toMatchObject({ metric: to, thresholdPercent: expected });
  });

  it("sends nothing while a required number is empty, and keeps emptied time limits as null", () => {
    expect(ruleFromDraft({ ...alertRuleDefaults, consecutive: null })).toBeNull();
    // Null time limits are valid in a rule and mean no limit, unlike a null `consecutive`, which
    // blocks the whole rule.
    expect(ruleFromDraft({ ...alertRuleDefaults, responseMinutes: null, resolveMinutes: null })).toMatchObject({ responseMinutes: null, resolveMinutes: null });
  });

  // The minimum counts trimmed characters: the first reason is ten long but trims to seven. The
  // maximum counts the untrimmed length.
  it.each([
    ["seven characters and blanks", " 1234567  ", false],
    ["eight characters", "12345678", true],
    ["501 characters", "x".repeat(501), false],
  ])("a reason of %s is ready: %s", (_name, reason, ready) => expect(reasonReady(reason)).toBe(ready));

  it("describes a rule's scope and condition", () => {
    const rule = { ...alertRuleDefaults, model: "gpt-x", resolveMinutes: null };
    expect(ruleScopeText(rule)).toBe("全部功能 / 全部供应商 / gpt-x");
    expect(ruleConditionLines(rule)).toEqual(["关联操作失败率 ≥ 10%", "60分钟 × 连续2次 · 最少20个样本", "认领 60分钟 / 处理 不设限"]);
  });
});

describe("reply checks", () => {
  const item = { id: "r1", version: 2, rule: { ...alertRuleDefaults, name: "n" }, evidence: null };

  it("reads a snapshot and refuses one the panel cannot draw", () => {
    expect(readAlertsSnapshot({ rules: [item], incidents: [], limit: 50, asOf: 9 })).toMatchObject({ rules: [item], limit: 50, asOf: 9 });
    for (const bad of [{}, { rules: [item] }, { rules: "r1", incidents: [] }, null]) {
      expect(() => readAlertsSnapshot(bad)).toThrow("告警数据格式错误，请稍后重试。");
    }
  });

  it("keeps the sound rows and names the ones it cannot read", () => {
    // Names fall back from the rule's name to the id to the one-based position: the numeric id 7
    // still yields "n", while the empty id with a non-record rule yields row 4.
    const snapshot = readAlertsSnapshot({
      rules: [{ ...item, id: 7 }, item, { id: "r3", version: "2", rule: { name: "夜间失败率" } }, { id: "", rule: "x" }, null],
      incidents: [{ id: "i1" }],
      limit: 50,
      asOf: 9,
    });
    expect(snapshot.rules).toEqual([item]);
    expect(snapshot.incidents).toEqual([]);
    expect(snapshot.unreadable).toEqual({ rules: ["n", "夜间失败率", "第 4 行", "第 5 行"], incidents: ["i1"] });
    expect(snapshot.limit).toBe(50);
  });

  it("reads only the evidence figures of their kind", () => {
    const evidence = { outcome: { x: 1 }, numerator: "3", denominator: 10, reason: 5, growthPercent: "big", knownCostMicroCny: [], previous: "none", from: 1, to: 2 };
    const [read] = readAlertsSnapshot({ rules: [{ ...item, evidence }], incidents: [] }).rules;
    // `toEqual` ignores undefined properties, so figures of the wrong kind count as absent here;
    // an unusable `previous` becomes null instead.
    expect(read!.evidence).toEqual({ denominator: 10, from: 1, to: 2, previous: null });
  });

  it("reads the history and refuses a reply without items", () => {
    expect(readAlertHistory({ items: [{ action: "opened", reason: "r", actor: "a", created: 1 }] })).toEqual([{ action: "opened", reason: "r", actor: "a", created: 1, result: null }]);
    expect(() => readAlertHistory({})).toThrow("处理记录格式错误");
  });
});
