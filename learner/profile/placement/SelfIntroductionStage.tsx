// The self-introduction stage: free-speaking audio, dictation or typing, then a content assessment of the text.
import { useStore } from "../../../core/store/appStore";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { pickText } from "../../../core/texts/uiTexts";
import { ActionButton, CheckIcon, MicButton, RecordingPulse, Spinner } from "../../../core/ui";
import { AudioPracticePanel } from "../../../core/practice/AudioPracticePanel";
import type { ExpressionResult } from "../learnerRecords";
import { brandColors, disabledButtonColor } from "../onboarding/brandColors";
import { selfIntroductionPrompt } from "./diagnosticItems";

/**
 * Chooses which voice input the form offers. The text box is there in both modes and edits the
 * same answer, so typing does not depend on the mode.
 */
export type SpeakMode = "audio" | "transcript";
/**
 * Recording, busy and done each replace the whole entry form. Idle and unavailable both show it,
 * the latter with an added notice, so a learner without speech recognition can still type and
 * submit.
 */
export type SpeakState = "idle" | "recording" | "busy" | "done" | "unavailable";

export interface SelfIntroductionStageProps {
  /**
   * The caller owns this text. The text box is controlled, so typed characters stay only if
   * onAnswer leads to a new value here.
   */
  answer: string;
  mode: SpeakMode;
  state: SpeakState;
  /**
   * Shown once recognition has started. The 60 beside it is plain text: this component neither
   * counts nor stops at the limit, so the caller must do both.
   */
  seconds: number;
  recognitionStarted: boolean;
  /**
   * Comes back from the caller after onPanelActivity reports it. While true it disables
   * submitting, so the text cannot be sent while the audio panel is still at work.
   */
  panelActive: boolean;
  /**
   * Called with the complete contents of the text box on each edit, and also passed to the audio
   * panel as its transcript callback, so both write to one answer.
   */
  onAnswer: (text: string) => void;
  onMode: (mode: SpeakMode) => void;
  onDictate: () => void;
  onStopDictation: () => void;
  /**
   * Can fire with a blank answer, because panelActive is the one condition that disables the
   * button. The handler has to cope with that.
   */
  onSubmit: () => void;
  onPanelActivity: (active: boolean) => void;
  onExpressionAssessed: (result: ExpressionResult) => void;
  /**
   * Paired with onExpressionAssessed: the assessment is held outside this component, so the caller
   * needs a signal to drop it.
   */
  onExpressionCleared: () => void;
}

/**
 * Speech and typing meet in the answer text, which the learner can correct before onSubmit. An
 * audio assessment takes its own path through onExpressionAssessed and does not pass through the
 * submit button.
 */
export function SelfIntroductionStage(props: SelfIntroductionStageProps) {
  const { t, lang, B } = useStore();
  const translate = useUiTranslation();
  const { answer, mode, state } = props;
  // Controls the button's colours, not whether it can be pressed. An answer of three spaces trims
  // to empty, so the button is grey yet enabled; an active panel makes it grey and disabled.
  const ready = answer.trim() !== "" && !props.panelActive;
  // The audio panel is mounted only in audio mode while the form is showing. Switching to
  // transcript, or moving to recording, busy or done, unmounts it and discards whatever React
  // state it holds itself. During dictation the answer appears as a read-only preview, and it
  // becomes editable again when the state returns to idle or unavailable.
  return (
    <div className="placement-stage">
      <p className="placement-caption">{B("口语表达 · 第 4 项，共 5 项", "Speaking · 4 of 5")}</p>
      <div className="placement-card">
        <p className="placement-serif placement-sentence">{selfIntroductionPrompt.prompt}</p>
        <p className="placement-sub">{pickText(lang, selfIntroductionPrompt.zh)}</p>
        <div className="placement-chips">
          <span className="placement-hint">{t.spkHint}</span>
          {selfIntroductionPrompt.hints.map((hint) => (
            <span key={hint.zh} className="placement-chip">
              {pickText(lang, hint)}
            </span>
          ))}
        </div>
      </div>
      {state === "recording" ? (
        <div className="placement-dictation">
          <RecordingPulse />
          <p role="status">
            {props.recognitionStarted
              ? B(`语音识别中 · ${props.seconds} / 60 秒`, `Transcribing · ${props.seconds} / 60 s`)
              : B("等待语音识别启动…", "Waiting for recognition…")}
          </p>
          <ActionButton label={B("停止并检查文字", "Stop and review text")} bg={brandColors.green} onClick={props.onStopDictation} />
          <p className="placement-answer-preview">{answer}</p>
        </div>
      ) : state === "busy" ? (
        <div className="placement-busy">
          <Spinner size={22} color={brandColors.green} />
          <span>{t.spkBusy}</span>
        </div>
      ) : state === "done" ? (
        <div className="placement-busy" style={{ color: brandColors.green }}>
          <CheckIcon size={16} />
          <span>{t.spkDone}</span>
        </div>
      ) : (
        <>
          <div className="placement-modes" role="group" aria-label={B("回答方式", "Answer mode")}>
            {(
              [
                ["audio", B("录音评估", "Audio assessment")],
                ["transcript", B("语音转文字", "Voice to text")],
              ] as const
            ).map(([id, label]) => (
              <button
                key={id}
                type="button"
                className="placement-mode"
                aria-pressed={mode === id}
                onClick={() => props.onMode(id)}
                style={{ borderColor: mode === id ? brandColors.green : brandColors.border, background: mode === id ? brandColors.pale : "#FFFFFF" }}
              >
                {label}
              </button>
            ))}
          </div>
          {state === "unavailable" ? <p className="placement-notice">{t.srUnavail}</p> : null}
          {mode === "audio" ? (
            <AudioPracticePanel
              expression
              label={translate("自由表达 · 30–60 秒")}
              trackLearning={false}
              onActivityChange={props.onPanelActivity}
              onExpressionAssessed={props.onExpressionAssessed}
              onExpressionCleared={props.onExpressionCleared}
              onTranscript={props.onAnswer}
            />
          ) : (
            <div className="placement-mic">
              <button type="button" className="placement-mic-button" aria-label={B("开始语音输入", "Start voice input")} onClick={props.onDictate}>
                <MicButton />
              </button>
              <span>{t.recStart}</span>
            </div>
          )}
          <p className="placement-caption">{B("检查或输入文字，再提交内容评估", "Review or type your answer before submitting")}</p>
          <p className="placement-note">
            {B(
              "语音输入最多 60 秒，可分次追加；这里只评估文字内容，不评估发音或声学流利度。",
              "Voice input runs for up to 60 seconds and can be continued. This assesses text content, not pronunciation or acoustic fluency.",
            )}
          </p>
          <textarea
            className="placement-textarea"
            value={answer}
            placeholder="My name is … I live in … I enjoy …"
            aria-label={B("你的自我介绍", "Your self-introduction")}
            onChange={(event) => props.onAnswer(event.target.value)}
            rows={5}
          />
          <ActionButton
            label={props.panelActive ? B("请先结束录音或评测", "Finish recording or assessment first") : t.spkSubmit}
            disabled={props.panelActive}
            bg={ready ? brandColors.green : disabledButtonColor}
            // Still pressable while grey (a blank answer is ignored), so its label must stay readable on the grey.
            color={ready ? "#FFFFFF" : "var(--fy-ink)"}
            onClick={props.onSubmit}
          />
        </>
      )}
    </div>
  );
}
