/*
 * Checks how settlement data becomes console text: which typed lists of period ids are accepted,
 * what the review column shows, and how preview and batch values read. Raw replies go through the
 * settlement readers where a text depends on a whole record, so key names are covered along with
 * the wording. The review cases also run campaignOperation, which keeps the two approval lists in
 * step.
 */
import { describe, expect, it } from "vitest";
import { campaignOperation } from "./campaignProposals";
import { batchBasisLines, batchOperation, labelOf, parsePeriodIds, previewItemResult, previewRemainders, readSettlementBatch, readSettlementPreview, settlementWarningLabels } from "./settlementModel";

describe("the period ids of a batch", () => {
  // The 500 and 501 rows sit on either side of the limit, and the repeat shows that a duplicate
  // refuses the whole list instead of being dropped.
  it.each([
    ["five ids mixed with commas, full-width commas, blanks and a line break", "p1 , p2，p3 p4\np5", ["p1", "p2", "p3", "p4", "p5"]],
    ["a repeat", "p1,p2,p1", null],
    ["501 ids", Array.from({ length: 501 }, (_, i) => `p${i}`).join(" "), null],
    ["500 ids", Array.from({ length: 500 }, (_, i) => `p${i}`).join("\n"), Array.from({ length: 500 }, (_, i) => `p${i}`)],
    ["only separators", " ,，\n\t ", null],
  ])("%s", (_name, text, ids) => {
    expect(parsePeriodIds(text)).toEqual(ids);
  });
});

describe("the review buttons of settlement batches and campaign proposals", () => {
  // The last two columns hold the batch text and the campaign text for the same situation. They
  // differ in the own-record wording and in the empty cell, which is null for a batch and a dash
  // for a campaign.
  it.each([
    ["the applicant, an owner", "pending", "admin-1", true, "不能审批自己的批次", "不能审批自己的申请"],
    ["another owner", "pending", "admin-2", true, "review", "review"],
    ["operations", "pending", "admin-2", false, "等待审批者处理", "等待审批者处理"],
    ["the applicant without approval rights", "pending", "admin-1", false, "不能审批自己的批次", "不能审批自己的申请"],
    ["a decided record", "approve", "admin-2", true, null, "—"],
    ["an expired record", "expired", "admin-1", true, null, "—"],
  ])("%s", (_name, state, adminId, canApprove, batch, campaign) => {
    expect(batchOperation({ status: state, applicant: "admin-1" }, adminId, canApprove)).toBe(batch);
    expect(campaignOperation({ state, applicant: "admin-1" }, adminId, canApprove)).toBe(campaign);
  });
});

describe("settlement texts", () => {
  it("reads unset budgets as 未另设 without a unit, and points through formatPoints", () => {
    // Amounts are in thousandths of a point, so 97_500_000 reads 97,500 and 2_500 reads 2.5; the
    // null daily value takes the unset text.
    const preview = readSettlementPreview({ fingerprint: "f", asOf: 0, proposedMillipoints: 1_800_000, remainingBudget: 97_500_000, dailyRemaining: null, monthlyRemaining: 2_500, warnings: [], items: [], users: [] });
    expect(previewRemainders(preview)).toBe(" · 活动剩余 97,500 点 · 今日剩余 未另设 · 本月剩余 2.5 点");
  });

  it.each([
    [{ reason: "payment_after_cutoff", remainingInBatch: 0 }, "付款晚于月度截止"],
    [{ reason: "some_new_code", remainingInBatch: 0 }, "some_new_code"],
    [{ reason: null, remainingInBatch: 1 }, "可进入限额核对"],
    [{ reason: null, remainingInBatch: 0 }, "无待处理增量"],
  ])("a preview row %j reads %s", (item, shown) => {
    expect(previewItemResult({ periodId: "p", referrerId: null, matureConsumedMillipoints: null, committedMillipoints: 0, ...item })).toBe(shown);
  });

  it("falls back to the raw code and fills missing basis lines", () => {
    expect(labelOf(settlementWarningLabels, "daily_budget")).toBe("候选总额超过今日预算");
    // Every object inherits toString, so this fails if the lookup stops testing for own keys.
    expect(labelOf(settlementWarningLabels, "toString")).toBe("toString");
    expect(batchBasisLines(readSettlementBatch({ id: "b", review_reference: "check-1", applicant: null, reason: null }))).toEqual(["申请人：未记录", "申请：—", "核对记录：check-1", "审批人：—", "审批意见：—"]);
  });
});
