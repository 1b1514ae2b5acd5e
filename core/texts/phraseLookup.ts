// The phrase lookup: shows a Chinese-only text in English through the phrase table when the interface is English.
import { useCallback } from "react";
import { useStoredState } from "../storage/storedState";
import { learningRecordTitles, uiTranslations } from "./phraseTable";

// The model-voice status line appends a chunk counter to this prefix while a long text is voiced in parts.
const modelVoicePrefix = "正在生成 AI 示范…";
const separator = " · ";

function ownRow(text: string): string | undefined {
  // Only the table's own rows count: "constructor" or "__proto__" must not find what every object carries.
  return Object.hasOwn(uiTranslations, text) ? uiTranslations[text] : undefined;
}

function lookup(text: string): string {
  if (text === "") return text;
  const row = ownRow(text);
  if (row !== undefined) return row;
  // The prefix rule comes before the split, so the counter after the prefix stays as it is even when it holds " · ".
  if (text.startsWith(modelVoicePrefix)) return (ownRow(modelVoicePrefix) ?? modelVoicePrefix) + text.slice(modelVoicePrefix.length);
  if (text.includes(separator)) return text.split(separator).map(lookup).join(separator);
  return text;
}

/** The English of a Chinese-only text when `lang` is "en"; otherwise, or without a row, the text as it is. */
export function translateUi(text: string | null | undefined, lang: string | null | undefined): string {
  if (text === null || text === undefined) return "";
  if (lang !== "en") return text;
  return lookup(text);
}

/** For screens: a function that passes a Chinese-only text through the lookup in the language of this render. */
export function useUiTranslation(): (text: string | null | undefined) => string {
  const [lang] = useStoredState("lang");
  return useCallback((text: string | null | undefined) => translateUi(text, lang), [lang]);
}

// English record titles to their Chinese: what a module recorded while the interface was English.
const chineseRecordTitles: ReadonlyMap<string, string> = new Map(learningRecordTitles.rows.map(([zh, en]) => [en, zh]));

function chineseRecordTitle(text: string): string {
  const row = chineseRecordTitles.get(text);
  if (row !== undefined) return row;
  if (text.includes(separator)) return text.split(separator).map(chineseRecordTitle).join(separator);
  return text;
}

/**
 * A learning record's title in the interface language `lang`, whichever language it was recorded in: Chinese titles
 * through the phrase table, English ones through the record titles; each " · " part on its own (a root or a word
 * after it stays as it is).
 */
export function recordTitleIn(text: string | null | undefined, lang: string | null | undefined): string {
  if (text === null || text === undefined) return "";
  return lang === "en" ? lookup(text) : chineseRecordTitle(text);
}
