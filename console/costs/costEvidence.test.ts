/*
 * Checks the text helpers of the evidence lists and of live usage against exact expected strings.
 * One table compares request paths built from a shared query, so key order and encoding count as
 * much as the values. The other compares costs, points, model names, shares and markers, including
 * the fallbacks for null, fractional and zero input. Nothing is fetched or rendered, and the cases
 * share only the constant query, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { attemptModelText, attemptsPath, operationsPath, queuePath, queuePoints, sharedBillPath, sixDecimalCost } from "./costEvidence";
import { liveFramesPath, liveSessionsPath, markerText, usageShareText } from "./liveUsage";

/**
 * Written just as URLSearchParams serialises it: g+1 decodes to "g 1" and u%261 to "u&1", and both
 * come back unchanged. That is why the plain call list can be expected to end in this same text.
 */
const query = "period=custom&comparison=previous&from=2026-12-01&to=2026-12-15&provider=google&model=g+1&userId=u%261&feature=tts&roomId=r1";

describe("query texts", () => {
  // The paths are compared as whole strings, so moving a set call in a builder fails a case even
  // when the parameters stay equal.
  it.each([
    ["calls", attemptsPath(query, { pricingStatus: "", state: "" }, null, null), `analytics/attempts?${query}`],
    [
      "calls narrowed to one operation keep time, user, feature and room but no provider or model",
      attemptsPath(query, { pricingStatus: "missing_rate", state: "failed" }, "op 1&x", "c2"),
      "analytics/attempts?period=custom&comparison=previous&from=2026-12-01&to=2026-12-15&userId=u%261&feature=tts&roomId=r1&operationId=op+1%26x&pricingStatus=missing_rate&state=failed&before=c2",
    ],
    ["operations without provider records", operationsPath("period=month&comparison=none", { state: "", withoutUsage: true }, null), "analytics/operations?period=month&comparison=none&withoutUsage=true"],
    [
      "the queue copies only its own keys",
      queuePath(query, "attention", "c3"),
      "room-billing/queue?issue=attention&period=custom&comparison=previous&from=2026-12-01&to=2026-12-15&roomId=r1&userId=u%261&before=c3",
    ],
    ["a bill's operation id is encoded", sharedBillPath("op/1?a=<b>"), "room-billing?operationId=op%2F1%3Fa%3D%3Cb%3E"],
    [
      "live sessions",
      liveSessionsPath("period=month&comparison=previous&userId=u1", { groupBy: "room", transport: "server-direct", sessionKind: "room", roomId: "r 1", participantId: "" }, "c9"),
      "analytics/live?period=month&comparison=previous&userId=u1&groupBy=room&sessionKind=room&roomId=r+1&transport=server-direct&before=c9",
    ],
    ["frames of one session", liveFramesPath("s&1", null), "analytics/live/frames?sessionId=s%261"],
  ])("%s", (_name, path, expected) => {
    expect(path).toBe(expected);
  });
});

describe("figures", () => {
  // These calls run while the table is built, before any case starts, so a helper that throws
  // stops the collection instead of failing one case.
  it.each([
    [sixDecimalCost(1234, "待计价"), "¥0.001234"],
    [sixDecimalCost(12_345_678_901, "待计价"), "¥12345.678901"],
    [sixDecimalCost(0, "待计价"), "¥0.000000"],
    [sixDecimalCost(null, "费用未确定"), "费用未确定"],
    [sixDecimalCost(1.5, "尚未确定"), "尚未确定"],
    [queuePoints(12_500), "12.5 点"],
    [queuePoints(1_234_000), "1234 点"],
    [attemptModelText({ actual_model: "m-actual", requested_model: "m-asked" }), "m-actual"],
    [attemptModelText({ actual_model: null, requested_model: "m-asked" }), "m-asked（请求模型，实际未确认）"],
    [attemptModelText({ actual_model: null, requested_model: null }), "未知模型（请求模型，实际未确认）"],
    [usageShareText(1, 3), "33.3"],
    [usageShareText(0, 0), "0"],
    [markerText({ generation_complete: true, turn_complete: false, interrupted: true }), "生成完成 · 被打断"],
    [markerText({ generation_complete: false, turn_complete: false, interrupted: false }), "仅用量记录"],
  ])("%s", (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
