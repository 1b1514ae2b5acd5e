// Every parser and check of outside text against runs built to make a pattern backtrack: the results stay right.
// A super-linear pattern would not finish these inputs within the test's time limit.
import { describe, expect, it } from "vitest";
import { hostileTextCases } from "./hostileTextCases";

describe("outside text built to make patterns backtrack", () => {
  it.each(hostileTextCases.map((c) => [c.name, c] as const))("%s", (_name, hostile) => {
    expect(hostile.run()).toEqual(hostile.expected);
  });
});
