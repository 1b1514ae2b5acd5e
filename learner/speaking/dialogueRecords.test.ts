/*
 * Holds the checks on AI answers and stored dialogues to their exact limits. A correction is the
 * smallest unit; replies, summaries and saved dialogues build on it, and a history is a list of
 * saved dialogues. The shared samples are valid, and most cases change one field of a sample, so a
 * rejection can be traced to that field. One list of hostile values runs through the checks for
 * corrections, replies, summaries and histories, which must refuse each value without throwing.
 */
import { describe, expect, it } from "vitest";
import {
  isCorrectionItem,
  isGroundedDialogueSummary,
  isSavedDialogue,
  isValidDialogueHistory,
  isValidDialogueSummary,
  validateDialogueReply,
  type DialogueLine,
} from "./dialogueRecords";

/**
 * Its `orig` is an exact part of the learner line below, which is what makes the sample summary
 * grounded.
 */
const correction = { orig: "I go yesterday", sugg: "I went yesterday", why: "过去时" };
/**
 * Valid as a whole, and with less usual values on purpose: a fractional overall, a row with an
 * empty label, an empty list, and drill words with an inner apostrophe and an inner hyphen.
 */
const summary = {
  overall: 72.5,
  rows: [
    { label: "任务完成", v: 80 },
    { label: "", v: 65 },
  ],
  fixes: [correction],
  nice: [],
  drill: ["went", "don't", "well-known"],
};
/**
 * One line of each speaker, so that a quotation can be tested against the wrong one.
 */
const lines: DialogueLine[] = [
  { who: "ai", text: "How was your weekend?", origin: "preset" },
  { who: "me", text: "I go yesterday to the park.", note: null },
];
/**
 * The reviewed marks are texts, not numbers.
 */
const session = {
  id: "3b9a6a52-3c55-4f4e-9b7d-0d6f5b1d2c3a",
  at: 1_700_000_000_000,
  cat: "social",
  scn: "intro",
  title: "自我介绍",
  msgs: lines,
  summary,
  scored: true,
  reviewed: ["0"],
};

/**
 * Fills each place with the same item, unlike `new Array(n)`, whose places are holes; the tests
 * use both on purpose.
 */
const repeat = (n: number, item: unknown) => Array.from({ length: n }, () => item);
/**
 * Values that could break a careless check. The proxy throws as soon as an own property is looked
 * up, so a check that merely reads fields carefully is not enough. JSON.parse makes "__proto__" an
 * ordinary own key, so the parsed object carries it as data.
 */
const hostile: [string, unknown][] = [
  ["null", null],
  ["undefined", undefined],
  ["NaN", Number.NaN],
  ["a string", "summary"],
  ["a list", [summary]],
  ["an object without a prototype", Object.create(null)],
  ["a proxy that throws", new Proxy({}, { getOwnPropertyDescriptor: () => { throw new Error("x"); } })],
  ["a polluted-looking parse", JSON.parse('{"__proto__":{"overall":1},"constructor":{},"prototype":[]}')],
];

describe("isCorrectionItem", () => {
  // The limit counts UTF-16 units and includes 10,000 itself; testing one below, the limit and one
  // above catches an off-by-one in either direction.
  it.each(["orig", "sugg", "why"] as const)("holds %s to 10,000 units", (key) => {
    const text = (n: number) => "a".repeat(n);
    expect(isCorrectionItem({ ...correction, [key]: text(9_999) })).toBe(true);
    expect(isCorrectionItem({ ...correction, [key]: text(10_000) })).toBe(true);
    expect(isCorrectionItem({ ...correction, [key]: text(10_001) })).toBe(false);
  });

  // An empty `orig` or `why` passes here, while `sugg` needs more than white space. The kind is
  // not looked at, which is why "typo" passes; notes are held to it elsewhere. The object made
  // from `correction` can read all three fields through its prototype and is still refused, so the
  // fields must be its own.
  it.each([
    ["empty orig and why", { orig: "", sugg: "x", why: "" }, true],
    ["any kind, tested elsewhere", { ...correction, kind: "typo" }, true],
    ["blank sugg", { ...correction, sugg: " \n " }, false],
    ["numeric why", { ...correction, why: 1 }, false],
    ["missing orig", { sugg: "x", why: "" }, false],
    ["fields only inherited", Object.create(correction), false],
  ])("%s", (_name, value, expected) => {
    expect(isCorrectionItem(value)).toBe(expected);
  });

  it.each(hostile)("rejects %s without throwing", (_name, value) => {
    expect(isCorrectionItem(value)).toBe(false);
  });
});

describe("validateDialogueReply", () => {
  const line = "I go yesterday to the park.";

  it("trims the reply and keeps a note that quotes the learner line exactly", () => {
    const note = { ...correction, kind: "fix", extra: 1 };
    // The surplus key `extra` must not survive: the note is reduced to its kind and the three
    // correction fields.
    expect(validateDialogueReply({ reply: "  Nice!  ", note }, line)).toEqual({
      reply: "Nice!",
      note: { kind: "fix", ...correction },
    });
  });

  // Without a usable reply nothing is left to show, so the whole answer becomes null, unlike a bad
  // note, which costs the note alone.
  it.each([
    ["blank", " \t "],
    ["one unit too long", "a".repeat(10_001)],
    ["not a text", 5],
  ])("gives null for a %s reply", (_name, reply) => {
    expect(validateDialogueReply({ reply }, line)).toBeNull();
  });

  it("accepts a reply of exactly 10,000 units", () => {
    // Exactly at the limit the reply is kept in full, neither refused nor shortened.
    expect(validateDialogueReply({ reply: "a".repeat(10_000) }, line)?.reply).toHaveLength(10_000);
  });

  // Each note fails on its own and must not take the reply with it. An empty `orig` needs a
  // refusal of its own, because every text contains the empty text and a plain search would find
  // it.
  it.each([
    ["differs in case", { ...correction, orig: "i go yesterday", kind: "fix" }],
    ["kind typo", { ...correction, kind: "typo" }],
    ["no kind", correction],
    ["blank sugg", { ...correction, sugg: " ", kind: "fix" }],
    ["empty orig", { ...correction, orig: "", kind: "better" }],
    ["blank orig", { ...correction, orig: "  ", kind: "better" }],
    ["not in the line", { ...correction, orig: "I goes", kind: "fix" }],
    ["a list", [correction]],
  ])("drops a note that %s while the reply stands", (_name, note) => {
    expect(validateDialogueReply({ reply: "OK", note }, line)).toEqual({ reply: "OK", note: null });
  });

  it("searches the untrimmed orig", () => {
    const note = { ...correction, orig: " to the park", kind: "better" };
    // The leading blank belongs to the quotation: " to the park" occurs in the line and is kept as
    // it is.
    expect(validateDialogueReply({ reply: "OK", note }, line)?.note?.orig).toBe(" to the park");
    // Trimmed, "park." would be found at the end of the line; with its trailing blank it is not,
    // so the note is dropped.
    expect(validateDialogueReply({ reply: "OK", note: { ...note, orig: "park. " } }, line)?.note).toBeNull();
  });

  it.each(hostile)("gives null for %s without throwing", (_name, value) => {
    expect(validateDialogueReply(value, line)).toBeNull();
  });
});

describe("isValidDialogueSummary", () => {
  const row = { label: "语法", v: 50 };
  // Scores run from 0 to 100 with both ends allowed, rows from 1 to 10, fixes and nice up to 30
  // each, and drill up to 50. `new Array(3)` has a length in range but holes for items, which
  // array methods such as `every` skip, so the check has to notice them. Drill words are plain
  // letters with single apostrophes or hyphens between them: "X-ray" passes, while "co--op",
  // "well-" and the curly apostrophe in "don’t" do not.
  it.each([
    ["overall", { overall: -0.01 }, false],
    ["overall", { overall: 0 }, true],
    ["overall", { overall: 100 }, true],
    ["overall", { overall: 100.5 }, false],
    ["overall", { overall: Number.NaN }, false],
    ["overall", { overall: "80" }, false],
    ["rows", { rows: [] }, false],
    ["rows", { rows: [row] }, true],
    ["rows", { rows: repeat(9, row) }, true],
    ["rows", { rows: repeat(10, row) }, true],
    ["rows", { rows: repeat(11, row) }, false],
    ["rows", { rows: [{ label: "a".repeat(9_999), v: 0 }] }, true],
    ["rows", { rows: [{ label: "a".repeat(10_000), v: 0 }] }, true],
    ["rows", { rows: [{ label: "a".repeat(10_001), v: 0 }] }, false],
    ["rows", { rows: [{ label: "x", v: 101 }] }, false],
    ["rows", { rows: [{ v: 1 }] }, false],
    ["rows", { rows: [null] }, false],
    ["rows", { rows: new Array(3) }, false],
    ["fixes", { fixes: repeat(29, correction) }, true],
    ["fixes", { fixes: repeat(30, correction) }, true],
    ["fixes", { fixes: repeat(31, correction) }, false],
    ["nice", { nice: repeat(29, correction) }, true],
    ["nice", { nice: repeat(30, correction) }, true],
    ["nice", { nice: repeat(31, correction) }, false],
    ["nice", { nice: [{ ...correction, sugg: "" }] }, false],
    ["drill", { drill: repeat(49, "word") }, true],
    ["drill", { drill: repeat(50, "word") }, true],
    ["drill", { drill: repeat(51, "word") }, false],
    ["drill", { drill: ["a".repeat(9_999)] }, true],
    ["drill", { drill: ["a".repeat(10_000)] }, true],
    ["drill", { drill: ["a".repeat(10_001)] }, false],
    ["drill", { drill: ["ice cream"] }, false],
    ["drill", { drill: ["co--op"] }, false],
    ["drill", { drill: ["don’t"] }, false],
    ["drill", { drill: ["-well"] }, false],
    ["drill", { drill: ["well-"] }, false],
    ["drill", { drill: ["café"] }, false],
    ["drill", { drill: [""] }, false],
    ["drill", { drill: ["word\n"] }, false],
    ["drill", { drill: ["Rock'n'Roll", "X-ray"] }, true],
  ])("%s: %j is %s", (_field, change, expected) => {
    expect(isValidDialogueSummary({ ...summary, ...change })).toBe(expected);
  });

  it.each(["overall", "rows", "fixes", "nice", "drill"])("needs %s", (key) => {
    // Copied first, since deleting from the shared sample would spoil it for the tests that
    // follow.
    const copy: Record<string, unknown> = { ...summary };
    delete copy[key];
    expect(isValidDialogueSummary(copy)).toBe(false);
  });

  it.each(hostile)("rejects %s without throwing", (_name, value) => {
    expect(isValidDialogueSummary(value)).toBe(false);
  });
});

describe("isGroundedDialogueSummary", () => {
  it("is grounded when every correction quotes a learner line", () => {
    expect(isGroundedDialogueSummary(summary, lines)).toBe(true);
    // With no correction there is nothing to quote, so a summary without any is grounded even in
    // an empty dialogue.
    expect(isGroundedDialogueSummary({ ...summary, fixes: [], nice: [] }, [])).toBe(true);
  });

  // The quoted "your weekend" does occur, but in the partner's line, which is no evidence. A
  // single blank occurs in the learner line too and is still refused. The last case shows that
  // validity is tested as well, so callers get both answers in one.
  it.each([
    ["quotes only the partner", { fixes: [{ ...correction, orig: "your weekend" }] }],
    ["has a blank orig", { nice: [{ ...correction, orig: " " }] }],
    ["differs in case", { fixes: [{ ...correction, orig: "i go yesterday" }] }],
    ["is itself invalid", { overall: 101 }],
  ])("is not grounded when a summary %s", (_name, change) => {
    expect(isGroundedDialogueSummary({ ...summary, ...change }, lines)).toBe(false);
  });

  it("never throws on broken lines", () => {
    // Broken lines make the summary ungrounded instead of raising an error: null for the list, a
    // null entry, or a learner line without text.
    expect(isGroundedDialogueSummary(summary, null as unknown as DialogueLine[])).toBe(false);
    expect(isGroundedDialogueSummary(summary, [null, { who: "me" }] as unknown as DialogueLine[])).toBe(false);
  });
});

describe("saved dialogues", () => {
  // Neither a note nor an origin, as both are optional on a line.
  const line = { who: "me", text: "Hi" };
  // Each change replaces whole fields of the sample. The empty dialogue keeps a summary whose fix
  // quotes a line no longer there and still passes, so grounding is not part of this check. Notes
  // are stricter than plain corrections: a note must be null, absent, or a correction with a known
  // kind.
  it.each([
    ["the sample", {}, true],
    ["an empty dialogue", { msgs: [], reviewed: [] }, true],
    ["a preset origin on a learner line", { msgs: [{ who: "me", text: "Hi", origin: "preset" }] }, true],
    ["an unscored fallback summary", { scored: false, summary: { ...summary, overall: 0 } }, true],
    ["a numeric reviewed mark", { reviewed: [0] }, false],
    ["negative at", { at: -1 }, false],
    ["infinite at", { at: Number.POSITIVE_INFINITY }, false],
    ["scored as text", { scored: "true" }, false],
    ["a third speaker", { msgs: [{ who: "teacher", text: "Hi" }] }, false],
    ["an unknown origin", { msgs: [{ who: "ai", text: "Hi", origin: "model" }] }, false],
    ["a note of kind typo", { msgs: [{ ...line, note: { ...correction, kind: "typo" } }] }, false],
    ["a note without kind", { msgs: [{ ...line, note: correction }] }, false],
    ["a note with kind", { msgs: [{ ...line, note: { ...correction, kind: "better" } }] }, true],
    ["a null note", { msgs: [{ ...line, note: null }] }, true],
    ["a note that is a list", { msgs: [{ ...line, note: [] }] }, false],
    ["a line that is a list", { msgs: [["me", "Hi"]] }, false],
    ["an invalid summary", { summary: { ...summary, rows: [] } }, false],
    ["a numeric id", { id: 7 }, false],
  ])("%s", (_name, change, expected) => {
    expect(isSavedDialogue({ ...session, ...change })).toBe(expected);
  });

  // Each row gives a name, the largest size allowed and a function that builds a change of size n.
  // The character "题" is one unit but three bytes in UTF-8, so these limits measure text length
  // and not bytes.
  it.each<[string, number, (n: number) => Record<string, unknown>]>([
    ...(["id", "cat", "scn", "title"] as const).map(
      (key): [string, number, (n: number) => Record<string, unknown>] => [`${key} units`, 100_000, (n) => ({ [key]: "题".repeat(n) })],
    ),
    ["line text units", 100_000, (n) => ({ msgs: [{ who: "me", text: "a".repeat(n) }] })],
    ["lines", 1_000, (n) => ({ msgs: repeat(n, line) })],
    ["reviewed marks", 10_000, (n) => ({ reviewed: repeat(n, "1") })],
    ["reviewed mark units", 100_000, (n) => ({ reviewed: ["1".repeat(n)] })],
  ])("holds %s to %i", (_name, max, change) => {
    const check = (n: number) => isSavedDialogue({ ...session, ...change(n) });
    // One below and the limit itself pass, one above fails; for lines this means 999, 1,000 and
    // 1,001.
    expect([check(max - 1), check(max), check(max + 1)]).toEqual([true, true, false]);
  });

  it.each([
    [99, true],
    [100, true],
    [101, false],
  ])("holds the history to 100 dialogues (%i)", (count, expected) => {
    // The copies share one id, so a history is not refused for repeated ids.
    expect(isValidDialogueHistory(repeat(count, session))).toBe(expected);
  });

  it("fails the whole history for one bad dialogue, and never throws", () => {
    // A single bad entry rejects the list as a whole; the good ones are not picked out.
    expect(isValidDialogueHistory([session, { ...session, at: "now" }])).toBe(false);
    expect(isValidDialogueHistory([])).toBe(true);
    // Two holes are not two dialogues, although the length alone would pass.
    expect(isValidDialogueHistory(new Array(2))).toBe(false);
    // Among these is a real list that holds a summary, so being a list is not enough either.
    for (const [, value] of hostile) expect(isValidDialogueHistory(value)).toBe(false);
  });
});
