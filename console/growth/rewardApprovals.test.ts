/*
 * Checks the texts and the signature derived from a referral reward proposal. The operation cases
 * pass a bare state and applicant, while the delivery cases send partial raw replies through
 * readProposal first, so the reader and the cell are exercised together. Cells are compared whole,
 * so a changed label, separator or line order fails here.
 */
import { describe, expect, it } from "vitest";
import { deliveryCell, proposalOperation, proposalSignature, readProposal } from "./rewardApprovals";

describe("the proposal's operation column", () => {
  // The applicant is admin-1 in every row. The first two rows show that ownership is tested before
  // review rights, and the last three that a state other than pending leaves the cell empty.
  it.each([
    ["own pending proposal, owner", "pending", "admin-1", true, "本人申请，等待其他管理员"],
    ["own pending proposal, operations", "pending", "admin-1", false, "本人申请，等待其他管理员"],
    ["another owner", "pending", "admin-2", true, "review"],
    ["operations", "pending", "admin-2", false, "等待审批"],
    ["approved", "approve", "admin-2", true, null],
    ["rejected, own", "reject", "admin-1", true, null],
    ["expired", "expired", "admin-2", false, null],
  ])("%s", (_name, state, adminId, canReview, shown) => {
    expect(proposalOperation({ state, applicant: "admin-1" }, adminId, canReview)).toBe(shown);
  });
});

/**
 * Date.UTC counts months from 0, so 11 is December; Shanghai is eight hours ahead, which makes
 * this 06:13:20 on 29 December in the retrying row.
 */
const at = Date.UTC(2026, 11, 28, 22, 13, 20);
/**
 * There is no delivery key by default, so a row that omits it reaches the branch for a null
 * delivery.
 */
const proposal = (change: Record<string, unknown>) => readProposal({ id: "p", attributionId: "a", campaignId: "c", referrerId: "r", inviteeId: "i", applicant: "x", reason: "", state: "approve", reviewReason: "", ...change });
const sideOf = (change: Record<string, unknown> = {}) => ({ id: "aw-1", state: "pending", millipoints: 200_000, attempts: 0, nextAttempt: null, ...change });

describe("the delivery cell", () => {
  it.each([
    ["approved without delivery", proposal({}), { head: "批准记录需核对", sides: [] }],
    ["pending without delivery", proposal({ state: "pending" }), { head: "尚未建立奖励", sides: [] }],
    [
      "a retrying side with a next attempt, and a missing side",
      proposal({ delivery: { state: "needs_review", referrer: sideOf({ state: "retrying", attempts: 2, nextAttempt: at, millipoints: 200_500 }), invitee: null } }),
      {
        head: "需要核对",
        sides: [
          { label: "推荐人", state: "发放重试中", detail: "奖励 aw-1 · 200.5点 · 已失败2次 · 下次重试 2026/12/29 06:13:20" },
          { label: "新学员", state: "记录缺失", detail: null },
        ],
      },
    ],
    [
      "unknown states fall back",
      proposal({ delivery: { state: "new", referrer: sideOf({ state: "odd", attempts: 3 }), invitee: sideOf({ id: "aw-2", millipoints: 1_234_000 }) } }),
      {
        head: "待核对",
        sides: [
          { label: "推荐人", state: "状态待核对", detail: "奖励 aw-1 · 200点" },
          { label: "新学员", state: "等待发放", detail: "奖励 aw-2 · 1234点" },
        ],
      },
    ],
  ])("%s", (_name, p, cell) => {
    // The side in state odd has 3 attempts yet shows no failure count, because only the retrying
    // state adds one.
    expect(deliveryCell(p)).toEqual(cell);
  });
});

describe("the proposal signature", () => {
  it("is the trimmed fields in order, so trailing blanks keep it and a changed id changes it", () => {
    const first = proposalSignature(" att ", "camp", "说明");
    expect(first.signature).toBe('{"attributionId":"att","campaignId":"camp","reason":"说明"}');
    expect(proposalSignature("att", "camp", "说明  ").signature).toBe(first.signature);
    expect(proposalSignature("att", "camp2", "说明").signature).not.toBe(first.signature);
  });
});
