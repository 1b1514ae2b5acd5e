// Start-up of the learner application: the two native loads side by side, then the first render once both have settled.
import { StrictMode, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { loadNativeStorage } from "./deviceData/nativeStorageLoad";
import { platform } from "./platform";
import { loadNativeSession } from "./session";
import { AppRoot, whenFirstScreenCommitted } from "./shell/AppRoot";
import { markUnreadable, nativeSessionMark, nativeStorageMark } from "./storage/storedState";

declare global {
  interface Window {
    /** e2e builds only: the platform services, for the browser tests. */
    __fanyuPlatform?: ReturnType<typeof platform>;
  }
}

// A failed load is never shown here: its mark in the unreadable set is what the recovery banner reports.
function settle(load: () => Promise<void>, mark: string): Promise<void> {
  return Promise.resolve()
    .then(load)
    .catch(() => markUnreadable(mark));
}

/**
 * Starts the application. `afterFirstScreen` runs once the first screen is committed and has had its frame (or half
 * a second after the commit at the latest, for a page that paints no frames while hidden): work that must not compete
 * with it.
 */
export function bootApp(afterFirstScreen?: () => void): void {
  // The platform is chosen here once, which registers the phone plugins in their fixed order before any load starts.
  const services = platform();
  if (import.meta.env.MODE === "e2e") window.__fanyuPlatform = services;
  if (import.meta.env.MODE === "e2e") void import("./storage/storageTestHandle").then((m) => (window.__fanyuStorage = m.storageTestHandle()));
  if (import.meta.env.MODE === "e2e") void import("./audio/audioTestHandle");
  if (import.meta.env.MODE === "e2e") void import("./ai/aiTestHandle");
  if (import.meta.env.MODE === "e2e") void import("./sync/syncTestHandle").then((m) => (window.__fanyuSync = m.syncTestHandle()));
  let probe: Promise<ReactNode> = Promise.resolve(null);
  if (import.meta.env.MODE === "e2e") probe = import("./shell/shellTestHandle").then((m) => <m.ShellTestProbe />);

  void startApp(probe).then(async (start) => {
    const element = document.getElementById("root");
    if (element) start(element);
    if (afterFirstScreen === undefined) return;
    // The render runs in a task of its own, and a frame can come before it: the frame to wait for is the one after
    // the commit, so that nothing scheduled here (the word data) asks for the network before the screen's own fonts.
    if (element) await whenFirstScreenCommitted();
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      afterFirstScreen();
    };
    requestAnimationFrame(() => setTimeout(once, 0));
    setTimeout(once, 500);
  });
}

/**
 * Runs both native loads side by side and resolves, once both have settled either way, with the function that renders
 * the root. Nothing renders before that, so no screen's stored-state write can race the native copy into local storage.
 */
export async function startApp(probe: Promise<ReactNode> = Promise.resolve(null)): Promise<(element: HTMLElement) => Root> {
  const [, probeNode] = await Promise.all([
    Promise.all([settle(loadNativeStorage, nativeStorageMark), settle(loadNativeSession, nativeSessionMark)]),
    probe.catch(() => null),
  ]);
  return (element) => {
    const root = createRoot(element);
    root.render(
      <StrictMode>
        <AppRoot probe={probeNode} />
      </StrictMode>,
    );
    return root;
  };
}
