// The built-in word data the offline dictionary merges, gathered in its merge order from the loaded word data and the lists that ship with the code.
import type { DeckRecord } from "./data/deckRecord";
import { filmWords } from "./data/filmWords";
import { travelWords } from "./data/travelWords";
import { workWords } from "./data/workWords";
import type { DictionaryListRecord, DictionarySources } from "./dictionary";
import type { WordData } from "./wordData";

// A deck word outside the basic list has no part of speech and no example. A deck word of the basic list would
// carry the basic list's texts, but the basic list is merged after every deck and replaces those entries wholly,
// so the dictionary needs only the deck's own texts here.
function deckEntries(deck: readonly DeckRecord[]): DictionaryListRecord[] {
  return deck.map((record) => ({ w: record.w, ipa: record.ipa, pos: "", en: record.en, zh: record.zh, ex: "" }));
}

// Sources not shipped yet join here in their place of the merge order: the passage glossary, then the word roots,
// then the word families (with the two appended families last).
export function builtInDictionarySources(data: WordData): DictionarySources {
  return {
    lists: [
      deckEntries(data.coreDeck),
      deckEntries(data.frequencyDeck),
      workWords,
      deckEntries(data.examDeck),
      data.ogdenWords,
      filmWords.zero,
      filmWords.adv,
    ],
    travelWords,
    passageGlossary: {},
    wordRoots: [],
    wordFamilies: [],
  };
}
