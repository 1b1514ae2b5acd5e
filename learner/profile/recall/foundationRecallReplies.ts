// Readers of the daily foundation-word recall's replies: today's progress, a question and the judged answer.
import type { Language } from "../../../core/storage/storageSchema";
import { isPlainRecord } from "../../../core/recordShape";

export interface FoundationRecallStatus {
  /** The service's date text of the day (Shanghai time). */
  readonly day: string;
  readonly qualified: boolean;
  readonly tasks: number;
  readonly requiredTasks: number;
  readonly seconds: number;
  readonly requiredSeconds: number;
  readonly emailVerified: boolean;
}

export interface FoundationRecallQuestion {
  /** Sent back exactly as the service gave it. */
  readonly id: string | number;
  readonly prompt: string;
  readonly initial: string;
  readonly letters: number;
}

export interface FoundationRecallResult {
  readonly expired: boolean;
  readonly correct: boolean;
  readonly word: string;
  readonly example: string;
  /** 0 when the service credited nothing. */
  readonly creditedSeconds: number;
}

/** The body of one answer; re-sent unchanged until the service replies to it. */
export interface FoundationRecallAnswer {
  readonly id: string | number;
  readonly answer: string;
}

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function readRecallStatus(reply: unknown): FoundationRecallStatus | null {
  if (!isPlainRecord(reply) || typeof reply.day !== "string") return null;
  return {
    day: reply.day,
    qualified: reply.qualified === true,
    tasks: count(reply.tasks),
    requiredTasks: count(reply.requiredTasks),
    seconds: count(reply.seconds),
    requiredSeconds: count(reply.requiredSeconds),
    emailVerified: reply.emailVerified === true,
  };
}

export function readRecallQuestion(reply: unknown): FoundationRecallQuestion | null {
  if (!isPlainRecord(reply)) return null;
  const id = reply.id;
  const validId = (typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id));
  if (!validId || typeof reply.prompt !== "string") return null;
  return { id, prompt: reply.prompt, initial: text(reply.initial), letters: Math.floor(count(reply.letters)) };
}

export function readRecallResult(reply: unknown): FoundationRecallResult | null {
  if (!isPlainRecord(reply)) return null;
  return {
    expired: reply.expired === true,
    correct: reply.correct === true,
    word: text(reply.word),
    example: text(reply.example),
    creditedSeconds: count(reply.creditedSeconds),
  };
}

/** The answer body for a question: the typed text trimmed. */
export function recallAnswerBody(question: FoundationRecallQuestion, typed: string): FoundationRecallAnswer {
  return { id: question.id, answer: typed.trim() };
}

/** The error line of the panel by failure status (0: none). */
export function recallFailureText(status: number, lang: Language): string {
  const pick = (zh: string, en: string) => (lang === "en" ? en : zh);
  switch (status) {
    case 0:
      return "";
    case 401:
      return pick("请登录后开始在线练习。", "Sign in to start online practice.");
    case 409:
      return pick("题目状态已变化或今日题目已完成，请刷新进度。", "The question changed or today’s questions are complete. Refresh your progress.");
    case 429:
      return pick("操作较频繁，请稍后重试。", "Too many requests. Please retry shortly.");
    default:
      return pick("网络暂时不可用，请重试。已提交的答案不会重复计入。", "Connection unavailable. Retry safely; submitted answers will not count twice.");
  }
}
