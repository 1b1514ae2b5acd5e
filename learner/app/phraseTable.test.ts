// Checks of the assembled phrase table that catch rows a reader could plausibly get wrong: duplicates, stray blanks, Chinese or straight quotes in English.
import { describe, expect, it } from "vitest";
import { uiTranslations } from "../../core/texts/phraseTable";
import { phraseBlocks } from ".";

/**
 * Each row carries its block's name, so a duplicate can be reported with both places it stands in.
 */
const allRows = phraseBlocks.flatMap((block) => block.rows.map(([key, english]) => ({ block: block.name, key, english })));

// Blocks whose every row the application itself holds; the other blocks are filled by their content areas.
const completeBlocks = [
  "Live voice call: controls, status lines and errors, with three general labels",
  "AI model voice and read-aloud status",
  "Account and backup field labels",
  "Onboarding and diagnostic steps: titles and notes",
  "Dialogue correction review and dialogue input",
  "Shadowing studio",
  "Shadowing lesson scenes",
  "Tense chart, imported video, reading and listening options, levels and tense names",
  "Request and AI errors of the application",
  "Part-of-speech labels and word-origin notes of built-in words",
  "Word-list names",
  "Skills, skill focus, level bands, learning goals, interests and daily time options",
  "Placement diagnostic: items, options, tasks and module tiles",
  "Word sources, practice kinds, genres, listening modes, reading types and book categories",
  "Errors of the online service and the password-reset notice",
  "Apple sign-in, dictation, free speaking, diagnostic modules and dialogue score rows",
  "AI, device data, backup, Apple sign-in and speech errors",
  "Titles of learning records",
  "Session, device storage, AI pause and live capture errors",
  "Automatic sync, restore, recording, request and reminder messages",
  "Account, cloud data, recordings and reminder messages",
  "Clip repetition errors",
];

/**
 * Besides the three scripts this covers CJK punctuation such as 。 (U+3002) and full-width forms
 * such as ， (U+FF0C). Curly quotes lie outside these ranges, so the typographic marks required of
 * English values pass.
 */
const cjk = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u;

describe("phrase table", () => {
  it("has no key twice, in one block or across blocks", () => {
    const seen = new Map<string, string>();
    const duplicates: string[] = [];
    for (const row of allRows) {
      const first = seen.get(row.key);
      if (first !== undefined) duplicates.push(`"${row.key}" in "${first}" and "${row.block}"`);
      // Runs for duplicates as well, so a key found in blocks A, B and C is reported as A with B,
      // then B with C.
      seen.set(row.key, row.block);
    }
    expect(duplicates).toEqual([]);
    // An object holds a repeated key only once, so equal counts also show that every row reached
    // core's table.
    expect(Object.keys(uiTranslations)).toHaveLength(allRows.length);
  });

  it("keeps every block within its size, the listed blocks complete, 1,272 rows in all when filled", () => {
    const sizes = phraseBlocks.reduce((sum, block) => sum + block.size, 0);
    // Adds up the declared sizes, not the rows present, so blocks still being filled do not fail
    // here. Enlarging a block means changing both its size and this total.
    expect(sizes).toBe(1272);
    // Having fewer rows than the size is allowed at this point; only the blocks listed above must
    // match exactly.
    expect(phraseBlocks.filter((block) => block.rows.length > block.size).map((b) => b.name)).toEqual([]);
    for (const name of completeBlocks) {
      const block = phraseBlocks.find((b) => b.name === name);
      // The name stands on both sides so that a failed comparison shows which block has the wrong
      // count.
      expect([name, block?.rows.length]).toEqual([name, block?.size]);
    }
  });

  it("has keys exactly as screens show them: no white space at either end, no line break", () => {
    // trim also strips the ideographic space U+3000, which is easy to miss in Chinese text. It
    // touches only the ends, so a line break inside a key needs the separate pattern.
    const bad = allRows.filter(({ key }) => key === "" || key !== key.trim() || /[\r\n]/.test(key)).map((r) => r.key);
    expect(bad).toEqual([]);
  });

  it("has English values only: no Chinese character or full-width punctuation, nothing empty", () => {
    expect(allRows.filter(({ english }) => english.trim() === "" || cjk.test(english)).map((r) => `${r.key} → ${r.english}`)).toEqual([]);
  });

  it("uses typographic apostrophes and quotation marks in values, never straight ones", () => {
    expect(allRows.filter(({ english }) => /['"]/.test(english)).map((r) => r.english)).toEqual([]);
  });

  it("holds no placeholders", () => {
    // Joining key and value lets one pattern check both. It finds a closed brace pair such as
    // {name}, the marks %s and %d, and the opening of a template slot.
    expect(allRows.filter(({ key, english }) => /\{[^{}]*\}|%[sd]|\$\{/.test(key + english)).map((r) => r.key)).toEqual([]);
  });

  it("maps to itself only the eight English option words, so no row is left untranslated by mistake", () => {
    const selfMapped = allRows.filter(({ key, english }) => key === english).map((r) => r.key);
    // Sorted because rows come in block order, while the expected words are alphabetical. A new
    // row whose English equals its key has to be added here deliberately.
    expect(selfMapped.sort()).toEqual(["bottle", "carried", "caught", "closed", "cooked", "ladder", "suitcase", "umbrella"]);
  });

  it("is frozen, so no screen can change a row at run time", () => {
    expect(Object.isFrozen(uiTranslations)).toBe(true);
  });
});
