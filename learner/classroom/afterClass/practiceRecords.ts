// What the service reports of a room practice report and of the improvement practice queue, read into the forms the
// panels draw, with the labels and rules the report and the queue share. Every map of the service is read by its
// own keys, so a key such as "constructor" is just another key.
import { isPlainRecord, own, type PlainRecord } from "../../../core/recordShape";
import type { RoomLanguage } from "../roomRecords";

export type TextPair = readonly [zh: string, en: string];

export const text = (record: PlainRecord, key: string): string => {
  const value = own(record, key);
  return typeof value === "string" ? value : "";
};

export const idText = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

function ownEntries(value: unknown): [string, unknown][] {
  return isPlainRecord(value) ? Object.keys(value).map((key) => [key, value[key]]) : [];
}

const languageOf = (value: unknown): RoomLanguage | null => (value === "zh" || value === "en" ? value : null);

/** A service time (epoch milliseconds or an ISO text) as epoch milliseconds, or null. */
export function instantOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value === "") return null;
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? null : parsed;
}

// ——— Origins ———

export const evidenceOriginLabels: Readonly<Record<"automatic_transcript" | "confirmed_transcript" | "typed", TextPair>> = {
  automatic_transcript: [
    "自动转写 · 尚未确认，先核对原句；识别错误不代表你的表达有误。",
    "Automatic transcript · Unconfirmed. Check the original wording; recognition errors may not be your mistakes.",
  ],
  confirmed_transcript: ["已确认的语音转写", "Confirmed transcript"],
  typed: ["手动输入", "Typed message"],
};
const unknownOrigin: TextPair = ["发言来源未记录", "Message source unavailable"];

/** The label of a message origin; anything else, missing included, reads as unrecorded. */
export function originLabel(origin: unknown): TextPair {
  return typeof origin === "string" && Object.hasOwn(evidenceOriginLabels, origin) ? evidenceOriginLabels[origin as keyof typeof evidenceOriginLabels] : unknownOrigin;
}

// ——— The report ———

export interface EvidenceItem {
  readonly id: string;
  /** Null when the message is no longer available. */
  readonly text: string | null;
}

export interface ReportPriority {
  readonly quote: string;
  readonly messageId: string;
  readonly issue: string;
  readonly practice: string;
}

export interface RoomReport {
  readonly status: string;
  readonly summary: string;
  readonly partial: boolean;
  readonly language: RoomLanguage | null;
  /** In the order of the service's map. */
  readonly scores: readonly (readonly [key: string, score: string])[];
  readonly scoreEvidence: ReadonlyMap<string, readonly EvidenceItem[]>;
  readonly evidenceOrigins: ReadonlyMap<string, string>;
  readonly priorities: readonly ReportPriority[];
  /** Missing when the reply had none. */
  readonly savedPriorities: readonly number[];
}

export const scoreLabels: Readonly<Record<string, TextPair>> = {
  grammar: ["语法", "Grammar"],
  vocabulary: ["词汇", "Vocabulary"],
  clarity: ["表达清晰度", "Clarity"],
};

/** The label of a score key; a key the table lacks is shown as itself. */
export function scoreLabel(key: string): TextPair {
  return Object.hasOwn(scoreLabels, key) ? scoreLabels[key]! : [key, key];
}

const scoreText = (value: unknown): string => {
  const score = isPlainRecord(value) ? own(value, "score") : undefined;
  return typeof score === "number" && Number.isFinite(score) ? String(score) : typeof score === "string" ? score : "–";
};

function evidenceItemOf(value: unknown): EvidenceItem | null {
  if (!isPlainRecord(value)) return null;
  const messageText = own(value, "text");
  return { id: idText(own(value, "id")), text: typeof messageText === "string" ? messageText : null };
}

function priorityOf(value: unknown): ReportPriority | null {
  if (!isPlainRecord(value)) return null;
  return { quote: text(value, "quote"), messageId: idText(own(value, "messageId")), issue: text(value, "issue"), practice: text(value, "practice") };
}

/** A `RoomReport` reply; missing parts read as empty. */
export function readRoomReport(reply: unknown): RoomReport {
  const record = isPlainRecord(reply) ? reply : {};
  const scoreEvidence = new Map<string, EvidenceItem[]>();
  for (const [key, list] of ownEntries(own(record, "scoreEvidence"))) {
    scoreEvidence.set(key, Array.isArray(list) ? list.flatMap((item) => evidenceItemOf(item) ?? []) : []);
  }
  const evidenceOrigins = new Map<string, string>();
  for (const [key, origin] of ownEntries(own(record, "evidenceOrigins"))) if (typeof origin === "string") evidenceOrigins.set(key, origin);
  const priorities = own(record, "priorities");
  const saved = own(record, "savedPriorities");
  return {
    status: text(record, "status"),
    summary: text(record, "summary"),
    partial: own(record, "partial") === true,
    language: languageOf(own(record, "language")),
    scores: ownEntries(own(record, "scores")).map(([key, value]) => [key, scoreText(value)] as const),
    scoreEvidence,
    evidenceOrigins,
    priorities: Array.isArray(priorities) ? priorities.flatMap((item) => priorityOf(item) ?? []) : [],
    savedPriorities: Array.isArray(saved) ? saved.filter((index): index is number => Number.isInteger(index) && index >= 0) : [],
  };
}

/** The key under which a saved priority is remembered: the report's language, a colon and the priority's index. */
export const savedKey = (language: RoomLanguage, index: number): string => `${language}:${index}`;

/** The saved keys of a reply, in the reply's language (the interface language when it names none). */
export function savedKeysOf(report: RoomReport, lang: RoomLanguage): string[] {
  const language = report.language ?? lang;
  return [...new Set(report.savedPriorities.map((index) => savedKey(language, index)))];
}

/** The keys with one more; a key already there is not added again. */
export const withSavedKey = (keys: readonly string[], key: string): string[] => (keys.includes(key) ? [...keys] : [...keys, key]);

// ——— Improvement practice ———

export type PracticeFilter = "all" | "pending" | "completed";
export const practiceFilters: readonly PracticeFilter[] = ["all", "pending", "completed"];
export const filterLabels: Readonly<Record<PracticeFilter, TextPair>> = {
  all: ["全部", "All"],
  pending: ["待练习", "To practice"],
  completed: ["已练习", "Practiced"],
};
export const emptyQueueTexts: Readonly<Record<PracticeFilter, TextPair>> = {
  all: ["尚无保存的建议。结束多人场景后，可在个人报告中保存。", "No saved suggestions yet. Save them from your personal report after a group scenario."],
  pending: ["当前没有待练习的建议。", "No suggestions waiting for practice."],
  completed: ["尚未标记任何练习完成。", "No practice marked complete yet."],
};

export interface ImprovementItem {
  readonly id: string;
  readonly quote: string;
  readonly evidenceOrigin: string;
  readonly issue: string;
  readonly practice: string;
  readonly language: RoomLanguage | null;
  readonly attemptCount: number;
  readonly lastPracticed: number | null;
  readonly completed: number | null;
}

export interface ImprovementCounts {
  readonly total: number;
  readonly pending: number;
  readonly completed: number;
}

export interface QueuePage {
  readonly items: readonly ImprovementItem[];
  readonly nextCursor: string | null;
  readonly counts: ImprovementCounts | null;
}

const count = (value: unknown): number => (typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0);
export const cursorOf = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : null);

export function readImprovementItem(value: unknown): ImprovementItem | null {
  if (!isPlainRecord(value)) return null;
  const id = idText(own(value, "id"));
  if (id === "") return null;
  const origin = own(value, "evidenceOrigin");
  return {
    id,
    quote: text(value, "quote"),
    evidenceOrigin: typeof origin === "string" ? origin : "",
    issue: text(value, "issue"),
    practice: text(value, "practice"),
    language: languageOf(own(value, "language")),
    attemptCount: count(own(value, "attemptCount")),
    lastPracticed: instantOf(own(value, "lastPracticed")),
    completed: instantOf(own(value, "completed")),
  };
}

export function readQueuePage(reply: unknown): QueuePage {
  const record = isPlainRecord(reply) ? reply : {};
  const items = own(record, "items");
  const counts = own(record, "counts");
  return {
    items: Array.isArray(items) ? items.flatMap((item) => readImprovementItem(item) ?? []) : [],
    nextCursor: cursorOf(own(record, "nextCursor")),
    counts: isPlainRecord(counts) ? { total: count(own(counts, "total")), pending: count(own(counts, "pending")), completed: count(own(counts, "completed")) } : null,
  };
}

/**
 * The item with the fields of an attempts `summary` in place of its own. The id stays: it is what the practised mark
 * posts, and a summary naming another would make the mark act on the wrong item.
 */
export function mergeSummary(item: ImprovementItem, summary: PlainRecord): ImprovementItem {
  const wire: Record<string, unknown> = { ...item };
  for (const key of Object.keys(summary)) wire[key] = summary[key];
  wire.id = item.id;
  return readImprovementItem(wire) ?? item;
}

// ——— Times ———

const dates = new Map<RoomLanguage, Intl.DateTimeFormat>();

/** A date in the device's time zone, Chinese or US English style. */
export function practiceDate(instant: number, lang: RoomLanguage): string {
  let made = dates.get(lang);
  if (made === undefined) {
    made = new Intl.DateTimeFormat(lang === "en" ? "en-US" : "zh-CN", { dateStyle: "medium" });
    dates.set(lang, made);
  }
  return made.format(instant);
}
