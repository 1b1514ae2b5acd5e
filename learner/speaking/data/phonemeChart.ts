// The 41 sounds of the sound chart in three groups: the inventory of symbols the first screen holds, and the example words, minimal pairs and teaching texts that load when a sound screen first needs them, with the lookups every sound feature keys on and the English of those texts for the phrase table.
import type { PhraseRow } from "../../../core/applicationParts";
import { lazyData, type LazyDataStatus } from "../../../core/lazyData";
import { addLaterPhraseRows } from "../../../core/texts/phraseTable";

/** One sound of the chart. Its symbol is the key of every lookup; nothing addresses a sound by position. */
export interface PhonemeInfo {
  /** The IPA symbol between two slashes, unique across the chart. */
  readonly s: string;
  /** Short Chinese name of the sound. */
  readonly zh: string;
  /** Four single example words; also the keys of the per-word recordings. */
  readonly ex: readonly [string, string, string, string];
  /** How to form the sound, in Chinese. */
  readonly mouth: string;
  /** The most common error with the sound, in Chinese. */
  readonly err: string;
  /** The minimal pair: the first word carries the sound, the second the contrast. */
  readonly pair: readonly [string, string];
}

export type PhonemeGroupId = "vowel" | "diph" | "cons";

export interface PhonemeGroup {
  readonly id: PhonemeGroupId;
  readonly zh: string;
  readonly en: string;
  readonly items: readonly PhonemeInfo[];
}

type Text = readonly [zh: string, en: string];

// A sound as the chart file writes it: each Chinese text beside the English the phrase table gives it, so a sound's
// wording lives in one place. The file holds the sounds by symbol, in chart order.
interface AuthoredPhoneme {
  readonly ex: PhonemeInfo["ex"];
  readonly pair: PhonemeInfo["pair"];
  readonly zh: Text;
  readonly mouth: Text;
  readonly err: Text;
}

export type AuthoredPhonemeChart = Readonly<Record<string, AuthoredPhoneme>>;

// Symbols use U+02D0 for the length mark, U+0261 for the voiced velar stop and U+03B8 for theta; the affricates are
// two letters without a tie bar. Every table of sounds and recordings is keyed by exactly these texts.
/** The three groups in display order, each with its symbols in display order: what every screen counts and steps by. */
export const phonemeInventory: readonly { readonly id: PhonemeGroupId; readonly zh: string; readonly en: string; readonly symbols: readonly string[] }[] =
  Object.freeze([
    { id: "vowel", zh: "单元音", en: "Monophthongs", symbols: ["/e/", "/ɑː/", "/ɔː/", "/ʊ/", "/uː/", "/iː/", "/ɪ/", "/æ/", "/ʌ/", "/ɜːr/", "/ə/"] },
    { id: "diph", zh: "双元音", en: "Diphthongs", symbols: ["/aʊ/", "/ɔɪ/", "/eɪ/", "/aɪ/", "/oʊ/", "/ɪər/"] },
    {
      id: "cons",
      zh: "辅音",
      en: "Consonants",
      symbols: ["/p/", "/b/", "/t/", "/d/", "/k/", "/ɡ/", "/f/", "/s/", "/z/", "/ʃ/", "/ʒ/", "/h/", "/tʃ/", "/dʒ/", "/m/", "/n/", "/j/", "/w/", "/θ/", "/ð/", "/v/", "/r/", "/l/", "/ŋ/"],
    },
  ] as const);

const consonantSymbols = new Set(phonemeInventory.find((group) => group.id === "cons")!.symbols);

/** Whether the symbol is a sound of the consonant group. */
export function isConsonantSymbol(symbol: string): boolean {
  return consonantSymbols.has(symbol);
}

/** The number of sounds in the chart, summed over its groups. */
export const phonemeCount: number = phonemeInventory.reduce((sum, group) => sum + group.symbols.length, 0);

/** The group names' rows, which the tabs show before the chart's texts arrive. */
export const phonemeGroupRows: readonly PhraseRow[] = Object.freeze(phonemeInventory.map((group): PhraseRow => [group.zh, group.en]));

/** The chart with its lookups, and the English of its texts for the two phrase blocks it fills. */
export interface PhonemeChart {
  /** The three groups in display order: monophthongs, diphthongs, consonants. */
  readonly groups: readonly PhonemeGroup[];
  /** The group with this id; the chart always holds all three. */
  readonly group: (id: PhonemeGroupId) => PhonemeGroup;
  /** The sound whose symbol is exactly `symbol`, within one group when `group` is given, else across the chart. */
  readonly find: (symbol: string, group?: PhonemeGroupId) => PhonemeInfo | undefined;
  /** Name, how-to and common error of the first sounds, for the phonetics block. */
  readonly chartRows: readonly PhraseRow[];
  /** Name, how-to and common error of the remaining sounds, for the phoneme tips block. */
  readonly tipRows: readonly PhraseRow[];
}

/** The two phrase blocks the chart's texts fill when it loads; the first also holds the group names and the credits. */
export const phonemePhraseBlocks = {
  chart: "Phonemes: names, articulation, common mistakes, groups and practice modes",
  tips: "Phoneme tips: names, mouth positions and common mistakes",
} as const;

// The phrase table keeps the chart's texts in two blocks of fixed size: the first holds the group names and the
// texts of the first 25 sounds in chart order, the second those of the last 16.
const soundsInFirstBlock = 25;

/**
 * The chart from its file, laid over the inventory. The file holds exactly the inventory's sounds in its order;
 * anything else is a fault of the shipped files, so it throws rather than show a chart with holes.
 */
export function buildPhonemeChart(authored: AuthoredPhonemeChart): PhonemeChart {
  const order = phonemeInventory.flatMap((group) => group.symbols);
  const written = Object.keys(authored);
  if (written.length !== order.length || written.some((symbol, i) => symbol !== order[i])) {
    throw new Error(`The sound chart file and the inventory disagree: ${written.join(" ")}`);
  }
  const sound = (s: string): PhonemeInfo => {
    const { ex, pair, zh, mouth, err } = authored[s]!;
    return Object.freeze({ s, zh: zh[0], ex: Object.freeze([...ex]) as PhonemeInfo["ex"], mouth: mouth[0], err: err[0], pair: Object.freeze([...pair]) as PhonemeInfo["pair"] });
  };
  const groups: readonly PhonemeGroup[] = Object.freeze(
    phonemeInventory.map(({ id, zh, en, symbols }) => Object.freeze({ id, zh, en, items: Object.freeze(symbols.map(sound)) })),
  );
  const bySymbol = new Map(groups.flatMap((group) => group.items.map((item) => [item.s, item] as const)));
  const group = (id: PhonemeGroupId) => groups.find((candidate) => candidate.id === id)!;
  const rowsOf = (symbols: readonly string[]) =>
    Object.freeze(symbols.flatMap((s): PhraseRow[] => [authored[s]!.zh, authored[s]!.mouth, authored[s]!.err]));
  return Object.freeze({
    groups,
    group,
    find: (symbol: string, within?: PhonemeGroupId) =>
      within === undefined ? bySymbol.get(symbol) : group(within).items.find((item) => item.s === symbol),
    chartRows: rowsOf(order.slice(0, soundsInFirstBlock)),
    tipRows: rowsOf(order.slice(soundsInFirstBlock)),
  });
}

const chart = lazyData<PhonemeChart>(async () => {
  const built = buildPhonemeChart(JSON.parse((await import("./phonemeChart.json?raw")).default) as AuthoredPhonemeChart);
  // The rows go in before any screen hears that the chart is ready, so its first English render is complete.
  addLaterPhraseRows(phonemePhraseBlocks.chart, built.chartRows);
  addLaterPhraseRows(phonemePhraseBlocks.tips, built.tipRows);
  return built;
});

/**
 * The chart's one readiness promise. The first call starts the load; later calls share it, or get a resolved one
 * once the chart is here. A failed load (a chunk that did not arrive) rejects, and the next call tries again.
 */
export const phonemeChartReady = (): Promise<PhonemeChart> => chart.load();
export const phonemeChartStatus = (): LazyDataStatus => chart.status();
/** Tests only: replaces the loader and forgets the loaded chart. Returns a function that restores the shipped loader. */
export const replacePhonemeChartLoader = (next: () => Promise<PhonemeChart>): (() => void) => chart.replaceLoader(next);
/** For the screens' hook. */
export const phonemeChartSource = chart;
