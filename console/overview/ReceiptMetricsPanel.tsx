// Confirmed receipts on the overview: today against yesterday at the same moment in the today card, and the console's
// period against its comparison at the head of the overview, each currency on its own line and never summed.
import type { AdminApi } from "../kit/adminApi";
import { formatMinorUnits } from "../kit/consoleFormatters";
import { currencyAmountText, yesterdayGrossMinor, type ReceiptMetrics } from "../kit/receiptMetrics";
import { useReceiptMetrics } from "../kit/useReceiptMetrics";

export interface ReceiptMetricsPanelProps {
  api: AdminApi;
  /**
   * Passed to the hook unchanged in both modes, so a caller that asks for the today mode must also
   * supply the query for it, as the today card does with todayReceiptsQuery.
   */
  query: string;
  revision: number;
  /**
   * Chooses the wording and the part of the reply that is drawn, not what is requested.
   */
  mode?: "today" | "period";
}

/**
 * Loads through useReceiptMetrics and gives the whole reply to one of the two views below.
 * Loading, error and metrics are tested separately, so the hook decides which of them can appear
 * together. Unlike the analysis panels there is no retry button: after a failure, a new revision
 * loads again.
 */
export function ReceiptMetricsPanel({ api, query, revision, mode = "period" }: ReceiptMetricsPanelProps) {
  const load = useReceiptMetrics(api, query, revision);
  const today = mode === "today";
  return (
    <section className="receipt-metrics" aria-label={today ? "今日付费与收款" : "经营收款指标"}>
      {!today && (
        <>
          <h2>付费与收款</h2>
          <p className="console-note">以下收款与退款随全局统计区间及对比条件变化。</p>
        </>
      )}
      {load.loading && (
        <p className="console-note" role="status">
          {today ? "读取今日收款…" : "读取收款记录…"}
        </p>
      )}
      {load.error !== "" && (
        <p className="console-error" role="alert">
          {load.error}
        </p>
      )}
      {load.metrics && (today ? <TodayReceipts metrics={load.metrics} /> : <PeriodReceipts metrics={load.metrics} />)}
    </section>
  );
}

/**
 * Lists today's currencies and looks up yesterday's gross amount by currency code, because the two
 * days need not hold the same currencies. With CNY and USD today but only CNY yesterday, the USD
 * line compares against 0.00. A currency received only yesterday gets no line. The index in the
 * key keeps keys distinct should a code occur twice.
 */
function TodayReceipts({ metrics }: { metrics: ReceiptMetrics }) {
  // Today's comparison is read without a null check, unlike metrics.previous, which is null when
  // the period has no comparison.
  const { current, previous } = metrics.today;
  return (
    <>
      <div className="metric-grid">
        <article className="metric-card">
          <h3 className="metric-label">今日新增付费用户</h3>
          <p className="metric-value">{current.firstPaidUsersInRecordedHistory}</p>
          <p className="metric-note">已记录历史中首次付费 · 昨日同刻 {previous.firstPaidUsersInRecordedHistory} 人</p>
        </article>
        <article className="metric-card">
          <h3 className="metric-label">今日已确认收款</h3>
          {current.currencies.length === 0 ? (
            <p className="metric-value">暂无记录</p>
          ) : (
            <ul className="receipt-currencies">
              {current.currencies.map((entry, index) => (
                <li key={`${entry.currency}-${index}`}>
                  <p className="metric-value">{currencyAmountText(entry.currency, entry.grossMinor)}</p>
                  <p className="metric-note">昨日同刻 {formatMinorUnits(yesterdayGrossMinor(metrics, entry.currency))}</p>
                </li>
              ))}
            </ul>
          )}
        </article>
      </div>
      <p className="console-note">仅已记录收款，支付渠道尚未完整接通；首次付费历史可能不完整。不同币种分别展示，收款不等同会计收入。</p>
    </>
  );
}

/**
 * Draws figures that arrive already worked out and only formats them; differences and net cash are
 * not computed here. A row without a comparison shows dashes: USD with 4.99 received and 9.98
 * refunded reads 4.99, —, —, 9.98, -4.99. The first card tests metrics.previous for null, so a
 * chosen comparison without first payers reads 同期 0 人 and not 未选择对比.
 */
function PeriodReceipts({ metrics }: { metrics: ReceiptMetrics }) {
  // Each row holds one currency with both periods' figures. The cells must stay in the order of
  // the column names in the header array, as nothing else ties them together. With no rows the
  // head is still drawn and a note follows the table.
  const rows = metrics.recordedComparison;
  return (
    <>
      <div className="metric-grid">
        <article className="metric-card">
          <h3 className="metric-label">区间首次付费 · 已记录历史</h3>
          <p className="metric-value">{metrics.current.firstPaidUsersInRecordedHistory}</p>
          <p className="metric-note">{metrics.previous === null ? "未选择对比" : `同期 ${metrics.previous.firstPaidUsersInRecordedHistory} 人`}</p>
        </article>
        <article className="metric-card">
          <h3 className="metric-label">支付时间缺口</h3>
          <p className="metric-value">{metrics.current.missingReceiptPeriods}</p>
          <p className="metric-note">全量周期；不以权益开始时间代替支付时间</p>
        </article>
      </div>
      <p className="console-note">仅已记录收款，渠道尚未完整接通，不保证首次付款历史完整。不同币种不相加；净现金变动为收款减退款，不是会计收入或利润。暂无记录不代表实际收入为零。</p>
      <div className="receipt-table-box" tabIndex={0} role="region" aria-label="原币种收款对比表">
        <table className="receipt-table">
          <caption>所选区间 · 原币种收款对比</caption>
          <thead>
            <tr>
              {["币种", "已记录收款", "同期收款", "收款差额", "退款", "净现金变动"].map((column) => (
                <th key={column} scope="col">
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              <tr key={`${row.currency}-${index}`}>
                <th scope="row">{row.currency}</th>
                <td>{formatMinorUnits(row.currentGrossMinor)}</td>
                <td>{formatMinorUnits(row.previousGrossMinor)}</td>
                <td>{formatMinorUnits(row.recordedDifferenceMinor)}</td>
                <td>{formatMinorUnits(row.currentRefundedMinor)}</td>
                <td>{formatMinorUnits(row.currentNetCashMinor)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {rows.length === 0 && <p className="console-note">所选区间暂无收款或退款记录。</p>}
    </>
  );
}
