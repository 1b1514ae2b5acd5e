// The re-practice queue: every cue of a media on this device whose latest dictation or gap-fill answer was imperfect.
import type { StoredValue } from "../../../core/storage/storageSchema";
import type { ListeningMedia } from "./media";
import { parseSubtitles } from "./subtitles";

export type RepracticeMode = "dictation" | "cloze";

export interface RepracticeItem {
  readonly lessonId: string;
  readonly name: string;
  readonly index: number;
  readonly mode: RepracticeMode;
  readonly at: number;
  readonly correct: number;
  readonly total: number;
}

type ListeningStages = StoredValue<"listeningStages">;

// Cue keys are written from indices, so only the canonical decimal form can name a cue; "01" or "1e0" never does.
const cueKey = /^(?:0|[1-9][0-9]*)$/;
const modes: readonly RepracticeMode[] = ["dictation", "cloze"];

/**
 * The items, oldest attempt first, then by media id, cue and mode. Media missing from the list (imported on another
 * device and brought in by sync) are never listed, though their results stay stored.
 */
export function buildRepracticeQueue(media: readonly ListeningMedia[], stages: ListeningStages, now: number = Date.now()): RepracticeItem[] {
  const items: RepracticeItem[] = [];
  for (const item of media) {
    if (!Object.hasOwn(stages, item.id)) continue;
    const cues = stages[item.id];
    if (cues === undefined) continue;
    const cueCount = parseSubtitles(item.subtitles).length;
    for (const key of Object.keys(cues)) {
      if (!cueKey.test(key)) continue;
      const index = Number(key);
      if (index >= cueCount) continue;
      const record = cues[key];
      if (record === undefined) continue;
      for (const mode of modes) {
        const result = record[mode];
        if (result === undefined) continue;
        const { at, correct, total } = result;
        const usable = Number.isFinite(at) && at >= 0 && at <= now && Number.isInteger(correct) && Number.isInteger(total) && total > 0 && correct >= 0 && correct < total;
        if (usable) items.push({ lessonId: item.id, name: item.name, index, mode, at, correct, total });
      }
    }
  }
  return items.sort((a, b) => a.at - b.at || a.lessonId.localeCompare(b.lessonId) || a.index - b.index || a.mode.localeCompare(b.mode));
}
