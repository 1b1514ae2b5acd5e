// The finance desk's receipts with its own period and comparison, each currency in its own row and never summed.
import { useState } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatMinorUnits, formatShanghaiTime } from "../kit/consoleFormatters";
import { comparisonAmountKeys, currencyAmountText, type ReceiptMetrics } from "../kit/receiptMetrics";
import { useReceiptMetrics } from "../kit/useReceiptMetrics";
import { defaultReceiptSelection, receiptComparisonLabels, receiptPeriodLabels, receiptsAnalysisQuery, type ReceiptSelection } from "./subscriptionModel";

/**
 * The period and comparison are the panel's own state; revision is only handed on to
 * useReceiptMetrics together with the query.
 */
export interface ReceiptsAnalysisPanelProps {
  api: AdminApi;
  revision: number;
}

/**
 * The first heading belongs to the currency cell. The other seven must stay in the order of
 * comparisonAmountKeys, since the body cells are made by walking those keys; moving one side alone
 * puts amounts under the wrong heading. The texts also serve as React keys, so they must differ.
 */
const columns = ["币种", "当前已记录收款", "同期已记录收款", "收款差额", "本期退款", "同期退款", "本期净现金变动", "同期净现金变动"];

/**
 * Ends are printed as they come, so December reads 2026/12/1 00:00:00 — 2027/1/1 00:00:00, closing
 * on the first moment of the next month.
 */
export function rangeLine(metrics: ReceiptMetrics): string {
  const { current, previous } = metrics.periods;
  // The UTC+8 mark sits in the head, so it appears once, with or without a comparison.
  const head = `${formatShanghaiTime(current.from)} — ${formatShanghaiTime(current.to)} · UTC+8`;
  // With no previous period the comparison clause is left out whole, not filled with dashes.
  return previous === null ? head : `${head}；对比 ${formatShanghaiTime(previous.from)} — ${formatShanghaiTime(previous.to)}`;
}

/**
 * Each change runs from selection to query to load, and the figures follow from load. While the
 * query is null the loading line, the error and the figures are all hidden, so results of an
 * earlier selection can't show under an incomplete one.
 */
export function ReceiptsAnalysisPanel({ api, revision }: ReceiptsAnalysisPanelProps) {
  // One object holds the period, the comparison and four dates. Leaving "custom" only hides the
  // date inputs; their values stay here and are back when "custom" is chosen again.
  const [selection, setSelection] = useState<ReceiptSelection>(defaultReceiptSelection);
  // Derived on each render instead of being stored, so it can't drift from the selection. A custom
  // period from 2026-12-01 sends nothing until it has an end; with 2026-12-28 both dates go out as
  // from and to.
  const query = receiptsAnalysisQuery(selection);
  // Called even when the query is null, because a hook may not be skipped between renders.
  const load = useReceiptMetrics(api, query, revision);
  // Takes the key first and returns the change handler. The updater form builds on the latest
  // state, so two changes before a render don't undo each other.
  const set = (key: keyof ReceiptSelection) => (value: string) => setSelection((s) => ({ ...s, [key]: value }));
  // A plain function called during render, not a component. As a component defined in here it
  // would be a new type on each render, and React would remount the input and lose its focus.
  const dateField = (key: keyof ReceiptSelection, label: string) => (
    <label className="period-field">
      {label}
      <input type="date" value={selection[key]} onChange={(e) => set(key)(e.target.value)} />
    </label>
  );

  return (
    <section className="finance-panel" aria-label="已确认收款分析">
      <h2>已确认收款</h2>
      <p className="console-note">
        仅统计渠道提供了支付时间的收款，按原币种展示。支付渠道尚未完整接入，退款按发生时间计入；净现金变动不是会计净收入，不能据此判断完整增长率；无记录不代表实际收入为零。
      </p>
      <div className="finance-filters">
        <label className="period-field">
          收款区间
          <select value={selection.period} onChange={(e) => set("period")(e.target.value)}>
            {receiptPeriodLabels.map((p) => (
              <option key={p.id} value={p.id}>
                {p.label}
              </option>
            ))}
          </select>
        </label>
        {selection.period === "custom" && (
          <>
            {dateField("from", "收款开始")}
            {dateField("to", "收款结束")}
          </>
        )}
        <label className="period-field">
          收款对比
          <select value={selection.comparison} onChange={(e) => set("comparison")(e.target.value)}>
            {receiptComparisonLabels.map((c) => (
              <option key={c.id} value={c.id}>
                {c.label}
              </option>
            ))}
          </select>
        </label>
        {selection.comparison === "custom" && (
          <>
            {dateField("compareFrom", "收款对比开始")}
            {dateField("compareTo", "收款对比结束")}
          </>
        )}
      </div>
      {query !== null && (
        <>
          {load.loading && (
            <p className="console-note" role="status">
              读取收款记录…
            </p>
          )}
          {load.error !== "" && (
            <p className="console-error" role="alert">
              {load.error}
            </p>
          )}
          {load.metrics && <AnalysisFigures metrics={load.metrics} />}
        </>
      )}
    </section>
  );
}

/**
 * Mounted only once metrics exist, so it needs no null checks on them. Row keys add the index to
 * the currency, which keeps them distinct if a currency repeats. With no comparison rows the table
 * keeps its heading and a note follows it.
 */
function AnalysisFigures({ metrics }: { metrics: ReceiptMetrics }) {
  // Today's cards read from this, apart from the table's comparison rows. An empty currency list
  // shows 暂无记录 instead of a zero, as there is no currency to print a zero in.
  const today = metrics.today.current;
  return (
    <>
      <p className="console-note">{rangeLine(metrics)}</p>
      <div className="metric-grid">
        <article className="metric-card">
          <h3 className="metric-label">今日首次付费 · 已记录历史</h3>
          <p className="metric-value">{today.firstPaidUsersInRecordedHistory}</p>
          <p className="metric-note">昨日同进度记录：{metrics.today.previous.firstPaidUsersInRecordedHistory}；不保证完整历史</p>
        </article>
        <article className="metric-card">
          <h3 className="metric-label">今日已确认收款</h3>
          {today.currencies.length === 0 ? (
            <p className="metric-value">暂无记录</p>
          ) : (
            <ul className="receipt-currencies">
              {today.currencies.map((entry, index) => (
                <li key={`${entry.currency}-${index}`} className="metric-value">
                  {currencyAmountText(entry.currency, entry.grossMinor)}
                </li>
              ))}
            </ul>
          )}
        </article>
        <article className="metric-card">
          <h3 className="metric-label">缺少支付时间的周期</h3>
          <p className="metric-value">{metrics.current.missingReceiptPeriods}</p>
          <p className="metric-note">全量缺口；不按权益日期补算</p>
        </article>
      </div>
      <div className="receipt-table-box" tabIndex={0} role="region" aria-label="原币种收款明细">
        <table className="receipt-table">
          <thead>
            <tr>
              {columns.map((column) => (
                <th key={column} scope="col">
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {metrics.recordedComparison.map((row, index) => (
              <tr key={`${row.currency}-${index}`}>
                <th scope="row">{row.currency}</th>
                {comparisonAmountKeys.map((key) => (
                  <td key={key}>{formatMinorUnits(row[key])}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {metrics.recordedComparison.length === 0 && <p className="console-note">两个区间暂无已确认收款记录。</p>}
    </>
  );
}
