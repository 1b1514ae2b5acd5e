// The learner's recorded subscription orders, with a state filter, refund and points notes, and the order details.
import { useState } from "react";
import { formatMinorAmount, formatShanghaiDateTime } from "./billingFormat";
import { orderPointsLine, orderRefundNote, orderStateLabel, orderStates } from "./billingLabels";
import { ordersPath } from "./billingQueries";
import { readOrder, readPage } from "./billingReplies";
import { Alert, Disclosure, SectionCard, SmallButton, StatusLine, useInterfaceLanguage } from "./billingUi";
import { usePagedList } from "./usePagedList";

/**
 * Shows a page of recorded orders and lets the learner filter, refresh and load more. The chosen
 * state goes into the request path, usePagedList supplies the items with their busy, failed and
 * cursor values, and each order is then turned into labels, amounts and times in the interface
 * language. Filtering happens through the request, not on the items already loaded, so a new
 * choice has to restart the list.
 */
const readOrders = (reply: unknown) => readPage(reply, readOrder);

export function OrdersSection() {
  const { lang, B } = useInterfaceLanguage();
  const [state, setState] = useState("");
  // The path builder closes over the current filter and receives the paging position as before.
  // The reader is defined outside the component, so it is the same function on every render.
  const list = usePagedList((before) => ordersPath(state, before), readOrders);

  // Changes the filter and restarts the list in one step, so the select and the requested orders
  // stay in agreement.
  const chooseState = (next: string) => {
    setState(next);
    // Uses next instead of state: setState takes effect on the following render, so state in this
    // closure still holds the old filter, and a path built from it would request the previous
    // choice.
    list.restart((before) => ordersPath(next, before));
  };

  // The empty message needs a list that is neither busy nor failed, so it cannot stand beside the
  // error or claim there are no orders during loading. A failure does not hide the rows: whatever
  // items the list still holds are rendered below the alert. The button for more orders depends on
  // the cursor and disappears when it is null.
  return (
    <SectionCard label={B("我的订单", "My orders")}>
      <h2 className="billing-heading">{B("我的订单", "My orders")}</h2>
      <p className="billing-note">
        {B(
          "查看已记录订单和渠道确认结果。购买尚未开放；支付成功不代表点数已到账。",
          "View recorded orders and confirmed payment updates. Purchases are not open; payment and point credit are separate steps.",
        )}
      </p>
      <div className="billing-actions">
        <label className="billing-field">
          <span>{B("订单状态", "Order status")}</span>
          <select value={state} onChange={(event) => chooseState(event.target.value)}>
            <option value="">{B("全部状态", "All statuses")}</option>
            {Object.entries(orderStates).map(([value, [zh, en]]) => (
              <option key={value} value={value}>
                {B(zh, en)}
              </option>
            ))}
          </select>
        </label>
        <SmallButton label={list.busy ? B("加载中…", "Loading…") : B("刷新订单", "Refresh orders")} disabled={list.busy} onClick={list.refresh} />
      </div>
      {list.failed ? <Alert>{B("订单暂时无法读取，请重试。", "Unable to load orders. Please retry.")}</Alert> : null}
      {!list.busy && !list.failed && list.items.length === 0 ? <p className="billing-empty">{B("暂无匹配的订单。", "No matching orders.")}</p> : null}
      <ul className="billing-rows">
        {list.items.map((order) => {
          // Derived from the refunded amount against the price. When it is null the row shows the
          // state label alone; otherwise the note follows the label after a dot.
          const refund = orderRefundNote(order.refundedMinor, order.priceMinor, lang);
          // Binds this order's own currency, so the price in the title and the refund in the
          // details are formatted alike. Both are passed in minor units.
          const amount = (minor: number) => formatMinorAmount(minor, order.currency, lang);
          // Optional facts are left out instead of shown blank: the payment and closure times need
          // a value, the subscription period needs both its start and its end, and the refund line
          // appears only above 0. The order id serves as the key, so an open details section stays
          // with its order when rows are added.
          return (
            <li key={order.id} className="billing-row billing-order">
              <div className="billing-row-main">
                <div className="billing-row-title">
                  <span>{order.planName}</span> <strong>{amount(order.priceMinor)}</strong>
                </div>
                <div>{refund === null ? orderStateLabel(order.state, lang) : `${orderStateLabel(order.state, lang)} · ${refund}`}</div>
                <div className="billing-small">{`${B("创建时间", "Created")}: ${formatShanghaiDateTime(order.created, lang)}`}</div>
                {order.awaitingChannelClosure ? (
                  <StatusLine>
                    {B("付款时限已过，仍需等待渠道确认。请勿重复付款。", "Payment window ended; channel confirmation is still pending. Do not pay again.")}
                  </StatusLine>
                ) : null}
                {order.pointsState !== null ? <div>{orderPointsLine(order.pointsState, order.periodEnded, lang)}</div> : null}
                <Disclosure summary={B("订单详情", "Order details")}>
                  <dl className="billing-details-list">
                    <div>
                      <dt>{`${B("订单号", "Order ID")}: `}</dt>
                      <dd>{order.id}</dd>
                    </div>
                    <div>
                      <dt>{`${B("支付渠道", "Payment channel")}: `}</dt>
                      <dd>{order.provider}</dd>
                    </div>
                    {order.paidAt !== null ? (
                      <div>
                        <dt>{`${B("确认付款时间", "Confirmed payment time")}: `}</dt>
                        <dd>{formatShanghaiDateTime(order.paidAt, lang)}</dd>
                      </div>
                    ) : null}
                    {order.closedAt !== null ? (
                      <div>
                        <dt>{`${B("渠道关闭时间", "Channel closure time")}: `}</dt>
                        <dd>{formatShanghaiDateTime(order.closedAt, lang)}</dd>
                      </div>
                    ) : null}
                    {order.starts !== null && order.ends !== null ? (
                      <div>
                        <dt>{`${B("订阅周期", "Subscription period")}: `}</dt>
                        <dd>{`${formatShanghaiDateTime(order.starts, lang)} — ${formatShanghaiDateTime(order.ends, lang)}`}</dd>
                      </div>
                    ) : null}
                    {order.refundedMinor > 0 ? (
                      <div>
                        <dt>{`${B("已记录退款", "Recorded refund")}: `}</dt>
                        <dd>{amount(order.refundedMinor)}</dd>
                      </div>
                    ) : null}
                  </dl>
                  <p className="billing-note">
                    {B("如付款结果有疑问，请保留订单号和支付凭证供核对。", "Keep the order ID and payment receipt if you need help checking a payment.")}
                  </p>
                </Disclosure>
              </div>
            </li>
          );
        })}
      </ul>
      {list.cursor !== null ? <SmallButton label={B("更多订单", "More orders")} disabled={list.busy} onClick={list.loadMore} /> : null}
    </SectionCard>
  );
}
