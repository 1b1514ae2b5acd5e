// The word data for screens: where its load stands, the data once it is here, and a retry after a failed load.
import type { DataWaitTexts } from "../../core/ui";
import { useLazyData } from "../../core/useLazyData";
import { wordDataSource, type WordData, type WordDataStatus } from "./wordData";

export interface WordDataState {
  readonly status: WordDataStatus;
  /** The data once ready; until then a screen that needs it shows its own short waiting state. */
  readonly data: WordData | null;
  /** Starts the load again after a failure (and starts it if nothing has yet). */
  readonly retry: () => void;
}

/** What a screen built on the word data shows until the data is here. */
export const wordDataWaitTexts: DataWaitTexts = {
  loading: ["正在载入离线词库…", "Loading the offline dictionary…"],
  failed: ["离线词库载入失败，请检查网络。", "The offline dictionary could not load. Check your connection."],
};

/** Re-renders when the word data arrives or its load fails; never starts a load by itself. */
export function useWordData(): WordDataState {
  return useLazyData(wordDataSource, "never");
}
