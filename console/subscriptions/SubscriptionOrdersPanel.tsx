// Checkout orders with their processing state, filtered by a form that applies only when submitted.
import { useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import {
  accountText,
  amountText,
  emptyOrderFilter,
  orderFilterQuery,
  orderPointsText,
  orderStateLabels,
  orderStateText,
  orderTimeLines,
  ordersPath,
  readOrderPage,
  type OrderFilterFields,
} from "./subscriptionModel";
import { usePagedList } from "./usePagedList";

export interface SubscriptionOrdersPanelProps {
  api: AdminApi;
  revision: number;
}

/**
 * The narrow key type lets one key both read its field and pick its setter without a cast. Adding
 * a text filter here also means widening this type.
 */
const idFields: { key: "userId" | "provider" | "orderId"; label: string }[] = [
  { key: "userId", label: "订单用户 ID" },
  { key: "provider", label: "支付渠道" },
  { key: "orderId", label: "订单 ID" },
];

/**
 * Order keys add the index to the id, so an order that turns up again on a later page doesn't
 * clash. The time lines are keyed by their own text, so orderTimeLines must not return the same
 * line twice for one order.
 */
export function SubscriptionOrdersPanel({ api, revision }: SubscriptionOrdersPanelProps) {
  // The form as it is being edited; nothing here reaches the server before a submit.
  const [fields, setFields] = useState<OrderFilterFields>(emptyOrderFilter);
  // Holds the finished query text instead of the fields, so "has the filter changed" is a plain
  // string comparison. Empty means unfiltered, and the path is then just subscription-orders.
  const [applied, setApplied] = useState("");
  // Kept apart from the list's own error because it comes from checking the form, before any
  // request.
  const [filterError, setFilterError] = useState("");
  const list = usePagedList(api, ordersPath(applied), revision, readOrderPage);
  // The updater form builds on the latest fields, so quick changes to two inputs don't overwrite
  // each other.
  const set = (key: keyof OrderFilterFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  // Checks the fields first, then either applies a new query or repeats the present one. Without
  // preventDefault the browser would submit the form and reload the page.
  const onApply = (event: FormEvent) => {
    event.preventDefault();
    const result = orderFilterQuery(fields);
    // Leaves before applied is touched: a start date without an end shows the message, sends
    // nothing, and the rows of the last applied filter stay on screen.
    if ("error" in result) {
      setFilterError(result.error);
      return;
    }
    setFilterError("");
    // Setting applied to an equal string would change neither state nor path, so no request would
    // follow. Pressing the button twice with 2026-12-28 in both date fields gives the same query
    // again, and the second press goes to reload.
    if (result.query === applied) list.reload();
    else setApplied(result.query);
  };
  // Repeats the applied filter and ignores edits in the form that were not submitted. The form
  // message has to be cleared here, since it would otherwise hide an error from the reload.
  const refresh = () => {
    setFilterError("");
    list.reload();
  };
  // One alert serves both sources, with the form's message first. An empty string is falsy, so the
  // list's error shows once the form has none.
  const error = filterError || list.error;

  return (
    <section className="finance-panel" aria-label="订阅订单">
      <div className="finance-head">
        <h2>订阅订单</h2>
        <button type="button" className="console-secondary" disabled={list.loading} onClick={refresh}>
          刷新订单
        </button>
      </div>
      <p className="console-note">按订单创建时间筛选，显示当前处理状态。金额为下单金额，不代表已收款；超时订单须等待渠道核对，不会自动关闭。正式购买尚未开放。</p>
      <form className="finance-filters" onSubmit={onApply}>
        <label className="period-field">
          订单状态
          <select value={fields.state} onChange={(e) => set("state")(e.target.value)}>
            <option value="">全部</option>
            {orderStateLabels.map((s) => (
              <option key={s.id} value={s.id}>
                {s.label}
              </option>
            ))}
          </select>
        </label>
        {idFields.map((f) => (
          <label key={f.key} className="period-field">
            {f.label}
            <input value={fields[f.key]} maxLength={160} onChange={(e) => set(f.key)(e.target.value)} />
          </label>
        ))}
        <label className="period-field">
          创建开始日期
          <input type="date" value={fields.startDate} onChange={(e) => set("startDate")(e.target.value)} />
        </label>
        <label className="period-field">
          创建结束日期
          <input type="date" value={fields.endDate} onChange={(e) => set("endDate")(e.target.value)} />
        </label>
        <button type="submit" className="console-primary" disabled={list.loading}>
          查询订单
        </button>
      </form>
      {error !== "" && (
        <p className="console-error" role="alert">
          {error}
        </p>
      )}
      {list.loading && (
        <p className="console-note" role="status">
          正在读取订单…
        </p>
      )}
      <div className="finance-table-box" tabIndex={0} role="region" aria-label="订单列表">
        <table className="finance-table">
          <thead>
            <tr>
              <th scope="col">用户 / 套餐</th>
              <th scope="col">下单金额</th>
              <th scope="col">订单状态</th>
              <th scope="col">时间 · UTC+8</th>
              <th scope="col">关联记录</th>
            </tr>
          </thead>
          <tbody>
            {list.items.map((order, index) => (
              <tr key={`${order.id}-${index}`}>
                <td>
                  <div>{accountText(order.userId)}</div>
                  <div className="finance-sub">{order.planName}</div>
                </td>
                <td>{amountText(order.currency, order.priceMinor)}</td>
                <td>
                  <div>{orderStateText(order)}</div>
                  {order.pointsState !== null && <div className="finance-sub">{orderPointsText(order.pointsState)}</div>}
                </td>
                <td>
                  {orderTimeLines(order).map((line) => (
                    <div key={line}>{line}</div>
                  ))}
                </td>
                <td>
                  <details>
                    <summary>查看订单关联</summary>
                    <div>订单：{order.id}</div>
                    <div>渠道：{order.provider}</div>
                    <div>交易：{order.transactionId ?? "尚无支付"}</div>
                    <div>订阅：{order.subscriptionId ?? "—"}</div>
                    <div>权益周期：{order.periodId ?? "—"}</div>
                  </details>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {!list.loading && list.items.length === 0 && <p className="console-note">没有匹配的订单</p>}
      {list.nextCursor !== null && (
        <button type="button" className="console-secondary" disabled={list.loading} onClick={list.more}>
          加载更多订单
        </button>
      )}
    </section>
  );
}
