// A word's dictionary entry for screens: its own record, the offline dictionary and the cache merged, with an AI lookup when the meaning in the interface language is missing.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { getServerSessionToken, getSessionToken, subscribeSessionChanged } from "../../core/session";
import { useStoredState } from "../../core/storage/storedState";
import { lookupWordWithAi, pageOnlyAnswersVersion, pageOnlyDictionaryAnswer, saveDictionaryAnswer, subscribePageOnlyAnswers } from "./aiDictionary";
import { completeDictionaryEntry, lookupDictionary, normalizeLookupWord, type DictionaryCache, type DictionaryFillable } from "./dictionary";
import { hasDefinitionText, type DictionaryEntry } from "./dictionaryEntry";
import { useWordData } from "./useWordData";

/** Where a shown entry came from: the offline dictionary, anything else merged (a cached answer or the word's own record), or nowhere. */
export type DictionaryEntrySource = "local" | "cache" | "unavailable";

export interface DictionaryEntryState {
  readonly entry: DictionaryEntry | undefined;
  /** A lookup for this word is running. */
  readonly busy: boolean;
  /** Asks for a forced lookup, past a recent miss; every later lookup of this hook is forced too. */
  readonly retry: () => void;
  /** The key the offline dictionary found the word under, or "" when it has none. */
  readonly base: string;
  readonly source: DictionaryEntrySource;
}

interface Merged {
  readonly entry: DictionaryEntry | undefined;
  readonly base: string;
  readonly source: DictionaryEntrySource;
}

// Until the word data is here nothing is merged and nothing looked up: an early lookup would ask the AI for words
// the offline dictionary knows.
const notYet: Merged = { entry: undefined, base: "", source: "unavailable" };

function holding(word: string, answer: DictionaryEntry): DictionaryCache {
  // A map without a prototype, so a word such as "constructor" is an own key like any other.
  const map: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  Object.defineProperty(map, word, { value: { ...answer, savedAt: 0 }, enumerable: true });
  return map;
}

/**
 * The lookup runs of one hook: only the latest run may end `busy`, while the answer of any run is saved as long as
 * the session it was asked under still holds.
 */
class LookupRuns {
  private current = 0;
  private busy = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isBusy = (): boolean => this.busy;

  /** A run without a lookup: not active, nothing needed or signed out. */
  idle(): void {
    this.current += 1;
    this.setBusy(false);
  }

  start(word: string, token: string, force: boolean): void {
    const run = ++this.current;
    this.setBusy(true);
    void lookupWordWithAi(word, token, force).then((answer) => {
      if (getSessionToken() !== token) return;
      if (answer !== null) saveDictionaryAnswer(word, answer);
      if (this.current === run) this.setBusy(false);
    });
  }

  /** The hook went away: a running lookup still saves its answer but changes no state. */
  end(): void {
    this.current += 1;
  }

  private setBusy(busy: boolean): void {
    if (this.busy === busy) return;
    this.busy = busy;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The merged entry of a word-book entry (or a bare {`w`}), its offline base form and source, and, while `active`
 * and signed in, an AI lookup whenever the merged meaning in the interface language is missing. An answer that
 * arrives under the same session is saved even after the word changed or the hook went away; only the `busy` of a
 * replaced run is left alone.
 */
export function useDictionaryEntry(record: DictionaryFillable, active: boolean): DictionaryEntryState {
  const [cache] = useStoredState("dictionaryCache");
  const [lang] = useStoredState("lang");
  const wordData = useWordData();
  const ready = wordData.status === "ready";
  const pageOnly = useSyncExternalStore(subscribePageOnlyAnswers, pageOnlyAnswersVersion, pageOnlyAnswersVersion);
  const session = useSyncExternalStore(subscribeSessionChanged, getSessionToken, getServerSessionToken);
  const word = normalizeLookupWord(record.w);

  const merged = useMemo<Merged>(() => {
    void pageOnly;
    if (!ready) return notYet;
    const remembered = pageOnlyDictionaryAnswer(word);
    const entry = completeDictionaryEntry(record, remembered === undefined ? cache : holding(word, remembered));
    const found = lookupDictionary(word);
    return { entry, base: found?.base ?? "", source: found !== null ? "local" : entry !== undefined ? "cache" : "unavailable" };
  }, [ready, record, word, cache, pageOnly]);

  const need = ready && word !== "" && !hasDefinitionText(lang === "en" ? merged.entry?.en : merged.entry?.zh);

  // A screen opened before the word data was asked for still gets it.
  const { status, retry: loadWordData } = wordData;
  useEffect(() => {
    if (active && status === "idle") loadWordData();
  }, [active, status, loadWordData]);

  const [retries, setRetries] = useState(0);
  const [runs] = useState(() => new LookupRuns());
  const busy = useSyncExternalStore(runs.subscribe, runs.isBusy, runs.isBusy);
  useEffect(() => {
    if (!active || !need) {
      runs.idle();
      return;
    }
    // Read afresh rather than taken from the render, so the answer is checked against the session it was asked under.
    const token = getSessionToken();
    if (token === "") runs.idle();
    else runs.start(word, token, retries > 0);
    // A change of session starts a new run under the new session, which then owns `busy`.
  }, [runs, active, need, word, retries, session]);
  useEffect(() => () => runs.end(), [runs]);

  const retry = useCallback(() => setRetries((count) => count + 1), []);
  return { entry: merged.entry, busy, retry, base: merged.base, source: merged.source };
}
