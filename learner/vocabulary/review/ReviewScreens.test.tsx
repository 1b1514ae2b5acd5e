// The review home and the review run against the real store: due words and their order, family and root runs, response times, gradable words and skips, the result and the learning events.
import { act, screen, waitFor, within } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installVisibility, setPageHidden } from "../../../core/audio/hookTestSupport";
import { LayerPresenceContext } from "../../../core/routes/layerPresence";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { RouteStoreProvider, type RouteEntry } from "../../../core/store";
import { lastPushedRoute } from "../../../core/store/navProbe";
import type { WordBookEntry } from "../../../core/wordReview";
import { bookEntry, eventFigures, pass, press, renderInStore, seedWordBook, setLanguage, startStudyClock, storedWords } from "../families/familyTestSupport";
import { wordDataReady } from "../wordData";
import { ReviewHomeScreen } from "./ReviewHomeScreen";
import { knownShare } from "./reviewRun";
import { ReviewRunScreen } from "./ReviewRunScreen";

// The word data has to be loaded before the first test runs: a run limited to a family or root
// throws when it is not ready, and the answer side takes its word-building clue from the same
// data.
await wordDataReady();

const day = 86_400_000;
/**
 * Replaced by the mounted Layer with a function that marks its screen as leaving. Until a Layer
 * has mounted, calling it does nothing.
 */
let leaveScreen: () => void = () => undefined;
let restoreVisibility: () => void = () => undefined;

/**
 * Hosts the run with its own route entry and a presence flag. Turning the flag off tells the
 * screen that it is leaving while it stays mounted, so the tests can check what is recorded on
 * leaving without an unmount.
 */
function Layer({ entry }: { entry: RouteEntry }) {
  const [present, setPresent] = useState(true);
  useEffect(() => {
    // The setter exists only inside the component, so it is handed out through the module
    // variable. A later mount overwrites it, and leaveScreen then acts on the newest Layer.
    leaveScreen = () => setPresent(false);
  }, []);
  return (
    <LayerPresenceContext.Provider value={present}>
      <RouteStoreProvider entry={entry}>
        <ReviewRunScreen />
      </RouteStoreProvider>
    </LayerPresenceContext.Provider>
  );
}

/**
 * Due since one minute ago. The extra fields are spread last, so a test can replace dueAt as well
 * as the texts or the interval.
 */
const due = (w: string, extra: Partial<WordBookEntry> = {}) => bookEntry(w, { dueAt: Date.now() - 60_000, ...extra });
const later = (w: string) => bookEntry(w, { dueAt: Date.now() + day });
const run = (params: { familyId?: string; rootId?: string } = {}) => renderInStore(<Layer entry={{ k: "reviewRun", ...params }} />);
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * A grade button's name goes on after the label with the coming interval, as in "认识1 天后", so only
 * the start of the name is matched.
 */
const grade = (label: string) => button(new RegExp(`^${label}`));
const word = () => document.querySelector(".study-word")?.textContent;
/**
 * Tells the two phases apart: "复习进行中" while the run is open, "复习结果" once the result is shown.
 */
const label = () => document.querySelector(".stack-screen")?.getAttribute("data-screen-label");
const entryOf = (w: string) => storedWords().find((entry) => entry.w === w);
/**
 * Lets the time pass before the reveal, because the response time ends there; the grade buttons
 * are pressed only after it. The clock does not move between reveal and grade, so each answer adds
 * exactly its seconds to the run.
 */
const answer = (given: "不会" | "模糊" | "认识", seconds = 2) => {
  pass(seconds * 1000);
  press(button("显示答案"));
  press(grade(given));
};

beforeEach(() => {
  inBrowser();
  startStudyClock();
  restoreVisibility = installVisibility();
});
// The visibility stub and the spies are undone and storage is emptied, so no test inherits a
// hidden page, a mocked clock or another test's book.
afterEach(() => {
  restoreVisibility();
  vi.restoreAllMocks();
  resetStorageForTests();
});

describe("the review home", () => {
  it("with an empty book offers new words and a disabled start", () => {
    renderInStore(<ReviewHomeScreen />);
    expect(screen.getByText("单词本还是空的。先学习一组新词，作答后会为每个词安排复习时间。")).toBeInTheDocument();
    expect(button("当前没有到期单词")).toBeDisabled();
    press(button("学习新词"));
    expect(lastPushedRoute()).toEqual({ k: "vocabLearn" });
  });

  it("with nothing due lists every word; a word without dueAt is due and starts the run", () => {
    seedWordBook([later("zzqa"), later("zzqb")]);
    const view = renderInStore(<ReviewHomeScreen />);
    expect(screen.getByText(/^当前没有到期单词。已有单词/)).toBeInTheDocument();
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    expect(screen.getByText("已背过 2 词")).toBeInTheDocument();
    view.unmount();

    // Destructuring removes the dueAt key altogether instead of setting it to undefined, which
    // gives an entry that really has no due time.
    const { dueAt: _, ...undated } = bookEntry("zzqc");
    seedWordBook([undated, later("zzqa"), due("zzqb")]);
    renderInStore(<ReviewHomeScreen />);
    // Two of the three words are due: the undated zzqc and the overdue zzqb. zzqa comes up a day
    // later, so it is listed below but not counted here.
    expect(document.querySelector(".review-home-due")?.textContent).toBe("2");
    expect(screen.queryByRole("button", { name: "学习新词" })).toBeNull();
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    press(button("开始复习 · 2 词"));
    expect(lastPushedRoute()).toEqual({ k: "reviewRun" });
  });

  it("shows a long book's figures at once and then every row, in word-book order", async () => {
    // The numbers are padded to three digits so that no word is contained in another. Without
    // padding "zzq1" would also match the row of "zzq10", and the order check below would find the
    // wrong word.
    const words = Array.from({ length: 245 }, (_, i) => `zzq${String(i).padStart(3, "0")}`);
    seedWordBook(words.map(later));
    renderInStore(<ReviewHomeScreen />);
    // Read without waiting: the total must be right in the first drawing, before the rows have all
    // arrived.
    expect(screen.getByText("已背过 245 词")).toBeInTheDocument();
    // The rows come in later tasks; on a busy machine they take longer than the one-second default, which is only a
    // limit for a hang here.
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(245), { timeout: 15_000 });
    const shownWords = screen.getAllByRole("listitem").map((row) => words.find((w) => row.textContent?.includes(w)));
    expect(shownWords).toEqual(words);
  });
});

describe("the words of a run", () => {
  it("takes the due words newest first, fixed at opening", () => {
    const { dueAt: _, ...undated } = bookEntry("zzqc");
    const notDue = later("zzqb");
    // The book is seeded newest first, so the run is zzqa and then zzqc. zzqb lies between them
    // but is not due, which is why the counter reads 1 / 2 and not 1 / 3.
    seedWordBook([due("zzqa"), notDue, undated]);
    run();
    expect(label()).toBe("复习进行中");
    expect(word()).toBe("zzqa");
    expect(document.querySelector(".study-counter")?.textContent).toBe("1 / 2");
    expect(screen.getByText("先在心里回忆词义,再翻面核对")).toBeInTheDocument();
    answer("不会");
    expect(word()).toBe("zzqc");
    answer("认识");
    // The missed word is due again in ten minutes, but the run does not take it back.
    expect(label()).toBe("复习结果");
    // Compares the whole entry, so a run must leave a word it did not take unchanged in every
    // field, not just in its due time.
    expect(entryOf("zzqb")).toEqual(notDue);
  });

  it.each([
    ["a family run: only its due members, not its anchor", { familyId: "use" }, "词族 · use", ["reuse", "user"]],
    ["a root run: only its due words", { rootId: "port" }, "词根 · port", ["transport"]],
  ])("%s", (_, params, subtitle, words) => {
    // One book serves both rows. For the family, reuse, use and user are due, but use is the
    // anchor and drops out, while useful is not due yet. For the root port only transport
    // qualifies, since predict belongs to dict.
    seedWordBook([due("reuse"), later("useful"), due("use"), due("careful"), due("transport"), due("user"), due("predict")]);
    run(params);
    expect(document.querySelector(".stack-sub")?.textContent).toBe(subtitle);
    const seen: string[] = [];
    // The word is noted before it is graded, because grading replaces the card. The loop ends when
    // the last grade switches the screen to the result.
    while (label() === "复习进行中") {
      seen.push(word() ?? "");
      answer("认识");
    }
    expect(seen).toEqual(words);
  });

  it.each([
    ["nothing due", {}, "今天没有到期的词"],
    ["both limits at once", { familyId: "use", rootId: "port" }, "本组没有到期的词"],
    ["a family that does not exist", { familyId: "nope" }, "本组没有到期的词"],
    ["a root without due words", { rootId: "dict" }, "本组没有到期的词"],
  ])("shows the empty run for %s and records nothing", (_, params, text) => {
    seedWordBook([due("reuse"), due("transport"), later("predict")]);
    // The unlimited case needs a book with nothing due, so a second seed replaces the first one.
    // The limited cases keep the first book, where reuse and transport are due but lie outside
    // what the limit allows.
    if (text === "今天没有到期的词") seedWordBook([later("reuse")]);
    run(params);
    // An empty run carries the same label as a running one, so the text below is what proves that
    // it is empty.
    expect(label()).toBe("复习进行中");
    expect(screen.getByText(text)).toBeInTheDocument();
    // Leaving is the moment when an unfinished run is recorded. With no grade given there must
    // still be no event.
    act(() => leaveScreen());
    expect(eventFigures()).toEqual([]);
  });
});

describe("response times", () => {
  // The first card is revealed at 3.4 s, which counts as 3 s; the 5 s spent on the answer side do
  // not belong to it. The second card starts at 8.4 s and is revealed at 12.7 s of active time. In
  // whole seconds that is 12 − 8 = 4, although only 4.3 s passed and two hidden minutes lie in
  // between.
  it("measures active whole seconds from the card's start to the first reveal", () => {
    seedWordBook([due("zzqa"), due("zzqb")]);
    run();
    pass(3_400);
    press(button("显示答案"));
    pass(5_000);
    press(grade("模糊"));
    // The second card came up at a reading of 8 s; hidden time is not counted.
    pass(2_000);
    act(() => setPageHidden(true));
    pass(120_000);
    act(() => setPageHidden(false));
    pass(2_300);
    press(button("显示答案"));
    press(grade("认识"));
    expect(entryOf("zzqa")).toMatchObject({ responseMs: 3_000 });
    expect(entryOf("zzqb")).toMatchObject({ responseMs: 4_000 });
  });

  // Twenty seconds is the last response that still counts as quick. From an interval of 0 a quick
  // know leads to 3 days, and one second more brings it down to 1 day.
  it.each([
    [21, "认识1 天后", 1],
    [20, "认识3 天后", 3],
  ])("a know after %i s previews and schedules as it should", (seconds, preview, interval) => {
    seedWordBook([due("zzqa", { intervalDays: 0, prof: 0 })]);
    run();
    pass(seconds * 1000);
    press(button("显示答案"));
    expect(grade("认识")).toHaveTextContent(preview);
    press(grade("认识"));
    const graded = entryOf("zzqa");
    expect(graded?.intervalDays).toBe(interval);
    // The new due time is counted from the moment of grading, not from the old due time. A missing
    // entry would give 0 − 0 and fail, so the fallbacks cannot hide one.
    expect((graded?.dueAt ?? 0) - (graded?.lastReviewedAt ?? 0)).toBe(interval * day);
  });
});

describe("the answer side", () => {
  it("shows the meaning, the sentence with the model voice and a family member's pieces", () => {
    // The stored texts are blank, so the meaning shown has to come from the lookup and not from
    // the book entry.
    seedWordBook([due("useful", { zh: "", en: "", ipa: "" })]);
    run({ familyId: "use" });
    press(button("显示答案"));
    const side = screen.getByRole("region", { name: "词义与用法" });
    expect(within(side).getByText("有用的；有益的")).toBeInTheDocument();
    expect(within(side).getByRole("heading", { name: "放回句子里" })).toBeInTheDocument();
    expect(within(side).getByRole("button", { name: "听 AI 示范" })).toBeInTheDocument();
    expect(within(side).getByText("查看构词线索 · use")).toBeInTheDocument();
    // Useful has no prefix, and the empty piece is drawn as a dash so that the three places keep
    // their order.
    expect([...side.querySelectorAll(".review-pieces dd")].map((dd) => dd.textContent)).toEqual(["—", "use", "-ful"]);
    expect(within(side).getByText("reuse · useful · useless · user · reusable")).toBeInTheDocument();
  });

  it("shows a root's origin for a root word outside every family, and no clue for other words", () => {
    // Predict is in the root dict but in no family, so the root's clue is shown. The made-up zzqa
    // is in neither and gets no clue at all.
    seedWordBook([due("predict"), due("zzqa")]);
    run();
    press(button("显示答案"));
    expect(screen.getByText("查看构词线索 · dict")).toBeInTheDocument();
    expect(screen.getByText("predict · prediction · predictable")).toBeInTheDocument();
    press(grade("认识"));
    press(button("显示答案"));
    expect(document.querySelector(".review-clue")).toBeNull();
  });
});

describe("skips, the result and the events", () => {
  it("in English a Chinese-only word can only be skipped and keeps its schedule", () => {
    setLanguage("en");
    // The entry has a meaning, but not in the interface language. That counts as no meaning, so
    // the grade buttons are left out and only a retry or a skip remains.
    const chineseOnly = due("zzqa", { zh: "某词" });
    seedWordBook([chineseOnly]);
    run();
    press(button("Show answer"));
    expect(screen.getByText("Definition is temporarily unavailable")).toBeInTheDocument();
    expect(button("Retry lookup")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Good/ })).toBeNull();
    press(button("Skip for now"));
    expect(label()).toBe("复习结果");
    expect(screen.getByText("Self-rated known —")).toBeInTheDocument();
    expect(screen.getByText("1 words skipped; review schedules unchanged.")).toBeInTheDocument();
    // A skip must not write to the entry. With nothing graded there is also no event, and the
    // share reads as a dash instead of 0%.
    expect(entryOf("zzqa")).toEqual(chineseOnly);
    expect(eventFigures()).toEqual([]);
  });

  it("skipping the last word after grades records the finished run", () => {
    // The last word has a blank meaning and no dictionary entry to fill it, so skipping is its
    // only way on. The skip, not a grade, is then what finishes the run.
    seedWordBook([due("zzqa"), due("zzqb"), due("zzqc", { zh: "" })]);
    run();
    answer("认识");
    answer("不会");
    pass(2_000);
    press(button("显示答案"));
    press(button("暂时跳过"));
    // The time is 2 + 2 + 2 = 6 s and includes the skipped card, but the counts do not: 1 known of
    // 2 graded, which gives the 50% below.
    expect(eventFigures()).toEqual([["reviewRun", "单词复习", 6, 1, 2]]);
    expect(screen.getByText("本轮自评认识比例 50%")).toBeInTheDocument();
    expect([...document.querySelectorAll(".study-counts dd")].map((dd) => dd.textContent)).toEqual(["1", "0", "1"]);
    expect(screen.getByText("不会的 1 词已排到 10 分钟后,模糊的 0 词排到明天。")).toBeInTheDocument();
    expect(screen.getByText("1 个词已跳过，复习进度未改变。")).toBeInTheDocument();
    act(() => leaveScreen());
    expect(eventFigures()).toHaveLength(1);
  });

  it("leaving after 2 grades records the unfinished run and leaves the rest due", () => {
    seedWordBook([due("zzqa"), due("zzqb"), due("zzqc")]);
    run();
    answer("认识", 3);
    answer("模糊", 4);
    act(() => leaveScreen());
    // The time is 3 + 4 = 7 s. A "模糊" counts as graded but not as known, hence 1 of 2, and the
    // title marks the run as unfinished.
    expect(eventFigures()).toEqual([["reviewRun", "单词复习（未完成）", 7, 1, 2]]);
    // The clock has moved since seeding, so a fresh due() would carry another due time. The stored
    // one is passed in to compare the other fields, and the next line checks that the word is
    // still due.
    expect(entryOf("zzqc")).toEqual(due("zzqc", { dueAt: entryOf("zzqc")?.dueAt }));
    expect((entryOf("zzqc")?.dueAt ?? 0) <= Date.now()).toBe(true);
  });

  it("grading every word records the finished run once, with the last grade", () => {
    seedWordBook([due("zzqa"), due("zzqb"), due("zzqc")]);
    run();
    answer("认识");
    answer("模糊");
    answer("认识");
    // The last grade and the end of the run happen in one press, so this shows that the event
    // already includes that grade: 2 known of 3, not 1 of 2.
    expect(eventFigures()).toEqual([["reviewRun", "单词复习", 6, 2, 3]]);
    expect(screen.getByText("本轮自评认识比例 67%")).toBeInTheDocument();
    press(button("完成"));
    act(() => leaveScreen());
    expect(eventFigures()).toHaveLength(1);
  });

  // 1 of 8 is 12.5% and rounds up to 13; 2 of 3 is 66.7% and reads 67. The last two rows keep
  // "nothing known" (0) apart from "nothing graded" (a dash).
  it.each([
    [1, 8, "13"],
    [2, 3, "67"],
    [0, 4, "0"],
    [0, 0, "—"],
  ])("%i known of %i graded reads %s", (known, graded, share) => {
    expect(knownShare(known, graded)).toBe(share);
  });
});
