// The learning library's data: kind labels, the catalogue's request paths, reply readers and the practice texts of a resource.
import { field, readList, readPair, readText, readTextList } from "../../../shared/contentPayload";
import { contentKinds, type BilingualText, type ContentKind } from "../../../shared/contentTypes";
import { isPlainRecord } from "../../../shared/recordShape";

/** The kind labels, in filter and card order. */
export const libraryKindLabels: readonly { kind: ContentKind; zh: string; en: string }[] = [
  { kind: "reading", zh: "分级阅读", en: "Graded reading" },
  { kind: "vocabulary", zh: "基础词条", en: "Core words" },
  { kind: "word_family", zh: "词根词族", en: "Word families" },
  { kind: "phonetics", zh: "音标发音", en: "Pronunciation" },
  { kind: "scenario", zh: "场景角色", en: "Scenario roles" },
];

export interface LibraryContentItem {
  id: string;
  kind: ContentKind;
  level: string;
  title: BilingualText;
  summary: BilingualText;
  targetWords: string[];
}

export interface LibraryContentDetail {
  id: string;
  kind: ContentKind;
  ordinal: number | string;
  revisionId: string;
  payload: Record<string, unknown>;
}

export interface LibraryPage {
  items: LibraryContentItem[];
  nextCursor: string | null;
}

const isKind = (value: unknown): value is ContentKind => typeof value === "string" && (contentKinds as readonly string[]).includes(value);

/**
 * The list path: kind, level and the cursor, in that order and only when set. The cursor goes back unchanged but
 * encoded, so no cursor can add parameters of its own.
 */
export function libraryListPath(kind: string, level: string, before: string | null): string {
  const query = new URLSearchParams();
  if (kind !== "") query.set("kind", kind);
  if (level !== "") query.set("level", level);
  if (before !== null) query.set("before", before);
  return `/content?${query.toString()}`;
}

export function libraryDetailPath(id: string): string {
  return `/content/detail?id=${encodeURIComponent(id)}`;
}

/** A list reply kept usable: items without a text id or with an unknown kind are left out; a cursor that is not text ends paging. */
export function readLibraryPage(reply: unknown): LibraryPage {
  const items: LibraryContentItem[] = [];
  for (const entry of readList(field(reply, "items"))) {
    const id = field(entry, "id");
    const kind = field(entry, "kind");
    if (typeof id !== "string" || !isKind(kind)) continue;
    items.push({
      id,
      kind,
      level: readText(field(entry, "level")),
      title: readPair(field(entry, "title")),
      summary: readPair(field(entry, "summary")),
      targetWords: readTextList(field(entry, "targetWords")),
    });
  }
  const cursor = field(reply, "nextCursor");
  return { items, nextCursor: typeof cursor === "string" ? cursor : null };
}

/** A detail reply, or null when its kind is not one of the five or its payload is not an object. */
export function readLibraryDetail(reply: unknown): LibraryContentDetail | null {
  const kind = field(reply, "kind");
  const payload = field(reply, "payload");
  if (!isKind(kind) || !isPlainRecord(payload)) return null;
  const ordinal = field(reply, "ordinal");
  return {
    id: readText(field(reply, "id")),
    kind,
    ordinal: typeof ordinal === "number" || typeof ordinal === "string" ? ordinal : "",
    revisionId: readText(field(reply, "revisionId")),
    payload,
  };
}

/** The English texts a resource is practised by, in order, taken from the payload's content. */
export function contentPracticeTexts(kind: string, payload: unknown): string[] {
  const content = field(payload, "content");
  switch (kind) {
    case "reading":
      return readList(field(content, "paragraphs")).map((paragraph) => readPair(paragraph).en);
    case "vocabulary":
      return [readText(field(content, "word")), readPair(field(content, "example")).en];
    case "word_family":
      return readList(field(content, "members")).map((member) => readText(field(member, "word")));
    case "phonetics":
      return readTextList(field(content, "examples"));
    case "scenario":
      return [readPair(field(content, "opening")).en];
    default:
      return [];
  }
}
