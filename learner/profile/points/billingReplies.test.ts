// The billing readers take amounts only as the whole numbers the service keeps, so no reply draws an absurd figure.
import { describe, expect, it } from "vitest";
import { readLedgerEntry, readOrder, readTask, readUsageRecord } from "./billingReplies";

// Feeds the item readers minimal records in which one amount varies and the rest is valid, so a
// null result can only come from that amount. One table holds amounts that must be kept, the other
// amounts that must cost the item its place.
describe("amounts in billing replies", () => {
  const ledger = (balance_delta: unknown) => readLedgerEntry({ id: "l1", kind: "grant", created_at: 1, balance_delta, reserved_delta: 0 });
  const task = (chargedMillipoints: unknown) =>
    readTask({ id: "q1", state: "succeeded", created: 1, billingState: "settled", reservedMillipoints: 0, chargedMillipoints, canCancel: false });
  const order = (priceMinor: unknown) => readOrder({ id: "o1", planName: "月度", priceMinor, currency: "CNY", state: "paid", refundedMinor: 0, created: 1 });
  // Each usage item carries a tokens counter of 1e308, so the accepted cases also show that a bad
  // counter does not reject its record.
  const usage = (cost: unknown) => readUsageRecord({ id: "u1", feature: "x", state: "succeeded", started_at: 1, cost_micro_cny: cost, usage: [{ usage: { tokens: 1e308, seconds: 2 } }] });

  it.each([
    ["a ledger change of -500", ledger(-500), { balance_delta: -500 }],
    ["a settled charge of 300", task(300), { chargedMillipoints: 300 }],
    ["a charge still unknown", task(null), { chargedMillipoints: null }],
    ["an order of 990 fen", order(990), { priceMinor: 990 }],
    ["a cost not yet priced", usage(null), { cost_micro_cny: null }],
  ])("reads %s", (_case, read, expected) => {
    expect(read).toMatchObject(expected);
  });

  // 2^53 is one past the largest safe integer, and 1e308 and 1e21 lie far beyond it; 0.5 is not
  // whole, and -1 is below the default minimum of 0.
  it.each([
    ["a ledger change of 1e308", ledger(1e308)],
    ["a ledger change past 2^53", ledger(-(2 ** 53))],
    ["a fractional charge", task(0.5)],
    ["a charge of 1e308", task(1e308)],
    ["a negative price", order(-1)],
    ["a price of 1e21", order(1e21)],
    ["a cost of 1e308", usage(1e308)],
  ])("leaves out an item with %s", (_case, read) => {
    expect(read).toBeNull();
  });

  it("drops a usage counter no meter gives", () => {
    expect(usage(5)?.usage[0]?.usage).toEqual([["seconds", 2]]);
  });
});
