// The built-in word data the offline dictionary merges, gathered in its merge order from the loaded word data.
import type { DictionarySources } from "./dictionary";
import type { WordData } from "./wordData";
import { coreDeckWords, enrichDeckEntry, examDeckWords, frequencyDeckWords } from "./wordLists";

// The decks come as the word lists complete them, the same arrays the lists hand out, so no deck is completed twice.
// Every family is taken in table order: no word belongs to two families, so none needs to be appended after them.
export function builtInDictionarySources(data: WordData): DictionarySources {
  return {
    // Names come first: any list that holds the same word as a common word wins over them.
    lists: [data.nameDeck.map(enrichDeckEntry), coreDeckWords(), frequencyDeckWords(), data.workWords, examDeckWords(), data.ogdenWords, data.filmWords.zero, data.filmWords.adv],
    travelWords: data.travelWords,
    passageGlossary: data.passageGlossary,
    wordRoots: data.wordRoots,
    wordFamilies: data.wordFamilies,
  };
}
