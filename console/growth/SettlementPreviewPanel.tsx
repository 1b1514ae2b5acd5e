// The live amount estimate of a settlement batch's unfinished orders. It reserves nothing; the review form keeps its
// fingerprint, which an approval must carry so the service approves only the estimate the reviewer saw.
import { useEffect, useEffectEvent, useState } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatPoints, formatShanghaiTime } from "../kit/consoleFormatters";
import { GrowthTable } from "./GrowthParts";
import { labelOf, previewItemResult, previewRemainders, readSettlementPreview, settlementWarningLabels } from "./settlementModel";
import { useGrowthLoad } from "./useGrowthLoad";

export interface SettlementPreviewPanelProps {
  /**
   * Also one of the effect's dependencies below, so a parent that passes a new function each
   * render would withdraw the fingerprint each time.
   */
  api: AdminApi;
  /** The batch id. */
  id: string;
  /** Called with null when a load starts and with the reply's fingerprint when it succeeds. */
  onFingerprint?: (fingerprint: string | null) => void;
}

/**
 * Loads the estimate for one batch and tells the parent which reply is on screen. Used with the
 * callback in the review form and without it in the order details, where it only informs.
 */
export function SettlementPreviewPanel({ api, id, onFingerprint }: SettlementPreviewPanelProps) {
  // Raised by the refresh button. It changes the load key, so the same batch can be fetched again.
  const [refreshes, setRefreshes] = useState(0);
  // The id is escaped because it becomes part of the query. A changed id or refresh count starts a
  // new load.
  const { data: preview, error, loading } = useGrowthLoad(api, `referral-settlement-preview?id=${encodeURIComponent(id)}`, String(refreshes), readSettlementPreview);
  // The latest callback, so a parent that draws a new function each render neither reloads nor reports again.
  const report = useEffectEvent((fingerprint: string | null) => onFingerprint?.(fingerprint));
  // Follows the same inputs as the load, so the parent loses the old fingerprint as soon as a
  // newer estimate is requested. Without this, an approval could go out during a refresh with the
  // previous value. It stands before the next effect because React runs effects in order: should
  // both fire together, null goes first and the new fingerprint remains.
  useEffect(() => {
    report(null);
  }, [api, id, refreshes]);
  // Depends on the reply object and not on its fingerprint text. A refresh that returns the same
  // text, `fp-1` after `fp-1`, is still a new object and is reported again, which undoes the null
  // sent at its start.
  useEffect(() => {
    // Nothing is reported while there is no reply, so after a failed first load the parent keeps
    // null and can't approve.
    if (preview !== null) report(preview.fingerprint);
  }, [preview]);

  // Amounts arrive in millipoints and pass through `formatPoints`, so 1500 reads as 1.5. A null
  // mature consumption is drawn as "—", which keeps an unknown amount apart from zero.
  return (
    <section className="growth-form" aria-label="结算金额预览">
      <div className="growth-actions">
        <h4>本批次候选金额</h4>
        <button type="button" className="console-secondary" onClick={() => setRefreshes((n) => n + 1)}>
          刷新预览
        </button>
      </div>
      <p className="console-note">实时估算，不预占预算、不发点。只汇总尚未完成的批次条目；个人上限按执行时所在月计算。退款、冲正及其他批次会改变金额，批准时会保存当前逐笔金额上限；预览本身不是完整风控结论。</p>
      {loading && (
        <p className="console-note" role="status">
          计算候选金额…
        </p>
      )}
      {error !== "" && (
        <p className="console-error growth-text" role="alert">
          {error}
        </p>
      )}
      {preview && (
        <>
          <p>
            <b>本次候选 {formatPoints(preview.proposedMillipoints)} 点</b>
            {previewRemainders(preview)}
          </p>
          <p className="console-note">核对于 {formatShanghaiTime(preview.asOf)}</p>
          {preview.warnings.length > 0 ? (
            <ul>
              {preview.warnings.map((code, index) => (
                <li key={`${code}-${index}`} className="growth-text">
                  {labelOf(settlementWarningLabels, code)}
                </li>
              ))}
            </ul>
          ) : (
            <p>当前候选未触及已检查的额度上限，执行时仍需重新核对。</p>
          )}
          <GrowthTable label="候选条目" columns={["订阅周期 / 推荐人", "资格结果", "成熟消耗 · 点", "历史承诺 · 点", "本批新增候选 · 点"]}>
            {preview.items.map((item, index) => (
              <tr key={`${item.periodId}-${index}`}>
                <td className="growth-text">
                  {item.periodId}
                  <span className="growth-sub">{item.referrerId ?? "—"}</span>
                </td>
                <td className="growth-text">{previewItemResult(item)}</td>
                <td>{item.matureConsumedMillipoints === null ? "—" : formatPoints(item.matureConsumedMillipoints)}</td>
                <td>{formatPoints(item.committedMillipoints)}</td>
                <td>{formatPoints(item.remainingInBatch)}</td>
              </tr>
            ))}
          </GrowthTable>
          {preview.users.length > 0 && (
            <details>
              <summary>推荐人额度核对</summary>
              <GrowthTable label="推荐人额度核对" columns={["用户", "候选 · 点", "活动个人剩余 · 点", "本月跨活动剩余 · 点"]}>
                {preview.users.map((user, index) => (
                  <tr key={`${user.userId}-${index}`}>
                    <td className="growth-text">{user.userId}</td>
                    <td>{formatPoints(user.proposedMillipoints)}</td>
                    <td>{formatPoints(user.campaignRemaining)}</td>
                    <td>{formatPoints(user.monthlyRemaining)}</td>
                  </tr>
                ))}
              </GrowthTable>
            </details>
          )}
        </>
      )}
    </section>
  );
}
