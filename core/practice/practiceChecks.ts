// Checks of the speech service's answers to the record panel: the read-aloud assessment and the transcription reply.
import { isAiCoaching, isScoreOrNull, type AiCoaching } from "../../learner/profile/learnerRecords";

export interface AssessedPhoneme {
  readonly phoneme: string;
  readonly accuracy: number | null;
}

export interface AssessedWordScore {
  readonly word: string;
  readonly error: string;
  readonly accuracy: number | null;
  readonly phonemes: readonly AssessedPhoneme[];
}

/** The answer of a read-aloud assessment: five scores with words and phonemes, or AI coaching in their place. */
export interface PronunciationAssessment {
  readonly provider: string;
  readonly transcript: string;
  readonly accuracy: number | null;
  readonly fluency: number | null;
  readonly completeness: number | null;
  readonly prosody: number | null;
  readonly overall: number | null;
  readonly words: readonly AssessedWordScore[];
  readonly coaching?: AiCoaching;
}

export interface TranscriptionReply {
  readonly transcript: string;
  readonly provider: "Azure Speech" | "Google Gemini";
}

type Json = Record<string, unknown>;

const scoreKeys = ["accuracy", "fluency", "completeness", "prosody", "overall"] as const;
export const coachingProvider = "Google Gemini";

function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// Own members only: an answer must never pass on a field it inherited.
function own(record: Json, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function isTextUpTo(value: unknown, max: number): value is string {
  return typeof value === "string" && value.length <= max;
}

function isListUpTo(value: unknown, max: number, item: (v: unknown) => boolean): value is unknown[] {
  if (!Array.isArray(value) || value.length > max) return false;
  // Indexed, so the hole of a sparse list is judged as undefined rather than skipped.
  for (let i = 0; i < value.length; i += 1) if (!item(value[i])) return false;
  return true;
}

function isPhoneme(value: unknown): boolean {
  return isRecord(value) && isTextUpTo(own(value, "phoneme"), 100) && isScoreOrNull(own(value, "accuracy"));
}

function isWordScore(value: unknown): boolean {
  return (
    isRecord(value) &&
    isTextUpTo(own(value, "word"), 200) &&
    isTextUpTo(own(value, "error"), 100) &&
    isScoreOrNull(own(value, "accuracy")) &&
    isListUpTo(own(value, "phonemes"), 100, isPhoneme)
  );
}

function total(check: () => boolean): boolean {
  try {
    return check();
  } catch {
    return false;
  }
}

/** True only for an acceptable read-aloud assessment; never throws. */
export function isPronunciationAssessment(value: unknown): value is PronunciationAssessment {
  return total(() => {
    if (!isRecord(value)) return false;
    const provider = own(value, "provider");
    if (!isTextUpTo(provider, 100) || provider.trim() === "") return false;
    if (!isTextUpTo(own(value, "transcript"), 20_000)) return false;
    if (!scoreKeys.every((key) => isScoreOrNull(own(value, key)))) return false;
    const words = own(value, "words");
    if (!isListUpTo(words, 2000, isWordScore)) return false;
    const coaching = own(value, "coaching");
    if (coaching === undefined) return true;
    // Coaching stands in for scores: it comes only from the AI provider, and then no score or word may claim precision.
    return isAiCoaching(coaching) && provider === coachingProvider && scoreKeys.every((key) => own(value, key) === null) && words.length === 0;
  });
}

/** True only for a transcription reply with a non-blank transcript from one of the two known providers. */
export function isTranscriptionReply(value: unknown): value is TranscriptionReply {
  return total(() => {
    if (!isRecord(value)) return false;
    const transcript = own(value, "transcript");
    const provider = own(value, "provider");
    return isTextUpTo(transcript, 20_000) && transcript.trim() !== "" && (provider === "Azure Speech" || provider === "Google Gemini");
  });
}
