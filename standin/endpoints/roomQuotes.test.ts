// The stand-in's room quotes over HTTP: payers by mode, approval against the terms digest within the window, one
// execution per quote however often it is retried, the ledger of reservations, charges and releases, cancellation,
// failure, voice clips, invalidation and the switch that applies an action but breaks its reply.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";

/**
 * One server serves the whole file, so settings, quotes and ledger entries carry over between
 * tests unless the reset in beforeEach clears them.
 */
let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

interface Learner {
  id: string;
  token: string;
}
let host: Learner;
let guest: Learner;

/**
 * Leaving out the body sends a GET and passing one, even an empty object, sends a POST. The same
 * path can therefore be read or changed: `/rooms/quotes` returns the ledger without a body and
 * alters settings with one.
 */
const control = async <T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> =>
  (await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) })).json() as Promise<T>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const call = async (who: Learner, path: string, body?: unknown): Promise<{ status: number; text: string; body: Record<string, any> }> => {
  const response = await fetch(`${standin.url}/api${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${who.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body can be consumed only once, so it is read as text and parsed by hand. A reply cut off
  // mid-object then still leaves its raw text and status to check instead of rejecting the call.
  const text = await response.text();
  // Stays an empty object when parsing fails, so reading a field such as `body.state` gives
  // undefined rather than throwing.
  let parsed: Record<string, never> = {};
  try {
    parsed = JSON.parse(text) as Record<string, never>;
  } catch {
    // a broken reply is read by its text
  }
  return { status: response.status, text, body: parsed };
};

const billing = "/rooms/teacher/billing";
const voiceBilling = "/rooms/teacher/voice-billing";

/** An active two-learner room where both allow coaching and both kinds are billed. */
async function readyRoom(): Promise<string> {
  const id = (await call(host, "/rooms", { scenario: "cafe", role: "barista", groupSize: 2, aiRole: null, requestKey: "k" })).body.id as string;
  const token = (await call(host, "/rooms/invitation", { id })).body.token as string;
  await call(guest, "/rooms/invitation/accept", { token });
  await call(host, "/rooms/prepare", { id, role: "barista", ready: true });
  await call(guest, "/rooms/prepare", { id, role: "customer", ready: true });
  await call(host, "/rooms/start", { id });
  // Both consents are needed: asking for a quote and reserving points each check that the room is
  // ready for the teacher, and answer 409 otherwise.
  await call(host, "/rooms/teacher/consent", { id, allowed: true });
  await call(guest, "/rooms/teacher/consent", { id, allowed: true });
  await control("/rooms/teacher", { billing: { enabled: true, voiceEnabled: true } });
  return id;
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const list = async (who: Learner, id: string, base = billing): Promise<Record<string, any>[]> => (await call(who, `${base}/quotes?id=${id}`)).body.items;
/**
 * The terms are read back as this caller sees them, because `myMaximumMillipoints` differs per
 * payer and is null for someone who pays nothing. The quote must belong to the current `roomId`
 * and to the kind that `base` names, or the lookup finds nothing.
 */
const approve = async (who: Learner, quoteId: string, base = billing) => {
  const mine = (await list(who, roomId, base)).find((quote) => quote.id === quoteId)!;
  return call(who, `${base}/confirm`, { quoteId, termsDigest: mine.termsDigest, maximumMillipoints: mine.myMaximumMillipoints, allowed: true });
};
interface Ledger {
  ledger: { quoteId: string; userId: string; entry: string; millipoints: number }[];
}
const ledgerOf = async (quoteId: string) => (await control<Ledger>("/rooms/quotes")).ledger.filter((entry) => entry.quoteId === quoteId);
/**
 * Keeps every matching amount in booking order instead of a sum, so comparing with a one-element
 * array also proves that nothing was booked twice.
 */
const entries = async (quoteId: string, userId: string, entry: string) => (await ledgerOf(quoteId)).filter((line) => line.userId === userId && line.entry === entry).map((line) => line.millipoints);

let roomId = "";
beforeEach(async () => {
  // Must come first: it restarts quote numbering, which is why tests can name "quote-1" outright,
  // and it restores default settings, which would undo the `executeMs` set below.
  await control("/reset", {});
  host = await control<Learner>("/accounts", { referralName: "Host" });
  guest = await control<Learner>("/accounts", {});
  // With no run time the work finishes inside the execute call, so tests see the final state
  // without waiting out the default 1,200 ms.
  await control("/rooms/quotes", { executeMs: 0 });
  roomId = await readyRoom();
});

describe("coaching quotes", () => {
  it("split equally: both approve, the host executes once, and each payer is charged within their limit", async () => {
    const asked = await call(host, `${billing}/quote`, { id: roomId, mode: "equal", language: "en" });
    // The limit is the estimate plus a quarter: 2,400 × 1.25 = 3,000, and split between two payers
    // that makes 1,500 each.
    expect(asked.body).toMatchObject({ id: "quote-1", state: "awaiting_confirmation", estimatedMillipoints: 2_400, myMaximumMillipoints: 1_500, language: "en" });
    expect(asked.body.payers).toEqual([
      { userId: host.id, maximumMillipoints: 1_500, confirmed: false },
      { userId: guest.id, maximumMillipoints: 1_500, confirmed: false },
    ]);
    expect(asked.body.termsDigest).toMatch(/^[0-9a-f]{64}$/);
    // Approval names the terms it approves; other terms or another limit are refused.
    expect((await call(guest, `${billing}/confirm`, { quoteId: "quote-1", termsDigest: "0".repeat(64), maximumMillipoints: 1_500, allowed: true })).status).toBe(409);
    // 3,000 is the limit of the whole quote, not the guest's share. The amount must equal the
    // payer's own maximum exactly, so a higher one is refused too.
    expect((await call(guest, `${billing}/confirm`, { quoteId: "quote-1", termsDigest: asked.body.termsDigest, maximumMillipoints: 3_000, allowed: true })).status).toBe(409);
    // Nobody has approved yet, so the quote is still awaiting confirmation and nothing may be
    // reserved.
    expect((await call(host, `${billing}/execute`, { quoteId: "quote-1", language: "en" })).status).toBe(409);
    await approve(host, "quote-1");
    // Approving twice counts once.
    await approve(guest, "quote-1");
    expect((await approve(guest, "quote-1")).body).toMatchObject({ state: "ready", myConfirmed: true });
    // The host check comes before the language and state checks, so the guest gets 403 even though
    // the quote is ready.
    expect((await call(guest, `${billing}/execute`, { quoteId: "quote-1", language: "en" })).status).toBe(403);
    expect((await call(host, `${billing}/execute`, { quoteId: "quote-1", language: "zh" })).status).toBe(409);
    expect((await call(host, `${billing}/execute`, { quoteId: "quote-1", language: "en" })).body).toEqual({ id: "quote-1", state: "succeeded" });
    // A finished quote answers its state before any booking is reached. The single-entry ledger
    // checks below would fail if this retry reserved or charged again.
    expect((await call(host, `${billing}/execute`, { quoteId: "quote-1", language: "en" })).body.state).toBe("succeeded");
    for (const payer of [host, guest]) {
      expect(await entries("quote-1", payer.id, "reservation")).toEqual([1_500]);
      // Usage is 90% of the estimate: 2,400 × 0.9 = 2,160, halved to 1,080 each. That is under the
      // 1,500 limit, so the remaining 420 is released.
      expect(await entries("quote-1", payer.id, "charge")).toEqual([1_080]);
      expect(await entries("quote-1", payer.id, "release")).toEqual([420]);
    }
    expect((await list(guest, roomId))[0]).toMatchObject({ state: "succeeded", myChargedMillipoints: 1_080, myReservedMillipoints: 0, canCancel: false });
    // The work was the round itself.
    expect((await call(host, `/rooms/teacher?id=${roomId}`)).body.turns).toHaveLength(1);
  });

  it("host pays: the guest is no payer, and cannot ask or execute", async () => {
    expect((await call(guest, `${billing}/quote`, { id: roomId, mode: "host", language: "zh" })).status).toBe(403);
    expect((await call(host, `${billing}/quote`, { id: roomId, mode: "both", language: "zh" })).status).toBe(400);
    await call(host, `${billing}/quote`, { id: roomId, mode: "host", language: "zh" });
    const [seen] = await list(guest, roomId);
    expect(seen).toMatchObject({ mode: "host", myMaximumMillipoints: null, myConfirmed: false, canCancel: false, payers: [{ userId: host.id, maximumMillipoints: 3_000 }] });
    // The guest's maximum is null here, but the payer check runs before the terms are compared, so
    // the answer is 403 and not 409.
    expect((await approve(guest, "quote-1")).status).toBe(403);
    expect((await approve(host, "quote-1")).body.state).toBe("ready");
  });

  it("refuses approval after the window, but a ready quote past it still executes; an unapproved one expires", async () => {
    // Each quote fixes its expiry when it is asked for, so this must be set before the quotes
    // below. The host's approval of quote-1 also has to arrive within these 150 ms.
    await control("/rooms/quotes", { approvalWindowMs: 150 });
    await call(host, `${billing}/quote`, { id: roomId, mode: "host", language: "zh" });
    await approve(host, "quote-1");
    await call(host, `${billing}/quote`, { id: roomId, mode: "equal", language: "zh" });
    // The list is newest first, so index 0 is quote-2.
    const digest = (await list(guest, roomId))[0]!.termsDigest as string;
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Digest and amount are both right, so only the elapsed window can cause this 409.
    expect((await call(guest, `${billing}/confirm`, { quoteId: "quote-2", termsDigest: digest, maximumMillipoints: 1_500, allowed: true })).status).toBe(409);
    // Reading the list refreshes each quote, and the window only expires one still awaiting
    // confirmation. quote-1 was fully approved in time and stays ready.
    expect((await list(host, roomId)).map((quote) => [quote.id, quote.state])).toEqual([
      ["quote-2", "expired"],
      ["quote-1", "ready"],
    ]);
    expect((await call(host, `${billing}/execute`, { quoteId: "quote-1", language: "zh" })).body.state).toBe("succeeded");
  });

  it("a new round invalidates a quote priced before it", async () => {
    await call(host, `${billing}/quote`, { id: roomId, mode: "host", language: "zh" });
    await call(host, `${billing}/quote`, { id: roomId, mode: "host", language: "zh" });
    await approve(host, "quote-2");
    // Executing delivers a round, which changes the room's latest turn. quote-1 was priced on the
    // earlier one, so the next read invalidates it, while quote-2 has already succeeded and is no
    // longer refreshed.
    await call(host, `${billing}/execute`, { quoteId: "quote-2", language: "zh" });
    expect((await list(host, roomId)).find((quote) => quote.id === "quote-1")!.state).toBe("invalidated");
  });

  it("cancelling a reserved quote releases every reservation, and a retried cancel answers the same", async () => {
    // The long start delay holds the quote in the reserved state, and not waiting lets execute
    // answer at once instead of after that delay.
    await control("/rooms/quotes", { startMs: 60_000, executeWaits: false });
    await call(host, `${billing}/quote`, { id: roomId, mode: "equal", language: "zh" });
    await approve(host, "quote-1");
    await approve(guest, "quote-1");
    expect((await call(host, `${billing}/execute`, { quoteId: "quote-1", language: "zh" })).body.state).toBe("reserved");
    // A payer who is not the host can cancel only until points are reserved; from then on only the
    // host can.
    expect((await list(guest, roomId))[0]).toMatchObject({ state: "reserved", myReservedMillipoints: 1_500, canCancel: false });
    expect((await call(guest, `${billing}/cancel`, { quoteId: "quote-1", language: "zh" })).status).toBe(409);
    expect((await call(host, `${billing}/cancel`, { quoteId: "quote-1", language: "zh" })).body.state).toBe("cancelled");
    expect((await call(host, `${billing}/cancel`, { quoteId: "quote-1", language: "zh" })).body.state).toBe("cancelled");
    for (const payer of [host, guest]) expect(await entries("quote-1", payer.id, "release")).toEqual([1_500]);
    // The charge reads 0 rather than null because the cancelled quote has ledger entries and so
    // counts as settled.
    expect((await list(guest, roomId))[0]).toMatchObject({ myReservedMillipoints: 0, myChargedMillipoints: 0 });
  });

  it("a failed run charges nothing and releases the reservations", async () => {
    await control("/rooms/quotes", { outcome: "failed" });
    await call(host, `${billing}/quote`, { id: roomId, mode: "host", language: "zh" });
    await approve(host, "quote-1");
    expect((await call(host, `${billing}/execute`, { quoteId: "quote-1", language: "zh" })).body.state).toBe("failed");
    expect(await entries("quote-1", host.id, "charge")).toEqual([]);
    expect(await entries("quote-1", host.id, "release")).toEqual([3_000]);
    // The outcome is checked before delivery, so a failed run leaves no round behind.
    expect((await call(host, `/rooms/teacher?id=${roomId}`)).body.turns).toHaveLength(0);
  });

  it("a broken execute reply still starts the work once; the next read and a retry show it running", async () => {
    // Only the first successful execute reply is broken, and the minute-long run keeps the quote
    // running for the reads that follow.
    await control("/rooms/quotes", { executeMs: 60_000, executeWaits: false, brokenReplies: { coaching: { execute: 1 } } });
    await call(host, `${billing}/quote`, { id: roomId, mode: "host", language: "zh" });
    await approve(host, "quote-1");
    const lost = await call(host, `${billing}/execute`, { quoteId: "quote-1", language: "zh" });
    expect(lost.status).toBe(200);
    // `call` swallows the parse error, so the raw text is parsed again here to prove the reply was
    // unreadable.
    expect(() => JSON.parse(lost.text) as unknown).toThrow();
    expect((await list(host, roomId))[0]!.state).toBe("running");
    expect((await call(host, `${billing}/execute`, { quoteId: "quote-1", language: "zh" })).body.state).toBe("running");
    expect(await entries("quote-1", host.id, "reservation")).toEqual([3_000]);
  });

  it("refuses quotes while coaching is unbilled or the room is not ready", async () => {
    await call(guest, "/rooms/teacher/consent", { id: roomId, allowed: false });
    expect((await call(host, `${billing}/quote`, { id: roomId, mode: "host", language: "zh" })).status).toBe(409);
    // Consent is given back first, so that the next refusal can only come from billing being off.
    await call(guest, "/rooms/teacher/consent", { id: roomId, allowed: true });
    await control("/rooms/teacher", { billing: { enabled: false, voiceEnabled: false } });
    expect((await call(host, `${billing}/quote`, { id: roomId, mode: "host", language: "zh" })).status).toBe(409);
  });
});

describe("voice quotes", () => {
  it("quote a clip, generate it on execution, and refuse a quote for a clip already available", async () => {
    await control("/rooms/teacher", { billing: { enabled: false, voiceEnabled: true } });
    const turnId = (await call(host, "/rooms/teacher/advance", { id: roomId, language: "zh" })).body.id as string;
    expect((await call(host, `${voiceBilling}/quote`, { turnId, part: "correction-9", mode: "host", language: "zh" })).status).toBe(400);
    const asked = await call(host, `${voiceBilling}/quote`, { turnId, part: "prompt", mode: "equal", language: "zh" });
    // Voice follows the same sums at its own price: 600 × 1.25 = 750, or 375 each.
    expect(asked.body).toMatchObject({ turnId, part: "prompt", estimatedMillipoints: 600, myMaximumMillipoints: 375 });
    // Lists are kept per kind, so the voice quote does not appear among the coaching quotes of the
    // same room.
    expect(await list(host, roomId)).toEqual([]);
    await approve(host, asked.body.id as string, voiceBilling);
    await approve(guest, asked.body.id as string, voiceBilling);
    expect((await call(host, `${voiceBilling}/execute`, { quoteId: asked.body.id, language: "zh" })).body.state).toBe("succeeded");
    expect((await call(guest, `/rooms/teacher/audio?turnId=${turnId}&part=prompt`)).body.state).toBe("ready");
    // 600 × 0.9 = 540, halved to 270 for each payer.
    expect(await entries(asked.body.id as string, guest.id, "charge")).toEqual([270]);
    expect((await call(host, `${voiceBilling}/quote`, { turnId, part: "prompt", mode: "host", language: "zh" })).status).toBe(409);
  });
});
