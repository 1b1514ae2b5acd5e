// The app frame: fills the page, never scrolls as a whole, and tells the style sheet whether it runs on the phone.
import type { ReactNode } from "react";
import { platform } from "../platform";

export function AppShellViewport({ children }: { children?: ReactNode }) {
  return (
    <main className="app-shell" data-native={platform().native ? "true" : "false"}>
      <div className="app-viewport">{children}</div>
    </main>
  );
}
