// One root lesson: the root and its three words, a one-question meaning check, the model sentence to hear and shadow, saving the words and reviewing those due.
import { useEffect, useRef, useState } from "react";
import { useIsPresent } from "motion/react";
import { stopAllMedia } from "../../../core/audio/currentPlayer";
import { speakEnglish } from "../../../core/audio/speechSynthesis";
import { ModelAudioPlayer } from "../../../core/modelVoice/ModelAudioPlayer";
import { AudioPracticePanel } from "../../../core/practice/AudioPracticePanel";
import { useStore } from "../../../core/store";
import { activeStudyTimer } from "../../../core/studyTimer";
import { SpeakerButton } from "../../../core/ui";
import { ChoiceAttemptTracker } from "../attemptTrackers";
import type { WordRoot } from "../data/wordTypes";
import { saveWordsUnlessStorageFails } from "../families/saveFamilyWords";
import { dueRootWords, wordRoots } from "../wordBuilding";
import "./roots.css";

export interface RootLessonProps {
  readonly lesson: WordRoot;
  /** Hears whether the recorder is working, so the host can keep the learner in this lesson meanwhile. */
  readonly onBusy: (busy: boolean) => void;
  /**
   * Called from the completion box, also on the last lesson. The host decides which lesson
   * follows, including the return to the first.
   */
  readonly onNext: () => void;
}

/**
 * A lesson's state lives while it is shown: the host mounts a fresh lesson (keyed by its id) for every switch. The
 * first right choice after a start or "Practise again" records one `vocabLearn` event with every counted choice.
 */
export function RootLesson({ lesson, onBusy, onNext }: RootLessonProps) {
  // The whole store, so the due count follows the store's minute clock as well as the word book.
  const { B, wb, addMany, showToast, recordLearning, push } = useStore();
  // Turns false when the lesson is on its way out but still mounted. From then on the timer stops
  // and choices are ignored, so a late press cannot record an event.
  const isPresent = useIsPresent();
  // The word pressed last, or null before a first choice. It marks the pressed option, keeps that
  // option from being pressed twice in a row and decides whether feedback is shown.
  const [chosen, setChosen] = useState<string | null>(null);
  const [completed, setCompleted] = useState(false);
  // True while the recorder works. The controls are disabled by it and the handlers check it
  // again.
  const [busy, setBusy] = useState(false);
  // Created once through the state initializer and kept across drawings. A new tracker at each
  // drawing would lose the wrong choices counted so far.
  const [tracker] = useState(() => new ChoiceAttemptTracker());
  // Runs only while the question is open, so listening and recording after the right choice add
  // nothing to the recorded time.
  const timer = activeStudyTimer(isPresent && !completed);
  const completeBox = useRef<HTMLDivElement>(null);

  // The function is returned as the effect's cleanup: playback stops when the lesson unmounts, not
  // when it appears.
  useEffect(() => stopAllMedia, []);
  useEffect(() => {
    // Runs after the drawing that adds the completion box, as the ref is empty before that.
    // "nearest" scrolls only as far as needed, and the optional call covers environments without
    // scrollIntoView.
    if (completed) completeBox.current?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [completed]);

  const words = lesson.words.map(([word]) => word);
  const inBook = new Set(wb.map((entry) => entry.w));
  const allSaved = words.every((word) => inBook.has(word));
  // Judged at each drawing, which the store repeats at least every minute.
  const due = dueRootWords(wb, lesson.id).length;
  // The last lesson in table order leads back to the first.
  const last = wordRoots().at(-1)?.id === lesson.id;

  // A wrong choice is shown and counted but leaves the question open; the right one completes it
  // and records the event. For the root port, "import" and then "portable" gives 1 correct of 2.
  // Going back to an earlier wrong word counts again, so wrong A, wrong B, A and then the right
  // word make 4.
  const choose = (word: string) => {
    if (busy || completed || !isPresent) return;
    setChosen(word);
    // The lesson has a single question, so its index is always 0. The tracker returns null until
    // the right word is chosen.
    const result = tracker.choose(0, word, lesson.answer);
    if (result === null) return;
    setCompleted(true);
    // The title is stored in the interface language of the moment and does not follow a later
    // switch. If the timer has no figure to give, 0 seconds are recorded.
    recordLearning("vocabLearn", B(`词根词义练习 · ${lesson.root}`, `Root meaning practice · ${lesson.root}`), timer.finish() ?? 0, result.correct, result.total);
  };

  // Tracker, choice, completion and timer have to be reset together. If the tracker kept its
  // count, a second round with one right choice would be recorded with the first round's choices
  // added; a timer left as it was would do the same to the seconds.
  const practiceAgain = () => {
    if (busy) return;
    tracker.reset();
    setChosen(null);
    setCompleted(false);
    timer.reset();
  };

  const save = () => {
    if (busy) return;
    // All the lesson's words are passed on, and the result counts only those that were new: with
    // transport and import already in the book it is 1. Null means that storage refused the save.
    // No toast is shown here then, so the storage message stays visible.
    const added = saveWordsUnlessStorageFails(addMany, words);
    if (added !== null) showToast(B(`${added} 个新词加入单词本`, `${added} new words added`));
  };

  const review = () => {
    if (busy) return;
    // The second argument limits the run to this root. The third is written to the entry being
    // left, so coming back opens the roots mode on this same lesson instead of the closed panel.
    push("reviewRun", { rootId: lesson.id }, { rootId: lesson.id, mode: "roots" });
  };

  // The lesson and its host each keep the busy state, so both must hear every change. If the host
  // missed the end of a recording, its own controls would stay locked.
  const activity = (active: boolean) => {
    setBusy(active);
    onBusy(active);
  };

  // Most controls here are disabled while the recorder works. The word speakers stay enabled, but
  // their click does nothing during that time, so no spoken word gets into a recording.
  return (
    <section className="root-lesson" aria-label={B("词根练习内容", "Root practice")}>
      <div className="root-head">
        <p className="root-form" lang="en">
          {lesson.root}
        </p>
        <p>{B(lesson.meaning[0], lesson.meaning[1])}</p>
      </div>

      <p>{B(lesson.origin[0], lesson.origin[1])}</p>

      <ul className="root-words" aria-label={B("本课单词", "Words in this lesson")}>
        {lesson.words.map(([word, zh, en]) => (
          <li key={word} className="root-word">
            <span>
              <strong lang="en">{word}</strong>
              <span className="root-small">{B(zh, en)}</span>
            </span>
            <SpeakerButton size={32} label={B(`朗读 ${word}`, `Play ${word}`)} onClick={() => (busy ? undefined : speakEnglish(word, 1))} />
          </li>
        ))}
      </ul>

      <p className="root-caution">{B(lesson.caution[0], lesson.caution[1])}</p>

      <fieldset className="root-question">
        <legend>{B(lesson.question[0], lesson.question[1])}</legend>
        <div className="root-options">
          {words.map((word) => (
            <button
              key={word}
              type="button"
              lang="en"
              className="root-option press"
              aria-pressed={chosen === word}
              disabled={busy || completed || chosen === word}
              onClick={() => choose(word)}
            >
              {word}
            </button>
          ))}
        </div>
      </fieldset>

      {chosen !== null && (
        <p className="root-feedback" role="status">
          {completed
            ? B("正确。接下来在句子里跟读，比较自己的录音。", "Correct. Now practise the sentence and compare your recording.")
            : B("再想一想词义和词性，重新选择。", "Think about meaning and grammar, then try again.")}
        </p>
      )}

      {completed && (
        <div ref={completeBox} className="root-complete" role="status">
          <p className="root-complete-title">{B("词义练习完成 · 1 / 1", "Meaning practice complete · 1 / 1")}</p>
          <p>
            {B(
              "继续听句子、跟读并对比录音。这次选择题完成不代表发音已掌握。",
              "Listen, shadow and compare your recording. Completing this choice does not assess pronunciation.",
            )}
          </p>
          <div className="root-actions">
            <button type="button" className="root-button root-secondary press" disabled={busy} onClick={practiceAgain}>
              {B("再练一次", "Practise again")}
            </button>
            <button type="button" className="root-button root-primary press" disabled={busy} onClick={() => (busy ? undefined : onNext())}>
              {last ? B("返回第一课", "Back to first root") : B("下一课 →", "Next root →")}
            </button>
          </div>
        </div>
      )}

      <div className="root-sentence">
        <p className="root-sentence-text" lang="en">
          {lesson.sentence}
        </p>
        <p className="root-small">{B(lesson.translation, "Read, record and compare.")}</p>
      </div>

      <ModelAudioPlayer id={`root-${lesson.id}`} label={B("听句子示范", "Hear the model sentence")} busy={busy} />

      <AudioPracticePanel reference={lesson.sentence} label={`${B("词根跟读", "Root shadowing")} · ${lesson.root}`} onActivityChange={activity} />

      <button type="button" className="root-button root-primary root-wide press" disabled={busy || allSaved} onClick={save}>
        {allSaved ? B("已加入复习", "Saved for review") : B("把本课词族加入复习", "Save this family for review")}
      </button>

      <div className="root-review">
        <button type="button" className="root-button root-secondary press" disabled={busy || due === 0} onClick={review}>
          {due > 0 ? B(`复习本课到期词 · ${due}`, `Review this root · ${due} due`) : B("本课暂无到期词", "No root words due")}
        </button>
        <p className="root-small">{B("只复习本课已保存且到期的词，不重置旧排期。", "Saved, due words from this lesson only. Existing schedules stay unchanged.")}</p>
      </div>

      <details className="root-sources">
        <summary>{B("词源参考与课程说明", "Sources & lesson notes")}</summary>
        <p>
          {B(
            "词源事实参考下列词典，释义、例句与练习为原创教学整理。词根是线索，不是猜测所有词义的公式；本课程为入门内容。",
            "Etymology references the dictionary below. Glosses, examples and exercises are original learning material. Roots are clues, not a formula for every meaning. This is an introductory course.",
          )}
        </p>
        <a href={lesson.source} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" lang="en">
          Online Etymology Dictionary
        </a>
      </details>
    </section>
  );
}
