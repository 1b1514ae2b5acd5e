// Readers of the billing service's replies: each turns an unchecked reply into a record the screen can show, or null.
import { isPlainRecord } from "../../../core/recordShape";

/**
 * Checks replies of unknown shape field by field and builds new typed records from them. The small
 * helpers settle single values: text and num substitute a fallback, while idOf, numOrNull and
 * wholeAmount answer null. An item reader gives up on the whole item when its id is unusable or an
 * amount is present but invalid, yet lets missing names and dates through. readPage applies such a
 * reader to a list and drops the nulls, so one bad item does not cost the learner the page.
 */
export function num(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/**
 * For times that may be absent: null keeps "no time" apart from 0, which is a real instant.
 */
export function numOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * A count the service keeps as a whole number (millipoints, micro-yuan, minor units): a safe integer, at least
 * `min`; anything else (1e308, a fraction, a figure past 2^53) is null, so a reply cannot draw a 400-digit figure.
 */
export function wholeAmount(value: unknown, min = 0): number | null {
  // Number.isSafeInteger also refuses NaN and the infinities. The default minimum of 0 refuses
  // negative amounts, so a caller that expects them must pass its own.
  return typeof value === "number" && Number.isSafeInteger(value) && value >= min ? value : null;
}

/**
 * The lowest minimum wholeAmount can use. Ledger changes pass it because they may be negative:
 * -500 is kept, while -(2 ** 53) is still refused.
 */
const signed = -Number.MAX_SAFE_INTEGER;

export function text(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

/**
 * Ids end up as strings, so a numeric 7 becomes "7". Null tells the item readers to drop the item,
 * since a record without an id cannot be told apart from others.
 */
export function idOf(value: unknown): string | null {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

export interface Page<T> {
  items: T[];
  /** null on the last page. */
  nextCursor: string | null;
}

/** A page {items, nextCursor}; items that cannot be read are left out rather than failing the whole page. */
export function readPage<T>(reply: unknown, readItem: (item: unknown) => T | null): Page<T> | null {
  // Null means the reply is no page at all; a page without entries comes back as an empty items
  // array, so callers can tell failure from an empty list.
  if (!isPlainRecord(reply) || !Array.isArray(reply.items)) return null;
  const items: T[] = [];
  for (const item of reply.items) {
    const read = readItem(item);
    if (read !== null) items.push(read);
  }
  const cursor = reply.nextCursor;
  // A numeric cursor is turned into text, 20 into "20", because the path builders take strings.
  // Anything but a number or a non-empty string ends the paging.
  return { items, nextCursor: typeof cursor === "string" && cursor !== "" ? cursor : typeof cursor === "number" ? String(cursor) : null };
}

export interface PointsBalance {
  mode: string;
  available: number;
  reserved: number;
}

export function readBalance(reply: unknown): PointsBalance | null {
  if (!isPlainRecord(reply)) return null;
  const available = wholeAmount(reply.available);
  const reserved = wholeAmount(reply.reserved);
  // Unlike the item readers, this gives a missing amount no default: showing 0 for an unknown
  // balance would mislead the learner.
  if (available === null || reserved === null) return null;
  return { mode: text(reply.mode), available, reserved };
}

export interface LedgerEntry {
  id: string;
  kind: string;
  /**
   * NaN when the reply has no finite number; the date formatters show that as a dash.
   */
  created_at: number;
  balance_delta: number;
  reserved_delta: number;
}

export function readLedgerEntry(item: unknown): LedgerEntry | null {
  if (!isPlainRecord(item)) return null;
  const id = idOf(item.id);
  if (id === null) return null;
  // The default covers only null and undefined. A value of the wrong kind, such as the string "5",
  // still reaches wholeAmount and drops the entry.
  const balanceDelta = wholeAmount(item.balance_delta ?? 0, signed);
  const reservedDelta = wholeAmount(item.reserved_delta ?? 0, signed);
  if (balanceDelta === null || reservedDelta === null) return null;
  return { id, kind: text(item.kind), created_at: num(item.created_at, NaN), balance_delta: balanceDelta, reserved_delta: reservedDelta };
}

export interface ProviderUsage {
  provider: string;
  actual_model: string;
  requested_model: string;
  measurement: string;
  /** The numeric counters in the object's own order; null when the entry has no usage object. */
  usage: Array<[string, number]> | null;
}

export interface AiUsageRecord {
  id: string;
  feature: string;
  state: string;
  started_at: number;
  cost_micro_cny: number | null;
  usage: ProviderUsage[];
}

function readProviderUsage(item: unknown): ProviderUsage | null {
  if (!isPlainRecord(item)) return null;
  // Counters are bounded in size but need not be whole, so 2.5 passes and 1e308 is dropped without
  // losing the entry. Object.entries keeps insertion order, except that integer-like keys come
  // first.
  const counters = isPlainRecord(item.usage)
    ? Object.entries(item.usage).filter(
        (entry): entry is [string, number] => typeof entry[1] === "number" && Number.isFinite(entry[1]) && Math.abs(entry[1]) <= Number.MAX_SAFE_INTEGER,
      )
    : null;
  return {
    provider: text(item.provider),
    actual_model: text(item.actual_model),
    requested_model: text(item.requested_model),
    measurement: text(item.measurement),
    usage: counters,
  };
}

export function readUsageRecord(item: unknown): AiUsageRecord | null {
  if (!isPlainRecord(item)) return null;
  const id = idOf(item.id);
  if (id === null) return null;
  // A missing list becomes an empty one, and an unreadable entry is removed on its own.
  const usage = Array.isArray(item.usage) ? item.usage.map(readProviderUsage).filter((entry): entry is ProviderUsage => entry !== null) : [];
  const cost = item.cost_micro_cny === null || item.cost_micro_cny === undefined ? null : wholeAmount(item.cost_micro_cny);
  // A null cost has two causes here: not priced yet, or refused by wholeAmount. Looking at the raw
  // value again separates them: null keeps the record, 1e308 drops it.
  if (cost === null && item.cost_micro_cny !== null && item.cost_micro_cny !== undefined) return null;
  return {
    id,
    feature: text(item.feature),
    state: text(item.state),
    started_at: num(item.started_at, NaN),
    cost_micro_cny: cost,
    usage,
  };
}

export interface LearnerSubscription {
  id: string;
  name: string;
  starts: number;
  ends: number;
  autoRenew: boolean | null;
  state: string;
}

export function readSubscription(item: unknown): LearnerSubscription | null {
  if (!isPlainRecord(item)) return null;
  const id = idOf(item.id);
  if (id === null) return null;
  return {
    id,
    name: text(item.name),
    starts: num(item.starts, NaN),
    ends: num(item.ends, NaN),
    autoRenew: typeof item.autoRenew === "boolean" ? item.autoRenew : null,
    state: text(item.state),
  };
}

export function readSubscriptions(reply: unknown): LearnerSubscription[] | null {
  // Borrows readPage for its checks and discards the cursor, so only the subscriptions of this one
  // reply are returned.
  return readPage(reply, readSubscription)?.items ?? null;
}

export interface SubscriptionOrder {
  id: string;
  planName: string;
  priceMinor: number;
  currency: string;
  state: string;
  refundedMinor: number;
  created: number;
  awaitingChannelClosure: boolean;
  pointsState: string | null;
  periodEnded: boolean;
  provider: string;
  paidAt: number | null;
  closedAt: number | null;
  /**
   * Null when absent, unlike the starts and ends of LearnerSubscription, which are NaN in that
   * case.
   */
  starts: number | null;
  ends: number | null;
}

export function readOrder(item: unknown): SubscriptionOrder | null {
  if (!isPlainRecord(item)) return null;
  const id = idOf(item.id);
  if (id === null) return null;
  // An order without a price reads as 0, while a negative or fractional price drops the order.
  const priceMinor = wholeAmount(item.priceMinor ?? 0);
  const refundedMinor = wholeAmount(item.refundedMinor ?? 0);
  if (priceMinor === null || refundedMinor === null) return null;
  return {
    id,
    planName: text(item.planName),
    priceMinor,
    currency: text(item.currency),
    state: text(item.state),
    refundedMinor,
    created: num(item.created, NaN),
    awaitingChannelClosure: item.awaitingChannelClosure === true,
    pointsState: typeof item.pointsState === "string" ? item.pointsState : null,
    periodEnded: item.periodEnded === true,
    provider: text(item.provider),
    paidAt: numOrNull(item.paidAt),
    closedAt: numOrNull(item.closedAt),
    starts: numOrNull(item.starts),
    ends: numOrNull(item.ends),
  };
}

export interface AiAccessStatus {
  paused: boolean;
  until: number | null;
}

export function readAiAccess(reply: unknown): AiAccessStatus | null {
  if (!isPlainRecord(reply)) return null;
  // Only a literal true counts as paused; 1 or "true" reads as false.
  return { paused: reply.paused === true, until: numOrNull(reply.until) };
}

export interface AiTaskRecord {
  /** The quote id of the task. */
  id: string;
  state: string;
  created: number;
  billingState: string;
  reservedMillipoints: number;
  /**
   * Null while no charge is known, which is different from a charge of 0.
   */
  chargedMillipoints: number | null;
  canCancel: boolean;
}

export function readTask(item: unknown): AiTaskRecord | null {
  if (!isPlainRecord(item)) return null;
  const id = idOf(item.id);
  if (id === null) return null;
  const reserved = wholeAmount(item.reservedMillipoints ?? 0);
  const charged = item.chargedMillipoints === null || item.chargedMillipoints === undefined ? null : wholeAmount(item.chargedMillipoints);
  // As with usage costs, a null charge is accepted only if the reply itself had none; a charge of
  // 0.5 drops the task.
  if (reserved === null || (charged === null && item.chargedMillipoints !== null && item.chargedMillipoints !== undefined)) return null;
  return {
    id,
    state: text(item.state),
    created: num(item.created, NaN),
    billingState: text(item.billingState),
    reservedMillipoints: reserved,
    chargedMillipoints: charged,
    canCancel: item.canCancel === true,
  };
}
