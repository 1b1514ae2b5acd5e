// The phrase lookup: shows a Chinese-only text in English through the phrase table when the interface is English.
import { useCallback } from "react";
import { useStoredState } from "../storage/storedState";
import { uiTranslations } from "./phraseTable";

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
