// Room payment quotes as the panel reads them: the list reply, which actions a row offers, the bodies the panel
// sends back, and how states, amounts, payers and expiry are shown. Pure logic, no React.
import { formatPoints } from "../../../core/ai/amounts";
import { isInstant, isNonNegativeNumber, isPlainRecord, isWholeCount, own, type PlainRecord } from "../../../core/recordShape";
import { badReplyError } from "../../../core/requestApi";
import { defaultLearnerName, pickText, type RoomLanguage, type RoomMember } from "../roomRecords";

/** The teacher voice clip whose quotes are shown; absent for coaching rounds. */
export interface QuoteVoice {
  readonly turnId: string;
  readonly part: string;
  readonly available: boolean;
}

export interface QuotePayer {
  readonly userId: string;
  readonly maximumMillipoints: number | null;
  readonly confirmed: boolean;
}

export interface RoomQuote {
  readonly id: string;
  readonly state: string;
  readonly mode: string;
  readonly estimatedMillipoints: number | null;
  /** Null when this learner is not a payer. */
  readonly myMaximumMillipoints: number | null;
  /** Null until settled. */
  readonly myChargedMillipoints: number | null;
  readonly myReservedMillipoints: number;
  readonly myConfirmed: boolean;
  readonly payers: readonly QuotePayer[];
  /** Null when the service sent no usable time: approval is then never offered. */
  readonly expires: number | null;
  readonly canCancel: boolean;
  readonly termsDigest: string;
  readonly language: string;
  readonly turnId: string;
  readonly part: string;
}

export type PayerMode = "host" | "equal";
export type QuoteAction = "quote" | "confirm" | "execute" | "cancel";

/** The service keeps a room's recent quotes of one kind; the panel never shows more than it sends. */
export const quoteListLimit = 30;
export const quotesShownFolded = 5;

export const quoteBase = (voice: QuoteVoice | undefined) => (voice === undefined ? "/rooms/teacher/billing" : "/rooms/teacher/voice-billing");

const text = (record: PlainRecord, key: string): string => {
  const value = own(record, key);
  return typeof value === "string" ? value : "";
};
const amount = (record: PlainRecord, key: string): number | null => {
  const value = own(record, key);
  return isNonNegativeNumber(value) ? value : null;
};

function readPayer(value: unknown): QuotePayer | null {
  if (!isPlainRecord(value)) return null;
  return { userId: text(value, "userId"), maximumMillipoints: amount(value, "maximumMillipoints"), confirmed: own(value, "confirmed") === true };
}

function readQuote(value: unknown): RoomQuote | null {
  if (!isPlainRecord(value)) return null;
  const id = text(value, "id");
  if (id === "") return null;
  const payers = own(value, "payers");
  const expires = own(value, "expires");
  return {
    id,
    state: text(value, "state"),
    mode: text(value, "mode"),
    estimatedMillipoints: amount(value, "estimatedMillipoints"),
    myMaximumMillipoints: amount(value, "myMaximumMillipoints"),
    myChargedMillipoints: amount(value, "myChargedMillipoints"),
    myReservedMillipoints: amount(value, "myReservedMillipoints") ?? 0,
    myConfirmed: own(value, "myConfirmed") === true,
    payers: Array.isArray(payers) ? payers.map(readPayer).filter((payer): payer is QuotePayer => payer !== null) : [],
    expires: isInstant(expires) ? expires : null,
    canCancel: own(value, "canCancel") === true,
    termsDigest: text(value, "termsDigest"),
    language: text(value, "language"),
    turnId: text(value, "turnId"),
    part: text(value, "part"),
  };
}

/** The list reply's quotes of this kind, in the service's order; a reply without a list fails like a broken reply. */
export function readQuoteList(reply: unknown, voice: QuoteVoice | undefined): RoomQuote[] {
  const items = isPlainRecord(reply) ? own(reply, "items") : undefined;
  if (!Array.isArray(items)) throw badReplyError();
  const quotes = items.map(readQuote).filter((quote): quote is RoomQuote => quote !== null);
  const mine = voice === undefined ? quotes : quotes.filter((quote) => quote.turnId === voice.turnId && quote.part === voice.part);
  return mine.slice(0, quoteListLimit);
}

export interface QuoteConditions {
  readonly isHost: boolean;
  readonly busy: boolean;
  readonly active: boolean;
  /** Everyone allows AI coaching. */
  readonly ready: boolean;
  /** The voice clip is already in the shared cache. */
  readonly available: boolean;
  /** The device's time when the list is drawn. */
  readonly now: number;
}

export interface QuoteButton {
  readonly enabled: boolean;
}

export interface QuoteOffers {
  /** Approve (`allowed` true) or withdraw (false); null when not offered. */
  readonly approval: (QuoteButton & { readonly allowed: boolean }) | null;
  readonly execute: QuoteButton | null;
  readonly cancel: QuoteButton | null;
}

const approvable = new Set(["awaiting_confirmation", "ready"]);
const executable = new Set(["ready", "reserved"]);

/** Whether the host may ask for a quote now. */
export function canAskForQuote(conditions: QuoteConditions): boolean {
  return conditions.isHost && !conditions.busy && conditions.active && conditions.ready && !conditions.available;
}

/**
 * What a row offers. `locked` holds a row whose last action failed until a list read started after the failure
 * shows where it stands: a reply lost on the way may have reserved points or started the work already.
 */
export function quoteOffers(quote: RoomQuote, conditions: QuoteConditions, locked: boolean): QuoteOffers {
  const free = !conditions.busy && conditions.active && !locked;
  // Approval sends the terms and limit back as they were shown: without a digest or a whole limit there is nothing
  // the service could recognise as these terms.
  const payer = quote.myMaximumMillipoints !== null && isWholeCount(quote.myMaximumMillipoints) && quote.termsDigest !== "";
  const open = approvable.has(quote.state) && quote.expires !== null && conditions.now < quote.expires;
  return {
    approval: payer && open ? { allowed: !quote.myConfirmed, enabled: free } : null,
    execute: conditions.isHost && executable.has(quote.state) ? { enabled: free && conditions.ready && !conditions.available } : null,
    cancel: quote.canCancel ? { enabled: free } : null,
  };
}

/** The body of asking for a quote: the room for a round, the clip for voice. */
export function askBody(roomId: string, voice: QuoteVoice | undefined, mode: PayerMode, lang: RoomLanguage): Record<string, unknown> {
  return voice === undefined ? { id: roomId, mode, language: lang } : { turnId: voice.turnId, part: voice.part, mode, language: lang };
}

/** The body of an action on a row; a retry of the same row sends the same body, which is how the service knows it. */
export function quoteActionBody(action: Exclude<QuoteAction, "quote">, quote: RoomQuote, allowed: boolean): Record<string, unknown> {
  if (action === "confirm") return { quoteId: quote.id, termsDigest: quote.termsDigest, maximumMillipoints: quote.myMaximumMillipoints, allowed };
  return { quoteId: quote.id, language: quote.language };
}

/** Rows whose action failed, each with the number of list reads started before the failure. */
export type QuoteLocks = ReadonlyMap<string, number>;

export function lockQuote(locks: QuoteLocks, quoteId: string, readsStarted: number): QuoteLocks {
  return new Map(locks).set(quoteId, readsStarted);
}

/** The locks left once read number `read` is stored: every failure before that read started is settled by it. */
export function settleLocks(locks: QuoteLocks, read: number): QuoteLocks {
  if (![...locks.values()].some((before) => before < read)) return locks;
  return new Map([...locks].filter(([, before]) => before >= read));
}

const stateLabels: ReadonlyMap<string, readonly [string, string]> = new Map([
  ["awaiting_confirmation", ["等待确认", "Awaiting approval"]],
  ["ready", ["已确认，可开始", "Ready to start"]],
  ["reserved", ["点数已预留", "Points reserved"]],
  ["running", ["老师准备中", "Teacher is working"]],
  ["cancelled", ["已取消", "Cancelled"]],
  ["expired", ["报价已过期", "Quote expired"]],
  ["invalidated", ["需要重新报价", "New quote needed"]],
]);

/** A quote's state; the outcomes name the kind's work, and a state without a label shows as it came. */
export function quoteStateLabel(state: string, voice: boolean, lang: RoomLanguage): string {
  if (state === "succeeded") return voice ? pickText(lang, "语音已生成", "Audio delivered") : pickText(lang, "指导已完成", "Guidance delivered");
  if (state === "failed") return voice ? pickText(lang, "语音未生成", "Audio failed") : pickText(lang, "指导未完成", "Guidance failed");
  const pair = stateLabels.get(state);
  return pair === undefined ? state : pickText(lang, pair[0], pair[1]);
}

export function quoteModeLabel(mode: string, lang: RoomLanguage): string {
  return mode === "host" ? pickText(lang, "房主承担", "Host pays") : pickText(lang, "平均分摊", "Split equally");
}

/** Millipoints as points with at most three decimals, then the unit. */
export function formatQuoteAmount(millipoints: number, lang: RoomLanguage): string {
  return `${formatPoints(millipoints, lang)} ${pickText(lang, "点", "points")}`;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** The expiry as hour and minute on the device's clock, without a zone. */
export function formatQuoteExpiry(expires: number): string {
  const date = new Date(expires);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** A payer's name: the member's, with the service's default name in English; unknown or unnamed payers are a partner. */
export function quotePayerName(members: readonly RoomMember[], userId: string, lang: RoomLanguage): string {
  const name = members.find((member) => member.userId === userId)?.name ?? "";
  if (name.trim() === "") return pickText(lang, defaultLearnerName, "Study partner");
  return lang === "en" ? name.replace(defaultLearnerName, "Study partner") : name;
}
