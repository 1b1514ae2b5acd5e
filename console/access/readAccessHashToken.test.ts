/*
 * Runs the token reader against a made-up page address and checks both results together: the
 * access it returns and the address it leaves in the history.
 */
import { expect, it } from "vitest";
import { readAccessHashToken } from "./readAccessHashToken";

/** A page address with a history that records replacements and has no way to add an entry, so adding one fails the test. */
function page(href: string) {
  const url = new URL(href);
  const replaced: string[] = [];
  const location = { hash: url.hash, pathname: url.pathname, search: url.search } as Location;
  const history = { state: null, length: 1, replaceState: (_s: unknown, _t: string, to: string) => replaced.push(to) } as unknown as History;
  return { read: () => readAccessHashToken(location, history), replaced };
}

// The first equals sign ends the name, so "a=b#c" stays whole, while "invites" matches neither
// name. A null result goes with an empty list: other fragments stay in the address.
it.each([
  ["https://ops.test/console/#invite=abc", { token: "abc", mode: "invitations" }, ["/console/"]],
  ["https://ops.test/console/?x=1#setup=", { token: "", mode: "bootstrap" }, ["/console/?x=1"]],
  ["https://ops.test/console/#setup=a%20b", { token: "a%20b", mode: "bootstrap" }, ["/console/"]],
  ["https://ops.test/console/#setup=a=b#c", { token: "a=b#c", mode: "bootstrap" }, ["/console/"]],
  ["https://ops.test/console/#room=1", null, []],
  ["https://ops.test/console/#invites=abc", null, []],
  ["https://ops.test/console/", null, []],
])("%s", (href, expected, replaced) => {
  const p = page(href);
  expect(p.read()).toEqual(expected);
  expect(p.replaced).toEqual(replaced);
});
