// Stepping through the chart one sound at a time, and the score of a recognised read-through of a sound's example words.
import { matchHeardWords } from "../../../core/audio/heardWords";
import { phonemeInventory, type PhonemeGroupId } from "../data/phonemeChart";

export interface SoundPosition {
  readonly group: PhonemeGroupId;
  readonly index: number;
}

/** The sound after this one: the next of its group, else the first of the next group; null after the last sound. */
export function nextSoundPosition(position: SoundPosition): SoundPosition | null {
  const groupIndex = phonemeInventory.findIndex((group) => group.id === position.group);
  const group = phonemeInventory[groupIndex];
  if (group === undefined) return null;
  if (position.index < group.symbols.length - 1) return { group: group.id, index: position.index + 1 };
  const following = phonemeInventory[groupIndex + 1];
  return following === undefined ? null : { group: following.id, index: 0 };
}

export const isLastSound = (position: SoundPosition): boolean => nextSoundPosition(position) === null;

/** The share of example words heard, rounded to a whole percentage. */
export function recognisedWordScore(transcript: string, examples: readonly string[]): number {
  const matched = matchHeardWords(transcript, examples).filter((word) => word.ok).length;
  return Math.round((100 * matched) / Math.max(1, examples.length));
}
