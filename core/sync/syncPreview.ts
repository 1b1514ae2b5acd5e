// Short Chinese texts with which the merge preview names a difference and shows each side's value.
import { isPlainRecord } from "../recordShape";
import { storageKeyPrefix } from "../storage/storedData";
import { syncFieldLabels } from "./syncFields";
import { parseSyncKey } from "./syncMerge";

const textPreviewLength = 160;
const objectPreviewLength = 180;

/** The first `count` characters (whole code points, so no emoji is cut in half) and whether anything was left off. */
function cut(text: string, count: number): { text: string; cut: boolean } {
  const characters = Array.from(text);
  if (characters.length <= count) return { text, cut: false };
  return { text: characters.slice(0, count).join(""), cut: true };
}

function listItemName(item: unknown): string {
  if (typeof item === "string") return item;
  if (isPlainRecord(item)) {
    for (const property of ["title", "w", "module", "id"]) {
      const value = Object.hasOwn(item, property) ? item[property] : undefined;
      if (value !== undefined && value !== null) return typeof value === "string" ? value : JSON.stringify(value) ?? String(value);
    }
  }
  return "记录";
}

function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function describeWordEntry(entry: Readonly<Record<string, unknown>>): string {
  const dueAt = entry.dueAt;
  const due = typeof dueAt === "number" && Number.isFinite(dueAt) ? new Date(dueAt).toLocaleString() : "未安排";
  let text = `${String(entry.w)} · 熟悉度 ${String(entry.prof)}/3 · 复习 ${countOf(entry.reviews)} 次 · 下次 ${due}`;
  const attempts = entry.pronunciation;
  if (Array.isArray(attempts) && attempts.length > 0) text += ` · 发音反馈 ${attempts.length} 次`;
  return text;
}

/** A short preview of a field's value or a record, for the two sides of a difference. */
export function describeSyncValue(value: unknown): string {
  if (value === undefined) return "无此项（选择后删除该项）";
  if (value === null) return "未设置";
  if (typeof value === "string") {
    if (value === "") return "空内容";
    const shown = cut(value, textPreviewLength);
    return shown.cut ? `${shown.text}…` : shown.text;
  }
  if (Array.isArray(value)) {
    const names: string[] = [];
    for (let i = 0; i < Math.min(3, value.length); i += 1) names.push(listItemName(value[i]));
    return `${value.length} 条：${names.join("、")}${value.length > 3 ? "…" : ""}`;
  }
  if (isPlainRecord(value)) {
    if (Object.hasOwn(value, "w") && Object.hasOwn(value, "prof")) return describeWordEntry(value);
    const shown = cut(JSON.stringify(value) ?? "", objectPreviewLength);
    return `${Object.keys(value).length} 项：${shown.text}${shown.cut ? "…" : ""}`;
  }
  return String(value);
}

/** The field's label, and for a record difference " · " and the record's id. */
export function syncKeyLabel(syncKey: string): string {
  const { storageKey, recordId } = parseSyncKey(syncKey);
  const field = storageKey.startsWith(storageKeyPrefix) ? storageKey.slice(storageKeyPrefix.length) : storageKey;
  const label = Object.hasOwn(syncFieldLabels, field) ? syncFieldLabels[field as keyof typeof syncFieldLabels] : field;
  return recordId === undefined ? label : `${label} · ${recordId}`;
}
