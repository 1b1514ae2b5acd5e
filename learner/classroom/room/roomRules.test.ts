// The workshop's and the cast's rules as tables: categories, the AI's role, the creation choice and seat order.
import { describe, expect, it } from "vitest";
import { readCatalogue, roleLabel } from "../roomRecords";
import { catalogue, member } from "../classroomTestSupport";
import { aiRoleInEffect, castSeats, roomChoice, scenarioCategories, topicsForFilter } from "./roomRules";

/**
 * Two scenarios without labels: one with three roles to choose among, one whose single role leaves
 * nothing for an AI.
 */
const abc = readCatalogue({ s: { roles: ["A", "B", "C"] }, one: { roles: ["A"] } });

describe("the AI's role in effect", () => {
  // Columns: the learner's role, the chosen AI role, the role expected. Without a usable choice
  // the result is the first role the learner does not hold: B leaves A, A leaves B. A learner with
  // no role yet gets the same answer as one holding A, the first role. A choice counts only if it
  // is in the scenario and differs from the learner's role, so "Z" falls back to B.
  it.each([
    ["nothing chosen", "B", null, "A"],
    ["the learner takes the third", "C", null, "B"],
    ["the learner takes the first", "A", null, "B"],
    ["no role yet", null, null, "B"],
    ["a choice of another role", "A", "C", "C"],
    ["a choice equal to the learner's role", "B", "B", "A"],
    ["a choice outside the scenario", "A", "Z", "B"],
  ])("%s", (_case, learner, choice, expected) => {
    expect(aiRoleInEffect(abc.get("s"), learner, choice)).toBe(expected);
  });

  it("gives none for a one-role scenario, even with a choice, and none without a scenario", () => {
    expect(aiRoleInEffect(abc.get("one"), "A", null)).toBeNull();
    // The choice names a real role and no learner holds it, yet the answer is still null: a single
    // role is enough to rule the AI out.
    expect(aiRoleInEffect(abc.get("one"), null, "A")).toBeNull();
    expect(aiRoleInEffect(undefined, "A", null)).toBeNull();
  });
});

describe("categories and topics", () => {
  it("keeps one category per id in first-seen order, its first labels naming it", () => {
    expect(scenarioCategories(catalogue())).toEqual([
      { id: "daily", zh: "日常", en: "Daily" },
      { id: "work", zh: "工作", en: "Work" },
    ]);
  });

  it("filters topics by category id and shows all under 'all'", () => {
    // Topics come as key and scenario pairs, and only the keys are compared, which also pins their
    // order.
    expect(topicsForFilter(catalogue(), "all").map(([key]) => key)).toEqual(["cafe", "monologue", "meeting"]);
    expect(topicsForFilter(catalogue(), "work").map(([key]) => key)).toEqual(["meeting"]);
  });
});

describe("the creation choice", () => {
  // One learner gives a group size of 2, the AI taking the second place. With three learners the
  // size is 3 and the AI role passed in is dropped to null.
  it.each([
    [1, "barista", { scenario: "cafe", role: "customer", groupSize: 2, aiRole: "barista" }],
    [3, "barista", { scenario: "cafe", role: "customer", groupSize: 3, aiRole: null }],
    [4, null, { scenario: "cafe", role: "customer", groupSize: 4, aiRole: null }],
  ])("for %i learners", (learners, ai, expected) => {
    expect(roomChoice("cafe", "customer", learners, ai)).toEqual(expected);
  });
});

describe("seats", () => {
  it("puts the learner first as 01 even when listed last, the others in order, the AI last", () => {
    // "me" is deliberately last in the input, so badge 01 can only come from reordering; badges
    // follow the resulting order, not the members' positions.
    const seats = castSeats([member("u2"), member("u3"), member("me")], "me", "barista", "AI partner");
    expect(seats.map((seat) => [seat.userId, seat.badge, seat.mine])).toEqual([
      ["me", "01", true],
      ["u2", "02", false],
      ["u3", "03", false],
      ["__ai__", "AI", false],
    ]);
    expect(seats[3]).toMatchObject({ role: "barista", state: "ai", ready: true, name: "AI partner" });
  });

  it("has no AI seat in a group room", () => {
    // The null role alone removes the seat, even though an AI name is still passed.
    expect(castSeats([member("me")], "me", null, "AI").map((seat) => seat.badge)).toEqual(["01"]);
  });
});

describe("catalogue maps", () => {
  it("read their own keys only: a role named like a property of every object shows its key", () => {
    // Every plain object inherits `constructor` and `toString`, so a bare property lookup would
    // find a function where no label was given. The role's own key is expected instead.
    const read = readCatalogue({ constructor: { roles: ["constructor", "toString"], roleLabels: {}, lesson: { roles: {} } } });
    const scenario = read.get("constructor");
    expect(scenario?.roles).toEqual(["constructor", "toString"]);
    expect(roleLabel(scenario, "constructor", "zh")).toBe("constructor");
    expect(roleLabel(scenario, "toString", "en")).toBe("toString");
    expect(scenario?.lessonRoles.get("constructor")).toBeUndefined();
    // An empty catalogue must report the scenario as absent, not return the inherited
    // `constructor`.
    expect(readCatalogue({}).get("constructor")).toBeUndefined();
  });
});
