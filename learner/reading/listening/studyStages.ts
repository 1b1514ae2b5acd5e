// The seven study stages of a cue, the cue-tracking rules of the player, and the writes of progress and stage results.
import { defaultItemLimit } from "../../../shared/recordShape";
import type { StoredValue } from "../../../core/storage/storageSchema";
import type { CueStages } from "../readingFields";
import type { SubtitleCue } from "./subtitles";

export type StudyStage = "listen" | "blind" | "dictation" | "cloze" | "shadow" | "retell" | "recite";

export interface StudyStageInfo {
  readonly key: StudyStage;
  /** The Chinese label; the English interface shows the key itself. */
  readonly label: string;
}

export const studyStages: readonly StudyStageInfo[] = [
  { key: "listen", label: "字幕" },
  { key: "blind", label: "盲听" },
  { key: "dictation", label: "听写" },
  { key: "cloze", label: "挖空" },
  { key: "shadow", label: "跟读" },
  { key: "retell", label: "复述" },
  { key: "recite", label: "背诵" },
];

// Stages that hold playback at the end of the cue being worked on; in the others the video plays on.
const holdingStages: ReadonlySet<StudyStage> = new Set(["dictation", "cloze", "shadow", "retell", "recite"]);

/** What the player does at a reported position. */
export type CueStep =
  | { readonly kind: "loop"; readonly seek: number }
  | { readonly kind: "hold"; readonly seek: number }
  | { readonly kind: "follow"; readonly index: number }
  | { readonly kind: "stay" };

/**
 * The cue-tracking rules at one reported position, the first that applies: repeat loops the current cue at its end;
 * a holding stage pauses at its end (also when the learner drags past it); otherwise the first cue covering the
 * position becomes current, and a gap between cues keeps the earlier one.
 */
export function trackCue(cues: readonly SubtitleCue[], current: number, stage: StudyStage, repeat: boolean, position: number): CueStep {
  const cue = cues[current];
  if (cue !== undefined && position >= cue.end) {
    if (repeat) return { kind: "loop", seek: cue.start };
    if (holdingStages.has(stage)) return { kind: "hold", seek: cue.start };
  }
  const index = cues.findIndex((candidate) => candidate.start <= position && position < candidate.end);
  return index >= 0 && index !== current ? { kind: "follow", index } : { kind: "stay" };
}

/** The cue a media opens at from a list: where the learner was, never past the last cue. */
export function resumeIndex(progress: number | undefined, cueCount: number): number {
  return Math.max(0, Math.min(progress ?? 0, cueCount - 1));
}

type Progress = StoredValue<"listeningProgress">;
type Stages = StoredValue<"listeningStages">;

// A write that would push a map past its limit would make the whole field fail its check and read as empty (every
// media's progress and results, which the learner model reads too): such a write is not made.
function fits(map: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.hasOwn(map, key) || Object.keys(map).length < defaultItemLimit;
}

/** The progress map with the media at this cue, or the map itself when a 10,001st media would be needed. */
export function withProgress(progress: Progress, mediaId: string, index: number): Progress {
  if (progress[mediaId] === index && Object.hasOwn(progress, mediaId)) return progress;
  return fits(progress, mediaId) ? { ...progress, [mediaId]: index } : progress;
}

/**
 * The stages map with the values merged over the cue's record; other cues and media untouched, a new value of a key
 * replacing the old one. The map itself when a 10,001st media or cue key would be needed.
 */
export function withStageValues(stages: Stages, mediaId: string, index: number, values: CueStages): Stages {
  const cueKey = String(index);
  const cues = Object.hasOwn(stages, mediaId) ? (stages[mediaId] ?? {}) : {};
  if (!fits(stages, mediaId) || !fits(cues, cueKey)) return stages;
  const record = Object.hasOwn(cues, cueKey) ? cues[cueKey] : undefined;
  return { ...stages, [mediaId]: { ...cues, [cueKey]: { ...record, ...values } } };
}

/** Both maps without the media: what deleting an imported video removes. */
export function withoutMedia<T extends Readonly<Record<string, unknown>>>(map: T, mediaId: string): T {
  if (!Object.hasOwn(map, mediaId)) return map;
  const rest: Record<string, unknown> = { ...map };
  delete rest[mediaId];
  return rest as T;
}
