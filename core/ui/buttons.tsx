// Buttons of the kit: the primary and secondary buttons, and the round speaker and microphone buttons.
import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { useStoreMembers } from "../store/appStore";
import { Icon } from "./icons";

export interface ActionButtonProps {
  label: ReactNode;
  onClick?: () => void;
  bg?: string;
  color?: string;
  height?: number;
  radius?: number;
  style?: CSSProperties;
  disabled?: boolean;
}

export function ActionButton({ label, onClick, bg = "var(--fy-green)", color = "#ffffff", height = 52, radius = 14, style, disabled = false }: ActionButtonProps) {
  return (
    <button
      type="button"
      className="press action-button kit-action-primary"
      onClick={onClick}
      disabled={disabled}
      style={{ background: bg, color, height, borderRadius: radius, ...style }}
    >
      {label}
    </button>
  );
}

export interface SecondaryButtonProps {
  label: ReactNode;
  onClick?: () => void;
  height?: number;
  style?: CSSProperties;
  disabled?: boolean;
}

export function SecondaryButton({ label, onClick, height = 48, style, disabled = false }: SecondaryButtonProps) {
  return (
    <button
      type="button"
      className="press action-button kit-action-secondary"
      onClick={onClick}
      disabled={disabled}
      style={{ height, ...(disabled ? { opacity: 0.5, cursor: "not-allowed" } : {}), ...style }}
    >
      {label}
    </button>
  );
}

export interface SpeakerButtonProps {
  onClick?: () => void;
  size?: number;
  bg?: string;
  color?: string;
  icon?: number;
  label?: string;
}

export function SpeakerButton(props: SpeakerButtonProps) {
  // A labelled speaker reads nothing of the store: a list of thousands of them (the review home) is then not asked
  // about every store change.
  return props.label === undefined ? <DefaultLabelSpeaker {...props} /> : <RoundSpeaker {...props} label={props.label} />;
}

function DefaultLabelSpeaker(props: SpeakerButtonProps) {
  const { B } = useStoreMembers("B");
  return <RoundSpeaker {...props} label={B("播放示范", "Play example")} />;
}

function RoundSpeaker({ onClick, size = 30, bg = "var(--fy-green-tint)", color = "var(--fy-green)", icon = 13, label }: SpeakerButtonProps & { label: string }) {
  // The touch target never falls below 44 px, however small the drawn button is asked to be.
  const side = Math.max(44, size);
  const handle = (event: MouseEvent<HTMLButtonElement>) => {
    // A speaker inside a pressable card plays without also pressing the card.
    event.stopPropagation();
    onClick?.();
  };
  return (
    <button type="button" className="kit-round-button press-dim" aria-label={label} onClick={handle} style={{ width: side, height: side, background: bg, color }}>
      <Icon k="speaker" size={icon} />
    </button>
  );
}

export function MicButton({ onClick, size = 72 }: { onClick?: () => void; size?: number }) {
  const { B } = useStoreMembers("B");
  const glyph = <Icon k="mic" size={size > 68 ? 30 : 26} color="#ffffff" sw={2} />;
  if (!onClick) {
    return (
      <span className="kit-mic" aria-hidden="true" style={{ width: size, height: size }}>
        {glyph}
      </span>
    );
  }
  return (
    <button type="button" className="kit-mic press-scale" aria-label={B("开始录音", "Start recording")} onClick={onClick} style={{ width: size, height: size }}>
      {glyph}
    </button>
  );
}
