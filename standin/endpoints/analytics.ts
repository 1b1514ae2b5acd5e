// Console statistics of the stand-in service: the overview, the AI cost summary, the cohorts and the room operations as tests seed them; it computes no analytics.
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";

const statisticsEndpoints = ["overview", "costs", "retention", "conversion", "study", "study/rooms"] as const;
type StatisticsEndpoint = (typeof statisticsEndpoints)[number];
const isStatisticsEndpoint = (value: unknown): value is StatisticsEndpoint => statisticsEndpoints.includes(value as StatisticsEndpoint);

/** A reply a test seeded for one endpoint, optionally only for queries holding certain values. */
interface SeededReply {
  endpoint: StatisticsEndpoint;
  /** Every listed query value must match exactly. */
  match: Record<string, string>;
  status: number;
  body: unknown;
  delayMs: number;
  /** How many requests it answers before it is used up; unlimited when absent. */
  times: number | null;
}

interface ReceivedQuery {
  endpoint: StatisticsEndpoint;
  query: string;
  receivedAt: number;
  /** When the reply was sent (after any delay), or null while it waits. */
  answeredAt: number | null;
}

let seeded: SeededReply[] = [];
let received: ReceivedQuery[] = [];

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

// An empty period of the last 30 days: enough for `npm start` to show the screens before anything is seeded.
function emptyOverview(now: number, comparison: boolean) {
  const current = { from: now - 30 * 86_400_000, to: now };
  const previous = comparison ? { from: now - 60 * 86_400_000, to: current.from } : null;
  const zero = { newUsers: 0, knownCostMicroCny: 0, activeAIUsers: 0, operations: 0, failures: 0, unknownCostOperations: 0 };
  return {
    periods: { current, previous, differentDuration: false },
    coverage: { current: { ai: { status: "within_collection_window", collectedSince: null } } },
    current: zero,
    comparisons: {},
    previous: comparison ? zero : null,
    today: {
      periods: { current: { from: now - 3_600_000, to: now } },
      current: { newUsers: 0, knownCostMicroCny: 0, unknownCostOperations: 0 },
      previous: { newUsers: 0 },
      coverage: { current: { users: { status: "within_collection_window" } }, previous: { users: { status: "within_collection_window" } } },
    },
  };
}

function emptyCosts(now: number, comparison: boolean, groupBy: string) {
  const current = { from: now - 30 * 86_400_000, to: now };
  return {
    groupBy,
    periods: { current, previous: comparison ? { from: now - 60 * 86_400_000, to: current.from } : null, asOf: now },
    coverage: { current: { ai: { status: "within_collection_window" } }, previous: { ai: { status: "within_collection_window" } } },
    truncated: false,
    current: [],
    previous: comparison ? [] : null,
  };
}

const noCohorts = () => ({ cohorts: [], truncated: false });

// Rooms without any recorded media: the service has no collection table for them yet.
function emptyRoomStats() {
  const zeros = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, 0]));
  return {
    ...zeros("rooms", "trackedRooms", "joinedNow", "contributors", "messages"),
    states: zeros("lobby", "active", "ended", "expired"),
    reports: zeros("complete", "failed", "running", "stale"),
    activity: zeros("created", "started", "hostEnded", "hostLeft", "insufficientMembers", "expired"),
    followUp: zeros("saved", "learners", "marked", "markedLearners"),
    scenarios: [],
    media: { voice: null, teacher: null, transcription: null },
  };
}

function emptyReply(endpoint: StatisticsEndpoint, query: URLSearchParams) {
  const now = Date.now();
  const comparison = query.get("comparison") !== "none";
  switch (endpoint) {
    case "overview":
      return emptyOverview(now, comparison);
    case "costs":
      return emptyCosts(now, comparison, query.get("groupBy") ?? "model");
    case "retention":
      return { collectedSince: null, current: noCohorts(), previous: comparison ? noCohorts() : null };
    case "conversion":
      return { current: noCohorts(), previous: comparison ? noCohorts() : null };
    case "study":
      return { current: emptyRoomStats(), previous: comparison ? emptyRoomStats() : null };
    case "study/rooms":
      return { total: 0, asOf: now, items: [], nextCursor: null };
  }
}

function matches(reply: SeededReply, endpoint: StatisticsEndpoint, query: URLSearchParams): boolean {
  return reply.endpoint === endpoint && Object.entries(reply.match).every(([key, value]) => query.get(key) === value);
}

function answer(endpoint: StatisticsEndpoint) {
  return async (request: StandinRequest): Promise<StandinReply> => {
    const entry: ReceivedQuery = { endpoint, query: request.query.toString(), receivedAt: Date.now(), answeredAt: null };
    received.push(entry);
    // The newest seed wins, so a test can seed a default first and narrower replies after it.
    const reply = seeded.findLast((candidate) => matches(candidate, endpoint, request.query));
    let result: StandinReply;
    if (reply) {
      if (reply.times !== null) {
        reply.times -= 1;
        if (reply.times <= 0) seeded = seeded.filter((candidate) => candidate !== reply);
      }
      if (reply.delayMs > 0) await sleep(reply.delayMs);
      result = json(reply.status, reply.body);
    } else {
      result = json(200, emptyReply(endpoint, request.query));
    }
    entry.answeredAt = Date.now();
    return result;
  };
}

const isTextMap = (value: unknown): value is Record<string, string> => isRecord(value) && Object.values(value).every((v) => typeof v === "string");

/**
 * Test control: seeds replies, one object or a list of {endpoint (one of `statisticsEndpoints`), body, status?,
 * delayMs?, match?: {queryKey: value}, times?}.
 */
function seed(request: StandinRequest): StandinReply {
  const list = Array.isArray(request.body) ? request.body : [request.body];
  const next: SeededReply[] = [];
  for (const item of list) {
    if (!isRecord(item) || !isStatisticsEndpoint(item.endpoint)) return failure(400, `endpoint must be one of ${statisticsEndpoints.join(", ")}`);
    const { status = 200, delayMs = 0, match = {}, times = null } = item;
    if (typeof status !== "number" || typeof delayMs !== "number" || !isTextMap(match) || (times !== null && typeof times !== "number")) {
      return failure(400, "status, delayMs and times are numbers; match maps query keys to texts");
    }
    next.push({ endpoint: item.endpoint, body: item.body, status, delayMs, match, times });
  }
  seeded.push(...next);
  return json(200, { ok: true });
}

export const analyticsModule: StandinModule = {
  name: "analytics",
  endpoints: [
    ...statisticsEndpoints.map((endpoint) => ({ method: "GET" as const, path: `/admin/analytics/${endpoint}`, handle: answer(endpoint) })),
  ],
  control: [
    { method: "POST", path: "/admin/analytics", handle: seed },
    { method: "GET", path: "/admin/analytics", handle: () => json(200, { queries: received }) },
  ],
  reset: () => {
    seeded = [];
    received = [];
  },
};
