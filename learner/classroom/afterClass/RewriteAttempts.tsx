// The rewrites of one saved priority: the draft saved with a repeat-safe key, every attempt kept with its feedback and
// its speaking practice, at most one of which is open.
import { useId, useRef, useState } from "react";
import type { OperationRunner } from "../../../core/operation/operationRunner";
import type { PlainRecord } from "../../../core/recordShape";
import { requestApi } from "../../../core/requestApi";
import { useStoreMembers } from "../../../core/store";
import { pickText } from "../roomRecords";
import { AttemptFeedback } from "./AttemptFeedback";
import { maxRewriteLength, practiceTime, readAttemptsPage, type RewriteAttempt } from "./attemptRecords";
import { RewriteSpeakingPractice } from "./RewriteSpeakingPractice";
import { useActivityReport, usePracticeLoad } from "./usePracticeLoad";
import "./afterClass.css";

/**
 * What the queue hands to the open item: the id its requests are made for, and two callbacks
 * through which it updates and locks the queue.
 */
export interface RewriteAttemptsProps {
  practiceId: string;
  /** The attempts reply's `summary`, for the queue's item. */
  onSummary: (summary: PlainRecord) => void;
  /**
   * Told true while attempts load or save and while a speaking practice records.
   */
  onActivityChange: (busy: boolean) => void;
}

/**
 * `crypto.randomUUID` exists only in secure contexts, so the page needs HTTPS or localhost.
 */
const newKey = (): string => crypto.randomUUID();

/**
 * Holds one draft and the list of saved attempts for `practiceId`. Saving, refreshing and paging
 * share `send`, and a take reported by a child through `setSpeaking` locks them all.
 */
export function RewriteAttempts({ practiceId, onSummary, onActivityChange }: RewriteAttemptsProps) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const headingId = useId();
  const fieldId = useId();
  const [attempts, setAttempts] = useState<RewriteAttempt[]>([]);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [draft, setDraft] = useState("");
  const [notice, setNotice] = useState(false);
  const [openAttempt, setOpenAttempt] = useState<string | null>(null);
  // Set by the open speaking practice through `onBusy`, and passed back to each row as `blocked`.
  const [speaking, setSpeaking] = useState(false);
  // Kept across a failed save, so retrying the same text can never store it twice; renewed by an edit or a saved attempt.
  const requestKey = useRef(newKey());

  // With `save` true the draft is posted and the first page read after it; with `save` false the
  // list is just read, from the start or from the cursor in `before`.
  const send = (operation: OperationRunner, save: boolean, before: string | null) =>
    operation.run(async (context) => {
      const options = { signal: context.signal };
      if (save) {
        // The text goes out as typed, line breaks included; trimming is used only to disable the
        // button for a blank draft. If this request throws, the lines below are skipped, so draft
        // and key stay as they were for a retry.
        await requestApi("/report-practice/attempts", "POST", { id: practiceId, text: draft, requestKey: requestKey.current }, options);
        // Done before the list is read again: the attempt is stored by now, so a failure of that
        // read must not leave the text in the field as if it were unsaved. The check keeps a late
        // reply from wiping a draft begun after a reset.
        if (context.current()) {
          setDraft("");
          requestKey.current = newKey();
          setNotice(true);
        }
      }
      const query = new URLSearchParams({ id: practiceId });
      if (before !== null) query.set("before", before);
      const page = readAttemptsPage(await requestApi(`/report-practice/attempts?${query}`, "GET", undefined, options));
      if (!context.current()) return;
      // Without a cursor the new page replaces the list, which is how a just saved attempt
      // appears. With a cursor the older rows stay and the page follows them.
      setAttempts((shown) => (before === null ? [...page.items] : [...shown, ...page.items]));
      setNextCursor(page.nextCursor);
      // Reached after the `current` check, so a reply for a former practice id does not change a
      // queue item. A reply without a summary leaves the item's count and date as they are.
      if (page.summary !== null) onSummary(page.summary);
    });

  // The key is the practice id alone. The requests here carry no language, so a language switch
  // changes the labels without needing a reload or costing the draft, as long as the host keeps
  // this component mounted.
  const { operation, busy, error } = usePracticeLoad(practiceId, (runner) => {
    setAttempts([]);
    setNextCursor(null);
    setDraft("");
    setNotice(false);
    setOpenAttempt(null);
    setSpeaking(false);
    // The old key belonged to the draft just cleared, and the next text must not be taken for a
    // repeat of it.
    requestKey.current = newKey();
    send(runner, false, null);
  });

  const load = (save: boolean, before: string | null) => {
    // A reload could replace the row whose take is still running, so nothing is sent while one
    // records.
    if (!speaking) send(operation, save, before);
  };

  const edit = (text: string) => {
    setDraft(text);
    setNotice(false);
    requestKey.current = newKey();
  };

  // While the open practice records, no other opens and the open one stays.
  const toggle = (id: string) => {
    if (speaking) return;
    // With t1 open, pressing t2 moves the opening to t2, and pressing t2 again gives null, which
    // closes it.
    setOpenAttempt((open) => (open === id ? null : id));
  };

  useActivityReport(busy || speaking, onActivityChange);
  // The field is locked along with the buttons, so the draft cannot change between sending a save
  // and clearing it.
  const locked = busy || speaking;

  return (
    <section className="practice-attempts" aria-label={L("重写与练习记录", "Rewrite and practice history")}>
      <h4 id={headingId} className="practice-subheading">
        {L("用自己的话，再表达一次", "Try again in your own words")}
      </h4>
      <p className="room-note">
        {L(
          "根据上面的建议重写，保存后可回看多次尝试。记录仅自己可见，保存不会自动评分或标记完成。",
          "Rewrite using the suggestion above and keep your attempts. Records are private; saving does not grade or mark completion.",
        )}
      </p>
      <div className="room-field">
        <label htmlFor={fieldId}>{L("我的新表达", "My new expression")}</label>
        <textarea id={fieldId} rows={3} value={draft} maxLength={maxRewriteLength} disabled={locked} onChange={(event) => edit(event.target.value)} />
      </div>
      <button type="button" className="room-button" disabled={locked || draft.trim() === ""} onClick={() => load(true, null)}>
        {L("保存本次练习", "Save this attempt")}
      </button>
      <button type="button" className="room-button room-button-quiet" disabled={locked} onClick={() => load(false, null)}>
        {L("刷新记录", "Refresh attempts")}
      </button>
      {notice ? (
        <p className="room-note" role="status">
          {L("练习记录已保存。", "Practice attempt saved.")}
        </p>
      ) : null}
      {error !== "" ? (
        <p className="room-alert" role="alert">
          {L("暂时无法确认结果，请刷新或重试。", "Unable to confirm the result. Refresh or retry.")}
        </p>
      ) : null}
      {!busy && error === "" && attempts.length === 0 ? <p className="room-note">{L("还没有练习记录。", "No attempts yet.")}</p> : null}
      <ol className="practice-attempt-list" aria-labelledby={headingId}>
        {attempts.map((attempt) => (
          <li key={attempt.id} className="practice-attempt">
            {attempt.created !== null ? <small className="practice-origin">{practiceTime(attempt.created, lang)}</small> : null}
            <p className="practice-text">{attempt.text}</p>
            <AttemptFeedback attemptId={attempt.id} />
            <RewriteSpeakingPractice
              text={attempt.text}
              open={openAttempt === attempt.id}
              onToggle={() => toggle(attempt.id)}
              blocked={speaking}
              onBusy={setSpeaking}
            />
          </li>
        ))}
      </ol>
      {nextCursor !== null ? (
        <button type="button" className="room-button room-button-quiet" disabled={locked} onClick={() => load(false, nextCursor)}>
          {L("更多练习记录", "More attempts")}
        </button>
      ) : null}
    </section>
  );
}
