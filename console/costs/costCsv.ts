// The cost summary as CSV text for spreadsheets: every line readable on its own, no cell able to run as a formula.
import { aiFeatureLabel } from "../kit/consoleFormatters";
import { moneyText } from "../kit/moneyText";
import {
  costCoverageStatus,
  costPeriodLabels,
  costPeriodRows,
  type CostPeriodKey,
  type CostSnapshot,
} from "../kit/costSnapshot";

export type CsvCellValue = string | number | null | undefined;

/**
 * A number as its plain decimal text, digit for digit: the shortest text that reads back as the same number, with
 * any exponent written out, so 5e-21 is "0.000000000000000000005". Whole numbers are written from their exact value.
 */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return "";
  if (Number.isInteger(value)) return BigInt(value).toString();
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent === null) return text;
  const [, sign, lead, rest = "", power] = exponent;
  const digits = lead + rest;
  // Only a fraction reaches here with an exponent, and a fraction's exponent is negative.
  const point = 1 + Number(power);
  return point <= 0 ? `${sign}0.${"0".repeat(-point)}${digits}` : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

// Spreadsheets run a cell as a formula when it starts with one of these, even after blanks or a byte order mark;
// a leading TAB, CR or LF is refused too, since some of them strip it and then read what follows.
const formulaStart = /^[\p{White_Space}\uFEFF]*[=+\-@]/u;
const controlStart = /^[\t\r\n]/;

/** One quoted CSV cell. Texts that a spreadsheet could run as a formula get a leading apostrophe; numbers never. */
export function escapeCsvCell(value: CsvCellValue): string {
  let text: string;
  if (value === null || value === undefined) text = "";
  else if (typeof value === "number") text = plainNumber(value);
  else {
    text = String(value);
    if (formulaStart.test(text) || controlStart.test(text)) text = `'${text}`;
  }
  return `"${text.replaceAll('"', '""')}"`;
}

/**
 * Micro-yuan as yuan with exactly six decimals, from the integer. A cost that is not a non-negative safe integer
 * is written empty, meaning unknown, as null is: a rounded figure in a finance file would pass for a real one.
 */
export function microToYuanText(amountMicroCny: number | null | undefined): string {
  if (typeof amountMicroCny !== "number" || !Number.isSafeInteger(amountMicroCny) || amountMicroCny < 0) return "";
  return moneyText(amountMicroCny, 6);
}

/** An instant as YYYY-MM-DDTHH:MM:SS.sssZ; empty for a value that is no instant. */
function utcInstantText(instant: unknown): string {
  if (typeof instant !== "number") return "";
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? "" : date.toISOString();
}

function filterText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export const costCsvHeaders = [
  "周期",
  "开始时刻（含）",
  "结束时刻（不含）",
  "业务时区",
  "分组维度",
  "维度值",
  "供应商筛选",
  "模型筛选",
  "用户筛选",
  "功能筛选",
  "房间筛选",
  "调用次数",
  "操作数",
  "去重用户数",
  "失败操作",
  "已结束操作",
  "已知估算成本（人民币元）",
  "未计价调用",
  "采集覆盖",
  "截断",
  "统计口径",
  "数据截至",
  "耗时有效操作样本",
  "耗时缺失操作",
  "操作耗时P50（毫秒）",
  "操作耗时P95（毫秒）",
  "耗时口径",
  "功能名称",
  "筛选功能名称",
] as const;

const countingRules = "按操作开始时间；已知费用下界；空金额为未知；不同分组的操作数/用户数不可直接相加";
const durationRules = "成功/失败操作去重；含重试；最近秩法；非模型响应延迟";

function csvLine(cells: readonly CsvCellValue[]): string {
  return `${cells.map(escapeCsvCell).join(",")}\r\n`;
}

/** The file's text: a byte order mark, the headers, then the current period's groups and the comparison's, as sent. */
export function buildCostCsv(snapshot: CostSnapshot): string {
  const filters = snapshot.filters ?? {};
  const featureFilter = filterText(filters.feature);
  const asOf = utcInstantText(snapshot.periods.asOf);
  const truncated = snapshot.truncated === true ? "是（当前展示记录，非全量）" : "否";
  const featureFilterLabel = featureFilter === "" ? "" : aiFeatureLabel(featureFilter);
  let text = `\uFEFF${csvLine(costCsvHeaders)}`;
  for (const period of ["current", "previous"] as const satisfies readonly CostPeriodKey[]) {
    const interval = snapshot.periods[period];
    if (!interval) continue;
    const from = utcInstantText(interval.from);
    const to = utcInstantText(interval.to);
    const coverage = costCoverageStatus(snapshot, period) ?? "unknown";
    for (const row of costPeriodRows(snapshot, period)) {
      text += csvLine([
        costPeriodLabels[period],
        from,
        to,
        "Asia/Shanghai",
        snapshot.groupBy,
        row.dimension ?? "归属已删除或未记录",
        filterText(filters.provider),
        filterText(filters.model),
        filterText(filters.userId),
        featureFilter,
        filterText(filters.roomId),
        row.attempts,
        row.operations,
        row.users,
        row.failedOperations,
        row.completedOperations,
        microToYuanText(row.knownCostMicroCny),
        row.unknownCostAttempts,
        coverage,
        truncated,
        countingRules,
        asOf,
        row.latencySamples,
        row.missingDurationOperations,
        row.p50DurationMs,
        row.p95DurationMs,
        durationRules,
        snapshot.groupBy === "feature" && row.dimension !== null ? aiFeatureLabel(row.dimension) : "",
        featureFilterLabel,
      ]);
    }
  }
  return text;
}

/** "fanyu-ai-costs-<groupBy>-<UTC date of asOf>.csv". */
export function costCsvFileName(snapshot: CostSnapshot): string {
  // The grouping comes from the service; only id characters go into a file name.
  const groupBy = String(snapshot.groupBy).replace(/[^A-Za-z0-9_-]/g, "_");
  return `fanyu-ai-costs-${groupBy}-${utcInstantText(snapshot.periods.asOf).slice(0, 10)}.csv`;
}
