// The reading content hook: a screen that needs the books starts their load, waits, and offers a retry after a failure.
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readingContent } from "../data/readingContent";
import { replaceReadingContentLoader, type ReadingContent } from "./readingContent";
import { useReadingContent } from "./useReadingContent";

/**
 * Turns the hook's whole state into one button: the text reads "status:number of books", with
 * "none" while the content is null, and a click runs retry.
 */
function Probe() {
  const { status, content, retry } = useReadingContent();
  return (
    <button type="button" onClick={retry}>
      {status}:{content?.bookShelf.length ?? "none"}
    </button>
  );
}

/**
 * Undoes the loader swap. It lives outside the tests so that afterEach can run it even when an
 * assertion has thrown, and it goes back to null so that an undo is not run twice.
 */
let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

describe("useReadingContent", () => {
  it("starts one load when first mounted and shows the content once it is here", async () => {
    // The placeholder is overwritten when the loader runs, since a Promise calls its executor at
    // once. The test then decides when the load ends.
    let resolve: (content: ReadingContent) => void = () => undefined;
    const loader = vi.fn(() => new Promise<ReadingContent>((r) => (resolve = r)));
    restore = replaceReadingContentLoader(loader);
    // Two probes mount together, so the single loader call asserted at the end shows that they
    // share one load.
    render(
      <>
        <Probe />
        <Probe />
      </>,
    );
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["loading:none", "loading:none"]);
    // Awaiting act lets the promise callbacks and the re-render finish before the next assertion
    // reads the text.
    await act(async () => resolve(readingContent));
    // The 9 is the length of bookShelf, so adding or removing a book changes this text and the one
    // in the retry test.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["ready:9", "ready:9"]);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("shows a failed load and loads again on retry", async () => {
    // The first call rejects and the second resolves, so "ready:9" can appear only after a second
    // load.
    const loader = vi.fn<() => Promise<ReadingContent>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(readingContent);
    restore = replaceReadingContentLoader(loader);
    render(<Probe />);
    await screen.findByText("failed:none");
    await act(async () => screen.getByRole("button").click());
    await screen.findByText("ready:9");
  });
});
