// The device's calendar days: day keys, local midnights and stepping by calendar date rather than by 24 hours.

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** The device's local calendar date of an instant as "YYYY-MM-DD"; "" for an instant that is not a finite number. */
export function localDayKey(at: number = Date.now()): string {
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return "";
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * Local midnight of the calendar day `days` away from the day of `at`. Building the date from its calendar parts
 * lets the runtime's zone rules place the midnight, so a day of 23 or 25 hours around a daylight-saving change is
 * still exactly one step.
 */
export function localMidnight(at: number, days = 0): number {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

/** Local midnight of the Monday that starts the week of `at`. */
export function localWeekStart(at: number): number {
  const weekday = new Date(at).getDay();
  return localMidnight(at, -((weekday + 6) % 7));
}
