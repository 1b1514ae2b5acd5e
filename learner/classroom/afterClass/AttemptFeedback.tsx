// AI feedback on one rewrite: showing it only reads what is saved; AI is asked only when the learner presses after a
// check found none.
import { useState } from "react";
import type { OperationRunner } from "../../../core/operation/operationRunner";
import { requestApi } from "../../../core/requestApi";
import { useStoreMembers } from "../../../core/store";
import { pickText } from "../roomRecords";
import { feedbackControl, outcomeHeading, readFeedbackReply, type FeedbackStatus, type RewriteFeedback } from "./attemptRecords";
import type { TextPair } from "./practiceRecords";
import { usePracticeLoad } from "./usePracticeLoad";
import "./afterClass.css";

export interface AttemptFeedbackProps {
  attemptId: string;
}

/**
 * The one button serves two requests: control.viewOnly decides whether a press reads saved
 * feedback or asks for new feedback. The automatic load goes through the same send but always
 * reads.
 */
export function AttemptFeedback({ attemptId }: AttemptFeedbackProps) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const P = (pair: TextPair) => pickText(lang, pair[0], pair[1]);
  const [feedback, setFeedback] = useState<RewriteFeedback | null>(null);
  const [status, setStatus] = useState<FeedbackStatus>("loading");

  // The runner is a parameter because the load callback is handed one, while the button passes the
  // one the hook returns. With viewOnly the request is a GET with its values in the query;
  // otherwise it is a POST with the same id and language in the body.
  const send = (operation: OperationRunner, viewOnly: boolean) =>
    operation.run(async (context) => {
      const options = { signal: context.signal };
      try {
        const reply = viewOnly
          ? await requestApi(`/report-practice/feedback?${new URLSearchParams({ id: attemptId, language: lang })}`, "GET", undefined, options)
          : await requestApi("/report-practice/feedback", "POST", { id: attemptId, language: lang }, options);
        // The run may have been superseded during the wait; without this check a late reply could
        // put another attempt's or language's feedback on screen.
        if (!context.current()) return;
        // Stays inside the try, so a reply that cannot be read ends in check_saved just like a
        // failed request.
        const read = readFeedbackReply(reply);
        setStatus(read.status);
        setFeedback(read.feedback);
      } catch (failure) {
        // Not knowing whether feedback exists, the next press must only read again.
        if (context.current()) setStatus("check_saved");
        // Thrown on so that the runner learns of the failure; swallowed here, the run would look
        // successful. Feedback already shown is not cleared.
        throw failure;
      }
    });

  // The key joins attempt and language because the request depends on both: a1 in English and a1
  // in Chinese give different keys.
  const { operation, busy, error } = usePracticeLoad(`${attemptId}\n${lang}`, (runner) => {
    // Cleared before the read starts, so the previous attempt's feedback does not stand under the
    // new one while waiting.
    setFeedback(null);
    setStatus("loading");
    send(runner, true);
  });

  // Derived on each render rather than stored, so the label, the note and the kind of request
  // cannot drift apart from the status.
  const control = feedbackControl(status, feedback !== null, busy);
  const heading = feedback === null ? null : outcomeHeading(feedback.outcome);

  // The error from the hook serves only as a flag here; the learner sees one fixed sentence, not
  // its text.
  return (
    <div className="practice-feedback">
      <button type="button" className="room-button room-button-quiet" disabled={busy} onClick={() => send(operation, control.viewOnly)}>
        {P(control.label)}
      </button>
      <p className="room-note">{P(control.note)}</p>
      {error !== "" ? (
        <p className="room-alert" role="alert">
          {L("暂时无法获取反馈，请稍后重试。", "Feedback unavailable. Please retry later.")}
        </p>
      ) : null}
      {feedback !== null ? (
        <div className="practice-feedback-body" role="status">
          {heading !== null ? <strong>{P(heading)}</strong> : null}
          <p className="practice-text">{feedback.summary}</p>
          {feedback.evidence !== "" ? (
            <blockquote className="practice-quote">
              <p className="practice-text practice-evidence-text">{feedback.evidence}</p>
            </blockquote>
          ) : null}
          <p className="practice-text">{feedback.suggestion}</p>
          <small className="practice-origin">{L("AI教学建议，不代表已完全掌握。", "AI teaching guidance, not proof of mastery.")}</small>
        </div>
      ) : null}
    </div>
  );
}
