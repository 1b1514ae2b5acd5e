// Amounts, dates, labels and request paths of the points screen.
import { describe, expect, it } from "vitest";
import { formatMicroCny, formatMinorAmount, formatShanghaiDateTime, formatSignedPoints } from "./billingFormat";
import { featureLabel, ledgerKindLabel, orderPointsLine, orderRefundNote, orderStateLabel, taskBillingLine, usageStateLabel } from "./billingLabels";
import { ordersPath, pagePath, rewardsPath } from "./billingQueries";
import { readPage, readUsageRecord } from "./billingReplies";

// Calls the formatters, label lookups, path builders and reply readers directly with literal
// inputs and compares what they return, so wording, digit grouping and query order are pinned.
// Nothing is rendered or requested, and the cases share no state. The language is an argument of
// the calls that need it, and the supplier cost cases also pass a locale, which keeps the device's
// settings out of the results.
describe("amounts", () => {
  // A point is 1,000 millipoints, so 500 reads 0.5 and 1 reads 0.001. Zero carries no sign because
  // "+" is added only above zero.
  it.each([
    [500, "zh", "+0.5"],
    [-500, "zh", "-0.5"],
    [1, "en", "+0.001"],
    [0, "en", "0"],
    [1_234_500, "en", "+1,234.5"],
  ])("%d millipoints with a sign read %s in %s", (millipoints, lang, shown) => {
    expect(formatSignedPoints(millipoints, lang)).toBe(shown);
  });

  // 1,234,567 / 1,000,000 = 1.234567 needs all six decimals; with Intl's default of three it would
  // read 1.235.
  it.each([
    [0, "¥0"],
    [1, "¥0.000001"],
    [1_234_567, "¥1.234567"],
    [12_000_000, "¥12"],
  ])("a supplier cost of %d micro-yuan reads %s, six decimals kept", (micro, shown) => {
    expect(formatMicroCny(micro, "en-US")).toBe(shown);
  });

  // The English case checks only the figure, because the way Intl writes the yuan symbol depends
  // on the locale.
  it("shows 990 CNY minor units as 9.90 yuan in both languages", () => {
    expect(formatMinorAmount(990, "CNY", "zh")).toBe("¥9.90");
    expect(formatMinorAmount(990, "CNY", "en")).toContain("9.90");
  });

  // Intl throws for a code that is not three letters, which sends formatMinorAmount into its catch
  // branch: 990 / 100 with two decimals, then the raw code.
  it("keeps an order readable when its currency code is unknown to the formatter", () => {
    expect(formatMinorAmount(990, "not a code", "zh")).toBe("9.90 not a code");
  });

  // 16:30 UTC plus eight hours is 00:30 on the next day, so the case covers the date change too.
  // An invalid instant becomes a dash but keeps the zone mark.
  it("shows order times in Shanghai time, marked UTC+8, whatever the device zone", () => {
    expect(formatShanghaiDateTime(Date.UTC(2026, 0, 1, 16, 30), "zh")).toBe("2026年1月2日 00:30 · UTC+8");
    expect(formatShanghaiDateTime(Number.NaN, "zh")).toBe("— · UTC+8");
  });
});

describe("labels", () => {
  // "toString" exists on every ordinary object, so this case fails if the lookup ever accepts
  // inherited keys.
  it("shows unknown ledger kinds and usage states raw, unknown features and order states with their fallback", () => {
    expect(ledgerKindLabel("settle", "en")).toBe("Usage settled");
    expect(ledgerKindLabel("bonus_x", "zh")).toBe("bonus_x");
    expect(usageStateLabel("queued", "en")).toBe("queued");
    expect(featureLabel("text-reading", "zh")).toBe("个性化阅读");
    expect(featureLabel("toString", "en")).toBe("AI feature");
    expect(orderStateLabel("refunding", "zh")).toBe("待确认");
  });

  it.each([
    ["granted", true, "点数已到账 · 本期已结束"],
    ["granted", false, "点数已到账"],
    ["pending", true, "点数等待到账"],
    ["mystery", true, "点数状态待同步"],
  ])("points state %s with period ended %s reads %s", (state, ended, line) => {
    expect(orderPointsLine(state, ended, "zh")).toBe(line);
  });

  it.each([
    [990, 990, "全额退款已记录"],
    [100, 990, "部分退款已记录"],
    [0, 990, null],
  ])("a refund of %d on a price of %d reads %s", (refunded, price, note) => {
    expect(orderRefundNote(refunded, price, "zh")).toBe(note);
  });

  // The first two rows differ only in the task state: a finished task with held points gets the
  // settlement note, a running one does not. The third shows a missing charge read as 0.
  it.each([
    [{ state: "succeeded", billingState: "held", reservedMillipoints: 500, chargedMillipoints: null }, "预占: 0.5 · 等待结算核实"],
    [{ state: "running", billingState: "held", reservedMillipoints: 500, chargedMillipoints: null }, "预占: 0.5"],
    [{ state: "succeeded", billingState: "settled", reservedMillipoints: 500, chargedMillipoints: null }, "已结算: 0"],
    [{ state: "cancelled", billingState: "released", reservedMillipoints: 500, chargedMillipoints: null }, "预占已释放"],
  ])("task billing %j reads %s", (task, line) => {
    expect(taskBillingLine(task, (m) => String(m / 1000), "zh")).toBe(line);
  });
});

describe("request paths", () => {
  // The cursor contains "&", "=" and a space; unencoded, they would split it into further
  // parameters.
  it.each([
    ["", null, "/billing/orders"],
    ["paid", null, "/billing/orders?state=paid"],
    ["", "o20", "/billing/orders?before=o20"],
    ["paid", "a&b=c d", "/billing/orders?state=paid&before=a%26b%3Dc+d"],
  ])("orders with state %j and cursor %j ask %s", (state, before, path) => {
    expect(ordersPath(state, before)).toBe(path);
  });

  it("puts the reward cursor before the category and encodes both", () => {
    expect(rewardsPath(null, "")).toBe("/billing/rewards");
    expect(rewardsPath("x/y", "referral")).toBe("/billing/rewards?before=x%2Fy&category=referral");
    expect(pagePath("/billing/tasks", "#1")).toBe("/billing/tasks?before=%231");
  });
});

describe("reply readers", () => {
  // Of three items only the first survives: the second is no record and the third has no id.
  // Listing b before a proves that counters are not sorted.
  it("keeps only numeric usage counters, in the object's order, and treats a missing cursor as the last page", () => {
    const page = readPage(
      {
        items: [
          { id: "u1", feature: "tts", state: "succeeded", started_at: 1, cost_micro_cny: null, usage: [{ provider: "p", usage: { b: 2, model: "x", a: 1 } }] },
          "not a record",
          { feature: "no id" },
        ],
      },
      readUsageRecord,
    );
    expect(page?.nextCursor).toBeNull();
    expect(page?.items).toHaveLength(1);
    expect(page?.items[0]?.cost_micro_cny).toBeNull();
    expect(page?.items[0]?.usage[0]?.usage).toEqual([
      ["b", 2],
      ["a", 1],
    ]);
    expect(readPage({ nope: true }, readUsageRecord)).toBeNull();
  });
});
