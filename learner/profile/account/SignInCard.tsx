// The sign-in card of the signed-out screen: e-mail sign-in and registration with a referral, password reset, and the phone and Apple panels.
import { useId, useState, type FormEvent } from "react";
import { requestApi, type ServiceStatus } from "../../../core/requestApi";
import { publicWebOrigin } from "../../../core/settings";
import { useStore } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { Card } from "../../../core/ui";
import type { RunAction, ShowMessage } from "./accountActions";
import type { ReferralPreview } from "./accountTypes";
import { AppleSignInPanel } from "./AppleSignInPanel";
import { EmailCodeInput } from "./EmailCodeInput";
import { PhoneAccountPanel } from "./PhoneAccountPanel";

/**
 * Serves as a marker too: the checkbox label compares the stored name with it to decide whether to
 * show a translated text. Changing it means changing the Chinese text of that label as well.
 */
const defaultReferralName = "学习伙伴";

export interface SignInCardProps {
  /**
   * Disables the fieldset around the whole card, and with it the controls of the phone and Apple
   * panels.
   */
  busy: boolean;
  /**
   * Null means the state of the service is not known. Apple and phone sign-in then stay switched
   * off, and the reset area shows a notice in place of its form.
   */
  status: ServiceStatus | null;
  run: RunAction;
  showMessage: ShowMessage;
  clearMessage: () => void;
  /** Stores the token of a sign-in reply and shows the account; fails for a reply that is not whole. */
  onSignedIn: (reply: unknown) => Promise<void>;
  /** A password reset signs every device out, this one included. */
  onPasswordReset: () => Promise<void>;
  /**
   * Handed to both panels, which run their own operations, so their work can reach the parent that
   * supplies busy.
   */
  onPanelBusy: (busy: boolean) => void;
}

export function SignInCard({ busy, status, run, showMessage, clearMessage, onSignedIn, onPasswordReset, onPanelBusy }: SignInCardProps) {
  const { B } = useStore();
  const translate = useUiTranslation();
  // The password label is tied to its input by id because the input shares a span with the show
  // button and does not sit inside the label.
  const passwordId = useId();
  // Switching to the phone removes the e-mail form from the screen but not its state, which lives
  // in this component. The phone panel is unmounted on the way back and loses what was typed
  // there.
  const [method, setMethod] = useState<"email" | "phone">("email");
  const [mode, setMode] = useState<"login" | "register">("login");
  const [showPassword, setShowPassword] = useState(false);
  const [showReset, setShowReset] = useState(false);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [referralCode, setReferralCode] = useState("");
  // Stored with the code it was requested for, so the render can tell whether it still fits the
  // field.
  const [referralPreview, setReferralPreview] = useState<ReferralPreview | null>(null);
  // The user's own consent to the referrer shown. It falls back to false whenever the code is
  // edited or a preview arrives.
  const [referralConfirmed, setReferralConfirmed] = useState(false);
  const [resetCode, setResetCode] = useState("");
  const [newPassword, setNewPassword] = useState("");

  const submitEmail = (event: FormEvent) => {
    event.preventDefault();
    // A code left in the field counts only while registering. After switching back to sign-in it
    // stays in state but is not sent.
    const withReferral = mode === "register" && referralCode !== "";
    // The submit button is disabled in the same case. The test here keeps the rule in the handler
    // too, whichever way the form is submitted.
    if (withReferral && !referralConfirmed) return;
    run(async () => {
      // The referral fields are left out altogether when there is no referral, so a plain
      // registration has the same body as a sign-in: e-mail and password.
      const body = withReferral ? { email, password, referralCode, referralConfirmed } : { email, password };
      const reply = await requestApi(mode === "login" ? "/login" : "/register", "POST", body);
      await onSignedIn(reply);
      // Reached only after onSignedIn has finished. If the request or the storing fails, the
      // password stays in the field for another try.
      setPassword("");
    });
  };

  // The e-mail address and any referral code are kept, so someone who picked the wrong mode need
  // not type them again. The password is dropped, and the reset area is closed because it belongs
  // to sign-in only.
  const switchMode = () => {
    setMode((current) => (current === "login" ? "register" : "login"));
    setShowReset(false);
    setPassword("");
    clearMessage();
  };

  const previewReferral = () =>
    run(async () => {
      // Taken once, so the request and the stored preview are sure to carry the same code.
      const code = referralCode;
      const reply = await requestApi("/referrals/preview", "POST", { code });
      // A missing, empty or non-text name falls back to the default and does not fail the preview.
      // The user can still confirm the referrer in that case.
      setReferralPreview({ code, name: typeof reply.name === "string" && reply.name !== "" ? reply.name : defaultReferralName });
      // A confirmation holds for one preview, so requesting the same code again asks for a new
      // one.
      setReferralConfirmed(false);
    });

  // The reply is not looked at, and the message is worded as a condition: it does not tell whether
  // the address has an account. A failed request throws before the message is reached.
  const requestReset = () =>
    run(async () => {
      await requestApi("/password-reset/request", "POST", { email });
      showMessage(B("如果该邮箱已注册且邮件可送达，将收到有效期 15 分钟的重置码。", "If registered and deliverable, this email will receive a code valid for 15 minutes."));
    });

  // The server changes the password first, then onPasswordReset deals with this device, and only
  // then are the fields emptied. If either step fails, the code and the new password stay in the
  // form. The e-mail address remains for the sign-in that follows.
  const confirmReset = (event: FormEvent) => {
    event.preventDefault();
    run(async () => {
      await requestApi("/password-reset/confirm", "POST", { email: email.trim(), code: resetCode.trim(), password: newPassword });
      await onPasswordReset();
      setPassword("");
      setResetCode("");
      setNewPassword("");
      setShowReset(false);
      setMode("login");
      // Comes last, so success is announced only when each step before it has worked.
      showMessage(B("密码已重设，请使用新密码登录。", "Password reset. Sign in with your new password."));
    });
  };

  // Only a real list switches a method on: a text such as "apple,phone" must not pass as one.
  const authList: readonly unknown[] = Array.isArray(status?.auth) ? status.auth : [];
  // When false, a disabled button marked as coming soon takes the place of the Apple panel.
  const appleEnabled = authList.includes("apple");
  const phoneEnabled = authList.includes("phone");
  // A preview is shown only beside the code it was fetched for. One fetched for "AB" would not
  // appear when the field holds "ABC", and without it there is no checkbox to confirm.
  const referralShown = referralPreview !== null && referralPreview.code === referralCode;
  // In register mode an empty code passes, "ABC" without the tick blocks, and "ABC" with the tick
  // passes. The referral is optional, but a code once typed must be confirmed or cleared.
  const registerBlocked = mode === "register" && referralCode !== "" && !referralConfirmed;

  return (
    <>
      <Card>
        {/* One switch for every control of the card, the panels' included, while anything runs. */}
        <fieldset className="account-fieldset" disabled={busy}>
          {method === "email" ? (
            <>
              <h2>{mode === "login" ? B("登录帆语", "Sign in to Fanyu") : B("创建帆语账号", "Create your Fanyu account")}</h2>
              <form className="account-form" onSubmit={submitEmail}>
                <label>
                  {B("邮箱", "Email")}
                  <input
                    type="email"
                    required
                    autoComplete="email"
                    autoCapitalize="none"
                    spellCheck={false}
                    placeholder="name@example.com"
                    value={email}
                    disabled={busy}
                    onChange={(event) => setEmail(event.target.value)}
                  />
                </label>
                <label htmlFor={passwordId}>{B("密码", "Password")}</label>
                <span className="account-password">
                  <input
                    id={passwordId}
                    type={showPassword ? "text" : "password"}
                    required
                    minLength={4}
                    maxLength={256}
                    autoComplete={mode === "login" ? "current-password" : "new-password"}
                    value={password}
                    disabled={busy}
                    onChange={(event) => setPassword(event.target.value)}
                  />
                  <button
                    type="button"
                    className="account-text-button"
                    aria-label={showPassword ? B("隐藏密码", "Hide password") : B("显示密码", "Show password")}
                    aria-pressed={showPassword}
                    disabled={busy}
                    onClick={() => setShowPassword((shown) => !shown)}
                  >
                    {showPassword ? B("隐藏", "Hide") : B("显示", "Show")}
                  </button>
                </span>
                {mode === "register" ? (
                  <details className="account-referral">
                    <summary>{B("有朋友推荐？（选填）", "Referred by a friend? (optional)")}</summary>
                    <label>
                      {B("推荐口令", "Referral code")}
                      <input
                        maxLength={23}
                        autoComplete="off"
                        spellCheck={false}
                        value={referralCode}
                        disabled={busy}
                        onChange={(event) => {
                          // Typing " ab12 " stores "AB12", and blanks alone become an empty code,
                          // which counts as no referral. The preview request and the registration
                          // both send this stored form.
                          setReferralCode(event.target.value.trim().toUpperCase());
                          // Any edit makes the preview and its confirmation void. Otherwise a tick
                          // given for one referrer could be sent with another's code.
                          setReferralPreview(null);
                          setReferralConfirmed(false);
                        }}
                      />
                    </label>
                    <button type="button" className="account-text-button" disabled={busy || referralCode === ""} onClick={previewReferral}>
                      {B("查看推荐人", "Preview referrer")}
                    </button>
                    {referralShown ? (
                      <label className="account-check">
                        <input type="checkbox" checked={referralConfirmed} disabled={busy} onChange={(event) => setReferralConfirmed(event.target.checked)} />
                        {B("确认推荐人：", "Confirm referrer: ")}
                        {referralPreview.name === defaultReferralName ? B("学习伙伴", "Study partner") : referralPreview.name}
                      </label>
                    ) : null}
                    <p className="account-note">
                      {B("仅注册时可绑定，之后不可更换。清空口令可直接注册。", "Set once at registration. Clear the code to register without a referral.")}
                    </p>
                  </details>
                ) : null}
                <button type="submit" className="account-primary" disabled={busy || registerBlocked}>
                  {busy ? B("请稍候…", "Please wait…") : mode === "login" ? B("登录", "Sign in") : B("创建账号", "Create account")}
                  <span aria-hidden="true"> →</span>
                </button>
              </form>
              <div className="account-row">
                <button type="button" className="account-text-button" disabled={busy} onClick={switchMode}>
                  {mode === "login" ? B("没有账号？注册", "New here? Register") : B("已有账号？登录", "Already have an account? Sign in")}
                </button>
                {mode === "login" ? (
                  <button
                    type="button"
                    className="account-text-button"
                    disabled={busy}
                    onClick={() => {
                      // Emptying both fields on opening as well as closing means the reset form
                      // starts blank each time. Whether that form appears at all depends on the
                      // service status.
                      setShowReset((shown) => !shown);
                      setResetCode("");
                      setNewPassword("");
                    }}
                  >
                    {B("忘记密码？", "Forgot password?")}
                  </button>
                ) : null}
              </div>
              {mode === "login" && showReset ? (
                <div className="account-reset">
                  {status === null ? (
                    <p className="account-note">{B("暂时无法确认邮件服务，请稍后刷新重试。", "Email service status is not available. Refresh and try again shortly.")}</p>
                  ) : status.passwordReset !== true ? (
                    <p className="account-note">{B("邮件找回暂未开放，请联系管理员。", "Email recovery is not available yet. Contact support.")}</p>
                  ) : (
                    <>
                      <p className="account-note">
                        {B("使用上方邮箱接收重置码。重设后，所有设备需要重新登录。", "Send a reset code to the email above. Resetting signs out all devices.")}
                      </p>
                      <button type="button" className="account-secondary" disabled={busy} onClick={requestReset}>
                        {B("发送重置邮件", "Send reset email")}
                      </button>
                      <form className="account-form" onSubmit={confirmReset}>
                        <label>
                          {B("邮件中的重置码", "Code from email")}
                          <EmailCodeInput label="重置码" value={resetCode} disabled={busy} onChange={setResetCode} />
                        </label>
                        <label>
                          {B("新密码", "New password")}
                          <input
                            aria-label={translate("重设新密码")}
                            type="password"
                            required
                            minLength={4}
                            maxLength={256}
                            autoComplete="new-password"
                            value={newPassword}
                            disabled={busy}
                            onChange={(event) => setNewPassword(event.target.value)}
                          />
                        </label>
                        <button type="submit" className="account-primary" disabled={busy}>
                          {B("确认重设密码", "Reset password")}
                        </button>
                      </form>
                    </>
                  )}
                </div>
              ) : null}
            </>
          ) : (
            <>
              <button type="button" className="account-text-button" disabled={busy} onClick={() => setMethod("email")}>
                {B("← 使用邮箱", "← Use email")}
              </button>
              <PhoneAccountPanel onSignedIn={onSignedIn} onBusy={onPanelBusy} />
            </>
          )}
          <div className="account-divider">{B("其他登录方式", "Other ways to sign in")}</div>
          {appleEnabled ? (
            <AppleSignInPanel action="login" onSignedIn={onSignedIn} onBusy={onPanelBusy} />
          ) : (
            <button type="button" className="account-provider" disabled>
              {B("Apple 登录", "Sign in with Apple")} <span className="account-tag">{B("暂未开放", "Coming soon")}</span>
            </button>
          )}
          {method === "email" ? (
            <button
              type="button"
              className="account-provider"
              disabled={busy || !phoneEnabled}
              onClick={() => {
                // The message is cleared along with the switch, so a notice about the e-mail form
                // does not stay above the phone panel. The chosen mode is untouched and applies
                // again on return.
                setMethod("phone");
                clearMessage();
              }}
            >
              {B("手机号登录", "Sign in with phone")}
              {!phoneEnabled ? <span className="account-tag">{B("暂未开放", "Coming soon")}</span> : null}
            </button>
          ) : null}
        </fieldset>
      </Card>
      <p className="account-note account-privacy">
        {B("学习进度可同步，数据由你掌握。", "Sync your progress. Stay in control of your data.")}{" "}
        <a href={`${publicWebOrigin}/privacy.html`} target="_blank" rel="noopener noreferrer">
          {B("隐私说明", "Privacy")}
        </a>
      </p>
    </>
  );
}
