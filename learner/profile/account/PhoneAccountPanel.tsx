// Phone accounts: sign-in with password, registration and password reset with an SMS code and its 60-second resend wait.
import { useEffect, useState, type FormEvent } from "react";
import { requestApi } from "../../../core/requestApi";
import { useStore } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import type { OperationWork } from "../../../core/operation/operationRunner";
import { useOperation } from "../../../core/operation/useOperation";
import { isPhoneNumber, phoneFieldPattern, resendSecondsLeft, resendWaitMs } from "./phoneRules";

/**
 * Decides the request that submit sends, whether the code field is shown and which labels the form
 * carries.
 */
type PhonePurpose = "login" | "register" | "reset";

export interface PhoneAccountPanelProps {
  /**
   * Awaited inside the running operation, so the operation does not end before the reply has been
   * dealt with.
   */
  onSignedIn: (reply: unknown) => Promise<void>;
  onBusy: (busy: boolean) => void;
  /** For tests: the clock of the resend wait. */
  now?: () => number;
}

/**
 * The clock must keep its identity between renders, because the timer effect depends on it. An
 * inline function from the parent would restart the interval on each render.
 */
export function PhoneAccountPanel({ onSignedIn, onBusy, now = Date.now }: PhoneAccountPanelProps) {
  const { B } = useStore();
  const translate = useUiTranslation();
  // The panel's own sign-in changes the session, so a change of session must not cancel it.
  const { operation, busy, message } = useOperation({ onBusy, fallback: B("连接失败，请重试", "Connection failed. Retry."), followSession: false });
  const operate = (work: OperationWork) => operation.run(work);
  const [purpose, setPurpose] = useState<PhonePurpose>("login");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  // Ties a typed code to the request that produced it. Empty means no code has been requested for
  // the current number and purpose, and registration and reset cannot be submitted then.
  const [challenge, setChallenge] = useState("");
  // Null until the first code has been requested, and no timer runs before that.
  const [waitEnd, setWaitEnd] = useState<number | null>(null);
  // The function itself is passed, not its result, so React calls it once for the first render and
  // not again on later ones.
  const [clock, setClock] = useState(now);
  // The wait is counted from its own end time each second, so a slow timer never shows a wrong number.
  useEffect(() => {
    if (waitEnd === null) return;
    // The tick only stores the current time, and the remaining seconds are worked out while
    // rendering. The cleanup stops this timer when the panel goes away or a new wait replaces the
    // old one.
    const timer = setInterval(() => setClock(now()), 1000);
    return () => clearInterval(timer);
  }, [waitEnd, now]);

  // With the end at 160,000 and the clock at 115,000, 45,000 ms remain. The resend button stays
  // disabled as long as the result is above 0.
  const secondsLeft = resendSecondsLeft(waitEnd, clock);

  // Drops what belongs to the former purpose but keeps the phone number. The resend wait is kept
  // as well, so changing the purpose does not bring the next code any sooner.
  const choosePurpose = (next: PhonePurpose) => {
    setPurpose(next);
    setChallenge("");
    setCode("");
    setPassword("");
    operation.clearMessage();
  };

  const requestCode = () =>
    void operate(async ({ signal }) => {
      // Cleared before the request, so a failed one leaves no earlier challenge behind and
      // submitting stays blocked until a new code has been requested.
      setChallenge("");
      setCode("");
      const reply = await requestApi("/phone/request", "POST", { phone: phone.trim(), purpose }, { signal });
      // Checked before anything is stored. A reply without a usable challenge ends the work here,
      // and the resend wait does not start.
      if (typeof reply.challenge !== "string" || reply.challenge === "") throw new Error("服务响应格式错误，请稍后重试。");
      setChallenge(reply.challenge);
      // One reading serves both the clock and the end, so the wait starts at its full length. The
      // clock may have stood still since the panel was opened; without setting it here, the first
      // number shown would be too high by that time.
      const started = now();
      setClock(started);
      setWaitEnd(started + resendWaitMs);
      operation.notice(B("短信验证码已请求发送，10 分钟内有效；请以实际收到的短信为准。", "SMS code requested; valid for 10 minutes. Wait for the message to arrive."));
    });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void operate(async ({ signal }) => {
      const number = phone.trim();
      if (purpose === "reset") {
        await requestApi("/phone/reset", "POST", { phone: number, password, code, challenge }, { signal });
        // Must come before the notice, because choosePurpose clears the message. It also empties
        // the password, so the new one has to be typed for the sign-in that follows.
        choosePurpose("login");
        operation.notice(B("密码已重设，所有设备已退出，请重新登录。", "Password reset. All devices signed out. Sign in again."));
        return;
      }
      // Signing in sends only the number and password. Registration adds the code and the
      // challenge, which the server needs together to match the code to its request.
      const reply =
        purpose === "login"
          ? await requestApi("/phone/login", "POST", { phone: number, password }, { signal })
          : await requestApi("/phone/register", "POST", { phone: number, password, code, challenge }, { signal });
      // A cancelled operation may still receive its reply, and that reply must not sign anyone in.
      if (signal.aborted) return;
      await onSignedIn(reply);
    });
  };

  const purposes: [PhonePurpose, string][] = [
    ["login", B("手机号登录", "Phone sign in")],
    ["register", B("手机号注册", "Register phone")],
    ["reset", B("重设手机密码", "Reset phone password")],
  ];
  // Shows the code field and also makes a challenge a condition for submitting.
  const needsCode = purpose !== "login";
  // Busy is tested first, so the working text replaces the label of whichever purpose is chosen.
  const submitLabel = busy
    ? B("处理中…", "Working…")
    : purpose === "login"
      ? B("登录手机账号", "Sign in with phone")
      : purpose === "register"
        ? B("创建手机账号", "Create phone account")
        : B("确认重设手机密码", "Reset phone password");

  return (
    <section className="account-phone" aria-label={B("手机号账号", "Phone account")}>
      <div className="account-segmented">
        {purposes.map(([id, label]) => (
          <button key={id} type="button" aria-pressed={purpose === id} disabled={busy} onClick={() => choosePurpose(id)}>
            {label}
          </button>
        ))}
      </div>
      {message.text !== "" ? (
        <p className="account-message" role="status" data-tone={message.tone}>
          {translate(message.text)}
        </p>
      ) : null}
      <form className="account-form" onSubmit={submit}>
        <label>
          {B("手机号（含国家区号）", "Phone (with country code)")}
          <input
            type="tel"
            required
            maxLength={16}
            pattern={phoneFieldPattern}
            placeholder="+8613800138000"
            autoComplete="tel"
            value={phone}
            disabled={busy}
            onChange={(event) => {
              // A challenge was issued for the number as it stood, so an edit drops it together
              // with the typed code. The resend wait goes on.
              setPhone(event.target.value);
              setChallenge("");
              setCode("");
              operation.clearMessage();
            }}
          />
        </label>
        {needsCode ? (
          <>
            <p className="account-note">
              {B(
                "获取验证码会将手机号发送给短信验证服务。邮箱与手机号注册的账号相互独立，不自动合并学习数据。",
                "Requesting a code sends your number to the SMS verification provider. Email and phone accounts are separate; learning data is not merged automatically.",
              )}
            </p>
            <button type="button" className="account-text-button" disabled={busy || secondsLeft > 0 || !isPhoneNumber(phone)} onClick={requestCode}>
              {secondsLeft > 0 ? B(`${secondsLeft} 秒后可重发`, `Retry in ${secondsLeft}s`) : B("获取短信验证码", "Get SMS code")}
            </button>
            <label>
              {B("短信验证码", "SMS code")}
              <input
                required
                inputMode="numeric"
                pattern="[0-9]{4,10}"
                minLength={4}
                maxLength={10}
                autoComplete="one-time-code"
                value={code}
                disabled={busy}
                onChange={(event) => setCode(event.target.value.trim())}
              />
            </label>
          </>
        ) : null}
        <label>
          {purpose === "reset" ? B("新密码", "New password") : B("手机账号密码", "Phone password")}
          <input
            type="password"
            required
            minLength={4}
            maxLength={256}
            autoComplete={purpose === "login" ? "current-password" : "new-password"}
            value={password}
            disabled={busy}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
        <button type="submit" className="account-primary" disabled={busy || (needsCode && challenge === "")}>
          {submitLabel}
        </button>
      </form>
    </section>
  );
}
