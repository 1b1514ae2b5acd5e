// AI coaching on a take: the summary, up to three tips, a sentence to read again and what was heard.
import type { AiCoaching } from "./speechRecords";
import { useStoreMembers } from "../store";

export interface CoachingViewProps {
  coaching: AiCoaching;
  /**
   * Passed beside the coaching because `AiCoaching` has no transcript of its own;
   * `FreeSpeakingResult` hands over the one from the same result.
   */
  transcript: string;
}

/**
 * The summary is always rendered, but the tip list and the retry line disappear when empty, since
 * `isAiCoaching` accepts zero tips and an empty `retryText`. Tips are keyed by index because two
 * may have the same text, which would give duplicate keys.
 */
export function CoachingView({ coaching, transcript }: CoachingViewProps) {
  const { B } = useStoreMembers("B");
  return (
    <section className="practice-coaching" aria-label={B("AI 跟读反馈", "AI speech feedback")}>
      <h4>{B("Google AI 跟读教练", "Google AI speech coach")}</h4>
      <p className="practice-note">{B("基于录音的 AI 建议，可能听错；不提供专业音素分数。", "AI suggestions based on your audio may be mistaken; no professional phoneme scores.")}</p>
      <p>{coaching.summary}</p>
      {coaching.tips.length > 0 ? (
        <ul>
          {coaching.tips.map((tip, index) => (
            <li key={index}>{tip}</li>
          ))}
        </ul>
      ) : null}
      {coaching.retryText !== "" ? (
        <p>
          {B("再读一次：", "Try again: ")}
          {coaching.retryText}
        </p>
      ) : null}
      <details>
        <summary>{B("查看听到的内容", "What was heard")}</summary>
        <p className="practice-transcript">{transcript}</p>
      </details>
    </section>
  );
}
