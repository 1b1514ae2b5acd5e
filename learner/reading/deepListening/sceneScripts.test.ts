// The shipped scenes against the rules the study screen relies on, and the line text helpers as tables.
import { describe, expect, it } from "vitest";
import { translateUi } from "../../../core/texts/phraseLookup";
import { bumpClipReps } from "../clipReps";
import { deepListeningMethod, listeningModes, movieGenres, sceneScripts } from "../data/sceneScripts";
import { bareWord, blankOf, linePieces, scoreShadowLine } from "./clipText";
import { findScene, sceneScriptsReady } from "./sceneScripts";

// Checks the shipped scene data against the helpers that display and score it. The first group
// looks at the data itself: line counts, ids, genres, targets, English rows for the Chinese texts,
// and the fallback when a scene id matches nothing. The second group feeds short tables to the
// text helpers for pieces, blanks and scores. The translation test waits for the lazy loader
// first, because that load is what adds the scenes' phrase rows; the other tests read the data
// module directly.
describe("scene scripts", () => {
  it.each([
    ["harbor", 8],
    ["kitchen", 5],
    ["blue", 4],
    ["lamp", 4],
    ["office", 5],
  ])("%s has %i lines, a letters-only id, a known genre and targets that are words of their line", (id, count) => {
    const scene = sceneScripts.find((s) => s.id === id)!;
    expect(scene.lines).toHaveLength(count);
    expect(scene.id).toMatch(/^[a-z]+$/);
    // A first practice of the scene must be counted as 1 under exactly its own id, so the id has
    // to survive as a counter key.
    expect(bumpClipReps({}, scene.id)).toEqual({ [scene.id]: 1 });
    expect(movieGenres.map((g) => g.id).filter((g) => g !== "all" && g !== "mystery")).toContain(scene.genre);
    expect(scene.dur).toMatch(/^\d\d:\d\d$/);
    for (const line of scene.lines) {
      const bare = line.en.split(/\s+/).map((piece) => bareWord(piece).toLowerCase());
      for (const target of line.tgt) {
        expect(target).toBe(target.toLowerCase());
        expect(bare).toContain(target);
      }
      // At least, not exactly: a target that occurs twice in its line marks two pieces, so the
      // marked pieces can outnumber the targets.
      expect(linePieces(line.en, line.tgt).filter((p) => p.target).length).toBeGreaterThanOrEqual(line.tgt.length);
    }
  });

  it("keeps the listed order and target words", () => {
    expect(sceneScripts.map((s) => s.id)).toEqual(["harbor", "kitchen", "blue", "lamp", "office"]);
    expect(sceneScripts.map((s) => s.lines.flatMap((l) => l.tgt))).toEqual([
      ["reservation", "passport", "floor", "breakfast", "luggage", "checkout"],
      ["finished", "blame", "fridge", "talented", "toast"],
      ["withdraws", "reveals", "creatures", "survive", "bury", "breath", "tide"],
      ["excuse", "look", "holding", "follow"],
      ["report", "data", "deadline", "charts", "simple"],
    ]);
  });

  it("gives every Chinese text the screens show an English row once the scripts load", async () => {
    await sceneScriptsReady();
    const shown = [
      ...sceneScripts.flatMap((s) => [s.ep, s.scene, ...s.lines.map((l) => l.zh)]),
      ...listeningModes.map((m) => m.d),
      ...deepListeningMethod.flatMap((m) => [m.t, m.d]),
    ];
    // A text that comes back unchanged counts as having no English row.
    const missing = shown.filter((text) => translateUi(text, "en") === text);
    expect(missing).toEqual([]);
    expect(translateUi("S1 E3 · 片段 2 / 5", "en")).toBe("S1 E3 · Clip 2 / 5");
    expect(translateUi("夜市 · 走失的孩子", "en")).toBe("Night market · A lost child");
  });

  it("opens the first scene for an id that names none", () => {
    expect([findScene(sceneScripts, "nope").id, findScene(sceneScripts, undefined).id, findScene(sceneScripts, "lamp").id]).toEqual(["harbor", "harbor", "lamp"]);
  });
});

describe("line text", () => {
  it.each([
    ["I'll finish the charts tonight.", "charts", "charts", "charts"],
    ["Sure, here it is.", "sure", "Sure", "Sure,"],
    ["Checkout is at eleven.", "checkout", "Checkout", "Checkout"],
    ["three-twelve.", "three-twelve", "three-twelve", "three-twelve."],
  ])("%s: target %s has the bare word %s", (en, target, bare, piece) => {
    const hit = linePieces(en, [target]).find((p) => p.target)!;
    expect([hit.bare, hit.text]).toEqual([bare, piece]);
  });

  it.each([
    ["data", "____"],
    ["up", "____"],
    ["reservation", "___________"],
  ])("the blank of %s is %s", (bare, blank) => {
    expect(blankOf(bare)).toBe(blank);
  });

  it("drops the punctuation of a blanked target along with its letters", () => {
    // The comma stays in the piece's text but not in its bare word, so "Sure," gives a blank of
    // four underscores, not five.
    const [first] = linePieces("Sure, here it is.", ["sure"]);
    expect(first).toMatchObject({ target: true, bare: "Sure" });
    expect(blankOf(first!.bare)).toBe("____");
  });

  // The score counts distinct words. "The cat saw the dog." has four, so hearing only "the" three
  // times gives 1/4, or 25. One word of eight is 12.5 and rounds up to 13. An empty line has no
  // words to find, and its divisor is held at 1, so it scores 0 rather than NaN.
  it.each([
    ["the cat saw the dog", "The cat saw the dog.", 100],
    ["the the the", "The cat saw the dog.", 25],
    ["dog cat", "The cat saw the dog.", 50],
    ["", "The cat saw the dog.", 0],
    ["anything", "", 0],
    ["one", "one two three four five six seven eight", 13],
    ["Hi I have a reservation", "Hi, I have a reservation under the name Maya Lin.", 50],
  ])("%j against %j scores %i", (heard, line, score) => {
    expect(scoreShadowLine(heard, line)).toBe(score);
  });
});
