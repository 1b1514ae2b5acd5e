// English renderings of the Chinese texts of built-in words (film notes and glosses), merged into the phrase table.

/** Rows of the phrase-table block "Part-of-speech labels and word-origin notes of built-in words". */
export const builtInWordNotePhrases: Readonly<Record<string, string>> = {};

/** Rows of the phrase-table block "Glosses of built-in words". */
export const builtInWordGlossPhrases: Readonly<Record<string, string>> = {};
