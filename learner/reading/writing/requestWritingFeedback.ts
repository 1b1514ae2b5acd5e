// The AI's feedback on one submitted draft: one ask, and one retry with a stricter prompt when the answer does not hold.
import { extractJsonObject } from "../../../core/ai/extractJsonObject";
import { requestAiText } from "../../../core/machinery";
import type { WritingTopic } from "../readingFields";
import { isValidWritingFeedback, type WritingFeedback } from "../writingFeedback";
import { writingMaxTokens, writingPrompt, writingRetryPrompt, writingSystemText } from "./writingTopics";

/**
 * The feedback, or undefined when the request was cancelled, failed (already announced) or answered twice with
 * something that does not quote the draft. A failed request is not asked again: its failure was the service's, not
 * the answer's.
 */
export async function requestWritingFeedback(
  draft: string,
  topic: WritingTopic,
  lang: "zh" | "en",
  signal: AbortSignal,
): Promise<WritingFeedback | undefined> {
  const system = writingSystemText(lang);
  const first = await requestAiText("writing", system, writingPrompt(topic, draft), writingMaxTokens, { signal });
  if (first === undefined || signal.aborted) return undefined;
  const parsed = extractJsonObject(first);
  if (isValidWritingFeedback(parsed, draft)) return parsed;
  const second = await requestAiText("writing", system, writingRetryPrompt(topic, draft), writingMaxTokens, { signal });
  if (second === undefined || signal.aborted) return undefined;
  const retried = extractJsonObject(second);
  return isValidWritingFeedback(retried, draft) ? retried : undefined;
}
