// The learner's own passage: typed in the editor, then practised by blind listening, shadowing, retelling or speaking freely on its topic.
import { useCallback, useId, useLayoutEffect, useRef, useState } from "react";
import { stopAllMedia } from "../../../core/audio/currentPlayer";
import { useStopMediaWhenHidden } from "../../../core/audio/mediaGuards";
import { ModelAudioControls } from "../../../core/modelVoice/ModelAudioControls";
import { AudioPracticePanel } from "../../../core/practice/AudioPracticePanel";
import { useBackHandler } from "../../../core/routes/useBackHandler";
import { useStoreMembers } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { ActionButton, SecondaryButton } from "../../../core/ui";
import { ShadowingStudio } from "./ShadowingStudio";
import { limitDraft, maxPassageLength, passageOfDraft, passagePracticeModes, passageRecorderLabels, type PassageModeKey } from "./passagePracticeModes";
import "./shadowing.css";

export interface PassagePracticeProps {
  /**
   * Told true and false as the shadowing studio or a recorder starts and ends its activity. Blind
   * listening mounts neither, so nothing is reported from it.
   */
  onActivityChange?: (busy: boolean) => void;
}

/**
 * Switches between two views on whether a passage is set: the editor when it is empty, the
 * practice modes otherwise. The draft lives beside the passage, so it survives the change of view.
 */
export function PassagePractice({ onActivityChange }: PassagePracticeProps) {
  const { B, lang, showToast } = useStoreMembers("B", "lang", "showToast");
  const translate = useUiTranslation();
  const inputId = useId();
  // The text exactly as typed, blanks and line breaks included. It is not cleared when practice
  // starts or ends, which is why the editor shows it again on return.
  const [draft, setDraft] = useState("");
  // The trimmed text under practice. The empty string also means that the editor is open, so a
  // started passage must never be empty.
  const [passage, setPassage] = useState("");
  // Each started passage is a round of its own, so its studio and recorders start afresh.
  const [round, setRound] = useState(0);
  const [mode, setMode] = useState<PassageModeKey>("listen");
  // Applies to every mode but shadowing, which shows the text regardless of this flag.
  const [revealed, setRevealed] = useState(false);
  const [error, setError] = useState<"" | "noEnglish">("");
  // Set by whichever studio or recorder is mounted. While true it blocks the mode buttons, the
  // edit button and leaving by the back button, but not the button that reveals the text.
  const [busy, setBusy] = useState(false);
  useStopMediaWhenHidden();

  const activityRef = useRef(onActivityChange);
  useLayoutEffect(() => {
    activityRef.current = onActivityChange;
  });
  // Created once and handed to both the studio and the recorders. The ref lets it reach the
  // caller's newest callback without changing identity.
  const onInnerActivity = useCallback((active: boolean) => {
    setBusy(active);
    activityRef.current?.(active);
  }, []);

  const start = () => {
    const started = passageOfDraft(draft);
    // Null means that the draft holds no English: "今天 2026 年" is refused, while a single Latin
    // letter, as in "我 I", is enough. The editor stays open with the draft untouched.
    if (started === null) {
      setError("noEnglish");
      return;
    }
    setPassage(started);
    // The round keys the whole practice body, so even the same passage started twice gets new
    // components.
    setRound((n) => n + 1);
    // The previous passage may have ended in another mode with its text revealed. Both are reset
    // here, because this state lives outside the keyed body and survives a new round.
    setMode("listen");
    setRevealed(false);
    setError("");
  };

  const backToEditor = () => {
    // Stops playback first, since clearing the passage takes the controls that could have stopped
    // it off the page.
    stopAllMedia();
    setPassage("");
    setError("");
  };

  // Active only while a passage is open. In the editor it leaves the back press to the screen
  // around it.
  useBackHandler("speakPr", passage !== "", () => {
    if (busy) {
      showToast(B("请先停止录音或等待处理完成。", "Stop recording or wait for processing to finish."));
      // Returning here still counts as handling the press, so the screen does not close over a
      // running recording.
      return;
    }
    backToEditor();
  });

  const chooseMode = (next: PassageModeKey) => {
    // The buttons are disabled while busy as well; this check keeps the rule for any other caller.
    if (busy) return;
    // A model started in the old mode would otherwise play on into the new one.
    stopAllMedia();
    setMode(next);
    // Hides the text on each change, so retelling does not begin with the passage still visible
    // from listening.
    setRevealed(false);
    setError("");
  };

  const current = passagePracticeModes.find((m) => m.key === mode) ?? passagePracticeModes[0]!;
  // Shadowing needs the text in view, so it ignores the reveal flag. The toggle button is left out
  // in that mode for the same reason.
  const showsText = mode === "shadow" || revealed;

  return (
    <section className="passage-practice" aria-label={B("我的短文练习", "My passage practice")}>
      <p className="shadow-studio-note">
        {B(
          "输入英文短文，听 AI 示范。进入跟读可保存文本与反馈，录音需单独保存。",
          "Enter an English passage and listen to AI model. In Shadow mode, save text and feedback; save recordings separately.",
        )}
      </p>
      {passage === "" ? (
        <>
          <ActionButton label={B("开始短文练习", "Start passage practice")} height={48} onClick={start} />
          <label className="passage-input-label" htmlFor={inputId}>
            {B("英文短文", "English passage")}
          </label>
          <textarea
            id={inputId}
            className="passage-input"
            rows={6}
            lang="en"
            maxLength={maxPassageLength}
            placeholder="Today I tried something new…"
            value={draft}
            onChange={(event) => {
              // The limit is applied here too, besides the maxLength attribute. With 599 letters
              // and an emoji of two units, the total of 601 is over 600, and the emoji is dropped
              // whole.
              setDraft(limitDraft(event.target.value));
              // The message refers to the draft as it was when start was pressed, so any edit
              // removes it until the next try.
              setError("");
            }}
          />
          <p className="shadow-studio-note">
            {draft.length} / {maxPassageLength} · {B("建议一次练习 2–4 句。跟读评测录音限 30 秒。", "Try 2–4 sentences. Scripted assessment accepts up to 30 seconds.")}
          </p>
        </>
      ) : (
        <div key={round} className="passage-practice-body">
          <div className="passage-modes" role="group" aria-label={B("练习方式", "Practice mode")}>
            {passagePracticeModes.map((m) => (
              <button
                key={m.key}
                type="button"
                className="passage-mode"
                aria-pressed={m.key === mode}
                disabled={busy}
                onClick={() => chooseMode(m.key)}
              >
                {lang === "en" ? m.en : m.zh}
              </button>
            ))}
          </div>
          <p className="shadow-studio-note">{B(...current.instruction)}</p>
          {showsText ? (
            <p className="passage-text" lang="en">
              {passage}
            </p>
          ) : null}
          {mode !== "shadow" ? (
            <>
              <SecondaryButton
                label={revealed ? B("隐藏原文", "Hide passage") : B("显示原文", "Show passage")}
                height={40}
                onClick={() => setRevealed((shown) => !shown)}
              />
              <ModelAudioControls text={passage} disabled={busy} />
            </>
          ) : null}
          <SecondaryButton label={B("编辑短文", "Edit passage")} height={40} disabled={busy} onClick={backToEditor} />
          {mode === "shadow" ? <ShadowingStudio text={passage} onActivityChange={onInnerActivity} /> : null}
          {mode === "retell" || mode === "free" ? (
            <AudioPracticePanel key={mode} expression label={translate(passageRecorderLabels[mode])} onActivityChange={onInnerActivity} />
          ) : null}
        </div>
      )}
      {error !== "" ? (
        <p className="shadow-studio-error" role="alert">
          {B("请输入包含英文的短文。", "Enter a passage containing English.")}
        </p>
      ) : null}
    </section>
  );
}
