// The account screen: the signed-out gate and the account page; it holds the account, the saved-session check and the one action at a time of its cards.
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from "react";
import { failureText, type MessageTone } from "../../../core/operation/operationRunner";
import { useOperation } from "../../../core/operation/useOperation";
import { ApiError, requestApi, type ServiceStatus } from "../../../core/requestApi";
import { getSessionToken, setSessionToken } from "../../../core/session";
import { useStore } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { BackButton, Card } from "../../../core/ui";
import { AccountCheckCard } from "./AccountCheckCard";
import { AccountDeletion } from "./AccountDeletion";
import type { RunAction, ShowMessage } from "./accountActions";
import { failureStatus } from "./accountFailure";
import { accountName, incompleteSignInMessage, readAccountUser, readSignInReply, type AccountUser, type SessionCheck } from "./accountTypes";
import { AutoSyncSwitch } from "./AutoSyncSwitch";
import { CloudProgressSection } from "./CloudProgressSection";
import { CloudRecordingsSection } from "./CloudRecordingsSection";
import { DeviceDataCard } from "./DeviceDataCard";
import { handOffToGate, subscribeGateMessage, takeGateMessage } from "./gateMessage";
import { SavedSessionCard } from "./SavedSessionCard";
import { SignInCard } from "./SignInCard";
import { useCloudProgress } from "./useCloudProgress";
import "./account.css";

/**
 * True for the signed-out gate: no back button and no device data card, and messages left by the
 * account page are picked up.
 */
export interface AccountScreenProps {
  onboarding?: boolean;
}

const meTimeoutMs = 10_000;
/**
 * Sign-out waits for this request before clearing the device, so the limit keeps an unresponsive
 * service from holding the learner much longer than 5 seconds.
 */
const logoutTimeoutMs = 5_000;

export function AccountScreen({ onboarding = false }: AccountScreenProps) {
  const { B, profile, setScreen } = useStore();
  const translate = useUiTranslation();

  const [user, setUserState] = useState<AccountUser | null>(null);
  // The same account as `user`, readable from callbacks that resume after an await, where the
  // state captured at render may be out of date.
  const userRef = useRef<AccountUser | null>(null);
  // With a held token the first render already shows the saved-session card, so the sign-in form
  // does not flash before the check answers.
  const [sessionCheck, setSessionCheck] = useState<SessionCheck>(() => (getSessionToken() !== "" ? "checking" : "none"));
  const [status, setStatus] = useState<ServiceStatus | null>(null);
  const [panelBusy, setPanelBusy] = useState(false);
  const messageLine = useRef<HTMLParagraphElement>(null);

  // Sign-in, sign-out and deletion change the session themselves, so neither runner may end with it.
  const { operation: actions, busy: ownBusy, message } = useOperation({ followSession: false, onFailure: (error) => actionFailed(error) });
  // The saved-session check runs beside the actions, not under their busy flag; a sign-out, a newer check or leaving drops it.
  const { operation: check } = useOperation({ followSession: false });
  const busy = ownBusy || panelBusy;

  // The message line heads a long page; the outcome of a control further down (a backup, a restore) must not stay out of sight.
  useEffect(() => {
    // `nearest` leaves the page still when the line is already in view. The optional call covers
    // environments without `scrollIntoView`, such as jsdom.
    if (message.text !== "") messageLine.current?.scrollIntoView?.({ block: "nearest" });
  }, [message.text]);

  // Change the account only through here, or the ref and the state drift apart.
  const setUser = (next: AccountUser | null) => {
    userRef.current = next;
    setUserState(next);
  };

  const run: RunAction = (action) => void actions.run(action);

  // Once the page's session ended the shell puts the gate in its place; the outcome goes with it.
  const showMessage: ShowMessage = (text, tone: MessageTone = "notice") => {
    actions.show(text, tone);
    // The token is read at the moment of the call, so an action that ends the session has to clear
    // it before showing its outcome.
    if (!onboarding && getSessionToken() === "") handOffToGate({ text, tone });
  };

  const cloud = useCloudProgress(run, showMessage, () => userRef.current?.id);

  // The check is cancelled first, so a late `/me` reply cannot put the account back. If clearing
  // the token throws, the lines after it are skipped: the account stays on screen and the caller
  // learns of the failure.
  const signOutLocally = async () => {
    check.cancel();
    await setSessionToken("");
    setUser(null);
    setSessionCheck("none");
    cloud.forget();
  };

  // Resolves to true once the token is gone and to false when it could not be cleared;
  // `clearFailedText` is shown in the second case.
  const expire = async (clearFailedText: string) => {
    try {
      await signOutLocally();
      showMessage(B("登录已过期，请重新登录。", "Your session expired. Sign in again."), "error");
      return true;
    } catch {
      showMessage(clearFailedText, "error");
      return false;
    }
  };

  const actionFailed = async (error: unknown) => {
    const code = failureStatus(error);
    // A 409 reports a conflict, so what was read from the cloud no longer holds and is dropped.
    // The message is still shown below.
    if (code === 409) cloud.forget();
    // A 401 means an expired session only while an account is shown. Without one, as during
    // sign-in, it is an ordinary failure and no session is cleared.
    if (code === 401 && userRef.current !== null) {
      await expire(B("登录已过期，但本机凭证清除失败，请重试退出。", "Session expired, but local credentials could not be cleared. Retry sign out."));
    } else {
      showMessage(failureText(error, "服务连接失败"), "error");
    }
  };

  const completeSignIn = async (value: unknown) => {
    // A reply without a token and an account is refused whole, before anything is stored.
    const reply = readSignInReply(value);
    if (reply === null) throw new Error(B(incompleteSignInMessage, "Incomplete response. Start again."));
    // The screen first, so the shell opens it the moment it sees the token.
    if (onboarding) setScreen(profile !== null ? "main" : "goal");
    // The token is stored before the account is shown; if storing fails, the screen does not
    // present itself as signed in.
    await setSessionToken(reply.token);
    setUser(reply.user);
    setSessionCheck("none");
    cloud.forget();
  };

  // The check's state is set by its caller: at opening it already stands as the held token gives it.
  const startCheck = () => {
    actions.clearMessage();
    check.run(async (context) => {
      try {
        const reply = await requestApi("/me", "GET", undefined, { signal: context.signal, timeoutMs: meTimeoutMs });
        // A check that was cancelled or replaced must not touch the screen, whether it ends in a
        // reply or, below, in an error.
        if (!context.current()) return;
        const account = readAccountUser(reply.user);
        // This lands in the `catch` below and, being a 502, ends as "unverified" with the token
        // kept.
        if (account === null) throw new ApiError("服务响应格式错误，请稍后重试。", 502);
        setUser(account);
        setSessionCheck("none");
      } catch (error) {
        if (!context.current()) return;
        // Only a 401 discards the token. A timeout or a lost connection proves nothing about the
        // session, so the learner can retry or go on offline.
        if (failureStatus(error) === 401) {
          const done = await expire(B("登录已过期，但本机凭证清除失败，请重试。", "Session expired, but local credentials could not be cleared. Retry."));
          // On success `expire` has already set the state to "none". On failure the token is still
          // held, so the card has to offer another try.
          if (!done) setSessionCheck("unverified");
          return;
        }
        setSessionCheck("unverified");
        showMessage(
          B(
            "暂时无法确认账号，请检查网络后重试。你仍可离线学习。",
            "Unable to verify your account. Check your connection and retry. Offline learning is available.",
          ),
          "error",
        );
      }
    });
  };

  const verifySavedSession = () => {
    check.cancel();
    // The token may have been cleared since the card appeared; there is then nothing to check and
    // the sign-in form returns.
    if (getSessionToken() === "") {
      setSessionCheck("none");
      return;
    }
    setSessionCheck("checking");
    startCheck();
  };
  // An effect event sees the latest render's functions, so the opening effect can keep its empty
  // dependency list and run once per mount.
  const checkOnOpen = useEffectEvent(() => {
    if (getSessionToken() !== "") startCheck();
  });

  useEffect(() => {
    const controller = new AbortController();
    // A failure is swallowed on purpose: `status` stays null, which the cards read as unknown.
    requestApi<ServiceStatus>("/status", "GET", undefined, { signal: controller.signal }).then(setStatus, () => undefined);
    checkOnOpen();
    return () => controller.abort();
  }, []);

  useEffect(() => {
    if (!onboarding) return;
    const pick = () => {
      const left = takeGateMessage();
      if (left.text !== "") actions.show(left.text, left.tone);
    };
    // Takes a message left before the gate mounted; the subscription then covers one that arrives
    // afterwards.
    pick();
    return subscribeGateMessage(pick);
  }, [onboarding, actions]);

  const signOutAccount = () =>
    run(async () => {
      check.cancel();
      // Signing out from the saved-session card has just cancelled its check. Without this the
      // card would go on saying "checking" for a request that no longer runs.
      if (userRef.current === null) setSessionCheck("unverified");
      let revoked: boolean;
      try {
        await requestApi("/logout", "POST", {}, { timeoutMs: logoutTimeoutMs });
        revoked = true;
      } catch (error) {
        // A 401 means the server no longer accepts the session, which counts as revoked. After any
        // other failure the device is still signed out, but the message says the server session
        // may live on.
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

  const updateUser = (update: (current: AccountUser) => AccountUser) => {
    const current = userRef.current;
    // An update that arrives after sign-out is dropped, so it cannot bring the account back.
    if (current !== null) setUser(update(current));
  };

  const back = onboarding ? null : <BackButton onClick={() => setScreen(profile !== null ? "main" : "w")} />;

  let body: ReactNode;
  // A known account wins over the check's state. The recordings section is keyed by account id, so
  // another account starts with an empty list.
  if (user !== null) {
    body = (
      <div className="account-body">
        <Card>
          <h2 className="account-name">{accountName(user, B)}</h2>
          <p className="account-note">
            {B("学习内容保存在本机，可手动同步，或在下方开启首页自动同步。", "Learning stays on this device; sync manually or enable home-screen auto sync below.")}
          </p>
        </Card>
        <AccountCheckCard user={user} status={status} busy={busy} run={run} showMessage={showMessage} updateUser={updateUser} />
        <CloudProgressSection cloud={cloud} busy={busy} />
        <button type="button" className="account-secondary" disabled={busy} onClick={signOutAccount}>
          {B("退出登录", "Sign out")}
        </button>
        <AutoSyncSwitch owner={user.id} />
        <CloudRecordingsSection key={user.id} />
        <AccountDeletion user={user} busy={busy} run={run} showMessage={showMessage} signOutLocally={signOutLocally} onPanelBusy={setPanelBusy} />
      </div>
    );
  } else if (sessionCheck !== "none") {
    body = <SavedSessionCard checking={sessionCheck === "checking"} busy={busy} onRetry={verifySavedSession} onSignOut={signOutAccount} />;
  } else {
    // A completed password reset also runs the local sign-out, so a token still held from before
    // does not survive it.
    body = (
      <SignInCard
        busy={busy}
        status={status}
        run={run}
        showMessage={showMessage}
        clearMessage={() => actions.clearMessage()}
        onSignedIn={completeSignIn}
        onPasswordReset={signOutLocally}
        onPanelBusy={setPanelBusy}
      />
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
      {message.text !== "" ? (
        <p ref={messageLine} className="account-message" role="status" data-tone={message.tone}>
          {translate(message.text)}
        </p>
      ) : null}
      {body}
      {!onboarding ? <DeviceDataCard busy={busy} run={run} showMessage={showMessage} /> : null}
    </section>
  );
}
