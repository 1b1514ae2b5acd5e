// The sounds and speaking home: the pronunciation average, the way to the phonetics and speaking practice screens,
// and what assessments left behind: the words to retry and the free-speaking history.
import { useId, useState } from "react";
import { stopAllMedia } from "../../../core/audio/currentPlayer";
import { ModelAudioControls } from "../../../core/modelVoice/ModelAudioControls";
import { AudioPracticePanel } from "../../../core/practice/AudioPracticePanel";
import { FreeSpeakingResult } from "../../../core/practice/FreeSpeakingResult";
import { useBackHandler } from "../../../core/routes/useBackHandler";
import { useStoredState } from "../../../core/storage/storedState";
import { lazyDateFormat } from "../../../core/texts/dateFormats";
import { useStoreMembers } from "../../../core/store";
import { CardButton, ChevronIcon, DarkCard, Icon, ScrollBody, SecondaryButton, StackHeader, StackScreen } from "../../../core/ui";
import { useHeaderBack } from "../dialogue/useHeaderBack";
import { assessmentErrorText, retryWords, scoreText, soundsMenuEntries, withoutExpressionEntry } from "./pronHome";
import "./shadowing.css";
import "./speakingPractice.css";

// The device's own locale and zone, as the learner's other dates on this device.
const dateTime = lazyDateFormat(undefined, { dateStyle: "short", timeStyle: "short" });
/**
 * Ceiling for the assessment count shown beside the average. The note spells out the same 100 in
 * both languages, so the texts and this constant have to change together.
 */
const maxScoreCount = 100;
/**
 * Serves both as the number of history entries shown at first and as the step of the show-more
 * button, so the list grows 5, 10, 15.
 */
const historyPage = 5;

/**
 * Takes the average ready-made from the learner record and uses the score list only for its
 * length. The two sections at the end keep their own open and busy state, so a recording in one
 * does not lock the other's controls.
 */
export function PronHomeScreen() {
  const { B, learner, pronunciationScores, push } = useStoreMembers("B", "learner", "pronunciationScores", "push");
  const back = useHeaderBack();
  // With 130 stored scores this gives 100, with 7 it gives 7, and 0 selects the sentence saying
  // that no assessment exists.
  const count = Math.min(pronunciationScores.length, maxScoreCount);

  return (
    <StackScreen label="发音与口语首页">
      <StackHeader title={B("发音与口语", "Sounds & Speaking")} sub={B("音标口型 · 跟读反馈 · 反复练习", "Phonetics · shadowing · auto-collected slips")} onBack={back} />
      <ScrollBody>
        <div className="speaking-practice">
          <DarkCard>
            <div className="pron-average">
              <div>
                <p className="pron-average-caption">{B("发音均分", "Pronunciation")}</p>
                <p className="pron-average-value">{learner.pronAvg ?? "—"}</p>
              </div>
              <p className="pron-average-note">
                {count > 0
                  ? B(`最近 ${count} 次专业评测 · 最多 100 次`, `Last ${count} assessments · up to 100`)
                  : B("暂无专业评测记录，录音回放不会生成分数。", "No assessments yet. Recording alone does not produce a score.")}
              </p>
            </div>
          </DarkCard>
          {soundsMenuEntries.map((entry) => (
            <CardButton key={entry.route} onClick={() => push(entry.route, {})}>
              <span className="pron-menu-card">
                <span className="pron-menu-head">
                  <span className="pron-menu-icon">
                    <Icon k={entry.icon} size={22} />
                  </span>
                  <span className="pron-menu-text">
                    <span className="pron-menu-title">{B(...entry.title)}</span>
                    <span className="pron-menu-description">{B(...entry.description)}</span>
                  </span>
                  <ChevronIcon />
                </span>
                <span className="pron-menu-meta">{B(...entry.meta)}</span>
              </span>
            </CardButton>
          ))}
          <PronunciationWordRetry />
          <FreeSpeakingHistory />
        </div>
      </ScrollBody>
    </StackScreen>
  );
}

/**
 * Shared by both sections' close functions. The const assertion keeps it a pair of fixed length,
 * which is what lets it be spread into B as the Chinese and the English text.
 */
const busyToast = ["请先停止录音或等待处理完成。", "Stop recording or wait for processing first."] as const;

/**
 * Lists the review words out of the word book and opens one at a time below the selector, with
 * model voice, past feedback and a recorder. State holds only the word's text and the entry is
 * found again on every render, so feedback newly stored in wb appears without reopening the word.
 */
export function PronunciationWordRetry() {
  const { B, lang, showToast, wb } = useStoreMembers("B", "lang", "showToast", "wb");
  const headingId = useId();
  const choiceId = useId();
  const words = retryWords(wb);
  const [chosen, setChosen] = useState<string | null>(null);
  // Set only by the recorder panel's activity callback. While it is true the selector, the model
  // voice and the return button are disabled, so a take in progress cannot lose its word through
  // them.
  const [busy, setBusy] = useState(false);
  const word = chosen === null ? undefined : words.find((entry) => entry.w === chosen);

  // A word removed from the word book closes itself, and does not come back open when it is added again.
  if (chosen !== null && word === undefined) setChosen(null);

  // Runs from the return button and from the back handler. The button is disabled while busy, so
  // the toast in practice answers the back action, which has no disabled state of its own.
  const close = () => {
    if (busy) {
      showToast(B(...busyToast));
      return;
    }
    // Playback is stopped first, because the model voice or a take may still be sounding when the
    // controls that could stop it disappear.
    stopAllMedia();
    setChosen(null);
  };
  // Passes true only while a word is open, so that going back first closes the word; with nothing
  // open this section takes no part in it.
  useBackHandler("pronHome", word !== undefined, close);

  return (
    <section className="pron-section" aria-labelledby={headingId}>
      <h2 id={headingId} className="pron-section-heading">
        {B("发音词重练", "Pronunciation word review")} · {words.length}
      </h2>
      <p className="shadow-studio-note">
        {B(
          "保存发音问题词及每词最近 3 次评测反馈，包含练习原文，不保存录音。原有词汇来源与复习日期保持不变；重练不会自动移除条目。",
          "Pronunciation words retain their last three assessments, including reference text, but no audio. Original sources and vocabulary schedules stay unchanged; practice does not automatically remove words.",
        )}
      </p>
      {words.length === 0 ? (
        <p className="shadow-studio-note">
          {B(
            "暂无发音复练词。提交专业跟读评测后，错读、漏读或单词／音素分数低于 80 的词会收录。这是练习提示，不是能力等级判定。",
            "No pronunciation review words yet. Assessments collect mispronunciations, omissions, or word/phoneme scores below 80. These are practice hints, not proficiency levels.",
          )}
        </p>
      ) : (
        <>
          <label className="shadow-studio-choice" htmlFor={choiceId}>
            {B("选择重练词", "Choose a word")}
          </label>
          <select
            id={choiceId}
            className="speech-topic"
            value={word?.w ?? ""}
            disabled={busy}
            onChange={(event) => {
              // The previous word's sound has to end before another opens. The recorder below is
              // keyed by the word, so the switch mounts a new panel and the earlier take does not
              // carry over to a different reference.
              stopAllMedia();
              setChosen(event.target.value === "" ? null : event.target.value);
            }}
          >
            <option value="">{B("请选择", "Select a word")}</option>
            {words.map((entry) => (
              <option key={entry.w} value={entry.w}>
                {entry.w}
              </option>
            ))}
          </select>
        </>
      )}
      {word !== undefined ? (
        <div className="pron-open">
          <p className="pron-word" lang="en">
            {word.w}
          </p>
          {word.ipa !== "" ? <p className="speaking-item-ipa">{word.ipa}</p> : null}
          {word.zh !== "" ? <p className="shadow-studio-note">{word.zh}</p> : null}
          <ModelAudioControls text={word.w} disabled={busy} />
          {(word.pronunciation?.length ?? 0) > 0 ? (
            <details className="shadow-studio-cloud" open>
              <summary>{B("最近评测反馈", "Recent assessment feedback")}</summary>
              <ul className="shadow-studio-feedback">
                {word.pronunciation!.map((record, i) => (
                  <li key={`${record.at}-${i}`}>
                    <p>
                      {record.provider} · {B("单词准确度", "Word accuracy")} {scoreText(record.accuracy)}
                    </p>
                    <p>
                      {dateTime.format(record.at)} · {assessmentErrorText(record.error, lang)}
                    </p>
                    {record.phonemes.length > 0 ? (
                      <p>
                        {B("音素反馈", "Phoneme feedback")}: {record.phonemes.map((p) => `${p.phoneme} ${scoreText(p.accuracy)}`).join(" · ")}
                      </p>
                    ) : null}
                    <p>
                      {B("练习原文", "Reference")}: <span lang="en">{record.reference}</span>
                    </p>
                  </li>
                ))}
              </ul>
            </details>
          ) : null}
          <AudioPracticePanel key={word.w} reference={word.w} label={`${B("发音词重练", "Word retry")} · ${word.w}`} onActivityChange={setBusy} />
          <SecondaryButton label={B("返回重练词列表", "Back to word list")} height={44} disabled={busy} onClick={close} />
        </div>
      ) : null}
    </section>
  );
}

/**
 * Shows stored free-speaking assessments in the order they are kept and lets one at a time be
 * practised again. The panel gets the label but no reference text, as the learner speaks freely,
 * and this section itself changes the history only by deleting from it.
 */
export function FreeSpeakingHistory() {
  const { B, showToast } = useStoreMembers("B", "showToast");
  const headingId = useId();
  const [history, setHistory] = useStoredState("expressionHistory");
  // Grows by one page per press and is cut by slice, so overshooting does no harm: with 12 entries
  // it goes 5, 10, 15, and at 15 all 12 are shown and the button is gone because 12 is not above
  // 15.
  const [shown, setShown] = useState(historyPage);
  // The id of the entry whose panel is open, or null. A single id rather than a flag per row is
  // what keeps two recorders from being open in this list.
  const [practising, setPractising] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Checked against the list as well, so that an entry deleted elsewhere no longer counts as open
  // and leaves the back handler switched off.
  const open = practising !== null && history.some((entry) => entry.id === practising);

  const close = () => {
    if (busy) {
      showToast(B(...busyToast));
      return;
    }
    setPractising(null);
  };
  useBackHandler("pronHome", open, close);

  const remove = (id: string) => {
    if (busy) return;
    // Filters the list handed to the updater, not the one from this render, so that entries stored
    // since then are kept.
    setHistory((list) => withoutExpressionEntry(list, id));
    if (practising === id) setPractising(null);
  };

  return (
    <section className="pron-section" aria-labelledby={headingId}>
      <h2 id={headingId} className="pron-section-heading">
        {B("自由口语评测历史", "Free-speaking assessment history")} · {history.length}
      </h2>
      <p className="shadow-studio-note">
        {B(
          "保留最近 30 次评测的转写和分段反馈，不含录音。再次练习请用自己的话表达；新评测单独保存，不自动判定进步。诊断结果保留在能力报告中。",
          "The last 30 transcripts and segment results are kept without audio. Speak in your own words again; each assessment is saved separately and does not automatically establish improvement. Diagnostic results remain in the ability report.",
        )}
      </p>
      {history.length === 0 ? (
        <p className="shadow-studio-note">
          {B(
            "还没有自由口语评测记录。可在口语练习的“我的短文”中练习复述或自由表达，并主动提交评测。",
            "No free-speaking assessments yet. Practice retelling or free speaking under My passage, then choose to submit an assessment.",
          )}
        </p>
      ) : (
        <ul className="pron-history">
          {history.slice(0, shown).map((entry) => {
            const isOpen = practising === entry.id;
            return (
              <li key={entry.id} className="pron-history-entry">
                <p className="pron-history-label">{entry.label}</p>
                <p className="shadow-studio-note">
                  {dateTime.format(entry.at)} · {Math.round(entry.result.durationSeconds)}s
                </p>
                <FreeSpeakingResult result={entry.result} />
                <div className="shadow-studio-steps">
                  <SecondaryButton
                    label={isOpen ? B("结束重练", "Close practice") : B("再次练习", "Practise again")}
                    height={44}
                    disabled={busy}
                    onClick={() => (isOpen ? close() : setPractising(entry.id))}
                  />
                  <SecondaryButton label={B("删除这次评测", "Delete assessment")} height={44} disabled={busy} onClick={() => remove(entry.id)} />
                </div>
                {isOpen ? <AudioPracticePanel expression label={entry.label} onActivityChange={setBusy} /> : null}
              </li>
            );
          })}
        </ul>
      )}
      {history.length > shown ? (
        <SecondaryButton label={B("显示更多评测", "Show more assessments")} height={44} onClick={() => setShown((n) => n + historyPage)} />
      ) : null}
    </section>
  );
}
