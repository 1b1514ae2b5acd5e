// The placement's intro, choice, pronunciation and analysis stages, drawn from the state the diagnostic screen holds.
import { useStore } from "../../../core/store/appStore";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { pickText } from "../../../core/texts/uiTexts";
import { ActionButton, CheckIcon, Icon, MicButton, RecordingPulse, Spinner } from "../../../core/ui";
import { audioCaptureSupported } from "../../../core/practice/audioCapture";
import { AudioPracticePanel } from "../../../core/practice/AudioPracticePanel";
import type { PronunciationAssessment } from "../../../core/practice/practiceChecks";
import { skillNames } from "../learnerTables";
import { brandColors } from "../onboarding/brandColors";
import { diagnosticChoiceItems, diagnosticPronunciationItem } from "./diagnosticItems";
import type { WordMatch } from "./placementSteps";
import { choiceItemPosition } from "./placementSteps";
import { UmbrellaPicture } from "./UmbrellaPicture";

/**
 * The Chinese text is also what gets handed to translate when a row is drawn, so rewording a row
 * changes the lookup as well as the display. The first string of each pair is the React key in
 * IntroStage and has to stay unique.
 */
const introRows: readonly (readonly [string, string])[] = [
  ["词汇", "词义识别 · 例句填空"],
  ["听力", "听短句选答案"],
  ["发音", "跟读短句,音素级反馈"],
  ["口语表达", "30–60 秒自我介绍"],
  ["场景应用", "与 AI 完成 2–3 轮对话"],
];

/**
 * Holds no state and decides nothing: the two buttons are the ways out, and the caller chooses
 * what starting or declaring a zero level leads to.
 */
export function IntroStage({ onStart, onZero }: { onStart: () => void; onZero: () => void }) {
  const { t } = useStore();
  const translate = useUiTranslation();
  return (
    <div className="placement-intro">
      <span className="placement-target" style={{ color: brandColors.green }}>
        <Icon k="target" size={34} />
      </span>
      <h1 className="placement-title">{t.diagTitle}</h1>
      <p className="placement-sub">{t.diagSub}</p>
      <div className="placement-card">
        {introRows.map(([name, description]) => (
          <div key={name} className="placement-intro-row">
            <span className="placement-intro-name">{translate(name)}</span>
            <span className="placement-intro-desc">{translate(description)}</span>
          </div>
        ))}
      </div>
      <ActionButton label={t.diagStart} bg={brandColors.green} onClick={onStart} />
      <button type="button" className="placement-zero" onClick={onZero}>
        <span className="placement-zero-title">{t.diagZero}</span>
        <span className="placement-zero-sub">{t.diagZeroSub}</span>
      </button>
    </div>
  );
}

/**
 * ChoiceStage treats idle and done alike. Loading and playing disable the play button, and error
 * swaps the status text. Reaching done does not open the options by itself, because that depends
 * on the separate played flag.
 */
export type PlaybackState = "idle" | "loading" | "playing" | "done" | "error";

export interface ChoiceStageProps {
  /**
   * Zero-based index into diagnosticChoiceItems. With six items, 0 to 5 draw a question and 6
   * draws nothing.
   */
  itemIndex: number;
  /**
   * Null means unanswered. Option 0 is a real answer, so tests must compare with null and not rely
   * on truthiness.
   */
  chosen: number | null;
  playback: PlaybackState;
  /**
   * Kept apart from playback so that a replay, which moves playback back to loading, does not lock
   * the options again as long as this stays true.
   */
  played: boolean;
  onPlay: () => void;
  /**
   * Receives the option's index in ops, the same numbering that ans uses, not its text.
   */
  onAnswer: (option: number) => void;
}

/**
 * Draws one item purely from props. A press goes up through onAnswer, and the marks appear once
 * the caller passes the choice back as chosen.
 */
export function ChoiceStage({ itemIndex, chosen, playback, played, onPlay, onAnswer }: ChoiceStageProps) {
  const { t, lang, B } = useStore();
  const item = diagnosticChoiceItems[itemIndex];
  // An index outside the list gives undefined, and this guard keeps the reads below from throwing.
  // It has to stay after the hook call, since React needs the same hooks to run on every render.
  if (!item) return null;
  const { position, count } = choiceItemPosition(itemIndex);
  // The presence of say makes an item a listening item here. The dim field feeds the caption and
  // has no part in locking or playback.
  const listening = "say" in item;
  // A vocabulary item with chosen null is open at once. A listening item with chosen null stays
  // locked until played is true. Any choice, including 0, locks both kinds, so an answer cannot be
  // changed from here.
  const locked = chosen !== null || (listening && !played);
  // Idle, done and error all fall through to the ordinary play label, which matches the button
  // being pressable again in those states until an answer is chosen.
  const playLabel = playback === "loading" ? B("准备播放…", "Preparing audio…") : playback === "playing" ? B("正在播放…", "Playing…") : t.listenPlay;
  // Error is tested before played, so a replay that fails after one full playback reports the
  // failure even though the options remain open.
  const status =
    playback === "error"
      ? B("播放未完成，请重试或跳过；本题不会因播放失败记零分。", "Audio did not finish. Retry or skip; playback failure is not a zero score.")
      : played
        ? B("已播放完成，可以选择答案或再次播放。", "Playback completed. Choose an answer or listen again.")
        : B("请先完整播放音频，再选择答案。无法播放时可跳过。", "Play the full audio before answering. You can skip if playback is unavailable.");
  // Once answered, the right option is marked whatever was picked. For the umbrella item (ans 1)
  // with chosen 2, option 1 turns right, option 2 wrong, and 0 and 3 stay neutral. With chosen 1
  // the first test wins and nothing is marked wrong.
  return (
    <div className="placement-stage">
      <p className="placement-caption">
        {pickText(lang, skillNames[item.dim])} · {position} / {count}
      </p>
      <h2 className="placement-question">{pickText(lang, item.title)}</h2>
      {"say" in item ? (
        <div className="placement-listen">
          <button
            type="button"
            className="placement-play"
            aria-label={B("播放听力题", "Play listening question")}
            disabled={chosen !== null || playback === "loading" || playback === "playing"}
            onClick={onPlay}
            style={{ background: brandColors.green }}
          >
            <Icon k="play" size={22} color="#FFFFFF" />
            <span>{playLabel}</span>
          </button>
          <span className="placement-hint">{t.listenAgain}</span>
          <p role="status" className={playback === "error" ? "placement-status placement-status-error" : "placement-status"}>
            {status}
          </p>
        </div>
      ) : "picture" in item ? (
        <UmbrellaPicture label={B("看图选词题图", "Picture for the vocabulary question")} />
      ) : "big" in item ? (
        <div className="placement-word">
          <span className="placement-serif placement-big">{item.big}</span>
          <span className="placement-ipa">{item.ipa}</span>
        </div>
      ) : (
        <p className="placement-serif placement-sentence">{item.sent}</p>
      )}
      <div className="placement-options">
        {item.ops.map((option, index) => (
          <DiagnosticChoiceButton
            key={index}
            text={pickText(lang, option)}
            state={chosen === null ? "neutral" : index === item.ans ? "right" : index === chosen ? "wrong" : "neutral"}
            disabled={locked}
            dimmed={chosen === null && listening && !played}
            onClick={() => onAnswer(index)}
          />
        ))}
      </div>
    </div>
  );
}

export function DiagnosticChoiceButton({
  text,
  state,
  disabled,
  dimmed,
  onClick,
}: {
  text: string;
  /**
   * Neutral covers both every option before an answer and the options that were neither right nor
   * picked afterwards.
   */
  state: "neutral" | "right" | "wrong";
  disabled: boolean;
  /**
   * Changes opacity and nothing else; disabled is what blocks the press. They are separate because
   * answered options are disabled too, yet stay at full strength so the marks can be read.
   */
  dimmed: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`placement-option placement-option-${state}`}
      disabled={disabled}
      data-mark={state}
      onClick={onClick}
      style={{ opacity: dimmed ? 0.65 : 1 }}
    >
      <span>{text}</span>
      {state === "right" ? <CheckIcon size={13} /> : state === "wrong" ? <span aria-hidden="true">✕</span> : null}
    </button>
  );
}

/**
 * The percentage and word list exist in the done variant alone, so code must check kind before
 * reading them.
 */
export type WordCheckState = { readonly kind: "idle" } | { readonly kind: "listening" } | { readonly kind: "unavailable" } | ({ readonly kind: "done" } & WordMatch);

export interface PronunciationStageProps {
  wordCheck: WordCheckState;
  /**
   * Shows a continue button under the recorder, independently of how the word check stands.
   */
  coaching: boolean;
  onModel: () => void;
  onWordCheck: () => void;
  onAssessed: (assessment: PronunciationAssessment) => void;
  /**
   * Shared by the coaching, unavailable and done buttons, so the handler cannot tell from the call
   * which route the learner took.
   */
  onContinue: () => void;
}

/**
 * Two routes run side by side: the microphone button drives the word check, and the panel reports
 * a pronunciation assessment through onAssessed. Either can lead to onContinue, and both continue
 * buttons can be visible together.
 */
export function PronunciationStage({ wordCheck, coaching, onModel, onWordCheck, onAssessed, onContinue }: PronunciationStageProps) {
  const { t, B } = useStore();
  const translate = useUiTranslation();
  // The sentence on the card and the reference given to the panel both come from this item, so
  // what is read and what is assessed cannot drift apart.
  const item = diagnosticPronunciationItem;
  // While listening, the pulse replaces the microphone button, so a second check cannot be started
  // from here. In the unavailable state the button remains, which leaves room for another try
  // beside the skip button.
  return (
    <div className="placement-stage">
      <p className="placement-caption">{B("发音 · 第 3 项，共 5 项", "Pronunciation · 3 of 5")}</p>
      <h2 className="placement-question">{t.pronTitle}</h2>
      <div className="placement-card">
        <span className="placement-badge" style={{ background: brandColors.pale, color: brandColors.green }}>
          {t.pronFocus} {item.focus}
        </span>
        <p className="placement-serif placement-sentence">{item.sent}</p>
        <p className="placement-ipa">{item.ipa}</p>
        <button type="button" className="placement-link" onClick={onModel}>
          <Icon k="speaker" size={15} /> {t.pronPlayModel}
        </button>
      </div>
      {wordCheck.kind === "listening" ? (
        <div className="placement-mic">
          <RecordingPulse />
          <span>{t.recing}</span>
        </div>
      ) : (
        <div className="placement-mic">
          <MicButton onClick={onWordCheck} />
          <span>{t.recStart}</span>
        </div>
      )}
      <AudioPracticePanel reference={item.sent} onAssessed={onAssessed} />
      {coaching ? <ActionButton label={B("已查看 AI 建议，继续", "Continue after AI feedback")} bg={brandColors.green} onClick={onContinue} /> : null}
      {wordCheck.kind === "unavailable" ? (
        <div className="placement-notice">
          {/* Only the word check is missing where the panel above can still record and score. */}
          <p>
            {audioCaptureSupported()
              ? B("当前环境不支持语音识别匹配，可用上方录音评测发音。", "Word matching is unavailable here; use the recorder above to assess your pronunciation.")
              : t.srUnavail}
          </p>
          <ActionButton label={B("跳过，暂不评估发音", "Skip pronunciation assessment")} bg="#1D2A26" onClick={onContinue} />
        </div>
      ) : null}
      {wordCheck.kind === "done" ? (
        <div className="placement-card">
          <h3 className="placement-card-title">{B("语音识别匹配（非发音评分）", "Recognized word match (not pronunciation)")}</h3>
          <p className="placement-percent">{wordCheck.percent}%</p>
          <div className="placement-chips">
            {wordCheck.words.map((word) => (
              <span key={word.w} className={word.ok ? "placement-chip placement-chip-ok" : "placement-chip placement-chip-miss"}>
                {word.w}
              </span>
            ))}
          </div>
          <p className="placement-note">{translate("读不准的词会自动进入单词本与专项练习")}</p>
          <ActionButton label={t.continueBtn} bg={brandColors.green} onClick={onContinue} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Has no props, timer or button, so it cannot end itself. The caller has to replace it when the
 * analysis is finished.
 */
export function AnalysisStage() {
  const { t } = useStore();
  return (
    <div className="placement-analysis">
      <Spinner size={44} color={brandColors.green} />
      <h2 className="placement-title">{t.anaTitle}</h2>
      <p className="placement-sub">{t.anaSub}</p>
    </div>
  );
}
