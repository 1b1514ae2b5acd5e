// Sign in with Apple through the system browser, and the same check again before an Apple account is deleted.
import { useState } from "react";
import { platform } from "../../../core/platform";
import { requestApi } from "../../../core/requestApi";
import { appleReplyOrigin } from "../../../core/settings";
import { useStore } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { failureText, type OperationWork } from "../../../core/operation/operationRunner";
import { useOperation } from "../../../core/operation/useOperation";
import { invalidAppleUrlMessage, readAppleCompletion, readAppleStart, type AppleSignInRequest } from "./appleRequest";
import { incompleteSignInMessage } from "./accountTypes";

/**
 * The action sets the wording, travels with the start request and tells the completion check which
 * kind of reply to accept. Both result callbacks are optional: a login caller needs onSignedIn and
 * a deletion caller needs onDeleted.
 */
export interface AppleSignInPanelProps {
  action: "login" | "delete";
  onSignedIn?: (reply: unknown) => Promise<void>;
  onDeleted?: () => Promise<void> | void;
  onBusy: (busy: boolean) => void;
  /** The origin Apple's page must be on; the build's setting unless a test gives one. */
  appleOrigin?: string;
}

/**
 * The request state decides what is drawn: null shows the start button, anything else shows the
 * open, confirm and cancel controls. Nothing polls for the result, so the panel learns it only
 * when the learner returns and presses the confirm button, which runs complete with the stored
 * state and proof.
 */
export function AppleSignInPanel({ action, onSignedIn, onDeleted, onBusy, appleOrigin = appleReplyOrigin }: AppleSignInPanelProps) {
  const { B } = useStore();
  const translate = useUiTranslation();
  const [request, setRequest] = useState<AppleSignInRequest | null>(null);
  // The panel's own sign-in changes the session, so a change of session must not cancel it.
  const { operation, busy, message } = useOperation({ onBusy, fallback: "Apple 登录失败，请重试", followSession: false });
  const operate = (work: OperationWork) => operation.run(work);

  const start = () =>
    void operate(async ({ signal }) => {
      // Dropped before the call, so a failed start leaves the start button and not an older
      // request.
      setRequest(null);
      const reply = await requestApi("/apple/start", "POST", { action }, { signal });
      const accepted = readAppleStart(reply, appleOrigin);
      // A refused reply never reaches state, so neither the link nor openOnPhone can use its
      // address.
      if (accepted === null) throw new Error(B(invalidAppleUrlMessage, "Invalid authorization URL. Retry later."));
      setRequest(accepted);
    });

  const complete = () =>
    void operate(async ({ signal }) => {
      if (request === null) return;
      const reply = await requestApi("/apple/complete", "POST", { state: request.state, proof: request.proof }, { signal });
      // The reply can arrive after the panel has gone away; returning here keeps both callbacks
      // from running then.
      if (signal.aborted) return;
      // The action is part of the check: a deleted reply during a login comes back as incomplete,
      // not as a deletion.
      const outcome = readAppleCompletion(reply, action);
      // Pending is a notice and not a failure. The request stays in state, so the next press sends
      // the same state and proof again.
      if (outcome.kind === "pending") {
        operation.notice(
          B("尚未收到 Apple 验证结果，请先完成登录页中的验证，再返回重试。", "Apple verification is still pending. Finish signing in, then return and retry."),
        );
        return;
      }
      // Thrown before the request is cleared, so the confirm button stays and can be pressed
      // again.
      if (outcome.kind === "incomplete") throw new Error(B(incompleteSignInMessage, "Incomplete response. Start again."));
      // Cleared before the callback runs, so a callback that fails leaves the panel at its start
      // button and the finished request is not sent again.
      setRequest(null);
      if (outcome.kind === "deleted") await onDeleted?.();
      else await onSignedIn?.(outcome.reply);
    });

  // This bypasses operate, so a failure to open the browser has to be reported by hand through
  // operation.fail.
  const openOnPhone = () => {
    if (request === null) return;
    void platform()
      .systemBrowser.open(request.url)
      .catch((error: unknown) => operation.fail(failureText(error, "Apple 登录失败，请重试")));
  };

  return (
    <section className="account-apple" aria-label={translate(action === "delete" ? "Apple 删除验证" : "Apple 登录")}>
      {message.text !== "" ? (
        <p className="account-message" role="status" data-tone={message.tone}>
          {translate(message.text)}
        </p>
      ) : null}
      {request === null ? (
        <button type="button" className="account-apple-button" disabled={busy} onClick={start}>
          {action === "delete" ? B("通过 Apple 验证删除", "Verify deletion with Apple") : B("通过 Apple 继续", "Continue with Apple")}
        </button>
      ) : (
        <div className="account-apple-request">
          <p>{B("打开 Apple 登录页，完成后关闭该页面并返回这里。请求有效期为 5 分钟。", "Open Apple sign-in, then close that page and return here. This request expires in 5 minutes.")}</p>
          {platform().native ? (
            <button type="button" className="account-secondary" disabled={busy} onClick={openOnPhone}>
              {B("打开 Apple 登录页", "Open Apple sign-in")}
            </button>
          ) : (
            <a className="account-secondary" href={request.url} target="_blank" rel="noopener noreferrer">
              {B("打开 Apple 登录页", "Open Apple sign-in")}
            </a>
          )}
          <button type="button" className="account-primary" disabled={busy} onClick={complete}>
            {action === "delete" ? B("验证已完成，确认永久删除", "Verified — permanently delete") : B("我已完成 Apple 验证", "I completed Apple verification")}
          </button>
          <button
            type="button"
            className="account-text-button"
            disabled={busy}
            onClick={() => {
              // Cancelling is local and sends nothing. The message goes too, or a pending notice
              // would remain above the start button.
              setRequest(null);
              operation.clearMessage();
            }}
          >
            {B("取消此请求", "Cancel this request")}
          </button>
        </div>
      )}
      {action === "login" ? <p className="account-note">{B("首次使用将创建账号，与邮箱账号独立。", "First sign-in creates an account separate from email sign-in.")}</p> : null}
    </section>
  );
}
