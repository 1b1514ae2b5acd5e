// Stand-in live voice call: credentials per session, the service's socket with one-time tickets, the loopback model peer
// with its token and model checks, the default conversation, scripted steps and seeded credential replies.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { loggedSecret, startStandin, type RunningStandin } from "../server";
import { accountModule, revokeSession } from "./account";
import { directPeerPath, dialogueLiveModule, liveModel } from "./dialogueLive";

let standin: RunningStandin;
const session = "b".repeat(64);
const scenario = { role: "hotel receptionist", goal: "办理入住", title: "Hotel check-in", level: "B1" };

beforeAll(async () => {
  standin = await startStandin({ testMode: true, modules: [accountModule, dialogueLiveModule] });
});
afterAll(() => standin.close());
beforeEach(async () => {
  await control("/reset", {});
  await control("/accounts", { token: session });
});

const api = (path: string, body: unknown = scenario, token = session) =>
  fetch(`${standin.url}/api${path}`, { method: "POST", body: JSON.stringify(body), headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" } });
async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as T;
}
const socketUrl = (path: string) => standin.url.replace("http:", "ws:") + path;

/** A client socket that collects what it receives and how it closed. */
function client(url: string, headers: Record<string, string> = {}) {
  const socket = new WebSocket(url, { headers });
  const received: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  const result = {
    socket,
    received,
    closed: null as number | null,
    opened: new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    }),
    send: (message: unknown) => socket.send(JSON.stringify(message)),
    until: (ready: () => boolean) =>
      new Promise<void>((resolve) => {
        const check = () => (ready() ? resolve() : waiters.push(check));
        check();
      }),
  };
  const wake = () => waiters.splice(0).forEach((w) => w());
  socket.on("message", (raw) => {
    received.push(JSON.parse(String(raw)) as Record<string, unknown>);
    wake();
  });
  socket.on("close", (code) => {
    result.closed = code;
    wake();
  });
  socket.on("error", () => undefined);
  return result;
}

const keys = (messages: Record<string, unknown>[]) =>
  messages.map((m) => {
    const content = m.serverContent as Record<string, unknown> | undefined;
    return content ? Object.keys(content)[0] : Object.keys(m)[0];
  });
const audioFrame = () => ({ realtimeInput: { audio: { data: Buffer.alloc(3200).toString("base64"), mimeType: "audio/pcm;rate=16000" } } });

interface Connections {
  connections: { way: string; frames: { kind: string; bytes?: number; ticket?: string }[]; closed: { code: number; by: string } | null; accessToken?: string }[];
}

async function ticket(): Promise<string> {
  return ((await (await api("/dialogue/live-ticket")).json()) as { ticket: string }).ticket;
}

async function gateway() {
  const peer = client(socketUrl("/api/dialogue/live-socket"));
  await peer.opened;
  peer.send({ ticket: await ticket() });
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
    for (const body of [{}, { ...scenario, role: "" }, { ...scenario, level: 3 }, { ...scenario, goal: "x".repeat(2_001) }]) {
      expect((await api(path, body)).status).toBe(400);
    }
  });

  it("answers seeded statuses, whole replies and fields over a real credential, each for its times", async () => {
    await control("/dialogue/live-credentials", { path: "ticket", status: 429, error: "请求太频繁", times: 2 });
    await control("/dialogue/live-credentials", { path: "ticket", body: { maxSeconds: 60 } });
    await control("/dialogue/live-credentials", { path: "token", fields: { maxSeconds: 5 } });
    for (let i = 0; i < 2; i++) {
      const refused = await api("/dialogue/live-ticket");
      expect([refused.status, await refused.json()]).toEqual([429, { error: "请求太频繁" }]);
    }
    expect(await (await api("/dialogue/live-ticket")).json()).toEqual({ maxSeconds: 60 });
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
    peer.send({ clientContent: { turns: [{ role: "user", parts: [{ text: "Start." }] }], turnComplete: true } });
    await peer.until(() => peer.received.length >= 4);
    expect(keys(peer.received)).toEqual(["setupComplete", "outputTranscription", "modelTurn", "turnComplete"]);
    const turn = peer.received[2]?.serverContent as { modelTurn: { parts: { inlineData: { mimeType: string; data: string } }[] } };
    expect(turn.modelTurn.parts[0]?.inlineData.mimeType).toBe("audio/pcm;rate=24000");
    expect(Buffer.from(turn.modelTurn.parts[0]?.inlineData.data ?? "", "base64").length % 2).toBe(0);

    for (let i = 0; i < 30; i++) peer.send(audioFrame());
    await peer.until(() => peer.received.length >= 8);
    expect(keys(peer.received).slice(4)).toEqual(["inputTranscription", "outputTranscription", "modelTurn", "turnComplete"]);

    const { connections } = await control<Connections>("/dialogue/live-connections");
    expect(connections).toHaveLength(1);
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
      await first.until(() => first.received.length > 0);
      first.socket.close();
      return used;
    }],
    ["a ticket whose session ended", async () => {
      const issued = await ticket();
      revokeSession(session);
      return issued;
    }],
  ])("refuses %s with a final status and 1008", async (_name, ticketFor) => {
    const issued = await ticketFor();
    const peer = client(socketUrl("/api/dialogue/live-socket"));
    await peer.opened;
    peer.send({ ticket: issued });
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
    second.send(audioFrame());
    second.send(audioFrame());
    await second.until(() => second.closed !== null);
    expect(second.closed).toBe(1006);
    const { connections } = await control<Connections>("/dialogue/live-connections");
    expect(connections.map((c) => c.closed)).toEqual([
      { code: 1011, by: "peer" },
      { code: 1006, by: "peer" },
    ]);
  });

  it("acts on the open connection when a test asks, and reset ends it", async () => {
    const peer = await gateway();
    await control("/dialogue/live-act", { send: { goAway: {} } });
    await peer.until(() => peer.received.some((m) => "goAway" in m));
    await control("/reset", {});
    await peer.until(() => peer.closed !== null);
    expect(peer.closed).toBe(1006);
  });
});

describe("the loopback model peer", () => {
  async function token(): Promise<string> {
    return ((await (await api("/dialogue/live-token")).json()) as { token: string }).token;
  }

  it.each([
    ["its token and model", async () => ({ token: await token(), model: `models/${liveModel}` }), "setupComplete"],
    ["another model", async () => ({ token: await token(), model: "models/other" }), 1007],
    ["no model", async () => ({ token: await token(), model: undefined }), 1007],
    ["an unknown token", async () => ({ token: "auth_tokens/nope", model: `models/${liveModel}` }), 1008],
  ])("with %s", async (_name, credential, outcome) => {
    const { token: accessToken, model } = await credential();
    const peer = client(`${socketUrl(directPeerPath)}?access_token=${encodeURIComponent(accessToken)}`);
    await peer.opened;
    peer.send({ setup: { model } });
    await peer.until(() => peer.received.length > 0 || peer.closed !== null);
    if (outcome === "setupComplete") expect(keys(peer.received)).toEqual(["setupComplete"]);
    else {
      await peer.until(() => peer.closed !== null);
      expect(peer.closed).toBe(outcome);
    }
    const { connections } = await control<Connections>("/dialogue/live-connections");
    expect(connections[0]?.accessToken).toBe(loggedSecret(accessToken));
  });

  it("is not there outside test mode", async () => {
    const plain = await startStandin({ modules: [accountModule, dialogueLiveModule] });
    try {
      const peer = client(plain.url.replace("http:", "ws:") + directPeerPath);
      await expect(peer.opened).rejects.toThrow(/404/);
    } finally {
      await plain.close();
    }
  });
});
