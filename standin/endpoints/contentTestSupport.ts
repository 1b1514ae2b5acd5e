// A teaching draft the normaliser accepts, and draft packages built from it, for the content tests of the stand-in and the console.
import type { ContentDraft } from "../../shared/contentTypes";

export function readingDraft(title = "晨间散步", change: Partial<ContentDraft> = {}): ContentDraft<"reading"> {
  return {
    title: { zh: title, en: "A Morning Walk" },
    summary: { zh: "一段关于散步的短文。", en: "A short text about a walk." },
    level: "A2",
    targetWords: ["walk", "morning"],
    source: { license: "original", url: null, attribution: "帆语编辑部", rightsNote: "原创内容，教学审校已完成。" },
    aiAssisted: false,
    content: { paragraphs: [{ zh: "我每天早上散步。", en: "I walk every morning." }] },
    ...change,
  } as ContentDraft<"reading">;
}

export const packageEntry = (sourceKey: string, payload: unknown = readingDraft(sourceKey)) => ({ sourceKey, kind: "reading", payload });

export const draftPackage = (...entries: unknown[]) => ({ version: 1, items: entries });
