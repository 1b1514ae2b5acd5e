// The shipped dictionary decks hold the record forms, orders and invariants their readers rely on.
import { describe, expect, it } from "vitest";
import { coreDeckThemes } from "../../../scripts/coreDeckThemes";
import { isDictionaryEntry } from "../dictionaryEntry";
import type { DeckRecord } from "./deckRecord";
import { wordDataReady } from "../wordData";

/**
 * Awaited at module level because the table below, and the describe.each built on it, need the
 * records while the tests are still being collected.
 */
const { coreDeck, examDeck, frequencyDeck, nameDeck } = await wordDataReady();

/**
 * The three decks with the exact field names of their records, in the order in which the keys must
 * appear. A field added to a deck has to be added here as well.
 */
const decks: [name: string, records: readonly DeckRecord[], fields: readonly string[]][] = [
  ["examDeck", examDeck, ["w", "ipa", "en", "zh", "tags"]],
  ["frequencyDeck", frequencyDeck, ["w", "ipa", "en", "zh", "rank"]],
  ["coreDeck", coreDeck, ["w", "ipa", "en", "zh"]],
];

// Runs the same four checks once per deck; the name is used in the title alone.
describe.each(decks)("%s", (_name, records, fields) => {
  it("has exactly its fields, in order, on every record", () => {
    // Object.keys gives such keys in insertion order, so one string comparison, for example with
    // "w,ipa,en,zh,rank", catches a missing, an extra and a misplaced field alike.
    const off = records.filter((r) => Object.keys(r).join() !== fields.join());
    // Here and below, the failing headwords are compared with an empty list, so the failure
    // message names the records instead of saying just that some check was false.
    expect(off.map((r) => r.w)).toEqual([]);
  });

  // Readers look words up by exact headword, so a capital, a hyphen or a second record for the
  // same word would make a look-up miss or pick one of two.
  it("has unique headwords of lowercase letters a-z", () => {
    expect(records.filter((r) => !/^[a-z]+$/.test(r.w)).map((r) => r.w)).toEqual([]);
    // A set drops repeats, so its size falls below the record count as soon as one headword occurs
    // twice.
    expect(new Set(records.map((r) => r.w)).size).toBe(records.length);
  });

  it("keeps no escape of the data set, no carriage return and no final line feed in en", () => {
    // "\\n" and "\\r" are two characters each, a backslash and a letter, as left behind by an
    // escape that was not decoded; "\r" is the real control character. A real line feed is
    // allowed, because it separates the senses in en.
    const escaped = records.filter((r) => [r.ipa, r.en, r.zh].some((t) => t.includes("\\n") || t.includes("\\r") || t.includes("\r")));
    expect(escaped.map((r) => r.w)).toEqual([]);
    // A line feed at the end would give an empty last sense when the text is split into lines.
    expect(records.filter((r) => r.en.endsWith("\n")).map((r) => r.w)).toEqual([]);
  });

  it("passes the dictionary entry check: a non-blank zh and every text within the length limit", () => {
    // The check takes a full dictionary entry, while deck records have no pos and no ex, so both
    // are filled with empty texts and the outcome depends on the three texts the deck supplies.
    const refused = records.filter((r) => !isDictionaryEntry({ ipa: r.ipa, pos: "", en: r.en, zh: r.zh, ex: "" }));
    expect(refused.map((r) => r.w)).toEqual([]);
  });
});

describe("examDeck", () => {
  it("tags every record with a non-empty ordered selection of cet4, cet6, ielts", () => {
    // The position in this list is the sort key for the tags.
    const order = ["cet4", "cet6", "ielts"];
    const bad = examDeck.filter((r) => {
      // Turns tags into positions, with -1 for an unknown tag: cet6, ielts becomes 1, 2.
      const positions = r.tags.map((t) => order.indexOf(t));
      // Refuses an empty list, an unknown tag, and a position not above the one before it. So 1, 2
      // passes, while ielts, cet4 gives 2, 0 and fails; a repeated tag gives 0, 0 and fails too,
      // because the comparison includes equality.
      return positions.length === 0 || positions.some((p, i) => p < 0 || (i > 0 && p <= (positions[i - 1] as number)));
    });
    expect(bad.map((r) => r.w)).toEqual([]);
  });

  // Exam records carry no rank of their own, so the order is checked through the words they share
  // with the frequency deck.
  it("orders its ranked words by frequency rank", () => {
    const rankOf = new Map(frequencyDeck.map((r) => [r.w, r.rank]));
    // Words without a rank in the frequency deck yield an empty array, which flatMap drops; the
    // ranks that remain keep the exam deck's order.
    const ranks = examDeck.flatMap((r) => rankOf.get(r.w) ?? []);
    // Makes sure the order check below has something to work on, since an empty list of ranks
    // would pass it.
    expect(ranks.length).toBeGreaterThan(1000);
    // Each rank must be strictly above the one before it; the first has no predecessor and is let
    // through.
    expect(ranks.every((rank, i) => i === 0 || rank > (ranks[i - 1] as number))).toBe(true);
  });

  it("holds several thousand words, with all three exams represented and some words in all three", () => {
    expect(examDeck.length).toBeGreaterThan(7000);
    for (const tag of ["cet4", "cet6", "ielts"] as const) expect(examDeck.some((r) => r.tags.includes(tag))).toBe(true);
    // The test above rules out unknown and repeated tags, so three tags on one record mean all
    // three exams.
    expect(examDeck.some((r) => r.tags.length === 3)).toBe(true);
  });

  it("holds the data set's senses of a technical term and the term's own record", () => {
    // Senses as the data set words them; none of them is reworded on the way into the decks.
    const senses: [string, string][] = [
      ["any", "s. one or some or every or all without specification"],
      ["whatever", "s one or some or every or all without specification"],
      ["whatsoever", "s one or some or every or all without specification"],
      ["order", "n. a commercial document used to request someone to supply something in return for payment and providing specifications and quantities"],
      ["guarantee", "n. a written assurance that some product or service will be provided or will meet certain specifications"],
      ["format", "n. the organization of information according to preset specifications (usually for computer processing)"],
      ["warranty", "n a written assurance that some product or service will be provided or will meet certain specifications"],
      ["specification", "n. naming explicitly"],
    ];
    // For a word in both decks the frequency record replaces the exam one. That makes no
    // difference to the senses, as the test across decks demands the same en in both.
    const byWord = new Map([...examDeck, ...frequencyDeck].map((r) => [r.w, r]));
    // Each sense must equal a whole line of en, so "s." and "s" at the start are told apart and a
    // longer line containing the text does not count. A word absent from both decks has no lines
    // and is reported as well.
    expect(senses.filter(([w, line]) => !(byWord.get(w)?.en.split("\n") ?? []).includes(line))).toEqual([]);
    expect(examDeck.find((r) => r.w === "specification")?.tags).toEqual(["cet6", "ielts"]);
    // An exact count, so any change that adds or drops an exam word has to change this number too.
    expect(examDeck).toHaveLength(7582);
  });
});

describe("frequencyDeck", () => {
  // The length and the starting rank are fixed, but ranks may have gaps; the next test pins down
  // those up to 752.
  it("holds the first 3,000 ranked words, from rank 1, in strictly increasing rank", () => {
    expect(frequencyDeck).toHaveLength(3000);
    expect(frequencyDeck[0]?.rank).toBe(1);
    // Lists each record whose rank is not a whole number or not above the rank before it. For the
    // first record the index is -1, which finds nothing and falls back to 0, so rank 1 passes.
    const out = frequencyDeck.filter((r, i) => !Number.isInteger(r.rank) || r.rank <= (frequencyDeck[i - 1]?.rank ?? 0));
    expect(out.map((r) => r.w)).toEqual([]);
  });

  it("skips the data set's ten missing ranks up to 752 and the names ranked among them, so the 1,000th word ranks above 1000", () => {
    const present = new Set(frequencyDeck.map((r) => r.rank));
    // Builds the ranks 1 to 752 and keeps those that no record has. The thirteen expected below
    // are the ten missing ranks and the three taken by names.
    const absent = Array.from({ length: 752 }, (_, i) => i + 1).filter((rank) => !present.has(rank));
    // 248, 269 and 637 are london, john and david, which the look-up keeps and no word list offers.
    expect(absent).toEqual([10, 243, 248, 269, 515, 565, 606, 637, 659, 663, 669, 711, 746]);
    // arrayContaining asks for these three in any order and lets the name deck hold others.
    expect(nameDeck.map((r) => r.w)).toEqual(expect.arrayContaining(["london", "john", "david"]));
    // Follows from the gaps: with thirteen ranks absent up to 752, at most 739 words stand there,
    // and the remaining 261 need ranks of at least 753 to 1013. The position of a word in the deck
    // is thus not its rank.
    expect(frequencyDeck[999]?.rank).toBeGreaterThan(1000);
  });

  it.each(["mr", "mrs", "mm", "er", "erm"])("keeps the abbreviation or hesitation sound %s in the first thousand", (w) => {
    // Needed beside the next check: findIndex gives -1 for an absent word, and -1 is below 1000
    // too.
    expect(frequencyDeck.findIndex((r) => r.w === w)).toBeGreaterThanOrEqual(0);
    // Compares the place in the deck, counted from 0, and not the BNC rank.
    expect(frequencyDeck.findIndex((r) => r.w === w)).toBeLessThan(1000);
  });
});

describe("coreDeck", () => {
  it("holds the 625 chosen words in theme order", () => {
    // Joins the word lists of the themes one after another and compares them with the deck word by
    // word, so a missing, added or moved word fails. Changing a theme list therefore means
    // generating the deck again.
    expect(coreDeck.map((r) => r.w)).toEqual(coreDeckThemes.flatMap((t) => t.words));
    expect(coreDeck).toHaveLength(625);
    // Counts the themes separately, because joining the lists hides where one theme ends and the
    // next begins.
    expect(coreDeckThemes).toHaveLength(26);
  });

  it("writes the pronoun i, as every transcription, between slashes", () => {
    expect(coreDeck.find((r) => r.w === "i")?.ipa).toBe("/aɪ/");
    // Goes through the records of all three decks and collects transcriptions lacking a slash at
    // either end. An empty one is allowed, as a record may have none; a word at fault in two decks
    // is listed twice.
    const bare = decks.flatMap(([, records]) => records.filter((r) => r.ipa !== "" && !(r.ipa.startsWith("/") && r.ipa.endsWith("/"))));
    expect(bare.map((r) => r.w)).toEqual([]);
  });
});

describe("across decks", () => {
  // Other code and tests may take a word's record from whichever deck comes to hand, which works
  // as long as the texts agree. Tags and rank are left out of the comparison because each belongs
  // to a single deck.
  it("gives a word in two decks the same ipa, en and zh", () => {
    // Holds the first record met for each word, in the order exam, frequency, core.
    const seen = new Map<string, DeckRecord>();
    const differing: string[] = [];
    let shared = 0;
    for (const [, records] of decks) {
      for (const r of records) {
        const earlier = seen.get(r.w);
        // The stored record is not replaced later, so a word in three decks has its second and
        // third record both compared with the first; if both match it, they match each other.
        if (earlier === undefined) seen.set(r.w, r);
        else {
          // Counts meetings and not words: a word in all three decks adds 2.
          shared++;
          if (earlier.ipa !== r.ipa || earlier.en !== r.en || earlier.zh !== r.zh) differing.push(r.w);
        }
      }
    }
    // Shows that the comparison really ran on many words; decks with nothing in common would leave
    // the list of differences empty too.
    expect(shared).toBeGreaterThan(1000);
    expect(differing).toEqual([]);
  });
});
