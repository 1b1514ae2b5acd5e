// The personal reader: one AI article, adaptation, bookmark or offline sample, read with look-ups, read-aloud and
// shadowing, and finished as evidence for the new-word target.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { requestAiText } from "../../../core/machinery";
import { stopAllMedia } from "../../../core/audio/currentPlayer";
import { useStopMediaWhenHidden } from "../../../core/audio/mediaGuards";
import { useLayerPresent } from "../../../core/routes/layerPresence";
import { readStored, useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { activeStudyTimer, type ActiveStudyTimer } from "../../../core/studyTimer";
import { latinWords } from "../../../core/texts/tokenizer";
import type { WordBookEntry } from "../../../core/wordReview";
import { ActionButton, ScrollBody, SecondaryButton, Spinner, StackHeader, StackScreen, TappableText } from "../../../core/ui";
import { cefrBand } from "../../profile";
import { ReadingShadowPanel } from "../books/ReadingShadowPanel";
import { readingContentReady } from "../books/readingContent";
import { usePracticeGuard } from "../books/usePracticeGuard";
import {
  isValidReadingEvidence,
  isValidReadingSource,
  type ReaderArticle,
  type ReadingEvidence,
  type ReadingStretch,
  type SavedArticle,
} from "../readingRecords";
import { generateReaderArticle, readingArticleType, type RevisionRequest } from "./articleGeneration";
import { knownWordCoverage, newTargetWords } from "./coverage";
import { addReadingEvidence, readingTextId } from "./readingEvidence";
import { ParagraphReadAloud } from "./ParagraphReadAloud";
import "./reading.css";

/**
 * Gets one article on screen, follows how it is read and turns the finished reading into evidence.
 * A run key built from the route, settings and a counter drives generation: a new key clears the
 * screen, and an effect then requests the article and puts the outcome into state. Lookups and
 * active time gather until the learner finishes, when finishReading stops the timer, stores the
 * evidence, adds the target words and leaves, in that order. Leaving early aborts the running
 * request, and practice in progress blocks actions that would replace or finish the article.
 */
const revisionMinimumMastered = 50;
/**
 * New bookmarks go to the front of the list, so once it is full, adding the 101st drops the entry
 * at the end.
 */
const maxSavedArticles = 100;

/** The words of the word book the learner has mastered, in word-book order. */
export function masteredWordsOf(wordBook: readonly WordBookEntry[]): string[] {
  // A prof of 3 is enough and 2 is not. Entries whose word is not a string are dropped, so callers
  // can rely on real strings.
  return wordBook.filter((entry) => entry.prof >= 3 && typeof entry.w === "string").map((entry) => entry.w);
}

/**
 * Compares content instead of ids, because a freshly generated article has no bookmark id to look
 * for. A missing source text equals an empty one, and the same title and text adapted from
 * different sources count as different bookmarks.
 */
function sameBookmark(saved: SavedArticle, article: ReaderArticle, sourceText: string | undefined): boolean {
  return saved.title === article.title && saved.paras.join(" ") === article.paras.join(" ") && (saved.sourceText ?? "") === (sourceText ?? "");
}

/**
 * The lookups are expected in lower case, as the screen's lookUp stores them. The seconds are
 * whole and not negative by the time finishReading fills them in.
 */
export interface FinishInput {
  readonly article: ReaderArticle;
  readonly lookups: ReadonlySet<string>;
  readonly seconds: number;
  readonly stretch: ReadingStretch;
  readonly source: ReadingEvidence["source"];
  readonly now: number;
}

/** The evidence of one finished reading, or null when it does not pass its check. */
export async function readingEvidenceOf(input: FinishInput): Promise<ReadingEvidence | null> {
  const words = latinWords(input.article.paras.join(" "));
  const distinct = new Set(words);
  let lookups = 0;
  // Only looked-up forms that occur among the article's words count, so lookups can never exceed
  // uniqueWords. If the words are cat, saw, cat and the lookups hold cat and dog, the record has 3
  // tokens, 2 unique words and 1 lookup.
  for (const word of input.lookups) if (distinct.has(word)) lookups++;
  const evidence: ReadingEvidence = {
    id: await readingTextId(input.article.paras),
    at: input.now,
    title: input.article.title,
    tokens: words.length,
    uniqueWords: distinct.size,
    lookups,
    activeSeconds: input.seconds,
    stretch: input.stretch,
    source: input.source,
  };
  // A record that fails the check becomes null instead of an error; finishReading then goes on and
  // reports it as not saved.
  return isValidReadingEvidence(evidence) ? evidence : null;
}

/**
 * Everything finishReading touches outside its input comes in here, so the sequence does not
 * depend on React. The present member is a function because the answer can change while the
 * evidence is being prepared.
 */
export interface FinishServices {
  readonly timer: ActiveStudyTimer;
  readonly recordLearning: (module: string, title: string, seconds: number) => void;
  readonly storeEvidence: (evidence: ReadingEvidence) => boolean;
  readonly present: () => boolean;
  readonly addWords: (words: readonly string[]) => number;
  readonly toast: (saved: boolean, added: number) => void;
  readonly leave: () => void;
}

/** The finish action after its guards: the event, the evidence, the new words, the toast and leaving. */
export async function finishReading(
  input: Omit<FinishInput, "seconds" | "now">,
  targets: readonly string[],
  services: FinishServices,
): Promise<void> {
  // The timer is stopped before anything is awaited, so the time spent preparing the evidence is
  // not counted. No value counts as 0, and fractions are cut: 59.8 becomes 59.
  const seconds = Math.max(0, Math.floor(services.timer.finish() ?? 0));
  // A reading without one full second leaves no learning event, though its evidence is still tried
  // below.
  if (seconds > 0) services.recordLearning("reader", "阅读练习", seconds);
  let saved = false;
  try {
    const evidence = await readingEvidenceOf({ ...input, seconds, now: Date.now() });
    if (evidence !== null) saved = services.storeEvidence(evidence);
  } catch {
    // A failure while building or storing the evidence must not hold the learner on the screen; it
    // only changes what the toast says.
    saved = false;
  }
  // The learner may have gone back during the await. Going on would pop a second screen and show a
  // toast over the wrong one. The learning event and the evidence stay recorded, but no words are
  // added.
  if (!services.present()) return;
  // Target words are added even when the evidence was not saved, since the two are independent.
  const added = services.addWords(targets);
  services.toast(saved, added);
  services.leave();
}

/**
 * The article and its origin are kept in one state value so they change together. An article of
 * null means loading, a failed run or a bookmark that was not found.
 */
interface Shown {
  readonly article: ReaderArticle | null;
  readonly generated: boolean;
}

export function ReaderScreen() {
  const { B, lang, pk, top, ints, wb, learner, showToast, addMany, recordLearning, pop } = useStoreMembers(
    "B",
    "lang",
    "pk",
    "top",
    "ints",
    "wb",
    "learner",
    "showToast",
    "addMany",
    "recordLearning",
    "pop",
  );
  const params = top?.k === "reader" ? top : undefined;
  // Route values that are not strings fall back to a story of 300 words.
  const mode = typeof params?.mode === "string" ? params.mode : "story";
  const cat = typeof params?.cat === "string" ? params.cat : "300";
  const present = useLayerPresent();
  const presentRef = useRef(present);
  // Layout effects run before passive ones in the same commit, so the generation effect below
  // already reads the current presence. Callbacks that finish after an await read the ref too,
  // where the plain value would be the one of an older render.
  useLayoutEffect(() => {
    presentRef.current = present;
  });
  const [stretch] = useStoredState("readingStretch");
  const [, setEvidence] = useStoredState("readingEvidence");
  const [savedArticles, setSavedArticles] = useStoredState("savedArticles");
  const guard = usePracticeGuard("reader");
  useStopMediaWhenHidden();

  // Fixed when the screen opens.
  const [opened] = useState(() => {
    const routeSource = typeof params?.sourceText === "string" ? params.sourceText : undefined;
    // A route source that fails its check is dropped, and the reader carries on as if none had
    // been given.
    let sourceText = routeSource !== undefined && isValidReadingSource(routeSource) ? routeSource : undefined;
    if (mode === "saved") {
      // In saved mode cat holds a bookmark id, not a length, and the source text comes from that
      // bookmark alone.
      const bookmark = readStored("savedArticles").find((saved) => saved.id === cat);
      sourceText = bookmark?.sourceText;
    }
    // The mastered words are a snapshot, so words learned while reading change neither the prompt
    // nor whether a revision is offered. Coverage, by contrast, follows the live word book.
    return { sourceText, mastered: masteredWordsOf(wb), level: cefrBand(learner.dims.vocab).cefr };
  });
  const { sourceText, mastered, level } = opened;
  const parsedWords = Number(cat);
  // "600" gives 600, while "abc", "0" and "-5" give 300.
  const words = Number.isFinite(parsedWords) && parsedWords > 0 ? parsedWords : 300;

  // Reads the store directly for the current list. An id that is no longer there gives a null
  // article, for which the body shows neither text nor a retry.
  const bookmarkShown = (): Shown => {
    const bookmark = readStored("savedArticles").find((saved) => saved.id === cat);
    return { article: bookmark ?? null, generated: bookmark?.generated ?? false };
  };
  const [loading, setLoading] = useState(mode !== "saved");
  const [shown, setShown] = useState<Shown>(() => (mode === "saved" ? bookmarkShown() : { article: null, generated: false }));
  const [run, setRun] = useState(0);
  // Set together with the run counter and deliberately not part of the run key: it describes how
  // the next run works, and clearing it must not start another one.
  const [revision, setRevision] = useState<RevisionRequest | undefined>(undefined);
  const [lookups, setLookups] = useState<ReadonlySet<string>>(() => new Set());
  // A ref takes effect at once, so a second click before the next render cannot finish twice.
  const finishedRef = useRef(false);
  const [rate, setRate] = useState(1);
  // Time counts only while an article is on screen, so waiting for the AI does not add to the
  // reading time.
  const timer = activeStudyTimer(shown.article !== null && !loading);

  // A new run starts from an empty screen; the lookups start over unless the run revises the article on screen.
  const runKey = JSON.stringify([run, mode, words, pk, ints, stretch, cat]);
  const [shownKey, setShownKey] = useState(runKey);
  // State is set during render on purpose: React renders again before painting, so the old article
  // never appears under the new settings. Storing the key first is what ends the repetition.
  if (shownKey !== runKey) {
    setShownKey(runKey);
    if (revision === undefined) setLookups(new Set());
    if (mode === "saved") {
      setShown(bookmarkShown());
      setLoading(false);
    } else {
      setShown({ article: null, generated: false });
      setLoading(true);
    }
  }

  // The running generation, so a screen that starts to leave cancels it at once: its outcome (a toast of a kept
  // revision, say) must not land on the screen the learner went back to while the leaving layer still animates.
  const running = useRef<AbortController | null>(null);
  useEffect(() => {
    // Aborting here does not wait for the unmount, which comes only after the leaving animation.
    if (!present) running.current?.abort();
  }, [present]);

  useEffect(() => {
    // A revision lets the clock run on, because it may fail and hand back the same article; the
    // clock is reset below only once a new text has replaced it.
    if (revision === undefined) timer.reset();
    if (mode === "saved") return undefined;
    const controller = new AbortController();
    running.current = controller;
    // A run can start when the screen is already leaving. The presence effect would not fire again
    // for it, so the new controller is aborted at once.
    if (!presentRef.current) controller.abort();
    void generateReaderArticle(
      { mode, words, level, interests: ints, stretch, mastered, sourceText, revision },
      {
        ask: requestAiText,
        // The sample content is loaded only if the generator asks for it, and each call asks anew,
        // so a retry can succeed after a failed load.
        sample: () => readingContentReady().then((content) => content.levelPassage(pk)),
        signal: controller.signal,
      },
    )
      .catch(() => ({ kind: "none" }) as const)
      .then((outcome) => {
        // A run that was replaced or cancelled may still settle late. Stopping here leaves the
        // loading state and the article to the newer run.
        if (outcome === undefined || controller.signal.aborted) return;
        if (outcome.kind === "article") {
          setShown({ article: outcome.article, generated: outcome.generated });
          if (revision !== undefined) {
            // The text on screen is now a different one, so earlier time and lookups would distort
            // its evidence.
            timer.reset();
            setLookups(new Set());
          }
        } else if (outcome.kind === "revisionKept") {
          // The original returns with its lookups and reading time intact, since neither was reset
          // when the revision began. It is marked as generated, which also keeps further revision
          // available.
          setShown({ article: outcome.article, generated: true });
          showToast(B("改写未完成，已保留原文。", "Revision failed; the original article is retained."));
        } else {
          // No article turns into the retry card; its wording depends on whether there is a source
          // text.
          setShown({ article: null, generated: false });
        }
        // Cleared after every outcome, so a later run caused by changed settings does not revise
        // an outdated article.
        setRevision(undefined);
        setLoading(false);
      });
    // Runs before the next run and on unmount. Audio is stopped as well, because it would go on
    // reading a text that is no longer shown.
    return () => {
      controller.abort();
      stopAllMedia();
    };
    // The interface language and toast are read when the outcome arrives, not reasons to write a new article.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, mode, words, pk, ints, stretch, cat]);

  const article = shown.article;
  const coverage = useMemo(() => (article === null ? null : knownWordCoverage(article.paras, wb)), [article, wb]);
  const targets = useMemo(() => (article === null ? [] : newTargetWords(article, wb)), [article, wb]);
  const bookmarked = article !== null && savedArticles.some((saved) => sameBookmark(saved, article, sourceText));
  const busy = guard.practiceBusy;
  const percent = coverage?.percent ?? 0;
  // A revision is offered only when the uncovered share is above the target. With a target of 5,
  // coverage of 90 leaves 10 and offers it, while 96 leaves 4 and does not. With fewer than 50
  // mastered words the coverage says too little to steer a rewrite.
  const canRevise =
    article !== null && shown.generated && mode !== "saved" && mastered.length >= revisionMinimumMastered && 100 - percent > stretch;

  // Both updates land in one render, so the effect started by the new counter already sees the
  // matching request. Passing undefined asks for a fresh article.
  const startRun = (request: RevisionRequest | undefined) => {
    setRevision(request);
    setRun((n) => n + 1);
  };

  const toggleBookmark = () => {
    if (article === null) return;
    if (bookmarked) {
      // Removes by content, so every stored copy of this article with this source goes, whatever
      // its id.
      setSavedArticles((latest) => latest.filter((saved) => !sameBookmark(saved, article, sourceText)));
      return;
    }
    // The target words are stored as they stand now, and the generated flag lets a reopened
    // bookmark keep its badge. The source key is left out entirely when there is no source.
    const bookmark: SavedArticle = {
      title: article.title,
      paras: article.paras,
      targets,
      id: crypto.randomUUID(),
      savedAt: Date.now(),
      generated: shown.generated,
      ...(sourceText !== undefined ? { sourceText } : {}),
    };
    // Updating from the latest list keeps bookmarks that were changed after this render.
    setSavedArticles((latest) => [bookmark, ...latest].slice(0, maxSavedArticles));
  };

  const lookUp = useCallback((word: string) => {
    const form = word.toLowerCase();
    // Returning the same set for a known word avoids a needless render. Lower-casing makes "The"
    // and "the" one lookup.
    setLookups((current) => (current.has(form) ? current : new Set([...current, form])));
  }, []);

  const finish = () => {
    // Finishing is refused during practice, after a first finish, while the screen is leaving and
    // without an article. The ref is never set back, so one opened reader can finish only once.
    if (busy || finishedRef.current || !presentRef.current || article === null) return;
    finishedRef.current = true;
    // Saved mode wins over the generated flag: rereading a bookmarked AI article is recorded as
    // "saved", not "generated".
    const source = mode === "saved" ? "saved" : shown.generated ? "generated" : "sample";
    void finishReading({ article, lookups, stretch, source }, targets, {
      timer,
      recordLearning,
      storeEvidence: (evidence) => {
        const outcome = setEvidence((latest) => addReadingEvidence(latest, evidence));
        // A deferred write counts as saved, so the learner is not told of a loss when the store
        // has only postponed the write.
        return outcome === "written" || outcome === "deferred";
      },
      present: () => presentRef.current,
      addWords: (list) => addMany(list, "read"),
      toast: (saved, added) =>
        showToast(
          saved
            ? B(`阅读完成 · ${added} 个新词进入单词本`, `Reading done · ${added} words saved`)
            : B("阅读已完成，但查词记录未能保存。", "Reading completed, but lookup evidence could not be saved."),
        ),
      leave: pop,
    });
  };

  const type = readingArticleType(mode);
  const typeLabel = lang === "en" ? type.en : type.zh;
  // A source text decides the badge first, so a bookmarked adaptation shows as the learner's own
  // content, not as a saved article.
  const badge =
    sourceText !== undefined
      ? B("我的内容 · AI改写", "My content · AI adaptation")
      : (shown.generated ? B("AI 生成 · ", "AI · ") : B("离线示例 · ", "Offline sample · ")) +
        (mode === "saved" ? B("收藏文章", "Saved article") : `${typeLabel} · ${level}`);

  // The shadowing panel is keyed by the article's text, so a new article gets a fresh panel
  // instead of one holding the old practice state. It reports activity to the guard, which
  // disables looking up, reading aloud, replacing and finishing meanwhile. Adapting again sends
  // the current article as a revision, so a failure can fall back to it; coverage of 88 passes 12
  // as the unknown share, and an article with no counted words passes 0. Choosing another article
  // sends no request and starts from nothing.
  return (
    <StackScreen label="阅读器">
      <StackHeader onBack={guard.back} right={loading ? null : <span className="reading-badge">{badge}</span>} />
      <ScrollBody>
        <div className="reading-body">
          {loading ? (
            <div className="reading-loading" role="status">
              <Spinner />
              <p>{B("AI 正在为你写这篇文章…", "Writing your article…")}</p>
              <p className="reading-note">
                {`${typeLabel} · ${words} ${B("词", "words")} · ${B("目标新词", "Target new words")} ${stretch}%`}
              </p>
            </div>
          ) : article === null ? (
            sourceText !== undefined ? (
              <div className="reading-card" role="alert">
                <p>{B("这次改写未完成，原文仍已保留。请重试或返回修改内容。", "Adaptation failed. Your source is retained. Retry or go back to edit it.")}</p>
                <ActionButton label={B("重试改写", "Retry adaptation")} onClick={() => startRun(undefined)} />
              </div>
            ) : mode !== "saved" ? (
              <div className="reading-card" role="alert">
                <p>{B("内容加载失败，请重试。", "Content failed to load. Please retry.")}</p>
                <SecondaryButton label={B("重试", "Retry")} onClick={() => startRun(undefined)} />
              </div>
            ) : null
          ) : (
            <>
              <h2 className="reading-title" lang="en">
                {article.title}
              </h2>
              <p className="reading-note">
                {`${coverage?.total ?? 0} ${B("词", "words")} · ${B("本次查词（不同词）", "unique words looked up")} ${lookups.size}`}
              </p>
              <p className="reading-note">
                {`${B("学习记录中的已掌握词覆盖率", "Coverage of tracked mastered words")}: ${percent}% (${coverage?.matched ?? 0}/${coverage?.total ?? 0})`}
              </p>
              {shown.generated && mode !== "saved" ? (
                <div className="reading-card">
                  {mastered.length > 0 ? (
                    <p>
                      {B(
                        `目标新词 ${stretch}%；按当前掌握记录，未覆盖词约 ${100 - percent}%。记录不等于全部真实词汇能力。`,
                        `Target new words: ${stretch}%; tokens outside your mastery records: about ${100 - percent}%. Records do not capture all your vocabulary knowledge.`,
                      )}
                    </p>
                  ) : (
                    <p>{B("暂无已掌握词记录，暂不能据此判断目标新词比例。", "No mastered-word records yet, so the target ratio cannot be assessed from them.")}</p>
                  )}
                  {mastered.length < revisionMinimumMastered ? (
                    <p>
                      {B(
                        "掌握记录较少：先学常用词，再逐步收紧新词比例。当前文章优先保持自然表达。",
                        "Few mastery records: build a common-word base before tightening the target. Natural language takes priority.",
                      )}
                    </p>
                  ) : null}
                  {canRevise ? (
                    <SecondaryButton
                      label={B("按目标改写", "Revise toward target")}
                      disabled={busy}
                      onClick={() => startRun({ article, unknownPercent: 100 - percent })}
                    />
                  ) : null}
                </div>
              ) : null}
              <SecondaryButton label={bookmarked ? B("取消收藏", "Remove bookmark") : B("收藏文章", "Bookmark article")} onClick={toggleBookmark} />
              {sourceText !== undefined ? (
                <details className="reading-card">
                  <summary>{B("对照原文", "Compare with source")}</summary>
                  <p className="reading-note">{B("这是AI改写，重要事实请与原文核对。", "This is an AI adaptation. Check important facts against the source.")}</p>
                  <p className="reading-source">{sourceText}</p>
                </details>
              ) : null}
              <p className="reading-note">
                {B("下划线为目标新词 —— 点按任意单词可查词、发音并加入单词本。", "Underlined words are the stretch words — tap any word to look it up.")}
              </p>
              {article.paras.map((para, index) => (
                <div key={index} className="reading-paragraph">
                  <p lang="en">
                    <TappableText text={para} targets={targets} src="read" onLookup={lookUp} disabled={busy} />
                  </p>
                  <ParagraphReadAloud text={para} index={index} disabled={busy} rate={rate} onRateChange={setRate} />
                </div>
              ))}
              <ReadingShadowPanel
                key={article.paras.join("\n")}
                paragraphs={article.paras}
                onActivityChange={guard.setPracticeBusy}
                rate={rate}
                onRateChange={setRate}
              />
              <div className="reading-row">
                {mode !== "saved" ? (
                  <SecondaryButton
                    label={sourceText !== undefined ? B("重新改写", "Adapt again") : B("再换一篇", "Another one")}
                    disabled={busy}
                    onClick={() =>
                      startRun(
                        sourceText !== undefined ? { article, unknownPercent: coverage === null || coverage.total === 0 ? 0 : 100 - percent } : undefined,
                      )
                    }
                  />
                ) : null}
                <ActionButton label={B("完成阅读", "Finish")} disabled={busy} onClick={finish} />
              </div>
            </>
          )}
        </div>
      </ScrollBody>
    </StackScreen>
  );
}
