// Renders the console shell into the page's root element.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ConsoleShell } from "./ConsoleShell";

export function mountConsole(): void {
  const element = document.getElementById("root");
  if (!element) return;
  createRoot(element).render(
    <StrictMode>
      <ConsoleShell />
    </StrictMode>,
  );
}
