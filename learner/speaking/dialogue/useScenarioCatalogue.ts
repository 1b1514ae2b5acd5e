// The scenario catalogue for screens: starts its load on first need, and re-renders when it arrives or fails.
import { useLazyData, type LazyDataState } from "../../../core/useLazyData";
import type { DataWaitTexts } from "../../../core/ui";
import { scenarioCatalogueSource, type ScenarioCatalogue } from "./dialogueScenarios";

/** Mounting starts the load, or tries again after a failure; the screen shows its waiting state until it is here. */
export function useScenarioCatalogue(): LazyDataState<ScenarioCatalogue> {
  return useLazyData(scenarioCatalogueSource, "always");
}

export const scenarioWaitTexts: DataWaitTexts = {
  loading: ["正在载入场景…", "Loading the scenarios…"],
  failed: ["场景内容载入失败，请检查网络。", "The scenarios could not load. Check your connection."],
};
