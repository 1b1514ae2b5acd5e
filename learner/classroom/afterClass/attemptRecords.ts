// What the service reports of the rewrites of one saved priority and of their AI feedback, with the feedback view's
// button rules: the attempts view loads after the first screen, and this with it.
import { isPlainRecord, own, type PlainRecord } from "../../../core/recordShape";
import type { RoomLanguage } from "../roomRecords";
import { cursorOf, idText, instantOf, text, type TextPair } from "./practiceRecords";

export interface RewriteAttempt {
  readonly id: string;
  readonly created: number | null;
  readonly text: string;
}

export interface AttemptsPage {
  readonly items: readonly RewriteAttempt[];
  readonly nextCursor: string | null;
  readonly summary: PlainRecord | null;
}

function attemptOf(value: unknown): RewriteAttempt | null {
  if (!isPlainRecord(value)) return null;
  const id = idText(own(value, "id"));
  return id === "" ? null : { id, created: instantOf(own(value, "created")), text: text(value, "text") };
}

export function readAttemptsPage(reply: unknown): AttemptsPage {
  const record = isPlainRecord(reply) ? reply : {};
  const items = own(record, "items");
  const summary = own(record, "summary");
  return {
    items: Array.isArray(items) ? items.flatMap((item) => attemptOf(item) ?? []) : [],
    nextCursor: cursorOf(own(record, "nextCursor")),
    summary: isPlainRecord(summary) ? summary : null,
  };
}

export const maxRewriteLength = 2_000;

export interface RewriteFeedback {
  readonly outcome: string;
  readonly summary: string;
  readonly evidence: string;
  readonly suggestion: string;
}

/** `loading` and `check_saved` are the panel's own; the rest are the reply's (`complete` when it names none). */
export type FeedbackStatus = string;

/** The status a feedback reply gives, and its feedback unless it names a status other than complete. */
export function readFeedbackReply(reply: unknown): { status: FeedbackStatus; feedback: RewriteFeedback | null } {
  const record = isPlainRecord(reply) ? reply : {};
  const raw = own(record, "status");
  const status = raw === undefined ? "complete" : typeof raw === "string" ? raw : String(raw);
  if (status !== "complete") return { status, feedback: null };
  return { status, feedback: { outcome: text(record, "outcome"), summary: text(record, "summary"), evidence: text(record, "evidence"), suggestion: text(record, "suggestion") } };
}

export const outcomeHeadings: Readonly<Record<string, TextPair>> = {
  addressed: ["本次表达已回应原问题", "This rewrite addresses the original issue"],
  needs_practice: ["这个问题还需要练习", "More practice on this issue is needed"],
  unclear: ["目前依据不足", "Not enough evidence yet"],
};

export function outcomeHeading(outcome: string): TextPair | null {
  return Object.hasOwn(outcomeHeadings, outcome) ? outcomeHeadings[outcome]! : null;
}

export interface FeedbackControl {
  readonly label: TextPair;
  readonly note: TextPair;
  /** Whether a press only reads saved feedback; false asks AI. */
  readonly viewOnly: boolean;
}

/** The one button of a feedback view and the note beneath it, by the view's state. */
export function feedbackControl(status: FeedbackStatus, hasFeedback: boolean, busy: boolean): FeedbackControl {
  const checking = status === "loading" || status === "check_saved";
  const running = status === "running";
  const viewOnly = checking || hasFeedback || running;
  const label: TextPair = busy
    ? ["处理中…", "Working…"]
    : checking
      ? ["重试查询已保存反馈", "Retry checking saved feedback"]
      : hasFeedback
        ? ["刷新已保存反馈", "Refresh saved feedback"]
        : running
          ? ["刷新反馈状态", "Refresh feedback status"]
          : ["查看AI反馈", "View AI feedback"];
  const note: TextPair = checking
    ? ["先确认是否已有反馈，查询不会调用AI。", "Checks for saved feedback first, without calling AI."]
    : hasFeedback
      ? ["已保存的反馈，查看和刷新不会调用AI。", "Saved feedback. Viewing or refreshing does not call AI."]
      : running
        ? ["反馈正在生成，稍后刷新查看。", "Feedback is being generated. Refresh shortly to view it."]
        : ["点击后将本次重写和原建议交给AI分析，不自动标记完成。", "Sends this rewrite and its original suggestion to AI. It does not mark completion."];
  return { label, note, viewOnly };
}

const times = new Map<RoomLanguage, Intl.DateTimeFormat>();

/** A date and time in the device's time zone, Chinese or US English style. */
export function practiceTime(instant: number, lang: RoomLanguage): string {
  let made = times.get(lang);
  if (made === undefined) {
    made = new Intl.DateTimeFormat(lang === "en" ? "en-US" : "zh-CN", { dateStyle: "medium", timeStyle: "short" });
    times.set(lang, made);
  }
  return made.format(instant);
}
