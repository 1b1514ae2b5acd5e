// Texts of the cost trend: plain yuan from micro-yuan, Beijing minutes, and the instants of time bucket labels.
import { moneyText } from "../kit/moneyText";

/** "¥" and the yuan with zh-CN grouping and at most six decimals; the amount must be a safe integer. */
export function formatYuanFromMicro(amountMicroCny: number): string {
  return `¥${moneyText(amountMicroCny, 6, { minDecimals: 0, grouping: true })}`;
}

const shanghaiMinute = new Intl.DateTimeFormat("zh-CN", {
  timeZone: "Asia/Shanghai",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** "2026/01/05 00:00" in Beijing time; "—" for a value that is no instant, which the formatter would refuse. */
export function formatShanghaiMinute(instant: number): string {
  if (typeof instant !== "number" || Number.isNaN(new Date(instant).getTime())) return "—";
  return shanghaiMinute.format(instant);
}

const beijingOffsetMs = 8 * 3_600_000;
const monthLabel = /^\d{4}-\d{2}$/;
const dayLabel = /^\d{4}-\d{2}-\d{2}$/;
const hourLabel = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/** The instant a time bucket label stands for (its start at UTC+8), or null for an empty or impossible label. */
export function parseTimeBucketLabel(label: string | null | undefined): number | null {
  if (typeof label !== "string" || label === "") return null;
  let iso: string;
  if (label.length === 7) {
    if (!monthLabel.test(label)) return null;
    iso = `${label}-01T00:00`;
  } else if (label.length === 10) {
    if (!dayLabel.test(label)) return null;
    iso = `${label}T00:00`;
  } else {
    if (!hourLabel.test(label)) return null;
    iso = label.replace(" ", "T");
  }
  const instant = Date.parse(`${iso}:00+08:00`);
  if (!Number.isFinite(instant)) return null;
  // Date.parse rolls impossible dates over (30 February becomes 2 March) and reads 24:00 as the next day;
  // only a label that the instant writes back to unchanged is a real one.
  if (new Date(instant + beijingOffsetMs).toISOString().slice(0, iso.length) !== iso) return null;
  return instant;
}
