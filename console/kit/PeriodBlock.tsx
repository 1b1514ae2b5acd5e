// The period block of the analytics sections: shortcuts, the period and comparison selectors, custom dates, the range and the notice.
import "./statistics.css";
import { periodNotice, periodRangeLine, type OverviewSnapshot } from "./overviewSnapshot";
import {
  comparisonLabels,
  isPeriodComplete,
  periodLabels,
  periodShortcuts,
  type ComparisonId,
  type PeriodId,
  type PeriodModel,
} from "./periodModel";

/**
 * Carries only the fields an event touched, for example just period after a shortcut click. The
 * receiver has to merge it into its model, since replacing the model would lose the other fields.
 */
export type PeriodChange = Partial<Pick<PeriodModel, "period" | "comparison" | "from" | "to" | "compareFrom" | "compareTo">>;

export interface PeriodBlockProps {
  /**
   * The single source for the selected values: the block keeps no state, so an edit shows only
   * once the parent passes a changed model back.
   */
  model: PeriodModel;
  /** The loaded overview of the selection, or null while none is. */
  overview: OverviewSnapshot | null;
  onChange: (change: PeriodChange) => void;
}

/**
 * The assertion holds only while every id in periodShortcuts also has an entry in periodLabels; a
 * shortcut without one would throw during rendering.
 */
const labelOf = (id: PeriodId) => periodLabels.find((entry) => entry.id === id)!.label;

/** The options of a selector from one of the label tables, in table order. */
export function LabelOptions({ entries }: { entries: readonly { id: string; label: string }[] }) {
  // The id serves as both key and option value, so ids must be unique within a table and match the
  // ids held in the model.
  return entries.map((entry) => (
    <option key={entry.id} value={entry.id}>
      {entry.label}
    </option>
  ));
}

/**
 * A date input reports yyyy-mm-dd, or an empty string when cleared, and both are passed on
 * unchanged; completeness is judged in PeriodBlock through isPeriodComplete.
 */
function DateField({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <label className="period-field">
      {label}
      <input type="date" value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

export function PeriodBlock({ model, overview, onChange }: PeriodBlockProps) {
  // The two custom choices are independent, so none, one or both pairs of date fields can be open,
  // and leaving custom hides a pair without emitting a change to its dates. The range line needs a
  // loaded overview, while the notice is rendered without one too, with periodNotice given null.
  return (
    <div className="period-block">
      <div className="period-shortcuts" role="group" aria-label="快捷日期">
        {periodShortcuts.map((id) => (
          <button key={id} type="button" className="console-secondary" aria-pressed={model.period === id} onClick={() => onChange({ period: id })}>
            {labelOf(id)}
          </button>
        ))}
      </div>
      <div className="period-controls">
        <label className="period-field">
          统计区间
          <select value={model.period} onChange={(event) => onChange({ period: event.target.value as PeriodId })}>
            <LabelOptions entries={periodLabels} />
          </select>
        </label>
        <label className="period-field">
          <span aria-hidden="true">对比</span>
          <select aria-label="统计对比" value={model.comparison} onChange={(event) => onChange({ comparison: event.target.value as ComparisonId })}>
            <LabelOptions entries={comparisonLabels} />
          </select>
        </label>
        {model.period === "custom" && (
          <>
            <DateField label="开始日期" value={model.from} onChange={(from) => onChange({ from })} />
            <DateField label="结束日期" value={model.to} onChange={(to) => onChange({ to })} />
          </>
        )}
        {model.comparison === "custom" && (
          <>
            <DateField label="对比开始日期" value={model.compareFrom} onChange={(compareFrom) => onChange({ compareFrom })} />
            <DateField label="对比结束日期" value={model.compareTo} onChange={(compareTo) => onChange({ compareTo })} />
          </>
        )}
        <span className="period-zone">Asia/Shanghai · UTC+8</span>
      </div>
      {!isPeriodComplete(model) && (
        <p className="period-status" role="status">
          请选择完整的统计和对比日期。
        </p>
      )}
      {overview && <p className="period-range">{periodRangeLine(overview)}</p>}
      <p className="console-note">{periodNotice(overview)}</p>
    </div>
  );
}
