// How one room operation's cost was split into point deductions among its paying members, as the service reports it.
import { useEffect, useEffectEvent, useRef, useState } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatPointsWithUnit, formatShanghaiTime } from "../kit/consoleFormatters";
import {
  decisionReasonLabels,
  labelOrCode,
  messageOf,
  readSharedBill,
  reservationStateLabels,
  sharedBillIssueLabels,
  sharedBillPath,
  sixDecimalCost,
  type SharedRoomBill,
} from "./costEvidence";

/**
 * onClose only reports the click. The owner is expected to remove the view, and the effect's
 * cleanup then aborts a request still running.
 */
export interface SharedDeductionDetailsProps {
  api: AdminApi;
  operationId: string;
  onClose: () => void;
}

/**
 * Opening and refreshing share fetchBill. It hands the outcome to bill or error, and BillBody
 * draws the bill once there is one.
 */
export function SharedDeductionDetails({ api, operationId, onClose }: SharedDeductionDetailsProps) {
  const [bill, setBill] = useState<SharedRoomBill | null>(null);
  // Starts true because the fetch begins in an effect, after the first render. Otherwise that
  // render would show neither a loading text nor a disabled refresh button.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  // A ref, since replacing the controller needs no new render and the cleanup must see the latest
  // one.
  const running = useRef<AbortController | null>(null);

  // Starts a request and makes it the current one. It leaves bill, loading and error as they are,
  // so the caller must have them in the loading state already: the initial values do that on
  // opening, load does it on refresh.
  function fetchBill() {
    // Must come before the ref is overwritten, or the earlier controller could no longer be
    // reached and its late reply would still be shown.
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    api<unknown>(sharedBillPath(operationId), { signal: controller.signal })
      .then((reply) => {
        // Each handler asks its own controller, not running.current, whether it still counts. If
        // readSharedBill throws here, the catch below shows that like a failed request.
        if (!controller.signal.aborted) setBill(readSharedBill(reply));
      })
      .catch((failure: unknown) => {
        if (!controller.signal.aborted) setError(messageOf(failure));
      })
      .finally(() => {
        // If request A was aborted because B replaced it, A must not end the loading state while B
        // is still running.
        if (!controller.signal.aborted) setLoading(false);
      });
  }

  // Clears the old bill before asking again, so that a failed refresh shows its error alone and
  // not beside outdated amounts.
  function load() {
    setBill(null);
    setLoading(true);
    setError("");
    fetchBill();
  }

  // Opened for one operation, already in the loading state: callers key the view by the operation, so another one
  // starts afresh.
  const fetchOnOpen = useEffectEvent(fetchBill);
  // The empty list makes this run on mount and not on every render. The effect event lets it call
  // fetchBill without naming it as a dependency. When React's strict mode mounts twice in
  // development, the first request is aborted and the second gets its own controller.
  useEffect(() => {
    fetchOnOpen();
    // The ref is read when the cleanup runs, so a request started by a later refresh is aborted
    // too, not just the first.
    return () => running.current?.abort();
  }, []);

  return (
    <section className="evidence-details" aria-label="共享扣点详情">
      <div className="evidence-head">
        <h4>共享扣点详情</h4>
        <button type="button" className="console-secondary" disabled={loading} onClick={load}>
          刷新账单
        </button>
        <button type="button" className="console-secondary" onClick={onClose}>
          关闭账单
        </button>
      </div>
      <p>
        操作：<span className="evidence-id">{operationId}</span>
      </p>
      {error !== "" && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      {loading && <p role="status">读取账单…</p>}
      {bill && <BillBody bill={bill} />}
    </section>
  );
}

/**
 * A bill of another kind has just its note to show, and the early return lets TypeScript narrow
 * the rest to the shared shape with totals, decision and payers.
 */
function BillBody({ bill }: { bill: SharedRoomBill }) {
  if (bill.kind !== "shared") return <p className="console-note">{bill.note}</p>;
  // totals is shown whether or not a decision exists. The two charged amounts are separate
  // figures: the one in decision is labelled as planned, the one in totals as what the wallets
  // were charged. Without a decision, a sentence takes the place of its block.
  const { totals, decision } = bill;
  return (
    <>
      <p className="console-note">{bill.note}</p>
      <p>
        房间：{bill.roomId ?? "已删除"} · 点价版本：{bill.policyId}
      </p>
      <p>采购成本估算：{sixDecimalCost(bill.costMicroCny, "尚未确定")}</p>
      <p>
        授权总上限：{formatPointsWithUnit(totals.maximumMillipoints)} · 仍在预留：{formatPointsWithUnit(totals.heldMillipoints)} ·{" "}
        <strong>钱包原始扣点：{formatPointsWithUnit(totals.chargedMillipoints)}</strong>
      </p>
      {bill.issues.map((issue, index) => (
        <p key={`${issue}-${index}`} className="evidence-notice">
          {labelOrCode(sharedBillIssueLabels, issue)}
        </p>
      ))}
      {decision ? (
        <p>
          决定：{labelOrCode(reservationStateLabels, decision.state)} · {labelOrCode(decisionReasonLabels, decision.reason)} · {formatShanghaiTime(decision.at)}
          <br />
          计划扣点 {formatPointsWithUnit(decision.chargedMillipoints)}；超过个人上限由平台承担的折算点数 {formatPointsWithUnit(decision.platformMillipoints)}
        </p>
      ) : (
        <p>尚未形成最终结算决定。</p>
      )}
      <div className="cost-table-box" role="region" aria-label="付款人明细" tabIndex={0}>
        <table className="cost-table">
          <thead>
            <tr>
              {["付款用户 / 匿名账本", "授权上限", "钱包状态", "决定扣点 / 实际扣点", "最近账本事件"].map((column) => (
                <th key={column} scope="col">
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {bill.payers.map((payer, index) => (
              <tr key={`${payer.accountId}-${index}`}>
                <td>
                  {payer.userId ?? "已删除用户"}
                  <span className="evidence-sub">{payer.accountId}</span>
                </td>
                <td>{formatPointsWithUnit(payer.maximumMillipoints)}</td>
                <td>{labelOrCode(reservationStateLabels, payer.state)}</td>
                <td>
                  {formatPointsWithUnit(payer.decidedMillipoints)} / {formatPointsWithUnit(payer.chargedMillipoints)}
                </td>
                <td>{payer.latestWalletEventAt === null ? "暂无事件" : formatShanghaiTime(payer.latestWalletEventAt)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}
