// The room operations replies, read leniently, with their label tables, figure lists and the texts built from counts.
import { isPlainRecord, type PlainRecord } from "../../shared/recordShape";
import { ratioText } from "../kit/moneyText";

export const roomScenarioLabels: Readonly<Record<string, string>> = Object.freeze({ cafe: "咖啡店点餐", travel: "安排旅行", meeting: "团队会议" });

export const roomStateLabels: Readonly<Record<string, string>> = Object.freeze({ lobby: "准备中", active: "进行中", ended: "已结束", expired: "到期未关闭" });

export const roomAttentionFilterLabels = [
  { id: "attention", label: "需要关注" },
  { id: "failed", label: "报告失败" },
  { id: "stale", label: "报告处理超时" },
  { id: "expired", label: "到期未关闭" },
  { id: "all", label: "全部房间" },
] as const;

export type RoomAttentionFilter = (typeof roomAttentionFilterLabels)[number]["id"];

export const roomActivityLabels = [
  { key: "created", label: "新建记录" },
  { key: "started", label: "实际开场" },
  { key: "hostEnded", label: "房主主动结束" },
  { key: "hostLeft", label: "房主退出结束" },
  { key: "insufficientMembers", label: "人数不足结束" },
  { key: "expired", label: "到期关闭记录" },
] as const;

export const roomFollowUpLabels = [
  { key: "saved", label: "保存的改进建议" },
  { key: "learners", label: "保存建议的用户" },
  { key: "marked", label: "当前标记已练习" },
  { key: "markedLearners", label: "标记已练习的用户" },
] as const;

/** A code's label, or the code itself. */
export function labelOf(labels: Readonly<Record<string, string>>, code: unknown): string {
  const text = typeof code === "string" ? code : String(code ?? "");
  return Object.hasOwn(labels, text) ? labels[text]! : text;
}

const record = (value: unknown): PlainRecord => (isPlainRecord(value) ? value : {});

/** A count as sent; a missing one counts 0. */
export const countOf = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

const textOf = (value: unknown): string => (typeof value === "string" ? value : value === null || value === undefined ? "" : String(value));

// ---- The period statistics ----

/** One period's statistics; each group is read where it is used, so a missing one reads as zeros. */
export interface RoomOperationStats {
  rooms: number;
  trackedRooms: number;
  states: PlainRecord;
  joinedNow: number;
  contributors: number;
  messages: number;
  reports: PlainRecord;
  activity: PlainRecord;
  followUp: PlainRecord;
  scenarios: { scenario: string; rooms: number }[];
  media: RoomMediaStats;
}

/** Each part is null where the service has no collection table for it. */
export interface RoomMediaStats {
  voice: PlainRecord | null;
  teacher: PlainRecord | null;
  transcription: PlainRecord | null;
}

export interface RoomOperationsSnapshot {
  current: RoomOperationStats;
  previous: RoomOperationStats | null;
}

const partOf = (value: unknown): PlainRecord | null => (isPlainRecord(value) ? value : null);

export function readMedia(value: unknown): RoomMediaStats {
  const media = record(value);
  return { voice: partOf(media.voice), teacher: partOf(media.teacher), transcription: partOf(media.transcription) };
}

function readStats(value: unknown): RoomOperationStats {
  const stats = record(value);
  const scenarios = Array.isArray(stats.scenarios) ? stats.scenarios.filter(isPlainRecord) : [];
  return {
    rooms: countOf(stats.rooms),
    trackedRooms: countOf(stats.trackedRooms),
    states: record(stats.states),
    joinedNow: countOf(stats.joinedNow),
    contributors: countOf(stats.contributors),
    messages: countOf(stats.messages),
    reports: record(stats.reports),
    activity: record(stats.activity),
    followUp: record(stats.followUp),
    // Ids from the service are drawn as text, whatever they hold.
    scenarios: scenarios.map((entry) => ({ scenario: textOf(entry.scenario), rooms: countOf(entry.rooms) })),
    media: readMedia(stats.media),
  };
}

export function readRoomOperations(reply: unknown): RoomOperationsSnapshot {
  const body = record(reply);
  return { current: readStats(body.current), previous: isPlainRecord(body.previous) ? readStats(body.previous) : null };
}

/** The twelve room state figures, in order. */
export const roomStateFigures: readonly { label: string; value: (stats: RoomOperationStats) => number }[] = [
  { label: "创建房间", value: (s) => s.rooms },
  { label: "当前准备中", value: (s) => countOf(s.states.lobby) },
  { label: "当前进行中", value: (s) => countOf(s.states.active) },
  { label: "已结束", value: (s) => countOf(s.states.ended) },
  { label: "超时未关闭", value: (s) => countOf(s.states.expired) },
  { label: "当前加入用户", value: (s) => s.joinedNow },
  { label: "发言用户", value: (s) => s.contributors },
  { label: "消息数", value: (s) => s.messages },
  { label: "已生成报告", value: (s) => countOf(s.reports.complete) },
  { label: "报告失败", value: (s) => countOf(s.reports.failed) },
  { label: "报告处理中", value: (s) => countOf(s.reports.running) },
  { label: "报告处理超时", value: (s) => countOf(s.reports.stale) },
];

/** The scenario table: each id of the current list and then the previous list once, in the order first seen. */
export function scenarioRows(snapshot: RoomOperationsSnapshot): { scenario: string; current: number; previous: number | null }[] {
  const ids: string[] = [];
  for (const entry of [...snapshot.current.scenarios, ...(snapshot.previous?.scenarios ?? [])]) {
    if (!ids.includes(entry.scenario)) ids.push(entry.scenario);
  }
  const roomsIn = (stats: RoomOperationStats, id: string) => stats.scenarios.find((entry) => entry.scenario === id)?.rooms ?? 0;
  return ids.map((scenario) => ({
    scenario,
    current: roomsIn(snapshot.current, scenario),
    previous: snapshot.previous ? roomsIn(snapshot.previous, scenario) : null,
  }));
}

/** The follow-up line under the cards; a share only where suggestions were saved. */
export function followUpLine(snapshot: RoomOperationsSnapshot): string {
  const share = (stats: RoomOperationStats) => ratioText(countOf(stats.followUp.marked), countOf(stats.followUp.saved));
  const saved = countOf(snapshot.current.followUp.saved);
  let line = saved === 0 ? "本期暂无保存的改进建议。" : `本期保存建议中，${share(snapshot.current) ?? "—"}% 当前标记已练习。`;
  if (snapshot.previous && countOf(snapshot.previous.followUp.saved) > 0) line += ` 同期保存建议当前标记比例 ${share(snapshot.previous) ?? "—"}%。`;
  return line;
}

// ---- Media ----

/** The eight media figures, in order; each reads one part, which may be missing. */
export const roomMediaFigures: readonly { label: string; part: keyof RoomMediaStats; field: string }[] = [
  { label: "申请发言的用户", part: "voice", field: "speakers" },
  { label: "至少两人申请发言的房间", part: "voice", field: "multipleSpeakerRooms" },
  { label: "发言轮次", part: "voice", field: "turns" },
  { label: "当前记录为断线结束", part: "voice", field: "disconnected" },
  { label: "AI 指导已生成", part: "teacher", field: "complete" },
  { label: "AI 指导失败", part: "teacher", field: "failed" },
  { label: "申请转写的用户", part: "transcription", field: "learners" },
  { label: "已核对分享的录音草稿", part: "transcription", field: "shared" },
];

export interface RoomMediaIssue {
  label: string;
  count: number;
  detail: string;
  /** The AI feature of its cost drill-down, when there is one. */
  feature: string | null;
}

/** The media issues in order; a missing part counts 0. */
export function roomMediaIssues(media: RoomMediaStats): RoomMediaIssue[] {
  const segments = record(media.transcription?.segments);
  return [
    { label: "发言租约已到期待清理", count: countOf(media.voice?.overdue), detail: "检查断线恢复与清理任务。", feature: null },
    { label: "AI 指导失败或超时", count: countOf(media.teacher?.failed) + countOf(media.teacher?.overdue), detail: "查看模型调用和错误记录。", feature: "room-teacher" },
    { label: "转写分段失败或超时", count: countOf(segments.failed) + countOf(segments.overdue), detail: "查看转写调用；重试后状态可能更新。", feature: "room-transcription" },
  ];
}

/** The speaking permission time in minutes with one decimal. */
export const permissionMinutes = (voice: PlainRecord) => ratioText(countOf(voice.permissionSeconds), 60, 1) ?? "—";

// ---- The attention list ----

export interface RoomAttentionRow {
  id: string;
  scenario: string;
  created: number;
  expires: number;
  state: string;
  failed: number;
  stale: number;
  complete: number;
  running: number;
}

export interface RoomAttentionPage {
  total: number;
  asOf: number;
  items: RoomAttentionRow[];
  nextCursor: string | null;
}

export function readAttentionPage(reply: unknown): RoomAttentionPage {
  const body = record(reply);
  const items = Array.isArray(body.items) ? body.items.filter(isPlainRecord) : [];
  const cursor = body.nextCursor;
  return {
    total: countOf(body.total),
    asOf: countOf(body.asOf),
    items: items.map((item) => ({
      id: textOf(item.id),
      scenario: textOf(item.scenario),
      created: countOf(item.created),
      expires: countOf(item.expires),
      state: textOf(item.state),
      failed: countOf(item.failed),
      stale: countOf(item.stale),
      complete: countOf(item.complete),
      running: countOf(item.running),
    })),
    nextCursor: typeof cursor === "string" && cursor !== "" ? cursor : null,
  };
}

/** The path of one batch of the attention list: the period's parameters, the filter, and the scenario and cursor when set. */
export function attentionPath(query: string, filter: string, scenario: string, cursor: string | null): string {
  const params = new URLSearchParams(query);
  params.set("filter", filter);
  if (scenario !== "") params.set("scenario", scenario);
  if (cursor !== null) params.set("cursor", cursor);
  return `analytics/study/rooms?${params.toString()}`;
}
