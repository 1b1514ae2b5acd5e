// "功能运营诊断": the signals of each AI feature to investigate and to verify, with the way into its costs.
import { isPlainRecord } from "../../shared/recordShape";
import { adminApiTexts, type AdminApi } from "../kit/adminApi";
import { aiFeatureLabelWithId } from "../kit/consoleFormatters";
import type { CostSnapshot } from "../kit/costSnapshot";
import { deriveFeatureSignals, type FeatureSignal } from "./featureSignals";
import { PanelFailure } from "./PanelFailure";
import { usePanelLoad } from "./usePanelLoad";

export interface FeatureDiagnosisPanelProps {
  api: AdminApi;
  /** The overview's period without cost filters; empty while custom dates are incomplete. */
  query: string;
  revision: number;
  /**
   * Called with the signal's feature id, from the button on its card.
   */
  onAnalyze: (feature: string) => void;
}

/**
 * The note below the columns names this number in its own text, so both have to change together.
 */
const shownPerColumn = 6;

/**
 * Both lists are complete; the cut to `shownPerColumn` happens at display, so the panel can still
 * tell that something was left out.
 */
interface Diagnosis {
  investigate: FeatureSignal[];
  improved: FeatureSignal[];
  truncated: boolean;
}

/**
 * Turns the costs reply into the two columns. A reply that is not a record throws, because empty
 * columns would read as a finding that no rule was triggered.
 */
function readDiagnosis(reply: unknown): Diagnosis {
  if (!isPlainRecord(reply)) throw new Error(adminApiTexts.badReply);
  // The cast checks no field: beyond being a record, the reply's shape is unproven at this point.
  const snapshot = reply as unknown as CostSnapshot;
  // Each signal lands in exactly one column, and a kind other than "improved" goes to the ones to
  // investigate. Filtering keeps the derived order, which therefore decides the six that are
  // shown.
  const signals = deriveFeatureSignals(snapshot);
  return {
    investigate: signals.filter((signal) => signal.kind !== "improved"),
    improved: signals.filter((signal) => signal.kind === "improved"),
    truncated: snapshot.truncated === true,
  };
}

export function FeatureDiagnosisPanel({ api, query, revision, onAnalyze }: FeatureDiagnosisPanelProps) {
  // A null path stands for incomplete dates. Otherwise the grouping is added here, since the
  // period query carries none: "period=month&comparison=previous" becomes
  // "analytics/costs?period=month&comparison=previous&groupBy=feature".
  const path = query === "" ? null : `analytics/costs?${query}&groupBy=feature`;
  // `readDiagnosis` lives outside the component, so the hook is handed the same function on every
  // render.
  const { load, retry } = usePanelLoad(api, path, revision, readDiagnosis);
  return (
    <section className="analysis-panel" aria-label="功能运营诊断">
      <p className="console-eyebrow">SIGNALS / FOLLOW THE EVIDENCE</p>
      <div className="analysis-head">
        <h2>先定位问题，再验证优势</h2>
        <span className="console-note">全员 · 随所选区间与同期变化</span>
      </div>
      <p className="console-note">失败率排除进行中和取消操作；重试不重复计算。问题阈值是排查规则，改善信号要求两期采集完整且各有至少 20 次已结束操作。</p>
      {load.state === "idle" && <p role="status">请选择完整日期。</p>}
      {load.state === "loading" && <p role="status">正在分析各功能…</p>}
      {load.state === "failed" && <PanelFailure error={load.error} retryLabel="重试功能诊断" onRetry={retry} />}
      {load.state === "ready" && (
        <>
          <div className="signal-columns">
            <SignalColumn title="优先排查" signals={load.data.investigate} empty="当前记录未触发排查规则。样本少或缺少调用记录时，不能据此认定系统正常。" onAnalyze={onAnalyze} />
            <SignalColumn title="改善线索" signals={load.data.improved} empty="暂无达到样本和覆盖要求的改善信号。结合下方回访、付费转化及学习记录继续验证。" onAnalyze={onAnalyze} />
          </div>
          {(load.data.truncated || load.data.investigate.length > shownPerColumn || load.data.improved.length > shownPerColumn) && (
            <p className="console-note">当前仅展示部分功能及每类前 6 个信号，请缩小区间或进入 AI 成本分析查看明细。</p>
          )}
        </>
      )}
    </section>
  );
}

/**
 * The heading counts all signals while the cards stop at the cap: with 7 signals it says 7 above 6
 * cards, and the panel adds its note about partial display. One feature can have several signals,
 * so the card key joins feature, kind and position.
 */
function SignalColumn({ title, signals, empty, onAnalyze }: { title: string; signals: FeatureSignal[]; empty: string; onAnalyze: (feature: string) => void }) {
  return (
    <section className="signal-column" aria-label={title}>
      <h3>
        {title} <span className="signal-count">{signals.length}</span>
      </h3>
      {signals.length === 0 ? (
        <p className="console-note">{empty}</p>
      ) : (
        signals.slice(0, shownPerColumn).map((signal, index) => (
          <article key={`${signal.feature}:${signal.kind}:${index}`} className={`signal-card signal-${signal.kind}`}>
            <span className="signal-tag">{signal.title}</span>
            <h4>{aiFeatureLabelWithId(signal.feature)}</h4>
            <p className="signal-value">
              <strong>{signal.value}</strong>
            </p>
            <p className="console-note">{signal.sample}</p>
            <p>{signal.detail}</p>
            <button type="button" className="console-link" onClick={() => onAnalyze(signal.feature)}>
              追查此功能 →
            </button>
          </article>
        ))
      )}
    </section>
  );
}
