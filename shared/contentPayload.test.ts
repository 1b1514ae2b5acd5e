/*
 * Checks that malformed payload values read as empty texts, pairs or lists instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { field, readPair, readTextList } from "./contentPayload";

describe("payload readers", () => {
  it.each([
    ["null", null],
    ["a list", [1, 2]],
    ["a text", "hello"],
    ["a pair of numbers", { zh: 1, en: 2 }],
  ])("read %s as an empty pair", (_name, value) => {
    expect(readPair(value)).toEqual({ zh: "", en: "" });
  });

  it("does not read inherited names as fields", () => {
    // Both names resolve through Object.prototype, so a bare lookup on {} would find something;
    // the own-property test makes them undefined.
    expect(field({}, "constructor")).toBeUndefined();
    expect(field({}, "__proto__")).toBeUndefined();
  });

  it("keeps only texts of a list, in order", () => {
    expect(readTextList(["a", 2, null, "b"])).toEqual(["a", "b"]);
    expect(readTextList("a,b")).toEqual([]);
  });
});
