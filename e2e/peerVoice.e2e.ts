// Two learners talk in turn in one active classroom, over real WebRTC on loopback: both join and connect, nothing is
// heard before a turn, the host's turn carries the fake microphone's tone to the guest until the deadline, a hidden
// page ends its voice. Only loopback candidates ever reach a page.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../standin/server";
import { toneWav } from "../standin/toneWav";
import { checkA11y } from "./a11y";
import { e2eDist } from "./chromium";
import { launchChromium } from "./harness";

const hostToken = "3c".repeat(32);
const guestToken = "4d".repeat(32);
const voiceArgs = ["--allow-loopback-in-peer-connection", "--disable-features=WebRtcHideLocalIpsWithMdns"];

let standin: RunningStandin;
let browser: Browser;
let fixtureDir: string;
let fixture: string;

beforeAll(async () => {
  fixtureDir = mkdtempSync(join(tmpdir(), "peer-voice-e2e-"));
  fixture = join(fixtureDir, "tone.wav");
  writeFileSync(fixture, toneWav(20, 440, 12_000, 48_000));
  [standin, browser] = await Promise.all([startStandin({ distDir: e2eDist, testMode: true }), launchChromium([...voiceArgs, `--use-file-for-fake-audio-capture=${fixture}`])]);
});
afterAll(async () => {
  await browser?.close();
  await standin?.close();
  rmSync(fixtureDir, { recursive: true, force: true });
});

async function control<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body), headers: { "Content-Type": "application/json" } });
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

async function api(token: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${standin.url}/api${path}`, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

/** An active room of the two learners, made through the service as the lobby would. */
async function activeRoom(): Promise<string> {
  await control("/reset", {});
  await control("/accounts", { token: hostToken, referralName: "Host Lin" });
  await control("/accounts", { token: guestToken, referralName: "Guest Bo" });
  const id = (await api(hostToken, "/rooms", { scenario: "cafe", role: "barista", groupSize: 2, aiRole: null, requestKey: crypto.randomUUID() })).id as string;
  const token = (await api(hostToken, "/rooms/invitation", { id })).token;
  await api(guestToken, "/rooms/invitation/accept", { token });
  await api(hostToken, "/rooms/prepare", { id, role: "barista", ready: true });
  await api(guestToken, "/rooms/prepare", { id, role: "customer", ready: true });
  await api(hostToken, "/rooms/start", { id });
  return id;
}

/**
 * Records, inside the page, every remote stream and every ICE candidate address its connections are given, so the
 * test can listen to a partner and check what reached the page.
 */
function instrument(): void {
  const shared = window as unknown as { __remoteStreams: MediaStream[]; __remoteCandidates: string[] };
  shared.__remoteStreams = [];
  shared.__remoteCandidates = [];
  const Original = window.RTCPeerConnection;
  const address = (line: string) => line.replace(/^a=/, "").split(" ")[4] ?? "";
  class Recorded extends Original {
    constructor(configuration?: RTCConfiguration) {
      super(configuration);
      this.addEventListener("track", (event) => shared.__remoteStreams.push(event.streams[0] ?? new MediaStream([event.track])));
    }
    override addIceCandidate(candidate?: RTCIceCandidateInit | null): Promise<void> {
      if (candidate?.candidate) shared.__remoteCandidates.push(address(candidate.candidate));
      return super.addIceCandidate(candidate ?? undefined);
    }
    override setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
      for (const line of (description.sdp ?? "").split("\r\n")) if (line.startsWith("a=candidate:")) shared.__remoteCandidates.push(address(line));
      return super.setRemoteDescription(description);
    }
  }
  window.RTCPeerConnection = Recorded;
}

async function openInRoom(from: Browser, token: string): Promise<Page> {
  const context = await from.newContext({ baseURL: standin.url, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto("/app/");
  await page.evaluate((t) => {
    window.sessionStorage.setItem("fanyu.session", t);
    window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
  }, token);
  await page.goto("/app/");
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  await page.locator(".main-screen").waitFor();
  await page.evaluate(() => window.__fanyuShell!.push("studyRooms"));
  const room = classroom(page);
  await room.locator(".room-list li", { hasText: "练习中" }).getByRole("button", { name: "查看" }).click();
  await room.getByText("学友语音练习（不连接 AI 主持人）").click();
  await room.getByRole("button", { name: "加入语音" }).waitFor();
  return page;
}

const classroom = (page: Page) => page.locator('.route-layer[data-route="studyRooms"]');
const voice = (page: Page) => classroom(page).locator(".room-voice");

/** The loudest RMS level of the page's first partner stream over a quarter second (0 to 1). */
function partnerLevel(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const stream = (window as unknown as { __remoteStreams: MediaStream[] }).__remoteStreams.at(-1);
    if (stream === undefined) return -1;
    const context = new AudioContext();
    await context.resume();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    let loudest = 0;
    const until = performance.now() + 250;
    while (performance.now() < until) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const sample of samples) sum += sample * sample;
      loudest = Math.max(loudest, Math.sqrt(sum / samples.length));
    }
    await context.close();
    return loudest;
  });
}

describe("peer voice", () => {
  it("carries the host's turn to the guest on loopback, silent before and after, and ends a hidden page's voice", async () => {
    const roomId = await activeRoom();
    const host = await openInRoom(browser, hostToken);
    const guest = await openInRoom(browser, guestToken);
    await checkA11y(guest, "room voice panel");

    await voice(host).getByRole("button", { name: "加入语音" }).click();
    await voice(guest).getByRole("button", { name: "加入语音" }).click();
    await voice(host).locator(".room-voice-members li", { hasText: "Guest Bo" }).getByText("已连接").waitFor({ timeout: 20_000 });
    await voice(guest).locator(".room-voice-members li", { hasText: "Host Lin" }).getByText("已连接").waitFor({ timeout: 20_000 });
    await voice(host).getByRole("status").filter({ hasText: "等待发言轮次" }).waitFor();
    await voice(guest).getByText("还没有人发言，可以开始。").waitFor();
    await checkA11y(host, "room voice panel in voice with floor control");

    // Before any turn the partner's stream carries silence.
    await expect.poll(() => partnerLevel(guest)).toBeGreaterThanOrEqual(0);
    expect(await partnerLevel(guest)).toBeLessThan(0.005);

    await voice(host).getByRole("button", { name: "开始我的发言" }).click();
    await voice(host).getByRole("status").filter({ hasText: "麦克风已开启" }).waitFor();
    await expect.poll(() => partnerLevel(guest), { timeout: 10_000 }).toBeGreaterThan(0.01);
    await voice(guest).getByText(/^Host Lin · 正在发言 · \d+s$/).waitFor();
    await checkA11y(host, "room voice panel in my turn", { variants: false });

    // A short deadline on the service: the host's microphone closes by itself and the tone stops.
    await control("/rooms/floor", { room: roomId, deadlineInMs: 300 });
    await voice(host).getByRole("status").filter({ hasText: "等待发言轮次" }).waitFor({ timeout: 2_000 });
    await expect.poll(() => partnerLevel(guest), { timeout: 2_000 }).toBeLessThan(0.005);

    // Hiding the guest's page ends its voice; the host's next poll drops that peer's row and link, and the host stays.
    await guest.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await voice(guest).getByRole("alert").filter({ hasText: "已切到后台，语音已退出。" }).waitFor();
    await voice(host).locator(".room-voice-members li", { hasText: "Guest Bo" }).waitFor({ state: "detached", timeout: 5_000 });
    await voice(host).locator(".room-voice-members li", { hasText: "Host Lin" }).getByText("已加入").waitFor();
    expect(await voice(host).getByRole("button", { name: "退出语音" }).count()).toBe(1);

    // Only loopback candidates were forwarded, and only those reached either page.
    for (const page of [host, guest]) {
      const addresses = await page.evaluate(() => (window as unknown as { __remoteCandidates: string[] }).__remoteCandidates);
      expect(addresses.length).toBeGreaterThan(0);
      expect(addresses.filter((address) => address !== "127.0.0.1" && address !== "::1")).toEqual([]);
    }
    await host.context().close();
    await guest.context().close();
  });
});
