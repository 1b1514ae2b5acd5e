// Turn recording on the two-page peer call: the host keeps the next turn, plays it, has it transcribed, corrects the
// draft and shares it, and the text reaches both written conversations as reviewed; after leaving voice the take
// still plays and goes for audio feedback, which the reviews list shows after class with its practice.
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

/**
 * These two values serve twice: activeRoom registers the accounts with them, and openInRoom puts
 * the same value into a page's session. They must differ, since each one stands for its own
 * learner.
 */
const hostToken = "5e".repeat(32);
const guestToken = "6f".repeat(32);
/**
 * Both peers run in one browser on one machine, so WebRTC has to accept loopback routes and offer
 * plain local addresses instead of mDNS names, which may not resolve on a test host.
 */
const voiceArgs = ["--allow-loopback-in-peer-connection", "--disable-features=WebRtcHideLocalIpsWithMdns"];

let standin: RunningStandin;
let browser: Browser;
let fixtureDir: string;

// The order matters: the WAV has to be on disk before Chromium starts, because the launch flag
// names its path and the browser plays that file in place of a microphone.
beforeAll(async () => {
  fixtureDir = mkdtempSync(join(tmpdir(), "turn-recording-e2e-"));
  const fixture = join(fixtureDir, "tone.wav");
  writeFileSync(fixture, toneWav(20, 330, 12_000, 48_000));
  [standin, browser] = await Promise.all([startStandin({ distDir: e2eDist, testMode: true }), launchChromium([...voiceArgs, `--use-file-for-fake-audio-capture=${fixture}`])]);
});
// The optional calls let cleanup go on when startup failed before either variable was set. The
// fixture directory goes last, once the browser that reads from it is closed.
afterAll(async () => {
  await browser?.close();
  await standin?.close();
  rmSync(fixtureDir, { recursive: true, force: true });
});

/**
 * Leaving out the body makes a GET and passing one makes a POST, even an empty object: "/reset"
 * with {} posts, while "/rooms" alone reads. A failed status throws here, so a broken setup stops
 * at its cause.
 */
async function control<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body), headers: { "Content-Type": "application/json" } });
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Unlike control, this returns the parsed body whatever the status, so callers pick the fields
 * they need from it.
 */
async function api(token: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${standin.url}/api${path}`, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

/** An active room of the two learners, made through the service as the lobby would. */
async function activeRoom(): Promise<string> {
  // The reset comes first so that no room or account from an earlier run remains, and the accounts
  // come before the api calls that carry their tokens.
  await control("/reset", {});
  await control("/accounts", { token: hostToken, referralName: "Host Lin" });
  await control("/accounts", { token: guestToken, referralName: "Guest Bo" });
  const id = (await api(hostToken, "/rooms", { scenario: "cafe", role: "barista", groupSize: 2, aiRole: null, requestKey: crypto.randomUUID() })).id as string;
  // The invitation's token is what ties the guest to this room: the host asks for it by room id,
  // and the guest accepts with the token alone.
  const token = (await api(hostToken, "/rooms/invitation", { id })).token;
  await api(guestToken, "/rooms/invitation/accept", { token });
  // Both seats are filled and marked ready before the start, the host as barista and the guest as
  // customer, which makes up the groupSize of 2.
  await api(hostToken, "/rooms/prepare", { id, role: "barista", ready: true });
  await api(guestToken, "/rooms/prepare", { id, role: "customer", ready: true });
  await api(hostToken, "/rooms/start", { id });
  return id;
}

const classroom = (page: Page) => page.locator('.route-layer[data-route="studyRooms"]');
const voice = (page: Page) => classroom(page).locator(".room-voice");
const recording = (page: Page) => classroom(page).getByRole("region", { name: "我的发言录音" });

/**
 * Each learner gets a separate browser context, so the two sessions never share storage. The
 * returned page has already pressed the join button, but the peer link may still be forming; the
 * caller waits for that.
 */
async function openInRoom(token: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: standin.url, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  const page = await context.newPage();
  await page.goto("/app/");
  // Storage belongs to an origin, so it can be written only after the first visit. The second
  // visit then boots the app with the session and screen already in place.
  await page.evaluate((t) => {
    window.sessionStorage.setItem("fanyu.session", t);
    window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
  }, token);
  await page.goto("/app/");
  // The shell object appears on window only once the app's script has run, and the push below
  // would throw without it.
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  await page.locator(".main-screen").waitFor();
  await page.evaluate(() => window.__fanyuShell!.push("studyRooms"));
  // activeRoom has started the room, so its row carries the in-practice label this filter looks
  // for.
  await classroom(page).locator(".room-list li", { hasText: "练习中" }).getByRole("button", { name: "查看" }).click();
  await classroom(page).getByText("学友语音练习（不连接 AI 主持人）").click();
  await voice(page).getByRole("button", { name: "加入语音" }).click();
  return page;
}

/** Plays the take from its start until its clock moves: the recording is there and decodable. */
async function playTake(page: Page): Promise<void> {
  const player = recording(page).getByLabel("回放本轮录音");
  // A blob URL means the player reads audio held by the page itself, not a file fetched from the
  // service.
  expect(await player.getAttribute("src")).toMatch(/^blob:/);
  // Rewinding matters on the second call: a take paused earlier at, say, 0.4 s would satisfy the
  // wait below without playing at all.
  await player.evaluate(async (element: HTMLAudioElement) => {
    element.currentTime = 0;
    await element.play();
  });
  await page.waitForFunction(() => {
    const element = document.querySelector<HTMLAudioElement>(".room-turn-take audio");
    return element !== null && element.currentTime > 0;
  });
  await player.evaluate((element: HTMLAudioElement) => element.pause());
}

/** The written conversation's messages on a page, as text (the drawer may be closed). */
const conversation = (page: Page) => classroom(page).locator(".room-messages li").allTextContents();

describe("turn recording", () => {
  it("keeps, plays, transcribes and shares the host's turn, keeps the take after leaving voice, and lists its feedback after class", async () => {
    const roomId = await activeRoom();
    const host = await openInRoom(hostToken);
    const guest = await openInRoom(guestToken);
    // The turn starts only after the host sees the guest connected. Negotiation between two pages
    // can be slow, hence the longer limit.
    await voice(host).locator(".room-voice-members li", { hasText: "Guest Bo" }).getByText("已连接").waitFor({ timeout: 20_000 });
    await recording(host).getByRole("heading", { name: "留下一轮，复盘一次" }).waitFor();
    await checkA11y(host, "turn recording choices");

    // The choice covers the next turn only, so it has to be ticked before the floor is taken.
    await recording(host).getByRole("checkbox", { name: "下一轮保留本机录音，结束后自行决定是否转写" }).check();
    await voice(host).getByRole("button", { name: "开始我的发言" }).click();
    await recording(host).getByRole("status").filter({ hasText: "正在本机录音；结束发言后可回放。" }).waitFor();
    // The take must last over a second for the service: the floor's countdown shows when two have gone.
    await voice(host).getByText(/ · 正在发言 · (17[0-7]|1[0-6]\d)s$/).waitFor({ timeout: 10_000 });
    // The pattern above accepts any reading from 177 down to 100, so a slow run that misses 177
    // still matches at 176 or later.
    await voice(host).getByRole("button", { name: "结束我的发言" }).click();
    await recording(host).getByLabel("回放本轮录音").waitFor();
    // While a take is kept, the choice to record another turn is gone from the panel.
    expect(await recording(host).getByRole("checkbox", { name: /^下一轮保留本机录音/ }).count()).toBe(0);
    await playTake(host);
    await checkA11y(host, "turn recording with a kept take");

    // The transcript is set before the request is sent, so the draft is known in advance and does
    // not depend on the recorded tone.
    await control("/rooms/speech", { transcripts: ["I want latte."] });
    await recording(host).getByRole("button", { name: "发送给AI转写" }).click();
    const draft = recording(host).getByRole("textbox", { name: "核对第 1 段" });
    await expect.poll(() => draft.inputValue()).toBe("I want latte.");
    await checkA11y(host, "turn recording with a draft", { variants: false });
    // The correction differs from the transcript on purpose: the checks below can then tell the
    // reviewed text from the raw draft.
    await draft.fill("I'd like a latte, please.");
    await recording(host).getByRole("button", { name: "确认并分享到房间" }).click();
    await recording(host).getByText("已分享到房间，可请AI老师继续指导。").waitFor();

    for (const page of [host, guest]) {
      // The one-element array also proves that the uncorrected draft was not posted as a second
      // message, on either page.
      await expect.poll(() => conversation(page)).toEqual([expect.stringContaining("I'd like a latte, please.")]);
      expect((await conversation(page))[0]).not.toContain("AI自动转写");
    }
    const { rooms } = await control<{ rooms: { id: string; messages: { text: string; origin: string }[] }[] }>("/rooms");
    expect(rooms.find((room) => room.id === roomId)!.messages).toEqual([expect.objectContaining({ text: "I'd like a latte, please.", origin: "confirmed_transcript" })]);

    // Out of voice the take stays: it plays and goes for private feedback.
    await voice(host).getByRole("button", { name: "退出语音" }).click();
    // The join button coming back shows that voice has really ended before the take is played
    // again.
    await voice(host).getByRole("button", { name: "加入语音" }).waitFor();
    await playTake(host);
    await recording(host).getByRole("button", { name: "发送给AI获取语音建议" }).click();
    await recording(host).getByRole("button", { name: "语音建议已保存" }).waitFor();
    await recording(host).getByRole("region", { name: /^第 1 段 · \d+ 秒$/ }).waitFor();
    await checkA11y(host, "turn recording with its audio feedback");

    // After class the reviews list holds that feedback, with practice of its phrase.
    await api(hostToken, "/rooms/end", { id: roomId });
    const reviews = classroom(host).getByRole("region", { name: "我的语音复盘" });
    // Only direct children count as entries, so list items nested inside an opened review are not
    // taken for further reviews.
    const entry = reviews.locator(".room-review-list > li");
    await entry.getByText(/ · 已保存$/).waitFor();
    await entry.getByText(/ · 已保存$/).click();
    await entry.getByRole("button", { name: "重练第 1 段" }).click();
    await reviews.getByRole("button", { name: "收起重练" }).waitFor();
    await checkA11y(host, "audio reviews after class with practice");
    // Nobody else sees it: the guest's list of the same room stays empty.
    await classroom(guest).getByRole("region", { name: "我的语音复盘" }).getByText(/^尚无语音复盘。/).waitFor();

    await host.context().close();
    await guest.context().close();
  });
});
