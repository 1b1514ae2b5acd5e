// The word data for screens: where its load stands, the data once it is here, and a retry after a failed load.
import { useLazyData } from "../../core/useLazyData";
import { wordDataSource, type WordData, type WordDataStatus } from "./wordData";

export interface WordDataState {
  readonly status: WordDataStatus;
  /** The data once ready; until then a screen that needs it shows its own short waiting state. */
  readonly data: WordData | null;
  /** Starts the load again after a failure (and starts it if nothing has yet). */
  readonly retry: () => void;
}

/** Re-renders when the word data arrives or its load fails; never starts a load by itself. */
export function useWordData(): WordDataState {
  return useLazyData(wordDataSource, "never");
}
