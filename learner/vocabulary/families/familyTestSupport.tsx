// Test support of the family screens: the real store over browser storage, a clock for active study time, and readers of events, toasts and the word book.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { resetPendingWritesForTests, storageKeyPrefix } from "../../../core/storage/storedState";
import { storedTextAfterPaint } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, useStore } from "../../../core/store";
import { NavProbe } from "../../../core/store/navProbe";
import type { LearningEvent } from "../../../core/learningEvents";
import type { WordBookEntry } from "../../../core/wordReview";
import { wordFamilies } from "../wordBuilding";

let clock = 0;

/** Drives performance.now, which active study time is measured by. */
export function startStudyClock(): void {
  clock = 100_000;
  vi.spyOn(performance, "now").mockImplementation(() => clock);
}

/** Lets this much active time pass. */
export function pass(ms: number): void {
  clock += ms;
}

export const familyById = (id: string) => {
  const family = wordFamilies().find((candidate) => candidate.id === id);
  if (family === undefined) throw new Error(`no family ${id}`);
  return family;
};

const stored = (field: string): unknown => JSON.parse(storedTextAfterPaint(field) ?? "null");

export const storedEvents = () => (stored("events") ?? []) as LearningEvent[];
export const storedWords = () => (stored("words") ?? []) as WordBookEntry[];

/** What the recorded events say: title, seconds, correct and total, oldest first. */
export const eventFigures = () => storedEvents()
  .map((event) => [event.module, event.title, event.seconds, event.correct, event.total] as const)
  .reverse();

export const bookEntry = (w: string, extra: Partial<WordBookEntry> = {}): WordBookEntry => ({
  w,
  ipa: "/x/",
  zh: "词",
  src: "read",
  prof: 1,
  fresh: false,
  reviews: 2,
  dueAt: Date.now() + 86_400_000,
  intervalDays: 3,
  ...extra,
});

/** The stored book a fresh page starts on: what an earlier mount left waiting for its paint went with it. */
export function seedWordBook(entries: readonly WordBookEntry[]): void {
  resetPendingWritesForTests();
  window.localStorage.setItem(storageKeyPrefix + "words", JSON.stringify(entries));
}

export function setLanguage(lang: "zh" | "en"): void {
  window.localStorage.setItem(storageKeyPrefix + "lang", JSON.stringify(lang));
}

function ToastProbe() {
  const { toast } = useStore();
  return <div data-testid="toast">{toast ?? ""}</div>;
}

/** Renders the screen under the real store, with the toast and the route stack readable. */
export function renderInStore(ui: ReactNode) {
  return render(
    <AppStoreProvider>
      {ui}
      <ToastProbe />
      <NavProbe />
    </AppStoreProvider>,
  );
}

/** Clicks within act, so the store's writes and renders are done when it returns. */
export function press(element: HTMLElement): void {
  act(() => element.click());
}
