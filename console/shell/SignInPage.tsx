// The staff sign-in page: e-mail, password and the authenticator's code.
import { useState, type FormEvent } from "react";
import { OneTimeCodeField } from "../kit/OneTimeCodeField";

/**
 * The shell sends this object unchanged as the JSON body of the login request, so renaming a field
 * changes what the service receives.
 */
export interface SignInFields {
  email: string;
  password: string;
  code: string;
}

export interface SignInPageProps {
  /**
   * Disables both the submit and the recovery button.
   */
  busy: boolean;
  /**
   * Empty means no error, and then no alert is drawn.
   */
  error: string;
  /** Resolves true once signed in. */
  onSubmit: (fields: SignInFields) => Promise<boolean>;
  onRecover: () => void;
}

/**
 * What was typed lives in this component's state, so a refused sign-in leaves all three fields
 * filled for another try.
 */
export function SignInPage({ busy, error, onSubmit, onRecover }: SignInPageProps) {
  const [fields, setFields] = useState<SignInFields>({ email: "", password: "", code: "" });
  // Takes the field name first and returns its change handler. Merging into the latest state keeps
  // the other two fields, so edit("email") leaves password and code alone.
  const edit = (name: keyof SignInFields) => (event: { target: { value: string } }) => setFields((f) => ({ ...f, [name]: event.target.value }));

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a new page, losing the
    // session that lives only in memory.
    event.preventDefault();
    // Covers the busy state of the last render; a second submit before the next render is stopped
    // by the shell's own ref.
    if (busy) return;
    // The secrets leave the form as soon as they have done their work, so no later page shows them filled in.
    if (await onSubmit(fields)) setFields((f) => ({ ...f, password: "", code: "" }));
  }

  return (
    <main className="console-signin">
      <section className="console-signin-card">
        <p className="console-brand">
          帆语 <span>/ OPERATIONS</span>
        </p>
        <p className="console-eyebrow">专注学习成效 · 看清经营变化</p>
        <h1>运营工作台</h1>
        <p className="console-lead">使用独立管理员账号登录</p>
        <form onSubmit={submit} className="console-form">
          <label>
            管理员邮箱
            <input name="email" type="email" autoComplete="username" required value={fields.email} onChange={edit("email")} />
          </label>
          <label>
            密码
            <input name="password" type="password" autoComplete="current-password" required value={fields.password} onChange={edit("password")} />
          </label>
          <OneTimeCodeField label="动态验证码" placeholder="验证器中的6位数字" value={fields.code} onChange={(code) => setFields((f) => ({ ...f, code }))} />
          {error !== "" && (
            <p role="alert" className="console-error">
              {error}
            </p>
          )}
          <button type="submit" className="console-primary" disabled={busy}>
            {busy ? "正在验证…" : "进入工作台 →"}
          </button>
        </form>
        <button type="button" className="console-link" disabled={busy} onClick={onRecover}>
          丢失验证器？使用恢复码
        </button>
        <p className="console-note">普通学习账号无法登录此入口。刷新页面后需重新验证。</p>
      </section>
    </main>
  );
}
