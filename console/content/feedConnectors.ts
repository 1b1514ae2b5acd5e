// The feed settings as the service reports them: connectors, the last day's fetch usage and source health, with their labels.
import { isBoolean, isListOf, isPlainRecord, own, type PlainRecord } from "../../shared/recordShape";

export interface FeedConnector {
  provider: string;
  ready: boolean;
  tokenConfigured: boolean;
  enabled: boolean;
  dailyRequests: number;
  userId?: string;
  apiVersion?: string;
  version: number;
}

export interface FeedUsageRow {
  provider: string;
  state: string;
  requests: number;
  posts: number;
}

export interface FeedSource {
  id: string | number;
  name: string;
  provider: string;
  followers: number;
  posts: number;
  status: string;
  last_success: number | null;
}

export interface FeedAdminSnapshot {
  connectors: { items: FeedConnector[]; storageReady: boolean };
  usage: FeedUsageRow[];
  sources: FeedSource[];
}

export const feedReplyInvalidText = "信息流设置的服务响应格式不正确，请稍后重试。";

const isText = (value: unknown): value is string => typeof value === "string";
const isCount = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const has = (record: PlainRecord, key: string, check: (value: unknown) => boolean) => check(own(record, key));
const optional = (record: PlainRecord, key: string, check: (value: unknown) => boolean) => own(record, key) === undefined || check(own(record, key));

function isConnector(value: unknown): value is FeedConnector {
  return (
    isPlainRecord(value) &&
    has(value, "provider", isText) &&
    has(value, "ready", isBoolean) &&
    has(value, "tokenConfigured", isBoolean) &&
    has(value, "enabled", isBoolean) &&
    has(value, "dailyRequests", isCount) &&
    has(value, "version", Number.isSafeInteger) &&
    optional(value, "userId", isText) &&
    optional(value, "apiVersion", isText)
  );
}

function isUsageRow(value: unknown): value is FeedUsageRow {
  return isPlainRecord(value) && has(value, "provider", isText) && has(value, "state", isText) && has(value, "requests", isCount) && has(value, "posts", isCount);
}

function isSource(value: unknown): value is FeedSource {
  return (
    isPlainRecord(value) &&
    has(value, "id", (id) => isText(id) || isCount(id)) &&
    has(value, "name", isText) &&
    has(value, "provider", isText) &&
    has(value, "followers", isCount) &&
    has(value, "posts", isCount) &&
    has(value, "status", isText) &&
    has(value, "last_success", (at) => at === null || isCount(at))
  );
}

/** The reply of GET feed, or null when it is not in the expected shape. */
export function readFeedSnapshot(reply: unknown): FeedAdminSnapshot | null {
  if (!isPlainRecord(reply)) return null;
  const connectors = own(reply, "connectors");
  const usage = own(reply, "usage");
  const sources = own(reply, "sources");
  if (!isPlainRecord(connectors) || !isBoolean(own(connectors, "storageReady"))) return null;
  const items = own(connectors, "items");
  if (!isListOf(items, 100, isConnector) || !isListOf(usage, 1000, isUsageRow) || !isListOf(sources, 1000, isSource)) return null;
  return { connectors: { items: [...items] as FeedConnector[], storageReady: own(connectors, "storageReady") === true }, usage: [...usage] as FeedUsageRow[], sources: [...sources] as FeedSource[] };
}

const providerNames: Readonly<Record<string, string>> = { x: "X", instagram: "Instagram" };

/** The platform's name; a provider the console does not know shows as its code. */
export function feedProviderName(provider: string): string {
  return Object.hasOwn(providerNames, provider) ? providerNames[provider]! : provider;
}

export function feedConnectorState(connector: FeedConnector): string {
  if (connector.ready) return "已启用";
  return connector.tokenConfigured ? "已配置 / 已停用" : "未配置";
}

/**
 * The save body: the connector's fields as received, changed where edited, its version as `expectedVersion` and the
 * token text, where an empty text keeps the stored token.
 */
export function feedConnectorSaveBody(connector: FeedConnector, token: string): Record<string, unknown> {
  return { ...connector, expectedVersion: connector.version, token };
}

/** A last success in the browser's own locale and time zone, or "—" for a source that never succeeded. */
export function formatFeedTime(ms: number | null, locale?: string, timeZone?: string): string {
  if (ms === null || !Number.isFinite(ms)) return "—";
  return new Date(ms).toLocaleString(locale, timeZone ? { timeZone } : undefined);
}
