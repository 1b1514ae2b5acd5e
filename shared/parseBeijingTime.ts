// Reads a date-time field's value (YYYY-MM-DDTHH:MM) as Beijing time, for scheduled publication.

export const beijingTimeError = "请选择未来1分钟至366天内的北京时间。";

const beijingOffsetMs = 8 * 3_600_000;
const earliestAheadMs = 60_000;
const latestAheadMs = 366 * 86_400_000;
const shape = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/;

export function parseBeijingTime(text: string, now: number = Date.now()): number {
  if (typeof text !== "string" || !shape.test(text)) throw new Error(beijingTimeError);
  const instant = Date.parse(`${text}:00+08:00`);
  if (!Number.isFinite(instant)) throw new Error(beijingTimeError);
  // Date.parse rolls impossible dates over (30 February) or accepts 24:00; writing the instant back exposes both.
  if (new Date(instant + beijingOffsetMs).toISOString().slice(0, 16) !== text) throw new Error(beijingTimeError);
  if (instant < now + earliestAheadMs || instant > now + latestAheadMs) throw new Error(beijingTimeError);
  return instant;
}
