// The card shown while a token saved on this device waits for its account to be confirmed.
import { useStore } from "../../../core/store";
import { Card } from "../../../core/ui";

export interface SavedSessionCardProps {
  /**
   * Selects the text and blocks only the retry. Signing out stays possible during a check, so a
   * connection that hangs does not hold the user here.
   */
  checking: boolean;
  busy: boolean;
  onRetry: () => void;
  onSignOut: () => void;
}

/**
 * Keeps no state of its own: the parent runs the check and the sign-out and reports them back
 * through checking and busy.
 */
export function SavedSessionCard({ checking, busy, onRetry, onSignOut }: SavedSessionCardProps) {
  const { B } = useStore();
  return (
    <Card style={{ display: "grid", gap: 10 }}>
      <p>
        {checking
          ? B("正在确认已保存的账号…", "Checking your saved account…")
          : B("此设备保存有登录凭证，但账号状态尚未确认。", "This device has saved credentials, but the account has not been verified.")}
      </p>
      <button type="button" className="account-primary" disabled={busy || checking} onClick={onRetry}>
        {B("重试连接", "Retry connection")}
      </button>
      <button type="button" className="account-secondary" disabled={busy} onClick={onSignOut}>
        {B("退出此设备登录", "Sign out on this device")}
      </button>
    </Card>
  );
}
