// Recording lists from the service: the exact reference filter, ids kept inside their own path, base64 audio.
import { describe, expect, it } from "vitest";
import { base64Bytes, readCloudRecordings, recordingPath } from "./cloudRecordings";

/**
 * The second entry differs from the first only by a small letter and the third only by a double
 * space, so any normalising of the reference would let them through the filter.
 */
const listed = [
  { id: "a", label: "One", created: 1, duration: 2.4, reference: "Hello there." },
  { id: "b", label: "Two", created: 2, duration: 3, reference: "hello there." },
  { id: "c", label: "Three", created: 3, duration: 3, reference: "Hello  there." },
  { label: "no id" },
];

describe("cloud recordings", () => {
  it("keeps only the exact reference when filtered, and skips entries without an id", () => {
    expect(readCloudRecordings(listed).map((r) => r.id)).toEqual(["a", "b", "c"]);
    expect(readCloudRecordings(listed, "Hello there.").map((r) => r.id)).toEqual(["a"]);
    // A reply that is not a list throws, so it cannot pass for an account without recordings.
    expect(() => readCloudRecordings({})).toThrow();
  });

  // An encoded slash, question mark or hash stays within the one path segment instead of starting
  // another segment, a query or a fragment.
  it.each([
    ["abc", "/recordings/abc"],
    ["../account", "/recordings/..%2Faccount"],
    ["a?b#c", "/recordings/a%3Fb%23c"],
  ])("puts id %s into %s", (id, path) => {
    expect(recordingPath(id)).toBe(path);
  });

  it("decodes base64 and refuses what is not", () => {
    // Eight characters with two padding signs give 8 / 4 * 3 - 2 = 4 bytes.
    expect([...(base64Bytes("UklGRg==") ?? [])]).toEqual([82, 73, 70, 70]);
    expect(base64Bytes("not base64!")).toBeNull();
    expect(base64Bytes("")).toBeNull();
  });
});
