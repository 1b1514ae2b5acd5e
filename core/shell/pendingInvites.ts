// Pending invitations: a room or friend invitation in the page address waits in per-session storage until the learner is signed in.
import { isFriendInviteCode, isRoomInviteToken, takeFragmentInvite } from "./inviteLinks";

export const pendingRoomInviteKey = "fanyu.pendingRoomInvite";
export const pendingFriendInviteKey = "fanyu.pendingFriendInvite";

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

// These run during the shell's render: a blocked per-session storage or history must read as "no invitation", never throw.
function readPending(param: string, key: string, test: (value: string) => boolean): string {
  try {
    const taken = takeFragmentInvite(window.location.hash, param, test);
    if (taken) {
      sessionStore()?.setItem(key, taken.value);
      const { pathname, search } = window.location;
      // Replacing, not pushing: the invitation must not leave a history entry that would bring it back.
      window.history.replaceState(window.history.state, "", `${pathname}${search}${taken.rest}`);
    }
  } catch {
    // Fall through to whatever is already pending.
  }
  try {
    const stored = sessionStore()?.getItem(key) ?? "";
    return test(stored) ? stored : "";
  } catch {
    return "";
  }
}

/** Moves a room token from the page address into per-session storage; returns the pending token, or "". */
export function readPendingRoomInvite(): string {
  return readPending("room", pendingRoomInviteKey, isRoomInviteToken);
}

/** Moves a friend code from the page address into per-session storage; returns the pending code, or "". */
export function readPendingFriendInvite(): string {
  return readPending("friend", pendingFriendInviteKey, isFriendInviteCode);
}

/** Forgets a pending invitation once it has been opened. */
export function clearPendingInvite(key: typeof pendingRoomInviteKey | typeof pendingFriendInviteKey): void {
  try {
    sessionStore()?.removeItem(key);
  } catch {
    // Nothing to forget when storage is blocked.
  }
}
