// Pausing and resuming one learner's new AI requests for a fixed time, with the history of every change.
import { useEffect, useRef, useState } from "react";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import type { AdminApi } from "../kit/adminApi";
import {
  aiAccessChange,
  defaultPauseHours,
  pauseDurations,
  readAiAccess,
  reasonMaxLength,
  reasonReady,
  type AiAccessChange,
  type AiAccessPause,
} from "./userManagement";

export interface UserAiAccessPanelProps {
  /**
   * Has to keep its identity between renders: the load effect depends on it, and a new function
   * each time would abort and restart the load.
   */
  api: AdminApi;
  userId: string;
  canManage: boolean;
  /** Made in the browser for each new change; tests pass their own. */
  newId?: () => string;
}

const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : "请求失败");

/**
 * Two paths meet in the reloads counter: the effect loads the state, and change() posts a new one
 * and then raises the counter, so what is shown after a save comes from the service and not from a
 * local guess.
 */
export function UserAiAccessPanel({ api, userId, canManage, newId = () => crypto.randomUUID() }: UserAiAccessPanelProps) {
  const [state, setState] = useState<AiAccessPause | null>(null);
  const [error, setError] = useState("");
  const [saving, setSaving] = useState(false);
  const [hours, setHours] = useState(defaultPauseHours);
  const [reason, setReason] = useState("");
  const [reloads, setReloads] = useState(0);
  // The prepared body survives a failure, so the retry is the same change: same end, same id, same version.
  const pending = useRef<AiAccessChange | null>(null);
  // A ref and not state, because a second click can arrive before the render that disables the
  // button.
  const inFlight = useRef<AbortController | null>(null);

  // A new user, api or reload count aborts the previous load first, so a late older reply can't
  // overwrite a newer one. An error thrown while reading the reply ends in the same catch as a
  // failed request.
  useEffect(() => {
    const controller = new AbortController();
    api<unknown>(`ai-access?${new URLSearchParams({ userId }).toString()}`, { signal: controller.signal })
      .then((reply) => {
        if (!controller.signal.aborted) setState(readAiAccess(reply));
      })
      .catch((failure: unknown) => {
        if (!controller.signal.aborted) setError(messageOf(failure));
      });
    return () => controller.abort();
  }, [api, userId, reloads]);

  useEffect(() => () => inFlight.current?.abort(), []);

  // Drops the prepared body because it carries the version it was made from; after a conflict a
  // plain retry would send that old version again. The typed reason and the duration stay.
  const refresh = () => {
    pending.current = null;
    setError("");
    setReloads((n) => n + 1);
  };

  async function change() {
    if (state === null || inFlight.current !== null) return;
    const controller = new AbortController();
    inFlight.current = controller;
    setSaving(true);
    setError("");
    // Built only when no body is waiting, so Date.now() and newId() aren't called for a retry. A
    // 24-hour pause prepared at 10:00 and retried at 10:05 still ends at 10:00 the next day; an
    // edit or a refresh clears the ref, and the next click counts from its own time.
    pending.current ??= aiAccessChange(userId, state, hours, reason, Date.now(), newId);
    try {
      await api("ai-access", { method: "POST", body: JSON.stringify(pending.current), signal: controller.signal });
      if (controller.signal.aborted) return;
      // Cleared here only after a success. Left in place, it would be sent again as the next
      // change, with the old id and version.
      pending.current = null;
      setReason("");
      setReloads((n) => n + 1);
    } catch (failure) {
      if (!controller.signal.aborted) setError(messageOf(failure));
    } finally {
      if (inFlight.current === controller) inFlight.current = null;
      // An abort of this controller comes only from unmounting, so there is no button left to
      // enable.
      if (!controller.signal.aborted) setSaving(false);
    }
  }

  const paused = state?.paused === true;
  // Null is tested first, since paused is false for an unloaded state as well and would read as
  // usable.
  const heading = state === null ? "读取中" : paused ? "已暂停" : "可使用";
  return (
    <section className="user-panel" aria-label="用户AI使用管理">
      <h3>新 AI 请求 · {heading}</h3>
      <p className="console-note">只限制新的供应商调用，不封禁登录、不改变余额；已生成内容和学习记录仍可读取。在途调用继续按原规则完成。</p>
      {paused && state.until !== null && <p>暂停至 {formatShanghaiTime(state.until)}，到期自动恢复。</p>}
      {error !== "" && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      <button type="button" className="console-secondary" disabled={saving} onClick={refresh}>
        刷新AI使用状态
      </button>
      {state !== null && canManage && (
        <div className="user-access-form">
          {!paused && (
            <label className="period-field">
              暂停时长
              <select
                value={hours}
                disabled={saving}
                onChange={(e) => {
                  // A body prepared for the old duration must not be sent for the new one.
                  pending.current = null;
                  setHours(Number(e.target.value));
                }}
              >
                {pauseDurations.map((d) => (
                  <option key={d.hours} value={d.hours}>
                    {d.label}
                  </option>
                ))}
              </select>
            </label>
          )}
          <label className="period-field">
            处置原因
            <textarea
              value={reason}
              maxLength={reasonMaxLength}
              disabled={saving}
              onChange={(e) => {
                pending.current = null;
                setReason(e.target.value);
              }}
            />
          </label>
          <button type="button" className="console-primary" disabled={saving || !reasonReady(reason)} onClick={() => void change()}>
            {saving ? "保存中…" : paused ? "恢复新AI请求" : "暂停新AI请求"}
          </button>
        </div>
      )}
      {!canManage && <p className="console-note">只有所有者可以变更AI使用权限。</p>}
      {state !== null && (
        <div className="user-table-box">
          <table className="user-table" aria-label="AI使用处置记录">
            <thead>
              <tr>
                <th scope="col">处置记录</th>
                <th scope="col">原因</th>
                <th scope="col">操作时间 · UTC+8</th>
              </tr>
            </thead>
            <tbody>
              {state.history.map((entry, index) => (
                <tr key={`${entry.request_id}-${index}`}>
                  <td>{entry.until === null ? "恢复请求" : `暂停至 ${formatShanghaiTime(entry.until)}`}</td>
                  <td>{entry.reason}</td>
                  <td>{formatShanghaiTime(entry.created)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
