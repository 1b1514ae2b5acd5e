// The stand-in's turn recordings over HTTP: the status with the turn's end, chunked transcripts with scripted texts,
// confirmation into the room with its origin (once), discard, feedback that stays partial until every chunk came,
// the review list in pages and deletion, and the speaker-only rule.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { roomTestCalls, type Learner } from "./roomTestSupport";
import { toneWav } from "../toneWav";

/**
 * One server serves all tests of the file; `beforeEach` resets its state instead of starting it
 * again.
 */
let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

/**
 * Filled anew for each test, so no test may keep an account or room id from an earlier one.
 */
let host: Learner;
let guest: Learner;
let room: string;

/**
 * Takes a function rather than the address itself, because `standin` is still unassigned when this
 * line runs and gets its value in `beforeAll`.
 */
const { control, call } = roomTestCalls(() => standin.url);

/**
 * A tone of a known length is enough, since the service measures a chunk and doesn't recognise it:
 * `chunk(1.5)` must come back as 1.5 s.
 */
const chunk = (seconds: number) => toneWav(seconds).toString("base64");

// Builds a started two-person room in the order the steps depend on: accounts, room, invitation,
// both players ready, start. The host plays the barista, which is why the shared messages below
// carry that role.
beforeEach(async () => {
  await control("/reset", {});
  host = await control<Learner>("/accounts", { referralName: "Host" });
  guest = await control<Learner>("/accounts", {});
  room = (await call(host, "/rooms", { scenario: "cafe", role: "barista", groupSize: 2, aiRole: null, requestKey: "k" })).body.id as string;
  const token = (await call(host, "/rooms/invitation", { id: room })).body.token as string;
  await call(guest, "/rooms/invitation/accept", { token });
  await call(host, "/rooms/prepare", { id: room, role: "barista", ready: true });
  await call(guest, "/rooms/prepare", { id: room, role: "customer", ready: true });
  await call(host, "/rooms/start", { id: room });
});

/** A turn of the host, started on the floor; answers its id. */
async function hostTurn(): Promise<string> {
  // Read right before each start, because the request sends back the floor's current version and
  // earlier turns may have changed it.
  const floor = (await call(host, `/rooms/floor?id=${room}`)).body;
  const started = (await call(host, "/rooms/floor/start", { id: room, version: floor.version, requestKey: crypto.randomUUID() })).body;
  // The id under `speaker` names the turn, not the account: the tests pass it on as `turnId`.
  return started.speaker.id as string;
}

/**
 * Frees the floor as well as ending the turn, so a test that needs several turns calls it before
 * the next `hostTurn`.
 */
async function endTurn(turnId: string): Promise<void> {
  const floor = (await call(host, `/rooms/floor?id=${room}`)).body;
  await call(host, "/rooms/floor/end", { id: room, turnId, version: floor.version, requestKey: crypto.randomUUID() });
}

/**
 * Reads the conversation as the guest, which shows that the texts reached the other member too.
 * Reducing messages to three fields keeps the exact comparisons independent of ids and times.
 */
const messages = async () => ((await call(guest, `/rooms/detail?id=${room}`)).body.messages as { text: string; origin: string; role: string }[]).map(({ text, origin, role }) => ({ text, origin, role }));

describe("turn transcripts", () => {
  it("tells the turn's end, transcribes chunks with the scripted texts and shares the confirmed texts once", async () => {
    const turnId = await hostTurn();
    expect((await call(host, `/rooms/speech?turnId=${turnId}`)).body).toEqual({ state: "none", turnEnded: false, segments: [] });
    await endTurn(turnId);
    expect((await call(host, `/rooms/speech?turnId=${turnId}`)).body.turnEnded).toBe(true);

    // One scripted text for two chunks: the first upload uses it up, and the second falls back to
    // the text made from its length.
    await control("/rooms/speech", { transcripts: ["I would like a latte."] });
    const first = await call(host, "/rooms/speech/upload", { turnId, ordinal: 0, total: 2, audio: chunk(2), consent: true });
    expect(first.body).toEqual({ segments: [{ transcript: "I would like a latte." }] });
    const second = await call(host, "/rooms/speech/upload", { turnId, ordinal: 1, total: 2, audio: chunk(1.5), consent: true });
    // The second reply repeats the first transcript, as a reply covers the chunks up to and
    // including its own.
    expect(second.body.segments).toEqual([{ transcript: "I would like a latte." }, { transcript: "[stand-in heard 1.5 s of speech]" }]);

    // These differ from the transcripts on purpose: what reaches the room is the confirmed
    // wording, not the stored one.
    const texts = ["I'd like a latte.", "With oat milk."];
    expect((await call(host, "/rooms/speech/confirm", { turnId, texts })).status).toBe(200);
    // The repeat must succeed without posting again; the exact comparison of two messages below
    // would fail on a double share.
    expect((await call(host, "/rooms/speech/confirm", { turnId, texts })).status).toBe(200);
    expect(await messages()).toEqual(texts.map((text) => ({ text, origin: "confirmed_transcript", role: "barista" })));
    expect((await call(host, `/rooms/speech?turnId=${turnId}`)).body).toEqual({ state: "shared", turnEnded: true, segments: texts.map((transcript) => ({ transcript })) });
  });

  it("marks automatic shares, forgets a discarded transcript and refuses what the speaker did not send", async () => {
    const turnId = await hostTurn();
    await call(host, "/rooms/speech/upload", { turnId, ordinal: 0, total: 1, audio: chunk(1), consent: true });
    expect((await call(host, "/rooms/speech/discard", { turnId })).status).toBe(200);
    expect((await call(host, `/rooms/speech?turnId=${turnId}`)).body.state).toBe("none");

    // `Promise.all` returns the replies in the order of the calls, so the statuses below line up
    // with them: two requests by someone who isn't the speaker, then missing consent, ordinal 1 of
    // 1, text too short to be a WAV, and a blank confirmation.
    const refused = await Promise.all([
      call(guest, "/rooms/speech/upload", { turnId, ordinal: 0, total: 1, audio: chunk(1), consent: true }),
      call(guest, `/rooms/speech?turnId=${turnId}`),
      call(host, "/rooms/speech/upload", { turnId, ordinal: 0, total: 1, audio: chunk(1), consent: false }),
      call(host, "/rooms/speech/upload", { turnId, ordinal: 1, total: 1, audio: chunk(1), consent: true }),
      call(host, "/rooms/speech/upload", { turnId, ordinal: 0, total: 1, audio: "bm90IGEgd2F2", consent: true }),
      call(host, "/rooms/speech/confirm", { turnId, texts: ["  "] }),
    ]);
    expect(refused.map((reply) => reply.status)).toEqual([404, 404, 400, 400, 400, 400]);

    // Confirming works although the transcript was discarded, because the texts come with the
    // request and no stored chunk is needed.
    expect((await call(host, "/rooms/speech/confirm", { turnId, texts: ["Hello there."], automatic: true })).status).toBe(200);
    expect(await messages()).toEqual([{ text: "Hello there.", origin: "automatic_transcript", role: "barista" }]);
  });
});

describe("audio feedback", () => {
  it("keeps a review partial until every chunk came, in the language of its first chunk", async () => {
    const turnId = await hostTurn();
    // The first of two chunks already creates both parts, so the reply shows one complete and one
    // pending.
    const first = (await call(host, "/rooms/audio-feedback/upload", { turnId, ordinal: 0, total: 2, audio: chunk(2), consent: true, language: "en" })).body;
    expect(first).toMatchObject({ turnId, status: "partial", language: "en" });
    expect(first.parts.map((part: { state: string; feedback: unknown }) => [part.state, part.feedback === null])).toEqual([
      ["complete", false],
      ["pending", true],
    ]);
    // Sends "zh" deliberately; the review has to stay in the "en" of its first chunk.
    const second = (await call(host, "/rooms/audio-feedback/upload", { turnId, ordinal: 1, total: 2, audio: chunk(1), consent: true, language: "zh" })).body;
    expect(second).toMatchObject({ status: "complete", language: "en" });
    expect(second.parts[1]).toMatchObject({ ordinal: 1, duration: 1, state: "complete" });
    expect(second.parts[1].feedback.coaching.retryText).not.toBe("");
  });

  it("lists my reviews of the room newest first in pages, deletes one, and shows nobody else's", async () => {
    // Three reviews with two per page force a second page.
    await control("/rooms/speech", { pageSize: 2 });
    const turns: string[] = [];
    for (let index = 0; index < 3; index += 1) {
      const turnId = await hostTurn();
      turns.push(turnId);
      await call(host, "/rooms/audio-feedback/upload", { turnId, ordinal: 0, total: 1, audio: chunk(1), consent: true, language: "zh" });
      await endTurn(turnId);
    }
    const page = (await call(host, `/rooms/audio-feedback?id=${room}`)).body;
    expect(page.items.map((item: { turnId: string }) => item.turnId)).toEqual([turns[2], turns[1]]);
    // The cursor is a position in the sorted list, here "2", so the second page starts at the
    // oldest review.
    const next = (await call(host, `/rooms/audio-feedback?id=${room}&before=${page.nextCursor}`)).body;
    expect(next).toMatchObject({ nextCursor: null });
    expect(next.items.map((item: { turnId: string }) => item.turnId)).toEqual([turns[0]]);
    // The guest is a member of the room, so the answer is an empty list rather than a 404.
    expect((await call(guest, `/rooms/audio-feedback?id=${room}`)).body.items).toEqual([]);

    // Reviews are stored under account and turn together, so the guest's request finds nothing
    // even with a valid turn id.
    expect((await call(guest, "/rooms/audio-feedback/delete", { turnId: turns[1] })).status).toBe(404);
    expect((await call(host, "/rooms/audio-feedback/delete", { turnId: turns[1] })).status).toBe(200);
    const after = (await call(host, `/rooms/audio-feedback?id=${room}`)).body;
    expect(after.items.map((item: { turnId: string }) => item.turnId)).toEqual([turns[2], turns[0]]);
  });
});
