// The result of a free-speaking assessment: AI coaching, or per-segment scores without any combined score.
import type { ExpressionResult } from "./speechRecords";
import { useStoreMembers } from "../store";
import { CoachingView } from "./CoachingView";
import { joinScores } from "./practiceRules";

/**
 * `joinScores` prints a missing score as a dash, so a segment with 80, null and 90 reads "80 / — /
 * 90".
 */
export function FreeSpeakingResult({ result }: { result: ExpressionResult }) {
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, and `result` can change form between renders.
  const { B } = useStoreMembers("B");
  // Testing `coaching` narrows the union, so the code below has the scored form. A coaching result
  // has no segments; without this return it would show a count of 0 over an empty list.
  if (result.coaching !== undefined) return <CoachingView coaching={result.coaching} transcript={result.transcript} />;
  return (
    <section className="practice-result">
      <h4>
        {B("自由表达音频评估", "Free-speaking audio assessment")} · {result.provider}
      </h4>
      <p className="practice-note">
        {B("以下为各语音片段的准确度、流利度和韵律分数；不合成为整段能力分数。", "These are segment accuracy, fluency and prosody scores, not a combined proficiency score.")}
      </p>
      <details>
        <summary>
          {B("查看转写与分段结果", "Transcript and segment results")} · {result.segments.length}
        </summary>
        <ol className="practice-segments">
          {result.segments.map((segment, index) => (
            <li key={index}>
              <p>
                {segment.offsetSeconds.toFixed(1)}s · {segment.text}
              </p>
              <p>
                {B("准确 / 流利 / 韵律", "Accuracy / Fluency / Prosody")}: {joinScores([segment.accuracy, segment.fluency, segment.prosody])}
              </p>
            </li>
          ))}
        </ol>
      </details>
    </section>
  );
}
