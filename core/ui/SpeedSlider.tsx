// The playback-speed control: a labelled range input with its value shown as "1.05×".
import { useId } from "react";
import { speedLabel } from "./speedLabel";

export interface SpeedSliderProps {
  label: string;
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
}

/**
 * The slider is controlled: the thumb and the text follow `value`, so the parent has to store what
 * `onChange` passes. The defaults give 11 positions, from 0.75 to 1.25 in steps of 0.05.
 */
export function SpeedSlider({ label, value, onChange, min = 0.75, max = 1.25, step = 0.05, disabled = false }: SpeedSliderProps) {
  const id = useId();
  // One string serves both the visible output and aria-valuetext, so the spoken and the shown
  // speed agree.
  const text = speedLabel(value);
  return (
    <div className="speed-slider">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        disabled={disabled}
        aria-valuetext={text}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
      <output htmlFor={id}>{text}</output>
    </div>
  );
}
