// The course content for screens: starts its load on first need, and re-renders when it arrives or fails.
import { useLazyData } from "../../../core/useLazyData";
import { grammarContentSource, type GrammarContent, type GrammarContentStatus } from "./grammarContent";

export interface GrammarContentState {
  readonly status: GrammarContentStatus;
  /** The content once ready; until then the screen shows its own short waiting state. */
  readonly content: GrammarContent | null;
  /** Loads again after a failure. */
  readonly retry: () => void;
}

/** Starts the load when a screen first needs the content; after a failure, the screen offers the retry. */
export function useGrammarContent(): GrammarContentState {
  const { status, data, retry } = useLazyData(grammarContentSource, "ifIdle");
  return { status, content: data, retry };
}
