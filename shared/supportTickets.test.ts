/*
 * Checks the support ticket helpers on plain values, without any request being sent. Paths are
 * compared as whole strings, so parameter order counts as well as encoding. The claim table passes
 * one ticket fixture and a staff identity to claimControls and compares all four flags at once.
 * The reader tests feed in partly broken replies to separate what voids a whole reply from what
 * merely drops one entry.
 */
import { describe, expect, it } from "vitest";
import { claimControls, formatSupportTime, readSupportThread, readTicketPage, ticketListPath, ticketThreadPath, type SupportTicket } from "./supportTickets";

const ticket = (assignee: string | null): SupportTicket => ({ id: "t1", subject: "s", category: "learning", state: "open", assignee, userId: "u1", version: 1, updated: 0 });

describe("request paths", () => {
  it("sends the filters in the order state, assigned, before", () => {
    expect(ticketListPath("open", "all")).toBe("support?state=open&assigned=all");
    // A null assignee filter leaves the parameter out, whereas "all" is sent as a value like any
    // other.
    expect(ticketListPath("all", null, "c1")).toBe("support?state=all&before=c1");
    expect(ticketListPath("open", "mine", "c2")).toBe("support?state=open&assigned=mine&before=c2");
  });

  it("encodes cursors and ids so they cannot add parameters", () => {
    expect(ticketListPath("all", null, "a&state=resolved#x")).toBe("support?state=all&before=a%26state%3Dresolved%23x");
    expect(ticketThreadPath("t 1&id=t2", "b/+=")).toBe("support/detail?id=t+1%26id%3Dt2&before=b%2F%2B%3D");
  });
});

describe("claim rules", () => {
  const me = { id: "staff-a", role: "operations" };
  const owner = { id: "staff-o", role: "owner" };
  // An empty assignee must act like null, since the rules test it for truthiness. The owner role
  // adds only the release of another's ticket; the reply form stays hidden until that claim is
  // gone.
  it.each([
    ["unclaimed", ticket(null), me, { showClaim: true, claimDisabled: false, showRelease: false, showReplyForm: true }],
    ["unclaimed, empty assignee", ticket(""), me, { showClaim: true, claimDisabled: false, showRelease: false, showReplyForm: true }],
    ["held by me", ticket("staff-a"), me, { showClaim: true, claimDisabled: true, showRelease: true, showReplyForm: true }],
    ["held by another", ticket("staff-b"), me, { showClaim: false, claimDisabled: false, showRelease: false, showReplyForm: false }],
    ["held by another, seen by an owner", ticket("staff-b"), owner, { showClaim: false, claimDisabled: false, showRelease: true, showReplyForm: false }],
  ])("%s", (_name, t, staff, expected) => {
    expect(claimControls(t, staff)).toEqual(expected);
  });
});

describe("reply readers", () => {
  it("refuses a list reply without items and leaves out unusable tickets", () => {
    expect(readTicketPage({ tickets: [] })).toBeNull();
    expect(readTicketPage(null)).toBeNull();
    // Item "b" has no numeric version and "junk" is no record, so both read as null and are
    // filtered out. The finite number 17 becomes the text "17".
    const page = readTicketPage({ items: [{ id: "a", version: 2, subject: "x" }, { id: "b" }, "junk"], nextCursor: 17 });
    expect(page?.items.map((t) => t.id)).toEqual(["a"]);
    expect(page?.nextCursor).toBe("17");
  });

  it("reads a thread and treats a missing cursor as none", () => {
    const thread = readSupportThread({ ticket: { id: "a", version: 1 }, messages: [{ id: "m", author: "support", body: "hi", created: 5 }, 4] });
    expect(thread).toMatchObject({ ticket: { id: "a", assignee: null }, messages: [{ id: "m", author: "support", body: "hi" }], nextCursor: "" });
    expect(readSupportThread({ ticket: { id: "a", version: 1 } })).toBeNull();
  });
});

describe("formatSupportTime", () => {
  it("shows Beijing time whatever the wire form", () => {
    // 16:05 UTC plus eight hours is 00:05 on the next day, so this instant checks the date change
    // and that midnight prints as 00, not 24.
    const instant = Date.UTC(2026, 0, 2, 16, 5);
    expect(formatSupportTime(instant, "zh")).toBe("2026/01/03 00:05 · UTC+8");
    expect(formatSupportTime(new Date(instant).toISOString(), "en")).toBe("01/03/2026, 00:05 · UTC+8");
    expect(formatSupportTime("not a date", "zh")).toBe("");
  });
});
