// The console's root: which page shows, the staff session, navigation by role, the leave guard and the refresh counter.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AccountSecurityPage } from "../access/AccountSecurityPage";
import { RecoverAccessPage } from "../access/RecoverAccessPage";
import { StaffAccessSetupPage } from "../access/StaffAccessSetupPage";
import { dropAccessHash, parseAccessHash } from "../access/readAccessHashToken";
import type { ShellStatusLine } from "../kit/consoleStatistics";
import { consoleRoleFlags, type ConsoleScreenProps, type ConsoleSectionKey } from "../kit/consoleSection";
import { consoleSection, landingSection, sectionsForRole } from "./consoleSections";
import { confirmLeave, idleGuard, type EditGuardState } from "./leaveGuard";
import { PeriodBlock, type PeriodChange } from "../kit/PeriodBlock";
import {
  analyzeCostsBy,
  buildAttemptDetailsQuery,
  buildLiveVoiceQuery,
  buildPeriodQuery,
  changePeriodModel,
  initialPeriodModel,
  type CostFilterKey,
  type PeriodModel,
} from "../kit/periodModel";
import { SectionPanels, SectionScreens } from "./SectionScreens";
import { SignInPage, type SignInFields } from "./SignInPage";
import { adminApiTexts } from "../kit/adminApi";
import { createRequestAdminApi, createStaffSessionStore, readSignInReply } from "./staffSession";
import { useConsoleStatistics } from "../kit/useConsoleStatistics";
import { Workspace } from "./Workspace";

/**
 * An Error with an empty message, or a thrown value that is no Error, falls back to the general
 * failure text. The empty string means "no error" to the pages, so passing it on would hide the
 * failure.
 */
const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : adminApiTexts.failed);
const askBrowser = (question: string) => window.confirm(question);

export function ConsoleShell() {
  // The session lives in this mount's memory only: a reload starts signed out.
  const [session] = useState(createStaffSessionStore);
  // Built once on the store above, so sign-in, the statistics and the panels share one client
  // whose identity holds across renders.
  const [api] = useState(() => createRequestAdminApi(session));
  const { token, admin } = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  const signedIn = token !== "";

  // Read while the first render runs, before the effect below clears the fragment; the token then
  // lives on in this state.
  const [pendingAccess, setPendingAccess] = useState(() => parseAccessHash(window.location.hash));
  const [recoveryOpen, setRecoveryOpen] = useState(false);
  const [securityOpen, setSecurityOpen] = useState(false);
  // Only a starting value: a successful sign-in replaces it with the landing section of the role.
  const [section, setSection] = useState<ConsoleSectionKey>("overview");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [revision, setRevision] = useState(0);
  // Held here rather than in the workspace, so the selection outlives a sign-out; only a reload resets it.
  const [periodModel, setPeriodModel] = useState<PeriodModel>(initialPeriodModel);
  // React keeps both setters the same for the life of the mount, so one object made on the first
  // render stays valid.
  const [statusLine] = useState<ShellStatusLine>(() => ({ setBusy, setError }));
  // Runs while signed out too, with an empty token, because hooks must be called in the same order
  // on every render and so stand above the early returns.
  const { todayOverview, overview, snapshot } = useConsoleStatistics({ api, token, role: admin.role, model: periodModel, revision, status: statusLine });
  // Reported on every keystroke of the content desk; read only when leaving, so it needs no render of its own.
  const guard = useRef<EditGuardState>(idleGuard);
  // Refs, not state: a second click before the next render would still read the old state, while a
  // ref changes at once.
  const signingIn = useRef(false);
  const signingOut = useRef(false);

  // Only the address of the first render counts; later fragments are not observed.
  useEffect(() => {
    if (parseAccessHash(window.location.hash) !== null) dropAccessHash();
  }, []);

  // Never rejects: every failure becomes the error line and false, and the sign-in page keeps its
  // fields on false. True comes only after the session has been stored.
  const submitLogin = async (fields: SignInFields): Promise<boolean> => {
    if (signingIn.current) return false;
    signingIn.current = true;
    setBusy(true);
    setError("");
    try {
      const reply = await api("login", { method: "POST", body: JSON.stringify(fields) });
      const next = readSignInReply(reply);
      // A reply that arrives but has the wrong shape, such as an empty token or a numeric admin
      // id, ends here with the format error and no session.
      if (next === null) {
        setError(adminApiTexts.badReply);
        return false;
      }
      // A session ended by a 401 can leave a dirty guard, an open security page and an old section
      // behind. All three are reset before the session is stored, so the next staff member starts
      // on their own landing section and is not asked about someone else's edits.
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

  // Reads the guard at the moment of the click. Running work refuses without a question; unsaved
  // work alone asks the browser.
  const leave = () => confirmLeave(guard.current, askBrowser);

  // The current section returns before the guard is consulted, so clicking it never asks. Once
  // leaving is accepted the guard goes back to idle; otherwise the old section's dirty report
  // would make the next switch ask again.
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
    // Set only after the guard has agreed, so a refused question does not block a later sign-out.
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

  // Counts from the latest value, so two calls before a render still add two: 0 becomes 2.
  const refresh = useCallback(() => setRevision((r) => r + 1), []);
  // Copies the two flags, so a later change to the reported object cannot alter the guard.
  const onGuard = useCallback((state: EditGuardState) => {
    guard.current = { busy: state.busy, dirty: state.dirty };
  }, []);
  const changePeriod = useCallback((change: PeriodChange) => setPeriodModel((model) => changePeriodModel(model, change)), []);
  // The filters are set before the switch, and stay set when the leave guard keeps the staff member where they are.
  const analyze = (key: CostFilterKey) => (value: string) => {
    // From the cost section itself only the filters change, since goTo returns early for the
    // section already open.
    setPeriodModel((model) => analyzeCostsBy(model, key, value));
    goTo("costs");
  };

  // The order of these returns decides which page wins. An access link comes first, even over a
  // live session, and the key gives each token a page with fresh state.
  if (pendingAccess !== null) {
    return <StaffAccessSetupPage key={pendingAccess.token} token={pendingAccess.token} mode={pendingAccess.mode} onDone={() => setPendingAccess(null)} />;
  }
  // Each flag counts only together with its sign-in state, so a session that ends on the security
  // page falls through to sign-in.
  if (!signedIn && recoveryOpen) return <RecoverAccessPage onBack={() => setRecoveryOpen(false)} />;
  if (signedIn && securityOpen) return <AccountSecurityPage api={api} onBack={() => setSecurityOpen(false)} />;
  if (!signedIn) return <SignInPage busy={busy} error={error} onSubmit={submitLogin} onRecover={() => setRecoveryOpen(true)} />;

  // May be empty: an unknown role such as "superuser" gets no entries and lands on the content
  // section, whose heading is drawn while the shownTo checks below hold back its panels.
  const visible = sectionsForRole(admin.role);
  const current = consoleSection(section);
  const screenProps: ConsoleScreenProps = {
    api,
    revision,
    query: buildPeriodQuery(periodModel),
    liveVoiceQuery: buildLiveVoiceQuery(periodModel),
    attemptDetailsQuery: buildAttemptDetailsQuery(periodModel),
    periodModel,
    onPeriodModelChange: setPeriodModel,
    todayOverview,
    overview,
    snapshot,
    busy,
    adminId: admin.id,
    role: admin.role,
    ...consoleRoleFlags(admin.role),
    onAnalyzeFeature: analyze("feature"),
    onAnalyzeUser: analyze("userId"),
    onRoomAnalyze: analyze("roomId"),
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
      head={
        current.shownTo(admin.role) && (
          <>
            <SectionPanels sectionKey={`${current.key}:head`} panels={current.head} shell={screenProps} />
            {current.readsPeriod && <PeriodBlock model={periodModel} overview={overview} onChange={changePeriod} />}
          </>
        )
      }
    >
      {current.shownTo(admin.role) && <SectionScreens section={current} shell={screenProps} />}
    </Workspace>
  );
}
