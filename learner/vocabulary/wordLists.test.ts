// The list catalogue and the list recommended for a vocabulary score.
import { describe, expect, it } from "vitest";
import { listForLevel, wordListCatalog, wordListDescriptor } from "./wordLists";

describe("listForLevel", () => {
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
    expect(wordListDescriptor("TOP1000").id).toBe("ogden");
    expect(wordListDescriptor(null).en).toBe("Ogden’s Basic English 850");
    expect(wordListDescriptor("ielts").lvl).toBe("B2–C1");
  });
});
