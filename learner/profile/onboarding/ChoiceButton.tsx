// One onboarding choice: a pressable card with a radio-style ring, a title, an optional badge and a description.
import type { ReactNode } from "react";
import { brandColors } from "./brandColors";

/**
 * The card keeps no state: the parent decides what is selected, so the same card serves a single
 * choice as well as a multiple one.
 */
export interface ChoiceButtonProps {
  selected: boolean;
  title: string;
  description: string;
  badge?: ReactNode;
  onClick: () => void;
}

/**
 * One flag drives the border, the background, the dot and aria-pressed. The ring is hidden from
 * screen readers because aria-pressed already tells them the state, and the badge sits inside the
 * title, so it is read as part of the button's name.
 */
export function ChoiceButton({ selected, title, description, badge, onClick }: ChoiceButtonProps) {
  return (
    <button
      type="button"
      className="onboarding-choice"
      aria-pressed={selected}
      onClick={onClick}
      style={{ borderColor: selected ? brandColors.green : brandColors.border, background: selected ? brandColors.pale : "#FFFFFF" }}
    >
      <span className="onboarding-radio" aria-hidden="true" style={{ borderColor: selected ? brandColors.green : brandColors.border }}>
        {selected ? <span className="onboarding-radio-dot" style={{ background: brandColors.green }} /> : null}
      </span>
      <span className="onboarding-choice-text">
        <span className="onboarding-choice-title">
          {title}
          {badge}
        </span>
        <span className="onboarding-choice-desc">{description}</span>
      </span>
    </button>
  );
}
