// Renders the console into the page's root element.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function ConsoleStart() {
  return (
    <main className="console-start">
      <h1>帆语 / ops</h1>
      <p>运营工作台</p>
    </main>
  );
}

export function mountConsole(): void {
  const element = document.getElementById("root");
  if (!element) return;
  createRoot(element).render(
    <StrictMode>
      <ConsoleStart />
    </StrictMode>,
  );
}
