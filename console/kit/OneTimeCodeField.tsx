// The six-digit authenticator code field of every console form that asks for one.

export interface OneTimeCodeFieldProps {
  label: string;
  /** Without a value the field keeps its own, for forms that read it only at submit and keep no copy. */
  value?: string;
  onChange?: (value: string) => void;
  placeholder?: string;
}

export function OneTimeCodeField({ label, value, onChange, placeholder }: OneTimeCodeFieldProps) {
  return (
    <label>
      {label}
      <input
        name="code"
        inputMode="numeric"
        pattern="[0-9]{6}"
        maxLength={6}
        autoComplete="one-time-code"
        placeholder={placeholder}
        required
        value={value}
        onChange={onChange && ((event) => onChange(event.target.value))}
      />
    </label>
  );
}
