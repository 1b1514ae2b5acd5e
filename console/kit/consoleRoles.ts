// Staff roles, their labels and permission lists, and the permission test behind every role gate of the console.

export type StaffRole = "viewer" | "operations" | "finance" | "owner" | "content_editor" | "content_reviewer";

export type ConsolePermission =
  | "content:read"
  | "content:edit"
  | "content:review"
  | "content:publish"
  | "support:manage"
  | "payments:manage"
  | "pricing:manage"
  | "alerts:configure"
  | "alerts:manage"
  | "analytics:read"
  | "users:read"
  | "users:manage"
  | "growth:read"
  | "growth:manage"
  | "growth:approve"
  | "billing:read"
  | "admins:manage"
  | "study:read"
  | "admin:access";

export interface ConsoleRoleEntry {
  label: string;
  description: string;
  permissions: readonly ConsolePermission[];
}

/** Every role in the order role choices are listed. */
export const consoleRoleTable: Readonly<Record<StaffRole, ConsoleRoleEntry>> = Object.freeze({
  viewer: { label: "只读分析", description: "查看经营与 AI 成本统计", permissions: ["analytics:read"] },
  operations: {
    label: "运营",
    description: "用户、增长、学伴、客服及内容草稿运营",
    permissions: ["content:read", "content:edit", "support:manage", "alerts:manage", "analytics:read", "users:read", "growth:read", "growth:manage", "study:read"],
  },
  finance: { label: "财务", description: "查看经营、成本、订阅和收款", permissions: ["analytics:read", "billing:read"] },
  owner: {
    label: "所有者",
    description: "最高管理权限，可管理财务、用户、管理员及发布审批",
    permissions: [
      "content:read",
      "content:edit",
      "content:review",
      "content:publish",
      "support:manage",
      "payments:manage",
      "pricing:manage",
      "alerts:configure",
      "alerts:manage",
      "analytics:read",
      "users:read",
      "users:manage",
      "growth:read",
      "billing:read",
      "admins:manage",
      "growth:manage",
      "growth:approve",
      "study:read",
    ],
  },
  content_editor: { label: "内容编辑", description: "只管理内容草稿、导入和提交审核", permissions: ["content:read", "content:edit"] },
  content_reviewer: { label: "内容审核与发布", description: "只查看、独立审核和发布内容，不能修改正文", permissions: ["content:read", "content:review", "content:publish"] },
});

export const staffRoles = Object.keys(consoleRoleTable) as StaffRole[];

export function isStaffRole(role: unknown): role is StaffRole {
  return typeof role === "string" && Object.hasOwn(consoleRoleTable, role);
}

/** What the console offers a role; the service decides what it accepts. */
export function hasConsolePermission(role: string, permission: string): boolean {
  if (!isStaffRole(role)) return false;
  if (permission === "admin:access") return true;
  return (consoleRoleTable[role].permissions as readonly string[]).includes(permission);
}

/** The role's label, or an empty text for a role the console does not know. */
export function staffRoleLabel(role: string): string {
  return isStaffRole(role) ? consoleRoleTable[role].label : "";
}
