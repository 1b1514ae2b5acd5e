// Page for a staff access link (first owner or invitation): checks the link, sets the password, binds the authenticator and creates the account.
import "./access.css";
import { useEffect, useState, type FormEvent } from "react";
import { consoleRoleTable, isStaffRole } from "../kit/consoleRoles";
import { OneTimeCodeField } from "../kit/OneTimeCodeField";
import { AccessRequestError, postAccessRequest } from "./accessRequest";
import { formatExpiryTime, readAccessInvitationPreview, watchExpiry, type AccessInvitationPreview } from "./accessLink";
import { generateTotpSecret, totpProvisioningLink } from "./totpSecret";
import { useAccessAction } from "./useAccessAction";

/**
 * Both requests and the wording follow from `token` and `mode`; the page does not read the address
 * itself.
 */
export interface StaffAccessSetupPageProps {
  token: string;
  /**
   * Also the first segment of both request paths, so "invitations" posts to `invitations/inspect`
   * and then `invitations/accept`. Renaming a value here changes the address called.
   */
  mode?: "bootstrap" | "invitations";
  /**
   * Runs from the button shown after success and from the one that goes back to login, so a call
   * does not prove that an account was created.
   */
  onDone: () => void;
}

/**
 * The preview exists in the ready phase alone, so the e-mail and expiry cannot be read before the
 * inspection has succeeded.
 */
type Inspection = { phase: "checking" } | { phase: "refused"; error: string } | { phase: "ready"; preview: AccessInvitationPreview };

const inspectDefault = "邀请不可用";
const acceptDefault = "开通未成功";
/**
 * Serves as the starting value and as the blank state after success; its keys are also the names
 * that `edit` accepts.
 */
const noFields = { password: "", confirm: "", code: "" };

export function StaffAccessSetupPage({ token, mode = "bootstrap", onDone }: StaffAccessSetupPageProps) {
  // Made once per page and kept in its memory only: a failed attempt retries with the same secret.
  const [secret, setSecret] = useState(generateTotpSecret);
  const [inspection, setInspection] = useState<Inspection>({ phase: "checking" });
  // Kept apart from `inspection`, so the invitation's details stay on screen while the form locks.
  const [expired, setExpired] = useState(false);
  const [done, setDone] = useState(false);
  const [copied, setCopied] = useState(false);
  const [fields, setFields] = useState(noFields);
  // Its `error` is the one message slot for the form: a password mismatch and a failed copy are
  // written there too.
  const acceptance = useAccessAction({ cancelOnLeave: true });

  useEffect(() => {
    const leave = new AbortController();
    // This request carries its own ten-second limit, since it does not go through
    // `acceptance.run`.
    postAccessRequest(`${mode}/inspect`, { token }, { timeoutMs: 10_000, defaultError: inspectDefault, signal: leave.signal }).then(
      (reply) => {
        // The reply may already have been read when the cleanup aborts, so this callback can still
        // run; without the check, the answer for an earlier token could replace the current one.
        if (leave.signal.aborted) return;
        const preview = readAccessInvitationPreview(reply);
        // A successful status is not enough: a reply whose `expires` is text, for instance, gives
        // a null preview and is shown as refused.
        setInspection(preview === null ? { phase: "refused", error: inspectDefault } : { phase: "ready", preview });
      },
      (failure: unknown) => {
        // Leaving rejects the request too, and that is not a refusal to show.
        if (leave.signal.aborted) return;
        // Must be tested before the message is used: a timed-out request carries `inspectDefault`
        // as its message, which would hide the advice to reopen the invitation.
        const timedOut = failure instanceof AccessRequestError && failure.timedOut;
        const error = timedOut ? "连接超时，请重新打开邀请。" : failure instanceof Error && failure.message !== "" ? failure.message : inspectDefault;
        setInspection({ phase: "refused", error });
      },
    );
    return () => leave.abort();
  }, [token, mode]);

  // Reduced to a number or null, so the watch restarts when the expiry changes and not on each new
  // `inspection` object.
  const expires = inspection.phase === "ready" ? inspection.preview.expires : null;
  // The cancel that `watchExpiry` returns becomes the effect's cleanup. An expiry already past
  // also goes through a timer, of zero delay, so the lock follows just after the first ready
  // render.
  useEffect(() => (expires === null ? undefined : watchExpiry(expires, () => setExpired(true))), [expires]);

  // Builds the handler for one field. The updater form copies the latest fields, so typing in
  // `confirm` leaves `password` and `code` as they are.
  const edit = (name: keyof typeof noFields) => (event: { target: { value: string } }) => setFields((f) => ({ ...f, [name]: event.target.value }));

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself, putting the named password fields
    // into the address and reloading the page, which loses the secret held in memory.
    event.preventDefault();
    // Repeats the conditions that disable the form, so a submit event alone cannot start a
    // request.
    if (acceptance.busy || expired || done || inspection.phase !== "ready") return;
    // Only equality is tested here; the 12 to 256 character range rests on the inputs' own
    // attributes. A mismatch returns before anything is sent, so it uses up none of the
    // submissions that the note under the form limits.
    if (fields.password !== fields.confirm) {
      acceptance.setError("两次密码不一致");
      return;
    }
    // The inspection sent the token alone, so this is where the service first receives the secret,
    // together with the code the authenticator made from it.
    const body = { token, password: fields.password, secret, code: fields.code };
    // No `timeoutMs` goes to the request itself: the limit is given to `run`, and the signal it
    // hands over is what ends the request.
    void acceptance.run((signal) => postAccessRequest(`${mode}/accept`, body, { defaultError: acceptDefault, signal }), {
      timeoutMs: 15_000,
      timeoutText: "响应超时。可先返回登录验证是否已开通，避免重复提交。",
      // Clears the passwords, code and secret from state once the account exists. A failure skips
      // this, so the next attempt still has the same secret that the authenticator holds.
      onSuccess: () => {
        setFields(noFields);
        setSecret("");
        setDone(true);
      },
    });
  }

  async function copySecret() {
    try {
      // Inside the `try` because the write can be refused, and `navigator.clipboard` is absent
      // outside a secure context; both end in the hint to copy by hand.
      await navigator.clipboard.writeText(secret);
      setCopied(true);
    } catch {
      acceptance.setError("无法自动复制，请选中密钥手动复制。");
    }
  }

  const title = done ? "工作台已准备好" : mode === "invitations" ? "加入运营工作台" : "开通运营工作台";
  // An empty string means no error, which is what the render tests for.
  const error = inspection.phase === "refused" ? inspection.error : acceptance.error;
  // Null either before the inspection is ready or when the e-mail cannot be encoded. The link is
  // drawn in the ready phase alone, so the note about adding the secret by hand appears just for
  // the second case.
  const authenticatorLink = inspection.phase === "ready" ? totpProvisioningLink(inspection.preview.email, secret) : null;
  // Disables both fieldsets and the submit button; the button back to login lies outside the form
  // and stays usable.
  const locked = acceptance.busy || expired;

  return (
    <main className="console-access">
      <p className="console-brand">
        帆语 <span>/ OPERATIONS</span>
      </p>
      <p className="console-eyebrow">{mode === "invitations" ? "TEAM ACCESS · 团队成员邀请" : "FIRST ACCESS · 仅限首位管理员"}</p>
      <h1>{title}</h1>
      {done ? (
        <>
          <p role="status">管理员账号已创建。请等待验证器显示新的6位数字，再使用刚设置的密码登录。</p>
          <button type="button" className="console-primary" onClick={onDone}>
            前往登录 →
          </button>
        </>
      ) : (
        <>
          <p className="console-lead">设置独立密码，绑定验证器。普通学习账号保持不变。</p>
          {error !== "" && (
            <p role="alert" className="console-error">
              {error}
            </p>
          )}
          {expired && (
            <p role="alert" className="console-error">
              邀请已过期，请重新签发邀请。
            </p>
          )}
          {inspection.phase === "checking" && <p role="status">正在核验邀请…</p>}
          {inspection.phase === "ready" && (
            <>
              <div className="console-identity">
                <p>
                  <strong>{inspection.preview.email}</strong>
                </p>
                {isStaffRole(inspection.preview.role) && (
                  <p>
                    {consoleRoleTable[inspection.preview.role].label} · {consoleRoleTable[inspection.preview.role].description}
                  </p>
                )}
                <p>邀请有效至 {formatExpiryTime(inspection.preview.expires)}</p>
              </div>
              <form className="console-form" onSubmit={submit}>
                <fieldset disabled={locked}>
                  <legend>01 / 设置登录密码</legend>
                  <label>
                    管理员邮箱
                    <input type="email" readOnly autoComplete="username" value={inspection.preview.email} />
                  </label>
                  <label>
                    新密码
                    <input
                      name="password"
                      type="password"
                      autoComplete="new-password"
                      minLength={12}
                      maxLength={256}
                      required
                      placeholder="至少12位，建议使用密码管理器"
                      value={fields.password}
                      onChange={edit("password")}
                    />
                  </label>
                  <label>
                    确认密码
                    <input name="confirm" type="password" autoComplete="new-password" minLength={12} maxLength={256} required value={fields.confirm} onChange={edit("confirm")} />
                  </label>
                </fieldset>
                <fieldset disabled={locked}>
                  <legend>02 / 绑定身份验证器</legend>
                  <p>在验证器中新增“基于时间”的账号，填入下方密钥。也可在本机打开支持的验证器。</p>
                  <label>
                    验证器密钥
                    <input className="console-secret" readOnly spellCheck={false} autoComplete="off" value={secret} />
                  </label>
                  <div className="console-actions">
                    <button type="button" className="console-secondary" onClick={() => void copySecret()}>
                      {copied ? "已复制" : "复制密钥"}
                    </button>
                    {authenticatorLink === null ? (
                      <p className="console-note" role="status">
                        无法为此邮箱生成验证器链接，请复制上方密钥，在验证器中手动添加。
                      </p>
                    ) : (
                      <a className="console-link" href={authenticatorLink}>
                        打开验证器 ↗
                      </a>
                    )}
                  </div>
                  <OneTimeCodeField label="动态验证码" placeholder="验证器中的6位数字" value={fields.code} onChange={(code) => setFields((f) => ({ ...f, code }))} />
                </fieldset>
                <button type="submit" className="console-primary" disabled={locked}>
                  {acceptance.busy ? "正在开通…" : "创建管理员账号 →"}
                </button>
                <p className="console-note">请保存好密码和验证器。邀请仅能成功使用一次，最多允许5次提交。</p>
              </form>
            </>
          )}
          <button type="button" className="console-secondary" onClick={onDone}>
            返回登录
          </button>
        </>
      )}
    </main>
  );
}
