// e2e builds only: the store's navigation and the session on `window.__fanyuShell`, so browser tests can drive the shell.
import { useLayoutEffect, useState } from "react";
import { createPortal } from "react-dom";
import { setSessionToken } from "../session";
import type { RouteKey } from "../routes/routeTable";
import { useStore, type AppStore } from "../store/appStore";
import { Card, MicButton, SpeakerButton, TappableText } from "../ui";

export interface ShellTestHandle {
  state(): { screen: string; tab: string; nav: unknown[]; sheet: unknown };
  push(key: string, params?: Record<string, unknown>): void;
  pop(): void;
  openSheet(word: string): void;
  setScreen(screen: AppStore["screen"]): void;
  signIn(token: string): Promise<void>;
  signOut(): Promise<void>;
  /** Shows a sample of the kit in a scrolling box above the page. */
  showKit(): void;
  /** What the sample's controls were asked to do, in order. */
  kitLog: string[];
}

declare global {
  interface Window {
    __fanyuShell?: ShellTestHandle;
  }
}

let latest: AppStore | null = null;
let revealKit: (() => void) | null = null;
const kitLog: string[] = [];

function KitSample() {
  return (
    <div data-testid="kit-sample" style={{ position: "fixed", inset: 0, zIndex: 2000, overflow: "auto", background: "#fff" }}>
      <p>
        <TappableText text="Don’t stop!" src="read" onLookup={(w) => void kitLog.push(`lookup ${w}`)} />
      </p>
      <Card onClick={() => void kitLog.push("card")}>
        <SpeakerButton onClick={() => void kitLog.push("speaker")} />
      </Card>
      <MicButton />
      <div style={{ height: 3000 }} />
    </div>
  );
}

function store(): AppStore {
  if (!latest) throw new Error("shell not rendered");
  return latest;
}

/** Rendered inside the store; keeps the handle on the latest store value. */
export function ShellTestProbe() {
  const value = useStore();
  const [kit, setKit] = useState(false);
  useLayoutEffect(() => {
    latest = value;
    revealKit = () => setKit(true);
    window.__fanyuShell ??= {
      state: () => {
        const s = store();
        return { screen: s.screen, tab: s.tab, nav: [...s.nav], sheet: s.sheet };
      },
      // The browser tests push what they like; the typed push guards the application's own calls.
      push: (key, params) => store().push(key as RouteKey, params as never),
      pop: () => store().pop(),
      openSheet: (word) => store().openSheet(word, "read"),
      setScreen: (screen) => store().setScreen(screen),
      signIn: (token) => setSessionToken(token),
      signOut: () => setSessionToken(""),
      showKit: () => revealKit?.(),
      kitLog,
    };
  });
  return kit ? createPortal(<KitSample />, document.body) : null;
}
