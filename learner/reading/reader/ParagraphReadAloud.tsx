// One paragraph's read-aloud row: the model voice at the reader's shared speed.
import { ModelVoicePlayer } from "../../../core/modelVoice/ModelVoicePlayer";
import { useStoreMembers } from "../../../core/store";
import { SecondaryButton, SpeedSlider } from "../../../core/ui";

/**
 * Renders one paragraph's play, stop and speed controls around its own model voice. The speed is
 * owned by the parent and comes in as rate, so a change made in one row reaches the others through
 * onRateChange. Disabling blocks play and the slider but leaves stop usable.
 */
export interface ParagraphReadAloudProps {
  text: string;
  /** 0-based. */
  index: number;
  disabled?: boolean;
  rate: number;
  onRateChange: (rate: number) => void;
}

export function ParagraphReadAloud({ text, index, disabled = false, rate, onRateChange }: ParagraphReadAloudProps) {
  const { B } = useStoreMembers("B");
  const voice = ModelVoicePlayer(text, rate);
  // The row's own player takes the new speed at once, without waiting for the parent to render
  // again with the new rate.
  const changeRate = (next: number) => {
    voice.setRate(next);
    onRateChange(next);
  };
  return (
    <div className="reading-row paragraph-read-aloud" role="group" aria-label={B(`第 ${index + 1} 段朗读`, `Paragraph ${index + 1} audio`)}>
      <SecondaryButton label={B("朗读本段", "Read paragraph")} height={40} disabled={disabled} onClick={() => void voice.speak(rate)} />
      <SecondaryButton label={B("停止朗读", "Stop reading")} height={40} onClick={voice.stop} />
      <SpeedSlider label={B("朗读语速", "Reading speed")} value={rate} onChange={changeRate} disabled={disabled} />
      <span className="reading-note">{voice.status}</span>
    </div>
  );
}
