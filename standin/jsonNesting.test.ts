/*
 * Checks the depth count made over raw JSON text, first against cases worked out by hand, then
 * against the walk over the parsed value.
 */
import { describe, expect, it } from "vitest";
import { jsonNestsDeeper, valueNestsDeeper } from "./jsonNesting";

describe("nesting depth of a JSON text", () => {
  it.each([
    ["[[1]]", 2, false],
    ["[[[1]]]", 2, true],
    ['{"a":"[[[[[[","b":[1]}', 2, false],
    ['{"a":"\\"[[[","b":{"c":[1]}}', 2, true],
    ['["\\\\",[[1]]]', 2, true],
    ["[][][][]", 1, false],
  ])("%s with a limit of %i nests deeper: %s", (text, limit, deeper) => {
    expect(jsonNestsDeeper(text, limit)).toBe(deeper);
  });

  it("agrees with the parsed value's depth", () => {
    for (const text of ["[[1]]", '{"a":{"b":[{}]}}', '[1,[2,[3,[4]]]]']) {
      // The texts nest 2, 4 and 4 deep, so limits 1 to 5 bring out both answers for each.
      for (let limit = 1; limit < 6; limit += 1) expect(jsonNestsDeeper(text, limit)).toBe(valueNestsDeeper(JSON.parse(text), limit));
    }
  });
});
