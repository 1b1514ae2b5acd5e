// Today's daily reward, as a check-in on the points screen or as the learning reward of the daily recall; read and claim.
import { useState } from "react";
import { requestApi } from "../../../core/requestApi";
import type { OperationRunner, OperationWork } from "../../../core/operation/operationRunner";
import { useLatest, useOperation } from "../../../core/operation/useOperation";
import { billingTimeoutMs, failureStatus, replyOrFail } from "../points/accountRequest";
import { formatDeviceDateTime } from "../points/billingFormat";
import { Alert, SectionCard, SmallButton, useInterfaceLanguage } from "../points/billingUi";
import { dailyClaimStateLabel, dailyFailureText } from "./rewardLabels";
import { readDailyRewardStatus, type DailyRewardStatus } from "./rewardReplies";

/**
 * Shows today's daily reward and lets the learner claim it, with one flag switching both the
 * endpoint and the wording between check-in and learning reward. Loading, refreshing and claiming
 * all run the same sequence: an optional POST, then a GET whose parsed reply becomes the status.
 * What can be claimed and which text appears are derived from that status alone, so a claim shows
 * only once the server reports it. After each await the run checks that it is still current before
 * it touches state or calls the parent.
 */
export interface DailyRewardCardProps {
  /** Called after a claim, and after every load that shows today's reward credited. */
  onChanged?: () => void;
  /** The daily learning reward instead of the check-in. */
  learning?: boolean;
}

export function DailyRewardCard({ onChanged, learning = false }: DailyRewardCardProps) {
  const { lang, B, points } = useInterfaceLanguage();
  const [status, setStatus] = useState<DailyRewardStatus | null>(null);
  const [failure, setFailure] = useState(0);
  // Read at the moment of the call, so a request that ends after a re-render reaches the newest
  // callback, not the one passed when it began.
  const changed = useLatest(onChanged);
  // Reading and claiming share this path and differ only in the HTTP method.
  const path = learning ? "/billing/daily-learning-reward" : "/billing/daily-reward";

  const sequence =
    (claim: boolean): OperationWork =>
    async (context) => {
      // Zero stands for "no failure", so an alert from an earlier attempt disappears as soon as a
      // new one starts.
      setFailure(0);
      const options = { signal: context.signal, timeoutMs: billingTimeoutMs };
      // Tells the catch block which of the two requests failed: it is still false if the POST
      // threw and true if only the later read did.
      let claimed = false;
      try {
        if (claim) {
          await requestApi(path, "POST", undefined, options);
          claimed = true;
        }
        // The POST's reply is not used; even after a claim, the state and expiry shown come from
        // this fresh read.
        const read = replyOrFail(readDailyRewardStatus(await requestApi(path, "GET", undefined, options)));
        if (!context.current()) return;
        setStatus(read);
        // A plain load reports a change only for a granted reward, and does so again on each
        // refresh, so the callback must tolerate repeats.
        if (claim || read.claimed?.state === "granted") changed.current?.();
      } catch (error) {
        // A superseded run leaves both the alert and the parent alone, even if its claim had gone
        // through.
        if (!context.current()) return;
        setFailure(failureStatus(error));
        // The claim went through even though its status could not be read again: the balance has changed all the same.
        if (claimed) changed.current?.();
      }
    };
  const load = (operation: OperationRunner, claim: boolean) => operation.run(sequence(claim));
  const { operation, busy } = useOperation({
    start: (op) => load(op, false),
    // Drops the status as well as the failure, so nothing from before the reset stays on screen.
    reset: () => {
      setStatus(null);
      setFailure(0);
    },
  });

  // Null covers both "not loaded yet" and "nothing claimed today", which is why the next line also
  // tests status itself.
  const claimed = status?.claimed ?? null;
  // Eligibility counts for the learning reward only. With a verified email, an open campaign, no
  // claim and eligible false, the check-in card offers its button while the learning card asks the
  // learner to finish today's goal first.
  const canClaim = status !== null && status.emailVerified && status.campaign !== null && claimed === null && (!learning || status.eligible);
  const amount = (millipoints: number, unit: string) => (
    <strong>
      {points(millipoints)} {unit}
    </strong>
  );

  // The branches go from the most settled state down: an existing claim hides the email,
  // eligibility and campaign messages. Both buttons are disabled while an operation runs, so
  // neither can start a second one.
  return (
    <SectionCard label={learning ? B("每日学习奖励", "Daily learning reward") : B("每日打卡奖励", "Daily check-in reward")}>
      <h2 className="billing-heading">{learning ? B("每日学习奖励", "Daily learning reward") : B("每日打卡", "Daily check-in")}</h2>
      <p className="billing-note">
        {learning
          ? B("完成今日有效学习后领取，与打卡奖励共用每天一次额度。", "Claim after meeting today’s learning goal. Learning and check-in rewards share one daily claim.")
          : B("每天一次，以北京时间为准。打卡奖励不代表学习完成。", "Once daily, based on Shanghai time. Check-in rewards do not certify learning completion.")}
      </p>
      {status !== null ? (
        <div className="billing-reward-body">
          <div className="billing-small">{`${status.day} · UTC+8`}</div>
          {claimed !== null ? (
            <>
              <p>
                {amount(claimed.millipoints, B("点", "points"))}
                {" · "}
                {dailyClaimStateLabel(claimed, learning, lang)}
              </p>
              {learning && claimed.trigger === "daily_checkin" ? (
                <p>{B("今天已领取打卡奖励，不再重复发放学习奖励。", "You already claimed a check-in reward today; a second daily reward is not issued.")}</p>
              ) : null}
              <p className="billing-small">{`${B("有效至", "Valid until")} ${formatDeviceDateTime(claimed.expires, lang)}`}</p>
            </>
          ) : status.emailVerified ? (
            learning && !status.eligible ? (
              <p>{B("先完成今日基础词学习目标，再回来领取。", "Complete today’s basic-word learning goal before claiming.")}</p>
            ) : status.campaign !== null ? (
              <p>
                {learning ? B("本次学习奖励", "Learning reward") : B("本次打卡奖励", "Check-in reward")}
                {": "}
                {amount(status.campaign.millipoints, B("点", "points"))}
              </p>
            ) : (
              <p>{B("暂无开放的每日奖励活动。", "No daily reward campaign is available.")}</p>
            )
          ) : (
            <p>{B("验证邮箱后即可参加开放的打卡活动。", "Verify your email to join available check-in campaigns.")}</p>
          )}
        </div>
      ) : null}
      {failure !== 0 ? <Alert>{dailyFailureText(failure, lang)}</Alert> : null}
      <div className="billing-actions">
        {canClaim ? (
          <SmallButton
            primary
            label={learning ? B("领取学习奖励", "Claim learning reward") : B("打卡领取", "Check in")}
            disabled={busy}
            onClick={() => load(operation, true)}
          />
        ) : null}
        <SmallButton
          label={busy ? B("处理中…", "Working…") : learning ? B("刷新学习奖励", "Refresh learning reward") : B("刷新打卡状态", "Refresh check-in")}
          disabled={busy}
          onClick={() => load(operation, false)}
        />
      </div>
    </SectionCard>
  );
}
