// The scenario catalogue against its tables and limits, the lookup's fallbacks, its load after the first screen, and the phrase rows behind every Chinese text it shows.
import { afterEach, describe, expect, it, vi } from "vitest";
import { storedParts } from "../../../core/applicationParts";
import { uiTranslations } from "../../../core/texts/phraseTable";
import { iconPaths } from "../../../core/ui/iconPaths";
import { scenarioPhraseBlocks } from "../phraseRows";
import {
  buildScenarioCatalogue,
  findDialogueScenario as findInCatalogue,
  findScenarioFamily as findFamilyIn,
  replaceScenarioCatalogueLoader,
  scenarioCatalogueReady,
  scenarioCatalogueStatus,
  type ScenarioCatalogue,
} from "./dialogueScenarios";
import catalogueText from "./scenarioCatalogue.json?raw";
import { scenarioTitleRows } from "./scenarioTitles";

/**
 * Kept for the block test below, which must show that no role or task reuses a key the titles
 * already occupy.
 */
const titleKeys = new Set(scenarioTitleRows.map(([key]) => key));
// Read before the load below, so the check that the catalogue's rows arrive only with it sees the table without them.
const rolesBeforeLoad = JSON.parse(catalogueText) as { subs: { roleT: string; goal: string }[] }[];
/**
 * Holds the role and task keys already in the table, and should be empty. It must be computed
 * before the `await` that follows, because that load adds those very rows.
 */
const unloadedKeys = rolesBeforeLoad.flatMap((f) => f.subs.flatMap((s) => [s.roleT, s.goal])).filter((key) => Object.hasOwn(uiTranslations, key));

/**
 * Awaited at module level, so the tests below see both the families and a phrase table that has
 * its later rows: the loader adds them before its promise resolves.
 */
const catalogue = await scenarioCatalogueReady();
const dialogueScenarios = catalogue.families;
/**
 * Binds the loaded families, so the cases below give only the two screen parameters.
 */
const findDialogueScenario = (cat: unknown, scn: unknown) => findInCatalogue(dialogueScenarios, cat, scn);
const findScenarioFamily = (cat: unknown) => findFamilyIn(dialogueScenarios, cat);

const scenarios = dialogueScenarios.flatMap((family) => family.subs);

describe("dialogueScenarios", () => {
  it("holds the eight families in order, four scenarios each, 13 starter and 19 advanced", () => {
    expect(dialogueScenarios.map((f) => [f.id, f.ic])).toEqual([
      ["home", "home"],
      ["shop", "grid"],
      ["travel", "globe"],
      ["social", "chat"],
      ["campus", "book"],
      ["work", "pencil"],
      ["health", "shield"],
      ["sos", "flame"],
    ]);
    expect(dialogueScenarios.map((f) => f.subs.length)).toEqual([4, 4, 4, 4, 4, 4, 4, 4]);
    // Joining the ids into one string checks membership and order across the families in a single
    // comparison.
    expect(scenarios.map((s) => s.id).join(" ")).toBe(
      "morning cook chore repair grocery clothes return bargain airport customs hotel direction intro smalltalk party invite " +
        "class group prof library interview meeting report deal book symptom pharmacy dentist police lost accident cancel",
    );
    // 13 and 19 add up to the 32 scenarios, so these two counts also rule out a level other than
    // the two.
    expect(scenarios.filter((s) => s.lvl === "入门")).toHaveLength(13);
    expect(scenarios.filter((s) => s.lvl === "进阶")).toHaveLength(19);
    for (const family of dialogueScenarios) expect(Object.hasOwn(iconPaths, family.ic)).toBe(true);
  });

  it("keeps ids unique and lower-case, and carries no authoring-only field", () => {
    const ids = [...dialogueScenarios.map((f) => f.id), ...scenarios.map((s) => s.id)];
    expect(ids.every((id) => /^[a-z]+$/.test(id))).toBe(true);
    expect(new Set(scenarios.map((s) => s.id)).size).toBe(32);
    expect(new Set(dialogueScenarios.map((f) => f.id)).size).toBe(8);
    // `roleEn` and `goalEn` are in the file but must not reach a scenario. One sample is enough,
    // since the same mapping builds them all; sorting takes property order out of the comparison.
    expect(Object.keys(scenarios[0]!).sort()).toEqual(["en", "goal", "id", "keys", "lvl", "opener", "role", "roleT", "zh"]);
    // Freezing an object does not freeze what it holds, so this looks at a nested array to prove
    // that the freeze went all the way down.
    expect(Object.isFrozen(scenarios[0]!.keys)).toBe(true);
  });

  it("writes every scenario within the limits of its texts", () => {
    const han = /^\p{Script=Han}+$/u;
    // Faults are collected instead of asserted one by one, so a failing run lists every text out
    // of range with its scenario, field and length.
    const outside = scenarios.flatMap((s) => {
      const faults: string[] = [];
      const within = (name: string, text: string, min: number, max: number) => {
        // Both bounds are allowed: a goal of 8 or 14 units passes, one of 7 or 15 is reported.
        if (text.length < min || text.length > max) faults.push(`${s.id}.${name} has ${text.length}`);
      };
      within("role", s.role, 9, 50);
      within("roleT", s.roleT, 2, 8);
      within("goal", s.goal, 8, 14);
      within("opener", s.opener, 29, 60);
      if (s.keys.length !== 3) faults.push(`${s.id} has ${s.keys.length} keys`);
      s.keys.forEach((key, i) => within(`keys[${i}]`, key, 10, 38));
      // The pattern is anchored at both ends, so a space, digit or punctuation mark in these two
      // texts is a fault too.
      if (!han.test(s.goal) || !han.test(s.roleT)) faults.push(`${s.id} goal or roleT is not plain Chinese`);
      if (/\p{Script=Han}/u.test(s.role + s.opener + s.keys.join(""))) faults.push(`${s.id} has Chinese in its English`);
      return faults;
    });
    expect(outside).toEqual([]);
  });

  it("has a phrase row for every Chinese text the screens show, the English titles as the table gives them", () => {
    const missing = [
      ...dialogueScenarios.flatMap((f) => [f.zh]),
      ...scenarios.flatMap((s) => [s.zh, s.roleT, s.goal]),
    ].filter((zh) => !Object.hasOwn(uiTranslations, zh));
    expect(missing).toEqual([]);
    for (const item of [...dialogueScenarios, ...scenarios]) expect(uiTranslations[item.zh]).toBe(item.en);
    // Distinct roles make the catalogue block's 72 rows: 8 families, 32 titles and 32 roles.
    expect(new Set(scenarios.map((s) => s.roleT)).size).toBe(32);
  });
});

describe("findDialogueScenario", () => {
  // The family is settled first: "meeting" belongs to "work", so under "home" it gives home's
  // first scenario. "constructor" and "toString" are names every plain object inherits; they must
  // count as unknown ids.
  it.each([
    ["work", "meeting", "work", "会议发言", "Speaking in meetings"],
    ["nowhere", "meeting", "home", "早晨起床与出门", "Morning routine"],
    ["home", "meeting", "home", "早晨起床与出门", "Morning routine"],
    ["travel", undefined, "travel", "机场值机", "Airport check-in"],
    [undefined, undefined, "home", "早晨起床与出门", "Morning routine"],
    ["constructor", "toString", "home", "早晨起床与出门", "Morning routine"],
    ["sos", "cancel", "sos", "航班取消", "Flight cancelled"],
  ])("cat %s with scn %s opens %s: %s", (cat, scn, familyId, zh, en) => {
    const { family, scenario } = findDialogueScenario(cat, scn);
    expect([family.id, scenario.zh, scenario.en]).toEqual([familyId, zh, en]);
  });

  it("finds a family alone, falling back to home", () => {
    expect(findScenarioFamily("campus").en).toBe("Campus");
    expect(findScenarioFamily(42).id).toBe("home");
  });
});

describe("the catalogue's load after the first screen", () => {
  let restore: (() => void) | null = null;
  // Runs after a failed test as well, so a mocked loader cannot leak into the next one; `restore`
  // is null when a test replaced nothing.
  afterEach(() => {
    restore?.();
    restore = null;
  });

  it("brings the roles and tasks into their blocks, which hold the titles from the start, filling both to their sizes", () => {
    expect(unloadedKeys).toEqual([]);
    const declared = new Map(storedParts().phraseBlocks.map((b) => [b.name, b]));
    const catalogueBlock = declared.get(scenarioPhraseBlocks.catalogue)!;
    const goalBlock = declared.get(scenarioPhraseBlocks.goals)!;
    // A block's declared rows do not include those added later, hence the sums. For the catalogue
    // block that is 40 titles (8 families and 32 scenarios) plus 32 roles, 72 in all.
    expect([catalogueBlock.rows.length + catalogue.roleRows.length, goalBlock.rows.length + catalogue.goalRows.length]).toEqual([
      catalogueBlock.size,
      goalBlock.size,
    ]);
    // A later row never displaces a declared one, so a key the titles already hold would be lost silently.
    const later = [...catalogue.roleRows, ...catalogue.goalRows];
    expect(later.filter(([key]) => titleKeys.has(key))).toEqual([]);
    // If one Chinese text came with two different English ones, the table could hold only one of
    // them, and the other row would show up here.
    expect(later.filter(([key, english]) => uiTranslations[key] !== english)).toEqual([]);
    expect(later.filter(([, english]) => /['"]|\p{Script=Han}/u.test(english)).map(([key]) => key)).toEqual([]);
  });

  it("shares one load, reports a failure, and tries again on the next call", async () => {
    const loader = vi.fn<() => Promise<ScenarioCatalogue>>().mockRejectedValueOnce(new Error("chunk lost")).mockResolvedValueOnce(catalogue);
    restore = replaceScenarioCatalogueLoader(loader);
    const first = scenarioCatalogueReady();
    // While the load is pending a second call must return the very same promise, not start another
    // load.
    expect(scenarioCatalogueReady()).toBe(first);
    await expect(first).rejects.toThrow("chunk lost");
    expect(scenarioCatalogueStatus()).toBe("failed");
    await expect(scenarioCatalogueReady()).resolves.toBe(catalogue);
    // Three calls but two loads: the first two shared the rejected one, and the third started
    // afresh.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // A swapped pair and the renamed scenario fail the id comparison at the first family. With the
  // last family missing, the seven left all match, so only the final count can catch it.
  it.each([
    ["a family out of order", (list: { id: string }[]) => [list[1], list[0], ...list.slice(2)]],
    ["a missing family", (list: { id: string }[]) => list.slice(0, 7)],
    ["a scenario renamed", (list: { id: string; subs: { id: string }[] }[]) => [{ ...list[0]!, subs: [{ ...list[0]!.subs[0]!, id: "wake" }, ...list[0]!.subs.slice(1)] }, ...list.slice(1)]],
  ])("refuses a catalogue file that disagrees with the titles: %s", (_name, change) => {
    const list = JSON.parse(catalogueText) as { id: string; subs: { id: string }[] }[];
    // The wrapper function lets `toThrow` catch the error; a direct call would throw before the
    // expectation exists.
    expect(() => buildScenarioCatalogue(JSON.stringify(change(list)))).toThrow(/disagree|lacks/);
  });
});
