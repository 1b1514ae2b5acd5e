// Writing practice: a topic, a draft saved as it is typed, basic checks, AI feedback with adoption and undo, the
// correction review and the history to reopen.
import { useEffect, useId, useRef, useState } from "react";
import { useLatest } from "../../../core/operation/useOperation";
import { runBackHandler } from "../../../core/routes/backHandlers";
import { useLayerPresent } from "../../../core/routes/layerPresence";
import { subscribeSessionChanged } from "../../../core/session";
import { readStored, useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { activeStudyTimer } from "../../../core/studyTimer";
import { StackHeader, StackScreen } from "../../../core/ui";
import type { StoredWritingAttempt, WritingTopic } from "../readingFields";
import { isValidWritingFeedback, type WritingFeedback } from "../writingFeedback";
import { RainyCafeIllustration } from "./RainyCafeIllustration";
import { requestWritingFeedback } from "./requestWritingFeedback";
import { localDateText, WritingCorrectionReview } from "./WritingCorrectionReview";
import {
  basicWritingChecks,
  minSubmitWords,
  readWritingDraft,
  withDraftText,
  withDraftTopic,
  withWritingAttempt,
  writingWordCount,
  type BasicWritingCheck,
} from "./writingRecords";
import { writingTopicInfo, writingTopics } from "./writingTopics";
import "./writing.css";

/**
 * Chinese comes first, matching the argument order of `B`, so a pair can be spread straight into
 * it. Messages are kept as pairs so that a language change also changes a message already on
 * screen.
 */
type Pair = readonly [zh: string, en: string];

/**
 * The Record type makes the compiler demand a text for each kind of check, so a new kind cannot be
 * added without its wording.
 */
const checkTexts: Readonly<Record<BasicWritingCheck, Pair>> = {
  capital: ["检查首句首字母是否应大写。", "Check the first sentence’s capitalization."],
  pronoun: ["代词 I 应大写。", "Capitalize the pronoun I."],
  ending: ["检查句末标点。", "Check the final punctuation."],
};

const draftChangedMessage: Pair = ["草稿已变更，请重新提交当前版本。", "The draft changed. Submit the current version again."];
const unavailableMessage: Pair = [
  "AI 反馈暂不可用，或修改建议未能对应原文。草稿已保存在本机，可重试或参考本地书写检查。",
  "AI feedback is unavailable or does not match your original text. Your draft is saved; retry or use the basic checks.",
];
const adoptedMessage: Pair = [
  "已将建议放入草稿。请检查意思是否准确，再提交新版本。",
  "The suggestion is now in your draft. Check its meaning before submitting the new version.",
];
const historyMismatchMessage: Pair = ["历史反馈无法对应原文，可重新提交草稿。", "This feedback does not match the original. Submit the draft again."];

/**
 * Typed as a set of plain strings so that a topic read from an old history entry can be tested
 * before it is believed.
 */
const topicIds: ReadonlySet<string> = new Set(writingTopics.map((topic) => topic.id));

interface ShownFeedback {
  readonly feedback: WritingFeedback;
  /** The draft text the feedback was given for; adoption needs the draft to still be this text. */
  readonly draft: string;
}

/**
 * Reads the store at the moment of the call. The `text` of a render is frozen in the handlers it
 * created, so after an await it may no longer be the current draft.
 */
function storedDraftText(): string {
  return readWritingDraft(readStored("writingDraft")).text;
}

/**
 * The draft and the history live in storage, while feedback, undo text, busy flag and message last
 * only as long as the screen. Feedback belongs to one exact draft text, so typing, changing topic,
 * undoing or reopening an entry first clears it and cancels a running request.
 */
export function WritingPracticeScreen() {
  const { B, lang, pop, recordLearning } = useStoreMembers("B", "lang", "pop", "recordLearning");
  const present = useLayerPresent();
  const [storedDraft, setStoredDraft] = useStoredState("writingDraft");
  const [history, setHistory] = useStoredState("writingHistory");
  // The draft is worked out from storage on each render and has no local copy that could drift
  // from it.
  const { text, topic } = readWritingDraft(storedDraft);
  const [shown, setShown] = useState<ShownFeedback | null>(null);
  // Holds the exact draft that an adoption replaced; null means there is nothing to undo.
  const [undoText, setUndoText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Pair | null>(null);
  // The controller doubles as the identity of the current request. Null means that none is running
  // and a new one may start.
  const pending = useRef<AbortController | null>(null);
  const presentRef = useLatest(present);
  // The answer may arrive several renders after the press, so language and recorder are read
  // through this ref instead of from the old closure.
  const latest = useLatest({ B, lang, recordLearning });
  // The timer is told to stop while a request runs, so waiting for the AI is not counted as study
  // time.
  const timer = activeStudyTimer(present && !busy);
  const draftId = useId();

  const cancelPending = () => {
    // Both steps count: the abort signals the running request, and clearing the ref makes its
    // continuation fail the identity test while freeing the way for a new submission.
    pending.current?.abort();
    pending.current = null;
  };

  // `undoText` is deliberately left alone here. Handlers that change the draft reset it
  // themselves, and `undo` still needs it after calling this.
  const clear = () => {
    cancelPending();
    setBusy(false);
    setShown(null);
    setMessage(null);
  };

  // Leaving the screen, or a change of account, ends the request; its late answer is dropped.
  useEffect(() => {
    if (!present) cancelPending();
  }, [present]);
  useEffect(() => {
    // Feedback belongs to the account that asked for it, so a session change also removes what is
    // already shown.
    const off = subscribeSessionChanged(clear);
    return () => {
      off();
      cancelPending();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- clear only touches refs and state setters
  }, []);

  // Each write builds on the draft stored at that moment, so a write queued behind a sync keeps the other member as synced.
  const writeText = (next: string) => setStoredDraft((current) => withDraftText(current, next));
  // Changing topic also swaps the text: the current draft is kept under its old topic and the new
  // topic's own draft is brought back.
  const writeTopic = (next: WritingTopic) => setStoredDraft((current) => withDraftTopic(current, next));

  const words = writingWordCount(text);
  const tooShort = words < minSubmitWords;
  const checks = basicWritingChecks(text);

  const submit = async () => {
    // `busy` is the value from the last render, so two quick presses could both see false. The ref
    // is set synchronously by the first and stops the second.
    if (!presentRef.current || pending.current !== null || busy || tooShort) return;
    // Captured before the await, because the corrections must quote exactly the text that was
    // sent, and that same text goes into the history.
    const submitted = text;
    const submittedTopic = topic;
    const controller = new AbortController();
    pending.current = controller;
    setBusy(true);
    setShown(null);
    setMessage(null);
    // After a new submission the older text is no longer offered, since undoing would replace the
    // draft now under examination.
    setUndoText(null);
    const feedback = await requestWritingFeedback(submitted, submittedTopic, latest.current.lang, controller.signal);
    // Returning silently is right here, because whoever cancelled has already dealt with the
    // display. The identity test also stops an old request from ending the busy state of a newer
    // one.
    if (!presentRef.current || controller.signal.aborted || pending.current !== controller) return;
    pending.current = null;
    setBusy(false);
    // Tested before the result itself, so a changed draft gets its own message whether or not the
    // AI answered. Typing on this screen aborts the request earlier; this catches writes made
    // elsewhere, such as in another tab.
    if (storedDraftText() !== submitted) {
      setMessage(draftChangedMessage);
      return;
    }
    if (feedback === undefined) {
      setMessage(unavailableMessage);
      return;
    }
    setShown({ feedback, draft: submitted });
    // The updater adds to the list as stored now, not to the one rendered when the request began.
    // With 100 entries already present, the new one pushes out the oldest.
    setHistory((list) => withWritingAttempt(list, { at: Date.now(), draft: submitted, feedback, topic: submittedTopic }));
    const { B: pick, recordLearning: record } = latest.current;
    // `consume` is reached only for accepted feedback, so failed or cancelled requests record no
    // learning event.
    record("writing", pick("写作练习", "Writing practice"), timer.consume());
  };

  const adopt = () => {
    // Adoption replaces the whole draft, so it goes ahead only if the stored text is still the
    // text the revision was made from. Otherwise newer words would be lost.
    if (shown === null || storedDraftText() !== shown.draft) return;
    setUndoText(shown.draft);
    writeText(shown.feedback.revision);
    setShown(null);
    setMessage(adoptedMessage);
  };

  const undo = () => {
    // Nothing compares the draft here. That relies on the typing, topic, reopen and submit paths
    // having dropped the undo text first.
    if (undoText === null) return;
    clear();
    writeText(undoText);
    setUndoText(null);
  };

  const reopen = (entry: StoredWritingAttempt) => {
    clear();
    setUndoText(null);
    // An entry may lack a topic or name one that is not in the current list; both open as a diary.
    const entryTopic: WritingTopic = entry.topic !== undefined && topicIds.has(entry.topic) ? entry.topic : "diary";
    // Passing the text as well puts the entry's draft under its topic, while an unfinished draft
    // of a different topic stays stored under its own.
    setStoredDraft((current) => withDraftTopic(current, entryTopic, entry.draft));
    // Stored feedback is checked again against its draft, because corrections that quote phrases
    // absent from the text could not be applied to it. The draft opens either way.
    if (isValidWritingFeedback(entry.feedback, entry.draft)) setShown({ feedback: entry.feedback, draft: entry.draft });
    else setMessage(historyMismatchMessage);
  };

  const reviewed = (matched: boolean) => {
    const { B: pick, recordLearning: record } = latest.current;
    // A review counts as one question: a match is recorded as 1 of 1 and a difference as 0 of 1,
    // together with the study time since it was last consumed.
    record("writing", pick("写作纠错复习", "Writing correction practice"), timer.consume(), matched ? 1 : 0, 1);
  };

  const back = () => {
    // A registered handler gets the first chance. If it reports that it dealt with the step, the
    // screen stays open and its request continues.
    if (runBackHandler()) return;
    clear();
    pop();
  };

  const current = writingTopicInfo(topic);
  return (
    <StackScreen label="写作练习">
      <StackHeader title={B("写作练习", "Writing practice")} onBack={back} />
      <div className="no-scrollbar stack-scroll writing-body">
        <div className="writing-topics" role="group" aria-label={B("写作主题", "Writing topic")}>
          {writingTopics.map((option) => (
            <button
              key={option.id}
              type="button"
              className="writing-chip press-dim"
              aria-pressed={option.id === topic}
              onClick={() => {
                clear();
                // The undo text belongs to the topic being left; keeping it would let undo write
                // that text into another topic's draft.
                setUndoText(null);
                writeTopic(option.id);
              }}
            >
              {B(option.zh, option.en)}
            </button>
          ))}
        </div>
        <p className="writing-card writing-prompt" lang="en">
          {current.prompt}
        </p>
        {topic === "describe" ? <RainyCafeIllustration /> : null}
        <label className="writing-label" htmlFor={draftId}>
          {B("用英文写下你的想法", "Write your thoughts in English")} · {words} {B("词", "words")}
        </label>
        <textarea
          id={draftId}
          className="writing-draft"
          lang="en"
          maxLength={12_000}
          rows={8}
          placeholder="Today, I…"
          value={text}
          onChange={(event) => {
            // Feedback on screen or on its way refers to the text before this edit, so it is
            // cleared before the new text is written.
            clear();
            // Once the learner types after an adoption, undoing would discard that typing, so the
            // offer is withdrawn.
            setUndoText(null);
            writeText(event.target.value);
          }}
        />
        <p className="writing-note">{B("自动保存草稿；提交时将文本发送给 AI 服务。", "Draft saved automatically. Submission sends your text to the AI service.")}</p>
        <button type="button" className="writing-primary press" disabled={busy || tooShort} onClick={() => void submit()}>
          {busy ? B("正在检查…", "Reviewing…") : B("获取写作反馈", "Review my writing")}
        </button>
        {tooShort && !busy ? <p className="writing-hint">{B("请至少写 5 个词。", "Write at least 5 words.")}</p> : null}
        {checks.length > 0 ? (
          <div className="writing-card">
            <h2 className="writing-section-heading">{B("本地书写检查", "Basic writing checks")}</h2>
            <ul className="writing-checks">
              {checks.map((check) => (
                <li key={check}>{B(...checkTexts[check])}</li>
              ))}
            </ul>
          </div>
        ) : null}
        {message !== null ? (
          <p className="writing-message" role="status">
            {B(...message)}
          </p>
        ) : null}
        {undoText !== null ? (
          <button type="button" className="writing-secondary press-dim" onClick={undo}>
            {B("撤销采用修改", "Undo suggested revision")}
          </button>
        ) : null}
        {shown !== null ? <FeedbackCard feedback={shown.feedback} onAdopt={adopt} /> : null}
        <WritingCorrectionReview history={history} onReviewed={reviewed} />
        {history.length > 0 ? (
          <section className="writing-history" aria-label={B("写作记录", "Writing history")}>
            <h2 className="writing-section-heading">{B("写作记录", "Writing history")}</h2>
            {history.map((entry, index) => (
              <button key={index} type="button" className="writing-history-entry press-dim" onClick={() => reopen(entry)}>
                <span className="writing-history-date">{localDateText(entry.at, lang)}</span>
                <span className="writing-history-text" lang="en">
                  {entry.draft.slice(0, 100)}
                </span>
              </button>
            ))}
          </section>
        ) : null}
      </div>
    </StackScreen>
  );
}

/**
 * Purely a view of the feedback it is given. AI texts are passed as React children, which React
 * escapes, so markup inside them appears as characters. Index keys suffice because the corrections
 * of one feedback are not reordered.
 */
function FeedbackCard({ feedback, onAdopt }: { feedback: WritingFeedback; onAdopt: () => void }) {
  const { B } = useStoreMembers("B");
  return (
    <section className="writing-card writing-feedback" aria-label={B("反馈与修改建议", "Feedback")}>
      <h2 className="writing-section-heading">{B("反馈与修改建议", "Feedback")}</h2>
      <p className="writing-summary">{feedback.summary}</p>
      <button type="button" className="writing-secondary press-dim" onClick={onAdopt}>
        {B("采用修改为新草稿", "Use revision as new draft")}
      </button>
      <p className="writing-revision" lang="en">
        {feedback.revision}
      </p>
      <ol className="writing-corrections">
        {feedback.corrections.map((correction, index) => (
          <li key={index} className={correction.kind === "fix" ? "writing-correction writing-correction-fix" : "writing-correction writing-correction-better"}>
            <span className="writing-correction-kind">{correction.kind === "fix" ? B("需要纠正", "Correction") : B("更自然", "More natural")}</span>
            <span className="writing-correction-change" lang="en">
              <s>{correction.original}</s> → {correction.improved}
            </span>
            <span className="writing-correction-reason">{correction.reason}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
