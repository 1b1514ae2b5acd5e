// What the summary needs of the events and the word book, kept as the lists change: study seconds per calendar day
// and the word book's counts with its due times in order. Updated from the entries that a noted change touched
// (an event recorded, a word added or graded), so a recompute after a tap costs the same at 10 or 10,000 entries;
// any other new list is read whole once.
import { listChangeOf, type ListChange } from "../../core/listChanges";
import type { WordBookEntry } from "../../core/wordReview";
import { evidenceWindowMs, type LearningEvent } from "./learnerEvidence";
import { localMidnight, localMidnightsBack, localWeekStart } from "./localDay";
import { moduleSkill, planSkills, type PlanSkill } from "./learnerTables";
import { weekFigures, type WeeklyStats } from "./weeklyStats";

// Noted changes followed back from the new list to the one the figures were kept for.
const maxNotedSteps = 8;

/** The noted steps from `known` to `list`, oldest first, or null when the notes do not lead there. */
function stepsFrom(known: readonly unknown[], list: readonly unknown[]): ListChange[] | null {
  const steps: ListChange[] = [];
  let at: readonly unknown[] = list;
  while (at !== known) {
    const change = listChangeOf(at);
    if (change === undefined || steps.length === maxNotedSteps) return null;
    steps.push(change);
    at = change.from;
  }
  return steps.reverse();
}

// ---- events ----

interface DayTotals {
  /** Events of the day with seconds above 0. */
  count: number;
  seconds: number;
  /** Seconds per plan skill, in `planSkills` order. */
  readonly bySkill: number[];
}

/**
 * The events' study per local calendar day (keyed by its midnight), over every event whose seconds are finite and
 * above 0. Kept only for a list the sums can be kept for to the bit and read by position: every event regular,
 * whole seconds, and the list newest first (as the store records events); for any other list `days` is null and
 * the summary reads the events one by one.
 */
export interface EventIndex {
  readonly events: readonly LearningEvent[];
  readonly zone: string;
  readonly days: Map<number, DayTotals> | null;
}

const skillIndex = new Map<PlanSkill, number>(planSkills.map((skill, index) => [skill, index]));

function skillOf(module: string): number {
  return skillIndex.get(moduleSkill(module)) ?? 0;
}

function isIndexable(event: LearningEvent | undefined): event is LearningEvent {
  if (typeof event !== "object" || event === null) return false;
  const { at, seconds, module } = event as { at: unknown; seconds: unknown; module: unknown };
  if (typeof at !== "number" || Number.isNaN(at) || typeof module !== "string" || typeof seconds !== "number") return false;
  // Whole seconds add up exactly in any order; a fraction (only an import could bring one) would not.
  return !(Number.isFinite(seconds) && seconds > 0) || Number.isInteger(seconds);
}

function addEvent(days: Map<number, DayTotals>, event: LearningEvent, sign: 1 | -1): void {
  const seconds = event.seconds;
  if (!(Number.isFinite(seconds) && seconds > 0)) return;
  const key = localMidnight(event.at);
  let day = days.get(key);
  if (day === undefined) {
    day = { count: 0, seconds: 0, bySkill: [0, 0, 0, 0, 0, 0] };
    days.set(key, day);
  }
  const skill = skillOf(event.module);
  day.count += sign;
  day.seconds += sign * seconds;
  day.bySkill[skill] = (day.bySkill[skill] ?? 0) + sign * seconds;
  if (day.count === 0) days.delete(key);
}

function indexEvents(events: readonly LearningEvent[], zone: string): EventIndex {
  const days = new Map<number, DayTotals>();
  // Newest first, so the midnight is worked out once per day rather than once per event.
  let dayStart = Infinity;
  let day: DayTotals | undefined;
  for (let i = 0; i < events.length; i += 1) {
    const event = events[i];
    if (!isIndexable(event) || (i > 0 && !((events[i - 1] as LearningEvent).at >= event.at))) return { events, zone, days: null };
    const seconds = event.seconds;
    if (!(Number.isFinite(seconds) && seconds > 0)) continue;
    if (event.at < dayStart || day === undefined) {
      dayStart = localMidnight(event.at);
      day = days.get(dayStart);
      if (day === undefined) {
        day = { count: 0, seconds: 0, bySkill: [0, 0, 0, 0, 0, 0] };
        days.set(dayStart, day);
      }
    }
    const skill = skillOf(event.module);
    day.count += 1;
    day.seconds += seconds;
    day.bySkill[skill] = (day.bySkill[skill] ?? 0) + seconds;
  }
  return { events, zone, days };
}

// Whether the entry at `i` keeps the list newest first against its neighbours.
function inOrder(events: readonly LearningEvent[], i: number): boolean {
  const at = (events[i] as LearningEvent).at;
  const before = events[i - 1];
  const after = events[i + 1];
  return (before === undefined || before.at >= at) && (after === undefined || at >= after.at);
}

// Events are only ever put first by the store; any other noted change is read afresh.
function applyEventChange(days: Map<number, DayTotals>, change: ListChange, next: readonly LearningEvent[]): boolean {
  if (change.kind !== "prepend") return false;
  const from = change.from as readonly LearningEvent[];
  for (let i = 0; i < change.count; i += 1) {
    if (!isIndexable(next[i]) || !inOrder(next, i)) return false;
  }
  for (let i = next.length - change.count; i < from.length; i += 1) addEvent(days, from[i] as LearningEvent, -1);
  for (let i = 0; i < change.count; i += 1) addEvent(days, next[i] as LearningEvent, 1);
  return true;
}

/**
 * The index of `events`, carried over from `last` through noted changes where they lead from its list. `last` is
 * used up: its day totals move into the new index. `zone` is `localZoneMark` of the present.
 */
export function eventIndex(last: EventIndex | null, events: readonly LearningEvent[], zone: string): EventIndex {
  if (last !== null && last.zone === zone) {
    if (last.events === events) return last;
    const steps = last.days === null ? null : stepsFrom(last.events, events);
    if (last.days !== null && steps !== null) {
      const days = last.days;
      let ok = true;
      for (let s = 0; s < steps.length && ok; s += 1) {
        const next = (steps[s + 1]?.from ?? events) as readonly LearningEvent[];
        ok = applyEventChange(days, steps[s] as ListChange, next);
      }
      if (ok) return { events, zone, days };
    }
  }
  return indexEvents(events, zone);
}

/** What the summary reads of the events at one instant. */
export interface EventFigures {
  readonly week: WeeklyStats;
  /** Seconds of today's events per plan skill. */
  readonly todayBySkill: ReadonlyMap<PlanSkill, number>;
  /** Events dated within the evidence window before now, in stored order. */
  readonly recent: readonly LearningEvent[];
  /** The first instant after now at which an event leaves the evidence window (a millisecond early), or Infinity. */
  readonly until: number;
}

// The number of leading events for which the test holds; the test must hold for a prefix of the list.
function leading(events: readonly LearningEvent[], test: (event: LearningEvent) => boolean): number {
  let low = 0;
  let high = events.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (test(events[middle] as LearningEvent)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The events' figures at `now` from the index, or null when it cannot give them exactly: no index for the list, or
 * an event dated after now (counted only once now reaches it).
 */
export function eventFiguresAt(index: EventIndex, now: number): EventFigures | null {
  const { events, days } = index;
  if (days === null) return null;
  const newest = events[0];
  if (newest !== undefined && !(newest.at <= now)) return null;

  const today = days.get(localMidnight(now));
  const todaySeconds = today?.seconds ?? 0;
  const todayBySkill = new Map<PlanSkill, number>();
  if (today !== undefined) {
    planSkills.forEach((skill, i) => {
      const seconds = today.bySkill[i] ?? 0;
      if (seconds !== 0) todayBySkill.set(skill, seconds);
    });
  }
  const monday = localWeekStart(now);
  const weekSeconds = Array.from({ length: 7 }, (_, i) => days.get(localMidnight(monday, i))?.seconds ?? 0);
  // A learner who studied yesterday keeps the streak until today ends.
  const midnightBack = localMidnightsBack(now);
  let back = todaySeconds > 0 ? 0 : 1;
  let streak = 0;
  while (days.has(midnightBack(back))) {
    streak += 1;
    back += 1;
  }

  const windowStart = now - evidenceWindowMs;
  const recent = events.slice(0, leading(events, (event) => event.at >= windowStart));
  const inWindow = leading(events, (event) => event.at + evidenceWindowMs - 1 > now);
  const oldest = events[inWindow - 1];
  const until = oldest === undefined ? Infinity : oldest.at + evidenceWindowMs - 1;
  return { week: weekFigures(weekSeconds, todaySeconds, streak), todayBySkill, recent, until };
}

// ---- words ----

/**
 * The word book's counts, with every entry's due time (0 when it has none) in ascending order. Kept only for a book
 * of plain entries with a number `prof` and a number or no `dueAt`; `due` is null for any other.
 */
export interface WordIndex {
  readonly words: readonly WordBookEntry[];
  readonly known: number;
  readonly learning: number;
  readonly due: Float64Array | null;
}

function isIndexableWord(entry: WordBookEntry | undefined): entry is WordBookEntry {
  if (typeof entry !== "object" || entry === null) return false;
  const { prof, dueAt } = entry as { prof: unknown; dueAt: unknown };
  return typeof prof === "number" && (dueAt === undefined || dueAt === null || (typeof dueAt === "number" && !Number.isNaN(dueAt)));
}

const dueOf = (entry: WordBookEntry) => entry.dueAt ?? 0;

function indexWords(words: readonly WordBookEntry[]): WordIndex {
  const due = new Float64Array(words.length);
  let known = 0;
  let learning = 0;
  for (let i = 0; i < words.length; i += 1) {
    const entry = words[i];
    if (!isIndexableWord(entry)) return { words, known: 0, learning: 0, due: null };
    if (entry.prof >= 3) known += 1;
    if (entry.prof < 3) learning += 1;
    due[i] = dueOf(entry);
  }
  return { words, known, learning, due: due.sort() };
}

// The first position whose value is above `value` (`above`), or at least `value`.
function searchSorted(sorted: Float64Array, length: number, value: number, above: boolean): number {
  let low = 0;
  let high = length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const at = sorted[middle] as number;
    if (above ? at <= value : at < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The index of `words`, carried over from `last` through noted changes where they lead from its book. */
export function wordIndex(last: WordIndex | null, words: readonly WordBookEntry[]): WordIndex {
  if (last !== null && last.words === words) return last;
  if (last === null || last.due === null) return indexWords(words);
  const steps = stepsFrom(last.words, words);
  if (steps === null) return indexWords(words);
  // Room for every entry the steps add; the last index keeps its own array.
  const added = steps.reduce((sum, step) => sum + (step.kind === "prepend" ? step.count : 0), 0);
  let due = new Float64Array(last.due.length + added);
  due.set(last.due);
  let length = last.due.length;
  let { known, learning } = last;
  const take = (entry: WordBookEntry, sign: 1 | -1) => {
    if (entry.prof >= 3) known += sign;
    if (entry.prof < 3) learning += sign;
    const value = dueOf(entry);
    if (sign === 1) {
      const at = searchSorted(due, length, value, true);
      due.copyWithin(at + 1, at, length);
      due[at] = value;
      length += 1;
    } else {
      const at = searchSorted(due, length, value, false);
      due.copyWithin(at, at + 1, length);
      length -= 1;
    }
  };
  for (let s = 0; s < steps.length; s += 1) {
    const step = steps[s] as ListChange;
    const next = (steps[s + 1]?.from ?? words) as readonly WordBookEntry[];
    const from = step.from as readonly WordBookEntry[];
    const changed = step.kind === "prepend" ? Array.from({ length: step.count }, (_, i) => i) : step.indices;
    if (!changed.every((i) => isIndexableWord(next[i]))) return indexWords(words);
    if (step.kind === "prepend") {
      for (let i = next.length - step.count; i < from.length; i += 1) take(from[i] as WordBookEntry, -1);
    } else {
      for (const i of step.indices) take(from[i] as WordBookEntry, -1);
    }
    for (const i of changed) take(next[i] as WordBookEntry, 1);
  }
  if (length !== words.length) return indexWords(words);
  due = due.subarray(0, length);
  return { words, known, learning, due };
}

/** The word-book counts at `now`, and the first due time after now (Infinity when none), or null without an index. */
export function wordFiguresAt(
  index: WordIndex,
  now: number,
): { readonly figures: { vocab: number; vKnown: number; vLearn: number; vDue: number }; readonly until: number } | null {
  const { due } = index;
  // An entry without a due time sorts as 0, which must never count as a time after now.
  if (due === null || !(now >= 0)) return null;
  const dueCount = searchSorted(due, due.length, now, true);
  const next = due[dueCount];
  return { figures: { vocab: index.words.length, vKnown: index.known, vLearn: index.learning, vDue: dueCount }, until: next === undefined ? Infinity : next };
}
