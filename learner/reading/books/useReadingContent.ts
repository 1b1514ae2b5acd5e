// The built-in reading content for screens: starts its load on first need, and re-renders when it arrives or fails.
import { useEffect, useSyncExternalStore } from "react";
import {
  readingContentReady,
  readingContentStatus,
  readyReadingContent,
  subscribeReadingContent,
  type ReadingContent,
  type ReadingContentStatus,
} from "./readingContent";

export interface ReadingContentState {
  readonly status: ReadingContentStatus;
  /** The content once ready; until then the screen shows its own short waiting state. */
  readonly content: ReadingContent | null;
  /** Loads again after a failure. */
  readonly retry: () => void;
}

const load = () => {
  // A failure is reported through the status, where the screen offers the retry.
  readingContentReady().catch(() => undefined);
};

export function useReadingContent(): ReadingContentState {
  const status = useSyncExternalStore(subscribeReadingContent, readingContentStatus, readingContentStatus);
  useEffect(() => {
    if (readingContentStatus() === "idle") load();
  }, []);
  return { status, content: status === "ready" ? readyReadingContent() : null, retry: load };
}
