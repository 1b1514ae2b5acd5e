// From placement samples to the placement record, and from the record (or a stored profile) to the start profile.
import {
  diagnosticSourceBySkill,
  isScore,
  skillIds,
  type DiagnosticDimension,
  type DiagnosticRecord,
  type SkillId,
  type SkillScores,
} from "./learnerRecords";

/** Sample scores collected per skill by the placement; anything but a score from 0 to 100 is ignored. */
export type DiagnosticSamples = Partial<Readonly<Record<SkillId, readonly unknown[]>>>;

// The record's check admits at most 100 samples and a provider of 100 characters; the builder keeps within both so a
// placement can never produce a record that would read back as missing.
const maxSamples = 100;
const maxProviderLength = 100;

/** To the nearest whole number, halves upwards (Math.round rounds halves toward +∞). */
function roundHalfUp(value: number): number {
  return Math.round(value);
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** The placement record without `expression`: per skill the rounded mean of its valid samples, or unmeasured. */
export function buildDiagnosticRecord(
  samples: DiagnosticSamples,
  beginner = false,
  provider = "",
  at: number = Date.now(),
): DiagnosticRecord {
  const dimension = (skill: SkillId): DiagnosticDimension => {
    const given = Object.hasOwn(samples, skill) ? samples[skill] : undefined;
    const valid = (Array.isArray(given) ? given : []).filter(isScore).slice(0, maxSamples);
    if (valid.length === 0) return { score: null, samples: 0, source: "none", provider: "" };
    return {
      score: roundHalfUp(mean(valid)),
      samples: valid.length,
      source: diagnosticSourceBySkill[skill],
      provider: skill === "pron" && typeof provider === "string" ? provider.slice(0, maxProviderLength) : "",
    };
  };
  const dimensions = Object.fromEntries(skillIds.map((skill) => [skill, dimension(skill)])) as Record<SkillId, DiagnosticDimension>;
  return { at, beginner, dimensions };
}

const standardDefaults: SkillScores = { vocab: 30, listen: 30, pron: 30, speak: 25, scene: 28 };
const beginnerDefaults: SkillScores = { vocab: 10, listen: 8, pron: 12, speak: 6, scene: 8 };

/** Each skill's measured score, or the planning default (lower for a learner who started from zero). */
export function profileFromDiagnostic(record: DiagnosticRecord): SkillScores {
  const defaults = record.beginner ? beginnerDefaults : standardDefaults;
  const scores = {} as Record<SkillId, number>;
  for (const skill of skillIds) scores[skill] = record.dimensions[skill].score ?? defaults[skill];
  return scores;
}

/**
 * The profile recalibration starts from: the placement record's when one is stored (a stored profile is then not
 * used), else the stored profile, else 0 for every skill.
 */
export function startProfile(
  diagnostic: DiagnosticRecord | null,
  profile: Readonly<Partial<Record<SkillId, number>>> | null,
): SkillScores {
  if (diagnostic !== null) return profileFromDiagnostic(diagnostic);
  const scores = {} as Record<SkillId, number>;
  for (const skill of skillIds) {
    const value = profile !== null && Object.hasOwn(profile, skill) ? profile[skill] : undefined;
    scores[skill] = typeof value === "number" && Number.isFinite(value) ? value : 0;
  }
  return scores;
}

/** The placement's speaking sample from an AI assessment of fluency, completeness and grammar, or null when unusable. */
export function speakingScoreFromAssessment(value: unknown): number | null {
  try {
    if (typeof value !== "object" || value === null) return null;
    const parts = ["fluency", "complete", "grammar"].map((key) =>
      Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined,
    );
    if (!parts.every(isScore)) return null;
    return roundHalfUp(mean(parts as number[]));
  } catch {
    return null;
  }
}
