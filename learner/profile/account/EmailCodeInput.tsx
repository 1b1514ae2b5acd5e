// The field of a four-digit code sent by e-mail: digits only, as typed or pasted, with one-time-code autofill.
import { useUiTranslation } from "../../../core/texts/phraseLookup";

const codeLength = 4;

export interface EmailCodeInputProps {
  value: string;
  onChange: (code: string) => void;
  disabled: boolean;
  /** A Chinese label passed through the phrase lookup, when the field's visible label is not its name. */
  label?: string;
}

export function EmailCodeInput({ value, onChange, disabled, label }: EmailCodeInputProps) {
  const translate = useUiTranslation();
  return (
    <input
      aria-label={label === undefined ? undefined : translate(label)}
      required
      inputMode="numeric"
      pattern="[0-9]{4}"
      minLength={codeLength}
      maxLength={codeLength}
      placeholder={translate("4 位数字")}
      autoComplete="one-time-code"
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value.replace(/\D+/g, "").slice(0, codeLength))}
    />
  );
}
