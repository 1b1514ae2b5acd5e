// The listening library's import in Chromium with real files: each refusal in its order, a failing database, and a stored, opened video.
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

/**
 * Drives the import card on its own test page with real files, and judges it by the alert text, by
 * how many object URLs were made and released, and by the lessons then stored. A test opens a
 * fresh card, picks files, presses import and reads the message. The refusals come first and
 * expect nothing stored, and the last test expects one record. Counting starts before the page's
 * own scripts run, so the numbers cover the page's whole life.
 */
const harness = browserHarness();
const fixture = (name: string) => fileURLToPath(new URL(`fixtures/${name}`, import.meta.url));
const threeSeconds = fixture("listening-3s.mp4");
const notAVideo = fixture("not-a-video.mp4");

/**
 * The first cue takes the given end while the second stays at 2 s. With an end of 3.2 s the cue
 * that runs longest is therefore not the last in the file, and a fit check that read just the last
 * cue would miss it.
 */
const srt = (end: string) => `1\n00:00:00,500 --> ${end}\nLet's go.\n\n2\n00:00:01,000 --> 00:00:02,000\nI'd like to stay.\n`;
/**
 * An end of 3.050 s is expected to import with the same video that refuses 3.200 s, so the two
 * values bracket the limit of the fit check.
 */
const fitting = srt("00:00:03,050");

async function openCard(): Promise<Page> {
  const context = await harness.newContext();
  // Counts the object addresses the probe makes and lets go of.
  await context.addInitScript(() => {
    const counts = { made: 0, revoked: 0 };
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      counts.made += 1;
      return create(object);
    };
    URL.revokeObjectURL = (address) => {
      counts.revoked += 1;
      revoke(address);
    };
    // The wrappers keep changing this same object, but an evaluate call returns a copy of it, so a
    // later count needs a new read.
    (window as unknown as { __objectUrls: typeof counts }).__objectUrls = counts;
  });
  const page = await context.newPage();
  await page.goto("/e2e/pages/listening.html");
  // The tests read the stored lessons through this hook, so the page counts as ready once it
  // exists.
  await page.waitForFunction(() => window.__fanyuListening !== undefined);
  return page;
}

const objectUrls = (page: Page) => page.evaluate(() => (window as unknown as { __objectUrls: { made: number; revoked: number } }).__objectUrls);
const importButton = (page: Page) => page.getByRole("button", { name: "导入并开始" });

/**
 * Null leaves that input as it is, so a second call can swap the subtitles and keep the video. An
 * empty string is not null: it picks a file of zero bytes.
 */
async function pick(page: Page, video: string | null, subtitles: string | null): Promise<void> {
  if (video !== null) await page.getByLabel("视频文件").setInputFiles(video);
  if (subtitles !== null) await page.getByLabel("英文字幕（SRT / VTT）").setInputFiles({ name: "subs.srt", mimeType: "application/x-subrip", buffer: Buffer.from(subtitles) });
}

/**
 * Fits imports that end in a message: one that succeeds shows no alert, and the first wait would
 * then run into its time limit.
 */
async function importAndRead(page: Page): Promise<string> {
  await importButton(page).click();
  const alert = page.getByRole("alert");
  await alert.waitFor();
  // The probe may take a moment: wait until the import is no longer saving.
  await importButton(page).waitFor();
  return (await alert.textContent()) ?? "";
}

describe("importing a local video", () => {
  it("reports what is missing in order: no video first, then empty subtitles without probing", async () => {
    const page = await openCard();
    await checkA11y(page, "listening import card");
    expect(await importAndRead(page)).toBe("请先选择视频文件。");
    // Good subtitles alone change nothing, because the missing video is reported before the
    // subtitles matter.
    await pick(page, null, fitting);
    expect(await importAndRead(page)).toBe("请先选择视频文件。");

    const empty = await openCard();
    await pick(empty, threeSeconds, "");
    expect(await importAndRead(empty)).toBe("请添加有效的 SRT 或 VTT 英文字幕。");
    // A CR-only file holds no cue either.
    await pick(empty, null, fitting.replace(/\n/g, "\r"));
    expect(await importAndRead(empty)).toBe("请添加有效的 SRT 或 VTT 英文字幕。");
    // Both refusals happened with a video chosen, so zero shows that the subtitles are checked
    // before an object URL is made for it.
    await expect.poll(() => objectUrls(empty)).toEqual({ made: 0, revoked: 0 });
  });

  it("refuses a file it cannot decode, and subtitles that run past the video, releasing each probe", async () => {
    const page = await openCard();
    await pick(page, notAVideo, fitting);
    expect(await importAndRead(page)).toBe("无法读取该视频，请选择可播放的 MP4 (H.264) 文件。");
    await pick(page, threeSeconds, srt("00:00:03,200"));
    expect(await importAndRead(page)).toBe("字幕时间超出视频时长，请选择与视频匹配的字幕。");
    // One probe for the file that cannot be decoded and one for the video that is too short for
    // its subtitles, each released despite the refusal.
    await expect.poll(() => objectUrls(page)).toEqual({ made: 2, revoked: 2 });
    await expect.poll(() => page.evaluate(() => window.__fanyuListening!.lessons())).toEqual([]);
  });

  it("reports a database that cannot be written and keeps the chosen files for another try", async () => {
    const page = await openCard();
    // A newer version of the database than the app's makes every open of it fail.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Run this before the page holds the database open. The promise settles on success or
          // error alone, so an upgrade blocked by another connection would wait here until that
          // one closes.
          const opening = indexedDB.open("fanyu.media", 2);
          opening.onsuccess = () => {
            opening.result.close();
            resolve();
          };
          opening.onerror = () => reject(opening.error);
        }),
    );
    await pick(page, threeSeconds, fitting);
    expect(await importAndRead(page)).toBe("保存失败，可能存储空间不足。");
    // The input still holds its file, so pressing import again needs no new choice. After a
    // successful import the count is 0.
    await expect(page.getByLabel("视频文件").evaluate((input) => (input as HTMLInputElement).files?.length)).resolves.toBe(1);
  });

  it("stores one record with the whole file and the unparsed subtitles, and opens it", async () => {
    const page = await openCard();
    await pick(page, threeSeconds, fitting);
    // Clicks directly, since the helper that reads a message would wait for an alert that a good
    // import does not show.
    await importButton(page).click();
    await page.getByRole("status").filter({ hasText: "opened listening-3s.mp4" }).waitFor();
    const lessons = await page.evaluate(() => window.__fanyuListening!.lessons());
    // The subtitles must equal the picked text, numbering and timings included. Comparing the
    // whole array also proves that a single record was written.
    expect(lessons).toEqual([{ id: expect.stringMatching(/^[0-9a-f-]{36}$/), name: "listening-3s.mp4", subtitles: fitting, size: 1694 }]);
    expect(await page.getByRole("alert").count()).toBe(0);
    expect(await objectUrls(page)).toEqual({ made: 1, revoked: 1 });
    // The card forgot the files it imported.
    await expect(page.getByLabel("视频文件").evaluate((input) => (input as HTMLInputElement).files?.length)).resolves.toBe(0);
  });
});
