// "语音与AI老师运营": voice turns, AI teacher guidance and private transcription, with a part not collected told apart from zero.
import { isPlainRecord, type PlainRecord } from "../../shared/recordShape";
import { countOf, permissionMinutes, roomMediaFigures, roomMediaIssues, type RoomMediaStats } from "./roomOperations";

/**
 * Each part of the stats may be absent, which means not collected. That must stay distinct from a
 * collected part whose counts are 0.
 */
export interface RoomMediaOperationsProps {
  current: RoomMediaStats;
  /** Null without a comparison period. */
  previous: RoomMediaStats | null;
  /**
   * Gets a feature code, either from an issue that names one or from the fixed cost buttons.
   */
  onAnalyze: (feature: string) => void;
}

// The browser's own digit grouping, as the figures are read by the staff member at that browser.
const grouped = (part: PlainRecord, field: string) => countOf(part[field]).toLocaleString();

/**
 * `feature` is the code handed to `onAnalyze` and also the React key, so it must be unique in this
 * list.
 */
const costButtons = [
  { label: "AI 老师成本", feature: "room-teacher" },
  { label: "老师示范语音成本", feature: "room-teacher-voice" },
  { label: "转写成本", feature: "room-transcription" },
] as const;

/**
 * Figures, participation, transcription and issues are drawn from `current`; `previous` only
 * supplies the note below each figure. Every section tests its own part, so a missing voice part
 * leaves the transcription texts in place.
 */
export function RoomMediaOperations({ current, previous, onAnalyze }: RoomMediaOperationsProps) {
  const { voice, transcription } = current;
  // The segments are nested one level deeper and checked separately. The empty record lets the
  // counts below read a field without throwing when transcription was collected but its segments
  // are no record.
  const segments: PlainRecord = transcription && isPlainRecord(transcription.segments) ? transcription.segments : {};
  // Issues with a count of 0 are dropped here, so an empty list means that nothing was found and
  // brings up the note instead of cards.
  const issues = roomMediaIssues(current).filter((issue) => issue.count > 0);
  return (
    <section className="rooms-block" aria-label="语音与AI老师运营">
      <p className="console-eyebrow">PARTICIPATION & AI DELIVERY</p>
      <h2>从加入房间，到开口与复盘</h2>
      <p className="console-note">
        发言按轮次开始时间，AI 指导和转写按记录创建时间筛选；展示当前状态。同期不是历史状态快照。仅统计保留的元数据，不读取录音、转写正文或个人纠错。
      </p>
      <div className="metric-grid">
        {roomMediaFigures.map((figure) => {
          const part = current[figure.part];
          // Undefined when there is no comparison at all, and also empty when the comparison lacks
          // this part.
          const before = previous?.[figure.part];
          // `previous` has to be tested first, because `before` is empty in both cases and could
          // not tell "no comparison chosen" from "not collected". A collected part is an object
          // and so passes the test even when its count is 0.
          const note = previous === null ? "未选择对比" : before ? `同期记录当前值 ${grouped(before, figure.field)}` : "同期未采集";
          return (
            <article key={figure.label} className="metric-card">
              <h3 className="metric-label">{figure.label}</h3>
              <p className="metric-value">{part ? grouped(part, figure.field) : "未采集"}</p>
              <p className="metric-note">{note}</p>
            </article>
          );
        })}
      </div>
      <h3>发言参与</h3>
      {voice ? (
        <>
          <p>
            {countOf(voice.rooms)} 个房间有发言轮次，{countOf(voice.active)} 轮当前有效，{countOf(voice.timeLimited)} 轮因时长上限结束。
          </p>
          <p className="console-note">所选开始轮次在区间内占用发言许可约 {permissionMinutes(voice)} 分钟。许可不等于实际说话、音频连通或完成学习。</p>
        </>
      ) : (
        <p className="console-note">尚无发言轮次采集表。</p>
      )}
      <h3>从私密转写到分享</h3>
      {transcription ? (
        <>
          <p>
            {countOf(transcription.drafts)} 份草稿 · {countOf(transcription.privateDrafts)} 份待核对 · {countOf(transcription.discarded)} 份已丢弃
          </p>
          <p className="console-note">
            {countOf(segments.complete)} / {countOf(segments.segments)} 个保留分段当前转写完成。分段不等于用户次数，确认分享不等于发音正确。
          </p>
        </>
      ) : (
        <p className="console-note">尚无转写采集表。</p>
      )}
      <div role="group" aria-label="多人运行关注项" className="rooms-issues">
        {issues.length === 0 ? (
          <p className="console-note">当前保留记录没有上述待排查项；不代表语音质量或教学效果已验证。</p>
        ) : (
          issues.map((issue) => (
            <article key={issue.label} className="metric-card">
              <h3 className="metric-label">
                {issue.label} · {issue.count}
              </h3>
              <p className="metric-note">{issue.detail}</p>
              {issue.feature !== null && (
                <button type="button" className="console-link" onClick={() => onAnalyze(issue.feature!)}>
                  分析此功能成本与调用 →
                </button>
              )}
            </article>
          ))
        )}
      </div>
      <div className="rooms-paging">
        {costButtons.map((entry) => (
          <button key={entry.feature} type="button" className="console-secondary" onClick={() => onAnalyze(entry.feature)}>
            {entry.label}
          </button>
        ))}
      </div>
    </section>
  );
}
