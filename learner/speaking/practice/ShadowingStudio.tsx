// The shadowing studio: one sentence of a text at a time with the model voice, a take and its assessment, saved takes in the cloud, and the practice kept as a lesson.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { ModelAudioControls } from "../../../core/modelVoice/ModelAudioControls";
import { AudioPracticePanel } from "../../../core/practice/AudioPracticePanel";
import type { PronunciationAssessment } from "../../../core/practice/practiceChecks";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { splitShadowSections } from "../../../core/texts/shadowText";
import { SecondaryButton } from "../../../core/ui";
import { CloudRecordingsSection } from "../../profile";
import {
  emptyShadowLists,
  findShadowLesson,
  placeShadowLesson,
  sectionFeedback,
  shadowSaveInvalidText,
  withAttempt,
  withMark,
  type ShadowLists,
  type ShadowSaveRefusal,
} from "./shadowStudioRules";
import "./shadowing.css";

/**
 * Text and source together identify the stored lesson, so the same text under two sources gives
 * two lessons. The note is only saved along with it, and onActivityChange passes on the recorder's
 * busy state.
 */
export interface ShadowingStudioProps {
  text: string;
  source?: string;
  note?: string;
  onActivityChange?: (busy: boolean) => void;
}

/** Thrown out of the stored-list updater so that a refused save writes nothing. */
class RefusedSave extends Error {
  constructor(readonly refusal: ShadowSaveRefusal) {
    super(refusal);
  }
}

/** Callers mount one studio per text: a new text is a new studio that starts again at the first sentence. */
export function ShadowingStudio({ text, source = "", note = "", onActivityChange }: ShadowingStudioProps) {
  const { B, showToast } = useStoreMembers("B", "showToast");
  const [lessons, setLessons] = useStoredState("shadowLessons");
  const sections = useMemo(() => splitShadowSections(text), [text]);
  // Looked up on each render, so a lesson removed from the saved list turns this undefined and the
  // studio goes back to its unsaved state.
  const stored = findShadowLesson(lessons, text, source);
  // The studio's own copy of attempts and marks. It is filled on each change even for a stored
  // lesson, so that work stays on screen if the lesson is removed or a write is refused.
  const [own, setOwn] = useState<ShadowLists>(emptyShadowLists);
  // A stored lesson whose last change could not be written: the studio shows its own lists, not the stored ones.
  const [unsavedChange, setUnsavedChange] = useState(false);
  const [index, setIndex] = useState(0);
  const [busy, setBusy] = useState(false);

  const lists = stored !== undefined && !unsavedChange ? stored : own;
  // Back-to-back changes build on each other, not on the render they started in.
  const listsRef = useRef<ShadowLists>(lists);
  const activityRef = useRef(onActivityChange);
  useLayoutEffect(() => {
    // Runs after every commit, before paint, so handlers start from the lists on screen. Between
    // commits change writes the ref itself: a mark set right after an assessment, before any new
    // render, still contains that attempt.
    listsRef.current = lists;
    activityRef.current = onActivityChange;
  });

  const count = sections.length;
  // Keeps the position within the sentences: index 4 with 3 sentences gives 2, and with none the
  // inner maximum turns -1 into 0, where the sentence falls back to an empty string.
  const current = Math.min(index, Math.max(count - 1, 0));
  const sentence = sections[current] ?? "";
  const marked = lists.completed.includes(current);

  /** Writes the lesson over what is stored right now; true when the write went through or waits for a transaction. */
  const save = useCallback(
    (next: ShadowLists, mayAdd: boolean): boolean => {
      let outcome: string;
      try {
        // The updater gets the list stored at this moment, which may differ from lessons when
        // another tab has written. Limit and placement are therefore decided in there, and
        // throwing is the way to leave without a value to store.
        outcome = setLessons((currentLessons) => {
          const placed = placeShadowLesson(currentLessons, { text, source, note }, next, {
            now: Date.now(),
            newId: () => crypto.randomUUID(),
            mayAdd,
          });
          if (!placed.ok) throw new RefusedSave(placed.refusal);
          return placed.lessons;
        });
      } catch (failure) {
        if (!(failure instanceof RefusedSave)) throw failure;
        if (failure.refusal === "full") showToast(B("最多保存 50 篇练习，请先移除一篇。", "Save up to 50 practices. Remove one first."));
        if (failure.refusal === "invalid") {
          // From here lists reads own instead of the stored lesson, which lacks the change. Both
          // callers therefore set own before they call save.
          setUnsavedChange(true);
          showToast(shadowSaveInvalidText);
        }
        return false;
      }
      if (outcome !== "written" && outcome !== "deferred") return false;
      setUnsavedChange(false);
      return true;
    },
    [B, note, setLessons, showToast, source, text],
  );

  /** Keeps a change in the studio and, for a stored lesson, saves it at once. */
  const change = (next: ShadowLists) => {
    listsRef.current = next;
    setOwn(next);
    // A change never adds a lesson: without a stored one it waits in own for the save button, and
    // passing false for mayAdd also keeps it from bringing back a lesson removed elsewhere in the
    // meantime.
    if (stored !== undefined) save(next, false);
  };

  // The one path that may add a lesson. It first copies the displayed lists into own, and confirms
  // only when the write went through or was deferred.
  const saveByButton = () => {
    const next = listsRef.current;
    setOwn(next);
    if (save(next, true)) showToast(B("已保存练习，可从已保存练习继续。", "Saved. Resume from saved practices."));
  };

  // Receives its section and sentence from the closure given to the panel, so the attempt is filed
  // under the sentence that was read. Missing coaching becomes an empty summary, which the
  // feedback list leaves out.
  const onAssessed = (section: number, reference: string, assessment: PronunciationAssessment) => {
    change(withAttempt(listsRef.current, section, reference, assessment.transcript, assessment.coaching?.summary ?? "", Date.now()));
  };

  const mark = () => {
    if (busy || count === 0) return;
    // Shown before the change is saved, so that a refusal toast raised by save comes after it and
    // is not covered by the success text.
    showToast(B("本句已标记练习完成，可随时重练。", "Marked as practised. You can repeat it anytime."));
    change(withMark(listsRef.current, current));
  };

  // Needs no dependencies because the parent's callback is read from a ref; the recorder keeps one
  // function and still reaches the newest callback, even when it reports idle on unmounting.
  const onRecorderActivity = useCallback((active: boolean) => {
    setBusy(active);
    activityRef.current?.(active);
  }, []);

  const feedback = sectionFeedback(lists.attempts, current);
  // Serves the selector and both step buttons. Values outside 0 to count - 1 are ignored, and so
  // is every move during a take, since changing the key would unmount the recorder.
  const choose = (next: number) => {
    if (busy || next < 0 || next >= count) return;
    setIndex(next);
  };

  return (
    <section className="shadow-studio" aria-label={B("逐句跟读练习", "Sentence shadowing practice")}>
      <div className="shadow-studio-row">
        <SecondaryButton
          label={stored !== undefined ? B("已保存 · 更新练习", "Saved · update practice") : B("保存这篇练习", "Save this practice")}
          height={40}
          disabled={count === 0}
          onClick={saveByButton}
        />
        <span className="shadow-studio-progress">
          {B("已练习", "Practised")} {new Set(lists.completed).size}/{count}
        </span>
      </div>
      <p className="shadow-studio-note">
        {B(
          "保存原文、译文与反馈。录音可单独保存到云端，回来继续听、跟读和比对。",
          "Save the source, translation and feedback. Save recordings to the cloud separately, then return to listen, shadow and compare.",
        )}
      </p>
      <label className="shadow-studio-choice">
        <span>{B("练习句子", "Practice sentence")}</span>
        <select value={current} disabled={busy || count === 0} onChange={(event) => choose(Number(event.target.value))}>
          {sections.map((_, i) => (
            <option key={i} value={i}>
              {`${i + 1} / ${count}${lists.completed.includes(i) ? " ✓" : ""}`}
            </option>
          ))}
        </select>
      </label>
      <blockquote className="shadow-studio-sentence" lang="en">
        “{sentence}”
      </blockquote>
      {/* Keyed by the sentence, so every sentence gets its own voice, take and cloud list. */}
      <div key={current} className="shadow-studio-sentence-tools">
        <ModelAudioControls text={sentence} disabled={busy} />
        <AudioPracticePanel
          reference={sentence}
          label={B("逐句跟读", "Sentence shadowing")}
          onAssessed={(assessment) => onAssessed(current, sentence, assessment)}
          onActivityChange={onRecorderActivity}
        />
        <details className="shadow-studio-cloud">
          <summary>{B("本句已保存的录音 · 对照回放", "Saved recordings for this sentence · compare")}</summary>
          <CloudRecordingsSection referenceFilter={sentence} />
        </details>
      </div>
      {feedback.length > 0 ? (
        <ul className="shadow-studio-feedback">
          {feedback.map((attempt, i) => (
            <li key={`${attempt.at}-${i}`}>
              <strong>{attempt.matched ? B("识别内容一致", "Transcript matches") : B("继续对照练习", "Keep comparing and practising")}</strong>
              <p lang="en">{attempt.transcript}</p>
              {attempt.summary !== "" ? <p>{attempt.summary}</p> : null}
            </li>
          ))}
        </ul>
      ) : null}
      <p className="shadow-studio-note">
        {B(
          "识别内容一致不代表发音完全正确。听示范，再回放自己的录音，对照节奏和发音，满意后标记完成。",
          "A matching transcript does not prove perfect pronunciation. Compare your recording with the model for sounds and rhythm, then mark it practised when satisfied.",
        )}
      </p>
      <div className="shadow-studio-steps">
        <SecondaryButton label={B("上一句", "Previous sentence")} height={44} disabled={busy || current === 0} onClick={() => choose(current - 1)} />
        <SecondaryButton
          label={marked ? B("本句已练习 ✓", "Sentence practised ✓") : B("标记本句练习完成", "Mark sentence practised")}
          height={44}
          disabled={busy || count === 0}
          onClick={mark}
        />
        <SecondaryButton label={B("下一句", "Next sentence")} height={44} disabled={busy || current >= count - 1} onClick={() => choose(current + 1)} />
      </div>
    </section>
  );
}
