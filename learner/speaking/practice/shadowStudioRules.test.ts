// Placing a studio's lesson in the stored list: the cap, the order, the kept id, and the refusals that write nothing.
import { describe, expect, it } from "vitest";
import { isValidShadowLessons, type ShadowLesson } from "../shadowLessons";
import { emptyShadowLists, placeShadowLesson, sectionFeedback, withAttempt, withMark, type ShadowLists } from "./shadowStudioRules";

/**
 * The text carries the id, so these lessons never match `given` by accident; a test that wants a
 * match spreads `given` over one.
 */
const lesson = (id: string, text = `Text ${id}.`, source = ""): ShadowLesson => ({ id, source, text, note: "", at: 1, attempts: [], completed: [] });
/**
 * Two sentences, so the valid section indexes are 0 and 1.
 */
const given = { text: "One. Two.", source: "一二", note: "注" };
/**
 * A fixed clock and id allow whole records to be compared.
 */
const options = (mayAdd: boolean) => ({ now: 5, newId: () => "new-id", mayAdd });
const many = (n: number) => Array.from({ length: n }, (_, i) => lesson(`l${i}`));

describe("placeShadowLesson", () => {
  it("puts a new lesson first with a new id and keeps the rest in their order", () => {
    const placed = placeShadowLesson([lesson("a"), lesson("b")], given, emptyShadowLists, options(true));
    // A refusal turns the expression into false, which fails the comparison; the `ok` test also
    // narrows the result type so `lessons` can be read.
    expect(placed.ok && placed.lessons.map((l) => l.id)).toEqual(["new-id", "a", "b"]);
    expect(placed.ok && placed.lesson).toEqual({ id: "new-id", ...given, at: 5, attempts: [], completed: [] });
  });

  it("moves a stored lesson to the front and keeps its id", () => {
    // Text and source now equal the given ones while the id stays "b", so the match must come from
    // the content.
    const stored = { ...lesson("b"), ...given };
    const lists: ShadowLists = { attempts: [], completed: [1] };
    // Adding is not allowed here, yet the save succeeds because the lesson is still stored.
    const placed = placeShadowLesson([lesson("a"), stored, lesson("c")], given, lists, options(false));
    expect(placed.ok && placed.lessons.map((l) => [l.id, l.completed])).toEqual([["b", [1]], ["a", []], ["c", []]]);
  });

  // Each row reaches a different stage. With 50 stored, a new lesson is refused before it is
  // built; without leave to add, the missing lesson is "gone". The last two get as far as the list
  // check: "a " repeated 2,001 times is 4,002 characters, and mark 2 lies past the indexes 0 and
  // 1.
  it.each([
    ["a new lesson beside 50 stored", many(50), given, emptyShadowLists, true, "full"],
    ["a change for a lesson no longer stored", many(2), given, emptyShadowLists, false, "gone"],
    ["a text over 4,000 characters", many(2), { ...given, text: "a ".repeat(2_001) }, emptyShadowLists, true, "invalid"],
    ["a mark past the sentences", many(2), given, { attempts: [], completed: [2] }, true, "invalid"],
  ])("refuses %s", (_name, current, text, lists, mayAdd, refusal) => {
    expect(placeShadowLesson(current, text, lists, options(mayAdd))).toEqual({ ok: false, refusal });
  });

  it("updates a stored lesson when 50 are stored", () => {
    // The cap of 50 applies only to new lessons. The old "mine" is filtered out as the updated one
    // goes in front, so the count stays 50 instead of reaching 51, which the check would reject.
    const stored = [...many(49), { ...lesson("mine"), ...given }];
    const placed = placeShadowLesson(stored, given, { attempts: [], completed: [0] }, options(false));
    expect(placed.ok && [placed.lessons.length, placed.lessons[0]?.id]).toEqual([50, "mine"]);
    expect(placed.ok && isValidShadowLessons(placed.lessons)).toBe(true);
  });

  it("tells the same text from another source apart", () => {
    // A match needs both text and source, so this lesson is left alone and a second one is added.
    const other = { ...lesson("x"), text: given.text, source: "另一个" };
    const placed = placeShadowLesson([other], given, emptyShadowLists, options(true));
    expect(placed.ok && placed.lessons.map((l) => [l.id, l.source])).toEqual([["new-id", "一二"], ["x", "另一个"]]);
  });
});

describe("working lists", () => {
  it("keeps 30 takes across all sentences, newest first, matched against the take's own sentence", () => {
    let lists = emptyShadowLists;
    // Takes 0 to 29 alternate between two sentences and fill the list. The next one pushes out
    // take 0 although it belongs to the other sentence, leaving 30 down to 1.
    for (let i = 0; i < 30; i += 1) lists = withAttempt(lists, i % 2, "One.", "one", "", i);
    // Letter case, the apostrophe's shape and the final stop do not affect the match, whereas "do
    // not" for "don't" below does.
    lists = withAttempt(lists, 1, "I don’t know.", "i don't KNOW", "", 30);
    expect(lists.attempts).toHaveLength(30);
    expect([lists.attempts[0]?.at, lists.attempts.at(-1)?.at]).toEqual([30, 1]);
    expect(lists.attempts[0]?.matched).toBe(true);
    expect(withAttempt(lists, 1, "I don’t know.", "I do not know", "", 31).attempts[0]?.matched).toBe(false);
  });

  it("marks each sentence once, in the order of first marking", () => {
    // The lists go from [] to [2] to [2, 0], and the repeated 2 changes nothing.
    const lists = [2, 0, 2].reduce(withMark, emptyShadowLists);
    expect(lists.completed).toEqual([2, 0]);
  });

  it("shows the three newest takes of the current sentence only", () => {
    // Take 4 belongs to sentence 1. Filtering before cutting to three gives 5, 3, 2; cutting first
    // would leave only 5 and 3.
    const attempts = [5, 4, 3, 2, 1].map((at) => ({ at, section: at === 4 ? 1 : 0, transcript: "", summary: "", matched: false }));
    expect(sectionFeedback(attempts, 0).map((a) => a.at)).toEqual([5, 3, 2]);
  });
});
