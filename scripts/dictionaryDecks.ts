// Builds the three dictionary decks from the ECDICT CSV text, with the team's edits laid over the data set's texts,
// and checks them before anything is written.
import { dataSetIpaToChart } from "./chartNotation";
import { applyErrata, applyRules, isNameRecord, newReport, shownSpelling, type EditReport, type ErrataRow } from "./deckEditorial";

export type ExamTag = "cet4" | "cet6" | "ielts";

/** The exam tags a deck record may carry, in the order a record lists them. */
export const examTags: readonly ExamTag[] = ["cet4", "cet6", "ielts"];

export interface CoreRecord {
  w: string;
  ipa: string;
  en: string;
  zh: string;
}
export interface ExamRecord extends CoreRecord {
  tags: ExamTag[];
}
export interface FrequencyRecord extends CoreRecord {
  rank: number;
}

export interface DeckOptions {
  /** How many ranked records the frequency deck takes. */
  readonly frequencySize: number;
  /** The core deck's headwords, in deck order. */
  readonly coreWords: readonly string[];
  /** How many records the core deck must hold. */
  readonly coreSize: number;
  /** Core headwords whose transcription the deck writes in a form of its own. */
  readonly coreIpaOverrides: Readonly<Record<string, string>>;
  /** The pronouncing dictionary's transcription of a headword in the chart's notation, or null where it lacks the word. */
  readonly pronounce?: (w: string) => string | null;
  /** The reviewed corrections of the data set's texts. */
  readonly errata?: readonly ErrataRow[];
  /** Headwords ranked by their use as a name though the data set gives them a common sense as well ("graham"). */
  readonly names?: readonly string[];
  /** Headwords shown in lower case whatever capitals the data set's spelling has. */
  readonly lowerCase?: readonly string[];
}

export interface Decks {
  readonly examDeck: readonly ExamRecord[];
  readonly frequencyDeck: readonly FrequencyRecord[];
  readonly coreDeck: readonly CoreRecord[];
  /** Given names and places the frequency or exam deck would hold: in the look-up, in no word list. */
  readonly nameDeck: readonly CoreRecord[];
  /** The shown spelling of each headword whose data set spelling has capitals ("monday": "Monday"), by headword. */
  readonly spellings: Readonly<Record<string, string>>;
}

/** What the edits did, for the generator's report. */
export interface BuildReport {
  readonly edits: EditReport;
  /** Deck records by where their transcription came from. */
  readonly ipaFrom: { dictionary: number; dataSet: number; none: number };
  readonly names: number;
  readonly errata: number;
}

export type DeckBuild =
  | { readonly ok: true; readonly decks: Decks; readonly report: BuildReport }
  | { readonly ok: false; readonly problems: readonly string[] };

/** Largest text a dictionary entry accepts, in UTF-16 code units. */
export const maxTextLength = 3000;

const headwordPattern = /^[a-z]+$/;

/**
 * Rows of an RFC 4180 CSV text (quoted fields may hold commas, quotes and line breaks), or an error text
 * naming the line where a quoted field is left open.
 */
export function parseCsv(text: string): { rows: string[][] } | { error: string } {
  const rows: string[][] = [];
  const n = text.length;
  let i = 0;
  let line = 1;
  while (i < n) {
    const row: string[] = [];
    for (;;) {
      let field = "";
      if (text[i] === '"') {
        const startLine = line;
        i++;
        for (;;) {
          const close = text.indexOf('"', i);
          if (close < 0) return { error: `a quoted field opened on line ${startLine} is never closed` };
          const part = text.slice(i, close);
          for (const c of part) if (c === "\n") line++;
          field += part;
          i = close + 1;
          if (text[i] === '"') {
            field += '"';
            i++;
          } else break;
        }
      } else {
        let j = i;
        while (j < n && text[j] !== "," && text[j] !== "\n" && text[j] !== "\r") j++;
        field = text.slice(i, j);
        i = j;
      }
      row.push(field);
      if (text[i] === ",") {
        i++;
        continue;
      }
      if (text[i] === "\r") i++;
      if (text[i] === "\n") {
        i++;
        line++;
      }
      break;
    }
    rows.push(row);
  }
  return { rows };
}

/**
 * The data set stores line breaks as the two characters backslash and n, and one record holds the escape
 * backslash-r before such a break; the decks carry real line feeds and no carriage returns.
 */
export function repairText(text: string): string {
  return text.replaceAll("\\r", "").replaceAll("\\n", "\n");
}

interface SourceRecord {
  readonly w: string;
  readonly source: string;
  ipa: string;
  en: string;
  zh: string;
  readonly tags: ExamTag[];
  readonly rank: number;
}

const requiredColumns = ["word", "phonetic", "definition", "translation", "tag", "bnc"] as const;

function readSource(csv: string): { records: SourceRecord[] } | { problems: string[] } {
  const parsed = parseCsv(csv);
  if ("error" in parsed) return { problems: [`the CSV cannot be read: ${parsed.error}`] };
  const [header, ...body] = parsed.rows;
  if (header === undefined) return { problems: ["the CSV is empty"] };
  const column = new Map(header.map((name, index) => [name, index]));
  const missing = requiredColumns.filter((name) => !column.has(name));
  if (missing.length > 0) return { problems: [`the CSV lacks the columns ${missing.join(", ")}`] };
  const at = (row: readonly string[], name: (typeof requiredColumns)[number]): string => row[column.get(name) ?? -1] ?? "";

  const records: SourceRecord[] = [];
  const problems: string[] = [];
  body.forEach((row, index) => {
    if (row.length === 1 && row[0] === "") return;
    if (row.length !== header.length) {
      problems.push(`CSV record ${index + 1} ("${row[0] ?? ""}") has ${row.length} fields instead of ${header.length}`);
      return;
    }
    const source = at(row, "word");
    const w = source.toLowerCase();
    // Phrases, hyphenated and dotted forms are not headwords of a deck.
    if (!headwordPattern.test(w)) return;
    const bnc = at(row, "bnc").trim();
    const rank = /^\d+$/.test(bnc) ? Number(bnc) : 0;
    const own = new Set(at(row, "tag").split(/\s+/));
    records.push({
      w,
      source,
      ipa: repairText(at(row, "phonetic")),
      en: repairText(at(row, "definition")),
      zh: repairText(at(row, "translation")),
      tags: examTags.filter((tag) => own.has(tag)),
      rank,
    });
  });
  return problems.length > 0 ? { problems } : { records };
}

const texts = (r: SourceRecord): CoreRecord => ({ w: r.w, ipa: r.ipa, en: r.en, zh: r.zh });

/** Builds the decks, or names every record that breaks a deck's rules. */
export function buildDecks(csv: string, options: DeckOptions): DeckBuild {
  const source = readSource(csv);
  if ("problems" in source) return { ok: false, problems: source.problems };
  const { records } = source;
  const problems: string[] = [];
  const edits = newReport();
  const extraNames = new Set(options.names ?? []);
  const names = new Set<SourceRecord>();
  for (const r of records) {
    if (extraNames.has(r.w) || isNameRecord(r)) names.add(r);
  }
  for (const w of extraNames) if (!records.some((r) => r.w === w)) problems.push(`the name "${w}" is not a headword of the data set`);

  // Sorting keeps the data set's order among equal ranks, so a repeated rank surfaces as a check failure
  // instead of being hidden by an arbitrary order.
  const rankedAll = records.filter((r) => r.rank > 0).sort((a, b) => a.rank - b.rank);
  const ranked = rankedAll.filter((r) => !names.has(r));
  if (ranked.length < options.frequencySize) {
    problems.push(`the data set has ${ranked.length} ranked headwords, fewer than the ${options.frequencySize} the frequency deck takes`);
  }
  const frequency = ranked.slice(0, options.frequencySize);
  const lastRank = frequency.at(-1)?.rank ?? 0;

  const tagged = records.filter((r) => r.tags.length > 0);
  const examOrder = [...tagged.filter((r) => r.rank > 0).sort((a, b) => a.rank - b.rank), ...tagged.filter((r) => r.rank === 0)];
  const exam = examOrder.filter((r) => !names.has(r));
  const nameRecords = [...rankedAll.filter((r) => names.has(r) && r.rank <= lastRank), ...tagged.filter((r) => names.has(r) && r.rank === 0)];

  const byHeadword = new Map<string, SourceRecord[]>();
  for (const r of records) {
    const same = byHeadword.get(r.w);
    if (same) same.push(r);
    else byHeadword.set(r.w, [r]);
  }
  const core: SourceRecord[] = [];
  for (const w of options.coreWords) {
    const found = byHeadword.get(w);
    if (found === undefined) {
      problems.push(`core word "${w}" is not a headword of the data set`);
      continue;
    }
    if (found.length > 1) {
      problems.push(`core word "${w}" matches several records: ${found.map((r) => `"${r.source}"`).join(", ")}`);
      continue;
    }
    const record = found[0] as SourceRecord;
    if (names.has(record)) problems.push(`core word "${w}" is a name, not a common word`);
    core.push(record);
  }
  if (options.coreWords.length !== options.coreSize) {
    problems.push(`the core word list has ${options.coreWords.length} words instead of ${options.coreSize}`);
  }

  // One transcription per shipped record: the pronouncing dictionary's, else the data set's in the chart's symbols.
  const shipped = new Map<string, SourceRecord>();
  for (const r of [...frequency, ...exam, ...core, ...nameRecords]) shipped.set(r.w, r);
  const ipaFrom = { dictionary: 0, dataSet: 0, none: 0 };
  for (const r of shipped.values()) {
    if (!names.has(r)) applyRules(r, edits);
    const fromDictionary = options.pronounce?.(r.w) ?? null;
    const fromDataSet = fromDictionary === null ? dataSetIpaToChart(r.ipa) : null;
    r.ipa = fromDictionary ?? fromDataSet ?? "";
    if (fromDictionary !== null) ipaFrom.dictionary++;
    else if (fromDataSet !== null) ipaFrom.dataSet++;
    else ipaFrom.none++;
  }
  problems.push(...applyErrata(shipped, options.errata ?? []));

  const frequencyDeck: FrequencyRecord[] = frequency.map((r) => ({ ...texts(r), rank: r.rank }));
  const examDeck: ExamRecord[] = exam.map((r) => ({ ...texts(r), tags: [...r.tags] }));
  const coreDeck: CoreRecord[] = core.map((r) => {
    const ipa = Object.hasOwn(options.coreIpaOverrides, r.w) ? options.coreIpaOverrides[r.w] : undefined;
    return ipa === undefined ? texts(r) : { ...texts(r), ipa };
  });
  const nameDeck: CoreRecord[] = nameRecords.map(texts);

  const lowerCase = new Set(options.lowerCase ?? []);
  const spellings: Record<string, string> = {};
  for (const r of [...shipped.values()].sort((a, b) => (a.w < b.w ? -1 : a.w > b.w ? 1 : 0))) {
    const shown = shownSpelling(r.w, r.source, lowerCase);
    if (shown !== null) spellings[r.w] = shown;
  }

  const decks: Decks = { examDeck, frequencyDeck, coreDeck, nameDeck, spellings };
  problems.push(...deckProblems(decks));
  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, decks, report: { edits, ipaFrom, names: nameDeck.length, errata: options.errata?.length ?? 0 } };
}

function textProblems(deck: string, r: CoreRecord): string[] {
  const found: string[] = [];
  const name = `${deck} "${r.w}"`;
  if (!headwordPattern.test(r.w)) found.push(`${name}: the headword is not lowercase letters a-z`);
  if (r.zh.trim() === "") found.push(`${name}: zh is empty`);
  if (r.en.endsWith("\n")) found.push(`${name}: en ends with a line feed`);
  for (const field of ["ipa", "en", "zh"] as const) {
    const text = r[field];
    // Other backslashes are the data set's own marks (a few transcriptions hold them) and stay.
    if (text.includes("\\n") || text.includes("\\r")) found.push(`${name}: ${field} still holds a backslash escape`);
    if (text.includes("\r")) found.push(`${name}: ${field} holds a carriage return`);
    if (text.length > maxTextLength) found.push(`${name}: ${field} is ${text.length} characters long, more than ${maxTextLength}`);
  }
  return found;
}

/** Every broken rule of the decks, each naming its deck and record; empty when all hold. */
export function deckProblems(decks: Decks): string[] {
  const problems: string[] = [];
  const named: [string, readonly CoreRecord[]][] = [
    ["examDeck", decks.examDeck],
    ["frequencyDeck", decks.frequencyDeck],
    ["coreDeck", decks.coreDeck],
    ["nameDeck", decks.nameDeck],
  ];
  const firstSeen = new Map<string, { deck: string; record: CoreRecord }>();
  for (const [deck, records] of named) {
    const own = new Set<string>();
    for (const r of records) {
      problems.push(...textProblems(deck, r));
      if (own.has(r.w)) problems.push(`${deck} "${r.w}": the headword stands twice`);
      own.add(r.w);
      const earlier = firstSeen.get(r.w);
      if (earlier === undefined) firstSeen.set(r.w, { deck, record: r });
      else {
        const differing = (["ipa", "en", "zh"] as const).filter((field) => earlier.record[field] !== r[field]);
        if (differing.length > 0) problems.push(`${deck} "${r.w}": ${differing.join(", ")} differ from ${earlier.deck}`);
      }
    }
  }
  for (const r of decks.examDeck) {
    const order = r.tags.map((tag) => examTags.indexOf(tag));
    if (r.tags.length === 0) problems.push(`examDeck "${r.w}": no exam tag`);
    else if (order.some((position, i) => position < 0 || (i > 0 && position <= (order[i - 1] as number)))) {
      problems.push(`examDeck "${r.w}": tags ${JSON.stringify(r.tags)} are not an ordered selection of ${examTags.join(", ")}`);
    }
  }
  let previous = 0;
  for (const r of decks.frequencyDeck) {
    if (!Number.isInteger(r.rank) || r.rank <= previous) problems.push(`frequencyDeck "${r.w}": rank ${r.rank} does not follow rank ${previous}`);
    previous = Math.max(previous, r.rank);
  }
  return problems;
}

/** A deck as compact JSON, one record to a line, so a change to the data shows as a readable diff. */
export function deckJson(records: readonly object[]): string {
  return `[\n${records.map((r) => JSON.stringify(r)).join(",\n")}\n]\n`;
}

/** The shown spellings as compact JSON, one headword to a line. */
export function spellingJson(spellings: Readonly<Record<string, string>>): string {
  return `{\n${Object.entries(spellings).map(([w, shown]) => `${JSON.stringify(w)}:${JSON.stringify(shown)}`).join(",\n")}\n}\n`;
}

/**
 * The npm package's own licence, shipped beside the data set's: the package that carries the data set is a work of its
 * own, and its notice travels with the copy of the data taken from it.
 */
export function packageLicenseNotice(packageName: string, license: string): string {
  const body = `${license.replaceAll("\r\n", "\n").trimEnd()}\n`;
  return [
    `The dictionary decks were built from the data set inside the npm package ${packageName},`,
    "which carries this licence:",
    "",
    body,
    "The Fanyu team edited the data set's text for learners: stated rules remove sense lines that",
    "belong to a person, a place, an abbreviation or a DOS command; given names and places leave the",
    "word lists and stay in the dictionary look-up; stray characters are repaired; and a reviewed",
    "errata file corrects the remaining wrong glosses and typos. Pronunciations come from the CMU",
    "Pronouncing Dictionary in the sound chart's symbols; the data set's own are rewritten in those",
    "symbols only where that dictionary lacks the word.",
    "",
  ].join("\n");
}
