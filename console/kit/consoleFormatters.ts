// The console's shared display functions: Shanghai times, points, yuan, minor currency units and the text AI feature labels.
import { moneyText } from "./moneyText";

const shanghai = "Asia/Shanghai";

// h23 rather than hour12:false: some engines write midnight as "24" under hour12:false.
const timeFormat = new Intl.DateTimeFormat("zh-CN", {
  timeZone: shanghai,
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

function shanghaiParts(ms: number): Record<"year" | "month" | "day" | "hour" | "minute" | "second", string> | null {
  if (typeof ms !== "number" || !Number.isFinite(ms)) return null;
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return null;
  const parts = { year: "", month: "", day: "", hour: "", minute: "", second: "" };
  for (const part of timeFormat.formatToParts(date)) {
    if (part.type in parts) parts[part.type as keyof typeof parts] = part.value;
  }
  return parts;
}

/** zh-CN date and time with seconds in Asia/Shanghai: "2026/12/29 06:13:20"; "—" for an instant that is not one. */
export function formatShanghaiTime(ms: number): string {
  const p = shanghaiParts(ms);
  return p ? `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}:${p.second}` : "—";
}

export function formatShanghaiTimeOrDash(ms: number | null | undefined): string {
  return ms === null || ms === undefined ? "—" : formatShanghaiTime(ms);
}

/** zh-CN short date and time in Asia/Shanghai: "2026/12/29 06:13". */
export function formatShanghaiShort(ms: number): string {
  const p = shanghaiParts(ms);
  return p ? `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}` : "—";
}

/** Millipoints as points: "1,234.5", at most three decimals, no trailing zero; "—" for a value that is not a whole number of millipoints. */
export function formatPoints(millipoints: number): string {
  return Number.isSafeInteger(millipoints) ? moneyText(millipoints, 3, { minDecimals: 0, grouping: true }) : "—";
}

export function formatPointsWithUnit(millipoints: number | null | undefined): string {
  if (millipoints === null || millipoints === undefined) return "尚未确定";
  return `${formatPoints(millipoints)} 点`;
}

/**
 * Micro-yuan as yuan with two to six decimals. Null means not priced yet and never reads as ¥0.00; a value that is
 * not a whole number of micro-yuan is no known cost either, and is never shown rounded.
 */
export function formatKnownCost(microCny: number | null | undefined): string {
  if (typeof microCny !== "number" || !Number.isSafeInteger(microCny)) return "待计价";
  return `¥${moneyText(microCny, 6, { minDecimals: 2, grouping: true })}`;
}

/** Minor units with exactly two decimals; the caller writes the currency code. */
export function formatMinorUnits(minor: number | null | undefined): string {
  if (typeof minor !== "number" || !Number.isSafeInteger(minor)) return "—";
  return moneyText(minor, 2, { grouping: true });
}

/** The console's labels of the text AI features; every other feature id is shown as itself. */
export const textFeatureLabels: Readonly<Record<string, string>> = Object.freeze({
  "text-dictionary": "查词释义",
  "text-dialogue": "场景文字对话",
  "text-reading": "个性化阅读",
  "text-writing": "写作反馈",
  "text-assessment": "能力诊断",
  "text-dialogue-report": "场景对话报告",
  "text-translation": "中译英跟读",
});

function labelOf(feature: string): string | undefined {
  return Object.hasOwn(textFeatureLabels, feature) ? textFeatureLabels[feature] : undefined;
}

export function aiFeatureLabel(feature: string): string {
  return labelOf(feature) ?? feature;
}

export function aiFeatureLabelWithId(feature: string): string {
  const label = labelOf(feature);
  return label === undefined ? feature : `${label} · ${feature}`;
}
