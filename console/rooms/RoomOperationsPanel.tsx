// "多人场景运营": how the scenario rooms of the period ran against the comparison, with the rooms and media needing attention.
import type { AdminApi } from "../kit/adminApi";
import { countOf, followUpLine, labelOf, readRoomOperations, roomActivityLabels, roomFollowUpLabels, roomScenarioLabels, roomStateFigures, scenarioRows, type RoomOperationsSnapshot } from "./roomOperations";
import { RoomAttentionList } from "./RoomAttentionList";
import { RoomMediaOperations } from "./RoomMediaOperations";
import { useRoomsLoad } from "./useRoomsLoad";

export interface RoomOperationsPanelProps {
  /**
   * Keep the function's identity stable between renders: the load effect depends on it, and a new
   * function each time would cancel and restart the request.
   */
  api: AdminApi;
  /**
   * The period's parameters without a leading question mark. An empty string means the dates are
   * incomplete, and then nothing is requested.
   */
  query: string;
  /**
   * Change it to reload the same period. It goes to both the statistics and the list, and the list
   * keeps its filter because it is keyed by `query` alone.
   */
  revision: number;
  /** The drill-down to the cost view by one AI feature. */
  onAnalyze: (feature: string) => void;
  /**
   * Receives the id of the room whose cost button was pressed in the list.
   */
  onRoomAnalyze: (roomId: string) => void;
}

/**
 * Loads the statistics itself and leaves the list to make its own request, so a failed list does
 * not affect the figures. The reverse does not hold: a failed statistics load replaces everything
 * below the note, the list included.
 */
export function RoomOperationsPanel({ api, query, revision, onAnalyze, onRoomAnalyze }: RoomOperationsPanelProps) {
  // A null path keeps the hook idle. `readRoomOperations` is passed directly because the reader's
  // identity is also a dependency of the load; an inline function would restart it on each render.
  const { load } = useRoomsLoad(api, query === "" ? null : `analytics/study?${query}`, revision, readRoomOperations);
  // The list is drawn while idle, loading and ready, so its request need not wait for the
  // statistics and a refresh does not reset it. Passing through the failed state unmounts it, and
  // the next load starts it with its default filter.
  return (
    <section className="rooms-panel" aria-label="多人场景运营">
      <p className="console-note">
        按房间创建时间选择同期，展示这些房间当前状态。已结束不代表完成学习；超时未关闭不等于系统故障。报告按用户与语言计数，删除记录可能缺失。语音轮次、AI指导与转写见下方独立统计，不代表连续实时AI主持或专业语音评分。
      </p>
      {load.state === "failed" ? (
        <p className="console-error" role="alert">
          {load.error}
        </p>
      ) : (
        <>
          {load.state === "idle" && <p role="status">请选择完整日期。</p>}
          {load.state === "loading" && <p role="status">读取房间统计…</p>}
          {/* A new period starts a fresh list: its filter, scenario and batch belong to the period they were chosen in. */}
          <RoomAttentionList key={query} api={api} query={query} revision={revision} onAnalyze={onRoomAnalyze} />
          {load.state === "ready" && (
            <>
              <RoomMediaOperations current={load.data.current.media} previous={load.data.previous?.media ?? null} onAnalyze={onAnalyze} />
              <RoomStatistics snapshot={load.data} />
            </>
          )}
        </>
      )}
    </section>
  );
}

/**
 * The note for a null `previous`. A comparison period that was loaded but holds nothing shows 0
 * instead.
 */
const notChosen = "未选择对比";

/**
 * The caller supplies the finished note, so the card needs to know nothing about periods. The
 * value is printed without digit grouping: 1234 reads "1234".
 */
function FigureCard({ label, value, note }: { label: string; value: number; note: string }) {
  return (
    <article className="metric-card">
      <h3 className="metric-label">{label}</h3>
      <p className="metric-value">{String(value)}</p>
      <p className="metric-note">{note}</p>
    </article>
  );
}

/**
 * Drawn only once a snapshot is ready, and holds no state. Each group is compared with the same
 * group of `previous`, and a count missing from a reply reads as 0 through `countOf`, so a partial
 * reply still draws all cards.
 */
function RoomStatistics({ snapshot }: { snapshot: RoomOperationsSnapshot }) {
  const { current, previous } = snapshot;
  // `previous` in a row is null only when there is no comparison, which the table shows as a dash.
  // A scenario found in just one period gets 0 for the other.
  const rows = scenarioRows(snapshot);
  // The table gives way to the empty text only when both periods count 0 rooms. With 0 now and 5
  // before it is still drawn, so the earlier scenarios stay visible beside a current 0.
  return (
    <>
      <section className="rooms-block" aria-label="场景事件统计">
        <h2>区间内实际发生的事件</h2>
        <p className="console-note">
          按事件时间统计，不受房间创建日期限制。本期创建房间中有 {current.trackedRooms} / {current.rooms}{" "}
          个从创建开始记录；旧房间历史不回填。服务启动及每30秒分批关闭到期房间，访问房间也会检查。事件记为到期时间，停机或积压后会补入迟到记录。这些结束原因不代表教学质量或学习完成。
        </p>
        <div className="metric-grid">
          {roomActivityLabels.map(({ key, label }) => (
            <FigureCard key={key} label={label} value={countOf(current.activity[key])} note={previous ? `同期事件 ${countOf(previous.activity[key])}` : notChosen} />
          ))}
        </div>
      </section>
      <section className="rooms-block" aria-label="后续改进练习">
        <h2>报告后的改进练习</h2>
        <p className="console-note">
          按建议保存时间选取记录，与房间创建日期无关。展示当前自报练习状态，撤销标记会改变统计；同期不是历史状态快照，也不是 AI 验收、学习效果或奖励资格。账号删除可能减少记录。
        </p>
        <div className="metric-grid">
          {roomFollowUpLabels.map(({ key, label }) => (
            <FigureCard
              key={key}
              label={label}
              value={countOf(current.followUp[key])}
              note={previous ? `同期保存记录的当前状态 ${countOf(previous.followUp[key])}` : notChosen}
            />
          ))}
        </div>
        <p>{followUpLine(snapshot)}</p>
      </section>
      <section className="rooms-block" aria-label="创建房间的当前状态">
        <h2>创建房间的当前状态</h2>
        <div className="metric-grid">
          {roomStateFigures.map(({ label, value }) => (
            <FigureCard key={label} label={label} value={value(current)} note={previous ? `同期房间当前记录：${value(previous)}` : notChosen} />
          ))}
        </div>
        <h3>报告处理关注项</h3>
        <p>
          {countOf(current.reports.failed)} 条失败，{countOf(current.reports.stale)} 条处理超时。这里仅显示运行状态，不展示个人对话、教学报告或评分。
        </p>
        {current.rooms === 0 && (previous?.rooms ?? 0) === 0 ? (
          <p className="console-note">所选区间暂无保留的房间记录。</p>
        ) : (
          <div className="rooms-table-box">
            <table className="rooms-table" aria-label="场景创建房间">
              <thead>
                <tr>
                  <th scope="col">场景</th>
                  <th scope="col">本期创建房间</th>
                  <th scope="col">同期创建房间</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => (
                  <tr key={row.scenario}>
                    <th scope="row">{labelOf(roomScenarioLabels, row.scenario)}</th>
                    <td>{row.current}</td>
                    <td>{row.previous === null ? "—" : row.previous}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>
    </>
  );
}
