// Takes a staff access link's token (#setup= or #invite=) out of the page address, once, when the console starts.

export interface PendingAccess {
  token: string;
  mode: "bootstrap" | "invitations";
}

/** The pending access a fragment names, or null; the token is taken as it stands, not percent-decoded, and may be empty. */
export function parseAccessHash(hash: string): PendingAccess | null {
  const match = /^#(setup|invite)=(.*)$/s.exec(hash);
  if (!match) return null;
  return { token: match[2]!, mode: match[1] === "invite" ? "invitations" : "bootstrap" };
}

/** Replaces the history entry by the address without its fragment (no reload), so the token neither lingers nor returns on a reload. */
export function dropAccessHash(location: Location = window.location, history: History = window.history): void {
  history.replaceState(history.state, "", `${location.pathname}${location.search}`);
}

/** The pending access of the page address, or null; a match leaves the address without its fragment. */
export function readAccessHashToken(location: Location = window.location, history: History = window.history): PendingAccess | null {
  const access = parseAccessHash(location.hash);
  if (access !== null) dropAccessHash(location, history);
  return access;
}
