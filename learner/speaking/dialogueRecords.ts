// Records of a scenario dialogue (lines, inline notes, score summary, saved dialogue) and the checks every AI answer and stored dialogue must pass.

import { isFilledTextUpTo, isInstant, isListOf, isPlainRecord, isTextUpTo, own } from "../../core/recordShape";

export type DialogueSpeaker = "me" | "ai";
export type DialogueLineOrigin = "ai" | "preset";
export type CorrectionKind = "fix" | "better";

/** One item of a summary's `fixes` or `nice`. */
export interface DialogueCorrection {
  readonly orig: string;
  readonly sugg: string;
  readonly why: string;
}

/** The inline correction of one learner line; `orig` quotes that line exactly. */
export interface DialogueNote extends DialogueCorrection {
  readonly kind: CorrectionKind;
}

/** One line of the chat, in the order spoken. */
export interface DialogueLine {
  readonly who: DialogueSpeaker;
  readonly text: string;
  /** AI lines only. */
  readonly origin?: DialogueLineOrigin;
  /** Learner lines of text turns only; null once the reply came without a usable note. */
  readonly note?: DialogueNote | null;
}

export interface DialogueScoreRow {
  readonly label: string;
  readonly v: number;
}

/** The score of one finished dialogue. */
export interface DialogueSummary {
  readonly overall: number;
  readonly rows: readonly DialogueScoreRow[];
  readonly fixes: readonly DialogueCorrection[];
  readonly nice: readonly DialogueCorrection[];
  readonly drill: readonly string[];
}

/** One saved dialogue of `dialogueHistory`. */
export interface DialogueSession {
  readonly id: string;
  readonly at: number;
  readonly cat: string;
  readonly scn: string;
  readonly title: string;
  readonly msgs: readonly DialogueLine[];
  readonly summary: DialogueSummary;
  readonly scored: boolean;
  /** Decimal indexes into `fixes` followed by `nice`. */
  readonly reviewed: readonly string[];
}

export const maxCorrectionLength = 10_000;
export const maxReplyLength = 10_000;
export const maxSummaryRows = 10;
export const maxSummaryCorrections = 30;
export const maxDrillWords = 50;
export const maxSavedDialogues = 100;
export const maxSavedDialogueLines = 1_000;
const maxStoredText = 100_000;
const maxReviewedMarks = 10_000;

const drillWordPattern = /^[A-Za-z]+(?:['-][A-Za-z]+)*$/;

function isScore(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 100;
}

function isCorrectionKind(value: unknown): value is CorrectionKind {
  return value === "fix" || value === "better";
}

function correctionItem(value: unknown): value is DialogueCorrection {
  return (
    isPlainRecord(value) &&
    isTextUpTo(own(value, "orig"), maxCorrectionLength) &&
    isFilledTextUpTo(own(value, "sugg"), maxCorrectionLength) &&
    isTextUpTo(own(value, "why"), maxCorrectionLength)
  );
}

/** `orig`, `sugg` and `why` texts of at most 10,000 units with a non-blank `sugg`; `kind` is not tested. */
export function isCorrectionItem(value: unknown): value is DialogueCorrection {
  try {
    return correctionItem(value);
  } catch {
    return false;
  }
}

function dialogueSummary(value: unknown): value is DialogueSummary {
  if (!isPlainRecord(value) || !isScore(own(value, "overall"))) return false;
  const rows = own(value, "rows");
  const isRow = (row: unknown) =>
    isPlainRecord(row) && isTextUpTo(own(row, "label"), maxCorrectionLength) && isScore(own(row, "v"));
  if (!isListOf(rows, maxSummaryRows, isRow) || rows.length < 1) return false;
  return (
    isListOf(own(value, "fixes"), maxSummaryCorrections, correctionItem) &&
    isListOf(own(value, "nice"), maxSummaryCorrections, correctionItem) &&
    isListOf(own(value, "drill"), maxDrillWords, (word) => isTextUpTo(word, maxCorrectionLength) && drillWordPattern.test(word))
  );
}

/** Every rule of a dialogue summary; extra fields do not matter. */
export function isValidDialogueSummary(value: unknown): value is DialogueSummary {
  try {
    return dialogueSummary(value);
  } catch {
    return false;
  }
}

/**
 * A valid summary whose every correction quotes, character for character, some learner line.
 * The partner's lines never ground a correction, so the AI cannot "correct" its own words.
 */
export function isGroundedDialogueSummary(summary: unknown, lines: readonly DialogueLine[]): boolean {
  try {
    if (!dialogueSummary(summary)) return false;
    const learnerTexts: string[] = [];
    for (const line of lines) {
      if (isPlainRecord(line) && own(line, "who") === "me") {
        const text = own(line, "text");
        if (typeof text === "string") learnerTexts.push(text);
      }
    }
    return [...summary.fixes, ...summary.nice].every(
      (item) => item.orig.trim() !== "" && learnerTexts.some((text) => text.includes(item.orig)),
    );
  } catch {
    return false;
  }
}

/**
 * The reply of one text turn, or null when the answer has no usable reply. A note that fails any
 * rule is dropped to null while the reply still stands; its `orig` must occur in the learner line
 * exactly as written (case included), so the note can be shown against the learner's own words.
 */
export function validateDialogueReply(
  parsed: unknown,
  learnerLine: string,
): { readonly reply: string; readonly note: DialogueNote | null } | null {
  try {
    if (!isPlainRecord(parsed)) return null;
    const reply = own(parsed, "reply");
    if (!isFilledTextUpTo(reply, maxReplyLength)) return null;
    const candidate = own(parsed, "note");
    let note: DialogueNote | null = null;
    if (isPlainRecord(candidate) && correctionItem(candidate)) {
      const kind = own(candidate, "kind");
      const { orig, sugg, why } = candidate;
      const quotesLine = orig.trim() !== "" && typeof learnerLine === "string" && learnerLine.includes(orig);
      if (quotesLine && isCorrectionKind(kind)) note = { kind, orig, sugg, why };
    }
    return { reply: reply.trim(), note };
  } catch {
    return null;
  }
}

function savedLine(value: unknown): boolean {
  if (!isPlainRecord(value)) return false;
  const who = own(value, "who");
  if (who !== "ai" && who !== "me") return false;
  if (!isTextUpTo(own(value, "text"), maxStoredText)) return false;
  const origin = own(value, "origin");
  if (origin !== undefined && origin !== "ai" && origin !== "preset") return false;
  const note = own(value, "note");
  if (note === undefined || note === null) return true;
  return isPlainRecord(note) && isCorrectionKind(own(note, "kind")) && correctionItem(note);
}

function savedDialogue(value: unknown): value is DialogueSession {
  if (!isPlainRecord(value)) return false;
  for (const key of ["id", "cat", "scn", "title"]) {
    if (!isTextUpTo(own(value, key), maxStoredText)) return false;
  }
  if (!isInstant(own(value, "at")) || typeof own(value, "scored") !== "boolean") return false;
  return (
    isListOf(own(value, "reviewed"), maxReviewedMarks, (mark) => isTextUpTo(mark, maxStoredText)) &&
    dialogueSummary(own(value, "summary")) &&
    isListOf(own(value, "msgs"), maxSavedDialogueLines, savedLine)
  );
}

/** One stored dialogue as the stored field accepts it; a line's `origin` is not tied to its speaker. */
export function isSavedDialogue(value: unknown): value is DialogueSession {
  try {
    return savedDialogue(value);
  } catch {
    return false;
  }
}

/** The whole stored `dialogueHistory`: at most 100 saved dialogues. */
export function isValidDialogueHistory(value: unknown): value is readonly DialogueSession[] {
  try {
    return isListOf(value, maxSavedDialogues, savedDialogue);
  } catch {
    return false;
  }
}

const unscoredRowLabels = {
  zh: ["任务完成", "用词", "语法", "自然度"],
  en: ["Task", "Vocabulary", "Grammar", "Naturalness"],
} as const;

/**
 * The summary of a dialogue the AI did not score: zero scores and the inline notes of the learner's lines, in line
 * order, the first 30 of each kind so the summary stays within what a stored dialogue may hold.
 */
export function unscoredDialogueSummary(lines: readonly DialogueLine[], lang: "zh" | "en"): DialogueSummary {
  const fixes: DialogueCorrection[] = [];
  const nice: DialogueCorrection[] = [];
  for (const line of lines) {
    const note = line.who === "me" ? line.note : null;
    if (note === null || note === undefined) continue;
    const into = note.kind === "fix" ? fixes : nice;
    if (into.length < maxSummaryCorrections) into.push({ orig: note.orig, sugg: note.sugg, why: note.why });
  }
  const labels = unscoredRowLabels[lang === "en" ? "en" : "zh"];
  return { overall: 0, rows: labels.map((label) => ({ label, v: 0 })), fixes, nice, drill: [] };
}

/** A dialogue as the chat holds it when it ends, before it is fitted into a stored record. */
export interface EndedDialogue extends Pick<DialogueSession, "id" | "at" | "cat" | "scn" | "title" | "msgs"> {
  /** The AI's parsed summary, or null when none came. */
  readonly aiSummary: unknown;
  /** The interface language at the time of ending, for the labels of an unscored summary. */
  readonly lang: "zh" | "en";
}

function cutText(text: string): string {
  if (text.length <= maxStoredText) return text;
  // Never leave half of a surrogate pair at the cut.
  const end = /[\uD800-\uDBFF]/.test(text[maxStoredText - 1]!) ? maxStoredText - 1 : maxStoredText;
  return text.slice(0, end);
}

function fittedLine(line: DialogueLine): DialogueLine {
  const text = cutText(line.text);
  const fitted: { -readonly [K in keyof DialogueLine]: DialogueLine[K] } = { who: line.who, text };
  if (line.origin !== undefined) fitted.origin = line.origin;
  if (line.note !== undefined) {
    fitted.note = line.note !== null && isCorrectionKind(line.note.kind) && isCorrectionItem(line.note) ? line.note : null;
  }
  return fitted;
}

/**
 * The saved dialogue of an ended chat, always within the stored field's check: a list that failed it would read as
 * empty and the next save would start a new history from nothing. Beyond 1,000 lines the opener and the newest
 * lines are kept, a line's text is cut to 100,000 units, and the AI's summary counts as scored only when grounded in
 * the lines actually saved, so a later re-check of the stored dialogue gives the same answer.
 */
export function fitDialogueSession(ended: EndedDialogue): DialogueSession {
  const all = ended.msgs;
  const kept = all.length <= maxSavedDialogueLines ? all : [all[0]!, ...all.slice(all.length - (maxSavedDialogueLines - 1))];
  const msgs = kept.map(fittedLine);
  const scored = isGroundedDialogueSummary(ended.aiSummary, msgs);
  return {
    id: cutText(ended.id),
    at: ended.at,
    cat: cutText(ended.cat),
    scn: cutText(ended.scn),
    title: cutText(ended.title),
    msgs,
    summary: scored ? (ended.aiSummary as DialogueSummary) : unscoredDialogueSummary(msgs, ended.lang),
    scored,
    reviewed: [],
  };
}
