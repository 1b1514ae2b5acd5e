// Referred users of the period from registration to payment, with their receipts per currency and the referrers' rows.
import type { AdminApi } from "../kit/adminApi";
import { FigureCard, GrowthTable, LoadLines } from "./GrowthParts";
import { growthTexts, rateText, receiptRows, type CurrencyAmount } from "./growthModel";
import { count, list, record, text, type Raw } from "./growthReplies";
import { useGrowthLoad } from "./useGrowthLoad";

/**
 * `query` selects the registration period and its comparison; `revision` forces a new load of the
 * same period.
 */
export interface ReferralConversionPanelProps {
  api: AdminApi;
  query: string;
  revision: number;
}

/**
 * The three counts shared by the current period, the comparison and each referrer row, so one
 * decoder and one rate calculation serve them all.
 */
interface Funnel {
  registrations: number;
  verified: number;
  paidUsers: number;
}

/**
 * Null has a meaning of its own here. A null `previous` means no comparison, a null `financial`
 * hides the receipts section, and a null `financial.previous` differs from an empty list.
 */
interface Conversion {
  current: Funnel;
  byReferrer: (Funnel & { referrer: string | null })[];
  /**
   * Concerns the referrer rows alone; the figure cards use `current` and not a sum over the rows.
   */
  truncated: boolean;
  previous: Funnel | null;
  financial: { current: CurrencyAmount[]; previous: CurrencyAmount[] | null } | null;
}

/**
 * Picks just the three counts, so the referrer of a row has to be added separately by the caller.
 */
const funnel = (raw: Raw): Funnel => ({ registrations: count(raw.registrations), verified: count(raw.verified), paidUsers: count(raw.paidUsers) });
/**
 * Amounts stay in minor units of their own currency until receiptRows formats them, 1999 becoming
 * 19.99.
 */
const amounts = (value: unknown): CurrencyAmount[] => list(value).map((a) => ({ currency: text(a.currency), grossMinor: count(a.grossMinor) }));

/**
 * Decodes the reply and lifts `byReferrer` and `truncated` out of `current`, where the service
 * nests them. `truncated` must be exactly true, so a missing flag shows no notice. A referrer that
 * is not a string becomes null and gets the deleted-referrer label.
 */
function readConversion(reply: unknown): Conversion {
  const body = record(reply);
  const current = record(body.current);
  // A missing section and an explicit null are treated alike; anything else must decode as a
  // record.
  const financial = body.financial === undefined || body.financial === null ? null : record(body.financial);
  return {
    current: funnel(current),
    byReferrer: list(current.byReferrer).map((row) => ({ ...funnel(row), referrer: typeof row.referrer === "string" ? row.referrer : null })),
    truncated: current.truncated === true,
    previous: body.previous === null || body.previous === undefined ? null : funnel(record(body.previous)),
    financial: financial === null ? null : { current: amounts(financial.current), previous: Array.isArray(financial.previous) ? amounts(financial.previous) : null },
  };
}

const notice =
  "统计所选区间注册的受邀用户，观察到各自区间结束时刻；区间后发生的验证或支付不计入。付费人数按用户去重，含后来退款的支付，不代表留存付费用户或奖励资格。删除账号、历史采集缺失会影响结果；不同注册时间的观察时长仍有差异。";

/**
 * Loads on its own, so a failure here leaves the rest of the growth section standing. The heading
 * and notice stay visible whatever the state of the load.
 */
export function ReferralConversionPanel({ api, query, revision }: ReferralConversionPanelProps) {
  // The empty query is handled here too, so the panel sends nothing for an incomplete period even
  // if its host renders it.
  const { data, error, loading } = useGrowthLoad(api, query === "" ? null : `referral-conversion?${query}`, String(revision), readConversion);
  // Takes the count to read as a function, so three cards share one wording. It tests the
  // comparison object and not the number, so a comparison of zero reads 同期 0 人 and not as a
  // missing comparison.
  const previousNote = (n: (f: Funnel) => number) => (data?.previous ? `同期 ${n(data.previous)} 人` : growthTexts.noComparison);
  // Rates are computed from the counts at render time: 1 paid of 4 registered gives 25.0%. A null
  // referrer contributes an empty string to the row key, so the index is added to keep keys
  // distinct.
  return (
    <section className="growth-panel" aria-label="推荐用户转化">
      <h3>推荐用户 · 注册到付费</h3>
      <p className="console-note">{notice}</p>
      <LoadLines loading={loading} loadingText="读取推荐转化…" error={error} />
      {data && (
        <>
          <div className="growth-cards">
            <FigureCard title="受邀注册" value={String(data.current.registrations)} note={previousNote((f) => f.registrations)} />
            <FigureCard title="已验证邮箱" value={String(data.current.verified)} note={previousNote((f) => f.verified)} />
            <FigureCard title="已发生付费" value={String(data.current.paidUsers)} note={previousNote((f) => f.paidUsers)} />
            <FigureCard
              title="已记录付费转化率"
              value={rateText(data.current.paidUsers, data.current.registrations)}
              note={data.previous ? `同期 ${rateText(data.previous.paidUsers, data.previous.registrations)}` : growthTexts.noComparison}
            />
          </div>
          {data.financial && <Receipts current={data.financial.current} previous={data.financial.previous} />}
          <h4>推荐人表现 · 本期注册批次</h4>
          <GrowthTable label="推荐人表现" columns={["推荐人", "注册", "验证邮箱", "付费人数", "付费转化"]}>
            {data.byReferrer.map((row, index) => (
              <tr key={`${row.referrer ?? ""}-${index}`}>
                <td className="growth-text">{row.referrer ?? growthTexts.deletedReferrerGroup}</td>
                <td>{row.registrations}</td>
                <td>{row.verified}</td>
                <td>{row.paidUsers}</td>
                <td>{rateText(row.paidUsers, row.registrations)}</td>
              </tr>
            ))}
          </GrowthTable>
          {data.byReferrer.length === 0 && <p>当前注册区间暂无推荐人数据。</p>}
          {data.truncated && <p className="console-note">仅展示付费人数最高的100组，请缩小时间范围；上方汇总仍包括全部记录。</p>}
        </>
      )}
    </section>
  );
}

/**
 * Shows receipts per currency and adds no total, since amounts in different currencies cannot be
 * summed.
 */
function Receipts({ current, previous }: { current: CurrencyAmount[]; previous: CurrencyAmount[] | null }) {
  // Rows cover the currencies of both lists, so one found only in the comparison still appears,
  // with 0.00 for the current period. An empty result replaces the table with a sentence.
  const rows = receiptRows(current, previous);
  return (
    <>
      <h4>这批受邀用户带来的已确认收款</h4>
      <p className="console-note">原币种累计正额收款，未扣退款，不是净收入；同一用户的续费计入收款但不重复计付费人数。</p>
      {rows.length === 0 ? (
        <p>所选批次暂无已确认收款。</p>
      ) : (
        <GrowthTable label="已确认收款" columns={["币种", "本期注册批次收款", "同期注册批次收款"]}>
          {rows.map((row) => (
            <tr key={row.currency}>
              <td className="growth-text">{row.currency}</td>
              <td>{row.current}</td>
              <td>{row.previous}</td>
            </tr>
          ))}
        </GrowthTable>
      )}
    </>
  );
}
