// "新增用户付费转化": which users registered on each day made a first positive payment within 7×24 and 30×24 hours.
import type { AdminApi } from "../kit/adminApi";
import { ConversionCell } from "./CohortCells";
import { conversionRegisteredText, readConversionReply, type CohortList, type ConversionCohort } from "./overviewAnalysis";
import { PanelFailure } from "./PanelFailure";
import { usePanelLoad } from "./usePanelLoad";

export interface PaidConversionPanelProps {
  api: AdminApi;
  /**
   * The period as a query string without a leading question mark, since the path adds its own;
   * empty while no complete period is chosen.
   */
  query: string;
  /**
   * The path is built from the query alone, so a reload of an unchanged period shows only in this
   * number.
   */
  revision: number;
}

/**
 * Hands the path to usePanelLoad, which answers with one load state at a time, so the tables are
 * never drawn beside a loading or failure line. The comparison table depends on the reply holding
 * a previous list, not on the query.
 */
export function PaidConversionPanel({ api, query, revision }: PaidConversionPanelProps) {
  // An empty query gives null instead of a request without a period; period=month gives
  // analytics/conversion?period=month.
  const path = query === "" ? null : `analytics/conversion?${query}`;
  const { load, retry } = usePanelLoad(api, path, revision, readConversionReply);
  return (
    <section className="analysis-panel" aria-label="新增用户付费转化">
      <p className="console-eyebrow">CONVERSION / FIRST PAYMENT</p>
      <h2>哪批新用户开始付费？</h2>
      <p className="console-note">
        按注册日分组，观察每人注册后7×24小时、30×24小时内的首笔正金额收款。零元试用不算付费，续费不重复计人。仅依据已记录支付历史，渠道尚未完整接通；观察窗口未结束、注册或支付记录有缺口时不显示比例。退款不抹去首次付款事实，首单全额退款人数另外列出。
      </p>
      {load.state === "idle" && <p role="status">请选择完整日期。</p>}
      {load.state === "loading" && <p role="status">读取转化统计…</p>}
      {load.state === "failed" && <PanelFailure error={load.error} retryLabel="重试" onRetry={retry} />}
      {load.state === "ready" && (
        <>
          <ConversionTable title="本期注册转化" list={load.data.current} />
          {load.data.previous && <ConversionTable title="同期注册转化" list={load.data.previous} />}
          <p className="console-note">
            本期和同期均观察相同长度的付费窗口；首单退款状态截至本次查询时刻，后续退款和迟到支付记录可能改变结果。此处不汇总不同币种金额，也不代表净收入或利润。
          </p>
        </>
      )}
    </section>
  );
}

/**
 * Draws one period's cohorts in the order of the reply, without sorting or adding them up. The row
 * key joins day and index, so two rows with the same day still get different keys. An empty list
 * keeps the column heads and adds a note, and the notice about the 120 dates follows the list's
 * truncated flag, not a count of the rows.
 */
function ConversionTable({ title, list }: { title: string; list: CohortList<ConversionCohort> }) {
  return (
    <div className="analysis-table-box">
      <table className="analysis-table">
        <caption>{title}</caption>
        <thead>
          <tr>
            <th scope="col">注册日</th>
            <th scope="col">新增用户</th>
            <th scope="col">7日内首次付费</th>
            <th scope="col">30日内首次付费</th>
          </tr>
        </thead>
        <tbody>
          {list.cohorts.map((cohort, index) => (
            <tr key={`${cohort.day}:${index}`}>
              <th scope="row">{cohort.day}</th>
              <td>{conversionRegisteredText(cohort)}</td>
              <td>
                <ConversionCell cell={cohort.d7} />
              </td>
              <td>
                <ConversionCell cell={cohort.d30} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {list.cohorts.length === 0 && <p className="console-note">区间内没有注册用户记录。</p>}
      {list.truncated && <p className="console-note">仅列出最近120个注册日期，请缩小查询范围。</p>}
    </div>
  );
}
