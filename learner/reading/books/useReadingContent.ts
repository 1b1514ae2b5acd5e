// The built-in reading content for screens: starts its load on first need, and re-renders when it arrives or fails.
import { useLazyData } from "../../../core/useLazyData";
import { readingContentSource, type ReadingContent, type ReadingContentStatus } from "./readingContent";

export interface ReadingContentState {
  readonly status: ReadingContentStatus;
  /** The content once ready; until then the screen shows its own short waiting state. */
  readonly content: ReadingContent | null;
  /** Loads again after a failure. */
  readonly retry: () => void;
}

/** Starts the load when a screen first needs the content; after a failure, the screen offers the retry. */
export function useReadingContent(): ReadingContentState {
  const { status, data, retry } = useLazyData(readingContentSource, "ifIdle");
  return { status, content: data, retry };
}
