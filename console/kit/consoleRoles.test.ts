/*
 * Pins the staff role table through the functions that read it. A separate list of permission
 * names is held against the owner's entry, a table of role and permission pairs probes single
 * grants and refusals, and a loop feeds in names that belong to no role. The last case fixes the
 * order as well as the labels, so moving an entry in the role table fails it.
 */
import { describe, expect, it } from "vitest";
import { consoleRoleTable, hasConsolePermission, staffRoleLabel, staffRoles } from "./consoleRoles";

/**
 * Without admin:access, which the owner's list does not hold either: hasConsolePermission answers
 * it for a known role before it looks at any list.
 */
const vocabulary = [
  "content:read", "content:edit", "content:review", "content:publish", "support:manage", "payments:manage",
  "pricing:manage", "alerts:configure", "alerts:manage", "analytics:read", "users:read", "users:manage",
  "growth:read", "growth:manage", "growth:approve", "billing:read", "admins:manage", "study:read",
];

describe("hasConsolePermission", () => {
  it("gives the owner all eighteen permissions", () => {
    // Length and loop together pin the exact set: eighteen different names found in a list of
    // eighteen leave no room for an extra or repeated entry.
    expect(consoleRoleTable.owner.permissions).toHaveLength(18);
    for (const permission of vocabulary) expect(hasConsolePermission("owner", permission)).toBe(true);
  });

  it.each([
    ["viewer", "content:read", false],
    ["viewer", "analytics:read", true],
    ["finance", "billing:read", true],
    ["finance", "users:read", false],
    ["operations", "support:manage", true],
    ["operations", "users:manage", false],
    ["content_reviewer", "content:publish", true],
    ["content_reviewer", "content:edit", false],
    ["content_editor", "content:edit", true],
    ["content_editor", "content:review", false],
    ["content_editor", "content:publish", false],
    ["content_editor", "analytics:read", false],
    // Exact comparison only: neither a prefix, another case nor a made-up permission passes.
    ["owner", "content", false],
    ["owner", "Content:Read", false],
    ["owner", "everything:all", false],
    ["owner", "", false],
  ])("%s / %s -> %s", (role, permission, expected) => {
    expect(hasConsolePermission(role, permission)).toBe(expected);
  });

  it("grants admin:access to every known role and nothing at all to an unknown one", () => {
    for (const role of staffRoles) expect(hasConsolePermission(role, "admin:access")).toBe(true);
    // The last three names are reachable on ordinary objects through the prototype. isStaffRole
    // asks Object.hasOwn, so they are no roles; an "in" test would accept them.
    for (const role of ["", "superuser", "Owner", "constructor", "__proto__", "toString"]) {
      for (const permission of [...vocabulary, "admin:access"]) expect(hasConsolePermission(role, permission)).toBe(false);
    }
  });
});

it("lists the six roles in table order with their labels", () => {
  expect(staffRoles.map((role) => [role, staffRoleLabel(role)])).toEqual([
    ["viewer", "只读分析"],
    ["operations", "运营"],
    ["finance", "财务"],
    ["owner", "所有者"],
    ["content_editor", "内容编辑"],
    ["content_reviewer", "内容审核与发布"],
  ]);
  expect(staffRoleLabel("superuser")).toBe("");
});
