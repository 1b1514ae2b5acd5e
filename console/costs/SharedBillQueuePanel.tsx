// The investigation queue of shared point deductions in multi-user rooms, scanned by the service in batches.
import { useState } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { LabelOptions } from "../kit/PeriodBlock";
import { labelOrCode, queuePath, queuePoints, readPage, readQueueItem, readQueueStatus, sharedBillQueueFilterLabels } from "./costEvidence";
import { SharedDeductionDetails } from "./SharedDeductionDetails";
import { usePagedList } from "./usePagedList";

/**
 * An empty query means there is nothing to list: no path is built for it and the refresh button
 * stays disabled. revision is not part of the path. It enters only the inputs key, so a new
 * revision counts as a change even when the path would read the same.
 */
export interface SharedBillQueuePanelProps {
  api: AdminApi;
  query: string;
  revision: number;
}

const filterEntries = Object.entries(sharedBillQueueFilterLabels).map(([id, label]) => ({ id, label }));
/**
 * Kept outside the component so that the list hook is given the same function on each render.
 */
const readQueue = (reply: unknown) => readPage(reply, readQueueItem, readQueueStatus);

/**
 * The select sets issue, query and revision come from the parent, and the three together identify
 * the listing. The paging hook supplies rows, cursor and state. A click on a row opens the bill
 * view for that operation below the table.
 */
export function SharedBillQueuePanel({ api, query, revision }: SharedBillQueuePanelProps) {
  const [issue, setIssue] = useState("attention");
  // A string compares by value, so renders with the same three inputs give equal keys, where a
  // fresh array would differ each time. JSON also keeps the borders between parts: "a1" with 2 and
  // "a" with 12 stay apart.
  const inputs = JSON.stringify([query, revision, issue]);
  const list = usePagedList({ api, inputs, path: query === "" ? null : (cursor) => queuePath(query, issue, cursor), read: readQueue });
  // The open bill belongs to the inputs it was opened under; any change of them closes it.
  const [open, setOpen] = useState<{ inputs: string; operationId: string } | null>(null);
  // Worked out during render, so no effect is needed: a bill opened under "attention" is hidden in
  // the very render that brings another issue. The stored record itself stays until it is closed
  // or replaced.
  const openId = open !== null && open.inputs === inputs ? open.operationId : null;
  // Not collected is different from empty. It has its own notice and holds back the line saying
  // that no bill matches.
  const notCollected = list.head === "not_collected";

  // An empty batch is not the end of the queue: while nextCursor is set, the text asks to scan on,
  // and only a null cursor says that nothing matches. Row keys include the index, so a repeated
  // operation id still gives distinct keys. Keying the details by openId remounts them for another
  // operation, which their single fetch on mount relies on.
  return (
    <section className="evidence-panel" aria-labelledby="shared-bill-queue-title">
      <h3 id="shared-bill-queue-title">共享账单排查队列</h3>
      <p className="console-note">
        按预留时间查看当前结算状态，沿用所选日期、房间和付款用户筛选；不受供应商、模型或功能筛选影响。等待状态是排查提示，不一定是故障。这里不触发扣点或重试。
      </p>
      <div className="cost-controls">
        <label className="period-field">
          账单状态
          <select value={issue} onChange={(event) => setIssue(event.target.value)}>
            <LabelOptions entries={filterEntries} />
          </select>
        </label>
        <button type="button" className="console-secondary" disabled={list.loading || query === ""} onClick={list.reload}>
          刷新排查队列
        </button>
      </div>
      {list.error !== "" && (
        <p role="alert" className="console-error">
          {list.error}
        </p>
      )}
      {list.loading && <p role="status">读取共享账单…</p>}
      {notCollected && <p className="evidence-notice">尚未采集共享账单，不能视为没有异常。</p>}
      {list.items.length > 0 && (
        <div className="cost-table-box" role="region" aria-label="共享账单列表" tabIndex={0}>
          <table className="cost-table">
            <thead>
              <tr>
                {["预留时间 / 操作", "房间 / 付款人数", "待核查提示", "预留 / 原始扣点", "追查"].map((column) => (
                  <th key={column} scope="col">
                    {column}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {list.items.map((item, index) => (
                <tr key={`${item.operationId}-${index}`}>
                  <td>
                    {formatShanghaiTime(item.reservedAt)}
                    <span className="evidence-sub evidence-id">{item.operationId}</span>
                  </td>
                  <td>
                    {item.roomId ?? "已删除房间"}
                    <span className="evidence-sub">{item.payerCount} 位付款人</span>
                  </td>
                  <td>{item.issues.length > 0 ? item.issues.map((code) => labelOrCode(sharedBillQueueFilterLabels, code)).join("；") : "无待核查提示"}</td>
                  <td>
                    {queuePoints(item.heldMillipoints)} / {item.chargedMillipoints === null ? "未确定" : queuePoints(item.chargedMillipoints)}
                  </td>
                  <td>
                    <button type="button" className="console-secondary" onClick={() => setOpen({ inputs, operationId: item.operationId })}>
                      查看共享账单
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {!list.loading && list.items.length === 0 && !notCollected && query !== "" && list.head !== null && (
        <p className="console-note">{list.nextCursor !== null ? "本批未匹配，请继续扫描。" : "所选范围内没有匹配账单。"}</p>
      )}
      {list.nextCursor !== null && (
        <button type="button" className="console-secondary" disabled={list.loading} onClick={list.more}>
          继续扫描账单
        </button>
      )}
      {openId !== null && <SharedDeductionDetails key={openId} api={api} operationId={openId} onClose={() => setOpen(null)} />}
    </section>
  );
}
