// The model-voice control row: listen, stop, the model speed, and the voice's status line.
import { useEffect, useRef, useState } from "react";
import { useStopMediaWhenHidden } from "../audio/mediaGuards";
import { useStoreMembers } from "../store";
import { ActionButton, SecondaryButton, SpeedSlider } from "../ui";
import { ModelVoicePlayer } from "./ModelVoicePlayer";
import "./modelVoice.css";

export interface ModelAudioControlsProps {
  text: string;
  disabled?: boolean;
}

export function ModelAudioControls({ text, disabled = false }: ModelAudioControlsProps) {
  const { B } = useStoreMembers("B");
  const [rate, setRate] = useState(1);
  const player = ModelVoicePlayer(text, rate);
  const { stop } = player;
  useStopMediaWhenHidden();

  // Only the change to disabled stops the voice: a row that starts out disabled must not silence another widget.
  const wasDisabled = useRef(disabled);
  useEffect(() => {
    if (disabled && !wasDisabled.current) stop();
    wasDisabled.current = disabled;
  }, [disabled, stop]);

  return (
    <div className="model-audio-controls">
      <div className="model-audio-row">
        <ActionButton
          label={B("听 AI 示范", "Listen to AI model")}
          height={40}
          disabled={disabled || text.trim() === ""}
          onClick={() => void player.speak(rate)}
        />
        <SecondaryButton label={B("停止示范", "Stop model")} height={40} onClick={stop} />
        <SpeedSlider
          label={B("示范语速", "Model speed")}
          value={rate}
          disabled={disabled}
          onChange={(next) => {
            setRate(next);
            player.setRate(next);
          }}
        />
      </div>
      <p className="model-voice-status" role="status">
        {player.status}
      </p>
    </div>
  );
}
