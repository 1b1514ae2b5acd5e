// The course content for screens: starts its load on first need, and re-renders when it arrives or fails.
import { useEffect, useSyncExternalStore } from "react";
import {
  grammarContentReady,
  grammarContentStatus,
  readyGrammarContent,
  subscribeGrammarContent,
  type GrammarContent,
  type GrammarContentStatus,
} from "./grammarContent";

export interface GrammarContentState {
  readonly status: GrammarContentStatus;
  /** The content once ready; until then the screen shows its own short waiting state. */
  readonly content: GrammarContent | null;
  /** Loads again after a failure. */
  readonly retry: () => void;
}

const load = () => {
  // A failure is reported through the status, where the screen offers the retry.
  grammarContentReady().catch(() => undefined);
};

export function useGrammarContent(): GrammarContentState {
  const status = useSyncExternalStore(subscribeGrammarContent, grammarContentStatus, grammarContentStatus);
  useEffect(() => {
    if (grammarContentStatus() === "idle") load();
  }, []);
  return { status, content: status === "ready" ? readyGrammarContent() : null, retry: load };
}
