// The stand-in's classrooms over HTTP: the catalogue, creation with its key, invitations (lobby only, replaced links
// refused, full rooms), the lobby's start rule, messages with their key, usage pages and the room event stream.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { roomTestCalls, type Learner } from "./roomTestSupport";

/**
 * One server is shared by the whole file, so tests stay apart only through the reset in
 * `beforeEach`, not through a fresh process.
 */
let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

let host: Learner;
let guest: Learner;
let third: Learner;

/**
 * The URL is passed as a getter because this line runs while the module loads, before `beforeAll`
 * has assigned `standin`; reading `standin.url` directly here would throw.
 */
const { control, call } = roomTestCalls(() => standin.url);
/**
 * The request key is built from the size alone, so two calls with size 2 in one test both send
 * `k-2` and name the same room. A test that needs two group rooms must use different sizes or its
 * own key.
 */
const groupRoom = async (groupSize = 2) => (await call(host, "/rooms", { scenario: "cafe", role: "barista", groupSize, aiRole: null, requestKey: `k-${groupSize}` })).body.id as string;

beforeEach(async () => {
  // The reset comes before the accounts are made. Tests reuse keys such as `k-2` and expect first
  // ids such as `msg-1`, so each has to begin from empty state.
  await control("/reset", {});
  host = await control<Learner>("/accounts", { referralName: "Host" });
  // Without a `referralName` the account gets a default name, which the friends test later expects
  // to read as 学习伙伴.
  guest = await control<Learner>("/accounts", {});
  third = await control<Learner>("/accounts", {});
});

describe("catalogue and creation", () => {
  it("serves cafe, travel and meeting, each with two categories between them, roles, labels, tasks, an opener and two repair lines", async () => {
    const { items } = (await call(host, "/rooms/scenarios")).body;
    expect(Object.keys(items)).toEqual(["cafe", "travel", "meeting"]);
    // Comparing sets drops repeats: three scenarios share two categories, so one category occurs
    // twice.
    expect(new Set((Object.values(items) as { category: { id: string } }[]).map((s) => s.category.id))).toEqual(new Set(["daily", "work"]));
    for (const scenario of Object.values(items) as { roles: string[]; roleLabels: object; lesson: { stages: unknown[]; roles: Record<string, { lines: string[] }> } }[]) {
      expect(scenario.roles.length).toBeGreaterThanOrEqual(3);
      expect(scenario.roles.length).toBeLessThanOrEqual(4);
      // Array equality also checks order, so the labels must be keyed in the same sequence as
      // `roles`, not merely cover the same names.
      expect(Object.keys(scenario.roleLabels)).toEqual(scenario.roles);
      expect(scenario.lesson.stages.length).toBeGreaterThan(0);
      for (const role of scenario.roles) expect(scenario.lesson.roles[role]!.lines).toHaveLength(3);
    }
  });

  it("creates one room per request key, a solo room with one seat, and refuses a bad choice", async () => {
    const solo = { scenario: "cafe", role: "customer", groupSize: 2, aiRole: "barista", requestKey: "same" };
    const first = await call(host, "/rooms", solo);
    // The scenario differs but the key is the same, and the first room's id comes back: the key
    // decides, not the rest of the body.
    expect((await call(host, "/rooms", { ...solo, scenario: "travel" })).body.id).toBe(first.body.id);
    const room = (await call(host, `/rooms/detail?id=${first.body.id}`)).body;
    // The request asked for `groupSize` 2, yet giving a role to the AI leaves a human capacity of
    // 1, which the host already fills.
    expect(room).toMatchObject({ state: "lobby", isHost: true, myState: "joined", aiRole: "barista", humanCapacity: 1, myUserId: host.id });
    expect(room.members).toEqual([{ userId: host.id, name: "Host", role: "customer", ready: false, state: "joined" }]);
    // Each bad choice carries a new key. With `same`, the request could be answered with the
    // existing room and the refusal would not be exercised.
    expect((await call(host, "/rooms", { ...solo, requestKey: "other", aiRole: "customer" })).status).toBe(400);
    // `constructor` is inherited by ordinary objects, so a role lookup that doesn't check for own
    // properties would wrongly find it.
    expect((await call(host, "/rooms", { ...solo, requestKey: "third", role: "constructor" })).status).toBe(400);
    expect((await call(guest, `/rooms/detail?id=${first.body.id}`)).status).toBe(404);
  });
});

describe("invitations", () => {
  it("previews and accepts in the lobby, refuses a replaced token, and says full when no seat is left", async () => {
    const id = await groupRoom(2);
    const old = (await call(host, "/rooms/invitation", { id })).body.token as string;
    // Asking again issues a new token and ends the previous one; `old` is kept to show that both
    // preview and accept then answer 404.
    const token = (await call(host, "/rooms/invitation", { id })).body.token as string;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect((await call(guest, "/rooms/invitation/preview", { token: old })).status).toBe(404);
    expect((await call(guest, "/rooms/invitation/accept", { token: old })).status).toBe(404);
    // The exact comparison also fails on extra fields, so a preview can't start exposing the room
    // id or the members unnoticed. Only the host counts as joined here, because previewing takes
    // no seat.
    expect((await call(guest, "/rooms/invitation/preview", { token })).body).toEqual({ title: "咖啡馆点单", titleEn: "Ordering at a café", totalParticipants: 3, groupSize: 2, joined: 1, full: false });
    expect((await call(guest, "/rooms/invitation/accept", { token })).body).toEqual({ id });
    expect((await call(third, "/rooms/invitation/preview", { token })).body.full).toBe(true);
    // A full room answers 409 while a dead token answers 404, so a client can tell the two apart.
    expect((await call(third, "/rooms/invitation/accept", { token })).status).toBe(409);
    expect((await call(guest, "/rooms")).body.items).toEqual([{ id, scenario: "cafe", state: "lobby", memberState: "joined" }]);
  });

  it("lets only the host invite, never in a solo room, and stops the link once the class starts", async () => {
    const id = await groupRoom(2);
    expect((await call(guest, "/rooms/invitation", { id })).status).toBe(404);
    const token = (await call(host, "/rooms/invitation", { id })).body.token as string;
    await call(guest, "/rooms/invitation/accept", { token });
    // The same request gave 404 before the guest joined. As a member the guest may know the room
    // exists, so the refusal becomes 403.
    expect((await call(guest, "/rooms/invitation", { id })).status).toBe(403);
    await call(host, "/rooms/prepare", { id, role: "barista", ready: true });
    await call(guest, "/rooms/prepare", { id, role: "customer", ready: true });
    expect((await call(host, "/rooms/start", { id })).status).toBe(200);
    expect((await call(third, "/rooms/invitation/preview", { token })).status).toBe(404);
    const solo = (await call(host, "/rooms", { scenario: "cafe", role: "customer", groupSize: 2, aiRole: "barista", requestKey: "solo" })).body.id;
    expect((await call(host, "/rooms/invitation", { id: solo })).status).toBe(409);
  });
});

describe("lobby and class", () => {
  it("starts only when every seat is joined, ready and has a role; roles are exclusive; messages keep their key", async () => {
    const id = await groupRoom(3);
    const token = (await call(host, "/rooms/invitation", { id })).body.token as string;
    await call(guest, "/rooms/invitation/accept", { token });
    await call(host, "/rooms/prepare", { id, role: "barista", ready: true });
    expect((await call(guest, "/rooms/prepare", { id, role: "barista", ready: true })).status).toBe(409);
    await call(guest, "/rooms/prepare", { id, role: "customer", ready: true });
    // Two of three seats are taken and both learners are ready, but the empty seat still blocks
    // the start.
    expect((await call(host, "/rooms/start", { id })).status).toBe(409);
    await call(third, "/rooms/invitation/accept", { token });
    // All three seats are now taken, yet the third learner has neither chosen a role nor become
    // ready, so joining alone isn't enough.
    expect((await call(host, "/rooms/start", { id })).status).toBe(409);
    await call(third, "/rooms/prepare", { id, role: "friend", ready: true });
    // The lobby is complete by now, so this 403 can only be about who is asking. Tried earlier, it
    // would be mixed up with the 409 of an unfinished lobby.
    expect((await call(guest, "/rooms/start", { id })).status).toBe(403);
    expect((await call(host, "/rooms/start", { id })).status).toBe(200);
    const message = { id, text: "Hi!\nA latte?", requestKey: "m1" };
    expect((await call(guest, "/rooms/messages", message)).status).toBe(200);
    await call(guest, "/rooms/messages", message);
    // The message was sent twice with key `m1` and is listed once. Its role comes from the
    // sender's seat, as the request named none, and the line break survives.
    expect((await call(host, `/rooms/detail?id=${id}`)).body.messages).toEqual([{ id: "msg-1", role: "customer", text: "Hi!\nA latte?", origin: "typed" }]);
    expect((await call(host, "/rooms/end", { id })).status).toBe(200);
    expect((await call(guest, `/rooms/detail?id=${id}`)).body.state).toBe("ended");
  });

  it("invites friends only, once, and lists the room as invited until they join", async () => {
    await control("/rooms/friends", { a: host.id, b: guest.id });
    expect((await call(host, "/friends")).body.items).toEqual([{ id: expect.any(String), userId: guest.id, name: "学习伙伴" }]);
    const id = await groupRoom(3);
    // The third learner has an account but no friendship with the host, and gets 404 rather than
    // 403.
    expect((await call(host, "/rooms/invite", { id, userId: third.id })).status).toBe(404);
    expect((await call(host, "/rooms/invite", { id, userId: guest.id })).status).toBe(200);
    expect((await call(host, "/rooms/invite", { id, userId: guest.id })).status).toBe(409);
    expect((await call(guest, "/rooms")).body.items[0].memberState).toBe("invited");
    await call(guest, "/rooms/join", { id });
    expect((await call(guest, `/rooms/detail?id=${id}`)).body.myState).toBe("joined");
  });

  it("ends a lobby after its time limit", async () => {
    await control("/rooms/limits", { lobbyMs: 30 });
    const id = await groupRoom(2);
    await expect.poll(async () => (await call(host, `/rooms/detail?id=${id}`)).body.state).toBe("ended");
  });
});

describe("usage", () => {
  it("pages seeded calls 20 at a time with nextCursor, and answers members only", async () => {
    const id = await groupRoom(2);
    const items = Array.from({ length: 25 }, (_, i) => ({ id: `c${i}`, feature: "room-teacher", cost_micro_cny: i, started_at: 0, state: "succeeded", usage: [] }));
    await control("/rooms/usage", { room: id, user: host.id, trackingSince: 5, summaries: [["first"], ["second"]], items });
    const first = (await call(host, `/rooms/usage?id=${id}`)).body;
    // 25 seeded calls split into 20 and 5. The cursor is a string, passed back unchanged as
    // `before`, and each page brings its own entry of `summaries`.
    expect([first.items.length, first.nextCursor, first.summary]).toEqual([20, "20", ["first"]]);
    const second = (await call(host, `/rooms/usage?id=${id}&before=${first.nextCursor}`)).body;
    // The `in` check requires the last page to leave `nextCursor` out entirely; a key holding null
    // would fail.
    expect([second.items.length, "nextCursor" in second, second.summary, second.trackingSince]).toEqual([5, false, ["second"], 5]);
    expect((await call(guest, `/rooms/usage?id=${id}`)).status).toBe(404);
  });
});

describe("event stream", () => {
  // Collects the stream's text until `until` accepts all of it so far or the server closes, then
  // aborts the connection. The result can end with more than the predicate asked for. If the
  // predicate stays false on an open stream, the read waits until the test times out.
  async function readFrames(who: Learner, id: string, until: (text: string) => boolean): Promise<string> {
    const controller = new AbortController();
    const response = await fetch(`${standin.url}/api/rooms/events?id=${id}`, { headers: { Authorization: `Bearer ${who.token}` }, signal: controller.signal });
    expect(response.headers.get("content-type")).toMatch(/^text\/event-stream/);
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let text = "";
    while (!until(text)) {
      const { done, value } = await reader.read();
      if (done) break;
      // With `stream: true` the decoder holds back the bytes of an unfinished character until the
      // next chunk, instead of emitting replacement characters.
      text += decoder.decode(value, { stream: true });
    }
    controller.abort();
    return text;
  }

  it("writes the room at once and after each change, and revokes a learner who left", async () => {
    const id = await groupRoom(2);
    const token = (await call(host, "/rooms/invitation", { id })).body.token as string;
    await call(guest, "/rooms/invitation/accept", { token });
    // Not awaited, so the stream is read while the test goes on. Splitting on a marker gives one
    // part more than its occurrences, so a length above 2 means two room events: the initial one
    // and one change.
    const hostFrames = readFrames(host, id, (text) => text.split("event: room\n").length > 2);
    // The change must wait until the stream is registered. Made earlier, it could already be in
    // the first frame, and no second one would follow.
    await expect.poll(async () => (await control<{ streams: unknown[] }>("/rooms")).streams.length).toBe(1);
    await call(guest, "/rooms/prepare", { id, role: "customer", ready: true });
    const frames = (await hostFrames).split("\n\n").filter((frame) => frame.startsWith("event: room"));
    // The second line of a frame is its data, and `slice(6)` removes the six characters of `data:
    // `. Member 0 is the host, member 1 the guest.
    expect(JSON.parse(frames[1]!.split("\n")[1]!.slice(6)).members[1]).toMatchObject({ role: "customer", ready: true });

    const guestFrames = readFrames(guest, id, (text) => text.includes("event: revoked"));
    await expect.poll(async () => (await control<{ streams: unknown[] }>("/rooms")).streams.length).toBe(1);
    await call(guest, "/rooms/leave", { id });
    expect(await guestFrames).toContain('event: revoked\ndata: {"status":403}\n\n');
    // The open stream was told 403 as it was revoked, but a new connection by the same learner
    // gets 404, like that of a stranger.
    expect((await fetch(`${standin.url}/api/rooms/events?id=${id}`, { headers: { Authorization: `Bearer ${guest.token}` } })).status).toBe(404);
  });

  it("plays a script: bytes split inside a character, a comment, a refusal of the next connection", async () => {
    const id = await groupRoom(2);
    // Each inner list scripts one connection. `event: room` with its line break takes 12 bytes and
    // `data: "` 7 more, so 咖 fills bytes 19 to 21 and a split at 20 cuts it after its first byte.
    await control("/rooms/event-script", { connections: [[{ raw: "event: room\ndata: \"咖\"\n\n", splitAt: [20] }, { comment: true }, { end: true }], [{ refuse: 503 }]] });
    // The predicate never accepts, so only the scripted `end` finishes this read, which proves
    // that the whole script was played.
    expect(await readFrames(host, id, () => false)).toBe('event: room\ndata: "咖"\n\n: keep-alive\n\n');
    expect((await fetch(`${standin.url}/api/rooms/events?id=${id}`, { headers: { Authorization: `Bearer ${host.token}` } })).status).toBe(503);
  });
});
