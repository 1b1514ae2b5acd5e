// Feed connector settings of the stand-in service: the two platform connectors, the last day's fetch usage and source health.
import { timingSafeEqual } from "node:crypto";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";

/**
 * `userId` and `apiVersion` exist on both connectors, but only an Instagram save writes them and
 * only an Instagram reply shows them. `version` goes up by one with each accepted save.
 */
interface StoredConnector {
  provider: "x" | "instagram";
  enabled: boolean;
  dailyRequests: number;
  userId: string;
  apiVersion: string;
  version: number;
  /** Kept here only; no reply and no log ever carries it. */
  token: string;
}

interface UsageRow {
  provider: string;
  state: string;
  requests: number;
  posts: number;
}

interface SourceRow {
  id: string;
  name: string;
  provider: string;
  followers: number;
  posts: number;
  status: string;
  /**
   * Milliseconds since the epoch, or null for a source that has not yet succeeded.
   */
  last_success: number | null;
}

const providers = ["x", "instagram"] as const;
const maxTokenLength = 4096;

/**
 * This state belongs to the module, so all requests share it. The map stays empty until
 * `freshState` runs; before that a snapshot lists no connectors and a save answers 400.
 */
let connectors = new Map<string, StoredConnector>();
let storageReady = true;
let usage: UsageRow[] = [];
let sources: SourceRow[] = [];

/**
 * Builds new objects each time, so no edit from an earlier test survives. The map keeps insertion
 * order, which is why snapshots list X before Instagram.
 */
function freshState(): void {
  connectors = new Map(
    providers.map((provider) => [provider, { provider, enabled: false, dailyRequests: 100, userId: "", apiVersion: "", version: 1, token: "" }]),
  );
  storageReady = true;
  usage = [
    { provider: "news", state: "ok", requests: 48, posts: 112 },
    { provider: "x", state: "skipped", requests: 0, posts: 0 },
  ];
  sources = [
    { id: "news-bbc-learning", name: "BBC Learning English", provider: "news", followers: 0, posts: 64, status: "ok", last_success: Date.now() - 20 * 60_000 },
    { id: "x-nasa", name: "NASA", provider: "x", followers: 0, posts: 0, status: "waiting", last_success: null },
  ];
}

/**
 * Picks the reply's fields one by one instead of spreading the connector, which keeps the token
 * out. A field added to `StoredConnector` stays hidden until it is added here too.
 */
function publicConnector(connector: StoredConnector): Record<string, unknown> {
  const tokenConfigured = connector.token !== "";
  const instagram = connector.provider === "instagram";
  // X needs no account details. Instagram with a token and `enabled` set, but a blank `userId`, is
  // still not ready.
  const complete = !instagram || (connector.userId !== "" && connector.apiVersion !== "");
  return {
    provider: connector.provider,
    ready: connector.enabled && tokenConfigured && complete,
    tokenConfigured,
    enabled: connector.enabled,
    dailyRequests: connector.dailyRequests,
    ...(instagram ? { userId: connector.userId, apiVersion: connector.apiVersion } : {}),
    version: connector.version,
  };
}

/** Whether each platform's connector is configured, as the learner's feed settings show it. */
export function connectorReadiness(): { provider: "x" | "instagram"; ready: boolean }[] {
  // Readiness comes from `publicConnector`, so learners and staff are shown the same rule.
  return [...connectors.values()].map((connector) => ({ provider: connector.provider, ready: publicConnector(connector).ready === true }));
}

function snapshot(): StandinReply {
  return json(200, { connectors: { items: [...connectors.values()].map(publicConnector), storageReady }, usage, sources });
}

/**
 * Blank text passes, and the length is measured before any trimming.
 */
const textUpTo = (value: unknown, max: number): value is string => typeof value === "string" && value.length <= max;

/**
 * Checks run in a fixed order, and the first failure decides the reply: a stale save with a bad
 * cap gets 409, not 400. Nothing is awaited between the version check and the update, so two saves
 * cannot interleave. If two forms both hold version 2, the first save makes it 3 and the second is
 * refused.
 */
function saveConnector(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  const connector = typeof body.provider === "string" ? connectors.get(body.provider) : undefined;
  if (!connector) return failure(400, "未知的信息流接口");
  // Applies to each save for a known provider, even one that brings no new token.
  if (!storageReady) return failure(503, "服务端加密密钥尚未配置，暂不能保存接口凭据。");
  // The comparison is strict, so a missing version, or "1" sent as text, is refused as stale as
  // well.
  if (body.expectedVersion !== connector.version) return failure(409, "接口配置已被其他人修改，请刷新后重试。");
  if (typeof body.enabled !== "boolean") return failure(400, "请选择是否启用自动抓取");
  const cap = body.dailyRequests;
  if (typeof cap !== "number" || !Number.isInteger(cap) || cap < 1 || cap > 1000) return failure(400, "每天最多接口请求数须为1至1000的整数");
  if (!textUpTo(body.token, maxTokenLength)) return failure(400, "Access Token 格式不正确");
  // A token made only of spaces trims to nothing and so counts as a field left empty.
  const token = body.token.trim();
  if (connector.provider === "instagram") {
    // This is the last check, and no field is assigned before it, so a refused save leaves the
    // connector as it was. Blank values are allowed here and merely keep the connector from being
    // ready.
    if (!textUpTo(body.userId, 100) || !textUpTo(body.apiVersion, 20)) return failure(400, "请填写专业账号 ID 和 Graph API 版本");
    connector.userId = body.userId.trim();
    connector.apiVersion = body.apiVersion.trim();
  }
  connector.enabled = body.enabled;
  connector.dailyRequests = cap;
  // An empty token field keeps the stored token.
  if (token !== "") connector.token = token;
  connector.version += 1;
  return json(200, { ok: true, connector: publicConnector(connector) });
}

/** Test control: {storageReady?, usage?, sources?} replaces those parts of the feed state. */
function seedFeed(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  if (body.storageReady !== undefined) {
    if (typeof body.storageReady !== "boolean") return failure(400, "storageReady must be a boolean");
    storageReady = body.storageReady;
  }
  if (body.usage !== undefined) {
    if (!Array.isArray(body.usage)) return failure(400, "usage must be a list");
    // Only the list itself is checked. Its rows are stored and returned as given, so a test has to
    // send complete ones.
    usage = body.usage as UsageRow[];
  }
  if (body.sources !== undefined) {
    if (!Array.isArray(body.sources)) return failure(400, "sources must be a list");
    sources = body.sources as SourceRow[];
  }
  return json(200, { ok: true });
}

/** Test control: whether {provider, token} is the stored token, so a test can check it without the token being returned. */
function tokenMatches(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  const connector = typeof body.provider === "string" ? connectors.get(body.provider) : undefined;
  if (!connector || typeof body.token !== "string") return failure(400, "provider and token needed");
  const stored = Buffer.from(connector.token);
  const given = Buffer.from(body.token);
  // `timingSafeEqual` throws when the buffers differ in length, so the length test must come
  // first. Lengths are in bytes, not characters: "é" counts as two.
  return json(200, { matches: stored.length === given.length && timingSafeEqual(stored, given) });
}

/** Reached only through the staff gate: GET needs content:read, the connector save admins:manage. */
export const feedModule: StandinModule = {
  name: "feed",
  endpoints: [
    { method: "GET", path: "/admin/feed", handle: snapshot },
    { method: "POST", path: "/admin/feed/connector", handle: saveConnector, secretFields: ["token"] },
  ],
  control: [
    { method: "POST", path: "/feed", handle: seedFeed },
    { method: "POST", path: "/feed/token-matches", handle: tokenMatches },
  ],
  reset: freshState,
};
