// The owners' team panel: staff accounts with their sessions, the confirmed change form, the last permission changes, and the invitations.
import "./team.css";
import { useEffect, useRef, useState, type FormEvent } from "react";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { consoleRoleTable, staffRoleLabel, staffRoles } from "../kit/consoleRoles";
import { OneTimeCodeField } from "../kit/OneTimeCodeField";
import { adminApiTexts, type AdminApi } from "../kit/adminApi";
import { AdminInvitationsPanel } from "./AdminInvitationsPanel";
import { takeStepUp } from "./takeStepUp";
import {
  accountActionLabels,
  accountActions,
  accountChangeRequest,
  accountChangeText,
  accountName,
  labelOrCode,
  readAccountList,
  readRevokedSessions,
  reasonBounds,
  type AccountAction,
  type AccountList,
  type AdminAccount,
} from "./teamModel";

export interface AdminAccessPanelProps {
  /**
   * Part of the load effect's dependencies, so it has to keep its identity between renders; a new
   * function from the parent starts another load.
   */
  api: AdminApi;
  /** The signed-in owner, whose own row cannot be changed. */
  adminId: string;
  /**
   * Any change of this number starts a new load here and, through the sum passed down, in the
   * invitations list.
   */
  revision: number;
}

/**
 * The open form's state. `account` is a snapshot taken at opening: a list that reloads behind the
 * form does not alter it, so the request still describes what the owner saw. `role` is kept even
 * while another action is chosen. Password and code are deliberately absent, since they stay in
 * their inputs until submission.
 */
interface ChangeForm {
  account: AdminAccount;
  action: AccountAction;
  role: string;
  reason: string;
  requestId: string;
  /** Recreates the form's inputs for every opening, so password and code never carry over. */
  opening: number;
}

/**
 * Stands in the status line, not the error line, because the change itself went through.
 */
export const changeSavedUnreadable = "变更已保存，但服务响应无法读取，未能显示清除的会话数。请在下方列表核对。";

/**
 * Falls back to the general text for a thrown value that is no Error and for an Error with an
 * empty message, so the error line is not blanked by a failure.
 */
const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : adminApiTexts.failed);
const newId = () => crypto.randomUUID();

/**
 * Used only for actions other than "set-role", which shows the role select instead. The last
 * return covers every remaining action, so a newly added one would get the text about sessions
 * until it has its own branch.
 */
function actionNote(form: ChangeForm): string {
  if (form.action === "set-disabled") return form.account.disabled ? "将恢复此账号登录权限。" : "将停用此账号并使其所有会话失效。";
  return "将立即撤销此管理员所有会话，不改变角色和停用状态。";
}

/**
 * Keeps two kinds of requests apart. Loads belong to the effect, which cancels the previous one
 * whenever its inputs change; a change request belongs to `inFlight` and outlives re-renders,
 * being cancelled only when the panel unmounts.
 */
export function AdminAccessPanel({ api, adminId, revision }: AdminAccessPanelProps) {
  // Null means that no load has succeeded yet and shows the reading text; an empty list is a
  // loaded one without rows.
  const [list, setList] = useState<AccountList | null>(null);
  const [error, setError] = useState("");
  const [status, setStatus] = useState("");
  const [saving, setSaving] = useState(false);
  // The panel's own reload trigger, raised by `reload`. The invitations get `revision + counter`,
  // so with revision 3 and counter 1 they see 4, and a step of either number reloads them.
  const [counter, setCounter] = useState(0);
  const [form, setForm] = useState<ChangeForm | null>(null);
  const openings = useRef(0);
  // Non-null from submission until the request settles, which makes it the lock against a second
  // submission. It is a ref because a second event can arrive before `saving` has been rendered.
  const inFlight = useRef<AbortController | null>(null);
  // Every load empties the error line; the list on screen stays while the next one loads.
  const [seenRevision, setSeenRevision] = useState(revision);
  // State is set during rendering so that the old error disappears together with the revision
  // change and not one paint later. The comparison ends the repetition: on the next pass both
  // numbers are equal.
  if (seenRevision !== revision) {
    setSeenRevision(revision);
    setError("");
  }

  // The cleanup aborts the earlier load before the next begins, and the handlers check the signal
  // too, so a late reply cannot overwrite a newer list.
  useEffect(() => {
    const controller = new AbortController();
    api<unknown>("accounts", { signal: controller.signal })
      .then((reply) => {
        // If `readAccountList` throws on a reply, the catch below reports it in the same way as a
        // failed request.
        if (!controller.signal.aborted) setList(readAccountList(reply));
      })
      .catch((failure: unknown) => {
        if (!controller.signal.aborted) setError(messageOf(failure));
      });
    return () => controller.abort();
  }, [api, revision, counter]);

  // With no dependencies the cleanup runs at unmount and reads the ref at that moment, so it
  // reaches whichever change is then in flight.
  useEffect(() => () => inFlight.current?.abort(), []);

  // Leaves the status line alone: `submitChange` sets its success text just before calling this,
  // and clearing it here would hide the result.
  const reload = () => {
    setError("");
    setCounter((n) => n + 1);
  };

  function openForm(account: AdminAccount) {
    // The new number becomes the form's key, so opening the same account again still mounts fresh
    // inputs.
    openings.current += 1;
    setForm({ account, action: "set-role", role: account.role, reason: "", requestId: newId(), opening: openings.current });
    setError("");
    setStatus("");
  }

  // Any edit makes it a new request; a resubmission without edits keeps the id the service may have acted on.
  const edit = (change: Partial<Pick<ChangeForm, "action" | "role" | "reason">>) => setForm((current) => (current === null ? null : { ...current, ...change, requestId: newId() }));

  function submitChange(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Disabling the button is not enough, since a submit event can reach the form without a click
    // on it.
    if (form === null || inFlight.current !== null) return;
    // Has to happen right here: `currentTarget` is set only while the event is being handled and
    // would be null in the callbacks below.
    const stepUp = takeStepUp(event.currentTarget);
    const controller = new AbortController();
    inFlight.current = controller;
    setSaving(true);
    setError("");
    setStatus("");
    // Uses the form of this render, including its request id, so an unedited resubmission after a
    // failure sends the same id.
    const body = JSON.stringify(accountChangeRequest(form.account, form, stepUp));
    api<unknown>("accounts/change", { method: "POST", body, signal: controller.signal })
      .then((reply) => {
        if (controller.signal.aborted) return;
        // A null count still counts as success, as the service has already accepted the change;
        // only the wording differs.
        const revoked = readRevokedSessions(reply);
        setStatus(revoked === null ? changeSavedUnreadable : `变更已保存，已清除 ${revoked} 条会话。`);
        setForm(null);
        reload();
      })
      .catch((failure: unknown) => {
        if (!controller.signal.aborted) setError(messageOf(failure));
      })
      .finally(() => {
        // Runs after success, failure and cancellation alike. The lock is released only by the
        // request that holds it, and an aborted one sets no state because the panel has unmounted.
        if (inFlight.current !== controller) return;
        inFlight.current = null;
        if (!controller.signal.aborted) setSaving(false);
      });
  }

  // Empty before the first load.
  const accounts = list?.items ?? [];
  // True only when the action would do nothing: an "operations" account with "operations" still
  // selected. For the other actions the stored role does not matter.
  const unchangedRole = form !== null && form.action === "set-role" && form.role === form.account.role;

  return (
    <section className="team-panel" aria-label="管理员权限管理">
      <h2>管理员与访问权限</h2>
      <p className="console-lead">仅所有者可操作；不能修改自己。角色变化、停用、启用或撤销会话后，对方必须重新登录。</p>
      <p className="console-note">敏感变更需要你的管理员密码及一个尚未使用的动态验证码。首位管理员通过服务器开通；新增成员可使用下方邀请流程。</p>
      {error !== "" && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      {status !== "" && <p role="status">{status}</p>}
      <div className="team-actions">
        <button
          type="button"
          className="console-secondary"
          disabled={saving}
          onClick={() => {
            // Closes the form before reloading, since its account was copied from the list about
            // to be replaced.
            setForm(null);
            reload();
          }}
        >
          刷新管理员列表
        </button>
      </div>
      {list === null ? (
        <p>正在读取管理员…</p>
      ) : (
        <table className="team-table">
          <thead>
            <tr>
              <th scope="col">管理员</th>
              <th scope="col">权限 / 状态</th>
              <th scope="col">有效会话</th>
              <th scope="col">最近登录 · UTC+8</th>
              <th scope="col">操作</th>
            </tr>
          </thead>
          <tbody>
            {accounts.map((account) => {
              // Compared by id. The own row is marked and its button stays disabled whether or not
              // a change is being saved.
              const own = account.id === adminId;
              return (
                <tr key={account.id}>
                  <td className="team-address">
                    {account.email}
                    {own && " · 你"}
                  </td>
                  <td>
                    {staffRoleLabel(account.role)} / {account.disabled ? "已停用" : "正常"}
                  </td>
                  <td>{account.activeSessions}</td>
                  <td>{account.lastLogin === null ? "尚未登录" : formatShanghaiTime(account.lastLogin)}</td>
                  <td>
                    <button type="button" className="console-secondary" disabled={saving || own} aria-label={`管理权限：${account.email}`} onClick={() => openForm(account)}>
                      管理权限
                    </button>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      {list?.truncated === true && <p className="console-note">仅显示最近100个管理员。</p>}
      {form !== null && (
        <form key={form.opening} className="console-form team-form" aria-label="管理员权限变更" onSubmit={submitChange}>
          <h3>{form.account.email}</h3>
          <fieldset disabled={saving}>
            <label>
              操作类型
              <select value={form.action} onChange={(event) => edit({ action: event.target.value as AccountAction })}>
                {accountActions.map((action) => (
                  <option key={action} value={action}>
                    {accountActionLabels[action]}
                  </option>
                ))}
              </select>
            </label>
            {form.action === "set-role" ? (
              <label>
                新权限
                <select value={form.role} onChange={(event) => edit({ role: event.target.value })}>
                  {staffRoles.map((role) => (
                    <option key={role} value={role}>
                      {consoleRoleTable[role].label}
                    </option>
                  ))}
                </select>
              </label>
            ) : (
              <p className="console-note">{actionNote(form)}</p>
            )}
            <label>
              变更原因
              <textarea name="reason" required minLength={reasonBounds.min} maxLength={reasonBounds.max} value={form.reason} onChange={(event) => edit({ reason: event.target.value })} />
            </label>
            <label>
              你的管理员密码
              <input name="password" type="password" autoComplete="current-password" required />
            </label>
            <OneTimeCodeField label="新的动态验证码" />
            <div className="team-actions">
              <button type="submit" className="console-primary" disabled={saving || unchangedRole}>
                {saving ? "正在保存…" : "确认变更"}
              </button>
              <button type="button" className="console-secondary" disabled={saving} onClick={() => setForm(null)}>
                取消
              </button>
            </div>
          </fieldset>
        </form>
      )}
      <AdminInvitationsPanel api={api} revision={revision + counter} />
      <h3 id="team-account-events">最近50次权限变更</h3>
      {list === null ? null : list.events.length === 0 ? (
        <p className="console-note">暂无权限变更记录。</p>
      ) : (
        <table className="team-table" aria-labelledby="team-account-events">
          <thead>
            <tr>
              <th scope="col">对象 / 操作者</th>
              <th scope="col">变更</th>
              <th scope="col">原因</th>
              <th scope="col">时间 · UTC+8</th>
            </tr>
          </thead>
          <tbody>
            {list.events.map((event) => (
              <tr key={event.id}>
                <td className="team-address">
                  <span className="team-line">{accountName(accounts, event.target_id)}</span>
                  <span className="team-line team-small">{accountName(accounts, event.actor_id)}</span>
                </td>
                <td>
                  <span className="team-line">{labelOrCode(accountActionLabels, event.action)}</span>
                  <span className="team-line team-small">{accountChangeText(event)}</span>
                </td>
                <td>{event.reason}</td>
                <td>{formatShanghaiTime(event.created)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
