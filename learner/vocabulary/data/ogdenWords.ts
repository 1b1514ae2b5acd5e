// The basic word list as learners see it: each base record with its learner definition laid over it.
import { ogdenBaseWords } from "./ogdenBaseWords";
import { ogdenDefinitions } from "./ogdenDefinitions";
import type { LearnerDefinition, WordEntry } from "./wordTypes";

/** New records in base order; a word with a definition takes its four texts from it, the rest from the base. */
export function overlayDefinitions(
  base: readonly WordEntry[],
  definitions: ReadonlyMap<string, LearnerDefinition>,
): readonly WordEntry[] {
  return Object.freeze(
    base.map((record) => {
      const definition = definitions.get(record.w);
      return Object.freeze(definition ? { ...record, ...definition } : { ...record });
    }),
  );
}

export { ogdenDefinitions };

/** The `ogden` list: 850 entries, built once when the application loads. */
export const ogdenWords: readonly WordEntry[] = overlayDefinitions(ogdenBaseWords, ogdenDefinitions);
