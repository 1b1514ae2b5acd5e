// The list catalogue, each list's words, completed deck words, the next new words, and the list recommended for a vocabulary score.
import { describe, expect, it } from "vitest";
import { replaceWordDataLoader, wordDataReady } from "./wordData";
import {
  coreDeckWords,
  enrichDeckEntry,
  examDeckWords,
  frequencyDeckWords,
  listForLevel,
  nextNewWords,
  wordListCatalog,
  wordListDescriptor,
  wordListsNotReadyMessage,
  wordsForList,
} from "./wordLists";

/**
 * Top-level await matters here: some describe bodies below call wordsForList while the tests are
 * being collected, and that throws until the data is ready.
 */
const data = await wordDataReady();

describe("listForLevel", () => {
  // The rows sit on both sides of each threshold. 80 is inclusive, so 79.9 drops to top2000, and
  // 55 is inclusive, so 54 drops to the basic list. A missing or NaN score counts as no score.
  it.each([
    [100, "top3000"],
    [80, "top3000"],
    [79.9, "top2000"],
    [55, "top2000"],
    [54, "ogden"],
    [0, "ogden"],
    [null, "ogden"],
    [undefined, "ogden"],
    [Number.NaN, "ogden"],
  ])("%s gives %s", (score, id) => {
    expect(listForLevel(score)).toBe(id);
  });
});

describe("wordListCatalog", () => {
  it("holds the ten lists in display order and falls back to the first for an unknown id", () => {
    expect(wordListCatalog.map((row) => row.id)).toEqual(["ogden", "core625", "top1000", "top2000", "top3000", "cet4", "cet6", "ielts", "work", "film"]);
    // Ids are matched exactly, so another letter case is an unknown id and gets the first row.
    expect(wordListDescriptor("TOP1000").id).toBe("ogden");
    expect(wordListDescriptor(null).en).toBe("Ogden’s Basic English 850");
    expect(wordListDescriptor("ielts").lvl).toBe("B2–C1");
  });
});

describe("the catalogue rows", () => {
  const frequency = "按 ECDICT 的 BNC 词频排序，逐级扩展";
  it.each([
    ["ogden", "奥格登基础 850 词", "Ogden’s Basic English 850", "A1–A2", "850 个基础词，配合例句练习日常表达"],
    ["core625", "日常核心 625 词", "Everyday core 625", "帆语自编", "26 个日常主题，按交流情境学习；非官方核心标准"],
    ["top1000", "高频词 1000", "Frequent words 1000", "BNC", frequency],
    ["top2000", "高频词 2000", "Frequent words 2000", "BNC", frequency],
    ["top3000", "高频词 3000", "Frequent words 3000", "BNC", frequency],
    ["cet4", "大学英语四级核心", "CET-4 Core", "B1", "ECDICT 四级标签词，含中英文释义"],
    ["cet6", "大学英语六级进阶", "CET-6 Advanced", "B2", "ECDICT 六级标签词，含中英文释义"],
    ["ielts", "雅思标签词汇", "IELTS vocabulary", "B2–C1", "ECDICT 雅思标签词，含中英文释义"],
    ["work", "职场沟通词汇", "Business & Work", "B1–B2", "会议、邮件、汇报、谈判"],
    ["film", "影视口语示例", "Screen English", "A2–B1", "日常口语示例词；非剧集台词语料"],
  ])("%s reads %s / %s, %s", (id, zh, en, lvl, d) => {
    expect(wordListDescriptor(id)).toEqual({ id, zh, en, lvl, d });
  });
});

describe("wordsForList", () => {
  // Length, first word and last word together pin both the size and the order of a list. A change
  // to the shipped decks that moves any of these has to be reflected here.
  it.each([
    ["ogden", 850, "come", "wrong"],
    ["core625", 625, "person", "off"],
    ["top1000", 1000, "the", "laugh"],
    ["top2000", 2000, "the", "resolution"],
    ["top3000", 3000, "the", "silk"],
    ["cet4", 3834, "government", "uptodate"],
    ["cet6", 5393, "government", "workpiece"],
    ["ielts", 4998, "in", "workshops"],
    ["work", 40, "agenda", "interview"],
    ["film", 8, "window", "boarding"],
  ])("%s holds %i words from %s to %s", (id, length, first, last) => {
    const list = wordsForList(id);
    expect([list.length, list[0]?.w, list.at(-1)?.w]).toEqual([length, first, last]);
  });

  it("gives the film list's six beginner words and then reservation and boarding, afresh on every call", () => {
    const film = wordsForList("film");
    expect(film.map((entry) => entry.w)).toEqual(["window", "breakfast", "ticket", "morning", "friend", "water", "reservation", "boarding"]);
    const again = wordsForList("film");
    expect(again).not.toBe(film);
    expect(again).toEqual(film);
    // Only the outer array is rebuilt on each call; the entries are the shared objects. Index 6 is
    // the first word taken from the filtered second group, after the six beginner words.
    expect(again[6]).toBe(film[6]);
  });

  // The ids are deliberately hostile to a plain-object table: "constructor" or "__proto__" would
  // find an inherited member there. The list memo is a Map, so they are ordinary keys and end at
  // the fallback.
  it.each([[null], [undefined], [""], ["TOP1000"], [" ogden"], [42], ["constructor"], ["__proto__"], ["toString"], [{}]])(
    "%j gives the 850 basic words",
    (id) => {
      expect(wordsForList(id)).toBe(data.ogdenWords);
    },
  );

  it("keeps each computed list, and builds every tier and exam list from the one completed deck", () => {
    expect(wordsForList("top3000")).toBe(wordsForList("top3000"));
    expect(wordsForList("core625")).toBe(coreDeckWords());
    const top1000 = wordsForList("top1000");
    const top2000 = wordsForList("top2000");
    // Both tiers are slices of one completed deck, so position i holds the same object in each,
    // not merely an equal one.
    top1000.forEach((entry, i) => expect(top2000[i]).toBe(entry));
    expect(wordsForList("top3000")[2999]).toBe(frequencyDeckWords()[2999]);
    const exam = new Set(examDeckWords());
    for (const id of ["cet4", "cet6", "ielts"]) {
      const list = wordsForList(id);
      // Membership in the set is by identity, which proves the exam lists filter the completed
      // deck instead of completing records again.
      expect(list.every((entry) => exam.has(entry) && entry.tags?.includes(id))).toBe(true);
      // The cast only satisfies the type of includes, since id is a plain string here; at run time
      // each of the three ids is checked.
      expect(list.length).toBe(data.examDeck.filter((record) => record.tags.includes(id as "cet4")).length);
    }
  });
});

describe("enrichDeckEntry", () => {
  // The fields that every completed deck word leaves empty, whichever deck it comes from.
  const empties = { root: "", rootN: "", pre: "", suf: "", fam: [], coll: [] };

  it("gives a deck word of the 850 the basic list's notation and part of speech and the learner definition's texts", () => {
    const record = data.coreDeck.find((r) => r.w === "person")!;
    const basic = data.ogdenWords.find((entry) => entry.w === "person")!;
    const definition = data.ogdenDefinitions.get("person")!;
    // One source for both: the deck and the basic list transcribe the word alike.
    expect(record.ipa).toBe(basic.ipa);
    // The definition's texts replace the deck's own senses. No tags or rank appear because the
    // completed entry gets those keys only when the record has them.
    expect(enrichDeckEntry(record)).toEqual({ w: "person", ipa: basic.ipa, pos: basic.pos, ...definition, ...empties });
  });

  it("keeps a deck word outside the 850 as the deck gives it, with its tags or rank and no example", () => {
    const exam = data.examDeck.find((r) => r.w === "prototype")!;
    expect(enrichDeckEntry(exam)).toEqual({ w: "prototype", ipa: exam.ipa, pos: "", en: exam.en, zh: exam.zh, ex: "", exZh: "", ...empties, tags: ["cet6", "ielts"] });
    const ranked = data.frequencyDeck.find((r) => r.w === "equivalent")!;
    // The rank is copied from the record and is not the word's position in the deck, so it can
    // exceed 3000.
    expect(enrichDeckEntry(ranked)).toMatchObject({ pos: "", ex: "", exZh: "", en: ranked.en, zh: ranked.zh, ipa: ranked.ipa, rank: 3051 });
  });

  it("borrows nothing for a word that only an object's prototype knows", () => {
    // Looked up on a plain object, this word would return the inherited constructor function and
    // its texts would be taken from there. The Map look-ups give undefined, so the record's own
    // texts stay.
    const record = { w: "constructor", ipa: "kən'strʌktə", en: "n. a person who builds", zh: "n. 建造者" };
    expect(enrichDeckEntry(record)).toEqual({ ...record, pos: "", ex: "", exZh: "", ...empties });
  });

  it("completes each deck once, record for record and in deck order", () => {
    expect(coreDeckWords()).toBe(coreDeckWords());
    expect(examDeckWords().map((entry) => entry.w)).toEqual(data.examDeck.map((record) => record.w));
    expect(frequencyDeckWords().map((entry) => entry.rank)).toEqual(data.frequencyDeck.map((record) => record.rank));
  });
});

describe("nextNewWords", () => {
  const words = (list: readonly { w: string }[]) => list.map((entry) => entry.w);
  const top3000 = wordsForList("top3000");
  const top1000 = wordsForList("top1000");

  it("gives the first twelve basic words to a learner with an empty word book", () => {
    expect(words(nextNewWords("ogden", []))).toEqual(words(data.ogdenWords.slice(0, 12)));
  });

  // A score of 80 or more starts at index 2000, 55 or more at 1000, anything lower at 0. For
  // top1000 at level 60 the offset 1000 is clamped to the last index, 999, so the pick is word 999
  // followed by words 0 to 10. A text such as "90" is not a number and counts as 0.
  it.each([
    ["top3000", 85, top3000.slice(2000, 2012)],
    ["top3000", 79, top3000.slice(1000, 1012)],
    ["top3000", 54, top3000.slice(0, 12)],
    ["top1000", 60, [top1000[999]!, ...top1000.slice(0, 11)]],
    ["top3000", "90", top3000.slice(0, 12)],
    ["top3000", null, top3000.slice(0, 12)],
  ])("starts %s at level %j where the score puts it, wrapping round", (id, level, expected) => {
    expect(words(nextNewWords(id, [], 12, level))).toEqual(words(expected));
  });

  it("never rotates an exam list", () => {
    // Only the frequency tiers use the level; at 95 an exam list still starts at its first word.
    expect(words(nextNewWords("cet4", [], 12, 95))).toEqual(words(wordsForList("cet4").slice(0, 12)));
  });

  it("hides only graded words: a saved word without a review is still new", () => {
    const book = [
      { w: "come", reviews: 0 },
      { w: "get", reviews: 1 },
      { w: "give" },
      { w: "Go", reviews: 3 },
    ];
    // Only "get" is skipped. "come" has zero reviews and "give" has no count, so both are still
    // new, while the graded "Go" does not hide "go" because words are compared with their exact
    // letter case.
    const next = words(nextNewWords("ogden", book, 4));
    expect(next).toEqual(["come", "give", "go", "keep"]);
  });

  it("gives nothing from a list whose every word is graded, and at most the ungraded rest otherwise", () => {
    const film = wordsForList("film");
    expect(nextNewWords("film", film.map((entry) => ({ w: entry.w, reviews: 1 })))).toEqual([]);
    const allButOne = film.slice(1).map((entry) => ({ w: entry.w, reviews: 2 }));
    expect(words(nextNewWords("film", allButOne, 12))).toEqual(["window"]);
    // The offset 2000 is clamped to 999 and the walk wraps, visiting each position once. All 1000
    // words come back even though the start is the last one.
    expect(nextNewWords("top1000", [], 1000, 85)).toHaveLength(1000);
  });
});

describe("before the word data is ready", () => {
  it("throws rather than answer without the decks", async () => {
    // A promise that never settles keeps the data absent for the whole block; swapping the loader
    // has already dropped what was loaded above.
    const restore = replaceWordDataLoader(() => new Promise(() => {}));
    try {
      expect(() => wordsForList("ogden")).toThrow(wordListsNotReadyMessage);
      expect(() => nextNewWords("ogden", [])).toThrow(wordListsNotReadyMessage);
      // The record is still at hand from the earlier load, but completing it needs the basic list
      // and definitions, so it throws as well.
      expect(() => enrichDeckEntry(data.coreDeck[0]!)).toThrow(wordListsNotReadyMessage);
    } finally {
      // Runs even when an assertion fails, so the never-ending loader cannot leak into later
      // tests.
      restore();
    }
    // The data must be loaded again after the swap. The lists derived from the earlier load are
    // rebuilt if a different data object arrives.
    await wordDataReady();
    expect(wordsForList("film")).toHaveLength(8);
  });
});
