// Saving an oversized dialogue within the stored check, and the three writes of the history as updates of the current list.
import { describe, expect, it } from "vitest";
import {
  isGroundedDialogueSummary,
  isValidDialogueHistory,
  fitDialogueSession,
  type DialogueLine,
  type DialogueSession,
  type EndedDialogue,
} from "../dialogueRecords";
import { withoutDialogue, withReviewedCorrection, withSavedDialogue } from "./dialogueHistory";

const opener: DialogueLine = { who: "ai", text: "Morning! Are you using the bathroom, or can I go first?", origin: "preset" };
const fixNote = (n: number) => ({ kind: "fix" as const, orig: `line ${n}`, sugg: `Line ${n}.`, why: "大写" });

/**
 * Only the lines and the AI summary vary between cases; with `aiSummary` left null the session
 * takes its summary from the notes on the lines and comes out unscored.
 */
function ended(msgs: readonly DialogueLine[], aiSummary: unknown = null): EndedDialogue {
  return { id: "d1", at: 1_700_000_000_000, cat: "home", scn: "morning", title: "早晨起床与出门", msgs, aiSummary, lang: "zh" };
}

const scoredSummary = (orig: string) => ({
  overall: 72.5,
  rows: [{ label: "任务完成", v: 70 }],
  fixes: [{ orig, sugg: "I went", why: "过去时" }],
  nice: [],
  drill: ["went"],
});

describe("fitDialogueSession", () => {
  it("fits 1,200 lines, a 150,000-unit line and 40 fix notes into a record the stored check accepts, opener first", () => {
    const lines: DialogueLine[] = [opener];
    for (let n = 1; n < 1_200; n++) {
      lines.push(n % 2 === 1 ? { who: "me", text: `line ${n}`, note: n <= 80 ? fixNote(n) : null } : { who: "ai", text: "OK", origin: "ai" });
    }
    lines.push({ who: "me", text: "x".repeat(150_000), note: null });
    // Forty notes in the newest lines too, so the summary must cut them.
    for (let n = 0; n < 40; n++) lines.push({ who: "me", text: `line ${n}`, note: fixNote(n) });

    const saved = fitDialogueSession(ended(lines));
    expect(isValidDialogueHistory([saved])).toBe(true);
    // The input is the opener, 1,199 loop lines, the long line and 40 more, 1,241 in all, so 241
    // must go. The next two checks pin both ends, so the loss falls between them.
    expect(saved.msgs).toHaveLength(1_000);
    expect(saved.msgs[0]).toEqual(opener);
    expect(saved.msgs.at(-1)).toEqual(lines.at(-1));
    expect(saved.msgs.find((line) => line.text.startsWith("xxx"))?.text).toHaveLength(100_000);
    expect(saved.scored).toBe(false);
    expect(saved.summary.fixes).toHaveLength(30);
    expect(saved.summary.fixes[0]).toEqual({ orig: "line 0", sugg: "Line 0.", why: "大写" });
    expect(saved.summary.rows.map((row) => [row.label, row.v])).toEqual([
      ["任务完成", 0],
      ["用词", 0],
      ["语法", 0],
      ["自然度", 0],
    ]);
    expect(saved.reviewed).toEqual([]);
  });

  it("does not split a character made of two units at the cut", () => {
    // The text has 99,999 + 2 + 1 = 100,002 units. A plain cut at 100,000 would keep half of the
    // emoji, so the whole character goes and the result ends one unit below the limit.
    const text = "a".repeat(99_999) + "😀" + "b";
    const saved = fitDialogueSession(ended([opener, { who: "me", text, note: null }]));
    expect(saved.msgs[1]!.text).toBe("a".repeat(99_999));
  });

  it("scores only on the lines actually saved", () => {
    const early = { who: "me" as const, text: "I go yesterday", note: null };
    const filler = Array.from({ length: 1_000 }, (): DialogueLine => ({ who: "ai", text: "Go on.", origin: "ai" }));
    const summary = scoredSummary("I go");
    // Grounded in the full chat, but its only learner line falls outside the 1,000 kept.
    const long = [opener, early, ...filler];
    // Checked first so that the unscored result below can be put down to the cut and not to a bad
    // summary.
    expect(isGroundedDialogueSummary(summary, long)).toBe(true);
    const cut = fitDialogueSession(ended(long, summary));
    expect(cut.scored).toBe(false);
    expect(isGroundedDialogueSummary(cut.summary, cut.msgs)).toBe(true);

    // With two lines nothing is cut, so the same summary is taken over unchanged, the fraction in
    // `overall` included.
    const short = fitDialogueSession(ended([opener, early], summary));
    expect([short.scored, short.summary]).toEqual([true, summary]);
  });

  it.each([
    ["missing", null],
    ["quoting the partner only", scoredSummary("using the bathroom")],
    ["with 11 rows", { ...scoredSummary("I go"), rows: Array.from({ length: 11 }, () => ({ label: "", v: 1 })) }],
  ])("saves unscored, with the notes in line order and English labels, when the summary is %s", (_name, aiSummary) => {
    const lines: DialogueLine[] = [
      opener,
      { who: "me", text: "I go yesterday", note: { kind: "fix", orig: "I go", sugg: "I went", why: "Past tense" } },
      { who: "ai", text: "Nice.", origin: "ai" },
      { who: "me", text: "It was very good", note: { kind: "better", orig: "very good", sugg: "great", why: "More natural" } },
      { who: "me", text: "So", note: { kind: "fix", orig: "So", sugg: "So,", why: "Comma" } },
    ];
    const saved = fitDialogueSession({ ...ended(lines, aiSummary), lang: "en" });
    expect(saved.scored).toBe(false);
    expect(saved.summary.overall).toBe(0);
    // Notes are split by kind: the two "fix" notes land in `fixes` in line order, and the "better"
    // note between them goes to `nice`.
    expect(saved.summary.fixes.map((f) => f.orig)).toEqual(["I go", "So"]);
    expect(saved.summary.nice).toEqual([{ orig: "very good", sugg: "great", why: "More natural" }]);
    expect(saved.summary.rows.map((row) => row.label)).toEqual(["Task", "Vocabulary", "Grammar", "Naturalness"]);
    expect(saved.summary.drill).toEqual([]);
  });
});

function session(id: string, reviewed: string[] = []): DialogueSession {
  // A freshly fitted session has an empty `reviewed`, so the marks are laid over it afterwards.
  return { ...fitDialogueSession({ ...ended([opener]), id }), reviewed };
}

describe("dialogue history writes", () => {
  it("saves first, replaces the same id and keeps at most 100", () => {
    const full = Array.from({ length: 100 }, (_, n) => session(`s${n}`));
    // Replacing removes one entry and adds one, so a full list stays at 100 with nothing dropped
    // from its end.
    const saved = withSavedDialogue(full, session("s50", ["0"]));
    expect(saved).toHaveLength(100);
    expect(saved[0]).toMatchObject({ id: "s50", reviewed: ["0"] });
    expect(saved.filter((s) => s.id === "s50")).toHaveLength(1);
    expect(withSavedDialogue(full, session("new")).map((s) => s.id).slice(0, 2)).toEqual(["new", "s0"]);
    // A new id makes 101 entries, so the last one, "s99", falls off and "s98" closes the list.
    expect(withSavedDialogue(full, session("new")).at(-1)?.id).toBe("s98");
  });

  it("marks a correction reviewed once, touching only that dialogue", () => {
    const history = [session("a"), session("b", ["1"])];
    const once = withReviewedCorrection(history, "b", 0);
    expect(once[1]!.reviewed).toEqual(["1", "0"]);
    expect(once[0]).toBe(history[0]);
    // `toBe` matters here: a mark that is already set, or an unknown id, must give back the same
    // array, which an equal copy would not satisfy.
    expect(withReviewedCorrection(once, "b", 0)).toBe(once);
    expect(withReviewedCorrection(history, "missing", 0)).toBe(history);
  });

  it("deletes one dialogue and leaves every other one the same object", () => {
    const history = [session("a"), session("b"), session("c")];
    const left = withoutDialogue(history, "b");
    expect(left).toEqual([history[0], history[2]]);
    // `toEqual` above would also pass for copies; these checks hold the kept dialogues to the same
    // objects.
    expect(left[0]).toBe(history[0]);
    expect(left[1]).toBe(history[2]);
    expect(withoutDialogue(history, "zzz")).toBe(history);
  });
});
