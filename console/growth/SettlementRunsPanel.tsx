// Execution runs of an approved settlement batch: the service's settlement switch, one run submitted at a time, and
// the history. A run's id is kept for retries of the same reason, so a lost reply never queues the batch twice.
import { useEffect, useRef, useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { createRequestIdentity } from "../kit/requestIdentity";
import { GrowthTable, Pager } from "./GrowthParts";
import { formQuery } from "./growthModel";
import { labelOf, readSettlementRuns, settlementRunStateLabels } from "./settlementModel";
import { failureText, useGrowthLoad } from "./useGrowthLoad";

export interface SettlementRunsPanelProps {
  api: AdminApi;
  batchId: string;
  /** Whether the batch is approved. */
  approved: boolean;
  /**
   * Looked at only for an approved batch while the service's switch is on. Without it a note takes
   * the form's place; the history table shows either way.
   */
  canExecute: boolean;
}

/**
 * Once runs have loaded, the submit form appears only if the reply says enabled, the batch is
 * approved and canExecute holds, tested in that order, so the first failing condition picks the
 * note shown. The history below depends on loaded data alone. Submitting and refreshing both end
 * in a new load through cursor and reloads.
 */
export function SettlementRunsPanel({ api, batchId, approved, canExecute }: SettlementRunsPanelProps) {
  const [cursor, setCursor] = useState<string | null>(null);
  // Counts refreshes. Its text goes to useGrowthLoad beside the query, so a refresh changes an
  // argument even when the query stays the same.
  const [reloads, setReloads] = useState(0);
  const [reason, setReason] = useState("");
  const [busy, setBusy] = useState(false);
  const [alert, setAlert] = useState("");
  const [message, setMessage] = useState("");
  // createRequestIdentity runs on every render, but useRef keeps the first object, so the id held
  // for a retry survives re-renders.
  const identity = useRef(createRequestIdentity());
  // A ref and not state: a second submit can arrive before React renders the disabled button, and
  // the ref already reads true by then.
  const inFlight = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because Strict Mode in development runs the cleanup and then
    // the effect once more after mounting. With the initial value alone the flag would stay false
    // there and submitRun would skip its state updates.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // formQuery leaves out a null cursor: batch b1 asks for "referral-settlement-runs?batchId=b1" on
  // the first page and gets "&before=c2" added for cursor c2.
  const runs = useGrowthLoad(api, formQuery("referral-settlement-runs", [["batchId", batchId], ["before", cursor]]), String(reloads), readSettlementRuns);
  // Judged from the page now loaded, and false as long as there is no data.
  const queued = runs.data?.items.some((run) => run.state === "queued") ?? false;
  const trimmed = reason.trim();

  const submitRun = async (event: FormEvent) => {
    event.preventDefault();
    // The required attribute accepts a reason made of spaces; the trimmed test refuses it.
    if (inFlight.current || trimmed === "" || queued) return;
    inFlight.current = true;
    setBusy(true);
    setAlert("");
    setMessage("");
    // Keyed by the trimmed text, the same text the body carries, so spaces added around a reason
    // before a retry do not count as a different reason.
    const id = identity.current.idFor(trimmed);
    try {
      await api("referral-settlement-runs", { method: "POST", body: JSON.stringify({ id, batchId, reason: trimmed }) });
      // The panel was left during the call, so there is nothing to update. The finally block still
      // runs after this return.
      if (!shown.current) return;
      // Reached only when the call has resolved. A failure jumps to the catch with the identity
      // and the typed reason untouched, ready for a retry.
      identity.current.clear();
      setReason("");
      // Returns to the first page. If the cursor was already null the query does not change, so
      // the bump of reloads below is what marks the new load.
      setCursor(null);
      setReloads((n) => n + 1);
      setMessage("执行任务已提交，请刷新查看处理进度。");
    } catch (failure) {
      if (shown.current) setAlert(failureText(failure));
    } finally {
      // Released on success, failure and the early return alike; otherwise no further submit would
      // pass the guard at the top.
      inFlight.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <section className="growth-form" aria-label="结算执行历史">
      <div className="growth-actions">
        <h4>执行任务与历史</h4>
        <button type="button" className="console-secondary" onClick={() => setReloads((n) => n + 1)}>
          刷新执行状态
        </button>
      </div>
      <p className="console-note">提交任务后由后台分批处理。结算完成只表示奖励承诺已处理；实际到账还需经过发放核对。失败条目需核对原因，再提交新任务；重复提交同一请求不会重复排队。</p>
      {alert !== "" && (
        <p className="console-error growth-text" role="alert">
          {alert}
        </p>
      )}
      {message !== "" && <p role="status">{message}</p>}
      {runs.loading && (
        <p className="console-note" role="status">
          读取执行状态…
        </p>
      )}
      {runs.error !== "" && (
        <p className="console-error growth-text" role="alert">
          {runs.error}
        </p>
      )}
      {runs.data && (
        <>
          {runs.data.enabled ? (
            <>
              <p>结算执行已启用</p>
              {!approved ? (
                <p>批次尚未批准，不能提交执行。</p>
              ) : !canExecute ? (
                <p>执行申请需具备审批权限的管理员操作。</p>
              ) : (
                <form className="growth-filters" aria-label="提交执行任务" onSubmit={(e) => void submitRun(e)}>
                  <label className="period-field">
                    执行原因
                    <textarea value={reason} required maxLength={500} disabled={busy} onChange={(e) => setReason(e.target.value)} />
                  </label>
                  <button type="submit" className="console-primary" disabled={busy || trimmed === "" || queued}>
                    提交执行任务
                  </button>
                  {queued && <p>本批次已有排队任务。</p>}
                </form>
              )}
            </>
          ) : (
            <p>结算执行开关已关闭；当前不会处理结算任务。</p>
          )}
          <GrowthTable label="执行任务" columns={["任务 / 状态", "提交者 / 原因", "提交 / 更新时间 · UTC+8", "错误状态"]}>
            {runs.data.items.map((run, index) => (
              <tr key={`${run.id}-${index}`}>
                <td className="growth-text">
                  {run.id}
                  <span className="growth-sub">{labelOf(settlementRunStateLabels, run.state)}</span>
                </td>
                <td className="growth-text growth-reason">
                  {run.requestedBy}
                  <span className="growth-sub">{run.reason}</span>
                </td>
                <td>
                  {formatShanghaiTime(run.created)}
                  <span className="growth-sub">{formatShanghaiTime(run.updated)}</span>
                </td>
                <td>{run.lastStatus ?? "—"}</td>
              </tr>
            ))}
          </GrowthTable>
          {runs.data.items.length === 0 && <p>暂无执行任务。</p>}
          <Pager cursor={cursor} nextCursor={runs.data.nextCursor} firstLabel="执行历史首页" nextLabel="下一页执行历史" onPage={setCursor} />
        </>
      )}
    </section>
  );
}
