// The cost export's text: cell encoding, exact yuan, and one small snapshot written byte for byte.
import { describe, expect, it } from "vitest";
import { buildCostCsv, costCsvFileName, escapeCsvCell, microToYuanText } from "./costCsv";
import type { CostRow, CostSnapshot } from "../kit/costSnapshot";
import { costRow, costSnapshot } from "../kit/costTestSupport";

describe("escapeCsvCell", () => {
  // Strings that begin with a formula sign, a tab or a line break get an apostrophe, also when
  // spaces or a byte order mark come before the sign. The same sign further in, as in "a=b", does
  // not count. Numbers are exempt, so -5 stays a number. They are also written without an
  // exponent: 1e-7 becomes 0.0000001. NaN, null and undefined give an empty cell.
  it.each<[string | number | null | undefined, string]>([
    ["=1+1", `"'=1+1"`],
    ["  -2", `"'  -2"`],
    ["\uFEFF@x", `"'\uFEFF@x"`],
    ["\u3000+x", `"'\u3000+x"`],
    ["\u0085=x", `"'\u0085=x"`],
    ["\tx", `"'\tx"`],
    ["\rx", `"'\rx"`],
    ["\nx", `"'\nx"`],
    ["a\"b", `"a""b"`],
    ["=\"x\"", `"'=""x"""`],
    ["a=b", `"a=b"`],
    ["x\t", `"x\t"`],
    ["", `""`],
    [null, `""`],
    [undefined, `""`],
    [0, `"0"`],
    [-5, `"-5"`],
    [1234567, `"1234567"`],
    [Number.MAX_SAFE_INTEGER, `"9007199254740991"`],
    [1e21, `"1000000000000000000000"`],
    [1.5, `"1.5"`],
    [0.000001, `"0.000001"`],
    [1e-7, `"0.0000001"`],
    [1.2345e-7, `"0.00000012345"`],
    [-2.5e-10, `"-0.00000000025"`],
    [5e-21, `"0.000000000000000000005"`],
    [4e-21, `"0.000000000000000000004"`],
    [5e-324, `"0.${"0".repeat(323)}5"`],
    [123456.789e-3, `"123.456789"`],
    [Number.NaN, `""`],
  ])("%j is written %s", (value, cell) => {
    expect(escapeCsvCell(value)).toBe(cell);
  });
});

describe("microToYuanText", () => {
  // A million micro make one yuan, always with six decimals, so 1 is 0.000001. Negative,
  // fractional, unsafe or non-numeric amounts give an empty text and not a zero, which would read
  // as a known cost of nothing.
  it.each<[unknown, string]>([
    [null, ""],
    [undefined, ""],
    [0, "0.000000"],
    [1, "0.000001"],
    [999_999, "0.999999"],
    [1_000_000, "1.000000"],
    [Number.MAX_SAFE_INTEGER, "9007199254.740991"],
    [-1, ""],
    [1.5, ""],
    [2 ** 53, ""],
    ["100", ""],
  ])("%j gives %j", (amount, text) => {
    // The cast lets the table pass values the signature forbids, such as the string "100".
    expect(microToYuanText(amount as number)).toBe(text);
  });
});

/**
 * 29 columns. Each expected line below must supply its cells in this order, and a new column has
 * to be added to both.
 */
const header =
  `"周期","开始时刻（含）","结束时刻（不含）","业务时区","分组维度","维度值","供应商筛选","模型筛选","用户筛选","功能筛选","房间筛选",` +
  `"调用次数","操作数","去重用户数","失败操作","已结束操作","已知估算成本（人民币元）","未计价调用","采集覆盖","截断","统计口径","数据截至",` +
  `"耗时有效操作样本","耗时缺失操作","操作耗时P50（毫秒）","操作耗时P95（毫秒）","耗时口径","功能名称","筛选功能名称"\r\n`;
const counting = `"按操作开始时间；已知费用下界；空金额为未知；不同分组的操作数/用户数不可直接相加"`;
const durations = `"成功/失败操作去重；含重试；最近秩法；非模型响应延迟"`;
/**
 * 16:00 UTC is midnight in Shanghai, so this is 1 January up to but not including 8 January 2026:
 * seven days. The comparison period is the seven days that end where this one starts.
 */
const current = `"本期","2025-12-31T16:00:00.000Z","2026-01-07T16:00:00.000Z","Asia/Shanghai","feature"`;
const previous = `"同期","2025-12-24T16:00:00.000Z","2025-12-31T16:00:00.000Z","Asia/Shanghai","feature"`;
/**
 * Provider, model, user, feature and room, in that order. The model filter begins with an equals
 * sign, so it carries the apostrophe here too.
 */
const filters = `"","'=cmd","","text-writing",""`;
const asOf = `"2026-01-07T03:30:00.000Z"`;

/**
 * Removes the four duration fields altogether, so the row has them undefined, not null or 0. Its
 * cells for them must come out empty. The null cost must do so as well, although two calls are
 * counted.
 */
const { latencySamples: _a, missingDurationOperations: _b, p50DurationMs: _c, p95DurationMs: _d, ...withoutDurations } = costRow("tts", {
  knownCostMicroCny: null,
  unknownCostAttempts: 2,
  attempts: 2,
});

/**
 * Coverage is given for the current period alone, which is why the comparison line below says
 * unknown.
 */
const fixture: CostSnapshot = costSnapshot({
  groupBy: "feature",
  coverage: { current: { ai: { status: "within_collection_window" } } },
  filters: { provider: "", model: "=cmd", feature: "text-writing" },
  current: [
    costRow("text-writing", {
      attempts: 5,
      operations: 4,
      users: 2,
      failedOperations: 1,
      completedOperations: 4,
      knownCostMicroCny: 1_234_567,
      latencySamples: 3,
      missingDurationOperations: 1,
      p50DurationMs: 800,
      p95DurationMs: 2400,
    }),
    costRow(null, { knownCostMicroCny: 0, p50DurationMs: null, p95DurationMs: null, latencySamples: 0 }),
  ],
  previous: [withoutDurations as CostRow],
});

describe("buildCostCsv", () => {
  it("writes the BOM, the headers, the current lines and the comparison line, each ending in CR LF", () => {
    // 1,234,567 micro becomes 1.234567, while a known cost of 0 is written as 0.000000. The row
    // without a key gets the text for a deleted or unrecorded owner and no feature name. "tts"
    // appears as its own code in the name column, and the filter's feature name closes every line.
    expect(buildCostCsv(fixture)).toBe(
      "\uFEFF" +
        header +
        `${current},"text-writing",${filters},"5","4","2","1","4","1.234567","0","within_collection_window","否",${counting},${asOf},"3","1","800","2400",${durations},"写作反馈","写作反馈"\r\n` +
        `${current},"归属已删除或未记录",${filters},"1","1","1","0","1","0.000000","0","within_collection_window","否",${counting},${asOf},"0","0","","",${durations},"","写作反馈"\r\n` +
        `${previous},"tts",${filters},"2","1","1","0","1","","2","unknown","否",${counting},${asOf},"","","","",${durations},"tts","写作反馈"\r\n`,
    );
  });

  it("writes only current lines without a comparison, and no line for a period the reply lacks", () => {
    // The slice drops the header and the empty string after the last CR LF. Four characters are
    // the quoted period name, enough to tell which period a line belongs to.
    const lines = (snapshot: CostSnapshot) => buildCostCsv(snapshot).split("\r\n").slice(1, -1).map((line) => line.slice(0, 4));
    const row = costRow("2026-01-01");
    expect(lines(costSnapshot({ current: [row, row], previous: null, periods: { current: { from: 0, to: 1 }, previous: null, asOf: 0 } }))).toEqual([
      `"本期"`,
      `"本期"`,
    ]);
    // Here comparison rows exist but their period does not, so there are no dates to write and the
    // rows are left out.
    expect(lines(costSnapshot({ current: [row], previous: [row], periods: { current: { from: 0, to: 1 }, asOf: 0 } }))).toEqual([`"本期"`]);
    expect(buildCostCsv(costSnapshot({ current: [], previous: [] }))).toBe(`\uFEFF${header}`);
  });

  it("marks every line of a truncated snapshot, leaves feature names out of other groupings, and guards service texts", () => {
    // "text-writing" is used as a user's value here. It has a feature name, but under this
    // grouping the name cells must stay empty.
    const text = buildCostCsv(
      costSnapshot({
        groupBy: "user",
        truncated: true,
        current: [costRow("@admin"), costRow("text-writing")],
        previous: [costRow("  +1 \"x\"")],
      }),
    );
    const lines = text.split("\r\n").slice(1, -1);
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      expect(line).toContain(`"是（当前展示记录，非全量）"`);
      expect(line.endsWith(`${durations},"",""`)).toBe(true);
    }
    expect(lines[0]).toContain(`"user","'@admin",`);
    expect(lines[2]).toContain(`"user","'  +1 ""x""",`);
  });

  it("names the file by grouping and the UTC date of asOf, which lags Beijing before 08:00", () => {
    // 2026-01-07 07:59 in Beijing is still 6 January in UTC.
    const snapshot = costSnapshot({ groupBy: "day", current: [costRow("2026-01-06")], periods: { current: { from: 0, to: 1 }, asOf: Date.UTC(2026, 0, 6, 23, 59) } });
    expect(costCsvFileName(snapshot)).toBe("fanyu-ai-costs-day-2026-01-06.csv");
    expect(buildCostCsv(snapshot)).toContain(`"2026-01-06T23:59:00.000Z"`);
    // Each character that does not fit a file name becomes one underscore: the two dots and the
    // slash give three, so the grouping cannot add a folder to the name.
    expect(costCsvFileName({ ...snapshot, groupBy: "../x" })).toBe("fanyu-ai-costs-___x-2026-01-06.csv");
  });
});
