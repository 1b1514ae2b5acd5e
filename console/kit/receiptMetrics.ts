// The receipts reply as both receipt panels read it: per-currency figures that are never added across currencies.
import { AdminApiError, adminApiTexts } from "./adminApi";
import { formatMinorUnits } from "./consoleFormatters";
import { isPlainRecord, own, type PlainRecord } from "../../shared/recordShape";

/**
 * One currency's gross in minor units. Amounts of different currencies stay in separate entries.
 */
export interface CurrencyGross {
  currency: string;
  grossMinor: number;
}

export interface ReceiptDay {
  firstPaidUsersInRecordedHistory: number;
  currencies: CurrencyGross[];
}

/**
 * A null amount means that the reply held no usable integer for it, which stays distinct from a
 * recorded 0.
 */
export interface ReceiptComparisonRow {
  currency: string;
  currentGrossMinor: number | null;
  previousGrossMinor: number | null;
  recordedDifferenceMinor: number | null;
  currentRefundedMinor: number | null;
  previousRefundedMinor: number | null;
  currentNetCashMinor: number | null;
  previousNetCashMinor: number | null;
}

/**
 * The checked form of the reply. `previous` and `periods.previous` are null when the reply has no
 * such block, while `today` has both days in any case, with zeros and an empty list for missing
 * ones.
 */
export interface ReceiptMetrics {
  periods: { current: { from: number; to: number }; previous: { from: number; to: number } | null };
  today: { current: ReceiptDay; previous: ReceiptDay };
  current: { firstPaidUsersInRecordedHistory: number; missingReceiptPeriods: number };
  previous: { firstPaidUsersInRecordedHistory: number } | null;
  recordedComparison: ReceiptComparisonRow[];
}

/** The seven amounts of a comparison row, in the order the analysis table shows them. */
export const comparisonAmountKeys = [
  "currentGrossMinor",
  "previousGrossMinor",
  "recordedDifferenceMinor",
  "currentRefundedMinor",
  "previousRefundedMinor",
  "currentNetCashMinor",
  "previousNetCashMinor",
] as const;

/** A currency's amount in a card: the code, a blank and the grouped amount. */
export const currencyAmountText = (currency: string, minor: number | null) => `${currency} ${formatMinorUnits(minor)}`;

/** Yesterday's amount at the same moment for a currency of today, found by its code; 0 when it had none. */
export function yesterdayGrossMinor(metrics: ReceiptMetrics, currency: string): number {
  // The first entry with the code wins if a code occurs twice. With only CNY 250 yesterday, CNY
  // gives 250 and USD gives 0.
  return metrics.today.previous.currencies.find((entry) => entry.currency === currency)?.grossMinor ?? 0;
}

const badReply = () => new AdminApiError(adminApiTexts.badReply, 502);
/**
 * Anything that is not a plain record reads as an empty one, so a missing block ends in the
 * defaults below instead of an exception.
 */
const record = (value: unknown): PlainRecord => (isPlainRecord(value) ? value : {});
/**
 * Fractions, numeric strings and integers too large to be exact become 0. Negative integers pass.
 */
const count = (value: unknown) => (typeof value === "number" && Number.isSafeInteger(value) ? value : 0);
/**
 * Same test as `count`, but an unusable value stays null so that it is not mistaken for an amount
 * of 0.
 */
const minorOrNull = (value: unknown) => (typeof value === "number" && Number.isSafeInteger(value) ? value : null);
/**
 * NaN marks an unusable time; 0 would be a valid instant in 1970.
 */
const instant = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : NaN);
const text = (value: unknown) => (typeof value === "string" ? value : "");

function readRange(value: unknown) {
  const range = record(value);
  return { from: instant(own(range, "from")), to: instant(own(range, "to")) };
}

/**
 * Entries that are not records are dropped, but a record without a usable code stays, with an
 * empty `currency`.
 */
function readDay(value: unknown): ReceiptDay {
  const day = record(value);
  const currencies = own(day, "currencies");
  return {
    firstPaidUsersInRecordedHistory: count(own(day, "firstPaidUsersInRecordedHistory")),
    currencies: (Array.isArray(currencies) ? currencies : [])
      .filter(isPlainRecord)
      .map((entry) => ({ currency: text(own(entry, "currency")), grossMinor: count(own(entry, "grossMinor")) })),
  };
}

function readRow(row: PlainRecord): ReceiptComparisonRow {
  // The cast holds only because the loop fills every other field. An amount added to
  // `ReceiptComparisonRow` must also go into `comparisonAmountKeys`, or it stays undefined here.
  const read = { currency: text(own(row, "currency")) } as ReceiptComparisonRow;
  for (const key of comparisonAmountKeys) read[key] = minorOrNull(own(row, key));
  return read;
}

/**
 * Only a reply that is not a record at all throws; `useReceiptMetrics` catches that and shows its
 * message. Damage further inside falls back to 0, null, NaN, an empty text or an empty list.
 */
export function readReceiptMetrics(reply: unknown): ReceiptMetrics {
  if (!isPlainRecord(reply)) throw badReply();
  const periods = record(own(reply, "periods"));
  const today = record(own(reply, "today"));
  const current = record(own(reply, "current"));
  // Kept as it came, unlike `current`, because its absence must become null and not a block of
  // zeros.
  const previous = own(reply, "previous");
  const rows = own(reply, "recordedComparison");
  return {
    periods: { current: readRange(own(periods, "current")), previous: isPlainRecord(own(periods, "previous")) ? readRange(own(periods, "previous")) : null },
    today: { current: readDay(own(today, "current")), previous: readDay(own(today, "previous")) },
    current: {
      firstPaidUsersInRecordedHistory: count(own(current, "firstPaidUsersInRecordedHistory")),
      missingReceiptPeriods: count(own(current, "missingReceiptPeriods")),
    },
    previous: isPlainRecord(previous) ? { firstPaidUsersInRecordedHistory: count(own(previous, "firstPaidUsersInRecordedHistory")) } : null,
    recordedComparison: (Array.isArray(rows) ? rows : []).filter(isPlainRecord).map(readRow),
  };
}
