// The friends screen's pure rules: the accept field, history statuses and reading the service's lists.
import { describe, expect, it } from "vitest";
import { publicWebOrigin } from "../../../core/settings";
import { parseFriendInvite } from "../../../core/shell/inviteLinks";
import {
  acceptFieldValue,
  displayName,
  invitationStatus,
  readInvitation,
  readItems,
  readStudyFriend,
  studyNameFieldOf,
  type FriendInvitation,
} from "./friendRecords";

/**
 * Sixteen lower-case hex digits four times over give 64 characters; the upper-case row reuses them
 * to show that case matters.
 */
const token = "0123456789abcdef".repeat(4);
/**
 * Joins both texts with a bar, so one assertion shows that the Chinese was passed first and the
 * English second.
 */
const B = (zh: string, en: string) => `${zh}|${en}`;

describe("the accept field", () => {
  // The last column is what the invite parser finds, and the rows where it finds nothing still
  // keep their trimmed text in the field.
  it.each([
    ["a 6-digit code", "042117", "042117"],
    ["a 64-hex token", token, token],
    ["a link ending in /app/", `${publicWebOrigin}/app/#friend=042117`, "042117"],
    ["a link ending in /app", `${publicWebOrigin}/app#friend=${token}`, token],
    ["blanks and a line break around a code", " \t042117\n ", "042117"],
    ["ideographic spaces around a link", `\u3000${publicWebOrigin}/app/#friend=042117\u3000`, "042117"],
    ["a link of another origin", `https://evil.example/app/#friend=042117`, ""],
    ["a link of another path", `${publicWebOrigin}/app/x#friend=042117`, ""],
    ["a room link", `${publicWebOrigin}/app/#room=${token}`, ""],
    ["five digits", "04211", ""],
    ["an upper-case token", token.toUpperCase(), ""],
    ["digits with an inner blank", "042 117", ""],
  ])("with %s keeps the trimmed text and finds %j", (_name, pasted, found) => {
    const kept = acceptFieldValue(pasted);
    expect(kept).toBe(pasted.trim());
    expect(parseFriendInvite(kept)).toBe(found);
  });

  it("never grows past 512 characters and never ends in a blank after the cut", () => {
    // The blanks must go before the cut: cutting first would leave two blanks and 510 letters, so
    // only 510 after trimming.
    expect(acceptFieldValue(`  ${"x".repeat(600)}`)).toHaveLength(512);
    // These 515 characters are cut to 512, the last of them the blank; the second trim removes it
    // and leaves 511.
    expect(acceptFieldValue(`${"x".repeat(511)} yyy`)).toBe("x".repeat(511));
  });
});

describe("invitation status", () => {
  const now = Date.UTC(2026, 5, 1);
  // Without overrides this is pending by one millisecond; `extra` is spread last so that each row
  // changes only the fields it names.
  const invitation = (extra: Partial<FriendInvitation>): FriendInvitation => ({ id: "i", code: "123456", token, expires: now + 1, accepted: false, revoked: false, ...extra });
  // The rows fix the order of the checks: accepted beats revoked, and revoked beats expired.
  // Expiry is inclusive, so `expires` equal to `now` has already expired.
  it.each<[string, Partial<FriendInvitation>, string]>([
    ["accepted, even when also revoked and expired", { accepted: true, revoked: true, expires: now - 1 }, "accepted"],
    ["revoked before its expiry", { revoked: true }, "revoked"],
    ["revoked after its expiry", { revoked: true, expires: now - 1 }, "revoked"],
    ["open on the service but past its expiry", { expires: now - 1 }, "expired"],
    ["expiring at this very moment", { expires: now }, "expired"],
    ["open and in time", {}, "pending"],
  ])("%s reads %s", (_name, extra, status) => {
    expect(invitationStatus(invitation(extra), now)).toBe(status);
  });
});

describe("reading the service's replies", () => {
  it("keeps readable items, drops broken ones, and fails a reply without a list", () => {
    // The numeric id becomes the text "7", the missing name becomes the default, and the last
    // three entries are dropped: one has no userId, two are no records.
    const reply = { items: [{ id: 7, userId: "u2", name: "Lin" }, { id: "f2", userId: "u3" }, { id: "f3" }, null, "x"] };
    expect(readItems(reply, readStudyFriend)).toEqual([
      { id: "7", userId: "u2", name: "Lin" },
      { id: "f2", userId: "u3", name: "学习伙伴" },
    ]);
    // One bad item is skipped, but a missing or non-array `items` fails the whole reply. The
    // expected text is matched as a part of the longer message.
    for (const broken of [null, [], { items: "x" }, { items: null }]) expect(() => readItems(broken, readStudyFriend)).toThrow("服务响应格式错误");
  });

  it("reads an invitation without a usable token, and refuses one without a code or expiry", () => {
    expect(readInvitation({ id: "i1", code: "123456", expires: 5 })).toEqual({ id: "i1", code: "123456", token: "", expires: 5, accepted: false, revoked: false });
    // Expiry is compared with the clock later, so anything but a finite number makes the whole
    // invitation unreadable, whereas a missing token only reads as empty.
    expect(readInvitation({ id: "i1", code: "123456", expires: "soon" })).toBeNull();
    expect(readInvitation({ id: "i1", expires: 5 })).toBeNull();
  });

  it("shows the default name in the interface language, and leaves the study name field empty for it", () => {
    expect(displayName("学习伙伴", B)).toBe("学习伙伴|Study partner");
    expect(displayName("<b>Lin</b>", B)).toBe("<b>Lin</b>");
    expect(studyNameFieldOf({ name: "学习伙伴" })).toBe("");
    expect(studyNameFieldOf({ name: " Lin " })).toBe(" Lin ");
    // A reply without a name throws, because an empty field would claim that the learner still has
    // the default name.
    expect(() => studyNameFieldOf({})).toThrow();
  });
});
