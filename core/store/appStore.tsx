// The application store: the learner's stored fields, navigation, word sheet, toast, the learner summary and every action screens use.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { applicationParts, type ApplicationParts } from "../applicationParts";
import { useLatest } from "../operation/useOperation";
import { stopAllMedia } from "../audio/currentPlayer";
import type { LearningEvent, PronunciationScoreRecord } from "../learningEvents";
import type { RouteEntry, RouteKey, RoutePatch, RoutePushArgs } from "../routes/routeTable";
import { readStored, storageErrorEvent, storageErrorReason, useStoredState, type StoredUpdate, type StoredWriteOutcome } from "../storage/storedState";
import type { Language, ScreenName, StoredValue } from "../storage/storageSchema";
import { isUnreadable, nativeStorageMark } from "../storage/unreadableSet";
import { translateUi } from "../texts/phraseLookup";
import { B as pickSide, textsFor, type UiTextTable } from "../texts/uiTexts";
import { computedOnFirstRead, createStoreSource, derivedStoreSource, keepingSameFigures, membersReader, replacingMembers, type StoreSource } from "./storeSource";
import {
  mergePronunciationFeedback,
  reviewWordInBook,
  type PronunciationFeedback,
  type ReviewGrade,
  type WordBookEntry,
  type WordLookup,
} from "../wordReview";
import type { WordSource } from "../wordSources";
import {
  addWordToBook,
  completeWordTexts,
  fillAddedPronunciationWords,
  fillWordInBook,
  learnWordInBook,
  makeLearningEvent,
  makePronunciationScore,
  popRoute,
  prependLearningEvent,
  prependPronunciationScore,
  pushRoute,
  toggleListItem,
  wordBookWordToAdd,
  type DictionaryTexts,
  type WordAddition,
  type WordTexts,
} from "./storeActions";

export type { RouteEntry } from "../routes/routeTable";
export type { WordTexts } from "./storeActions";
export type { Language } from "../storage/storageSchema";

type LearnerModel = ReturnType<ApplicationParts["store"]["computeLearnerModel"]>;
/** The learner summary the learner model derives from the stored evidence. */
export type LearnerSummary = LearnerModel["learner"];
export type PlanAdjustment = LearnerModel["planAdjustments"][number];
export type PracticeSuggestion = LearnerModel["practiceSuggestions"][number];
type SkillScores = NonNullable<StoredValue<"profile">>;
type ClipReps = StoredValue<"movieClipReps">;

export type TabId = "home" | "learn" | "feed" | "books" | "me";
export type Persona = StoredValue<"level">;
export type DailyMinutes = NonNullable<StoredValue<"dailyMinutes">>;

/** The open word sheet: the word as the screen gave it, and the source tag a save from the sheet carries. */
export interface WordSheetState {
  readonly w: string;
  readonly src: WordSource;
}

/** A practice suggestion with the minutes of its home tile without and with its boost. */
export type PublishedSuggestion = PracticeSuggestion & { readonly minutes: { readonly before: number; readonly after: number } };

export interface AppStore {
  readonly lang: Language;
  readonly t: UiTextTable;
  readonly B: (zh: string, en: string) => string;
  readonly pk: Persona;
  readonly screen: ScreenName;
  readonly diagnosticReturn: ScreenName;
  readonly tab: TabId;
  readonly nav: readonly RouteEntry[];
  readonly top: RouteEntry | null;
  readonly sheet: WordSheetState | null;
  readonly toast: string | null;
  readonly goal: string | null;
  readonly ints: readonly string[];
  readonly time: DailyMinutes | null;
  readonly profile: SkillScores | null;
  readonly diagZero: boolean;
  readonly remind: boolean;
  readonly shelf: readonly string[];
  readonly movieReps: number;
  readonly movieClipReps: ClipReps;
  readonly events: readonly LearningEvent[];
  readonly pronunciationScores: readonly PronunciationScoreRecord[];
  readonly wb: readonly WordBookEntry[];
  readonly vocabBook: string;
  readonly learner: LearnerSummary;
  readonly practiceSuggestions: readonly PublishedSuggestion[];
  readonly planAdjustments: readonly PlanAdjustment[];

  readonly setLang: (lang: StoredUpdate<Language>) => void;
  readonly setPersona: (level: StoredUpdate<Persona>) => void;
  readonly setScreen: (screen: StoredUpdate<ScreenName>) => void;
  readonly startDiagnostic: (returnTo: ScreenName) => void;
  readonly setTab: (tab: TabId) => void;
  /** Opens a route; the key decides which parameters it takes. A patch is first merged into the current top entry. */
  readonly push: <K extends RouteKey>(key: K, ...args: RoutePushArgs<K>) => void;
  readonly pop: () => void;
  readonly resetNav: () => void;
  readonly setGoal: (goal: StoredUpdate<string | null>) => void;
  readonly toggleInt: (topic: string) => void;
  readonly setTime: (minutes: StoredUpdate<DailyMinutes | null>) => void;
  readonly setProfile: (profile: StoredUpdate<SkillScores | null>) => void;
  readonly setDiagZero: (value: StoredUpdate<boolean>) => void;
  readonly setRemind: (value: StoredUpdate<boolean>) => void;
  readonly addWord: (word: string, src: WordSource, extra?: WordTexts) => boolean;
  readonly addMany: (words: readonly string[], src: WordSource) => number;
  readonly reviewWord: (word: string, grade: ReviewGrade, responseMs?: number) => void;
  /** A new word studied: added as `addWord` adds it and graded as `reviewWord` grades it, in one step and one write. */
  readonly learnWord: (word: string, src: WordSource, extra: WordTexts | undefined, grade: ReviewGrade, responseMs?: number) => boolean;
  readonly setVocabBook: (id: StoredUpdate<string | null>) => void;
  readonly toggleShelf: (bookId: string) => void;
  readonly bumpReps: (clipId: string) => void;
  readonly openSheet: (word: string, src: WordSource) => void;
  readonly closeSheet: () => void;
  readonly showToast: (text: string | null | undefined) => void;
  readonly savePronunciationFeedback: (assessment: PronunciationFeedback, reference: string) => void;
  readonly recordPronunciation: (score: number, provider: string) => void;
  readonly recordLearning: (module: string, title: string, seconds: number, correct?: number, total?: number) => void;
}

/** How long a toast stays. */
export const toastMs = 2_600;
/** The store's clock moves on this often, so date-dependent figures follow midnight and the evidence window. */
export const clockTickMs = 60_000;

const storageFailureZh = "存储失败，请检查设备空间；暂勿关闭应用";
const storageFailureEn = "Storage failed. Check device space before closing the app.";
const wordBookFullZh = "单词本已满（10,000 个词），这个词没有加入；删除一些不再需要的词后再试。";
const wordBookFullEn = "Your word book is full (10,000 words), so this word was not added. Remove words you no longer need, then try again.";
const damagedKeptZh = "这项学习数据已损坏，已原样保留、未作修改；请在账号页从云端或备份恢复后再试。";
const damagedKeptEn = "This learning data is damaged and was kept unchanged. Restore it from the cloud or a backup on the account screen, then try again.";

const emptyBook: readonly WordBookEntry[] = Object.freeze([]);
const emptyNav: readonly RouteEntry[] = Object.freeze([]);

// The learner model, the dictionary, the word lists and the clip counts, as the areas declared them; read at each
// call, so the store never holds on to parts registered before it.
const services = () => applicationParts().store;
const subscribeWordData = (onChange: () => void) => services().subscribeWordData(onChange);
const wordDataStatus = () => services().wordDataStatus();

const StoreContext = createContext<AppStore | null>(null);
const StoreSourceContext = createContext<StoreSource<AppStore> | null>(null);

// The recompute of the summary takes the time itself, so one recompute uses one instant for every figure, and a
// change of data (a word just reviewed) is judged against the present, not against the last clock tick.
function currentTime(): number {
  return Date.now();
}

// Whether a write of the word book would go through; the store's own enrichment write skips a refused one, which
// would only raise a storage toast for a write the learner never made.
function wordsWritable(): boolean {
  return !isUnreadable(nativeStorageMark) && !isUnreadable("words");
}

// A write stored now, after the paint or queued behind a storage transaction reaches the stored list; any other did
// not. One stored after the paint that then fails takes the book back to what is stored.
function keepsWrite(outcome: StoredWriteOutcome): boolean {
  return outcome === "written" || outcome === "pending" || outcome === "deferred";
}

// A store step paints first; its local-storage write follows in the task after that paint.
const afterPaint = "afterPaint";

export function AppStoreProvider({ children }: { children?: ReactNode }) {
  const [storedLang, setLangStored] = useStoredState("lang", undefined, afterPaint);
  const [level, setLevel] = useStoredState("level", undefined, afterPaint);
  const [screen, setScreenStored] = useStoredState("screen", undefined, afterPaint);
  const [goal, setGoalStored] = useStoredState("goal", undefined, afterPaint);
  const [interests, setInterests] = useStoredState("interests", undefined, afterPaint);
  const [dailyMinutes, setDailyMinutes] = useStoredState("dailyMinutes", undefined, afterPaint);
  const [diagnostic] = useStoredState("diagnostic");
  const [profile, setProfileStored] = useStoredState("profile", undefined, afterPaint);
  const [diagZero, setDiagZeroStored] = useStoredState("diagZero", undefined, afterPaint);
  const [remind, setRemindStored] = useStoredState("remind", undefined, afterPaint);
  const [storedWords, setWords] = useStoredState("words", undefined, afterPaint);
  const [dictionaryCache] = useStoredState("dictionaryCache");
  const [storedVocabBook, setVocabBookStored] = useStoredState("vocabBook", undefined, afterPaint);
  const [shelf, setShelf] = useStoredState("shelf", undefined, afterPaint);
  const [movieReps, setMovieReps] = useStoredState("movieReps", undefined, afterPaint);
  const [movieClipReps, setMovieClipReps] = useStoredState("movieClipReps", undefined, afterPaint);
  const [events, setEvents] = useStoredState("events", undefined, afterPaint);
  const [listeningStages] = useStoredState("listeningStages");
  const [dialogueHistory] = useStoredState("dialogueHistory");
  const [expressionHistory] = useStoredState("expressionHistory");
  const [writingHistory] = useStoredState("writingHistory");
  const [pronunciationScores, setPronunciationScores] = useStoredState("pronunciationScores", undefined, afterPaint);

  const lang: Language = storedLang === "en" ? "en" : "zh";

  const [tab, setTab] = useState<TabId>("home");
  const [nav, setNav] = useState<readonly RouteEntry[]>(emptyNav);
  const [diagnosticReturn, setDiagnosticReturn] = useState<ScreenName>(() => (profile !== null ? "main" : "time"));
  const [sheet, setSheet] = useState<WordSheetState | null>(null);
  const [toast, setToast] = useState<string | null>(null);
  const [clock, setClock] = useState(currentTime);

  // ---- the clock ----
  useEffect(() => {
    const tick = () => setClock(currentTime());
    const timer = window.setInterval(tick, clockTickMs);
    document.addEventListener("visibilitychange", tick);
    return () => {
      window.clearInterval(timer);
      document.removeEventListener("visibilitychange", tick);
    };
  }, []);

  // ---- the word book ----
  const words = storedWords ?? emptyBook;
  // Until the word data is here the book shows as stored; enrichment waits, so it fills exactly what it would
  // have filled had the data been here from the start.
  const wordDataReady = useSyncExternalStore(subscribeWordData, wordDataStatus, wordDataStatus) === "ready";
  const wb = useMemo(
    () => (wordDataReady ? services().enrichWordbook(words, dictionaryCache) : words),
    [wordDataReady, words, dictionaryCache],
  );
  // Several word actions in one turn see each other through this list before the store renders again.
  const latestBook = useRef(wb);
  useLayoutEffect(() => {
    latestBook.current = wb;
  }, [wb]);

  useEffect(() => {
    // enrichWordbook keeps the stored list itself when nothing is missing, which ends this write after one round.
    if (wb === words || !wordsWritable()) return;
    setWords((current) => services().enrichWordbook(current ?? emptyBook, readStored("dictionaryCache")));
  }, [wb, words, setWords]);

  // ---- the toast ----
  const toastTimer = useRef<number | null>(null);
  const showToast = useCallback(
    (text: string | null | undefined) => {
      if (toastTimer.current !== null) window.clearTimeout(toastTimer.current);
      setToast(translateUi(text, lang));
      toastTimer.current = window.setTimeout(() => {
        toastTimer.current = null;
        setToast(null);
      }, toastMs);
    },
    [lang],
  );
  useEffect(
    () => () => {
      if (toastTimer.current !== null) window.clearTimeout(toastTimer.current);
    },
    [],
  );

  useEffect(() => {
    const onAiStatus = (event: Event) => {
      const detail: unknown = (event as CustomEvent<unknown>).detail;
      showToast(typeof detail === "string" ? detail : "");
    };
    const onStorageError = (event: Event) =>
      showToast(
        storageErrorReason(event) === "damagedKept"
          ? pickSide(lang, damagedKeptZh, damagedKeptEn)
          : pickSide(lang, storageFailureZh, storageFailureEn),
      );
    window.addEventListener("fanyu-ai-status", onAiStatus);
    window.addEventListener(storageErrorEvent, onStorageError);
    return () => {
      window.removeEventListener("fanyu-ai-status", onAiStatus);
      window.removeEventListener(storageErrorEvent, onStorageError);
    };
  }, [lang, showToast]);

  useEffect(() => {
    document.documentElement.lang = lang === "en" ? "en" : "zh-CN";
  }, [lang]);

  // Through a ref, so the actions keep their identity when the language changes.
  const wordBookFull = useLatest(() => showToast(pickSide(lang, wordBookFullZh, wordBookFullEn)));

  // ---- actions ----
  const actions = useMemo(() => {
    const completeWord = (w: string, texts: DictionaryTexts | undefined) => {
      if (texts === undefined || fillWordInBook(latestBook.current, w, texts) === latestBook.current) return;
      setWords((current) => fillWordInBook(current ?? emptyBook, w, texts));
    };

    // An addition, alone or with a grade: `step` makes the new book from a stored one as `addWordToBook` does.
    const storeWord = (word: string, src: WordSource, extra: WordTexts | undefined, step: (book: readonly WordBookEntry[] | null, w: string, texts: DictionaryTexts | undefined, now: number) => WordAddition): boolean => {
      const w = wordBookWordToAdd(word, src);
      if (w === null) return false;
      const cache = readStored("dictionaryCache");
      // Before the word data is here the word is stored at once and its texts follow the moment the data arrives,
      // taken from the caller's texts and the cache as they were now: the same texts an addition made later gives.
      const early = !services().isDictionaryReady();
      const texts = early ? undefined : completeWordTexts(w, extra, cache);
      if (early) services().whenWordDataReady(() => completeWord(w, completeWordTexts(w, extra, cache)));
      const now = currentTime();
      const base = latestBook.current;
      const latest = step(base, w, texts, now);
      if (latest.full === true) wordBookFull.current();
      if (latest.book === base) return false;
      // An updater over the stored list, so a write that a sync defers lands on what the sync applied; while the
      // stored list is the one just looked at, its result is the addition already made. A refused write still
      // goes out, so the learner is told.
      const outcome = setWords((current) => (current === base ? latest.book : step(current, w, texts, now).book));
      // A write that was refused, failed (storage full) or dropped by a restore must not linger in the in-memory
      // book: the word would count as added, and adding it again once there is room would store nothing.
      if (!keepsWrite(outcome)) return false;
      latestBook.current = latest.book;
      return latest.added;
    };
    const addWord = (word: string, src: WordSource, extra?: WordTexts): boolean =>
      storeWord(word, src, extra, (book, w, texts, now) => addWordToBook(book, w, src, texts, now));

    const savePronunciationFeedback = (assessment: PronunciationFeedback, reference: string) => {
      const now = currentTime();
      // Before the word data is here, new words are stored without IPA and meaning, which follow on arrival.
      const early = !services().isDictionaryReady();
      const added = new Set<string>();
      const lookupDictionary: WordLookup = (word) => services().lookupDictionary(word);
      const lookup: WordLookup = early ? (word) => (added.add(word), null) : lookupDictionary;
      const merge = (book: readonly WordBookEntry[] | null) => mergePronunciationFeedback(book, assessment, reference, now, lookup);
      const merged = merge(latestBook.current);
      if (keepsWrite(setWords((current) => merge(current)))) latestBook.current = merged;
      if (early && added.size > 0) {
        services().whenWordDataReady(() => {
          if (fillAddedPronunciationWords(latestBook.current, added, lookupDictionary) === latestBook.current) return;
          setWords((current) => fillAddedPronunciationWords(current ?? emptyBook, added, lookupDictionary));
        });
      }
    };

    return {
      setLang: (value: StoredUpdate<Language>) => setLangStored(value),
      setPersona: (value: StoredUpdate<Persona>) => setLevel(value),
      setScreen: (value: StoredUpdate<ScreenName>) => setScreenStored(value),
      startDiagnostic: (returnTo: ScreenName) => {
        setDiagnosticReturn(returnTo);
        setScreenStored("diag");
      },
      setTab: (value: TabId) => setTab(value),
      push: <K extends RouteKey>(key: K, ...[params, patch]: RoutePushArgs<K>) => setNav((current) => pushRoute(current, key, params as RoutePatch | undefined, patch)),
      pop: () => {
        stopAllMedia();
        setNav(popRoute);
      },
      resetNav: () => setNav((current) => (current.length === 0 ? current : [])),
      setGoal: (value: StoredUpdate<string | null>) => setGoalStored(value),
      toggleInt: (topic: string) => setInterests((current) => toggleListItem(current, topic)),
      setTime: (value: StoredUpdate<DailyMinutes | null>) => setDailyMinutes(value),
      setProfile: (value: StoredUpdate<SkillScores | null>) => setProfileStored(value),
      setDiagZero: (value: StoredUpdate<boolean>) => setDiagZeroStored(value),
      setRemind: (value: StoredUpdate<boolean>) => setRemindStored(value),
      addWord,
      addMany: (list: readonly string[], src: WordSource) => list.reduce((count, word) => (addWord(word, src) ? count + 1 : count), 0),
      reviewWord: (word: string, grade: ReviewGrade, responseMs: number = 0) => {
        const now = currentTime();
        setWords((current) => reviewWordInBook(current ?? emptyBook, word, grade, now, responseMs));
      },
      learnWord: (word: string, src: WordSource, extra: WordTexts | undefined, grade: ReviewGrade, responseMs: number = 0) =>
        storeWord(word, src, extra, (book, w, texts, now) => learnWordInBook(book, w, src, texts, grade, now, responseMs)),
      setVocabBook: (id: StoredUpdate<string | null>) => setVocabBookStored(id),
      toggleShelf: (bookId: string) => setShelf((current) => toggleListItem(current, bookId)),
      bumpReps: (clipId: string) => {
        // Checked against the stored map first, so a refused id reaches the caller even when a sync would defer the write.
        services().bumpClipReps(readStored("movieClipReps"), clipId);
        setMovieClipReps((current) => services().bumpClipReps(current, clipId));
        setMovieReps((current) => current + 1);
      },
      openSheet: (word: string, src: WordSource) => setSheet({ w: word, src }),
      closeSheet: () => setSheet(null),
      savePronunciationFeedback,
      recordPronunciation: (score: number, provider: string) => {
        const record = makePronunciationScore(currentTime(), score, provider);
        if (record) setPronunciationScores((current) => prependPronunciationScore(current, record));
      },
      recordLearning: (module: string, title: string, seconds: number, correct?: number, total?: number) => {
        const event = makeLearningEvent(crypto.randomUUID(), currentTime(), module, title, seconds, correct, total);
        if (event) setEvents((current) => prependLearningEvent(current, event));
      },
    };
  }, [
    setLangStored,
    setLevel,
    setScreenStored,
    setGoalStored,
    setInterests,
    setDailyMinutes,
    setProfileStored,
    setDiagZeroStored,
    setRemindStored,
    setWords,
    setVocabBookStored,
    setShelf,
    setMovieClipReps,
    setMovieReps,
    setPronunciationScores,
    setEvents,
    wordBookFull,
  ]);

  // ---- the learner summary ----
  // A clock tick gives back the very same summary until one of its figures could change, and a recompute whose
  // figures all come out as before (a review that moved no count) gives back the previous one, so readers stay put.
  // Worked out when a screen first reads it: the signed-out account screen shows none of it, so the start pays
  // nothing for it there, while a screen that shows it gets the figures of this render's instant.
  const [learnerModel] = useState(() => computedOnFirstRead(keepingSameFigures(services().rememberedLearnerModel())));
  const model = useMemo(
    () =>
      learnerModel(
        {
          diagnostic,
          profile,
          events,
          listeningStages,
          pronunciationScores,
          dialogueHistory,
          expressionHistory,
          writingHistory,
          goal,
          dailyMinutes,
          words: wb,
        },
        currentTime(),
      ),
    // The clock is an input only to recompute: every recompute reads the time itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [learnerModel, diagnostic, profile, events, listeningStages, pronunciationScores, dialogueHistory, expressionHistory, writingHistory, goal, dailyMinutes, wb, clock],
  );

  const bindB = useCallback((zh: string, en: string) => pickSide(lang, zh, en), [lang]);

  const value = useMemo<AppStore>(
    () => ({
      lang,
      t: textsFor(lang),
      B: bindB,
      pk: level,
      screen,
      diagnosticReturn,
      tab,
      nav,
      top: nav.at(-1) ?? null,
      sheet,
      toast,
      goal,
      ints: interests,
      time: dailyMinutes,
      profile,
      diagZero,
      remind,
      shelf,
      movieReps,
      movieClipReps,
      events,
      pronunciationScores,
      wb,
      // The stored choice, else the list the start profile's vocabulary score recommends.
      vocabBook: storedVocabBook ?? services().listForLevel(profile?.vocab ?? null),
      get learner() {
        return model().learner;
      },
      get practiceSuggestions() {
        return model().practiceSuggestions as readonly PublishedSuggestion[];
      },
      get planAdjustments() {
        return model().planAdjustments;
      },
      showToast,
      ...actions,
    }),
    [
      lang,
      bindB,
      level,
      screen,
      diagnosticReturn,
      tab,
      nav,
      sheet,
      toast,
      goal,
      interests,
      dailyMinutes,
      profile,
      diagZero,
      remind,
      shelf,
      movieReps,
      movieClipReps,
      events,
      pronunciationScores,
      wb,
      storedVocabBook,
      model,
      showToast,
      actions,
    ],
  );

  // Readers of some members are told after the commit, each re-rendering only when one of its members changed.
  // The value is only kept by the source; its actions read their refs when called, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [source] = useState(() => createStoreSource(value));
  useLayoutEffect(() => source.set(value), [source, value]);

  return (
    <StoreSourceContext.Provider value={source}>
      <StoreContext.Provider value={value}>{children}</StoreContext.Provider>
    </StoreSourceContext.Provider>
  );
}

/** The store value; only under `AppStoreProvider`. Its reader re-renders at every change of the store. */
export function useStore(): AppStore {
  const store = useContext(StoreContext);
  if (store === null) throw new Error("useStore outside provider");
  return store;
}

/**
 * Re-provides the store with `top` set to the given route entry, so a pushed screen keeps seeing its own entry,
 * also while it animates out after a pop. The value stays the same object while the store and the entry do.
 */
export function RouteStoreProvider({ entry, children }: { entry: RouteEntry; children?: ReactNode }) {
  const store = useContext(StoreContext);
  const parentSource = useContext(StoreSourceContext);
  const value = useMemo(() => (store === null ? null : replacingMembers(store, { top: entry })), [store, entry]);
  const source = useMemo(() => (parentSource === null ? null : derivedStoreSource(parentSource, { top: entry })), [parentSource, entry]);
  if (value === null || source === null) throw new Error("RouteStoreProvider outside provider");
  return (
    <StoreSourceContext.Provider value={source}>
      <StoreContext.Provider value={value}>{children}</StoreContext.Provider>
    </StoreSourceContext.Provider>
  );
}

/**
 * Some members of the store, for a screen that should re-render only when one of them changes: a toast, a navigation
 * step or the minute tick leaves it alone unless it reads that member. The keys are fixed for the life of the reader.
 */
export function useStoreMembers<K extends keyof AppStore>(...keys: K[]): Pick<AppStore, K> {
  const source = useContext(StoreSourceContext);
  if (source === null) throw new Error("useStore outside provider");
  const id = keys.join(" ");
  // The reader is built once per source and set of keys; `id` stands for the keys.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const read = useMemo(() => membersReader(source, keys), [source, id]);
  return useSyncExternalStore(source.subscribe, read, read);
}
