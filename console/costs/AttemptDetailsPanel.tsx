// The evidence block below the cost summary: the shared bill queue, the operations and the provider calls, which can
// be narrowed to the calls of one operation.
import { useState } from "react";
import type { AdminApi } from "../kit/adminApi";
import { aiFeatureLabelWithId, formatShanghaiTime } from "../kit/consoleFormatters";
import { LabelOptions } from "../kit/PeriodBlock";
import {
  allAttempts,
  attemptModelText,
  attemptPricingStatusLabels,
  attemptsPath,
  labelOrCode,
  readAttempt,
  readPage,
  sixDecimalCost,
  type AttemptFilters,
  type ProviderAttempt,
} from "./costEvidence";
import { OperationRecordsPanel, stateEntries } from "./OperationRecordsPanel";
import { SharedBillQueuePanel } from "./SharedBillQueuePanel";
import { usePagedList } from "./usePagedList";
import "./costEvidence.css";

/**
 * The props reach the panels below unchanged. What the operation list and the call list have to
 * share, the filters and the narrowing, is state of the panel itself.
 */
export interface AttemptDetailsPanelProps {
  api: AdminApi;
  /**
   * The call list puts this number into its inputs but not into the request path, so a new value
   * changes the inputs even when query and filters stay the same.
   */
  revision: number;
  /** The period with every cost filter; empty while the chosen dates are incomplete. */
  query: string;
  /** Owners and finance may read shared room bills. */
  canReadBilling?: boolean;
}

/**
 * The 全部 choice comes first, then one option per entry of attemptPricingStatusLabels, so a status
 * added to that map appears in the select without a change here.
 */
const pricingEntries = [{ id: "", label: "全部" }, ...Object.entries(attemptPricingStatusLabels).map(([id, label]) => ({ id, label }))];
/**
 * Defined at module level, so usePagedList receives the same function on each render.
 */
const readAttempts = (reply: unknown) => readPage(reply, readAttempt);

/**
 * Filters and narrowing live here and not in ProviderCallList, because a click in the operation
 * list has to change both.
 */
export function AttemptDetailsPanel({ api, revision, query, canReadBilling = false }: AttemptDetailsPanelProps) {
  const [filters, setFilters] = useState<AttemptFilters>(allAttempts);
  // The narrowing holds only under the query it was made under: a change of period or cost filter ends it.
  const [narrowing, setNarrowing] = useState<{ query: string; operationId: string } | null>(null);
  // Worked out during render, so the first render under a new query already has null here. No
  // request path can then join the new query with an operation picked under the old one, as could
  // happen for one render if an effect did the clearing.
  const operationId = narrowing !== null && narrowing.query === query ? narrowing.operationId : null;

  // Runs when the operation list asks for the calls of one operation. Both state updates are made
  // in the same handler, so the call list sees the reset filters and the new operation together.
  const onInspect = (id: string) => {
    // A pricing or state filter chosen earlier would hide some of the operation's calls, while the
    // status line above the table says that all of them are shown.
    setFilters(allAttempts);
    // The query is stored next to the id because operationId above is only passed on while the two
    // queries are equal.
    setNarrowing({ query, operationId: id });
    // The target is the section in ProviderCallList, which is rendered whether or not its rows
    // have loaded. The optional calls skip scrolling where the element or scrollIntoView itself is
    // absent, as in jsdom.
    document.getElementById("attempt-details")?.scrollIntoView?.({ behavior: "smooth", block: "start" });
  };

  // Without canReadBilling the shared bill panel is not mounted at all, so nothing in it runs. The
  // operation panel is mounted either way and receives the flag.
  return (
    <div className="evidence-block">
      {canReadBilling && <SharedBillQueuePanel api={api} query={query} revision={revision} />}
      <OperationRecordsPanel api={api} query={query} revision={revision} canReadBilling={canReadBilling} onInspect={onInspect} />
      <ProviderCallList
        api={api}
        query={query}
        revision={revision}
        filters={filters}
        onFilters={setFilters}
        operationId={operationId}
        onShowAll={() => setNarrowing(null)}
      />
    </div>
  );
}

interface ProviderCallListProps {
  api: AdminApi;
  query: string;
  revision: number;
  filters: AttemptFilters;
  /**
   * Takes the whole filter object: each select spreads the current filters and replaces its own
   * field, so changing one select keeps the choice in the other.
   */
  onFilters: (filters: AttemptFilters) => void;
  /**
   * Null means the list is not narrowed. The status line and its button, the only caller of
   * onShowAll, are rendered only for a non-null id.
   */
  operationId: string | null;
  onShowAll: () => void;
}

/**
 * Error, loading and table are separate conditions, so rows already in list.items stay on screen
 * during a further load or next to an error. The text for no matches needs three things at once:
 * loading has ended, there are no rows, and list.head is not null.
 */
function ProviderCallList({ api, query, revision, filters, onFilters, operationId, onShowAll }: ProviderCallListProps) {
  // A string compares by value, so a new filters object with the same contents leaves the inputs
  // equal. Everything that attemptsPath reads apart from the cursor must be listed here, or a
  // change to it would go unnoticed.
  const inputs = JSON.stringify([query, revision, filters, operationId]);
  // An empty query gives a null path instead of a function, so no address is built while the dates
  // are incomplete. Otherwise the path is built per cursor, with the same query, filters and
  // operation for each page.
  const list = usePagedList({
    api,
    inputs,
    path: query === "" ? null : (cursor) => attemptsPath(query, filters, operationId, cursor),
    read: readAttempts,
  });

  return (
    <section id="attempt-details" className="evidence-panel" aria-labelledby="attempt-details-title">
      <h3 id="attempt-details-title">调用明细</h3>
      {operationId !== null && (
        <p role="status" className="evidence-narrowed">
          当前操作：<span className="evidence-id">{operationId}</span> · 展示该操作关联的全部供应商与模型调用。{" "}
          <button type="button" className="console-link" onClick={onShowAll}>
            返回全部调用
          </button>
        </p>
      )}
      <p className="console-note">沿用上方时间、供应商、模型、用户、功能与房间筛选。每行代表一次供应商请求；费用为采购估算，不是用户扣点。</p>
      <div className="cost-controls">
        <label className="period-field">
          计价状态
          <select value={filters.pricingStatus} onChange={(event) => onFilters({ ...filters, pricingStatus: event.target.value })}>
            <LabelOptions entries={pricingEntries} />
          </select>
        </label>
        <label className="period-field">
          操作状态
          <select value={filters.state} onChange={(event) => onFilters({ ...filters, state: event.target.value })}>
            <LabelOptions entries={stateEntries} />
          </select>
        </label>
      </div>
      {list.error !== "" && (
        <div className="console-error-line">
          <p role="alert" className="console-error">
            {list.error}
          </p>
          <button type="button" className="console-secondary" onClick={list.reload}>
            重试
          </button>
        </div>
      )}
      {list.loading && <p role="status">读取明细…</p>}
      {list.items.length > 0 && (
        <div className="cost-table-box" role="region" aria-label="供应商调用列表" tabIndex={0}>
          <table className="cost-table">
            <thead>
              <tr>
                {["时间 / 操作", "用户 / 功能", "供应商 / 模型", "费用 / 状态", "依据"].map((column) => (
                  <th key={column} scope="col">
                    {column}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {list.items.map((attempt, index) => (
                <AttemptRow key={`${attempt.id}-${index}`} attempt={attempt} />
              ))}
            </tbody>
          </table>
        </div>
      )}
      {!list.loading && list.items.length === 0 && list.head !== null && <p className="console-note">没有匹配的调用</p>}
      {list.nextCursor !== null && (
        <button type="button" className="console-secondary" disabled={list.loading} onClick={list.more}>
          加载更多
        </button>
      )}
    </section>
  );
}

/**
 * Nullable fields each have their own fallback text, except the room, whose line is left out. The
 * pricing status goes through its label map, while the operation state is printed as received. The
 * quantities are name and value pairs, and the index in their key keeps two entries with the same
 * name apart.
 */
function AttemptRow({ attempt }: { attempt: ProviderAttempt }) {
  return (
    <tr>
      <td>
        {formatShanghaiTime(attempt.started_at)}
        <span className="evidence-sub evidence-id">{attempt.operation_id}</span>
      </td>
      <td>
        {attempt.user_id ?? "已删除用户"}
        <span className="evidence-sub">{aiFeatureLabelWithId(attempt.feature)}</span>
        {attempt.room_id !== null && <span className="evidence-sub">房间：{attempt.room_id}</span>}
      </td>
      <td>
        {attempt.provider} / {attempt.transport}
        <span className="evidence-sub">{attemptModelText(attempt)}</span>
      </td>
      <td>
        {sixDecimalCost(attempt.cost_micro_cny, "待计价")}
        <span className="evidence-sub">
          {labelOrCode(attemptPricingStatusLabels, attempt.pricing_status)} · {attempt.state}
        </span>
      </td>
      <td>
        <details>
          <summary>计价依据</summary>
          <p>版本：{attempt.pricing_version ?? "无"}</p>
          <p>用量适配：{attempt.usage_profile ?? "旧记录兼容规则"}</p>
          <p>供应商请求 ID：{attempt.provider_request_id ?? "未提供"}</p>
          {attempt.quantities.length > 0 ? (
            attempt.quantities.map(([name, value], index) => (
              <p key={`${name}-${index}`}>
                {name}: {value}
              </p>
            ))
          ) : (
            <p>暂无可计价的标准用量</p>
          )}
        </details>
      </td>
    </tr>
  );
}
