// Icons of the kit: stroked paths on the 24 × 24 grid, the check mark, the chevron, the spinner and the proficiency dots.
import type { CSSProperties } from "react";
import { iconPaths, type IconKey } from "./iconPaths";

export interface PathIconProps {
  d: string;
  size?: number;
  color?: string;
  sw?: number;
  style?: CSSProperties;
}

/**
 * The stroke width is in grid units and scales with the icon: `sw` 2.3 at size 22 draws about 2.1
 * px. The drawing is hidden from screen readers, so the control around it must carry the name.
 * flexShrink 0 keeps a long neighbour in a flex row from squeezing it.
 */
export function PathIcon({ d, size = 17, color = "currentColor", sw = 1.8, style }: PathIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={sw}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ flexShrink: 0, display: "block", ...style }}
    >
      <path d={d} />
    </svg>
  );
}

export function Icon({ k, ...rest }: Omit<PathIconProps, "d"> & { k: IconKey }) {
  return <PathIcon d={iconPaths[k]} {...rest} />;
}

/**
 * Colour is passed on only when given; otherwise PathIcon's currentColor applies and the mark
 * takes the text colour around it.
 */
export function CheckIcon({ size = 11, color, sw = 3 }: { size?: number; color?: string; sw?: number }) {
  return <PathIcon d={iconPaths.check} size={size} sw={sw} {...(color === undefined ? {} : { color })} />;
}

export function ChevronIcon({ size = 15, color = "var(--fy-icon-muted)" }: { size?: number; color?: string }) {
  return <PathIcon d={iconPaths.chevR} size={size} color={color} sw={2} style={{ flexShrink: 0 }} />;
}

export function Spinner({ size = 17, track = "var(--fy-green-tint)", color = "var(--fy-green)" }: { size?: number; track?: string; color?: string }) {
  // The ring is an eighth of the size but at least 2 px: 16 gives 2, 40 gives 5, and 10 would
  // round to 1 and is raised to 2.
  const ring = Math.max(2, Math.round(size / 8));
  return (
    <span
      className="kit-spinner"
      aria-hidden="true"
      style={{ width: size, height: size, borderWidth: ring, borderColor: track, borderTopColor: color }}
    />
  );
}

/**
 * A dot is filled while its position is below `prof`: 3 fills positions 0, 1 and 2. Zero or less
 * fills none, and 4 or more fills all four.
 */
export function ProficiencyDots({ prof }: { prof: number }) {
  return (
    <span className="kit-prof-dots" aria-hidden="true">
      {[0, 1, 2, 3].map((position) => (
        <span key={position} className={position < prof ? "kit-prof-dot filled" : "kit-prof-dot"} />
      ))}
    </span>
  );
}
