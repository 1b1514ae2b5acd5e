// The user-level AI operations of the period, each of which may have called several models or none at all.
import { useState } from "react";
import type { AdminApi } from "../kit/adminApi";
import { aiFeatureLabelWithId, formatShanghaiTime } from "../kit/consoleFormatters";
import { LabelOptions } from "../kit/PeriodBlock";
import {
  isRoomFeature,
  labelOrCode,
  operationDurationText,
  operationStateLabels,
  operationsPath,
  readOperation,
  readPage,
  sixDecimalCost,
  type AiOperation,
} from "./costEvidence";
import { SharedDeductionDetails } from "./SharedDeductionDetails";
import { usePagedList } from "./usePagedList";

/**
 * The query string supplies the period and the outer filters, and an empty one means nothing is
 * requested. The revision is not sent to the server: it takes part only in the two input keys, so
 * raising it marks the same query as new input.
 */
export interface OperationRecordsPanelProps {
  api: AdminApi;
  query: string;
  revision: number;
  canReadBilling: boolean;
  /** Narrows the call list to this operation. */
  onInspect: (operationId: string) => void;
}

/**
 * The empty id matches the initial state filter "", so the select starts on 全部; the remaining
 * options follow the key order of operationStateLabels.
 */
export const stateEntries = [{ id: "", label: "全部" }, ...Object.entries(operationStateLabels).map(([id, label]) => ({ id, label }))];
const readOperations = (reply: unknown) => readPage(reply, readOperation);

/**
 * Combines the query from outside with two filters of its own, state and withoutUsage, into one
 * paged request. Rows report back through callbacks: inspecting goes up to the parent, while a
 * bill is opened here, below the table.
 */
export function OperationRecordsPanel({ api, query, revision, canReadBilling, onInspect }: OperationRecordsPanelProps) {
  const [state, setState] = useState("");
  const [withoutUsage, setWithoutUsage] = useState(false);
  // Serialising to a string lets the inputs be compared by value. With query "a=1", revision 2 and
  // untouched filters the key is ["a=1",2,"",false], and changing one member gives a different
  // key.
  const inputs = JSON.stringify([query, revision, state, withoutUsage]);
  // A null path stands for having no query yet. Otherwise the cursor is passed in for each page
  // while the filters come from the current render.
  const list = usePagedList({
    api,
    inputs,
    path: query === "" ? null : (cursor) => operationsPath(query, { state, withoutUsage }, cursor),
    read: readOperations,
  });
  // An open bill closes when the period, a filter, the refresh counter or the billing right change.
  const openInputs = JSON.stringify([query, revision, canReadBilling]);
  // The bill is stored with the inputs it was opened under, and openId is derived by comparing
  // them. Opened at revision 3, it is hidden in the very render where revision becomes 4, with no
  // effect to reset it. The local state and withoutUsage filters are not part of that key, so
  // changing them leaves the bill open.
  const [open, setOpen] = useState<{ inputs: string; operationId: string } | null>(null);
  const openId = open !== null && open.inputs === openInputs ? open.operationId : null;
  const shellFilters = new URLSearchParams(query);
  // Tests for the presence of the parameter, not its value, so "provider=" would count as filtered
  // too. The result decides whether the notice about operations without vendor records appears.
  const modelFiltered = shellFilters.has("provider") || shellFilters.has("model");

  return (
    <section className="evidence-panel" aria-labelledby="operation-records-title">
      <p className="console-eyebrow">AI 操作排查</p>
      <h3 id="operation-records-title">用户操作记录</h3>
      <p className="console-note">一次用户操作可能调用多个模型或重试多次。这里也保留没有供应商记录的操作；无调用记录不代表免费。耗时为整次操作耗时。</p>
      <div className="cost-controls">
        <label className="period-field">
          筛选操作状态
          <select value={state} onChange={(event) => setState(event.target.value)}>
            <LabelOptions entries={stateEntries} />
          </select>
        </label>
        <label className="period-field">
          供应商记录
          <select value={withoutUsage ? "without" : "all"} onChange={(event) => setWithoutUsage(event.target.value === "without")}>
            <option value="all">全部操作</option>
            <option value="without">仅看无供应商记录</option>
          </select>
        </label>
      </div>
      {withoutUsage && modelFiltered && (
        <p className="evidence-notice">无供应商记录的操作无法归属模型或供应商，请清空上方模型与供应商筛选后排查。</p>
      )}
      <p className="console-note">供应商与模型筛选用于查找关联操作；调用数与费用仍展示该操作的全部记录。状态码来自应用错误，不一定是供应商原始状态码。</p>
      {list.error !== "" && (
        <div className="console-error-line">
          <p role="alert" className="console-error">
            {list.error}
          </p>
          <button type="button" className="console-secondary" onClick={list.reload}>
            重试操作记录
          </button>
        </div>
      )}
      {list.loading && <p role="status">读取操作记录…</p>}
      {list.items.length > 0 && (
        <div className="cost-table-box" role="region" aria-label="用户操作列表" tabIndex={0}>
          <table className="cost-table">
            <thead>
              <tr>
                {["时间 / 操作", "用户 / 功能", "状态 / 耗时", "调用 / 估算费用", "追查"].map((column) => (
                  <th key={column} scope="col">
                    {column}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {list.items.map((operation, index) => (
                <OperationRow
                  key={`${operation.id}-${index}`}
                  operation={operation}
                  canReadBilling={canReadBilling}
                  onInspect={onInspect}
                  onBill={() => setOpen({ inputs: openInputs, operationId: operation.id })}
                />
              ))}
            </tbody>
          </table>
        </div>
      )}
      {!list.loading && list.items.length === 0 && list.head !== null && <p className="console-note">没有匹配的操作记录</p>}
      {list.nextCursor !== null && (
        <button type="button" className="console-secondary" disabled={list.loading} onClick={list.more}>
          加载更多操作
        </button>
      )}
      {openId !== null && <SharedDeductionDetails key={openId} api={api} operationId={openId} onClose={() => setOpen(null)} />}
    </section>
  );
}

interface OperationRowProps {
  operation: AiOperation;
  canReadBilling: boolean;
  onInspect: (operationId: string) => void;
  /**
   * Takes no id because the panel's closure already binds the operation id together with the
   * inputs current at that render.
   */
  onBill: () => void;
}

/**
 * Keeps absent values distinct from zero: a null error_status prints nothing, and a cost that
 * cannot be shown gets the text 费用未确定. With attempts 3 and unknownCostAttempts 1 the cell reads "3
 * 次调用 · 1 次未计价". Zero attempts disables the inspect button, as there are no calls to list, whereas
 * the bill button is left out unless the reader has the billing right and the feature belongs to a
 * room.
 */
function OperationRow({ operation, canReadBilling, onInspect, onBill }: OperationRowProps) {
  return (
    <tr>
      <td>
        {formatShanghaiTime(operation.started_at)}
        <span className="evidence-sub evidence-id">{operation.id}</span>
      </td>
      <td>
        {operation.user_id ?? "已删除用户"}
        <span className="evidence-sub">{aiFeatureLabelWithId(operation.feature)}</span>
        {operation.room_id !== null && <span className="evidence-sub">房间：{operation.room_id}</span>}
      </td>
      <td>
        {labelOrCode(operationStateLabels, operation.state)}
        {operation.error_status !== null && ` · 状态码 ${operation.error_status}`}
        <span className="evidence-sub">{operationDurationText(operation.durationMs)}</span>
      </td>
      <td>
        {operation.attempts > 0 ? `${operation.attempts} 次调用 · ${operation.unknownCostAttempts} 次未计价` : "无供应商记录"}
        <span className="evidence-sub">{sixDecimalCost(operation.cost_micro_cny, "费用未确定")}</span>
      </td>
      <td>
        <div className="evidence-actions">
          <button type="button" className="console-secondary" disabled={operation.attempts === 0} onClick={() => onInspect(operation.id)}>
            查看关联调用
          </button>
          {canReadBilling && isRoomFeature(operation.feature) && (
            <button type="button" className="console-secondary" onClick={onBill}>
              共享扣点
            </button>
          )}
        </div>
      </td>
    </tr>
  );
}
