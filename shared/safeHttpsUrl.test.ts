/*
 * Checks that a link is either refused with null or returned in the form the URL parser writes,
 * not as typed. Refusals cover other schemes, credentials and text that is no absolute address.
 */
import { describe, expect, it } from "vitest";
import { safeHttpsUrl } from "./safeHttpsUrl";

describe("safeHttpsUrl", () => {
  it.each([
    ["a plain HTTP link", "http://example.org/a"],
    ["a link with a user name", "https://user@example.org/"],
    ["a link with a password", "https://:secret@example.org/"],
    ["a relative path", "/lessons/a.mp4"],
    ["a script link", "javascript:alert(1)"],
    ["a script link with an https-looking tail", "javascript://https://example.org/%0aalert(1)"],
    ["a data link", "data:text/html,<script>alert(1)</script>"],
    ["an empty text", ""],
    ["null", null],
  ])("refuses %s", (_name, text) => {
    expect(safeHttpsUrl(text)).toBeNull();
  });

  // The parser trims outer spaces, lowercases scheme and host, encodes the inner space as %20 and
  // drops the default port 443.
  it.each([
    ["https://Example.ORG", "https://example.org/"],
    ["  https://example.org/a b?x=1#f ", "https://example.org/a%20b?x=1#f"],
    ["HTTPS://example.org:443/path", "https://example.org/path"],
  ])("gives %s in its normalised form", (text, expected) => {
    expect(safeHttpsUrl(text)).toBe(expected);
  });
});
