// The grammar home, the course lists and the lesson detail against the real store and content: progress, due order, quiz and completion.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useLayoutEffect, type ComponentType } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { routeEntryId } from "../../../core/routes/routeEntryId";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests, storedTextAfterPaint } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, RouteStoreProvider, useStore, type RouteEntry } from "../../../core/store";
import type { SentenceReview } from "../sentenceDrills";
import { GrammarChapterScreen, GrammarCourseScreen, MindsetLessonListScreen } from "./CourseListScreens";
import { grammarContentReady, type GrammarContent } from "./grammarContent";
import { GrammarHomeScreen } from "./GrammarHomeScreen";
import { LessonDetailScreen } from "./LessonDetailScreen";
import { exerciseFingerprint } from "./sentenceReview";

/**
 * Writes straight to localStorage, past the store. The flows below call it before mount, so the
 * screens start from the seeded progress.
 */
const seed = (field: string, value: unknown) => window.localStorage.setItem(storageKeyPrefix + field, JSON.stringify(value));
/**
 * A field that was not written reads as null, which is how the first flow shows that no event has
 * been stored yet.
 */
const stored = (field: string) => JSON.parse(storedTextAfterPaint(field) ?? "null") as unknown;

/**
 * Maps a route key to the screen drawn for it. A key that is not listed gives undefined, and
 * RouteHost then prints the key.
 */
const screens: Record<string, ComponentType> = {
  gramHome: GrammarHomeScreen,
  thinkList: MindsetLessonListScreen,
  gramCourse: GrammarCourseScreen,
  gramChapter: GrammarChapterScreen,
  gramLesson: LessonDetailScreen,
};

// Draws the top route entry as the route layer does; a route of another area shows its key.
function RouteHost({ first }: { first: RouteEntry }) {
  const { nav, push } = useStore();
  // There is no dependency list, so this runs after each render. The length check keeps it from
  // pushing again once the stack holds an entry. Pushing in a layout effect puts the first route
  // in place before the browser paints.
  useLayoutEffect(() => {
    if (nav.length === 0) push(first.k as "gramHome", ...([first] as unknown as []));
  });
  const top = nav.at(-1);
  if (!top) return <p data-testid="route">none</p>;
  const Screen = screens[top.k];
  // The screen is keyed by its route entry, so moving to another entry mounts a fresh screen and
  // local state such as a chosen quiz option is not carried along.
  return (
    <RouteStoreProvider entry={top}>
      {Screen === undefined ? <p data-testid="route">{top.k}</p> : <Screen key={routeEntryId(top)} />}
      <p data-testid="stack">{nav.map((entry) => {
          // Prints the lesson, or else the category, behind the route key, as in "gramChapter:g3
          // gramLesson:g3-2". A route with neither is the bare key, because filter(Boolean)
          // removes the undefined part before the join.
          const params = entry as { k: string; lesson?: string; cat?: string };
          return [params.k, params.lesson ?? params.cat].filter(Boolean).join(":");
        }).join(" ")}</p>
    </RouteStoreProvider>
  );
}

function mount(first: RouteEntry) {
  return render(
    <AppStoreProvider>
      <RouteHost first={first} />
    </AppStoreProvider>,
  );
}

const stack = () => screen.getByTestId("stack").textContent;
const entry = (completedAt = 1_000, correct = 1, total = 1, attempts = 1) => ({ completedAt, attempts, correct, total });

let content: GrammarContent;
beforeAll(async () => {
  // Loading once up front lets the tests read titles, quizzes and answers from the same content
  // the screens draw, so they do not repeat course texts.
  content = await grammarContentReady();
});
let clock = 0;
beforeEach(() => {
  inBrowser();
  clock = 10_000;
  // Study time is measured on performance.now, which now moves only when a test adds to clock.
  // That makes the stored seconds exact, however slow the machine is. Date.now stays real, so due
  // times are given relative to it.
  vi.spyOn(performance, "now").mockImplementation(() => clock);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetStorageForTests();
});

/**
 * Builds the record that a missed drill leaves behind: step 0, not matched, answered 600,000 ms
 * (ten minutes) before it falls due. The fingerprint is computed from the current drill, because a
 * record whose fingerprint differs is left out of the due list.
 */
function dueRecord(chapter: string, index: number, dueAt: number): SentenceReview {
  const drill = content.grammarExerciseBank[chapter]?.[index];
  if (drill === undefined) throw new Error(`no drill ${chapter}:${index}`);
  return { chapter, index, fingerprint: exerciseFingerprint(drill.prompt, drill.answers), at: dueAt - 600_000, dueAt, step: 0, matched: false };
}

// Each flow taps through several drills or screens: on a loaded machine more than the default five seconds.
describe("lesson completion", { timeout: 30_000 }, () => {
  it("asks for the quiz first and stores nothing, then completes a wrong answer once as 0/1 and pops", async () => {
    const user = userEvent.setup();
    seed("courseProgress", {});
    mount({ k: "gramChapter", cat: "g3" } as RouteEntry);
    const title = content.findGrammarLesson("g3-2")?.title ?? "";
    // The button's name runs the lesson number and the title together, so the pattern starts with
    // 2 directly followed by the title.
    await user.click(await screen.findByRole("button", { name: new RegExp(`^2${title}`) }));
    expect(stack()).toBe("gramChapter:g3 gramLesson:g3-2");
    const complete = screen.getByRole("button", { name: "完成本课" });
    await user.click(complete);
    expect(screen.getByRole("alert").textContent).toBe("请先完成课后小测。");
    // Progress is still the empty map seeded above and the event list was never written, so the
    // refused tap left no trace in storage.
    expect([stored("courseProgress"), stored("events")]).toEqual([{}, null]);
    expect(stack()).toBe("gramChapter:g3 gramLesson:g3-2");

    const quiz = content.findGrammarLesson("g3-2")?.quiz;
    // The next option, wrapping round from 2 to 0, so it always differs from the right one.
    // Without a quiz the index is -1, no button is found and the click fails.
    const wrong = quiz === undefined ? -1 : (quiz.ans + 1) % 3;
    const options = within(screen.getByRole("region", { name: "课后小测" })).getAllByRole("button");
    await user.click(options[wrong] as HTMLElement);
    // A second tap changes nothing.
    await user.click(options[quiz?.ans ?? 0] as HTMLElement);
    expect(options[wrong]?.getAttribute("aria-pressed")).toBe("true");
    // The only movement of the clock in this flow, hence the 5 seconds expected in the event.
    clock += 5_000;
    // Two clicks on the same element, the second after the first has completed the lesson. A
    // second completion would show as attempts 2, as another event, or as one more route popped
    // off the stack.
    fireEvent.click(complete);
    fireEvent.click(complete);
    expect(stored("courseProgress")).toEqual({ "g3-2": { completedAt: expect.any(Number) as number, attempts: 1, correct: 0, total: 1 } });
    // toMatchObject also compares the length of an array, so a duplicate event would fail here.
    expect(stored("events")).toMatchObject([{ module: "gramLesson", title: content.findGrammarLesson("g3-2")?.title, seconds: 5, correct: 0, total: 1 }]);
    expect(stack()).toBe("gramChapter:g3");
    // A wrong answer still completes the lesson, and the list shows the latest score beside the
    // completed mark.
    expect(screen.getByRole("button", { name: `2${title}最近小测 0/1 · 1 次练习已完成` })).toBeTruthy();
  });

  it("splits the study time: 40 s before a saved practice go to the practice, the 20 s after to the lesson", async () => {
    // Due one second ago, so the practice button offers exactly one drill, at position 1 of g1,
    // the fill drill.
    seed("sentenceReviews", { "g1:1": dueRecord("g1", 1, Date.now() - 1_000) });
    const user = userEvent.setup();
    mount({ k: "gramLesson", lesson: "g1", kind: "gram" } as RouteEntry);
    const panel = await screen.findByRole("region", { name: "句子专项练习" });
    clock += 40_000;
    await user.click(within(panel).getByRole("button", { name: "练习本章到期题 · 1" }));
    await user.click(within(panel).getByRole("textbox", { name: "专项练习答案" }));
    // Pasting enters the whole answer in one step instead of one key at a time.
    await user.paste(content.grammarExerciseBank.g1?.[1]?.answers[0] ?? "");
    await user.click(within(panel).getByRole("button", { name: "检查本题" }));
    await user.click(within(panel).getByRole("button", { name: "保存本组练习" }));
    expect(screen.getByText("最近专项参考匹配: 1/1 · 1 次练习")).toBeTruthy();
    clock += 20_000;
    const quiz = within(screen.getByRole("region", { name: "课后小测" })).getAllByRole("button");
    await user.click(quiz[content.findGrammarLesson("g1")?.quiz.ans ?? 0] as HTMLElement);
    await user.click(screen.getByRole("button", { name: "完成本课" }));
    const chapterTitle = content.grammarChapters[0]?.t ?? "";
    // Newest first: the lesson was completed after the practice was saved, so it leads. The two
    // times add up to the 60 seconds on the clock, which shows that the 40 seconds were not
    // counted again for the lesson.
    expect(stored("events")).toMatchObject([
      { module: "gramLesson", title: "章节导读", seconds: 20, correct: 1, total: 1 },
      { module: "gramLesson", title: `${chapterTitle} · 句子专项`, seconds: 40, correct: 1, total: 1 },
    ]);
    // The practice is kept under its own "sentence:g1" key, so saving one does not mark the lesson
    // g1 as completed.
    expect(stored("courseProgress")).toMatchObject({ g1: { correct: 1, total: 1 }, "sentence:g1": { correct: 1, total: 1, attempts: 1 } });
  });

  // The rows separate the cases: the tense table appears with g2 but not with g3, both
  // introductions have the practice panel, the further lesson g2-2 has the video, and the mindset
  // lesson t3 has the comparisons.
  it.each([
    ["g2", "gram", { table: true, practice: true, video: false, compare: false }],
    ["g2-2", "gram", { table: false, practice: false, video: true, compare: false }],
    ["g3", "gram", { table: false, practice: true, video: false, compare: false }],
    ["t3", "think", { table: false, practice: false, video: false, compare: true }],
  ] as const)("lesson %s shows its own parts", async (id, kind, parts) => {
    mount({ k: "gramLesson", lesson: id, kind } as RouteEntry);
    // The completion button is awaited first, because the queries below return null for anything
    // not drawn yet and would report it as absent.
    await screen.findByRole("button", { name: "完成本课" });
    // The video is recognised in reverse: the illustrated-lesson label stands in its place, so the
    // absence of the label means the video is shown.
    expect({
      table: screen.queryByRole("region", { name: "十二种时态结构" }) !== null,
      practice: screen.queryByRole("region", { name: "句子专项练习" }) !== null,
      video: screen.queryByText("图文课程 · 例句可朗读") === null,
      compare: screen.queryByText("中式英语 vs 地道说法") !== null,
    }).toEqual(parts);
    if (kind === "think") {
      expect(screen.getByText("9 min")).toBeTruthy();
      expect(screen.queryByText("核心规则")).toBeNull();
      expect(screen.getAllByRole("button", { name: /^播放例句 / }).length).toBeGreaterThan(0);
    }
  });
});

describe("course lists", { timeout: 30_000 }, () => {
  it("counts only lesson entries, and continues with the first unfinished lesson or the introduction", async () => {
    const user = userEvent.setup();
    // Two real g1 lessons beside two entries of other kinds. If the practice entry were counted,
    // g2 would read 1/8 instead of 0/8.
    seed("courseProgress", {
      g1: entry(),
      "g1-2": entry(),
      "sentence:g2": entry(),
      ["writing-review:" + "a".repeat(64)]: entry(),
    });
    mount({ k: "gramCourse" } as RouteEntry);
    const cards = await screen.findAllByRole("button", { name: /已完成/ });
    // Each card starts with its two-digit chapter number, then \D ends that number and the lazy
    // part skips to the count. One digit is enough on either side of the slash, because the
    // largest chapter has 9 lessons.
    expect(cards.map((card) => /^\d\d\D.*?(\d) \/ (\d) 已完成$/u.exec(card.textContent)?.slice(1).join("/"))).toEqual([
      "2/6",
      "0/8",
      "0/5",
      "0/6",
      "0/7",
      "0/9",
      "0/5",
      "0/6",
    ]);
    await user.click(cards[0] as HTMLElement);
    await user.click(screen.getByRole("button", { name: "继续本章" }));
    // g1 and g1-2 are done, so the first unfinished lesson is g1-3.
    expect(stack()).toBe("gramCourse gramChapter:g1 gramLesson:g1-3");
  });

  // Three ways to have no lesson to continue with. A practice entry does not count as progress, so
  // g7 still starts at its introduction, and the unknown g9 falls back to the first chapter's
  // introduction, g1.
  it.each([
    ["every lesson done", Object.fromEntries(["g7", "g7-2", "g7-3", "g7-4", "g7-5"].map((id) => [id, entry()])), "g7", "g7"],
    ["nothing done but a practice", { "sentence:g7": entry() }, "g7", "g7"],
    ["a chapter that does not exist", {}, "g9", "g1"],
  ])("with %s, continue opens the introduction", async (_, progress, cat, lesson) => {
    seed("courseProgress", progress);
    const user = userEvent.setup();
    mount({ k: "gramChapter", cat } as RouteEntry);
    await user.click(await screen.findByRole("button", { name: "继续本章" }));
    expect(stack()).toBe(`gramChapter:${cat} gramLesson:${lesson}`);
  });

  it("marks completed mindset lessons and shows the minutes of the others", async () => {
    seed("courseProgress", { t2: entry() });
    mount({ k: "thinkList" } as RouteEntry);
    const lessons = await screen.findAllByRole("button", { name: /min|已完成/ });
    // Only t2 has an entry, so the completed mark takes the place of its 7 minutes while the four
    // others keep theirs, in list order.
    expect(lessons.map((button) => /已完成|\b\d{1,2} min/.exec(button.textContent)?.[0])).toEqual(["8 min", "已完成", "9 min", "8 min", "10 min"]);
  });
});

describe("the grammar home", { timeout: 30_000 }, () => {
  it("shows no due drills with the empty line and no chapter buttons", async () => {
    mount({ k: "gramHome" } as RouteEntry);
    expect(await screen.findByText("句型到期复习 · 0")).toBeTruthy();
    expect(screen.getByText("目前没有到期题。保存句子专项练习后会安排下次复习。")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /题到期/ })).toBeNull();
    expect(screen.getByText("8 章 · 52 节")).toBeTruthy();
  });

  it("orders the chapter buttons by their earliest due drill and opens the chapter introduction", async () => {
    const now = Date.now();
    // The drill of g5 falls due in an hour and is left out, which gives the total of 3. The one
    // drill of g4 is 5 seconds overdue and the older of g1's two only 2, so g4 comes first
    // although g1 has more due and stands earlier in the course.
    seed("sentenceReviews", {
      "g1:0": dueRecord("g1", 0, now - 1_000),
      "g1:2": dueRecord("g1", 2, now - 2_000),
      "g4:3": dueRecord("g4", 3, now - 5_000),
      "g5:0": dueRecord("g5", 0, now + 3_600_000),
    });
    const user = userEvent.setup();
    mount({ k: "gramHome" } as RouteEntry);
    expect(await screen.findByText("句型到期复习 · 3")).toBeTruthy();
    const buttons = screen.getAllByRole("button", { name: /题到期/ });
    const title = (id: string) => content.grammarChapters.find((chapter) => chapter.id === id)?.t ?? "";
    expect(buttons.map((button) => button.textContent)).toEqual([`${title("g4")} · 1 题到期`, `${title("g1")} · 2 题到期`]);
    await user.click(buttons[0] as HTMLElement);
    expect(stack()).toBe("gramHome gramLesson:g4");
    // An empty async act lets state updates still pending after the navigation finish inside the
    // test.
    await act(async () => undefined);
  });
});
