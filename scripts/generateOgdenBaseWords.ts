// Writes the basic word list's base records from the typed word list, the CMU pronouncing dictionary and the learner definitions.
//
// Run by hand after changing the word list or the definitions, and commit the result:
//   npx tsx scripts/generateOgdenBaseWords.ts          (writes learner/vocabulary/data/ogdenBaseWords.ts)
//   npx tsx scripts/generateOgdenBaseWords.ts --check  (fails when the committed file is out of date)
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { arpabetToIpa } from "./arpabetToIpa";
import { noEtymologyNote, ogdenListProblems } from "../learner/vocabulary/data/ogdenListChecks";
import type { LearnerDefinition, WordEntry } from "../learner/vocabulary/data/wordTypes";

export const wordListPath = fileURLToPath(new URL("./ogdenWordList.tsv", import.meta.url));
export const outputPath = fileURLToPath(new URL("../learner/vocabulary/data/ogdenBaseWords.ts", import.meta.url));

export interface WordListRow {
  readonly w: string;
  readonly pos: string;
}

/** The typed word list: one word a line, a tab, then its part-of-speech label. */
export function parseWordList(text: string): WordListRow[] {
  return text
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line, index) => {
      const [w, pos, ...rest] = line.split("\t");
      if (w === undefined || pos === undefined || rest.length > 0) throw new Error(`word list line ${index + 1} is malformed`);
      return { w, pos };
    });
}

/**
 * Words whose first pronouncing-dictionary entry is another sense than the one their learner definition gives, with
 * the entry that matches it (the dictionary numbers further entries "word(2)", "word(3)"). Every word of the list with
 * more than one entry was read against its definition; the others keep the first entry, which fits their sense or
 * differs from the rest only in a reduced or regional form.
 */
export const pronunciationChoices: Readonly<Record<string, { readonly entry: number; readonly sense: string }>> = {
  lead: { entry: 2, sense: "/liːd/, to show the way, not the metal /lɛd/ the definition names second" },
  produce: { entry: 2, sense: "the noun, food grown on farms, stressed on the first syllable" },
  record: { entry: 2, sense: "the noun, written facts kept, stressed on the first syllable" },
  separate: { entry: 2, sense: "the adjective, not joined, with a reduced last vowel, not the verb" },
  transport: { entry: 2, sense: "the noun, a way of carrying, stressed on the first syllable" },
  use: { entry: 2, sense: "/juːz/, the verb of the example (\"Can I use your phone?\"), not the noun /juːs/" },
  wind: { entry: 2, sense: "/wɪnd/, moving air, not the verb to turn" },
  wound: { entry: 2, sense: "/wuːnd/, a cut, not the past of wind" },
};

/** The pronouncing dictionary's key of a word's chosen entry: the word itself, or "word(n)" for a further entry. */
export function pronunciationKey(w: string, choices: typeof pronunciationChoices = pronunciationChoices): string {
  const choice = Object.hasOwn(choices, w) ? choices[w] : undefined;
  return choice === undefined || choice.entry === 1 ? w : `${w}(${choice.entry})`;
}

/** The base records in list order; stops on a word the dictionary or the definitions lack. */
export function buildOgdenBaseRecords(
  rows: readonly WordListRow[],
  pronunciations: Readonly<Record<string, string>>,
  definitions: ReadonlyMap<string, LearnerDefinition>,
  choices: typeof pronunciationChoices = pronunciationChoices,
): WordEntry[] {
  return rows.map(({ w, pos }) => {
    const key = pronunciationKey(w, choices);
    // Own-property lookups only: the dictionary is a plain object, and "constructor" is not a word of it.
    const arpabet = Object.hasOwn(pronunciations, key) ? pronunciations[key] : undefined;
    if (arpabet === undefined) throw new Error(`the pronouncing dictionary lacks "${key}"`);
    const ipa = arpabetToIpa(arpabet);
    if (ipa === null) throw new Error(`"${w}" has a pronunciation the mapping does not know: ${arpabet}`);
    const definition = definitions.get(w);
    if (definition === undefined) throw new Error(`"${w}" has no learner definition`);
    // The base texts never reach a learner (the definition is laid over them); they keep the record complete.
    const zh = definition.zh.split("；")[0] ?? definition.zh;
    return {
      w,
      ipa,
      pos,
      en: "",
      zh,
      ex: definition.ex,
      exZh: "",
      root: w,
      rootN: noEtymologyNote,
      pre: "—",
      suf: "—",
      fam: [],
      coll: [],
    };
  });
}

/** The data module's source text: one JSON array of the records, parsed once when the module loads. */
export function renderOgdenBaseModule(records: readonly WordEntry[]): string {
  const json = `[\n${records.map((record) => JSON.stringify(record)).join(",\n")}\n]`;
  // The JSON sits in a template literal, so nothing in it may end the literal or start a substitution.
  if (json.includes("`") || json.includes("\\") || json.includes("${")) {
    throw new Error("a record holds a character that cannot sit in the module text");
  }
  return [
    "// The 850 base records of the basic word list; generated by scripts/generateOgdenBaseWords.ts, do not edit by hand.",
    'import type { WordEntry } from "./wordTypes";',
    "",
    `const records = \`${json}\`;`,
    "",
    "/** The base records in learning order, parsed once and frozen. */",
    "export const ogdenBaseWords: readonly WordEntry[] = JSON.parse(records, (_key, value: unknown) =>",
    '  typeof value === "object" && value !== null ? Object.freeze(value) : value,',
    ") as readonly WordEntry[];",
    "",
  ].join("\n");
}

/** The module text the generator would write now, after every invariant of the list has been checked. */
export async function generateOgdenBaseModule(): Promise<string> {
  const { dictionary } = await import("cmu-pronouncing-dictionary");
  const { ogdenDefinitions } = await import("../learner/vocabulary/data/ogdenDefinitions");
  const rows = parseWordList(readFileSync(wordListPath, "utf8"));
  const records = buildOgdenBaseRecords(rows, dictionary, ogdenDefinitions);
  const problems = ogdenListProblems(records, ogdenDefinitions);
  if (problems.length > 0) throw new Error(`the basic word list breaks its invariants:\n${problems.join("\n")}`);
  return renderOgdenBaseModule(records);
}

async function main(): Promise<void> {
  const text = await generateOgdenBaseModule();
  if (process.argv.includes("--check")) {
    let committed = "";
    try {
      committed = readFileSync(outputPath, "utf8");
    } catch {
      // A missing file is simply out of date.
    }
    if (committed !== text) {
      console.error(`${outputPath} is out of date; run: npx tsx scripts/generateOgdenBaseWords.ts`);
      process.exitCode = 1;
      return;
    }
    console.log(`${outputPath} is up to date`);
    return;
  }
  writeFileSync(outputPath, text);
  console.log(`wrote ${outputPath} (${Buffer.byteLength(text)} bytes)`);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
