// Invitation forms, links and the readers of pasted text.
import { describe, expect, it } from "vitest";
import { publicWebOrigin } from "../settings";
import {
  friendInviteLink,
  isFriendInviteCode,
  isRoomInviteToken,
  parseFriendInvite,
  parseRoomInvite,
  roomInviteLink,
  takeFragmentInvite,
} from "./inviteLinks";

/**
 * Pins down which texts count as invitations and how links, pasted text and page fragments are
 * read. Refusal looks different by function: the builders throw, the parsers give "" and
 * takeFragmentInvite gives null. Accepted links are built from publicWebOrigin, so the cases
 * follow that setting. The sample token is 16 characters repeated four times, which makes the
 * required 64 and covers each hexadecimal digit.
 */
const token = "0123456789abcdef".repeat(4);
/**
 * The origin without its scheme, so that cases can vary scheme, port and letter case separately.
 */
const host = new URL(publicWebOrigin).host;

describe("token and code tests", () => {
  // The columns are text, room result and friend result. A full token passes both tests, six
  // digits only the friend one. The trailing line break must fail because these tests never trim,
  // and full-width digits fail because only ASCII 0-9 count.
  it.each([
    [token, true, true],
    [token.toUpperCase(), false, false],
    [`${token.slice(0, 63)}A`, false, false],
    [`${token}\n`, false, false],
    [token.slice(1), false, false],
    ["123456", false, true],
    ["12345", false, false],
    ["1234567", false, false],
    ["１２３４５６", false, false],
    ["", false, false],
  ])("%j: room %s, friend %s", (text, room, friend) => {
    expect(isRoomInviteToken(text)).toBe(room);
    expect(isFriendInviteCode(text)).toBe(friend);
  });
});

describe("link builders", () => {
  // The code 042117 keeps its leading zero because codes are handled as text. A token with a blank
  // in front is refused here, although the parsers would trim it.
  it("build links on the public web origin and refuse anything else unchanged", () => {
    expect(roomInviteLink(token)).toBe(`${publicWebOrigin}/app/#room=${token}`);
    expect(friendInviteLink("042117")).toBe(`${publicWebOrigin}/app/#friend=042117`);
    expect(friendInviteLink(token)).toBe(`${publicWebOrigin}/app/#friend=${token}`);
    expect(() => roomInviteLink(token.toUpperCase())).toThrow("Invalid invitation");
    expect(() => roomInviteLink(` ${token}`)).toThrow("Invalid invitation");
    expect(() => roomInviteLink("123456")).toThrow("Invalid invitation");
    expect(() => friendInviteLink("12345")).toThrow("Invalid invitation");
  });

  it("read back what they build", () => {
    expect(parseRoomInvite(roomInviteLink(token))).toBe(token);
    expect(parseFriendInvite(friendInviteLink("042117"))).toBe("042117");
  });
});

describe("parseRoomInvite", () => {
  // The address parser lower-cases the host and drops port 443, so those links match the origin,
  // while path case is kept and /APP/ fails. %30 decodes to "0", the token's first character. Only
  // the first room value is looked at, so "zz" hides the valid one after it. A plus decodes to a
  // blank, leaving 63 digits and a space.
  it.each([
    ["bare token with blanks and a line break", `  ${token}\n`, token],
    ["bare token inside ideographic spaces and a byte-order mark", `\u3000\ufeff${token}\u2028`, token],
    ["link with /app/", `${publicWebOrigin}/app/#room=${token}`, token],
    ["link with /app", `${publicWebOrigin}/app#room=${token}`, token],
    ["host in capitals", `https://${host.toUpperCase()}/app/#room=${token}`, token],
    ["explicit default port", `https://${host}:443/app/#room=${token}`, token],
    ["query before the fragment", `${publicWebOrigin}/app/?utm=x#room=${token}`, token],
    ["percent-escaped token", `${publicWebOrigin}/app/#room=%30${token.slice(1)}`, token],
    ["room after a friend parameter", `${publicWebOrigin}/app/#friend=123456&room=${token}`, token],
    ["another origin", `https://example.com/app/#room=${token}`, ""],
    ["plain http", `http://${host}/app/#room=${token}`, ""],
    ["another port", `https://${host}:8443/app/#room=${token}`, ""],
    ["a page under /app/", `${publicWebOrigin}/app/x#room=${token}`, ""],
    ["doubled slash", `${publicWebOrigin}//app/#room=${token}`, ""],
    ["path in capitals", `${publicWebOrigin}/APP/#room=${token}`, ""],
    ["no room parameter", `${publicWebOrigin}/app/#friend=123456`, ""],
    ["an invalid room before a valid one", `${publicWebOrigin}/app/#room=zz&room=${token}`, ""],
    ["a plus inside the value", `${publicWebOrigin}/app/#room=${token.slice(0, 63)}+`, ""],
    ["upper-case token in a link", `${publicWebOrigin}/app/#room=${token.toUpperCase()}`, ""],
    ["a six-digit code", "123456", ""],
    ["text without a scheme", `fanyu.app/app/#room=${token}`, ""],
    ["no URL at all", "join my room", ""],
    ["empty", "", ""],
    ["only blanks", " \t\u3000", ""],
  ])("%s", (_name, text, expected) => {
    expect(parseRoomInvite(text)).toBe(expected);
  });
});

describe("blanks around a pasted token", () => {
  it("takes off exactly the ASCII blanks, no-break space, byte-order mark, space separators and line and paragraph separators, of every code unit", () => {
    // Spells out the expected set independently of trim. The u flag is needed for \p{Zs}.
    const pasted = /^[\t\n\v\f\r \u00a0\ufeff\p{Zs}\u2028\u2029]$/u;
    const wrong: string[] = [];
    for (let code = 0; code < 0x10000; code += 1) {
      const unit = String.fromCharCode(code);
      // Two units in front and one behind prove that runs are removed and that both ends are
      // trimmed. A unit that is itself a digit gives 67 characters, which is no token.
      const found = parseRoomInvite(`${unit}${unit}${token}${unit}`) === token;
      // Catches both directions: a blank left on and a character wrongly taken off. Collecting the
      // codes lets one failure list them all.
      if (found !== pasted.test(unit)) wrong.push(code.toString(16));
    }
    expect(wrong).toEqual([]);
  });
});

describe("parseFriendInvite", () => {
  // Friend links accept either form, so a bare 64-character token comes back as it is. A room link
  // gives "" because only the friend parameter is read, and for the same reason the room beside a
  // friend code is ignored.
  it.each([
    ["friend link with six digits", `${publicWebOrigin}/app/#friend=042117`, "042117"],
    ["friend link with seven digits", `${publicWebOrigin}/app/#friend=0421170`, ""],
    ["bare six digits", " 042117 ", "042117"],
    ["bare room-form token", token, token],
    ["a room link", `${publicWebOrigin}/app/#room=${token}`, ""],
    ["friend before room", `${publicWebOrigin}/app/#friend=123456&room=${token}`, "123456"],
    ["full-width digits", "１２３４５６", ""],
  ])("%s", (_name, text, expected) => {
    expect(parseFriendInvite(text)).toBe(expected);
  });
});

describe("takeFragmentInvite", () => {
  // On success rest is ready to be put back into the address, with "#" only when something
  // remains. Null tells the caller to leave the fragment alone.
  it.each([
    ["only the room parameter leaves no fragment", `#room=${token}`, "room", { value: token, rest: "" }],
    ["a second parameter stays with its #", "#friend=123456&tab=me", "friend", { value: "123456", rest: "#tab=me" }],
    ["an upper-case token changes nothing", `#room=${token.toUpperCase()}`, "room", null],
    ["five digits change nothing", "#friend=12345", "friend", null],
    ["no fragment", "", "room", null],
  ])("%s", (_name, fragment, key, expected) => {
    // The predicate must belong to the key: five digits fail as a friend code, and the capitals
    // fail as a room token.
    const test = key === "room" ? isRoomInviteToken : isFriendInviteCode;
    expect(takeFragmentInvite(fragment, key, test)).toEqual(expected);
  });
});
