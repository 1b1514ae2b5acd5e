// "功能使用与回访": adoption and repeat use of each AI feature, from the overview's engagement block.
import { aiFeatureLabelWithId } from "../kit/consoleFormatters";
import { adoptionTexts, readEngagement } from "./overviewAnalysis";

export interface FeatureAdoptionTableProps {
  /** The overview reply's `engagement` block, as it came. */
  data: unknown;
  /**
   * Receives the feature id as the row holds it, not the label shown on the button.
   */
  onAnalyze: (feature: string) => void;
}

/**
 * Holds no state and loads nothing: the block is read again on each render, and the flags found
 * there decide which notes appear. Rows come in the order `readEngagement` gives, as nothing is
 * sorted here. Without rows the table keeps its header and a note below it says that the range has
 * no records.
 */
export function FeatureAdoptionTable({ data, onAnalyze }: FeatureAdoptionTableProps) {
  const engagement = readEngagement(data);
  return (
    <section className="analysis-panel" aria-label="功能使用与回访">
      <p className="console-eyebrow">ADOPTION / REPEAT USE</p>
      <div className="analysis-head">
        <h2>哪些功能被持续使用？</h2>
        <span className="console-note">按本期成功使用人数排序</span>
      </div>
      <p className="console-note">
        仅统计已记录且成功结束的 AI 操作，按开始时间归期；同一用户重试不会增加人数。跨日使用指区间内至少两个北京时间自然日使用同一功能，重复点击不算跨日。这里反映使用行为，不代表学习效果或因果关系。
      </p>
      {engagement.overlapping && <p className="console-note">本期与对比区间重叠，同一操作可能计入两期；不展示两期交集比例。</p>}
      {!engagement.comparable && <p className="console-note">未选择对比或两期采集覆盖不足，暂不计算用户变化与回访。</p>}
      <div className="analysis-table-box">
        <table className="analysis-table" aria-label="功能使用与回访">
          <thead>
            <tr>
              {["功能", "成功操作", "成功使用人数", "同期人数 / 变化", "跨日使用人数", "两期都使用的用户", "已删除归属操作"].map((column) => (
                <th key={column} scope="col">
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {engagement.rows.map((row, index) => {
              // The comparison, repeat-day and returning cells need the whole block as well as the
              // row, so their texts are made together here. The other three figures are printed
              // straight from `row.current`.
              const texts = adoptionTexts(engagement, row);
              // The index is part of the key so that two rows with the same feature id still get
              // different keys, such as "tts:0" and "tts:1".
              return (
                <tr key={`${row.feature}:${index}`}>
                  <th scope="row">
                    <button type="button" className="console-link" onClick={() => onAnalyze(row.feature)}>
                      {aiFeatureLabelWithId(row.feature)} →
                    </button>
                  </th>
                  <td>{row.current.successfulOperations}</td>
                  <td>{row.current.users}</td>
                  <td>{texts.comparisonUsers}</td>
                  <td>{texts.repeatDay}</td>
                  <td>{texts.returning}</td>
                  <td>{row.current.anonymousOperations}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      {engagement.rows.length === 0 && <p className="console-note">所选区间暂无成功的 AI 操作记录。</p>}
      <p className="console-note">
        不同功能的用户数不能相加。账号删除后操作可能保留匿名记录，但不再计入用户数；未包含离线学习、单独 Live 会话的完整使用，以及未进入此计量链路的行为。周期长短会影响跨日使用，需结合留存和付费转化判断。
      </p>
      {engagement.truncated && <p className="console-note">仅展示前100个功能，请缩小区间查看。</p>}
    </section>
  );
}
