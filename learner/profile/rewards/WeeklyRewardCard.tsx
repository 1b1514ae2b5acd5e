// The weekly learning reward ("learn on five days"): this week's qualifying days, the claim and its state.
import { useState } from "react";
import { requestApi } from "../../../core/requestApi";
import type { OperationRunner, OperationWork } from "../../../core/operation/operationRunner";
import { useOperation } from "../../../core/operation/useOperation";
import { billingTimeoutMs, failureStatus, replyOrFail } from "../points/accountRequest";
import { Alert, SectionCard, SmallButton, useInterfaceLanguage } from "../points/billingUi";
import { weeklyClaimStateLabel, weeklyFailureText } from "./rewardLabels";
import { readWeeklyRewardStatus, type WeeklyRewardStatus } from "./rewardReplies";

/**
 * Shows the week's qualifying learning days and lets the learner claim the weekly reward once
 * enough are reached. Loading, refreshing and claiming share one sequence, an optional POST
 * followed by a GET on this same path, and the GET's reply is the only source of what is drawn.
 * Results and failures are stored only while the operation is still current.
 */
const path = "/billing/weekly-learning-reward";

/**
 * Takes no props and reports nothing to a parent; a claim becomes visible through the status that
 * is read after it.
 */
export function WeeklyRewardCard() {
  const { lang, B, points } = useInterfaceLanguage();
  const [status, setStatus] = useState<WeeklyRewardStatus | null>(null);
  const [failure, setFailure] = useState(0);

  const sequence =
    (claim: boolean): OperationWork =>
    async (context) => {
      // Clears the last alert at the start of each attempt, while the status already shown stays
      // until a new one arrives.
      setFailure(0);
      const options = { signal: context.signal, timeoutMs: billingTimeoutMs };
      try {
        // If the claim is refused, the throw skips the read below, and the catch block shows the
        // failure over the unchanged status.
        if (claim) await requestApi(path, "POST", {}, options);
        const read = replyOrFail(readWeeklyRewardStatus(await requestApi(path, "GET", undefined, options)));
        // A run that was replaced or reset while waiting must not overwrite newer state with its
        // older reply.
        if (context.current()) setStatus(read);
      } catch (error) {
        if (context.current()) setFailure(failureStatus(error));
      }
    };
  const load = (operation: OperationRunner, claim: boolean) => operation.run(sequence(claim));
  const { operation, busy } = useOperation({
    start: (op) => load(op, false),
    // Status and failure are cleared together, which also removes the claim button, since canClaim
    // needs a status.
    reset: () => {
      setStatus(null);
      setFailure(0);
    },
  });

  // The number of days needed comes from the reply, not from a constant here. With 5 required, 4
  // qualifying days give no button and 5 or more do, provided the email is verified, a campaign is
  // open and nothing has been claimed.
  const canClaim =
    status !== null && status.emailVerified && status.campaign !== null && status.claimed === null && status.qualifiedDays >= status.requiredDays;

  // The order sets the priority: an existing claim wins even when no campaign is open any more,
  // and the email hint comes before any amount. It stays null until a status is loaded.
  let line: string | null = null;
  if (status !== null) {
    if (status.claimed !== null) line = `${points(status.claimed.millipoints)} ${B("点", "points")} · ${weeklyClaimStateLabel(status.claimed.state, lang)}`;
    else if (!status.emailVerified) line = B("请先验证邮箱。", "Verify your email first.");
    else if (status.campaign !== null) line = `${B("本周奖励", "This week’s reward")} · ${points(status.campaign.millipoints)} ${B("点", "points")}`;
    else line = B("暂无开放的每周奖励活动。", "No weekly reward campaign is available.");
  }

  // The day count is shown in every loaded state, so progress stays visible after a claim or
  // without a campaign.
  return (
    <SectionCard label={B("每周学习奖励", "Weekly learning reward")}>
      <h2 className="billing-heading">{B("一周学五天", "Learn on five days")}</h2>
      <p className="billing-note">
        {B("周一至周日，北京时间。达到5个有效学习日后，每周可领一次。", "Monday to Sunday, Shanghai time. Complete five qualifying days to claim once each week.")}
      </p>
      {status !== null ? (
        <div className="billing-reward-body">
          <div className="billing-small">{`${B("本周开始", "Week starting")} ${status.week}`}</div>
          <p>
            <strong>{`${status.qualifiedDays} / ${status.requiredDays}`}</strong> {B("个有效学习日", "qualifying days")}
          </p>
          <p>{line}</p>
        </div>
      ) : null}
      {failure !== 0 ? <Alert>{weeklyFailureText(failure, lang)}</Alert> : null}
      <div className="billing-actions">
        {canClaim ? <SmallButton primary label={B("领取每周奖励", "Claim weekly reward")} disabled={busy} onClick={() => load(operation, true)} /> : null}
        <SmallButton
          label={busy ? B("处理中…", "Working…") : B("刷新每周进度", "Refresh weekly progress")}
          disabled={busy}
          onClick={() => load(operation, false)}
        />
      </div>
      <p className="billing-footnote">
        {B(
          "每周奖励与其他基础学习奖励合计，每月最多800点。未领取资格不结转到下一周。",
          "Weekly and other basic learning rewards share a monthly limit of 800 points. Unclaimed eligibility does not carry into the next week.",
        )}
      </p>
    </SectionCard>
  );
}
