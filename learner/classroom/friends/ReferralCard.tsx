// The referral card: the learner's referral code, whom it brought in, the learner's own eligibility and the reward sums.
import { useState } from "react";
import { formatPoints } from "../../../core/ai/amounts";
import type { OperationRunner, OperationWork } from "../../../core/operation/operationRunner";
import { useOperation } from "../../../core/operation/useOperation";
import { requestApi } from "../../../core/requestApi";
import { useStoreMembers } from "../../../core/store";
import { formatShanghaiDeadline, readReferralCode, readReferralProgress, referralStateText, type ReferralProgress } from "./referralRecords";

/**
 * Applies to each request separately; the two run side by side, so their limits overlap instead of
 * adding up to 30 seconds.
 */
const referralTimeoutMs = 15_000;

/**
 * Shows the last complete load and keeps it on screen while a refresh runs or after one fails;
 * only a reset takes it away.
 */
export function ReferralCard() {
  const { lang, B } = useStoreMembers("lang", "B");
  // Null means nothing has been loaded for this account yet, and the code field stays out of the
  // page until then.
  const [code, setCode] = useState<string | null>(null);
  const [progress, setProgress] = useState<ReferralProgress | null>(null);
  const [failed, setFailed] = useState(false);

  // Serves both the first load and the refresh button. It is created anew on each render but reads
  // no state, only setters and the context, so a copy from an earlier render behaves the same.
  const loadReferral: OperationWork = async (context) => {
    // Only the alert is cleared here. Code and progress stay, so the card does not go blank during
    // a refresh.
    setFailed(false);
    // Both requests get the same signal, so cancelling the load reaches the pair.
    const options = { signal: context.signal, timeoutMs: referralTimeoutMs };
    try {
      // If either request fails the whole load fails, and the other reply is not shown on its own.
      const [codeReply, progressReply] = await Promise.all([
        requestApi("/referrals/mine", "GET", undefined, options),
        requestApi("/referrals/progress", "GET", undefined, options),
      ]);
      // Both replies are read before any state is set. If a reader throws, control goes to the
      // catch and the earlier code and figures remain together.
      const nextCode = readReferralCode(codeReply);
      const nextProgress = readReferralProgress(progressReply);
      // Must come after the await and before the setters: the session may have changed meanwhile,
      // and a late reply would put the old account's code on the new account's card.
      if (!context.current()) return;
      setCode(nextCode);
      setProgress(nextProgress);
    } catch {
      // A cancelled load can also end up here through its aborted requests; without this check it
      // would raise an alert over the load that replaced it.
      if (context.current()) setFailed(true);
    }
  };

  // The runner cancels and forgets the running load the moment the session changes, so the reload for the new account
  // starts at once instead of waiting behind a load whose result no longer counts.
  const { operation, busy } = useOperation({
    start: (op: OperationRunner) => op.run(loadReferral),
    // Clears the alert as well as the data, because a failure belongs to the account whose load
    // failed.
    reset: () => {
      setCode(null);
      setProgress(null);
      setFailed(false);
    },
  });

  // Amounts arrive in thousandths of a point: 1500 is shown as 1.5 points and 1 as 0.001.
  const points = (millipoints: number) => `${formatPoints(millipoints, lang)} ${B("点", "points")}`;
  // Null both before the first load and when the reply holds no progress of the learner's own;
  // either way the block is left out.
  const own = progress?.own ?? null;
  // A state without a known text gives null and its line is omitted, while the day count beside it
  // still shows.
  const stateText = own === null ? null : referralStateText(own.state);

  return (
    <section className="kit-card friends-card" aria-labelledby="friends-referral-heading">
      <h3 id="friends-referral-heading">{B("推荐新伙伴", "Refer a new learner")}</h3>
      <p className="friends-note">
        {B("朋友用邮箱注册时填写口令，并确认你的昵称，即可记录推荐关系。", "Your friend can enter this code and confirm your name when registering by email.")}
      </p>
      {code !== null ? (
        <label className="friends-field">
          <span>{B("你的推荐口令", "Your referral code")}</span>
          <input readOnly value={code} className="friends-code" onFocus={(event) => event.currentTarget.select()} />
        </label>
      ) : null}
      {progress !== null ? (
        <div className="friends-referral">
          <p>
            {`${B("已推荐注册", "Referred registrations")} · ${progress.registrations}\u3000${B("学习达标待审核", "Learning completed · awaiting review")} · ${progress.awaitingReview}`}
          </p>
          <p className="friends-note">
            {B(
              "只统计直接推荐，不显示好友的学习详情。推荐注册不会自动添加好友。",
              "Direct referrals only. Your friends’ learning details remain private. Referrals do not automatically become friends.",
            )}
          </p>
          {!progress.enabled ? (
            <p role="status" className="friends-status">
              {B("奖励发放尚未开放。学习达标不代表已获奖。", "Reward issuance is not open. Meeting the learning goal does not mean a reward has been granted.")}
            </p>
          ) : null}
          {own !== null ? (
            <div className="friends-own">
              <h4>{B("我的新学员学习进度", "My new-learner progress")}</h4>
              <p>
                {`${own.qualifiedDays} / ${own.requiredDays} ${B("个有效学习日", "qualifying learning days")}`}
                {own.learningComplete ? ` · ${B("学习天数已达标", "Learning-day goal reached")}` : ""}
              </p>
              {own.windowEnds !== null ? <p>{`${B("截止时间", "Deadline")}: ${formatShanghaiDeadline(own.windowEnds, lang)}`}</p> : null}
              {stateText !== null ? <p>{B(stateText[0], stateText[1])}</p> : null}
            </div>
          ) : null}
          <dl className="friends-tiles">
            {(
              [
                [B("累计已到账", "Total credited"), progress.credited],
                [B("等待发放", "Awaiting credit"), progress.waiting],
                [B("暂停核对", "On hold"), progress.held],
                [B("发放前到期", "Expired before credit"), progress.expired],
              ] as const
            ).map(([label, amount]) => (
              <div key={label}>
                <dt>{label}</dt>
                <dd>{points(amount)}</dd>
              </div>
            ))}
          </dl>
          <p className="friends-note">
            {B(
              "仅包含拉新学习奖励；累计到账不是当前可用余额。已用点数与到期余额请查看“点数与用量”。",
              "Referral learning rewards only. Total credited is not your current balance. See Points & usage for spending and expiry.",
            )}
          </p>
        </div>
      ) : null}
      {failed ? (
        <p role="alert" className="friends-alert">
          {B("暂时无法读取推荐进度，请重试。", "Unable to load referral progress. Please retry.")}
        </p>
      ) : null}
      <button type="button" className="friends-button press" disabled={busy} onClick={() => operation.run(loadReferral)}>
        {busy ? B("加载中…", "Loading…") : B("刷新推荐进度", "Refresh referrals")}
      </button>
    </section>
  );
}
