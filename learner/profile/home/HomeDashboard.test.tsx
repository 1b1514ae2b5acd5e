// The home tab against the real store: figures from seeded events, the ring, the greeting by the clock, and its routes.
import { act, render, screen, within } from "@testing-library/react";
import { Profiler, useLayoutEffect } from "react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, useStoreMembers, type AppStore } from "../../../core/store";
import { lastPushedRoute, NavProbe } from "../../../core/store/navProbe";
import { HomeDashboard } from "./HomeDashboard";

/**
 * Writes a field as JSON under the store's key prefix. Tests call it before mount, so the provider
 * starts with the values already in storage.
 */
const seed = (field: string, value: unknown) => window.localStorage.setItem(storageKeyPrefix + field, JSON.stringify(value));


/**
 * NavProbe sits beside the dashboard under the same provider, which is what lets lastPushedRoute
 * report the routes opened by clicks.
 */
function mount() {
  return render(
    <AppStoreProvider>
      <HomeDashboard />
      <NavProbe />
    </AppStoreProvider>,
  );
}

type Steps = Pick<AppStore, "showToast" | "push" | "pop" | "recordLearning">;
/**
 * Holds the store's actions outside React so that a test can call them directly; it stays null
 * until StepsProbe has mounted.
 */
const steps: { current: Steps | null } = { current: null };
function StepsProbe() {
  const value = useStoreMembers("showToast", "push", "pop", "recordLearning");
  // With no dependency list this runs after each commit of the probe, so steps.current holds the
  // latest functions before act returns to the test.
  useLayoutEffect(() => {
    steps.current = value;
  });
  return null;
}

/**
 * Reads the share from the data attribute as a number, which avoids working back from the dash
 * length of the circle.
 */
const ringShare = () => Number(screen.getByTestId("home-ring-fill").getAttribute("data-share"));

beforeEach(() => {
  inBrowser();
  // Only Date is faked. Real timeouts keep running, so the awaited clicks and React's own
  // scheduling are not held up.
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
  resetStorageForTests();
});

describe("HomeDashboard", () => {
  it("shows \"<1\" and a slightly filled ring for 30 seconds today, and greets by the hour", () => {
    // One minute before the greeting changes; the second half of the test moves the clock to 11:00
    // exactly to pin the boundary.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 59, 0));
    seed("dailyMinutes", 30);
    seed("events", [{ id: "e1", at: new Date(2026, 11, 28, 10, 30).getTime(), module: "vocabLearn", title: "背单词", seconds: 30 }]);
    const view = mount();
    expect(screen.getByTestId("home-ring-centre")).toHaveTextContent("<1");
    // The goal of 30 minutes is 1800 seconds, so 30 seconds fill 30 / 1800, about 0.017 of the
    // ring, although the centre shows less than one minute.
    expect(ringShare()).toBeCloseTo(30 / 1800, 6);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(/^早上好/);
    expect(screen.getByText("12月28日 · 周一")).toBeInTheDocument();

    vi.setSystemTime(new Date(2026, 11, 28, 11, 0, 0));
    // A re-render is what the store's clock tick causes every minute.
    view.rerender(
      <AppStoreProvider>
        <HomeDashboard />
      </AppStoreProvider>,
    );
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(/^下午好/);
  });

  // The English rows cover singular and plural; the Chinese row shows that the unit is not
  // inflected.
  it.each([
    ["en", [0], "1 day"],
    ["en", [0, 1], "2 days"],
    ["zh", [0], "1 天"],
  ])("in %s counts a streak of study days %j as %j", (lang, daysAgo, text) => {
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0));
    seed("lang", lang);
    // Places one event at nine in the morning on each listed day, so [0, 1] gives 28 and 27
    // December and a streak of 2.
    seed("events", daysAgo.map((ago, i) => ({ id: `e${i}`, at: new Date(2026, 11, 28 - ago, 9).getTime(), module: "vocabLearn", title: "背单词", seconds: 60 })));
    const { container } = mount();
    // The pattern is anchored at both ends, because an open match for "1 day" would also accept "1
    // days".
    expect(container.querySelector(".home-streak")).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it("with nothing recorded shows 0, an empty ring and dashes for missing figures", () => {
    vi.setSystemTime(new Date(2026, 11, 28, 18, 0, 0));
    mount();
    // Nothing recorded must read as a plain 0, distinct from the "<1" shown once some seconds
    // exist.
    expect(screen.getByTestId("home-ring-centre")).toHaveTextContent(/^0$/);
    expect(ringShare()).toBe(0);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(/^晚上好/);
    expect(screen.getByText("听力正确率").nextElementSibling).toHaveTextContent("—");
    expect(screen.getByText("发音均分").nextElementSibling).toHaveTextContent("—");
    // No adjustments: the disclosure keeps only its four fixed paragraphs.
    const evidence = screen.getByText("查看计划调整依据").closest("details")!;
    expect(evidence.querySelectorAll("p")).toHaveLength(4);
    expect(screen.queryByRole("region", { name: "近期反馈建议" })).toBeNull();
  });

  it("keeps the ring at one turn past the budget, marks the tile done and opens routes", async () => {
    vi.setSystemTime(new Date(2026, 11, 28, 20, 0, 0));
    seed("dailyMinutes", 30);
    seed("events", [{ id: "e1", at: new Date(2026, 11, 28, 19).getTime(), module: "vocabLearn", title: "背单词", seconds: 4000 }]);
    mount();
    // 4000 seconds exceed the 1800 of the budget, yet the share stops at 1.
    expect(ringShare()).toBe(1);
    // 4000 / 60 is 66.67, and the centre drops the fraction, while the tile below keeps the
    // seconds as 66:40.
    expect(screen.getByTestId("home-ring-centre")).toHaveTextContent("66");
    const tile = screen.getByText("词汇学习与复习").closest("button")!;
    expect(within(tile).getByLabelText("已完成")).toBeInTheDocument();
    expect(within(tile).getByText(/^已记录 66:40 \/ /)).toBeInTheDocument();

    // There are no fake timeouts to move forward, so the advance hook does nothing.
    const user = userEvent.setup({ advanceTimers: () => undefined });
    await user.click(tile);
    expect(lastPushedRoute()).toMatchObject({ k: "vocabHome" });
    await user.click(screen.getByRole("button", { name: /单词本/ }));
    expect(lastPushedRoute()).toMatchObject({ k: "wordbook" });
    await user.click(screen.getByRole("button", { name: "去练习" }));
    // The scenario comes from the weekly goal the store picks, so only the presence of both
    // parameters is checked, not their values.
    expect(lastPushedRoute()).toMatchObject({ k: "chat", cat: expect.any(String), scn: expect.any(String) });
    // Lets updates still pending after the last click settle inside act before the test ends.
    await act(async () => undefined);
  });

  it("is redrawn by a change of its figures, never by a toast or a step of the route stack over it", () => {
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0));
    let draws = 0;
    // StepsProbe stands outside the Profiler, so its own redraws are not counted as redraws of the
    // dashboard.
    render(
      <AppStoreProvider>
        <Profiler id="home" onRender={() => (draws += 1)}>
          <HomeDashboard />
        </Profiler>
        <StepsProbe />
      </AppStoreProvider>,
    );
    // Drops the draws made by mounting; from here the counter reflects only the steps below.
    draws = 0;
    act(() => steps.current!.showToast("已保存"));
    act(() => steps.current!.push("wordbook"));
    act(() => steps.current!.pop());
    expect(draws).toBe(0);

    // The same counter must now move, which shows that the zero above is not due to a Profiler
    // that never reports. 120 seconds become 2 in the ring and 2:00 on the tile.
    act(() => steps.current!.recordLearning("vocabLearn", "背单词", 120, 3, 4));
    expect(draws).toBeGreaterThan(0);
    expect(screen.getByTestId("home-ring-centre")).toHaveTextContent(/^2$/);
    // The tile of the practice just recorded is drawn again with its new time, the others are left as they were.
    expect(within(screen.getByText("词汇学习与复习").closest("button")!).getByText(/^已记录 2:00 \/ /)).toBeInTheDocument();
  });
});
