// How the service takes back a refunded period's points: revoked, still reserved and consumed, only shown.
import { useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { readRefundPage, refundAttemptsText, refundPointTexts, refundRecoveryPath, refundStatusFilter, refundStatusText } from "./paymentQueueModel";
import { accountText } from "./subscriptionModel";
import { usePagedList } from "./usePagedList";

export interface RefundRecoveryPanelProps {
  api: AdminApi;
  revision: number;
}

/**
 * The two filters apply at different times: the status on selection, the user id on submit. The
 * rows carry no actions. The empty note waits until loading ends, so a first read isn't mistaken
 * for an empty result.
 */
export function RefundRecoveryPanel({ api, revision }: RefundRecoveryPanelProps) {
  // Goes straight into the path, so selecting an option is enough to fetch. The initial value is
  // sent as well, as status=all.
  const [status, setStatus] = useState("all");
  // What is being typed. It stays out of the path, otherwise each keystroke would send a request.
  const [userText, setUserText] = useState("");
  // The id the list is filtered by, changed only on submit. Empty means no user filter, and the
  // path then has no userId.
  const [appliedUser, setAppliedUser] = useState("");
  // Items, cursor, loading and error all live in this hook. The panel steers it through the path,
  // and calls reload or more when the path stays the same.
  const list = usePagedList(api, refundRecoveryPath(status, appliedUser), revision, readRefundPage);

  const onQuery = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Trimmed before the comparison, so " u&1 " and "u&1" are the same filter.
    const userId = userText.trim();
    // Setting a state to the value it already has changes nothing in React: the path would stay
    // equal and the button would seem dead. An unchanged id therefore asks for a reload outright.
    if (userId === appliedUser) list.reload();
    else setAppliedUser(userId);
  };

  return (
    <section className="finance-panel" aria-label="退款点数处理">
      <h2>退款点数处理</h2>
      <p className="console-note">仅列全额退款。已撤回点数按实时流水计算；正在使用的预占等待原任务结束。已消费点数需进一步核对，当前不会自动扣其他点数或收款。</p>
      <form className="finance-filters" onSubmit={onQuery}>
        <label className="period-field">
          退款处理状态
          <select value={status} onChange={(e) => setStatus(e.target.value)}>
            {refundStatusFilter.map((s) => (
              <option key={s.id} value={s.id}>
                {s.label}
              </option>
            ))}
          </select>
        </label>
        <label className="period-field">
          退款用户 ID
          <input value={userText} placeholder="精确匹配" onChange={(e) => setUserText(e.target.value)} />
        </label>
        <button type="submit" className="console-secondary" disabled={list.loading}>
          查询退款处理
        </button>
      </form>
      {list.error !== "" && (
        <p className="console-error" role="alert">
          {list.error}
        </p>
      )}
      <div className="finance-table-box" tabIndex={0} role="region" aria-label="退款处理列表">
        <table className="finance-table">
          <thead>
            <tr>
              {["用户 / 原交易", "处理状态", "已撤回点数", "仍预占点数", "已消费待核对", "重试"].map((column) => (
                <th key={column} scope="col">
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {list.items.map((record, index) => {
              // The order must match the three point columns. The texts come ready to show, such
              // as 1500 thousandths as "1.5", or three dashes when the state isn't "revoked".
              const [revoked, reserved, consumed] = refundPointTexts(record);
              return (
                <tr key={`${record.periodId}-${index}`}>
                  <td>
                    <div>{accountText(record.userId)}</div>
                    <div className="finance-sub">{`${record.provider} / ${record.transactionId}`}</div>
                  </td>
                  <td>{refundStatusText(record.status)}</td>
                  <td>{revoked}</td>
                  <td>{reserved}</td>
                  <td>{consumed}</td>
                  <td>
                    <div>{refundAttemptsText(record)}</div>
                    {record.nextAt !== null && <div className="finance-sub">{formatShanghaiTime(record.nextAt)}</div>}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      {!list.loading && list.items.length === 0 && <p className="console-note">暂无全额退款处理记录。</p>}
      {list.nextCursor !== null && (
        <button type="button" className="console-secondary" disabled={list.loading} onClick={list.more}>
          加载更多退款
        </button>
      )}
    </section>
  );
}
