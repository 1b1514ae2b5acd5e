// Amounts and dates of the points screen as the learner reads them: points, supplier costs, order prices and the two date zones.
import { formatPoints } from "../../../core/ai/amounts";

export { formatPoints };

/** The locale of the interface language; any value other than "en" counts as Chinese. */
export function localeOf(lang: string | null | undefined): "zh-CN" | "en-US" {
  return lang === "en" ? "en-US" : "zh-CN";
}

/** Points with "+" before a positive value; a negative value keeps its own minus sign. */
export function formatSignedPoints(millipoints: number, lang: string | null | undefined): string {
  const shown = formatPoints(millipoints, lang);
  return millipoints > 0 ? `+${shown}` : shown;
}

/**
 * A supplier cost in yuan from micro-yuan, "¥" in front, up to six decimals in the device's own number format.
 * `deviceLocale` is injectable so tests do not depend on the machine they run on.
 */
export function formatMicroCny(microCny: number, deviceLocale?: string): string {
  let format: Intl.NumberFormat;
  try {
    format = new Intl.NumberFormat(deviceLocale, { maximumFractionDigits: 6 });
  } catch {
    format = new Intl.NumberFormat(undefined, { maximumFractionDigits: 6 });
  }
  return `¥${format.format(microCny / 1_000_000)}`;
}

/** An order amount from its minor units, as a currency amount of its own currency in the interface language's format. */
export function formatMinorAmount(minor: number, currency: string, lang: string | null | undefined): string {
  const major = minor / 100;
  try {
    return new Intl.NumberFormat(localeOf(lang), { style: "currency", currency }).format(major);
  } catch {
    // A currency code Intl does not know must not take the whole order list down; show the figure with the raw code.
    return `${major.toFixed(2)} ${currency}`.trim();
  }
}

const invalidDate = "—";

function formatInstant(instant: number, lang: string | null | undefined, options: Intl.DateTimeFormatOptions): string {
  if (!Number.isFinite(instant)) return invalidDate;
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return invalidDate;
  return new Intl.DateTimeFormat(localeOf(lang), options).format(date);
}

/** Date and time in the device's own zone, in the interface language's format. */
export function formatDeviceDateTime(instant: number, lang: string | null | undefined, timeZone?: string): string {
  return formatInstant(instant, lang, { dateStyle: "medium", timeStyle: "short", ...(timeZone === undefined ? {} : { timeZone }) });
}

/** A calendar date in the device's own zone (subscription periods). */
export function formatDeviceDate(instant: number, lang: string | null | undefined, timeZone?: string): string {
  return formatInstant(instant, lang, { dateStyle: "medium", ...(timeZone === undefined ? {} : { timeZone }) });
}

/** Date and time in Shanghai time, marked so the learner never reads it as local time. */
export function formatShanghaiDateTime(instant: number, lang: string | null | undefined): string {
  return `${formatInstant(instant, lang, { dateStyle: "medium", timeStyle: "short", timeZone: "Asia/Shanghai" })} · UTC+8`;
}
