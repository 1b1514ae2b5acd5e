// The check that decides what a content draft sends: every field within its bounds, every text trimmed, nothing else kept.
import { contentKinds, cefrLevels, type BilingualText, type ContentDraft, type ContentKind } from "../../shared/contentTypes";
import { isPlainRecord, own, type PlainRecord } from "../../shared/recordShape";
import { safeHttpsUrl } from "../../shared/safeHttpsUrl";
import { AdminApiError } from "../kit/adminApi";

export const contentDraftInvalidText = "内容格式、来源或授权说明不完整";

// A refused draft fails like a refused console request, so the desk shows it the same way.
const invalidDraft = () => new AdminApiError(contentDraftInvalidText, 400);

/** The largest normalised draft, in bytes of its UTF-8 JSON text. */
export const maxContentDraftBytes = 100_000;

// Thrown inside the checks and turned into the one public error, so no check can leak which field failed.
class Refused extends Error {}

function refuse(): never {
  throw new Refused();
}

function record(value: unknown, keys: readonly string[]): PlainRecord {
  if (!isPlainRecord(value)) refuse();
  for (const key of Object.keys(value)) if (!keys.includes(key)) refuse();
  return value;
}

// Tab, line feed and carriage return are the only control characters a text may hold.
// eslint-disable-next-line no-control-regex -- finding these characters is the point of the check
const controlCharacters = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/;

function text(value: unknown, max = 2000): string {
  if (typeof value !== "string" || value.length > max || controlCharacters.test(value)) refuse();
  const trimmed = value.trim();
  if (trimmed === "") refuse();
  return trimmed;
}

function bilingual(value: unknown, max = 2000): BilingualText {
  const pair = record(value, ["zh", "en"]);
  return { zh: text(own(pair, "zh"), max), en: text(own(pair, "en"), max) };
}

function list<T>(value: unknown, item: (value: unknown) => T, max = 50): T[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > max) refuse();
  // A plain loop, so the holes of a sparse list are checked as undefined rather than skipped.
  const items: T[] = [];
  for (let i = 0; i < value.length; i++) items.push(item(value[i]));
  return items;
}

const englishWordShape = /^[A-Za-z]+(?:[-' ][A-Za-z]+)*$/;

function englishWord(value: unknown): string {
  const word = text(value, 80);
  if (!englishWordShape.test(word)) refuse();
  return word;
}

function httpsAddress(value: unknown): string {
  if (typeof value !== "string" || value.length > 2000) refuse();
  return safeHttpsUrl(value) ?? refuse();
}

function optionalHttpsAddress(value: unknown): string | null {
  return value === undefined || value === null ? null : httpsAddress(value);
}

const roleIdShape = /^[-a-z0-9]{1,40}$/;

const bodyNormalisers: { [K in ContentKind]: (content: PlainRecord) => ContentDraft<K>["content"] } = {
  reading: (content) => ({ paragraphs: list(own(content, "paragraphs"), (p) => bilingual(p, 6000)) }),
  vocabulary: (content) => ({
    word: englishWord(own(content, "word")),
    ipa: text(own(content, "ipa"), 160),
    definition: bilingual(own(content, "definition")),
    example: bilingual(own(content, "example"), 1000),
  }),
  word_family: (content) => ({
    root: text(own(content, "root"), 100),
    meaning: bilingual(own(content, "meaning")),
    members: list(own(content, "members"), (value) => {
      const member = record(value, ["word", "parts", "explanation"]);
      return {
        word: englishWord(own(member, "word")),
        parts: list(own(member, "parts"), (part) => text(part, 80), 10),
        explanation: bilingual(own(member, "explanation")),
      };
    }),
  }),
  phonetics: (content) => ({
    ipa: text(own(content, "ipa"), 160),
    articulation: bilingual(own(content, "articulation")),
    commonMistakes: bilingual(own(content, "commonMistakes")),
    examples: list(own(content, "examples"), englishWord, 30),
    videoUrl: optionalHttpsAddress(own(content, "videoUrl")),
  }),
  scenario: (content) => {
    const roles = list(
      own(content, "roles"),
      (value) => {
        const role = record(value, ["id", "name", "goal"]);
        const id = own(role, "id");
        // Ids are compared and stored as typed: a padded id is a different id, not a trimmed one.
        if (typeof id !== "string" || !roleIdShape.test(id)) refuse();
        return { id, name: bilingual(own(role, "name"), 100), goal: bilingual(own(role, "goal"), 1000) };
      },
      4,
    );
    if (roles.length < 2 || new Set(roles.map((role) => role.id)).size !== roles.length) refuse();
    return { roles, opening: bilingual(own(content, "opening"), 2000) };
  },
};

const bodyKeys: { [K in ContentKind]: readonly string[] } = {
  reading: ["paragraphs"],
  vocabulary: ["word", "ipa", "definition", "example"],
  word_family: ["root", "meaning", "members"],
  phonetics: ["ipa", "articulation", "commonMistakes", "examples", "videoUrl"],
  scenario: ["roles", "opening"],
};

function isContentKind(kind: unknown): kind is ContentKind {
  return (contentKinds as readonly unknown[]).includes(kind);
}

function normalize(kind: unknown, value: unknown): ContentDraft {
  if (!isContentKind(kind)) refuse();
  const draft = record(value, ["title", "summary", "level", "targetWords", "source", "aiAssisted", "content"]);
  const title = bilingual(own(draft, "title"), 160);
  const summary = bilingual(own(draft, "summary"), 1000);
  const level = own(draft, "level");
  if (!(cefrLevels as readonly unknown[]).includes(level)) refuse();
  const aiAssisted = own(draft, "aiAssisted");
  if (typeof aiAssisted !== "boolean") refuse();

  const targetWords = list(own(draft, "targetWords"), englishWord, 100);
  if (new Set(targetWords.map((word) => word.toLowerCase())).size !== targetWords.length) refuse();

  const sourceRecord = record(own(draft, "source"), ["license", "url", "attribution", "rightsNote"]);
  const license = text(own(sourceRecord, "license"), 100);
  const url = optionalHttpsAddress(own(sourceRecord, "url"));
  const attribution = text(own(sourceRecord, "attribution"), 1000);
  const rightsNote = text(own(sourceRecord, "rightsNote"), 2000);
  // Only original teaching text may stand without a reference; roots and sounds always need one.
  if (url === null && (license !== "original" || kind === "word_family" || kind === "phonetics")) refuse();

  const content = bodyNormalisers[kind](record(own(draft, "content"), bodyKeys[kind]));
  return {
    title,
    summary,
    level: level as ContentDraft["level"],
    targetWords,
    source: { license, url, attribution, rightsNote },
    aiAssisted,
    content,
  };
}

/**
 * The draft as it is sent: the result holds every field in a fixed order and nothing else. Any violation, including a
 * value whose getters throw, fails with the one message and status 400; which field failed is not told.
 */
export function normalizeContentDraft(kind: ContentKind | string, draft: unknown): ContentDraft {
  let result: ContentDraft;
  try {
    result = normalize(kind, draft);
  } catch {
    throw invalidDraft();
  }
  if (new TextEncoder().encode(JSON.stringify(result)).length > maxContentDraftBytes) throw invalidDraft();
  return result;
}
