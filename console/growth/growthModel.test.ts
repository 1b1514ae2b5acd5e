/*
 * Fixes the wording the growth screens show for given figures and codes, and the query texts they
 * send. Tables of cases call the pure functions directly, with no rendering or fake service.
 * Besides the plain readings they cover the edges: nothing to divide by, no comparison chosen,
 * codes outside the label tables, and ids or cursors that need encoding.
 */
import { describe, expect, it } from "vitest";
import { awardFilterText, campaignStateText, comparisonNote, eligibilityStateText, paidBasisResult, rateText, receiptRows, recoveryFailureLine, withCursor } from "./growthModel";

describe("the registrations card's comparison note", () => {
  // A null percent means the compared period had no registrations, which differs from a percent of
  // 0. The last row carries figures that must not show, since its status rules the comparison out.
  it.each([
    ["comparable with no comparison registrations", { status: "comparable", difference: 3, percent: null }, "较所选同期 +3 人（同期为零）"],
    ["zero with zero", { status: "comparable", difference: 0, percent: 0 }, "较所选同期 +0 人 / 0.0%"],
    ["a fall keeps its minus sign", { status: "comparable", difference: -2, percent: -12.34 }, "较所选同期 -2 人 / -12.3%"],
    ["a rise gets no plus on the percent", { status: "comparable", difference: 5, percent: 25 }, "较所选同期 +5 人 / 25.0%"],
    ["a status that is not comparable", { status: "partial_coverage", difference: 9, percent: 10 }, "同期采集覆盖不足，暂不比较"],
  ])("%s", (_name, comparison, note) => {
    expect(comparisonNote(comparison)).toBe(note);
  });
});

describe("conversion figures", () => {
  it.each([
    [0, 0, "—"],
    [1, 3, "33.3%"],
    [2, 2, "100.0%"],
  ])("rate of %i over %i is %s", (n, d, text) => expect(rateText(n, d)).toBe(text));

  // Amounts are in hundredths here: 5 reads 0.05. HKD occurs only in the comparison, so its row
  // comes last.
  it("keeps receipts per currency, current ones first, a missing side reading 0.00, never a total", () => {
    expect(
      receiptRows(
        [
          { currency: "CNY", grossMinor: 123_456_789 },
          { currency: "USD", grossMinor: 5 },
        ],
        [{ currency: "HKD", grossMinor: 1000 }],
      ),
    ).toEqual([
      { currency: "CNY", current: "1234567.89", previous: "0.00" },
      { currency: "USD", current: "0.05", previous: "0.00" },
      { currency: "HKD", current: "0.00", previous: "10.00" },
    ]);
  });

  // Null means no comparison was chosen and reads "—"; a list lacking the currency reads 0.00, as
  // in the case above.
  it("shows no comparison column values without a comparison, and no rows without receipts", () => {
    expect(receiptRows([{ currency: "CNY", grossMinor: 100 }], null)).toEqual([{ currency: "CNY", current: "1.00", previous: "—" }]);
    expect(receiptRows([], [])).toEqual([]);
  });
});

describe("history cells", () => {
  it.each([
    ["ready_review", "达标待审核"],
    ["held", "风控暂停"],
    ["something_new", "待核对"],
  ])("eligibility state %s reads %s", (state, text) => expect(eligibilityStateText(state)).toBe(text));

  // A reason wins over the amount: payment_observation shows although 5000 is a candidate. An
  // unknown reason reads as its own code, unlike an unknown eligibility state above.
  it.each([
    [null, 0, "暂无可计算奖励"],
    [null, 1, "进入后续限额与风控核对"],
    ["payment_observation", 5000, "付款仍在14天观察期"],
    ["new_code", 0, "new_code"],
  ])("paid basis with reason %s and %i candidate millipoints reads %s", (reason, candidate, text) => expect(paidBasisResult(reason, candidate)).toBe(text));

  // Without attempts there is no line, even though a status of 500 is given.
  it.each([
    [0, 500, null],
    [2, null, "连续失败 2 次 · 状态 未知"],
    [1, 502, "连续失败 1 次 · 状态 502"],
  ])("recovery with %i attempts and status %s", (attempts, status, line) => expect(recoveryFailureLine(attempts, status)).toBe(line));

  // An unknown state gives an empty text, not its code.
  it.each([
    ["within_window", true, "已暂停 · 活动时间内"],
    ["within_window", false, "活动时间内"],
    ["budget_exhausted", false, "预算用尽"],
    ["other", false, ""],
  ])("campaign %s paused %s reads %s", (state, paused, text) => expect(campaignStateText(state, paused)).toBe(text));
});

describe("query texts", () => {
  // URLSearchParams writes a space as "+", "&" as %26 and "=" as %3D, so a cursor cannot add
  // parameters of its own. Ids are trimmed before the blank test.
  it("encodes the cursor after before, and leaves blank ids out of the awards filter", () => {
    expect(withCursor("analytics/rewards?period=month", "a&b=c d")).toBe("analytics/rewards?period=month&before=a%26b%3Dc+d");
    expect(withCursor("reward-awards?state=pending", null)).toBe("reward-awards?state=pending");
    expect(awardFilterText("held", "  camp&1 ", "   ")).toBe("state=held&campaignId=camp%261");
  });
});
