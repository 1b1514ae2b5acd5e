// The session token as a value that re-renders its reader whenever the token changes.
import { useSyncExternalStore } from "react";
import { getServerSessionToken, getSessionToken, subscribeSessionChanged } from "../session";

export function useSessionToken(): string {
  return useSyncExternalStore(subscribeSessionChanged, getSessionToken, getServerSessionToken);
}
