// Stand-in room live class: status and consent, the host's start, one-time tickets, the relay forwarding each member's
// audio to the others with the AI's voice and captions, scripted sockets, the class ending with the room, no records kept.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { loggedSecret, startStandin, type RunningStandin } from "../server";
import { accountModule } from "./account";
import { friendsModule } from "./friends";
import { keptRoomLiveRecords, roomLiveModule } from "./roomLive";
import { roomsModule } from "./rooms";

let standin: RunningStandin;
/**
 * Each token is a two-character piece repeated 32 times, 64 hex characters in all. The accounts
 * behind them are made before each test.
 */
const host = "1a".repeat(32);
const guest = "2b".repeat(32);

beforeAll(async () => {
  // Test mode matters beyond the tone voice: it makes the relay keep its connection records, which
  // the frame and record checks below read.
  standin = await startStandin({ testMode: true, modules: [accountModule, friendsModule, roomsModule, roomLiveModule] });
});
afterAll(() => standin.close());
// The accounts are created after the reset, so they exist whatever it cleared.
beforeEach(async () => {
  await control("/reset", {});
  await control("/accounts", { token: host });
  await control("/accounts", { token: guest });
});

/**
 * Returns the status beside the body, because many checks here are about refusals. Leaving out the
 * body makes the call a GET.
 */
async function api<T = Record<string, unknown>>(path: string, token: string, body?: unknown): Promise<{ status: number; body: T }> {
  const response = await fetch(`${standin.url}/api${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as T };
}
async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as T;
}

/** A running class of two: created, joined, ready and started. */
async function activeRoom(): Promise<string> {
  const { body } = await api<{ id: string }>("/rooms", host, { scenario: "cafe", role: "barista", groupSize: 2, aiRole: null, requestKey: "k" });
  // The steps depend on one another: the invitation needs the room's id, and the guest joins with
  // the invitation's token, not with the id.
  const { body: made } = await api<{ token: string }>("/rooms/invitation", host, { id: body.id });
  await api("/rooms/invitation/accept", guest, { token: made.token });
  await api("/rooms/prepare", host, { id: body.id, role: "barista", ready: true });
  await api("/rooms/prepare", guest, { id: body.id, role: "customer", ready: true });
  // Checked here so that a broken setup fails at this step and not somewhere inside a test.
  expect((await api("/rooms/start", host, { id: body.id })).status).toBe(200);
  return body.id;
}

/**
 * Opens a socket and keeps what it receives in order. `until` waits for a condition that is tested
 * again after each message and after the close, with no polling. If the condition never holds, the
 * promise stays pending and the test runs into its time limit.
 */
function client() {
  const socket = new WebSocket(standin.url.replace("http:", "ws:") + "/api/rooms/live-socket");
  const received: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  const result = {
    socket,
    received,
    closed: null as number | null,
    opened: new Promise<void>((resolve) => socket.once("open", () => resolve())),
    // Strings go out as they are, which allows sending text that is not JSON.
    send: (message: unknown) => socket.send(typeof message === "string" ? message : JSON.stringify(message)),
    until: (ready: () => boolean) =>
      new Promise<void>((resolve) => {
        const check = () => (ready() ? resolve() : waiters.push(check));
        // Tested at once, since the awaited message may have arrived before `until` was called.
        check();
      }),
  };
  // splice(0) empties the list before the checks run, so one that is still unmet can put itself
  // back for the next event while the met ones are gone.
  const wake = () => waiters.splice(0).forEach((waiter) => waiter());
  socket.on("message", (raw) => {
    try {
      received.push(JSON.parse(String(raw)) as Record<string, unknown>);
    } catch {
      // Unreadable text is kept under `raw`, so a test can assert on a broken frame instead of
      // losing it.
      received.push({ raw: String(raw) });
    }
    wake();
  });
  socket.on("close", (code) => {
    // The code is stored before the wake, so a check that waits for the close sees it.
    result.closed = code;
    wake();
  });
  // An "error" event without a listener is thrown by Node and would bring down the run.
  socket.on("error", () => undefined);
  return result;
}

/**
 * 3200 bytes are 1600 samples of 16 bits, a tenth of a second at 16 kHz, and silent because they
 * are zero.
 */
const frame = (sequence: number) => ({ type: "audio", sequence, audio: { mimeType: "audio/pcm;rate=16000", data: Buffer.alloc(3200).toString("base64") } });
/**
 * Keeps just the phase names in the order they arrived and skips messages that carry none.
 */
const states = (messages: Record<string, unknown>[]) => messages.flatMap((m) => (typeof (m.roomLive as { state?: unknown } | undefined)?.state === "string" ? [(m.roomLive as { state: string }).state] : []));

describe("the live class", () => {
  it("records consent, starts only for the host once everyone consented, and issues tickets only while it runs", async () => {
    const id = await activeRoom();
    expect((await api(`/rooms/live?id=${id}`, guest)).body).toEqual({ enabled: true, active: false, ready: false, myConsent: false, mode: "" });
    expect((await api("/rooms/live/ticket", host, { id })).status).toBe(409);
    await api("/rooms/live/consent", host, { id, allowed: true });
    // The caller is the host, so this 409 comes from the guest's missing consent.
    expect((await api("/rooms/live/start", host, { id, mode: "continuous" })).status).toBe(409);
    await api("/rooms/live/consent", guest, { id, allowed: true });
    // The host check runs first, so the guest gets 403 even now that both have consented.
    expect((await api("/rooms/live/start", guest, { id, mode: "continuous" })).status).toBe(403);
    expect((await api("/rooms/live/start", host, { id, mode: "continuous" })).status).toBe(200);
    expect((await api(`/rooms/live?id=${id}`, guest)).body).toEqual({ enabled: true, active: true, ready: true, myConsent: true, mode: "continuous" });
    const { body } = await api<{ ticket: string }>("/rooms/live/ticket", guest, { id });
    expect(body.ticket).toMatch(/^[0-9a-f]{64}$/);
    // No account was made for this token, so the refusal is 401 before the room is looked at.
    expect((await api("/rooms/live/ticket", "3c".repeat(32), { id })).status).toBe(401);
  });

  it("relays each member's audio to the others, speaks as the AI, refuses a used ticket, and closes every socket when the room ends", async () => {
    const id = await activeRoom();
    await api("/rooms/live/consent", host, { id, allowed: true });
    await api("/rooms/live/consent", guest, { id, allowed: true });
    await api("/rooms/live/start", host, { id, mode: "continuous" });
    const hostTicket = (await api<{ ticket: string }>("/rooms/live/ticket", host, { id })).body.ticket;
    const guestTicket = (await api<{ ticket: string }>("/rooms/live/ticket", guest, { id })).body.ticket;

    const hostSocket = client();
    await hostSocket.opened;
    hostSocket.send({ ticket: hostTicket });
    // The AI greets when the first unscripted socket joins, so its audio arrives with nobody else
    // connected.
    await hostSocket.until(() => hostSocket.received.some((m) => m.serverContent !== undefined && (m.serverContent as Record<string, unknown>).modelTurn !== undefined));
    // The room has two members but one socket, which makes the phase "waiting" until the guest
    // connects.
    expect(states(hostSocket.received)[0]).toBe("waiting");
    const turn = hostSocket.received.find((m) => (m.serverContent as Record<string, unknown> | undefined)?.modelTurn !== undefined)!;
    const part = ((turn.serverContent as { modelTurn: { parts: { inlineData: { mimeType: string } }[] } }).modelTurn.parts[0]!).inlineData;
    expect(part.mimeType).toBe("audio/pcm;rate=24000");

    const guestSocket = client();
    await guestSocket.opened;
    guestSocket.send({ ticket: guestTicket });
    // The second socket turns the phase to "ready" for both.
    await guestSocket.until(() => states(guestSocket.received).includes("ready"));
    guestSocket.send(frame(1));
    await hostSocket.until(() => hostSocket.received.some((m) => m.participantAudio !== undefined));
    const relayed = hostSocket.received.find((m) => m.participantAudio !== undefined)!.participantAudio as { userId: string; audio: { mimeType: string } };
    // A member's audio keeps the rate it was sent with, 16 kHz, while the AI's voice is 24 kHz.
    expect(relayed.audio.mimeType).toBe("audio/pcm;rate=16000");
    expect(guestSocket.received.some((m) => m.participantAudio !== undefined)).toBe(false);

    // The guest's ticket was spent when it was first redeemed, so a second socket is closed with
    // 4003.
    const reused = client();
    await reused.opened;
    reused.send({ ticket: guestTicket });
    await reused.until(() => reused.closed !== null);
    expect(reused.closed).toBe(4003);

    const { connections } = await control<{ connections: { frames: { kind: string; ticket?: string; sequence?: number; bytes?: number }[] }[] }>("/rooms/live-connections");
    // Records follow the order of connecting: host 0, guest 1, the refused socket 2. The ticket is
    // expected in its logged form, and the audio by size alone.
    expect(connections[1]?.frames).toEqual([
      { kind: "ticket", ticket: loggedSecret(guestTicket) },
      expect.objectContaining({ kind: "audio", sequence: 1, bytes: 3200 }),
    ]);

    await api("/rooms/end", host, { id });
    // Ending the room alone is enough: the room change ends the class, which closes both sockets
    // with 1000.
    await hostSocket.until(() => hostSocket.closed !== null);
    await guestSocket.until(() => guestSocket.closed !== null);
    expect([hostSocket.closed, guestSocket.closed]).toEqual([1000, 1000]);
    expect((await api(`/rooms/live?id=${id}`, host)).body).toMatchObject({ enabled: false, active: false });
  });

  it("runs a socket's script in place of its own states: no state, bad frames and closes", async () => {
    const id = await activeRoom();
    await api("/rooms/live/consent", host, { id, allowed: true });
    await api("/rooms/live/consent", guest, { id, allowed: true });
    await api("/rooms/live/start", host, { id, mode: "continuous" });
    // Set before the ticket is sent, because a socket takes its script at the moment its ticket is
    // redeemed. The steps wait for one audio frame, send broken JSON, then close with 4001.
    await control("/rooms/live-script", { connections: [[{ afterAudioFrames: 1 }, { raw: "{oops" }, { close: 4001 }]] });
    const socket = client();
    await socket.opened;
    socket.send({ ticket: (await api<{ ticket: string }>("/rooms/live/ticket", host, { id })).body.ticket });
    // Sent right after the ticket without waiting for an answer, as a scripted socket gets no
    // state of its own to wait for.
    socket.send(frame(1));
    await socket.until(() => socket.closed !== null);
    expect(socket.closed).toBe(4001);
    // The exact match shows that neither a phase nor the greeting slipped in beside the script.
    expect(socket.received).toEqual([{ raw: "{oops" }]);
    // Polled because the client can see the close before the relay has handled its own close event
    // and removed the member. One record is kept, as the reset emptied those of earlier tests.
    await expect.poll(() => keptRoomLiveRecords()).toEqual({ open: 0, kept: 1 });
  });
});
