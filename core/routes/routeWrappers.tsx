// Route screens that are thrown away and mounted anew for every session token, with their lists, drafts and requests.
import type { ComponentType } from "react";
import { HelpScreen } from "../HelpScreen";
import { useSessionToken } from "../shell/useSessionToken";
import { useStore } from "../store/appStore";

/** A route screen that mounts `Screen` keyed by the session token, so nothing of one account survives into the next. */
export function keyedBySession(Screen: ComponentType, name: string): ComponentType {
  function SessionKeyedRoute() {
    const token = useSessionToken();
    return <Screen key={token} />;
  }
  SessionKeyedRoute.displayName = name;
  return SessionKeyedRoute;
}

/** The help screen keeps its own frame and keys its support desk by the token; the route hands it the way back. */
export function SupportRoute() {
  const { pop } = useStore();
  return <HelpScreen onBack={pop} />;
}
