// Time bucket labels, Beijing minutes and plain yuan of the cost trend.
import { describe, expect, it } from "vitest";
import { formatShanghaiMinute, formatYuanFromMicro, parseTimeBucketLabel } from "./costFormat";

describe("parseTimeBucketLabel", () => {
  // Labels are Beijing time, eight hours ahead of UTC, so a day starts at 16:00 UTC the day
  // before: "2026-02" starts on 31 January at 16:00 UTC. The null rows cover wrong shapes and
  // well-shaped but impossible dates.
  it.each<[string | null, number | null]>([
    ["2026-02", Date.UTC(2026, 0, 31, 16)],
    ["2026-01-05", Date.UTC(2026, 0, 4, 16)],
    ["2026-01-05 08:00", Date.UTC(2026, 0, 5, 0)],
    ["2026-01-01 00:00", Date.UTC(2025, 11, 31, 16)],
    ["2024-02-29", Date.UTC(2024, 1, 28, 16)],
    ["", null],
    [null, null],
    ["2026-02-30", null],
    ["2025-02-29", null],
    ["2026-13", null],
    ["2026-00", null],
    ["2026-01-01 24:00", null],
    ["2026-01-01 12:60", null],
    ["2026-01-01T08:00", null],
    ["2026-1-5", null],
    ["未知", null],
  ])("%j gives %s", (label, instant) => {
    expect(parseTimeBucketLabel(label)).toBe(instant);
  });
});

describe("formatYuanFromMicro", () => {
  // The largest safe integer must keep its last digit, 1, which arithmetic on a fractional yuan
  // value could lose.
  it.each([
    [0, "¥0"],
    [1, "¥0.000001"],
    [999_999, "¥0.999999"],
    [1_000_000, "¥1"],
    [1_234_500_000, "¥1,234.5"],
    [Number.MAX_SAFE_INTEGER, "¥9,007,199,254.740991"],
  ])("%s micro-yuan reads %s", (amount, text) => {
    expect(formatYuanFromMicro(amount)).toBe(text);
  });
});

describe("formatShanghaiMinute", () => {
  it.each([
    [Date.UTC(2026, 0, 4, 16, 0), "2026/01/05 00:00"],
    [Date.UTC(2026, 0, 4, 15, 59), "2026/01/04 23:59"],
    [Date.UTC(2026, 6, 1, 5, 7), "2026/07/01 13:07"],
  ])("%s reads %s in Beijing time", (instant, text) => {
    expect(formatShanghaiMinute(instant)).toBe(text);
  });

  // A Date reaches 8.64e15 ms at most, so one more is invalid. The date text would parse, and only
  // the type check turns it away.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 8.64e15 + 1, undefined, "2026-01-01"])("%s is no instant and reads —, never throwing", (value) => {
    expect(formatShanghaiMinute(value as number)).toBe("—");
  });
});
