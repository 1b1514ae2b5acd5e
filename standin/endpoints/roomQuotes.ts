// Room payment quotes on the stand-in service, for coaching rounds (`/rooms/teacher/billing`) and teacher voice clips
// (`/rooms/teacher/voice-billing`): the host asks for a quote with a payer mode, each payer approves their limit
// against the quote's terms digest within the approval window, the host executes (points reserved, the work runs,
// then each payer is charged within their limit and the rest released, or all of it released on failure), and an
// unexecuted quote may be cancelled with its reservations released. A quote is its own retry identity: executing or
// cancelling it again answers its state as it stands. Tests read the per-payer ledger, and can set the prices, the
// approval window, how long the work runs, whether execute waits for it, its outcome and replies to break.
import { createHash } from "node:crypto";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { forLearner, type StandinAccount } from "./account";
import { roomViewFor, type RoomView } from "./rooms";
import { clipAvailable, clipRoom, deliverClip, deliverRound, latestTurnId, teacherBilling, teacherReady } from "./roomTeacher";

type Kind = "coaching" | "voice";
type State = "awaiting_confirmation" | "ready" | "reserved" | "running" | "succeeded" | "failed" | "cancelled" | "expired" | "invalidated";
type Action = "quote" | "confirm" | "execute" | "cancel";

interface Payer {
  userId: string;
  maximumMillipoints: number;
  confirmed: boolean;
}

interface Quote {
  id: string;
  kind: Kind;
  roomId: string;
  hostId: string;
  state: State;
  mode: "host" | "equal";
  estimatedMillipoints: number;
  payers: Payer[];
  expires: number;
  language: "zh" | "en";
  turnId: string;
  part: string;
  termsDigest: string;
  /** What the terms were priced on: the room's latest round (coaching) and its joined members. */
  basedOnTurn: string | null;
  basedOnMembers: string;
}

interface LedgerEntry {
  quoteId: string;
  userId: string;
  entry: "reservation" | "charge" | "release";
  millipoints: number;
  at: number;
}

const defaultSettings = {
  prices: { coaching: 2_400, voice: 600 } as Record<Kind, number>,
  approvalWindowMs: 10 * 60_000,
  /** How long an executed quote stays reserved before its work starts, and how long the work runs. */
  startMs: 0,
  executeMs: 1_200,
  /** Execute answers once the work is done (with its final state); otherwise at once, while it runs. */
  executeWaits: true,
  outcome: "succeeded" as "succeeded" | "failed",
};

const bases: Record<Kind, string> = { coaching: "/rooms/teacher/billing", voice: "/rooms/teacher/voice-billing" };
const listLimit = 30;

let quotes: Quote[] = [];
let ledger: LedgerEntry[] = [];
let nextQuote = 1;
let settings = structuredClone(defaultSettings);
/** Replies to break, per kind and action: the action is applied, then its reply arrives unreadable. */
let broken = new Map<string, number>();
let timers = new Set<NodeJS.Timeout>();

const bodyOf = (request: StandinRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});
const joinedIds = (room: RoomView) =>
  room.members
    .filter((member) => member.state === "joined")
    .map((member) => member.userId)
    .sort()
    .join(",");
/** The limit over the estimate that a payer approves: the work may cost somewhat more than priced. */
const limitOf = (estimate: number) => Math.ceil(estimate * 1.25);
/** What the work finally uses, settled within every limit. */
const usageOf = (quote: Quote) => Math.round(quote.estimatedMillipoints * 0.9);

function digestOf(quote: Omit<Quote, "termsDigest">): string {
  const terms = { id: quote.id, kind: quote.kind, mode: quote.mode, estimate: quote.estimatedMillipoints, payers: quote.payers.map((payer) => [payer.userId, payer.maximumMillipoints]), expires: quote.expires, language: quote.language, turnId: quote.turnId, part: quote.part };
  return createHash("sha256").update(JSON.stringify(terms)).digest("hex");
}

const held = (quote: Quote, userId: string) =>
  ledger.filter((entry) => entry.quoteId === quote.id && entry.userId === userId).reduce((sum, entry) => sum + (entry.entry === "reservation" ? entry.millipoints : -entry.millipoints), 0);
/** What was finally charged to a payer: null until the quote is settled (done, or cancelled after a reservation). */
function settled(quote: Quote, userId: string): number | null {
  const mine = ledger.filter((entry) => entry.quoteId === quote.id && entry.userId === userId);
  const done = quote.state === "succeeded" || quote.state === "failed" || (quote.state === "cancelled" && mine.length > 0);
  return done ? mine.filter((entry) => entry.entry === "charge").reduce((sum, entry) => sum + entry.millipoints, 0) : null;
}

/** Moves a quote on as time and the room move: past its window unapproved it expires; a changed room needs a new quote. */
function refresh(quote: Quote): void {
  if (quote.state !== "awaiting_confirmation" && quote.state !== "ready") return;
  const room = roomViewFor(quote.roomId, quote.hostId);
  if (room === null || room.state !== "active" || joinedIds(room) !== quote.basedOnMembers) quote.state = "invalidated";
  else if (quote.kind === "coaching" && latestTurnId(quote.roomId) !== quote.basedOnTurn) quote.state = "invalidated";
  else if (quote.kind === "voice" && clipAvailable(quote.turnId, quote.part)) quote.state = "invalidated";
  else if (quote.state === "awaiting_confirmation" && Date.now() >= quote.expires) quote.state = "expired";
}

function canCancel(quote: Quote, userId: string): boolean {
  if (userId === quote.hostId) return ["awaiting_confirmation", "ready", "reserved"].includes(quote.state);
  return quote.payers.some((payer) => payer.userId === userId) && ["awaiting_confirmation", "ready"].includes(quote.state);
}

function itemFor(quote: Quote, userId: string): Record<string, unknown> {
  const mine = quote.payers.find((payer) => payer.userId === userId);
  const item: Record<string, unknown> = {
    id: quote.id,
    state: quote.state,
    mode: quote.mode,
    estimatedMillipoints: quote.estimatedMillipoints,
    myMaximumMillipoints: mine?.maximumMillipoints ?? null,
    myChargedMillipoints: mine === undefined ? null : settled(quote, userId),
    myReservedMillipoints: held(quote, userId),
    myConfirmed: mine?.confirmed === true,
    payers: quote.payers.map((payer) => ({ ...payer })),
    expires: quote.expires,
    canCancel: canCancel(quote, userId),
    termsDigest: quote.termsDigest,
    language: quote.language,
  };
  if (quote.kind === "voice") Object.assign(item, { turnId: quote.turnId, part: quote.part });
  return item;
}

function book(quote: Quote, entry: LedgerEntry["entry"], userId: string, millipoints: number): void {
  if (millipoints > 0) ledger.push({ quoteId: quote.id, userId, entry, millipoints, at: Date.now() });
}

/** Gives back everything still reserved for the quote. */
function releaseAll(quote: Quote): void {
  for (const payer of quote.payers) book(quote, "release", payer.userId, held(quote, payer.userId));
}

/** The end of the work: the round or clip is delivered and each payer charged their share within their limit. */
function finish(quote: Quote): void {
  if (quote.state !== "running") return;
  const room = roomViewFor(quote.roomId, quote.hostId);
  if (settings.outcome === "failed" || room === null) {
    quote.state = "failed";
    releaseAll(quote);
    return;
  }
  if (quote.kind === "coaching") deliverRound(room, quote.language);
  else deliverClip(quote.turnId, quote.part);
  const usage = usageOf(quote);
  for (const payer of quote.payers) book(quote, "charge", payer.userId, Math.min(payer.maximumMillipoints, Math.ceil(usage / quote.payers.length)));
  releaseAll(quote);
  quote.state = "succeeded";
}

/** Runs `then` after `ms` (at once for 0), on a timer that a reset clears. */
function later(ms: number, then: () => void): Promise<void> {
  if (ms <= 0) {
    then();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      then();
      resolve();
    }, ms);
    timers.add(timer);
  });
}

/** From the reservation on: the work starts after `startMs` unless the quote was cancelled, and ends after `executeMs`. */
async function work(quote: Quote, startNow: boolean): Promise<void> {
  await later(startNow ? 0 : settings.startMs, () => {
    if (quote.state === "reserved") quote.state = "running";
  });
  if (quote.state === "running") await later(settings.executeMs, () => finish(quote));
}

/** The quote a request names, as the caller may see it. */
function quoteFor(kind: Kind, quoteId: unknown, account: StandinAccount): Quote | StandinReply {
  const quote = quotes.find((entry) => entry.kind === kind && entry.id === quoteId);
  if (quote === undefined || roomViewFor(quote.roomId, account.id) === null) return failure(404, "报价不存在或已无权访问");
  refresh(quote);
  return quote;
}
const isQuote = (value: Quote | StandinReply): value is Quote => "kind" in value;

async function ask(kind: Kind, body: Record<string, unknown>, account: StandinAccount): Promise<StandinReply> {
  let room: RoomView | null;
  let turnId = "";
  let part = "";
  if (kind === "coaching") {
    room = roomViewFor(body.id, account.id);
    if (room === null) return failure(404, "房间不存在或已无权访问");
  } else {
    const found = clipRoom(body.turnId, body.part, account);
    if (!("hostId" in found)) return found;
    room = found;
    turnId = String(body.turnId);
    part = String(body.part);
  }
  if (room.hostId !== account.id) return failure(403, "只有房主可以发起报价");
  if (!teacherBilling()[kind]) return failure(409, "当前不需要确认报价");
  const { mode, language } = body;
  if (mode !== "host" && mode !== "equal") return failure(400, "付款方式无效");
  if (language !== "zh" && language !== "en") return failure(400, "报价语言无效");
  if (!teacherReady(room)) return failure(409, "等待每位成员同意AI指导");
  if (kind === "voice" && clipAvailable(turnId, part)) return failure(409, "已有语音，无需重新报价");
  const estimate = settings.prices[kind];
  const members = room.members.filter((member) => member.state === "joined").map((member) => member.userId);
  const payers = mode === "host" ? [room.hostId] : members;
  const limit = limitOf(estimate);
  const draft: Omit<Quote, "termsDigest"> = {
    id: `quote-${nextQuote++}`,
    kind,
    roomId: room.id,
    hostId: room.hostId,
    state: "awaiting_confirmation",
    mode,
    estimatedMillipoints: estimate,
    payers: payers.map((userId) => ({ userId, maximumMillipoints: Math.ceil(limit / payers.length), confirmed: false })),
    expires: Date.now() + settings.approvalWindowMs,
    language,
    turnId,
    part,
    basedOnTurn: kind === "coaching" ? latestTurnId(room.id) : null,
    basedOnMembers: joinedIds(room),
  };
  const quote: Quote = { ...draft, termsDigest: digestOf(draft) };
  quotes.push(quote);
  return json(200, itemFor(quote, account.id));
}

function confirm(quote: Quote, body: Record<string, unknown>, account: StandinAccount): StandinReply {
  const payer = quote.payers.find((entry) => entry.userId === account.id);
  if (payer === undefined) return failure(403, "你不是这份报价的付款人");
  if (typeof body.allowed !== "boolean") return failure(400, "确认状态无效");
  if (quote.state !== "awaiting_confirmation" && quote.state !== "ready") return failure(409, "报价已不能确认，请刷新");
  if (Date.now() >= quote.expires) return failure(409, "报价已过期，请重新报价");
  if (body.termsDigest !== quote.termsDigest || body.maximumMillipoints !== payer.maximumMillipoints) return failure(409, "报价条款已变化，请刷新后重新确认");
  payer.confirmed = body.allowed;
  quote.state = quote.payers.every((entry) => entry.confirmed) ? "ready" : "awaiting_confirmation";
  return json(200, itemFor(quote, account.id));
}

async function execute(quote: Quote, body: Record<string, unknown>, account: StandinAccount): Promise<StandinReply> {
  if (account.id !== quote.hostId) return failure(403, "只有房主可以按报价开始");
  if (body.language !== quote.language) return failure(409, "报价语言不一致，请刷新后重试");
  // Executing again is how a retry reaches a quote already under way or done: it answers where the quote stands.
  if (quote.state === "running" || quote.state === "succeeded" || quote.state === "failed") return json(200, { id: quote.id, state: quote.state });
  if (quote.state !== "ready" && quote.state !== "reserved") return failure(409, "报价已不能执行，请刷新");
  const reserving = quote.state === "ready";
  if (reserving) {
    const room = roomViewFor(quote.roomId, account.id);
    if (room === null || !teacherReady(room)) return failure(409, "等待每位成员同意AI指导");
    for (const payer of quote.payers) book(quote, "reservation", payer.userId, payer.maximumMillipoints);
    quote.state = "reserved";
  }
  // A quote left reserved starts at once when the host executes it again.
  const done = work(quote, !reserving);
  if (settings.executeWaits) await done;
  return json(200, { id: quote.id, state: quote.state });
}

function cancel(quote: Quote, body: Record<string, unknown>, account: StandinAccount): StandinReply {
  if (body.language !== quote.language) return failure(409, "报价语言不一致，请刷新后重试");
  if (quote.state === "cancelled") return json(200, { id: quote.id, state: quote.state });
  if (!canCancel(quote, account.id)) return failure(409, "这份报价现在不能取消");
  releaseAll(quote);
  quote.state = "cancelled";
  return json(200, { id: quote.id, state: quote.state });
}

/** An applied action whose reply is cut off on the way: the body ends mid-object. */
function maybeBroken(kind: Kind, action: Action, reply: StandinReply): StandinReply {
  const key = `${kind}\n${action}`;
  const left = broken.get(key) ?? 0;
  if (reply.status >= 400 || left <= 0) return reply;
  broken.set(key, left - 1);
  return { status: 200, rawBody: '{"state":"', headers: { "Content-Type": "application/json; charset=utf-8" } };
}

function endpointsOf(kind: Kind): StandinModule["endpoints"] {
  const base = bases[kind];
  const post = (action: Exclude<Action, "quote">, handle: (quote: Quote, body: Record<string, unknown>, account: StandinAccount) => StandinReply | Promise<StandinReply>) => ({
    method: "POST" as const,
    path: `${base}/${action}`,
    handle: forLearner(async (request, account) => {
      const body = bodyOf(request);
      const quote = quoteFor(kind, body.quoteId, account);
      return maybeBroken(kind, action, isQuote(quote) ? await handle(quote, body, account) : quote);
    }),
  });
  return [
    {
      method: "GET",
      path: `${base}/quotes`,
      handle: forLearner((request, account) => {
        const room = roomViewFor(request.query.get("id"), account.id);
        if (room === null) return failure(404, "房间不存在或已无权访问");
        const mine = quotes.filter((quote) => quote.kind === kind && quote.roomId === room.id);
        mine.forEach(refresh);
        return json(200, { items: mine.slice(-listLimit).reverse().map((quote) => itemFor(quote, account.id)) });
      }),
    },
    { method: "POST", path: `${base}/quote`, handle: forLearner(async (request, account) => maybeBroken(kind, "quote", await ask(kind, bodyOf(request), account))) },
    post("confirm", confirm),
    post("execute", execute),
    post("cancel", cancel),
  ];
}

function freshState(): void {
  for (const timer of timers) clearTimeout(timer);
  timers = new Set();
  quotes = [];
  ledger = [];
  nextQuote = 1;
  settings = structuredClone(defaultSettings);
  broken = new Map();
}

const whole = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

export const roomQuotesModule: StandinModule = {
  name: "roomQuotes",
  endpoints: [...endpointsOf("coaching"), ...endpointsOf("voice")],
  control: [
    {
      // `prices` {coaching, voice} in millipoints; `approvalWindowMs`; `startMs`, `executeMs`, `executeWaits` and
      // `outcome` for the work; `brokenReplies` {kind: {action: count}} breaks that many replies of an action after applying it.
      method: "POST",
      path: "/rooms/quotes",
      handle: (request) => {
        const body = bodyOf(request);
        if (isRecord(body.prices)) for (const kind of ["coaching", "voice"] as const) if (whole(body.prices[kind]) && body.prices[kind] > 0) settings.prices[kind] = body.prices[kind];
        if (whole(body.approvalWindowMs)) settings.approvalWindowMs = body.approvalWindowMs;
        if (whole(body.startMs)) settings.startMs = body.startMs;
        if (whole(body.executeMs)) settings.executeMs = body.executeMs;
        if (typeof body.executeWaits === "boolean") settings.executeWaits = body.executeWaits;
        if (body.outcome === "succeeded" || body.outcome === "failed") settings.outcome = body.outcome;
        if (isRecord(body.brokenReplies)) {
          for (const kind of ["coaching", "voice"] as const) {
            const actions = body.brokenReplies[kind];
            if (!isRecord(actions)) continue;
            for (const action of ["quote", "confirm", "execute", "cancel"] as const) if (whole(actions[action])) broken.set(`${kind}\n${action}`, actions[action]);
          }
        }
        return json(200, { settings, brokenReplies: Object.fromEntries(broken) });
      },
    },
    {
      // The quotes as stored and the ledger of every reservation, charge and release, oldest first.
      method: "GET",
      path: "/rooms/quotes",
      handle: () => {
        quotes.forEach(refresh);
        return json(200, { quotes: quotes.map((quote) => ({ ...quote, payers: quote.payers.map((payer) => ({ ...payer })) })), ledger });
      },
    },
  ],
  reset: freshState,
};
