// Billed AI teaching in a room of two against the stand-in: the host asks for a quote split equally, both approve
// and the host executes; a broken execute reply, a double tap and broken approval replies never act twice; a voice
// clip is quoted and generated; and a listener whose player is refused a start catches up by tapping.
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();
/**
 * The two tokens must differ: the request log identifies a sender only by a digest of the
 * authorization header, and posted() relies on that to separate the host's requests from the
 * guest's.
 */
const hostToken = "5e".repeat(32);
const guestToken = "6f".repeat(32);
const billing = "/rooms/teacher/billing";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function api(token: string, path: string, body?: unknown): Promise<Record<string, any>> {
  // The method follows from the body: leaving it out sends a GET without a payload, while an empty
  // object still counts as a body and is posted.
  const response = await fetch(`${harness.url}/api${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Failing here stops a refused setup call at its source. Otherwise a missing id or token would
  // travel on as undefined and surface later as a puzzling timeout in a page.
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, never>;
}

/** Two learners in an active room where both allow AI coaching, with the given billing config. */
async function readyRoom(config: { enabled: boolean; voiceEnabled: boolean }): Promise<string> {
  await harness.control("/reset", {});
  await harness.control("/accounts", { token: hostToken, referralName: "Host Lin" });
  await harness.control("/accounts", { token: guestToken, referralName: "Guest Bo" });
  const id = (await api(hostToken, "/rooms", { scenario: "cafe", role: "barista", groupSize: 2, aiRole: null, requestKey: "quote-room" })).id as string;
  // This is the invitation's own token, not a session token: the host obtains it and the guest
  // redeems it under the guest's authorization. The calls here run strictly in sequence, because
  // joining needs the invitation and the start comes after both learners have reported ready.
  const token = (await api(hostToken, "/rooms/invitation", { id })).token as string;
  await api(guestToken, "/rooms/invitation/accept", { token });
  await api(hostToken, "/rooms/prepare", { id, role: "barista", ready: true });
  await api(guestToken, "/rooms/prepare", { id, role: "customer", ready: true });
  await api(hostToken, "/rooms/start", { id });
  await api(hostToken, "/rooms/teacher/consent", { id, allowed: true });
  await api(guestToken, "/rooms/teacher/consent", { id, allowed: true });
  // The billing config is in place before readyRoom returns, so a page opened afterwards finds it
  // on its first read.
  await harness.control("/rooms/teacher", { billing: config, generatingMs: 0 });
  return id;
}

/**
 * Opens the room's text class as the owner of the token. The optional function is installed before
 * the page exists, so it runs ahead of the app's scripts on each navigation. It is sent to the
 * browser as source text, so it cannot use variables from the test around it.
 */
async function openTextClass(token: string, before?: () => void): Promise<Page> {
  const context = await harness.newContext();
  if (before !== undefined) await context.addInitScript(before);
  const page = await context.newPage();
  await page.goto("/app/");
  // Storage belongs to an origin, so the app has to be visited once before its storage can be
  // written. The second visit below makes the app start again with the session and screen already
  // stored; session storage survives because the tab stays the same.
  await page.evaluate((t) => {
    window.sessionStorage.setItem("fanyu.session", t);
    window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
  }, token);
  await page.goto("/app/");
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  await page.locator(".main-screen").waitFor();
  await page.evaluate(() => window.__fanyuShell!.push("studyRooms"));
  const room = page.locator('.route-layer[data-route="studyRooms"]');
  // The row is chosen by its status text, so the click opens a room that is in progress, even if
  // the list shows others.
  await room.locator(".room-list li", { hasText: "练习中" }).getByRole("button", { name: "查看" }).click();
  await room.getByRole("button", { name: "文字热身" }).click();
  await teacher(page).waitFor();
  return page;
}

const teacher = (page: Page) => page.locator('.route-layer[data-route="studyRooms"]').getByRole("region", { name: "场景AI老师" });
const quotes = (page: Page) => teacher(page).getByRole("region", { name: "老师指导费用" });
/**
 * Takes the top row without checking which quote it is, which is enough here because the tests
 * that use it request a single quote in a freshly reset room.
 */
const firstQuote = (panel: Locator) => panel.locator(".room-quote").first();

interface Logged {
  method: string;
  path: string;
  body: unknown;
  authorization: string | null;
}
/**
 * Returns the bodies of logged POSTs to one exact path, so the length counts attempts and
 * destructuring gives them in log order. The log does not hold the bearer token itself but the
 * first 16 hex digits of its SHA-256, so the same digest is computed here to select one learner.
 * Without a token, requests from both learners are returned.
 */
const posted = async (path: string, token?: string) => {
  const who = token === undefined ? null : `Bearer sha256:${createHash("sha256").update(token).digest("hex").slice(0, 16)}`;
  const { requests } = await harness.control<{ requests: Logged[] }>("/requests");
  return requests.filter((entry) => entry.method === "POST" && entry.path === path && (who === null || entry.authorization === who)).map((entry) => entry.body);
};
interface LedgerLine {
  quoteId: string;
  userId: string;
  entry: string;
  millipoints: number;
}
/**
 * A payer carries a personal maximum and a personal confirmation, which is why a shared quote is
 * checked payer by payer and not by its total.
 */
interface StoredQuote {
  id: string;
  state: string;
  payers: { userId: string; maximumMillipoints: number; confirmed: boolean }[];
}
const stored = () => harness.control<{ quotes: StoredQuote[]; ledger: LedgerLine[] }>("/rooms/quotes");

/** The host asks for an equal split and both approve it; the host then sees it ready. */
async function approvedByBoth(host: Page, guest: Page): Promise<void> {
  await quotes(host).getByRole("radio", { name: "成员平均分摊" }).check();
  await quotes(host).getByRole("button", { name: "获取本轮报价" }).click();
  await firstQuote(quotes(host)).getByText("等待确认").waitFor();
  // The amount is part of the button's name, so finding the button also proves that this learner
  // is shown a limit of 1.5 points.
  await quotes(host).getByRole("button", { name: "确认我的上限 1.5 点" }).click();
  await quotes(guest).getByRole("button", { name: "确认我的上限 1.5 点" }).click();
  // The withdraw button replaces the approve button once the guest's approval has been taken in.
  // The host's page is not touched after its own click, so the wait that follows also proves that
  // it learns of the guest's approval by itself.
  await quotes(guest).getByRole("button", { name: "撤回我的确认" }).waitFor();
  await firstQuote(quotes(host)).getByText("已确认，可开始").waitFor();
}

describe("room payment quotes", () => {
  it("splits a round equally: both approve, one execute for a double tap, and each payer is charged within their limit", async () => {
    await readyRoom({ enabled: true, voiceEnabled: false });
    const host = await openTextClass(hostToken);
    const guest = await openTextClass(guestToken);
    await quotes(host).getByText("暂无报价，由房主选择付款方式后发起。").waitFor();
    // count() answers at once instead of waiting, so a zero means something only after the wait
    // above has shown that the panel is rendered. The same holds for the guest's execute button
    // further down.
    expect(await teacher(host).getByRole("button", { name: "请老师开场" }).count()).toBe(0);
    await checkA11y(host, "room payment quotes, empty");

    await approvedByBoth(host, guest);
    const row = firstQuote(quotes(guest));
    await row.getByText("Host Lin 1.5 点 · 已确认").waitFor();
    await row.getByText("Guest Bo 1.5 点 · 已确认").waitFor();
    expect(await quotes(guest).getByRole("button", { name: "按报价开始指导" }).count()).toBe(0);
    await checkA11y(guest, "room payment quotes, approved");

    // A double click delivers two clicks in quick succession. The request log must still hold one
    // execute afterwards, so the second click may not reach the service.
    await quotes(host).getByRole("button", { name: "按报价开始指导" }).dblclick();
    // The executed quote reloads the teacher panel, which shows the round it paid for.
    await teacher(host).getByText("Let's begin.", { exact: false }).waitFor();
    await firstQuote(quotes(host)).getByText("指导已完成").waitFor();
    // The label and its value are siblings in a description list, so the XPath steps from the
    // label to the first dd after it. The 1.08 points shown there are the actual charge, below the
    // approved 1.5.
    await firstQuote(quotes(host)).getByText("我的实际扣点").locator("xpath=following-sibling::dd[1]").getByText("1.08 点").waitFor();
    expect(await posted(`${billing}/execute`)).toHaveLength(1);
    const { quotes: [quote], ledger } = await stored();
    // Each payer must have exactly one reservation and one charge, both within that payer's own
    // maximum. Lines are matched by user alone, which works because the reset room has executed a
    // single quote.
    for (const payer of quote!.payers) {
      const lines = ledger.filter((line) => line.userId === payer.userId);
      const reservations = lines.filter((line) => line.entry === "reservation");
      const charges = lines.filter((line) => line.entry === "charge");
      expect(reservations).toHaveLength(1);
      expect(charges).toHaveLength(1);
      expect(reservations[0]!.millipoints).toBeLessThanOrEqual(payer.maximumMillipoints);
      expect(charges[0]!.millipoints).toBeLessThanOrEqual(payer.maximumMillipoints);
    }
    await firstQuote(quotes(guest)).getByText("指导已完成").waitFor();
    await checkA11y(guest, "room payment quotes, settled", { variants: false });
  });

  it("a broken execute reply shows the failure and keeps execute disabled until the next read shows the work running", async () => {
    await readyRoom({ enabled: true, voiceEnabled: false });
    // The settings come after readyRoom, whose reset would otherwise precede them in the wrong
    // order. One execute reply is broken, and the long execution time keeps the work unfinished,
    // so the row can be observed as being prepared before it could turn to completed.
    await harness.control("/rooms/quotes", { executeMs: 60_000, executeWaits: false, brokenReplies: { coaching: { execute: 1 } } });
    const host = await openTextClass(hostToken);
    const guest = await openTextClass(guestToken);
    await approvedByBoth(host, guest);
    const execute = quotes(host).getByRole("button", { name: "按报价开始指导" });
    await execute.click();
    await quotes(host).getByRole("alert").getByText("服务响应格式错误，请稍后重试。").waitFor();
    // The row still reads "ready" from before the action, yet it cannot be executed blind.
    await firstQuote(quotes(host)).getByText("已确认，可开始").waitFor();
    // This is read once, without polling, in the interval between the failed reply and the page's
    // next read. Once that read arrives, the button is gone altogether, as the count below
    // confirms.
    expect(await execute.isDisabled()).toBe(true);
    await firstQuote(quotes(host)).getByText("老师准备中").waitFor();
    expect(await execute.count()).toBe(0);
    expect(await posted(`${billing}/execute`)).toHaveLength(1);
    const { ledger } = await stored();
    // Two reservations are one for each of the two payers. They show that the execute took effect
    // although the browser could not read its reply, so sending it again would have been a second
    // action.
    expect(ledger.filter((line) => line.entry === "reservation")).toHaveLength(2);
  });

  it("an approval whose reply breaks shows approved after the next read; one lost before it is applied is retried with the same digest", async () => {
    await readyRoom({ enabled: true, voiceEnabled: false });
    // Only one confirm reply is broken, and the guest approves first in this test, so the guest
    // gets it. Letting the host approve first would move the failure to the wrong page.
    await harness.control("/rooms/quotes", { brokenReplies: { coaching: { confirm: 1 } } });
    const host = await openTextClass(hostToken);
    const guest = await openTextClass(guestToken);
    await quotes(host).getByRole("radio", { name: "成员平均分摊" }).check();
    await quotes(host).getByRole("button", { name: "获取本轮报价" }).click();

    const approveGuest = quotes(guest).getByRole("button", { name: "确认我的上限 1.5 点" });
    await approveGuest.click();
    await quotes(guest).getByRole("alert").waitFor();
    await quotes(guest).getByRole("button", { name: "撤回我的确认" }).waitFor();
    await firstQuote(quotes(guest)).getByText("Guest Bo 1.5 点 · 已确认").waitFor();
    // The approval appeared through a later read and not through a resend, so the guest's log
    // holds a single confirm.
    expect(await posted(`${billing}/confirm`, guestToken)).toHaveLength(1);

    // A gateway's page in place of the reply, before the service saw the request (a broken connection would be
    // retried by the browser itself, unseen).
    await harness.control("/override", { method: "POST", path: `${billing}/confirm`, status: 502, rawBody: "<html>Bad Gateway</html>", contentType: "text/html", times: 1 });
    const approveHost = quotes(host).getByRole("button", { name: "确认我的上限 1.5 点" });
    await approveHost.click();
    await quotes(host).getByRole("alert").getByText("服务响应格式错误，请稍后重试。").waitFor();
    expect(await approveHost.isDisabled()).toBe(true);
    // After a failed approval the button stays disabled for a while and then becomes available
    // again because the approval was not recorded. The wait is generous since the moment depends
    // on the page's own next read.
    await expect.poll(() => approveHost.isEnabled(), { timeout: 15_000 }).toBe(true);
    await approveHost.click();
    await firstQuote(quotes(host)).getByText("已确认，可开始").waitFor();
    // The overridden request is logged too, so the host has two entries: the attempt that got the
    // gateway page and the one that succeeded. Equal bodies mean the retry approves exactly the
    // same terms. Had no retry been sent, the second value would be undefined and the comparison
    // would fail.
    const [lost, retried] = await posted(`${billing}/confirm`, hostToken);
    expect(retried).toEqual(lost);
    const { quotes: [quote] } = await stored();
    expect(quote!.payers.map((payer) => payer.confirmed)).toEqual([true, true]);
    expect(quote!.state).toBe("ready");
    await checkA11y(host, "room payment quotes after a failed approval");
  });

  it("quotes a teacher voice clip, and the clip panel loads it once generated", async () => {
    const id = await readyRoom({ enabled: false, voiceEnabled: true });
    // The voice quote is for a clip of a teacher turn, so a turn has to exist before the class is
    // opened.
    await api(hostToken, "/rooms/teacher/advance", { id, language: "zh" });
    const host = await openTextClass(hostToken);
    const panel = teacher(host).getByRole("region", { name: "示范语音费用" });
    await panel.getByRole("button", { name: "获取这段语音报价" }).click();
    // The host's approval alone makes this quote ready: the guest never opens a page here, unlike
    // in the equal split, where both must confirm.
    await panel.getByRole("button", { name: "确认我的上限 0.75 点" }).click();
    await panel.getByText("已确认，可开始").waitFor();
    await checkA11y(host, "teacher voice payment");
    await panel.getByRole("button", { name: "按报价生成语音" }).click();
    await teacher(host).getByRole("button", { name: "载入AI语音" }).waitFor();
    await panel.getByText("已有语音，直接载入播放；无需重新报价或生成。").waitFor();
    // With the clip already generated, asking for another quote is blocked, so the same audio is
    // not paid for again.
    expect(await panel.getByRole("button", { name: "获取这段语音报价" }).isDisabled()).toBe(true);
  });
});

describe("shared teacher playback", () => {
  it("a listener whose player is refused a start taps to catch up with the room", async () => {
    const id = await readyRoom({ enabled: false, voiceEnabled: false });
    await harness.control("/rooms/teacher", { generatingMs: 0, expiresMs: 600_000 });
    const turnId = (await api(hostToken, "/rooms/teacher/advance", { id, language: "zh" })).id as string;
    // The clip is prepared before the guest joins, so the later broadcast has audio to play.
    await api(hostToken, "/rooms/teacher/audio/prepare", { turnId, part: "prompt" });
    // The platform refuses the shared player's first start, as a browser does without a tap.
    const guest = await openTextClass(guestToken, () => {
      // The native method is kept so that other players, and later starts of this one, still work.
      // The flag lives in the page and begins anew with each navigation, so the refusal is still
      // pending when the app loads for the second time.
      const play = HTMLMediaElement.prototype.play;
      let refused = false;
      // An ordinary function is needed here because the element arrives as `this`; an arrow
      // function would not receive it. The native method must also be called on that same element.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!refused && this.getAttribute("aria-label") === "同步老师语音") {
          refused = true;
          return Promise.reject(new DOMException("play() failed because the user didn't interact with the document first.", "NotAllowedError"));
        }
        return play.call(this);
      };
    });
    const panel = teacher(guest);
    // The guest joins before the host starts the broadcast, so the start reaches a page that is
    // already listening and meets the refused play().
    await panel.getByRole("button", { name: "加入同步收听" }).click();
    // At 0.6× the test tone lasts long enough to measure the catch-up before the playback ends.
    const { playback } = await api(hostToken, "/rooms/teacher/audio/broadcast/start", { id, turnId, part: "prompt", rate: 0.6, requestKey: "catch-up-start" });
    const catchUp = panel.getByRole("button", { name: "点击播放并跟上进度" });
    await catchUp.click();
    await catchUp.waitFor({ state: "detached" });
    const player = panel.getByLabel("同步老师语音");
    // A paused player reports -1, so the poll passes only when the player is running and has moved
    // beyond zero; a position that was merely set while paused does not count.
    await expect.poll(() => player.evaluate((element) => ((element as HTMLAudioElement).paused ? -1 : (element as HTMLAudioElement).currentTime)), { timeout: 10_000 }).toBeGreaterThan(0);
    // The tap starts where the room is on the service's timetable (the stand-in shares this machine's clock), not at
    // the clip's start; the allowance covers the read's own delay.
    const at = await player.evaluate((element) => (element as HTMLAudioElement).currentTime);
    // Elapsed milliseconds are scaled by the playback rate and turned into seconds of the clip. If
    // the room started 5,000 ms ago, the expected position is 5,000 × 0.6 / 1000 = 3 seconds.
    const expected = ((Date.now() - (playback.startsAt as number)) * 0.6) / 1000;
    expect(Math.abs(at - expected)).toBeLessThan(1);
    expect(await player.evaluate((element) => (element as HTMLAudioElement).playbackRate)).toBeCloseTo(0.6);
  });
});
