// How the signed-in account was verified: e-mail verification with a one-time code, or the phone or Apple account it came from.
import { useState, type FormEvent } from "react";
import { ApiError, requestApi, type ServiceStatus } from "../../../core/requestApi";
import { useStore } from "../../../core/store";
import { Card } from "../../../core/ui";
import type { RunAction, ShowMessage } from "./accountActions";
import { readAccountUser, type AccountUser } from "./accountTypes";
import { EmailCodeInput } from "./EmailCodeInput";

export interface AccountCheckCardProps {
  user: AccountUser;
  status: ServiceStatus | null;
  busy: boolean;
  run: RunAction;
  showMessage: ShowMessage;
  /** Replaces the account shown; `update` gets the account as it stands when the reply arrives. */
  updateUser: (update: (current: AccountUser) => AccountUser) => void;
}

/**
 * The address decides the card. Without an e-mail it only names where the account came from, and
 * Apple wins over phone when `apple` is set. With an e-mail it shows whether the address is
 * verified, and the code form appears only when `status.emailVerification` is true. A null
 * `status` means the service's state is unknown, which gets a different note from a service that
 * has verification turned off.
 */
export function AccountCheckCard({ user, status, busy, run, showMessage, updateUser }: AccountCheckCardProps) {
  const { B } = useStore();
  const [verifyCode, setVerifyCode] = useState("");

  // A failed request is not caught here: it rejects inside `run`, and the screen that owns the
  // runner shows the failure.
  const requestVerification = () =>
    run(async () => {
      const reply = await requestApi("/email-verification/request", "POST", {});
      // The service can answer that the address is already verified. No mail is announced then;
      // the changed heading is the only sign.
      if (reply.verified === true) {
        // Changes the one flag on the account as it stands now, not on the `user` captured when
        // the button was pressed.
        updateUser((current) => ({ ...current, emailVerified: true }));
        return;
      }
      showMessage(B("验证邮件已发送，请检查收件箱与垃圾邮件。", "Verification email sent. Check your inbox and spam folder."));
    });

  const confirmVerification = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    run(async () => {
      const reply = await requestApi("/email-verification/confirm", "POST", { code: verifyCode });
      const account = readAccountUser(reply.user);
      // Thrown before any state changes, so the typed code and the shown account stay. Status 502
      // is neither the 401 nor the 409 that AccountScreen handles specially, so the learner stays
      // signed in and just sees the text.
      if (account === null) throw new ApiError("服务响应格式错误，请稍后重试。", 502);
      // The reply carries the whole account, so it replaces the current one instead of being
      // merged into it.
      updateUser(() => account);
      setVerifyCode("");
      showMessage(B("邮箱验证完成。", "Email verified."));
    });
  };

  // An Apple account that does have an e-mail skips this branch and gets the e-mail card below.
  if (user.email === undefined) {
    return (
      <Card>
        <h3>{user.apple !== undefined ? B("通过 Apple 验证的账号", "Account verified with Apple") : B("手机号已验证", "Phone verified")}</h3>
        {user.apple !== undefined && !user.apple.emailForwarding ? (
          <p className="account-note">
            {B("Apple 邮箱转发已关闭。可在 Apple 账号设置中管理。", "Apple email forwarding is disabled. Manage it in your Apple account settings.")}
          </p>
        ) : null}
      </Card>
    );
  }

  return (
    <Card>
      <h3>{user.emailVerified === true ? B("邮箱已验证", "Email verified") : B("邮箱尚未验证", "Email not verified")}</h3>
      {user.emailVerified !== true ? (
        status?.emailVerification === true ? (
          <>
            <p className="account-note">
              {B(
                "发送邮件后，把邮件中的一次性验证码粘贴到这里。验证码有效期 15 分钟。",
                "Send a verification email, then paste its one-time code here. It expires in 15 minutes.",
              )}
            </p>
            <button type="button" className="account-secondary" disabled={busy} onClick={requestVerification}>
              {B("发送验证邮件", "Send verification email")}
            </button>
            <form className="account-form" onSubmit={confirmVerification}>
              <label>
                {B("邮箱验证码", "Email verification code")}
                <EmailCodeInput value={verifyCode} disabled={busy} onChange={setVerifyCode} />
              </label>
              <button type="submit" className="account-primary" disabled={busy}>
                {B("确认验证邮箱", "Verify email")}
              </button>
            </form>
          </>
        ) : (
          <p className="account-note">
            {status !== null
              ? B("邮件验证暂未开放，不影响当前邮箱账号的登录与学习。", "Email verification is not available yet. You can still sign in and study.")
              : B("暂时无法确认邮件服务，请稍后刷新重试。", "Email service status is not available. Refresh and try again shortly.")}
          </p>
        )
      ) : null}
    </Card>
  );
}
