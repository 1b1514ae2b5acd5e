// The payment notifications accepted from the channels, opening on those that need review; an owner can have one
// processed again after fixing what blocked it.
import { useEffect, useRef, useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { eventErrorText, eventKindText, eventStateLine, eventTimeLines, paymentEventStateLabels, paymentEventsPath, readEventPage } from "./paymentQueueModel";
import { usePagedList } from "./usePagedList";

export interface PaymentEventQueuePanelProps {
  api: AdminApi;
  /**
   * Passed to usePagedList and also part of openUnder, so a new number hides a retry form that is
   * open.
   */
  revision: number;
  /**
   * Without it the list is still shown, but there are no retry buttons and an open form
   * disappears.
   */
  canManage: boolean;
}

const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : "请求失败");

export function PaymentEventQueuePanel({ api, revision, canManage }: PaymentEventQueuePanelProps) {
  // The starting filter matches the one item state whose rows offer a retry button.
  const [state, setState] = useState("review");
  const list = usePagedList(api, paymentEventsPath(state), revision, readEventPage);
  // The form belongs to the filter and revision it was opened under; a change of either closes it.
  const openUnder = `${state}\n${revision}`;
  const [chosen, setChosen] = useState<{ provider: string; eventId: string; under: string } | null>(null);
  // Whether the form shows is worked out at each render instead of being cleared by an effect.
  // Opened under review and revision 4, it is hidden as soon as the revision becomes 5, because
  // the stored under no longer matches.
  const open = chosen !== null && chosen.under === openUnder && canManage ? chosen : null;
  const [reason, setReason] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const [actionError, setActionError] = useState("");
  // Tells an awaited retry whether the panel is still mounted, so that nothing is set or reloaded
  // after it has gone.
  const present = useRef(true);
  // A second press before the first re-run's state is drawn must not send it twice.
  const running = useRef(false);
  useEffect(() => {
    // Set again on each effect run, since React's StrictMode runs the cleanup and then the effect
    // once more in development; without this line the ref would stay false there.
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  const choose = (provider: string, eventId: string) => {
    setChosen({ provider, eventId, under: openUnder });
    // A reason written for one notification must not carry over to the next one chosen.
    setReason("");
    setActionError("");
  };

  const onRetry = async (event: FormEvent) => {
    event.preventDefault();
    // open is already null when canManage is false, so a permission withdrawn while the form is
    // open also stops the submit. Spaces alone do not count as a reason.
    if (!canManage || open === null || running.current || reason.trim() === "") return;
    running.current = true;
    setSubmitting(true);
    setActionError("");
    try {
      // Provider and event id both come from the open form, not from a table row, which may have
      // been reloaded since the click. The reason goes out untrimmed.
      await api("payment-events/retry", { method: "POST", body: JSON.stringify({ provider: open.provider, eventId: open.eventId, reason }) });
      if (!present.current) return;
      setChosen(null);
      setReason("");
      // Fetches the queue again, since nothing in this handler changes the rows themselves. A
      // failed retry skips this and leaves the chosen notification and the reason as they were.
      list.reload();
    } catch (failure) {
      if (present.current) setActionError(messageOf(failure));
    } finally {
      // Released on success, on failure and on the early return alike; otherwise the guard above
      // would refuse every later retry.
      running.current = false;
      if (present.current) setSubmitting(false);
    }
  };
  // A failed retry hides a list error until actionError is emptied, by choosing a notification or
  // submitting again.
  const error = actionError || list.error;

  return (
    <section className="finance-panel" aria-label="支付通知处理队列">
      <div className="finance-head">
        <h2>支付通知处理队列</h2>
        <button type="button" className="console-secondary" disabled={list.loading || submitting} onClick={list.reload}>
          刷新队列
        </button>
      </div>
      <p className="console-note">
        仅收录通过渠道适配器验证的通知。按当前处理状态展示，不随统计区间切换；入账不等于点数已发放，请结合下方权益记录核对。正式收款渠道尚未接通。
      </p>
      <div className="finance-filters">
        <label className="period-field">
          处理状态
          <select value={state} disabled={submitting} onChange={(e) => setState(e.target.value)}>
            <option value="">全部</option>
            {paymentEventStateLabels.map((s) => (
              <option key={s.id} value={s.id}>
                {s.label}
              </option>
            ))}
          </select>
        </label>
      </div>
      {error !== "" && (
        <p className="console-error" role="alert">
          {error}
        </p>
      )}
      {list.loading && (
        <p className="console-note" role="status">
          正在读取支付队列…
        </p>
      )}
      <div className="finance-table-box" tabIndex={0} role="region" aria-label="支付通知列表">
        <table className="finance-table">
          <thead>
            <tr>
              <th scope="col">渠道 / 通知</th>
              <th scope="col">类型与状态</th>
              <th scope="col">处理时间 · UTC+8</th>
              <th scope="col">排查与处置</th>
            </tr>
          </thead>
          <tbody>
            {list.items.map((item, index) => {
              const [received, then] = eventTimeLines(item);
              // The index joins the cursor so that rows with equal cursors still get different
              // keys.
              return (
                <tr key={`${item.cursor}-${index}`}>
                  <td>
                    <div>{item.provider}</div>
                    <div className="finance-sub">{item.eventId}</div>
                  </td>
                  <td>
                    <div>{eventKindText(item.kind)}</div>
                    <div>{eventStateLine(item)}</div>
                  </td>
                  <td>
                    <div>{received}</div>
                    <div>{then}</div>
                  </td>
                  <td>
                    <div>{eventErrorText(item.errorCode)}</div>
                    {canManage && item.state === "review" && (
                      <button type="button" className="console-secondary" disabled={submitting} onClick={() => choose(item.provider, item.eventId)}>
                        复核后重试
                      </button>
                    )}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      {!list.loading && list.items.length === 0 && <p className="console-note">此状态没有支付通知</p>}
      {list.nextCursor !== null && (
        <button type="button" className="console-secondary" disabled={list.loading || submitting} onClick={list.more}>
          加载更多通知
        </button>
      )}
      {open !== null && (
        <form className="channel-form" aria-label={`重新处理 ${open.eventId}`} onSubmit={(e) => void onRetry(e)}>
          <h3>重新处理 {open.eventId}</h3>
          <p className="console-note">先核对并补齐套餐、原始支付或订阅关联。本操作只重新处理原通知，不发起扣款，也不修改渠道事实。</p>
          <label className="content-field">
            复核原因
            <input value={reason} required maxLength={300} disabled={submitting} onChange={(e) => setReason(e.target.value)} />
          </label>
          <div className="finance-head">
            <button type="submit" className="console-primary" disabled={submitting || reason.trim() === ""}>
              {submitting ? "正在提交…" : "确认重新处理"}
            </button>
            <button type="button" className="console-secondary" disabled={submitting} onClick={() => setChosen(null)}>
              取消
            </button>
          </div>
        </form>
      )}
    </section>
  );
}
