// The draft package's envelope and the import replies: what the console checks of a file before sending it whole.
import { isPlainRecord, own } from "../../shared/recordShape";
import { adminApiTexts, AdminApiError } from "../kit/adminApi";

/** 2 MiB: larger files are refused before they are read. */
export const maxDraftPackageBytes = 2 * 1024 * 1024;
export const maxDraftPackageItems = 100;

export const draftImportTexts = {
  tooLarge: "文件不能超过2 MiB，请拆分成更小的批次。",
  badEnvelope: "请选择 version 为1、包含1至100条内容的草稿包。",
  rateLimited: "操作较快，请等待约1分钟后重试。文件和检查结果仍保留，重复导入会跳过已保存内容。",
  keptSuffix: "；文件仍保留，可检查后重试。",
  conflict: "此批次有冲突，尚未写入任何内容。请核对来源标识和已有草稿。",
} as const;

export type DraftPackage = Record<string, unknown> & { version: 1; items: unknown[] };

/** Only the envelope is the console's to check; the entries are the service's. */
export function isDraftPackage(value: unknown): value is DraftPackage {
  if (!isPlainRecord(value) || own(value, "version") !== 1) return false;
  const items = own(value, "items");
  return Array.isArray(items) && items.length >= 1 && items.length <= maxDraftPackageItems;
}

export type DraftImportStatus = "new" | "existing" | "conflict";

export interface DraftImportCheckItem {
  sourceKey: string;
  kind: string;
  titleZh: string;
  titleEn: string;
  status: string;
  sourceReviewRequired: boolean;
}

export interface DraftImportCheck {
  counts: { new: number; existing: number; conflict: number };
  items: DraftImportCheckItem[];
}

/** The counts of an applied batch; null when the batch was saved but the reply could not be read. */
export type DraftImportResult = { created: number; existing: number } | null;

const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");
const field = (holder: unknown, key: string): unknown => (isPlainRecord(holder) ? own(holder, key) : undefined);
const isCount = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value >= 0;
const badReply = () => new AdminApiError(adminApiTexts.badReply, 502);

export function readDraftImportCheck(reply: unknown): DraftImportCheck {
  const counts = field(reply, "counts");
  const items = field(reply, "items");
  const n = field(counts, "new");
  const existing = field(counts, "existing");
  const conflict = field(counts, "conflict");
  if (!isCount(n) || !isCount(existing) || !isCount(conflict) || !Array.isArray(items)) throw badReply();
  return {
    counts: { new: n, existing, conflict },
    items: items.map((item: unknown) => ({
      sourceKey: text(field(item, "sourceKey")),
      kind: text(field(item, "kind")),
      titleZh: text(field(field(item, "title"), "zh")),
      titleEn: text(field(field(item, "title"), "en")),
      status: text(field(item, "status")),
      sourceReviewRequired: field(item, "sourceReviewRequired") === true,
    })),
  };
}

/** A success stays a success when its reply is unreadable: the batch was saved, only its counts are unknown. */
export function readDraftImportResult(reply: unknown): DraftImportResult {
  const items = field(reply, "items");
  if (!Array.isArray(items)) return null;
  const count = (status: string) => items.filter((item: unknown) => field(item, "status") === status).length;
  return { created: count("created"), existing: count("existing") };
}

/** A conflict anywhere in the check holds the batch back until it is checked again. */
export function hasImportConflict(check: DraftImportCheck): boolean {
  return check.counts.conflict > 0 || check.items.some((item) => item.status === "conflict");
}

const statusTexts: Readonly<Record<string, string>> = {
  new: "新建草稿",
  existing: "已导入，将跳过",
  conflict: "来源已变化，请修订原草稿",
};

export function importStatusText(item: DraftImportCheckItem): string {
  const base = Object.hasOwn(statusTexts, item.status) ? statusTexts[item.status]! : item.status;
  return item.sourceReviewRequired ? `${base} · 来源待核实` : base;
}

export const importCountsLine = ({ counts }: DraftImportCheck) => `待新建 ${counts.new} 条 · 已存在 ${counts.existing} 条 · 冲突 ${counts.conflict} 条`;

export const importDoneLine = (result: DraftImportResult) =>
  result === null
    ? "导入已完成，但服务响应无法读取，未能显示新建与跳过的条数。尚未发布，请在下方内容列表核对后继续编辑和审核。"
    : `导入完成：新建 ${result.created} 条，跳过 ${result.existing} 条。尚未发布，可在下方内容列表继续编辑和审核。`;
