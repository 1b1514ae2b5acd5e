// The course content hook: a screen that needs the course starts its load, waits, and offers a retry after a failure.
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { grammarCourseContent } from "../data/grammarCourseContent";
import { replaceGrammarContentLoader, type GrammarContent } from "./grammarContent";
import { useGrammarContent } from "./useGrammarContent";

/**
 * Puts the status and the lesson count into one button's text, so a single string such as
 * "loading:none" checks both; "none" stands for null content, and a click calls retry.
 */
function Probe() {
  const { status, content, retry } = useGrammarContent();
  return (
    <button type="button" onClick={retry}>
      {status}:{content?.allGrammarLessons.length ?? "none"}
    </button>
  );
}

/**
 * Holds the undo function of the replaced loader outside the tests, so afterEach can put the
 * loader back even when an assertion throws midway.
 */
let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

describe("useGrammarContent", () => {
  it("starts the load when first mounted and shows the content once it is here", async () => {
    // The no-op only gives the variable a value before the loader runs; the promise executor swaps
    // in the real resolver synchronously when the loader is called, so the test decides when the
    // load ends.
    let resolve: (content: GrammarContent) => void = () => undefined;
    const loader = vi.fn(() => new Promise<GrammarContent>((r) => (resolve = r)));
    restore = replaceGrammarContentLoader(loader);
    // Two probes mount together to show that they share one load: both change state, yet the
    // loader is called once.
    render(
      <>
        <Probe />
        <Probe />
      </>,
    );
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["loading:none", "loading:none"]);
    await act(async () => resolve(grammarCourseContent));
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["ready:52", "ready:52"]);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("shows a failed load and loads again on retry", async () => {
    // The queued outcomes are used in call order: the mount takes the rejection, the click on
    // retry takes the content.
    const loader = vi.fn<() => Promise<GrammarContent>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(grammarCourseContent);
    restore = replaceGrammarContentLoader(loader);
    render(<Probe />);
    await screen.findByText("failed:none");
    await act(async () => screen.getByRole("button").click());
    await screen.findByText("ready:52");
  });
});
