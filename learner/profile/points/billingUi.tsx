// Small shared pieces of the points and reward cards: the interface language, alerts, status lines, disclosures and small buttons.
import type { ReactNode } from "react";
import { useStoredState } from "../../../core/storage/storedState";
import { B as pickByLang, uiLanguageOf, type UiLanguage } from "../../../core/texts/uiTexts";
import { formatPoints } from "./billingFormat";
import "./points.css";

/**
 * Supplies the points and reward cards with their language helpers and with small stateless
 * elements. A component calls the hook once to get the language together with a text picker and a
 * points formatter bound to it. It then passes finished strings to the elements, which know
 * nothing of languages and only add roles, classes and native behaviour.
 */
export interface InterfaceLanguage {
  lang: UiLanguage;
  B: (zh: string, en: string) => string;
  /** Millipoints as points in this language. */
  points: (millipoints: number) => string;
}

export function useInterfaceLanguage(): InterfaceLanguage {
  const [stored] = useStoredState("lang");
  const lang = uiLanguageOf(stored);
  // The object and both functions are new on every render, so using them as effect dependencies
  // would rerun the effect each time.
  return {
    lang,
    B: (zh, en) => pickByLang(lang, zh, en),
    points: (millipoints) => formatPoints(millipoints, lang),
  };
}

export function Alert({ children }: { children: ReactNode }) {
  return (
    <p role="alert" className="billing-alert">
      {children}
    </p>
  );
}

/**
 * The error flag changes only the styling; the role stays "status", which screen readers announce
 * less urgently than an Alert.
 */
export function StatusLine({ children, error = false }: { children: ReactNode; error?: boolean }) {
  return (
    <div role="status" className={error ? "billing-status billing-status-error" : "billing-status"}>
      {children}
    </div>
  );
}

/**
 * The browser's details element keeps the open state, so no React state is needed.
 */
export function Disclosure({ summary, children, className }: { summary: string; children: ReactNode; className?: string }) {
  return (
    <details className={className === undefined ? "billing-details" : `billing-details ${className}`}>
      <summary>{summary}</summary>
      {children}
    </details>
  );
}

export interface SmallButtonProps {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  primary?: boolean;
  /**
   * Left out for an ordinary button. Passing false still writes aria-pressed, which marks the
   * button as a toggle that is off.
   */
  pressed?: boolean;
}

export function SmallButton({ label, onClick, disabled = false, primary = false, pressed }: SmallButtonProps) {
  return (
    <button
      type="button"
      className={primary ? "billing-button billing-button-primary press" : "billing-button press"}
      onClick={onClick}
      disabled={disabled}
      {...(pressed === undefined ? {} : { "aria-pressed": pressed })}
    >
      {label}
    </button>
  );
}

/** A card of the kit that is also a labelled region. */
export function SectionCard({ label, children, className }: { label: string; children: ReactNode; className?: string }) {
  // The label is what makes the section a region for assistive technology; an unnamed section is
  // not exposed as one.
  return (
    <section aria-label={label} className={className === undefined ? "kit-card billing-card" : `kit-card billing-card ${className}`}>
      {children}
    </section>
  );
}
