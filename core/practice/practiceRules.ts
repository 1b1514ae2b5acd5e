// The record panel's rules: its mode, the whole seconds of a take, the 30-second limits and the cloud recording id.

export type PracticeMode = "transcription" | "expression" | "readAloud" | "recordOnly";

export interface PracticeModeProps {
  readonly transcription?: boolean;
  readonly expression?: boolean;
  readonly reference?: string;
}

/** Transcription wins over free speaking, which wins over read-aloud; without a reference nothing is assessed. */
export function practiceMode({ transcription = false, expression = false, reference = "" }: PracticeModeProps): PracticeMode {
  if (transcription) return "transcription";
  if (expression) return "expression";
  if (reference !== "") return "readAloud";
  return "recordOnly";
}

export const maxTakeSeconds = 60;
export const readAloudMaxSeconds = 30;
export const expressionMinSeconds = 30;
export const takeTickMs = 500;

/** The whole seconds from `startMs` to `endMs`, never more than 60. */
export function takeSeconds(startMs: number, endMs: number): number {
  const elapsed = Math.floor((endMs - startMs) / 1000);
  return Math.max(0, Math.min(maxTakeSeconds, elapsed));
}

export const readAloudTooLong = "跟读评测请录制不超过 30 秒；当前录音仍可回放或保存。";
export const expressionTooShort = "请录制 30–60 秒后再评估。";

/** Why a take of `seconds` whole seconds may not be sent in this mode, or null when it may. */
export function assessmentLengthProblem(mode: PracticeMode, seconds: number): string | null {
  if (mode === "readAloud" && seconds > readAloudMaxSeconds) return readAloudTooLong;
  if (mode === "expression" && seconds < expressionMinSeconds) return expressionTooShort;
  return null;
}

/** A cloud recording id from a random UUID: its 32 hexadecimal digits without hyphens. */
export function cloudRecordingId(uuid: string): string {
  return uuid.replaceAll("-", "").toLowerCase();
}

export interface WordScoreLine {
  readonly word: string;
  readonly accuracy: number | null;
  readonly phonemes: readonly { readonly phoneme: string; readonly accuracy: number | null }[];
}

const weakBelow = 80;

function score(value: number | null): string {
  return value === null ? "—" : String(value);
}

/** The four scores as "a / b / c / d", a missing one as "—". */
export function joinScores(values: readonly (number | null)[]): string {
  return values.map(score).join(" / ");
}

/** One line per word scored below 80 (null counts as 100): the word, its score and its weak phonemes, joined by " · ". */
export function weakWordLines(words: readonly WordScoreLine[]): string[] {
  const weak = (accuracy: number | null) => (accuracy ?? 100) < weakBelow;
  return words
    .filter((word) => weak(word.accuracy))
    .map((word) =>
      [word.word, score(word.accuracy), ...word.phonemes.filter((p) => weak(p.accuracy)).map((p) => `/${p.phoneme}/ ${score(p.accuracy)}`)].join(" · "),
    );
}
