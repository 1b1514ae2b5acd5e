// Stand-in live voice call: credentials per session, the service's socket with one-time tickets, the loopback model peer
// with its token and model checks, the default conversation, scripted steps and seeded credential replies.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { loggedSecret, startStandin, type RunningStandin } from "../server";
import { accountModule, revokeSession } from "./account";
import { directPeerPath, dialogueLiveModule, keptLiveRecords, liveModel } from "./dialogueLive";
import { accountAuthModule } from "./accountAuth";
import { speechModule } from "./speech";

/**
 * A server in test mode issues credentials over HTTP, and the tests spend them on WebSocket
 * connections, then compare what the peer sent, how it closed and what the server recorded. The
 * control routes seed replies, script the peer and read the records. The live module keeps its
 * state in module variables, shared by every server started in this process, so the reset before
 * each test also clears what another server's connections left. Two tests start a second server
 * without test mode to see what is absent there.
 */
let standin: RunningStandin;
/**
 * A fixed token, given to a new account before each test, so api() is signed in unless a test
 * passes another one.
 */
const session = "b".repeat(64);
const scenario = { role: "hotel receptionist", goal: "办理入住", title: "Hotel check-in", level: "B1" };

beforeAll(async () => {
  standin = await startStandin({ testMode: true, modules: [accountModule, dialogueLiveModule, speechModule] });
});
afterAll(() => standin.close());
// The reset ends open sockets and drops tickets, tokens, seeds and scripts; the account is made
// after it, so that the session exists when the test starts.
beforeEach(async () => {
  await control("/reset", {});
  await control("/accounts", { token: session });
});

/**
 * Returns the raw response, so a test can read the status as well as the body.
 */
const api = (path: string, body: unknown = scenario, token = session, language = "en-GB") =>
  fetch(`${standin.url}/api${path}`, {
    method: "POST",
    body: JSON.stringify(body),
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json", "Accept-Language": language },
  });
/**
 * Without a body this is a GET, with one a POST; that is why /reset is called with an empty
 * object.
 */
async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as T;
}
const socketUrl = (path: string) => standin.url.replace("http:", "ws:") + path;

/** A client socket that collects what it receives and how it closed. */
function client(url: string, headers: Record<string, string> = {}) {
  const socket = new WebSocket(url, { headers });
  const received: Record<string, unknown>[] = [];
  // Checks whose condition did not hold yet; each message and the close run them again.
  const waiters: (() => void)[] = [];
  const result = {
    socket,
    received,
    closed: null as number | null,
    opened: new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      // A refused handshake arrives as an error event, so `opened` rejects with a message that
      // holds the HTTP status.
      socket.once("error", reject);
    }),
    send: (message: unknown) => socket.send(JSON.stringify(message)),
    // Checks at once, so a condition that already holds needs no further message. It never
    // rejects: a condition that stays false ends in the test's timeout.
    until: (ready: () => boolean) =>
      new Promise<void>((resolve) => {
        const check = () => (ready() ? resolve() : waiters.push(check));
        check();
      }),
  };
  // The list is emptied before the checks run, so one that still has to wait can add itself again
  // without being run twice in this pass.
  const wake = () => waiters.splice(0).forEach((w) => w());
  socket.on("message", (raw) => {
    received.push(JSON.parse(String(raw)) as Record<string, unknown>);
    wake();
  });
  socket.on("close", (code) => {
    // Set before waking the waiters, since many of them look at `closed`.
    result.closed = code;
    wake();
  });
  // An emitter throws on an error event nobody listens to, and the listener in `opened` is gone
  // after its first call.
  socket.on("error", () => undefined);
  return result;
}

/**
 * Names a message by its first key, or by the first key inside serverContent: { serverContent: {
 * turnComplete: true } } gives "turnComplete".
 */
const keys = (messages: Record<string, unknown>[]) =>
  messages.map((m) => {
    const content = m.serverContent as Record<string, unknown> | undefined;
    return content ? Object.keys(content)[0] : Object.keys(m)[0];
  });
/** 100 ms of microphone audio: silence, or a tone at the given amplitude. */
const audioFrame = (amplitude = 0) => {
  // 1,600 samples of 2 bytes at 16,000 samples a second make 0.1 s.
  const pcm = Buffer.alloc(3200);
  for (let i = 0; i < 1600; i += 1) pcm.writeInt16LE(Math.round(amplitude * Math.sin((2 * Math.PI * 220 * i) / 16_000)), i * 2);
  return { realtimeInput: { audio: { data: pcm.toString("base64"), mimeType: "audio/pcm;rate=16000" } } };
};
/**
 * Keeps the transcription texts in order and drops every other message.
 */
const heard = (messages: Record<string, unknown>[]) =>
  messages.flatMap((m) => {
    const text = (m.serverContent as { inputTranscription?: { text: string } } | undefined)?.inputTranscription?.text;
    return text === undefined ? [] : [text];
  });

/**
 * The fields of the server's records that these tests read; `closed` is null while the connection
 * is open.
 */
interface Connections {
  connections: { way: string; frames: { kind: string; bytes?: number; ticket?: string }[]; closed: { code: number; by: string } | null; accessToken?: string }[];
}

async function ticket(language?: string): Promise<string> {
  return ((await (await api("/dialogue/live-ticket", scenario, session, language)).json()) as { ticket: string }).ticket;
}

/**
 * The ticket must be the first frame, since the server judges admission by that one. On return the
 * peer is set up but has had no clientContent, so the default conversation has not greeted yet. A
 * refused ticket would leave this waiting until the test times out.
 */
async function gateway(language?: string) {
  const peer = client(socketUrl("/api/dialogue/live-socket"));
  await peer.opened;
  peer.send({ ticket: await ticket(language) });
  await peer.until(() => peer.received.some((m) => "setupComplete" in m));
  return peer;
}

describe("credentials", () => {
  it.each([
    ["/dialogue/live-ticket", { ticket: expect.stringMatching(/^[0-9a-f]{64}$/), maxSeconds: 7200 }],
    ["/dialogue/live-token", { token: expect.stringMatching(/^auth_tokens\//), model: liveModel, maxSeconds: 7200 }],
  ])("%s answers a signed-in learner with a scenario only", async (path, reply) => {
    expect(await (await api(path)).json()).toEqual(reply);
    expect((await api(path, scenario, "c".repeat(64))).status).toBe(401);
    // One body for each way to fail: fields missing, a field empty, a field that is no string, and
    // a goal one character over the limit of 2,000.
    for (const body of [{}, { ...scenario, role: "" }, { ...scenario, level: 3 }, { ...scenario, goal: "x".repeat(2_001) }]) {
      expect((await api(path, body)).status).toBe(400);
    }
  });

  it("answers seeded statuses, whole replies and fields over a real credential, each for its times", async () => {
    // Seeds are used in the order given, separately for each path: two 429 replies, then one whole
    // reply (`times` defaults to 1), then real tickets again. The token's seed does not hold up
    // the ticket's.
    await control("/dialogue/live-credentials", { path: "ticket", status: 429, error: "请求太频繁", times: 2 });
    await control("/dialogue/live-credentials", { path: "ticket", body: { maxSeconds: 60 } });
    await control("/dialogue/live-credentials", { path: "token", fields: { maxSeconds: 5 } });
    for (let i = 0; i < 2; i++) {
      const refused = await api("/dialogue/live-ticket");
      expect([refused.status, await refused.json()]).toEqual([429, { error: "请求太频繁" }]);
    }
    // A seeded body replaces the whole reply, so no ticket comes with it.
    expect(await (await api("/dialogue/live-ticket")).json()).toEqual({ maxSeconds: 60 });
    // Seeded fields are laid over a real reply: the model stays, while 5 replaces 7200.
    expect(await (await api("/dialogue/live-token")).json()).toMatchObject({ model: liveModel, maxSeconds: 5 });
    expect(await (await api("/dialogue/live-ticket")).json()).toMatchObject({ maxSeconds: 7200 });
  });
});

describe("the service's live socket", () => {
  it("completes setup for a ticket, greets after the context, hears a line per 3 s of audio and keeps digests only", async () => {
    const peer = client(socketUrl("/api/dialogue/live-socket"));
    await peer.opened;
    const issued = await ticket();
    peer.send({ ticket: issued });
    await peer.until(() => peer.received.some((m) => "setupComplete" in m));
    // The default conversation waits for this frame. The greeting is then three messages, which
    // with setupComplete makes the four awaited next.
    peer.send({ clientContent: { turns: [{ role: "user", parts: [{ text: "Start." }] }], turnComplete: true } });
    await peer.until(() => peer.received.length >= 4);
    expect(keys(peer.received)).toEqual(["setupComplete", "outputTranscription", "modelTurn", "turnComplete"]);
    const turn = peer.received[2]?.serverContent as { modelTurn: { parts: { inlineData: { mimeType: string; data: string } }[] } };
    expect(turn.modelTurn.parts[0]?.inlineData.mimeType).toBe("audio/pcm;rate=24000");
    // Samples take 2 bytes, so an odd length would mean one was cut.
    expect(Buffer.from(turn.modelTurn.parts[0]?.inlineData.data ?? "", "base64").length % 2).toBe(0);

    // The peer reports after every 30 frames. This brings one report and a three-message answer,
    // so 4 messages become 8.
    for (let i = 0; i < 30; i++) peer.send(audioFrame());
    await peer.until(() => peer.received.length >= 8);
    expect(keys(peer.received).slice(4)).toEqual(["inputTranscription", "outputTranscription", "modelTurn", "turnComplete"]);

    const { connections } = await control<Connections>("/dialogue/live-connections");
    expect(connections).toHaveLength(1);
    // The record holds the digest that loggedSecret makes of the ticket, so the test computes the
    // same one to compare.
    expect(connections[0]?.frames[0]).toEqual({ kind: "ticket", ticket: loggedSecret(issued) });
    expect(connections[0]?.frames.filter((f) => f.kind === "audio").map((f) => f.bytes)).toEqual(new Array(30).fill(3200));
    expect(JSON.stringify(connections)).not.toContain(issued);
  });

  it.each([
    ["an unknown ticket", async () => "f".repeat(64)],
    ["a ticket used before", async () => {
      const used = await ticket();
      const first = client(socketUrl("/api/dialogue/live-socket"));
      await first.opened;
      first.send({ ticket: used });
      // The first reply proves that the ticket has been redeemed; without this wait the second
      // socket could get there first.
      await first.until(() => first.received.length > 0);
      first.socket.close();
      return used;
    }],
    ["a ticket whose session ended", async () => {
      const issued = await ticket();
      // Acts on the server's state directly, as it runs in this process. The ticket itself has not
      // expired: the session is looked up when the ticket is redeemed.
      revokeSession(session);
      return issued;
    }],
  ])("refuses %s with a final status and 1008", async (_name, ticketFor) => {
    const issued = await ticketFor();
    const peer = client(socketUrl("/api/dialogue/live-socket"));
    await peer.opened;
    peer.send({ ticket: issued });
    // The status is sent before the close, so once the close is seen the list of messages is
    // complete.
    await peer.until(() => peer.closed !== null);
    expect(peer.received).toEqual([{ liveStatus: { state: "ended", reason: "invalid_ticket", retryable: false } }]);
    expect(peer.closed).toBe(1008);
  });

  it("refuses a socket opened under another name", async () => {
    const port = new URL(standin.url).port;
    const peer = client(socketUrl("/api/dialogue/live-socket"), { Host: `evil.example:${port}` });
    await expect(peer.opened).rejects.toThrow(/421/);
  });

  it("runs a script per connection: sends, a binary frame, then a close code or a dropped connection", async () => {
    // Each admitted connection takes the next list of steps, so the order in which the sockets are
    // set up decides which script they run.
    await control("/dialogue/live-script", {
      connections: [
        [{ after: "clientContent" }, { hear: "Hi." }, { send: { goAway: { timeLeft: "1s" } }, binary: true }, { close: 1011 }],
        [{ afterAudioFrames: 2 }, { drop: true }],
      ],
    });
    const first = await gateway();
    first.send({ clientContent: { turns: [], turnComplete: true } });
    await first.until(() => first.closed !== null);
    expect(keys(first.received)).toEqual(["setupComplete", "inputTranscription", "goAway"]);
    expect(first.closed).toBe(1011);

    const second = await gateway();
    // The step counts from the frames already received when it starts, here 0, so the second frame
    // triggers the drop.
    second.send(audioFrame());
    second.send(audioFrame());
    await second.until(() => second.closed !== null);
    // A terminated socket sends no close frame, which the client reports as 1006.
    expect(second.closed).toBe(1006);
    const { connections } = await control<Connections>("/dialogue/live-connections");
    // The peer notes its code before it closes the socket, and the later close event does not
    // replace it, so both closes stay marked as the peer's.
    expect(connections.map((c) => c.closed)).toEqual([
      { code: 1011, by: "peer" },
      { code: 1006, by: "peer" },
    ]);
  });

  it("acts on the open connection when a test asks, and reset ends it", async () => {
    // No clientContent is sent, so the default conversation stays quiet and goAway can only come
    // from the control call.
    const peer = await gateway();
    // With no index given, the action goes to the newest connection.
    await control("/dialogue/live-act", { send: { goAway: {} } });
    await peer.until(() => peer.received.some((m) => "goAway" in m));
    await control("/reset", {});
    await peer.until(() => peer.closed !== null);
    expect(peer.closed).toBe(1006);
  });
});

describe("what the peer hears and says", () => {
  async function talk(language: string, frames: () => unknown) {
    const peer = await gateway(language);
    peer.send({ clientContent: { turns: [], turnComplete: true } });
    // The frames are sent without waiting for the greeting to end; the peer counts those that
    // arrive while it speaks.
    for (let i = 0; i < 30; i++) peer.send(frames());
    await peer.until(() => heard(peer.received).length > 0);
    return peer;
  }

  // Amplitude 400 stays under the speech level of 500 and 6000 passes it. Thirty frames of 0.1 s
  // give the 3.0 s in each line, and a language header that starts with zh selects the Chinese
  // wording.
  it.each([
    ["silent audio", "en-GB", () => audioFrame(0), "[stand-in heard 3.0 s of silence]"],
    ["audio under the speech level", "en-GB", () => audioFrame(400), "[stand-in heard 3.0 s of silence]"],
    ["speech", "en-GB", () => audioFrame(6000), "[stand-in heard 3.0 s of speech]"],
    ["speech, for a Chinese browser", "zh-CN,zh;q=0.9", () => audioFrame(6000), "[示例服务：收到 3.0 秒语音]"],
    ["silence, for a Chinese browser", "zh-CN", () => audioFrame(0), "[示例服务：收到 3.0 秒静音]"],
  ])("reports %s as its own marked line, never as words", async (_name, language, frames, line) => {
    const peer = await talk(language, frames);
    expect(heard(peer.received)).toEqual([line]);
  });

  it("counts only the frames above the speech level as speech", async () => {
    // Every third frame is loud, 10 of the 30, and 10 × 0.1 s is the 1.0 s expected.
    let n = 0;
    const peer = await talk("en-GB", () => audioFrame(n++ % 3 === 0 ? 6000 : 0));
    expect(heard(peer.received)).toEqual(["[stand-in heard 1.0 s of speech]"]);
  });

  it("speaks its lines as 24 kHz audio that grows with the text when asked for speech", async () => {
    await control("/speech/voice", { speech: true });
    // No `seconds` is given for either line: without speech both would be the same 0.4 s tone and
    // the comparison of lengths would fail.
    await control("/dialogue/live-script", { connections: [[{ after: "clientContent" }, { say: "Hi." }, { say: "Good evening, and welcome to the hotel. How may I help you tonight?" }]] });
    const peer = await gateway();
    peer.send({ clientContent: { turns: [], turnComplete: true } });
    await peer.until(() => peer.received.filter((m) => "serverContent" in m && "modelTurn" in (m.serverContent as object)).length >= 2);
    const audio = peer.received.flatMap((m) => {
      const turn = (m.serverContent as { modelTurn?: { parts: { inlineData: { mimeType: string; data: string } }[] } } | undefined)?.modelTurn;
      return turn ? [turn.parts[0]!.inlineData] : [];
    });
    expect(audio.map((a) => a.mimeType)).toEqual(["audio/pcm;rate=24000", "audio/pcm;rate=24000"]);
    // Two bytes a sample and 24,000 samples a second: 96,000 bytes are 2 s.
    const [short, long] = audio.map((a) => Buffer.from(a.data, "base64").length / 2 / 24_000);
    expect(long!).toBeGreaterThan(short! * 2);
    expect(long!).toBeGreaterThan(2);
  });

  it("takes as long per frame over 100,000 frames as over 1,000", async () => {
    // A frame at the level of silence costs the least to read, so what is timed is the peer's own bookkeeping.
    const frame = JSON.stringify({ realtimeInput: { audio: { data: "AAAA", mimeType: "audio/pcm;rate=16000" } } });
    async function perFrame(count: number) {
      // The peer answers `done` after the last frame has been counted, so the time covers the
      // reading of all of them and not just the sending.
      await control("/dialogue/live-script", { connections: [[{ afterAudioFrames: count }, { send: { done: true } }]] });
      const peer = await gateway();
      // The clock starts after the setup, so the ticket request and the handshake are not timed.
      const started = performance.now();
      for (let i = 0; i < count; i++) peer.socket.send(frame);
      await peer.until(() => peer.received.some((m) => "done" in m));
      const elapsed = performance.now() - started;
      peer.socket.close();
      // Waits for the close, so that the next run does not share the process with this
      // connection's end.
      await peer.until(() => peer.closed !== null);
      return elapsed / count;
    }
    // A warm-up whose result is dropped: first-run costs in `small` would loosen the bound below.
    await perFrame(1_000);
    const small = await perFrame(1_000);
    const large = await perFrame(100_000);
    // The factor of 3 leaves room for noise. Recounting all earlier frames on each new one would
    // make the long run about 100 times dearer per frame.
    expect(large).toBeLessThan(small * 3);
  });
});

describe("records outside test mode", () => {
  it("keeps no record of a closed connection, nor of a socket with a made-up ticket", async () => {
    // Without test mode no record is kept past its connection. The account comes from /register
    // here, which needs accountAuthModule.
    const plain = await startStandin({ modules: [accountModule, accountAuthModule, dialogueLiveModule] });
    try {
      const registered = await fetch(`${plain.url}/api/register`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ email: "live@example.test", password: "pass1" }) });
      const { token } = (await registered.json()) as { token: string };
      const issued = await fetch(`${plain.url}/api/dialogue/live-ticket`, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` }, body: JSON.stringify(scenario) });
      const { ticket: real } = (await issued.json()) as { ticket: string };
      const url = plain.url.replace("http:", "ws:") + "/api/dialogue/live-socket";
      for (const given of [real, "f".repeat(64)]) {
        const peer = client(url);
        await peer.opened;
        peer.send({ ticket: given });
        if (given === real) {
          await peer.until(() => peer.received.some((m) => "setupComplete" in m));
          // Ten frames are too few for a report, which needs 30, so the client closes while the
          // peer is still waiting.
          for (let i = 0; i < 10; i++) peer.send(audioFrame(6000));
          peer.socket.close();
        }
        await peer.until(() => peer.closed !== null);
        // The client can see the close before the server's own close handler has run, so the
        // counts are polled.
        await expect.poll(() => keptLiveRecords()).toEqual({ open: 0, kept: 0 });
      }
    } finally {
      await plain.close();
    }
  });
});

describe("the loopback model peer", () => {
  async function token(): Promise<string> {
    return ((await (await api("/dialogue/live-token")).json()) as { token: string }).token;
  }

  // A string outcome is the message expected, a number the close code. The token is judged before
  // the model: an unknown token gives 1008 even with the right model.
  it.each([
    ["its token and model", async () => ({ token: await token(), model: `models/${liveModel}` }), "setupComplete"],
    ["another model", async () => ({ token: await token(), model: "models/other" }), 1007],
    ["no model", async () => ({ token: await token(), model: undefined }), 1007],
    ["an unknown token", async () => ({ token: "auth_tokens/nope", model: `models/${liveModel}` }), 1008],
  ])("with %s", async (_name, credential, outcome) => {
    const { token: accessToken, model } = await credential();
    // The token holds a slash, so it is encoded for the query.
    const peer = client(`${socketUrl(directPeerPath)}?access_token=${encodeURIComponent(accessToken)}`);
    // The socket opens even for an unknown token, since the verdict waits for the first frame.
    await peer.opened;
    // JSON.stringify drops an undefined model, so the "no model" row sends an empty setup.
    peer.send({ setup: { model } });
    await peer.until(() => peer.received.length > 0 || peer.closed !== null);
    if (outcome === "setupComplete") expect(keys(peer.received)).toEqual(["setupComplete"]);
    else {
      await peer.until(() => peer.closed !== null);
      expect(peer.closed).toBe(outcome);
    }
    const { connections } = await control<Connections>("/dialogue/live-connections");
    // The digest is recorded before the token is judged, so refused connections carry it too.
    expect(connections[0]?.accessToken).toBe(loggedSecret(accessToken));
  });

  it("is not there outside test mode", async () => {
    const plain = await startStandin({ modules: [accountModule, dialogueLiveModule] });
    try {
      const peer = client(plain.url.replace("http:", "ws:") + directPeerPath);
      // The path is marked for test mode only, so the handshake itself fails here and no socket
      // opens.
      await expect(peer.opened).rejects.toThrow(/404/);
    } finally {
      await plain.close();
    }
  });
});
