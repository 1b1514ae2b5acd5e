// e2e builds only: the store's navigation and the session on `window.__fanyuShell`, so browser tests can drive the shell.
import { useLayoutEffect } from "react";
import { setSessionToken } from "../session";
import { useStore, type AppStore } from "../store/appStore";

export interface ShellTestHandle {
  state(): { screen: string; tab: string; nav: unknown[]; sheet: unknown };
  push(key: string, params?: Record<string, unknown>): void;
  pop(): void;
  openSheet(word: string): void;
  setScreen(screen: AppStore["screen"]): void;
  signIn(token: string): Promise<void>;
  signOut(): Promise<void>;
}

declare global {
  interface Window {
    __fanyuShell?: ShellTestHandle;
  }
}

let latest: AppStore | null = null;

function store(): AppStore {
  if (!latest) throw new Error("shell not rendered");
  return latest;
}

/** Rendered inside the store; keeps the handle on the latest store value. */
export function ShellTestProbe() {
  const value = useStore();
  useLayoutEffect(() => {
    latest = value;
    window.__fanyuShell ??= {
      state: () => {
        const s = store();
        return { screen: s.screen, tab: s.tab, nav: [...s.nav], sheet: s.sheet };
      },
      push: (key, params) => store().push(key, params),
      pop: () => store().pop(),
      openSheet: (word) => store().openSheet(word, "read"),
      setScreen: (screen) => store().setScreen(screen),
      signIn: (token) => setSessionToken(token),
      signOut: () => setSessionToken(""),
    };
  });
  return null;
}
