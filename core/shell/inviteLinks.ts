// Room and friend invitations: the token and code forms, the links learners pass on, and reading back a pasted text or a page fragment.
import { publicWebOrigin } from "../settings";

const roomToken = /^[0-9a-f]{64}$/;
const friendCode = /^(?:[0-9]{6}|[0-9a-f]{64})$/;

/** True when the whole text is a room token: 64 lower-case hexadecimal characters, nothing else. */
export function isRoomInviteToken(text: unknown): text is string {
  return typeof text === "string" && roomToken.test(text);
}

/** True when the whole text is a friend code (six digits) or a friend token (the room-token form). */
export function isFriendInviteCode(text: unknown): text is string {
  return typeof text === "string" && friendCode.test(text);
}

const invalidInvitation = "Invalid invitation";

/** The room invitation link; throws "Invalid invitation" for anything but a room token (taken as it is, never trimmed). */
export function roomInviteLink(token: string): string {
  if (!isRoomInviteToken(token)) throw new Error(invalidInvitation);
  return `${publicWebOrigin}/app/#room=${token}`;
}

/** The friend invitation link; throws "Invalid invitation" for anything but a friend code or token. */
export function friendInviteLink(code: string): string {
  if (!isFriendInviteCode(code)) throw new Error(invalidInvitation);
  return `${publicWebOrigin}/app/#friend=${code}`;
}

// White space a learner may paste around a token: ASCII blanks and controls, no-break space, the byte-order mark,
// every space separator (the ideographic space among them), and the line and paragraph separators. That is exactly
// the white space and line terminators the language's own trim takes off, in one native pass however long the run.
function trimPasted(text: string): string {
  return text.trim();
}

/** The first value of `key` in a fragment read as form-encoded parameters ("" when absent); the leading "#" is optional. */
export function fragmentParameter(fragment: string, key: string): string {
  const params = new URLSearchParams(fragment.startsWith("#") ? fragment.slice(1) : fragment);
  return params.get(key) ?? "";
}

function parseInvite(text: unknown, key: string, test: (value: string) => boolean): string {
  if (typeof text !== "string") return "";
  const trimmed = trimPasted(text);
  if (test(trimmed)) return trimmed;
  // Every address names its scheme before a colon; a long pasted text without one is not worth the address parser.
  if (!trimmed.includes(":")) return "";
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return "";
  }
  if (url.origin !== publicWebOrigin) return "";
  if (url.pathname !== "/app/" && url.pathname !== "/app") return "";
  const value = fragmentParameter(url.hash, key);
  return value !== "" && test(value) ? value : "";
}

/** The room token of a pasted bare token or room link on the public web site, or "". Never throws. */
export function parseRoomInvite(text: string): string {
  return parseInvite(text, "room", isRoomInviteToken);
}

/** The friend code or token of a pasted bare code or friend link on the public web site, or "". Never throws. */
export function parseFriendInvite(text: string): string {
  return parseInvite(text, "friend", isFriendInviteCode);
}

/**
 * Takes a valid invitation out of a page fragment: the value of `key` when it passes `test`, and the fragment left
 * once that parameter is gone ("" when nothing remains, so no bare "#" is left behind). An invalid or absent value
 * leaves the fragment untouched and gives no value.
 */
export function takeFragmentInvite(fragment: string, key: string, test: (value: string) => boolean): { value: string; rest: string } | null {
  const params = new URLSearchParams(fragment.startsWith("#") ? fragment.slice(1) : fragment);
  const value = params.get(key) ?? "";
  if (!test(value)) return null;
  params.delete(key);
  const remaining = params.toString();
  return { value, rest: remaining === "" ? "" : `#${remaining}` };
}
