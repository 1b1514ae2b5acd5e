// Two-sided referral rewards by two people: one staff member proposes an attribution for a campaign, an owner who is
// not the applicant approves or rejects it, and the list shows how each side's award is delivered.
import { useEffect, useRef, useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { createRequestIdentity } from "../kit/requestIdentity";
import { GrowthTable } from "./GrowthParts";
import { formQuery } from "./growthModel";
import { pageOf, record } from "./growthReplies";
import { deliveryCell, proposalOperation, proposalSignature, proposalStateText, readProposal, type ReferralRewardProposal } from "./rewardApprovals";
import { failureText, useGrowthLoad } from "./useGrowthLoad";

export interface ReferralRewardApprovalPanelProps {
  api: AdminApi;
  /**
   * Compared with each proposal's applicant, so that staff get no review button on their own
   * proposal.
   */
  adminId: string;
  canSubmit: boolean;
  canReview: boolean;
  /**
   * Part of the load key: when the parent changes it, the list is fetched again even though the
   * path is the same.
   */
  revision: number;
  onChanged: () => void;
}

/**
 * Only a literal true turns approving on. A reply where `enabled` is missing or is some other
 * value reads as switched off.
 */
const readList = (reply: unknown) => ({ enabled: record(reply).enabled === true, ...pageOf(reply, readProposal) });

/**
 * Both forms send through `postReferralProposalAction`, which returns the list to its first page
 * after success. The proposal form carries a request id that survives failed attempts; the review
 * form names its proposal by id instead.
 */
export function ReferralRewardApprovalPanel({ api, adminId, canSubmit, canReview, revision, onChanged }: ReferralRewardApprovalPanelProps) {
  // Null stands for the first page; otherwise it is the `nextCursor` of the page before.
  const [cursor, setCursor] = useState<string | null>(null);
  // Raised to force a fetch when the path does not change, as on a refresh of the first page.
  const [reloads, setReloads] = useState(0);
  const [attributionId, setAttributionId] = useState("");
  const [campaignId, setCampaignId] = useState("");
  const [reason, setReason] = useState("");
  // The proposal as it stood when its review was opened. Later list loads do not replace it, so
  // the form stays open while the reader pages or refreshes.
  const [reviewing, setReviewing] = useState<ReferralRewardProposal | null>(null);
  const [decision, setDecision] = useState<"reject" | "approve">("reject");
  const [reviewReason, setReviewReason] = useState("");
  const [busy, setBusy] = useState(false);
  const [alert, setAlert] = useState("");
  const [message, setMessage] = useState("");
  // Serves as both the lock against a second POST and the handle for aborting the current one. A
  // ref changes immediately, whereas `busy` shows its new value only at the next render.
  const inFlight = useRef<AbortController | null>(null);
  // Lives in a ref so that the id given to a proposal outlasts renders and failed attempts.
  const identity = useRef(createRequestIdentity());
  // Reads the ref at the moment of leaving, so it aborts whichever POST is running then, or does
  // nothing if none is.
  useEffect(() => () => inFlight.current?.abort(), []);

  // With no cursor `formQuery` leaves a bare question mark at the end, which is removed: null
  // loads referral-learning-proposals, and n1 loads referral-learning-proposals?before=n1.
  const { data, loading } = useGrowthLoad(api, formQuery("referral-learning-proposals", [["before", cursor]]).replace(/\?$/, ""), `${revision}:${reloads}`, readList);
  // Counts as off until data has arrived, so approving stays disabled during the first load.
  const enabled = data?.enabled ?? false;

  /** The one way both POSTs are sent: one at a time, and nothing of it happens after the panel is left. */
  async function postReferralProposalAction(path: string, body: object, then: () => void) {
    // A second submit before the buttons are redrawn as disabled stops here, leaving the first
    // request alone.
    if (inFlight.current !== null) return;
    const controller = new AbortController();
    inFlight.current = controller;
    setBusy(true);
    setAlert("");
    setMessage("");
    try {
      await api(path, { method: "POST", body: JSON.stringify(body), signal: controller.signal });
      // A reply that arrives after leaving is dropped here, before any state is set or the parent
      // is told. The `finally` block still runs.
      if (controller.signal.aborted) return;
      // Runs after the message was cleared above, so the success text it sets remains visible.
      then();
      setCursor(null);
      // Needed besides the cursor reset: on the first page the cursor is already null, and only
      // the changed key makes the list load again.
      setReloads((n) => n + 1);
      onChanged();
    } catch (failure) {
      // Apart from the alert nothing is changed, so the fields and the request id are still there
      // for another try. An abort caused by leaving shows no alert.
      if (!controller.signal.aborted) setAlert(failureText(failure));
    } finally {
      // Frees the lock after success, failure and the early return alike; without this every later
      // POST would be refused.
      if (inFlight.current === controller) {
        inFlight.current = null;
        if (!controller.signal.aborted) setBusy(false);
      }
    }
  }

  // Worked out on each render and used for the button, the submit check and the request, so all
  // three judge the same trimmed values. " att-7 " is sent as att-7.
  const proposal = proposalSignature(attributionId, campaignId, reason);
  const submitReferralProposal = (event: FormEvent) => {
    event.preventDefault();
    // `required` on the inputs accepts a value made of spaces only; this check on the trimmed
    // values does not.
    if (proposal.body.attributionId === "" || proposal.body.campaignId === "" || proposal.body.reason === "") return;
    // Equal signatures get the same id, so repeating a failed submission can be recognised as the
    // same request. Changing camp to camp2 changes the signature and thus the id.
    const requestId = identity.current.idFor(proposal.signature);
    // The callback runs on success only. Clearing the identity any earlier would give a retry
    // after a lost reply a new id.
    void postReferralProposalAction("referral-learning-proposals", { ...proposal.body, requestId }, () => {
      identity.current.clear();
      // The attribution and campaign ids stay filled in. The empty explanation disables the
      // button, so the same proposal cannot go out again by a stray click.
      setReason("");
      setMessage("申请已保存，等待另一位管理员审批。");
    });
  };

  // Starts every review afresh at reject, so a decision or reason entered for one proposal cannot
  // carry over to the next.
  const openReview = (p: ReferralRewardProposal) => {
    setReviewing(p);
    setDecision("reject");
    setReviewReason("");
  };
  const saveReview = (event: FormEvent) => {
    event.preventDefault();
    // The switch is checked here too, because a reload may turn it off while approve is already
    // selected; the disabled option alone would not undo that choice.
    if (reviewing === null || reviewReason.trim() === "" || (decision === "approve" && !enabled)) return;
    void postReferralProposalAction("referral-learning-proposals/review", { id: reviewing.id, decision, reason: reviewReason.trim() }, () => {
      // Closing the form happens on success only. After a failure it stays open with the decision
      // and reason as entered.
      setReviewing(null);
      setReviewReason("");
      setMessage("审核结果已保存。");
    });
  };

  // While `busy` is set the fields are disabled along with the buttons, so what is on screen
  // remains what was sent. Row keys join the id and the index, which keeps them distinct even if a
  // page repeats an id. The empty-list text waits for data, so it does not appear during the first
  // load.
  return (
    <section className="growth-panel" aria-label="拉新双方奖励审批">
      <h3>拉新奖励 · 双方发放审批</h3>
      <p className="console-note">每人200点，有效期90天。申请人不能审批自己的申请。批准时重新核对资格、预算与每月20人上限，同时建立双方待发奖励；钱包到账由发放队列处理。</p>
      {data && !data.enabled && (
        <p className="console-note" role="status">
          拉新奖励执行开关未开启：可以提交、查看或拒绝申请，暂不能批准发放。
        </p>
      )}
      {canSubmit && (
        <form className="growth-filters" aria-label="提交拉新奖励申请" onSubmit={submitReferralProposal}>
          <label className="period-field">
            拉新归因 ID
            <input value={attributionId} required maxLength={140} disabled={busy} onChange={(e) => setAttributionId(e.target.value)} />
          </label>
          <label className="period-field">
            双方奖励活动 ID
            <input value={campaignId} required maxLength={140} disabled={busy} onChange={(e) => setCampaignId(e.target.value)} />
          </label>
          <label className="period-field">
            拉新核对说明
            <textarea value={reason} required maxLength={500} disabled={busy} onChange={(e) => setReason(e.target.value)} />
          </label>
          <button type="submit" className="console-primary" disabled={busy || proposal.body.attributionId === "" || proposal.body.campaignId === "" || proposal.body.reason === ""}>
            提交拉新奖励申请
          </button>
        </form>
      )}
      {alert !== "" && (
        <p className="console-error growth-text" role="alert">
          {alert}
        </p>
      )}
      {message !== "" && <p role="status">{message}</p>}
      {reviewing && canReview && (
        <form className="growth-form" aria-label="拉新奖励审核" onSubmit={saveReview}>
          <h4 className="growth-text">审核归因 {reviewing.attributionId}</h4>
          <p className="growth-text">
            {reviewing.referrerId} 与 {reviewing.inviteeId} 各200点，共占用400点活动预算。
          </p>
          <label className="period-field">
            拉新审核决定
            <select value={decision} disabled={busy} onChange={(e) => setDecision(e.target.value === "approve" ? "approve" : "reject")}>
              <option value="reject">拒绝本次申请</option>
              <option value="approve" disabled={!enabled}>
                批准并建立双方奖励
              </option>
            </select>
          </label>
          <label className="period-field">
            拉新审核原因
            <textarea value={reviewReason} required maxLength={500} disabled={busy} onChange={(e) => setReviewReason(e.target.value)} />
          </label>
          <div className="growth-actions">
            <button type="submit" className="console-primary" disabled={busy || reviewReason.trim() === "" || (decision === "approve" && !enabled)}>
              保存拉新审核
            </button>
            <button type="button" className="console-secondary" disabled={busy} onClick={() => setReviewing(null)}>
              取消拉新审核
            </button>
          </div>
        </form>
      )}
      {loading && (
        <p className="console-note" role="status">
          读取拉新奖励申请…
        </p>
      )}
      {data && (
        <>
          <GrowthTable label="拉新奖励申请" columns={["归因 / 活动", "双方用户", "申请人 / 依据", "状态 / 审核回复", "双方到账", "操作"]}>
            {data.items.map((p, index) => (
              <ProposalRow key={`${p.id}-${index}`} proposal={p} adminId={adminId} canReview={canReview} busy={busy} onReview={openReview} />
            ))}
          </GrowthTable>
          {data.items.length === 0 && <p>暂无拉新奖励审批申请。</p>}
        </>
      )}
      <div className="growth-pager">
        <button type="button" className="console-secondary" disabled={busy} onClick={() => setReloads((n) => n + 1)}>
          刷新拉新申请
        </button>
        {cursor !== null && (
          <button type="button" className="console-secondary" disabled={busy} onClick={() => setCursor(null)}>
            拉新申请首页
          </button>
        )}
        {data?.nextCursor && (
          <button type="button" className="console-secondary" disabled={busy} onClick={() => setCursor(data.nextCursor)}>
            下一页拉新申请
          </button>
        )}
      </div>
    </section>
  );
}

/**
 * One table row. The review button hands the whole proposal up, and the panel keeps it as the one
 * under review.
 */
function ProposalRow({ proposal: p, adminId, canReview, busy, onReview }: { proposal: ReferralRewardProposal; adminId: string; canReview: boolean; busy: boolean; onReview: (p: ReferralRewardProposal) => void }) {
  // Either the marker "review", which becomes a button, or text that is shown as it is, such as
  // the note telling applicants to wait for another administrator.
  const operation = proposalOperation(p, adminId, canReview);
  // Asked for even when `p.delivery` is null: the head is then plain text, and bold once there is
  // a delivery.
  const delivery = deliveryCell(p);
  return (
    <tr>
      <td className="growth-text">
        {p.attributionId}
        <span className="growth-sub">{p.campaignId}</span>
      </td>
      <td className="growth-text">
        {p.referrerId}
        <span className="growth-sub">{p.inviteeId}</span>
      </td>
      <td className="growth-text">
        {p.applicant}
        <span className="growth-sub growth-reason">{p.reason}</span>
      </td>
      <td className="growth-text">
        {proposalStateText(p.state)}
        {p.reviewReason !== "" && <span className="growth-sub growth-reason">{p.reviewReason}</span>}
        {p.settlementId !== null && <small className="growth-sub">结算记录：{p.settlementId}</small>}
      </td>
      <td className="growth-text">
        {p.delivery ? <b>{delivery.head}</b> : delivery.head}
        {delivery.sides.map((s) => (
          <span key={s.label} className="growth-sub">
            <b>{s.label}</b>：{s.state}
            {s.detail !== null && <small className="growth-sub">{s.detail}</small>}
          </span>
        ))}
      </td>
      <td>
        {operation === "review" ? (
          <button type="button" className="console-secondary" disabled={busy} onClick={() => onReview(p)}>
            审核拉新奖励
          </button>
        ) : (
          operation
        )}
      </td>
    </tr>
  );
}
