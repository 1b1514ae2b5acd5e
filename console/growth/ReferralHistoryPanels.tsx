// The three referral histories that ignore the console period: learning eligibility, the paid-consumption basis and
// the recovery of rewards after refunds. Each keeps its own applied filters and page; typed text applies only when sent.
import { useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatPoints, formatShanghaiTimeOrDash } from "../kit/consoleFormatters";
import { GrowthTable, LoadLines, Pager } from "./GrowthParts";
import {
  eligibilityStateLabels,
  eligibilityStateText,
  formQuery,
  labelOf,
  paidBasisResult,
  recoveryFailureLine,
  referralRecoveryStateLabels,
} from "./growthModel";
import { count, countOrNull, list, pageOf, record, text, textOrNull, type Page, type Raw } from "./growthReplies";
import { useGrowthLoad } from "./useGrowthLoad";

/**
 * There is no period query here: the histories span all time, and a changed `revision` is the
 * host's way to make them load again.
 */
export interface ReferralHistoryProps {
  api: AdminApi;
  revision: number;
}

/**
 * Caps what can be typed into the id boxes. It applies to the raw text, so surrounding spaces
 * count until submit trims them.
 */
const idLimit = 140;

/** The applied filters, page and reload counter of a history panel. */
function useHistory<F>(initial: F) {
  // The filters behind the current request. Text still being typed lives in separate state in each
  // panel, so a keystroke does not change the path.
  const [applied, setApplied] = useState(initial);
  // Null stands for the first page. Paging sets this alone, and the changed path is enough to
  // start the load.
  const [cursor, setCursor] = useState<string | null>(null);
  // Becomes part of the reload key next to the revision, for example "0:1" after the first submit.
  const [reloads, setReloads] = useState(0);
  return {
    applied,
    cursor,
    reloads,
    setCursor,
    /** Applies the filters, returns to the first page and always reloads. */
    apply(next: F) {
      // The three updates are batched when called from an event handler, so the panel renders once
      // with new filters, no cursor and a new key, not with a mix of old and new.
      setApplied(next);
      // A cursor belongs to the list it came from. Keeping it under new filters would open the new
      // list somewhere in the middle.
      setCursor(null);
      // Without this, submitting unchanged filters on the first page would leave the path and key
      // as they were and load nothing.
      setReloads((n) => n + 1);
    },
  };
}

/**
 * One referral with its learning progress. Null ids are shown as deleted accounts and null times
 * as dashes, so a row survives the removal of either person.
 */
interface Attribution {
  attributionId: string;
  referrerId: string | null;
  inviteeId: string | null;
  registeredAt: number | null;
  windowEnds: number | null;
  /**
   * Shown against a fixed target of 3, as in "2 / 3".
   */
  qualifiedDays: number;
  referrerVerified: boolean;
  inviteeVerified: boolean;
  riskBlocked: boolean;
  state: string;
}

/**
 * Adds to the page of items the time of the check and the counts by state, which describe more
 * than the rows on display.
 */
interface EligibilityPage extends Page<Attribution> {
  asOf: number | null;
  summary: Map<string, number>;
}

/**
 * Reads the reply twice: pageOf decodes the items and the next cursor, while the check time and
 * summary are taken from the body directly.
 */
function readEligibility(reply: unknown): EligibilityPage {
  const body = record(reply);
  const summary = new Map<string, number>();
  // If a state occurs twice, the later count replaces the earlier one; they are not added.
  for (const entry of list(body.summary)) summary.set(text(entry.state), count(entry.count));
  // Flags must be exactly true. A missing verification therefore reads as not verified, and a
  // missing risk flag hides the risk line.
  const page = pageOf(reply, (a: Raw) => ({
    attributionId: text(a.attributionId),
    referrerId: textOrNull(a.referrerId),
    inviteeId: textOrNull(a.inviteeId),
    registeredAt: countOrNull(a.registeredAt),
    windowEnds: countOrNull(a.windowEnds),
    qualifiedDays: count(a.qualifiedDays),
    referrerVerified: a.referrerVerified === true,
    inviteeVerified: a.inviteeVerified === true,
    riskBlocked: a.riskBlocked === true,
    state: text(a.state),
  }));
  return { ...page, asOf: countOrNull(body.asOf), summary };
}

/**
 * Mixes two ways of filtering: the state select applies as soon as it changes, while the referrer
 * id waits for the form to be submitted. Both go through `apply`, so either one returns to the
 * first page.
 */
export function ReferralEligibilityPanel({ api, revision }: ReferralHistoryProps) {
  // "all" is sent to the service as a real value, whereas an empty referrer id is left out of the
  // path.
  const history = useHistory({ state: "all", referrerId: "" });
  const [typedReferrer, setTypedReferrer] = useState("");
  // Pairs keep this order in the path and empty ones are dropped, giving
  // referral-learning?state=all at first and referral-learning?state=all&before=c%261 for a cursor
  // of "c&1".
  const path = formQuery("referral-learning", [
    ["state", history.applied.state],
    ["referrerId", history.applied.referrerId],
    ["before", history.cursor],
  ]);
  // The last reload count is part of the key, so a resubmit loads again even when the path is
  // identical.
  const { data, error, loading } = useGrowthLoad(api, path, `${revision}:${history.reloads}`, readEligibility);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // console state.
    event.preventDefault();
    // Spreads the applied filters to keep the chosen state. Text made of spaces trims to empty and
    // so means all referrers.
    history.apply({ ...history.applied, referrerId: typedReferrer.trim() });
  };
  // The select shows the applied state and, on change, resends the applied referrer id, not text
  // still in the box. Chips follow the label list, so a state missing from the summary shows 0 and
  // an unknown one gets no chip. The loading line is suppressed while an error is present.
  return (
    <section className="growth-panel" aria-label="拉新学习资格">
      <h3>拉新奖励 · 有效学习资格</h3>
      <p className="console-note">
        新用户须在注册后7×24小时内完成邮箱验证及3个有效学习日，学习日按北京时间划分。仅统计服务端核验的基础词练习，每日至少10词和300秒。待审核不代表已发奖；活动预算、每月20人上限和双方发奖仍须独立核对，当前未开放发放。
      </p>
      <form className="growth-filters" onSubmit={submit}>
        <label className="period-field">
          推荐人 ID
          <input value={typedReferrer} maxLength={idLimit} placeholder="留空查看全部" onChange={(e) => setTypedReferrer(e.target.value)} />
        </label>
        <label className="period-field">
          学习资格状态
          <select value={history.applied.state} onChange={(e) => history.apply({ ...history.applied, state: e.target.value })}>
            <option value="all">全部状态</option>
            {eligibilityStateLabels.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <button type="submit" className="console-primary">
          查询学习资格
        </button>
      </form>
      <LoadLines loading={loading && error === ""} loadingText="核对拉新学习记录…" error={error} />
      {data && (
        <>
          <p className="console-note">当前核验时间：{formatShanghaiTimeOrDash(data.asOf)} · UTC+8。汇总覆盖该推荐人的全部归因，不受状态筛选或当前页限制。</p>
          <div className="growth-chips" role="group" aria-label="学习资格汇总">
            {eligibilityStateLabels.map(([value, label]) => (
              <span key={value} className="growth-chip">
                {label} <b>{data.summary.get(value) ?? 0}</b>
              </span>
            ))}
          </div>
          <GrowthTable label="拉新学习记录" columns={["推荐人 / 新用户", "注册 / 截止 · UTC+8", "有效学习日", "验证与风控", "当前状态"]}>
            {data.items.map((a, index) => (
              <tr key={`${a.attributionId}-${index}`}>
                <td className="growth-text">
                  {a.referrerId ?? "已删除"}
                  <span className="growth-sub">{a.inviteeId ?? "已删除"}</span>
                  <small className="growth-sub">归因：{a.attributionId}</small>
                </td>
                <td>
                  {formatShanghaiTimeOrDash(a.registeredAt)}
                  <span className="growth-sub">{formatShanghaiTimeOrDash(a.windowEnds)}</span>
                </td>
                <td>{a.qualifiedDays} / 3</td>
                <td>
                  推荐人：{a.referrerVerified ? "已验证" : "待验证"}
                  <span className="growth-sub">新用户：{a.inviteeVerified ? "窗口内已验证" : "窗口内未验证"}</span>
                  {a.riskBlocked && <span className="growth-sub">需核对风险暂停</span>}
                </td>
                <td>{eligibilityStateText(a.state)}</td>
              </tr>
            ))}
          </GrowthTable>
          {data.items.length === 0 && <p>暂无匹配的拉新学习记录。</p>}
          <Pager cursor={history.cursor} nextCursor={data.nextCursor} firstLabel="学习资格首页" nextLabel="下一页学习资格" onPage={history.setCursor} />
        </>
      )}
    </section>
  );
}

/**
 * The computed result for one subscription period. All point amounts are in thousandths of a
 * point, so 1500 is shown as 1.5.
 */
interface PaidBasis {
  periodId: string;
  referrerId: string | null;
  /**
   * Null when the service gives no reason; the result text is then chosen from the candidate
   * amount, 0 reading as nothing to calculate.
   */
  reason: string | null;
  candidateMillipoints: number;
  asOf: number | null;
  /**
   * Null shows a dash, which keeps an unknown consumption apart from a real 0.
   */
  matureConsumedMillipoints: number | null;
  /**
   * The three monthly values belong to the referrer and not to the row, so rows of the same
   * referrer must not be added up.
   */
  monthlyCommitted: number;
  monthlyRemaining: number;
  monthlyLimit: number;
}

/**
 * Decodes a page of rows. Ids, reason, check time and mature consumption may be null, while the
 * candidate and monthly amounts go through the stricter `count`.
 */
const readPaidBasis = (reply: unknown) =>
  pageOf(reply, (r: Raw): PaidBasis => ({
    periodId: text(r.periodId),
    referrerId: textOrNull(r.referrerId),
    reason: textOrNull(r.reason),
    candidateMillipoints: count(r.candidateMillipoints),
    asOf: countOrNull(r.asOf),
    matureConsumedMillipoints: countOrNull(r.matureConsumedMillipoints),
    monthlyCommitted: count(r.monthlyCommitted),
    monthlyRemaining: count(r.monthlyRemaining),
    monthlyLimit: count(r.monthlyLimit),
  }));

// The check time follows the device's own zone, unlike the service's other times.
const deviceTime = (ms: number | null) => (ms === null ? "—" : new Date(ms).toLocaleString("zh-CN", { hourCycle: "h23" }));

/**
 * The simplest of the three histories: a single typed filter, applied on submit. It shares the
 * filter and paging state logic with the others but holds its own copy, so paging here leaves them
 * alone.
 */
export function ReferralPaidBasisPanel({ api, revision }: ReferralHistoryProps) {
  // Starts with an empty id, which is dropped from the path and therefore lists every referrer.
  const history = useHistory({ referrerId: "" });
  const [typedReferrer, setTypedReferrer] = useState("");
  // On the first page without a filter both pairs are empty, so the path carries no parameters.
  const path = formQuery("referral-paid-basis", [
    ["referrerId", history.applied.referrerId],
    ["before", history.cursor],
  ]);
  // The revision and the local counter are joined with a colon, so "1:11" and "11:1" stay
  // different keys.
  const { data, error, loading } = useGrowthLoad(api, path, `${revision}:${history.reloads}`, readPaidBasis);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The filter object has one member, so it is replaced whole instead of being spread.
    history.apply({ referrerId: typedReferrer.trim() });
  };
  // Row keys combine the period id with the index, so a period listed twice does not clash. The
  // limit cell puts committed points first and remaining over total below: 8500000 of 10000000
  // reads 8,500 / 10,000.
  return (
    <section className="growth-panel" aria-label="推荐付费奖励资格">
      <h3>推荐付费消耗 · 资格核对</h3>
      <p className="console-note">
        全历史订单的当前计算结果，不随上方日期变化。候选点数尚未扣除历史发奖、月上限或风控限制，不是待发余额。本月限额是推荐人跨活动的总额度，多行不可相加；按北京时间自然月统计。自动发奖未启用。退款和消费冲正会下调结果；成熟消耗需满14天。
      </p>
      <form className="growth-filters" onSubmit={submit}>
        <label className="period-field">
          推荐人 ID
          <input value={typedReferrer} maxLength={idLimit} placeholder="留空查看全部" onChange={(e) => setTypedReferrer(e.target.value)} />
        </label>
        <button type="submit" className="console-primary">
          查询资格
        </button>
      </form>
      <LoadLines loading={loading} loadingText="正在核对资格…" error={error} />
      {data && (
        <>
          <GrowthTable label="推荐付费资格" columns={["订阅周期 / 推荐人", "核对结果", "成熟消耗", "候选奖励", "推荐人本月总限额"]}>
            {data.items.map((r, index) => (
              <tr key={`${r.periodId}-${index}`}>
                <td className="growth-text">
                  <small className="growth-sub">{r.periodId}</small>
                  <small className="growth-sub">{r.referrerId ?? "推荐人已删除"}</small>
                </td>
                <td>
                  {paidBasisResult(r.reason, r.candidateMillipoints)}
                  <small className="growth-sub">核对于 {deviceTime(r.asOf)}</small>
                </td>
                <td>{r.matureConsumedMillipoints === null ? "—" : `${formatPoints(r.matureConsumedMillipoints)} 点`}</td>
                <td>{formatPoints(r.candidateMillipoints)} 点</td>
                <td>
                  已承诺 {formatPoints(r.monthlyCommitted)} 点
                  <span className="growth-sub">
                    剩余 {formatPoints(r.monthlyRemaining)} / {formatPoints(r.monthlyLimit)} 点
                  </span>
                </td>
              </tr>
            ))}
          </GrowthTable>
          {data.items.length === 0 && <p>没有匹配的推荐订阅记录。</p>}
          <Pager cursor={history.cursor} nextCursor={data.nextCursor} firstLabel="返回首批" nextLabel="下一批资格" onPage={history.setCursor} />
        </>
      )}
    </section>
  );
}

/**
 * One reward being taken back after a refund. Amounts are in thousandths of a point, and a null
 * user is shown as a deleted account.
 */
interface RecoveryRecord {
  awardId: string;
  periodId: string;
  userId: string | null;
  state: string;
  /**
   * Passed with `lastStatus` to recoveryFailureLine, which may return null, in which case the row
   * shows no failure line.
   */
  attempts: number;
  /**
   * May be a number or a text code. Null after failures is displayed as 未知.
   */
  lastStatus: number | string | null;
  awarded: number;
  requested: number;
  recovered: number;
  outstanding: number;
  checkedAt: number | null;
  nextAt: number | null;
}

/**
 * This reply names its fields with underscores, unlike the other two histories, so the mapping to
 * the names used here happens in this one place. A status that is neither number nor string
 * becomes null.
 */
const readRecovery = (reply: unknown) =>
  pageOf(reply, (r: Raw): RecoveryRecord => ({
    awardId: text(r.award_id),
    periodId: text(r.period_id),
    userId: textOrNull(r.user_id),
    state: text(r.state),
    attempts: count(r.attempts),
    lastStatus: typeof r.last_status === "number" || typeof r.last_status === "string" ? r.last_status : null,
    awarded: count(r.awarded),
    requested: count(r.requested),
    recovered: count(r.recovered),
    outstanding: count(r.outstanding),
    checkedAt: countOrNull(r.checked_at),
    nextAt: countOrNull(r.next_at),
  }));

/**
 * Here both filters wait for the button, unlike the eligibility panel, where the select applies at
 * once.
 */
export function ReferralRecoveryPanel({ api, revision }: ReferralHistoryProps) {
  const history = useHistory({ state: "all", userId: "" });
  // Holds the choice in the select until submit. It starts at "all" like the applied state, so the
  // form and the first request agree.
  const [typedState, setTypedState] = useState("all");
  const [typedUser, setTypedUser] = useState("");
  // Built from applied values only. Choosing outstanding and typing " u 9 " gives
  // referral-recovery?state=outstanding&userId=u+9 once submitted.
  const path = formQuery("referral-recovery", [
    ["state", history.applied.state],
    ["userId", history.applied.userId],
    ["before", history.cursor],
  ]);
  const { data, error, loading } = useGrowthLoad(api, path, `${revision}:${history.reloads}`, readRecovery);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Sends both drafts together, so changing the state and the user costs one request and not
    // two.
    history.apply({ state: typedState, userId: typedUser.trim() });
  };
  // The select is bound to the draft, so it can differ from the list below until the form is sent.
  // The pager passes its cursor straight to `setCursor`, leaving the applied filters alone, so
  // unsent drafts do not leak into the next page.
  return (
    <section className="growth-panel" aria-label="推荐奖励退款回收">
      <h3>推荐奖励 · 退款回收</h3>
      <p className="console-note">
        全历史已记录退款的奖励，不随上方日期变化。仅回收原奖励批次，不扣其他购买点数。未回收余量可能包含预占、已消费或失效点数，不等同于用户欠款。完成状态仅针对已登记回收；追加退款需等待后台再次核对。
      </p>
      <form className="growth-filters" onSubmit={submit}>
        <label className="period-field">
          获奖用户 ID
          <input value={typedUser} maxLength={idLimit} onChange={(e) => setTypedUser(e.target.value)} />
        </label>
        <label className="period-field">
          回收状态
          <select value={typedState} onChange={(e) => setTypedState(e.target.value)}>
            <option value="all">全部</option>
            {referralRecoveryStateLabels.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <button type="submit" className="console-primary">
          查询回收
        </button>
      </form>
      <LoadLines loading={loading} loadingText="读取回收记录…" error={error} />
      {data && (
        <>
          <GrowthTable label="退款回收记录" columns={["用户 / 奖励", "处理状态", "原奖励 · 点", "已登记 / 已回收 / 未回收 · 点", "最近核对 / 下次核对 · UTC+8"]}>
            {data.items.map((r, index) => {
              // Computed once per row because the value is both tested and shown: 2 attempts with
              // no status give 连续失败 2 次 · 状态 未知.
              const failed = recoveryFailureLine(r.attempts, r.lastStatus);
              // The amounts cell lists registered, recovered and outstanding in that order:
              // 500000, 1 and 499999 read 500 / 0.001 / 499.999. The service supplies all three;
              // nothing is subtracted here.
              return (
                <tr key={`${r.awardId}-${index}`}>
                  <td className="growth-text">
                    {r.userId ?? "已删除账号"}
                    <details>
                      <summary>关联记录</summary>
                      <span className="growth-sub">奖励：{r.awardId}</span>
                      <span className="growth-sub">原周期：{r.periodId}</span>
                    </details>
                  </td>
                  <td>
                    {labelOf(referralRecoveryStateLabels, r.state)}
                    {failed !== null && <span className="growth-sub">{failed}</span>}
                  </td>
                  <td>{formatPoints(r.awarded)}</td>
                  <td>
                    {formatPoints(r.requested)} / {formatPoints(r.recovered)} / {formatPoints(r.outstanding)}
                  </td>
                  <td>
                    {formatShanghaiTimeOrDash(r.checkedAt)}
                    <span className="growth-sub">{formatShanghaiTimeOrDash(r.nextAt)}</span>
                  </td>
                </tr>
              );
            })}
          </GrowthTable>
          {data.items.length === 0 && <p>没有匹配的推荐奖励回收记录。</p>}
          <Pager cursor={history.cursor} nextCursor={data.nextCursor} firstLabel="返回首批回收" nextLabel="下一批回收" onPage={history.setCursor} />
        </>
      )}
    </section>
  );
}
