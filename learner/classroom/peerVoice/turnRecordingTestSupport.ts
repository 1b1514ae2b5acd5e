// Test support of turn recording: the stand-in's classroom, floor and turn-speech service run in the test's own
// process behind the engine's request signature, a fake compressed recorder, and a fake offline audio context so
// the real chunker cuts a recording whose length its bytes spell out ("121" is 121 seconds).
import { accountModule } from "../../../standin/endpoints/account";
import { roomsModule } from "../../../standin/endpoints/rooms";
import { roomSpeechModule } from "../../../standin/endpoints/roomSpeech";
import { roomVoiceModule } from "../../../standin/endpoints/roomVoice";
import type { StandinModule, StandinRequest } from "../../../standin/types";
import { ApiError } from "../../../core/requestApi";
import type { FloorTurn } from "./floorEngine";
import type { TurnRecorder, TurnRequest } from "./turnRecordingEngine";

const modules: StandinModule[] = [accountModule, roomsModule, roomVoiceModule, roomSpeechModule];

const standinRequest = (method: string, path: string, query: URLSearchParams, body: unknown, token: string | null): StandinRequest => ({
  method,
  path,
  query,
  headers: {},
  body,
  rawBody: JSON.stringify(body ?? null),
  client: "127.0.0.1",
  token,
});

async function handle(kind: "endpoints" | "control", method: string, address: string, body: unknown, token: string | null): Promise<{ status: number; body: unknown }> {
  const url = new URL(address, "http://standin.test");
  for (const module of modules) {
    for (const endpoint of module[kind] ?? []) {
      if (endpoint.method === method && endpoint.path === url.pathname) {
        const reply = await endpoint.handle(standinRequest(method, url.pathname, url.searchParams, body, token));
        return { status: reply.status, body: reply.body };
      }
    }
  }
  throw new Error(`no stand-in ${kind} for ${method} ${url.pathname}`);
}

export interface SentRequest {
  path: string;
  method: string;
  body: Record<string, unknown> | undefined;
}

/** An active room of two learners on the in-process stand-in, with the host's request function and what it sent. */
export async function classroomService() {
  for (const module of modules) module.reset?.({ testMode: true });
  const hostToken = "a1".repeat(32);
  const guestToken = "b2".repeat(32);
  await handle("control", "POST", "/accounts", { token: hostToken, referralName: "Host" }, null);
  await handle("control", "POST", "/accounts", { token: guestToken }, null);
  const as = async (token: string, method: string, path: string, body?: unknown) => {
    const reply = await handle("endpoints", method, path, body, token);
    if (reply.status >= 400) throw new Error(`${path} answered ${reply.status}`);
    return reply.body as Record<string, unknown>;
  };
  const roomId = (await as(hostToken, "POST", "/rooms", { scenario: "cafe", role: "barista", groupSize: 2, aiRole: null, requestKey: "k" })).id as string;
  const invitation = (await as(hostToken, "POST", "/rooms/invitation", { id: roomId })).token;
  await as(guestToken, "POST", "/rooms/invitation/accept", { token: invitation });
  await as(hostToken, "POST", "/rooms/prepare", { id: roomId, role: "barista", ready: true });
  await as(guestToken, "POST", "/rooms/prepare", { id: roomId, role: "customer", ready: true });
  await as(hostToken, "POST", "/rooms/start", { id: roomId });

  const sent: SentRequest[] = [];
  const request: TurnRequest = async (path, method, body, options) => {
    if (options.signal.aborted) throw new DOMException("aborted", "AbortError");
    sent.push({ path, method, body });
    const reply = await handle("endpoints", method, path, body, hostToken);
    if (reply.status >= 400) throw new ApiError(String((reply.body as { error?: unknown }).error ?? "请求失败，请稍后重试"), reply.status);
    return reply.body;
  };

  const floorVersion = async () => (await as(hostToken, "GET", `/rooms/floor?id=${roomId}`)).version;
  return {
    roomId,
    request,
    sent,
    /** Sent paths without their queries, in order. */
    paths: () => sent.map((entry) => entry.path.split("?")[0]),
    /** The host starts a turn on the floor. */
    async startTurn(): Promise<FloorTurn> {
      const reply = await as(hostToken, "POST", "/rooms/floor/start", { id: roomId, version: await floorVersion(), requestKey: crypto.randomUUID() });
      return reply.speaker as FloorTurn;
    },
    async endTurn(turnId: string): Promise<void> {
      await as(hostToken, "POST", "/rooms/floor/end", { id: roomId, turnId, version: await floorVersion(), requestKey: crypto.randomUUID() });
    },
    /** As the host's other device would: the service's own calls, not the engine's. */
    asHost: (method: string, path: string, body?: unknown) => as(hostToken, method, path, body),
    script: (body: unknown) => handle("control", "POST", "/rooms/speech", body, null),
    async messages(): Promise<{ text: string; origin: string }[]> {
      const detail = await as(guestToken, "GET", `/rooms/detail?id=${roomId}`);
      return (detail.messages as { text: string; origin: string }[]).map(({ text, origin }) => ({ text, origin }));
    },
  };
}

/** A compressed recorder that hands over one blob, spelling the recording's seconds, when it stops. */
export class FakeRecorder implements TurnRecorder {
  state = "inactive";
  readonly mimeType = "audio/webm";
  private readonly listeners = new Map<string, ((event: { data: Blob }) => void)[]>();

  constructor(readonly seconds: string) {}

  addEventListener(type: string, listener: (event: { data: Blob }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  private emit(type: string, event: { data: Blob } = { data: new Blob() }): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  start(): void {
    this.state = "recording";
  }

  stop(): void {
    if (this.state === "inactive") return;
    this.state = "inactive";
    this.emit("dataavailable", { data: new Blob([this.seconds]) });
    this.emit("stop");
  }

  fail(): void {
    this.emit("error");
    this.stop();
  }
}

/** An offline audio context whose decoded recording lasts the number of seconds the blob's text gives. */
export class FakeOfflineAudioContext {
  readonly destination = {};
  constructor(
    readonly channels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {}

  async decodeAudioData(data: ArrayBuffer): Promise<{ duration: number }> {
    return { duration: Number(new TextDecoder().decode(data)) };
  }

  createBufferSource() {
    return { buffer: null as unknown, connect: () => undefined, start: () => undefined };
  }

  async startRendering() {
    const samples = new Float32Array(this.length);
    return { getChannelData: () => samples };
  }
}
