// The onboarding screens and the main tab view: what each tap stores, when "Next" works, tab remounts and the covered tab view.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests, storedTextAfterPaint } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, useStore, type AppStore } from "../../../core/store/appStore";
import { DailyTimeScreen } from "./DailyTimeScreen";
import { GoalSetupScreen } from "./GoalSetupScreen";
import { MainTabScreen } from "./MainTabScreen";

// Each tab stands in with local state, so a remount shows as the counter starting over.
vi.mock("../home/HomeDashboard", async () => ({ HomeDashboard: (await import("./onboardingTestTabs")).counterTab("home") }));
// vi.mock is hoisted above the imports, so each factory loads the counter helper itself instead of
// relying on an import at the top of the test.
vi.mock("../learn/LearnTab", async () => ({ LearnTab: (await import("./onboardingTestTabs")).counterTab("learn") }));
vi.mock("../me/MeTab", async () => ({ MeTab: (await import("./onboardingTestTabs")).counterTab("me") }));

const key = (field: string) => storageKeyPrefix + field;
/**
 * Gives the raw stored JSON text, so an expected string carries its own quotes and a number has
 * none.
 */
const stored = (field: string) => storedTextAfterPaint(field);
/**
 * Has to run before mount, because the provider is expected to start from what storage already
 * holds.
 */
const preset = (field: string, value: unknown) => window.localStorage.setItem(key(field), JSON.stringify(value));

/**
 * The store value of the last commit, for tests that read the screen or call push and pop from
 * outside the tree.
 */
let store: AppStore;
function Probe() {
  const value = useStore();
  // Without a dependency list the effect runs after every render of Probe. A layout effect runs
  // within the commit, so the variable is current once fireEvent or act returns.
  useLayoutEffect(() => {
    store = value;
  });
  return null;
}

/**
 * Probe sits beside the tested screen under one provider, so both work on the same store.
 */
function mount(children: ReactNode) {
  render(
    <AppStoreProvider>
      {children}
      <Probe />
    </AppStoreProvider>,
  );
}

/**
 * getByRole throws unless exactly one button matches, so each lookup is also a check that the
 * button is there.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

beforeEach(() => inBrowser());
afterEach(() => resetStorageForTests());

describe("goal screen", () => {
  it("stores the goals in tap order and needs one before going on", () => {
    mount(<GoalSetupScreen />);
    expect(button("下一步")).toBeDisabled();
    fireEvent.click(button(/考试与学术/));
    fireEvent.click(button(/日常口语与旅行/));
    // Starting without a goal, the first tap gives exam and the second appends daily. The outer
    // quotes are those of the JSON text.
    expect(stored("goal")).toBe('"exam,daily"');
    expect(button(/考试与学术/)).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(button("下一步"));
    expect(store.screen).toBe("time");
  });

  it("keeps Next disabled for a restored text of bare commas", () => {
    preset("goal", ",");
    mount(<GoalSetupScreen />);
    expect(button("下一步")).toBeDisabled();
    // React does not call onClick on a disabled button, so the screen stays at "w", where the
    // store started.
    fireEvent.click(button("下一步"));
    expect(store.screen).toBe("w");
  });

  it("starts with the three default interests and lets the learner clear them all", () => {
    mount(<GoalSetupScreen />);
    // A function, so that the pressed buttons are looked up again at each call.
    const pressed = () => screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent);
    expect(pressed()).toEqual(["影视", "科技", "旅行"]);
    for (const name of ["影视", "科技", "旅行"]) fireEvent.click(button(name));
    // Clearing must store an empty list, not bring the three defaults back.
    expect(stored("interests")).toBe("[]");
  });
});

describe("daily time screen", () => {
  it("preselects nothing, stores the minutes as a number and starts the diagnostic returning here", () => {
    mount(<DailyTimeScreen />);
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    expect(button("下一步")).toBeDisabled();
    fireEvent.click(button(/1 小时 \/ 天/));
    expect(stored("dailyMinutes")).toBe("60");
    expect(screen.getByText("多数人的选择")).toBeInTheDocument();
    fireEvent.click(button("下一步"));
    expect(store.screen).toBe("diag");
    // The diagnostic's back button goes to this stored screen, so a learner who leaves it lands on
    // the daily time screen again.
    expect(store.diagnosticReturn).toBe("time");
  });
});

describe("main tab view", () => {
  it("mounts a tab afresh on every switch and never for a tap on the active tab", () => {
    mount(<MainTabScreen />);
    fireEvent.click(button("我的"));
    fireEvent.click(button("me count 0"));
    fireEvent.click(button("me count 1"));
    // This tap is on the tab already shown. The count of 2 must survive it; a remount would show
    // 0.
    fireEvent.click(button("我的"));
    expect(button("我的")).toHaveAttribute("aria-current", "page");
    expect(button("me count 2")).toBeInTheDocument();
    // Going to another tab and back must unmount the counter, which then starts again at 0.
    fireEvent.click(button("首页"));
    fireEvent.click(button("我的"));
    expect(button("me count 0")).toBeInTheDocument();
  });

  it("marks the whole tab view inert and hidden while a pushed screen covers it", () => {
    mount(<MainTabScreen />);
    // The element is looked up once and checked three times, so the test also relies on the tab
    // view keeping its root node while it is covered.
    const root = document.querySelector(".main-screen");
    expect(root).not.toHaveAttribute("inert");
    // The call comes from outside a React event, so act is needed to flush the new state before
    // the next check.
    act(() => store.push("wordbook"));
    expect(root).toHaveAttribute("inert");
    expect(root).toHaveAttribute("aria-hidden", "true");
    act(() => store.pop());
    expect(root).not.toHaveAttribute("inert");
  });
});

