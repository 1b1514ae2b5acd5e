// One private audio review: per part what the AI heard, its coaching, tips and the phrase to retry, or why the part
// is not there yet. Every text of the service is drawn as text.
import { useStoreMembers } from "../../../core/store";
import { pickText } from "../roomRecords";
import { partHeading, type AudioReview } from "./audioReviews";
import "./audioReviews.css";

export interface AudioReviewViewProps {
  review: AudioReview;
}

export function AudioReviewView({ review }: AudioReviewViewProps) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  // The feedback stays in the language it was written in, whatever the interface shows around it.
  const written = review.language === "en" ? "en" : "zh-CN";
  return (
    <div className="room-review">
      {review.parts.map((part, index) => (
        <section key={`${part.ordinal}-${index}`} className="room-review-part" aria-label={partHeading(part, lang)}>
          <h5>{partHeading(part, lang)}</h5>
          {part.feedback !== null ? (
            <>
              {part.feedback.coaching.summary !== "" ? <p lang={written}>{part.feedback.coaching.summary}</p> : null}
              {part.feedback.coaching.tips.length > 0 ? (
                <ul lang={written}>
                  {part.feedback.coaching.tips.map((tip, at) => (
                    <li key={at}>{tip}</li>
                  ))}
                </ul>
              ) : null}
              {part.feedback.coaching.retryText !== "" ? (
                <figure className="room-review-retry">
                  <figcaption>{L("建议重练", "Try saying")}</figcaption>
                  <blockquote lang="en">{part.feedback.coaching.retryText}</blockquote>
                </figure>
              ) : null}
              <details>
                <summary>{L("查看AI听到的原话", "What the AI heard")}</summary>
                <p lang="en">{part.feedback.transcript}</p>
              </details>
            </>
          ) : (
            <p className="room-note">{part.state === "running" ? L("正在分析…", "Analyzing…") : L("这段尚未完成，请保留本机录音并重试。", "This part is unfinished. Keep the local recording and retry.")}</p>
          )}
        </section>
      ))}
      {review.status === "partial" ? <p className="room-note">{L("本轮尚有未完成的分段。", "Some parts of this turn are unfinished.")}</p> : null}
    </div>
  );
}
