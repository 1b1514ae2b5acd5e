// The account screen: the signed-out gate and the account page, with sign-in, registration, recovery, sign-out, deletion and the cloud data.
import { useCallback, useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from "react";
import { ApiError, requestApi, type ServiceStatus } from "../../../core/requestApi";
import { getSessionToken, setSessionToken } from "../../../core/session";
import { publicWebOrigin } from "../../../core/settings";
import { useStore } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { BackButton, Card } from "../../../core/ui";
import { applyLearningSnapshot } from "../../../core/deviceData/applySnapshot";
import { mergeLearningSnapshots, type SyncChoices } from "../../../core/sync/syncMerge";
import type { LearningSnapshot } from "../../../core/deviceData/learningSnapshot";
import { failureStatus, failureText } from "./accountFailure";
import { accountName, incompleteSignInMessage, readAccountUser, readSignInReply, type AccountUser, type ReferralPreview, type SessionCheck } from "./accountTypes";
import { AppleSignInPanel } from "./AppleSignInPanel";
import { AutoSyncSwitch } from "./AutoSyncSwitch";
import {
  assertDeviceUnchanged,
  buildMergePreview,
  collectDeviceSnapshot,
  confirmCloudUnchanged,
  readCloudCopy,
  reloadPage,
  saveSyncCheckpoint,
  uploadCloudCopy,
  type MergePreview,
} from "./cloudData";
import { CloudRecordingsSection } from "./CloudRecordingsSection";
import { DeviceDataCard } from "./DeviceDataCard";
import { handOffToGate, subscribeGateMessage, takeGateMessage } from "./gateMessage";
import { MergeCard, mergePageSize } from "./MergeCard";
import { PhoneAccountPanel } from "./PhoneAccountPanel";
import "./account.css";

export interface AccountScreenProps {
  onboarding?: boolean;
}

const meTimeoutMs = 10_000;
const logoutTimeoutMs = 5_000;
const defaultReferralName = "学习伙伴";

function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, "").slice(0, max);
}

export function AccountScreen({ onboarding = false }: AccountScreenProps) {
  const { B, profile, setScreen } = useStore();
  const translate = useUiTranslation();
  const passwordId = useId();

  const [user, setUserState] = useState<AccountUser | null>(null);
  const userRef = useRef<AccountUser | null>(null);
  const [sessionCheck, setSessionCheck] = useState<SessionCheck>(() => (getSessionToken() !== "" ? "checking" : "none"));
  const generation = useRef(0);
  const [ownBusy, setOwnBusy] = useState(false);
  const busyRef = useRef(false);
  const [panelBusy, setPanelBusy] = useState(false);
  const busy = ownBusy || panelBusy;

  const [method, setMethod] = useState<"email" | "phone">("email");
  const [mode, setMode] = useState<"login" | "register">("login");
  const [status, setStatus] = useState<ServiceStatus | null>(null);
  const [showPassword, setShowPassword] = useState(false);
  const [showReset, setShowReset] = useState(false);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [referralCode, setReferralCode] = useState("");
  const [referralPreview, setReferralPreview] = useState<ReferralPreview | null>(null);
  const [referralConfirmed, setReferralConfirmed] = useState(false);
  const [verifyCode, setVerifyCode] = useState("");
  const [resetCode, setResetCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [message, setMessage] = useState("");
  const messageLine = useRef<HTMLParagraphElement>(null);
  const [showDeletion, setShowDeletion] = useState(false);

  const [cloudSnapshot, setCloudSnapshot] = useState<LearningSnapshot | null>(null);
  const [cloudVersion, setCloudVersion] = useState<number | null>(null);
  const [preview, setPreview] = useState<MergePreview | null>(null);
  const [choices, setChoices] = useState<SyncChoices>({});
  const [visibleCount, setVisibleCount] = useState(mergePageSize);

  // The message line heads a long page; the outcome of a control further down (a backup, a restore) must not stay out of sight.
  useEffect(() => {
    if (message !== "") messageLine.current?.scrollIntoView?.({ block: "nearest" });
  }, [message]);

  const setUser = (next: AccountUser | null) => {
    userRef.current = next;
    setUserState(next);
  };

  // Once the page's session ended the shell puts the gate in its place; the outcome goes with it.
  const showMessage = useCallback(
    (text: string) => {
      setMessage(text);
      if (!onboarding && getSessionToken() === "") handOffToGate(text);
    },
    [onboarding],
  );

  const forgetCloud = () => {
    setCloudSnapshot(null);
    setCloudVersion(null);
    setPreview(null);
    setChoices({});
  };

  const signOutLocally = async () => {
    generation.current += 1;
    await setSessionToken("");
    setUser(null);
    setSessionCheck("none");
    forgetCloud();
    setPassword("");
    setVerifyCode("");
    setShowDeletion(false);
  };

  const expire = async (clearFailedText: string) => {
    try {
      await signOutLocally();
      showMessage(B("登录已过期，请重新登录。", "Your session expired. Sign in again."));
      return true;
    } catch {
      showMessage(clearFailedText);
      return false;
    }
  };

  const runAccountAction = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setOwnBusy(true);
    setMessage("");
    try {
      await action();
    } catch (error) {
      const code = failureStatus(error);
      if (code === 409) forgetCloud();
      if (code === 401 && userRef.current !== null) {
        await expire(B("登录已过期，但本机凭证清除失败，请重试退出。", "Session expired, but local credentials could not be cleared. Retry sign out."));
      } else {
        showMessage(failureText(error, "服务连接失败"));
      }
    } finally {
      busyRef.current = false;
      setOwnBusy(false);
    }
  };

  const completeSignIn = async (value: unknown) => {
    // A reply without a token and an account is refused whole, before anything is stored.
    const reply = readSignInReply(value);
    if (reply === null) throw new Error(B(incompleteSignInMessage, "Incomplete response. Start again."));
    // The screen first, so the shell opens it the moment it sees the token.
    if (onboarding) setScreen(profile !== null ? "main" : "goal");
    await setSessionToken(reply.token);
    setUser(reply.user);
    setSessionCheck("none");
    setPassword("");
    forgetCloud();
  };

  const verifySavedSession = async () => {
    const token = getSessionToken();
    generation.current += 1;
    const mine = generation.current;
    if (token === "") {
      setSessionCheck("none");
      return;
    }
    setSessionCheck("checking");
    setMessage("");
    const stale = () => mine !== generation.current || getSessionToken() !== token;
    try {
      const reply = await requestApi("/me", "GET", undefined, { timeoutMs: meTimeoutMs });
      if (stale()) return;
      const account = readAccountUser(reply.user);
      if (account === null) throw new ApiError("服务响应格式错误，请稍后重试。", 502);
      setUser(account);
      setSessionCheck("none");
    } catch (error) {
      if (stale()) return;
      if (failureStatus(error) === 401) {
        const done = await expire(B("登录已过期，但本机凭证清除失败，请重试。", "Session expired, but local credentials could not be cleared. Retry."));
        if (!done) setSessionCheck("unverified");
        return;
      }
      setSessionCheck("unverified");
      showMessage(
        B(
          "暂时无法确认账号，请检查网络后重试。你仍可离线学习。",
          "Unable to verify your account. Check your connection and retry. Offline learning is available.",
        ),
      );
    }
  };
  const verifyRef = useRef(verifySavedSession);
  useEffect(() => {
    verifyRef.current = verifySavedSession;
  });

  useEffect(() => {
    let live = true;
    requestApi<ServiceStatus>("/status").then(
      (reply) => {
        if (live) setStatus(reply);
      },
      () => undefined,
    );
    void verifyRef.current();
    return () => {
      live = false;
      generation.current += 1;
    };
  }, []);

  useEffect(() => {
    if (!onboarding) return;
    const pick = () => {
      const text = takeGateMessage();
      if (text !== "") setMessage(text);
    };
    pick();
    return subscribeGateMessage(pick);
  }, [onboarding]);

  const signOutAccount = () =>
    void runAccountAction(async () => {
      generation.current += 1;
      if (userRef.current === null) setSessionCheck("unverified");
      let revoked: boolean;
      try {
        await requestApi("/logout", "POST", {}, { timeoutMs: logoutTimeoutMs });
        revoked = true;
      } catch (error) {
        revoked = failureStatus(error) === 401;
      }
      await signOutLocally();
      showMessage(
        revoked
          ? B("已退出登录。", "Signed out.")
          : B(
              "已清除此设备登录凭证。未能连接服务器撤销会话；服务器会话仍可能有效，直至到期或重设密码。",
              "Credentials cleared from this device. Server revocation could not be confirmed; the server session may remain valid until expiry or a password reset.",
            ),
      );
    });

  const submitEmail = (event: FormEvent) => {
    event.preventDefault();
    const withReferral = mode === "register" && referralCode !== "";
    if (withReferral && !referralConfirmed) return;
    void runAccountAction(async () => {
      const body = withReferral ? { email, password, referralCode, referralConfirmed } : { email, password };
      const reply = await requestApi(mode === "login" ? "/login" : "/register", "POST", body);
      await completeSignIn(reply);
    });
  };

  const switchMode = () => {
    setMode((current) => (current === "login" ? "register" : "login"));
    setShowReset(false);
    setPassword("");
    setMessage("");
  };

  const previewReferral = () =>
    void runAccountAction(async () => {
      const code = referralCode;
      const reply = await requestApi("/referrals/preview", "POST", { code });
      setReferralPreview({ code, name: typeof reply.name === "string" && reply.name !== "" ? reply.name : defaultReferralName });
      setReferralConfirmed(false);
    });

  const requestReset = () =>
    void runAccountAction(async () => {
      await requestApi("/password-reset/request", "POST", { email });
      showMessage(B("如果该邮箱已注册且邮件可送达，将收到有效期 15 分钟的重置码。", "If registered and deliverable, this email will receive a code valid for 15 minutes."));
    });

  const confirmReset = (event: FormEvent) => {
    event.preventDefault();
    void runAccountAction(async () => {
      await requestApi("/password-reset/confirm", "POST", { email: email.trim(), code: resetCode.trim(), password: newPassword });
      generation.current += 1;
      await setSessionToken("");
      setUser(null);
      setSessionCheck("none");
      setPassword("");
      setResetCode("");
      setNewPassword("");
      setShowReset(false);
      setMode("login");
      showMessage(B("密码已重设，请使用新密码登录。", "Password reset. Sign in with your new password."));
    });
  };

  const requestVerification = () =>
    void runAccountAction(async () => {
      const reply = await requestApi("/email-verification/request", "POST", {});
      if (reply.verified === true) {
        const current = userRef.current;
        if (current !== null) setUser({ ...current, emailVerified: true });
        return;
      }
      showMessage(B("验证邮件已发送，请检查收件箱与垃圾邮件。", "Verification email sent. Check your inbox and spam folder."));
    });

  const confirmVerification = (event: FormEvent) => {
    event.preventDefault();
    void runAccountAction(async () => {
      const reply = await requestApi("/email-verification/confirm", "POST", { code: verifyCode });
      const account = readAccountUser(reply.user);
      if (account === null) throw new ApiError("服务响应格式错误，请稍后重试。", 502);
      setUser(account);
      setVerifyCode("");
      showMessage(B("邮箱验证完成。", "Email verified."));
    });
  };

  const deletedText = B("账号与云端数据已删除，本机学习数据仍保留。", "Account and cloud data deleted. Local learning data remains.");

  const deleteAccount = () =>
    void runAccountAction(async () => {
      await requestApi("/account", "DELETE", { password });
      generation.current += 1;
      await setSessionToken("");
      setUser(null);
      setSessionCheck("none");
      setPassword("");
      setShowDeletion(false);
      forgetCloud();
      showMessage(deletedText);
    });

  const onAppleDeleted = async () => {
    try {
      await signOutLocally();
      showMessage(deletedText);
    } catch (error) {
      showMessage(failureText(error, "服务连接失败"));
    }
  };

  // Cloud data.
  const checkCloudProgress = () =>
    void runAccountAction(async () => {
      const copy = await readCloudCopy();
      setCloudSnapshot(copy.snapshot);
      setCloudVersion(copy.version);
      setPreview(null);
      showMessage(
        copy.snapshot !== null
          ? B("云端数据已读取，可选择恢复或上传本机数据。", "Cloud data loaded. Choose restore or upload.")
          : B("云端暂无学习数据，可以上传本机进度。", "No cloud data yet. Upload this device’s progress."),
      );
    });

  const uploadDeviceProgress = () =>
    void runAccountAction(async () => {
      if (cloudVersion === null) return;
      const snapshot = collectDeviceSnapshot();
      const version = await uploadCloudCopy(snapshot, cloudVersion);
      setCloudVersion(version);
      setCloudSnapshot(snapshot);
      setPreview(null);
      const saved = await saveSyncCheckpoint(userRef.current?.id, snapshot, version);
      showMessage(saved ? B("已保存到云端", "Saved to cloud") : "已保存到云端，但本机同步记录保存失败。");
    });

  const restoreCloudProgress = () =>
    void runAccountAction(async () => {
      if (cloudSnapshot === null || cloudVersion === null) return;
      const kept = cloudSnapshot;
      const version = await confirmCloudUnchanged(cloudVersion);
      await applyLearningSnapshot(kept);
      const saved = await saveSyncCheckpoint(userRef.current?.id, kept, version);
      if (!saved) {
        showMessage("云端进度已恢复，但本机同步记录保存失败；下次请重新检查合并结果。");
        return;
      }
      reloadPage();
    });

  const previewCloudMerge = () =>
    void runAccountAction(async () => {
      const owner = userRef.current?.id;
      if (owner === undefined) return;
      const built = await buildMergePreview(owner);
      setCloudSnapshot(built.cloudSnapshot);
      setCloudVersion(built.preview.version);
      setChoices({});
      setVisibleCount(mergePageSize);
      setPreview(built.preview);
      if (built.message !== "") showMessage(built.message);
    });

  const saveCloudMerge = () =>
    void runAccountAction(async () => {
      if (preview === null) return;
      assertDeviceUnchanged(preview);
      const merged = mergeLearningSnapshots(preview.local, preview.cloud, choices, preview.base);
      const version = await uploadCloudCopy(merged, preview.version);
      setCloudSnapshot(merged);
      setCloudVersion(version);
      setPreview(null);
      setChoices({});
      showMessage(
        B(
          "合并结果已保存到云端。本机数据保持原状，可点击恢复云端进度应用合并结果。",
          "Merged data saved to cloud. Restore cloud progress to apply it to this device.",
        ),
      );
    });

  const back = onboarding ? null : <BackButton onClick={() => setScreen(profile !== null ? "main" : "w")} />;
  // Only a real list switches a method on: a text such as "apple,phone" must not pass as one.
  const authList: readonly unknown[] = Array.isArray(status?.auth) ? status.auth : [];
  const appleEnabled = authList.includes("apple");
  const phoneEnabled = authList.includes("phone");
  const referralShown = referralPreview !== null && referralPreview.code === referralCode;
  const registerBlocked = mode === "register" && referralCode !== "" && !referralConfirmed;

  let body: ReactNode;
  if (user !== null) {
    body = (
      <div className="account-body">
        <Card>
          <h2 className="account-name">{accountName(user, B)}</h2>
          <p className="account-note">
            {B("学习内容保存在本机，可手动同步，或在下方开启首页自动同步。", "Learning stays on this device; sync manually or enable home-screen auto sync below.")}
          </p>
        </Card>
        {user.email !== undefined ? (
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
                      <input
                        required
                        inputMode="numeric"
                        pattern="[0-9]{4}"
                        minLength={4}
                        maxLength={4}
                        placeholder={translate("4 位数字")}
                        autoComplete="one-time-code"
                        value={verifyCode}
                        disabled={busy}
                        onChange={(event) => setVerifyCode(digitsOnly(event.target.value, 4))}
                      />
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
        ) : (
          <Card>
            <h3>{user.apple !== undefined ? B("通过 Apple 验证的账号", "Account verified with Apple") : B("手机号已验证", "Phone verified")}</h3>
            {user.apple !== undefined && !user.apple.emailForwarding ? (
              <p className="account-note">
                {B("Apple 邮箱转发已关闭。可在 Apple 账号设置中管理。", "Apple email forwarding is disabled. Manage it in your Apple account settings.")}
              </p>
            ) : null}
          </Card>
        )}
        <div className="account-cloud">
          <button type="button" className="account-primary" disabled={busy} onClick={checkCloudProgress}>
            {busy ? B("处理中…", "Working…") : B("检查云端进度", "Check cloud progress")}
          </button>
          {cloudVersion !== null ? (
            <Card style={{ display: "grid", gap: 10 }}>
              <p className="account-note">
                {B("上传会替换云端版本，恢复会替换本机学习数据。", "Upload replaces the cloud version. Restore replaces this device’s learning data.")}
              </p>
              <button type="button" className="account-secondary" disabled={busy} onClick={uploadDeviceProgress}>
                {B("上传本机进度", "Upload device progress")}
              </button>
              {cloudSnapshot !== null ? (
                <button type="button" className="account-secondary" disabled={busy} onClick={restoreCloudProgress}>
                  {B("恢复云端进度", "Restore cloud progress")}
                </button>
              ) : null}
            </Card>
          ) : null}
          <button type="button" className="account-secondary" disabled={busy} onClick={previewCloudMerge}>
            {B("预览合并本机与云端", "Preview merge")}
          </button>
          {preview !== null ? (
            <MergeCard
              preview={preview}
              choices={choices}
              onChoices={setChoices}
              visibleCount={visibleCount}
              onShowMore={() => setVisibleCount((count) => count + mergePageSize)}
              busy={busy}
              onSave={saveCloudMerge}
              onCancel={() => {
                setPreview(null);
                setChoices({});
              }}
            />
          ) : null}
        </div>
        <button type="button" className="account-secondary" disabled={busy} onClick={signOutAccount}>
          {B("退出登录", "Sign out")}
        </button>
        <AutoSyncSwitch owner={user.id} />
        <CloudRecordingsSection key={user.id} />
        <button type="button" className="account-text-button account-danger-text" onClick={() => setShowDeletion((shown) => !shown)}>
          {B("删除账号与云端数据", "Delete account and cloud data")}
        </button>
        {showDeletion ? (
          <Card style={{ display: "grid", gap: 10 }}>
            {user.apple !== undefined ? (
              <>
                <p className="account-note">
                  {B(
                    "永久删除账号、云端进度及录音前，请使用同一 Apple 账号重新验证。确认删除时会撤销 Apple 授权，本机学习数据保留。",
                    "Verify the same Apple account before permanently deleting your account, cloud progress and recordings. Apple authorization will be revoked; local learning data remains.",
                  )}
                </p>
                <AppleSignInPanel action="delete" onDeleted={onAppleDeleted} onBusy={setPanelBusy} />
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
      </div>
    );
  } else if (sessionCheck !== "none") {
    body = (
      <Card style={{ display: "grid", gap: 10 }}>
        <p>
          {sessionCheck === "checking"
            ? B("正在确认已保存的账号…", "Checking your saved account…")
            : B("此设备保存有登录凭证，但账号状态尚未确认。", "This device has saved credentials, but the account has not been verified.")}
        </p>
        <button type="button" className="account-primary" disabled={busy || sessionCheck === "checking"} onClick={() => void verifySavedSession()}>
          {B("重试连接", "Retry connection")}
        </button>
        <button type="button" className="account-secondary" disabled={busy} onClick={signOutAccount}>
          {B("退出此设备登录", "Sign out on this device")}
        </button>
      </Card>
    );
  } else {
    body = (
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
                            setReferralCode(event.target.value.trim().toUpperCase());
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
                            <input
                              aria-label={translate("重置码")}
                              required
                              inputMode="numeric"
                              pattern="[0-9]{4}"
                              minLength={4}
                              maxLength={4}
                              placeholder={translate("4 位数字")}
                              autoComplete="one-time-code"
                              value={resetCode}
                              disabled={busy}
                              onChange={(event) => setResetCode(digitsOnly(event.target.value, 4))}
                            />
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
                <PhoneAccountPanel onSignedIn={completeSignIn} onBusy={setPanelBusy} />
              </>
            )}
            <div className="account-divider">{B("其他登录方式", "Other ways to sign in")}</div>
            {appleEnabled ? (
              <AppleSignInPanel action="login" onSignedIn={completeSignIn} onBusy={setPanelBusy} />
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
                  setMethod("phone");
                  setMessage("");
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

  return (
    <section className="account-screen" aria-label={translate("账号与同步")} data-onboarding={onboarding ? "true" : "false"}>
      {user !== null ? (
        <div className="account-title-row">
          {back}
          <h1>{B("账号与同步", "Account & sync")}</h1>
        </div>
      ) : (
        <header className="account-brand">
          {back}
          <span className="account-badge" aria-hidden="true">
            帆
          </span>
          <div className="account-brand-name">
            帆语 <em>Fanyu</em>
          </div>
          <div className="account-tagline">YOUR ENGLISH, EVERY DAY</div>
          <h1>{B("让英语，成为日常。", "Make English your everyday.")}</h1>
          <p className="account-note">{B("从这里，开始你的学习旅程。", "Your learning journey starts here.")}</p>
        </header>
      )}
      {message !== "" ? (
        <p ref={messageLine} className="account-message" role="status">
          {translate(message)}
        </p>
      ) : null}
      {body}
      {!onboarding ? <DeviceDataCard busy={busy} run={runAccountAction} showMessage={showMessage} /> : null}
    </section>
  );
}
