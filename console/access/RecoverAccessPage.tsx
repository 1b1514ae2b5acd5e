// Page for recovering access with a recovery code: binds a new authenticator and ends every session of the account.
import "./access.css";
import { useState, type FormEvent } from "react";
import { OneTimeCodeField } from "../kit/OneTimeCodeField";
import { postAccessRequest } from "./accessRequest";
import { generateTotpSecret } from "./totpSecret";
import { useAccessAction } from "./useAccessAction";

/**
 * Starting value of the form, and what success puts back so that no typed credential stays in the
 * state. The secret is kept apart because it isn't typed.
 */
const noFields = { email: "", password: "", recovery: "", code: "" };

/**
 * Needs no session: the typed e-mail, password and recovery code identify the account, and the new
 * secret goes along with a code from the new authenticator. A refusal changes nothing but the
 * error, while success swaps the form for a closing text.
 */
export function RecoverAccessPage({ onBack }: { onBack: () => void }) {
  // Made once per page and kept in its memory only: a failed attempt retries with the same secret.
  const [secret, setSecret] = useState(generateTotpSecret);
  const [fields, setFields] = useState(noFields);
  const [done, setDone] = useState(false);
  // Leaving the page cancels a running request, unlike the generation of recovery codes, which is
  // left to finish.
  const recovery = useAccessAction({ cancelOnLeave: true });
  // Returns a change handler bound to one field; merging into the latest state keeps the other
  // fields as they are.
  const edit = (name: keyof typeof noFields) => (event: { target: { value: string } }) => setFields((f) => ({ ...f, [name]: event.target.value }));

  function submit(event: FormEvent) {
    event.preventDefault();
    // Covers submit events that arrive past the disabled fieldsets while a request runs, and any
    // that come after success, when the secret has been emptied.
    if (recovery.busy || done) return;
    // The form's `recovery` is sent as `recoveryCode`, the name the request uses. `secret` is the
    // one on screen, so `code` must come from an authenticator holding it.
    const body = { email: fields.email, password: fields.password, recoveryCode: fields.recovery, secret, code: fields.code };
    // The signal lets the timeout or leaving the page abort the request; `defaultError` is the
    // text for a refusal that brings none of its own.
    void recovery.run((signal) => postAccessRequest("recovery/complete", body, { defaultError: "恢复失败", signal }), {
      timeoutMs: 15_000,
      timeoutText: "响应超时。请先尝试用新验证器登录，确认是否已恢复。",
      // Runs on success alone, so a refusal or timeout keeps the typed fields and the secret for
      // another attempt. After success the authenticator holds the secret and the page has no more
      // use for it.
      onSuccess: () => {
        setFields(noFields);
        setSecret("");
        setDone(true);
      },
    });
  }

  return (
    <main className="console-access">
      <p className="console-brand">
        帆语 <span>/ RECOVER ACCESS</span>
      </p>
      <h1>{done ? "验证器已重新绑定" : "恢复后台登录"}</h1>
      {done ? (
        <p role="status">旧会话和全部恢复码已失效。等待新验证器显示下一组数字后登录，并重新生成恢复码。</p>
      ) : (
        <>
          <p className="console-lead">准备管理员密码和一枚已保存的恢复码。没有恢复码时，请联系部署维护人员核验身份；此入口不能重置密码或解除账号停用。</p>
          {recovery.error !== "" && (
            <p role="alert" className="console-error">
              {recovery.error}
            </p>
          )}
          <form className="console-form" onSubmit={submit}>
            <fieldset disabled={recovery.busy}>
              <legend>01 / 验证账号</legend>
              <label>
                管理员邮箱
                <input name="email" type="email" autoComplete="username" required maxLength={254} value={fields.email} onChange={edit("email")} />
              </label>
              <label>
                管理员密码
                <input name="password" type="password" autoComplete="current-password" required maxLength={256} value={fields.password} onChange={edit("password")} />
              </label>
              <label>
                一次性恢复码
                <input name="recovery" autoComplete="off" spellCheck={false} required maxLength={64} value={fields.recovery} onChange={edit("recovery")} />
              </label>
            </fieldset>
            <fieldset disabled={recovery.busy}>
              <legend>02 / 绑定新验证器</legend>
              <p>在验证器中添加一个基于时间的账号，手动输入下方密钥；账号名称可填写“帆语运营后台”。</p>
              <label>
                新验证器密钥
                <input className="console-secret" readOnly spellCheck={false} autoComplete="off" value={secret} />
              </label>
              <OneTimeCodeField label="新验证器动态验证码" value={fields.code} onChange={(code) => setFields((f) => ({ ...f, code }))} />
              <button type="submit" className="console-primary">
                {recovery.busy ? "正在恢复…" : "确认恢复并退出所有会话"}
              </button>
            </fieldset>
          </form>
        </>
      )}
      <button type="button" className="console-secondary" disabled={recovery.busy} onClick={onBack}>
        返回登录
      </button>
    </main>
  );
}
