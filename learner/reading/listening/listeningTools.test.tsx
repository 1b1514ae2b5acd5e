// The listening study tools against the real store: the answer box, re-practice, pattern clue, review and practice, and the import card.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../../core/store";
import type { PatternCard } from "../patternCards";
import type { DictationResult } from "../readingFields";
import { DictationCheck } from "./DictationCheck";
import type { ImportServices } from "./importLocalMedia";
import type { MediaLesson } from "./media";
import { MediaImportCard } from "./MediaImportCard";
import { probeVideoDuration } from "./probeVideoDuration";
import { PatternCardReview } from "./PatternCardReview";
import { PatternClueCard } from "./PatternClueCard";
import { RepracticeList } from "./RepracticeList";
import { storedTextAfterPaint } from "../../../core/storage/storageTestSupport";

/**
 * Goes straight to localStorage in the JSON form the store keeps, so a test can start from saved
 * data. The tests here seed before they mount, so the data is already in place when the provider
 * first renders.
 */
const seed = (field: string, value: unknown) => window.localStorage.setItem(storageKeyPrefix + field, JSON.stringify(value));
/**
 * A field with nothing stored yields the fallback, which passes through JSON as well so that one
 * parse serves both cases. The cast to T checks nothing: a wrong type argument shows up in the
 * assertions, not here.
 */
const stored = <T,>(field: string, fallback: T): T => JSON.parse(storedTextAfterPaint(field) ?? JSON.stringify(fallback)) as T;
/**
 * The provider is part of the rendered tree, so a later `rerender` has to wrap its node in
 * `AppStoreProvider` again or the components would lose their store.
 */
const mount = (node: ReactNode) => render(<AppStoreProvider>{node}</AppStoreProvider>);

beforeAll(() => {
  // jsdom's files have no text(); the browsers this app runs in all do.
  if (typeof Blob.prototype.text !== "function") {
    // A plain function, not an arrow, because the reader needs the blob the method is called on as
    // `this`. It goes on the prototype, so every `File` built below inherits it unless a test
    // gives one its own `text`.
    Blob.prototype.text = function text(this: Blob) {
      return new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        // `reader.error` may be null by its type; the fallback makes sure the promise still
        // rejects with an error object.
        reader.onerror = () => reject(reader.error ?? new Error("unreadable"));
        reader.readAsText(this);
      });
    };
  }
});
beforeEach(() => inBrowser());
afterEach(() => {
  // Two tests install fake clocks and don't remove them themselves. Doing it here also covers a
  // test that fails halfway, so no frozen clock reaches the next one.
  vi.useRealTimers();
  resetStorageForTests();
});

describe("DictationCheck", () => {
  // The sentence has two blanks, "You're" and "blood's". The typed answer has three words, two of
  // which match in order, and the extra one still counts in the total: 2 of 3, rounded to 67%.
  it("checks a gap-fill answer against the blanks only, hides the result on an edit and reports every check", async () => {
    const user = userEvent.setup();
    const results: DictationResult[] = [];
    mount(<DictationCheck text="You're lucky your blood's still flowing." gapFill onResult={(r) => results.push(r)} />);
    expect(screen.getByText("____ lucky your ____ still flowing.")).toBeInTheDocument();
    const box = screen.getByRole("textbox", { name: "挖空答案" });
    const check = screen.getByRole("button", { name: "核对答案" });
    // Pressing with an empty box must not count as an attempt, so nothing is reported.
    await user.click(check);
    expect(results).toHaveLength(0);
    await user.type(box, "You're well blood's");
    await user.click(check);
    const status = screen.getByRole("status");
    expect(status).toHaveTextContent("词序匹配: 2/3 · 67%");
    // The chips come in lower case and in answer order; the plus sign marks "well", a typed word
    // that fills no blank.
    expect(within(status).getAllByRole("listitem").map((chip) => chip.textContent)).toEqual(["you're", "+ well", "blood's"]);
    expect(results).toEqual([expect.objectContaining({ correct: 2, total: 3, percent: 67 })]);
    // Any edit, even a single punctuation mark, makes the shown result stale, so it disappears
    // until the next check. That check is reported as a second attempt.
    await user.type(box, "!");
    expect(screen.queryByRole("status")).toBeNull();
    await user.click(check);
    expect(results).toHaveLength(2);
  });

  it("refuses more than 300 words with the alert and reports nothing", () => {
    const results: DictationResult[] = [];
    mount(<DictationCheck text="Short." gapFill={false} onResult={(r) => results.push(r)} />);
    // 301 words is one over the limit. The change event sets the whole text at once, where typing
    // it would take 1,505 separate keystrokes.
    fireEvent.change(screen.getByRole("textbox", { name: "听写答案" }), { target: { value: "word ".repeat(301) } });
    fireEvent.click(screen.getByRole("button", { name: "核对答案" }));
    expect(screen.getByRole("alert")).toHaveTextContent("每次最多核对 300 个词");
    expect(results).toEqual([]);
  });
});

/**
 * Two cues, so the valid indices are 0 and 1. The re-practice test relies on that count, and the
 * import tests compare the saved subtitles with this exact text.
 */
const srt = "00:01.000 --> 00:02.000\nLet's go home.\n\n00:03.000 --> 00:04.000\nI'd like to stay here.\n";
const lesson: MediaLesson = { id: "m1", name: "trip.mp4", file: new Blob([]), subtitles: srt, created: 1 };

describe("RepracticeList", () => {
  it("shows imperfect items of media on this device and hands a pressed one to the screen", async () => {
    const user = userEvent.setup();
    // Key "1" lies below the cue count of 2 and 1 of 2 is imperfect, so that result is listed. The
    // result under "gone" is imperfect too, but no media with that id is passed in, which keeps
    // the heading's count at 1.
    seed("listeningStages", {
      m1: { "1": { cloze: { at: 5, correct: 1, total: 2, percent: 50 } } },
      gone: { "0": { dictation: { at: 1, correct: 0, total: 1, percent: 0 } } },
    });
    const onOpen = vi.fn();
    mount(<RepracticeList media={[lesson]} onOpen={onOpen} />);
    expect(screen.getByRole("heading", { name: "待复练句子 · 1" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /trip\.mp4 · 第 2 句/ }));
    // The label counts sentences from 1 while the item carries the zero-based cue index, so "第 2
    // 句" opens index 1.
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ lessonId: "m1", index: 1, mode: "cloze" }));
    // Opening an item doesn't take it off the queue; it is listed for as long as the stored result
    // stays imperfect.
    expect(screen.getByRole("button", { name: /挖空 · 上次词序匹配 1\/2 · 重新练习/ })).toBeInTheDocument();
  });
});

describe("pattern cards", () => {
  const clue = (cueIndex = 1) => <PatternClueCard text="I'd like to stay here." lessonId="m1" source="trip.mp4" cueIndex={cueIndex} start={3} />;

  // Both cards are mounted but just one region is found: "Thank you." starts with none of the
  // known openings, so its card renders nothing.
  it("saves a recognised cue once, and shows nothing for an unrecognised one", async () => {
    const user = userEvent.setup();
    const { rerender } = mount(
      <>
        {clue()}
        <PatternClueCard text="Thank you." lessonId="m1" source="trip.mp4" cueIndex={0} start={1} />
      </>,
    );
    expect(screen.getAllByRole("region", { name: "本句句型线索" })).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "保存句型并复习" }));
    expect(screen.getByRole("button", { name: "已保存句型" })).toBeDisabled();
    const [card] = stored<PatternCard[]>("subtitlePatternCards", []);
    expect(card).toMatchObject({ lessonId: "m1", source: "trip.mp4", cueIndex: 1, start: 3, pattern: "would-like-to", step: 0 });
    // A new card is due the moment it is saved, since `addPatternCard` writes the same `now` into
    // both fields.
    expect(card?.dueAt).toBe(card?.createdAt);
    // The same sentence at another cue is a new card.
    rerender(<AppStoreProvider>{clue(5)}</AppStoreProvider>);
    // A card's identity is media, cue index and sentence together. Cue 5 differs from the saved
    // cue 1, so the button offers saving again.
    expect(screen.getByRole("button", { name: "保存句型并复习" })).toBeEnabled();
  });

  it("is disabled at 200 cards and enabled again once one is deleted in the review", async () => {
    const user = userEvent.setup();
    // All 200 cards belong to another media, so the clue's own sentence isn't among them and its
    // button can be blocked by the limit alone. `dueAt` 1 makes every card due, and `start` 61 is
    // what reads as 1:01 in the rows.
    const cards = Array.from({ length: 200 }, (_, i): PatternCard => ({
      id: `c${i}`,
      lessonId: "elsewhere",
      source: "other.mp4",
      cueIndex: i,
      start: 61,
      createdAt: 1,
      pattern: "lets",
      original: "Let's go home.",
      dueAt: 1,
      step: 0,
    }));
    seed("subtitlePatternCards", cards);
    mount(
      <>
        {clue()}
        <PatternCardReview mediaIds={["m1"]} onOpenSource={vi.fn()} />
      </>,
    );
    expect(screen.getByRole("button", { name: "已达 200 条，请先整理" })).toBeDisabled();
    expect(screen.getByRole("heading", { name: "素材句型复习 · 200 条到期" })).toBeInTheDocument();
    // "elsewhere" is not in `mediaIds`, so there is no source to go back to.
    expect(screen.getAllByRole("button", { name: "原视频不在本机" })[0]).toBeDisabled();
    // The heading counts all 200 due cards while ten rows are on screen.
    expect(screen.getAllByText("other.mp4 · 1:01 · 已到期")).toHaveLength(10);
    await user.click(screen.getAllByRole("button", { name: "删除句型" })[0] as HTMLElement);
    // Review and clue card sit under one provider, so deleting in one frees a place in the other
    // without a remount: 199 is below the limit again.
    expect(stored<PatternCard[]>("subtitlePatternCards", [])).toHaveLength(199);
    expect(screen.getByRole("button", { name: "保存句型并复习" })).toBeEnabled();
  });

  it("practises a card: reschedules it from its stored state, records the seconds, and can practise again", async () => {
    const now = Date.UTC(2026, 0, 5, 8);
    // Faking just these two freezes the time the code reads but leaves `setTimeout` real. With
    // fake timers user-event could wait forever for its own delays between keystrokes.
    vi.useFakeTimers({ now, toFake: ["Date", "performance"] });
    const user = userEvent.setup();
    const card: PatternCard = { id: "p1", lessonId: "m1", source: "trip.mp4", cueIndex: 1, start: 3, createdAt: now, pattern: "would-like-to", original: "I’d like to stay here.", dueAt: now, step: 0 };
    seed("subtitlePatternCards", [card]);
    const onOpenSource = vi.fn();
    mount(<PatternCardReview mediaIds={["m1"]} onOpenSource={onOpenSource} />);
    await user.click(screen.getByRole("button", { name: "回到原素材" }));
    expect(onOpenSource).toHaveBeenCalledWith(card);
    await user.click(screen.getByRole("button", { name: "练习句型" }));
    expect(screen.getByText("补回原句开头的句型表达： ___ stay here.")).toBeInTheDocument();
    const answer = screen.getByRole("textbox", { name: "句型答案" });
    await user.type(answer, "i'd like to");
    await user.click(screen.getByRole("button", { name: "核对并安排复习" }));
    const status = screen.getByRole("status");
    expect(status).toHaveTextContent("词语与顺序匹配");
    expect(within(status).getByRole("note", { name: "书写核对" })).toBeInTheDocument();
    // The card had no `matched` value yet, so a first right answer leaves it at step 0 and gives
    // one day, 86,400,000 ms.
    expect(stored<PatternCard[]>("subtitlePatternCards", [])[0]).toMatchObject({ matched: true, step: 0, dueAt: now + 86_400_000 });

    await user.click(screen.getByRole("button", { name: "再练一次" }));
    expect(screen.getByRole("textbox", { name: "句型答案" })).toHaveValue("");
    await user.type(screen.getByRole("textbox", { name: "句型答案" }), "I want to");
    await user.click(screen.getByRole("button", { name: "核对并安排复习" }));
    expect(screen.getByRole("status")).toHaveTextContent("与原句不同");
    // The clock still stands at `now`, a full day before the card is due. An early right answer
    // would change nothing, but a miss counts at any time and brings the card back in 600,000 ms,
    // ten minutes.
    expect(stored<PatternCard[]>("subtitlePatternCards", [])[0]).toMatchObject({ matched: false, step: 0, dueAt: now + 600_000 });
    // Neither clock moves, so no whole second of study passes: no learning event.
    expect(stored<unknown[]>("events", [])).toEqual([]);
  });
});

describe("MediaImportCard", () => {
  const video = () => new File([new Uint8Array([0, 0, 0, 24])], "clip.mp4", { type: "video/mp4" });
  // Fixed answers for everything the import asks of the outside: 10 seconds for any file, time 42
  // and id "new-id". `over` is spread last, so a test replaces just the service it cares about.
  const services = (over: Partial<ImportServices> = {}): ImportServices => ({
    probe: vi.fn(async () => 10),
    put: vi.fn(async () => "id"),
    now: () => 42,
    newId: () => "new-id",
    ...over,
  });

  // A chosen subtitle file is read in the background; the button stops looking dimmed once both files are there.
  const bothFilesRead = () =>
    waitFor(() => expect(screen.getByRole("button", { name: "导入并开始" }).closest(".listen-import-waiting")).toBeNull());

  // Messages and imported lessons are collected in arrays that go on filling after the mount, so
  // tests read them after acting. Of each message just its first element, the text, is kept; a
  // cleared message is recorded as null.
  function mountCard(over: Partial<ImportServices> = {}) {
    const messages: (string | null)[] = [];
    const imported: MediaLesson[] = [];
    const used = services(over);
    mount(<MediaImportCard services={used} onMessage={(m) => messages.push(m === null ? null : m[0])} onImported={(l) => imported.push(l)} />);
    return { messages, imported, used };
  }

  it("keeps the subtitles chosen before when a later file cannot be read, and says so", async () => {
    const user = userEvent.setup();
    const { messages, imported } = mountCard();
    await user.upload(screen.getByLabelText("视频文件"), video());
    const subtitles = screen.getByLabelText("英文字幕（SRT / VTT）");
    await user.upload(subtitles, new File([srt], "good.srt"));
    const broken = new File(["x"], "broken.srt");
    // An own property on this one file hides the inherited `text`, so this read fails while the
    // good file before it reads normally.
    Object.defineProperty(broken, "text", { value: () => Promise.reject(new Error("unreadable")) });
    await user.upload(subtitles, broken);
    // The failed read arrives asynchronously, hence the wait before looking at the last message.
    await waitFor(() => expect(messages.at(-1)).toBe("无法读取这个字幕文件，之前选择的字幕仍保留。"));
    await user.click(screen.getByRole("button", { name: "导入并开始" }));
    await waitFor(() => expect(imported).toHaveLength(1));
    expect(imported[0]?.subtitles).toBe(srt);
  });

  it("refuses a subtitle file over 4 MB without reading it, keeping the subtitles chosen before", async () => {
    const user = userEvent.setup();
    const { messages, imported } = mountCard();
    await user.upload(screen.getByLabelText("视频文件"), video());
    const subtitles = screen.getByLabelText("英文字幕（SRT / VTT）");
    await user.upload(subtitles, new File([srt], "good.srt"));
    // The good subtitles must be fully read first; otherwise there would be nothing yet for the
    // refusal to preserve.
    await bothFilesRead();
    const huge = new File(["x"], "huge.srt");
    const read = vi.fn(() => Promise.resolve("x"));
    // The file really holds one byte but claims 4,194,305, one more than 4 MB, which spares
    // building a large one.
    Object.defineProperty(huge, "size", { value: 4 * 1024 * 1024 + 1 });
    Object.defineProperty(huge, "text", { value: read });
    await user.upload(subtitles, huge);
    expect(messages.at(-1)).toBe("字幕文件超过 4 MB，不像是字幕文件，请选择 SRT 或 VTT 字幕。");
    // The size alone decides. Reading first and refusing afterwards would give the same message
    // but fail here.
    expect(read).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "导入并开始" }));
    await waitFor(() => expect(imported).toHaveLength(1));
    expect(imported[0]?.subtitles).toBe(srt);
  });

  it("stores one record on a double press and forgets the chosen files", async () => {
    const user = userEvent.setup();
    // Does nothing until `put` is called; then it becomes the resolver of that save, which stays
    // open until the test lets it end.
    let finish: () => void = () => undefined;
    const { imported, used } = mountCard({ put: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))) });
    const file = video();
    await user.upload(screen.getByLabelText("视频文件"), file);
    await user.upload(screen.getByLabelText("英文字幕（SRT / VTT）"), new File([srt], "good.srt"));
    await bothFilesRead();
    const button = screen.getByRole("button", { name: "导入并开始" });
    // Two presses with no await between them, so the second lands while the first import is still
    // under way. One call of `put` shows that it was ignored.
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByRole("button", { name: "保存中…" });
    expect(screen.getByLabelText("视频文件")).toBeDisabled();
    // The async `act` lets the state updates that follow the finished save settle before the
    // assertions go on.
    await act(async () => finish());
    await waitFor(() => expect(imported).toHaveLength(1));
    expect(used.put).toHaveBeenCalledTimes(1);
    expect(imported[0]).toEqual({ id: "new-id", name: "clip.mp4", file, subtitles: srt, created: 42 });
    expect(screen.getByRole("button", { name: "导入并开始" })).toBeEnabled();
    // Looks at the input element itself: clearing just the component's state would leave the
    // browser showing the old file.
    expect((screen.getByLabelText("视频文件") as HTMLInputElement).files).toHaveLength(0);
  });
});

describe("probeVideoDuration", () => {
  it("gives up after 15 seconds without metadata, letting go of the source and the object address", async () => {
    vi.useFakeTimers();
    const made = vi.fn(() => "blob:probe");
    const revoked = vi.fn();
    // Kept so the real members, or their absence in jsdom, can be put back at the end.
    const { createObjectURL, revokeObjectURL } = URL;
    Object.assign(URL, { createObjectURL: made, revokeObjectURL: revoked });
    const load = vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
    // The catch is attached before time moves, so the rejection is already handled when the timer
    // fires, and the outcome becomes the plain message.
    const outcome = probeVideoDuration(new Blob([])).catch((error: Error) => error.message);
    // 14,999 ms is one short of the limit, so nothing may be released yet; the single millisecond
    // after it reaches 15,000 and ends the probe.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(revoked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe("unreadable-video");
    expect(revoked).toHaveBeenCalledWith("blob:probe");
    // This one call is the `load()` after `src` is removed, which makes the element drop its
    // source.
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });
});
