/*
 * Renders the evidence and SLA views and compares their visible text with exact Chinese labels,
 * amounts and times. The evidence cases vary one shared cost-growth record and go through
 * `textOf`, which returns the text of a single render. The SLA cases build an incident from two
 * entries and check the wording, the warning class and what the detail mode adds.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { alertRuleDefaults, type AlertEvidence, type AlertIncident } from "./alertModel";
import { AlertEvidenceView } from "./AlertEvidenceView";
import { AlertSlaView } from "./AlertSlaView";

/**
 * The instants are fixed in UTC, but the expected texts read eight hours later: 01:00 UTC appears
 * as 09:00. The views must therefore format in a UTC+8 zone for these cases to pass.
 */
const from = Date.UTC(2026, 11, 28, 1, 0, 0);
const to = Date.UTC(2026, 11, 28, 2, 0, 0);
const growthRule = { ...alertRuleDefaults, metric: "cost_growth" };
/**
 * The earlier period is one hour long and ends exactly where the current one starts, so it reads
 * 08:00 to 09:00.
 */
const previous = { knownCostMicroCny: 1_000_000, attempts: 40, users: 4, from: from - 3_600_000, to: from };
const growth: AlertEvidence = { outcome: "breach", knownCostMicroCny: 1_500_000, attempts: 50, users: 5, from, to, growthPercent: 50, previous };

/**
 * The text is read before unmounting, since unmounting empties the container. Unmounting each time
 * lets one test render several variants without leaving earlier ones in the document.
 */
const textOf = (evidence: AlertEvidence, rule = growthRule, compact = false) => {
  const { container, unmount } = render(<AlertEvidenceView rule={rule} evidence={evidence} compact={compact} />);
  const text = container.textContent ?? "";
  unmount();
  return text;
};

describe("AlertEvidenceView", () => {
  // Without a growth figure the view falls back to the reason's label, and to "数据不足" for an
  // unknown or absent reason. With no previous period the cost reads as unknown, but calls and
  // users read as 0.
  it.each<[string, AlertEvidence, string[]]>([
    ["a growth", growth, ["本期已知估算 ¥1.50 / 上期已知估算 ¥1.00", "涨幅 50.0%", "调用 50 / 40 · 用户 5 / 4", "上期：2026/12/28 08:00:00 — 2026/12/28 09:00:00"]],
    ["a reason", { ...growth, growthPercent: null, reason: "zero_baseline" }, ["上期费用为零，暂无可比基线"]],
    ["each other reason", { ...growth, growthPercent: null, reason: "pending_operations" }, ["存在尚未结束的操作"]],
    ["an unknown reason", { ...growth, growthPercent: null, reason: "moon_phase" }, ["数据不足"]],
    ["no reason", { ...growth, growthPercent: null, reason: undefined }, ["数据不足"]],
    ["no previous period", { ...growth, growthPercent: null, previous: null }, ["上期已知估算 未知", "调用 50 / 0 · 用户 5 / 0", "上期：未提供"]],
    ["null costs", { ...growth, knownCostMicroCny: null, previous: { ...previous, knownCostMicroCny: null } }, ["本期已知估算 未知 / 上期已知估算 未知"]],
  ])("cost growth with %s", (_name, evidence, lines) => {
    const text = textOf(evidence);
    for (const line of lines) expect(text).toContain(line);
    // No row overrides `from` or `to`, so the current period must appear whatever else is lacking.
    expect(text).toContain("本期：2026/12/28 09:00:00 — 2026/12/28 10:00:00");
  });

  it.each([
    ["failure_rate", "达到阈值 · 关联失败 / 已结束操作：7/20"],
    ["unpriced_rate", "达到阈值 · 未计价 / 供应商调用：7/20"],
  ])("%s shows its share", (metric, line) => {
    const evidence = { outcome: "breach", numerator: 7, denominator: 20, from, to };
    // `toBe` on the whole text also proves nothing else is drawn; the share and period touch
    // because `textContent` puts no separator between elements.
    expect(textOf(evidence, { ...alertRuleDefaults, metric })).toBe(`${line}2026/12/28 09:00:00 — 2026/12/28 10:00:00`);
    expect(textOf(evidence, { ...alertRuleDefaults, metric }, true)).toBe(line);
  });

  it("leaves the periods out when compact", () => {
    const text = textOf(growth, growthRule, true);
    expect(text).toContain("调用 50 / 40");
    expect(text).not.toContain("本期：");
    expect(text).not.toContain("上期：");
  });
});

describe("AlertSlaView", () => {
  const incident = (response: AlertIncident["sla"]["response"], resolution: AlertIncident["sla"]["resolution"]): AlertIncident => ({
    id: "i1",
    version: 1,
    state: "open",
    assignee: "",
    rule: alertRuleDefaults,
    evidence: null,
    sla: { response, resolution },
    opened: from,
  });

  // Only the overdue and missed statuses carry the warning class. A status without a label shows
  // its raw code, unwarned.
  it.each([
    ["overdue", "认领 · 已超时", true],
    ["missed", "认领 · 曾超时", true],
    ["met", "认领 · 按时完成", false],
    ["not_required", "认领 · 已结束，无需后续处理", false],
    ["paused_by_moon", "认领 · paused_by_moon", false],
  ])("%s reads %s, warned: %s", (status, text, warned) => {
    render(<AlertSlaView incident={incident({ status, due: null, completed: null }, { status: "disabled", due: null, completed: null })} />);
    const entry = screen.getByText(text);
    expect(entry.classList.contains("alert-sla-warning")).toBe(warned);
    expect(screen.getByText("处理 · 未设置")).not.toHaveClass("alert-sla-warning");
  });

  it("shows due and completion times only in the detail", () => {
    const shown = incident({ status: "met", due: to, completed: from }, { status: "pending", due: to, completed: null });
    const { container, rerender } = render(<AlertSlaView incident={shown} />);
    expect(container.textContent).toBe("认领 · 按时完成处理 · 待完成");
    // Rerendering into the same container changes only `detail`, so the added times come from that
    // prop alone. A null `completed` leaves out its "结束" part.
    rerender(<AlertSlaView incident={shown} detail />);
    const [response, resolution] = [...container.querySelectorAll("li")].map((li) => li.textContent);
    expect(response).toBe("认领 · 按时完成 截止：2026/12/28 10:00:00 结束：2026/12/28 09:00:00");
    expect(resolution).toBe("处理 · 待完成 截止：2026/12/28 10:00:00");
  });
});
