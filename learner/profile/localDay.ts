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

// Local midnights of today and the days before it, worked out once per day: the streak steps back through them one
// day at a time, as far as a streak of years reaches, at every recompute of the summary. They are kept for one day
// and one zone, told apart by today's midnight and the zone's offsets now, in January and in July (a traveller's
// device may change its zone while the app is open).
let pastMidnights: { zone: string; starts: number[] } | null = null;

function zoneMark(now: number, today: number): string {
  const year = new Date(now).getFullYear();
  const offset = (at: number) => new Date(at).getTimezoneOffset();
  return `${today} ${offset(now)} ${offset(new Date(year, 0, 1).getTime())} ${offset(new Date(year, 6, 1).getTime())}`;
}

/**
 * For the day of `now`, a function from a number of days to `localMidnight(now, -days)`: the same instants, those
 * of today and earlier remembered for the current day.
 */
export function localMidnightsBack(now: number): (days: number) => number {
  const today = localMidnight(now);
  const zone = zoneMark(now, today);
  if (pastMidnights === null || pastMidnights.zone !== zone) pastMidnights = { zone, starts: [today] };
  const starts = pastMidnights.starts;
  return (days) => {
    if (days < 0) return localMidnight(now, -days);
    for (let k = starts.length; k <= days; k += 1) starts.push(localMidnight(now, -k));
    return starts[days] as number;
  };
}
