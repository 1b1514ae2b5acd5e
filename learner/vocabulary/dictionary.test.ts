// The offline dictionary: merge order of the word sources, lemma rules, and filling entries without needless copies.
import { describe, expect, it } from "vitest";
import {
  buildDictionaryMap,
  builtInDictionary,
  completeDictionaryEntry,
  enrichWordbook,
  fillMissingDictionaryFields,
  lookupDictionary,
  lookupInDictionary,
  type DictionaryListRecord,
  type DictionarySources,
} from "./dictionary";
import { filmWords } from "./data/filmWords";
import { ogdenWords } from "./data/ogdenWords";
import { travelWords } from "./data/travelWords";
import { workWords } from "./data/workWords";
import { wordDataReady } from "./wordData";
import { frequencyDeckWords } from "./wordLists";
import { pick, seededRandom, type Random } from "../../core/seededRandom";
import { noteListChange } from "../../core/listChanges";

/**
 * Awaited at the top level because several describe bodies below already look words up while the
 * tests are being collected, before any test or hook runs.
 */
const data = await wordDataReady();

/**
 * Blank texts by default, so a test spells out just the fields it is about. The extra fields are
 * spread last and win.
 */
function rec(w: string, zh: string, extra: Partial<DictionaryListRecord> = {}): DictionaryListRecord {
  return { w, ipa: "", pos: "", en: "", zh, ex: "", ...extra };
}

/**
 * Each merge test spreads this and adds its own sources, so that no shipped word can influence the
 * result.
 */
const noSources: DictionarySources = { lists: [], travelWords: [], passageGlossary: new Map(), wordRoots: [], wordFamilies: [] };

describe("the merged map", () => {
  it("lets the last list win wholly, lower-cases list words, and lets travel rows only fill gaps", () => {
    // "Deadline" and "deadline" meet under one key. The second list's record replaces the first as
    // a whole: its empty ipa and en stay empty although the first list had texts for them. The
    // travel row does not fill those blanks either, because a gap means an absent word, not an
    // empty field.
    const map = buildDictionaryMap({
      ...noSources,
      lists: [[rec("Deadline", "截止日期", { ipa: "deck-ipa", en: "deck" })], [rec("deadline", "最后期限", { pos: "n." })]],
      travelWords: [
        ["deadline", "n.", "旅行", "travel", "ex"],
        ["check-in", "n.", "登记入住", "registering on arrival", "Check-in starts at two."],
      ],
    });
    expect(map.get("deadline")).toEqual({ ipa: "", pos: "n.", en: "", zh: "最后期限", ex: "" });
    expect(map.get("check-in")).toEqual({ ipa: "", pos: "n.", en: "registering on arrival", zh: "登记入住", ex: "Check-in starts at two." });
  });

  it("puts the glossary over every list, then root lessons, then families, each keeping the standing IPA and part of speech", () => {
    // Each word takes a different path. "fresh" is replaced by the glossary. "transport" keeps its
    // notation and gets the lesson's glosses and sentence. "import" is not in the sentence, so its
    // old example "kept" survives the lesson step, and then the family row overwrites meaning and
    // example.
    const map = buildDictionaryMap({
      ...noSources,
      lists: [[rec("fresh", "新鲜的"), rec("transport", "运输", { ipa: "/t/", pos: "v.", ex: "old example" }), rec("import", "进口", { ex: "kept" })]],
      passageGlossary: new Map([["fresh", { ipa: "/freʃ/", pos: "adj.", en: "newly made", zh: "新鲜的", ex: "Fresh bread." }]]),
      wordRoots: [
        {
          words: [
            ["transport", "运输（动）", "carry"],
            ["import", "进口", "bring in"],
            ["portable", "便携的", "easy to carry"],
          ],
          sentence: "Buses TRANSPORT people.",
        },
      ],
      wordFamilies: [{ words: [{ word: "import", meaning: "输入", meaningEn: "bring in", example: "They import tea." }] }],
    });
    expect(map.get("fresh")).toEqual({ ipa: "/freʃ/", pos: "adj.", en: "newly made", zh: "新鲜的", ex: "Fresh bread." });
    // The word occurs in the sentence in another case: the sentence becomes its example.
    expect(map.get("transport")).toEqual({ ipa: "/t/", pos: "v.", en: "carry", zh: "运输（动）", ex: "Buses TRANSPORT people." });
    // Not in the sentence and nothing standing: no example.
    expect(map.get("portable")).toEqual({ ipa: "", pos: "", en: "easy to carry", zh: "便携的", ex: "" });
    // A family word ends with the family's texts, over its root lesson.
    expect(map.get("import")).toEqual({ ipa: "", pos: "", en: "bring in", zh: "输入", ex: "They import tea." });
  });

  it("merges the shipped data: a film word shows the film list's texts, and the map is built once", () => {
    // Identity, not equality: a second merge would give an equal map but another object.
    expect(builtInDictionary()).toBe(builtInDictionary());
    expect(lookupDictionary("window")?.entry.en).toBe("an opening in a wall that lets in light and air");
    // A word of the basic list shows its learner definition, not the decks' many senses.
    const come = ogdenWords.find((entry) => entry.w === "come")!;
    // "came" reaches "come" through the irregular forms. The entry holds just the five dictionary
    // texts, so the list record's other fields, such as its Chinese example, must not appear.
    expect(lookupDictionary("came")).toEqual({ base: "come", entry: { ipa: come.ipa, pos: come.pos, en: come.en, zh: come.zh, ex: come.ex } });
    // A travel-only word keeps its row with an empty transcription.
    expect(lookupDictionary("layover")).toEqual({
      base: "layover",
      entry: { ipa: "", pos: "n.", en: "a short stay between two parts of a journey", zh: "中转停留", ex: "We have a three-hour layover in Dubai." },
    });
  });
});

describe("the shipped merge, one source over another", () => {
  // Cuts a list record down to the five texts of a dictionary entry; toEqual would otherwise fail
  // on the record's root, affix and collocation fields.
  const texts = (e: { ipa: string; pos: string; en: string; zh: string; ex: string }) => ({ ipa: e.ipa, pos: e.pos, en: e.en, zh: e.zh, ex: e.ex });
  // Reads the map directly, past the lemma rules, so the result can only be the entry stored under
  // that very key.
  const entryOf = (w: string) => builtInDictionary().get(w);
  const root = (id: string) => data.wordRoots.find((r) => r.id === id)!;
  const member = (w: string) => data.wordFamilies.flatMap((f) => f.words).find((m) => m.word === w)!;

  it("shows a work word's texts over the frequency deck's", () => {
    const work = workWords.find((e) => e.w === "supplier")!;
    // Guards the premise: unless the frequency deck holds the word too, the next line would pass
    // without showing that one source beats the other.
    expect(frequencyDeckWords().some((e) => e.w === "supplier")).toBe(true);
    expect(entryOf("supplier")).toEqual(texts(work));
  });

  it("shows a film word's texts over the basic list's", () => {
    const film = filmWords.zero.find((e) => e.w === "window")!;
    expect(ogdenWords.some((e) => e.w === "window")).toBe(true);
    expect(entryOf("window")).toEqual(texts(film));
  });

  it("keeps a travel row only for a word no list holds", () => {
    const row = (w: string) => travelWords.find(([word]) => word === w)!;
    const [, pos, zh, en, ex] = row("layover");
    // The row supplies four texts; the transcription is empty because travel rows have none.
    expect(entryOf("layover")).toEqual({ ipa: "", pos, zh, en, ex });
    // boarding is also an advanced film word, so the film list's entry stands.
    expect(row("boarding")).toBeDefined();
    expect(entryOf("boarding")).toEqual(texts(filmWords.adv.find((e) => e.w === "boarding")!));
  });

  it("shows each of the twelve glossary words as the glossary gives it, whatever the lists hold", () => {
    expect(data.passageGlossary.size).toBe(12);
    // Checking the base as well shows that each word is an exact key and is not reached through
    // another word. The second argument names the word when the check fails.
    for (const [w, glossed] of data.passageGlossary) expect(lookupDictionary(w), w).toEqual({ base: w, entry: glossed });
    expect(lookupDictionary("Self-Sufficient")?.entry.zh).toBe("自给自足的");
  });

  it("gives a root-lesson word the lesson's glosses, and its sentence only when the sentence holds the word", () => {
    const scrib = root("scrib");
    const describeRow = scrib.words.find(([w]) => w === "describe")!;
    // The lesson's sentence asks "Can you describe the man you saw?", so it becomes the example.
    // The empty part of speech shows that a lesson brings none of its own.
    expect(entryOf("describe")).toMatchObject({ zh: describeRow[1], en: describeRow[2], ex: scrib.sentence, pos: "" });
    // structure is a basic word outside its lesson's sentence: it keeps the basic list's notation and example.
    const basic = ogdenWords.find((e) => e.w === "structure")!;
    const structureRow = root("struct").words.find(([w]) => w === "structure")!;
    // Guards the premise of the next line: if the lesson's sentence came to hold "structure", it
    // would replace the basic list's example.
    expect(root("struct").sentence).not.toMatch(/structure/i);
    expect(entryOf("structure")).toEqual({ ipa: basic.ipa, pos: basic.pos, zh: structureRow[1], en: structureRow[2], ex: basic.ex });
    // A word no list holds and its lesson's sentence leaves out has no example and no notation.
    expect(entryOf("photography")?.ex).toBe("");
  });

  // These four words stand both in a root lesson and in a word family, so the outcome depends on
  // families being merged last.
  it.each([["transport"], ["portable"], ["import"], ["inspector"]])("ends %s with its family's texts over its root lesson's", (w) => {
    const m = member(w);
    expect(entryOf(w)).toMatchObject({ zh: m.meaning, en: m.meaningEn, ex: m.example });
  });

  it("finds only its own keys: prototype is an exam-deck word, constructor and __proto__ are nothing", () => {
    // "prototype" is a real word and must be found, while the names below exist on ordinary
    // objects by inheritance. A lookup through a plain object would return a function or an object
    // for them.
    expect(lookupDictionary("prototype")?.base).toBe("prototype");
    expect(lookupDictionary("constructor")).toBeNull();
    expect(lookupDictionary("__proto__")).toBeNull();
    expect(lookupDictionary("hasOwnProperty")).toBeNull();
  });

  it("finds an irregular form under its base unless the form is a key of its own", () => {
    expect(lookupDictionary("went")?.base).toBe("go");
    expect(lookupDictionary("were")?.base).toBe("be");
    // "children" has an entry of its own, and an exact key is tried before the irregular forms.
    // "Women" has none, so after lower-casing it leads to "woman".
    expect(lookupDictionary("children")?.base).toBe("children");
    expect(lookupDictionary("Women")?.base).toBe("woman");
  });

  it("remembers each lookup, found or not, so a review looking its words up again and again searches once", () => {
    const first = lookupDictionary("carried");
    // toBe on the later answers needs the same object each time, so the memory has to be keyed by
    // the trimmed, lower-case word and not by the text as typed.
    expect(first?.base).toBe("carry");
    // The very same answer, however the word is written, instead of a new search through the lemma rules.
    expect(lookupDictionary("Carried")).toBe(first);
    expect(lookupDictionary(" carried ")).toBe(first);
    expect(lookupDictionary("qwzxv")).toBeNull();
    expect(lookupDictionary("QWZXV")).toBeNull();
  });
});

describe("lemma lookup", () => {
  // Some keys are traps. "movi" would catch "movies" if -es were cut before -s, and "glas" would
  // catch "glass" if a final -ss lost its s. "tie" shows that "ties" still gets through when the
  // -ies rule's "ty" is no key.
  const keys = ["go", "movie", "movi", "box", "class", "stop", "carry", "bake", "run", "tie", "glas", "don't"];
  const map = buildDictionaryMap({ ...noSources, lists: [keys.map((w) => rec(w, w))] });

  it.each([
    ["went", "go"],
    ["movies", "movie"],
    ["boxes", "box"],
    ["classes", "class"],
    ["stopped", "stop"],
    ["carried", "carry"],
    ["baking", "bake"],
    ["running", "run"],
    ["  Don’t ", "don't"],
    ["GO", "go"],
    ["ties", "tie"],
  ])("%j is found under %j", (word, base) => {
    // The row with "Don’t" checks three steps at once: outer blanks go, case is lowered and the
    // curly apostrophe becomes a straight one to meet the key.
    expect(lookupInDictionary(map, word)?.base).toBe(base);
  });

  // "glass" has no -s candidate (the key "glas" is there to catch one); "tied" is too short for the -ed rule.
  it.each([["glass"], ["tied"], [""], ["   "], ["constructor"], ["toString"]])("%j finds nothing", (word) => {
    // Blank input gives null rather than an error, and so do names that every object inherits.
    expect(lookupInDictionary(map, word)).toBeNull();
  });

  it("tries the candidates in rule order", () => {
    // -ies before -s: with both "movy" and "movie" present, "movy" wins.
    const both = buildDictionaryMap({ ...noSources, lists: [[rec("movy", "a"), rec("movie", "b")]] });
    // Cutting -ies and adding y gives "movy"; cutting -s gives "movie". Both are keys here, so the
    // base shows which rule ran first.
    expect(lookupInDictionary(both, "movies")?.base).toBe("movy");
    // -s before -es: "boxe" before "box".
    const boxe = buildDictionaryMap({ ...noSources, lists: [[rec("box", "a"), rec("boxe", "b")]] });
    expect(lookupInDictionary(boxe, "boxes")?.base).toBe("boxe");
    // stem plus e, then the stem, then the undoubled stem.
    const stems = buildDictionaryMap({ ...noSources, lists: [[rec("stop", "a"), rec("stopp", "b")]] });
    // Without -ed the stem is "stopp". "stoppe" is no key, so the stem itself answers before its
    // doubled p is reduced to give "stop".
    expect(lookupInDictionary(stems, "stopped")?.base).toBe("stopp");
    // An exact key always wins over any lemma.
    const exact = buildDictionaryMap({ ...noSources, lists: [[rec("went", "去(过去式)"), rec("go", "去")]] });
    expect(lookupInDictionary(exact, "went")?.base).toBe("went");
  });

  it("gives short -ing and -ed words no suffix candidates", () => {
    const short = buildDictionaryMap({ ...noSources, lists: [[rec("si", "a"), rec("sie", "b"), rec("be", "c"), rec("bed", "d")]] });
    expect(lookupInDictionary(short, "sing")).toBeNull();
    // Cutting -ed from "beed" would leave "be", which is a key, so null shows that the rule was
    // not applied to so short a word. "sieing" below is long enough and gives "sie".
    expect(lookupInDictionary(short, "beed")).toBeNull();
    expect(lookupInDictionary(short, "sieing")?.base).toBe("sie");
  });
});

describe("completing and filling entries", () => {
  // A word of the shipped data, whatever list supplies it.
  const known = lookupDictionary("meeting")!;

  it("takes the entry's own real text first, then the offline dictionary, then a valid cached answer", () => {
    // The cache is keyed by the plain lower-case word, while the entry is written " Meeting " with
    // blanks and a capital; both must lead to the same key.
    const cache = { meeting: { ipa: "c", pos: "c", en: "c", zh: "缓存", ex: "cached example", savedAt: 1 } };
    // The Chinese text here is a placeholder saying that there is no definition yet. It counts as
    // missing, so the dictionary's meaning replaces it, whereas the entry's own "/own/" stays.
    const done = completeDictionaryEntry({ w: " Meeting ", zh: "暂无释义", ipa: "/own/" }, cache)!;
    expect(done.ipa).toBe("/own/");
    expect(done.zh).toBe(known.entry.zh);
    expect(done.ex).toBe(known.entry.ex || "cached example");
  });

  it("uses only a cached value that passes the entry check, and gives nothing without a meaning", () => {
    // A Chinese text of blanks is no meaning, so the cached value is refused. The next one is
    // refused because it lacks fields. The third has four empty texts and passes, since zh is the
    // one that must say something.
    expect(completeDictionaryEntry({ w: "zzqx" }, { zzqx: { ipa: "", pos: "", en: "", zh: "  ", ex: "" } })).toBeUndefined();
    expect(completeDictionaryEntry({ w: "zzqx" }, { zzqx: { zh: "缺字段" } })).toBeUndefined();
    expect(completeDictionaryEntry({ w: "zzqx" }, { zzqx: { ipa: "", pos: "", en: "", zh: "好", ex: "", savedAt: 2 } })?.zh).toBe("好");
    expect(completeDictionaryEntry({ w: "zzqx" })).toBeUndefined();
    // A cache map's inherited members are not entries.
    expect(completeDictionaryEntry({ w: "constructor" }, {})).toBeUndefined();
  });

  it("fills only missing fields, keeps other fields, and returns the same object when nothing is filled", () => {
    const entry = { w: "x", ipa: "", zh: "No definition available!", src: "read", prof: 1 };
    const dict = { ipa: "/x/", pos: "n.", en: "", zh: "叉", ex: "" };
    // The English placeholder is treated as missing like the empty ipa. The dictionary has no en
    // or ex to offer, so those fields are not added, and src and prof pass through untouched.
    expect(fillMissingDictionaryFields(entry, dict)).toEqual({ ...entry, ipa: "/x/", pos: "n.", zh: "叉" });
    // Returning the very object lets callers tell "nothing changed" by identity; enrichWordbook
    // depends on this to hand back the same book.
    expect(fillMissingDictionaryFields(entry, undefined)).toBe(entry);
    const full = { w: "x", ipa: "/x/", pos: "n.", en: "an x", zh: "叉", ex: "An x." };
    expect(fillMissingDictionaryFields(full, dict)).toBe(full);
  });

  it("returns the same word book when no entry gains a field, and shares the unchanged entries otherwise", () => {
    const unknown = { w: "zzqx", ipa: "", zh: "", src: "read", prof: 0 };
    const book = [unknown];
    expect(enrichWordbook(book, {})).toBe(book);
    const missing = { w: "meeting", ipa: "", zh: "", src: "vocab", prof: 0 };
    const enriched = enrichWordbook([unknown, missing], {});
    // One filled entry makes a new list, but the neighbour that gained nothing stays the same
    // object.
    expect(enriched[0]).toBe(unknown);
    expect(enriched[1]?.zh).toBe(known.entry.zh);
    // Filling is stable: a second pass changes nothing, even though "zzqx" still has no texts,
    // because no source knows the word.
    expect(enrichWordbook(enriched, {})).toBe(enriched);
  });

  it("looks again at an entry whose texts changed, and at every entry once the cache changes", () => {
    const book = [
      { w: "zzqx", ipa: "", zh: "", src: "read", prof: 0 },
      { w: "meeting", ipa: known.entry.ipa, pos: known.entry.pos, zh: known.entry.zh, en: known.entry.en, ex: known.entry.ex, src: "vocab", prof: 0 },
    ];
    // One cache object serves the next three calls, so any difference between them comes from the
    // entries alone.
    const cache = {};
    expect(enrichWordbook(book, cache)).toBe(book);
    // A fresh parse of the same stored text: new objects, nothing to fill.
    const reparsed = JSON.parse(JSON.stringify(book)) as typeof book;
    // Every entry is a new object with the old texts. The result has to follow the texts, not the
    // identity of the entries.
    expect(enrichWordbook(reparsed, cache)).toBe(reparsed);
    // The same word with its Chinese text gone is filled again.
    const emptied = [reparsed[0]!, { ...reparsed[1]!, zh: "" }];
    // An entry once found complete must not be skipped after it loses a text: what is remembered
    // about a word holds only for the texts it had then.
    expect(enrichWordbook(emptied, cache)[1]?.zh).toBe(known.entry.zh);
    // A new cache answer reaches a word the dictionary does not know.
    const answered = { zzqx: { ipa: "", pos: "", en: "", zh: "缓存", ex: "", savedAt: 3 } };
    // "zzqx" has come up empty in every call so far. A remembered "nothing to fill" must not
    // outlive the cache under which it was found.
    expect(enrichWordbook(reparsed, answered)[0]?.zh).toBe("缓存");
  });
});

describe("enriching a large word book over the shipped data", () => {
  // 10,000 distinct words: every key of the built-in map, then plural forms that the lemma rules lead back to one,
  // each stored as completion would leave it.
  const words = new Set(builtInDictionary().keys());
  // The loop walks the dictionary's keys and adds to a separate set, so it cannot feed itself. The
  // size check stops the growth at 10,000, and a plural that is already a key adds nothing.
  for (const w of builtInDictionary().keys()) if (words.size < 10_000) words.add(`${w}s`);
  const keys = [...words].slice(0, 10_000);
  const filled = keys.map((w) => {
    // The assertion holds only if every chosen word completes, so each key must have a meaning and
    // each added plural must lead back to an entry.
    const texts = completeDictionaryEntry({ w })!;
    return { w, src: "vocab", prof: 0, ...texts };
  });

  it("returns a fully filled book itself, also as a fresh parse of its stored text", () => {
    // Fails if the dictionary ever becomes too small to supply this many words, instead of quietly
    // testing a shorter book.
    expect(keys).toHaveLength(10_000);
    expect(enrichWordbook(filled, {})).toBe(filled);
    const reparsed = JSON.parse(JSON.stringify(filled)) as typeof filled;
    expect(enrichWordbook(reparsed, {})).toBe(reparsed);
  });

  it("fills a book stored without texts to the same entries, and leaves the result alone afterwards", () => {
    // pos, en and ex are left out altogether, while ipa and zh are present but empty: the two ways
    // in which a text can be missing.
    const bare = keys.map((w) => ({ w, src: "vocab", prof: 0, ipa: "", zh: "" }));
    const enriched = enrichWordbook(bare, {});
    expect(enriched).not.toBe(bare);
    // Filling writes non-empty texts only. An empty text is dropped from the expectation, so an
    // absent field stays absent, while ipa and zh fall back to the empty strings the bare entry
    // already had.
    const expected = filled.map(({ w, src, prof, ...texts }) => ({
      w,
      src,
      prof,
      ipa: "",
      zh: "",
      ...Object.fromEntries(Object.entries(texts).filter(([, text]) => text !== "")),
    }));
    expect(enriched).toEqual(expected);
    expect(enrichWordbook(enriched, {})).toBe(enriched);
  });
});

describe("enrichment of a changing word book against the plain computation", () => {
  // Every entry passed through its own completion; the book itself when no entry changed.
  function plain<T extends { w: string }>(book: readonly T[], cache: Record<string, unknown>): readonly T[] {
    // The yardstick: each entry is completed by itself, with no memory of earlier calls and no use
    // of noted list changes. Any shortcut inside enrichWordbook must give the same as this.
    const next = book.map((entry) => fillMissingDictionaryFields(entry, completeDictionaryEntry(entry, cache)));
    return next.some((entry, i) => entry !== book[i]) ? next : book;
  }

  type Entry = { w: string; src: string; prof: number; ipa?: string; pos?: string; zh?: string; en?: string; ex?: string };
  const known = [...builtInDictionary().keys()];
  // Words the dictionary knows all five texts of, so emptying any one of them is filled again.
  const full = known.filter((w) => Object.values(builtInDictionary().get(w)!).every((text) => text !== ""));
  // Blank texts, placeholder wording and real texts are mixed, so random entries differ in what
  // needs filling.
  const textChoices = ["", "  ", "暂无释义", "No definition available.", "自带释义", "own text"];
  const fields = ["ipa", "pos", "zh", "en", "ex"] as const;

  function randomEntry(random: Random): Entry {
    // Seven in ten entries are words that can be filled completely. The rest are made up, from zq0
    // to zq399; the cache steps draw from the same 400, so some of their answers meet words that
    // are in the book.
    const w = random() < 0.7 ? pick(random, full) : `zq${Math.floor(random() * 400)}`;
    const entry: Entry = { w, src: "vocab", prof: Math.floor(random() * 4) };
    for (const field of fields) {
      // In about three of ten cases the field is not set at all, which must be handled like an
      // empty one.
      if (random() < 0.7) entry[field] = pick(random, textChoices);
    }
    return entry;
  }

  it("gives the same books, entry objects and list identity through edits, fresh parses and cache changes", () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      // The same seed gives the same run, so a failure can be repeated exactly.
      const random = seededRandom(seed);
      let cache: Record<string, unknown> = {};
      let book: readonly Entry[] = Array.from({ length: 150 }, () => randomEntry(random));
      for (let step = 0; step < 150; step += 1) {
        // One number picks the step: put first, remove, change prof, change one text, insert two
        // entries, or add a cache answer. From 0.85 up nothing is edited, so an unchanged book is
        // enriched again as well.
        const roll = random();
        const edited = [...book];
        // The lower bound of 1 keeps the index at 0 for an empty book. The index is drawn on every
        // step, whether used or not.
        const at = Math.floor(random() * Math.max(1, edited.length));
        if (roll < 0.2) edited.unshift(randomEntry(random));
        else if (roll < 0.35) edited.splice(at, 1);
        else if (roll < 0.5) edited[at] = { ...edited[at]!, prof: 3 };
        else if (roll < 0.65) edited[at] = { ...edited[at]!, [pick(random, fields)]: random() < 0.5 ? "" : pick(random, textChoices) };
        else if (roll < 0.75) edited.splice(at, 0, randomEntry(random), randomEntry(random));
        else if (roll < 0.85) {
          const w = random() < 0.5 ? pick(random, known) : `zq${Math.floor(random() * 400)}`;
          // The cache is replaced, not changed in place, so a new answer always arrives with a new
          // object. Half of the answers go to known words, where they can matter only for texts
          // the dictionary leaves empty.
          cache = { ...cache, [w]: { ipa: "/c/", pos: "", en: pick(random, textChoices), zh: "缓存释义", ex: "", savedAt: step } };
        }
        // A fresh parse of the stored text, as another tab's write or a sync gives it.
        const given = random() < 0.5 ? (JSON.parse(JSON.stringify(edited)) as Entry[]) : edited;
        const expected = plain(given, cache);
        const enriched = enrichWordbook(given, cache);
        expect(enriched).toEqual(expected);
        // The two computations build separate objects, so their results cannot be compared by
        // identity directly. What must agree is whether each handed back the given book and, on
        // the next line, each given entry.
        expect(enriched === given).toBe(expected === given);
        enriched.forEach((entry, i) => expect(entry === given[i]).toBe(expected[i] === given[i]));
        // Now and then the write-back of the enriched book does not land, and the stored book comes again.
        book = random() < 0.3 ? given : enriched;
      }
    }
  });

  it("gives the same through the store's noted steps: a word put first, one entry replaced", () => {
    for (const seed of [6, 7, 8]) {
      const random = seededRandom(seed);
      let cache: Record<string, unknown> = {};
      let book: readonly Entry[] = Array.from({ length: 150 }, () => randomEntry(random));
      for (let step = 0; step < 150; step += 1) {
        const roll = random();
        const at = Math.floor(random() * book.length);
        let next: Entry[];
        if (roll < 0.4) {
          next = [randomEntry(random), ...book];
          // The note tells enrichWordbook how this list came from the earlier one, so it must be
          // exact: one new entry in front, then the entries of book in their old order.
          noteListChange(next, { kind: "prepend", from: book, count: 1 });
        } else if (roll < 0.9) {
          next = [...book];
          // Rolls from 0.4 to 0.65 change prof, which no text depends on; rolls up to 0.9 change a
          // text and may open a gap that has to be filled. Both are noted as the same kind of
          // step.
          next[at] = roll < 0.65 ? { ...next[at]!, prof: 3 } : { ...next[at]!, [pick(random, fields)]: random() < 0.5 ? "" : pick(random, textChoices) };
          noteListChange(next, { kind: "replace", from: book, indices: [at] });
        } else {
          const w = random() < 0.5 ? pick(random, known) : `zq${Math.floor(random() * 400)}`;
          cache = { ...cache, [w]: { ipa: "/c/", pos: "", en: pick(random, textChoices), zh: "缓存释义", ex: "", savedAt: step } };
          // A plain copy without a note, together with a new cache: the result has to be right
          // when nothing says how the list came about.
          next = [...book];
        }
        const expected = plain(next, cache);
        const enriched = enrichWordbook(next, cache);
        expect(enriched).toEqual(expected);
        expect(enriched === next).toBe(expected === next);
        enriched.forEach((entry, i) => expect(entry === next[i]).toBe(expected[i] === next[i]));
        // Usually the next step starts from the enriched list, but one time in five it starts from
        // the list as given. The following note then names a list that enrichWordbook received,
        // not necessarily one it returned.
        book = random() < 0.2 ? next : enriched;
      }
    }
  });
});
