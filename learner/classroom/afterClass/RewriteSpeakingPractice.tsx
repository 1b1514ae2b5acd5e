// Listening to one saved rewrite in the model voice and reading it aloud with the shared recorder.
import { useEffect, useState } from "react";
import { useLatest } from "../../../core/operation/useOperation";
import { AudioPracticePanel } from "../../../core/practice/AudioPracticePanel";
import { ModelAudioControls } from "../../../core/modelVoice";
import { useStoreMembers } from "../../../core/store";
import { pickText } from "../roomRecords";
import "./afterClass.css";

/**
 * The list owns `open`, which lets it keep one practice open at a time; this component owns the
 * recording state and reports it back.
 */
export interface RewriteSpeakingPracticeProps {
  /**
   * Given both to the model voice and to the recorder as its reference, so the learner compares a
   * take with the same words.
   */
  text: string;
  open: boolean;
  onToggle: () => void;
  /** Another practice of the list is busy. */
  blocked?: boolean;
  onBusy: (busy: boolean) => void;
}

export function RewriteSpeakingPractice({ text, open, onToggle, blocked = false, onBusy }: RewriteSpeakingPracticeProps) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  // While true, the toggle and the model voice are disabled, so a take can neither be closed nor
  // overlaid by playback started here.
  const [recording, setRecording] = useState(false);
  // The effects reach the callback through this holder, so a host that passes a new function on a
  // render does not make them run again.
  const latestOnBusy = useLatest(onBusy);

  // Only the open practice speaks for the list; closing it, or its going away while open, tells the list it is free.
  useEffect(() => {
    // Closed rows stay mounted, and a false from one of them could overwrite the true of the row
    // that is recording.
    if (!open) return undefined;
    latestOnBusy.current(recording);
    return undefined;
  }, [open, recording, latestOnBusy]);
  // Kept apart from the effect above because its cleanup must not depend on `recording`; otherwise
  // each start or stop of a take would first send a false. When t1 closes as t2 opens, React runs
  // t1's cleanup before t2's effects, so t2's report comes last.
  useEffect(() => {
    if (!open) return undefined;
    const told = latestOnBusy;
    // Reads `current` when the cleanup runs, so the newest callback is told, not the one from when
    // the practice opened.
    return () => told.current(false);
  }, [open, latestOnBusy]);

  return (
    <div className="practice-speaking">
      <button type="button" className="room-button room-button-quiet" aria-expanded={open} disabled={recording || blocked} onClick={onToggle}>
        {open ? L("收起跟读", "Hide speaking practice") : L("听一听，再跟读", "Listen and practice speaking")}
      </button>
      {open ? (
        <>
          <p className="room-note">
            {L(
              "朗读的是你保存的新表达，不是AI改写的标准答案。先查看文字反馈、确认表达，再听示范并录音对照。",
              "This reads your saved rewrite, not an AI-corrected answer. Check the written feedback first, then listen, record and compare.",
            )}
          </p>
          <ModelAudioControls text={text} disabled={recording} />
          <AudioPracticePanel reference={text} label={L("改进练习跟读", "Improvement speaking practice")} onActivityChange={setRecording} />
          <p className="room-note">
            {L(
              "重练不会自动标记已掌握。保存的文字会保留；录音需单独下载或保存。",
              "Speaking practice does not certify mastery. Your saved text remains; download or save audio separately.",
            )}
          </p>
        </>
      ) : null}
    </div>
  );
}
