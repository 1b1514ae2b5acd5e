// The growth section's head: how referrals turn into registrations in the console period, with the referral analyses
// and reward operations below it, which exist only while its figures are shown.
import type { AdminApi } from "../kit/adminApi";
import { FigureCard, GrowthTable, LoadLines } from "./GrowthParts";
import { comparisonNote, countText, growthTexts } from "./growthModel";
import { count, countOrNull, list, record, text } from "./growthReplies";
import { ReferralConversionPanel } from "./ReferralConversionPanel";
import { ReferralEligibilityPanel, ReferralPaidBasisPanel, ReferralRecoveryPanel } from "./ReferralHistoryPanels";
import { RewardOperationsPanel } from "./RewardOperationsPanel";
import { useGrowthLoad } from "./useGrowthLoad";
import "./growth.css";

/**
 * `query` is the encoded console period, empty while custom dates are incomplete. A changed
 * `revision` makes the head and its panels load again for an unchanged period.
 */
export interface GrowthAnalyticsPanelProps {
  api: AdminApi;
  query: string;
  revision: number;
}

/**
 * The decoded reply that the head renders from. `percent` can be null while `difference` is a
 * plain count, so the comparison note has to cope with a change that has no percentage.
 */
interface GrowthSnapshot {
  registrations: number;
  referrers: number;
  deletedInvitees: number;
  deletedReferrers: number;
  coverage: string;
  daily: { day: string; registrations: number }[];
  comparison: { status: string; difference: number; percent: number | null };
}

/**
 * Turns the untyped reply into a snapshot field by field, so rendering does not touch raw data. It
 * is handed to useGrowthLoad as the decoder, and days keep the order in which they arrived.
 */
function readGrowth(reply: unknown): GrowthSnapshot {
  const body = record(reply);
  const current = record(body.current);
  const comparison = record(body.comparison);
  return {
    registrations: count(current.registrations),
    referrers: count(current.referrers),
    deletedInvitees: count(current.deletedInvitees),
    deletedReferrers: count(current.deletedReferrers),
    coverage: text(current.coverage),
    daily: list(current.daily).map((d) => ({ day: text(d.day), registrations: count(d.registrations) })),
    comparison: { status: text(comparison.status), difference: count(comparison.difference), percent: countOrNull(comparison.percent) },
  };
}

const notice =
  "目前仅邮箱注册支持推荐归因；统计直接推荐，不包含下级关系。注册不等于有效拉新或奖励资格。下方付费转化基于已记录收款；自动资格审核尚未接通；下方奖励数据独立展示已有资格及发放记录。";

export function GrowthAnalyticsPanel({ api, query, revision }: GrowthAnalyticsPanelProps) {
  // A null path means no request, which is how an incomplete period stays silent. The revision is
  // passed as a separate string, since it has to cause a reload without appearing in the path.
  const { data, error, loading } = useGrowthLoad(api, query === "" ? null : `analytics/growth?${query}`, String(revision), readGrowth);
  // This return sits below the hook because React needs the same hooks to run on every render.
  if (query === "") {
    return (
      <p className="console-note" role="status">
        {growthTexts.incompletePeriod}
      </p>
    );
  }
  // Returning here unmounts all the panels below. They send their requests after the head has
  // data, and they lose their filters and pages when the head fails, starting again from defaults.
  if (loading || error !== "" || data === null) return <LoadLines loading={loading} loadingText="正在读取增长数据…" error={error} />;

  // Any value other than within_collection_window, "partial" for example, gets the cautious text,
  // so an unknown coverage is not presented as complete.
  const observation = data.coverage !== "within_collection_window" ? "该区间部分或全部早于采集开始，零记录不能解释为没有增长。" : "当前只反映注册归因，不据此判断邀请质量。";
  // The period reaches the conversion and reward panels but not the three histories, which cover
  // all time. Keying the reward panel by query remounts it when the period changes, dropping its
  // local state. Day rows add their index to the key, so a repeated day does not clash.
  return (
    <div className="growth-head">
      <p className="console-note">{notice}</p>
      <div className="growth-cards">
        <FigureCard title="推荐注册" value={countText(data.registrations)} note={comparisonNote(data.comparison)} />
        <FigureCard title="带来注册的推荐人" value={countText(data.referrers)} note="按所选区间统计" />
        <FigureCard title="已删除的新账号" value={countText(data.deletedInvitees)} note="按所选区间统计" />
      </div>
      <div className="growth-observations">
        <p className="console-eyebrow">增长数据 / OBSERVATIONS</p>
        <h3>{data.registrations > 0 ? "已有推荐带来注册，下一步验证学习与付费转化" : "当前区间尚无推荐注册记录"}</h3>
        <p>
          {observation}
          {data.deletedReferrers > 0 && ` ${data.deletedReferrers} 条注册的推荐人已注销，匿名归因仍保留。`}
        </p>
      </div>
      <GrowthTable label="每日推荐注册" columns={["日期 · UTC+8", "推荐注册"]}>
        {data.daily.map((d, index) => (
          <tr key={`${d.day}-${index}`}>
            <td>{d.day}</td>
            <td>{countText(d.registrations)}</td>
          </tr>
        ))}
      </GrowthTable>
      {data.daily.length === 0 && <p>当前区间无记录。</p>}
      <ReferralConversionPanel api={api} query={query} revision={revision} />
      <ReferralEligibilityPanel api={api} revision={revision} />
      <ReferralPaidBasisPanel api={api} revision={revision} />
      <ReferralRecoveryPanel api={api} revision={revision} />
      <RewardOperationsPanel key={query} api={api} query={query} revision={revision} />
    </div>
  );
}
