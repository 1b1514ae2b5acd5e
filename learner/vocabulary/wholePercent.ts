// A count's share of a whole as a whole percent, halves up, worked in integers so 23 of 40 reads 58, not 57.

/**
 * `part` of `whole` as a whole percent, halves up; an empty whole gives 0. Counts are whole numbers, and the division
 * stays in integers because a floating-point quotient lands just under the half for pairs such as 29 of 200.
 */
export function wholePercent(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  const doubled = part * 200 + whole;
  const divisor = whole * 2;
  return (doubled - (doubled % divisor)) / divisor;
}
