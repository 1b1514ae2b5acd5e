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

// Local midnights of the days up to the latest day asked for, newest first: the streak steps back through them one
// day at a time, as far as a streak of years reaches, at every recompute of the summary. Kept for one zone, told apart
// by the zone's offsets now, in January and in July (a traveller's device may change its zone while the app is
// open); a new day puts its midnight in front instead of working out every earlier one again.
let pastMidnights: { zone: string; starts: number[] } | null = null;

/** The device's zone as calendar days are worked out in, told apart by its offsets now, in January and in July. */
export function localZoneMark(now: number): string {
  const year = new Date(now).getFullYear();
  const offset = (at: number) => new Date(at).getTimezoneOffset();
  return `${offset(now)} ${offset(new Date(year, 0, 1).getTime())} ${offset(new Date(year, 6, 1).getTime())}`;
}

// Days a new day may lie ahead of the latest remembered one and still be put in front; a longer jump starts afresh.
const maxDaysAhead = 62;

/**
 * For the day of `now`, a function from a number of days to `localMidnight(now, -days)`: the same instants, those
 * of today and earlier remembered.
 */
export function localMidnightsBack(now: number): (days: number) => number {
  const today = localMidnight(now);
  const zone = localZoneMark(now);
  if (pastMidnights === null || pastMidnights.zone !== zone || (pastMidnights.starts[0] as number) < localMidnight(now, -maxDaysAhead)) {
    pastMidnights = { zone, starts: [today] };
  }
  const starts = pastMidnights.starts;
  if ((starts[0] as number) < today) {
    const ahead: number[] = [];
    for (let k = 0; (localMidnight(now, -k)) > (starts[0] as number); k += 1) ahead.push(localMidnight(now, -k));
    starts.unshift(...ahead);
  }
  // Newest first: today's place by binary search, for a present set back to an earlier day.
  let low = 0;
  let high = starts.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((starts[middle] as number) > today) low = middle + 1;
    else high = middle;
  }
  if (starts[low] !== today) {
    pastMidnights = { zone, starts: [today] };
    return localMidnightsBack(now);
  }
  const first = low;
  // To be used at once: a later call may put new days in front of the same list.
  return (days) => {
    if (days < 0) return localMidnight(now, -days);
    for (let k = starts.length - first; k <= days; k += 1) starts.push(localMidnight(now, -k));
    return starts[first + days] as number;
  };
}
