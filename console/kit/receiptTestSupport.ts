// A receipts reply for the receipt panels' tests: two currencies today, one of them absent yesterday.

export function receiptsReply(change: Record<string, unknown> = {}) {
  // `change` is spread last and replaces whole top-level blocks, so a changed `today` must bring
  // both days. Months count from 0: the current range runs from 30 November to 31 December 2026,
  // 16:00 UTC, which is midnight at UTC+8, and starts where the previous one ends. The rows add
  // up: 100,000 less 5,000 refunded is 95,000 net, and 499 less 998 is -499.
  return {
    periods: { current: { from: Date.UTC(2026, 10, 30, 16), to: Date.UTC(2026, 11, 31, 16) }, previous: { from: Date.UTC(2026, 9, 31, 16), to: Date.UTC(2026, 10, 30, 16) } },
    today: {
      current: { firstPaidUsersInRecordedHistory: 3, currencies: [{ currency: "CNY", grossMinor: 123_456_789 }, { currency: "USD", grossMinor: 499 }] },
      previous: { firstPaidUsersInRecordedHistory: 1, currencies: [{ currency: "CNY", grossMinor: 250 }] },
    },
    current: { firstPaidUsersInRecordedHistory: 7, missingReceiptPeriods: 2 },
    previous: { firstPaidUsersInRecordedHistory: 4 },
    recordedComparison: [
      {
        currency: "CNY",
        currentGrossMinor: 100_000,
        previousGrossMinor: 80_000,
        recordedDifferenceMinor: 20_000,
        currentRefundedMinor: 5_000,
        previousRefundedMinor: 0,
        currentNetCashMinor: 95_000,
        previousNetCashMinor: 80_000,
      },
      {
        currency: "USD",
        currentGrossMinor: 499,
        previousGrossMinor: null,
        recordedDifferenceMinor: null,
        currentRefundedMinor: 998,
        previousRefundedMinor: null,
        currentNetCashMinor: -499,
        previousNetCashMinor: null,
      },
    ],
    ...change,
  };
}
