// One learner's AI usage in the console's period against the comparison period, compared only where coverage allows.
import { useEffect, useState } from "react";
import type { CostRow, CostSnapshot } from "../kit/costSnapshot";
import { formatKnownCost } from "../kit/consoleFormatters";
import type { AdminApi } from "../kit/adminApi";
import { costChangeText, countChangeText, countOrZero, firstRow, readUsageSnapshot, usageComparable, userUsageQuery } from "./userManagement";

export interface UserPeriodUsagePanelProps {
  api: AdminApi;
  userId: string;
  /** The console's period as a query text; empty while custom dates are incomplete. */
  query: string;
  /**
   * Part of the load key: a new value repeats the request even when learner and period are
   * unchanged.
   */
  revision: number;
}

/**
 * Row order of the table. `as const` keeps the field names as literal types, which `countOrZero`
 * requires.
 */
const countRows = [
  { label: "操作数", field: "operations" },
  { label: "供应商调用次数", field: "attempts" },
  { label: "失败操作", field: "failedOperations" },
  { label: "待计价调用", field: "unknownCostAttempts" },
] as const;

const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : "请求失败");

/**
 * Loads one snapshot per combination of learner, period and revision, and derives the loading,
 * error and table states from whether the stored result belongs to the current combination. No
 * separate loading flag has to be kept in step.
 */
export function UserPeriodUsagePanel({ api, userId, query, revision }: UserPeriodUsagePanelProps) {
  // Each result is kept with the inputs it was loaded for, so a change of learner, period or revision shows nothing
  // old while the new load runs, without clearing state inside the effect.
  const key = `${userId}\n${query}\n${revision}`;
  const [result, setResult] = useState<{ key: string; snapshot: CostSnapshot | null; error: string } | null>(null);

  useEffect(() => {
    // With no complete period there is nothing to request. An earlier result may remain in state,
    // but `shown` ignores it while `query` is empty.
    if (query === "") return;
    const controller = new AbortController();
    const loadKey = `${userId}\n${query}\n${revision}`;
    api<unknown>(userUsageQuery(query, userId), { signal: controller.signal })
      .then((reply) => {
        // `readUsageSnapshot` can throw on a malformed reply. Because it runs inside `then`, the
        // `catch` below turns that into an error result under the same key.
        if (!controller.signal.aborted) setResult({ key: loadKey, snapshot: readUsageSnapshot(reply), error: "" });
      })
      .catch((failure: unknown) => {
        if (!controller.signal.aborted) setResult({ key: loadKey, snapshot: null, error: messageOf(failure) });
      });
    // Runs before the next load and on unmount. The aborted check in both handlers then stops a
    // slow earlier reply from overwriting a newer result.
    return () => controller.abort();
  }, [api, userId, query, revision]);

  // A result counts only when its key matches this render's inputs. Switching from learner A to B
  // therefore turns `shown` null at once, and the panel reads as loading until B's result is
  // stored.
  const shown = query !== "" && result?.key === key ? result : null;
  const loading = query !== "" && shown === null;
  const snapshot = shown?.snapshot ?? null;
  const error = shown?.error ?? "";

  return (
    <section className="user-panel" aria-label="用户区间分析">
      <h3>这段时间，使用发生了什么变化？</h3>
      <p className="console-note">沿用上方统计与对比区间 · 按操作开始时间 · 仅统计有供应商调用记录的操作</p>
      {query === "" && <p role="status">请选择完整日期后查看用户区间分析。</p>}
      {loading && <p role="status">读取用户区间数据…</p>}
      {error !== "" && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      {snapshot && <UsageTable snapshot={snapshot} />}
    </section>
  );
}

function UsageTable({ snapshot }: { snapshot: CostSnapshot }) {
  const current = firstRow(snapshot.current);
  // A null `previous` means no comparison was chosen, while an empty list means one was chosen but
  // has no row for this learner. Both give a null row, so this flag is needed to tell "—" from a
  // real 0.
  const hasComparison = Array.isArray(snapshot.previous);
  const previous = hasComparison ? firstRow(snapshot.previous) : null;
  const comparable = usageComparable(snapshot);
  // A missing row is worded as no calls, which differs from a row whose cost is unknown; the
  // latter goes to the formatter.
  const cost = (row: CostRow | null) => (row === null ? "无调用记录" : formatKnownCost(row.knownCostMicroCny));
  return (
    <>
      <div className="user-table-box">
        <table className="user-table">
          <caption>用户 AI 使用对比</caption>
          <thead>
            <tr>
              <th scope="col">指标</th>
              <th scope="col">本期</th>
              <th scope="col">同期</th>
              <th scope="col">变化</th>
            </tr>
          </thead>
          <tbody>
            {countRows.map(({ label, field }) => {
              const now = countOrZero(current, field);
              // Reads as 0 without a comparison too, so the cells below check `hasComparison` and
              // `comparable` before using it. With 12 now and 10 then, a comparable row shows
              // "+2（20.0%）"; with short coverage both counts stay visible and only the change is
              // withheld.
              const then = countOrZero(previous, field);
              return (
                <tr key={field}>
                  <th scope="row">{label}</th>
                  <td>{now}</td>
                  <td>{hasComparison ? then : "—"}</td>
                  <td>{comparable ? countChangeText(now, then) : hasComparison ? "覆盖不足，暂不比较" : "未选择对比"}</td>
                </tr>
              );
            })}
            <tr>
              <th scope="row">已知 AI 成本</th>
              <td>{cost(current)}</td>
              <td>{hasComparison ? cost(previous) : "—"}</td>
              <td>{costChangeText(comparable, current, previous)}</td>
            </tr>
          </tbody>
        </table>
      </div>
      <p className="console-note">
        重试计入调用次数，不重复增加操作数。未计价费用不当作零；无调用记录不代表没有学习或没有发生费用。余额、订阅和奖励状态仍在下方单独展示。
      </p>
      {snapshot.truncated === true && <p className="console-note">汇总已截断，请缩小区间后再查看。</p>}
    </>
  );
}
