// Real-time voice sessions as evidence for their pricing: labels, query texts and readers of the sessions, their
// usage frames and provider message timelines.
import { isPlainRecord, own, type PlainRecord } from "../../shared/recordShape";
import { count, numberOrNull, readPage, record, text, textList, textOrNull, type ListPage } from "./costEvidence";

/**
 * The keys are the state codes as replies carry them. A code without an entry still reaches the
 * screen, as itself.
 */
export const liveSessionStateLabels: Readonly<Record<string, string>> = {
  connecting: "连接中",
  active: "连线中",
  completed: "已结束",
  interrupted: "已中断",
  failed: "失败",
  expired: "已到期",
};

/**
 * An issue code without an entry here shows the general text of usageIssueLabel, so two different
 * unknown codes look the same to the reader.
 */
export const usageIssueLabels: Readonly<Record<string, string>> = {
  missing_usage: "未收到用量",
  thinking_not_mapped: "思考用量未映射",
  input_modality_total_mismatch: "输入分项与总量不一致",
  output_modality_total_mismatch: "输出分项与总量不一致",
  cache_modality_total_mismatch: "缓存分项与总量不一致",
  total_mismatch: "输入输出与总量不一致",
  invalid_or_missing_totals: "总量缺失或无效",
  tool_usage_not_mapped: "工具用量未映射",
  input_modalities_missing: "缺少输入模态明细",
  output_modalities_missing: "缺少输出模态明细",
  cache_modalities_missing: "缺少缓存明细",
  input_modalities_invalid: "输入模态无效",
  output_modalities_invalid: "输出模态无效",
  cache_modalities_invalid: "缓存模态无效",
  unsupported_usage: "用量结构待核对",
};

/**
 * Reasons why a session's usage cannot yet be settled. They are kept apart from the usage issues
 * because a code such as missing_usage occurs in both tables with different wording.
 */
export const settlementPrecheckReasonLabels: Readonly<Record<string, string>> = {
  session_not_closed: "会话尚未结束",
  abnormal_session_end: "会话失败或到期，需要核对未完成请求",
  missing_usage: "供应商未返回用量，不能按零费用处理",
  unknown_usage: "用量分项尚无法核对",
  unlinked_usage: "用量缺少消息关联证据",
  ambiguous_usage_links: "同一条用量关联多个消息，需要核对",
  usage_outside_completed_envelope: "用量与回合结束分开发送，需要核对轮次归属",
  completed_turn_without_usage: "存在未携带用量的回合结束消息",
  provider_interruption: "供应商报告生成被打断",
  no_completed_turn: "尚无完整回合结束记录",
  last_marker_not_completed: "最后一条标记不是完整回合结束",
};

// Unknown codes are never hidden: a state shows as its code, an issue or a reason as a call to check the evidence.
export const liveStateLabel = (code: string) => (Object.hasOwn(liveSessionStateLabels, code) ? liveSessionStateLabels[code]! : code);
/**
 * Object.hasOwn keeps inherited names out: with a plain lookup, a code of "constructor" would find
 * a function on the prototype instead of falling back to the text.
 */
export const usageIssueLabel = (code: string) => (Object.hasOwn(usageIssueLabels, code) ? usageIssueLabels[code]! : "用量待核对");
export const precheckReasonLabel = (code: string) =>
  Object.hasOwn(settlementPrecheckReasonLabels, code) ? settlementPrecheckReasonLabels[code]! : "计费证据待核对";

/**
 * The ids go into the query unchanged as groupBy, so renaming one changes the request and not just
 * the menu.
 */
export const liveGroupByLabels = [
  { id: "model", label: "模型 / 通道" },
  { id: "provider", label: "供应商" },
  { id: "user", label: "发起人" },
  { id: "room", label: "房间" },
  { id: "day", label: "日期" },
  { id: "hour", label: "小时" },
] as const;

/**
 * The empty id stands for no transport filter: liveSessionsPath then leaves the parameter out
 * altogether.
 */
export const liveTransportLabels = [
  { id: "", label: "全部通道" },
  { id: "server-direct", label: "服务端直连" },
  { id: "server-cloudflare-relay", label: "Cloudflare 中转" },
] as const;

/**
 * Unlike the transports, the choice of everything has an id of its own here, and "all" is sent in
 * the query.
 */
export const liveSessionKindLabels = [
  { id: "all", label: "全部实时会话" },
  { id: "single", label: "单人连线" },
  { id: "room", label: "多人课堂" },
] as const;

export const attributionIdMaxLength = 180;

/**
 * The state behind one request for the session list. An empty transport, roomId or participantId
 * means no filter, while groupBy and sessionKind are sent whatever they hold.
 */
export interface LiveFilters {
  groupBy: string;
  transport: string;
  sessionKind: string;
  /** The applied attribution filter, trimmed. */
  roomId: string;
  participantId: string;
}

/**
 * One shared object serves as the starting state, so it is frozen; a change has to be made on a
 * copy. Its fields are all strings, so the shallow freeze covers everything.
 */
export const initialLiveFilters: LiveFilters = Object.freeze({ groupBy: "model", transport: "", sessionKind: "all", roomId: "", participantId: "" });

/**
 * Builds on the query passed in, and set replaces a key already there instead of adding a second
 * one. An empty filter is skipped, which leaves a key of that name in the query as it was. With an
 * empty query, the initial filters and cursor "c1" the result is
 * "analytics/live?groupBy=model&sessionKind=all&before=c1"; a null cursor asks for the first page.
 */
export function liveSessionsPath(query: string, filters: LiveFilters, cursor: string | null): string {
  const params = new URLSearchParams(query);
  params.set("groupBy", filters.groupBy);
  params.set("sessionKind", filters.sessionKind);
  if (filters.roomId !== "") params.set("roomId", filters.roomId);
  if (filters.participantId !== "") params.set("participantId", filters.participantId);
  if (filters.transport !== "") params.set("transport", filters.transport);
  if (cursor !== null) params.set("before", cursor);
  return `analytics/live?${params.toString()}`;
}

/**
 * URLSearchParams escapes the session id, so an id holding "&" or "=" cannot break into further
 * parameters. The cursor travels as "before", as it does for the session list.
 */
function sessionPath(endpoint: "frames" | "timeline", sessionId: string, cursor: string | null): string {
  const params = new URLSearchParams({ sessionId });
  if (cursor !== null) params.set("before", cursor);
  return `analytics/live/${endpoint}?${params.toString()}`;
}

export const liveFramesPath = (sessionId: string, cursor: string | null) => sessionPath("frames", sessionId, cursor);
export const liveTimelinePath = (sessionId: string, cursor: string | null) => sessionPath("timeline", sessionId, cursor);

/** The share of sessions with usage, "12.5"; "0" for a group without sessions rather than a division by zero. */
export function usageShareText(withUsage: number, sessions: number): string {
  // One decimal is kept even for whole shares: 1 of 8 gives "12.5", 3 of 3 gives "100.0" and 0 of
  // 5 gives "0.0". The bare "0" therefore appears just for a group without sessions.
  return sessions > 0 ? ((withUsage / sessions) * 100).toFixed(1) : "0";
}

/** Raw provider counts exactly as received, indented, for a preformatted block. */
export const rawUsageText = (usage: unknown): string => JSON.stringify(usage, null, 2) ?? String(usage);

/**
 * The default of three decimals would round 0.1234 to 0.123 and hide a small difference, hence the
 * high limit. The formatter is built once and shared by the calls of breakdownNumber.
 */
const groupedNumber = new Intl.NumberFormat("zh-CN", { maximumFractionDigits: 20 });

/** A breakdown figure in zh-CN grouping; a missing one cannot be checked. */
export const breakdownNumber = (value: number | null): string => (value === null ? "未报告 / 不可核对" : groupedNumber.format(value));

// Replies.

export interface LiveCounts {
  sessions: number;
  users: number;
  active: number;
  withUsage: number;
}

/**
 * One row of the grouped totals. What dimension holds depends on the groupBy that was asked for,
 * and it can be null, so a view needs a text for that case.
 */
export interface LiveGroup {
  dimension: string | null;
  sessions: number;
  users: number;
  failed: number;
  interrupted: number;
  expired: number;
  withUsage: number;
  frames: number;
  unknownFrames: number;
}

/**
 * With truncated set, the items are just part of the groups, and adding them up does not give the
 * period's totals.
 */
export interface LiveGroupList {
  items: LiveGroup[];
  truncated: boolean;
}

/**
 * The participant count is read from its own field and not derived from the list, so the two can
 * differ. A null roomId or user_id is shown as a deleted room or account.
 */
export interface LiveAttribution {
  kind: string;
  roomId: string | null;
  participantCount: number;
  participants: { participant_id: string; user_id: string | null }[];
}

export interface LiveSessionRecord {
  id: string;
  created: number;
  user_id: string | null;
  attribution: LiveAttribution | null;
  provider: string;
  transport: string;
  requested_model: string;
  state: string;
  frames: number;
  issues: string[];
  /** The latest frame's raw counts; absent when the reply has none. */
  latestUsage?: unknown;
}

/**
 * What the sessions reply says beside its list. The current groups are present whenever groups is
 * not null; the previous ones can be missing on their own.
 */
export interface LiveSessionsHead {
  attributionAvailable: boolean;
  current: LiveCounts | null;
  previous: LiveCounts | null;
  groups: { current: LiveGroupList; previous: LiveGroupList | null } | null;
}

/**
 * Null means that the provider did not report the figure or that it cannot be checked, which must
 * stay distinct from a reported 0. The difference arrives with the reply and is not recalculated
 * here.
 */
export interface BreakdownTerm {
  reportedTotal: number | null;
  modalityTotal: number | null;
  difference: number | null;
  parts: { modality: string; tokens: number | null }[] | null;
}

export interface UsageBreakdown {
  input: BreakdownTerm;
  output: BreakdownTerm;
  cache: BreakdownTerm;
  thinking: number | null;
  tools: number | null;
  reportedTotal: number | null;
  totalDifference: number | null;
}

export interface LiveUsageFrame {
  sequence: number;
  observed_at: number;
  issues: string[];
  breakdown: UsageBreakdown | null;
  usage: unknown;
}

/**
 * The outcome of checking the collected evidence, not a price: it holds a state, three counts and
 * the codes that precheckReasonLabel turns into text.
 */
export interface SettlementPrecheck {
  state: string;
  counts: { usageFrames: number; completedTurns: number; unknownFrames: number };
  reasons: string[];
}

export interface LiveFramesHead {
  attribution: LiveAttribution | null;
  accounting: SettlementPrecheck | null;
}

/**
 * One provider message with its three independent flags; several can be set at once, or none when
 * the message carried just usage. A null usage_sequence means the reply gave no usable number
 * there.
 */
export interface TimelineMarker {
  upstream_sequence: number;
  observed_at: number;
  generation_complete: boolean;
  turn_complete: boolean;
  interrupted: boolean;
  usage_sequence: number | null;
  usage: unknown;
}

export interface LiveTimelineHead {
  unlinkedUsage: number;
}

/**
 * Null for a value that is not a record, so a missing period stays distinguishable from one whose
 * counts are all 0.
 */
function readCounts(value: unknown): LiveCounts | null {
  if (!isPlainRecord(value)) return null;
  return { sessions: count(own(value, "sessions")), users: count(own(value, "users")), active: count(own(value, "active")), withUsage: count(own(value, "withUsage")) };
}

/**
 * Entries that are not records are dropped before mapping, so one malformed entry does not cost
 * the whole list. A record without an items list gives an empty list rather than null.
 */
function readGroupList(value: unknown): LiveGroupList | null {
  if (!isPlainRecord(value)) return null;
  const items = own(value, "items");
  return {
    items: (Array.isArray(items) ? items : []).filter(isPlainRecord).map((item) => ({
      dimension: textOrNull(own(item, "dimension")),
      sessions: count(own(item, "sessions")),
      users: count(own(item, "users")),
      failed: count(own(item, "failed")),
      interrupted: count(own(item, "interrupted")),
      expired: count(own(item, "expired")),
      withUsage: count(own(item, "withUsage")),
      frames: count(own(item, "frames")),
      unknownFrames: count(own(item, "unknownFrames")),
    })),
    truncated: own(value, "truncated") === true,
  };
}

/**
 * Shared by the session list and the frames reply. The kind is passed on unchecked;
 * ClassroomAttributionView decides what to do with one it does not know.
 */
export function readAttribution(value: unknown): LiveAttribution | null {
  if (!isPlainRecord(value)) return null;
  const participants = own(value, "participants");
  return {
    kind: text(own(value, "kind")),
    roomId: textOrNull(own(value, "roomId")),
    participantCount: count(own(value, "participantCount")),
    participants: (Array.isArray(participants) ? participants : [])
      .filter(isPlainRecord)
      .map((p) => ({ participant_id: text(own(p, "participant_id")), user_id: textOrNull(own(p, "user_id")) })),
  };
}

function readSession(item: PlainRecord): LiveSessionRecord {
  const session: LiveSessionRecord = {
    id: text(own(item, "id")),
    created: count(own(item, "created")),
    user_id: textOrNull(own(item, "user_id")),
    attribution: readAttribution(own(item, "attribution")),
    provider: text(own(item, "provider")),
    transport: text(own(item, "transport")),
    requested_model: text(own(item, "requested_model")),
    state: text(own(item, "state")),
    frames: count(own(item, "frames")),
    issues: textList(own(item, "issues")),
  };
  // The key is set just when the reply holds a value, so its absence means no usage was sent. A
  // null in the reply is kept as null and remains distinct from that absence.
  if (Object.hasOwn(item, "latestUsage") && own(item, "latestUsage") !== undefined) session.latestUsage = own(item, "latestUsage");
  return session;
}

/**
 * Attribution counts as available unless the reply says false outright, so a reply without the
 * field does not switch it off.
 */
function readSessionsHead(reply: PlainRecord): LiveSessionsHead {
  const groups = own(reply, "groups");
  // Read first because the groups depend on it: a reply with a previous list but no readable
  // current one gives null for both, as there is nothing to compare against.
  const current = isPlainRecord(groups) ? readGroupList(own(groups, "current")) : null;
  return {
    attributionAvailable: own(reply, "attributionAvailable") !== false,
    current: readCounts(own(reply, "current")),
    previous: readCounts(own(reply, "previous")),
    groups: isPlainRecord(groups) && current !== null ? { current, previous: readGroupList(own(groups, "previous")) } : null,
  };
}

/**
 * readSession handles one list item and readSessionsHead takes its fields from the reply as a
 * whole; readPage joins the two into a page. The frames and timeline readers follow the same
 * pattern.
 */
export const readLiveSessions = (reply: unknown): ListPage<LiveSessionRecord, LiveSessionsHead> => readPage(reply, readSession, readSessionsHead);

/**
 * Gives a term in every case, so a breakdown has its three terms even when the reply lacks one. A
 * parts value that is not a list becomes null, while an empty list stays empty.
 */
function readTerm(value: unknown): BreakdownTerm {
  const term = record(value);
  const parts = own(term, "parts");
  return {
    reportedTotal: numberOrNull(own(term, "reportedTotal")),
    modalityTotal: numberOrNull(own(term, "modalityTotal")),
    difference: numberOrNull(own(term, "difference")),
    parts: Array.isArray(parts) ? parts.filter(isPlainRecord).map((p) => ({ modality: text(own(p, "modality")), tokens: numberOrNull(own(p, "tokens")) })) : null,
  };
}

function readBreakdown(value: unknown): UsageBreakdown | null {
  if (!isPlainRecord(value)) return null;
  return {
    input: readTerm(own(value, "input")),
    output: readTerm(own(value, "output")),
    cache: readTerm(own(value, "cache")),
    thinking: numberOrNull(own(value, "thinking")),
    tools: numberOrNull(own(value, "tools")),
    reportedTotal: numberOrNull(own(value, "reportedTotal")),
    totalDifference: numberOrNull(own(value, "totalDifference")),
  };
}

/**
 * Missing usage becomes null, so the field is present on every frame, unlike latestUsage on a
 * session.
 */
function readFrame(item: PlainRecord): LiveUsageFrame {
  return {
    sequence: count(own(item, "sequence")),
    observed_at: count(own(item, "observed_at")),
    issues: textList(own(item, "issues")),
    breakdown: readBreakdown(own(item, "breakdown")),
    usage: own(item, "usage") ?? null,
  };
}

/**
 * Null when the reply has no pre-check at all. A record without counts still gives a pre-check,
 * its three counts read from whatever record makes of the missing value.
 */
function readPrecheck(value: unknown): SettlementPrecheck | null {
  if (!isPlainRecord(value)) return null;
  const counts = record(own(value, "counts"));
  return {
    state: text(own(value, "state")),
    counts: { usageFrames: count(own(counts, "usageFrames")), completedTurns: count(own(counts, "completedTurns")), unknownFrames: count(own(counts, "unknownFrames")) },
    reasons: textList(own(value, "reasons")),
  };
}

export const readLiveFrames = (reply: unknown): ListPage<LiveUsageFrame, LiveFramesHead> =>
  readPage(reply, readFrame, (r) => ({ attribution: readAttribution(own(r, "attribution")), accounting: readPrecheck(own(r, "accounting")) }));

/**
 * A flag counts as set just for the boolean true; 1 or "true" leaves it unset, so a malformed
 * reply does not claim a finished turn.
 */
function readMarker(item: PlainRecord): TimelineMarker {
  return {
    upstream_sequence: count(own(item, "upstream_sequence")),
    observed_at: count(own(item, "observed_at")),
    generation_complete: own(item, "generation_complete") === true,
    turn_complete: own(item, "turn_complete") === true,
    interrupted: own(item, "interrupted") === true,
    usage_sequence: numberOrNull(own(item, "usage_sequence")),
    usage: own(item, "usage") ?? null,
  };
}

export const readLiveTimeline = (reply: unknown): ListPage<TimelineMarker, LiveTimelineHead> =>
  readPage(reply, readMarker, (r) => ({ unlinkedUsage: count(own(r, "unlinkedUsage")) }));

/** The markers a provider message carried, in their fixed order, or "仅用量记录". */
export function markerText(marker: Pick<TimelineMarker, "generation_complete" | "turn_complete" | "interrupted">): string {
  // An unset flag leaves false in the list, which the filter removes, so the order stays fixed. A
  // message that was both complete and interrupted gives "生成完成 · 被打断".
  const set = [marker.generation_complete && "生成完成", marker.turn_complete && "回合结束", marker.interrupted && "被打断"].filter((m): m is string => m !== false);
  return set.length > 0 ? set.join(" · ") : "仅用量记录";
}

