// The word book's search, filters and due words.
import { describe, expect, it } from "vitest";
import type { WordBookEntry } from "../../../core/wordReview";
import { dueWords, filterWordbook, proficiencyClass } from "./wordbookFilter";

/**
 * No `dueAt` by default, which the `dueWords` test needs for its entry without a due time.
 */
const entry = (w: string, zh: string, extra: Partial<WordBookEntry> = {}): WordBookEntry => ({ w, ipa: "", zh, src: "vocab", prof: 0, ...extra });
/**
 * The words overlap on purpose: `port` is also inside `airport`, and "harbour" occurs in two
 * English meanings, so a search that wrongly read them would find something. The `prof` values 0
 * to 3 cover each class.
 */
const book = [
  entry("port", "港口", { en: "harbour", src: "read" }),
  entry("café", "咖啡馆", { prof: 3 }),
  entry("airport", "机场", { prof: 1, src: "read" }),
  entry("ticket", "票；入场券", { prof: 2, en: "a harbour pass" }),
];
const words = (list: readonly WordBookEntry[]) => list.map((e) => e.w);

describe("filterWordbook", () => {
  it.each<[string, string, string[]]>([
    ["blanks only", "   ", ["port", "café", "airport", "ticket"]],
    ["capitals", "PORT", ["port", "airport"]],
    ["a Chinese text", "港", ["port"]],
    ["a decomposed accent", "cafe\u0301", ["café"]],
    ["a word of the English meaning only", "harbour", []],
    ["a text across the word and its meaning", "port港", []],
    ["a text across the line break", "t\n票", ["ticket"]],
    ["blanks inside kept", "票 ；", []],
  ])("searches %s", (_name, search, expected) => {
    // The text searched for `ticket` is the word, a line break and the Chinese meaning. So `t`, a
    // break and `票` matches across the join, while `port港` fails because the break stands between
    // the two.
    expect(words(filterWordbook(book, search, "all", "all"))).toEqual(expected);
  });

  it("filters by source and proficiency, new words counting as learning, in the book's order", () => {
    expect(words(filterWordbook(book, "", "read", "all"))).toEqual(["port", "airport"]);
    expect(words(filterWordbook(book, "", "all", "learning"))).toEqual(["port", "airport", "ticket"]);
    expect(words(filterWordbook(book, "", "all", "mastered"))).toEqual(["café"]);
    // All three conditions must hold at once: `port` (0) and `airport` (1) are both from reading,
    // below 3, and contain the text.
    expect(words(filterWordbook(book, "port", "read", "learning"))).toEqual(["port", "airport"]);
    expect(words(filterWordbook(book, "", "chat", "all"))).toEqual([]);
  });

  it("labels 0 new, 1 and 2 learning, 3 mastered", () => {
    expect([0, 1, 2, 3].map(proficiencyClass)).toEqual(["new", "learning", "learning", "mastered"]);
  });
});

describe("dueWords", () => {
  it("keeps entries without a due time and those due by now, in order", () => {
    // A fixed time is passed in, so the result does not depend on the clock. `a` falls due 1 ms
    // later and is left out; `c`, due exactly now, is kept.
    const now = 1_000_000;
    const list = [entry("a", "甲", { dueAt: now + 1 }), entry("b", "乙"), entry("c", "丙", { dueAt: now }), entry("d", "丁", { dueAt: 0 })];
    expect(words(dueWords(list, now))).toEqual(["b", "c", "d"]);
  });
});
