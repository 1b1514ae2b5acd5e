// The three dictionary decks, shipped as JSON texts and parsed once when the application starts.
import coreDeckText from "./coreDeck.json?raw";
import examDeckText from "./examDeck.json?raw";
import frequencyDeckText from "./frequencyDeck.json?raw";
import type { DeckRecord, ExamDeckRecord, FrequencyDeckRecord } from "./deckRecord";

// Each deck arrives as one text in a chunk of its own and is parsed in one go: a JSON parse of a text is far
// quicker to start than the same data written as a JavaScript literal. The generator has checked the records,
// so nothing checks them here.

/** The everyday core deck: 625 words grouped by theme. */
export const coreDeck: readonly DeckRecord[] = JSON.parse(coreDeckText) as DeckRecord[];

/** Words tagged for CET-4, CET-6 or IELTS: ranked words by frequency rank, then the unranked ones. */
export const examDeck: readonly ExamDeckRecord[] = JSON.parse(examDeckText) as ExamDeckRecord[];

/** The first 3,000 ranked words, by ascending BNC rank. */
export const frequencyDeck: readonly FrequencyDeckRecord[] = JSON.parse(frequencyDeckText) as FrequencyDeckRecord[];
