// The console's root: which page shows, the staff session, navigation by role, the leave guard and the refresh counter.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AccountSecurityPage } from "../access/AccountSecurityPage";
import { RecoverAccessPage } from "../access/RecoverAccessPage";
import { StaffAccessSetupPage } from "../access/StaffAccessSetupPage";
import { dropAccessHash, parseAccessHash } from "../access/readAccessHashToken";
import { consoleRoleFlags, consoleSection, landingSection, sectionsForRole, type ConsoleSectionKey } from "./consoleSections";
import { confirmLeave, idleGuard, type EditGuardState } from "./leaveGuard";
import { consoleSectionScreens, type ConsoleScreenProps } from "./sectionScreens";
import { SignInPage, type SignInFields } from "./SignInPage";
import { adminApiTexts, createRequestAdminApi, createStaffSessionStore, readSignInReply } from "./staffSession";
import { Workspace } from "./Workspace";

const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : adminApiTexts.failed);
const askBrowser = (question: string) => window.confirm(question);

export function ConsoleShell() {
  // The session lives in this mount's memory only: a reload starts signed out.
  const [session] = useState(createStaffSessionStore);
  const [api] = useState(() => createRequestAdminApi(session));
  const { token, admin } = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  const signedIn = token !== "";

  const [pendingAccess, setPendingAccess] = useState(() => parseAccessHash(window.location.hash));
  const [recoveryOpen, setRecoveryOpen] = useState(false);
  const [securityOpen, setSecurityOpen] = useState(false);
  const [section, setSection] = useState<ConsoleSectionKey>("overview");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [revision, setRevision] = useState(0);
  // Reported on every keystroke of the content desk; read only when leaving, so it needs no render of its own.
  const guard = useRef<EditGuardState>(idleGuard);
  const signingIn = useRef(false);
  const signingOut = useRef(false);

  // Only the address of the first render counts; later fragments are not observed.
  useEffect(() => {
    if (parseAccessHash(window.location.hash) !== null) dropAccessHash();
  }, []);

  const submitLogin = async (fields: SignInFields): Promise<boolean> => {
    if (signingIn.current) return false;
    signingIn.current = true;
    setBusy(true);
    setError("");
    try {
      const reply = await api("login", { method: "POST", body: JSON.stringify(fields) });
      const next = readSignInReply(reply);
      if (next === null) {
        setError(adminApiTexts.badReply);
        return false;
      }
      guard.current = idleGuard;
      setSecurityOpen(false);
      setSection(landingSection(next.admin.role));
      session.signIn(next);
      return true;
    } catch (failure) {
      setError(messageOf(failure));
      return false;
    } finally {
      signingIn.current = false;
      setBusy(false);
    }
  };

  const leave = () => confirmLeave(guard.current, askBrowser);

  const goTo = useCallback(
    (key: ConsoleSectionKey) => {
      if (key === section) return;
      if (!confirmLeave(guard.current, askBrowser)) return;
      guard.current = idleGuard;
      setSection(key);
    },
    [section],
  );

  const signOut = async () => {
    if (signingOut.current || !leave()) return;
    signingOut.current = true;
    try {
      await api("logout", { method: "POST" });
      session.signOut();
    } catch (failure) {
      // A 401 has ended the session already; any other failure leaves it signed in.
      setError(messageOf(failure));
    } finally {
      signingOut.current = false;
    }
  };

  const refresh = useCallback(() => setRevision((r) => r + 1), []);
  const onGuard = useCallback((state: EditGuardState) => {
    guard.current = { busy: state.busy, dirty: state.dirty };
  }, []);
  const toCosts = useCallback(() => goTo("costs"), [goTo]);

  if (pendingAccess !== null) {
    return <StaffAccessSetupPage key={pendingAccess.token} token={pendingAccess.token} mode={pendingAccess.mode} onDone={() => setPendingAccess(null)} />;
  }
  if (!signedIn && recoveryOpen) return <RecoverAccessPage onBack={() => setRecoveryOpen(false)} />;
  if (signedIn && securityOpen) return <AccountSecurityPage api={api} onBack={() => setSecurityOpen(false)} />;
  if (!signedIn) return <SignInPage busy={busy} error={error} onSubmit={submitLogin} onRecover={() => setRecoveryOpen(true)} />;

  const visible = sectionsForRole(admin.role);
  const current = consoleSection(section);
  const Screens = consoleSectionScreens[section];
  const screenProps: ConsoleScreenProps = {
    api,
    revision,
    query: "",
    adminId: admin.id,
    role: admin.role,
    ...consoleRoleFlags(admin.role),
    onAnalyzeFeature: toCosts,
    onAnalyzeUser: toCosts,
    onRoomAnalyze: toCosts,
    onChanged: refresh,
    onPublished: refresh,
    onGuard,
  };
  return (
    <Workspace
      sections={visible}
      current={current}
      email={admin.email}
      busy={busy}
      error={error}
      onNavigate={goTo}
      onRefresh={refresh}
      onSecurity={() => leave() && setSecurityOpen(true)}
      onSignOut={() => void signOut()}
    >
      {current.shownTo(admin.role) && <Screens {...screenProps} />}
    </Workspace>
  );
}
