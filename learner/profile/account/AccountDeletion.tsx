// Deleting the account and its cloud data: by password, or for an Apple account after verifying it with Apple again.
import { useState } from "react";
import { failureText } from "../../../core/operation/operationRunner";
import { requestApi } from "../../../core/requestApi";
import { useStore } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { Card } from "../../../core/ui";
import type { RunAction, ShowMessage } from "./accountActions";
import type { AccountUser } from "./accountTypes";
import { AppleSignInPanel } from "./AppleSignInPanel";

export interface AccountDeletionProps {
  user: AccountUser;
  busy: boolean;
  run: RunAction;
  showMessage: ShowMessage;
  /** Clears the device's sign-in once the account is gone; its learning data stays. */
  signOutLocally: () => Promise<void>;
  /**
   * AccountScreen joins this flag with its own busy state, so the page's other controls are
   * disabled while the Apple panel works.
   */
  onPanelBusy: (busy: boolean) => void;
}

/**
 * There are two ways to delete. The password form sends the request itself through `run`; for an
 * Apple account the panel does the work and calls `onAppleDeleted`, which only finishes the job on
 * the device. Both end with the same steps: sign out locally, then show the message.
 */
export function AccountDeletion({ user, busy, run, showMessage, signOutLocally, onPanelBusy }: AccountDeletionProps) {
  const { B } = useStore();
  const translate = useUiTranslation();
  const [shown, setShown] = useState(false);
  // AccountScreen renders this component only while an account is shown, so signing out unmounts
  // it and the typed password goes with it.
  const [password, setPassword] = useState("");
  const deletedText = B("账号与云端数据已删除，本机学习数据仍保留。", "Account and cloud data deleted. Local learning data remains.");

  const deleteAccount = () =>
    run(async () => {
      // A refusal throws here, so none of the lines below run: the device stays signed in and the
      // form keeps its input.
      await requestApi("/account", "DELETE", { password });
      // This must come before the message. `showMessage` passes its text on to the gate only when
      // the session token is already empty; shown earlier, the confirmation would stay on a page
      // that is about to disappear.
      await signOutLocally();
      setPassword("");
      setShown(false);
      showMessage(deletedText);
    });

  // Called by the panel and not through `run`, so the screen's failure handler would never see an
  // error from here. The `try` stands in for it and shows a failed local sign-out as an error.
  const onAppleDeleted = async () => {
    try {
      await signOutLocally();
      showMessage(deletedText);
    } catch (error) {
      showMessage(failureText(error, "服务连接失败"), "error");
    }
  };

  return (
    <>
      <button type="button" className="account-text-button account-danger-text" onClick={() => setShown((open) => !open)}>
        {B("删除账号与云端数据", "Delete account and cloud data")}
      </button>
      {shown ? (
        <Card style={{ display: "grid", gap: 10 }}>
          {user.apple !== undefined ? (
            <>
              <p className="account-note">
                {B(
                  "永久删除账号、云端进度及录音前，请使用同一 Apple 账号重新验证。确认删除时会撤销 Apple 授权，本机学习数据保留。",
                  "Verify the same Apple account before permanently deleting your account, cloud progress and recordings. Apple authorization will be revoked; local learning data remains.",
                )}
              </p>
              <AppleSignInPanel action="delete" onDeleted={onAppleDeleted} onBusy={onPanelBusy} />
            </>
          ) : (
            <>
              <p className="account-note">
                {B(
                  "此操作永久删除账号、云端进度及保存的录音。请输入密码确认。",
                  "This permanently deletes your account, cloud progress and saved recordings. Enter your password to confirm.",
                )}
              </p>
              <input
                type="password"
                aria-label={translate("确认删除密码")}
                autoComplete="current-password"
                value={password}
                disabled={busy}
                onChange={(event) => setPassword(event.target.value)}
              />
              <button type="button" className="account-danger" disabled={busy} onClick={deleteAccount}>
                {B("永久删除", "Delete permanently")}
              </button>
            </>
          )}
        </Card>
      ) : null}
    </>
  );
}
