// The dialogue home and the scenario list against the real store and a seeded history: sections, scores, English titles, deletion and routes.
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, RouteStoreProvider, type RouteEntry } from "../../../core/store";
import { lastPushedRoute, NavProbe } from "../../../core/store/navProbe";
import type { DialogueSession } from "../dialogueRecords";
import { DialogueHomeScreen } from "./DialogueHomeScreen";
import { replaceScenarioCatalogueLoader, scenarioCatalogueReady, type ScenarioCatalogue } from "./dialogueScenarios";
import { ScenarioListScreen } from "./ScenarioListScreen";
import { storedTextAfterPaint } from "../../../core/storage/storageTestSupport";

// The catalogue loads after the first screen; the screens below find it in, but for the one test that holds it back.
const catalogue = await scenarioCatalogueReady();

/**
 * Puts a field into localStorage as JSON under the store's key prefix. The tests seed before they
 * mount, so the first render already shows the value.
 */
const seed = (field: string, value: unknown) => window.localStorage.setItem(storageKeyPrefix + field, JSON.stringify(value));
/**
 * The "null" fallback turns an absent field into a parsed null, so a comparison fails plainly
 * instead of the parse.
 */
const stored = (field: string) => JSON.parse(storedTextAfterPaint(field) ?? "null") as unknown;

/**
 * Months count from zero, so 11 is December: 27 December 2026, 9:30 local time. Building the time
 * from local parts and formatting it locally gives the same day in every time zone.
 */
const at = new Date(2026, 11, 27, 9, 30).getTime();
/**
 * Formatted with the runner's own default locale, because the cards are compared as exact text and
 * the short form differs between locales.
 */
const shortDate = new Intl.DateTimeFormat(undefined, { dateStyle: "short" }).format(at);

/**
 * By default an unscored dialogue with one fix and nothing under nice, hence one item to review
 * and the expected "0/1". The spread comes last and is shallow: a summary passed in `extra`
 * replaces the whole default summary, so it has to be complete.
 */
function session(id: string, extra: Partial<DialogueSession> = {}): DialogueSession {
  return {
    id,
    at,
    cat: "work",
    scn: "meeting",
    title: "会议发言",
    msgs: [
      { who: "ai", text: "Let's move on to the next item. Does anyone have ideas?", origin: "preset" },
      { who: "me", text: "I suggest we try new approach.", note: { kind: "fix", orig: "new approach", sugg: "a new approach", why: "冠词" } },
    ],
    summary: { overall: 0, rows: [{ label: "任务完成", v: 0 }], fixes: [{ orig: "new approach", sugg: "a new approach", why: "冠词" }], nice: [], drill: [] },
    scored: false,
    reviewed: [],
    ...extra,
  };
}

/**
 * One fix and one nice rewrite make two items to review, and the single mark "0" makes one of them
 * reviewed: the card reads 1/2. The overall of 72.5 also shows that the half point is not rounded
 * away.
 */
const scored = session("s-scored", {
  cat: "travel",
  scn: "hotel",
  title: "酒店入住",
  scored: true,
  reviewed: ["0"],
  summary: {
    overall: 72.5,
    rows: [{ label: "任务完成", v: 70 }],
    fixes: [{ orig: "I suggest", sugg: "I’d suggest", why: "" }],
    nice: [{ orig: "try", sugg: "give it a try", why: "" }],
    drill: [],
  },
});


/**
 * The probe shares the app store with the screen, which lets lastPushedRoute report what a click
 * pushed.
 */
function mountHome() {
  return render(
    <AppStoreProvider>
      <DialogueHomeScreen />
      <NavProbe />
    </AppStoreProvider>,
  );
}

/**
 * The list takes its family from the route entry, so it needs the route provider around it; the
 * probe needs the app store alone and stays outside.
 */
function mountList(entry: RouteEntry) {
  return render(
    <AppStoreProvider>
      <RouteStoreProvider entry={entry}>
        <ScenarioListScreen />
      </RouteStoreProvider>
      <NavProbe />
    </AppStoreProvider>,
  );
}

beforeEach(() => inBrowser());
// Seeded fields must not reach the next test: the empty-history test expects no section, and the
// deletion test counts the keys in storage.
afterEach(() => {
  resetStorageForTests();
});

describe("DialogueHomeScreen", () => {
  it("shows the eight families with their counts and opens a family's list", async () => {
    mountHome();
    expect(screen.getByRole("heading", { name: "AI 场景对话" })).toBeInTheDocument();
    expect(screen.getByText("先选场景类型,再选具体场景")).toBeInTheDocument();
    // The same text has to appear once per family, so a family with three or five scenarios would
    // lower the count below eight.
    expect(screen.getAllByText("4 个分场景")).toHaveLength(8);
    expect(screen.getByText(/^对话中 AI 会实时区分/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /职场商务.*Work & business/ }));
    expect(lastPushedRoute()).toEqual({ k: "scnList", cat: "work" });
  });

  it("has no history section without saved dialogues", () => {
    mountHome();
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion.
    expect(screen.queryByRole("region", { name: "对话记录与纠错复习" })).toBeNull();
    expect(screen.queryByRole("button", { name: "删除记录" })).toBeNull();
  });

  it("lists saved dialogues newest first with score or 未评分, reviewed counts and the short date, and opens the saved review", async () => {
    seed("dialogueHistory", [scored, session("s-unscored")]);
    mountHome();
    // The pattern matches the " · " between title and date, which keeps the delete buttons of the
    // same region out of the list.
    const cards = within(screen.getByRole("region", { name: "对话记录与纠错复习" })).getAllByRole("button", { name: / · / });
    // Both dialogues carry the same `at`, so the expected order is the seeded order, first entry
    // on top.
    expect(cards.map((card) => card.textContent)).toEqual([`酒店入住 · ${shortDate}`, `会议发言 · ${shortDate}`]);
    expect(screen.getByText("72.5/100 · 已复习 1/2")).toBeInTheDocument();
    expect(screen.getByText("未评分 · 已复习 0/1")).toBeInTheDocument();
    await userEvent.click(cards[1]!);
    // Mode "saved" and the dialogue's id in `feed` set this route apart from the one for a new
    // chat, which has just the family and the scenario.
    expect(lastPushedRoute()).toEqual({ k: "chat", cat: "work", scn: "meeting", mode: "saved", feed: "s-unscored" });
  });

  it("deletes one dialogue at once, leaving every other unchanged, and the section goes with the last", async () => {
    const others = [session("a"), scored, session("c", { reviewed: ["0"] })];
    seed("dialogueHistory", others);
    // Read back through JSON before the mount, so that both sides of the later comparison are
    // parsed values.
    const before = stored("dialogueHistory") as DialogueSession[];
    mountHome();
    // Index 1 is the middle dialogue; removing it shows that the neighbours on both sides stay as
    // they were and keep their order.
    await userEvent.click(screen.getAllByRole("button", { name: "删除记录" })[1]!);
    expect(stored("dialogueHistory")).toEqual([before[0], before[2]]);
    // The history stays the one key in storage: neither the mount nor the deletion may write
    // another field.
    expect(window.localStorage.length).toBe(1);

    // The two buttons are collected once, before the first click. The second must therefore remain
    // the same element after the first card goes; rows rebuilt on each deletion would leave a
    // detached button here.
    for (const button of screen.getAllByRole("button", { name: "删除记录" })) await userEvent.click(button);
    expect(stored("dialogueHistory")).toEqual([]);
    expect(screen.queryByRole("region", { name: "对话记录与纠错复习" })).toBeNull();
  });

  it("shows English family and scenario titles from the phrase table in the English interface", () => {
    seed("lang", "en");
    seed("dialogueHistory", [scored, session("s-unscored")]);
    mountHome();
    expect(screen.getByRole("heading", { name: "AI dialogue" })).toBeInTheDocument();
    expect(screen.getAllByText("4 scenarios")).toHaveLength(8);
    // The small English line under a Chinese title would only repeat the heading here, so it must
    // be gone.
    expect(screen.queryByText("Home & Daily life", { selector: ".dialogue-english" })).toBeNull();
    const region = screen.getByRole("region", { name: "History & correction review" });
    // The seeded title is the Chinese "酒店入住"; the card has to translate it on display, as the
    // stored record keeps its Chinese text.
    expect(within(region).getByRole("button", { name: `Hotel check-in · ${shortDate}` })).toBeInTheDocument();
    expect(within(region).getByRole("button", { name: `Speaking in meetings · ${shortDate}` })).toBeInTheDocument();
    expect(within(region).getByText("Unscored · Reviewed 0/1")).toBeInTheDocument();
    expect(within(region).getAllByRole("button", { name: "Delete record" })).toHaveLength(2);
  });
});

describe("ScenarioListScreen", () => {
  it("lists a family's four scenarios with badges, the role and the task, and opens the chat on one", async () => {
    mountList({ k: "scnList", cat: "work" });
    expect(screen.getByRole("heading", { name: "职场商务" })).toBeInTheDocument();
    // Filtering on the task label leaves out buttons that are no scenario cards.
    const cards = screen.getAllByRole("button").filter((button) => button.textContent?.includes("你的任务"));
    expect(cards).toHaveLength(4);
    // The cards follow the order of the family's titles, where "meeting" comes second after
    // "interview".
    const meeting = cards[1]!;
    expect(meeting).toHaveTextContent("会议发言");
    expect(meeting).toHaveTextContent("Speaking in meetings");
    expect(meeting).toHaveTextContent("AI 扮演主持会议的经理");
    // Label and text run together without a blank because the match reads the joined text of
    // neighbouring elements; the same holds for "AI playsa hotel receptionist" further down.
    expect(meeting).toHaveTextContent("你的任务在会上提出建议并说明理由");
    await userEvent.click(meeting);
    expect(lastPushedRoute()).toEqual({ k: "chat", cat: "work", scn: "meeting" });
  });

  it("gives the two levels badges of two colours", () => {
    mountList({ k: "scnList", cat: "home" });
    const starter = screen.getAllByText("入门");
    const advanced = screen.getAllByText("进阶");
    expect([starter.length, advanced.length]).toEqual([3, 1]);
    // Compares class names, so the two levels must not share one even if their labels differ.
    expect(starter[0]!.className).not.toBe(advanced[0]!.className);
  });

  it("lists home for a family that does not exist", () => {
    mountList({ k: "scnList", cat: "nowhere" });
    // An unknown family id falls back to home instead of leaving the screen empty.
    expect(screen.getByRole("heading", { name: "日常居家生活" })).toBeInTheDocument();
    expect(screen.getByText("早晨起床与出门")).toBeInTheDocument();
  });

  it("speaks English in the English interface: titles, Starter and Advanced, the English role and the task from the phrase table", () => {
    seed("lang", "en");
    mountList({ k: "scnList", cat: "travel" });
    expect(screen.getByRole("heading", { name: "Travel" })).toBeInTheDocument();
    expect(screen.queryByText("Travel", { selector: "i" })).toBeNull();
    expect(screen.getAllByText("Advanced")).toHaveLength(2);
    expect(screen.getAllByText("Starter")).toHaveLength(2);
    const hotel = screen.getAllByRole("button").find((button) => button.textContent?.includes("Hotel check-in"))!;
    expect(hotel).toHaveTextContent("AI playsa hotel receptionist");
    expect(hotel).toHaveTextContent("Your taskCheck in and find out when breakfast is served.");
    expect(hotel).not.toHaveTextContent("酒店");
  });

  it("shows the family's title and a waiting line while the catalogue loads, the failure with a retry, then the scenarios", async () => {
    // A placeholder until the loader is first called: the promise's executor runs at once and puts
    // the real reject function here.
    let fail: (error: Error) => void = () => undefined;
    const loader = vi
      .fn<() => Promise<ScenarioCatalogue>>()
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)))
      .mockResolvedValueOnce(catalogue);
    // Swaps in a loader whose first call stays pending until the test rejects it and whose second
    // call delivers the catalogue.
    const restore = replaceScenarioCatalogueLoader(loader);
    try {
      seed("lang", "en");
      mountList({ k: "scnList", cat: "travel" });
      // The heading is there during the wait because family titles do not depend on the catalogue.
      expect(screen.getByRole("heading", { name: "Travel" })).toBeInTheDocument();
      expect(screen.getByRole("status")).toHaveTextContent("Loading the scenarios…");
      expect(screen.queryByText("Hotel check-in")).toBeNull();
      fail(new Error("chunk lost"));
      expect(await screen.findByRole("alert")).toHaveTextContent("The scenarios could not load. Check your connection.");
      await userEvent.click(screen.getByRole("button", { name: "Load again" }));
      expect(await screen.findByText("Hotel check-in")).toBeInTheDocument();
      // Two calls are the first load and the click on the button; a retry made without the click
      // would raise the count.
      expect(loader).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an assertion fails. The real loader goes back first and the catalogue is
      // awaited after it, so that later tests find it loaded again.
      restore();
      await scenarioCatalogueReady();
    }
  });
});
