// Cards of the kit: the plain card, the card that is a real button, and the dark card.
import type { CSSProperties, ReactNode } from "react";

export interface CardProps {
  children?: ReactNode;
  style?: CSSProperties;
  onClick?: () => void;
  radius?: number;
  pad?: number | string;
}

/**
 * Card stays a div even when it can be pressed, so it may hold buttons such as a speaker, which
 * HTML does not allow inside a button. The caller's `style` is spread last and wins over radius,
 * padding and cursor.
 */
export function Card({ children, style, onClick, radius = 16, pad = 16 }: CardProps) {
  return (
    <div
      className={onClick ? "kit-card press" : "kit-card"}
      onClick={onClick}
      style={{ borderRadius: radius, padding: pad, ...(onClick ? { cursor: "pointer" } : {}), ...style }}
    >
      {children}
    </div>
  );
}

/**
 * Being a native button, it takes focus and answers Enter and Space by itself; its children must
 * therefore hold no other control.
 */
export function CardButton({ children, onClick, style, radius = 16, pad = 16 }: CardProps) {
  return (
    <button type="button" className="kit-card kit-card-button press" onClick={onClick} style={{ borderRadius: radius, padding: pad, ...style }}>
      {children}
    </button>
  );
}

/**
 * Sets no radius or padding inline, so these are left to the style sheet and the caller's `style`.
 */
export function DarkCard({ children, style, onClick }: Pick<CardProps, "children" | "style" | "onClick">) {
  return (
    <div className={onClick ? "kit-dark-card press" : "kit-dark-card"} onClick={onClick} style={{ ...(onClick ? { cursor: "pointer" } : {}), ...style }}>
      {children}
    </div>
  );
}
