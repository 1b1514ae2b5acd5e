// The team's edits of the dictionary data set's texts, laid over them after the data set's own repairs: character
// repairs, stated rules that drop sense lines belonging to a person, a place, a product or an abbreviation, the rule
// that tells given names and places from common words, and the reviewed errata for what no rule catches.

export interface EditableRecord {
  readonly w: string;
  en: string;
  zh: string;
}

export interface LineRule {
  readonly id: string;
  readonly field: "en" | "zh";
  /** What the rule drops, as the generator's report states it. */
  readonly states: string;
  readonly drops: (line: string) => boolean;
}

const nounLine = /^n\.? /;
// A lifetime or a reign closing a noun sense: "(1890-1984)", "(born in 1918)", "(circa 520-600)", "(356-323 BC)".
const lifetime = /\((?:circa |born (?:in )?|died (?:in )?)?\d{1,4}(?:-\d{1,4})?(?: BC)?\)$/;
// A place named by its kind and where it lies: "a city in southern England", "the capital of Scotland".
const placeLine =
  /^n\.? (?:(?:an?|the) )?(?:(?!of\b)[a-z]+ ){0,3}(?:city|state|town|port|river|island|capital|republic|kingdom|nation|region|county)s?\b(?:,? [a-z]+){0,4},? (?:in|of|on|near) (?:the )?(?:[a-z]+ )?[A-Z]/;
// The data set's zh lines for a surname or given name open with the name in brackets: "n. (Tell)人名；(英)特尔".
const nameInBrackets = /^[a-z]+\. ?[(（][A-Z][A-Za-z' .-]*[)）]/;
const givenNameGloss = /[（(](?:男子名|女子名|人名|姓氏|男名|女名)[）)]|人名|地名|姓氏/;

/** The rules in the order they run; each line is dropped by the first rule that takes it. */
export const lineRules: readonly LineRule[] = [
  {
    id: "person-lifetime",
    field: "en",
    states: "a noun sense ending in a person's lifetime or reign in brackets, such as (1890-1984)",
    drops: (line) => nounLine.test(line) && lifetime.test(line),
  },
  {
    id: "place",
    field: "en",
    states: "a noun sense naming a city, state, river or country by where it lies, such as \"a city in southern England\"",
    drops: (line) => placeLine.test(line),
  },
  {
    id: "name-in-brackets",
    field: "zh",
    states: "a Chinese sense line that opens with a capitalised name in brackets, the data set's mark of a surname or given name",
    drops: (line) => nameInBrackets.test(line),
  },
  {
    id: "abbreviation",
    field: "zh",
    states: "a Chinese sense line tagged abbr., the data set's mark of an abbreviation's entry",
    drops: (line) => line.startsWith("abbr."),
  },
];

/** Sub-senses of a "[计]" line that name a DOS command: a product's manual, not a sense of the word. */
export const dosCommandRule = {
  id: "dos-command",
  states: "a computing sense that describes a DOS command, with the lines that continue it",
} as const;

const dosCommand = /DOS[^;；]*命令/;
// A zh line that starts a sense: a part of speech ("vt.") or a subject tag ("[计]"); any other line continues the one before.
const startsSense = /^(?:[a-z]+\.|\[[^\]]+\])/;

export interface EditReport {
  /** Lines or sub-senses dropped, by rule id. */
  readonly dropped: Map<string, number>;
}

export const newReport = (): EditReport => ({
  dropped: new Map([...lineRules.map((r) => r.id), dosCommandRule.id].map((id) => [id, 0])),
});

const count = (report: EditReport, id: string, by = 1): void => {
  report.dropped.set(id, (report.dropped.get(id) ?? 0) + by);
};

/** The data set's stray marks: a "+" opening a Chinese sense and the box-drawing bar "│" inside one. */
export function repairMarks(text: string): string {
  return text.replace(/(^|[.,，；;]\s?)\+(?=\S)/gm, "$1").replaceAll("│", "");
}

function dropDosCommands(zh: string, report: EditReport): string {
  const out: string[] = [];
  let dropping = false;
  for (const line of zh.split("\n")) {
    if (dropping && !startsSense.test(line)) continue;
    dropping = false;
    if (!line.startsWith("[计]") || !dosCommand.test(line)) {
      out.push(line);
      continue;
    }
    const parts = line.slice("[计]".length).trim().split(/;\s*/);
    const kept = parts.filter((part) => !dosCommand.test(part));
    count(report, dosCommandRule.id, parts.length - kept.length);
    if (kept.length > 0) out.push(`[计] ${kept.join("; ")}`);
    // A command's description runs on over the following lines only when it closes the line.
    dropping = dosCommand.test(parts[parts.length - 1] ?? "");
  }
  return out.join("\n");
}

/**
 * True when the record is a given name or a place rather than a common word: its Chinese says so on every line, or
 * every English sense is a person's or a place's and the Chinese has nothing but nouns. Names leave the word lists
 * but stay in the look-up with their texts as they are.
 */
export function isNameRecord(record: { readonly en: string; readonly zh: string }): boolean {
  const zhLines = record.zh.split("\n").filter((line) => line.trim() !== "");
  if (zhLines.length > 0 && zhLines.every((line) => givenNameGloss.test(line) || nameInBrackets.test(line))) return true;
  const enLines = record.en.split("\n").filter((line) => line.trim() !== "");
  const nameRules = lineRules.filter((rule) => rule.field === "en");
  return (
    enLines.length > 0 &&
    enLines.every((line) => nameRules.some((rule) => rule.drops(line))) &&
    zhLines.every((line) => line.startsWith("n.") || !startsSense.test(line))
  );
}

/** Applies the character repairs and the line rules to a common word, counting what each rule drops. */
export function applyRules(record: EditableRecord, report: EditReport): void {
  record.en = repairMarks(record.en);
  record.zh = repairMarks(record.zh);
  for (const field of ["en", "zh"] as const) {
    const rules = lineRules.filter((rule) => rule.field === field);
    const lines = record[field].split("\n");
    const taken = lines.map((line) => rules.find((r) => r.drops(line)));
    const kept = lines.filter((_, i) => taken[i] === undefined);
    // A rule never empties the Chinese: a word whose every Chinese line is a name's keeps them.
    if (field === "zh" && kept.every((line) => line.trim() === "")) continue;
    for (const rule of taken) if (rule !== undefined) count(report, rule.id);
    record[field] = kept.join("\n");
  }
  const zh = dropDosCommands(record.zh, report);
  if (zh.trim() !== "") record.zh = zh;
}

/** One reviewed correction: in the word's field, the data set's text (after the rules) becomes the corrected text. */
export interface ErrataRow {
  readonly w: string;
  readonly field: "ipa" | "en" | "zh";
  readonly from: string;
  readonly to: string;
  readonly why: string;
}

const errataFields = new Set(["ipa", "en", "zh"]);

/**
 * The errata file: a header line, then one row a line of word, field, data set text, corrected text and reason,
 * parted by tabs. A line break inside a text is written \n; an empty corrected text drops the data set's text, and an
 * empty data set text fills a field the data set leaves empty.
 */
export function parseErrata(text: string): { rows: ErrataRow[] } | { problems: string[] } {
  const rows: ErrataRow[] = [];
  const problems: string[] = [];
  const unescape = (t: string) => t.replaceAll("\\n", "\n");
  text.split("\n").forEach((line, index) => {
    if (index === 0 || line.trim() === "" || line.startsWith("#")) return;
    const cells = line.split("\t");
    const [w, field, from, to, why] = cells;
    if (cells.length !== 5 || w === undefined || field === undefined || from === undefined || to === undefined || why === undefined) {
      problems.push(`errata line ${index + 1} has ${cells.length} cells instead of 5`);
      return;
    }
    if (!errataFields.has(field)) problems.push(`errata line ${index + 1} ("${w}") names the field "${field}"`);
    else if (why.trim() === "") problems.push(`errata line ${index + 1} ("${w}") gives no reason`);
    else rows.push({ w, field: field as ErrataRow["field"], from: unescape(from), to: unescape(to), why });
  });
  return problems.length > 0 ? { problems } : { rows };
}

/**
 * Applies the errata to the records by headword. Every row must find its word and its text exactly once and change
 * it; a row that does not is a problem, so the errata cannot go stale unnoticed when the data set or a rule changes.
 */
export function applyErrata(records: ReadonlyMap<string, { ipa: string; en: string; zh: string }>, rows: readonly ErrataRow[]): string[] {
  const problems: string[] = [];
  for (const row of rows) {
    const record = records.get(row.w);
    if (record === undefined) {
      problems.push(`errata "${row.w}" ${row.field}: no deck holds the word`);
      continue;
    }
    const text = record[row.field];
    if (row.from === "" && text !== "") {
      problems.push(`errata "${row.w}" ${row.field}: the row fills an empty text, but the record has ${JSON.stringify(text)}`);
      continue;
    }
    const at = row.from === "" ? 0 : text.indexOf(row.from);
    if (at < 0) {
      problems.push(`errata "${row.w}" ${row.field}: the text ${JSON.stringify(row.from)} is not in the record`);
      continue;
    }
    if (row.from !== "" && text.indexOf(row.from, at + 1) >= 0) {
      problems.push(`errata "${row.w}" ${row.field}: the text ${JSON.stringify(row.from)} stands more than once`);
      continue;
    }
    let next = text.slice(0, at) + row.to + text.slice(at + row.from.length);
    // Dropping a whole line leaves no empty line behind.
    next = next.replace(/\n{2,}/g, "\n").replace(/^\n|\n$/g, "");
    if (next === text) {
      problems.push(`errata "${row.w}" ${row.field}: the row changes nothing`);
      continue;
    }
    record[row.field] = next;
  }
  return problems;
}

/**
 * Headwords whose frequency rank comes from their use in names, though the data set's Chinese gives a common sense
 * no learner of the first thousands needs ("graham", whole-wheat; "john", a toilet; "de", the particle of French
 * names): reviewed by hand, they go with the names.
 */
export const rankedNames: readonly string[] = ["graham", "john", "de"];

/**
 * Headwords shown in lower case although the data set spells its record with a capital: common words whose record
 * carries a name's or an abbreviation's capitals ("polish", "core"), the letters, and short forms written in lower case.
 */
export const lowerCaseHeadwords: readonly string[] = [
  "north", "states", "pole", "polish", "conservative", "saint", "mister", "er", "perks", "core", "alice", "sam", "pets",
  "dec", "hon", "st", "fax", "co", "th", "ie", "b", "c", "d", "h", "r", "s", "w",
];

/** How a headword is shown: the data set's spelling where it has capitals ("I", "Monday", "TV"), unless reviewed as lower case. */
export function shownSpelling(w: string, source: string, lowerCase: ReadonlySet<string>): string | null {
  return source !== w && source.toLowerCase() === w && !lowerCase.has(w) ? source : null;
}
