// The learn tab against the real store: the week header and chart, the record list's paging, result pairs, titles and routes.
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../../core/store";
import { lastPushedRoute, NavProbe } from "../../../core/store/navProbe";
import { LearnTab } from "./LearnTab";

/**
 * Writes straight to the browser storage under the store's key prefix, so a test seeds its fields
 * before it calls mount.
 */
const seed = (field: string, value: unknown) => window.localStorage.setItem(storageKeyPrefix + field, JSON.stringify(value));
// Monday 28 December 2026, noon.
const now = new Date(2026, 11, 28, 12, 0).getTime();


/**
 * The probe sits beside the tab inside the same provider, so the routes the tab pushes can be read
 * back with lastPushedRoute.
 */
function mount() {
  return render(
    <AppStoreProvider>
      <LearnTab />
      <NavProbe />
    </AppStoreProvider>,
  );
}

beforeEach(() => {
  inBrowser();
  // Only Date is faked. The timers stay real because user-event waits on them between its steps,
  // and a click would hang if nothing advanced them.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
});
// The clock and the storage are both put back, so neither the fixed date nor the seeded fields
// reach the next test.
afterEach(() => {
  vi.useRealTimers();
  resetStorageForTests();
});

describe("LearnTab", () => {
  it("with no study reads 0 minutes, 0 / 7 days, muted minimum bars and the empty line", () => {
    mount();
    expect(screen.getByText("本周学习 0 分钟 · 0 / 7 天")).toBeInTheDocument();
    // The spoken label of a bar starts with 周 in the Chinese interface, which picks out the seven
    // bars and nothing else with the image role.
    const bars = screen.getAllByRole("img", { name: /^周/ });
    expect(bars).toHaveLength(7);
    // Zero minutes still draw a bar of 4%, the floor set in weekBars; the missing active class is
    // what tells it apart from a day with little study.
    expect(bars.every((bar) => bar.style.height === "4%" && !bar.classList.contains("active"))).toBe(true);
    expect(screen.getByText("完成一次练习后，时长和结果会保存在这里。")).toBeInTheDocument();
    expect(screen.getByText("已显示 0 / 0 条")).toBeInTheDocument();
  });

  it("with 40 seconds this week reads \"<1\" minutes on one day", () => {
    // Forty seconds make 0 whole minutes on 1 studied day, the pair that weekMinutesFigure turns
    // into "<1". The bar keeps the exact time, so it is active and speaks 0:40.
    seed("events", [{ id: "e1", at: now - 60_000, module: "vocabLearn", title: "背单词", seconds: 40 }]);
    mount();
    expect(screen.getByText("本周学习 <1 分钟 · 1 / 7 天")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "周一 · 0:40" })).toHaveClass("active");
  });

  it("shows 10 of 25 records, then all after one tap, newest first", async () => {
    // The events lie one hour apart going back from now, so 记录0 is the newest and has to come
    // first.
    seed(
      "events",
      Array.from({ length: 25 }, (_, i) => ({ id: `e${String(i).padStart(2, "0")}`, at: now - i * 3_600_000, module: "chat", title: `记录${i}`, seconds: 60 })),
    );
    mount();
    const list = screen.getByRole("region", { name: "最近学习记录" });
    expect(within(list).getAllByRole("listitem")).toHaveLength(10);
    expect(within(list).getAllByRole("listitem")[0]).toHaveTextContent("记录0");
    expect(screen.getByText("已显示 10 / 25 条")).toBeInTheDocument();
    const user = userEvent.setup();
    // The tap raises the limit from 10 to 30. With 25 records the count line stops at 25, and the
    // button goes because no further record is left.
    await user.click(screen.getByRole("button", { name: "查看更多记录" }));
    expect(within(list).getAllByRole("listitem")).toHaveLength(25);
    expect(screen.getByText("已显示 25 / 25 条")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "查看更多记录" })).toBeNull();
  });

  it.each([
    ["en", ["Reading practice", "Writing practice", "Review", "Root meaning practice · port", "Vocabulary (unfinished)"]],
    ["zh", ["阅读练习", "写作练习", "单词复习", "词根词义练习 · port", "词汇学习（未完成）"]],
  ])("shows every row's title in the %s interface, whichever language it was recorded in", (lang, titles) => {
    seed("lang", lang);
    // The stored titles mix both languages on purpose: each is looked up and shown in the
    // interface language, while an added word such as "port" is carried over unchanged.
    const recorded = ["阅读练习", "写作练习", "Review", "词根词义练习 · port", "Vocabulary (unfinished)"];
    // Each event is one second older than the one before it, so newest-first order equals the
    // order of this array and the rows can be compared with the titles by position.
    seed("events", recorded.map((title, i) => ({ id: `t${i}`, at: now - (i + 1) * 1000, module: "reader", title, seconds: 30 })));
    mount();
    // The region's accessible name is translated too, so the query has to follow the language of
    // the case.
    const rows = within(screen.getByRole("region", { name: lang === "en" ? "Recent learning activity" : "最近学习记录" })).getAllByRole("listitem");
    expect(rows.map((row) => row.querySelector(".learn-record-title")?.textContent)).toEqual(titles);
  });

  it("shows a result only for a plausible pair, translates titles and leads back to the module home", async () => {
    seed("lang", "en");
    // The first pair, 3 of 4, is plausible. The second has a total of 0 and the third more correct
    // answers than questions, so both rows show their duration without a result.
    seed("events", [
      { id: "a", at: now - 1000, module: "bookRead", title: "影视精听", seconds: 62 * 60 + 5, correct: 3, total: 4 },
      { id: "b", at: now - 2000, module: "reviewRun", title: "复习", seconds: 30, correct: 1, total: 0 },
      { id: "c", at: now - 3000, module: "speakPr", title: "跟读", seconds: 30, correct: 5, total: 4 },
    ]);
    mount();
    // The names follow the newest-first order: event a is one second old, b two and c three.
    const [first, second, third] = within(screen.getByRole("region", { name: "Recent learning activity" })).getAllByRole("listitem");
    expect(first).toHaveTextContent("Deep listening");
    expect(first).toHaveTextContent("Duration 62:05 · Session result 3/4");
    expect(second).not.toHaveTextContent("Session result");
    expect(third).not.toHaveTextContent("Session result");
    expect(first!.querySelector("time")?.getAttribute("datetime")).toBe(new Date(now - 1000).toISOString());

    const user = userEvent.setup();
    await user.click(within(first!).getByRole("button", { name: "Return to module: Deep listening" }));
    // The route follows the event's module, not its title: bookRead leads to the reading home
    // although the row is titled "Deep listening".
    expect(lastPushedRoute()).toMatchObject({ k: "readHome" });
    // The tab is mounted directly, with no router that would replace it after a push, so the rows
    // found earlier can still be clicked.
    await user.click(within(second!).getByRole("button", { name: /Return to module/ }));
    expect(lastPushedRoute()).toMatchObject({ k: "vocabHome" });
    await user.click(within(third!).getByRole("button", { name: /Return to module/ }));
    expect(lastPushedRoute()).toMatchObject({ k: "pronHome" });
  });
});
