// The first stage of putting the application together: every stored field and phrase block, from the areas' declaring files.
import { registerStoredParts, type PhraseBlock } from "../../core/applicationParts";
import { coreDeviceFields, coreLearningFields } from "../../core/storage/coreFields";
import { corePhraseBlocks } from "../../core/texts/phraseTable";
// The declaring files, not the areas' index files: storing data and looking up phrases must load no screen.
import { profilePhraseBlocks } from "../profile/phraseRows";
import { profileStoredFields } from "../profile/profileFields";
import { readingPhraseBlocks } from "../reading/phraseRows";
import { readingStoredFields } from "../reading/readingFields";
import { speakingPhraseBlocks } from "../speaking/phraseRows";
import { speakingStoredFields } from "../speaking/speakingFields";
import { vocabularyPhraseBlocks } from "../vocabulary/phraseRows";
import { vocabularyStoredFields } from "../vocabulary/vocabularyFields";

type UnionToIntersection<U> = (U extends unknown ? (arg: U) => void : never) extends (arg: infer I) => void ? I : never;

/** Merges tables of declarations; a name declared twice is a fault of the declarations and stops the start. */
export function merged<T extends object[]>(what: string, ...tables: T): UnionToIntersection<T[number]> {
  const result: Record<string, unknown> = {};
  for (const table of tables) {
    for (const [name, declaration] of Object.entries(table)) {
      if (Object.hasOwn(result, name)) throw new Error(`The ${what} "${name}" is declared twice`);
      result[name] = declaration;
    }
  }
  return Object.freeze(result) as UnionToIntersection<T[number]>;
}

export const storedFields = merged(
  "stored field",
  coreDeviceFields,
  coreLearningFields,
  profileStoredFields,
  vocabularyStoredFields,
  speakingStoredFields,
  readingStoredFields,
);

export const phraseBlocks: readonly PhraseBlock[] = Object.freeze([
  ...corePhraseBlocks,
  ...profilePhraseBlocks,
  ...vocabularyPhraseBlocks,
  ...speakingPhraseBlocks,
  ...readingPhraseBlocks,
]);

registerStoredParts({ storedFields, phraseBlocks });
