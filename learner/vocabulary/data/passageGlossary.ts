// The meanings of the target words of the two built-in level passages, so each can be looked up offline.
import type { DictionaryEntry } from "../dictionaryEntry";

type GlossaryRow = readonly [word: string, ipa: string, pos: string, en: string, zh: string, ex: string];

// The Chinese glosses are keys of the phrase table (reading's phrase rows), which gives their English: change one
// only together with its row.
const rows: readonly GlossaryRow[] = [
  ["corner", "/ˈkɔːrnər/", "n.", "the place where two streets or two sides of something meet", "街角;角落", "The bakery is on the corner of our street."],
  ["seller", "/ˈselər/", "n.", "a person who sells things, for example at a market stall", "卖家;摊主", "The fruit seller gave me an extra apple."],
  ["fresh", "/freʃ/", "adj.", "recently made, picked or bought; not old", "新鲜的", "I buy fresh bread every Saturday."],
  ["cheap", "/tʃiːp/", "adj.", "costing little money", "便宜的", "Apples are cheap at the market this week."],
  ["loaf", "/loʊf/", "n.", "an amount of bread baked in one piece", "一条(面包)", "Could I have a loaf of brown bread, please?"],
  ["dense", "/dens/", "adj.", "with many things growing or standing close together", "密集的;稠密的", "The path goes through a dense forest."],
  ["native", "/ˈneɪtɪv/", "adj.", "growing or living naturally in a place", "本地的;原生的", "Oak is a native tree in this region."],
  ["plot", "/plɑːt/", "n.", "a small piece of land used for a purpose", "一小块土地", "They grow beans on a small plot behind the school."],
  ["conventional", "/kənˈvenʃənəl/", "adj.", "done in the usual or traditional way", "常规的;传统的", "The new forest grows faster than a conventional plantation."],
  ["self-sufficient", "/ˌself səˈfɪʃnt/", "adj.", "able to keep going without outside help", "自给自足的", "After three years the little forest is self-sufficient."],
  ["absorb", "/əbˈzɔːrb/", "v.", "to take in a liquid, a gas or heat", "吸收", "Trees absorb rain through their roots."],
  ["substitute", "/ˈsʌbstəˌtuːt/", "n.", "a thing used in place of another", "替代品", "A small forest is not a substitute for a large park."],
];

/** The twelve target words with their meanings; a map, so no other text is ever found in it. */
export const passageGlossary: ReadonlyMap<string, DictionaryEntry> = new Map(
  rows.map(([word, ipa, pos, en, zh, ex]) => [word, Object.freeze({ ipa, pos, en, zh, ex })]),
);

