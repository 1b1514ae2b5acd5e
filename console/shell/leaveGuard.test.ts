/*
 * Runs the leave decision over the guard states with an `ask` that records each question, so a
 * needless prompt fails too.
 */
import { expect, it } from "vitest";
import { confirmLeave, leaveQuestion } from "./leaveGuard";

it.each([
  [{ busy: false, dirty: false }, true, true, false],
  [{ busy: false, dirty: true }, true, true, true],
  [{ busy: false, dirty: true }, false, false, true],
  [{ busy: true, dirty: false }, true, false, false],
  [{ busy: true, dirty: true }, true, false, false],
])("guard %j, answer %s -> leave %s (asked: %s)", (guard, answer, allowed, asked) => {
  const questions: string[] = [];
  // The comma expression records the question, then returns the prepared answer.
  expect(confirmLeave(guard, (q) => (questions.push(q), answer))).toBe(allowed);
  expect(questions).toEqual(asked ? [leaveQuestion] : []);
});
