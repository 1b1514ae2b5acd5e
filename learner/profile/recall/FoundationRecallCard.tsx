// The daily foundation-word recall: today's progress, one gap sentence at a time, the judged answer, and the learning rewards.
import { memo, useEffect, useRef, useState, type FormEvent } from "react";
import { ApiError, requestApi } from "../../../core/requestApi";
import { getSessionToken, subscribeSessionChanged } from "../../../core/session";
import { useStoreMembers } from "../../../core/store";
import { OperationRunner } from "../../../core/operation/operationRunner";
import { failureStatus } from "../points/accountRequest";
import { DailyRewardCard } from "../rewards/DailyRewardCard";
import { WeeklyRewardCard } from "../rewards/WeeklyRewardCard";
import { formatMinutesSeconds } from "../home/homeFigures";
import {
  readRecallQuestion,
  readRecallResult,
  readRecallStatus,
  recallAnswerBody,
  recallFailureText,
  type FoundationRecallAnswer,
  type FoundationRecallQuestion,
  type FoundationRecallResult,
  type FoundationRecallStatus,
} from "./foundationRecallReplies";
import "./recall.css";

/** Every request of the panel waits at most this long. */
export const recallTimeoutMs = 15_000;

/**
 * What one run of request does. "next" and "answer" go on to read the status after their own call;
 * "status" makes that read alone.
 */
type RecallKind = "status" | "next" | "answer";

/**
 * The readers return null for a reply they can't read. Throwing here sends that case through the
 * same catch as a failed request, so an unreadable judgement leaves the answer pending and open to
 * a retry. The panel picks its text by status, so the message given here isn't what it shows.
 */
function replyOrFail<T>(read: T | null): T {
  if (read === null) throw new ApiError("服务响应格式错误，请稍后重试。", 502);
  return read;
}

/**
 * Kept outside the component so that the daily reward card gets the same function at each render.
 * The panel itself has nothing to update when a reward changes.
 */
const ignoreRewardChange = () => undefined;

// Redrawn for its own members only: the learn tab above it redraws for every new summary (every grade, every event).
export const FoundationRecallCard = memo(function FoundationRecallCard() {
  const { B, lang } = useStoreMembers("B", "lang");
  const [expanded, setExpanded] = useState(false);
  // Set on the first expansion and left true when the panel is collapsed. The body then stays
  // mounted but hidden, so the question, the typed text and the reward cards are still there when
  // it is expanded again. A session change sets it back to false.
  const [opened, setOpened] = useState(false);
  const [status, setStatus] = useState<FoundationRecallStatus | null>(null);
  const [question, setQuestion] = useState<FoundationRecallQuestion | null>(null);
  const [answer, setAnswer] = useState("");
  // Null while the question is still open. Once set, it replaces the form with the judgement and
  // brings up the button for the next question.
  const [result, setResult] = useState<FoundationRecallResult | null>(null);
  const [busy, setBusy] = useState(false);
  // The failure status behind the alert line; 0 means no alert.
  const [error, setError] = useState(0);
  // True after an answer failed without being judged. It locks the field, turns the submit button
  // into a retry and offers a reload of the question.
  const [failedAnswer, setFailedAnswer] = useState(false);
  // The answer waiting for a reply: a retry sends these exact bytes, so the service can recognise the repeat.
  const pendingAnswer = useRef<FoundationRecallAnswer | null>(null);
  // The initialiser function runs once, so the card keeps a single runner. The busy check in
  // request and the cancel calls in the effect must act on that same instance, and setBusy lets
  // the runner drive the disabled state of the buttons.
  const [operation] = useState(() => new OperationRunner(getSessionToken, setBusy));

  useEffect(() => {
    const unsubscribe = subscribeSessionChanged(() => {
      // The running operation is cancelled before the state is cleared. Progress, question and
      // pending answer belong to the session they were fetched in, so all of them go, and the
      // panel returns to its first, collapsed state.
      operation.cancel();
      pendingAnswer.current = null;
      setExpanded(false);
      setOpened(false);
      setStatus(null);
      setQuestion(null);
      setAnswer("");
      setResult(null);
      setError(0);
      setFailedAnswer(false);
    });
    return () => {
      unsubscribe();
      operation.cancel();
    };
  }, [operation]);

  // Runs one operation: the question or answer call if the kind asks for one, then a fresh status
  // read. Both calls share one signal and the same time limit, which applies to each call
  // separately. A failure in either ends the run and skips what follows.
  const request = (kind: RecallKind) => {
    // Asks the runner, not the busy state: the state value seen here is that of the last render,
    // so a second press before the next render would still find it false.
    if (operation.busy) return;
    if (kind === "answer" && question === null) return;
    const typed = answer;
    const asked = question;
    operation.run(async (context) => {
      // The old alert goes at the start of each run, so a retry that works ends with none on
      // screen.
      setError(0);
      const options = { signal: context.signal, timeoutMs: recallTimeoutMs };
      try {
        if (kind === "next") {
          const next = replyOrFail(readRecallQuestion(await requestApi("/learning-evidence/next", "POST", {}, options)));
          // Checked after each await, before any state is written, so a run that is no longer
          // current can't put its reply on screen.
          if (!context.current()) return;
          // These resets wait for a readable new question. If fetching it fails, the old question,
          // its lock and its pending answer stay as they were, and the retry still works.
          setQuestion(next);
          setAnswer("");
          setResult(null);
          setFailedAnswer(false);
          pendingAnswer.current = null;
        } else if (kind === "answer" && asked !== null) {
          // The body is built on the first attempt alone. After a failure the ref still holds,
          // say, id q1 with "table", and ??= keeps it, whatever the state holds by then.
          pendingAnswer.current ??= recallAnswerBody(asked, typed);
          const judged = replyOrFail(readRecallResult(await requestApi("/learning-evidence/answer", "POST", pendingAnswer.current, options)));
          if (!context.current()) return;
          setResult(judged);
          setFailedAnswer(false);
          // Cleared before the status read below. If it were still set, a failure of that read
          // would look like a failed answer, and the catch would mark a judged answer for a retry.
          pendingAnswer.current = null;
        }
        // Reached by all three kinds, so the progress figures also follow each judged answer.
        const read = replyOrFail(readRecallStatus(await requestApi("/learning-evidence", "GET", undefined, options)));
        if (context.current()) setStatus(read);
      } catch (failure) {
        if (!context.current()) return;
        setError(failureStatus(failure));
        // The answer is still pending here only if its own call failed or its reply was
        // unreadable. When just the status read failed, the ref is already null and the judgement
        // stays on screen.
        if (kind === "answer" && pendingAnswer.current !== null) setFailedAnswer(true);
      }
    });
  };

  // Each expansion reads the status again, while collapsing sends nothing and cancels nothing. A
  // press during a running operation is ignored.
  const toggle = () => {
    if (busy) return;
    if (expanded) {
      setExpanded(false);
      return;
    }
    setExpanded(true);
    setOpened(true);
    request("status");
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A retry passes the blank check too, because the locked field still holds the text that was
    // typed.
    if (busy || answer.trim() === "") return;
    request("answer");
  };

  const panelLabel = B("基础词每日练习", "Daily foundation recall");
  // The progress bar is capped at its goal, so 420 seconds of 300 draws as 300 while the text
  // beside it gives the full time. The weekly card's key joins the day and the qualified flag: a
  // change of either mounts a new card, which reads its reward afresh. An expired result is tested
  // before a correct one, so its text wins when both are set.
  return (
    <section className="kit-card recall-card" aria-label={panelLabel}>
      <div className="recall-header">
        <div>
          <p className="recall-kicker">OGDEN · BASIC ENGLISH</p>
          <h2 className="recall-title">{B("从基础词，练到会用", "Build fluency from basic words")}</h2>
          <p className="recall-line">{B("读例句，回忆单词，积累每天的学习记录。", "Read a sentence, recall the word, and build a daily learning record.")}</p>
        </div>
        <button type="button" className="recall-button recall-primary press" aria-expanded={expanded} disabled={busy} onClick={toggle}>
          {expanded ? B("收起练习", "Hide practice") : B("基础词练习", "Practise basic words")}
        </button>
      </div>

      {opened && (
        <div className="recall-body" hidden={!expanded}>
          {status !== null && (
            <div className="recall-status">
              <p className="recall-small">{`${status.day} · UTC+8`}</p>
              <p>
                <strong>{status.qualified ? B("今日目标已完成", "Today’s goal complete") : B("今日进度", "Today’s progress")}</strong>{" "}
                {`${status.tasks} / ${status.requiredTasks} ${B("词", "words")} · ${formatMinutesSeconds(status.seconds)} / ${formatMinutesSeconds(status.requiredSeconds)}`}
              </p>
              <progress
                className="recall-progress"
                max={status.requiredSeconds}
                value={Math.min(status.seconds, status.requiredSeconds)}
                aria-label={B("今日记录时长", "Recorded time today")}
              />
              {!status.emailVerified && (
                <p className="recall-notice">
                  {B("可以练习；验证邮箱后才会记录有效学习进度。", "You can practise now. Verify your email to record qualifying learning progress.")}
                </p>
              )}
            </div>
          )}

          {question !== null && (
            <div className="recall-question">
              <p className="recall-prompt" lang="en">
                {question.prompt}
              </p>
              <p className="recall-small">
                {lang === "en"
                  ? `Starts with ${question.initial} · ${question.letters} letters`
                  : `首字母 ${question.initial} · ${question.letters} 个字母`}
              </p>
              {result === null ? (
                <form className="recall-form" onSubmit={submit}>
                  <label className="recall-field">
                    <span>{B("填入单词", "Enter the word")}</span>
                    <input
                      type="text"
                      lang="en"
                      value={answer}
                      maxLength={100}
                      autoComplete="off"
                      autoCapitalize="off"
                      autoCorrect="off"
                      spellCheck={false}
                      disabled={busy || failedAnswer}
                      onChange={(event) => setAnswer(event.target.value)}
                    />
                  </label>
                  <button type="submit" className="recall-button recall-primary press" disabled={busy || answer.trim() === ""}>
                    {failedAnswer ? B("重试提交", "Retry submission") : B("检查答案", "Check answer")}
                  </button>
                </form>
              ) : (
                <div className="recall-result" role="status">
                  <p>
                    <strong>
                      {result.expired
                        ? B("本题已过期，继续下一题", "This question expired. Try the next one.")
                        : result.correct
                          ? B("回答正确", "Correct")
                          : B("再记一下这个词", "Review this word")}
                    </strong>
                  </p>
                  <p lang="en">
                    <strong>{result.word}</strong>
                    {" · "}
                    {result.example}
                  </p>
                  <p className="recall-small">
                    {result.creditedSeconds > 0
                      ? lang === "en"
                        ? `Recorded ${result.creditedSeconds} seconds for this question.`
                        : `本题记录 ${result.creditedSeconds} 秒。`
                      : B("本题未增加有效学习时长。", "No qualifying time added for this question.")}
                  </p>
                </div>
              )}
            </div>
          )}

          {error !== 0 && (
            <p className="recall-alert" role="alert">
              {recallFailureText(error, lang)}
            </p>
          )}

          <div className="recall-actions">
            {question !== null && result === null && failedAnswer && (
              <button type="button" className="recall-button press" disabled={busy} onClick={() => request("next")}>
                {B("重新获取题目", "Reload question")}
              </button>
            )}
            {(question === null || result !== null) && (
              <button type="button" className="recall-button recall-primary press" disabled={busy} onClick={() => request("next")}>
                {busy ? B("加载中…", "Loading…") : question !== null ? B("下一题", "Next question") : B("开始练习", "Start practice")}
              </button>
            )}
            <button type="button" className="recall-button press" disabled={busy} onClick={() => request("status")}>
              {B("刷新进度", "Refresh progress")}
            </button>
          </div>

          {status?.qualified === true && <DailyRewardCard learning onChanged={ignoreRewardChange} />}
          {status !== null && <WeeklyRewardCard key={`${status.day}|${String(status.qualified)}`} />}

          <details className="recall-details">
            <summary>{B("学习记录如何计算", "How learning is recorded")}</summary>
            <p>
              {B(
                "每天累计10个不同词和5分钟有效任务用时。答对后按服务端用时记录，每题最多30秒，90秒内提交；过快、过期、跨日或错误答案不计时。请按自己的节奏学习，无需等待计时。",
                "Daily goal: 10 different words and 5 minutes of qualifying task time. Correct answers record server-observed time, up to 30 seconds each. Submit within 90 seconds; very fast, expired, cross-day or incorrect answers add no time. Learn at your own pace; do not wait for the timer.",
              )}
            </p>
            <p>
              {B(
                "这项记录不是能力认证。奖励以已开放活动为准，领取后可查看到账状态。",
                "This record does not certify proficiency. Rewards depend on available campaigns; check their status after claiming.",
              )}
            </p>
          </details>
        </div>
      )}
    </section>
  );
});
