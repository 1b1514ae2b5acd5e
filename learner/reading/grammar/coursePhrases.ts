// Writing course texts with their English beside them: each Chinese text is noted with its phrase row as the data is built.
import type { PhraseRow } from "../../../core/texts/phraseTable";

export interface PhraseCollector {
  /** The Chinese text as the course stores it; its English goes into the collector's rows. */
  readonly zh: (chinese: string, english: string) => string;
  readonly rows: readonly PhraseRow[];
}

export function phraseCollector(): PhraseCollector {
  const rows: PhraseRow[] = [];
  return {
    zh: (chinese, english) => {
      rows.push([chinese, english]);
      return chinese;
    },
    rows,
  };
}
