// Reward record states and titles, and the request id of appeal submissions.
import { describe, expect, it } from "vitest";
import { appealTextAcceptable, prepareAppeal } from "./appealSubmission";
import { rewardStateLine, rewardTitle } from "./rewardLabels";
import { readAppealList } from "./rewardReplies";

/**
 * Months count from zero, so this is 1 June 2026 UTC. A fixed instant lets the rows below sit
 * exactly one millisecond either side of the expiry.
 */
const now = Date.UTC(2026, 5, 1);

describe("reward records", () => {
  // The first three rows walk the boundary: an expiry equal to now has already ended, one
  // millisecond later has not. The fourth shows an explicit false beating a past expiry, the fifth
  // shows revocation hiding ended validity, and the last two cover a state that takes no suffix
  // and an unknown state.
  it.each([
    [{ state: "granted", revoked: false, validityEnded: null, expires: now - 1 }, "已到账 · 已过有效期"],
    [{ state: "granted", revoked: false, validityEnded: null, expires: now }, "已到账 · 已过有效期"],
    [{ state: "granted", revoked: false, validityEnded: null, expires: now + 1 }, "已到账"],
    [{ state: "granted", revoked: false, validityEnded: false, expires: now - 1 }, "已到账"],
    [{ state: "granted", revoked: true, validityEnded: true, expires: now - 1 }, "已到账 · 已撤销"],
    [{ state: "pending", revoked: false, validityEnded: true, expires: now - 1 }, "等待到账"],
    [{ state: "frozen", revoked: false, validityEnded: null, expires: now }, "待确认"],
  ])("%j reads %s", (record, line) => {
    expect(rewardStateLine(record, now, "zh")).toBe(line);
  });

  // Covers a known pair, a known category with an unknown trigger, and two empty strings, which
  // match no key and leave just the general title.
  it("names the trigger only when it is known", () => {
    expect(rewardTitle("basic_learning", "weekly_learning", "en")).toBe("Learning rewards · Weekly learning goal");
    expect(rewardTitle("basic_learning", "manual", "zh")).toBe("学习奖励");
    expect(rewardTitle("", "", "zh")).toBe("奖励");
  });
});

describe("appeal submissions", () => {
  // The counter is shared and never reset, so the tests compare ids with each other instead of
  // expecting fixed numbers.
  let drawn = 0;
  const draw = () => `id-${++drawn}`;

  it("reuses the request id for the same hold and trimmed text, and draws a new one for any change", () => {
    const first = prepareAppeal(3, "  Please check.  ", null, draw);
    // The expected id is taken from the result itself, so this line pins the hold version and the
    // trimmed text; the comparisons below test the id.
    expect(first.body).toEqual({ riskVersion: 3, message: "Please check.", requestId: first.body.requestId });
    // The blanks differ but the trimmed text does not, so both calls build the same canonical JSON
    // and draw is not called.
    const retry = prepareAppeal(3, "Please check.", first.remembered, draw);
    expect(retry.body.requestId).toBe(first.body.requestId);
    const edited = prepareAppeal(3, "Please check!", retry.remembered, draw);
    expect(edited.body.requestId).not.toBe(first.body.requestId);
    // The text equals the previous one, so the changed version alone must cause the new id.
    const newHold = prepareAppeal(4, "Please check!", edited.remembered, draw);
    expect(newHold.body.requestId).not.toBe(edited.body.requestId);
    // The hold version as a number and as text are different submissions to the service.
    expect(prepareAppeal("3", "Please check.", first.remembered, draw).body.requestId).not.toBe(first.body.requestId);
  });

  // Both limits are inclusive and apply after trimming: "  abcd  " has eight characters but counts
  // as four, one below the minimum.
  it.each([
    ["  abcd  ", false],
    ["abcde", true],
    ["x".repeat(2000), true],
    ["x".repeat(2001), false],
  ])("text %j acceptable: %s", (text, ok) => {
    expect(appealTextAcceptable(text)).toBe(ok);
  });

  it("compares hold versions as text and keeps the service's own version for sending", () => {
    // The number 7 and the string "7" name the same hold here, yet each keeps its own form: the
    // list's version stays a number, the appeal's is text.
    const list = readAppealList({ risk: { version: 7, blocked: true }, items: [{ id: "a1", risk_version: "7" }], nextCursor: null });
    expect(list?.risk.version).toBe(7);
    expect(list?.items[0]?.risk_version).toBe("7");
  });
});
