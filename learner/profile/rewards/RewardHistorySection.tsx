// The learner's reward records by category, with credit state, validity and recovery after refunds.
import { useState } from "react";
import { formatShanghaiDateTime } from "../points/billingFormat";
import { rewardsPath } from "../points/billingQueries";
import { Alert, Disclosure, SectionCard, SmallButton, useInterfaceLanguage } from "../points/billingUi";
import { usePagedList } from "../points/usePagedList";
import { rewardCategories, rewardStateLine, rewardTitle } from "./rewardLabels";
import { readRewardPage } from "./rewardReplies";

/**
 * Lists the learner's reward records page by page, filtered by category, with each record's
 * validity and any amount recovered from it. Paging, the busy and failed flags and refreshing live
 * in usePagedList; this component gives it a path builder and a page reader and draws what it
 * returns. Changing the category restarts the list with a new path builder.
 */
export interface RewardHistorySectionProps {
  /** The clock for the validity check; tests pass a fixed one. */
  now?: () => number;
}

/**
 * The default empty object lets the section be called without any props at all.
 */
export function RewardHistorySection({ now = Date.now }: RewardHistorySectionProps = {}) {
  const { lang, B, points } = useInterfaceLanguage();
  const [category, setCategory] = useState("");
  // The builder closes over the category of this render, so paths built with it keep the filter
  // from one page to the next.
  const list = usePagedList((before) => rewardsPath(before, category), readRewardPage);
  // Read once per render, so all rows are judged against the same instant and two rewards with the
  // same expiry cannot end up in different states.
  const at = now();

  // The new category is handed to restart in a builder of its own. setCategory takes effect only
  // with the next render, so the builder made above still holds the old value here, and restarting
  // with it would load the previous category under the new selection.
  const chooseCategory = (next: string) => {
    setCategory(next);
    list.restart((before) => rewardsPath(before, next));
  };

  // The empty message needs three things at once: no request running, no failure and no items.
  // Otherwise a first load or a failed one would claim that there are no rewards. "Load more" is
  // tied to the cursor and disappears when that is null.
  return (
    <SectionCard label={B("奖励记录", "Reward history")}>
      <Disclosure summary={B("奖励记录", "Reward history")}>
        <p className="billing-note">
          {B("查看学习、邀请与付费消耗返奖。这里的奖励金额不是当前可用余额。", "Review learning and referral rewards. Award amounts are not your current available balance.")}
        </p>
        <div className="billing-actions">
          <label className="billing-field">
            <span>{B("奖励类型", "Reward type")}</span>
            <select value={category} onChange={(event) => chooseCategory(event.target.value)}>
              <option value="">{B("全部奖励", "All rewards")}</option>
              {Object.entries(rewardCategories).map(([value, [zh, en]]) => (
                <option key={value} value={value}>
                  {B(zh, en)}
                </option>
              ))}
            </select>
          </label>
          <SmallButton label={list.busy ? B("加载中…", "Loading…") : B("刷新奖励记录", "Refresh rewards")} disabled={list.busy} onClick={list.refresh} />
        </div>
        {list.failed ? <Alert>{B("奖励记录读取失败，请重试。", "Unable to load rewards. Please retry.")}</Alert> : null}
        {!list.busy && !list.failed && list.items.length === 0 ? <p className="billing-empty">{B("暂无此类奖励记录。", "No matching rewards yet.")}</p> : null}
        <ul className="billing-rows">
          {list.items.map((record) => {
            // Either amount is enough to show the explanation. A record with 300 recovered and 0
            // pending gets the "Recovered" line and the note; one with 0 and 300 gets the "Pending
            // recovery" line and the same note.
            const recovering = record.recoveredMillipoints !== 0 || record.recoveryPendingMillipoints !== 0;
            // The amount in bold is the award as recorded; recovered and pending sums stand on
            // lines of their own and are not subtracted from it.
            return (
              <li key={record.id} className="billing-row">
                <div className="billing-row-main">
                  <div>{rewardTitle(record.category, record.trigger, lang)}</div>
                  <strong>{`${points(record.millipoints)} ${B("奖励点", "reward points")}`}</strong>
                  <div className="billing-small">{formatShanghaiDateTime(record.created, lang)}</div>
                  <div className="billing-small">{`${B("有效至", "Valid until")} ${formatShanghaiDateTime(record.expires, lang)}`}</div>
                  {record.recoveredMillipoints !== 0 ? (
                    <div className="billing-small">{`${B("已冲正", "Recovered")}: ${points(record.recoveredMillipoints)} ${B("点", "points")}`}</div>
                  ) : null}
                  {record.recoveryPendingMillipoints !== 0 ? (
                    <div className="billing-small">{`${B("待冲正", "Pending recovery")}: ${points(record.recoveryPendingMillipoints)} ${B("点", "points")}`}</div>
                  ) : null}
                  {recovering ? (
                    <p className="billing-note">
                      {B(
                        "只从这笔奖励回收，不扣其他奖励或订阅额度；不是现金欠款。",
                        "Recovery applies only to this reward, not other rewards or subscription points. This is not a cash debt.",
                      )}
                    </p>
                  ) : null}
                </div>
                <div className="billing-row-side">{rewardStateLine(record, at, lang)}</div>
              </li>
            );
          })}
        </ul>
        {list.cursor !== null ? <SmallButton label={B("加载更多", "Load more")} disabled={list.busy} onClick={list.loadMore} /> : null}
        <p className="billing-footnote">
          {B(
            "已确认奖励自动到账。待核对和待冲正金额不代表当前余额；余额以“点数与用量”为准。",
            "Confirmed rewards are credited automatically. Review and recovery amounts are not your balance; see Points & usage.",
          )}
        </p>
      </Disclosure>
    </SectionCard>
  );
}
