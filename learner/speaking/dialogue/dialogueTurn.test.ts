// The texts sent to the AI, byte for byte, the preset chosen by the number of AI lines, and the reply merged into the lines.
import { describe, expect, it } from "vitest";
import type { DialogueLine } from "../dialogueRecords";
import {
  canRetryLastReply,
  dialogueScoringPrompt,
  dialogueTurnPrompt,
  dialogueTurnSystem,
  presetDialogueReplies,
  presetDialogueReply,
  withDialogueReply,
  withTranscriptAppended,
} from "./dialogueTurn";

/**
 * The opener is itself a preset line and counts as the first AI line wherever replies are counted.
 */
const opener: DialogueLine = { who: "ai", text: "Good evening! Do you have a reservation?", origin: "preset" };
/**
 * Leaves `note` out altogether, which differs from the null that a merged reply sets.
 */
const me = (text: string): DialogueLine => ({ who: "me", text });
const ai = (text: string, origin: "ai" | "preset" = "ai"): DialogueLine => ({ who: "ai", text, origin });

/**
 * Ends with a learner line, the state in which a turn is requested, and holds two AI lines with
 * the opener.
 */
const lines: DialogueLine[] = [opener, me("Yes, under Li."), ai("Thank you. How many nights?"), me("Two nights, please.")];

describe("the turn request", () => {
  it("sends the whole transcript, opener included, with the reply instruction of each interface language", () => {
    // Leaves the opener out; the expected prompt below adds it by hand, so dropping it from the
    // request would fail the test.
    const transcript = [
      "Learner: Yes, under Li.",
      "You: Thank you. How many nights?",
      "Learner: Two nights, please.",
    ];
    // Spelled out in full rather than taken from the module, so that any change of wording there
    // shows up here. Just the language of the explanation varies.
    const instruction = (language: string) =>
      `Return JSON: {"reply":"your next line, warm, max 2 short sentences","note":null or {"kind":"fix"|"better","orig":"learner's phrase","sugg":"improved phrase","why":"short explanation in ${language}"}}. Use "fix" only for real errors, "better" for phrasing that is correct but unnatural.`;
    const expected = (language: string) =>
      `Conversation so far:\nYou: Good evening! Do you have a reservation?\n${transcript.join("\n")}\n\n${instruction(language)}`;
    expect(dialogueTurnPrompt(lines, "zh")).toBe(expected("Chinese"));
    expect(dialogueTurnPrompt(lines, "en")).toBe(expected("English"));
  });

  it("puts the role and the level into the system text", () => {
    // The role is inserted as given, so the caller has to supply its article: "a hotel
    // receptionist".
    expect(dialogueTurnSystem("a hotel receptionist", "B1")).toBe(
      "You are role-playing a hotel receptionist for an English learner. Stay in character. Adapt language to CEFR B1. Respond ONLY with JSON.",
    );
  });
});

describe("dialogueScoringPrompt", () => {
  // The expected prompt, one entry per line. AI lines are named "Partner" here but "You" in the
  // turn request, since the scorer is not the one who spoke them. The task is passed without a
  // full stop and the prompt adds it.
  const shared = (language: string) => [
    "Scenario: Hotel check-in. Task: 办理入住并问清早餐时间.",
    "Partner: Good evening! Do you have a reservation?",
    "Learner: Yes, under Li.",
    "Partner: Thank you. How many nights?",
    "Learner: Two nights, please.",
    "",
    "Return ONLY one complete JSON object with numeric scores from 0 to 100:",
    '{"overall":80,"rows":[{"label":"任务完成","v":80},{"label":"用词","v":80},{"label":"语法","v":80},{"label":"自然度","v":80}],"fixes":[],"nice":[],"drill":[]}',
    "The scores above illustrate the format only; evaluate the actual learner text. Do not assess pronunciation from text.",
    `fixes means real language errors; nice means optional, more natural rewrites of otherwise correct learner phrases, NOT praise or quotations of good examples. Each array has at most 3 items shaped {"orig":"exact nonempty substring from a Learner turn","sugg":"nonempty improved replacement, different from orig","why":"brief ${language} explanation"}. Never quote a Partner turn as learner evidence. If no correction or rewrite is needed, use an empty array; never use empty replacement strings.`,
    `drill contains at most 6 individual English vocabulary words, using letters and optional internal apostrophes/hyphens only. Do not include spaces, phrases or sentences. Use ${language} for score labels and explanations. Return valid JSON, with no comments or score ranges.`,
  ];

  // "fr" stands for a language other than the two supported: anything but "en" gets Chinese
  // explanations.
  it.each([
    ["zh", "Chinese"],
    ["en", "English"],
    ["fr", "Chinese"],
  ])("in the language %s asks for %s explanations, with no line feed at the end", (lang, language) => {
    const prompt = dialogueScoringPrompt("Hotel check-in", "办理入住并问清早餐时间", lines, lang);
    expect(prompt).toBe(shared(language).join("\n"));
    expect(prompt.endsWith("\n")).toBe(false);
  });

  it("sends a live call's partner lines as Partner lines", () => {
    const call = [opener, ai("Sure, one moment."), me("Thanks.")];
    // The slice skips the scenario line and takes the three dialogue lines after it. Two partner
    // lines in a row stay two lines and keep their order.
    expect(dialogueScoringPrompt("Hotel check-in", "任务", call, "zh").split("\n").slice(1, 4)).toEqual([
      "Partner: Good evening! Do you have a reservation?",
      "Partner: Sure, one moment.",
      "Learner: Thanks.",
    ]);
  });
});

describe("presetDialogueReply", () => {
  const [first, second, third, fourth] = presetDialogueReplies;
  // The learner's lines do not count, AI lines do whatever their origin. The opener with two live
  // lines makes three, hence the third entry; seven AI lines are capped at four, the length of the
  // list, and give the last entry again.
  it.each([
    ["the opener only", [opener, me("Hi")], first],
    ["a preset already given", [opener, me("Hi"), ai("x", "preset"), me("Hello")], second],
    ["a live call added two AI lines", [opener, ai("live one"), me("live me"), ai("live two"), me("typed")], third],
    ["four AI lines", [opener, ai("a"), ai("b"), ai("c"), me("d")], fourth],
    ["seven AI lines", [opener, ...Array.from({ length: 6 }, () => ai("x")), me("d")], fourth],
  ])("with %s gives its entry", (_name, given, expected) => {
    expect(presetDialogueReply(given)).toBe(expected);
  });
});

describe("merging a reply", () => {
  // An empty `why` is passed through unchanged, as merging does not judge the note.
  const note = { kind: "fix" as const, orig: "Two nights", sugg: "For two nights", why: "" };

  it("sets the learner line's note, null without one, and appends the reply with its origin", () => {
    // The last two lines show both effects at once: the learner line is replaced by a copy with
    // its note, and the reply follows it.
    expect(withDialogueReply(lines, "Great.", note, true).slice(-2)).toEqual([
      { who: "me", text: "Two nights, please.", note },
      { who: "ai", text: "Great.", origin: "ai" },
    ]);
    // The note must be an explicit null, as a missing key would not equal it. A false last
    // argument marks the reply as a preset, which is what later allows a retry.
    expect(withDialogueReply(lines, presetDialogueReplies[0], null, false).slice(-2)).toEqual([
      { who: "me", text: "Two nights, please.", note: null },
      { who: "ai", text: presetDialogueReplies[0], origin: "preset" },
    ]);
  });

  // Both of the last two lines matter. A preset right after a learner line can be retried; after
  // another AI line there is no learner line to answer, and for the opener alone there is no line
  // before it at all.
  it.each([
    ["a preset after a learner line", [opener, me("Hi"), ai("x", "preset")], true],
    ["an AI reply", [opener, me("Hi"), ai("x")], false],
    ["the opener alone", [opener], false],
    ["a preset after a live AI line", [opener, ai("live"), ai("x", "preset")], false],
  ])("offers a retry for %s: %s", (_name, given, expected) => {
    expect(canRetryLastReply(given)).toBe(expected);
  });

  // A draft of blanks counts as empty and gives way to the transcript with no leading blank.
  // Otherwise the draft is trimmed on both sides before joining, so "  Hello  " leaves one blank
  // and not three.
  it.each([
    ["", "I need a towel.", "I need a towel."],
    ["   ", "I need a towel.", "I need a towel."],
    ["  Hello  ", "I need a towel.", "Hello I need a towel."],
  ])("appends a transcript to the draft %j", (draft, transcript, expected) => {
    expect(withTranscriptAppended(draft, transcript)).toBe(expected);
  });
});
