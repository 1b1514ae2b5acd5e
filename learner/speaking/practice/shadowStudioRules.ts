// The shadowing studio's rules without React: which stored lesson a studio is, its working lists, and how a save places a lesson.
import { sameWordSequence } from "../../../core/texts/shadowText";
import { isValidShadowLessons, maxShadowAttempts, maxShadowLessons, type ShadowAttempt, type ShadowLesson } from "../shadowLessons";

/** The lists a studio works on: its assessed takes (newest first) and its practised marks (in order of first marking). */
export interface ShadowLists {
  readonly attempts: readonly ShadowAttempt[];
  readonly completed: readonly number[];
}

export const emptyShadowLists: ShadowLists = Object.freeze({ attempts: Object.freeze([]), completed: Object.freeze([]) });

/** What a studio was given: a lesson is the same lesson only with exactly this text and source. */
export interface ShadowText {
  readonly text: string;
  readonly source: string;
  readonly note: string;
}

/** The first stored lesson with exactly the same text and source; no trimming, no case folding. */
export function findShadowLesson(lessons: readonly ShadowLesson[], text: string, source: string): ShadowLesson | undefined {
  return lessons.find((lesson) => lesson.text === text && lesson.source === source);
}

/** A new take in front; the 30 newest are kept across all sentences. */
export function withAttempt(lists: ShadowLists, section: number, sentence: string, transcript: string, summary: string, at: number): ShadowLists {
  const attempt: ShadowAttempt = { at, section, transcript, summary, matched: sameWordSequence(sentence, transcript) };
  return { attempts: [attempt, ...lists.attempts].slice(0, maxShadowAttempts), completed: lists.completed };
}

/** The sentence marked practised, each index once, in the order of first marking. */
export function withMark(lists: ShadowLists, section: number): ShadowLists {
  if (lists.completed.includes(section)) return lists;
  return { attempts: lists.attempts, completed: [...lists.completed, section] };
}

/** The feedback shown for one sentence: its three newest takes. */
export function sectionFeedback(attempts: readonly ShadowAttempt[], section: number): ShadowAttempt[] {
  return attempts.filter((attempt) => attempt.section === section).slice(0, 3);
}

/** The toast of a save that would leave a stored list failing its check; the change stays on the screen only. */
export const shadowSaveInvalidText = "这篇练习超出保存上限，无法保存；本次改动只保留在当前页面。";

/**
 * Why a save wrote nothing: `full` when a new lesson meets 50 stored ones, `invalid` when the new list would fail the
 * field's check (and so read back as empty, hiding every lesson), `gone` when a change was meant for a stored lesson
 * that is no longer stored.
 */
export type ShadowSaveRefusal = "full" | "invalid" | "gone";

export type ShadowSaveResult =
  | { readonly ok: true; readonly lessons: readonly ShadowLesson[]; readonly lesson: ShadowLesson }
  | { readonly ok: false; readonly refusal: ShadowSaveRefusal };

/**
 * The stored list after saving a studio's lesson, decided on `current`, the list stored at the moment of writing. The
 * save button may add a new lesson; a later change (a take, a mark) only updates one that is still stored. The saved
 * lesson goes first, keeping its id; every other record follows in its old order.
 */
export function placeShadowLesson(
  current: readonly ShadowLesson[],
  given: ShadowText,
  lists: ShadowLists,
  options: { readonly now: number; readonly newId: () => string; readonly mayAdd: boolean },
): ShadowSaveResult {
  const stored = findShadowLesson(current, given.text, given.source);
  if (stored === undefined && !options.mayAdd) return { ok: false, refusal: "gone" };
  if (stored === undefined && current.length >= maxShadowLessons) return { ok: false, refusal: "full" };
  const lesson: ShadowLesson = {
    id: stored?.id ?? options.newId(),
    source: given.source,
    text: given.text,
    note: given.note,
    at: options.now,
    attempts: lists.attempts,
    completed: lists.completed,
  };
  const lessons = [lesson, ...current.filter((other) => other.id !== lesson.id)];
  if (!isValidShadowLessons(lessons)) return { ok: false, refusal: "invalid" };
  return { ok: true, lessons, lesson };
}
