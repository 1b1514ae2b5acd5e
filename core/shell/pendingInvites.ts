// Pending invitations: a room or friend invitation in the page address waits in per-session storage until the learner is signed in.
import { sessionStore } from "../storage/sessionStore";
import { isFriendInviteCode, isRoomInviteToken, takeFragmentInvite } from "./inviteLinks";

export const pendingRoomInviteKey = "fanyu.pendingRoomInvite";
export const pendingFriendInviteKey = "fanyu.pendingFriendInvite";

// These run during the shell's render: a blocked per-session storage or history must read as "no invitation", never throw.
function readPending(param: string, key: string, test: (value: string) => boolean): string {
  try {
    const taken = takeFragmentInvite(window.location.hash, param, test);
    // The address keeps the invitation unless it was stored, so a blocked storage never loses it.
    if (taken && sessionStore.set(key, taken.value)) {
      const { pathname, search } = window.location;
      // Replacing, not pushing: the invitation must not leave a history entry that would bring it back.
      window.history.replaceState(window.history.state, "", `${pathname}${search}${taken.rest}`);
    }
  } catch {
    // Fall through to whatever is already pending.
  }
  const stored = sessionStore.get(key) ?? "";
  return test(stored) ? stored : "";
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
  // Nothing to forget when storage is blocked.
  sessionStore.remove(key);
}
