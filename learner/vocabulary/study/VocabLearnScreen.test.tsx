// New-word study against the real store: the set, the four recall modes, the grade guards and previews, what a grade stores, and the learning events of a visit.
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installVisibility, setPageHidden } from "../../../core/audio/hookTestSupport";
import { LayerPresenceContext } from "../../../core/routes/layerPresence";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { RouteStoreProvider, type RouteEntry } from "../../../core/store";
import { bookEntry, eventFigures, pass, press, renderInStore, seedWordBook, setLanguage, startStudyClock, storedWords } from "../families/familyTestSupport";
import { wordDataReady } from "../wordData";
import { wordsForList } from "../wordLists";
import { VocabLearnScreen } from "./VocabLearnScreen";

// Runs the study screen with real word lists, a seeded word book and a controlled clock, then
// reads the result from the page, the stored entries and the recorded events. The word data is
// awaited here because the tests read lists synchronously. A test first seeds the list and book,
// then opens the screen, and moves time with pass between presses. Leaving is simulated through
// the layer's presence, so the end of a visit can be checked without unmounting.
await wordDataReady();

const day = 86_400_000;
/**
 * Replaced by the mounted Layer's effect; until a screen is opened, calling it does nothing.
 */
let leaveScreen: () => void = () => undefined;
let restoreVisibility: () => void = () => undefined;

/**
 * Stands in for the host's route layer: it supplies the route entry and a presence flag that a
 * test can turn off.
 */
function Layer({ entry }: { entry: RouteEntry }) {
  const [present, setPresent] = useState(true);
  useEffect(() => {
    // Only the presence changes. The screen stays mounted, so what it records then comes from
    // noticing that its layer is leaving, not from its own unmount.
    leaveScreen = () => setPresent(false);
  }, []);
  return (
    <LayerPresenceContext.Provider value={present}>
      <RouteStoreProvider entry={entry}>
        <VocabLearnScreen />
      </RouteStoreProvider>
    </LayerPresenceContext.Provider>
  );
}

/**
 * Stored as JSON under the app's key prefix, the form the store reads. It has to run before open
 * for the screen to start on that list.
 */
const seedList = (id: string) => window.localStorage.setItem(`${storageKeyPrefix}vocabBook`, JSON.stringify(id));
// The route's parameter check is a type only; an entry restored from elsewhere can carry any mode text.
const open = (mode?: string) => renderInStore(<Layer entry={(mode === undefined ? { k: "vocabLearn" } : { k: "vocabLearn", mode }) as RouteEntry} />);
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Matches the start of the name only, because each button's name goes on with its preview, as in
 * "认识3 天后".
 */
const grade = (label: "不会" | "模糊" | "认识") => button(new RegExp(`^${label}`));
const subtitle = () => document.querySelector(".stack-sub")?.textContent;
const word = () => document.querySelector(".study-word")?.textContent;
/**
 * Wrapped in act so that the effects set off by the lost presence have run before the next
 * assertion.
 */
const leave = () => act(() => leaveScreen());
const entryOf = (w: string) => storedWords().find((entry) => entry.w === w);

beforeEach(() => {
  inBrowser();
  startStudyClock();
  // The undo function is kept so that a test that hides the page cannot leave it hidden for the
  // next one.
  restoreVisibility = installVisibility();
});
afterEach(() => {
  restoreVisibility();
  vi.restoreAllMocks();
  resetStorageForTests();
});

describe("the set of a visit", () => {
  // The film list has 8 words. Window, ticket and morning have reviews and drop out, which leaves
  // 5; breakfast is in the book with 0 reviews and stays, now in first place.
  it("leaves out graded words but keeps a saved, never-graded one, and shows a set of 5 when 5 are left", () => {
    seedList("film");
    seedWordBook([
      bookEntry("window", { reviews: 1 }),
      bookEntry("breakfast", { reviews: 0, src: "read", prof: 0, fresh: true, dueAt: 0, intervalDays: 0 }),
      bookEntry("ticket", { reviews: 2 }),
      bookEntry("morning", { reviews: 1 }),
    ]);
    open();
    expect(subtitle()).toBe("影视口语示例 · 本组 5 词");
    expect(document.querySelector(".study-counter")?.textContent).toBe("1 / 5");
    expect(document.querySelectorAll(".study-progress span")).toHaveLength(5);
    expect(word()).toBe("breakfast");

    // Meaning mode: the answer side at once, and a never-reviewed word previews 10 minutes, 1 day and 3 days.
    expect(screen.queryByRole("button", { name: "显示答案" })).toBeNull();
    expect([grade("不会"), grade("模糊"), grade("认识")].map((b) => b.textContent)).toEqual(["不会10 分钟后", "模糊1 天后", "认识3 天后"]);
    // Nine seconds pass on purpose: the meaning mode has no reveal to measure, so the stored
    // response time must still be 0.
    pass(9_000);
    press(grade("认识"));
    const graded = entryOf("breakfast");
    // A word saved from elsewhere keeps its source and gets its first review, reported as 0 ms in this mode.
    expect(graded).toMatchObject({ src: "read", reviews: 1, responseMs: 0, intervalDays: 3, prof: 1, fresh: false });
    // Ties the due time to the moment of the review, so the 3 days are exact and not counted from
    // some rounded day.
    expect((graded?.dueAt ?? 0) - (graded?.lastReviewedAt ?? 0)).toBe(3 * day);
    // Morning and ticket stand between these two in the list but were left out of the set.
    expect(word()).toBe("friend");
    expect(document.querySelectorAll(".study-progress span.filled")).toHaveLength(1);
    expect(document.querySelector(".study-counter")?.textContent).toBe("2 / 5");
  });

  // Mode names match exactly, so "Picture" is as unknown as "speed", and both fall back to the
  // meaning mode with all 8 words.
  it.each([
    ["no mode", undefined],
    ["a mode in other letter case", "Picture"],
    ["an unknown mode", "speed"],
  ])("studies in the meaning mode with %s", (_, mode) => {
    seedList("film");
    open(mode);
    expect(screen.getByRole("heading", { level: 2, name: "window" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "显示答案" })).toBeNull();
    expect(subtitle()).toBe("影视口语示例 · 本组 8 词");
  });

  // A mode can run out of cards while the list still has ungraded words, so picture and context
  // have their own empty titles. Spelling fits any word, so its empty view means the list itself
  // is finished.
  it.each([
    ["picture", "work", [], "图片词组完成", "本词表暂无可练习的新图片"],
    // ticket is left, but its example does not hold the word as a whole word.
    ["context", "film", ["window", "breakfast", "morning", "friend", "water", "reservation", "boarding"], "例句词组完成", "本词表暂无可练习的新例句"],
    ["spelling", "film", ["window", "breakfast", "ticket", "morning", "friend", "water", "reservation", "boarding"], "词表完成", "词表学习完成"],
  ])("shows the empty view of the %s mode on %s when nothing fits", (mode, list, graded, label, title) => {
    seedList(list);
    seedWordBook(graded.map((w) => bookEntry(w, { reviews: 1 })));
    open(mode);
    expect(document.querySelector(".stack-screen")?.getAttribute("data-screen-label")).toBe(label);
    expect(screen.getByRole("heading", { level: 1, name: title })).toBeInTheDocument();
    expect(screen.queryAllByRole("button", { name: /^认识/ })).toHaveLength(0);
  });

  // One of the 8 film words has a picture, hence a set of 1.
  it("takes only pictured words in the picture mode and shows the picture on both sides", () => {
    seedList("film");
    open("picture");
    expect(subtitle()).toBe("影视口语示例 · 本组 1 词");
    expect(screen.getByRole("img", { name: "墙上的四格玻璃窗和窗台" })).toHaveAttribute("src", "/vocabulary-pictures/window.svg");
    press(button("显示答案"));
    // The fixed width belongs to the answer's smaller image, which proves that the card was
    // turned.
    expect(screen.getByRole("img", { name: "墙上的四格玻璃窗和窗台" })).toHaveAttribute("width", "144");
  });
});

describe("the recall modes", () => {
  it("spelling: an empty reveal shows 未作答 and allows only 不会; a first spelling with a capital and a blank matches", async () => {
    const user = userEvent.setup();
    seedList("film");
    open("spelling");
    expect(screen.getByText(/^窗户/)).toBeInTheDocument();
    // The word's heading must be absent on the front, or it would give the spelling away.
    expect(screen.queryByRole("heading", { level: 2 })).toBeNull();
    press(button("显示答案"));
    expect(screen.getByRole("status")).toHaveTextContent("本次拼写未匹配；请核对答案，选择“不会”加入短间隔复习。你的作答：未作答");
    expect(grade("模糊")).toBeDisabled();
    expect(grade("认识")).toBeDisabled();
    // Pressing the disabled button must change nothing: the same card stays.
    press(grade("认识"));
    expect(word()).toBe("window");
    press(grade("不会"));
    // A miss counts as a review too, but with an interval of 0 days and no gain in prof.
    expect(entryOf("window")).toMatchObject({ src: "vocab", reviews: 1, intervalDays: 0, prof: 0 });

    // The trailing blank and the capital must not spoil the match, and Enter submits the form in
    // place of the button.
    await user.type(screen.getByRole("textbox", { name: "拼写目标词" }), "Breakfast {Enter}");
    expect(screen.getByRole("status")).toHaveTextContent("拼写正确，可以根据回忆难度评分。你的作答：Breakfast");
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(grade("认识")).toBeEnabled();
    press(grade("模糊"));
    expect(entryOf("breakfast")).toMatchObject({ intervalDays: 1, prof: 1 });
  });

  // The visible time is 10 + 15 = 25 seconds; the 60 hidden ones would make it 85. At 25 seconds
  // the answer counts as slow, so 认识 falls from 3 days to 1.
  it("context: a reveal after 25 active seconds previews 1 day for 认识 and schedules it like 模糊; hidden time does not count", () => {
    seedList("film");
    open("context");
    expect(screen.getByText(/______/)).toBeInTheDocument();
    expect(screen.queryByText("window", { exact: false, selector: ".study-context" })).toBeNull();
    pass(10_000);
    act(() => setPageHidden(true));
    pass(60_000);
    act(() => setPageHidden(false));
    pass(15_000);
    press(button("显示答案"));
    expect(grade("认识")).toHaveTextContent("认识1 天后");
    // A second reveal keeps the first measurement.
    pass(30_000);
    press(grade("认识"));
    // Still 25,000 ms although 30 more seconds passed on the answer side: the reveal fixes the
    // measurement, the grade only stores it.
    expect(entryOf("window")).toMatchObject({ responseMs: 25_000, intervalDays: 1, prof: 1 });

    // The next card is measured from this grade, so 20 seconds are still timely.
    pass(20_000);
    press(button("显示答案"));
    // Counted from the last reveal, this would be 30 + 20 = 50 seconds and count as slow.
    expect(grade("认识")).toHaveTextContent("认识3 天后");
  });

  it("shows the etymology panel for a word outside every family and the family clue for a family word, and I for i", () => {
    seedList("film");
    open();
    expect(screen.getByRole("heading", { name: "词根与词族 · 文字讲解" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "常用搭配" })).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "词族线索与练习" })).toBeNull();
    const toggle = button("查看中文解释");
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    // Left open on purpose, so that the later cards show whether the state carries over.
    press(toggle);
    expect(button("收起中文解释")).toHaveAttribute("aria-expanded", "true");
    // Four grades go past window, breakfast, ticket and morning to reach friend, the family word.
    for (let i = 0; i < 4; i += 1) press(grade("认识"));
    expect(word()).toBe("friend");
    expect(screen.getByRole("region", { name: "词族线索与练习" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "词根与词族 · 文字讲解" })).toBeNull();
    // A new card starts with its Chinese explanation collapsed.
    expect(button("查看中文解释")).toHaveAttribute("aria-expanded", "false");
  });

  it("writes the word i as I but reads and stores it as i", () => {
    seedList("ogden");
    const list = wordsForList("ogden");
    // Puts all the words before "i" in the book, so that the set begins with it.
    seedWordBook(list.slice(0, list.findIndex((entry) => entry.w === "i")).map((entry) => bookEntry(entry.w)));
    open();
    expect(word()).toBe("I");
    expect(button("播放单词 I")).toBeInTheDocument();
    press(grade("认识"));
    // Looked up by the lower-case spelling: the capital is for display and must not become a
    // second entry.
    expect(entryOf("i")).toMatchObject({ src: "vocab", reviews: 1 });
  });
});

describe("learning events of a visit", () => {
  // Each grade costs 2 active seconds, so the expected duration is twice the number of grades: 3
  // give 6 seconds, 12 give 24.
  const knowThen = (grades: readonly ("know" | "no" | "fuzzy")[]) => {
    for (const given of grades) {
      pass(2_000);
      press(grade(given === "know" ? "认识" : given === "no" ? "不会" : "模糊"));
    }
  };

  // The figures of an event are seconds, known words and graded words. Only 认识 counts as known, so
  // fuzzy answers raise just the last number. Leaving after completion must not add a second
  // event, and a visit without a grade leaves none.
  it.each([
    ["3 of 12 graded, 2 known, then leaving", ["know", "no", "know"] as const, true, [["vocabLearn", "词汇学习（未完成）", 6, 2, 3]]],
    ["all 12 graded with 7 known", ["know", "know", "no", "know", "fuzzy", "know", "know", "no", "know", "fuzzy", "no", "know"] as const, false, [["vocabLearn", "词汇学习", 24, 7, 12]]],
    ["all 12 graded, then leaving from the completed view", Array.from({ length: 12 }, () => "know" as const), true, [["vocabLearn", "词汇学习", 24, 12, 12]]],
    ["leaving before any grade", [] as const, true, []],
  ])("%s", (_, grades, thenLeave, events) => {
    // This list is long enough for a set of 12, which the film list with its 8 words is not.
    seedList("ogden");
    open();
    knowThen(grades);
    if (thenLeave) leave();
    expect(eventFigures()).toEqual(events);
  });

  // The two waits add up to 800 ms, so even a graded word gives no event.
  it("records nothing for a visit under one active second, and the English titles in English", () => {
    seedList("ogden");
    const first = open();
    pass(400);
    press(grade("认识"));
    pass(400);
    leave();
    expect(eventFigures()).toEqual([]);
    // Removes the first screen, so that the queries below find one set of buttons.
    first.unmount();

    setLanguage("en");
    open();
    pass(3_000);
    press(button(/^Good/));
    leave();
    expect(eventFigures()).toEqual([["vocabLearn", "Vocabulary (unfinished)", 3, 1, 1]]);
  });

  it("shows the counts on the completed view, and Done toasts and pops", () => {
    seedList("film");
    open();
    knowThen(["know", "no", "fuzzy", "know", "know", "no", "know", "know"]);
    expect(screen.getByRole("status")).toHaveTextContent("本组学习完成");
    // The counts run known, fuzzy, missed: 5 + 1 + 2 make up the 8 words.
    expect([...document.querySelectorAll(".study-counts dd")].map((dd) => dd.textContent)).toEqual(["5", "1", "2"]);
    expect(document.querySelectorAll(".study-progress span.filled")).toHaveLength(8);
    press(button("完成"));
    expect(screen.getByTestId("toast")).toHaveTextContent("本组已完成");
  });
});
