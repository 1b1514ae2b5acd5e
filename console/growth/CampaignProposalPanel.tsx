// Reward campaign versions by two people: anyone in the growth section proposes a complete rule, an owner other than
// the applicant approves or rejects it, and approval creates the rule version without granting anything.
import { useEffect, useRef, useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { createRequestIdentity } from "../kit/requestIdentity";
import { GrowthTable, Pager } from "./GrowthParts";
import { formQuery } from "./growthModel";
import { pageOf } from "./growthReplies";
import {
  campaignCategoryOptions,
  campaignOperation,
  campaignPolicy,
  campaignTriggers,
  emptyCampaignForm,
  proposalStateTexts,
  readCampaignProposal,
  reviewLines,
  ruleLines,
  type CampaignForm,
  type CampaignProposal,
} from "./campaignProposals";
import { failureText, useGrowthLoad } from "./useGrowthLoad";

export interface CampaignProposalPanelProps {
  /**
   * Carries the list reads as well as both POSTs.
   */
  api: AdminApi;
  /**
   * Part of the list's load key, so the parent can change it to have the list read again.
   */
  revision: number;
  /**
   * Compared with each proposal through `campaignOperation`; the request bodies built here don't
   * include it.
   */
  adminId: string;
  canApprove: boolean;
  /**
   * Called after any recorded decision, a rejection as well as an approval, but not after a new
   * proposal.
   */
  onPublished: () => void;
}

/**
 * Defined outside the component so that every render hands `useGrowthLoad` the same function.
 */
const readList = (reply: unknown) => pageOf(reply, readCampaignProposal);
/**
 * Whole points with up to three decimals, since amounts are sent in thousandths: "0.5" passes,
 * ".5" and "1.2345" do not. Zero passes too and is left to `campaignPolicy`. Browsers skip the
 * pattern on an empty input, so the optional budgets can share it.
 */
const pointsPattern = "[0-9]+([.][0-9]{1,3})?";

/**
 * Two independent forms, proposal and review, share one busy latch, one alert and one status
 * message, so only one POST from this panel runs at a time. A success in either one bumps
 * `reloads`, which makes the list below load again.
 */
export function CampaignProposalPanel({ api, revision, adminId, canApprove, onPublished }: CampaignProposalPanelProps) {
  const [form, setForm] = useState<CampaignForm>(emptyCampaignForm);
  // Null means the first page; otherwise it is sent as `before`.
  const [cursor, setCursor] = useState<string | null>(null);
  const [reloads, setReloads] = useState(0);
  const [busy, setBusy] = useState(false);
  const [alert, setAlert] = useState("");
  const [message, setMessage] = useState("");
  // Holds the proposal itself, not an index into the list, so an open review keeps its subject
  // when the list reloads or changes page. Null means that no review form is shown.
  const [review, setReview] = useState<{ proposal: CampaignProposal; decision: "approve" | "reject" } | null>(null);
  const [reviewReason, setReviewReason] = useState("");
  // Kept in a ref so the id survives re-renders, in particular those between a failed submit and
  // its retry.
  const identity = useRef(createRequestIdentity());
  // Mirrors `busy` for the handlers. A ref changes at once, so a second submit fired before React
  // re-renders is stopped, while the state is what disables the controls.
  const busyRef = useRef(false);
  // False once the panel has unmounted; the handlers check it after each await before touching
  // state.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because Strict Mode runs the cleanup and then the effect once
    // more; the ref's initial value alone would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A trailing question mark is dropped, so the first page requests the bare path. The key joins
  // both reload sources: with revision 0, a first successful submit turns "0:0" into "0:1" even
  // when the path stays the same.
  const list = useGrowthLoad(api, formQuery("reward-proposals", [["before", cursor]]).replace(/\?$/, ""), `${revision}:${reloads}`, readList);
  // A failed action takes precedence; a list error shows only while no action alert is set.
  const shownAlert = alert !== "" ? alert : list.error;
  // Binds one form key to an input. The functional update merges into the latest form, so changes
  // to different fields don't overwrite each other, and `disabled` freezes the values while a
  // request runs.
  const field = (key: keyof CampaignForm) => ({ value: form[key], disabled: busy, onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [key]: e.target.value })) });

  const submitCampaignProposal = async (event: FormEvent) => {
    event.preventDefault();
    if (busyRef.current) return;
    setAlert("");
    setMessage("");
    let policy: Record<string, unknown>;
    try {
      // Throws on values the browser checks let through, such as an award of "0". This happens
      // before the busy latch is taken, so returning early leaves the form editable and nothing is
      // sent.
      policy = campaignPolicy(form);
    } catch (failure) {
      setAlert(failureText(failure));
      return;
    }
    const payload = { policy, reason: form.reason };
    // The id is tied to the serialized payload without the id itself. Resubmitting an unchanged
    // form after a failure therefore repeats the same `requestId`, which marks it as the same
    // request.
    const requestId = identity.current.idFor(JSON.stringify(payload));
    busyRef.current = true;
    setBusy(true);
    try {
      await api("reward-proposals", { method: "POST", body: JSON.stringify({ ...payload, requestId }) });
      // Returning here still runs the `finally` block, so the latch is released.
      if (!shown.current) return;
      // Done only after a success: the failure path must keep the identity, or a retry would go
      // out under a new id.
      identity.current.clear();
      setForm(emptyCampaignForm());
      // Goes back to the first page. If the cursor was already null this changes nothing, so the
      // `reloads` bump is what triggers the new load.
      setCursor(null);
      setReloads((n) => n + 1);
      setMessage("申请已提交，需另一位审批者审核；尚未发布。");
    } catch (failure) {
      // The form is left as typed, so pressing submit again retries the same payload.
      if (shown.current) setAlert(failureText(failure));
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const submitReview = async (event: FormEvent) => {
    event.preventDefault();
    // The `required` attribute accepts a reason made only of spaces, so the trimmed text is tested
    // here as well as on the button. The reason itself is sent untrimmed.
    if (review === null || busyRef.current || reviewReason.trim() === "") return;
    busyRef.current = true;
    setBusy(true);
    setAlert("");
    try {
      await api("reward-proposals/review", { method: "POST", body: JSON.stringify({ id: review.proposal.id, decision: review.decision, reason: reviewReason }) });
      if (!shown.current) return;
      // Closes the form only after a success; on failure the review and its reason stay open for
      // another try. The list cursor is left alone, so the reviewer remains on the same page.
      setReview(null);
      setReviewReason("");
      setReloads((n) => n + 1);
      setMessage("审批已记录。");
      onPublished();
    } catch (failure) {
      if (shown.current) setAlert(failureText(failure));
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Clears the reason so that text written for one proposal or decision can't be submitted with
  // another.
  const openReview = (proposal: CampaignProposal, decision: "approve" | "reject") => {
    setReview({ proposal, decision });
    setReviewReason("");
  };
  // Also yields the rejection text when no review is open, but it is rendered only inside the
  // review form.
  const decisionText = review?.decision === "approve" ? "批准发布" : "驳回";

  // The browser enforces `required`, `pattern` and the number limits before either submit handler
  // runs. The review form sits outside the table, so it stays open while the list reloads.
  return (
    <section className="growth-panel" aria-label="奖励活动审批">
      <h3>奖励活动申请与审批</h3>
      <p className="console-note">批准后创建规则版本，不直接发放点数。仅可信资格处理程序可发奖。预算为点数上限，不是现金成本；申请有效期最长7天，自审被禁止。</p>
      <details>
        <summary>新建活动申请</summary>
        <form className="growth-form" aria-label="新建活动申请" onSubmit={(e) => void submitCampaignProposal(e)}>
          <label className="period-field">
            活动版本 ID
            <input {...field("id")} required pattern="[A-Za-z0-9_.:\-]+" maxLength={140} />
          </label>
          <label className="period-field">
            奖励类别
            <select {...field("category")}>
              {campaignCategoryOptions.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <label className="period-field">
            触发方式
            <select {...field("trigger")}>
              {campaignTriggers.map((t) => (
                <option key={t.value} value={t.value}>
                  {t.option}
                </option>
              ))}
            </select>
          </label>
          <label className="period-field">
            开始时间 · UTC+8
            <input type="datetime-local" step={60} required {...field("starts")} />
          </label>
          <label className="period-field">
            结束时间 · UTC+8（不含）
            <input type="datetime-local" step={60} required {...field("ends")} />
          </label>
          <label className="period-field">
            每次奖励 · 点
            <input inputMode="decimal" required pattern={pointsPattern} {...field("millipoints")} />
          </label>
          <label className="period-field">
            总预算 · 点
            <input inputMode="decimal" required pattern={pointsPattern} {...field("budget")} />
          </label>
          <label className="period-field">
            每人上限 · 点
            <input inputMode="decimal" required pattern={pointsPattern} {...field("userCap")} />
          </label>
          <label className="period-field">
            每日预算 · 点（选填）
            <input inputMode="decimal" pattern={pointsPattern} placeholder="留空则仅受总预算约束" {...field("dailyBudget")} />
          </label>
          <label className="period-field">
            每月预算 · 点（选填）
            <input inputMode="decimal" pattern={pointsPattern} placeholder="留空则仅受总预算约束" {...field("monthlyBudget")} />
          </label>
          <label className="period-field">
            奖励有效天数
            <input type="number" min={1} max={90} required {...field("validDays")} />
          </label>
          <label className="period-field">
            申请原因
            <textarea required maxLength={500} {...field("reason")} />
          </label>
          <div className="growth-actions">
            <button type="submit" className="console-primary" disabled={busy}>
              提交审批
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
      {review && (
        <form className="growth-form" aria-label="活动审批" onSubmit={(e) => void submitReview(e)}>
          <h4 className="growth-text">
            {decisionText}：{review.proposal.policy.id}
          </h4>
          {reviewLines(review.proposal.policy).map((line) => (
            <p key={line} className="growth-text">
              {line}
            </p>
          ))}
          <label className="period-field">
            审批原因
            <textarea value={reviewReason} required maxLength={500} disabled={busy} onChange={(e) => setReviewReason(e.target.value)} />
          </label>
          <div className="growth-actions">
            <button type="submit" className="console-primary" disabled={busy || reviewReason.trim() === ""}>
              确认{decisionText}
            </button>
            <button type="button" className="console-secondary" onClick={() => setReview(null)}>
              取消
            </button>
          </div>
        </form>
      )}
      {list.loading && (
        <p className="console-note" role="status">
          读取审批记录…
        </p>
      )}
      {list.data && (
        <>
          <GrowthTable label="奖励活动申请" columns={["活动 / 状态", "规则与依据", "申请者 / 审批者", "操作"]}>
            {list.data.items.map((p, index) => {
              // Either the literal "review", which renders the approve and reject buttons, or a
              // value shown in the cell as it is. The row key adds the index, so a repeated id
              // within a page still gives distinct keys.
              const operation = campaignOperation(p, adminId, canApprove);
              return (
                <tr key={`${p.id}-${index}`}>
                  <td className="growth-text">
                    {p.policy.id}
                    <span className="growth-sub">{proposalStateTexts[p.state] ?? ""}</span>
                  </td>
                  <td className="growth-text growth-reason">
                    <details>
                      <summary>完整规则与原因</summary>
                      {ruleLines(p).map((line) => (
                        <span key={line} className="growth-sub">
                          {line}
                        </span>
                      ))}
                    </details>
                  </td>
                  <td className="growth-text">
                    {p.applicant}
                    <span className="growth-sub">{p.reviewer ?? "尚未审批"}</span>
                  </td>
                  <td>
                    {operation === "review" ? (
                      <div className="growth-actions">
                        <button type="button" className="console-secondary" disabled={busy} onClick={() => openReview(p, "approve")}>
                          审核发布
                        </button>
                        <button type="button" className="console-secondary" disabled={busy} onClick={() => openReview(p, "reject")}>
                          驳回
                        </button>
                      </div>
                    ) : (
                      operation
                    )}
                  </td>
                </tr>
              );
            })}
          </GrowthTable>
          {list.data.items.length === 0 && <p>暂无活动申请。</p>}
          <Pager cursor={cursor} nextCursor={list.data.nextCursor} firstLabel="审批第一页" nextLabel="下一页审批" onPage={setCursor} />
        </>
      )}
    </section>
  );
}
