// The subscription periods, where staff check that each paid period delivered its entitlement and points.
import { useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import {
  accountText,
  amountText,
  periodPointsFilterLabels,
  periodPointsStateText,
  periodPointsText,
  periodRetryLines,
  periodStateText,
  periodsPath,
  readPeriodPage,
} from "./subscriptionModel";
import { usePagedList } from "./usePagedList";

export interface SubscriptionPeriodsPanelProps {
  api: AdminApi;
  revision: number;
}

/**
 * The request path is worked out from state on each render, so nothing here calls a fetch
 * directly: a new status takes effect as soon as it is selected, while a typed user id waits for
 * the form to be submitted.
 */
export function SubscriptionPeriodsPanel({ api, revision }: SubscriptionPeriodsPanelProps) {
  // `all` is the id of the first entry in `periodPointsFilterLabels`, so the select opens on 全部周期
  // and the first path is `subscriptions?state=all`.
  const [pointsFilter, setPointsFilter] = useState("all");
  // The text as typed. It stays apart from the applied id so that keystrokes do not change the
  // list's path and half an id is not looked up.
  const [userText, setUserText] = useState("");
  // The trimmed id that the current list was asked for; empty means the path carries no `userId`.
  const [appliedUser, setAppliedUser] = useState("");
  // With the filter at `due` and the applied id `u-1` the path is
  // `subscriptions?state=due&userId=u-1`. `readPeriodPage` turns each reply into typed rows and
  // the cursor of the next page.
  const list = usePagedList(api, periodsPath(pointsFilter, appliedUser), revision, readPeriodPage);

  const onQuery = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the filter
    // and the rows.
    event.preventDefault();
    // Only the applied id is trimmed; the input keeps what was typed. Text of nothing but spaces
    // becomes empty and so lifts the user filter.
    const userId = userText.trim();
    // Setting the same id again would leave the path as it was and React would see no change, so
    // repeating a query needs an explicit reload. A different id changes the path instead.
    if (userId === appliedUser) list.reload();
    else setAppliedUser(userId);
  };

  // The table is rendered in every state, so rows still held by the list stay visible beside an
  // error or the loading note. Row keys add the index because `readPeriod` turns a missing id into
  // an empty string, and two such rows would otherwise share a key. 加载更多 appears only while there
  // is a next cursor, and is disabled during a load so that a second click cannot ask for the same
  // page.
  return (
    <section className="finance-panel" aria-label="订阅权益与点数发放">
      <h2>订阅权益与点数发放</h2>
      <p className="console-note">按订阅周期核对权益与点数到账。支付渠道尚未接通；周期金额不是实收收入或对账结果。查看记录会留下财务访问审计。</p>
      <form className="finance-filters" onSubmit={onQuery}>
        <label className="period-field">
          点数发放状态
          <select value={pointsFilter} onChange={(e) => setPointsFilter(e.target.value)}>
            {periodPointsFilterLabels.map((f) => (
              <option key={f.id} value={f.id}>
                {f.label}
              </option>
            ))}
          </select>
        </label>
        <label className="period-field">
          用户 ID
          <input value={userText} placeholder="精确匹配" onChange={(e) => setUserText(e.target.value)} />
        </label>
        <button type="submit" className="console-secondary">
          查询
        </button>
      </form>
      {list.error !== "" && (
        <div className="finance-error">
          <p className="console-error" role="alert">
            {list.error}
          </p>
          <button type="button" className="console-secondary" onClick={list.reload}>
            重试
          </button>
        </div>
      )}
      {list.loading && (
        <p className="console-note" role="status">
          读取订阅周期…
        </p>
      )}
      <div className="finance-table-box" tabIndex={0} role="region" aria-label="订阅周期列表">
        <table className="finance-table">
          <thead>
            <tr>
              <th scope="col">用户 / 套餐</th>
              <th scope="col">周期 · UTC+8</th>
              <th scope="col">周期金额 / 权益</th>
              <th scope="col">点数状态</th>
              <th scope="col">排障明细</th>
            </tr>
          </thead>
          <tbody>
            {list.items.map((period, index) => (
              <tr key={`${period.id}-${index}`}>
                <td>
                  <div>{accountText(period.userId)}</div>
                  <div className="finance-sub">{period.name}</div>
                </td>
                <td>
                  <div>{formatShanghaiTime(period.starts)}</div>
                  <div>至 {formatShanghaiTime(period.ends)}</div>
                  <div>{periodStateText(period.periodState)}</div>
                </td>
                <td>
                  <div>{amountText(period.currency, period.priceMinor)}</div>
                  <div>{periodPointsText(period.millipoints)}</div>
                  <div>{period.paidAt === null ? "支付时间未记录" : `渠道支付：${formatShanghaiTime(period.paidAt)}`}</div>
                </td>
                <td>
                  <div>{periodPointsStateText(period)}</div>
                  {periodRetryLines(period).map((line) => (
                    <div key={line} className="finance-sub">
                      {line}
                    </div>
                  ))}
                </td>
                <td>
                  <details>
                    <summary>查看关联记录</summary>
                    <div>周期：{period.id}</div>
                    <div>供应商：{period.provider}</div>
                    <div>订阅：{period.subscriptionId}</div>
                    <div>交易：{period.transactionId}</div>
                    <div>点数批次：{period.lotId ?? "未发放"}</div>
                    <div>最近错误状态：{period.lastStatus ?? "无"}</div>
                  </details>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {!list.loading && list.items.length === 0 && <p className="console-note">没有匹配的订阅周期</p>}
      {list.nextCursor !== null && (
        <button type="button" className="console-secondary" disabled={list.loading} onClick={list.more}>
          加载更多
        </button>
      )}
    </section>
  );
}
