// "房间运行明细": single rooms that need attention, with their report processing, a batch at a time, forward only.
import { useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { attentionPath, labelOf, readAttentionPage, roomAttentionFilterLabels, roomScenarioLabels, roomStateLabels, type RoomAttentionFilter, type RoomAttentionRow } from "./roomOperations";
import { useRoomsLoad } from "./useRoomsLoad";

/**
 * An empty `query` means that the dates are incomplete: no path is built, and the list asks for
 * full dates. `revision` goes to the load hook beside the path.
 */
export interface RoomAttentionListProps {
  api: AdminApi;
  query: string;
  revision: number;
  /** The drill-down to the cost view by one room. */
  onAnalyze: (roomId: string) => void;
}

/**
 * The filter, the applied scenario and the cursor all feed one request path, and the hook's load
 * state picks which part is drawn. The controls stay outside that choice, so the filters remain
 * usable while a load runs or after it fails.
 */
export function RoomAttentionList({ api, query, revision, onAnalyze }: RoomAttentionListProps) {
  const [filter, setFilter] = useState<RoomAttentionFilter>("attention");
  // The typed text is kept apart from the applied `scenario`, so typing does not change the
  // request path; submitting the form copies it over.
  const [scenarioInput, setScenarioInput] = useState("");
  const [scenario, setScenario] = useState("");
  // Null is the first batch. Only the current cursor is kept, not those before it, so the way back
  // leads to the first batch and not to the previous one.
  const [cursor, setCursor] = useState<string | null>(null);
  const path = query === "" ? null : attentionPath(query, filter, scenario, cursor);
  const { load, retry: reload } = useRoomsLoad(api, path, revision, readAttentionPage);

  // Both calls are needed. On a later batch, clearing the cursor changes the path; on the first
  // batch the cursor is null already, so the path stays the same and only `reload` asks for fresh
  // data.
  const firstBatchAgain = () => {
    setCursor(null);
    reload();
  };
  const applyScenario = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // " cafe " is applied as "cafe", and a field of blanks as "", which stands for all scenarios.
    // Going through `firstBatchAgain` means that submitting an unchanged scenario still refreshes
    // the list.
    setScenario(scenarioInput.trim());
    firstBatchAgain();
  };

  return (
    <section className="rooms-block" aria-label="房间运行明细">
      <div className="rooms-head">
        <h2>定位需要关注的房间</h2>
        <button type="button" className="console-secondary" onClick={firstBatchAgain}>
          刷新房间
        </button>
      </div>
      <p className="console-note">
        沿用上方房间创建区间，显示当前状态；不展示对话、录音或个人报告。处理超时表示报告租约已过期，到期未关闭可能是清理延迟。查看成本会按房间关联调用继续分析。
      </p>
      <form className="rooms-filters" onSubmit={applyScenario}>
        <label className="period-field">
          房间关注项
          <select
            value={filter}
            onChange={(event) => {
              setFilter(event.target.value as RoomAttentionFilter);
              // A cursor continues the list it came with, so a new filter has to start at the
              // first batch. React batches the two updates into one render, so no path pairs the
              // new filter with the old cursor.
              setCursor(null);
            }}
          >
            {roomAttentionFilterLabels.map((option) => (
              <option key={option.id} value={option.id}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
        <label className="period-field">
          场景编号
          <input value={scenarioInput} maxLength={80} placeholder="例如 cafe，留空为全部" onChange={(event) => setScenarioInput(event.target.value)} />
        </label>
        <button type="submit" className="console-secondary">
          筛选房间
        </button>
      </form>
      {load.state === "idle" && <p role="status">请选择完整日期。</p>}
      {load.state === "loading" && <p role="status">读取房间明细…</p>}
      {load.state === "failed" && (
        <p className="console-error" role="alert">
          {load.error}
        </p>
      )}
      {load.state === "ready" && (
        <>
          <p className="console-note">
            符合条件 {load.data.total} 个房间 · 核对于 {formatShanghaiTime(load.data.asOf)}
          </p>
          {load.data.items.length === 0 ? (
            <p className="console-note">当前条件下没有房间记录。</p>
          ) : (
            <AttentionTable rows={load.data.items} onAnalyze={onAnalyze} />
          )}
          <div className="rooms-paging">
            {load.data.nextCursor !== null && (
              <button type="button" className="console-secondary" onClick={() => setCursor(load.data.nextCursor)}>
                下一批房间
              </button>
            )}
            {cursor !== null && (
              <button type="button" className="console-secondary" onClick={() => setCursor(null)}>
                返回首批房间
              </button>
            )}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Row keys add the index to the room id, so they stay unique even if an id occurs twice in a
 * batch. Failed and timed-out reports are drawn only above 0, which keeps the alarm style off
 * rooms without them; completed and running counts are always shown, zeros included.
 */
function AttentionTable({ rows, onAnalyze }: { rows: RoomAttentionRow[]; onAnalyze: (roomId: string) => void }) {
  return (
    <div className="rooms-table-box">
      <table className="rooms-table" aria-label="需要关注的房间">
        <thead>
          <tr>
            <th scope="col">场景 / 房间</th>
            <th scope="col">创建 / 到期时间</th>
            <th scope="col">当前状态</th>
            <th scope="col">报告处理</th>
            <th scope="col">分析</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => (
            <tr key={`${row.id}:${index}`}>
              <th scope="row">
                {labelOf(roomScenarioLabels, row.scenario)}
                <span className="rooms-sub">{row.id}</span>
              </th>
              <td>
                {formatShanghaiTime(row.created)}
                <span className="rooms-sub">{formatShanghaiTime(row.expires)}</span>
              </td>
              <td>{labelOf(roomStateLabels, row.state)}</td>
              <td>
                {row.failed > 0 && <span className="rooms-alarm">失败 {row.failed}</span>}
                {row.stale > 0 && <span className="rooms-alarm">超时 {row.stale}</span>}
                <span className="rooms-sub">
                  完成 {row.complete} · 处理中 {row.running}
                </span>
              </td>
              <td>
                <button type="button" className="console-link" aria-label={`查看成本 · ${row.id}`} onClick={() => onAnalyze(row.id)}>
                  查看成本
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
