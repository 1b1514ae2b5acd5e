// The root of the learner application: motion settings, the store, the app frame with the shell, and the quote dialog.
import { useLayoutEffect, type ReactNode } from "react";
import { QuoteDialog } from "../ai/QuoteDialog";
import { MotionRoot } from "../motion/MotionRoot";
import { AppStoreProvider } from "../store/appStore";
import { AppShellViewport } from "./AppShellViewport";
import { WorkspaceShell } from "./WorkspaceShell";
import "../ui/kit.css";
import "./shell.css";

export interface AppRootProps {
  /** e2e builds only: a probe rendered inside the store, beside the frame. */
  probe?: ReactNode;
}

/** The performance mark set once the first screen is committed, for start-up measurements. */
export const firstScreenMark = "fanyu-first-screen";

let firstScreenCommitted: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  firstScreenCommitted = resolve;
});

/**
 * Settles once the root's first screen is committed to the page. The render itself is scheduled, so work meant to
 * follow the first screen waits for this rather than for the call that started the render.
 */
export function whenFirstScreenCommitted(): Promise<void> {
  return firstScreen;
}

function useFirstScreenMark(): void {
  useLayoutEffect(() => {
    firstScreenCommitted();
    if (typeof performance === "undefined" || performance.getEntriesByName(firstScreenMark).length > 0) return;
    performance.mark(firstScreenMark);
  }, []);
}

export function AppRoot({ probe }: AppRootProps = {}) {
  useFirstScreenMark();
  return (
    <MotionRoot>
      <AppStoreProvider>
        <AppShellViewport>
          <WorkspaceShell />
        </AppShellViewport>
        <QuoteDialog />
        {probe}
      </AppStoreProvider>
    </MotionRoot>
  );
}
