// The feature diagnosis: signals to investigate and signals of improvement, derived from the cost rows grouped by feature.
import { isPlainRecord } from "../../shared/recordShape";
import { costCoverageStatus, costPeriodRows, type CostRow, type CostSnapshot } from "../kit/costSnapshot";
import { ratioText } from "../kit/moneyText";
import { withinCollectionWindow } from "../kit/overviewSnapshot";

export type FeatureSignalKind = "unpriced" | "failure" | "improved";

export interface FeatureSignal {
  /** The AI feature id, as the service sent it. */
  feature: string;
  kind: FeatureSignalKind;
  title: string;
  value: string;
  sample: string;
  detail: string;
}

/** A count as a whole number; anything else counts as none, so it can trigger no rule. */
const count = (value: unknown): number => (typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : 0);

const featureOf = (row: CostRow): string | null => (isPlainRecord(row) && typeof row.dimension === "string" && row.dimension !== "" ? row.dimension : null);

/** 100 × failed / completed with one decimal; a feature with nothing completed has a failure rate of 0. */
const failureRateText = (failed: number, completed: number) => ratioText(failed, completed) ?? "0.0";

/**
 * The signals in derivation order: per current row, unpriced calls, then a high failure rate, then a falling
 * failure rate. The rules compare whole numbers: r ≥ 0.1 is 10·f ≥ c, and a fall of at least 5 points,
 * (fp/cp − f/c)·100 ≥ 5, is 20·(fp·c − f·cp) ≥ cp·c, so 3 of 20 before and 2 of 20 now is exactly 5.
 */
export function deriveFeatureSignals(snapshot: CostSnapshot): FeatureSignal[] {
  const previous = costPeriodRows(snapshot, "previous");
  const bothCovered = costCoverageStatus(snapshot, "current") === withinCollectionWindow && costCoverageStatus(snapshot, "previous") === withinCollectionWindow;
  const signals: FeatureSignal[] = [];
  for (const row of costPeriodRows(snapshot, "current")) {
    const feature = featureOf(row);
    if (feature === null) continue;
    const attempts = count(row.attempts);
    const unknown = count(row.unknownCostAttempts);
    const failed = count(row.failedOperations);
    const completed = count(row.completedOperations);
    if (unknown > 0) {
      signals.push({
        feature,
        kind: "unpriced",
        title: "费用仍有缺口",
        value: `${unknown} 次`,
        sample: `${attempts} 次供应商调用`,
        detail: `${ratioText(unknown, attempts) ?? "—"}% 的调用尚未计价，先核对用量与模型费率。`,
      });
    }
    if (completed >= 10 && 10 * failed >= completed) {
      signals.push({
        feature,
        kind: "failure",
        title: "失败率需要排查",
        value: `${failureRateText(failed, completed)}%`,
        sample: `${failed} / ${completed} 次已结束操作`,
        detail: "已结束操作至少 10 次，失败率达到 10%。查看调用明细定位错误与重试。",
      });
    }
    if (!bothCovered) continue;
    const before = previous.find((candidate) => featureOf(candidate) === feature);
    if (!before) continue;
    const failedBefore = count(before.failedOperations);
    const completedBefore = count(before.completedOperations);
    if (completed < 20 || completedBefore < 20) continue;
    const fall = failedBefore * completed - failed * completedBefore;
    if (20 * fall < completedBefore * completed) continue;
    signals.push({
      feature,
      kind: "improved",
      title: "调用稳定性改善",
      value: `↓ ${ratioText(fall, completedBefore * completed)} 个百分点`,
      sample: `本期 ${completed} 次 / 同期 ${completedBefore} 次已结束操作`,
      detail: `失败率从 ${failureRateText(failedBefore, completedBefore)}% 降至 ${failureRateText(failed, completed)}%。是观察到的变化，不代表因果或学习效果。`,
    });
  }
  return signals;
}
