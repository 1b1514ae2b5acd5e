/*
 * Checks the team model as plain functions, with no rendering or network: how event rows are
 * worded, how replies of unknown shape are read, and how request bodies and the invitation link
 * are built. The readers are held to two standards: a list without its arrays throws, while the
 * reply to a finished action gives nulls, so the panel can still report it. The sample accounts
 * and step-up values at the top are shared by the groups and never changed.
 */
import { describe, expect, it } from "vitest";
import {
  accountChangeRequest,
  accountChangeText,
  accountName,
  invitationLink,
  invitationRequest,
  invitationStateLabels,
  labelOrCode,
  readAccountList,
  readInvitationList,
  readInvitationReply,
  readRevokedSessions,
  type AdminAccount,
  type InvitationForm,
} from "./teamModel";

const owner: AdminAccount = { id: "admin-1", email: "owner@fanyu.test", role: "owner", disabled: false, activeSessions: 1, lastLogin: 1 };
/**
 * Disabled and never logged in, the opposite of the owner, so a flag that was copied instead of
 * negated, or a null login turned into a number, would show.
 */
const member: AdminAccount = { id: "admin-2", email: "ops@fanyu.test", role: "operations", disabled: true, activeSessions: 0, lastLogin: null };
const stepUp = { password: "pw", code: "123456" };

describe("event rows", () => {
  it.each([
    ["a listed account", "admin-2", "ops@fanyu.test"],
    ["an account not listed", "admin-9", "admin-9"],
    ["an empty id", "", ""],
  ])("%s shows %s", (_name, id, shown) => {
    expect(accountName([owner, member], id)).toBe(shown);
  });

  // Covers a change of role, a change of the flag alone, and an unknown role, whose empty label
  // leaves the line starting with a space.
  it.each([
    [{ role: "viewer", disabled: false }, { role: "finance", disabled: false }, "只读分析 正常 → 财务 正常"],
    [{ role: "owner", disabled: false }, { role: "owner", disabled: true }, "所有者 正常 → 所有者 停用"],
    // A role the console does not know has no label.
    [{ role: "root", disabled: true }, { role: "viewer", disabled: false }, " 停用 → 只读分析 正常"],
  ])("before %j and after %j read %s", (before, after, line) => {
    expect(accountChangeText({ id: "e", target_id: "", actor_id: "", action: "set-role", before, after, reason: "", created: 0 })).toBe(line);
  });

  it("unknown codes show as themselves", () => {
    expect(labelOrCode(invitationStateLabels, "pending")).toBe("等待开通");
    expect(labelOrCode(invitationStateLabels, "paused")).toBe("paused");
    // Every plain object inherits `toString`, so a bare index lookup would return a function here
    // instead of the code.
    expect(labelOrCode(invitationStateLabels, "toString")).toBe("toString");
  });
});

describe("replies", () => {
  it("reads an account list, leaving out rows that could not be acted on", () => {
    // Four rows go in and two come out: the one without an id and the bare string are dropped. The
    // owner's row is kept, with -1 sessions read as 0 and a textual login time as null.
    const list = readAccountList({
      items: [{ ...member }, { email: "no-id@fanyu.test", disabled: false }, "text", { ...owner, activeSessions: -1, lastLogin: "yesterday" }],
      truncated: true,
      events: [{ id: "e1", target_id: "admin-2", actor_id: "admin-1", action: "set-disabled", before: { role: "operations" }, after: null, reason: "r", created: 5 }],
    });
    expect(list.items).toEqual([member, { ...owner, activeSessions: 0, lastLogin: null }]);
    expect(list.truncated).toBe(true);
    // A missing flag reads as false and a null state as an empty role, so an event row with gaps
    // still has both sides to show.
    expect(list.events[0]).toMatchObject({ before: { role: "operations", disabled: false }, after: { role: "", disabled: false } });
  });

  it.each([
    ["no items", { events: [] }],
    ["no events", { items: [] }],
    ["not an object", null],
  ])("refuses a list reply with %s", (_name, reply) => {
    // Both readers must throw the same text, since an empty list would look like a team with no
    // accounts or invitations.
    expect(() => readAccountList(reply)).toThrow("服务响应格式错误，请稍后重试。");
    expect(() => readInvitationList(reply)).toThrow("服务响应格式错误，请稍后重试。");
  });

  it("an invitation reply has a token only when one is given", () => {
    const invitation = { id: "inv-1", email: "a@b.c", role: "viewer", state: "pending", expires: 9 };
    expect(readInvitationReply({ token: "t", invitation, replayed: false })).toEqual({ token: "t", invitation, replayed: false });
    expect(readInvitationReply({ token: "", invitation, replayed: true })).toEqual({ token: null, invitation, replayed: true });
    // A token that came is kept whatever else the reply lacks, so its one-time link can still be shown.
    expect(readInvitationReply({ token: "t" })).toEqual({ token: "t", invitation: null, replayed: false });
    // One unusable field, here a textual expiry, makes the whole invitation null instead of
    // passing on a partly filled one.
    expect(readInvitationReply({ token: "t", invitation: { ...invitation, expires: "soon" } }).invitation).toBeNull();
    expect(readInvitationReply({ token: 7, invitation: { ...invitation, id: "" } })).toEqual({ token: null, invitation: null, replayed: false });
    expect(readInvitationReply(null)).toEqual({ token: null, invitation: null, replayed: false });
    expect(readRevokedSessions({ revokedSessions: 0 })).toBe(0);
    // Zero is a real count and must stay apart from null, which means the reply gave no usable
    // number; "2" is not converted.
    expect(readRevokedSessions({ revokedSessions: "2" })).toBeNull();
    expect(readRevokedSessions(undefined)).toBeNull();
  });
});

describe("requests", () => {
  it("a change carries the row's state as expected and the negation of its disabled flag, fields in order", () => {
    const body = accountChangeRequest(member, { requestId: "r1", action: "set-role", role: "finance", reason: "一个足够长的原因" }, stepUp);
    // Entries are compared as an array because `toEqual` on two objects ignores key order. The
    // member is disabled, so the body carries `disabled` false beside an expected state of true.
    expect(Object.entries(body)).toEqual([
      ["requestId", "r1"],
      ["targetId", "admin-2"],
      ["expected", { role: "operations", disabled: true }],
      ["action", "set-role"],
      ["role", "finance"],
      ["disabled", false],
      ["reason", "一个足够长的原因"],
      ["password", "pw"],
      ["code", "123456"],
    ]);
  });

  const listed = { id: "inv-7", email: "a@b.c", role: "finance", state: "expired", expires: 1 };
  // Defaults describe a new invitation; each case overrides only what makes it a re-issue or a
  // revoke.
  const form = (change: Partial<InvitationForm>): InvitationForm => ({ mode: "issue", invitation: null, requestId: "r", email: "new@b.c", role: "viewer", reason: "原因原因原因原因", ...change });

  it.each([
    ["a new invitation", form({}), ["requestId", "reason", "password", "code", "email", "role"]],
    ["a re-issue", form({ invitation: listed, email: listed.email }), ["requestId", "reason", "password", "code", "email", "role", "replaceId"]],
    ["a revoke", form({ mode: "revoke", invitation: listed }), ["requestId", "reason", "password", "code", "id"]],
  ])("%s sends its fields in order", (_name, input, keys) => {
    const body = invitationRequest(input, stepUp);
    // With the keys fixed here, the two conditional checks below cannot be skipped unnoticed: a
    // re-issue must have `replaceId` and a revoke `id`.
    expect(Object.keys(body)).toEqual(keys);
    if ("replaceId" in body) expect(body.replaceId).toBe("inv-7");
    if ("id" in body) expect(body.id).toBe("inv-7");
  });

  it("the link carries the token as it came, after the page's path without its query", () => {
    const page = { origin: "https://ops.example.com", pathname: "/console/", search: "?x=1" };
    // The "%41" must neither be decoded to "A" nor escaped again to "%2541", and the page's "?x=1"
    // must not appear.
    expect(invitationLink(page, "ab-_%41~")).toBe("https://ops.example.com/console/#invite=ab-_%41~");
  });
});
