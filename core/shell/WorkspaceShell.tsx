// The workspace shell: signed in or not, the top-level screen, the route layer, side navigation, banner, sheet, toast and back button.
import { AnimatePresence } from "motion/react";
import { applicationParts, type ShellScreens } from "../applicationParts";
import { useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type ReactNode } from "react";
import { stopAllMedia } from "../audio";
import { decideBackAction } from "../routes/backDecision";
import { runBackHandler } from "../routes/backHandlers";
import { minimizeApp, onHardwareBack } from "../routes/hardwareBack";
import { RouteLayer } from "../routes/RouteLayer";
import { routeEntryId } from "../routes/routeEntryId";
import { WorkspaceNav } from "../routes/WorkspaceNav";
import type { ScreenName } from "../storage/storageSchema";
import { useStoreMembers } from "../store/appStore";
import { StorageRecoveryBanner } from "../sync/StorageRecoveryBanner";
import { useAutoSync } from "../sync/useAutoSync";
import { Toast } from "../ui/Toast";
import { clearPendingInvite, pendingFriendInviteKey, pendingRoomInviteKey, readPendingFriendInvite, readPendingRoomInvite } from "./pendingInvites";
import { useSessionToken } from "./useSessionToken";

/**
 * Picks what fills the frame from the session token, the stored screen name and the stack of
 * pushed entries, and turns outside events into store changes. Without a token the account screen
 * in onboarding mode takes the place of the top-level screen, and the stack is drawn only on
 * "main", so entries kept during a visit to "auth" show again afterwards. Pending invitations wait
 * for sign-in, then set screen, tab and stack together. The hardware back listener reads the same
 * state through a ref that is refreshed after each render.
 */
function topLevelScreen(screen: ScreenName, screens: ShellScreens): ReactNode {
  switch (screen) {
    case "w":
      return <screens.welcome />;
    case "goal":
      return <screens.goal />;
    case "time":
      return <screens.time />;
    case "diag":
      return <screens.diagnostic />;
    case "report":
      return <screens.report />;
    case "main":
      return <screens.main />;
    case "auth":
      return <screens.account onboarding={false} />;
  }
}

/** A pending invitation read at mount and again whenever the page fragment changes. */
function usePendingInvite(read: () => string): [string, (value: string) => void] {
  // The reader is passed uncalled, so React runs it for the first render only; later values come
  // from the listener below or from the setter.
  const [pending, setPending] = useState(read);
  useEffect(() => {
    const onHashChange = () => setPending(read());
    window.addEventListener("hashchange", onHashChange);
    return () => window.removeEventListener("hashchange", onHashChange);
  }, [read]);
  return [pending, setPending];
}

export function WorkspaceShell() {
  // Only what the shell reads: a toast or the minute tick does not rebuild the whole workspace.
  const { screen, setScreen, diagnosticReturn, profile, nav, push, pop, resetNav, tab, setTab, sheet, closeSheet, showToast } = useStoreMembers(
    "screen",
    "setScreen",
    "diagnosticReturn",
    "profile",
    "nav",
    "push",
    "pop",
    "resetNav",
    "tab",
    "setTab",
    "sheet",
    "closeSheet",
    "showToast",
  );
  const signedIn = useSessionToken() !== "";
  const screens = applicationParts().shell;
  const top = nav.length > 0 ? nav[nav.length - 1] : undefined;
  // "report" with a token still gets no side navigation: only "main" and "auth" have room for it,
  // and the frame class follows the same flag.
  const withNav = signedIn && (screen === "main" || screen === "auth");

  // A run is allowed only on the bare home tab. One pushed entry, an open sheet or another tab
  // turns the flag false.
  useAutoSync(signedIn && screen === "main" && nav.length === 0 && tab === "home" && sheet === null, showToast);

  const [pendingRoom, setPendingRoom] = usePendingInvite(readPendingRoomInvite);
  const [pendingFriend, setPendingFriend] = usePendingInvite(readPendingFriendInvite);
  // Development double effects run with the same pending value; one invitation must open exactly one screen.
  const openedRoom = useRef("");
  const openedFriend = useRef("");

  useEffect(() => {
    if (pendingRoom === "") {
      // Forgetting the opened token once nothing is pending lets the same link open its screen
      // again later.
      openedRoom.current = "";
      return;
    }
    // While signed out the value simply stays pending; signedIn is a dependency, so the effect
    // runs again after sign-in.
    if (!signedIn || openedRoom.current === pendingRoom) return;
    openedRoom.current = pendingRoom;
    setScreen("main");
    setTab("learn");
    // Emptying the stack before the push leaves the invitation's screen as the sole entry, so one
    // back press returns to the tab.
    resetNav();
    push("studyRooms", { roomInvite: pendingRoom });
    // The stored copy goes as well as the state. If it stayed, the next fragment change would read
    // it back and open the room a second time.
    clearPendingInvite(pendingRoomInviteKey);
    setPendingRoom("");
  }, [signedIn, pendingRoom, setScreen, setTab, resetNav, push, setPendingRoom]);

  // Declared after the room effect, so it runs second when both are pending: its resetNav drops
  // the studyRooms entry and the learner ends on friends in tab "me".
  useEffect(() => {
    if (pendingFriend === "") {
      openedFriend.current = "";
      return;
    }
    if (!signedIn || openedFriend.current === pendingFriend) return;
    openedFriend.current = pendingFriend;
    setScreen("main");
    setTab("me");
    resetNav();
    push("friends", { friendInvite: pendingFriend });
    clearPendingInvite(pendingFriendInviteKey);
    setPendingFriend("");
  }, [signedIn, pendingFriend, setScreen, setTab, resetNav, push, setPendingFriend]);

  // The back listener lives as long as the shell but always acts on the state of the latest render.
  const backAction = useRef<() => void>(() => undefined);
  // Has no dependency list on purpose: it runs after each commit, so a press never meets the
  // screen, sheet or depth of an earlier render.
  useLayoutEffect(() => {
    backAction.current = () => {
      if (!signedIn) {
        minimizeApp();
        return;
      }
      const decision = decideBackAction({ screen, diagnosticReturn, hasProfile: profile !== null, hasSheet: sheet !== null, depth: nav.length, tab });
      stopAllMedia();
      // A screen's own handler may take the press only on "main", with something pushed and no
      // sheet open. When it returns true the decision is dropped, so the entry is not popped as
      // well.
      if (screen === "main" && sheet === null && nav.length > 0 && runBackHandler()) return;
      switch (decision.kind) {
        case "sheet":
          closeSheet();
          return;
        case "screen":
          setScreen(decision.screen);
          return;
        case "pop":
          pop();
          return;
        case "tab":
          setTab("home");
          return;
        // Leaves no pushed entry behind: a chat pushed over "report" is gone when "main" appears
        // on the home tab.
        case "home":
          resetNav();
          setTab("home");
          setScreen("main");
          return;
        case "minimize":
          minimizeApp();
          return;
      }
    };
  });
  // The arrow looks up the ref at press time; handing over backAction.current itself would keep
  // the first render's closure. The returned value serves as the effect's cleanup.
  useEffect(() => onHardwareBack(() => backAction.current()), []);

  // Focus return: the control of the tab view that opened a pushed screen gets the focus back when the last one closes.
  const contentRef = useRef<HTMLDivElement>(null);
  const navRef = useRef<HTMLElement>(null);
  // One list for the shell's life: a new one would shut the background off again on every render.
  const [sheetBackground] = useState(() => [navRef, contentRef]);
  const lastMainFocus = useRef<HTMLElement | null>(null);
  const previousDepth = useRef(nav.length);
  const onContentFocus = (event: FocusEvent<HTMLDivElement>) => {
    const target = event.target;
    // Pushed screens are rendered inside this same container, so their focus events arrive here
    // too and must not replace the remembered control.
    if (screen === "main" && nav.length === 0 && target instanceof HTMLElement && target.closest(".route-layer") === null) {
      lastMainFocus.current = target;
    }
  };
  useEffect(() => {
    const depth = nav.length;
    // Depth 2 to 1 restores nothing; 1 to 0 does. The comparison needs the depth of the previous
    // run, so previousDepth is written last.
    if (screen === "main" && depth === 0 && previousDepth.current > 0) {
      const element = lastMainFocus.current;
      // The control may have been unmounted meanwhile or lie in an inert part, which cannot take
      // focus. preventScroll keeps the tab view where the learner left it.
      if (element && element.isConnected && element.closest("[inert]") === null) element.focus({ preventScroll: true });
    }
    previousDepth.current = depth;
  });

  const frameClass = withNav ? "app-frame workspace-layout" : "app-frame";
  return (
    <div className={frameClass}>
      {withNav ? <WorkspaceNav ref={navRef} /> : null}
      <div ref={contentRef} className="workspace-content" onFocus={onContentFocus}>
        {signedIn ? topLevelScreen(screen, screens) : <screens.account onboarding />}
        {signedIn && screen === "main" ? (
          <AnimatePresence initial={false}>{top ? <RouteLayer key={routeEntryId(top)} entry={top} /> : null}</AnimatePresence>
        ) : null}
      </div>
      <StorageRecoveryBanner />
      {signedIn ? <screens.wordSheet background={sheetBackground} /> : null}
      <Toast />
    </div>
  );
}
