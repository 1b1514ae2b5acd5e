// Start-up of the learner application.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { platform } from "./platform";
import { StartScreen } from "./StartScreen";

declare global {
  interface Window {
    /** e2e builds only: the platform services, for the browser tests. */
    __fanyuPlatform?: ReturnType<typeof platform>;
  }
}

export function bootApp(): void {
  const services = platform();
  if (import.meta.env.MODE === "e2e") window.__fanyuPlatform = services;
  if (import.meta.env.MODE === "e2e") void import("./storage/storageTestHandle").then((m) => (window.__fanyuStorage = m.storageTestHandle()));
  if (import.meta.env.MODE === "e2e") void import("./audio/audioTestHandle");
  if (import.meta.env.MODE === "e2e") void import("./ai/aiTestHandle");
  const element = document.getElementById("root");
  if (!element) return;
  createRoot(element).render(
    <StrictMode>
      <StartScreen native={services.native} />
    </StrictMode>,
  );
}
