// What a quote row offers over its state, payer, approval, expiry, the clip and the panel's own state; the bodies a
// retry repeats; the list reply; locks after a failure; and how amounts, payers and expiry read.
import { describe, expect, it } from "vitest";
import { member } from "../classroomTestSupport";
import {
  askBody,
  canAskForQuote,
  formatQuoteAmount,
  formatQuoteExpiry,
  lockQuote,
  quoteActionBody,
  quoteOffers,
  quotePayerName,
  quoteStateLabel,
  readQuoteList,
  settleLocks,
  type QuoteConditions,
  type RoomQuote,
} from "./roomQuotes";

/**
 * A fixed clock in milliseconds keeps the expiry cases exact; the default quote expires one minute
 * after it.
 */
const now = 1_000_000;
/**
 * The default is an unexpired quote that this user pays for and has not yet approved, so a case
 * names just the fields it varies. Amounts are thousandths of a point: 1_500 is 1.5 points.
 */
const quote = (fields: Partial<RoomQuote> = {}): RoomQuote => ({
  id: "q1",
  state: "awaiting_confirmation",
  mode: "equal",
  estimatedMillipoints: 2_400,
  myMaximumMillipoints: 1_500,
  myChargedMillipoints: null,
  myReservedMillipoints: 0,
  myConfirmed: false,
  payers: [],
  expires: now + 60_000,
  canCancel: false,
  termsDigest: "d1",
  language: "zh",
  turnId: "",
  part: "",
  ...fields,
});
/**
 * The defaults permit everything: an idle host in an active, ready room with no clip yet. Each
 * override therefore isolates one obstacle.
 */
const conditions = (fields: Partial<QuoteConditions> = {}): QuoteConditions => ({ isHost: true, busy: false, active: true, ready: true, available: false, now, ...fields });

describe("offers", () => {
  // `allowed` is the answer the button would send, not whether it may be pressed. An unapproved
  // payer gets true (approve), an approved one false (withdraw). `enabled: false` means shown but
  // disabled, and null means not offered.
  const approve = { allowed: true, enabled: true };
  // Each row gives quote overrides, condition overrides and the expected offers. Two boundaries
  // matter: `expires` equal to `now` already counts as expired, and expiry removes approval but
  // not execute. A room that isn't ready, or a clip already available, disables execute yet leaves
  // approval enabled.
  it.each<[string, Partial<RoomQuote>, Partial<QuoteConditions>, unknown]>([
    ["a payer approves a quote awaiting approval", {}, { isHost: false }, { approval: approve, execute: null, cancel: null }],
    ["an approved payer withdraws", { myConfirmed: true }, { isHost: false }, { approval: { allowed: false, enabled: true }, execute: null, cancel: null }],
    ["a learner who is not a payer has no approval", { myMaximumMillipoints: null }, { isHost: false }, { approval: null, execute: null, cancel: null }],
    ["the host executes a ready quote and may approve it too", { state: "ready" }, {}, { approval: approve, execute: { enabled: true }, cancel: null }],
    ["an expired ready quote offers execute but no approval", { state: "ready", expires: now }, {}, { approval: null, execute: { enabled: true }, cancel: null }],
    ["a reserved quote offers execute, never approval", { state: "reserved" }, {}, { approval: null, execute: { enabled: true }, cancel: null }],
    ["a running quote offers nothing", { state: "running", canCancel: false }, {}, { approval: null, execute: null, cancel: null }],
    ["a guest never executes", { state: "ready" }, { isHost: false }, { approval: approve, execute: null, cancel: null }],
    ["an available clip disables execute", { state: "ready" }, { available: true }, { approval: approve, execute: { enabled: false }, cancel: null }],
    ["a room not ready disables execute", { state: "ready" }, { ready: false }, { approval: approve, execute: { enabled: false }, cancel: null }],
    ["busy disables every button", { state: "ready", canCancel: true }, { busy: true }, { approval: { allowed: true, enabled: false }, execute: { enabled: false }, cancel: { enabled: false } }],
    ["inactive disables every button", { canCancel: true }, { active: false }, { approval: { allowed: true, enabled: false }, execute: null, cancel: { enabled: false } }],
    ["cancel follows the quote's canCancel", { state: "reserved", canCancel: true }, { isHost: false }, { approval: null, execute: null, cancel: { enabled: true } }],
    ["an empty digest offers no approval", { termsDigest: "" }, {}, { approval: null, execute: null, cancel: null }],
    ["a maximum that is not whole offers no approval", { myMaximumMillipoints: 1_500.5 }, {}, { approval: null, execute: null, cancel: null }],
    ["no expiry offers no approval", { expires: null }, {}, { approval: null, execute: null, cancel: null }],
  ])("%s", (_case, fields, given, offers) => {
    // The last argument is the row's lock, off throughout this table so that disabled buttons come
    // from the conditions alone.
    expect(quoteOffers(quote(fields), conditions(given), false)).toEqual(offers);
  });

  // The caller decides the lock and passes it in; `quoteOffers` keeps no memory of rows. A lock
  // disables buttons without removing them, and approval keeps its `allowed` value.
  it("a locked row disables its buttons while another row stays free", () => {
    const ready = quote({ state: "ready", canCancel: true });
    expect(quoteOffers(ready, conditions(), true)).toEqual({ approval: { allowed: true, enabled: false }, execute: { enabled: false }, cancel: { enabled: false } });
    expect(quoteOffers({ ...ready, id: "q2" }, conditions(), false).execute).toEqual({ enabled: true });
  });

  // Here `ready` and `available` block the request itself, while for an existing quote they merely
  // disable execute. The quote's own fields play no part.
  it.each<[string, Partial<QuoteConditions>, boolean]>([
    ["the host of a ready room asks", {}, true],
    ["a guest cannot", { isHost: false }, false],
    ["not while busy", { busy: true }, false],
    ["not while inactive", { active: false }, false],
    ["not before everyone allows coaching", { ready: false }, false],
    ["not for a clip already available", { available: true }, false],
  ])("asking for a quote: %s", (_case, given, allowed) => {
    expect(canAskForQuote(conditions(given))).toBe(allowed);
  });
});

describe("bodies", () => {
  it("approval sends the row's id, digest and limit; execute and cancel the quote's own language", () => {
    // The row's language differs from the builder's "zh", so the expected "en" must come from the
    // row.
    const row = quote({ language: "en" });
    // The limit sent is the payer's own maximum of 1_500, not the estimate of 2_400. The last
    // argument becomes `allowed` for confirm and is absent from the other two bodies.
    expect(quoteActionBody("confirm", row, true)).toEqual({ quoteId: "q1", termsDigest: "d1", maximumMillipoints: 1_500, allowed: true });
    expect(quoteActionBody("confirm", row, false)).toEqual({ quoteId: "q1", termsDigest: "d1", maximumMillipoints: 1_500, allowed: false });
    expect(quoteActionBody("execute", row, false)).toEqual({ quoteId: "q1", language: "en" });
    expect(quoteActionBody("cancel", row, false)).toEqual({ quoteId: "q1", language: "en" });
  });

  it("asking names the room for a round and the clip for voice, with the interface language", () => {
    expect(askBody("room-1", undefined, "equal", "zh")).toEqual({ id: "room-1", mode: "equal", language: "zh" });
    // `available` describes the panel and must stay out of the body; `toEqual` would fail on the
    // extra field. The room id is likewise left out once a clip is named.
    expect(askBody("room-1", { turnId: "t1", part: "correction-0", available: false }, "host", "en")).toEqual({ turnId: "t1", part: "correction-0", mode: "host", language: "en" });
  });
});

describe("the list reply", () => {
  // Carries the bare minimum of a row, so a test can see how absent fields are read.
  const wire = (fields: Record<string, unknown>) => ({ id: "q1", state: "ready", mode: "host", ...fields });

  it("keeps the service's order, drops rows without an id and reads missing fields as empty", () => {
    // Four entries go in and two survive: the row without an id and the bare string are dropped.
    // The second survivor takes its id "q1" from the builder; its maximum of -1 and expiry "soon"
    // both become null, and the payer entry 3 is discarded.
    const list = readQuoteList({ items: [wire({ id: "q2" }), { state: "ready" }, "x", wire({ myMaximumMillipoints: -1, expires: "soon", payers: [{ userId: "u1", maximumMillipoints: 750, confirmed: true }, 3] })] }, undefined);
    expect(list.map((entry) => entry.id)).toEqual(["q2", "q1"]);
    expect(list[1]).toMatchObject({ myMaximumMillipoints: null, expires: null, myReservedMillipoints: 0, termsDigest: "", payers: [{ userId: "u1", maximumMillipoints: 750, confirmed: true }] });
  });

  it("shows a clip's quotes only, at most 30", () => {
    // Row b shares the turn and row c shares the part, so keeping only a proves that both must
    // match.
    const items = [wire({ id: "a", turnId: "t1", part: "prompt" }), wire({ id: "b", turnId: "t1", part: "correction-0" }), wire({ id: "c", turnId: "t2", part: "prompt" })];
    expect(readQuoteList({ items }, { turnId: "t1", part: "prompt", available: false }).map((entry) => entry.id)).toEqual(["a"]);
    // Thirty-five valid rows are cut to 30, with no clip filter involved.
    expect(readQuoteList({ items: Array.from({ length: 35 }, (_, at) => wire({ id: `q${at}` })) }, undefined)).toHaveLength(30);
  });

  // A malformed reply has to throw rather than read as an empty list, which would look like a room
  // without quotes.
  it.each([null, [], { items: "none" }, {}])("a reply without a list fails: %j", (reply) => {
    expect(() => readQuoteList(reply, undefined)).toThrow("服务响应格式错误");
  });
});

describe("locks", () => {
  it("a failed row stays locked until a read started after the failure is stored", () => {
    // Two reads had started when the action failed; the second one's reply arrives late and settles nothing.
    const locked = lockQuote(new Map(), "q1", 2);
    // The lock stores 2, the number of the latest read started by then. Storing read 2 keeps it,
    // because 2 is not greater than 2; read 3 releases it.
    expect(settleLocks(locked, 2).has("q1")).toBe(true);
    expect(settleLocks(locked, 3).has("q1")).toBe(false);
    // Rows settle independently: read 3 frees q1, locked at 2, but keeps q2, locked at 5.
    expect(settleLocks(lockQuote(locked, "q2", 5), 3)).toEqual(new Map([["q2", 5]]));
  });
});

describe("how a quote reads", () => {
  // Amounts are divided by 1,000, grouped by thousands and stripped of trailing zeros: 1_234_567
  // gives 1,234.567 and 1_500 gives 1.5.
  it.each<[number, "zh" | "en", string]>([
    [1_500, "zh", "1.5 点"],
    [1_500, "en", "1.5 points"],
    [1_234_567, "en", "1,234.567 points"],
    [0, "zh", "0 点"],
  ])("%d millipoints in %s read %s", (millipoints, lang, shown) => {
    expect(formatQuoteAmount(millipoints, lang)).toBe(shown);
  });

  // The second argument is true for a voice quote and selects the audio wording. An unrecognised
  // state passes through unchanged in place of a label.
  it("labels outcomes by kind and shows an unknown state as it came", () => {
    expect(quoteStateLabel("succeeded", false, "zh")).toBe("指导已完成");
    expect(quoteStateLabel("succeeded", true, "en")).toBe("Audio delivered");
    expect(quoteStateLabel("failed", true, "zh")).toBe("语音未生成");
    expect(quoteStateLabel("running", false, "en")).toBe("Teacher is working");
    expect(quoteStateLabel("paused_by_ops", false, "zh")).toBe("paused_by_ops");
  });

  it("names payers, with the service's default name in English and unknown payers as a partner", () => {
    // Covers a chosen name, the default name with its number, and a blank one. The number survives
    // translation, while a blank name and an id missing from the list both fall back to the plain
    // partner wording.
    const members = [member("u1", { name: "Lin" }), member("u2", { name: "学习伙伴 2" }), member("u3", { name: " " })];
    expect(quotePayerName(members, "u1", "en")).toBe("Lin");
    expect(quotePayerName(members, "u2", "en")).toBe("Study partner 2");
    expect(quotePayerName(members, "u2", "zh")).toBe("学习伙伴 2");
    expect(quotePayerName(members, "u3", "en")).toBe("Study partner");
    expect(quotePayerName(members, "gone", "zh")).toBe("学习伙伴");
  });

  it("shows the expiry as two-digit hour and minute on the device's clock", () => {
    // Built from local date parts (month 0 is January), so the expected text holds in whatever
    // time zone the test runs. Hour 7 and minute 5 show the zero padding.
    expect(formatQuoteExpiry(new Date(2026, 0, 2, 7, 5).getTime())).toBe("07:05");
  });
});
