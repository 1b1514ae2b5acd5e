// The correction review inside the writing screen: the cards it shows, a check recorded once with its event, the
// stored attempts of an earlier visit, the course-progress key limit, and a late list for an older history.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests, storedTextAfterPaint } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../../core/store";
import type { StoredWritingAttempt } from "../readingFields";
import type { WritingCorrection } from "../writingFeedback";
import { WritingCorrectionReview } from "./WritingCorrectionReview";
import { WritingPracticeScreen } from "./WritingPracticeScreen";

vi.mock("../../../core/ai/requestAiText", () => ({ requestAiText: vi.fn(() => Promise.resolve(undefined)) }));

// While `held` is on, each list is computed but handed over only when the test lets it go, in any order.
const lists = vi.hoisted(() => ({ held: false, waiting: [] as (() => void)[] }));
vi.mock("./writingRecords", async (importOriginal) => {
  const original = await importOriginal<typeof import("./writingRecords")>();
  return {
    ...original,
    recentWritingFixes: async (...args: Parameters<typeof original.recentWritingFixes>) => {
      const list = await original.recentWritingFixes(...args);
      if (!lists.held) return list;
      return new Promise<typeof list>((resolve) => lists.waiting.push(() => resolve(list)));
    },
  };
});

const key = (field: string) => storageKeyPrefix + field;
const seed = (field: string, value: unknown) => window.localStorage.setItem(key(field), JSON.stringify(value));
const stored = (field: string): unknown => JSON.parse(storedTextAfterPaint(field) ?? "null");
const progress = () => (stored("courseProgress") ?? {}) as Record<string, unknown>;
const events = () => (stored("events") ?? []) as { module: string; title: string; correct?: number; total?: number }[];

const reviewKey = () => Object.keys(progress()).find((k) => k.startsWith("writing-review:"));

let clock = 0;

beforeEach(() => {
  inBrowser();
  lists.held = false;
  lists.waiting = [];
  clock = 0;
  vi.spyOn(performance, "now").mockImplementation(() => clock);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetStorageForTests();
});

const fix = (original: string, improved: string, kind: WritingCorrection["kind"] = "fix"): WritingCorrection => ({ original, improved, reason: "理由。", kind });
const attempt = (corrections: WritingCorrection[], at = Date.now() - 60_000): StoredWritingAttempt => ({
  at,
  draft: `Yesterday ${corrections.map((c) => c.original).join(", ")}.`,
  feedback: { revision: "Fixed.", summary: "Advice.", corrections },
});

function mountScreen() {
  render(
    <AppStoreProvider>
      <WritingPracticeScreen />
    </AppStoreProvider>,
  );
  return act(async () => {});
}

const section = () => screen.queryByRole("region", { name: "近期写作纠错复习" });
const answerBox = () => within(section()!).getByRole("textbox", { name: "纠错复习答案" });
const compareButton = () => within(section()!).getByRole("button", { name: "对照并记录" });

describe("the correction review", () => {
  it.each([
    ["only style improvements", [fix("nice", "pleasant", "better")]],
    ["only deletions", [fix("very very", "")]],
  ])("is absent for a history of %s", async (_name, corrections) => {
    seed("writingHistory", [attempt(corrections)]);
    await mountScreen();
    expect(section()).toBeNull();
  });

  it("shows one card for a fix that two entries share", async () => {
    seed("writingHistory", [attempt([fix("i goes", "I went")]), attempt([fix("i goes", "I went"), fix("she go", "she goes")], Date.now() - 120_000)]);
    await mountScreen();
    expect(within(section()!).getAllByRole("textbox")).toHaveLength(2);
    expect(within(section()!).getAllByText("i goes")).toHaveLength(1);
  });

  it("records a double press once, locks the answer, and records the study time with the result", async () => {
    seed("writingHistory", [attempt([fix("i goes", "I went")])]);
    await mountScreen();
    expect(compareButton()).toBeDisabled();
    clock = 7_000;
    fireEvent.change(answerBox(), { target: { value: "  I   went\n" } });
    const button = compareButton();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(within(section()!).getByRole("status")).toHaveTextContent("与 AI 参考匹配");
    expect(answerBox()).toHaveAttribute("readonly");
    const entry = progress()[reviewKey()!];
    expect(entry).toMatchObject({ attempts: 1, correct: 1, total: 1 });
    expect(events()).toEqual([expect.objectContaining({ module: "writing", title: "写作纠错复习", seconds: 7, correct: 1, total: 1 })]);
  });

  it("shows an earlier miss as one attempt at 0/1 and records the second attempt", async () => {
    // The digest of the compact pair ["i goes","I went"].
    const id = "159d72bceae88d2ee7218d8780411a08b5e9d0190cfca98d7220f4a868f0e424";
    seed("writingHistory", [attempt([fix("i goes", "I went")])]);
    seed("courseProgress", { [`writing-review:${id}`]: { completedAt: 1, attempts: 1, correct: 0, total: 1 } });
    await mountScreen();
    expect(within(section()!).getByText("已练习 1 次 · 上次参考匹配 0/1")).toBeInTheDocument();
    fireEvent.change(answerBox(), { target: { value: "i went" } });
    fireEvent.click(compareButton());
    expect(within(section()!).getByRole("status")).toHaveTextContent("与 AI 参考不同");
    expect(progress()[`writing-review:${id}`]).toMatchObject({ attempts: 2, correct: 0, total: 1 });
  });

  it.each([
    [9_899, true],
    [9_900, false],
  ])("with %i progress keys adds the review key: %s, and still shows the result and records the event", async (keys, added) => {
    const record = { completedAt: 1, attempts: 1, correct: 1, total: 1 };
    seed("courseProgress", Object.fromEntries(Array.from({ length: keys }, (_, index) => [`g${index}`, record])));
    seed("writingHistory", [attempt([fix("i goes", "I went")])]);
    await mountScreen();
    clock = 3_000;
    fireEvent.change(answerBox(), { target: { value: "I went" } });
    fireEvent.click(compareButton());
    expect(within(section()!).getByRole("status")).toHaveTextContent("与 AI 参考匹配");
    expect(reviewKey() !== undefined).toBe(added);
    expect(Object.keys(progress())).toHaveLength(added ? keys + 1 : keys);
    expect(events()).toHaveLength(1);
  });

  it("drops a list that arrives after a newer history's", async () => {
    lists.held = true;
    const older = [attempt([fix("she go", "she goes")])];
    const newer = [attempt([fix("i goes", "I went")])];
    const shown = (history: StoredWritingAttempt[]) => (
      <AppStoreProvider>
        <WritingCorrectionReview history={history} onReviewed={() => undefined} />
      </AppStoreProvider>
    );
    const view = render(shown(older));
    await act(async () => {});
    view.rerender(shown(newer));
    await act(async () => {});
    expect(lists.waiting).toHaveLength(2);
    await act(async () => lists.waiting[1]!());
    await act(async () => lists.waiting[0]!());
    expect(within(section()!).getByText("i goes")).toBeInTheDocument();
    expect(within(section()!).queryByText("she go")).toBeNull();
  });
});
