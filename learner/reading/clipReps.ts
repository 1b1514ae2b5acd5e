// Repetition counts of the scripted film clips: one more watch of a clip, capped.

/** Clip id to the number of times the learner repeated it (a whole count from 0 to 100). */
export type ClipReps = Readonly<Record<string, number>>;

export const maxClipReps = 100;

const clipIdPattern = /^[A-Za-z0-9-]+$/;
// The stored map rejects these keys, so a count under one of them would make every count unreadable.
const reservedKeys = new Set(["constructor", "prototype", "__proto__"]);

/** A new map with the clip's count raised by 1 and capped; throws "无效的片段" for an unusable clip id. */
export function bumpClipReps(reps: ClipReps, clipId: string): ClipReps {
  if (typeof clipId !== "string" || !clipIdPattern.test(clipId) || reservedKeys.has(clipId)) {
    throw new Error("无效的片段");
  }
  const current = Object.hasOwn(reps, clipId) ? reps[clipId] : undefined;
  const count = typeof current === "number" && Number.isInteger(current) && current >= 0 ? current : 0;
  return { ...reps, [clipId]: Math.min(maxClipReps, count + 1) };
}
