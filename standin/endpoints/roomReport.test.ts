// The stand-in's room reports and improvement practice over HTTP: a report only for a joined member of an ended
// room, running until its delay passes, too little speech, saved priorities once each, the queue's filter, counts and
// pages, attempts kept once per request key, and the judge that answers "running" first.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { roomTestCalls, type Learner } from "./roomTestSupport";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

let host: Learner;
let guest: Learner;

/**
 * The address is passed as a function because `standin` has no value yet when this line runs;
 * reading `standin.url` here directly would throw.
 */
const { control, call } = roomTestCalls(() => standin.url);

/**
 * These sentences hold 13, 12 and 14 words, 39 in all, so they exactly meet the three-message
 * minimum and clear the 30-word one. Dropping one would turn the reports below into
 * `insufficient_evidence`.
 */
const guestLines = [
  "I am agree, a latte please and one more cookie for my friend.",
  "She like the quiet table near the window because it is warm.",
  "Could I have receipt for this order, and maybe a bigger cup next time?",
];

/** An ended two-learner room in which the guest (the customer) said `lines`. */
async function endedRoom(lines: readonly string[] = guestLines, origin = "typed"): Promise<string> {
  const id = (await call(host, "/rooms", { scenario: "cafe", role: "barista", groupSize: 2, aiRole: null, requestKey: "k" })).body.id as string;
  const token = (await call(host, "/rooms/invitation", { id })).body.token as string;
  await call(guest, "/rooms/invitation/accept", { token });
  await call(host, "/rooms/prepare", { id, role: "barista", ready: true });
  await call(guest, "/rooms/prepare", { id, role: "customer", ready: true });
  await call(host, "/rooms/start", { id });
  await call(host, "/rooms/messages", { id, text: "Hi, what would you like?", requestKey: "h1" });
  // Reports are refused with 409 while a room is open, so a failed ending shows up here and not in
  // a later report request.
  expect((await call(host, "/rooms/end", { id })).status).toBe(200);
  // The control call takes an `origin` and adds the lines after the room has ended. They are sent
  // one at a time to keep their order: the first test expects the first priority to quote the
  // first line.
  for (const text of lines) await control("/rooms/messages", { id, userId: guest.id, text, origin });
  return id;
}

beforeEach(async () => {
  await control("/reset", {});
  // Comes after the reset, which puts both delays back to 1,500 ms. With a delay of 0 a report is
  // complete in the reply to the very request that asks for it.
  await control("/rooms/report", { reportMs: 0, judgeMs: 0 });
  host = await control<Learner>("/accounts", { referralName: "Host" });
  guest = await control<Learner>("/accounts", {});
});

describe("reports", () => {
  it("writes a member's report from their own messages, with origins, and keeps it per language", async () => {
    const id = await endedRoom(guestLines, "automatic_transcript");
    // Reading does not write a report: GET answers "none" until a POST has asked for one.
    expect((await call(guest, `/rooms/report?id=${id}&language=zh`)).body).toEqual({ status: "none", language: "zh" });
    const report = (await call(guest, "/rooms/report", { id, language: "en" })).body;
    expect(report).toMatchObject({ status: "complete", language: "en", partial: false, savedPriorities: [] });
    expect(Object.keys(report.scores)).toEqual(["grammar", "vocabulary", "clarity"]);
    expect(report.priorities[0]).toMatchObject({ quote: guestLines[0], issue: expect.stringMatching(/[a-z]/) });
    expect(Object.values(report.evidenceOrigins)).toEqual(["automatic_transcript", "automatic_transcript", "automatic_transcript"]);
    // The host said one line: too little to rate.
    expect((await call(host, "/rooms/report", { id, language: "zh" })).body).toMatchObject({ status: "insufficient_evidence" });
    // Chinese is still "none" for the guest although the host has just asked for a Chinese report,
    // because reports are kept by room, member and language.
    expect((await call(guest, `/rooms/report?id=${id}&language=en`)).body.summary).toBe(report.summary);
    expect((await call(guest, `/rooms/report?id=${id}&language=zh`)).body.status).toBe("none");
  });

  it("is running until its delay passes, and refused before the room ends or to a non-member", async () => {
    // Must be set before the report is asked for, since the ready time is fixed when the report is
    // written. A minute is long enough for both requests below to see "running".
    await control("/rooms/report", { reportMs: 60_000 });
    const id = await endedRoom();
    expect((await call(guest, "/rooms/report", { id, language: "zh" })).body).toEqual({ status: "running", language: "zh" });
    expect((await call(guest, `/rooms/report?id=${id}&language=zh`)).body.status).toBe("running");
    const stranger = await control<Learner>("/accounts", {});
    expect((await call(stranger, "/rooms/report", { id, language: "zh" })).status).toBe(404);
    // The language is checked before the room, so this is 400 whatever the room's state.
    expect((await call(guest, "/rooms/report", { id, language: "fr" })).status).toBe(400);
  });

  it("marks a long class partial", async () => {
    // Each line has 12 counted words, digits not being words, and 14 messages exceed the 12 that a
    // report reads, so `partial` is true.
    const lines = Array.from({ length: 14 }, (_, n) => `Message number ${n} says that we would like two coffees and a cake.`);
    const id = await endedRoom(lines);
    expect((await call(guest, "/rooms/report", { id, language: "zh" })).body).toMatchObject({ status: "complete", partial: true });
  });
});

describe("improvement practice", () => {
  // Needs the report delay of 0 from `beforeEach`: saving a priority from a report that is still
  // running is refused with 409. The item belongs to the guest and comes from the Chinese report.
  async function savedItem(): Promise<{ roomId: string; itemId: string }> {
    const roomId = await endedRoom();
    await call(guest, "/rooms/report", { id: roomId, language: "zh" });
    const saved = await call(guest, "/report-practice", { roomId, language: "zh", priority: 0 });
    expect(saved.status).toBe(200);
    return { roomId, itemId: saved.body.id as string };
  }

  it("saves a priority once, lists it by status with counts and pages, and marks it practised", async () => {
    const { roomId, itemId } = await savedItem();
    expect((await call(guest, "/report-practice", { roomId, language: "zh", priority: 0 })).body.id).toBe(itemId);
    expect((await call(guest, "/report-practice", { roomId, language: "zh", priority: 9 })).status).toBe(400);
    // No English report was asked for in this room, and the Chinese one does not stand in for it.
    expect((await call(guest, "/report-practice", { roomId, language: "en", priority: 0 })).status).toBe(409);
    // Works only while at least two of the guest's lines contain a known error; otherwise the
    // report has a single priority and index 1 is refused.
    await call(guest, "/report-practice", { roomId, language: "zh", priority: 1 });
    expect((await call(guest, `/rooms/report?id=${roomId}&language=zh`)).body.savedPriorities).toEqual([0, 1]);

    // One item per page makes the two saved priorities span two pages. The queue is newest first,
    // so priority 1 comes first and offset 1 leads to `itemId`; the counts still cover both.
    await control("/rooms/report", { pageSize: 1 });
    const first = (await call(guest, "/report-practice?status=all")).body;
    expect(first).toMatchObject({ nextCursor: "1", counts: { total: 2, pending: 2, completed: 0 } });
    expect(first.items[0]).toMatchObject({ language: "zh", attemptCount: 0, lastPracticed: null, completed: null, evidenceOrigin: "typed" });
    expect((await call(guest, "/report-practice?status=all&before=1")).body.items[0].id).toBe(itemId);

    await call(guest, "/report-practice/complete", { id: itemId, completed: true });
    expect((await call(guest, "/report-practice?status=pending")).body.items.map((item: { id: string }) => item.id)).not.toContain(itemId);
    expect((await call(guest, "/report-practice?status=completed")).body).toMatchObject({ items: [{ id: itemId }], counts: { pending: 1, completed: 1 } });
    // Another learner's item gets the same 404 as an unknown one.
    expect((await call(host, "/report-practice/complete", { id: itemId, completed: false })).status).toBe(404);
  });

  it("keeps an attempt once per request key, with the item's summary, and judges it after answering running", async () => {
    const { itemId } = await savedItem();
    const text = "I agree. A latte, please, and one more cookie for my friend.";
    const saved = await call(guest, "/report-practice/attempts", { id: itemId, text, requestKey: "r1" });
    // The repeated key returns the first attempt's id, and the exact list checked below proves
    // that no second attempt was stored.
    expect((await call(guest, "/report-practice/attempts", { id: itemId, text, requestKey: "r1" })).body.id).toBe(saved.body.id);
    expect((await call(guest, "/report-practice/attempts", { id: itemId, text: "  ", requestKey: "r2" })).status).toBe(400);
    const attempts = (await call(guest, `/report-practice/attempts?id=${itemId}`)).body;
    expect(attempts.items).toEqual([{ id: saved.body.id, created: expect.any(Number), text }]);
    expect(attempts.summary).toEqual({ attemptCount: 1, lastPracticed: attempts.items[0].created });

    const attemptId = saved.body.id as string;
    // Three steps in a fixed order: nothing before the judge is asked, "running" from the first
    // POST even with a delay of 0, and the verdict on the next read.
    expect((await call(guest, `/report-practice/feedback?id=${attemptId}&language=en`)).body).toEqual({ status: "none" });
    expect((await call(guest, "/report-practice/feedback", { id: attemptId, language: "en" })).body).toEqual({ status: "running" });
    expect((await call(guest, `/report-practice/feedback?id=${attemptId}&language=en`)).body).toMatchObject({ status: "complete", outcome: "addressed" });

    // Five words pass the judge's three-word floor, so the verdict comes from the error it finds.
    // The second POST returns the stored verdict, where the first could only say "running".
    const weak = await call(guest, "/report-practice/attempts", { id: itemId, text: "She like it a lot.", requestKey: "r3" });
    await call(guest, "/report-practice/feedback", { id: weak.body.id, language: "zh" });
    expect((await call(guest, "/report-practice/feedback", { id: weak.body.id, language: "zh" })).body).toMatchObject({ outcome: "needs_practice", evidence: "She like" });
  });
});
