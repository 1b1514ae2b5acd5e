// The evidence below the console's cost table on the stand-in service: AI operations, provider calls, shared room bills
// and real-time voice sessions, from seeded records paged by cursor. It filters by the query's exact values and
// computes nothing else.
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";

/**
 * Field values stay unknown because a test can seed its own records, so code that counts or looks
 * inside a field checks its type first.
 */
type Row = Record<string, unknown>;

/**
 * The lists refer to each other by id: a call's operation_id names an operation, and frames and
 * timeline are keyed by session id. No handler sorts, so the order seeded here is the order
 * replied.
 */
interface EvidenceSeeds {
  operations: Row[];
  attempts: Row[];
  /** Queue records in scanning order; each batch scans `queueBatch` of them. */
  queue: Row[];
  /** Shared room bills by operation id. */
  bills: Record<string, Row>;
  sessions: Row[];
  /** Usage frames by session id, newest first. */
  frames: Record<string, Row[]>;
  /** Provider message markers by session id, newest first. */
  timeline: Record<string, Row[]>;
  /**
   * Counts rows left after filtering, whereas queueBatch counts records read before filtering.
   * That is why the queue does not go through page().
   */
  pageSize: number;
  queueBatch: number;
}

/**
 * 20 December 2026, 02:00 UTC, which is 10:00 in Shanghai. The seeded times are offsets from it,
 * so replies are the same on each run. The lists are not narrowed by the requested period; the
 * queue alone looks at it, to turn a whole year away.
 */
const at = Date.UTC(2026, 11, 20, 2, 0, 0);
const minute = 60_000;

/**
 * Builds new objects on each call, so a reset can drop whatever a test put in without undoing it
 * piece by piece.
 */
function defaultSeeds(): EvidenceSeeds {
  const usage = (prompt: number, response: number) => ({ promptTokenCount: prompt, responseTokenCount: response, totalTokenCount: prompt + response });
  // The output side is made to disagree by 4 tokens: breakdown(820, 410) reports 410 output tokens
  // but only 406 by modality, with a reportedTotal of 1230. Null marks a figure that was not
  // reported, as distinct from zero.
  const breakdown = (input: number, output: number) => ({
    input: { reportedTotal: input, modalityTotal: input, difference: 0, parts: [{ modality: "AUDIO", tokens: input }] },
    output: { reportedTotal: output, modalityTotal: output - 4, difference: 4, parts: [{ modality: "AUDIO", tokens: output - 4 }] },
    cache: { reportedTotal: null, modalityTotal: null, difference: null },
    thinking: null,
    tools: null,
    reportedTotal: input + output,
    totalDifference: 0,
  });
  // Totals on a record are written by hand and not derived, so change them along with the records
  // they sum up. op-1001 says attempts 2 and unknownCostAttempts 1 because at-1 has a cost and
  // at-2 has none. live-1 says frames 3 and has three entries under frames. live-3 has no entry
  // under frames or timeline, which exercises the empty case, and op-2002 has a bill without being
  // in operations.
  return {
    operations: [
      { id: "op-1001", started_at: at, user_id: "u-1", feature: "text-writing", room_id: null, state: "succeeded", error_status: null, durationMs: 2350, attempts: 2, unknownCostAttempts: 1, cost_micro_cny: 1234 },
      { id: "op-1002", started_at: at - 5 * minute, user_id: "u-2", feature: "room-teacher", room_id: "room-1", state: "succeeded", error_status: null, durationMs: 4100, attempts: 1, unknownCostAttempts: 0, cost_micro_cny: 5600 },
      { id: "op-1003", started_at: at - 9 * minute, user_id: null, feature: "text-dialogue", room_id: null, state: "failed", error_status: 502, durationMs: 1200, attempts: 0, unknownCostAttempts: 0, cost_micro_cny: null },
      { id: "op-1004", started_at: at - 12 * minute, user_id: "u-1", feature: "tts", room_id: null, state: "running", error_status: null, durationMs: null, attempts: 1, unknownCostAttempts: 1, cost_micro_cny: null },
    ],
    attempts: [
      { id: "at-1", started_at: at + 100, operation_id: "op-1001", user_id: "u-1", feature: "text-writing", room_id: null, provider: "google", transport: "direct", actual_model: "gemini-2.5-flash", requested_model: "gemini-2.5-flash", cost_micro_cny: 1234, pricing_status: "estimated", state: "succeeded", pricing_version: "price-google-flash-1", usage_profile: "gemini-text", provider_request_id: "req-a1", quantities: { input_text: 1200, output_text: 300 } },
      { id: "at-2", started_at: at + 50, operation_id: "op-1001", user_id: "u-1", feature: "text-writing", room_id: null, provider: "openai", transport: "sdk", actual_model: null, requested_model: "gpt-4.1-mini", cost_micro_cny: null, pricing_status: "missing_rate", state: "failed", pricing_version: null, usage_profile: null, provider_request_id: null, quantities: null },
      { id: "at-3", started_at: at - 5 * minute, operation_id: "op-1002", user_id: "u-2", feature: "room-teacher", room_id: "room-1", provider: "google", transport: "cloudflare-relay", actual_model: "gemini-2.5-pro", requested_model: "gemini-2.5-pro", cost_micro_cny: 5600, pricing_status: "estimated", state: "succeeded", pricing_version: "price-google-pro-1", usage_profile: "gemini-text", provider_request_id: "req-b7", quantities: { input_text: 900 } },
      { id: "at-4", started_at: at - 12 * minute, operation_id: "op-1004", user_id: "u-1", feature: "tts", room_id: null, provider: "google", transport: "direct", actual_model: null, requested_model: null, cost_micro_cny: null, pricing_status: "pending", state: "running", pricing_version: null, usage_profile: null, provider_request_id: null, quantities: null },
    ],
    // With the default filter the second batch matches nothing, and only the third holds the one bill over its cap.
    queue: [
      { reservedAt: at - 5 * minute, operation: { id: "op-1002" }, roomId: "room-1", userIds: ["u-2", "u-3"], payers: [{}, {}], issues: ["awaiting_usage"], totals: { heldMillipoints: 12_500, chargedMillipoints: null } },
      { reservedAt: at - 60 * minute, operation: { id: "op-2001" }, roomId: "room-2", userIds: ["u-4"], payers: [{}], issues: [], totals: { heldMillipoints: 0, chargedMillipoints: 3000 } },
      { reservedAt: at - 90 * minute, operation: { id: "op-2002" }, roomId: null, userIds: ["u-5", "u-6"], payers: [{}, {}], issues: ["decision_wallet_mismatch"], totals: { heldMillipoints: 500, chargedMillipoints: 2500 } },
      { reservedAt: at - 120 * minute, operation: { id: "op-2003" }, roomId: "room-2", userIds: ["u-4"], payers: [{}], issues: [], totals: { heldMillipoints: 0, chargedMillipoints: 1000 } },
      { reservedAt: at - 150 * minute, operation: { id: "op-2004" }, roomId: "room-3", userIds: ["u-7"], payers: [{}], issues: [], totals: { heldMillipoints: 0, chargedMillipoints: 1000 } },
      { reservedAt: at - 180 * minute, operation: { id: "op-2005" }, roomId: "room-3", userIds: ["u-7"], payers: [{}], issues: [], totals: { heldMillipoints: 0, chargedMillipoints: 1000 } },
      { reservedAt: at - 240 * minute, operation: { id: "op-2006" }, roomId: "room-4", userIds: ["u-8", "u-9"], payers: [{}, {}], issues: ["authorization_exceeded"], totals: { heldMillipoints: 0, chargedMillipoints: 9000 } },
    ],
    bills: {
      "op-1002": {
        note: "共享账单按授权上限预留，用量确定后结算。",
        kind: "shared",
        roomId: "room-1",
        policyId: "room-points-v3",
        operation: { cost_micro_cny: 5600 },
        totals: { maximumMillipoints: 20_000, heldMillipoints: 12_500, chargedMillipoints: null },
        issues: ["awaiting_usage"],
        decision: null,
        payers: [
          { userId: "u-2", accountId: "acct-7f2", maximumMillipoints: 10_000, state: "held", decidedMillipoints: null, chargedMillipoints: null, latestWalletEventAt: at - 5 * minute },
          { userId: null, accountId: "acct-91c", maximumMillipoints: 10_000, state: "held", decidedMillipoints: null, chargedMillipoints: null, latestWalletEventAt: null },
        ],
      },
      "op-2002": {
        note: "钱包扣点与结算决定不一致，请核对账本。",
        kind: "shared",
        roomId: null,
        policyId: "room-points-v3",
        operation: { cost_micro_cny: 8800 },
        totals: { maximumMillipoints: 6000, heldMillipoints: 500, chargedMillipoints: 2500 },
        issues: ["decision_wallet_mismatch"],
        decision: { state: "settled", reason: "delivered", at: at - 80 * minute, chargedMillipoints: 3000, platformMillipoints: 0 },
        payers: [
          { userId: "u-5", accountId: "acct-a10", maximumMillipoints: 3000, state: "settled", decidedMillipoints: 1500, chargedMillipoints: 1500, latestWalletEventAt: at - 80 * minute },
          { userId: "u-6", accountId: "acct-a11", maximumMillipoints: 3000, state: "held", decidedMillipoints: 1500, chargedMillipoints: 1000, latestWalletEventAt: at - 85 * minute },
        ],
      },
    },
    sessions: [
      { id: "live-1", created: at - 30 * minute, user_id: "u-1", attribution: { kind: "single" }, provider: "google", transport: "server-direct", requested_model: "gemini-live-2.5-flash", state: "completed", frames: 3, issues: [], latestUsage: usage(820, 410) },
      {
        id: "live-2",
        created: at - 50 * minute,
        user_id: "u-2",
        attribution: { kind: "room", roomId: "room-1", participantCount: 2, participants: [{ participant_id: "p-1", user_id: "u-2" }, { participant_id: "p-2", user_id: null }] },
        provider: "google",
        transport: "server-cloudflare-relay",
        requested_model: "gemini-live-2.5-flash",
        state: "interrupted",
        frames: 1,
        issues: ["thinking_not_mapped", "output_modality_total_mismatch"],
        latestUsage: usage(300, 120),
      },
      { id: "live-3", created: at - 70 * minute, user_id: null, attribution: { kind: "room", roomId: null, participantCount: 3, participants: [] }, provider: "google", transport: "server-direct", requested_model: "gemini-live-2.5-flash", state: "failed", frames: 0, issues: ["missing_usage"] },
    ],
    frames: {
      "live-1": [
        { sequence: 3, observed_at: at - 20 * minute, issues: [], breakdown: breakdown(820, 410), usage: usage(820, 410) },
        { sequence: 2, observed_at: at - 24 * minute, issues: ["output_modality_total_mismatch"], breakdown: breakdown(500, 200), usage: usage(500, 200) },
        { sequence: 1, observed_at: at - 28 * minute, issues: [], usage: usage(120, 40) },
      ],
      "live-2": [{ sequence: 1, observed_at: at - 45 * minute, issues: ["thinking_not_mapped"], usage: usage(300, 120) }],
    },
    timeline: {
      "live-1": [
        { upstream_sequence: 41, observed_at: at - 20 * minute, generation_complete: true, turn_complete: true, interrupted: false, usage_sequence: 3, usage: usage(820, 410) },
        { upstream_sequence: 37, observed_at: at - 24 * minute, generation_complete: false, turn_complete: false, interrupted: false, usage_sequence: 2, usage: usage(500, 200) },
        { upstream_sequence: 12, observed_at: at - 28 * minute, generation_complete: true, turn_complete: false, interrupted: true, usage_sequence: null, usage: null },
      ],
    },
    pageSize: 20,
    queueBatch: 3,
  };
}

/**
 * The one state shared by the handlers, which read it afresh on each request. seed changes its
 * fields in place and reset swaps the whole object, so a handler must not keep a reference to an
 * old one.
 */
let seeds = defaultSeeds();

/** The cursor is the offset of the next record; it is opaque to the console. */
const offsetOf = (query: URLSearchParams): number => {
  // A cursor is "c" and one to six digits: "c2" gives 2. Anything else, such as "x2" or a
  // seven-digit number, starts again at the first record and is not refused. An offset past the
  // end gives an empty page with a null cursor.
  const before = query.get("before");
  return before !== null && /^c\d{1,6}$/.test(before) ? Number(before.slice(1)) : 0;
};

/**
 * Expects rows that are already filtered, since the offset counts places in the filtered list. A
 * caller must therefore send the same filters along with the cursor. With four rows and a page
 * size of 2, the first reply gives c2 and the second gives null. The head is spread first, so it
 * cannot override items or nextCursor.
 */
function page(rows: Row[], query: URLSearchParams, head: Row = {}): StandinReply {
  const offset = offsetOf(query);
  const items = rows.slice(offset, offset + seeds.pageSize);
  const next = offset + seeds.pageSize;
  return json(200, { ...head, items, nextCursor: next < rows.length ? `c${next}` : null });
}

/** Every listed query key that is present must equal the row's field. */
function matching(rows: Row[], query: URLSearchParams, fields: Record<string, (row: Row) => unknown>): Row[] {
  // The comparison is strict and the query's value is text, so a null field fails any filter on
  // it: roomId=room-1 drops the operations whose room_id is null. Query keys not named in fields
  // are ignored here.
  return rows.filter((row) => Object.entries(fields).every(([key, field]) => !query.has(key) || field(row) === query.get(key)));
}

function operations(request: StandinRequest): StandinReply {
  let rows = matching(seeds.operations, request.query, { state: (r) => r.state, userId: (r) => r.user_id, feature: (r) => r.feature, roomId: (r) => r.room_id });
  // Takes the exact text "true"; any other value leaves the list as it is. The test reads the
  // operation's own attempts figure and does not look in the list of calls.
  if (request.query.get("withoutUsage") === "true") rows = rows.filter((r) => r.attempts === 0);
  // The provider and model filters find operations that made a matching call.
  const provider = request.query.get("provider");
  const model = request.query.get("model");
  // One and the same call has to meet both filters. op-1001 made a google call and a gpt-4.1-mini
  // call, but provider=google with model=gpt-4.1-mini does not find it, because the second call
  // went to openai. A call without an actual model is matched by the model it requested.
  if (provider !== null || model !== null) {
    rows = rows.filter((op) =>
      seeds.attempts.some((a) => a.operation_id === op.id && (provider === null || a.provider === provider) && (model === null || (a.actual_model ?? a.requested_model) === model)),
    );
  }
  return page(rows, request.query);
}

function attempts(request: StandinRequest): StandinReply {
  // The state filter looks at the operation a call belongs to, not at the call's own state. at-2
  // failed, yet state=succeeded lists it because op-1001 succeeded. state=failed lists nothing
  // from the default seeds, as the failed op-1003 has no calls. A call whose operation is not
  // seeded matches no state.
  const stateOf = (attempt: Row) => seeds.operations.find((op) => op.id === attempt.operation_id)?.state;
  const rows = matching(seeds.attempts, request.query, {
    operationId: (r) => r.operation_id,
    pricingStatus: (r) => r.pricing_status,
    state: stateOf,
    provider: (r) => r.provider,
    // Uses the same fallback as the model filter on operations, so both views agree on which calls
    // belong to a model. at-4 has neither name and matches no model.
    model: (r) => r.actual_model ?? r.requested_model,
    userId: (r) => r.user_id,
    feature: (r) => r.feature,
    roomId: (r) => r.room_id,
  });
  return page(rows, request.query);
}

/** The queue scans a batch of records per request, so a batch may match nothing while more remain. */
function queue(request: StandinRequest): StandinReply {
  // Shared bills were collected from this year's start on, so a whole-year view cannot be judged.
  if (request.query.get("period") === "year") return json(200, { items: [], nextCursor: null, status: "not_collected" });
  // "attention" takes records with at least one issue, "all" takes the whole batch, and any other
  // value must appear in the record's own issues.
  const issue = request.query.get("issue") ?? "attention";
  const roomId = request.query.get("roomId");
  const userId = request.query.get("userId");
  const offset = offsetOf(request.query);
  // The batch is cut before the filters run, so the cursor moves through the unfiltered queue.
  // Seven records in batches of 3 give c3, then c6, then null, whatever the filters are.
  const batch = seeds.queue.slice(offset, offset + seeds.queueBatch);
  const issuesOf = (row: Row) => (Array.isArray(row.issues) ? (row.issues as unknown[]) : []);
  // userIds serves the user filter and is then left out of the reply, so the step that removes it
  // has to come last. With the default filter the first batch returns op-1002 and op-2002.
  const items = batch
    .filter((row) => (issue === "all" ? true : issue === "attention" ? issuesOf(row).length > 0 : issuesOf(row).includes(issue)))
    .filter((row) => roomId === null || row.roomId === roomId)
    .filter((row) => userId === null || (Array.isArray(row.userIds) && row.userIds.includes(userId)))
    .map(({ userIds: _userIds, ...row }) => row);
  // Depends on the queue's length and not on how many items matched. A reader has to go on until
  // the cursor is null, as an empty batch is not the end.
  const next = offset + seeds.queueBatch;
  return json(200, { items, nextCursor: next < seeds.queue.length ? `c${next}` : null, status: "collected" });
}

function bill(request: StandinRequest): StandinReply {
  const id = request.query.get("operationId") ?? "";
  // Looks at own keys only, so an id such as "constructor" is not taken for a bill through the
  // object's prototype.
  const found = Object.hasOwn(seeds.bills, id) ? seeds.bills[id] : undefined;
  if (found) return json(200, found);
  // The order of the checks matters: op-2002 has a bill but is not among the operations, so bills
  // are tried first. op-1001 is known and has no bill, so it gets a 200 of kind "personal".
  // op-2001 appears in the queue but in neither place, and ends in the 404.
  if (seeds.operations.some((op) => op.id === id)) return json(200, { note: "该操作没有共享账单。", kind: "personal" });
  return failure(404, "未找到该操作的共享账单");
}

type Counts = { sessions: number; users: number; active: number; withUsage: number };
/**
 * Takes the filtered sessions, or an empty list to give all zeros. The three default sessions
 * count as 3 users, since a null user_id is one more distinct value, and as 2 with usage, because
 * live-3 has no frames.
 */
function countsOf(rows: Row[]): Counts {
  return {
    sessions: rows.length,
    users: new Set(rows.map((r) => r.user_id)).size,
    active: rows.filter((r) => r.state === "active").length,
    withUsage: rows.filter((r) => typeof r.frames === "number" && r.frames > 0).length,
  };
}

/**
 * Shifts the time by eight hours so that the UTC text reads as Shanghai time, which has no
 * daylight saving. 01:30 UTC on 20 December becomes "2026-12-20 09" by hour and "2026-12-20" by
 * day; from 16:00 UTC on, the day is already the next one. The time must be a valid number, as
 * toISOString throws on NaN.
 */
const shanghaiDay = (ms: number, hour: boolean) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, hour ? 13 : 10).replace("T", " ");

function groupsOf(rows: Row[], groupBy: string) {
  const attributionOf = (r: Row) => (isRecord(r.attribution) ? r.attribution : {});
  // Gives the value a session is grouped by. A groupBy that is not named here falls through to the
  // model and transport pair, which is also the default view.
  const dimension = (r: Row): unknown => {
    if (groupBy === "provider") return r.provider;
    if (groupBy === "user") return r.user_id;
    // Single sessions have no roomId and live-3 has a null one; turning both into null puts them
    // in one group.
    if (groupBy === "room") return attributionOf(r).roomId ?? null;
    if (groupBy === "day" || groupBy === "hour") return shanghaiDay(Number(r.created), groupBy === "hour");
    return `${String(r.requested_model)} · ${String(r.transport)}`;
  };
  // A Map keeps its keys in the order they were first met, so groups follow the order of the
  // sessions. It also accepts null as a key, which a plain object would turn into text.
  const byDimension = new Map<unknown, Row[]>();
  for (const row of rows) {
    const key = dimension(row);
    byDimension.set(key, [...(byDimension.get(key) ?? []), row]);
  }
  // By model, live-1 and live-3 share the server-direct group: 2 sessions, 1 failed, 1 with usage,
  // 3 frames. Despite its name, unknownFrames counts sessions that have issues: live-2 has two
  // issues and adds 1.
  const items = [...byDimension].map(([key, group]) => ({
    dimension: key ?? null,
    sessions: group.length,
    users: new Set(group.map((r) => r.user_id)).size,
    failed: group.filter((r) => r.state === "failed").length,
    interrupted: group.filter((r) => r.state === "interrupted").length,
    expired: group.filter((r) => r.state === "expired").length,
    withUsage: group.filter((r) => typeof r.frames === "number" && r.frames > 0).length,
    frames: group.reduce((sum, r) => sum + (typeof r.frames === "number" ? r.frames : 0), 0),
    unknownFrames: group.filter((r) => Array.isArray(r.issues) && r.issues.length > 0).length,
  }));
  return { items, truncated: false };
}

function live(request: StandinRequest): StandinReply {
  const q = request.query;
  const attributionOf = (r: Row) => (isRecord(r.attribution) ? r.attribution : {});
  const kind = q.get("sessionKind") ?? "all";
  const participant = q.get("participantId");
  // The room sits inside attribution and not on the session itself. live-1 has none there, so it
  // drops out as soon as a roomId is asked for.
  const rows = matching(seeds.sessions, q, {
    transport: (r) => r.transport,
    userId: (r) => r.user_id,
    model: (r) => r.requested_model,
    provider: (r) => r.provider,
    roomId: (r) => attributionOf(r).roomId,
  })
    .filter((r) => kind === "all" || attributionOf(r).kind === kind)
    .filter((r) => {
      // Only listed participants can match. live-3 counts three participants but lists none, so no
      // participant id finds it.
      const participants = attributionOf(r).participants;
      return participant === null || (Array.isArray(participants) && participants.some((p) => isRecord(p) && p.participant_id === participant));
    });
  // Just the value "none" turns the comparison off; a query without the key still gets one. The
  // previous period is then all zeros with no groups, while "none" gives null, so a reader can
  // tell an empty period from one not asked for.
  const comparison = q.get("comparison") !== "none";
  const groupBy = q.get("groupBy") ?? "model";
  // Counts and groups cover all the filtered sessions, while page() cuts only the items. Each
  // further page therefore repeats the same totals.
  const head = {
    attributionAvailable: true,
    current: countsOf(rows),
    previous: comparison ? countsOf([]) : null,
    groups: { current: groupsOf(rows, groupBy), previous: comparison ? groupsOf([], groupBy) : null },
  };
  return page(rows, q, head);
}

/**
 * Returns either the rows or a finished 404 reply, and callers tell them apart with Array.isArray.
 * Existence is judged by the sessions list, not by the table: live-3 is known but has no frames,
 * so it gives an empty list, whereas an unknown id fails.
 */
function sessionRows(table: Record<string, Row[]>, request: StandinRequest): Row[] | StandinReply {
  const id = request.query.get("sessionId") ?? "";
  if (!seeds.sessions.some((s) => s.id === id)) return failure(404, "未找到该实时会话");
  return Object.hasOwn(table, id) ? table[id]! : [];
}

function frames(request: StandinRequest): StandinReply {
  const rows = sessionRows(seeds.frames, request);
  if (!Array.isArray(rows)) return rows;
  // The assertion holds because sessionRows has already found this id among the sessions; keep
  // this below that check.
  const session = seeds.sessions.find((s) => s.id === request.query.get("sessionId"))!;
  const issues = rows.flatMap((f) => (Array.isArray(f.issues) ? f.issues : []));
  // Worked out over all the frames, not just the page returned. live-1 gives 3 usage frames, 1
  // unknown frame and the reason unknown_usage. live-3 failed and has no frames, so it gives
  // abnormal_session_end and missing_usage. The state is fixed, and completedTurns is 1 as soon as
  // there is a frame.
  const accounting = {
    state: "needs_reconciliation",
    counts: { usageFrames: rows.length, completedTurns: rows.length > 0 ? 1 : 0, unknownFrames: rows.filter((f) => Array.isArray(f.issues) && f.issues.length > 0).length },
    reasons: [...(session.state === "failed" || session.state === "expired" ? ["abnormal_session_end"] : []), ...(issues.length > 0 ? ["unknown_usage"] : []), ...(rows.length === 0 ? ["missing_usage"] : [])],
  };
  return page(rows, request.query, { attribution: session.attribution ?? { kind: "unavailable" }, accounting });
}

function timeline(request: StandinRequest): StandinReply {
  const rows = sessionRows(seeds.timeline, request);
  if (!Array.isArray(rows)) return rows;
  // Counts markers whose usage_sequence is null over the whole timeline, before paging. live-1 has
  // one, upstream_sequence 12; live-2 has no timeline entry and gives 0.
  return page(rows, request.query, { unlinkedUsage: rows.filter((m) => m.usage_sequence === null).length });
}

/**
 * Keys are split by shape, as each group has its own check in seed. A new seeded field has to join
 * the right group, or the control ignores it.
 */
const listKeys = ["operations", "attempts", "queue", "sessions"] as const;
const mapKeys = ["bills", "frames", "timeline"] as const;

/**
 * Test control: replaces some seeded lists ({operations?, attempts?, queue?, sessions?: [...], bills?, frames?,
 * timeline?: {id: ...}, pageSize?, queueBatch?}); what is left out keeps its seeds.
 */
function seed(request: StandinRequest): StandinReply {
  const body = request.body;
  if (!isRecord(body)) return failure(400, "expected an object of seeded lists");
  for (const key of listKeys) {
    // A given list replaces the seeded one whole; nothing is merged. An empty list passes the
    // check and clears the seeds, while null is not undefined and is refused.
    if (body[key] === undefined) continue;
    if (!Array.isArray(body[key]) || !body[key].every(isRecord)) return failure(400, `${key} must be a list of objects`);
    seeds[key] = body[key];
  }
  for (const key of mapKeys) {
    if (body[key] === undefined) continue;
    if (!isRecord(body[key])) return failure(400, `${key} must map ids to records`);
    // The cast is needed because the three keys hold different value types, so TypeScript accepts
    // no single type for the assignment.
    (seeds as unknown as Record<string, unknown>)[key] = body[key];
  }
  for (const key of ["pageSize", "queueBatch"] as const) {
    const value = body[key];
    if (value === undefined) continue;
    // A size of 0 would make the next cursor equal the current one, and a reader would fetch the
    // same page without end. A fraction would give a cursor like "c1.5", which offsetOf does not
    // recognise and sends back to the start.
    if (typeof value !== "number" || !Number.isInteger(value) || value < 1) return failure(400, `${key} must be a positive whole number`);
    seeds[key] = value;
  }
  return json(200, { ok: true });
}

/**
 * The paths leave out the prefixes callers use: the tests read endpoints under /api and post to
 * control under /__standin.
 */
export const costEvidenceModule: StandinModule = {
  name: "costEvidence",
  endpoints: [
    { method: "GET", path: "/admin/analytics/operations", handle: operations },
    { method: "GET", path: "/admin/analytics/attempts", handle: attempts },
    { method: "GET", path: "/admin/analytics/live", handle: live },
    { method: "GET", path: "/admin/analytics/live/frames", handle: frames },
    { method: "GET", path: "/admin/analytics/live/timeline", handle: timeline },
    { method: "GET", path: "/admin/room-billing/queue", handle: queue },
    { method: "GET", path: "/admin/room-billing", handle: bill },
  ],
  control: [{ method: "POST", path: "/admin/cost-evidence", handle: seed }],
  // Puts back the sizes as well as the records, since pageSize and queueBatch are part of the same
  // object.
  reset: () => {
    seeds = defaultSeeds();
  },
};
