// The attempt trackers as answer sequences: what each answer reports, and the correct and total an item settles with.
import { describe, expect, it } from "vitest";
import { ChoiceAttemptTracker, SpellingAttemptTracker, type AttemptResult } from "./attemptTrackers";

/**
 * One call in a scripted run. A submit step holds the typed answer and the status it must return;
 * a reveal step holds "viewed N", where N is the total it must report, or null when the reveal
 * must be refused.
 */
type Step = readonly ["submit", string, string] | readonly ["reveal", string | null];

describe("SpellingAttemptTracker", () => {
  // The total counts the right answer itself, so one counted wrong answer before it gives
  // settled(2).
  const settled = (total: number): AttemptResult => ({ correct: 1, total, revealed: false });
  // Viewing takes the place of the settling answer and costs one attempt too: two counted wrong
  // answers and then a reveal give viewed(3), while an untouched item gives viewed(1).
  const viewed = (total: number): AttemptResult => ({ correct: 0, total, revealed: true });

  // Each step on item 0 of the round ["reuse", "helper"], with the status (or the reveal's result) it must give.
  it.each<[string, Step[], AttemptResult | null]>([
    ["blanks and capitals around the right word", [["submit", " Reuse ", "settled"]], settled(1)],
    ["a hyphen, an inner blank, a digit, an accent or full width count nothing", [
      ["submit", "re-use", "invalid"],
      ["submit", "re use", "invalid"],
      ["submit", "reuse1", "invalid"],
      ["submit", "réuse", "invalid"],
      ["submit", "ｒｅｕｓｅ", "invalid"],
      ["submit", "   ", "invalid"],
      ["submit", "reuse", "settled"],
    ], settled(1)],
    ["a wrong answer twice in a row counts once", [
      ["submit", "resue", "wrong"],
      ["submit", " RESUE", "duplicate"],
      ["submit", "reuse", "settled"],
    ], settled(2)],
    ["a different answer between two equal ones counts both", [
      ["submit", "aaa", "wrong"],
      ["submit", "bbb", "wrong"],
      ["submit", "aaa", "wrong"],
      ["submit", "reuse", "settled"],
    ], settled(4)],
    ["an invalid answer between two equal ones does not part them", [
      ["submit", "aaa", "wrong"],
      ["submit", "a a", "invalid"],
      ["submit", "aaa", "duplicate"],
      ["submit", "reuse", "settled"],
    ], settled(2)],
    ["reveal on an untouched item", [["reveal", "viewed 1"]], viewed(1)],
    ["reveal after two wrong answers", [
      ["submit", "aaa", "wrong"],
      ["submit", "bbb", "wrong"],
      ["reveal", "viewed 3"],
    ], viewed(3)],
    ["nothing counts after solving", [
      ["submit", "reuse", "settled"],
      ["submit", "aaa", "duplicate"],
      ["submit", "reuse", "duplicate"],
      ["reveal", null],
    ], settled(1)],
    ["nothing counts after a reveal", [
      ["reveal", "viewed 1"],
      ["submit", "reuse", "duplicate"],
      ["reveal", null],
    ], viewed(1)],
  ])("%s", (_name, steps, final) => {
    // Each row gets its own tracker, since a settled item cannot be reopened and would turn the
    // next row's answers into duplicates. The second word is there to show that the steps on item
    // 0 leave its neighbour alone.
    const tracker = new SpellingAttemptTracker(["reuse", "helper"]);
    // Keeps the result of the step that settled the item. It stays null if no step settles it, and
    // the comparison after the loop then fails for a row that expects a result.
    let last: AttemptResult | null = null;
    // The steps must run in their written order, because whether an answer is a duplicate depends
    // on the one counted just before it.
    for (const step of steps) {
      // The first element tells the two tuple forms apart, so the type of step[1] narrows to
      // string here and to string or null in the other branch.
      if (step[0] === "submit") {
        const outcome = tracker.submit(0, step[1]);
        // The typed answer is passed as the assertion message, so a failure within a long row
        // names the step that broke.
        expect(outcome.status, step[1]).toBe(step[2]);
        // The result is optional in the type, hence the fallback. A settled outcome that carried
        // no result would leave null here and fail against the row's final result; the other
        // statuses must carry none at all.
        if (outcome.status === "settled") last = outcome.result ?? null;
        else expect(outcome.result).toBeUndefined();
      } else {
        // A reveal returns the result itself or null, with no status, so the two cases are told
        // apart by the step's expected value.
        const result = tracker.reveal(0);
        // A refused reveal leaves the earlier result in place. In the row that solves the word and
        // then reveals, the final comparison therefore still sees settled(1).
        if (step[1] === null) expect(result).toBeNull();
        else {
          // Takes the number out of the expected text: "viewed 3" splits into "viewed" and "3",
          // which becomes viewed(3), that is correct 0, total 3, revealed true.
          expect(result).toEqual(viewed(Number(step[1].split(" ")[1])));
          last = result;
        }
      }
    }
    // Checks correct, total and revealed together. For aaa, bbb, aaa, reuse the wrong count
    // reaches 3, because each answer differs from the one just before it, and the right answer
    // makes the total 4.
    expect(last).toEqual(final);
    // The other item is untouched by all of it.
    expect(tracker.submit(1, "helper")).toEqual({ status: "settled", result: settled(1) });
  });

  // Each value fails a different part of the position check: -1 lies below the range, 2 equals the
  // length of the two-word list and so is one past its end, and 1.5 and NaN are not integers.
  it.each([-1, 2, 1.5, Number.NaN])("position %s is invalid and reveals nothing", (position) => {
    const tracker = new SpellingAttemptTracker(["reuse", "helper"]);
    // The answer is a correct spelling from the list, so the position alone can make it invalid.
    expect(tracker.submit(position, "reuse")).toEqual({ status: "invalid" });
    // Null is also what a settled item gives, so a caller cannot tell from a reveal alone whether
    // the position was bad or the item was done.
    expect(tracker.reveal(position)).toBeNull();
  });

  // An empty word can't be matched by any answer that passes the letters check, so an item for it
  // could not be solved by typing.
  it("treats an empty target word as no item", () => {
    const tracker = new SpellingAttemptTracker(["", "helper"]);
    // "a" is a well-formed answer, so it gets past the letters check; without the rule for empty
    // targets it would be counted as "wrong".
    expect(tracker.submit(0, "a")).toEqual({ status: "invalid" });
    // Without the same rule here, the reveal would settle the empty item as viewed with total 1.
    expect(tracker.reveal(0)).toBeNull();
  });

  // Covers both directions: the word list coming in and the results going out.
  it("hands out copies: changing a result or the word list changes nothing inside", () => {
    const words = ["reuse"];
    const tracker = new SpellingAttemptTracker(words);
    // Changes the caller's array after construction. The tracker spread the words into an array of
    // its own; if it shared this one, the target would now be "other" and the next answer would
    // come back "wrong".
    words[0] = "other";
    const outcome = tracker.submit(0, "reuse");
    // The cast drops readonly, which exists for the type checker and not at run time, so this
    // assignment does change the object the tracker handed out.
    (outcome.result as { total: number }).total = 99;
    // "x" differs from the answer before it, so "duplicate" here comes from the item being settled
    // and not from a repeat.
    expect(tracker.submit(0, "x").status).toBe("duplicate");
    expect(tracker.reveal(0)).toBeNull();
    // The first tracker's item is already settled and can give no more results, so testing the
    // copy that a reveal returns takes a new tracker.
    const again = new SpellingAttemptTracker(["reuse"]);
    // The item is untouched, so this first reveal returns a result and not null, which the cast
    // relies on.
    const revealed = again.reveal(0) as { total: number };
    revealed.total = 7;
    // The item stays settled after its handed-out result was changed, so a second reveal is
    // refused.
    expect(again.reveal(0)).toBeNull();
  });
});

describe("ChoiceAttemptTracker", () => {
  // Choices for item 0 whose right answer is "R", with what each call gives.
  it.each<[string, (string | "reset")[], (number | null)[]]>([
    ["right at once", ["R"], [1]],
    ["the same wrong choice twice counts once", ["A", "A", "R"], [null, null, 2]],
    ["A, B, A, right counts four", ["A", "B", "A", "R"], [null, null, null, 4]],
    ["nothing after settling", ["A", "R", "R", "B"], [null, 2, null, null]],
    ["reset starts from zero", ["A", "R", "reset", "R"], [null, 2, null, 1]],
    ["reset forgets the last wrong choice too", ["A", "reset", "A", "R"], [null, null, null, 2]],
  ])("%s", (_name, choices, results) => {
    // A new tracker for each row, so no count or last choice carries over from the row before.
    const tracker = new ChoiceAttemptTracker();
    // The map is used for its order as well as its values: each call changes the tracker that the
    // next call sees.
    const given = choices.map((choice) => {
      // In these rows "reset" is a command and not a choice, so it can't stand for an answer in
      // the table.
      if (choice === "reset") {
        tracker.reset();
        // A placeholder that keeps the results lined up with the steps. For A, R, reset, R the
        // list is null, 2, null, 1.
        return null;
      }
      // A choice that settles nothing gives null, which the optional chaining turns into undefined
      // and the fallback back into null. For A, B, A, R the count goes 1, 2, 3 behind three nulls,
      // and the right choice then reports 4.
      return tracker.choose(0, choice, "R")?.total ?? null;
    });
    // Comparing the whole list also checks the calls that must report nothing, such as the choices
    // after an item has settled.
    expect(given).toEqual(results);
  });

  // The calls on item 0 are split by one on item 1, so a count or last choice shared between items
  // would show up in the totals.
  it("keeps items apart and reports {correct 1, total}", () => {
    const tracker = new ChoiceAttemptTracker();
    // Null hides that this wrong choice was counted; it shows up as the extra attempt in item 0's
    // total below.
    expect(tracker.choose(0, "x", "a")).toBeNull();
    // Item 1 starts from zero in spite of the wrong choice on item 0, and is judged by the right
    // answer passed with this call.
    expect(tracker.choose(1, "b", "b")).toEqual({ correct: 1, total: 1 });
    // The total is 2: the wrong "x" and this right choice. The settled item 1 in between adds
    // nothing.
    expect(tracker.choose(0, "a", "a")).toEqual({ correct: 1, total: 2 });
  });
});
