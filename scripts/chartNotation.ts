// The sound chart's notation: what a pronunciation a learner sees may hold, and the mapping of the dictionary data
// set's older transcriptions into it for the few words the pronouncing dictionary lacks.
import { phonemeInventory } from "../learner/speaking/data/phonemeChart";

/** The chart's symbols without their slashes, longest first so a tokenizer takes "ɜːr" before "ɜː". */
export const chartSymbols: readonly string[] = phonemeInventory
  .flatMap((group) => group.symbols.map((symbol) => symbol.slice(1, -1)))
  .sort((a, b) => b.length - a.length);

const stressMarks = ["ˈ", "ˌ"];

/**
 * Null when the text is one pronunciation in the chart's notation: between slashes, only chart symbols and the two
 * stress marks, words parted by single spaces, no stress mark at a word's end. Otherwise the first thing that is not.
 */
export function chartNotationProblem(text: string): string | null {
  if (!text.startsWith("/") || !text.endsWith("/") || text.length < 3) return "not one text between two slashes";
  const words = text.slice(1, -1).split(" ");
  for (const word of words) {
    if (word === "") return "an empty word (a doubled or outer space)";
    let at = 0;
    let sounds = 0;
    while (at < word.length) {
      const mark = stressMarks.find((m) => word.startsWith(m, at));
      if (mark !== undefined) {
        at += mark.length;
        continue;
      }
      const symbol = chartSymbols.find((s) => word.startsWith(s, at));
      if (symbol === undefined) return `"${word.slice(at, at + 1)}" (U+${word.codePointAt(at)?.toString(16).toUpperCase().padStart(4, "0")}) is no symbol of the chart`;
      at += symbol.length;
      sounds += 1;
    }
    if (sounds === 0 || stressMarks.some((m) => word.endsWith(m))) return `"${word}" has a stress mark on no sound`;
    // Two chart symbols that together spell a British diphthong the chart does not teach.
    const british = ["əʊ", "eə"].find((pair) => word.includes(pair));
    if (british !== undefined) return `"${british}" in "${word}" is a diphthong of another notation`;
  }
  return null;
}

// The data set's symbols, each written as the chart writes its sound. Its British short o, which the chart (as
// American dictionaries) does not tell apart from the vowel of "father", becomes /ɑː/; its centring diphthongs keep
// the r the chart writes with them.
const dataSetSymbols: readonly (readonly [string, string])[] = [
  ["ә:r", "ɜːr"], ["ə:r", "ɜːr"], ["ɜ:r", "ɜːr"], ["ɜːr", "ɜːr"], ["ә:", "ɜːr"], ["ə:", "ɜːr"], ["ɜ:", "ɜːr"], ["ɜː", "ɜːr"],
  ["iәr", "ɪər"], ["iər", "ɪər"], ["ɪәr", "ɪər"], ["ɪər", "ɪər"], ["iә", "ɪər"], ["iə", "ɪər"], ["ɪә", "ɪər"], ["ɪə", "ɪər"],
  ["єәr", "er"], ["eәr", "er"], ["ɛәr", "er"], ["eər", "er"], ["єә", "er"], ["eә", "er"], ["ɛә", "er"], ["eə", "er"], ["εә", "er"],
  ["uәr", "ʊr"], ["ʊәr", "ʊr"], ["uә", "ʊr"], ["ʊә", "ʊr"], ["uə", "ʊr"], ["ʊə", "ʊr"],
  ["әu", "oʊ"], ["əu", "oʊ"], ["әʊ", "oʊ"], ["əʊ", "oʊ"], ["ou", "oʊ"], ["oʊ", "oʊ"],
  ["ei", "eɪ"], ["eɪ", "eɪ"], ["ai", "aɪ"], ["aɪ", "aɪ"], ["au", "aʊ"], ["aʊ", "aʊ"],
  ["ɔi", "ɔɪ"], ["ɒi", "ɔɪ"], ["ɔɪ", "ɔɪ"],
  ["i:", "iː"], ["iː", "iː"], ["u:", "uː"], ["uː", "uː"], ["ɑ:", "ɑː"], ["ɑː", "ɑː"], ["a:", "ɑː"], ["ɔ:", "ɔː"], ["ɒ:", "ɔː"], ["ɔː", "ɔː"],
  ["tʃ", "tʃ"], ["dʒ", "dʒ"],
  ["ә", "ə"], ["ə", "ə"], ["i", "ɪ"], ["ɪ", "ɪ"], ["u", "ʊ"], ["ʊ", "ʊ"], ["e", "e"], ["ɛ", "e"], ["є", "e"], ["ε", "e"],
  ["æ", "æ"], ["ʌ", "ʌ"], ["ɒ", "ɑː"], ["ɔ", "ɑː"], ["ɑ", "ɑː"], ["a", "æ"],
  ["g", "ɡ"], ["^", "ɡ"], ["ɡ", "ɡ"],
  ...["p", "b", "t", "d", "k", "f", "v", "s", "z", "ʃ", "ʒ", "h", "m", "n", "ŋ", "l", "r", "w", "j", "θ", "ð"].map((c) => [c, c] as const),
  ["'", "ˈ"], ["ˈ", "ˈ"], ["ˌ", "ˌ"], [",", "ˌ"], [".", "ˌ"],
];

/**
 * The data set's transcription in the chart's notation, between slashes, or null when it is empty or holds a symbol
 * the table does not know. Of several variants ("ɒ:'gʌst. 'ɒ:gәst") the first is taken; an optional "(r)" counts.
 */
export function dataSetIpaToChart(text: string): string | null {
  const first = text.trim().split(/[,.;]\s+|\s+/)[0] ?? "";
  const plain = first.replaceAll("(r)", "r").replaceAll("-", "");
  if (plain === "") return null;
  let out = "";
  let at = 0;
  while (at < plain.length) {
    const pair = dataSetSymbols.find(([from]) => plain.startsWith(from, at));
    if (pair === undefined) return null;
    const [from, to] = pair;
    at += from.length;
    // A symbol that already holds its r swallows the data set's own following r ("hiәr").
    if (to.endsWith("r") && to.length > 1 && !from.endsWith("r") && plain[at] === "r") at += 1;
    out += to;
  }
  const ipa = `/${out.replace(/^[ˈˌ]+(?=[ˈˌ])/, "")}/`;
  return chartNotationProblem(ipa) === null ? ipa : null;
}
