// The private AI feedback on one recorded turn as the service reports it, read into what the review views draw, and
// the page-wide event that tells the reviews list a review was saved.
import { isPlainRecord } from "../../../core/recordShape";
import { pickText, type RoomLanguage } from "../roomRecords";

/** Fired on the window, without detail, after each audio-feedback chunk reply. */
export const audioReviewSavedEvent = "fanyu-room-audio-review-saved";

export interface AudioReviewFeedback {
  readonly transcript: string;
  readonly coaching: { readonly summary: string; readonly tips: readonly string[]; readonly retryText: string };
}

export interface AudioReviewPart {
  readonly ordinal: number;
  /** Seconds of the chunk. */
  readonly duration: number;
  /** `running` while the AI still analyses it; any other state without feedback is unfinished. */
  readonly state: string;
  readonly feedback: AudioReviewFeedback | null;
}

export interface AudioReview {
  readonly turnId: string;
  /** Epoch milliseconds or a date text, as the service sent it. */
  readonly created: number | string | null;
  readonly status: string;
  readonly language: RoomLanguage;
  readonly parts: readonly AudioReviewPart[];
}

export interface AudioReviewPage {
  readonly items: readonly AudioReview[];
  readonly nextCursor: string | null;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function readFeedback(value: unknown): AudioReviewFeedback | null {
  if (!isPlainRecord(value)) return null;
  const coaching = isPlainRecord(value.coaching) ? value.coaching : {};
  const tips = Array.isArray(coaching.tips) ? coaching.tips.filter((tip): tip is string => typeof tip === "string" && tip.trim() !== "") : [];
  return { transcript: text(value.transcript), coaching: { summary: text(coaching.summary), tips, retryText: text(coaching.retryText).trim() } };
}

function readPart(value: unknown, index: number): AudioReviewPart | null {
  if (!isPlainRecord(value)) return null;
  const ordinal = typeof value.ordinal === "number" && Number.isInteger(value.ordinal) && value.ordinal >= 0 ? value.ordinal : index;
  const duration = typeof value.duration === "number" && Number.isFinite(value.duration) && value.duration >= 0 ? value.duration : 0;
  return { ordinal, duration, state: text(value.state), feedback: readFeedback(value.feedback) };
}

/** One review, or null when the reply is not one (no turn id). */
export function readAudioReview(value: unknown): AudioReview | null {
  if (!isPlainRecord(value) || typeof value.turnId !== "string" || value.turnId === "") return null;
  const parts = Array.isArray(value.parts) ? value.parts.map(readPart).filter((part): part is AudioReviewPart => part !== null) : [];
  const created = typeof value.created === "number" || typeof value.created === "string" ? value.created : null;
  return { turnId: value.turnId, created, status: text(value.status), language: value.language === "en" ? "en" : "zh", parts };
}

/** A list page; entries that are not reviews are left out, and a missing cursor means the last page. */
export function readAudioReviewPage(value: unknown): AudioReviewPage | null {
  if (!isPlainRecord(value) || !Array.isArray(value.items)) return null;
  const items = value.items.map(readAudioReview).filter((review): review is AudioReview => review !== null);
  const cursor = value.nextCursor;
  return { items, nextCursor: typeof cursor === "string" && cursor !== "" ? cursor : typeof cursor === "number" && Number.isFinite(cursor) ? String(cursor) : null };
}

/** The heading of a part: counted from 1, its length in whole seconds. */
export function partHeading(part: AudioReviewPart, lang: RoomLanguage): string {
  const n = part.ordinal + 1;
  const seconds = Math.round(part.duration);
  return pickText(lang, `第 ${n} 段 · ${seconds} 秒`, `Part ${n} · ${seconds} seconds`);
}
