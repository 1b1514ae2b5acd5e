// Which reading segments have a recorded take, and the record of takes: one timestamp per segment text's digest.

export type ShadowRecord = Readonly<Record<string, number>>;

export interface ShadowSegmentProgress {
  readonly recorded: readonly boolean[];
  readonly count: number;
  readonly complete: boolean;
  /** The first unrecorded segment after the current one, wrapping, the current one last; null when all are recorded. */
  readonly nextUnrecorded: number | null;
}

export const maxShadowEntries = 1_000;

function isMarked(record: ShadowRecord, id: string): boolean {
  const value = Object.hasOwn(record, id) ? record[id] : undefined;
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

export function shadowSegmentProgress(ids: readonly string[], record: ShadowRecord, current: number): ShadowSegmentProgress {
  const recorded = ids.map((id) => isMarked(record, id));
  const count = recorded.filter(Boolean).length;
  let nextUnrecorded: number | null = null;
  for (let step = 1; step <= ids.length; step++) {
    const index = (((current + step) % ids.length) + ids.length) % ids.length;
    if (!recorded[index]) {
      nextUnrecorded = index;
      break;
    }
  }
  return { recorded, count, complete: ids.length > 0 && count === ids.length, nextUnrecorded };
}

/** The record with the segment marked at `now`: newest first, the 1,000 newest kept. */
export function markShadowRecorded(record: ShadowRecord, id: string, now: number): ShadowRecord {
  const entries = Object.entries(record).filter(([key, value]) => key !== id && typeof value === "number");
  entries.push([id, now]);
  entries.sort((a, b) => b[1] - a[1]);
  const next: Record<string, number> = {};
  for (const [key, value] of entries.slice(0, maxShadowEntries)) next[key] = value;
  return next;
}
