// Confirmed AI tasks with their reservations, and cancellation of a task that has not started.
import { useState } from "react";
import { requestApi } from "../../../core/requestApi";
import type { OperationRunner, OperationWork } from "../../../core/operation/operationRunner";
import { useLatest, useOperation } from "../../../core/operation/useOperation";
import { replyOrFail } from "./accountRequest";
import { formatDeviceDateTime } from "./billingFormat";
import { taskBillingLine, taskStateLabel } from "./billingLabels";
import { pagePath } from "./billingQueries";
import { readPage, readTask, type AiTaskRecord } from "./billingReplies";
import { Alert, Disclosure, SectionCard, SmallButton, useInterfaceLanguage } from "./billingUi";

/**
 * The section works without a callback; a cancellation then changes the task list only.
 */
export interface TasksSectionProps {
  /** Called after a task was cancelled, so the screen can reload the balance. */
  onChange?: () => void;
}

/**
 * A list step with a null before reads the first page and replaces the rows; with a cursor it
 * appends the page that follows. A cancel step carries the id of the task, which is sent as the
 * quote id.
 */
type TaskStep = { kind: "list"; before: string | null } | { kind: "cancel"; quoteId: string };

/**
 * Runs its own operation, separate from that of the screen. A task can therefore be cancelled
 * while a page of transactions is still loading, and the callback is the only link between the
 * two.
 */
export function TasksSection({ onChange }: TasksSectionProps) {
  const { lang, B, points } = useInterfaceLanguage();
  const [tasks, setTasks] = useState<AiTaskRecord[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // The screen passes a new function on each render. Reading it through this holder when a
  // cancellation ends avoids calling one captured at the start.
  const changed = useLatest(onChange);

  // Turns a step into one run. A cancellation and the list read after it belong to the same run,
  // so the buttons stay disabled until both are over.
  const sequence =
    (step: TaskStep): OperationWork =>
    async (context) => {
      setFailed(false);
      // These requests keep the default time limit: a cancellation is worth waiting for rather than leaving unconfirmed.
      const options = { signal: context.signal };
      // Declared outside the try because it is still needed after the catch.
      let cancelled = false;
      try {
        if (step.kind === "cancel") {
          // If this rejects, the list is not read again, the flag below stays false and the
          // callback is not called.
          await requestApi("/billing/tasks/cancel", "POST", { quoteId: step.quoteId }, options);
          cancelled = true;
        }
        // After a cancellation this is null, so the list restarts at its first page and rows from
        // further pages are dropped.
        const before = step.kind === "list" ? step.before : null;
        const page = replyOrFail(readPage(await requestApi(pagePath("/billing/tasks", before), "GET", undefined, options), readTask));
        // This return leaves the whole function and so skips the callback too, which is right for
        // a run that is no longer current.
        if (!context.current()) return;
        setTasks((shown) => (before !== null ? [...shown, ...page.items] : page.items));
        setCursor(page.nextCursor);
      } catch {
        // Also reached when the cancellation went through but the list could not be read; the old
        // rows then stay until a refresh.
        if (context.current()) setFailed(true);
      }
      // A confirmed cancellation released points even when the list could not be read again: the balance must follow.
      if (cancelled && context.current()) changed.current?.();
    };
  // The operation is a parameter because start receives it from the hook, before the constant
  // below has been assigned.
  const run = (operation: OperationRunner, step: TaskStep) => operation.run(sequence(step));
  const { operation, busy } = useOperation({
    start: (op) => run(op, { kind: "list", before: null }),
    // Removes the tasks of the earlier session; the start step then reads the list for the new
    // one.
    reset: () => {
      setTasks([]);
      setCursor(null);
      setFailed(false);
    },
  });

  return (
    <SectionCard label={B("任务与预占", "Tasks & reservations")}>
      <Disclosure summary={B("任务与预占", "Tasks & reservations")}>
        <p className="billing-note">
          {B(
            "尚未开始的任务可取消。确认后10分钟仍未启动，系统会自动释放预占。",
            "You can cancel tasks that have not started. Reservations are automatically released if a task has not started within 10 minutes of confirmation.",
          )}
        </p>
        <div className="billing-actions">
          <SmallButton label={B("刷新任务", "Refresh tasks")} disabled={busy} onClick={() => run(operation, { kind: "list", before: null })} />
        </div>
        {failed ? <Alert>{B("操作未能确认，请刷新任务状态后重试。", "Unable to confirm the action. Refresh the task status and retry.")}</Alert> : null}
        {!busy && !failed && tasks.length === 0 ? <p className="billing-empty">{B("暂无已确认的计费任务。", "No confirmed billable tasks yet.")}</p> : null}
        <ul className="billing-rows">
          {tasks.map((task) => (
            <li key={task.id} className="billing-row">
              <div className="billing-row-main">
                <div>{taskStateLabel(task.state, lang)}</div>
                <div className="billing-small">{formatDeviceDateTime(task.created, lang)}</div>
                <div>{taskBillingLine(task, points, lang)}</div>
              </div>
              {task.canCancel ? (
                <div className="billing-row-side">
                  <SmallButton label={B("取消任务", "Cancel task")} disabled={busy} onClick={() => run(operation, { kind: "cancel", quoteId: task.id })} />
                </div>
              ) : null}
            </li>
          ))}
        </ul>
        {cursor !== null ? (
          <SmallButton label={B("加载更多", "Load more")} disabled={busy} onClick={() => run(operation, { kind: "list", before: cursor })} />
        ) : null}
      </Disclosure>
    </SectionCard>
  );
}
