// A review run: the due words of the word book (or of one family or root), each recalled, revealed and graded by active recall, then the result; the run is recorded as a learning event.
import { useEffect, useRef, useState } from "react";
import { SpeakTextButton } from "../../../core/modelVoice/SpeakTextButton";
import { useLatest } from "../../../core/operation/useOperation";
import { useLayerPresent } from "../../../core/routes/layerPresence";
import { useStoreMembers } from "../../../core/store";
import { activeStudyTimer } from "../../../core/studyTimer";
import { ActionButton, CheckIcon, DataWait, ScrollBody, StackHeader, StackScreen } from "../../../core/ui";
import type { ReviewGrade, WordBookEntry } from "../../../core/wordReview";
import { lookupDictionary } from "../dictionary";
import { hasDefinitionText } from "../dictionaryEntry";
import { GradeButtons } from "../study/GradeButtons";
import { displayWord } from "../study/newWordSet";
import { StudyProgress } from "../study/StudyProgress";
import { useDictionaryEntry } from "../useDictionaryEntry";
import { useWordData, wordDataWaitTexts } from "../useWordData";
import { wordFamilies, wordRoots } from "../wordBuilding";
import { knownShare, reviewWords, type ReviewLimit } from "./reviewRun";
import { ReviewWordAnswer } from "./ReviewWordAnswer";
import "../study/study.css";
import "./review.css";

const countOf = (grades: readonly ReviewGrade[], grade: ReviewGrade) => grades.filter((given) => given === grade).length;
/**
 * Route parameters arrive untyped; a value that is not text counts as no limit.
 */
const textParam = (value: unknown) => (typeof value === "string" ? value : undefined);

/**
 * Waits for the word data and mounts ReviewVisit only once it is ready. The visit picks its words
 * in its first render and never again, so that choice must not be made while the data is still
 * loading.
 */
export function ReviewRunScreen() {
  const { top, B, pop } = useStoreMembers("top", "B", "pop");
  // Read once: a later change of the entry leaves a running review alone.
  const [limit] = useState<ReviewLimit>(() =>
    top?.k === "reviewRun" || top?.k === "reviewResult" ? { familyId: textParam(top.familyId), rootId: textParam(top.rootId) } : {},
  );
  const { status, retry } = useWordData();
  useEffect(() => {
    // Only the idle status starts a load from here. Other statuses are left to DataWait, which is
    // handed the same retry, so this effect cannot repeat a load in a loop.
    if (status === "idle") retry();
  }, [status, retry]);

  if (status === "ready") return <ReviewVisit limit={limit} />;
  return (
    <StackScreen label="复习进行中">
      <StackHeader title={B("主动回忆复习", "Active recall")} onBack={pop} />
      <ScrollBody>
        <DataWait state={{ status, retry }} texts={wordDataWaitTexts} className="review-middle" />
      </ScrollBody>
    </StackScreen>
  );
}

/**
 * The root is tried first, so it names the run when both ids are given. An id that matches nothing
 * falls through, and with no match at all the header has no subtitle.
 */
function limitTitle(limit: ReviewLimit, B: (zh: string, en: string) => string): string | undefined {
  const root = limit.rootId === undefined ? undefined : wordRoots().find((candidate) => candidate.id === limit.rootId);
  if (root !== undefined) return B(`词根 · ${root.root}`, `Root · ${root.root}`);
  const family = limit.familyId === undefined ? undefined : wordFamilies().find((candidate) => candidate.id === limit.familyId);
  if (family !== undefined) return B(`词族 · ${family.root}`, `Word family · ${family.root}`);
  return undefined;
}

/**
 * Takes the words one card at a time: reveal stops the recall clock, grade or skip settles the
 * word, and advance moves on. After the last word the index equals words.length and the result is
 * drawn. A run with at least one grade is recorded by finished at the last word, or by leave when
 * the learner goes away before that.
 */
function ReviewVisit({ limit }: { limit: ReviewLimit }) {
  const { B, lang, wb, reviewWord, recordLearning, pop } = useStoreMembers("B", "lang", "wb", "reviewWord", "recordLearning", "pop");
  const present = useLayerPresent();
  const timer = activeStudyTimer(present);
  // Fixed at opening: words that fall due meanwhile wait for the next run, and a graded word is not shown again.
  const [words] = useState(() => reviewWords(wb, limit, Date.now()));
  const [index, setIndex] = useState(0);
  const [revealed, setRevealed] = useState(false);
  const [grades, setGrades] = useState<readonly ReviewGrade[]>([]);
  const [responseMs, setResponseMs] = useState<number | null>(null);
  // Mirrors of the state for the handlers, so a second tap before the next render is judged by what the first did.
  const measured = useRef<number | null>(null);
  // The study timer's reading, in milliseconds, when the current card came up. With a start of
  // 12000 and the timer at 15.5 seconds on reveal, the recall time is 3500.
  const cardStart = useRef(0);
  // Holds grades only. A skipped word adds nothing, so this can be shorter than the number of
  // words passed.
  const given = useRef<readonly ReviewGrade[]>([]);
  const at = useRef(0);

  const over = index >= words.length;
  const current = words[index];
  // Read only: the lookup that the answer side starts lands in the cache, which makes the word gradable here.
  const { entry } = useDictionaryEntry(current ?? noWord, false);
  // Without a definition in the interface language the learner has nothing to check the recall
  // against, so the card offers skipping instead of grades. It becomes gradable as soon as the
  // entry arrives.
  const gradable = current !== undefined && hasDefinitionText(lang === "en" ? entry?.en : entry?.zh);

  const leave = useLatest(() => {
    const so = given.current;
    // A completed run was already handled at its last word, and a run without grades has nothing
    // to report. Leaving after 3 grades, 2 of them "know", records 2 out of 3, whatever the length
    // of the list.
    if (at.current >= words.length || so.length === 0) return;
    recordLearning("reviewRun", B("单词复习（未完成）", "Review (unfinished)"), timer.finish() ?? 0, countOf(so, "know"), so.length);
  });
  const wasPresent = useRef(present);
  // Acts only on the change from present to not present. By the next render wasPresent is already
  // false, so further renders while away do not record the run again.
  useEffect(() => {
    if (wasPresent.current && !present) leave.current();
    wasPresent.current = present;
  }, [present, leave]);

  const subtitle = limitTitle(limit, B);

  // This must come before the test for the end of the run: with no words, index 0 already counts
  // as past the end and an empty result would show. It must also stay below the hooks, which have
  // to run in every render.
  if (words.length === 0) {
    return (
      <StackScreen label="复习进行中">
        <StackHeader title={B("主动回忆复习", "Active recall")} onBack={pop} />
        <ScrollBody>
          <p className="review-middle">
            {limit.familyId !== undefined || limit.rootId !== undefined ? B("本组没有到期的词", "No words due in this family") : B("今天没有到期的词", "Nothing due today")}
          </p>
        </ScrollBody>
      </StackScreen>
    );
  }

  const advance = () => {
    const next = at.current + 1;
    at.current = next;
    setRevealed(false);
    setIndex(next);
  };

  // The total is the number of grades, not of words: 10 words with 2 skipped and 5 known are
  // recorded as 5 out of 8.
  const finished = (so: readonly ReviewGrade[]) => recordLearning("reviewRun", B("单词复习", "Review"), timer.finish() ?? 0, countOf(so, "know"), so.length);

  const reveal = () => {
    if (!present || at.current >= words.length) return;
    // Only the first reveal of a card sets the time; a second tap before the next render leaves it
    // alone.
    if (measured.current === null) {
      const ms = Math.max(0, 1000 * timer.seconds() - cardStart.current);
      measured.current = ms;
      setResponseMs(ms);
    }
    setRevealed(true);
  };

  const grade = (value: ReviewGrade) => {
    const word = words[at.current];
    // After a grade, a second tap before the next render still sees revealed as true, while
    // at.current already points to the next word. The cleared measured value stops it, so a word
    // the learner has not seen yet is not graded.
    if (!present || !revealed || !gradable || word === undefined || measured.current === null) return;
    const ms = measured.current;
    measured.current = null;
    setResponseMs(null);
    reviewWord(word.w, value, ms);
    // The next card's clock starts here, so time spent reading this answer is not charged to the
    // next word.
    cardStart.current = 1000 * timer.seconds();
    const so = [...given.current, value];
    given.current = so;
    // This check has to come before advance, which moves at.current. It passes the fresh array
    // because the grades state does not hold the new grade until the next render.
    if (at.current === words.length - 1) finished(so);
    setGrades(so);
    advance();
  };

  const skip = () => {
    if (!present || !revealed || at.current >= words.length) return;
    measured.current = null;
    setResponseMs(null);
    // As after a grade, the clock restarts for the next word. No grade is added, so a run in which
    // every word was skipped is not recorded at all.
    cardStart.current = 1000 * timer.seconds();
    // The word keeps its schedule and stays due.
    if (at.current === words.length - 1 && given.current.length > 0) finished(given.current);
    advance();
  };

  if (over || current === undefined) {
    const known = countOf(grades, "know");
    const fuzzy = countOf(grades, "fuzzy");
    const again = countOf(grades, "no");
    // By now each word was either graded or skipped, so the difference is the skips: 10 words with
    // 8 grades give 2.
    const skipped = words.length - grades.length;
    return (
      <StackScreen label="复习结果">
        <ScrollBody>
          <div className="study-column study-done review-result">
            <span className="study-done-mark">
              <CheckIcon size={28} sw={2.6} />
            </span>
            <h1 className="study-done-title">{B("复习完成", "Review complete")}</h1>
            <p>{`${B("本轮自评认识比例 ", "Self-rated known ")}${knownShare(known, grades.length)}${grades.length > 0 ? "%" : ""}`}</p>
            <dl className="study-counts">
              <div>
                <dd>{known}</dd>
                <dt>{B("认识", "Known")}</dt>
              </div>
              <div>
                <dd>{fuzzy}</dd>
                <dt>{B("模糊", "Fuzzy")}</dt>
              </div>
              <div>
                <dd>{again}</dd>
                <dt>{B("不会", "Again")}</dt>
              </div>
            </dl>
            <p className="study-note">
              {B(`不会的 ${again} 词已排到 10 分钟后,模糊的 ${fuzzy} 词排到明天。`, `${again} again-cards return in 10 minutes; ${fuzzy} hard cards return tomorrow.`)}
            </p>
            {skipped > 0 ? (
              <p className="study-note">{B(`${skipped} 个词已跳过，复习进度未改变。`, `${skipped} words skipped; review schedules unchanged.`)}</p>
            ) : null}
            <ActionButton label={B("完成", "Done")} onClick={pop} />
          </div>
        </ScrollBody>
      </StackScreen>
    );
  }

  const shown = displayWord(current.w);
  // The word book's own transcription goes first, then the dictionary's. If both are missing, the
  // empty text hides the line.
  const ipa = current.ipa !== "" ? current.ipa : (lookupDictionary(current.w)?.entry.ipa ?? "");
  return (
    <StackScreen label="复习进行中">
      <StackHeader
        title={B("主动回忆复习", "Active recall")}
        sub={subtitle}
        right={<span className="study-counter">{`${index + 1} / ${words.length}`}</span>}
        onBack={pop}
      />
      <StudyProgress total={words.length} done={index} />
      <ScrollBody>
        <div className="study-column" key={`${index}:${current.w}`}>
          <div className={revealed ? "review-recall-card revealed" : "review-recall-card"}>
            <div className="study-word-line">
              <h2 className="study-word" lang="en">
                {shown}
              </h2>
              <SpeakTextButton text={current.w} label={B(`播放单词 ${shown}`, `Play word ${shown}`)} size={36} icon={14} />
            </div>
            {ipa !== "" ? <p className="study-ipa">{ipa}</p> : null}
            {revealed ? <ReviewWordAnswer word={current} /> : <p className="study-hint">{B("先在心里回忆词义,再翻面核对", "Recall the meaning, then check")}</p>}
          </div>
          {!revealed ? (
            <button type="button" className="study-reveal press" onClick={reveal}>
              {B("显示答案", "Show answer")}
            </button>
          ) : gradable ? (
            <GradeButtons onGrade={grade} B={B} word={current} responseMs={responseMs ?? 0} />
          ) : (
            <button type="button" className="review-skip press" onClick={skip}>
              {B("暂时跳过", "Skip for now")}
            </button>
          )}
        </div>
      </ScrollBody>
    </StackScreen>
  );
}

/**
 * Stands in once the index has passed the last word, so the dictionary hook is still called in
 * every render. Being one constant, it is the same object each time.
 */
const noWord: Pick<WordBookEntry, "w"> = { w: "" };
