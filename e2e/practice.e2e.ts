// Browser flows of the record panel, the model voice and the lesson players, with a fake microphone fed by a WAV file.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { stopButtonAfter, afterPaint } from "./harness";
import { chromiumMissing, e2eDist, findChromium } from "./chromium";
import { startStandin, type RunningStandin } from "../standin/server";
import { toneWav } from "../standin/toneWav";
import type { PracticeView, WavFacts } from "./pages/practicePage";

/**
 * What the wrappers in openPage record inside the page. Tracks are only added, urls holds the
 * object addresses not yet revoked, and created is a running total that revoking does not lower.
 */
interface MediaLog {
  tracks: MediaStreamTrack[];
  urls: Set<string>;
  created: number;
}

declare global {
  interface Window {
    __media: MediaLog;
  }
}

let standin: RunningStandin;
let browser: Browser;
let fixtureDir: string;
/**
 * Every context from openPage is kept here so that afterAll can close it, even when its test
 * failed halfway.
 */
const contexts: BrowserContext[] = [];
const token = "c".repeat(64);

/** A 48 kHz 16-bit mono tone: the fake microphone loops it. */
const microphoneFixture = (seconds: number): Buffer => toneWav(seconds, 330, 10_000, 48_000);

beforeAll(async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  fixtureDir = mkdtempSync(join(tmpdir(), "practice-e2e-"));
  const fixture = join(fixtureDir, "microphone.wav");
  writeFileSync(fixture, microphoneFixture(3));
  [standin, browser] = await Promise.all([
    startStandin({ distDir: e2eDist, testMode: true }),
    chromium.launch({
      executablePath,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      // Playback must follow a recent gesture, as on a phone; headless Chromium would otherwise allow it at any time.
      args: [
        "--autoplay-policy=user-gesture-required",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-gpu",
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        `--use-file-for-fake-audio-capture=${fixture}`,
      ],
    }),
  ]);
});

// A context that fails to close must not stop the rest of the cleanup, so its error is dropped.
// The optional calls cover a beforeAll that failed before either was assigned. The fixture goes
// last, once the browser that reads it has closed.
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
  await browser?.close();
  await standin?.close();
  rmSync(fixtureDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await control("/reset", {});
  // Speech, voice and recordings answer a live session only; the pages hold this token when signed in.
  await control("/accounts", { token });
});

/**
 * Leaving out the body makes a GET; passing one, even an empty object as for the reset, makes a
 * POST. A refused call throws, so a mistake in the setup shows up here and not as a puzzling page
 * state later.
 */
async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * A string must equal the whole path, while a pattern suits paths that carry an id, such as those
 * of recordings. Pass patterns without the g flag: test() would then remember its position between
 * entries and skip matches.
 */
async function requests(path: string | RegExp): Promise<LoggedRequest[]> {
  const { requests: log } = await control<{ requests: LoggedRequest[] }>("/requests");
  return log.filter((r) => (typeof path === "string" ? r.path === path : path.test(r.path)));
}

/**
 * Opens the practice page in a context of its own, signed out unless asked otherwise. The init
 * script runs before the page's own scripts, so the session is stored and the media calls are
 * wrapped before the page can use them. Locale and time zone are fixed so that texts do not depend
 * on the machine.
 */
async function openPage(options: { signedIn?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ baseURL: standin.url, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  context.setDefaultTimeout(60_000); // a hang limit, as in the harness's contexts
  contexts.push(context);
  await context.addInitScript(
    ({ signedIn, session }) => {
      if (signedIn) sessionStorage.setItem("fanyu.session", session);
      const log: MediaLog = { tracks: [], urls: new Set(), created: 0 };
      window.__media = log;
      const devices = navigator.mediaDevices;
      // The native function needs its own object as this; called without the binding, it would
      // throw.
      const getUserMedia = devices.getUserMedia.bind(devices);
      devices.getUserMedia = async (constraints) => {
        const stream = await getUserMedia(constraints);
        // Holding the tracks here lets a test read their state after the panel has dropped them.
        log.tracks.push(...stream.getTracks());
        return stream;
      };
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (object) => {
        const url = create(object);
        // An address joins the set when it is created and leaves it when it is revoked, so the
        // size of the set is the number still held. A leak shows as a size above zero after
        // unmounting.
        log.urls.add(url);
        log.created += 1;
        return url;
      };
      URL.revokeObjectURL = (url) => {
        log.urls.delete(url);
        revoke(url);
      };
    },
    { signedIn: options.signedIn ?? false, session: token },
  );
  const page = await context.newPage();
  await page.goto("/e2e/pages/practice.html");
  // The page's hook has to exist before mount or any other helper calls it.
  await page.waitForFunction(() => window.__fanyuPractice !== undefined);
  return page;
}

async function mount(page: Page, view: PracticeView): Promise<void> {
  await page.evaluate((v) => window.__fanyuPractice!.mount(v), view);
}

/**
 * Records a take of at least `seconds` seconds with the panel's record button; resolves to the most whole seconds it
 * can have lasted, by the clock here (a busy machine may stop it a little later).
 */
async function recordTake(page: Page, seconds: number): Promise<number> {
  // The clock starts before the press and is read after the start button has returned, so the span
  // covers the whole take. Rounding up keeps it an upper bound: 2.3 s gives 3.
  const started = Date.now();
  await page.getByRole("button", { name: "开始录音" }).click();
  // Any running count will do here; it shows that the recording has begun. The next wait holds
  // until the count is high enough.
  await page.getByRole("button", { name: /^停止 · \d+s$/ }).waitFor();
  await page.getByRole("button", { name: stopButtonAfter(seconds) }).waitFor();
  await page.getByRole("button", { name: /^停止 · \d+s$/ }).click();
  await page.getByRole("button", { name: "开始录音" }).waitFor();
  return Math.ceil((Date.now() - started) / 1000);
}

/**
 * Reads fixed offsets, so it fits only a WAV with the plain 44-byte header, where the data size
 * stands at byte 40. Halving that size gives samples because 16-bit mono uses two bytes for each:
 * 64,000 bytes are 32,000 samples, or 2 s at 16 kHz.
 */
function wavFacts(base64: string): WavFacts & { riff: string } {
  const bytes = Buffer.from(base64, "base64");
  return { riff: bytes.toString("ascii", 0, 4) + bytes.toString("ascii", 8, 12), rate: bytes.readUInt32LE(24), channels: bytes.readUInt16LE(22), bits: bytes.readUInt16LE(34), samples: bytes.readUInt32LE(40) / 2 };
}

describe("record-and-listen panel", () => {
  it("records from the microphone, replays at the chosen speed, saves with one id across a retry and assesses", async () => {
    const page = await openPage({ signedIn: true });
    await mount(page, { kind: "panel", props: { reference: "I think so, certainly." } });
    // The panel must have finished asking for the service status, or its buttons could still
    // change during the take.
    await page.getByText("正在检查语音服务…").waitFor({ state: "detached" });

    const longest = await recordTake(page, 2);
    await page.getByText("✓ 本次录音已完成，可以回放比较或继续练习。").waitFor();
    await checkA11y(page, "record-and-listen panel after a take");
    await afterPaint(page);
    const events = await page.evaluate(() => JSON.parse(localStorage.getItem("fanyu.v1.events") ?? "[]") as { module: string; title: string; seconds: number }[]);
    // The list must hold exactly one entry: one take logs one practice event.
    expect(events).toEqual([expect.objectContaining({ module: "speakPr", title: "跟读录音" })]);
    // The take's whole seconds: at least the two its label counted, no more than it can have lasted.
    expect(Number.isInteger(events[0]!.seconds)).toBe(true);
    expect(events[0]!.seconds).toBeGreaterThanOrEqual(2);
    expect(events[0]!.seconds).toBeLessThanOrEqual(longest);
    expect(await page.evaluate(() => window.__fanyuPractice!.calls.filter((c) => c === "recorded").length)).toBe(1);
    // The microphone is let go as soon as the take stops.
    expect(await page.evaluate(() => window.__media.tracks.map((t) => t.readyState))).toEqual(["ended"]);

    const replay = page.getByLabel("我的录音");
    await page.getByLabel("录音回放语速").fill("0.8");
    await page.mouse.click(1, 1); // a gesture, so the page may start audio
    await replay.evaluate((audio: HTMLAudioElement) => audio.play());
    // paused turns false as soon as play() is called, so only a moving currentTime shows that the
    // recording is really being played.
    await page.waitForFunction(() => {
      const audio = document.querySelector<HTMLAudioElement>("audio[aria-label='我的录音']");
      return audio !== null && !audio.paused && audio.currentTime > 0;
    });
    expect(await replay.evaluate((audio: HTMLAudioElement) => audio.playbackRate)).toBeCloseTo(0.8);
    // The speed is changed on the same element without another play(), so the slider must act on a
    // replay already started.
    await page.getByLabel("录音回放语速").fill("1.2");
    expect(await replay.evaluate((audio: HTMLAudioElement) => audio.playbackRate)).toBeCloseTo(1.2);

    // Only the next save fails; the second press below goes through.
    await control("/speech/fail", { path: "/recordings", status: 503, error: "云端暂时不可用", times: 1 });
    await page.getByRole("button", { name: "保存录音到云端" }).click();
    await page.getByRole("alert").filter({ hasText: "云端暂时不可用" }).waitFor();
    await page.getByRole("button", { name: "保存录音到云端" }).click();
    await page.getByRole("button", { name: "已保存，可在账号页管理" }).waitFor();
    const saves = await requests(/^\/recordings\//);
    expect(saves).toHaveLength(2);
    expect(saves[0]?.path).toMatch(/^\/recordings\/[0-9a-f]{32}$/);
    // The id is part of the path, so equal paths mean that the retry names the same cloud copy and
    // does not make a second one.
    expect(saves[1]?.path).toBe(saves[0]?.path);
    const saved = saves[1]?.body as { consent: boolean; audio: string; label: string; reference: string };
    expect([saved.consent, saved.label, saved.reference]).toEqual([true, "跟读录音", "I think so, certainly."]);
    const upload = wavFacts(saved.audio);
    expect(upload).toMatchObject({ riff: "RIFFWAVE", rate: 16_000, channels: 1, bits: 16 });
    // About two seconds of 16 kHz samples: the recorder's own length, never the 60-second maximum.
    expect(upload.samples).toBeGreaterThan(1.5 * 16_000);
    // The bounds are 24,000 and 56,000 samples; a take padded to 60 seconds would have 960,000.
    expect(upload.samples).toBeLessThan(3.5 * 16_000);

    await page.getByRole("button", { name: "发送录音，获取跟读反馈" }).click();
    await page.getByText("Stand-in Speech · 86").waitFor();
    await checkA11y(page, "record-and-listen panel with an assessment");
    await page.getByText("准确 / 流利 / 完整 / 韵律: 84 / 90 / 100 / —").waitFor();
    // The result is a card of the kit, not plain lines.
    expect(await page.locator(".practice-result").evaluate((card) => getComputedStyle(card).backgroundColor)).toBe("rgb(234, 242, 238)");
    await page.getByText("certainly · 62 · /θ/ 48").waitFor();
    const [assessed] = await requests("/pronunciation");
    expect((assessed?.body as { reference: string; uiLanguage: string }).reference).toBe("I think so, certainly.");
    expect((assessed?.body as { uiLanguage: string }).uiLanguage).toBe("zh");
    await afterPaint(page);
    const stored = await page.evaluate(() => ({
      scores: JSON.parse(localStorage.getItem("fanyu.v1.pronunciationScores") ?? "[]") as { score: number }[],
      words: JSON.parse(localStorage.getItem("fanyu.v1.words") ?? "[]") as { w: string; src: string }[],
    }));
    // The assessment leaves two traces in storage: its overall score, and the weak word certainly,
    // marked as coming from pronunciation. The word is looked for among the others, so further
    // saved words do no harm.
    expect(stored.scores.map((s) => s.score)).toEqual([86]);
    expect(stored.words.map((w) => [w.w, w.src])).toContainEqual(["certainly", "pron"]);

    // A new take is a new cloud copy.
    await recordTake(page, 1);
    await page.getByRole("button", { name: "保存录音到云端" }).click();
    await page.getByRole("button", { name: "已保存，可在账号页管理" }).waitFor();
    const all = await requests(/^\/recordings\//);
    expect(all).toHaveLength(3);
    // Index 0 is the failed first save of the earlier take, and index 2 is the save of the new
    // one.
    expect(all[2]?.path).not.toBe(all[0]?.path);
  });

  it("asks to sign in before saving, and refuses free speaking under 30 seconds without sending", async () => {
    // No session is stored, yet recording still works; only saving asks for an account.
    const page = await openPage();
    await mount(page, { kind: "panel", props: { expression: true, label: "自我介绍" } });
    await recordTake(page, 1);
    await page.getByText("自由表达评估需要至少 30 秒录音；仍可回放或重新录制。").waitFor();
    await page.getByRole("button", { name: "保存录音到云端" }).click();
    await page.getByRole("alert").filter({ hasText: "请先在账号页登录，再主动保存录音。" }).waitFor();
    await page.getByRole("button", { name: "发送录音，评估自由表达" }).click();
    await page.getByRole("alert").filter({ hasText: "请录制 30–60 秒后再评估。" }).waitFor();
    // An empty log shows that the page itself turned the short take down, before any audio left
    // it.
    expect(await requests("/spoken-expression")).toHaveLength(0);
  });

  it("shows the unavailable line and keeps the submit button disabled when the service is off", async () => {
    // The value is a string, not a boolean, and the panel is expected to treat the service as off
    // for it. It is set before the page opens so that the first status check already sees it.
    await control("/status", { speechAssessment: "yes" });
    const page = await openPage();
    await mount(page, { kind: "panel", props: { transcription: true } });
    await page.getByText("在线语音评测与转写暂未开放。仍可录音、回放，跟示范对照练习。").waitFor();
    await recordTake(page, 1);
    await expect.poll(() => page.getByRole("button", { name: "发送录音，转成文字" }).isDisabled()).toBe(true);
    // Being signed out is not the reason the save button is missing: the test above finds it
    // without a session. Here it goes because the service is off.
    await expect.poll(() => page.getByRole("button", { name: "保存录音到云端" }).count()).toBe(0);
  });

  it("ends every microphone track and revokes every object address when unmounted while audio runs", async () => {
    // Eight seconds of voice leave time to unmount while it is still playing.
    await control("/speech/voice", { seconds: 8 });
    const page = await openPage({ signedIn: true });
    await mount(page, { kind: "panelAndControls", reference: "Hello there.", text: "Good morning." });
    await recordTake(page, 1);
    await page.getByRole("button", { name: "听 AI 示范" }).click();
    await page.getByText("AI 示范 · 播放中").waitFor();
    // One address belongs to the finished take and the other to the voice now playing.
    expect(await page.evaluate(() => window.__media.urls.size)).toBe(2);
    await page.evaluate(() => window.__fanyuPractice!.unmount());
    await expect.poll(() => page.evaluate(() => window.__media.urls.size)).toBe(0);

    await mount(page, { kind: "panel", props: { reference: "Hello there." } });
    // The second half unmounts in the middle of a recording, so the open microphone has to be
    // released without a press of the stop button.
    await page.getByRole("button", { name: "开始录音" }).click();
    await page.getByRole("button", { name: /^停止 · \d+s$/ }).waitFor();
    await page.evaluate(() => window.__fanyuPractice!.unmount());
    const media = () => page.evaluate(() => ({ tracks: window.__media.tracks.map((t) => t.readyState), urls: window.__media.urls.size }));
    await expect.poll(async () => (await media()).tracks.every((t) => t === "ended")).toBe(true);
    const state = await media();
    // every() is true for an empty list, so the count matters: one track from the finished take
    // and one from the interrupted recording.
    expect(state.tracks.length).toBeGreaterThanOrEqual(2);
    expect(state.tracks.every((t) => t === "ended")).toBe(true);
    expect(state.urls).toBe(0);
  });
});

describe("uploads decoded in the browser", () => {
  it("makes a 16 kHz mono upload of the first 60 seconds of a stereo 44.1 kHz recording", async () => {
    const page = await openPage();
    const facts = await page.evaluate(() => window.__fanyuPractice!.uploadOfTone(75, 44_100, 2));
    // 75 seconds are cut to 60, and 60 × 16,000 = 960,000 samples.
    expect(facts).toEqual({ rate: 16_000, channels: 1, bits: 16, samples: 960_000 });
  });

  it("cuts a room recording of 180.5 s into three 60-second chunks and refuses 181.5 s", async () => {
    const page = await openPage();
    const chunks = await page.evaluate(() => window.__fanyuPractice!.roomChunksOfTone(180.5));
    // Three full chunks make 180 seconds; the half second left over is dropped and does not become
    // a fourth chunk.
    expect(chunks).toEqual([1, 2, 3].map(() => ({ rate: 16_000, channels: 1, bits: 16, samples: 960_000 })));
    // The hook returns the error's message as its value. The message names 180 seconds, yet 180.5
    // passed above, so a small overrun is tolerated.
    expect(await page.evaluate(() => window.__fanyuPractice!.roomChunksOfTone(181.5))).toBe("A room recording must be between 1 and 180 seconds");
  });
});

describe("model voice", () => {
  // Collects each text of the status line inside the page, since short-lived ones could slip past
  // checks made from the test. Call it after mounting, as it needs the line to exist, and before
  // the press whose texts are wanted.
  async function statusLog(page: Page): Promise<void> {
    await page.evaluate(() => {
      const log: string[] = [];
      (window as unknown as { __statuses: string[] }).__statuses = log;
      const line = document.querySelector("[role=status]");
      if (!line) throw new Error("no status line");
      // The text is read when the observer is called, not at the moment of each change, and one
      // update may be reported more than once. Readers of the log must therefore expect repeats.
      new MutationObserver(() => log.push(line.textContent ?? "")).observe(line, { childList: true, characterData: true, subtree: true });
    });
  }

  it("asks for another tap when the platform refuses playback without a gesture", async () => {
    const page = await openPage({ signedIn: true });
    // Scripted calls count as a gesture for a few seconds, so the voice starts from a timer once that has passed.
    await page.evaluate(() => {
      setTimeout(() => {
        // The result is parked on window because evaluate returns at once, long before the timer
        // fires; the wait below picks it up.
        void window.__fanyuPractice!.speak("Hello there.").then((run) => ((window as unknown as { __run: unknown }).__run = run));
      }, 6_000);
    });
    const run = await page.waitForFunction(() => (window as unknown as { __run?: unknown }).__run);
    expect(await run.jsonValue()).toEqual({ outcome: "failed", statuses: ["正在生成 AI 示范…", "请再次点击播放按钮"] });
  });

  it("plays three chunks in order, then stops with the stopped text", async () => {
    // Each sentence has 240 filler words, about 1,200 characters, which is long enough to be
    // voiced as a chunk of its own. The different first words show later which chunk each request
    // carried.
    const text = ["One", "Two", "Three"].map((word) => `${word} ${"word ".repeat(240).trim()}.`).join(" ");
    const page = await openPage({ signedIn: true });
    await mount(page, { kind: "controls", text });
    await statusLog(page);
    await page.getByRole("button", { name: "听 AI 示范" }).click();
    await page.getByText("AI 示范 · 播放完成").waitFor();
    const statuses = await page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses);
    // Only neighbouring repeats are dropped. The playing text rightly appears three times, once
    // per chunk, so removing all duplicates would lose the order being tested.
    expect(statuses.filter((s, i) => s !== statuses[i - 1])).toEqual([
      "正在生成 AI 示范… 1/3",
      "AI 示范 · 播放中",
      "正在生成 AI 示范… 2/3",
      "AI 示范 · 播放中",
      "正在生成 AI 示范… 3/3",
      "AI 示范 · 播放中",
      "AI 示范 · 播放完成",
    ]);
    const voiced = (await requests("/dialogue/voice")).map((r) => (r.body as { text: string }).text.trim().split(" ")[0]);
    expect(voiced).toEqual(["One", "Two", "Three"]);

    await control("/speech/voice", { seconds: 8 });
    await page.getByRole("button", { name: "听 AI 示范" }).click();
    // The cache holds the first chunk, so playback starts without asking the service again.
    await page.getByText("AI 示范 · 播放中").waitFor();
    // The slider wears the kit's colours, not the browser's blue.
    expect(await page.getByLabel("示范语速").evaluate((slider) => getComputedStyle(slider).appearance)).toBe("none");
    await page.getByRole("button", { name: "停止示范" }).click();
    await page.getByText("播放已停止").waitFor();
    // Still the three requests of the first run: the second one sent none before it was stopped.
    expect(await requests("/dialogue/voice")).toHaveLength(3);
    expect(await page.evaluate(() => window.__media.urls.size)).toBe(0);
  });

  it("shows the playback failure text for a reply that is not a WAV", async () => {
    // The reply itself succeeds, so the failure comes from decoding the audio and not from the
    // request.
    await control("/override", { path: "/dialogue/voice", body: { audio: "not base64 at all" }, times: 1 });
    const page = await openPage();
    await mount(page, { kind: "speakButton", text: "Broken audio." });
    await page.getByRole("button", { name: "朗读" }).click();
    await page.getByText("音频播放失败，请重试").waitFor();
  });
});

describe("lesson players", () => {
  /** A short WebM made in the page from a painted canvas, so no video file ships with the tests. */
  async function makeVideo(page: Page, seconds: number): Promise<Buffer> {
    // The canvas is repainted in a loop because captureStream delivers a frame only when something
    // has been drawn; a still canvas would give almost no video.
    const bytes = await page.evaluate(async (ms) => {
      const canvas = document.createElement("canvas");
      canvas.width = 160;
      canvas.height = 90;
      const paint = canvas.getContext("2d")!;
      const stream = canvas.captureStream(15);
      const recorder = new MediaRecorder(stream, { mimeType: "video/webm" });
      const parts: Blob[] = [];
      recorder.ondataavailable = (e) => parts.push(e.data);
      // The recorder hands over its last piece before it fires stop, so once this promise
      // resolves, parts is complete. The handler is in place before stop() is called, so the event
      // cannot be missed.
      const done = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start(100);
      const started = performance.now();
      while (performance.now() - started < ms) {
        paint.fillStyle = `hsl(${(performance.now() - started) / 10}, 60%, 50%)`;
        paint.fillRect(0, 0, 160, 90);
        await new Promise((r) => setTimeout(r, 30));
      }
      recorder.stop();
      await done;
      // Values returned from evaluate are serialized, so the bytes travel as a plain array of
      // numbers and become a Buffer again outside the page.
      return [...new Uint8Array(await new Blob(parts).arrayBuffer())];
    }, seconds * 1000);
    return Buffer.from(bytes);
  }

  it("enables the chapters once the video's metadata loads and jumps 0.8 s past a chapter start", async () => {
    const page = await openPage();
    // Three seconds are enough for the jump to 1.8 s to land inside the video.
    const video = await makeVideo(page, 3);
    // The route must be set before mounting, which starts the request. The address ends in mp4,
    // but the content type tells the browser that it is WebM.
    await page.route("**/lessons/e2e-explainer.mp4", (route) => route.fulfill({ status: 200, contentType: "video/webm", body: video }));
    // The displayed length comes from this duration, 80 s shown as 1 分 20 秒, although the file
    // served is only about 3 s long.
    const lesson = { lessonId: "e2e", duration: 80, chapters: [{ start: 0, title: "开头", text: ["第一行"] }, { start: 1, title: "第二段", text: ["Second line."] }] };
    await mount(page, { kind: "video", props: { lesson, mediaId: "e2e-explainer" } });
    await page.getByText("原创图解 · 1 分 20 秒").waitFor();
    await page.getByText("章节与完整文字稿").click();
    // The button may be present while still disabled, so the wait asks for both its name and its
    // enabled state.
    await page.getByRole("button", { name: "跳到 第二段" }).and(page.locator(":enabled")).waitFor();
    expect(await page.getByText("0:01 · 第二段").count()).toBe(1);
    await checkA11y(page, "explainer video lesson");
    await page.getByRole("button", { name: "跳到 第二段" }).click();
    // The chapter starts at 1 s and the jump adds 0.8 s, which gives 1.8 s.
    await page.waitForFunction(() => Math.abs((document.querySelector("video")?.currentTime ?? 0) - 1.8) < 0.01);
    expect(await page.locator("video track").count()).toBe(0);
  });

  it("plays the committed explainer of the present-tense lesson: 80 seconds to within a frame, with its poster served", async () => {
    const page = await openPage();
    // With no props given, the player falls back on its own default lesson, which is the one under
    // test.
    await mount(page, { kind: "video", props: {} });
    await page.getByText("原创图解 · 1 分 20 秒").waitFor();
    const video = page.locator("video");
    expect(await video.getAttribute("poster")).toBe("/lessons/present-habits-and-now.jpg");
    await page.waitForFunction(() => (document.querySelector("video")?.readyState ?? 0) >= HTMLMediaElement.HAVE_METADATA);
    const duration = await video.evaluate((element: HTMLVideoElement) => element.duration);
    // One frame at 25 frames a second is 0.04 s, so anything from 79.96 to 80.04 s passes.
    expect(Math.abs(duration - 80)).toBeLessThanOrEqual(1 / 25);
    // A decoded picture at the sixth chapter, not only the container's header.
    await video.evaluate((element: HTMLVideoElement) => {
      element.currentTime = 65;
    });
    // All the conditions are needed together: during a seek the element can still describe the old
    // picture, and the width shows that a real frame size is known.
    await page.waitForFunction(() => {
      const element = document.querySelector("video");
      return element !== null && !element.seeking && element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && element.videoWidth === 1280;
    });
    const poster = await page.request.get("/lessons/present-habits-and-now.jpg");
    expect(poster.status()).toBe(200);
    expect(poster.headers()["content-type"]).toBe("image/jpeg");
    // JPEG data begins with these three bytes, so the content is checked as well as its declared
    // type.
    expect((await poster.body()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(await page.locator("video track").count()).toBe(0);
  });

  it("keeps the transcript readable when the video cannot load, and retries", async () => {
    const page = await openPage();
    await mount(page, { kind: "video", props: { mediaId: "missing-explainer" } });
    await page.getByText("视频暂时无法播放，可以阅读下方文字稿。").waitFor();
    await page.getByText("章节与完整文字稿").click();
    await page.getByText("B. It is raining now.").waitFor();
    // The jump buttons wait for metadata that never comes, while the transcript beside them does
    // not depend on the video.
    expect(await page.getByRole("button", { name: "跳到 答案与小结" }).isDisabled()).toBe(true);
    await checkA11y(page, "explainer video lesson that cannot load", { variants: false });
    // The file is still missing, so the retry has to end in the same message.
    await page.getByRole("button", { name: "重试" }).click();
    await page.getByText("视频暂时无法播放，可以阅读下方文字稿。").waitFor();
  });

  it("shows the lesson audio's load error and its paused note while recording", async () => {
    const page = await openPage();
    await mount(page, { kind: "lessonAudio", id: "missing-sentence", label: "示范句", busy: false });
    await page.getByText("示范句 · AI示范").waitFor();
    await page.mouse.click(1, 1);
    // The missing source makes play() reject; the rejection is swallowed so that the test can go
    // on to the message the learner sees.
    await page.getByLabel("示范句").evaluate((audio: HTMLAudioElement) => audio.play().catch(() => undefined));
    await page.getByText("示范音频加载失败。请检查网络后重试。").waitFor();
    await checkA11y(page, "lesson audio with a load error", { variants: false });
    // The same audio is mounted again with busy set, and the note about the paused example has to
    // appear even though this audio failed to load.
    await mount(page, { kind: "lessonAudio", id: "missing-sentence", label: "示范句", busy: true });
    await page.getByText("录音处理中，示范已暂停。").waitFor();
  });
});
