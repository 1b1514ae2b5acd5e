/*
 * Checks that normalizeContentDraft accepts drafts at its bounds, refuses those past them and
 * reports a refusal as one fixed 400 error. The tests mostly start from validDraft, which builds a
 * passing draft for a kind; a table row alters it in place, and the outcome is either no throw or
 * the failure that rejects looks for. The other tests examine the returned value: trimming,
 * address form, key order and byte size. Since validDraft also serves as the expected value, its
 * texts must stay in the form the normaliser returns.
 */
import { describe, expect, it } from "vitest";
import type { ContentKind } from "../../shared/contentTypes";
import { AdminApiError } from "../kit/adminApi";
import { contentDraftInvalidText, normalizeContentDraft } from "./normalizeContentDraft";

type Draft = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const pair = (en: string, zh = "中文") => ({ zh, en });

/**
 * Builds new objects on each call, so a case can assign, pop or delete in place without touching
 * the next one. Bodies for all five kinds are built and the one asked for is picked; typing the
 * map by ContentKind makes the compiler demand a body here when a kind is added.
 */
function validDraft(kind: ContentKind): Draft {
  const bodies: Record<ContentKind, Draft> = {
    reading: { paragraphs: [pair("A first line.")] },
    vocabulary: { word: "apple", ipa: "/ˈæp.əl/", definition: pair("A fruit."), example: pair("I eat an apple.") },
    word_family: { root: "port", meaning: pair("carry"), members: [{ word: "export", parts: ["ex", "port"], explanation: pair("carry out") }] },
    phonetics: { ipa: "/θ/", articulation: pair("Tongue between teeth."), commonMistakes: pair("Saying /s/."), examples: ["think"], videoUrl: null },
    scenario: {
      roles: [
        { id: "role-1", name: pair("Guest"), goal: pair("Order food.") },
        { id: "role-2", name: pair("Waiter"), goal: pair("Take the order.") },
      ],
      opening: pair("Welcome in."),
    },
  };
  // The source has an https address whatever the kind. With a null url this base would be refused
  // throughout: word_family and phonetics need an address under any licence, and the other kinds
  // may go without one only when the licence is "original".
  return {
    title: pair("Title"),
    summary: pair("Summary"),
    level: "B1",
    targetWords: ["apple"],
    source: { license: "CC BY 4.0", url: "https://example.org/a", attribution: "Example Press", rightsNote: "Licence checked." },
    aiAssisted: false,
    content: bodies[kind],
  };
}

/**
 * Catches by hand because three properties of the one error are examined. The message is the same
 * for each violation, so this shows that a draft was refused but not which rule refused it; keep a
 * new case to a single broken rule.
 */
function rejects(kind: string, draft: unknown) {
  let failure: unknown;
  try {
    normalizeContentDraft(kind, draft);
  } catch (error) {
    failure = error;
  }
  // If nothing was thrown, failure is still undefined and this line fails, so a draft accepted by
  // mistake is noticed.
  expect(failure).toBeInstanceOf(AdminApiError);
  expect((failure as Error).message).toBe(contentDraftInvalidText);
  expect((failure as { status: number }).status).toBe(400);
}

/** A case: the kind, a change to a valid draft of it, and whether the result passes. */
type Case = [name: string, kind: ContentKind, change: (draft: Draft) => void, passes: boolean];

const cases: Case[] = [
  ["a title side of blanks only", "reading", (d) => (d.title.en = "   "), false],
  ["a title of 160 characters", "reading", (d) => (d.title.zh = "题".repeat(160)), true],
  ["a title of 161 characters", "reading", (d) => (d.title.zh = "题".repeat(161)), false],
  ["a paragraph with a line feed, a carriage return and a tab", "reading", (d) => (d.content.paragraphs[0].en = "One.\r\nTwo.\tThree."), true],
  ["a paragraph with a form feed", "reading", (d) => (d.content.paragraphs[0].en = "One.\fTwo."), false],
  ["a summary with a NUL", "reading", (d) => (d.summary.zh = "摘要\u0000"), false],
  ["target words joined by one space, apostrophe or hyphen", "reading", (d) => (d.targetWords = ["ice cream", "don't", "well-known"]), true],
  ["a target word with two spaces", "reading", (d) => (d.targetWords = ["ice  cream"]), false],
  ["a target word with a leading hyphen", "reading", (d) => (d.targetWords = ["-ish"]), false],
  ["a target word with an accented letter", "reading", (d) => (d.targetWords = ["café"]), false],
  ["a target word with a digit", "reading", (d) => (d.targetWords = ["b2b"]), false],
  ["a target word of 80 letters", "reading", (d) => (d.targetWords = ["a".repeat(80)]), true],
  ["a target word of 81 letters", "reading", (d) => (d.targetWords = ["a".repeat(81)]), false],
  ["the same target word twice in other case", "reading", (d) => (d.targetWords = ["Apple", "apple"]), false],
  ["no target words", "reading", (d) => (d.targetWords = []), false],
  ["101 target words", "reading", (d) => (d.targetWords = Array.from({ length: 101 }, (_, i) => "w".repeat(i + 1))), false],
  ["reading, licence original and no address", "reading", (d) => ((d.source.license = " original "), (d.source.url = null)), true],
  ["reading, licence original and the address absent", "reading", (d) => ((d.source.license = "original"), delete d.source.url), true],
  ["phonetics, licence original and no address", "phonetics", (d) => ((d.source.license = "original"), (d.source.url = null)), false],
  ["word family, licence original and no address", "word_family", (d) => ((d.source.license = "original"), (d.source.url = null)), false],
  ["another licence and no address", "vocabulary", (d) => (d.source.url = null), false],
  ["an http address", "reading", (d) => (d.source.url = "http://example.org/a"), false],
  ["an https address with a user name", "reading", (d) => (d.source.url = "https://user@example.org/a"), false],
  ["an https address with a password", "reading", (d) => (d.source.url = "https://:secret@example.org/a"), false],
  ["an empty address text", "reading", (d) => (d.source.url = ""), false],
  ["a javascript video address", "phonetics", (d) => (d.content.videoUrl = "javascript:alert(1)"), false],
  ["an address of 2001 characters", "reading", (d) => (d.source.url = `https://example.org/${"a".repeat(1981)}`), false],
  ["a scenario with one role", "scenario", (d) => d.content.roles.pop(), false],
  ["a scenario with two roles of one id", "scenario", (d) => (d.content.roles[1].id = "role-1"), false],
  ["a role id with a capital", "scenario", (d) => (d.content.roles[0].id = "Role-1"), false],
  ["a role id with a blank around it", "scenario", (d) => (d.content.roles[0].id = " role-1"), false],
  ["a role id of 41 characters", "scenario", (d) => (d.content.roles[0].id = "a".repeat(41)), false],
  ["four roles", "scenario", (d) => d.content.roles.push({ ...d.content.roles[0], id: "c" }, { ...d.content.roles[0], id: "d" }), true],
  ["five roles", "scenario", (d) => d.content.roles.push(...["c", "d", "e"].map((id) => ({ ...d.content.roles[0], id }))), false],
  ["a member with 10 parts", "word_family", (d) => (d.content.members[0].parts = Array(10).fill("p")), true],
  ["a member with 11 parts", "word_family", (d) => (d.content.members[0].parts = Array(11).fill("p")), false],
  ["a member with a part of blanks", "word_family", (d) => (d.content.members[0].parts = ["ex", " "]), false],
  ["51 members", "word_family", (d) => (d.content.members = Array(51).fill(d.content.members[0])), false],
  ["30 repeated examples", "phonetics", (d) => (d.content.examples = Array(30).fill("think")), true],
  ["31 examples", "phonetics", (d) => (d.content.examples = Array(31).fill("think")), false],
  ["a sparse paragraph list", "reading", (d) => (d.content.paragraphs = [d.content.paragraphs[0], , d.content.paragraphs[0]]), false], // eslint-disable-line no-sparse-arrays
  ["51 paragraphs", "reading", (d) => (d.content.paragraphs = Array(51).fill(d.content.paragraphs[0])), false],
  ["an extra key in the draft", "reading", (d) => (d.id = "x"), false],
  ["an extra key in the source", "reading", (d) => (d.source.note = "x"), false],
  ["an extra key in the body", "reading", (d) => (d.content.word = "x"), false],
  ["another kind's body", "vocabulary", (d) => (d.content = validDraft("reading").content), false],
  ["an extra key in a member", "word_family", (d) => (d.content.members[0].note = "x"), false],
  ["an extra key in a role", "scenario", (d) => (d.content.roles[0].note = "x"), false],
  ["a third key in a pair", "reading", (d) => (d.title.fr = "Titre"), false],
  ["a missing summary", "reading", (d) => delete d.summary, false],
  ["a pair that is a list", "reading", (d) => (d.title = ["Title", "标题"]), false],
  ["an unknown level", "reading", (d) => (d.level = "D1"), false],
  ["aiAssisted as text", "reading", (d) => (d.aiAssisted = "true"), false],
  ["a vocabulary word with a digit", "vocabulary", (d) => (d.content.word = "apple2"), false],
];

describe("normalizeContentDraft", () => {
  it.each(cases)("%s", (_name, kind, change, passes) => {
    const draft = validDraft(kind);
    change(draft);
    // Rows that pass check only that nothing is thrown; the returned value is compared in the
    // tests after this one.
    if (passes) expect(() => normalizeContentDraft(kind, draft)).not.toThrow();
    else rejects(kind, draft);
  });

  it("passes a valid draft of each kind", () => {
    for (const kind of ["reading", "vocabulary", "word_family", "phonetics", "scenario"] as const) {
      // The expected draft is built separately from the input, so a change made to the input could
      // not hide itself in the comparison.
      expect(normalizeContentDraft(kind, validDraft(kind))).toEqual(validDraft(kind));
    }
  });

  it("trims every text, keeps a role id as typed and writes an https address in its normalised form", () => {
    const draft = validDraft("scenario");
    // Tab and line feed are among the control characters a text may hold, so this title gets past
    // that check before trim takes them off its ends.
    draft.title = { zh: "  标题 ", en: "\t Hello world \n" };
    draft.targetWords = [" apple "];
    // The normalised form has a lower-case host and a slash for the empty path, so the address
    // sent can differ from the one typed.
    draft.source.url = "https://EXAMPLE.org";
    const result = normalizeContentDraft("scenario", draft);
    expect(result.title).toEqual({ zh: "标题", en: "Hello world" });
    expect(result.targetWords).toEqual(["apple"]);
    expect(result.source.url).toBe("https://example.org/");
  });

  it("writes the fields in a fixed order whatever order they came in", () => {
    const draft = validDraft("phonetics");
    // The keys are reversed at each depth checked below: the draft, its source, its body and the
    // commonMistakes pair.
    const shuffled = {
      content: { videoUrl: "https://video.example/x", examples: ["think"], commonMistakes: { en: "e", zh: "z" }, articulation: draft.content.articulation, ipa: "/θ/" },
      aiAssisted: true,
      source: { rightsNote: "n", attribution: "a", url: "https://example.org/a", license: "CC" },
      targetWords: ["think"],
      level: "A2",
      summary: draft.summary,
      title: draft.title,
    };
    const result = normalizeContentDraft("phonetics", shuffled);
    // toEqual ignores key order, so the keys themselves are listed. Names like these keep the
    // order they were added in and JSON.stringify follows it, so equal drafts give the same JSON
    // text.
    expect(Object.keys(result)).toEqual(["title", "summary", "level", "targetWords", "source", "aiAssisted", "content"]);
    expect(Object.keys(result.source)).toEqual(["license", "url", "attribution", "rightsNote"]);
    expect(Object.keys(result.content)).toEqual(["ipa", "articulation", "commonMistakes", "examples", "videoUrl"]);
    expect(Object.keys((result.content as { commonMistakes: object }).commonMistakes)).toEqual(["zh", "en"]);
  });

  it("counts Chinese at three bytes toward the 100,000-byte limit", () => {
    // The fixture is already in normalised form, so its own JSON text is the text whose bytes count.
    const bytes = (draft: Draft) => new TextEncoder().encode(JSON.stringify(draft)).length;
    // Makes a reading draft whose JSON text has exactly the target number of bytes. Six paragraphs
    // of 5,500 characters at three bytes come to 99,000, and the English and JSON around them add
    // a few hundred, so for 100,000 the first loop does nothing and the second fills the rest.
    const sized = (target: number) => {
      const draft = validDraft("reading");
      draft.content.paragraphs = Array.from({ length: 6 }, () => pair("x", "字".repeat(5500)));
      const last = draft.content.paragraphs.at(-1);
      // A round here removes nine bytes and may land below the target. The padding loop must
      // therefore come second: it closes the gap one single-byte letter at a time.
      while (bytes(draft) > target) last.zh = last.zh.slice(3);
      while (bytes(draft) < target) last.en += "x";
      return draft;
    };
    const atLimit = sized(100_000);
    // Confirms that the helper landed on the limit itself, which still passes: only a larger size
    // is refused.
    expect(bytes(atLimit)).toBe(100_000);
    // About 33,000 code units of Chinese: far below the sum of the field bounds, yet at the byte limit.
    expect(normalizeContentDraft("reading", atLimit)).toEqual(atLimit);
    const over = sized(100_000);
    // One ASCII letter makes 100,001 bytes. The paragraph stays far below its own bound of 6,000
    // characters a side, so only the byte limit can refuse this draft.
    over.content.paragraphs.at(-1).en += "x";
    rejects("reading", over);
  });

  // The kind is tested before the draft is looked at, so the first row carries a valid draft to
  // leave the kind as the only fault.
  it.each([
    ["an unknown kind", "video", validDraft("reading")],
    ["null", "reading", null],
    ["a list", "reading", []],
  ])("refuses %s", (_name, kind, draft) => rejects(kind as string, draft));

  it("refuses a draft whose getter throws instead of failing with that error", () => {
    const draft = validDraft("reading");
    // The title becomes an accessor but stays enumerable, so it still counts among the draft's
    // keys. The catch around the check takes whatever is thrown, so a TypeError from reading it
    // comes out as the common error.
    Object.defineProperty(draft, "title", { enumerable: true, get: () => { throw new TypeError("boom"); } });
    rejects("reading", draft);
  });
});
