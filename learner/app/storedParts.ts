// Merging the areas' declarations: the stored fields and phrase blocks, and the check that no name is declared twice.
import type { PhraseBlock } from "../../core/applicationParts";
import { coreDeviceFields, coreLearningFields } from "../../core/storage/coreFields";
import { corePhraseBlocks } from "../../core/texts/phraseTable";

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

/** Core's stored fields and the areas', and core's phrase blocks followed by the areas', in the order given. */
export function assembleStoredParts<F extends object[]>(areaFields: F, areaPhraseBlocks: readonly (readonly PhraseBlock[])[]) {
  return {
    storedFields: merged("stored field", coreDeviceFields, coreLearningFields, ...areaFields),
    phraseBlocks: Object.freeze([...corePhraseBlocks, ...areaPhraseBlocks.flat()]) as readonly PhraseBlock[],
  };
}
