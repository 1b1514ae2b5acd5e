// Browser-test page (e2e builds only): signs a staff member in on the stand-in and shows the feed connectors panel with their rights.
import "../../console/console.css";
import { createRoot } from "react-dom/client";
import { FeedConnectorPanel } from "../../console/content/FeedConnectorPanel";
import { hasConsolePermission } from "../../console/kit/consoleRoles";
import type { EditGuardState } from "../../console/shell/leaveGuard";
import { createRequestAdminApi, createStaffSessionStore, readSignInReply } from "../../console/shell/staffSession";

declare global {
  interface Window {
    /** Set by the test before the page loads. */
    __feedPanelPage?: { email: string; password: string; code: string };
    /** Every guard the panel reported, in order. */
    __feedGuards?: EditGuardState[];
  }
}

async function start(element: HTMLElement, credentials: { email: string; password: string; code: string }) {
  const store = createStaffSessionStore();
  const api = createRequestAdminApi(store);
  const session = readSignInReply(await api("login", { method: "POST", body: JSON.stringify(credentials) }));
  if (!session) throw new Error("sign-in reply without a session");
  store.signIn(session);
  window.__feedGuards = [];
  createRoot(element).render(
    <FeedConnectorPanel api={api} canEdit={hasConsolePermission(session.admin.role, "admins:manage")} onGuard={(guard) => window.__feedGuards!.push(guard)} />,
  );
}

const element = document.getElementById("root");
if (element && window.__feedPanelPage) void start(element, window.__feedPanelPage);
