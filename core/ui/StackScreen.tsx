// The frame of a pushed screen: the screen column, its header with the back button, and the scrolling body.
import type { CSSProperties, ReactNode } from "react";
import { useUiTranslation } from "../texts/phraseLookup";
import { backArrowPath } from "./iconPaths";
import { PathIcon } from "./icons";

export interface StackScreenProps {
  children?: ReactNode;
  /** Horizontal padding in px. */
  padding?: number;
  background?: string;
  /** Lets the style sheet target one screen, e.g. "沉浸阅读". */
  label?: string;
}

export function StackScreen({ children, padding = 0, background, label }: StackScreenProps) {
  return (
    <div
      className="stack-screen"
      data-screen-label={label}
      style={{ paddingLeft: padding, paddingRight: padding, ...(background === undefined ? {} : { background }) }}
    >
      {children}
    </div>
  );
}

export interface BackButtonProps {
  onClick?: () => void;
  /** Left margin in px. */
  ml?: number;
  /** The accessible name where "back" alone would not say where it goes; "返回" / "Back" otherwise. */
  label?: string;
}

export function BackButton({ onClick, ml = -4, label }: BackButtonProps) {
  const translate = useUiTranslation();
  return (
    <button type="button" className="kit-back-button press-dim" aria-label={label ?? translate("返回")} onClick={onClick} style={{ marginLeft: ml }}>
      <PathIcon d={backArrowPath} size={22} sw={2.3} />
    </button>
  );
}

export interface StackHeaderProps {
  title?: ReactNode;
  sub?: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  onBack?: () => void;
}

export function StackHeader({ title, sub, left, right, onBack }: StackHeaderProps) {
  return (
    <header className="stack-header">
      <BackButton {...(onBack === undefined ? {} : { onClick: onBack })} />
      {left}
      <div className="stack-header-titles">
        <h1 className="stack-title">{title}</h1>
        {sub !== undefined && sub !== null && sub !== "" ? <div className="stack-sub">{sub}</div> : null}
      </div>
      {right}
    </header>
  );
}

export interface ScrollBodyProps {
  children?: ReactNode;
  style?: CSSProperties;
  padding?: number | string;
}

export function ScrollBody({ children, style, padding = "0 16px 24px" }: ScrollBodyProps) {
  return (
    <div className="no-scrollbar stack-scroll" style={{ padding, ...style }}>
      {children}
    </div>
  );
}
