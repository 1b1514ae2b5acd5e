// The points and usage screen: balance, subscriptions, orders, AI pause, tasks, rewards, AI activity and point transactions.
import { useState } from "react";
import { requestApi } from "../../../core/requestApi";
import { useStore } from "../../../core/store";
import { Card, ScrollBody, StackHeader, StackScreen } from "../../../core/ui";
import { DailyRewardCard } from "../rewards/DailyRewardCard";
import { RewardAppealsSection } from "../rewards/RewardAppealsSection";
import { RewardHistorySection } from "../rewards/RewardHistorySection";
import type { OperationRunner, OperationWork } from "../../../core/operation/operationRunner";
import { useOperation } from "../../../core/operation/useOperation";
import { billingTimeoutMs, replyOrFail } from "./accountRequest";
import { AiAccessNotice } from "./AiAccessNotice";
import { formatDeviceDate, formatDeviceDateTime, formatMicroCny, formatSignedPoints } from "./billingFormat";
import { featureLabel, ledgerKindLabel, measurementLabel, renewalLabel, subscriptionStateLabel, usageStateLabel } from "./billingLabels";
import { pagePath } from "./billingQueries";
import {
  readBalance,
  readLedgerEntry,
  readPage,
  readSubscriptions,
  readUsageRecord,
  type AiUsageRecord,
  type LedgerEntry,
  type LearnerSubscription,
  type PointsBalance,
} from "./billingReplies";
import { Alert, Disclosure, SectionCard, SmallButton, useInterfaceLanguage } from "./billingUi";
import { OrdersSection } from "./OrdersSection";
import { TasksSection } from "./TasksSection";

/**
 * Picks which of the two lists is drawn under the cards. The overview loads the first page of both
 * whatever the tab, so switching tabs sends no request.
 */
export type PointsDetailTab = "usage" | "ledger";

/**
 * The overview and the further pages share these two readers, so a row is held to the same checks
 * whichever request brought it.
 */
const readLedgerPage = (reply: unknown) => readPage(reply, readLedgerEntry);
const readUsagePage = (reply: unknown) => readPage(reply, readUsageRecord);

/**
 * Keeps the balance, both lists and the subscriptions in its own state and fills them through one
 * operation, so a refresh and a further page never run side by side. The orders, AI pause, task
 * and reward sections get no data from here; the task section and the daily reward card only call
 * back when something changed, and that starts the overview again.
 */
export function PointsUsageScreen() {
  const { pop } = useStore();
  const { lang, B, points } = useInterfaceLanguage();
  // Null until an overview has succeeded. The figures card is then left out, and the note at the
  // top falls back to the cost monitoring text, because only the mode "text_quotes" selects the
  // other one.
  const [balance, setBalance] = useState<PointsBalance | null>(null);
  const [ledger, setLedger] = useState<LedgerEntry[]>([]);
  // Null both before the first load and after the last page; either way the button for more rows
  // is not drawn.
  const [ledgerCursor, setLedgerCursor] = useState<string | null>(null);
  const [usage, setUsage] = useState<AiUsageRecord[]>([]);
  const [usageCursor, setUsageCursor] = useState<string | null>(null);
  const [subscriptions, setSubscriptions] = useState<LearnerSubscription[]>([]);
  // Shared by the overview and the further pages. It only adds an alert: rows and figures already
  // on the screen stay there.
  const [failed, setFailed] = useState(false);
  const [tab, setTab] = useState<PointsDetailTab>("usage");
  // Serves as the React key of the reward history, so its value has no meaning beyond being
  // different from the last one.
  const [historyKey, setHistoryKey] = useState(0);

  // Loads the whole screen from the start, both at first and on a refresh. The lists go back to
  // their first page: with l1 and l2 shown after paging, a refresh that brings l1 and the cursor
  // "c/1" leaves l1 alone and offers the next page again.
  const overview: OperationWork = async (context) => {
    setFailed(false);
    // The four requests run in parallel and each gets the full 15 seconds, so the limits do not
    // add up to a minute. The shared signal lets one cancellation reach all of them.
    const options = { signal: context.signal, timeoutMs: billingTimeoutMs };
    try {
      // Promise.all rejects as soon as one request fails, which leads straight to the catch below.
      // It does not stop the other three; their replies are simply not used.
      const [balanceReply, ledgerReply, usageReply, subscriptionReply] = await Promise.all([
        requestApi("/billing/balance", "GET", undefined, options),
        requestApi("/billing/ledger", "GET", undefined, options),
        requestApi("/billing/usage", "GET", undefined, options),
        requestApi("/billing/subscriptions", "GET", undefined, options),
      ]);
      // All four replies are checked before the first setter runs. An unreadable one throws here,
      // so an available value of 1.5 or -1 raises the alert and the previous figures stay
      // untouched.
      const nextBalance = replyOrFail(readBalance(balanceReply));
      const ledgerPage = replyOrFail(readLedgerPage(ledgerReply));
      const usagePage = replyOrFail(readUsagePage(usageReply));
      const nextSubscriptions = replyOrFail(readSubscriptions(subscriptionReply));
      // The session may have changed while the requests were out, and these replies would then
      // belong to the earlier one. No await follows this check, so the setters below cannot be
      // split by a change of session.
      if (!context.current()) return;
      // All four or none: a balance from one moment beside transactions from another would not add up.
      setBalance(nextBalance);
      // Replaces the rows instead of appending, and the cursor must be replaced with them: an old
      // cursor beside a new first page would skip or repeat rows.
      setLedger(ledgerPage.items);
      setLedgerCursor(ledgerPage.nextCursor);
      setUsage(usagePage.items);
      setUsageCursor(usagePage.nextCursor);
      setSubscriptions(nextSubscriptions);
    } catch {
      // A run that was cancelled may end here as well when its requests reject. Without the check
      // it would raise an alert on the screen of the next session.
      if (context.current()) setFailed(true);
    }
  };

  // Builds the work for one list and one cursor. The cursor is fixed when the button is clicked
  // and not read from state later, so the request asks for the page after the rows the learner
  // saw. The two branches differ only in the reader and the setters, as the row types are
  // different.
  const furtherPage =
    (list: "ledger" | "usage", cursor: string): OperationWork =>
    async (context) => {
      setFailed(false);
      const options = { signal: context.signal, timeoutMs: billingTimeoutMs };
      try {
        // The cursor is escaped on its way into the query: "c/1" is requested as
        // /billing/ledger?before=c%2F1.
        const reply = await requestApi(pagePath(list === "ledger" ? "/billing/ledger" : "/billing/usage", cursor), "GET", undefined, options);
        if (list === "ledger") {
          const page = replyOrFail(readLedgerPage(reply));
          if (!context.current()) return;
          // The updater form appends to the rows as they are when React applies the update, not to
          // the array this closure was created with.
          setLedger((shown) => [...shown, ...page.items]);
          // Moves on only together with the rows. In the ledger, "c/1" brings l2 and a null
          // cursor, and the button disappears.
          setLedgerCursor(page.nextCursor);
        } else {
          const page = replyOrFail(readUsagePage(reply));
          if (!context.current()) return;
          setUsage((shown) => [...shown, ...page.items]);
          setUsageCursor(page.nextCursor);
        }
      } catch {
        // Rows and cursor are left as they were, so the button is still there and asks for the
        // same page again.
        if (context.current()) setFailed(true);
      }
    };

  // Start is the first load and also the load after a session change. The busy flag covers the
  // overview and the further pages alike and disables their buttons. Two clicks that arrive before
  // the buttons are redrawn still send one request, since the operation ignores a run while
  // another is going.
  const { operation, busy } = useOperation({
    start: (op: OperationRunner) => op.run(overview),
    // Every value that came from the account has to be cleared here, or the points of one session
    // would stay visible under the next until its replies arrive. New account state added to this
    // screen belongs in this list too; the chosen tab is not account data and is kept.
    reset: () => {
      setBalance(null);
      setLedger([]);
      setLedgerCursor(null);
      setUsage([]);
      setUsageCursor(null);
      setSubscriptions([]);
      setFailed(false);
    },
  });
  // After a cancel or a claim the balance has moved: a reload asked for during another load runs once that load ends.
  const reloadAfterChange = () => operation.run(overview, { whenBusy: "remember" });

  const title = B("点数与用量", "Points & usage");
  // Takes thousandths of a point and keeps the sign, so 500 becomes "+0.5 点" and -500 becomes
  // "-0.5 点".
  const pointsWithUnit = (millipoints: number) => `${formatSignedPoints(millipoints, lang)} ${B("点", "points")}`;

  // Null and zero are told apart in the rows below. A cost of null reads as unpriced while 0 is
  // printed as ¥0, and a usage of null drops the disclosure altogether. A reservation change of 0
  // is left out of a transaction. The model name falls back from the actual to the requested one
  // and then to a fixed text, and an empty name falls through in the same way as a missing one.
  return (
    <StackScreen label={title}>
      <StackHeader title={title} onBack={pop} />
      <ScrollBody>
        <div className="billing-screen">
          <h2 className="billing-title">{B("每一笔，都看得见", "Know where your points go.")}</h2>
          <p className="billing-note">
            {balance?.mode === "text_quotes"
              ? B(
                  "文本AI任务需先确认点数，完成后结算。其他功能仍为成本观察阶段；订阅购买和充值尚未开放。",
                  "Text AI tasks require point confirmation and settle after completion. Other features remain in cost monitoring; purchases and top-ups are not available.",
                )
              : B(
                  "当前为成本观察阶段，尚未启用正式扣费、订阅购买或充值。AI采购成本不是你的账单；待计价不代表免费。",
                  "Cost monitoring is active. Billing, subscriptions and top-ups are not enabled yet. AI supplier costs are not your bill; unpriced does not mean free.",
                )}
          </p>
          {failed ? <Alert>{B("账单暂时无法读取，请重试。", "Unable to load billing details. Please retry.")}</Alert> : null}
          <SmallButton label={busy ? B("加载中…", "Loading…") : B("刷新", "Refresh")} disabled={busy} onClick={() => operation.run(overview)} />

          {balance !== null ? (
            <Card>
              <div className="billing-figures">
                <div>
                  <div className="billing-small">{B("可用点数", "Available")}</div>
                  <div className="billing-figure">{points(balance.available)}</div>
                </div>
                <div>
                  <div className="billing-small">{B("预占点数", "Reserved")}</div>
                  <div className="billing-figure">{points(balance.reserved)}</div>
                </div>
              </div>
              <p className="billing-note">
                {B("预占用于正在处理的任务，完成后结算，未使用的部分释放。", "Reservations cover work in progress. Unused points are released after settlement.")}
              </p>
            </Card>
          ) : null}

          <SectionCard label={B("订阅周期", "Subscription periods")}>
            <h2 className="billing-heading">{B("订阅周期", "Subscription periods")}</h2>
            {subscriptions.length === 0 ? (
              <p className="billing-empty">{B("暂无订阅记录。购买功能尚未开放。", "No subscription records. Purchases are not available yet.")}</p>
            ) : (
              <ul className="billing-rows">
                {subscriptions.map((subscription) => {
                  // May be null, in which case the row keeps its name, dates and renewal line and
                  // only the state at the side is left out.
                  const state = subscriptionStateLabel(subscription.state, lang);
                  return (
                    <li key={subscription.id} className="billing-row">
                      <div className="billing-row-main">
                        <div>{subscription.name}</div>
                        <div className="billing-small">{`${formatDeviceDate(subscription.starts, lang)} — ${formatDeviceDate(subscription.ends, lang)}`}</div>
                        <div className="billing-small">{renewalLabel(subscription.autoRenew, lang)}</div>
                      </div>
                      {state !== null ? <div className="billing-row-side">{state}</div> : null}
                    </li>
                  );
                })}
              </ul>
            )}
          </SectionCard>

          <OrdersSection />
          <AiAccessNotice />
          <TasksSection onChange={reloadAfterChange} />
          <DailyRewardCard
            onChanged={() => {
              // The reward history is not part of the overview and needs its own push. Going from
              // key 0 to 1 makes React discard the mounted section and mount a new one with fresh
              // state.
              setHistoryKey((key) => key + 1);
              reloadAfterChange();
            }}
          />
          <RewardHistorySection key={historyKey} />
          <RewardAppealsSection />

          <div role="group" aria-label={B("明细类型", "Detail type")} className="billing-tabs">
            <SmallButton label={B("AI使用记录", "AI activity")} pressed={tab === "usage"} onClick={() => setTab("usage")} />
            <SmallButton label={B("点数流水", "Point transactions")} pressed={tab === "ledger"} onClick={() => setTab("ledger")} />
          </div>

          {tab === "ledger" ? (
            <SectionCard label={B("点数流水", "Point transactions")}>
              {ledger.length === 0 ? <p className="billing-empty">{B("暂时没有点数变动。", "No point transactions yet.")}</p> : null}
              <ul className="billing-rows">
                {ledger.map((entry) => (
                  <li key={entry.id} className="billing-row">
                    <div className="billing-row-main">
                      <div>{ledgerKindLabel(entry.kind, lang)}</div>
                      <div className="billing-small">{formatDeviceDateTime(entry.created_at, lang)}</div>
                    </div>
                    <div className="billing-row-side">
                      <div>{pointsWithUnit(entry.balance_delta)}</div>
                      {entry.reserved_delta !== 0 ? (
                        <div className="billing-small">{`${B("预占变化", "Reservation change")}: ${formatSignedPoints(entry.reserved_delta, lang)}`}</div>
                      ) : null}
                    </div>
                  </li>
                ))}
              </ul>
              {ledgerCursor !== null ? (
                <SmallButton label={B("加载更多", "Load more")} disabled={busy} onClick={() => operation.run(furtherPage("ledger", ledgerCursor))} />
              ) : null}
            </SectionCard>
          ) : (
            <div className="billing-usage">
              {usage.length === 0 ? (
                <SectionCard label={B("AI使用记录", "AI activity")}>
                  <p className="billing-empty">{B("此账号暂时没有已采集的AI调用。", "No recorded AI activity for this account yet.")}</p>
                </SectionCard>
              ) : null}
              {usage.map((record) => (
                <SectionCard key={record.id} label={featureLabel(record.feature, lang)}>
                  <div className="billing-row-title">
                    <span>{featureLabel(record.feature, lang)}</span> <span>{usageStateLabel(record.state, lang)}</span>
                  </div>
                  <div className="billing-small">
                    {`${formatDeviceDateTime(record.started_at, lang)} · ${
                      record.cost_micro_cny === null
                        ? B("成本待计价", "Cost unpriced")
                        : `${B("采购成本估算", "Estimated supplier cost")} ${formatMicroCny(record.cost_micro_cny)}`
                    }`}
                  </div>
                  {record.usage.map((entry, index) => (
                    <div key={index} className="billing-provider">
                      <div>{`${entry.provider} · ${entry.actual_model || entry.requested_model || B("模型未知", "Unknown model")}`}</div>
                      <div className="billing-small">{measurementLabel(entry.measurement, lang)}</div>
                      {entry.usage !== null ? (
                        <Disclosure summary={B("查看用量", "View usage")}>
                          <ul className="billing-counters">
                            {entry.usage.map(([name, value]) => (
                              <li key={name}>{`${name}: ${value}`}</li>
                            ))}
                          </ul>
                        </Disclosure>
                      ) : null}
                    </div>
                  ))}
                </SectionCard>
              ))}
              {usageCursor !== null ? (
                <SmallButton label={B("加载更多", "Load more")} disabled={busy} onClick={() => operation.run(furtherPage("usage", usageCursor))} />
              ) : null}
            </div>
          )}
        </div>
      </ScrollBody>
    </StackScreen>
  );
}
