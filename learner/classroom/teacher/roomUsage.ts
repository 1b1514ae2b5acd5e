// Reading a room's AI usage reply, and how its features, costs, times and call states are shown.
import { isPlainRecord, own } from "../../../core/recordShape";
import { lazyDateFormat } from "../../../core/texts/dateFormats";
import { pickText, type RoomLanguage } from "../roomRecords";

export interface UsageSummaryEntry {
  readonly feature: string;
  readonly operations: number;
  readonly knownCostMicroCny: number;
  readonly costOverflow: boolean;
  readonly unpriced: number;
  readonly failed: number;
  readonly running: number;
}

export interface UsageModel {
  readonly provider: string;
  readonly actualModel: string;
  readonly requestedModel: string;
  readonly transport: string;
}

export interface UsageItem {
  readonly id: string;
  readonly feature: string;
  readonly costMicroCny: number | null;
  readonly startedAt: unknown;
  readonly state: string;
  readonly usage: readonly UsageModel[];
}

export interface RoomUsage {
  readonly trackingSince: unknown;
  readonly summary: readonly UsageSummaryEntry[];
  readonly items: readonly UsageItem[];
  readonly nextCursor: string | null;
}

const text = (record: unknown, key: string): string => {
  const value = isPlainRecord(record) ? own(record, key) : undefined;
  return typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";
};
const number = (record: unknown, key: string): number => {
  const value = isPlainRecord(record) ? own(record, key) : undefined;
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
};
const list = (record: unknown, key: string): unknown[] => {
  const value = isPlainRecord(record) ? own(record, key) : undefined;
  return Array.isArray(value) ? value : [];
};

/** A usage reply as the panel reads it; fields the service left out read as empty. */
export function readRoomUsage(reply: unknown): RoomUsage {
  const cursor = isPlainRecord(reply) ? own(reply, "nextCursor") : undefined;
  return {
    trackingSince: isPlainRecord(reply) ? own(reply, "trackingSince") : undefined,
    summary: list(reply, "summary").filter(isPlainRecord).map((entry) => ({
      feature: text(entry, "feature"),
      operations: number(entry, "operations"),
      knownCostMicroCny: number(entry, "knownCostMicroCny"),
      costOverflow: own(entry, "costOverflow") === true,
      unpriced: number(entry, "unpriced"),
      failed: number(entry, "failed"),
      running: number(entry, "running"),
    })),
    items: list(reply, "items").filter(isPlainRecord).map((item) => {
      const cost = own(item, "cost_micro_cny");
      return {
        id: text(item, "id"),
        feature: text(item, "feature"),
        costMicroCny: typeof cost === "number" && Number.isFinite(cost) ? cost : null,
        startedAt: own(item, "started_at"),
        state: text(item, "state"),
        usage: list(item, "usage").map((entry) => ({
          provider: text(entry, "provider"),
          actualModel: text(entry, "actual_model"),
          requestedModel: text(entry, "requested_model"),
          transport: text(entry, "transport"),
        })),
      };
    }),
    nextCursor: typeof cursor === "string" && cursor !== "" ? cursor : typeof cursor === "number" ? String(cursor) : null,
  };
}

/** A further page keeps the newest summary and cursor and adds its calls after those shown. */
export function appendUsagePage(shown: RoomUsage, next: RoomUsage): RoomUsage {
  return { ...next, items: [...shown.items, ...next.items] };
}

const featureLabels: ReadonlyMap<string, readonly [string, string]> = new Map([
  ["room-teacher", ["老师指导", "Teacher guidance"]],
  ["room-teacher-voice", ["老师语音", "Teacher voice"]],
  ["room-transcription", ["录音转写", "Transcription"]],
  ["room-audio-feedback", ["语音复盘", "Audio feedback"]],
  ["room-report", ["个人报告", "Personal report"]],
]);

/** The feature's label, or its id for a feature without one. */
export function usageFeatureLabel(feature: string, lang: RoomLanguage): string {
  const pair = featureLabels.get(feature);
  return pair === undefined ? feature : lang === "zh" ? pair[0] : pair[1];
}

// Built on first use, like the date formats: no formatter is made while the application module loads.
const yuanFormats: Partial<Record<RoomLanguage, Intl.NumberFormat>> = {};
const yuanFormat = (lang: RoomLanguage) => (yuanFormats[lang] ??= new Intl.NumberFormat(lang === "zh" ? "zh-CN" : "en-US", { maximumFractionDigits: 6 }));

/** A procurement estimate in micro-yuan, shown in yuan with at most six decimals; null is not priced yet. */
export function formatMicroCny(micro: number | null, lang: RoomLanguage): string {
  if (micro === null) return pickText(lang, "待核算", "Not priced");
  return `¥${yuanFormat(lang).format(micro / 1_000_000)}`;
}

const timeFormats = {
  zh: lazyDateFormat("zh-CN", { year: "numeric", month: "numeric", day: "numeric", hour: "2-digit", minute: "2-digit" }),
  en: lazyDateFormat("en-US", { year: "numeric", month: "short", day: "numeric", hour: "2-digit", minute: "2-digit" }),
};

/** An instant of the service (epoch milliseconds or a date text) as date and time on the device's clock. */
export function formatUsageTime(value: unknown, lang: RoomLanguage): string {
  if (typeof value !== "number" && typeof value !== "string") return "";
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return String(value);
  return timeFormats[lang === "zh" ? "zh" : "en"].format(date);
}

/** A call's state; every state but success, running and cancellation counts as a failure. */
export function usageStateLabel(state: string, lang: RoomLanguage): string {
  if (state === "succeeded") return pickText(lang, "成功", "Succeeded");
  if (state === "running") return pickText(lang, "进行中", "Running");
  if (state === "cancelled") return pickText(lang, "已取消", "Cancelled");
  return pickText(lang, "失败", "Failed");
}

/** One model line of a call: provider, the model that served it (or the one asked for), and the transport. */
export function usageModelLine(entry: UsageModel, lang: RoomLanguage): string {
  const model =
    entry.actualModel !== ""
      ? entry.actualModel
      : entry.requestedModel !== ""
        ? `${pickText(lang, "请求模型：", "Requested model: ")}${entry.requestedModel}`
        : pickText(lang, "模型未返回", "Model not reported");
  return `${entry.provider} / ${model} · ${entry.transport}`;
}
