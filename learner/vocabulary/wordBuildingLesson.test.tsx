// The word-building video lesson: its chapter record, and what the explainer player shows of it in both interfaces.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LessonExplainerVideo } from "../../core/modelVoice/LessonExplainerVideo";
import { inBrowser, resetStorageForTests } from "../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../core/store";
import { setLanguage } from "./families/familyTestSupport";
import { wordBuildingChapters, wordBuildingLesson, wordBuildingVideoProps } from "./wordBuildingLesson";

describe("the lesson record", () => {
  it("runs its chapters back to back from 0 to its 82 seconds", () => {
    expect(wordBuildingLesson.duration).toBe(82);
    expect(wordBuildingChapters.map((c) => [c.start, c.end])).toEqual([
      [0, 10],
      [10, 22],
      [22, 34],
      [34, 46],
      [46, 58],
      [58, 70],
      [70, 82],
    ]);
    // slice(1) shifts the index by one, so i points at the chapter before c: the second chapter's
    // start, 10, is compared with the first one's end. A gap or an overlap would fail.
    expect(wordBuildingChapters.slice(1).every((c, i) => c.start === wordBuildingChapters[i]!.end)).toBe(true);
  });

  it("gives each chapter four lines and three or four English sentences of narration", () => {
    expect(wordBuildingChapters.map((c) => c.text.length)).toEqual([4, 4, 4, 4, 4, 4, 4]);
    for (const chapter of wordBuildingChapters) {
      // The lookbehind splits on the spaces after an end mark and leaves the mark on its sentence.
      // The first chapter gives four pieces, from "Start with a part you know." to "This is
      // structure, not history."
      const sentences = chapter.narration.split(/(?<=[.?!]) +/);
      // The title stands on both sides only so that a failure names the chapter. The pattern
      // allows one end mark, at the end, so an abbreviation or a decimal point in the narration
      // would fail.
      expect([chapter.title, sentences.length >= 3 && sentences.length <= 4, sentences.every((s) => /^[A-Z][^.?!]*[.?!]$/.test(s))]).toEqual([chapter.title, true, true]);
      // The narration is what the English voice says, so Chinese text belongs in the transcript
      // lines instead. The u flag is needed for the script property to work.
      expect(/\p{Script=Han}/u.test(chapter.narration)).toBe(false);
    }
  });

  it("hands the player its media id and both titles", () => {
    // The media id is also the file name of the video, its poster and its captions, as the player
    // test below shows, so changing it means renaming those files.
    expect(wordBuildingVideoProps.mediaId).toBe("word-building-basics");
    expect(wordBuildingVideoProps.lesson.audioLanguage).toBe("en");
    expect([wordBuildingVideoProps.title, wordBuildingVideoProps.titleEn]).toEqual(["拆词入门：前缀与后缀", "Word building: prefixes and suffixes"]);
  });
});

describe("the lesson in the explainer player", () => {
  beforeEach(() => inBrowser());
  afterEach(() => {
    // The pause spy sits on the prototype shared by all media elements, so it must be removed
    // before the next test.
    vi.restoreAllMocks();
    resetStorageForTests();
  });

  // Rendering is left to each test, so that the language and the spies can be set before the
  // player first renders.
  const mount = () =>
    render(
      <AppStoreProvider>
        <LessonExplainerVideo {...wordBuildingVideoProps} />
      </AppStoreProvider>,
    );
  // Matches the accessible name, which starts with the jump wording in either language. The
  // visible text differs: it shows the start time and the title.
  const jumpButtons = () => screen.getAllByRole("button", { name: /^(跳到|Jump to) / });

  it("shows the length, the narrated note, the captions track and Chinese chapter labels", () => {
    mount();
    expect(screen.getByRole("heading", { name: "原创图解 · 1 分 22 秒" })).toBeInTheDocument();
    expect(screen.getByText("合成英文配音 · 轻音乐 · 中英图解。可开启英文字幕，视频和文字稿均可离线使用。")).toBeInTheDocument();
    const video = document.querySelector("video")!;
    expect(video).toHaveAttribute("poster", "/lessons/word-building-basics.jpg");
    expect(video.querySelector("source")).toHaveAttribute("src", "/lessons/word-building-basics.mp4");
    const track = video.querySelector("track")!;
    expect([track.getAttribute("src"), track.getAttribute("srclang"), track.getAttribute("label"), track.getAttribute("kind")]).toEqual([
      "/lessons/word-building-basics.en.vtt",
      "en",
      "English",
      "captions",
    ]);
    expect(screen.getByLabelText("拆词入门：前缀与后缀")).toBe(video);
    // Start seconds are shown as minutes and seconds, so the last chapter at 70 reads 1:10.
    expect(jumpButtons().map((b) => b.textContent)).toEqual([
      "0:00 · 先找能认出的部分",
      "0:10 · un-：这里表示否定",
      "0:22 · re-：这里表示再做一次",
      "0:34 · -ful：help → helpful",
      "0:46 · -less：care → careless",
      "0:58 · 先自己判断",
      "1:10 · 核对，并查词验证",
    ]);
    // One narration paragraph for each of the seven chapters.
    expect(screen.getAllByText(/^配音文字：/)).toHaveLength(7);
  });

  it("shows the English renderings of five titles, keeps the two affix titles as they are, and jumps 0.8 s past a start", () => {
    setLanguage("en");
    // jsdom has no working media playback, so pause is replaced by a stub, which also records that
    // a jump calls it.
    const pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
    mount();
    expect(screen.getByRole("heading", { name: "Original explainer · 1 min 22 sec" })).toBeInTheDocument();
    // The -ful and -less titles keep their full-width colon in English, while the un- and re-
    // titles are translated and get a plain one.
    expect(jumpButtons().map((b) => b.textContent)).toEqual([
      "0:00 · Find the parts you recognise",
      "0:10 · un-: negation here",
      "0:22 · re-: doing it again here",
      "0:34 · -ful：help → helpful",
      "0:46 · -less：care → careless",
      "0:58 · Try it yourself",
      "1:10 · Check the answer and verify in a dictionary",
    ]);
    expect(jumpButtons()[0]).toHaveAccessibleName("Jump to Find the parts you recognise");
    // Jumping stays disabled until the video reports its metadata, so the event below has to come
    // before the first click.
    expect(jumpButtons().every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    const video = document.querySelector("video")!;
    // void drops the boolean that fireEvent returns, so the act callback returns nothing.
    act(() => void fireEvent.loadedMetadata(video));
    fireEvent.click(screen.getByRole("button", { name: "Jump to Check the answer and verify in a dictionary" }));
    expect(pause).toHaveBeenCalled();
    // The chapter starts at 70 and the jump lands 0.8 seconds later, at 70.8; the -ful chapter
    // likewise gives 34 + 0.8 = 34.8. toBeCloseTo allows for floating-point error in the sum.
    expect(video.currentTime).toBeCloseTo(70.8);
    fireEvent.click(screen.getByRole("button", { name: "Jump to -ful：help → helpful" }));
    expect(video.currentTime).toBeCloseTo(34.8);
  });
});
