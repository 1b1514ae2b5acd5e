// The built-in word data that loads beside the first screen instead of in front of it, behind one readiness promise.
import type { DeckRecord, ExamDeckRecord, FrequencyDeckRecord } from "./data/deckRecord";
import type { PictureEntry } from "./data/pictureDictionary";
import type { FilmWords } from "./data/filmWords";
import type { TravelWordRow } from "./data/travelWords";
import type { LearnerDefinition, WordEntry, WordFamily, WordRoot } from "./data/wordTypes";
import type { DictionaryEntry } from "./dictionaryEntry";
import { lazyData, type LazyDataStatus } from "../../core/lazyData";

/**
 * The word data every word list and the offline dictionary are built from. It is read-only and shared by every
 * reader; nothing of it is ever stored, synchronised or exported.
 */
export interface WordData {
  /** The everyday core deck: 625 words grouped by theme. */
  readonly coreDeck: readonly DeckRecord[];
  /** Words tagged for CET-4, CET-6 or IELTS: ranked words by frequency rank, then the unranked ones. */
  readonly examDeck: readonly ExamDeckRecord[];
  /** The first 3,000 ranked common words, by ascending BNC rank. */
  readonly frequencyDeck: readonly FrequencyDeckRecord[];
  /** Given names and places the ranked and exam words hold: the dictionary knows them, no word list offers them. */
  readonly nameDeck: readonly DeckRecord[];
  /** How a headword is shown where the dictionary spells it with capitals ("monday": "Monday"), by lower-case key. */
  readonly headwordSpelling: Readonly<Record<string, string>>;
  /** The `ogden` list: the 850 base records with their learner definitions laid over them. */
  readonly ogdenWords: readonly WordEntry[];
  /** The learner definition of each of the 850 basic words, by exact word. */
  readonly ogdenDefinitions: ReadonlyMap<string, LearnerDefinition>;
  /** The eighteen word families, in the order every screen lists them. */
  readonly wordFamilies: readonly WordFamily[];
  /** The eight root lessons, in the order every screen lists them. */
  readonly wordRoots: readonly WordRoot[];
  /** The target words of the two built-in level passages with their meanings. */
  readonly passageGlossary: ReadonlyMap<string, DictionaryEntry>;
  /** The Business & Work list. */
  readonly workWords: readonly WordEntry[];
  /** The Screen English words, in their two groups. */
  readonly filmWords: FilmWords;
  /** The travel words the dictionary knows beside the lists. */
  readonly travelWords: readonly TravelWordRow[];
  /** The 25 pictures of the picture recall, by lower-case word. */
  readonly pictureDictionary: Readonly<Record<string, PictureEntry>>;
}

export type WordDataStatus = LazyDataStatus;

/** Fetches and parses the word data; replaceable so tests can decide when, and whether, it arrives. */
export type WordDataLoader = () => Promise<WordData>;

// Each deck is its own chunk holding one JSON text, parsed in one go as soon as it arrives, so the three parses
// fall into separate tasks instead of one long one. The build keeps these chunks out of the page's preload list.
const parseDeck = <T>(chunk: Promise<{ default: string }>) => chunk.then((module) => Object.freeze(JSON.parse(module.default) as T[]));

const shippedWordData: WordDataLoader = async () => {
  const [coreDeck, examDeck, frequencyDeck, nameDeck, headwordSpelling, ogden, families, roots, passageGlossary, work, film, travel, pictures] = await Promise.all([
    parseDeck<DeckRecord>(import("./data/coreDeck.json?raw")),
    parseDeck<ExamDeckRecord>(import("./data/examDeck.json?raw")),
    parseDeck<FrequencyDeckRecord>(import("./data/frequencyDeck.json?raw")),
    parseDeck<DeckRecord>(import("./data/nameDeck.json?raw")),
    import("./data/headwordSpelling.json?raw").then((module) => Object.freeze(JSON.parse(module.default) as Record<string, string>)),
    import("./data/ogdenWords"),
    import("./data/wordFamilies"),
    import("./data/wordRoots"),
    import("./data/passageGlossary").then((module) => module.passageGlossary),
    import("./data/workWords"),
    import("./data/filmWords"),
    import("./data/travelWords"),
    import("./data/pictureDictionary"),
  ]);
  return Object.freeze({
    coreDeck,
    examDeck,
    frequencyDeck,
    nameDeck,
    headwordSpelling,
    ogdenWords: ogden.ogdenWords,
    ogdenDefinitions: ogden.ogdenDefinitions,
    wordFamilies: families.wordFamilies,
    wordRoots: roots.wordRoots,
    passageGlossary,
    workWords: work.workWords,
    filmWords: film.filmWords,
    travelWords: travel.travelWords,
    pictureDictionary: pictures.pictureDictionary,
  });
};

const wordData = lazyData(shippedWordData);

/**
 * The one readiness promise of the word data: resolves with the data once every part of it is parsed. The first
 * call starts the load (the application module calls it as it starts); every later call returns the same promise,
 * or a resolved one once the data is here. A failed load (a dropped connection) rejects, and the next call tries
 * again, so a screen's retry is simply another call.
 */
export const wordDataReady = (): Promise<WordData> => wordData.load();

/** The word data when it is ready, else null: for code that must answer at once and has a way to wait. */
export const readyWordData = (): WordData | null => wordData.current();

/** Where the load stands: not started, under way, done, or failed (the next `wordDataReady` call retries). */
export const wordDataStatus = (): WordDataStatus => wordData.status();

/** Calls the listener whenever the status changes; returns the unsubscribe function. */
export const subscribeWordData = (listener: () => void): (() => void) => wordData.subscribe(listener);

/**
 * Runs the task with the data: at once when it is ready, otherwise at the moment it becomes ready, ahead of every
 * status listener and in the order the tasks were queued (a word added early lands before anything derived from the
 * data is computed). It does not start the load.
 */
export const whenWordDataReady = (task: (data: WordData) => void): void => wordData.whenReady(task);

/** Tests only: replaces the loader and forgets any loaded data. Returns a function that puts the shipped loader back. */
export const replaceWordDataLoader = (next: WordDataLoader): (() => void) => wordData.replaceLoader(next);

/** For the screens' hook. */
export const wordDataSource = wordData;
