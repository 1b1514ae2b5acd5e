// The console's ten sections in navigation order, which roles see each, and the role-derived flags handed to screens.
import { hasConsolePermission } from "./consoleRoles";

export type ConsoleSectionKey = "overview" | "costs" | "alerts" | "admins" | "subscriptions" | "users" | "growth" | "study" | "support" | "content";

export interface ConsoleSection {
  key: ConsoleSectionKey;
  /** Navigation label, also the workspace crumb. */
  label: string;
  eyebrow: string;
  title: string;
  /** What the console shows; the service decides what it allows. */
  shownTo(role: string): boolean;
}

const withPermission = (permission: string) => (role: string) => hasConsolePermission(role, permission);
// These gates compare the role itself, not its permission list.
const roles = (...allowed: string[]) => (role: string) => allowed.includes(role);

export const consoleSections: readonly ConsoleSection[] = Object.freeze([
  { key: "overview", label: "经营总览", eyebrow: "BUSINESS OVERVIEW", title: "看清每一步增长", shownTo: withPermission("analytics:read") },
  { key: "costs", label: "AI 成本分析", eyebrow: "AI COST INTELLIGENCE", title: "每一次调用，都有据可查", shownTo: withPermission("analytics:read") },
  { key: "alerts", label: "运营告警", eyebrow: "运营告警", title: "运营告警", shownTo: withPermission("analytics:read") },
  { key: "admins", label: "管理员权限", eyebrow: "TEAM & ACCESS", title: "让权限清晰，让操作留痕", shownTo: roles("owner") },
  { key: "subscriptions", label: "订阅与发放", eyebrow: "SUBSCRIPTIONS & RECEIPTS", title: "每一期权益，到账有据", shownTo: roles("owner", "finance") },
  { key: "users", label: "用户管理", eyebrow: "LEARNER OPERATIONS", title: "理解每一位学习者", shownTo: roles("owner", "operations") },
  { key: "growth", label: "增长分析", eyebrow: "GROWTH ANALYTICS", title: "让每一份推荐有据可查", shownTo: roles("owner", "operations") },
  { key: "study", label: "学伴与场景", eyebrow: "STUDY ROOM OPERATIONS", title: "看清协作练习的运行状态", shownTo: roles("owner", "operations") },
  { key: "support", label: "客服工单", eyebrow: "客服工单", title: "客服工单", shownTo: roles("owner", "operations") },
  { key: "content", label: "内容运营", eyebrow: "内容运营", title: "内容运营", shownTo: withPermission("content:read") },
]);

export function consoleSection(key: ConsoleSectionKey): ConsoleSection {
  return consoleSections.find((section) => section.key === key)!;
}

export function sectionsForRole(role: string): ConsoleSection[] {
  return consoleSections.filter((section) => section.shownTo(role));
}

/** The sections whose screens read the console-wide period, and so show the period block above them. */
export const periodSections: ReadonlySet<ConsoleSectionKey> = new Set<ConsoleSectionKey>(["overview", "costs", "users", "growth", "study"]);

/** Where a sign-in lands. */
export function landingSection(role: string): ConsoleSectionKey {
  return hasConsolePermission(role, "analytics:read") ? "overview" : "content";
}

export interface ConsoleRoleFlags {
  canManage: boolean;
  canSubmit: boolean;
  canReview: boolean;
  canApprove: boolean;
  canManagePayments: boolean;
  canReadBilling: boolean;
}

export function consoleRoleFlags(role: string): ConsoleRoleFlags {
  const owner = role === "owner";
  return {
    canManage: owner,
    canSubmit: owner || role === "operations",
    canReview: owner,
    canApprove: owner,
    canManagePayments: owner,
    canReadBilling: owner || role === "finance",
  };
}
