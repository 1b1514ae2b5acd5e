// The evidence of one alert check: cost growth with both periods, or a failure or unpriced share with its window.
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { costGrowthReasonLabels, evidenceOutcomeLabels, formatAlertCost, labelOrCode, type AlertEvidence, type AlertRule } from "./alertModel";

export interface AlertEvidenceViewProps {
  rule: AlertRule;
  evidence: AlertEvidence;
  /** Table rows leave out the window times. */
  compact?: boolean;
}

/**
 * An absent, NaN or infinite number reads as 0, so evidence without figures shows 0/0 instead of
 * undefined or NaN.
 */
const count = (value: number | undefined) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const span = (from: number | undefined, to: number | undefined) => `${formatShanghaiTime(from as number)} — ${formatShanghaiTime(to as number)}`;

/**
 * A finite growth figure wins over a reason: 12.34 reads 涨幅 12.3%. Without one the reason's label
 * is shown, and a missing or unknown reason ends as 数据不足.
 */
function growthText(evidence: AlertEvidence): string {
  const growth = evidence.growthPercent;
  if (typeof growth === "number" && Number.isFinite(growth)) return `涨幅 ${growth.toFixed(1)}%`;
  const reason = evidence.reason;
  // The own-key test keeps inherited names such as toString from being taken for a label.
  return typeof reason === "string" && Object.hasOwn(costGrowthReasonLabels, reason) ? costGrowthReasonLabels[reason]! : "数据不足";
}

export function AlertEvidenceView({ rule, evidence, compact = false }: AlertEvidenceViewProps) {
  if (rule.metric === "cost_growth") {
    // With no previous period its cost is passed on as undefined, its counts fall to 0 and its
    // window reads 未提供, while the current period is still shown in full.
    const previous = evidence.previous ?? null;
    return (
      <div className="alert-evidence">
        <p>
          本期已知估算 {formatAlertCost(evidence.knownCostMicroCny)} / 上期已知估算 {formatAlertCost(previous?.knownCostMicroCny)}
        </p>
        <p>{growthText(evidence)}</p>
        <p className="alert-small">
          调用 {count(evidence.attempts)} / {count(previous?.attempts)} · 用户 {count(evidence.users)} / {count(previous?.users)}
        </p>
        {!compact && (
          <p className="alert-small">
            本期：{span(evidence.from, evidence.to)}
            <br />
            上期：{previous ? span(previous.from, previous.to) : "未提供"}
          </p>
        )}
      </div>
    );
  }
  // Any metric other than cost_growth and failure_rate gets the unpriced wording here, so a new
  // metric needs its own case.
  const share = rule.metric === "failure_rate" ? "关联失败 / 已结束操作" : "未计价 / 供应商调用";
  return (
    <div className="alert-evidence">
      <p>
        {labelOrCode(evidenceOutcomeLabels, evidence.outcome)} · {share}：{count(evidence.numerator)}/{count(evidence.denominator)}
      </p>
      {!compact && <p className="alert-small">{span(evidence.from, evidence.to)}</p>}
    </div>
  );
}
