// The form that composes a procurement rate version from verified vendor prices and hands a checked one on.
import { useState, type FormEvent } from "react";
import { LabelOptions } from "../kit/PeriodBlock";
import {
  maxRateLines,
  newRateForm,
  nextRateLine,
  rateApiKinds,
  rateDimensionLabels,
  rateTransportLabels,
  validateRateForm,
  type ProcurementRate,
  type RateFormState,
  type RateLine,
} from "./procurementRates";

/**
 * The parent receives a rate only after it has passed validation; the raw text of the fields stays
 * inside the form. Setting disabled locks the whole fieldset, including the submit button.
 */
export interface RateComposerFormProps {
  disabled: boolean;
  onPreview: (rate: ProcurementRate) => void;
  /** Called on every edit. */
  onChange: () => void;
}

const apiKindEntries = rateApiKinds.map((id) => ({ id, label: id }));
/**
 * The choice also controls the exchange field, which is rendered for USD alone. Switching to CNY
 * hides that field but leaves its text in the form state, so switching back shows it again.
 */
const currencyEntries = [
  { id: "USD", label: "美元 USD" },
  { id: "CNY", label: "人民币 CNY" },
];

/**
 * Holds the fields as one state object and sends each change through edit. Submitting validates
 * the whole object and passes the result up; nothing is sent to the server from here.
 */
export function RateComposerForm({ disabled, onPreview, onChange }: RateComposerFormProps) {
  // The initialiser function runs on mount and not on later renders, so typed values survive a
  // parent render. Starting over takes a remount, which a changed key from the parent brings
  // about.
  const [form, setForm] = useState<RateFormState>(() => newRateForm());
  const [error, setError] = useState("");

  // Merges the change into the latest state, so fields not named in it are kept. The old message
  // is dropped because it described the earlier input, and the parent is told so that it can
  // withdraw a preview that no longer matches.
  const edit = (change: Partial<RateFormState>) => {
    setForm((current) => ({ ...current, ...change }));
    setError("");
    onChange();
  };
  // Lines have no id and are addressed by position. Changing the amount at index 1 of two lines
  // copies that line with the new amount and reuses the line at index 0 unchanged.
  const editLine = (index: number, change: Partial<RateLine>) => edit({ lines: form.lines.map((line, i) => (i === index ? { ...line, ...change } : line)) });
  // Worked out on each render from the lines present. A null means there is no further line to
  // offer, which disables the add button even below maxRateLines.
  const added = nextRateLine(form.lines);

  // Validation signals a failed check by throwing, and its message appears inside the form without
  // calling onPreview. The clock is read at submit time, not when the form was opened.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    try {
      onPreview(validateRateForm(form, Date.now()));
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  };

  // Called as a plain function and not used as a component. A component defined in here would be a
  // new type on each render, so React would remount the input and lose focus while typing. The
  // computed key lets one handler serve the three text fields.
  const field = (label: string, key: "id" | "provider" | "model") => (
    <label className="period-field">
      {label}
      <input required maxLength={180} value={form[key]} disabled={disabled} onChange={(event) => edit({ [key]: event.target.value })} />
    </label>
  );

  return (
    <form className="rate-form" aria-label="采购费率表单" onSubmit={submit}>
      <fieldset disabled={disabled}>
        <legend>填写已核实的供应商价格</legend>
        <div className="cost-controls">
          {field("版本编号", "id")}
          {field("供应商标识", "provider")}
          {field("完整模型名称", "model")}
          <label className="period-field">
            调用通道
            <select value={form.transport} onChange={(event) => edit({ transport: event.target.value })}>
              <LabelOptions entries={rateTransportLabels} />
            </select>
          </label>
          <label className="period-field">
            模型接口
            <select value={form.apiKind} onChange={(event) => edit({ apiKind: event.target.value })}>
              <LabelOptions entries={apiKindEntries} />
            </select>
          </label>
          <label className="period-field">
            生效时间（北京时间）
            <input type="datetime-local" required value={form.effective} onChange={(event) => edit({ effective: event.target.value })} />
          </label>
          <label className="period-field">
            价格币种
            <select value={form.currency} onChange={(event) => edit({ currency: event.target.value })}>
              <LabelOptions entries={currencyEntries} />
            </select>
          </label>
          {form.currency === "USD" && (
            <label className="period-field">
              1美元折合人民币
              <input required inputMode="decimal" placeholder="填写已核实的汇率" value={form.fx} onChange={(event) => edit({ fx: event.target.value })} />
            </label>
          )}
          <label className="period-field">
            费率来源
            <input type="url" required maxLength={1000} placeholder="https://" value={form.source} onChange={(event) => edit({ source: event.target.value })} />
          </label>
        </div>
        <p className="console-note">
          每行填写“每多少单位，价格是多少”。例如单位数量为1,000,000时，价格就是每百万单位价格。只填写实际适用项目，明确免费时填0，未填写不会视为免费。
        </p>
        {form.lines.map((line, index) => {
          const n = index + 1;
          return (
            <div key={index} className="cost-controls rate-line">
              <label className="period-field">
                计价项目 {n}
                <select value={line.dimension} onChange={(event) => editLine(index, { dimension: event.target.value })}>
                  <LabelOptions entries={rateDimensionLabels} />
                </select>
              </label>
              <label className="period-field">
                价格 {n}（{form.currency}）
                <input required inputMode="decimal" value={line.amount} onChange={(event) => editLine(index, { amount: event.target.value })} />
              </label>
              <label className="period-field">
                单位数量 {n}
                <input required inputMode="numeric" value={line.unit} onChange={(event) => editLine(index, { unit: event.target.value })} />
              </label>
              <button type="button" className="console-secondary" aria-label={`移除项目 ${n}`} onClick={() => edit({ lines: form.lines.filter((_, i) => i !== index) })}>
                移除
              </button>
            </div>
          );
        })}
        <button
          type="button"
          className="console-secondary"
          disabled={form.lines.length >= maxRateLines || added === null}
          onClick={() => added && edit({ lines: [...form.lines, added] })}
        >
          添加计价项目
        </button>
        {error !== "" && (
          <p role="alert" className="console-error">
            {error}
          </p>
        )}
        <button type="submit" className="console-primary">
          预览表单费率
        </button>
      </fieldset>
    </form>
  );
}
