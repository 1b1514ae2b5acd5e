// Monthly referral settlement by two people: anyone in the growth section proposes a batch of subscription periods
// for a Beijing calendar month, an owner other than the applicant approves it against the preview they saw (its
// fingerprint goes with the approval), and an owner submits execution runs. Approval stores per-order caps and grants
// nothing.
import { useEffect, useRef, useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { GrowthTable, Pager } from "./GrowthParts";
import { formQuery } from "./growthModel";
import {
  batchBasisLines,
  batchMonthText,
  batchOperation,
  batchOrderTotal,
  batchReviewStateLabels,
  labelOf,
  parsePeriodIds,
  periodIdsRefusal,
  readSettlementBatches,
  readSettlementOrders,
  settlementOrderStateLabels,
  type SettlementBatch,
} from "./settlementModel";
import { SettlementPreviewPanel } from "./SettlementPreviewPanel";
import { SettlementRunsPanel } from "./SettlementRunsPanel";
import { failureText, useGrowthLoad } from "./useGrowthLoad";

export interface SettlementBatchPanelProps {
  api: AdminApi;
  /**
   * Part of the reload key below: when the parent changes it, the batch list and the open order
   * details load again.
   */
  revision: number;
  /**
   * Goes to `batchOperation` for each row, which keeps admins from deciding on batches they
   * applied for themselves.
   */
  adminId: string;
  /**
   * Governs two things: the review buttons of the table and, passed on as `canExecute`, the
   * submitting of runs.
   */
  canApprove: boolean;
}

/**
 * Raw field contents as typed. Trimming and splitting wait until submit, so the text never changes
 * under the cursor.
 */
interface BatchForm {
  id: string;
  campaignId: string;
  month: string;
  reviewReference: string;
  /**
   * The whole list as one text; `parsePeriodIds` turns it into an array on submit.
   */
  periodIds: string;
  reason: string;
}

/**
 * A function rather than a constant, so it can serve both as the initial state and as the reset
 * after a successful proposal.
 */
const emptyBatchForm = (): BatchForm => ({ id: "", campaignId: "", month: "", reviewReference: "", periodIds: "", reason: "" });
/**
 * An HTML `pattern` must match the whole value, so no anchors are needed: `referral-202610-01`
 * passes, `b 1` does not. The doubled backslash leaves `\-` in the attribute, because browsers
 * that compile patterns in the regex `v` mode reject a bare hyphen in that place.
 */
const idPattern = "[A-Za-z0-9_.:\\-]+";

export function SettlementBatchPanel({ api, revision, adminId, canApprove }: SettlementBatchPanelProps) {
  const [form, setForm] = useState<BatchForm>(emptyBatchForm);
  // Null stands for the first page; otherwise it is sent as `before`.
  const [cursor, setCursor] = useState<string | null>(null);
  // Raised after each successful action to make the list and the open orders load again.
  const [reloads, setReloads] = useState(0);
  const [busy, setBusy] = useState(false);
  // Holds refusals and failures of actions only. Failed loads of the list stay in `batches.error`,
  // and the two are merged in `shownAlert`.
  const [alert, setAlert] = useState("");
  const [message, setMessage] = useState("");
  /** The batch whose orders are open, with its status when they were opened. */
  const [details, setDetails] = useState<{ id: string; status: string } | null>(null);
  // Keeps the batch as it was when the review was opened, so paging or reloading the table neither
  // closes the review nor changes which batch it decides on.
  const [review, setReview] = useState<{ batch: SettlementBatch; decision: "approve" | "reject" } | null>(null);
  const [opinion, setOpinion] = useState("");
  // Null means approval is not possible yet. Only the preview inside the review reports here; the
  // one in the order details gets no callback, so opening details cannot replace the value.
  const [fingerprint, setFingerprint] = useState<string | null>(null);
  // A ref, because `busy` changes only with the next render. Two submits before that render would
  // both still see `busy` as false, whereas the ref blocks the second at once.
  const inFlight = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more in development. The ref would otherwise stay false and every
    // outcome would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // On the first page the cursor adds no parameter, and the pattern removes a question mark left
  // at the end. The colon in the key keeps pairs such as 1 and 12 apart from 11 and 2.
  const batches = useGrowthLoad(api, formQuery("referral-settlement-batches", [["before", cursor]]).replace(/\?$/, ""), `${revision}:${reloads}`, readSettlementBatches);
  // The same path as the list, but with an `id` it returns the orders of that batch. Without open
  // details the path is null, as the hook itself must be called on every render.
  const orders = useGrowthLoad(api, details === null ? null : `referral-settlement-batches?id=${encodeURIComponent(details.id)}`, `${revision}:${reloads}`, readSettlementOrders);
  // An action's message wins over a load error, so this place shows one alert at a time and the
  // load error returns once the action's is cleared.
  const shownAlert = alert !== "" ? alert : batches.error;
  // Undefined when the open batch is not on the page now loaded, or while no list is loaded.
  const listed = details === null ? undefined : batches.data?.items.find((b) => b.id === details.id);
  // The listed status is the fresher one: a batch opened as pending and then approved here turns
  // to `approve` with the reload, and the run form follows without reopening the details. The
  // stored status counts only when the list lacks the batch.
  const detailsApproved = (listed?.status ?? details?.status) === "approve";

  /** One action of the panel at a time; its outcome is dropped once the panel is gone, but the request still runs. */
  async function batchAction(path: string, body: object, then: () => void) {
    // A second action is dropped silently, not queued.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    // Old results go first, so a message from the previous action can't be taken for the outcome
    // of this one.
    setAlert("");
    setMessage("");
    try {
      await api(path, { method: "POST", body: JSON.stringify(body) });
      // Leaving here still runs the `finally` block, so the lock is released in this case too.
      if (!shown.current) return;
      // Reached only when the request succeeded. A failure jumps to the catch, which is why forms
      // and an open review survive a refusal.
      then();
      // Reloads the list and the open orders. The preview panels have their own refresh count and
      // do not load again through this.
      setReloads((n) => n + 1);
    } catch (failure) {
      if (shown.current) setAlert(failureText(failure));
    } finally {
      // Released whether or not the panel is still there; only the state updates around it depend
      // on `shown`.
      inFlight.current = false;
      if (shown.current) setBusy(false);
    }
  }

  const submitSettlementBatch = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and leaving the page.
    event.preventDefault();
    // The campaign field has no pattern, so spaces around a pasted id pass the browser's checks
    // and have to be removed here: " referral-2026 " becomes "referral-2026".
    const typed = { id: form.id.trim(), campaignId: form.campaignId.trim(), month: form.month.trim(), reviewReference: form.reviewReference.trim(), reason: form.reason.trim() };
    const periodIds = parsePeriodIds(form.periodIds.trim());
    // Null means the list was refused, for example `p2, p1，p2` with its repeated id. This returns
    // before `batchAction`, so nothing is sent and the typed text stays.
    if (periodIds === null) {
      // `batchAction` would clear this, but it isn't reached here, and an old success message
      // would stand next to the refusal.
      setMessage("");
      setAlert(periodIdsRefusal);
      return;
    }
    // The promise can be ignored because `batchAction` catches the failure and shows it itself.
    void batchAction("referral-settlement-batches", { ...typed, periodIds }, () => {
      setForm(emptyBatchForm());
      // Returns to the first page, whichever page the proposal was sent from.
      setCursor(null);
      setMessage("批次已提交，等待独立审批。");
    });
  };

  // Also used while another review is open, which it replaces without asking.
  const openReview = (batch: SettlementBatch, decision: "approve" | "reject") => {
    // The fingerprint outlives a cancelled review, so an approval must not start with one left
    // from before. For another batch the preview loads and reports anew. For the batch already
    // open nothing loads, and approval waits for 刷新预览. A rejection can leave the value alone,
    // since it never sends it.
    if (decision === "approve") setFingerprint(null);
    setReview({ batch, decision });
    // An opinion written for one decision or batch must not go out with another.
    setOpinion("");
  };

  const submitReview = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the conditions of the disabled button, so a submit that reaches the handler another
    // way is held to them too. It also rules out a null `review` for the code below.
    if (review === null || opinion.trim() === "" || (review.decision === "approve" && fingerprint === null)) return;
    // The opinion is trimmed only to test for blankness and is sent as typed. The rejection body
    // has no fingerprint key at all, rather than one set to null.
    const body = review.decision === "approve" ? { id: review.batch.id, decision: "approve", reason: opinion, previewFingerprint: fingerprint } : { id: review.batch.id, decision: "reject", reason: opinion };
    // Closes the review on success only. After a refusal, such as a changed preview, the batch and
    // the opinion stay for another attempt.
    void batchAction("referral-settlement-batches/review", body, () => {
      setReview(null);
      setOpinion("");
      setMessage("审批已记录；未触发奖励发放。");
    });
  };

  // Spread into each input of the proposal, so all of them lock together while an action runs. The
  // updater starts from the latest form, so changing one field keeps the others. The narrow event
  // type fits inputs and textareas alike.
  const field = (key: keyof BatchForm) => ({ value: form[key], disabled: busy, onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [key]: e.target.value })) });
  // Also yields the rejection text when no review is open, which is harmless because it is used
  // only inside the review section.
  const decisionText = review?.decision === "approve" ? "批准批次" : "驳回批次";

  return (
    <section className="growth-panel" aria-label="推荐奖励月度结算">
      <h3>推荐奖励 · 月度结算审批</h3>
      <p className="console-note">按北京时间自然月固定订单范围，月末后满14天才可申请。需要另一位管理员审批；批准会保存逐笔金额上限，不代表点数到账。执行受服务开关控制，金额预览仅供核对，自动风控仍在接入。</p>
      <details>
        <summary>提交结算批次</summary>
        <form className="growth-form" aria-label="提交结算批次" onSubmit={submitSettlementBatch}>
          <label className="period-field">
            批次 ID
            <input {...field("id")} required pattern={idPattern} maxLength={140} placeholder="例如 referral-202608-01" />
          </label>
          <label className="period-field">
            奖励活动版本
            <input {...field("campaignId")} required maxLength={140} placeholder="推荐付费消耗活动 ID" />
          </label>
          <label className="period-field">
            结算月份
            <input type="month" {...field("month")} required />
          </label>
          <label className="period-field">
            核对记录编号
            <input {...field("reviewReference")} required pattern={idPattern} maxLength={140} />
          </label>
          <label className="period-field">
            订阅周期 ID 清单
            <textarea {...field("periodIds")} rows={5} required placeholder="每行一个，最多500个；来自已核对的推荐订阅记录" />
          </label>
          <label className="period-field">
            申请依据
            <textarea {...field("reason")} required maxLength={500} placeholder="说明核对依据与风险处理结果" />
          </label>
          <div className="growth-actions">
            <button type="submit" className="console-primary" disabled={busy}>
              提交批次审批
            </button>
          </div>
        </form>
      </details>
      {shownAlert !== "" && (
        <p className="console-error growth-text" role="alert">
          {shownAlert}
        </p>
      )}
      {message !== "" && <p role="status">{message}</p>}
      {batches.loading && (
        <p className="console-note" role="status">
          读取结算批次…
        </p>
      )}
      {batches.data && (
        <>
          <GrowthTable label="结算批次" columns={["月份 / 批次", "审批状态", "逐笔处理", "申请与审批依据", "操作"]}>
            {batches.data.items.map((batch, index) => {
              // Three outcomes: `review` draws the approve and reject buttons, another text is
              // shown in their place (for the admin's own batch, that it can't be self-approved),
              // and null shows nothing. The order details button does not depend on it.
              const operation = batchOperation(batch, adminId, canApprove);
              return (
                <tr key={`${batch.id}-${index}`}>
                  <td className="growth-text">
                    {batchMonthText(batch)}
                    <span className="growth-sub">{batch.id}</span>
                    <small className="growth-sub">{batch.campaignId}</small>
                  </td>
                  <td>{labelOf(batchReviewStateLabels, batch.status)}</td>
                  <td>
                    {batch.counts.map((c, i) => (
                      <span key={`${c.state}-${i}`} className="growth-sub">
                        {labelOf(settlementOrderStateLabels, c.state)} {c.count} 笔
                      </span>
                    ))}
                  </td>
                  <td className="growth-text growth-reason">
                    <details>
                      <summary>查看依据</summary>
                      {batchBasisLines(batch).map((line, i) => (
                        <span key={i} className="growth-sub">
                          {line}
                        </span>
                      ))}
                    </details>
                  </td>
                  <td>
                    <div className="growth-actions">
                      <button type="button" className="console-secondary" onClick={() => setDetails({ id: batch.id, status: batch.status })}>
                        订单明细
                      </button>
                      {operation === "review" ? (
                        <>
                          <button type="button" className="console-secondary" disabled={busy} onClick={() => openReview(batch, "approve")}>
                            审核批次
                          </button>
                          <button type="button" className="console-secondary" disabled={busy} onClick={() => openReview(batch, "reject")}>
                            驳回批次
                          </button>
                        </>
                      ) : (
                        operation !== null && <span>{operation}</span>
                      )}
                    </div>
                  </td>
                </tr>
              );
            })}
          </GrowthTable>
          {batches.data.items.length === 0 && <p>暂无结算批次。</p>}
          <Pager cursor={cursor} nextCursor={batches.data.nextCursor} firstLabel="批次首页" nextLabel="下一页批次" onPage={setCursor} />
        </>
      )}
      <div className="growth-settlement-work">
        {review && (
          <section className="growth-form" aria-label="结算批次审批">
            <h4 className="growth-text">
              {review.decision === "approve" ? "批准批次 " : "驳回批次 "}
              {review.batch.id}
            </h4>
            <p className="growth-text">
              {batchMonthText(review.batch)} · 活动 {review.batch.campaignId} · {batchOrderTotal(review.batch)} 笔订单
            </p>
            <p className="growth-text">申请依据：{review.batch.reason ?? "—"}</p>
            <SettlementPreviewPanel api={api} id={review.batch.id} onFingerprint={setFingerprint} />
            <form className="growth-filters" onSubmit={submitReview}>
              <label className="period-field">
                批次审批意见
                <textarea value={opinion} required maxLength={500} disabled={busy} onChange={(e) => setOpinion(e.target.value)} />
              </label>
              <div className="growth-actions">
                <button type="submit" className="console-primary" disabled={busy || opinion.trim() === "" || (review.decision === "approve" && fingerprint === null)}>
                  确认{decisionText}
                </button>
                <button type="button" className="console-secondary" onClick={() => setReview(null)}>
                  取消审核
                </button>
              </div>
            </form>
          </section>
        )}
        {details && (
          <section className="growth-form" aria-label="结算订单明细">
            <div className="growth-actions">
              <h4 className="growth-text">{details.id} · 订单明细</h4>
              <button type="button" className="console-secondary" onClick={() => setDetails(null)}>
                关闭明细
              </button>
            </div>
            <p className="console-note">已承诺奖励仍需经过发放核对，不表示已到账。</p>
            <SettlementPreviewPanel api={api} id={details.id} />
            <SettlementRunsPanel key={details.id} api={api} batchId={details.id} approved={detailsApproved} canExecute={canApprove} />
            {orders.loading && (
              <p className="console-note" role="status">
                读取订单…
              </p>
            )}
            {orders.error !== "" && (
              <p className="console-error growth-text" role="alert">
                {orders.error}
              </p>
            )}
            {orders.data && (
              <GrowthTable label="结算订单" columns={["订阅周期", "处理结果", "奖励记录", "尝试 / 最近错误状态"]}>
                {orders.data.map((order, index) => (
                  <tr key={`${order.periodId}-${index}`}>
                    <td className="growth-text">{order.periodId}</td>
                    <td>{labelOf(settlementOrderStateLabels, order.state)}</td>
                    <td className="growth-text">{order.awardId ?? "—"}</td>
                    <td>
                      {order.attempts} / {order.lastStatus ?? "—"}
                    </td>
                  </tr>
                ))}
              </GrowthTable>
            )}
          </section>
        )}
      </div>
    </section>
  );
}
