// What the vocabulary area offers the rest of the application: its word data behind one readiness promise, the offline dictionary and the word lists.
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
export { listForLevel, wordListCatalog, wordListDescriptor, type WordListDescriptor, type WordListId } from "./wordLists";
