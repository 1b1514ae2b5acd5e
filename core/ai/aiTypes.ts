// The AI text task, its cost quote and task status, with the checks every reply passes before it is used.
import { isPlainRecord } from "../recordShape";
import { sha256Hex } from "./sha256Hex";

export type AiTaskId = "dictionary" | "assessment" | "dialogue" | "dialogue-report" | "reading" | "writing" | "translation";

/** The task sent to /ai and /ai/quote, and inside /ai/execute. */
export interface AiTextRequest {
  task: AiTaskId | (string & {});
  system: string;
  prompt: string;
  maxTokens: number;
}

/** A cost quote of the service; amounts in millipoints (1 point = 1000). */
export interface AiQuote {
  id: string;
  estimatedMillipoints: number;
  /** Reserved on confirmation. */
  maximumMillipoints: number;
  /** Epoch ms: the quote can be confirmed only before this instant. */
  expires: number;
}

export type AiTaskState = "quoted" | "awaiting_execution" | "running" | "succeeded" | "failed" | "cancelled";

export interface AiTaskStatus {
  state: AiTaskState | (string & {});
  /** The answer, present when the state is "succeeded". */
  text?: unknown;
}

export const defaultMaxTokens = 1200;

/** Prefix of the per-session keys that hold a confirmed quote. */
export const paidTaskKeyPrefix = "fanyu-ai-task:";

/** The per-session key of a confirmed quote for this token and request; the request's fields go in a fixed order. */
export function paidTaskKey(token: string, request: AiTextRequest): string {
  const ordered = { task: request.task, system: request.system, prompt: request.prompt, maxTokens: request.maxTokens };
  return paidTaskKeyPrefix + sha256Hex(JSON.stringify([token, ordered]));
}

function isAmount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/** The quote in a reply or a stored value, or undefined when any field is unusable (nothing may be shown or charged then). */
export function readAiQuote(value: unknown): AiQuote | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { id, estimatedMillipoints, maximumMillipoints, expires } = value;
  if (typeof id !== "string" || id === "") return undefined;
  if (!isAmount(estimatedMillipoints) || !isAmount(maximumMillipoints) || estimatedMillipoints > maximumMillipoints) return undefined;
  if (typeof expires !== "number" || !Number.isFinite(expires)) return undefined;
  return { id, estimatedMillipoints, maximumMillipoints, expires };
}

/** The task status in a reply, or undefined when it carries no state. */
export function readAiTaskStatus(value: unknown): AiTaskStatus | undefined {
  if (!isPlainRecord(value) || typeof value.state !== "string") return undefined;
  return value.text === undefined ? { state: value.state } : { state: value.state, text: value.text };
}
