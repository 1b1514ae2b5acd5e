// The scripted scenes, loaded when a deep listening screen first needs them rather than in front of the first screen.
import { lazyData } from "../../../core/lazyData";
import { addLaterPhraseRows } from "../../../core/texts/phraseTable";
import type { DataWaitTexts } from "../../../core/ui";
import { useLazyData, type LazyDataState } from "../../../core/useLazyData";
import { clipPhraseBlock } from "../phraseRows";
import type { deepListeningMethod, listeningModes, movieGenres, SceneScript } from "../data/sceneScripts";

export type { ListeningModeId, SceneScript, ScriptLine } from "../data/sceneScripts";

export interface SceneScriptData {
  readonly sceneScripts: readonly SceneScript[];
  readonly movieGenres: typeof movieGenres;
  readonly listeningModes: typeof listeningModes;
  readonly deepListeningMethod: typeof deepListeningMethod;
}

const scripts = lazyData<SceneScriptData>(async () => {
  const module = await import("../data/sceneScripts");
  // The rows go in before any screen hears that the scripts are ready, so the first English render is complete.
  addLaterPhraseRows(clipPhraseBlock, module.sceneScriptPhraseRows);
  return module;
});

export const sceneScriptsReady = (): Promise<SceneScriptData> => scripts.load();
/** Tests only: replaces the loader; returns the restore. */
export const replaceSceneScriptsLoader = (next: () => Promise<SceneScriptData>): (() => void) => scripts.replaceLoader(next);

/** What a deep listening screen shows until the scenes are here. */
export const sceneScriptsWaitTexts: DataWaitTexts = {
  loading: ["加载中…", "Loading…"],
  failed: ["片段加载失败", "Clips failed to load"],
  retry: ["重试", "Retry"],
};

export function useSceneScripts(): LazyDataState<SceneScriptData> {
  return useLazyData(scripts, "always");
}

/** The scene with that id, else the first one. */
export function findScene(list: readonly SceneScript[], id: string | null | undefined): SceneScript {
  return list.find((scene) => scene.id === id) ?? (list[0] as SceneScript);
}
