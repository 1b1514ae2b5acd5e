// Empty templates of content drafts for the console's editor, and the Chinese names of the content kinds.
import type { BilingualText, ContentBodies, ContentDraft, ContentKind } from "./contentTypes";

export function emptyBilingualText(): BilingualText {
  return { zh: "", en: "" };
}

export const contentKindLabels: Readonly<Record<ContentKind, string>> = {
  reading: "分级阅读",
  vocabulary: "基础词条",
  word_family: "词根词族",
  phonetics: "音标发音",
  scenario: "场景角色",
};

// Built by functions, never copied from a constant, so no two drafts share a pair or a list.
const bodyTemplates: { [K in ContentKind]: () => ContentBodies[K] } = {
  reading: () => ({ paragraphs: [emptyBilingualText()] }),
  vocabulary: () => ({ word: "", ipa: "", definition: emptyBilingualText(), example: emptyBilingualText() }),
  word_family: () => ({ root: "", meaning: emptyBilingualText(), members: [{ word: "", parts: [], explanation: emptyBilingualText() }] }),
  phonetics: () => ({ ipa: "", articulation: emptyBilingualText(), commonMistakes: emptyBilingualText(), examples: [], videoUrl: null }),
  scenario: () => ({
    roles: [
      { id: "role-1", name: emptyBilingualText(), goal: emptyBilingualText() },
      { id: "role-2", name: emptyBilingualText(), goal: emptyBilingualText() },
    ],
    opening: emptyBilingualText(),
  }),
};

export function newContentDraft<K extends ContentKind>(kind: K): ContentDraft<K> {
  return {
    title: emptyBilingualText(),
    summary: emptyBilingualText(),
    level: "A1",
    targetWords: [],
    source: { license: "", url: null, attribution: "", rightsNote: "" },
    aiAssisted: false,
    content: bodyTemplates[kind](),
  };
}
