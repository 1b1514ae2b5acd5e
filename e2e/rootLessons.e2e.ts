// Browser flows of the root lessons and the word-building explainer: a lesson's meaning check, its model sentences decoded, saving its words, and the video playing with its captions.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { wordRoots } from "../learner/vocabulary/data/wordRoots";
import { wordBuildingChapters } from "../learner/vocabulary/wordBuildingLesson";
import { checkA11y } from "./a11y";
import { browserHarness, afterPaint } from "./harness";
import type { RootLessonsView } from "./pages/rootLessonsPage";

const harness = browserHarness();

async function openView(view: RootLessonsView): Promise<Page> {
  await harness.control("/reset", {});
  const page = await harness.open("/e2e/pages/rootLessons.html");
  await page.waitForFunction(() => window.__fanyuRootLessons !== undefined);
  // The view is handed over as an argument because the callback runs inside the browser, where the
  // test's variables do not exist. Waiting for the hook first avoids mounting before the page's
  // script has set it.
  await page.evaluate((v) => window.__fanyuRootLessons!.mount(v), view);
  return page;
}

describe("root lessons", () => {
  it("opens on the entry's root, answers the meaning check, saves the words and offers the sources", async () => {
    const page = await openView({ kind: "roots", rootId: "struct" });
    const lesson = page.getByRole("region", { name: "词根练习内容" });
    await lesson.waitFor();
    expect(await page.getByRole("button", { name: "收起课程" }).getAttribute("aria-expanded")).toBe("true");
    expect(await page.getByRole("combobox", { name: "词根课程" }).inputValue()).toBe("struct");
    await checkA11y(page, "root lesson");

    const question = lesson.locator("fieldset");
    // Name matching accepts substrings by default, so `exact` keeps this from also matching a
    // longer word that contains "construct". It is a deliberate wrong choice, made to see the hint
    // and to affect the score below.
    await question.getByRole("button", { name: "construct", exact: true }).click();
    await page.getByText("再想一想词义和词性，重新选择。").waitFor();
    await question.getByRole("button", { name: "structure" }).click();
    await page.getByText("词义练习完成 · 1 / 1").waitFor();
    await afterPaint(page);
    const events = await page.evaluate(() => JSON.parse(localStorage.getItem("fanyu.v1.events") ?? "[]") as { title: string; correct: number; total: number }[]);
    // The stored event counts choices, not questions: one wrong and one right pick give 1 correct
    // out of 2, while the page reports 1 / 1 questions finished.
    expect(events.map((e) => [e.title, e.correct, e.total])).toEqual([["词根词义练习 · struct", 1, 2]]);
    await page.getByText("词源参考与课程说明").click();
    await checkA11y(page, "root lesson completed, with its sources");

    await page.getByRole("button", { name: "把本课词族加入复习" }).click();
    await page.getByText("3 个新词加入单词本").waitFor();
    await page.getByRole("button", { name: "已加入复习" }).waitFor();

    await page.getByRole("button", { name: "下一课 →" }).click();
    await expect.poll(() => page.getByRole("combobox", { name: "词根课程" }).inputValue()).toBe("tract");
  });

  it("serves every model sentence as a recording the browser decodes", async () => {
    const page = await openView({ kind: "roots", rootId: "port" });
    await page.getByRole("region", { name: "词根练习内容" }).waitFor();
    expect(await page.getByLabel("听句子示范").getAttribute("src")).toBe("/lessons/foundation-audio/root-port.mp3");
    const seconds = await page.evaluate(async (ids) => {
      const context = new AudioContext();
      try {
        const lengths: Record<string, number> = {};
        for (const id of ids) {
          const response = await fetch(`/lessons/foundation-audio/root-${id}.mp3`);
          // The content type is checked as well as the status, because a server can answer a
          // missing path with an HTML page and status 200. The error names the recording, which a
          // bare decoding failure would not.
          if (!response.ok || response.headers.get("content-type") !== "audio/mpeg") throw new Error(`root-${id}.mp3: ${response.status} ${response.headers.get("content-type")}`);
          lengths[id] = (await context.decodeAudioData(await response.arrayBuffer())).duration;
        }
        return lengths;
      } finally {
        // Closing in `finally` releases the audio context even when a recording fails, as browsers
        // limit how many may be open.
        await context.close();
      }
    }, wordRoots.map((root) => root.id));
    expect(Object.keys(seconds)).toEqual(wordRoots.map((root) => root.id));
    // The range is written as a negation so that a NaN length is reported too: both comparisons
    // are false for NaN, and the negation turns that into a failure. A clip of 1.5 or 8 seconds
    // exactly is also reported.
    expect(Object.entries(seconds).filter(([, length]) => !(length > 1.5 && length < 8))).toEqual([]);
  });
});

describe("word-building explainer", () => {
  it("plays the committed video for 82 seconds with its English captions at the narration's times", async () => {
    const page = await openView({ kind: "video" });
    await page.getByText("原创图解 · 1 分 22 秒").waitFor();
    const video = page.locator("video");
    expect(await video.getAttribute("poster")).toBe("/lessons/word-building-basics.jpg");
    // The duration is NaN until the metadata has loaded, so reading it earlier would make the
    // comparison below fail. The tolerance of 1/25 second accepts lengths from 81.96 to 82.04.
    await page.waitForFunction(() => (document.querySelector("video")?.readyState ?? 0) >= HTMLMediaElement.HAVE_METADATA);
    const duration = await video.evaluate((element: HTMLVideoElement) => element.duration);
    expect(Math.abs(duration - 82)).toBeLessThanOrEqual(1 / 25);

    // The captions track loads once it is shown, as when the learner turns captions on.
    await video.evaluate((element: HTMLVideoElement) => {
      element.textTracks[0]!.mode = "showing";
    });
    await page.waitForFunction(() => (document.querySelector("video")?.textTracks[0]?.cues?.length ?? 0) > 0);
    // Cues are browser objects that cannot be passed back to the test intact, so their times and
    // text are copied into plain objects.
    const cues = await video.evaluate((element: HTMLVideoElement) =>
      [...(element.textTracks[0]!.cues ?? [])].map((cue) => ({ start: cue.startTime, end: cue.endTime, text: (cue as VTTCue).text })),
    );
    // Splits the narration at spaces that follow a full stop, question mark or exclamation mark.
    // The lookbehind leaves the mark on its sentence, so "One. Two?" becomes "One." and "Two?".
    // Each sentence keeps its chapter for the timing check.
    const sentences = wordBuildingChapters.flatMap((chapter) => chapter.narration.split(/(?<=[.?!]) +/).map((text) => ({ text, chapter })));
    expect(cues.map((cue) => cue.text)).toEqual(sentences.map((s) => s.text));
    // Pairing by index is valid because the previous check has established one cue per sentence in
    // the same order. A cue is reported if it begins before its chapter or ends after it.
    expect(cues.filter((cue, i) => cue.start < sentences[i]!.chapter.start || cue.end > sentences[i]!.chapter.end)).toEqual([]);

    // Played from the third chapter, with the sound and the cue of its first sentence.
    await page.getByText("章节与完整文字稿").click();
    await page.getByRole("button", { name: "跳到 re-：这里表示再做一次" }).click();
    await page.waitForFunction(() => Math.abs((document.querySelector("video")?.currentTime ?? 0) - 22.8) < 0.01);
    await video.evaluate(async (element: HTMLVideoElement) => {
      // Browsers allow muted playback without a user gesture, so play() does not depend on their
      // autoplay rules.
      element.muted = true;
      await element.play();
    });
    // The jump lands at 22.8 seconds, so passing 23.2 shows that playback is really advancing. The
    // video is then paused before its active cues are read, which keeps them from changing
    // meanwhile.
    await page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 23.2);
    const shown = await video.evaluate((element: HTMLVideoElement) => {
      element.pause();
      return [...(element.textTracks[0]!.activeCues ?? [])].map((cue) => (cue as VTTCue).text);
    });
    expect(shown).toEqual(["Here, re means again."]);
    const decoded = await video.evaluate((element: HTMLVideoElement) => ({
      width: element.videoWidth,
      height: element.videoHeight,
      frames: element.getVideoPlaybackQuality().totalVideoFrames,
    }));
    expect([decoded.width, decoded.height, decoded.frames > 0]).toEqual([1280, 720, true]);
    await checkA11y(page, "word-building explainer with its transcript");
  });
});
