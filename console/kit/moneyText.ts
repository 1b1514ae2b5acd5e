// Exact decimal text of an integer amount in a fixed unit (micro-yuan, millipoints, minor units), shared by the whole console.

export interface MoneyTextOptions {
  /**
   * Fewest decimals kept when trailing zeros are dropped. Left out, every one of the unit's decimals is written
   * (fixed decimals); 0 gives "at most `exponent` decimals".
   */
  minDecimals?: number;
  /** zh-CN digit grouping of the whole part ("1,234.5"). */
  grouping?: boolean;
}

/**
 * Writes `amount / 10^exponent` exactly. The split into whole part and fraction is done on integers, never by
 * floating division, so no figure can drift by a rounding; grouping hands the finished decimal string to
 * `Intl.NumberFormat`, which formats decimal strings without converting them to floating point.
 */
export function moneyText(amount: number | bigint, exponent: number, options: MoneyTextOptions = {}): string {
  if (typeof amount === "number" && !Number.isSafeInteger(amount)) {
    throw new RangeError(`moneyText needs a safe integer, got ${String(amount)}`);
  }
  if (!Number.isInteger(exponent) || exponent < 0 || exponent > 20) {
    throw new RangeError(`moneyText needs an exponent from 0 to 20, got ${String(exponent)}`);
  }
  const minDecimals = Math.min(exponent, Math.max(0, Math.floor(options.minDecimals ?? exponent)));
  const value = BigInt(amount);
  const negative = value < 0n;
  const magnitude = negative ? -value : value;
  const unit = 10n ** BigInt(exponent);
  const whole = (magnitude / unit).toString();
  let fraction = exponent === 0 ? "" : (magnitude % unit).toString().padStart(exponent, "0");
  let end = fraction.length;
  while (end > minDecimals && fraction[end - 1] === "0") end -= 1;
  fraction = fraction.slice(0, end);
  // A negative amount that is not zero keeps its sign, even when its decimals are all dropped.
  const plain = `${negative ? "-" : ""}${whole}${fraction ? `.${fraction}` : ""}`;
  if (!options.grouping) return plain;
  return groupedFormat(fraction.length).format(plain as Intl.StringNumericLiteral);
}

const groupedFormats = new Map<number, Intl.NumberFormat>();

function groupedFormat(decimals: number): Intl.NumberFormat {
  let format = groupedFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat("zh-CN", {
      useGrouping: true,
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    groupedFormats.set(decimals, format);
  }
  return format;
}

/**
 * `scale × numerator / denominator` with one decimal, rounded half up on integers, so a share computed from counts
 * never lands a tenth low the way a floating-point difference of rates can (0.15 − 0.1 is 0.04999…). Null when the
 * denominator is 0 or a count is not a whole number, so no share is ever shown for nothing.
 */
export function ratioText(numerator: number, denominator: number, scale = 100): string | null {
  if (![numerator, denominator, scale].every(Number.isSafeInteger) || denominator === 0) return null;
  const n = BigInt(numerator) * BigInt(scale) * 10n;
  const d = BigInt(denominator);
  const negative = n < 0n !== d < 0n && n !== 0n;
  const a = n < 0n ? -n : n;
  const b = d < 0n ? -d : d;
  const tenths = (2n * a + b) / (2n * b);
  return moneyText(negative ? -tenths : tenths, 1);
}
