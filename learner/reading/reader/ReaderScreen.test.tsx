// The personal reader against the real store with the AI standing in: a sample that fails to load offers a retry,
// and a generation still running when the screen starts to leave is cancelled then, not at unmount.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LayerPresenceContext } from "../../../core/routes/layerPresence";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../../core/store";
import { readingContent } from "../data/readingContent";
import { replaceReadingContentLoader, type ReadingContent } from "../books/readingContent";
import { ReaderScreen } from "./ReaderScreen";

/**
 * Runs the reader inside the real store with only the AI request replaced, and checks a failed
 * sample load and the cancelling of a running generation. The mock and the tests share this
 * object: each request adds its abort signal, and a test sets answer to decide what the request
 * returns. It is hoisted because vi.mock is moved above the imports, where an ordinary constant
 * would not exist yet.
 */
const ai = vi.hoisted(() => ({ signals: [] as (AbortSignal | undefined)[], answer: undefined as (() => Promise<string | undefined>) | undefined }));
vi.mock("../../../core/ai/requestAiText", () => ({
  requestAiText: vi.fn((_task: string, _system: string, _prompt: string, _max?: number, options?: { signal?: AbortSignal }) => {
    ai.signals.push(options?.signal);
    // With no answer set the request resolves to undefined, which is how the first test gets past
    // the AI to the offline sample.
    return ai.answer?.() ?? Promise.resolve(undefined);
  }),
}));

/**
 * Presence is a prop so that a test can flip it by rendering again while the reader stays mounted.
 */
function Shell({ present }: { present: boolean }) {
  return (
    <AppStoreProvider>
      <LayerPresenceContext.Provider value={present}>
        <ReaderScreen />
      </LayerPresenceContext.Provider>
    </AppStoreProvider>
  );
}

let restoreContent: (() => void) | null = null;
beforeEach(() => {
  inBrowser();
  ai.signals = [];
  ai.answer = undefined;
});
afterEach(() => {
  // Only the first test replaces the loader, so the call is optional. Without it the counting
  // loader would carry over into later tests.
  restoreContent?.();
  restoreContent = null;
  resetStorageForTests();
});

describe("the personal reader", () => {
  it("shows the failed load of the offline sample with a retry that brings the sample", async () => {
    let loads = 0;
    restoreContent = replaceReadingContentLoader(() => {
      loads += 1;
      // The first load rejects and the second succeeds, so the sample can appear only if the retry
      // button really loads again.
      return loads === 1 ? Promise.reject(new Error("chunk did not arrive")) : Promise.resolve<ReadingContent>(readingContent);
    });
    render(<Shell present />);
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("内容加载失败，请重试。");
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("button", { name: "完成阅读" })).toBeInTheDocument();
    expect(screen.getByText(/^离线示例 · /)).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("cancels the running generation as soon as the screen starts to leave", async () => {
    // A promise that never settles keeps the generation running until something aborts it.
    ai.answer = () => new Promise(() => undefined);
    const view = render(<Shell present />);
    await vi.waitFor(() => expect(ai.signals).toHaveLength(1));
    expect(ai.signals[0]?.aborted).toBe(false);
    view.rerender(<Shell present={false} />);
    // Checked before the unmount, since the effect's cleanup aborts as well and would hide a
    // missing abort on leaving.
    expect(ai.signals[0]?.aborted).toBe(true);
    act(() => view.unmount());
  });
});
