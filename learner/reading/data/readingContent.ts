// The built-in reading content in one module (books, level passages, feed summaries) with the English of its Chinese texts.
// Loaded on first need, after the first screen: screens reach it through readingContentReady or useReadingContent.
import type { ReadingContent, StoryPhraseRows } from "../books/readingContent";
import { bookCategories, booksOfCategory, bookShelf, findBook, findBookCategory, storyLabelRows, storySummaryRows } from "./bookShelf";
import { feedArticles, feedSourceOf, feedSources, findFeedArticle } from "./feedArticles";
import { levelPassage, levelPassages } from "./levelPassages";

export const readingContent: ReadingContent = Object.freeze({
  bookShelf,
  bookCategories,
  findBook,
  findBookCategory,
  booksOfCategory,
  levelPassages,
  levelPassage,
  feedSources,
  feedArticles,
  findFeedArticle,
  feedSourceOf,
});

export const readingContentPhraseRows: readonly StoryPhraseRows[] = [
  { block: "summaries", rows: storySummaryRows },
  { block: "labels", rows: storyLabelRows },
];

// Where the texts come from. "The Map in the Bakery", "A Week at North Street", the level passages and the samples
// are the team's own writing, except "Sherlock: The Blue Diamond", which retells the opening of Arthur Conan Doyle's
// "The Adventure of the Blue Carbuncle" (1892, in the public domain) in simpler words, with the jewel called a
// diamond. "850 Words, Real Life" keeps to the 850 words of C. K. Ogden's Basic English (with their plural and
// "-er" forms). The two feed summaries are written independently of the pages they point to and quote none of
// them; their addresses and "checked" days are as the pages were checked on 26 September 2026, and we have not been
// able to check them again since.
