// Point amounts of a cost quote as the learner reads them.

/** Millipoints shown in points (1 point = 1000), at most three decimals, grouped in the number format of the interface language. */
export function formatPoints(millipoints: number, lang: string | null | undefined): string {
  return new Intl.NumberFormat(lang === "en" ? "en-US" : "zh-CN", { maximumFractionDigits: 3, useGrouping: true }).format(millipoints / 1000);
}
