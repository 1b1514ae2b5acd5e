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

/** Rows of a list that could not be read, each named as well as it can be, so the panel can say which it left out. */
export interface FeedUnreadableRows {
  connectors: string[];
  usage: string[];
  sources: string[];
}

export interface FeedAdminSnapshot {
  connectors: { items: FeedConnector[]; storageReady: boolean };
  usage: FeedUsageRow[];
  sources: FeedSource[];
  unreadable: FeedUnreadableRows;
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

const anything = () => true;

/** A row's name for the note that it was left out: its name, its id or its platform, else its place in the list. */
function rowName(row: unknown, index: number): string {
  const record: PlainRecord = isPlainRecord(row) ? row : {};
  for (const key of ["name", "id", "provider"]) {
    const value = own(record, key);
    if ((isText(value) && value.trim() !== "") || (typeof value === "number" && Number.isFinite(value))) {
      return key === "provider" ? feedProviderName(String(value)) : String(value);
    }
  }
  return `第 ${index + 1} 行`;
}

/** The sound rows of a list, and the names of those that are not: one odd row never hides the others. */
function soundRows<T>(list: readonly unknown[], check: (value: unknown) => value is T): { rows: T[]; unreadable: string[] } {
  const rows: T[] = [];
  const unreadable: string[] = [];
  list.forEach((row, index) => (check(row) ? rows.push(row) : unreadable.push(rowName(row, index))));
  return { rows, unreadable };
}

/** The reply of GET feed with its sound rows, or null when the reply itself is not in the expected shape. */
export function readFeedSnapshot(reply: unknown): FeedAdminSnapshot | null {
  if (!isPlainRecord(reply)) return null;
  const connectors = own(reply, "connectors");
  const usage = own(reply, "usage");
  const sources = own(reply, "sources");
  if (!isPlainRecord(connectors) || !isBoolean(own(connectors, "storageReady"))) return null;
  const items = own(connectors, "items");
  if (!isListOf(items, 100, anything) || !isListOf(usage, 1000, anything) || !isListOf(sources, 1000, anything)) return null;
  const connectorRows = soundRows(items, isConnector);
  const usageRows = soundRows(usage, isUsageRow);
  const sourceRows = soundRows(sources, isSource);
  return {
    connectors: { items: connectorRows.rows, storageReady: own(connectors, "storageReady") === true },
    usage: usageRows.rows,
    sources: sourceRows.rows,
    unreadable: { connectors: connectorRows.unreadable, usage: usageRows.unreadable, sources: sourceRows.unreadable },
  };
}

/** The note under a list that left rows out, naming them; empty when every row was read. */
export function unreadableRowsNote(what: string, names: readonly string[]): string {
  return names.length === 0 ? "" : `${what}数据格式不正确，未显示：${names.join("、")}。`;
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
