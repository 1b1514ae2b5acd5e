// The built-in reading content, loaded when a screen first needs it rather than in front of the first screen.
import { lazyData, type LazyDataStatus } from "../../../core/lazyData";
import { addLaterPhraseRows, type PhraseRow } from "../../../core/texts/phraseTable";
import { storyPhraseBlocks } from "../phraseRows";
import type { ReaderArticle } from "../readingRecords";
import type { BookCategory, BookRecord } from "../data/bookShelf";
import type { FeedArticle, FeedSource } from "../data/feedArticles";
import type { LearnerLevel } from "../data/levelPassages";

export type { BookCategory, BookCategoryId, BookRecord } from "../data/bookShelf";
export type { FeedArticle, FeedSource } from "../data/feedArticles";
export type { LearnerLevel } from "../data/levelPassages";

/** The books, level passages and feed summaries with their lookups: read-only, the same for every learner. */
export interface ReadingContent {
  readonly bookShelf: readonly BookRecord[];
  readonly bookCategories: readonly BookCategory[];
  /** The book with that id, else the first book. */
  readonly findBook: (id: string | null | undefined) => BookRecord;
  /** The category with that id, else the first category. */
  readonly findBookCategory: (id: string | null | undefined) => BookCategory;
  /** A category's books in shelf order; "shelf" lists the saved ones. */
  readonly booksOfCategory: (id: string | null | undefined, shelf: readonly string[]) => readonly BookRecord[];
  readonly levelPassages: Readonly<Record<LearnerLevel, ReaderArticle>>;
  /** The sample article of the learner's level. */
  readonly levelPassage: (level: string | null | undefined) => ReaderArticle;
  readonly feedSources: readonly FeedSource[];
  readonly feedArticles: readonly FeedArticle[];
  /** The summary with that id, else the first summary. */
  readonly findFeedArticle: (id: string | null | undefined) => FeedArticle;
  readonly feedSourceOf: (article: FeedArticle) => FeedSource | undefined;
}

/**
 * The content's rows name their block by its key: the block names live with the phrase table, which the first
 * screen loads, and an import of them from the content would pull that table into the content's chunk.
 */
export interface StoryPhraseRows {
  readonly block: keyof typeof storyPhraseBlocks;
  readonly rows: readonly PhraseRow[];
}

export type ReadingContentStatus = LazyDataStatus;

const content = lazyData<ReadingContent>(async () => {
  const module = await import("../data/readingContent");
  // The rows go in before any reader hears that the content is ready, so its first English render is complete.
  for (const { block, rows } of module.readingContentPhraseRows) addLaterPhraseRows(storyPhraseBlocks[block], rows);
  return module.readingContent;
});

/**
 * The content's one readiness promise. The first call starts the load; later calls share it, or get a resolved one
 * once the content is here. A failed load (a chunk that did not arrive) rejects, and the next call tries again.
 */
export const readingContentReady = (): Promise<ReadingContent> => content.load();
/** The content once it is here, else null. */
export const readyReadingContent = (): ReadingContent | null => content.current();
export const readingContentStatus = (): ReadingContentStatus => content.status();
/** Calls the listener whenever the status changes; returns the unsubscribe function. */
export const subscribeReadingContent = (listener: () => void): (() => void) => content.subscribe(listener);
/** Tests only: replaces the loader and forgets any loaded content. Returns a function that restores the shipped loader. */
export const replaceReadingContentLoader = (next: () => Promise<ReadingContent>): (() => void) => content.replaceLoader(next);
/** For the screens' hook. */
export const readingContentSource = content;
