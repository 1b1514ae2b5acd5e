// The live voice call of the scenario chat against the stand-in's peers, on the service's socket and on the direct way:
// the uplink and captions, hanging up into the chat and its score, recovery after goAway and a dropped connection, and
// the ends by a refused microphone, an ended track and a hidden page.
import { chromium, type BrowserContext, type Locator, type Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { directPeerPath } from "../standin/endpoints/dialogueLive";
import { checkA11y } from "./a11y";
import { chromiumMissing, findChromium } from "./chromium";
import { browserHarness } from "./harness";

/**
 * Plays whole voice calls between the chat page and scripted peers, by both ways of connecting
 * where the way matters. A test first scripts what the peer does, then opens the scenario and
 * starts the call, so the script is in place before the socket opens. The page is judged by its
 * status line and captions, and the peer by the connections and frames it recorded. The page also
 * keeps the microphone streams it was given, which lets a test end a track or see that the app
 * stopped it.
 */
const harness = browserHarness();
let token = "";

beforeEach(async () => {
  await harness.control("/reset", {});
  token = (await harness.control<{ token: string }>("/accounts", {})).token;
});

declare global {
  interface Window {
    /**
     * Filled by the wrapper around `getUserMedia`, in the order the streams were handed out. It is
     * optional because it exists only in pages prepared by `chatPage`.
     */
    __liveStreams?: MediaStream[];
  }
}

type Way = "gateway" | "direct";
const ways: Way[] = ["gateway", "direct"];

/**
 * One message as the peer recorded it. The optional fields depend on the kind: the tests read
 * `bytes` and `at` from audio frames, and the turns from a `clientContent` frame.
 */
interface Frame {
  kind: string;
  bytes?: number;
  at?: number;
  clientContent?: { turns: { role: string; parts: { text: string }[] }[] };
}
interface Connection {
  way: Way;
  frames: Frame[];
  /**
   * Null until the connection has closed, then it tells which side ended it.
   */
  closed: { code: number; by: string } | null;
}

/**
 * Fetched anew on each call. The tests read index 0 as the first connection and index 1 as the one
 * made on recovery.
 */
const connections = async () => (await harness.control<{ connections: Connection[] }>("/dialogue/live-connections")).connections;
/**
 * Each argument is the step list of one connection, so a single array scripts just the first.
 */
const script = (...steps: unknown[][]) => harness.control("/dialogue/live-script", { connections: steps });

/**
 * Opens the hotel check-in scenario with the call not yet started. A caller can pass its own
 * context, as the refused microphone test does with a separate browser.
 */
async function chatPage(way: Way, options: { context?: BrowserContext } = {}): Promise<Page> {
  // Chooses the way through the service's status, before the page loads and can read it.
  await harness.control("/status", { dialogueLiveGateway: way === "gateway" });
  const context = options.context ?? (await harness.newContext());
  // Added before the page is created and run again on each navigation, so the wrapper and an empty
  // stream list are there after the second load too. The address is passed as an argument because
  // the function runs in the browser and cannot see variables of the test.
  await context.addInitScript(
    ({ peer }) => {
      window.__fanyuLiveDirectAddress = peer;
      window.__liveStreams = [];
      const devices = navigator.mediaDevices;
      // Without the bind the call would lose its `MediaDevices` object and throw.
      const getUserMedia = devices.getUserMedia.bind(devices);
      devices.getUserMedia = async (constraints) => {
        const stream = await getUserMedia(constraints);
        // The app receives this very stream, not a copy, so what a test does to its tracks happens
        // to the app's microphone.
        window.__liveStreams?.push(stream);
        return stream;
      };
    },
    { peer: harness.url.replace("http:", "ws:") + directPeerPath },
  );
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/app/");
  await page.evaluate((t) => {
    window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
    window.sessionStorage.setItem("fanyu.session", t);
  }, token);
  await page.goto("/app/");
  await page.locator(".main-screen").waitFor();
  await page.locator(".tab-bar").getByRole("button", { name: "学习" }).click();
  await page.getByRole("button", { name: /AI 场景对话/ }).click();
  await page.getByRole("button", { name: /旅游/ }).click();
  await page.getByRole("button", { name: /酒店入住/ }).click();
  await page.getByRole("heading", { level: 1, name: "酒店入住" }).waitFor();
  return page;
}

const panel = (page: Page) => page.getByRole("region", { name: "Google 实时语音连线" });
const panelStatus = (page: Page) => panel(page).getByRole("status");

/**
 * Compares the whole status text, so a message with anything added does not pass.
 */
async function statusBecomes(page: Page, text: string): Promise<void> {
  await expect.poll(() => panelStatus(page).textContent()).toBe(text);
}

/**
 * Returns once the status says connected, not right after the click.
 */
async function startCall(page: Page): Promise<void> {
  await panel(page).getByRole("button", { name: "开始语音连线" }).click();
  await statusBecomes(page, "已连线 · 可以直接说英语");
}

const captions = (locator: Locator) => locator.getByRole("list", { name: "实时字幕" }).locator("li").allTextContents();

/**
 * Polls until the connection has at least this many audio frames. A connection that does not exist
 * yet counts as having none, and the result may hold more than was asked for.
 */
async function audioFrames(index: number, atLeast: number): Promise<Frame[]> {
  let frames: Frame[] = [];
  await expect
    .poll(
      async () => {
        frames = (await connections())[index]?.frames.filter((f) => f.kind === "audio") ?? [];
        return frames.length;
      },
    )
    .toBeGreaterThanOrEqual(atLeast);
  return frames;
}

describe.each(ways)("a live call on the %s way", (way) => {
  it("sends 100 ms frames of microphone audio, shows the last 4 lines, and hands the transcript to the chat and its score", async () => {
    // The peer stays silent until the page has sent its context, then plays five lines in turn.
    // That is one more than the panel shows.
    await script([
      { after: "clientContent" },
      { say: "Good evening, how can I help?" },
      { hear: "I have a booking." },
      { say: "May I have your name?" },
      { hear: "It is Li Lei." },
      { say: "Thank you, Mr Li." },
    ]);
    const page = await chatPage(way);
    await checkA11y(page, "live voice panel");
    await startCall(page);

    const frames = await audioFrames(0, 25);
    // Equal sizes prove an even cut: 3200 bytes for each 100 ms is 32000 bytes a second.
    expect(new Set(frames.map((f) => f.bytes))).toEqual(new Set([3200]));
    const first = frames[0]?.at ?? 0;
    const last = frames[frames.length - 1]?.at ?? 0;
    // Counts the gaps, not the frames: 25 frames over 2400 ms have 24 gaps, which gives 10 a
    // second. The wide bounds below leave room for uneven timing.
    const perSecond = ((frames.length - 1) * 1000) / (last - first);
    expect(perSecond).toBeGreaterThan(6);
    expect(perSecond).toBeLessThan(14);

    const [opened] = await connections();
    expect(opened?.way).toBe(way);
    const context = opened?.frames.find((f) => f.kind === "clientContent")?.clientContent;
    // The model is given the chat's opening line as its own turn, then the instruction as the
    // user's.
    expect(context?.turns.map((t) => [t.role, t.parts[0]?.text])).toEqual([
      ["model", "Good evening, welcome! Do you have a reservation?"],
      ["user", "Continue this scenario as a live conversation. Greet me briefly and let me speak."],
    ]);

    // The first of the five lines has dropped out of view.
    await expect.poll(() => captions(panel(page))).toEqual(["你 I have a booking.", "AI May I have your name?", "你 It is Li Lei.", "AI Thank you, Mr Li."]);
    expect(await page.getByRole("textbox", { name: "输入英文回复…" }).count()).toBe(0);
    await checkA11y(page, "live voice call", { variants: false });

    await panel(page).getByRole("button", { name: "挂断并保留文字" }).click();
    await statusBecomes(page, "连线已结束");
    await page.getByRole("button", { name: "朗读：Thank you, Mr Li." }).waitFor();
    await page.getByText("It is Li Lei.", { exact: true }).waitFor();

    await page.getByRole("button", { name: "结束并评分" }).click();
    await page.getByRole("region", { name: "对话报告" }).waitFor();
    const { requests } = await harness.control<{ requests: { path: string; body: { task?: string; prompt?: string } }[] }>("/requests");
    const report = requests.find((r) => r.path === "/ai" && r.body.task === "dialogue-report");
    // The prompt begins with the line the captions had already dropped, so the report uses the
    // whole transcript and not just the visible part.
    expect(report?.body.prompt).toContain("Partner: Good evening, how can I help?\nLearner: I have a booking.\nPartner: May I have your name?");
    await page.context().close();
  });

  it.each([
    ["goAway", { send: { goAway: { timeLeft: "1s" } } }],
    ["a dropped connection", { drop: true }],
  ])("recovers from %s and tells the model what it missed", async (_name, breakStep) => {
    // The break waits for five audio frames, so it hits a call whose microphone is already being
    // sent.
    await script([{ after: "clientContent" }, { say: "Welcome to the hotel." }, { afterAudioFrames: 5 }, breakStep]);
    const page = await chatPage(way);
    await startCall(page);
    await statusBecomes(page, "已恢复连接 · 若刚才一句未说完，请再说一次");
    await expect.poll(async () => (await connections()).length).toBe(2);
    await expect
      .poll(async () => (await connections())[1]?.frames.find((f) => f.kind === "clientContent")?.clientContent?.turns.map((t) => t.parts[0]?.text).slice(-2))
      .toEqual([
        "Welcome to the hotel.",
        "The connection was interrupted. Continue the same scenario using the transcript above. Do not restart the lesson or repeat your greeting. If my last sentence seems unfinished, briefly ask me to repeat it.",
      ]);
    // A new socket alone is not enough: microphone audio must flow on it as well.
    await audioFrames(1, 3);
    await page.context().close();
  });
});

describe("the call ends", () => {
  it("at once when the microphone is not allowed", async () => {
    // The shared browser grants every prompt by itself; this one asks, and the context refuses.
    const executablePath = findChromium();
    if (!executablePath) throw new Error(chromiumMissing);
    // Has the fake microphone but no flag that accepts prompts. The sandbox is turned off for
    // root, as Chromium does not start with it there, and systems without `getuid` keep it on.
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-gpu", "--use-fake-device-for-media-stream"],
    });
    try {
      const context = await browser.newContext({ baseURL: harness.url, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
      context.setDefaultTimeout(60_000); // a hang limit, as in the harness's contexts
      const page = await chatPage("gateway", { context });
      const cdp = await context.newCDPSession(page);
      // Denied for this origin before the call starts, so the first request for the microphone
      // already fails.
      await cdp.send("Browser.setPermission", { permission: { name: "microphone" }, setting: "denied", origin: harness.url });
      await panel(page).getByRole("button", { name: "开始语音连线" }).click();
      await statusBecomes(page, "麦克风权限未开启，请允许后重试");
      await panel(page).getByRole("button", { name: "开始语音连线" }).waitFor();
      // The peer saw no connection at all, so the microphone is asked for before a socket is
      // opened.
      expect(await connections()).toEqual([]);
    } finally {
      // The harness did not start this browser, so the test has to close it even when an
      // expectation fails.
      await browser.close();
    }
  });

  it.each([
    [
      "when its microphone track ends",
      () => window.__liveStreams?.[0]?.getAudioTracks()[0]?.dispatchEvent(new Event("ended")),
      "麦克风已断开，连线已结束，请重新连接设备",
    ],
    [
      "when the page is hidden",
      () => {
        // An own property on the document hides the built-in getter. Changing it fires nothing, so
        // the event is sent by hand afterwards, once both properties agree.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
        Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
        document.dispatchEvent(new Event("visibilitychange"));
      },
      "已切到后台，连线已结束",
    ],
  ])("%s, keeping what was said", async (_name, cause, reason) => {
    await script([{ after: "clientContent" }, { say: "Hello there." }]);
    const page = await chatPage("gateway");
    await startCall(page);
    await expect.poll(() => captions(panel(page))).toEqual(["AI Hello there."]);
    await page.evaluate(cause);
    await statusBecomes(page, reason);
    await page.getByRole("button", { name: "朗读：Hello there." }).waitFor();
    // The app must hang up by itself. Polling allows for the peer noticing the close a little
    // later than the page shows it.
    await expect.poll(async () => (await connections())[0]?.closed?.by).toBe("client");
    // Sending an "ended" event does not end a track, and neither does hiding the page, so this
    // state shows that the app stopped the microphone itself.
    expect(await page.evaluate(() => window.__liveStreams?.[0]?.getAudioTracks().map((t) => t.readyState))).toEqual(["ended"]);
    await page.context().close();
  });
});
