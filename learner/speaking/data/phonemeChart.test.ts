// The sound chart's shape and lookups, its load after the first screen, and that every one of its Chinese texts reaches the English interface.
import { afterEach, describe, expect, it, vi } from "vitest";
import { storedParts } from "../../../core/applicationParts";
import { uiTranslations } from "../../../core/texts/phraseTable";
import {
  buildPhonemeChart,
  isConsonantSymbol,
  phonemeChartReady,
  phonemeChartStatus,
  phonemeCount,
  phonemeInventory,
  phonemePhraseBlocks,
  replacePhonemeChartLoader,
  type AuthoredPhonemeChart,
  type PhonemeChart,
} from "./phonemeChart";
import chartText from "./phonemeChart.json?raw";

// Read before the load below, so the check that the texts' rows arrive only with the chart sees the table without them.
const authored = JSON.parse(chartText) as AuthoredPhonemeChart;
/**
 * Index 0 of each pair is the Chinese half, the key of the phrase table. The keys already present
 * are collected here and the load tests below expect none.
 */
const keysBeforeLoad = Object.values(authored)
  .flatMap((sound) => [sound.zh[0], sound.mouth[0], sound.err[0]])
  .filter((key) => Object.hasOwn(uiTranslations, key));

/**
 * Runs the shipped loader, which also adds the chart's rows to the shared phrase table; the
 * translation tests below depend on that side effect.
 */
const chart = await phonemeChartReady();
const phonemeChart = chart.groups;
/**
 * Both lookups are closures over the built chart, so they work detached from it.
 */
const phonemeGroup = chart.group;
const findPhoneme = chart.find;

const allSounds = phonemeChart.flatMap((group) => group.items);

describe("phoneme chart", () => {
  it("holds 41 sounds: 11 monophthongs, 6 diphthongs and 24 consonants, in that order", () => {
    expect(phonemeChart.map((group) => [group.id, group.zh, group.en, group.items.length])).toEqual([
      ["vowel", "单元音", "Monophthongs", 11],
      ["diph", "双元音", "Diphthongs", 6],
      ["cons", "辅音", "Consonants", 24],
    ]);
    // The count is summed from the inventory, 11 + 6 + 24, and not from the loaded file, so it is
    // right even before the load.
    expect(phonemeCount).toBe(41);
  });

  it("keeps the display order of each group", () => {
    // The order is spelled out here instead of taken from the inventory, so reordering the
    // inventory and the file together still fails.
    expect(phonemeGroup("vowel").items.map((item) => item.s).join(" ")).toBe("/e/ /ɑː/ /ɔː/ /ʊ/ /uː/ /iː/ /ɪ/ /æ/ /ʌ/ /ɜːr/ /ə/");
    expect(phonemeGroup("diph").items.map((item) => item.s).join(" ")).toBe("/aʊ/ /ɔɪ/ /eɪ/ /aɪ/ /oʊ/ /ɪər/");
    expect(phonemeGroup("cons").items.map((item) => item.s).join(" ")).toBe(
      "/p/ /b/ /t/ /d/ /k/ /ɡ/ /f/ /s/ /z/ /ʃ/ /ʒ/ /h/ /tʃ/ /dʒ/ /m/ /n/ /j/ /w/ /θ/ /ð/ /v/ /r/ /l/ /ŋ/",
    );
  });

  it("writes symbols with the exact code points: U+02D0 length, U+0261 g, U+03B8 theta, no tie bars, unique", () => {
    const symbols = allSounds.map((item) => item.s);
    expect(new Set(symbols).size).toBe(41);
    // One slash at each end and at least one character between them, none of which may be another
    // slash.
    expect(symbols.every((s) => /^\/[^/]+\/$/.test(s))).toBe(true);
    // The colon and the ASCII g look like the length mark and U+0261 but would miss in exact
    // lookups; the other two are combining tie bars.
    for (const stray of [":", "g", "\u0361", "\u035c"]) expect(symbols.join("")).not.toContain(stray);
    expect(symbols.filter((s) => s.includes("\u02d0"))).toEqual(["/ɑː/", "/ɔː/", "/uː/", "/iː/", "/ɜːr/"]);
    expect(symbols).toContain("/\u0261/");
    expect(symbols).toContain("/\u03b8/");
    expect(symbols).toEqual(expect.arrayContaining(["/tʃ/", "/dʒ/"]));
  });

  it("gives every sound four single-word examples and a two-word pair", () => {
    // Letters only, so an example with a space, hyphen or apostrophe is rejected. For the pair
    // only the number of entries is checked.
    const bad = allSounds.filter(
      (item) => item.ex.length !== 4 || !item.ex.every((word) => /^[A-Za-z]+$/.test(word)) || item.pair.length !== 2,
    );
    expect(bad.map((item) => item.s)).toEqual([]);
    // 41 × 4 = 164 examples hold 143 different words, the same number of word recordings that the
    // audio manifest test expects.
    expect(new Set(allSounds.flatMap((item) => item.ex)).size).toBe(143);
  });

  it.each([
    ["/ɡ/", undefined, "/ɡ/"],
    ["/g/", undefined, undefined],
    ["/ɡ/", "cons", "/ɡ/"],
    ["/ɡ/", "vowel", undefined],
    ["/ɜːr/", "vowel", "/ɜːr/"],
    ["/ɜ:r/", undefined, undefined],
    ["ɡ", undefined, undefined],
    ["/x/", undefined, undefined],
  ] as const)("finds %s in %s as %s", (symbol, group, found) => {
    // With a group the search stays inside it, so /ɡ/ is found among "cons" but not among "vowel".
    // The ASCII g, the colon and the missing slashes show that near spellings find nothing.
    expect(findPhoneme(symbol, group)?.s).toBe(found);
  });

  it.each([
    ["/p/", true],
    ["/ŋ/", true],
    ["/ɡ/", true],
    ["/g/", false],
    ["/e/", false],
    ["/ɪər/", false],
    ["", false],
  ])("counts %s as a consonant: %s", (symbol, consonant) => {
    // The answer comes from the inventory's set, so an unknown or empty symbol gives false instead
    // of throwing.
    expect(isConsonantSymbol(symbol)).toBe(consonant);
  });

  it("gives every Chinese name, how-to and common-error text, and every group name, an English row", () => {
    // Three group names and three texts for each of 41 sounds make 126 texts.
    const texts = [...phonemeChart.map((group) => group.zh), ...allSounds.flatMap((item) => [item.zh, item.mouth, item.err])];
    expect(texts.filter((text) => uiTranslations[text] === undefined)).toEqual([]);
    // Names, how-to and error texts are distinct, so no two sounds share a row by accident.
    expect(new Set(texts).size).toBe(texts.length);
  });

  it("is read-only", () => {
    expect(Object.isFrozen(phonemeChart)).toBe(true);
    // Freezing is shallow in JavaScript, so buildPhonemeChart freezes each level itself; the
    // innermost array shows that it was not left out.
    expect(Object.isFrozen(phonemeChart[0]!.items[0]!.ex)).toBe(true);
  });
});

describe("the chart's load after the first screen", () => {
  let restore: (() => void) | null = null;
  // Runs after a failed test too, so a fake loader cannot leak into the next one. Clearing the
  // variable keeps an old restore function from being called again.
  afterEach(() => {
    restore?.();
    restore = null;
  });

  it("lays the file over the inventory the first screen holds: the same symbols in the same order", () => {
    expect(phonemeChart.map((group) => [group.id, group.zh, group.en, group.items.map((item) => item.s)])).toEqual(
      phonemeInventory.map((group) => [group.id, group.zh, group.en, group.symbols]),
    );
  });

  it("brings the sounds' rows into their two blocks: three for each sound, the tips block filled, the first within its size", () => {
    expect(keysBeforeLoad).toEqual([]);
    // Looked up by name, so the names in phonemePhraseBlocks must match the declared blocks
    // exactly.
    const declared = new Map(storedParts().phraseBlocks.map((b) => [b.name, b]));
    const chartBlock = declared.get(phonemePhraseBlocks.chart)!;
    const tipBlock = declared.get(phonemePhraseBlocks.tips)!;
    // Three rows per sound: the first 25 sounds give 75, the remaining 16 give 48.
    expect([chart.chartRows.length, chart.tipRows.length]).toEqual([75, 48]);
    expect(chartBlock.rows.length + chart.chartRows.length).toBeLessThanOrEqual(chartBlock.size);
    // This block must come out exactly full, while the first may have room left. Adding a sound or
    // moving the split at 25 changes both sums.
    expect(tipBlock.rows.length + chart.tipRows.length).toBe(tipBlock.size);
    const later = [...chart.chartRows, ...chart.tipRows];
    // Compares the table's English with the row's own, so a key that already carried another
    // translation would show up here.
    expect(later.filter(([key, english]) => uiTranslations[key] !== english).map(([key]) => key)).toEqual([]);
    // The English may not be blank, hold a straight quote or contain a Chinese character;
    // \p{Script=Han} needs the u flag.
    expect(later.filter(([, english]) => english.trim() === "" || /['"]|\p{Script=Han}/u.test(english)).map(([key]) => key)).toEqual([]);
  });

  it("shares one load, reports a failure, and tries again on the next call", async () => {
    // The first call of the loader fails and the second succeeds, which acts out a dropped
    // download followed by a retry.
    const loader = vi.fn<() => Promise<PhonemeChart>>().mockRejectedValueOnce(new Error("chunk lost")).mockResolvedValueOnce(chart);
    restore = replacePhonemeChartLoader(loader);
    const first = phonemeChartReady();
    // Asked again before the first load has settled, so the very same promise must come back.
    expect(phonemeChartReady()).toBe(first);
    // The rejection has to be awaited before the status is read, since the load is still under way
    // until then.
    await expect(first).rejects.toThrow("chunk lost");
    expect(phonemeChartStatus()).toBe("failed");
    await expect(phonemeChartReady()).resolves.toBe(chart);
    // Three calls for the chart reach the loader twice: the first two share the failed load and
    // the third starts a new one.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a sound missing", (sounds: [string, unknown][]) => sounds.slice(1)],
    ["two sounds swapped", (sounds: [string, unknown][]) => [sounds[1]!, sounds[0]!, ...sounds.slice(2)]],
    ["a symbol written with a colon", (sounds: [string, unknown][]) => sounds.map(([s, v]): [string, unknown] => [s.replace("ː", ":"), v])],
  ])("refuses a chart file that disagrees with the inventory: %s", (_name, change) => {
    // Object.fromEntries keeps insertion order for these keys, so the swapped pair reaches the
    // builder swapped. A missing sound fails on length, 40 against 41; the other two cases fail on
    // the comparison by position.
    const changed = Object.fromEntries(change(Object.entries(authored))) as AuthoredPhonemeChart;
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => buildPhonemeChart(changed)).toThrow(/disagree/);
  });
});
