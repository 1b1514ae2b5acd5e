// Checks of the shipped basic word list and its learner definitions, shared by the list's generator and its tests.
import type { LearnerDefinition, WordEntry } from "./wordTypes";

/**
 * Order counts as well as presence: ogdenListProblems joins a record's keys with commas and
 * compares the result with this list joined the same way, so moving `ex` ahead of `zh` in a record
 * is reported like a dropped key.
 */
export const ogdenEntryKeys = [
  "w", "ipa", "pos", "en", "zh", "ex", "exZh", "root", "rootN", "pre", "suf", "fam", "coll",
] as const;

/**
 * Every base record must carry exactly this text in `rootN`; changing it here means changing it in
 * the base data too.
 */
export const noEtymologyNote = "词源内容尚未收录";

/** Every part-of-speech label the list uses, with its number of records where that number is fixed. */
export const ogdenPartOfSpeechCounts: Readonly<Record<string, number | null>> = {
  "n.": 440,
  "n. / v.": 154,
  "adj.": 96,
  "adj. / n.": 31,
  "v.": 17,
  "adv.": 16,
  "adj. / adv.": 12,
  "prep. / adv.": 11,
  "prep.": null,
  "adj. / v.": null,
  "conj.": null,
  "det. / adv.": null,
  "n. / adv.": null,
  "det.": null,
  "pron.": null,
  "prep. / conj.": null,
  "adv. / conj.": null,
  "adv. / adj.": null,
  "n. / adj.": null,
  "aux.": null,
  "det. / adj.": null,
  "adv. / n.": null,
  "adj. / prep.": null,
  "conj. / prep.": null,
  "det. / conj.": null,
  "det. / pron.": null,
  "adv. / prep.": null,
  "int. / v.": null,
  "adv. / int.": null,
  "v. / n.": null,
  "adj. / n. / v.": null,
  "adj. / n. / prep.": null,
};

/** Words that sound alike and so share one transcription; no other two words may. */
export const ogdenHomophones: readonly (readonly [string, string])[] = [
  ["be", "bee"],
  ["see", "sea"],
  ["i", "eye"],
  ["not", "knot"],
  ["son", "sun"],
];

/**
 * Positions count from one, so each is looked up at `position - 1`. A word inserted or lost early
 * in the list shifts the later anchors and shows roughly where the order broke.
 */
const anchors: readonly (readonly [number, string])[] = [
  [1, "come"], [101, "account"], [501, "angle"], [701, "able"], [801, "awake"], [850, "wrong"],
];

// The sound chart's letters and marks; the shipped-notation test holds the whole text to the chart's symbols.
const ipaPattern = /^\/[abdefhijklmnoprstuvwzæðŋɑɔəɜɪʃʊʌʒθɡˈˌː]+\/$/u;

/** True when `text` holds `word` between ASCII word boundaries, ignoring case. */
export function containsWholeWord(text: string, word: string): boolean {
  // Without this return an empty word could loop forever: searching "cat" for "" reaches index 3,
  // and indexOf from 4 gives 3 again.
  if (word === "") return false;
  const lowerText = text.toLowerCase();
  const lowerWord = word.toLowerCase();
  // Reading before the first character or past the last gives undefined, which counts as a
  // boundary, so a word at either end of the text can match.
  const isWordChar = (char: string | undefined) => char !== undefined && /[A-Za-z0-9_]/.test(char);
  // A hit inside a longer word does not end the search. For "i" in "It is here." the hits at 0 and
  // 3 are both followed by a letter, so the result is false.
  for (let at = lowerText.indexOf(lowerWord); at !== -1; at = lowerText.indexOf(lowerWord, at + 1)) {
    if (!isWordChar(lowerText[at - 1]) && !isWordChar(lowerText[at + lowerWord.length])) return true;
  }
  return false;
}

/** Problems with one learner definition's four texts; empty when every form rule holds. */
export function definitionProblems(word: string, definition: LearnerDefinition): string[] {
  const problems: string[] = [];
  const { en, zh, ex, exZh } = definition;
  if (en.length < 11 || en.length > 102) problems.push(`${word}: en has ${en.length} characters`);
  // The last test looks for an end mark followed by white space, which the closing full stop is
  // not. "A small animal. It has fur." fails on its first full stop.
  if (!/^[A-Z]/.test(en) || !en.endsWith(".") || /[.?!]\s/.test(en)) problems.push(`${word}: en is not one sentence`);
  // One semicolon is allowed, and only within "; also "; two of them split the text into three
  // parts and fail whatever follows them.
  if (en.split(";").length > 2 || (en.includes(";") && !en.includes("; also "))) {
    problems.push(`${word}: en adds a sense other than after "; also"`);
  }
  // Glosses are separated by the full-width semicolon. An empty `zh` splits into one blank gloss,
  // so it is reported here as well.
  const glosses = zh.split("；");
  if (glosses.length > 5 || glosses.some((gloss) => gloss.trim() === "")) problems.push(`${word}: zh glosses are malformed`);
  if (zh.length > 19) problems.push(`${word}: zh has ${zh.length} characters`);
  // The ellipsis is accepted only in pairs: "在……之后" has nothing left after the removal, while a
  // single "…" stays behind and is reported.
  if (/[A-Za-z;]/.test(zh) || zh.replaceAll("……", "").includes("…")) problems.push(`${word}: zh has a stray character`);
  if (ex.length < 14 || ex.length > 55) problems.push(`${word}: ex has ${ex.length} characters`);
  // The range from space to tilde is printable ASCII, so a curly apostrophe fails, as does an
  // ending other than a full stop or question mark.
  if (!/^[A-Z][ -~]*[.?]$/.test(ex)) problems.push(`${word}: ex is not one plain ASCII sentence`);
  if (!containsWholeWord(ex, word)) problems.push(`${word}: ex lacks the headword`);
  // The translation must end in the full-width counterpart of the example's mark; the length test
  // then rejects a translation made of that mark alone.
  const wantedEnd = ex.endsWith("?") ? "？" : "。";
  if (!exZh.endsWith(wantedEnd) || exZh.length < 2) problems.push(`${word}: exZh does not end like ex`);
  return problems;
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

function isEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

/** Everything wrong with the base list and the definitions as shipped; empty when all invariants hold. */
export function ogdenListProblems(
  base: readonly WordEntry[],
  definitions: ReadonlyMap<string, LearnerDefinition>,
): string[] {
  const problems: string[] = [];
  if (base.length !== 850) problems.push(`the base list has ${base.length} records`);
  const words = base.map((entry) => entry.w);
  if (new Set(words).size !== words.length) problems.push("the base list repeats a word");
  // With a list that is too short the lookup gives undefined, which differs from the anchor and is
  // reported, not thrown.
  for (const [position, word] of anchors) {
    if (words[position - 1] !== word) problems.push(`position ${position} is ${words[position - 1]}, not ${word}`);
  }

  const posCounts = new Map<string, number>();
  const byIpa = new Map<string, string[]>();
  for (const [index, entry] of base.entries()) {
    const position = index + 1;
    const record = entry as unknown as Record<string, unknown>;
    const keys = Object.keys(record).join(",");
    if (keys !== ogdenEntryKeys.join(",")) problems.push(`${entry.w}: keys are ${keys}`);
    if (!isText(entry.w) || !/^[a-z]+$/.test(entry.w)) problems.push(`record ${position}: bad word`);
    if (!isText(entry.ipa) || !ipaPattern.test(entry.ipa)) problems.push(`${entry.w}: bad ipa ${String(entry.ipa)}`);
    // Only the definitions supply these two texts, so a base record holding its own would give
    // them a second source.
    if (entry.en !== "" || entry.exZh !== "") problems.push(`${entry.w}: en and exZh must be empty`);
    if (!isText(entry.zh) || entry.zh === "" || !isText(entry.ex) || entry.ex === "") {
      problems.push(`${entry.w}: zh and ex must be filled`);
    }
    if (entry.root !== entry.w || entry.rootN !== noEtymologyNote || entry.pre !== "—" || entry.suf !== "—") {
      problems.push(`${entry.w}: root placeholders are wrong`);
    }
    if (!isEmptyList(entry.fam) || !isEmptyList(entry.coll)) problems.push(`${entry.w}: fam and coll must be empty`);

    const pos = String(entry.pos);
    posCounts.set(pos, (posCounts.get(pos) ?? 0) + 1);
    if (!(pos in ogdenPartOfSpeechCounts)) problems.push(`${entry.w}: unknown part of speech ${pos}`);
    // The label before the first slash decides the group: "n. / v." counts as a noun.
    const main = pos.split(" / ")[0];
    if (position >= 101 && position <= 700) {
      // These two words sit among the nouns with a verb label first, so each must match its whole
      // label exactly; every other record from 101 to 700 needs only "n." in front.
      const expected = entry.w === "join" ? "v." : entry.w === "lead" ? "v. / n." : null;
      if (expected !== null ? pos !== expected : main !== "n.") problems.push(`${entry.w}: ${pos} in the noun groups`);
    }
    if (position >= 701 && main !== "adj.") problems.push(`${entry.w}: ${pos} in the adjective groups`);

    byIpa.set(entry.ipa, [...(byIpa.get(entry.ipa) ?? []), entry.w]);
  }
  // A null count means the label must occur at least once, so removing its last record is
  // reported; a numbered label must match exactly. Relabelling one record can therefore upset two
  // counts.
  for (const [pos, expected] of Object.entries(ogdenPartOfSpeechCounts)) {
    const count = posCounts.get(pos) ?? 0;
    if (expected === null ? count === 0 : count !== expected) problems.push(`${pos} occurs ${count} times`);
  }
  // Both sides are sorted before comparing, so ["see", "sea"] becomes "sea see" whichever comes
  // first in the list. Three words sharing one transcription never match a pair and are reported.
  const homophones = new Set(ogdenHomophones.map((pair) => [...pair].sort().join(" ")));
  for (const [ipa, sharing] of byIpa) {
    if (sharing.length > 1 && !homophones.has([...sharing].sort().join(" "))) {
      problems.push(`${sharing.join(", ")} share ${ipa}`);
    }
  }
  // The loop above only permits these pairs to share; this one requires it, and also that both
  // words are present.
  for (const [first, second] of ogdenHomophones) {
    const a = base.find((entry) => entry.w === first);
    const b = base.find((entry) => entry.w === second);
    if (!a || !b || a.ipa !== b.ipa) problems.push(`${first} and ${second} do not share a transcription`);
  }

  // A Map iterates in insertion order, so the definitions must be entered in the same order as the
  // base list, not merely cover the same words.
  const definedWords = [...definitions.keys()];
  if (definedWords.join(" ") !== words.join(" ")) problems.push("the defined words differ from the list's words");
  // Both totals are fixed for the whole set. Adding a second sense to a definition, or turning an
  // example into a question, means updating the matching number below.
  let withSecondSense = 0;
  let questions = 0;
  for (const [word, definition] of definitions) {
    problems.push(...definitionProblems(word, definition));
    if (definition.en.includes("; also ")) withSecondSense += 1;
    if (definition.ex.endsWith("?")) questions += 1;
  }
  if (withSecondSense !== 182) problems.push(`${withSecondSense} definitions add a second sense`);
  if (questions !== 54) problems.push(`${questions} examples are questions`);
  return problems;
}
