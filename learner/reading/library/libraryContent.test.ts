// The library's request paths, its reply readers and the practice sections of each kind of resource.
import { describe, expect, it } from "vitest";
import { practiceSections } from "./LibraryPracticePanel";
import { contentPracticeTexts, libraryDetailPath, libraryListPath, readLibraryDetail, readLibraryPage } from "./libraryContent";

/**
 * `words(3)` gives "w0 w1 w2". Single spaces between the words let a test count them again with
 * `split(" ")`.
 */
const words = (count: number) => Array.from({ length: count }, (_, n) => `w${n}`).join(" ");

describe("practice texts and sections", () => {
  // Each row holds kind, content, expected texts and number of sections. The last two differ on
  // purpose: one 150-word paragraph is one text but three sections, and a family member without a
  // word is an empty text but no section. The final row has readable paragraphs under an unknown
  // kind and still yields nothing.
  it.each([
    ["vocabulary", { word: "journey", example: { zh: "旅程", en: "The journey took three hours." } }, ["journey", "The journey took three hours."], 2],
    ["reading", { paragraphs: [{ zh: "", en: `${words(150)}.` }] }, [`${words(150)}.`], 3],
    ["word_family", { members: [{ word: "export" }, { word: "portable" }, { parts: [] }] }, ["export", "portable", ""], 2],
    ["phonetics", { examples: ["think", 3, "thank you"] }, ["think", "thank you"], 2],
    ["scenario", { opening: { zh: "你好", en: "Good evening. Do you have a reservation?" } }, ["Good evening. Do you have a reservation?"], 2],
    ["reading", {}, [], 0],
    ["scenario", { roles: [] }, [""], 0],
    ["unknown", { paragraphs: [{ en: "Hello." }] }, [], 0],
  ])("%s %j", (kind, content, texts, sectionCount) => {
    expect(contentPracticeTexts(kind, { content })).toEqual(texts);
    // The cast lets the unknown kind past the type check, so the default branch is exercised too.
    expect(practiceSections({ kind: kind as never, payload: { content } })).toHaveLength(sectionCount);
  });

  it("cuts a 150-word sentence into 70, 70 and 10 words", () => {
    const sections = practiceSections({ kind: "reading", payload: { content: { paragraphs: [{ en: `${words(150)}.` }] } } });
    // The sentence has no inner punctuation to cut at, so the word limit alone decides: 150 = 70 +
    // 70 + 10. The full stop clings to the last word and adds none.
    expect(sections.map((s) => s.split(" ").length)).toEqual([70, 70, 10]);
  });
});

describe("request paths", () => {
  // Empty filters and a null cursor add no parameter, which leaves the bare "?" in the first row.
  it.each([
    ["", "", null, "/content?"],
    ["phonetics", "B1", null, "/content?kind=phonetics&level=B1"],
    ["phonetics", "B1", "content-9", "/content?kind=phonetics&level=B1&before=content-9"],
    ["", "A2", "x", "/content?level=A2&before=x"],
  ])("kind %j level %j cursor %j", (kind, level, before, path) => {
    expect(libraryListPath(kind, level, before)).toBe(path);
  });

  it("sends a cursor holding & and = back as one value", () => {
    // Joined in unencoded, this cursor would bring a second `kind` parameter with it. Parsing the
    // query again shows that only two keys exist and the cursor comes back whole.
    const path = libraryListPath("reading", "", "a&kind=scenario=b");
    const query = new URLSearchParams(path.slice(path.indexOf("?") + 1));
    expect([...query.keys()]).toEqual(["kind", "before"]);
    expect(query.get("kind")).toBe("reading");
    expect(query.get("before")).toBe("a&kind=scenario=b");
  });

  it("encodes the detail id", () => {
    // `&`, `=` and `/` are escaped, so the id stays one query value; dots need no escaping and
    // remain.
    expect(libraryDetailPath("a&b=c/../d")).toBe("/content/detail?id=a%26b%3Dc%2F..%2Fd");
  });
});

describe("reply readers", () => {
  it("leaves out items without a text id or with an unknown kind, and keeps the rest in reply order", () => {
    // Three of the five entries fail: a numeric id, an unknown kind and a bare string.
    const page = readLibraryPage({
      items: [
        { id: "b", kind: "reading", level: "A2", title: { zh: "标题", en: "Title" }, summary: { zh: "摘要", en: "Summary" }, targetWords: ["rain", 1] },
        { id: 7, kind: "reading" },
        { id: "c", kind: "poem" },
        { id: "a", kind: "scenario" },
        "junk",
      ],
      nextCursor: "a",
    });
    // "b" before "a" shows that the reply's order is kept and nothing is sorted.
    expect(page.items.map((item) => item.id)).toEqual(["b", "a"]);
    expect(page.items[0]!.targetWords).toEqual(["rain"]);
    // This entry had only an id and a kind. Missing texts become empty strings, so a card can be
    // drawn without further checks.
    expect(page.items[1]!.title).toEqual({ zh: "", en: "" });
    expect(page.nextCursor).toBe("a");
  });

  // Only text counts as a cursor; a number or an object ends paging just as null does.
  it.each([null, undefined, 3, { at: "x" }])("ends paging on a cursor of %j", (nextCursor) => {
    expect(readLibraryPage({ items: [], nextCursor }).nextCursor).toBeNull();
  });

  // The rows vary kind and payload, the two fields that decide whether a detail is usable. An
  // array is refused as a payload although JavaScript calls it an object.
  it.each([
    [{ id: "a", kind: "reading", ordinal: 2, revisionId: "rev-2", payload: {} }, true],
    [{ id: "a", kind: "poem", ordinal: 2, revisionId: "rev-2", payload: {} }, false],
    [{ id: "a", kind: "reading", ordinal: 2, revisionId: "rev-2", payload: [] }, false],
    [{ id: "a", kind: "reading", ordinal: 2, revisionId: "rev-2" }, false],
  ])("reads a detail %j: %s", (reply, usable) => {
    expect(readLibraryDetail(reply) !== null).toBe(usable);
  });
});
