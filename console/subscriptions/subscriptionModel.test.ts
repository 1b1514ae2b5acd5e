/*
 * Checks the pure text and query builders of the subscription model, without rendering or network.
 * Tables of cases lay partial changes over the default filter or selection, so each row names only
 * what differs. Queries are compared either as parsed parameters or as exact strings, depending on
 * whether order and encoding are the point of the case.
 */
import { describe, expect, it } from "vitest";
import { formatMinorUnits } from "../kit/consoleFormatters";
import {
  emptyOrderFilter,
  orderDateError,
  orderFilterQuery,
  plainMinorUnits,
  receiptsAnalysisQuery,
  defaultReceiptSelection,
  withCursor,
  type OrderFilterFields,
} from "./subscriptionModel";

/**
 * Midnight at UTC+8, which is 16:00 UTC on 27 December. The explicit offset keeps the expected
 * values the same in whatever time zone the tests run.
 */
const dec28 = Date.parse("2026-12-28T00:00:00+08:00");

describe("the order filter", () => {
  it.each<[string, Partial<OrderFilterFields>, { query: Record<string, string> } | { error: string }]>([
    ["nothing set sends nothing", {}, { query: {} }],
    ["the same day twice covers that whole day", { startDate: "2026-12-28", endDate: "2026-12-28" }, { query: { from: String(dec28), to: String(dec28 + 86_400_000) } }],
    ["an end date is included up to the next midnight", { startDate: "2026-12-01", endDate: "2026-12-28" }, { query: { from: String(Date.parse("2026-12-01T00:00:00+08:00")), to: String(dec28 + 86_400_000) } }],
    ["only a start date", { startDate: "2026-12-28" }, { error: orderDateError }],
    ["only an end date", { endDate: "2026-12-28" }, { error: orderDateError }],
    ["an end before the start", { startDate: "2026-12-28", endDate: "2026-12-27" }, { error: orderDateError }],
    ["a day that does not exist", { startDate: "2026-02-30", endDate: "2026-03-01" }, { error: orderDateError }],
    ["ids are trimmed and blank ones left out", { userId: "  u-1 ", provider: "   ", orderId: "\tord-9\n" }, { query: { userId: "u-1", orderId: "ord-9" } }],
    ["the state is sent when chosen", { state: "overdue" }, { query: { state: "overdue" } }],
  ])("%s", (_name, fields, expected) => {
    const result = orderFilterQuery({ ...emptyOrderFilter, ...fields });
    // Comparing the whole result also proves that a refused date pair returns no query beside the
    // error.
    if ("error" in expected) expect(result).toEqual(expected);
    else {
      // The cast below checks nothing at run time. Without this line an unexpected error would
      // parse as an empty query, and the case where nothing is set would still pass.
      expect("query" in result).toBe(true);
      // Parsing into an object ignores the order of keys; the next test covers the order.
      expect(Object.fromEntries(new URLSearchParams((result as { query: string }).query))).toEqual(expected.query);
    }
  });

  it("writes the keys in their order and keeps an id holding & as one value", () => {
    // Unescaped, this user id would add a second `state` parameter, and `#` would be open to being
    // read as the start of a fragment.
    const result = orderFilterQuery({ state: "paid", userId: "u&state=closed", provider: "alipay", orderId: "o#1", startDate: "2026-12-28", endDate: "2026-12-28" });
    const query = (result as { query: string }).query;
    expect([...new URLSearchParams(query).keys()]).toEqual(["state", "userId", "provider", "orderId", "from", "to"]);
    // `getAll` returns every value under a key, so a split or repeated parameter would show up
    // here.
    expect(new URLSearchParams(query).getAll("userId")).toEqual(["u&state=closed"]);
    expect(new URLSearchParams(query).getAll("state")).toEqual(["paid"]);
  });

  it("puts the cursor last and keeps the list's own keys", () => {
    // The existing `%26` is decoded and encoded again, so it must come back unchanged, neither
    // doubled to `%2526` nor split into two parameters.
    expect(withCursor("subscriptions?state=all&userId=a%26b", "c&2")).toBe("subscriptions?state=all&userId=a%26b&before=c%262");
    expect(withCursor("subscription-orders", "c2")).toBe("subscription-orders?before=c2");
  });
});

describe("amount texts", () => {
  // The cases cover padding below one unit, the sign, grouping, and the largest integer that
  // `plainMinorUnits` still accepts before it writes a dash.
  it.each([
    [5, "0.05", "0.05"],
    [250, "2.50", "2.50"],
    [-250, "-2.50", "-2.50"],
    [123_456_789, "1234567.89", "1,234,567.89"],
    [Number.MAX_SAFE_INTEGER, "90071992547409.91", "90,071,992,547,409.91"],
  ])("%s minor units read %s in the lists and %s in the receipts", (minor, plain, grouped) => {
    expect(plainMinorUnits(minor)).toBe(plain);
    expect(formatMinorUnits(minor)).toBe(grouped);
  });
});

describe("the receipts analysis query", () => {
  // Null stands for a custom range with one date missing. The last row shows that a leftover
  // `compareFrom` is not sent once the comparison is no longer custom.
  it.each([
    [{}, "period=month&comparison=previous"],
    [{ period: "custom", from: "2026-12-01" }, null],
    [{ period: "custom", to: "2026-12-01" }, null],
    [{ period: "custom", from: "2026-12-01", to: "2026-12-28" }, "period=custom&comparison=previous&from=2026-12-01&to=2026-12-28"],
    [{ comparison: "custom", compareFrom: "2026-11-01" }, null],
    [{ comparison: "custom", compareFrom: "2026-11-01", compareTo: "2026-11-28" }, "period=month&comparison=custom&compareFrom=2026-11-01&compareTo=2026-11-28"],
    [{ comparison: "none", compareFrom: "2026-11-01" }, "period=month&comparison=none"],
  ])("%o sends %s", (change, expected) => {
    expect(receiptsAnalysisQuery({ ...defaultReceiptSelection, ...change })).toBe(expected);
  });
});
