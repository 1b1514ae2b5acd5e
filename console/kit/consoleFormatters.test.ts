/*
 * Fixes the exact output of the console's formatters for Shanghai times, amounts and AI feature
 * names. Each table pairs an input with its full text, and the edge rows cover day changes,
 * missing values, fractions of the smallest unit and the largest exact integer. Amounts come in as
 * integers of a small unit, and what cannot be shown gets a dash or a wording of its own.
 */
import { describe, expect, it } from "vitest";
import {
  aiFeatureLabel,
  aiFeatureLabelWithId,
  formatKnownCost,
  formatMinorUnits,
  formatPoints,
  formatPointsWithUnit,
  formatShanghaiShort,
  formatShanghaiTime,
  formatShanghaiTimeOrDash,
} from "./consoleFormatters";

const utc = (text: string) => Date.parse(text);

describe("Shanghai times", () => {
  // Each instant is given in UTC and read eight hours later: 16:00 on 4 January is midnight on the
  // 5th. Months and days have no leading zero, while hours keep two digits.
  it.each([
    ["22:13:20 UTC falls on the next day", "2026-12-28T22:13:20Z", "2026/12/29 06:13:20", "2026/12/29 06:13"],
    ["23:30 UTC is the next calendar day", "2026-03-31T23:30:00Z", "2026/4/1 07:30:00", "2026/4/1 07:30"],
    ["Shanghai midnight reads 00, never 24", "2026-01-04T16:00:00Z", "2026/1/5 00:00:00", "2026/1/5 00:00"],
    ["one second before midnight", "2026-01-04T15:59:59Z", "2026/1/4 23:59:59", "2026/1/4 23:59"],
    ["single-digit hours keep two digits", "2026-06-30T01:02:03Z", "2026/6/30 09:02:03", "2026/6/30 09:02"],
  ])("%s", (_name, instant, long, short) => {
    expect(formatShanghaiTime(utc(instant))).toBe(long);
    expect(formatShanghaiShort(utc(instant))).toBe(short);
  });

  it("shows a dash for a missing or impossible instant", () => {
    expect(formatShanghaiTimeOrDash(null)).toBe("—");
    expect(formatShanghaiTimeOrDash(undefined)).toBe("—");
    expect(formatShanghaiTimeOrDash(utc("2026-01-04T16:00:00Z"))).toBe("2026/1/5 00:00:00");
    expect(formatShanghaiTime(Number.NaN)).toBe("—");
    // A Date reaches at most 8.64e15 milliseconds from the epoch, so one more is an invalid date
    // and has to give the dash instead of throwing.
    expect(formatShanghaiTime(8.64e15 + 1)).toBe("—");
  });
});

describe("amounts", () => {
  // The input is in thousandths, so 1500 is 1.5. Near 9e12 a double moves in steps of about 0.002,
  // so plain division would lose the last digit of the largest row. A fractional input gives a
  // dash.
  it.each([
    [1500, "1.5"],
    [2000, "2"],
    [1, "0.001"],
    [0, "0"],
    [-2500, "-2.5"],
    [1234567890, "1,234,567.89"],
    [Number.MAX_SAFE_INTEGER, "9,007,199,254,740.991"],
    [1.5, "—"],
  ])("formatPoints(%s) = %s", (input, output) => {
    expect(formatPoints(input)).toBe(output);
  });

  it("formatPointsWithUnit names an unknown amount", () => {
    expect(formatPointsWithUnit(null)).toBe("尚未确定");
    expect(formatPointsWithUnit(undefined)).toBe("尚未确定");
    expect(formatPointsWithUnit(12000)).toBe("12 点");
  });

  // The input is in millionths with at least two decimals shown: 3_000_000 is ¥3.00 and 1_234_500
  // is ¥1.2345. Zero is a known cost, unlike null or 0.5, which read 待计价.
  it.each([
    [0, "¥0.00"],
    [3_000_000, "¥3.00"],
    [1, "¥0.000001"],
    [1_230_000, "¥1.23"],
    [1_234_500, "¥1.2345"],
    [999_999, "¥0.999999"],
    [1_234_567_890_123, "¥1,234,567.890123"],
    [Number.MAX_SAFE_INTEGER, "¥9,007,199,254.740991"],
    [null, "待计价"],
    [undefined, "待计价"],
    [0.5, "待计价"],
  ])("formatKnownCost(%s) = %s", (input, output) => {
    expect(formatKnownCost(input)).toBe(output);
  });

  // Hundredths with exactly two decimals; -5 checks that the sign survives when the whole part is
  // 0.
  it.each([
    [5, "0.05"],
    [0, "0.00"],
    [100, "1.00"],
    [123456789, "1,234,567.89"],
    [-5, "-0.05"],
    [null, "—"],
  ])("formatMinorUnits(%s) = %s", (input, output) => {
    expect(formatMinorUnits(input)).toBe(output);
  });
});

describe("AI feature labels", () => {
  // An id without a label stands for itself and is not repeated after a separator. The constructor
  // row guards against finding an inherited property in place of a label.
  it.each([
    ["text-writing", "写作反馈", "写作反馈 · text-writing"],
    ["text-dictionary", "查词释义", "查词释义 · text-dictionary"],
    ["text-translation", "中译英跟读", "中译英跟读 · text-translation"],
    ["tts", "tts", "tts"],
    ["text", "text", "text"],
    ["room-teacher", "room-teacher", "room-teacher"],
    ["constructor", "constructor", "constructor"],
    ["", "", ""],
  ])("%s", (id, label, withId) => {
    expect(aiFeatureLabel(id)).toBe(label);
    expect(aiFeatureLabelWithId(id)).toBe(withId);
  });
});
