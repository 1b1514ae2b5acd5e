// The writes of the stored dialogue history, each an update of the current stored list: save, mark reviewed, delete.
import { maxSavedDialogues, type DialogueSession } from "../dialogueRecords";

type History = readonly DialogueSession[];

/** The new dialogue first, an older one of the same `id` removed, the list cut to 100. */
export function withSavedDialogue(history: History, session: DialogueSession): History {
  return [session, ...history.filter((saved) => saved.id !== session.id)].slice(0, maxSavedDialogues);
}

/** Marks one correction reviewed, as a set; only that dialogue's `reviewed` changes. */
export function withReviewedCorrection(history: History, id: string, index: number): History {
  const mark = String(index);
  if (!history.some((saved) => saved.id === id && !saved.reviewed.includes(mark))) return history;
  return history.map((saved) => (saved.id === id && !saved.reviewed.includes(mark) ? { ...saved, reviewed: [...saved.reviewed, mark] } : saved));
}

/** Removes the dialogue with that `id`; every other dialogue stays the same object. */
export function withoutDialogue(history: History, id: string): History {
  return history.some((saved) => saved.id === id) ? history.filter((saved) => saved.id !== id) : history;
}
