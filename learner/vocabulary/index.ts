// What vocabulary, the dictionary and word building add to the application: routes, stored fields, the word sheet and word book, phrase rows, and its word data behind one readiness promise with the offline dictionary and the word lists.
import { screenRoute } from "../../core/applicationParts";
import { oneOf } from "../../core/recordShape";
import { isText, noParams, optional, paramsOf } from "../../core/routes/routeParams";
import { completeDictionaryEntry, enrichWordbook, fillMissingDictionaryFields, isDictionaryReady, lookupDictionary } from "./dictionary";
import { subscribeWordData, whenWordDataReady, wordDataStatus } from "./wordData";
import { listForLevel } from "./wordLists";
import { VocabBooksScreen } from "./home/VocabBooksScreen";
import { VocabHomeScreen } from "./home/VocabHomeScreen";
import { ReviewHomeScreen } from "./review/ReviewHomeScreen";
import { ReviewRunScreen } from "./review/ReviewRunScreen";
import { VocabLearnScreen } from "./study/VocabLearnScreen";
import { WordbookScreen } from "./wordbook/WordbookScreen";

/**
 * Both review routes share this shape because both open ReviewRunScreen, which reads the same two
 * ids from either one. Each id may be left out: the review home pushes reviewRun with neither, and
 * the run then has no family or root limit and no subtitle. If both ids arrive, the subtitle looks
 * for the root first and turns to the family only when no such root exists. A renamed id has to
 * change here and in ReviewRunScreen together, since the screen reads top.familyId and top.rootId
 * by name.
 */
const reviewParams = paramsOf({ familyId: optional(isText), rootId: optional(isText) });

/**
 * The keys are the route names the screens navigate by: the review home pushes "vocabLearn" and
 * "reviewRun", and ReviewRunScreen compares top.k with "reviewRun" and "reviewResult", so renaming
 * a key here means changing those strings too. Titles are pairs with Chinese first and English
 * second, the order B takes. reviewResult opens the run screen itself, because the result is drawn
 * there once the last word is passed and has no screen of its own. The four vocabLearn modes
 * repeat the RecallMode names, so a new mode must be added to both, and to normalizeRecallMode,
 * which otherwise turns it into "meaning".
 */
export const vocabularyRoutes = {
  vocabHome: screenRoute(VocabHomeScreen, ["词汇", "Vocabulary"], paramsOf({ mode: optional(oneOf("roots")), rootId: optional(isText) })),
  vocabBooks: screenRoute(VocabBooksScreen, ["词书", "Word lists"], noParams),
  vocabLearn: screenRoute(VocabLearnScreen, ["学新词", "New words"], paramsOf({ mode: optional(oneOf("meaning", "context", "spelling", "picture")) })),
  reviewHome: screenRoute(ReviewHomeScreen, ["复习", "Review"], noParams),
  reviewRun: screenRoute(ReviewRunScreen, ["复习", "Review"], reviewParams),
  reviewResult: screenRoute(ReviewRunScreen, ["复习结果", "Review results"], reviewParams),
  wordbook: screenRoute(WordbookScreen, ["单词本", "Word book"], noParams),
};

export { WordSheet } from "./WordSheet";
export { useDictionaryEntry, type DictionaryEntrySource, type DictionaryEntryState } from "./useDictionaryEntry";
export { lookupWordWithAi } from "./aiDictionary";
export { WordbookRow } from "./wordbook/WordbookRow";
export { GradeButtons, type GradeButtonsProps } from "./study/GradeButtons";
export { ReviewWordAnswer } from "./review/ReviewWordAnswer";
export { dueWords, filterWordbook } from "./wordbook/wordbookFilter";
export { vocabularyStoredFields } from "./vocabularyFields";
export { vocabularyPhraseBlocks } from "./phraseRows";

/**
 * What the store fills and completes the word book with, the word data's readiness it waits on, and the list it
 * recommends for a vocabulary score.
 */
export const vocabularyStoreServices = {
  enrichWordbook,
  lookupDictionary,
  completeDictionaryEntry,
  fillMissingDictionaryFields,
  isDictionaryReady,
  whenWordDataReady,
  subscribeWordData,
  wordDataStatus,
  listForLevel,
};

export {
  readyWordData,
  replaceWordDataLoader,
  subscribeWordData,
  whenWordDataReady,
  wordDataReady,
  wordDataStatus,
  type WordData,
  type WordDataLoader,
  type WordDataStatus,
} from "./wordData";
export { useWordData, type WordDataState } from "./useWordData";

/** The meanings of the built-in reading passages' target words: a small chunk of its own, loaded with the word data. */
export const loadPassageGlossary = () => import("./data/passageGlossary").then((module) => module.passageGlossary);
export {
  builtInDictionary,
  completeDictionaryEntry,
  dictionaryReady,
  enrichWordbook,
  fillMissingDictionaryFields,
  hasDefinitionText,
  isDictionaryEntry,
  isDictionaryReady,
  lookupDictionary,
  lookupDictionaryWhenReady,
  normalizeLookupWord,
  type DictionaryCache,
  type DictionaryEntry,
  type DictionaryLookup,
} from "./dictionary";
export {
  coreDeckWords,
  enrichDeckEntry,
  examDeckWords,
  examListIds,
  frequencyDeckWords,
  frequencyListIds,
  listForLevel,
  nextNewWords,
  ogdenWordIndex,
  wordListCatalog,
  wordListDescriptor,
  wordsForList,
  type WordListDescriptor,
  type WordListId,
} from "./wordLists";
export { dueFamilyWords, dueRootWords, findWordFamily, hasEtymologyNotes, wordFamilies, wordRoots } from "./wordBuilding";
export type { DeckRecord } from "./data/deckRecord";
export type { FamilySource, FamilyWord, LearnerDefinition, TextPair, WordEntry, WordFamily, WordRoot } from "./data/wordTypes";
export {
  blankedExample,
  blankTargetWord,
  exampleBlank,
  hasBlankableExample,
  hasPicture,
  normalizeRecallMode,
  normalizeSpelling,
  pictureFor,
  recallModes,
  spellingMatches,
  type PictureEntry,
  type PictureWord,
  type RecallMode,
} from "./recallModes";
export { ChoiceAttemptTracker, SpellingAttemptTracker, type AttemptResult, type ChoiceResult, type SpellingOutcome, type SpellingStatus } from "./attemptTrackers";
export { FamilyLesson, type FamilyLessonProps } from "./families/FamilyLesson";
export { FamilySpellingRecall, type FamilySpellingRecallProps } from "./families/FamilySpellingRecall";
export { FamilyWordSpeakButton, WordFamilyHint, type FamilyWordSpeakButtonProps, type WordFamilyHintProps } from "./families/WordFamilyHint";
export { RootLessonsPanel } from "./roots/RootLessonsPanel";
export { RootLesson, type RootLessonProps } from "./roots/RootLesson";
export { wordBuildingChapters, wordBuildingLesson, wordBuildingVideoProps, type WordBuildingChapter, type WordBuildingLesson } from "./wordBuildingLesson";
