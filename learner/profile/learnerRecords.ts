// Learner records of the placement and the profile, each with the one check that accepts it, beside the speech and AI results they hold.
import { answersFalseOnThrow, isInstant, isPlainRecord, isTextUpTo, own } from "../../core/recordShape";
import { isScore, isValidExpressionResult, type ExpressionResult } from "../../core/practice/speechRecords";

// The speech and AI results and the word sources are core's records; the learner model reads them from here too.
export * from "../../core/practice/speechRecords";
export * from "../../core/wordSources";

/** The five skill ids of every profile and placement record, in display order. */
export const skillIds = ["vocab", "listen", "pron", "speak", "scene"] as const;
export type SkillId = (typeof skillIds)[number];

/** Five scores from 0 to 100, one per skill. */
export type SkillScores = Record<SkillId, number>;


export type DiagnosticSource = "none" | "choice" | "speech" | "text";

export interface DiagnosticDimension {
  readonly score: number | null;
  readonly samples: number;
  readonly source: DiagnosticSource;
  readonly provider: string;
}

/** The placement result: one dimension per skill, and the self-introduction's assessment when there was one. */
export interface DiagnosticRecord {
  readonly at: number;
  readonly beginner: boolean;
  readonly dimensions: Readonly<Record<SkillId, DiagnosticDimension>>;
  readonly expression?: ExpressionResult;
}

/** The evidence kind a measured placement dimension must carry. */
export const diagnosticSourceBySkill: Readonly<Record<SkillId, Exclude<DiagnosticSource, "none">>> = {
  vocab: "choice",
  listen: "choice",
  pron: "speech",
  speak: "text",
  scene: "text",
};

function isDiagnosticDimension(value: unknown, skill: SkillId): boolean {
  if (!isPlainRecord(value)) return false;
  const samples = own(value, "samples");
  const score = own(value, "score");
  const source = own(value, "source");
  if (!(typeof samples === "number" && Number.isInteger(samples) && samples >= 0 && samples <= 100)) return false;
  if (!isTextUpTo(own(value, "provider"), 100)) return false;
  if (score === null) return source === "none" && samples === 0;
  return isScore(score) && samples > 0 && source === diagnosticSourceBySkill[skill];
}

export function isValidDiagnosticRecord(value: unknown): value is DiagnosticRecord {
  return answersFalseOnThrow(() => {
    if (!isPlainRecord(value)) return false;
    const dimensions = own(value, "dimensions");
    const expression = own(value, "expression");
    return (
      isInstant(own(value, "at")) &&
      typeof own(value, "beginner") === "boolean" &&
      isPlainRecord(dimensions) &&
      skillIds.every((skill) => isDiagnosticDimension(own(dimensions, skill), skill)) &&
      (expression === undefined || isValidExpressionResult(expression))
    );
  });
}

