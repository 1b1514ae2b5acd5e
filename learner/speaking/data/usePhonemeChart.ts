// The sound chart for screens: starts its load on first need, and re-renders when it arrives or fails.
import { useLazyData, type LazyDataState } from "../../../core/useLazyData";
import type { DataWaitTexts } from "../../../core/ui";
import { phonemeChartSource, type PhonemeChart } from "./phonemeChart";

/** Mounting starts the load, or tries again after a failure; the screen shows its waiting state until it is here. */
export function usePhonemeChart(): LazyDataState<PhonemeChart> {
  return useLazyData(phonemeChartSource, "always");
}

export const phonemeChartWaitTexts: DataWaitTexts = {
  loading: ["正在载入音标表…", "Loading the sound chart…"],
  failed: ["音标表载入失败，请检查网络。", "The sound chart could not load. Check your connection."],
};
