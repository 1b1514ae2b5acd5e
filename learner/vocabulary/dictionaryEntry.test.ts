/*
 * Pins down two checks on dictionary meanings: which values count as a complete entry, and which
 * definition texts count as real ones. Most entry cases spread one valid sample and change a
 * single field, so a failure points at that field. Some inputs are built to break a careless
 * reader, such as a getter that throws, and they must give false, not an exception.
 */
import { describe, expect, it } from "vitest";
import { hasDefinitionText, isDictionaryEntry } from "./dictionaryEntry";

const entry = { ipa: "/kæt/", pos: "n.", en: "a small animal", zh: "猫", ex: "The cat sleeps." };

describe("isDictionaryEntry", () => {
  it("accepts an entry with extra keys and empty optional texts", () => {
    expect(isDictionaryEntry(entry)).toBe(true);
    expect(isDictionaryEntry({ ...entry, savedAt: 5 })).toBe(true);
    expect(isDictionaryEntry({ ipa: "", pos: "", en: "", zh: "猫", ex: "" })).toBe(true);
  });

  it.each(["ipa", "pos", "en", "zh", "ex"] as const)("holds %s to 3000 code units", (field) => {
    const at = field === "zh" ? "猫".repeat(3000) : "a".repeat(3000);
    // Three lengths around the limit: `at.slice(1)` has 2999 units, `at` has 3000 and still
    // passes, and one more character makes 3001 and fails. For `zh` the filler is not blank, so
    // the blank check plays no part.
    expect(isDictionaryEntry({ ...entry, [field]: at.slice(1) })).toBe(true);
    expect(isDictionaryEntry({ ...entry, [field]: at })).toBe(true);
    expect(isDictionaryEntry({ ...entry, [field]: at + "a" })).toBe(false);
  });

  it("counts UTF-16 code units, so 1500 astral characters are the most", () => {
    // Each emoji takes two code units: 1500 of them make 3000, and 1501 make 3002.
    expect(isDictionaryEntry({ ...entry, ex: "😀".repeat(1500) })).toBe(true);
    expect(isDictionaryEntry({ ...entry, ex: "😀".repeat(1501) })).toBe(false);
  });

  it.each([
    ["blank zh", { ...entry, zh: " \t\n\u3000" }],
    ["empty zh", { ...entry, zh: "" }],
    ["missing field", { ipa: "", pos: "", en: "", zh: "猫" }],
    ["number field", { ...entry, pos: 1 }],
    ["null field", { ...entry, en: null }],
    ["a list", [entry]],
    ["null", null],
    ["a string", "猫"],
    ["NaN", Number.NaN],
    ["undefined", undefined],
    ["fields only on the prototype", Object.create(entry)],
  ])("rejects %s", (_name, value) => {
    expect(isDictionaryEntry(value)).toBe(false);
  });

  it("never throws on hostile values", () => {
    const throwing = Object.defineProperty({ ...entry }, "zh", {
      enumerable: true,
      get() {
        throw new Error("boom");
      },
    });
    // `JSON.parse` stores `__proto__` as an ordinary own key and leaves the prototype alone, so
    // `parsed` has no `zh` of its own.
    const parsed: unknown = JSON.parse('{"__proto__":{"zh":"猫"},"ipa":"","pos":"","en":"","ex":""}');
    expect(isDictionaryEntry(throwing)).toBe(false);
    expect(isDictionaryEntry(parsed)).toBe(false);
    expect(isDictionaryEntry(new Proxy({}, { has: () => { throw new Error("x"); } }))).toBe(false);
    expect(isDictionaryEntry({ ...entry, ex: "a".repeat(5_000_000) })).toBe(false);
  });
});

describe("hasDefinitionText", () => {
  it.each([
    "暂无释义",
    " 暂无释义。 ",
    "释义暂不可用",
    "未收录!",
    "No Definition Available!",
    "no definition",
    "NO DEFINITION.",
    "English definition not available yet.",
    "",
    "   ",
  ])("treats %j as no definition", (text) => {
    expect(hasDefinitionText(text)).toBe(false);
  });

  // Near misses: one final mark at most is dropped, so "no definition available!!" keeps a "!" and
  // matches no placeholder.
  it.each([
    "Not available",
    "猫",
    "no definition available!!",
    "no definitions",
    "暂无释义啊",
    "a small animal.",
  ])("treats %j as a definition", (text) => {
    expect(hasDefinitionText(text)).toBe(true);
  });

  it.each([null, undefined, 3, {}, ["猫"]])("rejects the non-text %j", (value) => {
    expect(hasDefinitionText(value)).toBe(false);
  });
});
