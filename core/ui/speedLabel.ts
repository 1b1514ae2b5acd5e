// The text of a playback speed: rounded to two decimals, trailing zeros dropped, then "×".
export function speedLabel(value: number): string {
  if (!Number.isFinite(value)) return "×";
  // Rounding through the fixed form first removes floating-point noise such as 1.0500000000000003.
  const rounded = Number(value.toFixed(2));
  return `${String(rounded)}×`;
}
