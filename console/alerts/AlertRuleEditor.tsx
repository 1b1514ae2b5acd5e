// The rule form of the alerts panel: a new rule (disabled by default) or a change of one, saved with a reason.
import type { FormEvent } from "react";
import { metricChoices, reasonBounds, reasonReady, ruleFromDraft, thresholdMaximum, windowChoices, withMetric, type AlertRule, type AlertRuleDraft } from "./alertModel";

export interface AlertRuleEditorProps {
  /** The version of the edited rule; 0 for a new one. */
  version: number;
  /**
   * The form holds no state of its own: draft and reason belong to the parent, and each edit goes
   * up through the callbacks and comes back as props.
   */
  draft: AlertRuleDraft;
  reason: string;
  busy: boolean;
  onDraftChange: (draft: AlertRuleDraft) => void;
  onReasonChange: (reason: string) => void;
  onSave: (rule: AlertRule) => void;
  onCancel: () => void;
}

const ruleNote =
  "成本涨幅比较相邻完整窗口，两期均须达到最小调用数且计价完整；上期为零不计算涨幅。费用为估算，非已对账账单。时限从告警触发时计算，旧记录未设置则不补加。失败率按成功/失败操作去重；筛选某模型表示“使用该模型的操作”，不等于错误一定来自该模型。修改或停用规则会关闭旧规则的未结告警，并重新累计窗口。";

/** A number field's value: an emptied field reads as null, never as 0. */
const numberOrNull = (value: string) => (value.trim() === "" ? null : Number(value));
/**
 * Null and NaN both show as an empty field, the counterpart of numberOrNull, so an emptied limit
 * stays empty on the next render.
 */
const fieldText = (value: number | null) => (value === null || Number.isNaN(value) ? "" : String(value));

export function AlertRuleEditor({ version, draft, reason, busy, onDraftChange, onReasonChange, onSave, onCancel }: AlertRuleEditorProps) {
  // Hands the parent a new draft with one field replaced and never changes the given one. The
  // metric select goes through withMetric instead, because a change of metric can also lower the
  // threshold, for example from 500 to 100 when cost_growth becomes failure_rate.
  const set = <K extends keyof AlertRuleDraft>(key: K, value: AlertRuleDraft[K]) => onDraftChange({ ...draft, [key]: value });
  // Derived again on each render. It is null while the draft does not make a valid rule, for
  // example with 连续窗口数 emptied, and that both disables the save button and stops submit.
  const rule = ruleFromDraft(draft);

  function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page. It comes before
    // the checks so that a refused save does not navigate either.
    event.preventDefault();
    // The form's own bounds guard the save too where the page does not check them before submitting.
    if (busy || rule === null || !reasonReady(reason) || !event.currentTarget.checkValidity()) return;
    // What goes up is the rule derived from the draft, not the draft, whose numbers may still be
    // null.
    onSave(rule);
  }

  // A plain function that returns markup, not a component: a component defined inside the render
  // would be a new type each time, and its input would be remounted and lose focus at every key.
  // An optional field that is emptied goes into the draft as null, which means no time limit.
  const numberField = (key: "thresholdPercent" | "minimumSamples" | "consecutive" | "responseMinutes" | "resolveMinutes", label: string, min: number, max: number, required: boolean) => (
    <label>
      {label}
      <input
        type="number"
        inputMode="numeric"
        step={1}
        min={min}
        max={max}
        required={required}
        placeholder={required ? undefined : "留空不设时限"}
        value={fieldText(draft[key])}
        onChange={(event) => set(key, numberOrNull(event.target.value))}
      />
    </label>
  );

  // The text goes into the draft exactly as typed, spaces included; nothing is trimmed at this
  // point.
  const textField = (key: "feature" | "provider" | "model", label: string) => (
    <label>
      {label}
      <input type="text" maxLength={180} placeholder="留空为全部；精确匹配" value={draft[key]} onChange={(event) => set(key, event.target.value)} />
    </label>
  );

  return (
    <form className="alert-editor console-form" aria-label="告警规则编辑" onSubmit={submit}>
      <h3>{version === 0 ? "新增规则 · 默认停用" : "编辑规则"}</h3>
      <fieldset disabled={busy}>
        <label>
          规则名称
          <input type="text" required maxLength={80} value={draft.name} onChange={(event) => set("name", event.target.value)} />
        </label>
        <label>
          检测指标
          <select value={draft.metric} onChange={(event) => onDraftChange(withMetric(draft, event.target.value))}>
            {metricChoices.map((choice) => (
              <option key={choice.metric} value={choice.metric}>
                {choice.label}
              </option>
            ))}
          </select>
        </label>
        <label>
          窗口长度
          <select value={String(draft.windowMinutes)} onChange={(event) => set("windowMinutes", Number(event.target.value))}>
            {windowChoices.map((choice) => (
              <option key={choice.minutes} value={String(choice.minutes)}>
                {choice.label}
              </option>
            ))}
          </select>
        </label>
        {numberField("thresholdPercent", "阈值百分比", 1, thresholdMaximum(draft.metric), true)}
        {numberField("minimumSamples", "最小样本数", 1, 100_000, true)}
        {numberField("consecutive", "连续窗口数", 1, 5, true)}
        {textField("feature", "功能筛选")}
        {textField("provider", "供应商筛选")}
        {textField("model", "模型筛选")}
        {numberField("responseMinutes", "认领时限（分钟）", 5, 10_080, false)}
        {numberField("resolveMinutes", "处理时限（分钟）", 5, 43_200, false)}
        <label>
          规则状态
          <select value={draft.enabled ? "true" : "false"} onChange={(event) => set("enabled", event.target.value === "true")}>
            <option value="false">停用</option>
            <option value="true">启用</option>
          </select>
        </label>
        <label>
          规则变更原因
          <textarea required minLength={reasonBounds.min} maxLength={reasonBounds.max} value={reason} onChange={(event) => onReasonChange(event.target.value)} />
        </label>
        <p className="console-note">{ruleNote}</p>
        <div className="alert-actions">
          <button type="submit" className="console-primary" disabled={busy || rule === null || !reasonReady(reason)}>
            保存规则
          </button>
          <button type="button" className="console-secondary" onClick={onCancel}>
            取消编辑
          </button>
        </div>
      </fieldset>
    </form>
  );
}
