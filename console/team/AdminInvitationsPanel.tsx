// Staff invitations: issue, re-issue and revoke with the owner's password and code, the link shown once, the list with its search, and the trail.
import { useEffect, useRef, useState, type FormEvent } from "react";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { consoleRoleTable, isStaffRole, staffRoleLabel, staffRoles } from "../kit/consoleRoles";
import { OneTimeCodeField } from "../kit/OneTimeCodeField";
import { adminApiTexts, type AdminApi } from "../kit/adminApi";
import { takeStepUp } from "./takeStepUp";
import {
  emailMaxLength,
  invitationEventLabels,
  invitationLink,
  invitationOpen,
  invitationRequest,
  invitationStateLabels,
  labelOrCode,
  readInvitationList,
  readInvitationReply,
  reasonBounds,
  type AdminInvitation,
  type InvitationForm,
  type InvitationList,
  type InvitationMode,
} from "./teamModel";

/**
 * `revision` is a dependency of the list effect, so any change of its value reads the invitations
 * again with the filter left as it is.
 */
export interface AdminInvitationsPanelProps {
  api: AdminApi;
  /** The shell's refresh counter plus the account panel's own. */
  revision: number;
}

/** A link held for display: only in this panel's memory, gone when hidden or when the panel goes. */
interface HeldLink {
  /**
   * Built from this page's own location and the reply's token, which is kept nowhere else in the
   * panel.
   */
  link: string;
  /** The listed invitation it opens; empty when the reply named none, so the list cannot tell when it was used. */
  id: string;
  /**
   * Address and role come from the reply when it names the invitation, otherwise from the
   * submitted form, so the link can still be shown with its recipient.
   */
  email: string;
  role: string;
  /** Null when the reply did not say. */
  expires: number | null;
}

/**
 * Issue and revoke each have a separate text for an unreadable reply, because the request has
 * succeeded by then. A plain failure message would invite the owner to repeat an action that has
 * already taken effect.
 */
export const invitationTexts = {
  issued: "邀请已签发。请将链接交给指定受邀人，本页不会自动发送邮件。",
  replayed: "邀请此前已创建，重试不会生成新链接。若首次未收到链接，请在列表中重新签发，旧邀请将失效。",
  revoked: "邀请已撤销。",
  issuedUnreadable: "邀请已签发，但服务响应不完整，请在下方列表核对邀请。请将链接交给指定受邀人，本页不会自动发送邮件。",
  issueUnreadable: "邀请操作已完成，但服务响应无法读取，本页无法显示链接。请在下方列表核对；如需链接，请重新签发，旧邀请将失效。",
  revokedUnreadable: "邀请已撤销，但服务响应无法读取。请在下方列表核对邀请状态。",
  copied: "已复制邀请链接",
  copyFailed: "无法自动复制，请选中链接手动复制。",
} as const;

/**
 * Anything can be thrown, so only an Error with a non-empty message is shown as it is; the rest
 * falls back to the general failure text and the alert is never blank.
 */
const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : adminApiTexts.failed);
const newId = () => crypto.randomUUID();

/** The status after an action that gave no link. An issue always answers with a link or as a replay, so a reply that does neither is unreadable. */
function actionStatus(mode: InvitationMode, replayed: boolean, readable: boolean): string {
  // A revoke is never expected to bring a token, so its status depends only on whether the reply
  // named an invitation.
  if (mode === "revoke") return readable ? invitationTexts.revoked : invitationTexts.revokedUnreadable;
  // Both conditions are needed: a reply with an invitation but `replayed` false and no token
  // explains nothing, so it gets the unreadable text, as does a replay without an invitation.
  return readable && replayed ? invitationTexts.replayed : invitationTexts.issueUnreadable;
}

function formHeading(form: InvitationForm): string {
  // Revoke is tested first because its form holds a listed invitation just as a re-issue does.
  // After that, a null invitation alone tells a new issue from a re-issue; the submit label and
  // the notice use the same order.
  if (form.mode === "revoke") return "撤销邀请";
  return form.invitation === null ? "新管理员邀请" : "重新签发邀请";
}

function submitLabel(form: InvitationForm): string {
  if (form.mode === "revoke") return "确认撤销邀请";
  return form.invitation === null ? "签发开通邀请" : "确认重新签发";
}

function formNotice(form: InvitationForm): string {
  if (form.mode === "revoke") return "撤销后，此链接不能再开通管理员账号。";
  // The form's role is a plain string and may be copied from a listed invitation, so it is checked
  // before it indexes the role table. An unknown role gives an empty description instead of a
  // failed property read.
  const description = isStaffRole(form.role) ? consoleRoleTable[form.role].description : "";
  return form.invitation === null ? description : `${description} 重新签发会使原链接失效。`;
}

export function AdminInvitationsPanel({ api, revision }: AdminInvitationsPanelProps) {
  // Null until the first list has been read. A later failed read leaves the previous rows in place
  // beside the error.
  const [list, setList] = useState<InvitationList | null>(null);
  const [error, setError] = useState("");
  const [status, setStatus] = useState("");
  const [busy, setBusy] = useState(false);
  // Its value means nothing; a change makes the list effect run again even when the filter stays
  // the same.
  const [counter, setCounter] = useState(0);
  // What is typed in the search box. Only `filter` reaches the request, so typing does not fetch
  // on each key.
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState("");
  // `opening` is the form's React key. The reason is held in state, but the password and code are
  // read from the DOM at submit, so a new key remounts the form and drops whatever was typed there
  // for another invitation.
  const [form, setForm] = useState<(InvitationForm & { opening: number }) | null>(null);
  const [held, setHeld] = useState<HeldLink | null>(null);
  const [copied, setCopied] = useState(false);
  const openings = useRef(0);
  // The running issue or revoke, or null. A ref changes at once, while `busy` changes only with
  // the next render, so a second submit in between is stopped by this and not by the disabled
  // buttons.
  const inFlight = useRef<AbortController | null>(null);

  // Reads the list at mount and whenever the api, revision, counter or filter changes. The cleanup
  // aborts the previous read first, so a slow answer for an old filter cannot replace the rows of
  // a newer one.
  useEffect(() => {
    const controller = new AbortController();
    // URLSearchParams escapes the address; a "+" in it goes out as %2B, where a bare "+" would be
    // read as a space.
    const path = filter === "" ? "invitations" : `invitations?${new URLSearchParams({ email: filter })}`;
    api<unknown>(path, { signal: controller.signal })
      .then((reply) => {
        // An abort can come after the response has already resolved, so the signal is checked
        // again before any state is set.
        if (controller.signal.aborted) return;
        const next = readInvitationList(reply);
        // Reached only if the reply could be read: a malformed one throws in `readInvitationList`
        // and ends in the catch below, leaving the list and the held link alone.
        setList(next);
        // A link whose invitation the list shows as used (or otherwise closed) opens nothing any more.
        setHeld((current) => (current !== null && next.items.some((item) => item.id === current.id && item.state !== "pending") ? null : current));
      })
      .catch((failure: unknown) => {
        if (!controller.signal.aborted) setError(messageOf(failure));
      });
    return () => controller.abort();
  }, [api, revision, counter, filter]);

  // Separate from the list effect so that a reload never cancels a running issue or revoke. The
  // ref is read when the panel unmounts, so it aborts whichever request is running then.
  useEffect(() => () => inFlight.current?.abort(), []);

  const reload = () => setCounter((n) => n + 1);

  function openInvitationForm(mode: InvitationMode, invitation: AdminInvitation | null) {
    // A form swapped in while a request runs would be closed by that request's success handler, so
    // opening is refused until it settles.
    if (inFlight.current !== null) return;
    openings.current += 1;
    // A row's button fills in that invitation's address and role; a new invitation starts empty as
    // "viewer". The request id is made here and not at submit, so repeated submits of an untouched
    // form share it.
    setForm({ mode, invitation, email: invitation?.email ?? "", role: invitation?.role ?? "viewer", reason: "", requestId: newId(), opening: openings.current });
    // Opening any form hides the link on show, and it cannot be brought back; a fresh one needs a
    // re-issue.
    setHeld(null);
    setStatus("");
    setCopied(false);
    setError("");
  }

  const edit = (change: Partial<Pick<InvitationForm, "email" | "role" | "reason">>) => {
    // Each edit takes a new request id, since changed content is a different request. Retyping the
    // password or code does not pass through here, so a retry after a wrong code keeps its id and
    // can be answered as a replay instead of creating a second invitation.
    setForm((current) => (current === null ? null : { ...current, ...change, requestId: newId() }));
    setError("");
  };

  function submitInvitationAction(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (form === null || inFlight.current !== null) return;
    // Runs after the guard, so a refused submit does not empty the fields, and before anything
    // asynchronous, because `currentTarget` is only set while the event is being handled. After a
    // failure both values must be typed again.
    const stepUp = takeStepUp(event.currentTarget);
    const controller = new AbortController();
    inFlight.current = controller;
    setBusy(true);
    setError("");
    setStatus("");
    setHeld(null);
    const body = JSON.stringify(invitationRequest(form, stepUp));
    // The mode is also the last path segment: `invitations/issue` or `invitations/revoke`. A
    // re-issue goes to the issue path.
    api<unknown>(`invitations/${form.mode}`, { method: "POST", body, signal: controller.signal })
      .then((answer) => {
        if (controller.signal.aborted) return;
        const reply = readInvitationReply(answer);
        const { invitation } = reply;
        // The token is looked at before the rest of the reply. It comes once, so a reply such as a
        // token with no invitation still shows its link, with the form's values filling the gaps.
        if (reply.token !== null) {
          setHeld({
            link: invitationLink(window.location, reply.token),
            id: invitation?.id ?? "",
            email: invitation?.email ?? form.email,
            role: invitation?.role ?? form.role,
            expires: invitation?.expires ?? null,
          });
          setCopied(false);
          setStatus(invitation === null ? invitationTexts.issuedUnreadable : invitationTexts.issued);
        } else {
          setStatus(actionStatus(form.mode, reply.replayed, invitation !== null));
        }
        // Closed only on success. A failure keeps the form with its reason and request id, so the
        // same request can be sent again.
        setForm(null);
        // Narrows the list to the address just handled, so the outcome can be checked there. The
        // form's value is trimmed because it is held as typed.
        const email = invitation?.email ?? form.email.trim();
        setSearch(email);
        setFilter(email);
        // Needed when the filter already equals this address: setting the same value would not run
        // the list effect.
        reload();
      })
      .catch((failure: unknown) => {
        if (!controller.signal.aborted) setError(messageOf(failure));
      })
      .finally(() => {
        // Compares controllers so that a finished request releases only its own lock. `busy` is
        // left alone after an abort, which here happens only when the panel has gone.
        if (inFlight.current !== controller) return;
        inFlight.current = null;
        if (!controller.signal.aborted) setBusy(false);
      });
  }

  // A browser may refuse clipboard access, and outside a secure context `navigator.clipboard` is
  // undefined. Both end in the catch, where the message points to the link field, which selects
  // its text on focus.
  async function copyLink(link: string) {
    try {
      await navigator.clipboard.writeText(link);
      setCopied(true);
    } catch {
      setError(invitationTexts.copyFailed);
    }
  }

  function find(event: FormEvent) {
    event.preventDefault();
    // An empty or blank search becomes "", which the list effect treats as no filter. The reload
    // makes a repeated search for the same address fetch again.
    setFilter(search.trim());
    reload();
  }

  function showAll() {
    setSearch("");
    setFilter("");
    reload();
  }

  return (
    <section className="team-panel team-invitations" aria-label="管理员邀请">
      <h3>邀请团队成员</h3>
      <p className="console-note">固定邮箱与角色 · 30 分钟有效 · 受邀人自行设置密码和验证器</p>
      <div className="team-actions">
        <button type="button" className="console-primary" disabled={busy} onClick={() => openInvitationForm("issue", null)}>
          邀请管理员
        </button>
      </div>
      {error !== "" && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      {status !== "" && <p role="status">{status}</p>}
      {held !== null && (
        <div className="team-delivery">
          <h4>交给 {held.email}</h4>
          <p>
            {staffRoleLabel(held.role)} · {held.expires === null ? "签发后 30 分钟内可开通" : `${formatShanghaiTime(held.expires)} 前可开通`}
          </p>
          <label className="team-link-field">
            开通邀请链接
            <input readOnly value={held.link} autoComplete="off" spellCheck={false} onFocus={(event) => event.currentTarget.select()} />
          </label>
          <div className="team-actions">
            <button type="button" className="console-secondary" onClick={() => void copyLink(held.link)}>
              {copied ? invitationTexts.copied : "复制邀请链接"}
            </button>
            <button type="button" className="console-secondary" onClick={() => setHeld(null)}>
              隐藏链接
            </button>
          </div>
          <p className="console-note">链接仅在本次签发时显示，不保存在浏览器中。丢失链接可重新签发；旧链接随即失效。</p>
        </div>
      )}
      {form !== null && (
        <form key={form.opening} className="console-form team-form" aria-label="签发或撤销管理员邀请" onSubmit={submitInvitationAction}>
          <h4>{formHeading(form)}</h4>
          <fieldset disabled={busy}>
            <label>
              受邀邮箱
              <input
                type="email"
                required
                maxLength={emailMaxLength}
                readOnly={form.invitation !== null}
                value={form.email}
                onChange={(event) => edit({ email: event.target.value })}
              />
            </label>
            {form.mode === "issue" && (
              <label>
                受邀角色
                <select value={form.role} onChange={(event) => edit({ role: event.target.value })}>
                  {staffRoles.map((role) => (
                    <option key={role} value={role}>
                      {consoleRoleTable[role].label}
                    </option>
                  ))}
                </select>
              </label>
            )}
            <p className="console-note">{formNotice(form)}</p>
            <label>
              邀请操作原因
              <textarea name="reason" required minLength={reasonBounds.min} maxLength={reasonBounds.max} value={form.reason} onChange={(event) => edit({ reason: event.target.value })} />
            </label>
            <label>
              所有者密码
              <input name="password" type="password" autoComplete="current-password" required />
            </label>
            <OneTimeCodeField label="新的所有者动态验证码" />
            <p className="console-note">使用你自己的管理员密码与尚未使用的验证码。受邀人的密码由对方设置。</p>
            <div className="team-actions">
              <button type="submit" className="console-primary">
                {busy ? "处理中…" : submitLabel(form)}
              </button>
              <button type="button" className="console-secondary" onClick={() => setForm(null)}>
                取消
              </button>
            </div>
          </fieldset>
        </form>
      )}
      <form className="console-form team-search" aria-label="查找管理员邀请" onSubmit={find}>
        <label>
          邀请邮箱筛选
          <input type="email" maxLength={emailMaxLength} placeholder="按完整邮箱查找历史邀请" value={search} onChange={(event) => setSearch(event.target.value)} />
        </label>
        <div className="team-actions">
          <button type="submit" className="console-secondary" disabled={busy}>
            查找邀请
          </button>
          <button type="button" className="console-secondary" disabled={busy} onClick={showAll}>
            显示全部邀请
          </button>
        </div>
      </form>
      <div className="team-actions">
        <button
          type="button"
          className="console-secondary"
          disabled={busy}
          onClick={() => {
            // A successful read does not clear the error by itself, so an old message would stay
            // above the refreshed rows.
            setError("");
            reload();
          }}
        >
          刷新邀请记录
        </button>
      </div>
      {list === null ? (
        <p>正在读取邀请…</p>
      ) : list.items.length === 0 ? (
        <p className="console-note">暂无邀请。首位所有者开通后，可在此添加团队成员。</p>
      ) : (
        <table className="team-table">
          <thead>
            <tr>
              <th scope="col">受邀人 / 角色</th>
              <th scope="col">状态</th>
              <th scope="col">有效至 · 北京时间</th>
              <th scope="col">操作</th>
            </tr>
          </thead>
          <tbody>
            {list.items.map((invitation) => (
              <tr key={invitation.id}>
                <td className="team-address">
                  <span className="team-line">{invitation.email}</span>
                  <span className="team-line team-small">{staffRoleLabel(invitation.role)}</span>
                </td>
                <td>{labelOrCode(invitationStateLabels, invitation.state)}</td>
                <td>{formatShanghaiTime(invitation.expires)}</td>
                <td>
                  {invitationOpen(invitation) && (
                    <div className="team-actions">
                      <button type="button" className="console-secondary" disabled={busy} aria-label={`重新签发：${invitation.email}`} onClick={() => openInvitationForm("issue", invitation)}>
                        重新签发
                      </button>
                      <button type="button" className="console-secondary" disabled={busy} aria-label={`撤销：${invitation.email}`} onClick={() => openInvitationForm("revoke", invitation)}>
                        撤销
                      </button>
                    </div>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {list?.truncated === true && <p className="console-note">仅显示100条邀请，未处理邀请优先；可按完整邮箱查找历史邀请。</p>}
      {list !== null && (
        <details className="team-events">
          <summary>最近50次邀请操作</summary>
          <table className="team-table">
            <thead>
              <tr>
                <th scope="col">操作</th>
                <th scope="col">邀请编号 / 操作者</th>
                <th scope="col">原因</th>
                <th scope="col">时间 · 北京时间</th>
              </tr>
            </thead>
            <tbody>
              {list.events.map((event) => (
                <tr key={event.id}>
                  <td>{labelOrCode(invitationEventLabels, event.action)}</td>
                  <td className="team-address">
                    <span className="team-line">{event.invitation_id}</span>
                    <span className="team-line team-small">{event.actor_id}</span>
                  </td>
                  <td>{event.reason}</td>
                  <td>{formatShanghaiTime(event.created)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </details>
      )}
    </section>
  );
}
