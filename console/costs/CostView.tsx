// The AI cost view: grouping, exact-match filters and their chips, the reading notes, the export, the trend and the summary table.
import "../kit/statistics.css";
import { isTimeGrouping, mergeCostRows, type CostSnapshot } from "../kit/costSnapshot";
import { CostTrendSection } from "./CostTrendSection";
import { downloadCostCsv } from "./downloadCostCsv";
import { aiFeatureLabelWithId } from "../kit/consoleFormatters";
import { CostSummaryRow } from "./CostSummaryRow";
import { LabelOptions } from "../kit/PeriodBlock";
import {
  applyCostDrilldown,
  changePeriodModel,
  costFilterKeys,
  costGroupByLabels,
  noCostFilters,
  type CostFilterKey,
  type CostFilterTexts,
  type CostGroupBy,
  type PeriodModel,
} from "../kit/periodModel";

export interface CostViewProps {
  model: PeriodModel;
  /** The cost summary of the current selection, or null while none is loaded. */
  snapshot: CostSnapshot | null;
  /** The shell's statistics load (or a sign-in) runs. */
  busy: boolean;
  /**
   * Takes a function from model to model instead of a finished model, so an edit is worked out
   * from whatever model the owner passes in and not from the one captured at render.
   */
  onModelChange: (change: (model: PeriodModel) => PeriodModel) => void;
}

/**
 * Two wordings per filter: field labels the text input, chip is used on the removal chip and in
 * its aria-label. They differ where the input asks for an ID, as in "用户 ID" against "用户". The
 * Record type makes a new filter key fail to compile until it has both.
 */
const filterFields: Record<CostFilterKey, { field: string; chip: string }> = {
  provider: { field: "供应商", chip: "供应商" },
  model: { field: "模型", chip: "模型" },
  userId: { field: "用户 ID", chip: "用户" },
  feature: { field: "功能", chip: "功能" },
  roomId: { field: "房间 ID", chip: "房间" },
};

/**
 * Headings in display order, which has to agree with the cells CostSummaryRow renders. The table
 * head drops "同期已知成本" under a time grouping by comparing this exact text, so a rewording must be
 * made in both places or the column will stay visible.
 */
const columns = ["维度", "调用次数", "操作数 / 用户", "失败率", "操作耗时 P50 / P95", "已知成本", "同期已知成本", "计价覆盖"];

/** Nothing to export when both periods came back without a group. */
export function isCostExportEmpty(snapshot: CostSnapshot): boolean {
  // A period that is not an array counts as empty, so a missing comparison does not keep the
  // export enabled. Both sides must be empty: no current groups but one previous group gives
  // false, and the export stays available.
  return (Array.isArray(snapshot.current) ? snapshot.current.length === 0 : true) && (!Array.isArray(snapshot.previous) || snapshot.previous.length === 0);
}

/**
 * Holds no state of its own. Grouping and filters are read from the model, and each edit goes back
 * through onModelChange, so the inputs, the chips and the user note at the top cannot drift apart.
 */
export function CostView({ model, snapshot, busy, onModelChange }: CostViewProps) {
  const { groupBy, filters } = model;
  // Read from the selected grouping in the model. The notes, the table columns and the row merging
  // follow this value, whereas the trend section is shown according to the groupBy stored in the
  // snapshot itself.
  const timeGrouping = isTimeGrouping(groupBy);
  // Passes on just the keys being changed. Typing in one field or removing one chip sends a single
  // key, while the clear button sends a copy of the whole empty set.
  const setFilters = (change: Partial<CostFilterTexts>) => onModelChange((m) => changePeriodModel(m, { filters: change }));
  const setFilter = (key: CostFilterKey, value: string) => setFilters({ [key]: value });
  // The filters that are set, as a list; unlike the two helpers above it is not a setter. Chips
  // follow the order of costFilterKeys, not the order of typing. The test is against the empty
  // string without trimming, so a text of spaces still counts as a filter and gets a chip.
  const setFilterList = costFilterKeys.filter((key) => filters[key] !== "");
  // Runs before the null check on the snapshot, so mergeCostRows is also called with null. The
  // result is displayed inside the snapshot branch below, where an empty list brings up the
  // no-records note.
  const rows = mergeCostRows(snapshot, timeGrouping);
  // Exporting needs a finished load, a snapshot and at least one group in either period. The click
  // handler checks the snapshot again because TypeScript cannot infer from the disabled flag that
  // it is not null.
  const exportDisabled = busy || snapshot === null || isCostExportEmpty(snapshot);

  // Controls, notes and the export button stay on screen without a snapshot, so the selection can
  // be changed while nothing is loaded; the trend and the table wait for one. Row keys join period
  // label, dimension and index, because a label or dimension may be absent and would then not tell
  // two rows apart. A drilldown goes through applyCostDrilldown on the model, the same route as a
  // manual edit, so its result shows up in the inputs and chips.
  return (
    <div className="cost-view">
      {filters.userId !== "" && (
        <p className="cost-user-note" role="status">
          当前分析用户：{filters.userId} · 沿用所选统计与对比区间。{" "}
          <button type="button" className="console-link" onClick={() => setFilter("userId", "")}>
            查看所有用户
          </button>
        </p>
      )}
      <div className="cost-controls">
        <label className="period-field">
          分析维度
          <select value={groupBy} onChange={(event) => onModelChange((m) => changePeriodModel(m, { groupBy: event.target.value as CostGroupBy }))}>
            <LabelOptions entries={costGroupByLabels} />
          </select>
        </label>
        {costFilterKeys.map((key) => (
          <label key={key} className="period-field">
            {filterFields[key].field}
            <input type="text" placeholder="精确匹配" value={filters[key]} onChange={(event) => setFilter(key, event.target.value)} />
          </label>
        ))}
      </div>
      <section className="cost-filters" aria-label="当前成本筛选">
        <p>
          <strong>{setFilterList.length > 0 ? "当前分析范围" : "全部用户与功能"}</strong> <span>时间与同期沿用上方选择</span>
        </p>
        <div className="cost-chips">
          {setFilterList.map((key) => (
            <button key={key} type="button" className="cost-chip" aria-label={`移除${filterFields[key].chip}筛选`} onClick={() => setFilter(key, "")}>
              {filterFields[key].chip}：{key === "feature" ? aiFeatureLabelWithId(filters[key]) : filters[key]} <span aria-hidden="true">×</span>
            </button>
          ))}
          <button type="button" className="console-link" onClick={() => setFilters({ ...noCostFilters })}>
            清除全部业务筛选
          </button>
        </div>
        <p className="console-note">点击供应商、用户、功能或房间汇总，可继续查看模型和调用明细。</p>
      </section>
      <p className="console-note">
        失败率按已成功或失败的操作计算，排除进行中和取消；重试不重复计算操作。模型参与最终失败的操作不等于该模型本身报错。计价覆盖按供应商调用次数计算。
      </p>
      {(groupBy === "room" || filters.roomId !== "") && (
        <p className="console-note">
          仅统计已明确关联房间的调用，旧记录不回填。按调用开始时间选择区间，不是房间创建时间。已删除房间不再显示归属；采购成本不代表参与者已扣点。
        </p>
      )}
      <div className="cost-export">
        <button type="button" className="console-secondary" disabled={exportDisabled} onClick={() => snapshot && downloadCostCsv(snapshot)}>
          导出当前汇总 CSV
        </button>
        <span className="console-note">仅导出当前筛选的已展示汇总，含本期与同期；不是全量调用账单。</span>
      </div>
      {timeGrouping && (
        <p className="console-note">
          本期与同期按各自实际日期分别列出；周标签为周一日期。区间首尾可能只有部分数据，无调用的时间段不补零，不能按行号直接比较。
        </p>
      )}
      <p className="console-note">
        耗时按成功或失败的完整用户操作去重，包含重试与处理时间；不是单个模型响应或首字延迟。P50/P95 使用最近秩法，小样本仅供排查。进行中、取消、缺失或倒置时间不计入耗时样本。
      </p>
      {snapshot && isTimeGrouping(snapshot.groupBy) && <CostTrendSection snapshot={snapshot} />}
      {snapshot && (
        // Wide tables scroll sideways on phones; the box takes focus so the keyboard can scroll it too.
        <div className="cost-table-box" role="region" aria-label="成本汇总表" tabIndex={0}>
          <table className="cost-table">
            <thead>
              <tr>
                {columns
                  .filter((column) => !(timeGrouping && column === "同期已知成本"))
                  .map((column) => (
                    <th key={column} scope="col">
                      {column}
                    </th>
                  ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row, index) => (
                <CostSummaryRow
                  key={`${row.periodLabel ?? ""}:${row.dimension ?? ""}:${index}`}
                  row={row}
                  snapshot={snapshot}
                  groupBy={groupBy}
                  onDrilldown={(value) => onModelChange((m) => applyCostDrilldown(m, value))}
                />
              ))}
            </tbody>
          </table>
          {rows.length === 0 && <p className="console-note">此区间没有匹配的调用记录。可调整时间或筛选条件。</p>}
          {snapshot.truncated === true && (
            <p className="console-note cost-truncated">
              {timeGrouping ? "每个区间最多展示最早100个有记录的时间段，请缩小区间或改用周/月汇总。" : "仅展示费用前100组，请缩小查询范围。"}
            </p>
          )}
        </div>
      )}
    </div>
  );
}
