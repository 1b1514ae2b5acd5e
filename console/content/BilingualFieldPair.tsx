// Two text areas for one bilingual text, English first; a change of either side hands the whole pair upward.
import type { BilingualText } from "../../shared/contentTypes";

/**
 * A controlled pair: the text lives in the parent, so a parent that ignores `onChange` leaves both
 * boxes as they were.
 */
export interface BilingualFieldPairProps {
  label: string;
  value: BilingualText;
  onChange: (value: BilingualText) => void;
  /**
   * Limits each side on its own, not the two together; omitted or undefined means 2000.
   */
  max?: number;
}

const sides = [
  { key: "en", name: "英文", lang: "en" },
  { key: "zh", name: "中文", lang: "zh-CN" },
] as const;

/**
 * Typing "Hi" in the English box over { en: "H", zh: "早" } hands up { en: "Hi", zh: "早" }: the
 * other side is copied from the `value` of this render.
 */
export function BilingualFieldPair({ label, value, onChange, max = 2000 }: BilingualFieldPairProps) {
  return (
    <div className="content-field-pair">
      {sides.map((side) => (
        <label key={side.key} className="content-field">
          <span>
            {label} · {side.name}
          </span>
          <textarea
            required
            lang={side.lang}
            maxLength={max}
            rows={side.key === "en" ? 3 : 2}
            value={value[side.key]}
            onChange={(event) => onChange({ ...value, [side.key]: event.target.value })}
          />
        </label>
      ))}
    </div>
  );
}
