/*
 * Pins the role rules that the console's shell relies on: which sections a role sees, where it
 * lands after sign-in and which actions its flags allow. Each table row feeds a role string to the
 * real functions, with no mocks or shared state, so the cases can run in any order. Unknown roles
 * are covered beside the known ones and must end up with nothing granted.
 */
import { describe, expect, it } from "vitest";
import { consoleRoleFlags, consoleSections, landingSection, sectionsForRole } from "./consoleSections";

describe("navigation by role", () => {
  // The last three rows are no real roles. "__proto__" matters because a plain object lookup by
  // that name finds an inherited value, which must not pass for a known role.
  it.each([
    ["owner", ["overview", "costs", "alerts", "admins", "subscriptions", "users", "growth", "study", "support", "content"], "overview"],
    ["operations", ["overview", "costs", "alerts", "users", "growth", "study", "support", "content"], "overview"],
    ["finance", ["overview", "costs", "alerts", "subscriptions"], "overview"],
    ["viewer", ["overview", "costs", "alerts"], "overview"],
    ["content_editor", ["content"], "content"],
    ["content_reviewer", ["content"], "content"],
    ["superuser", [], "content"],
    ["", [], "content"],
    ["__proto__", [], "content"],
  ])("%s sees %j and lands on %s", (role, keys, landing) => {
    // Compares order as well as membership, so moving a section in the table fails here.
    expect(sectionsForRole(role).map((s) => s.key)).toEqual(keys);
    expect(landingSection(role)).toBe(landing);
  });

  it("keeps the table order and its texts", () => {
    expect(consoleSections.map((s) => `${s.label}|${s.eyebrow}|${s.title}`)).toEqual([
      "经营总览|BUSINESS OVERVIEW|看清每一步增长",
      "AI 成本分析|AI COST INTELLIGENCE|每一次调用，都有据可查",
      "运营告警|运营告警|运营告警",
      "管理员权限|TEAM & ACCESS|让权限清晰，让操作留痕",
      "订阅与发放|SUBSCRIPTIONS & RECEIPTS|每一期权益，到账有据",
      "用户管理|LEARNER OPERATIONS|理解每一位学习者",
      "增长分析|GROWTH ANALYTICS|让每一份推荐有据可查",
      "学伴与场景|STUDY ROOM OPERATIONS|看清协作练习的运行状态",
      "客服工单|客服工单|客服工单",
      "内容运营|内容运营|内容运营",
    ]);
  });
});

// Every flag is spelled out, false ones too: a flag that is missing from the result does not equal
// false and fails the row.
it.each([
  ["owner", { canManage: true, canSubmit: true, canReview: true, canApprove: true, canManagePayments: true, canReadBilling: true }],
  ["operations", { canManage: false, canSubmit: true, canReview: false, canApprove: false, canManagePayments: false, canReadBilling: false }],
  ["finance", { canManage: false, canSubmit: false, canReview: false, canApprove: false, canManagePayments: false, canReadBilling: true }],
  ["viewer", { canManage: false, canSubmit: false, canReview: false, canApprove: false, canManagePayments: false, canReadBilling: false }],
  ["superuser", { canManage: false, canSubmit: false, canReview: false, canApprove: false, canManagePayments: false, canReadBilling: false }],
])("role flags of %s", (role, flags) => {
  expect(consoleRoleFlags(role)).toEqual(flags);
});
