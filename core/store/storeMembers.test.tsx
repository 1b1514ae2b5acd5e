// Readers of some members of the store re-render for those members only: a toast, a navigation step or the minute tick leave the others alone.
// Renders are counted in layout effects, which run once for every render that reaches the page.
import { act, render } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inBrowser, resetStorageForTests } from "../storage/storageTestSupport";
import { AppStoreProvider, RouteStoreProvider, useStore, useStoreMembers, type AppStore, type RouteEntry } from "./appStore";

/**
 * Shared by all the readers below and by every test, so `beforeEach` sets the counts back to zero
 * in place.
 */
const renders = { toast: 0, nav: 0, language: 0, learner: 0 };
/**
 * Keeps the value from each render, so tests can compare by identity what a reader was given over
 * time.
 */
const seen: { learner: unknown[]; top: unknown[] } = { learner: [], top: [] };
/**
 * Filled by `Actions` on mount and renewed whenever it renders, so tests can call the store from
 * outside React.
 */
let store: AppStore | null = null;

function ToastReader() {
  // The value itself is not needed: naming the member is what ties this reader to it.
  useStoreMembers("toast");
  useLayoutEffect(() => {
    renders.toast += 1;
  });
  return null;
}
function NavReader() {
  // Two members are named, and a toast must disturb neither, since this count has to stand still
  // then.
  useStoreMembers("nav", "push");
  useLayoutEffect(() => {
    renders.nav += 1;
  });
  return null;
}
function LanguageReader() {
  // One `setLang` must cost a single render although two members are named.
  useStoreMembers("B", "lang");
  useLayoutEffect(() => {
    renders.language += 1;
  });
  return null;
}
function LearnerReader() {
  const { learner } = useStoreMembers("learner");
  useLayoutEffect(() => {
    renders.learner += 1;
  });
  useLayoutEffect(() => {
    seen.learner.push(learner);
  });
  return null;
}
function TopReader() {
  const { top } = useStoreMembers("top");
  useLayoutEffect(() => {
    seen.top.push(top);
  });
  return null;
}
function Actions() {
  // Reads the whole store, so after an `act` the kept value shows the new state, such as the
  // reviewed word book.
  const value = useStore();
  useLayoutEffect(() => {
    store = value;
  });
  return null;
}

function actions(): AppStore {
  if (store === null) throw new Error("not rendered");
  return store;
}

function mount(children: React.ReactNode = null) {
  // The reader elements are created once, outside the provider's own rendering. A state change
  // inside the provider therefore does not render them by itself, and the counts reflect what each
  // reader subscribes to.
  return render(
    <AppStoreProvider>
      <ToastReader />
      <NavReader />
      <LanguageReader />
      <LearnerReader />
      <Actions />
      {children}
    </AppStoreProvider>,
  );
}

/**
 * A copy is needed because the effects keep changing `renders`; a plain reference would make every
 * "before" follow the present.
 */
const counts = () => ({ ...renders });

beforeEach(() => {
  inBrowser();
  Object.assign(renders, { toast: 0, nav: 0, language: 0, learner: 0 });
  seen.learner = [];
  seen.top = [];
});

afterEach(() => {
  // Without this, the fake clock of the minute-tick test would carry over into the tests after it.
  vi.useRealTimers();
  resetStorageForTests();
});

describe("readers of store members", () => {
  it("re-renders only the toast's reader for a toast, and only the stack's reader for a navigation step", () => {
    mount();
    // Counted after mounting, so the assertions measure differences and do not depend on how many
    // renders the mount took.
    const before = counts();
    act(() => actions().showToast("已保存"));
    expect(counts()).toEqual({ ...before, toast: before.toast + 1 });
    act(() => actions().push("wordbook"));
    expect(counts()).toEqual({ ...before, toast: before.toast + 1, nav: before.nav + 1 });
    act(() => actions().setLang("en"));
    expect(counts().language).toBe(before.language + 1);
    expect([counts().toast, counts().nav]).toEqual([before.toast + 1, before.nav + 1]);
  });

  it("leaves every reader alone at a minute tick, but for the summary's reader when the summary changed", () => {
    // The fake clock must be in place before the mount, or the store's timer would run on the real
    // one. Starting at 10:00 local time keeps the one-minute step within the same day.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 10, 0).getTime() });
    mount();
    const before = counts();
    const summaries = new Set(seen.learner);
    act(() => vi.advanceTimersByTime(60_000));
    const { learner, ...others } = counts();
    expect(others).toEqual({ toast: before.toast, nav: before.nav, language: before.language });
    // The summary's reader renders again only for a new summary, never for the same one.
    expect(learner - before.learner).toBe(new Set(seen.learner).size - summaries.size);
  });

  it("leaves the summary's reader alone after a review that moved no figure, and tells it of one that did", () => {
    const now = Date.now();
    // Due 30 days ahead, so neither word counts as due before or after its review.
    const entry = (w: string, prof: number) => ({ w, ipa: "", zh: "词", src: "vocab", prof, dueAt: now + 86_400_000 * 30, intervalDays: 8 });
    // Stored before the mount, so the provider starts with these two words.
    window.localStorage.setItem("fanyu.v1.words", JSON.stringify([entry("apple", 1), entry("pear", 2)]));
    mount();
    const before = counts().learner;
    const summary = seen.learner.at(-1);
    // Still being learnt and still not due: every count of the summary stays as it was.
    act(() => actions().reviewWord("apple", "fuzzy", 3_000));
    // `prof` went from 1 to 2, which proves the book did change and that the steady render count
    // is not just a review that did nothing.
    expect(actions().wb[0]?.prof).toBe(2);
    expect(counts().learner).toBe(before);
    expect(seen.learner.at(-1)).toBe(summary);
    // Mastered now: one more known word.
    act(() => actions().reviewWord("pear", "know", 3_000));
    expect(counts().learner).toBe(before + 1);
    expect((seen.learner.at(-1) as AppStore["learner"]).vKnown).toBe(1);
  });

  it("shows a pushed screen its own entry as `top`", () => {
    const entry: RouteEntry = { k: "wordbook" };
    mount(
      <RouteStoreProvider entry={entry}>
        <TopReader />
      </RouteStoreProvider>,
    );
    // Identity matters: the screen gets the very entry its provider was given, even though the
    // store's own stack does not hold it.
    expect(seen.top.at(-1)).toBe(entry);
    act(() => actions().push("support"));
    // The push changes the store's stack, but a screen lying beneath the new one must go on
    // reading its own entry.
    expect(seen.top.at(-1)).toBe(entry);
  });

  it("throws outside the provider, as the whole store does", () => {
    // React reports an error thrown during rendering through `console.error`; muting it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<ToastReader />)).toThrow("useStore outside provider");
  });
});
