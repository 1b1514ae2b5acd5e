// The stand-in's AI teacher over HTTP: consent makes the room ready, rounds correct what was written and wait for
// the nominated member, a stale expected round is refused, and clips go from generating to ready to expired.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { roomTestCalls, type Learner } from "./roomTestSupport";

/**
 * One server runs for all the tests, and each test talks to it over HTTP as the host, the guest or
 * an outsider. Requests made with call go to the learner API, while those made with control read
 * or change the server's own state, such as the clip timings. A test first brings a room to active
 * and then records both consents, because a round needs both. Clips need a round, and shared
 * playback needs a clip, so the order of calls matters and ids are carried over from earlier
 * replies.
 */
let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

let host: Learner;
let guest: Learner;

/**
 * The address is passed as a function because standin is only assigned in beforeAll, after this
 * line has run.
 */
const { control, call } = roomTestCalls(() => standin.url);

/** An active two-learner room: the host is the barista, the guest the customer. */
async function activeRoom(): Promise<string> {
  const id = (await call(host, "/rooms", { scenario: "cafe", role: "barista", groupSize: 2, aiRole: null, requestKey: "k" })).body.id as string;
  const token = (await call(host, "/rooms/invitation", { id })).body.token as string;
  await call(guest, "/rooms/invitation/accept", { token });
  await call(host, "/rooms/prepare", { id, role: "barista", ready: true });
  await call(guest, "/rooms/prepare", { id, role: "customer", ready: true });
  // Checked here because teacher rounds need an active room; a failed start would otherwise show
  // up later as a 409 from advance.
  expect((await call(host, "/rooms/start", { id })).status).toBe(200);
  return id;
}
const state = async (who: Learner, id: string) => (await call(who, `/rooms/teacher?id=${id}`)).body;

beforeEach(async () => {
  // The reset also returns the turn counter, billing config, reason and clip timings to their
  // defaults, so a test can expect turn-1 and does not inherit another test's 60-second
  // generation.
  await control("/reset", {});
  host = await control<Learner>("/accounts", { referralName: "Host" });
  guest = await control<Learner>("/accounts", {});
});

describe("rounds", () => {
  it("is ready once both consent, and lets the host continue only after the nominated member writes again", async () => {
    const id = await activeRoom();
    await call(host, "/rooms/teacher/consent", { id, allowed: true });
    expect(await state(guest, id)).toMatchObject({ ready: false, myConsent: false, members: [{ allowed: true }, { allowed: false }] });
    // The caller is the host, so this 409 comes from the guest's missing consent and not from the
    // host check, which answers 403.
    expect((await call(host, "/rooms/teacher/advance", { id, language: "zh", automatic: false })).status).toBe(409);
    await call(guest, "/rooms/teacher/consent", { id, allowed: true });
    await call(host, "/rooms/messages", { id, text: "Hi, what would you like?", requestKey: "m1" });
    await call(guest, "/rooms/messages", { id, text: "I am agree with a latte.", requestKey: "m2" });
    const first = await call(host, "/rooms/teacher/advance", { id, language: "en", automatic: false });
    // The guest wrote last and is at index 1 of the two members, so the turn passes to (1 + 1) % 2
    // = 0, the host.
    expect(first.body).toMatchObject({ id: "turn-1", nextUserId: host.id, language: "en" });
    // The list has exactly one entry, so the host's sentence must yield no correction.
    expect(first.body.feedback).toEqual([expect.objectContaining({ userId: guest.id, quote: expect.stringContaining("am agree") })]);
    expect((await call(guest, "/rooms/teacher/advance", { id, language: "en", automatic: false })).status).toBe(403);
    expect((await state(guest, id)).continuation).toEqual({ expectedTurnId: "turn-1", canAdvance: false });
    // Only the nominated member's reply lets the next automatic round go.
    await call(guest, "/rooms/messages", { id, text: "Thanks.", requestKey: "m3" });
    expect((await state(host, id)).continuation.canAdvance).toBe(false);
    // The turn id matches, so it is the wait for the host's message that refuses this call.
    expect((await call(host, "/rooms/teacher/advance", { id, language: "en", automatic: true, expectedTurnId: "turn-1" })).status).toBe(409);
    await call(host, "/rooms/messages", { id, text: "Here you are.", requestKey: "m4" });
    expect((await state(host, id)).continuation.canAdvance).toBe(true);
    // The turn id is compared before the wait is checked, so a wrong id is refused even though
    // canAdvance is now true.
    expect((await call(host, "/rooms/teacher/advance", { id, language: "en", automatic: true, expectedTurnId: "stale" })).status).toBe(409);
    // Refused calls take no number from the counter, so the second round made is turn-2.
    expect((await call(host, "/rooms/teacher/advance", { id, language: "en", automatic: true, expectedTurnId: "turn-1" })).body.id).toBe("turn-2");
  });

  it("answers the billing config and the continuation's reason as tests set them", async () => {
    const id = await activeRoom();
    // With enabled left out, coaching counts as unbilled while voice counts as billed, and the
    // config is answered without a default filled in.
    await control("/rooms/teacher", { billing: { voiceEnabled: true }, reason: "member_changed" });
    expect((await call(host, "/rooms/teacher/billing/config")).body).toEqual({ voiceEnabled: true });
    expect((await state(host, id)).continuation.reason).toBe("member_changed");
    expect((await call(guest, `/rooms/teacher?id=${id}`)).status).toBe(200);
    const outsider = await control<Learner>("/accounts", {});
    expect((await call(outsider, `/rooms/teacher?id=${id}`)).status).toBe(404);
  });
});

describe("clips", () => {
  it("go from generating to ready for every member, play as WAV, and expire", async () => {
    const id = await activeRoom();
    await call(host, "/rooms/teacher/consent", { id, allowed: true });
    await call(guest, "/rooms/teacher/consent", { id, allowed: true });
    // The error in this message gives the round its first feedback entry; without one, the part
    // correction-0 would be refused with 400.
    await call(guest, "/rooms/messages", { id, text: "I am agree.", requestKey: "m1" });
    const turnId = (await call(host, "/rooms/teacher/advance", { id, language: "zh", automatic: false })).body.id as string;
    const status = async (who: Learner, part: string) => (await call(who, `/rooms/teacher/audio?turnId=${turnId}&part=${part}`)).body;
    expect(await status(guest, "prompt")).toEqual({ state: "missing", canGenerate: false, billingEnabled: false });
    expect((await call(guest, "/rooms/teacher/audio/prepare", { turnId, part: "prompt" })).status).toBe(403);
    // Long enough that the prompt clip stays in generating while the next checks run.
    await control("/rooms/teacher", { generatingMs: 60_000 });
    await call(host, "/rooms/teacher/audio/prepare", { turnId, part: "prompt" });
    expect((await status(host, "prompt")).state).toBe("generating");
    expect((await call(guest, `/rooms/teacher/audio/play?turnId=${turnId}&part=prompt`)).status).toBe(404);
    // Timings are applied when a clip is prepared, so the prompt clip keeps its 60 seconds. The
    // correction clip is ready at once and expires 200 ms later, so its state and sound have to be
    // read within that time.
    await control("/rooms/teacher", { generatingMs: 0, expiresMs: 200 });
    await call(host, "/rooms/teacher/audio/prepare", { turnId, part: "correction-0" });
    expect((await status(guest, "correction-0")).state).toBe("ready");
    const clip = (await call(guest, `/rooms/teacher/audio/play?turnId=${turnId}&part=correction-0`)).body;
    expect(clip.mimeType).toBe("audio/wav");
    expect(Buffer.from(clip.audio as string, "base64").subarray(0, 4).toString()).toBe("RIFF");
    // The round has no feedback entry at index 5, so the part is refused before a clip is looked
    // up.
    expect((await call(guest, `/rooms/teacher/audio?turnId=${turnId}&part=correction-5`)).status).toBe(400);
    // Expiry is worked out from the clock whenever the state is asked for, so the test polls until
    // the 200 ms have gone by.
    await vi.waitFor(async () => expect((await status(guest, "correction-0")).state).toBe("missing"), { timeout: 5_000, interval: 50 });
  });
});

describe("shared playback", () => {
  it("starts after a lead on the service clock, ends by the clip and rate, keeps each key once, and stops", async () => {
    const id = await activeRoom();
    await call(host, "/rooms/teacher/consent", { id, allowed: true });
    await call(guest, "/rooms/teacher/consent", { id, allowed: true });
    const turnId = (await call(host, "/rooms/teacher/advance", { id, language: "zh", automatic: false })).body.id as string;
    const start = { id, turnId, part: "prompt", rate: 1.25, requestKey: "k1" };
    // No clip exists yet. The refusal comes before the key is recorded, so k1 can still start a
    // playback below.
    expect((await call(host, "/rooms/teacher/audio/broadcast/start", start)).status).toBe(409);
    await control("/rooms/teacher", { generatingMs: 0 });
    await call(host, "/rooms/teacher/audio/prepare", { turnId, part: "prompt" });
    expect((await call(guest, "/rooms/teacher/audio/broadcast/start", { ...start, requestKey: "g" })).status).toBe(403);
    const started = (await call(host, "/rooms/teacher/audio/broadcast/start", start)).body;
    const playback = started.playback as { id: string; startsAt: number; endsAt: number; rate: number };
    expect(started.isHost).toBe(true);
    // The start is the later of the current time and the clip's ready time, plus 1,500 ms.
    expect(playback.startsAt).toBeGreaterThan(started.serverNow as number);
    // The stand-in's tone lasts 4 s; at 1.25 it takes 3.2 s.
    expect(playback.endsAt - playback.startsAt).toBe(3_200);
    // A second playback would get a new id, so equal ids show that the retry started nothing.
    expect((await call(host, "/rooms/teacher/audio/broadcast/start", start)).body.playback.id).toBe(playback.id);
    expect((await call(guest, `/rooms/teacher/audio/broadcast?id=${id}`)).body).toMatchObject({ isHost: false, playback: { id: playback.id, turnId, part: "prompt", rate: 1.25 } });
    // A playbackId other than the running one would leave the playback going. The turn and rate
    // recorded for a stop come from the running playback, not from this body.
    const stopped = (await call(host, "/rooms/teacher/audio/broadcast/stop", { ...start, requestKey: "k2", playbackId: playback.id })).body;
    expect(stopped.playback).toBeNull();
    // k1 is listed once although it was sent three times, and the guest's refused key g is absent.
    expect((await control<{ broadcasts: unknown[] }>("/rooms/teacher")).broadcasts).toEqual([
      { action: "start", requestKey: "k1", turnId, rate: 1.25 },
      { action: "stop", requestKey: "k2", turnId, rate: 1.25 },
    ]);
  });
});
