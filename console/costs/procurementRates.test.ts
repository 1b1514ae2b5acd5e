/*
 * Checks the rate form, the JSON import and the vendor bill texts at the edges where exactness
 * could be lost. A form is validated against a fixed clock, and its result serves in turn as the
 * starting point for the import cases, so a fault in the form's validation also shows up there.
 * Most refusal cases change one thing in an otherwise valid value and expect a particular message;
 * a few break two things to pin the order of the checks. The bill cases compare the exact text
 * that would be sent.
 */
import { describe, expect, it } from "vitest";
import { billRequestBody, checkRateJson, formatBillAmount, newRateForm, nextRateLine, parseMicroAmount, validateRateForm, type RateFormState } from "./procurementRates";

/**
 * The messages are written out again instead of being taken from rateTexts, so an accidental
 * change of wording fails here.
 */
const amountMessage = "价格和汇率须为非负数，最多6位小数。";
const rangeMessage = "金额超过支持范围。";

describe("parseMicroAmount", () => {
  // "1.5" becomes 1 × 1,000,000 plus "5" padded to "500000". 9007199254.740991 lands exactly on
  // the largest safe integer, and one millionth more is refused for its range. The other refusals
  // fail on the form of the text, before any arithmetic.
  it.each([
    ["0", 0],
    ["1.5", 1_500_000],
    ["0.000001", 1],
    [" 2 ", 2_000_000],
    ["9007199254.740991", Number.MAX_SAFE_INTEGER],
    ["1.1234567", amountMessage],
    ["01", amountMessage],
    ["-1", amountMessage],
    [".5", amountMessage],
    ["1e3", amountMessage],
    ["", amountMessage],
    ["9007199254.740992", rangeMessage],
    ["99999999999999999999999", rangeMessage],
  ])("%j", (text, expected) => {
    // The type of the expected value picks the check: a number is a result, a string is the
    // message of a refusal.
    if (typeof expected === "number") expect(parseMicroAmount(text)).toBe(expected);
    else expect(() => parseMicroAmount(text)).toThrow(expected);
  });
});

// 2026-12-28 10:00 at UTC+8.
const now = Date.UTC(2026, 11, 28, 2, 0, 0);
/**
 * A form that passes every check, which the cases below alter. The injected id function makes the
 * id predictable: "price-fixed".
 */
const valid: RateFormState = {
  ...newRateForm(() => "fixed"),
  model: "gemini-2.5-flash",
  effective: "2027-01-01T00:00",
  fx: "7.1",
  source: "https://ai.google.dev/pricing",
  lines: [
    { dimension: "input_text", amount: "0.3", unit: "1000000" },
    { dimension: "output_text", amount: "0", unit: "1000" },
  ],
};
/**
 * The defaults are valid, so a case names just the parts it breaks.
 */
const line = (dimension: string, amount = "1", unit = "1000000") => ({ dimension, amount, unit });
const timeMessage = "请选择未来1分钟至366天内的北京时间。";

describe("validateRateForm", () => {
  // A day that does not exist, such as 30 February, is refused rather than rolled over into March.
  // The unit 9007199254740992 is 2^53, one above the largest safe integer, and is refused although
  // it is a well-formed whole number.
  it.each<[string, Partial<RateFormState>, string]>([
    ["30 seconds ahead", { effective: "2026-12-28T10:00" }, timeMessage],
    ["367 days ahead", { effective: "2027-12-30T10:00" }, timeMessage],
    ["30 February", { effective: "2027-02-30T10:00" }, timeMessage],
    ["a repeated dimension", { lines: [line("input_text"), line("input_text")] }, "计价项目不能重复或为空。"],
    ["an unknown dimension", { lines: [line("vibes")] }, "计价项目不能重复或为空。"],
    ["unit 0", { lines: [line("input_text", "1", "0")] }, "单位数量须为正整数。"],
    ["unit 01", { lines: [line("input_text", "1", "01")] }, "单位数量须为正整数。"],
    ["unit 1.5", { lines: [line("input_text", "1", "1.5")] }, "单位数量须为正整数。"],
    ["unit beyond range", { lines: [line("input_text", "1", "9007199254740992")] }, "单位数量须为正整数。"],
    ["an amount with 7 decimals", { lines: [line("input_text", "0.0000001")] }, amountMessage],
    ["a USD rate of 0", { fx: "0" }, "汇率必须大于零。"],
    ["a USD rate with a sign", { fx: "-7" }, amountMessage],
    ["no lines", { lines: [] }, "请至少添加一个计价项目。"],
    ["a model with a blank", { model: "gemini 2" }, "请填写有效的版本、供应商、通道、模型和接口标识。"],
    ["an http source", { source: "http://example.com" }, "请填写 HTTPS 费率来源。"],
    ["an unknown currency", { currency: "EUR" }, "请选择支持的币种。"],
    // Two failures: the earlier check's message wins.
    ["a bad identifier before a bad time", { provider: "", effective: "2027-02-30T10:00" }, "请填写有效的版本、供应商、通道、模型和接口标识。"],
    ["a bad time before a bad currency", { effective: "", currency: "EUR" }, timeMessage],
    ["a bad unit before a bad amount", { lines: [line("input_text", "1.1234567", "0")] }, "单位数量须为正整数。"],
    ["a bad line before a zero rate", { fx: "0", lines: [line("input_text", "-1")] }, amountMessage],
  ])("%s", (_name, change, message) => {
    // The spread replaces whole fields: a case that gives lines drops both lines of the valid
    // form.
    expect(() => validateRateForm({ ...valid, ...change }, now)).toThrow(message);
  });

  // 7.1 is 7,100,000 over 1,000,000, which the common divisor 100,000 reduces to 71 over 10; for
  // 7.123456 the divisor is 64. CNY is 1 to 1 and never reads the rate field, so an empty one
  // passes.
  it.each([
    ["CNY", { currency: "CNY", fx: "" }, [1, 1]],
    ["USD 7.1", { fx: "7.1" }, [71, 10]],
    ["USD 7.123456", { fx: "7.123456" }, [111304, 15625]],
  ])("%s reduces the exchange to its lowest terms", (_name, change, [numerator, denominator]) => {
    const rate = validateRateForm({ ...valid, ...change }, now);
    expect([rate.fxNumerator, rate.fxDenominator]).toEqual([numerator, denominator]);
  });

  it("makes the version of the form, an amount of 0 being explicitly free", () => {
    // Midnight on 1 January at UTC+8 is 16:00 UTC on 31 December, hence the expected time. The
    // amount "0" keeps its entry with microPerUnit 0 instead of being dropped as empty.
    expect(validateRateForm(valid, now)).toEqual({
      id: "price-fixed",
      provider: "google",
      transport: "direct",
      model: "gemini-2.5-flash",
      apiKind: "generateContent",
      effectiveAt: Date.UTC(2026, 11, 31, 16),
      currency: "USD",
      fxNumerator: 71,
      fxDenominator: 10,
      source: "https://ai.google.dev/pricing",
      rates: { input_text: { microPerUnit: 300_000, unitSize: 1_000_000 }, output_text: { microPerUnit: 0, unitSize: 1000 } },
    });
  });

  it("adds lines in table order up to eleven", () => {
    // Starting from the second dimension shows that a gap is filled first: input_text comes next,
    // then input_audio, since output_text is taken.
    let lines = [line("output_text")];
    // Ten additions to the first line use up all eleven dimensions, so the next request has
    // nothing left to offer and gives null.
    for (let i = 0; i < 10; i += 1) lines = [...lines, nextRateLine(lines)!];
    expect(lines.map((l) => l.dimension).slice(0, 3)).toEqual(["output_text", "input_text", "input_audio"]);
    expect(nextRateLine(lines)).toBeNull();
  });
});

describe("the JSON import", () => {
  // Runs while the tests are being collected, so a throw here fails the suite before any of its
  // cases starts.
  const rate = validateRateForm(valid, now);
  const importMessage = "请填入完整费率 JSON，金额和计价单位须为整数。";
  it.each([
    ["unitSize 0", { ...rate, rates: { input_text: { microPerUnit: 1, unitSize: 0 } } }],
    ["a fractional microPerUnit", { ...rate, rates: { input_text: { microPerUnit: 1.5, unitSize: 1 } } }],
    ["rates as a list", { ...rate, rates: [{ microPerUnit: 1, unitSize: 1 }] }],
    ["no rates", { ...rate, rates: {} }],
    ["fxDenominator 0", { ...rate, fxDenominator: 0 }],
    ["an effective time beyond range", { ...rate, effectiveAt: 2 ** 53 }],
    ["a currency outside the two", { ...rate, currency: "EUR" }],
  ])("%s is refused", (_name, value) => {
    // Each value goes through JSON text as a real import would. 2 ** 53 survives that unchanged
    // and is refused for its range.
    expect(() => checkRateJson(JSON.stringify(value))).toThrow(importMessage);
  });

  it("accepts what the form would not judge, leaving it to the service", () => {
    // Neither the ftp source nor the dimension "anything" would pass the form. A microPerUnit of 0
    // is accepted, whereas unitSize has to be at least 1.
    expect(checkRateJson(JSON.stringify({ ...rate, source: "ftp://x", rates: { anything: { microPerUnit: 0, unitSize: 1 } } })).rates).toEqual({ anything: { microPerUnit: 0, unitSize: 1 } });
    expect(() => checkRateJson("{")).toThrow(importMessage);
  });
});

describe("vendor bills", () => {
  // The sign stays in front even when the whole part is 0, and large amounts get no grouping
  // marks.
  it.each([
    [1_234_567, "1.234567"],
    [-5, "-0.000005"],
    [12_345_678_000_000, "12345678.000000"],
    [null, "不可比较"],
  ])("formatBillAmount(%j) is %s", (amount, text) => {
    expect(formatBillAmount(amount)).toBe(text);
  });

  // 2^53 is refused because 2^53 + 1 parses to the same number, so the billed figure can no longer
  // be known. 1e400 parses to Infinity, which would be sent as null. The Chinese text has 174,765
  // characters with its quotes but 524,291 bytes, three over the limit, so counting characters
  // would let it through.
  it.each([
    ["an integer of 2^53", '{"rows":[{"amountMicro":9007199254740992}]}', rangeMessage],
    ["1e400", '{"rows":[{"amountMicro":1e400}]}', rangeMessage],
    ["not JSON", "{rows:", "请输入有效 JSON，每批最多500条、512KB。"],
    ["more than 512 KB of Chinese", JSON.stringify("账".repeat(174_763)), "请输入有效 JSON，每批最多500条、512KB。"],
  ])("%s is refused before sending", (_name, text, message) => {
    expect(() => billRequestBody(text)).toThrow(message);
  });

  it("sends the largest exact integer, a list and exactly 512 KB of UTF-8 as they parse", () => {
    // The space disappears because the bill is parsed and serialised again. The fraction 0.1
    // passes, as the range check concerns integers.
    expect(billRequestBody('{"rows":[{"amountMicro":9007199254740991, "x": 0.1}]}')).toBe('{"rows":[{"amountMicro":9007199254740991,"x":0.1}]}');
    expect(billRequestBody("[1, 2]")).toBe("[1,2]");
    // Two quotes and 174,762 characters of three bytes each: 524,288 bytes.
    const chinese = JSON.stringify("账".repeat(174_762));
    // Confirms that the sample really sits on the limit, so the acceptance below proves that the
    // limit itself is allowed.
    expect(new TextEncoder().encode(chinese).length).toBe(524_288);
    expect(billRequestBody(chinese)).toBe(chinese);
  });
});
