// The shapes of published teaching content: text pairs, the five content kinds and the draft of each.

export interface BilingualText {
  zh: string;
  en: string;
}

/**
 * The `as const` keeps the literal strings, so ContentKind is the union of these five words. A
 * kind added here without a key of the same name in ContentBodies turns the ContentBody lookup
 * into a type error.
 */
export const contentKinds = ["reading", "vocabulary", "word_family", "phonetics", "scenario"] as const;
export type ContentKind = (typeof contentKinds)[number];

export const cefrLevels = ["A1", "A2", "B1", "B2", "C1", "C2"] as const;
export type CefrLevel = (typeof cefrLevels)[number];

export interface ContentSource {
  license: string;
  url: string | null;
  attribution: string;
  rightsNote: string;
}

export interface ReadingBody {
  paragraphs: BilingualText[];
}

export interface VocabularyBody {
  word: string;
  ipa: string;
  definition: BilingualText;
  example: BilingualText;
}

export interface WordFamilyMember {
  word: string;
  parts: string[];
  explanation: BilingualText;
}

export interface WordFamilyBody {
  root: string;
  meaning: BilingualText;
  members: WordFamilyMember[];
}

export interface PhoneticsBody {
  ipa: string;
  articulation: BilingualText;
  commonMistakes: BilingualText;
  examples: string[];
  videoUrl: string | null;
}

export interface ScenarioRole {
  id: string;
  name: BilingualText;
  goal: BilingualText;
}

export interface ScenarioBody {
  roles: ScenarioRole[];
  opening: BilingualText;
}

/**
 * Ties each kind to its body: ContentDraft<"phonetics">, for example, has a PhoneticsBody as its
 * content.
 */
export interface ContentBodies {
  reading: ReadingBody;
  vocabulary: VocabularyBody;
  word_family: WordFamilyBody;
  phonetics: PhoneticsBody;
  scenario: ScenarioBody;
}

export type ContentBody = ContentBodies[ContentKind];

/** The payload of a content item; a published payload has the same shape. */
export interface ContentDraft<K extends ContentKind = ContentKind> {
  title: BilingualText;
  summary: BilingualText;
  level: CefrLevel;
  targetWords: string[];
  source: ContentSource;
  aiAssisted: boolean;
  /**
   * With the default K this is the union of all five bodies. Neither the draft nor a body has a
   * field that names its kind, so the kind must be known from elsewhere.
   */
  content: ContentBodies[K];
}
