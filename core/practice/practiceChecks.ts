// Checks of the speech service's answers to the record panel: the read-aloud assessment and the transcription reply.
import { isAiCoaching, isScoreOrNull, type AiCoaching } from "./speechRecords";
import { answersFalseOnThrow, isListOf, isPlainRecord, isTextUpTo, own } from "../recordShape";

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

const scoreKeys = ["accuracy", "fluency", "completeness", "prosody", "overall"] as const;
export const coachingProvider = "Google Gemini";

function isPhoneme(value: unknown): boolean {
  return isPlainRecord(value) && isTextUpTo(own(value, "phoneme"), 100) && isScoreOrNull(own(value, "accuracy"));
}

function isWordScore(value: unknown): boolean {
  return (
    isPlainRecord(value) &&
    isTextUpTo(own(value, "word"), 200) &&
    isTextUpTo(own(value, "error"), 100) &&
    isScoreOrNull(own(value, "accuracy")) &&
    isListOf(own(value, "phonemes"), 100, isPhoneme)
  );
}

/** True only for an acceptable read-aloud assessment; never throws. */
export function isPronunciationAssessment(value: unknown): value is PronunciationAssessment {
  return answersFalseOnThrow(() => {
    if (!isPlainRecord(value)) return false;
    const provider = own(value, "provider");
    if (!isTextUpTo(provider, 100) || provider.trim() === "") return false;
    if (!isTextUpTo(own(value, "transcript"), 20_000)) return false;
    if (!scoreKeys.every((key) => isScoreOrNull(own(value, key)))) return false;
    const words = own(value, "words");
    if (!isListOf(words, 2000, isWordScore)) return false;
    const coaching = own(value, "coaching");
    if (coaching === undefined) return true;
    // Coaching stands in for scores: it comes only from the AI provider, and then no score or word may claim precision.
    return isAiCoaching(coaching) && provider === coachingProvider && scoreKeys.every((key) => own(value, key) === null) && words.length === 0;
  });
}

/** True only for a transcription reply with a non-blank transcript from one of the two known providers. */
export function isTranscriptionReply(value: unknown): value is TranscriptionReply {
  return answersFalseOnThrow(() => {
    if (!isPlainRecord(value)) return false;
    const transcript = own(value, "transcript");
    const provider = own(value, "provider");
    return isTextUpTo(transcript, 20_000) && transcript.trim() !== "" && (provider === "Azure Speech" || provider === "Google Gemini");
  });
}
