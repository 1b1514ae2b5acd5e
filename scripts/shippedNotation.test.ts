// Every pronunciation a learner can see is written in the sound chart's symbols, and a single word's pronunciation
// is the pronouncing dictionary's, so no screen teaches one notation while another shows a different one.
import { dictionary } from "cmu-pronouncing-dictionary";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { diagnosticChoiceItems, diagnosticPronunciationItem } from "../learner/profile/placement/diagnosticItems";
import { pronunciationPracticeSets } from "../learner/speaking/practice/practiceSets";
import { filmWords } from "../learner/vocabulary/data/filmWords";
import { ogdenBaseWords } from "../learner/vocabulary/data/ogdenBaseWords";
import { passageGlossary } from "../learner/vocabulary/data/passageGlossary";
import { workWords } from "../learner/vocabulary/data/workWords";
import { arpabetToIpa } from "./arpabetToIpa";
import { chartNotationProblem, chartSymbols, dataSetIpaToChart } from "./chartNotation";
import { pronunciationKey } from "./generateOgdenBaseWords";

/**
 * Reads the JSON from disk at run time, relative to this module rather than the working directory.
 * The cast checks nothing: the fields are taken on trust.
 */
const deck = (name: string): { w: string; ipa: string }[] =>
  JSON.parse(readFileSync(new URL(`../learner/vocabulary/data/${name}.json`, import.meta.url), "utf8")) as { w: string; ipa: string }[];

// Every shipped text that is a pronunciation, named by where it stands and the word it transcribes.
type Shipped = [where: string, word: string, ipa: string];
/**
 * The first part of each triple does more than label a message: the dictionary test below treats
 * names ending in "Deck" more strictly, so renaming a source can change what is allowed. Entries
 * with an empty pronunciation are dropped at the end, and so are never reported.
 */
const shipped: Shipped[] = ([
  ...["coreDeck", "frequencyDeck", "examDeck", "nameDeck"].flatMap((name) => deck(name).map((r) => [name, r.w, r.ipa] as [string, string, string])),
  ...ogdenBaseWords.map((r) => ["ogdenBaseWords", r.w, r.ipa] as [string, string, string]),
  ...[...filmWords.zero, ...filmWords.adv].map((r) => ["filmWords", r.w, r.ipa] as [string, string, string]),
  ...workWords.map((r) => ["workWords", r.w, r.ipa] as [string, string, string]),
  ...[...passageGlossary].map(([w, r]) => ["passageGlossary", w, r.ipa] as [string, string, string]),
  ...Object.values(pronunciationPracticeSets).flatMap((set) => set.items.map((item) => ["practiceSets", item.t, item.ipa] as [string, string, string])),
  ...diagnosticChoiceItems.flatMap((item) => ("ipa" in item ? [["diagnosticItems", item.big, item.ipa] as [string, string, string]] : [])),
  ["diagnosticItems", diagnosticPronunciationItem.sent, diagnosticPronunciationItem.ipa],
] as Shipped[]).filter(([, , ipa]) => ipa !== "");

describe("the shipped pronunciations", () => {
  it("hold only the chart's symbols and stress marks, between slashes", () => {
    // Gathers every offending entry before asserting, so one failed run lists them all with
    // source, word and reason.
    const off = shipped.flatMap(([where, w, ipa]) => {
      const problem = chartNotationProblem(ipa);
      return problem === null ? [] : [`${where} ${w} ${ipa}: ${problem}`];
    });
    expect(off).toEqual([]);
    // An empty list would pass the check above; this floor catches a source that stopped
    // delivering its entries.
    expect(shipped.length).toBeGreaterThan(11_000);
  });

  it("give a single word the pronouncing dictionary's transcription wherever it has the word", () => {
    const differing = shipped.flatMap(([where, w, ipa]) => {
      const lower = w.toLowerCase();
      const key = pronunciationKey(lower);
      // Phrases, hyphenated words and words with an apostrophe or accent are skipped, as are words
      // the dictionary lacks. Object.hasOwn matters because a plain lookup of a word such as
      // "constructor" would find an inherited property instead of an entry.
      if (!/^[a-z]+$/.test(lower) || !Object.hasOwn(dictionary, key)) return [];
      const expected = arpabetToIpa(dictionary[key] as string);
      if (expected === ipa) return [];
      // A team-written word may take the dictionary's entry for the sense it teaches ("refund", the noun).
      const entries = [2, 3, 4].flatMap((n) => (Object.hasOwn(dictionary, `${lower}(${n})`) ? [arpabetToIpa(dictionary[`${lower}(${n})`] as string)] : []));
      // Words from the decks must match the main entry. The other sources may also match one of
      // the entries numbered 2 to 4, which the dictionary keeps under keys like "refund(2)".
      return !where.endsWith("Deck") && entries.includes(ipa) ? [] : [`${where} ${w}: ${ipa}, the dictionary gives ${expected}`];
    });
    expect(differing).toEqual([]);
  });
});

describe("chartNotationProblem", () => {
  // Several rows differ by characters that look alike: /ɡet/ with the phonetic ɡ passes while
  // /get/ with the keyboard g does not, and /nә:s/ holds a Cyrillic ә and a plain colon. Retyping
  // a row by hand can quietly change what it tests.
  it.each([
    ["/ˈkɑːtən/", null],
    ["/aɪ θɪŋk ðɪs/", null],
    ["/ɡet/", null],
    ["/get/", "is no symbol of the chart"],
    ["/ˈwɪndəʊ/", "a diphthong of another notation"],
    ["/gɛt/", "is no symbol of the chart"],
    ["/ˈmɪdl̩/", "is no symbol of the chart"],
    ["/nә:s/", "is no symbol of the chart"],
    ["nɜːrs", "not one text between two slashes"],
    ["/æ  b/", "an empty word"],
    ["/ˈ/", "has a stress mark on no sound"],
  ])("%s", (text, problem) => {
    // Null means the text is in order; otherwise the result is a message, of which the table gives
    // only a part, so the rest of its wording can change freely.
    const found = chartNotationProblem(text);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it("knows every sound of the chart and nothing more", () => {
    // The exact count makes adding or dropping a symbol a deliberate change that has to be made
    // here too.
    expect(chartSymbols).toHaveLength(41);
  });
});

describe("dataSetIpaToChart", () => {
  // The inputs are in the data set's own notation, without slashes; the results have them. A dot
  // plays two parts: directly before a sound it marks secondary stress, as in .læm, while a dot
  // and a space separate two variants, of which the first is kept. In "nә:s" the Cyrillic ә and
  // the colon together become ɜːr, so the long vowel has to be recognised as a pair and not sign
  // by sign.
  it.each([
    ["the schwa written as the Cyrillic ә", "'membә", "/ˈmembə/"],
    ["a caret where ɡ belongs", "^ɔd", "/ɡɑːd/"],
    ["a plain g", "græm", "/ɡræm/"],
    ["the apostrophe stress and colon length", "ku:l", "/kuːl/"],
    ["the long schwa as the chart's /ɜːr/", "nә:s", "/nɜːrs/"],
    ["the old diphthongs", "'mәutәwei", "/ˈmoʊtəweɪ/"],
    ["the near vowel as /ɪər/, swallowing the data set's own r", "hiәr", "/hɪər/"],
    ["the square vowel as e and r", "'єәrәplein", "/ˈerəpleɪn/"],
    ["a dot for secondary stress", ".læmәn'teiʃәn", "/ˌlæmənˈteɪʃən/"],
    ["the first of two variants", "ɒ:'gʌst. 'ɒ:gәst", "/ɔːˈɡʌst/"],
    ["an optional r", "'mi:^ә(r)", "/ˈmiːɡər/"],
  ])("maps %s", (_case, from, to) => {
    expect(dataSetIpaToChart(from)).toBe(to);
  });

  // One unknown symbol voids the whole text: "kæx" gives null, not a shortened "/kæ/" that would
  // look like a valid pronunciation.
  it.each([["an empty text", ""], ["a symbol the table lacks", "kæx"]])("gives nothing for %s", (_case, from) => {
    expect(dataSetIpaToChart(from)).toBeNull();
  });
});
