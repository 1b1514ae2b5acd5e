// The placement's pure steps: samples, the stored results of a finish or a beginner start, the AI tasks and their answers.
import { extractJsonObject } from "../../../core/ai/extractJsonObject";
import { matchHeardWords, type HeardWord } from "../../../core/audio/heardWords";
import { buildDiagnosticRecord, profileFromDiagnostic, speakingScoreFromAssessment, type DiagnosticSamples } from "../placementProfile";
import { isScore, skillIds, type DiagnosticRecord, type ExpressionResult, type SkillId, type SkillScores } from "../learnerRecords";
import { listForLevel } from "../../vocabulary";
import { diagnosticCafeScenario, diagnosticChoiceItems, skillDimensionOrder } from "./diagnosticItems";

export type PlacementStage = "intro" | "mcq" | "pron" | "speak" | "chat" | "ana";
export type Persona = "zero" | "adv";

/** The samples with one more score for a skill. */
export function addSample(samples: DiagnosticSamples, skill: SkillId, score: number): DiagnosticSamples {
  return { ...samples, [skill]: [...(samples[skill] ?? []), score] };
}

/** How many progress segments are filled: none on the intro, else up to the dimension the stage measures. */
export function filledSegments(stage: PlacementStage, itemIndex: number): number {
  if (stage === "intro") return 0;
  const current: SkillId =
    stage === "pron" ? "pron" : stage === "speak" ? "speak" : stage === "chat" || stage === "ana" ? "scene" : (diagnosticChoiceItems[itemIndex]?.dim ?? "vocab");
  return skillDimensionOrder.indexOf(current) + 1;
}

/** The item's place among the items of its own dimension, e.g. item 4 is 1 of 3 listening items. */
export function choiceItemPosition(itemIndex: number): { position: number; count: number } {
  const item = diagnosticChoiceItems[itemIndex];
  if (!item) return { position: 0, count: 0 };
  const same = diagnosticChoiceItems.filter((other) => other.dim === item.dim);
  return { position: same.indexOf(item) + 1, count: same.length };
}

/** The persona of a start profile: beginners below a plain mean of 32. */
export function personaForProfile(profile: SkillScores): Persona {
  const mean = skillIds.reduce((sum, id) => sum + profile[id], 0) / skillIds.length;
  return mean < 32 ? "zero" : "adv";
}

export interface PlacementOutcome {
  readonly record: DiagnosticRecord;
  readonly profile: SkillScores;
  readonly vocabBook: string;
  readonly level: Persona;
}

/** What a finished diagnostic stores. */
export function placementOutcome(
  samples: DiagnosticSamples,
  provider: string,
  expression: ExpressionResult | null,
  at: number,
): PlacementOutcome {
  const built = buildDiagnosticRecord(samples, false, provider, at);
  const record: DiagnosticRecord = expression ? { ...built, expression } : built;
  const profile = profileFromDiagnostic(record);
  return { record, profile, vocabBook: listForLevel(profile.vocab), level: personaForProfile(profile) };
}

/** What the complete-beginner start stores: every dimension unmeasured, the beginner defaults as profile. */
export function beginnerOutcome(at: number): { record: DiagnosticRecord; profile: SkillScores } {
  const record = buildDiagnosticRecord({}, true, "", at);
  return { record, profile: profileFromDiagnostic(record) };
}

export interface AiTask {
  readonly task: string;
  readonly system: string;
  readonly prompt: string;
  readonly maxTokens: number;
}

export function selfIntroductionTask(answer: string): AiTask {
  return {
    task: "assessment",
    system: "You are an English speaking examiner. Respond ONLY with JSON.",
    prompt: `Assess the written content of this self-introduction, not acoustic fluency. Answer: "${answer.trim()}". JSON: {"fluency":0-100 for textual coherence,"complete":0-100,"grammar":0-100}`,
    maxTokens: 200,
  };
}

/** The speaking sample of an assessment answer, or null when it carries no usable score. */
export function selfIntroductionScore(text: string | undefined): number | null {
  return speakingScoreFromAssessment(extractJsonObject(text));
}

export interface ChatMessage {
  readonly who: "me" | "ai";
  readonly text: string;
}

export function waiterReplyTask(messages: readonly ChatMessage[]): AiTask {
  const lines = messages.map((m) => `${m.who === "me" ? "Learner: " : "Waiter: "}${m.text}`).join("\n");
  return {
    task: "dialogue",
    system: "You are a waiter at Harbor Café helping an English learner. Reply in character, warm, max 2 short simple sentences. Plain text only.",
    prompt: `${lines}\nReply as the waiter:`,
    maxTokens: 150,
  };
}

/**
 * The waiter's next line: the trimmed AI text, or the fixed reply chosen by the number of waiter lines so far
 * (the opener counts), so the three fallbacks come in order and the last repeats.
 */
export function waiterReply(aiText: string | undefined, messagesBefore: readonly ChatMessage[]): string {
  const text = (aiText ?? "").trim();
  if (text !== "") return text;
  const waiterLines = messagesBefore.filter((m) => m.who === "ai").length;
  const index = Math.max(0, Math.min(waiterLines - 1, diagnosticCafeScenario.fb.length - 1));
  return diagnosticCafeScenario.fb[index] ?? diagnosticCafeScenario.fb[0];
}

export function chatScoreTask(messages: readonly ChatMessage[]): AiTask {
  const lines = messages.map((m) => `${m.who}: ${m.text}`).join("\n");
  return {
    task: "assessment",
    system: "Assess English scenario task completion from the provided transcript. Return JSON only.",
    prompt: `${lines}\nReturn {"score":0-100}. Do not score listening or pronunciation from written messages.`,
    maxTokens: 600,
  };
}

export function chatScore(text: string | undefined): number | null {
  const parsed = extractJsonObject(text);
  const score = parsed && Object.hasOwn(parsed, "score") ? parsed.score : undefined;
  return isScore(score) ? score : null;
}

/** The answer during dictation: the text from before it started, a blank and what was recognised (an empty part left out). */
export function withDictation(before: string, recognised: string): string {
  return [before, recognised.trim()].filter((part) => part !== "").join(" ");
}

export interface WordMatch {
  readonly percent: number;
  readonly words: readonly HeardWord[];
}

export function wordMatch(transcript: string, targets: readonly string[]): WordMatch {
  const words = matchHeardWords(transcript, targets);
  const matched = words.filter((w) => w.ok).length;
  return { percent: targets.length === 0 ? 0 : Math.round((100 * matched) / targets.length), words };
}
