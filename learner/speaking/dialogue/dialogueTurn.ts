// The texts a dialogue sends to the AI (turn transcript, role-play system text, reply instruction, scoring prompt) and the preset replies that stand in when no reply comes.
import type { DialogueLine, DialogueNote } from "../dialogueRecords";

/** The replies that keep a chat going without the AI, in the order they are used. */
export const presetDialogueReplies = [
  "Sure — could you tell me a bit more?",
  "Got it. Anything else I can help with?",
  "That works. Let me sort that out for you.",
  "Perfect. Is there anything else you need?",
] as const;

type Language = "zh" | "en";

/**
 * The preset that answers the newest learner line of `lines`: the k-th entry for k AI lines, the last entry from four
 * on. Every AI line counts (the opener, earlier presets and lines of a live call), so a chat that went on by voice
 * does not restart the list from its top.
 */
export function presetDialogueReply(lines: readonly DialogueLine[]): string {
  const aiLines = lines.filter((line) => line.who === "ai").length;
  const position = Math.min(Math.max(aiLines, 1), presetDialogueReplies.length);
  return presetDialogueReplies[position - 1]!;
}

/** The chat so far as the partner sees it: the learner's lines and "You:" for its own. */
export function dialogueTurnTranscript(lines: readonly DialogueLine[]): string {
  return lines.map((line) => (line.who === "me" ? `Learner: ${line.text}` : `You: ${line.text}`)).join("\n");
}

export function dialogueTurnSystem(role: string, level: string): string {
  return `You are role-playing ${role} for an English learner. Stay in character. Adapt language to CEFR ${level}. Respond ONLY with JSON.`;
}

function explanationLanguage(lang: string): "Chinese" | "English" {
  return lang === "en" ? "English" : "Chinese";
}

/** The prompt of one turn: the whole transcript, opener included, and the reply instruction. */
export function dialogueTurnPrompt(lines: readonly DialogueLine[], lang: Language): string {
  const instruction =
    `Return JSON: {"reply":"your next line, warm, max 2 short sentences","note":null or {"kind":"fix"|"better","orig":"learner's phrase","sugg":"improved phrase","why":"short explanation in ${explanationLanguage(lang)}"}}. ` +
    `Use "fix" only for real errors, "better" for phrasing that is correct but unnatural.`;
  return `Conversation so far:\n${dialogueTurnTranscript(lines)}\n\n${instruction}`;
}

export const dialogueReportSystem = "You are an English speaking coach. Respond ONLY with JSON.";

/** The scoring prompt of a finished dialogue; `task` is the scenario's Chinese goal. */
export function dialogueScoringPrompt(title: string, task: string, lines: readonly DialogueLine[], lang: string): string {
  const language = explanationLanguage(lang);
  return [
    `Scenario: ${title}. Task: ${task}.`,
    ...lines.map((line) => (line.who === "me" ? `Learner: ${line.text}` : `Partner: ${line.text}`)),
    "",
    "Return ONLY one complete JSON object with numeric scores from 0 to 100:",
    '{"overall":80,"rows":[{"label":"任务完成","v":80},{"label":"用词","v":80},{"label":"语法","v":80},{"label":"自然度","v":80}],"fixes":[],"nice":[],"drill":[]}',
    "The scores above illustrate the format only; evaluate the actual learner text. Do not assess pronunciation from text.",
    `fixes means real language errors; nice means optional, more natural rewrites of otherwise correct learner phrases, NOT praise or quotations of good examples. Each array has at most 3 items shaped {"orig":"exact nonempty substring from a Learner turn","sugg":"nonempty improved replacement, different from orig","why":"brief ${language} explanation"}. Never quote a Partner turn as learner evidence. If no correction or rewrite is needed, use an empty array; never use empty replacement strings.`,
    `drill contains at most 6 individual English vocabulary words, using letters and optional internal apostrophes/hyphens only. Do not include spaces, phrases or sentences. Use ${language} for score labels and explanations. Return valid JSON, with no comments or score ranges.`,
  ].join("\n");
}

/**
 * The lines once the answer to the newest learner line is in: that line's note set (null without one) and the reply
 * appended, marked "preset" when it stands in for a missing AI reply.
 */
export function withDialogueReply(lines: readonly DialogueLine[], reply: string, note: DialogueNote | null, fromAi: boolean): DialogueLine[] {
  const next = [...lines];
  const last = next.at(-1);
  if (last?.who === "me") next[next.length - 1] = { ...last, note };
  next.push({ who: "ai", text: reply, origin: fromAi ? "ai" : "preset" });
  return next;
}

/** Whether the newest line is a preset reply to a learner line, which the learner may ask the AI again for. */
export function canRetryLastReply(lines: readonly DialogueLine[]): boolean {
  const last = lines.at(-1);
  const before = lines.at(-2);
  return last?.who === "ai" && last.origin === "preset" && before?.who === "me";
}

/** A recorder transcript added to a draft: after the trimmed draft and one blank, or as the draft when it is blank. */
export function withTranscriptAppended(draft: string, transcript: string): string {
  const kept = draft.trim();
  return kept === "" ? transcript : `${kept} ${transcript}`;
}
