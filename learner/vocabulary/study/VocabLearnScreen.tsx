// New-word study: a set of up to 12 ungraded words of the chosen list in one recall mode, each graded into the word book with its first review, and the visit recorded as a learning event.
import { useEffect, useRef, useState } from "react";
import { useLatest } from "../../../core/operation/useOperation";
import { useLayerPresent } from "../../../core/routes/layerPresence";
import { useStoreMembers } from "../../../core/store";
import { activeStudyTimer } from "../../../core/studyTimer";
import { ActionButton, Card, CheckIcon, DataWait, ScrollBody, StackHeader, StackScreen } from "../../../core/ui";
import type { ReviewGrade, WordBookEntry } from "../../../core/wordReview";
import type { WordEntry } from "../data/wordTypes";
import { normalizeRecallMode, spellingMatches, type RecallMode } from "../recallModes";
import { useWordData, wordDataWaitTexts } from "../useWordData";
import { wordListDescriptor } from "../wordLists";
import { GradeButtons } from "./GradeButtons";
import { newWordSet } from "./newWordSet";
import { AnswerSide, FrontSide } from "./NewWordCard";
import "./study.css";

const countOf = (grades: readonly ReviewGrade[], grade: ReviewGrade) => grades.filter((given) => given === grade).length;

/**
 * Holds back StudyVisit until the word data is ready, because StudyVisit picks its cards while it
 * mounts and newWordSet throws before that. The recall mode is passed down as a prop and stays the
 * same for the whole visit.
 */
export function VocabLearnScreen() {
  const { top, B, pop } = useStoreMembers("top", "B", "pop");
  // Fixed at opening: a later patch of the entry does not switch a running visit to another mode.
  const [mode] = useState(() => normalizeRecallMode(top?.k === "vocabLearn" ? top.mode : undefined));
  const wordData = useWordData();
  const { status, retry } = wordData;
  // Only the "idle" status starts the load here. Any other status short of "ready" is left to
  // DataWait, which receives the same retry.
  useEffect(() => {
    if (status === "idle") retry();
  }, [status, retry]);

  if (status === "ready") return <StudyVisit mode={mode} />;
  return (
    <StackScreen label="背单词">
      <StackHeader title={B("背单词", "Learn words")} onBack={pop} />
      <ScrollBody>
        <div className="study-column">
          <DataWait state={{ status, retry }} texts={wordDataWaitTexts} />
        </div>
      </ScrollBody>
    </StackScreen>
  );
}

/**
 * Meaning and spelling share one text because newWordSet does not filter by card content for them,
 * so an empty set means the list has no new words left. In picture and context mode an empty set
 * may only mean that no remaining word has a usable picture or example, hence the advice to switch
 * modes.
 */
const emptyViews: Readonly<Record<RecallMode, { label: string; title: [string, string]; text: [string, string] }>> = {
  picture: {
    label: "图片词组完成",
    title: ["本词表暂无可练习的新图片", "No new picture cards available"],
    text: [
      "已收录插图的新词已练完，或本词表尚无插图。返回切换回忆方式，可以继续学习其余词条。",
      "All illustrated new words are studied, or this deck has no illustrations yet. Return and choose another recall mode to study the remaining words.",
    ],
  },
  context: {
    label: "例句词组完成",
    title: ["本词表暂无可练习的新例句", "No new example cards available"],
    text: [
      "已收录可挖空例句的新词已练完。返回切换词义或拼写回忆，可以继续学习其余词条。",
      "All new words with suitable examples are studied. Return and choose meaning or spelling to study the remaining words.",
    ],
  },
  meaning: {
    label: "词表完成",
    title: ["词表学习完成", "Word list complete"],
    text: ["当前词表的新词已全部学过，请到复习页面巩固。", "All available words have been studied. Continue with scheduled reviews."],
  },
  spelling: {
    label: "词表完成",
    title: ["词表学习完成", "Word list complete"],
    text: ["当前词表的新词已全部学过，请到复习页面巩固。", "All available words have been studied. Continue with scheduled reviews."],
  },
};

/**
 * Runs one visit: each card goes from front to answer to grade, and grading moves `index` on until
 * it reaches `n`. Meaning mode has no front, so its cards start at the answer. Every hook sits
 * above the early return for an empty set.
 */
function StudyVisit({ mode }: { mode: RecallMode }) {
  const { B, wb, vocabBook, profile, learnWord, recordLearning, showToast, pop } = useStoreMembers(
    "B",
    "wb",
    "vocabBook",
    "profile",
    "learnWord",
    "recordLearning",
    "showToast",
    "pop",
  );
  const present = useLayerPresent();
  const timer = activeStudyTimer(present);
  // Chosen once per mount. Each grade changes `wb`, and a set computed again from it would drop
  // the words just graded while `index` still moved on, so cards would be skipped.
  const [cards] = useState(() => newWordSet(mode, vocabBook, wb, profile?.vocab ?? 0));
  const [index, setIndex] = useState(0);
  const [revealed, setRevealed] = useState(false);
  const [zhOpen, setZhOpen] = useState(false);
  const [grades, setGrades] = useState<readonly ReviewGrade[]>([]);
  const [typed, setTyped] = useState("");
  // null until the spelling is checked at reveal, and null again for the next card. Only true
  // unlocks the grades other than "no".
  const [matched, setMatched] = useState<boolean | null>(null);
  const [responseMs, setResponseMs] = useState<number | null>(null);
  // The guards live in refs as well, so a second tap before the next render finds them already set.
  const measured = useRef<number | null>(null);
  // The study timer's reading in milliseconds when the current card came up: 0 for the first card,
  // then the moment of the previous grade. A card's response time is the reading at reveal minus
  // this.
  const mark = useRef(0);
  // Starts at -1 because 0 is a real card index and would make the first card count as already
  // graded.
  const lastGraded = useRef(-1);
  // The same grades as the `grades` state, but current within the tap itself. Both `leave` and the
  // completion event count from here, so neither depends on a render having happened.
  const given = useRef<readonly ReviewGrade[]>([]);
  const input = useRef<HTMLInputElement>(null);

  const n = cards.length;
  const complete = index >= n;
  const card = cards[index];

  // Recorded when the screen starts to leave, not when it is torn down: a sign-out that removes it records nothing.
  const leave = useLatest(() => {
    // Nothing graded means nothing to record, and a full set was already recorded by gradeNewWord
    // with the last grade. Leaving a set of 12 after 5 grades, 3 of them "know", records 3 out of
    // 5.
    const so = given.current;
    if (so.length === 0 || so.length >= n) return;
    recordLearning("vocabLearn", B("词汇学习（未完成）", "Vocabulary (unfinished)"), timer.finish() ?? 0, countOf(so, "know"), so.length);
  });
  // Keeps the previous presence so that only the change from present to not present calls `leave`;
  // a run of the effect without that change records nothing.
  const wasPresent = useRef(present);
  useEffect(() => {
    if (wasPresent.current && !present) leave.current();
    wasPresent.current = present;
  }, [present, leave]);

  const descriptor = wordListDescriptor(vocabBook);
  const listName = B(descriptor.zh, descriptor.en);

  if (n === 0) {
    const view = emptyViews[mode];
    return (
      <StackScreen label={view.label}>
        <StackHeader title={B(...view.title)} onBack={pop} />
        <ScrollBody>
          <div className="study-column">
            <Card>
              <p className="study-empty">{B(...view.text)}</p>
            </Card>
          </div>
        </ScrollBody>
      </StackScreen>
    );
  }

  // Reached only from FrontSide, so never in meaning mode. A non-null `measured` means this card
  // is already revealed, and a second call would otherwise replace its response time with a longer
  // one.
  const reveal = () => {
    if (!present || measured.current !== null || card === undefined) return;
    if (mode === "spelling") input.current?.blur();
    // The timer counts seconds and `mark` is in milliseconds. With the last grade at 40 s and the
    // reveal at 43.5 s this gives 43500 - 40000 = 3500. The floor keeps a negative time out of the
    // scheduling.
    const ms = Math.max(0, 1000 * timer.seconds() - mark.current);
    measured.current = ms;
    setResponseMs(ms);
    if (mode === "spelling") setMatched(spellingMatches(typed, card.w));
    setRevealed(true);
  };

  // Takes one grade per card: writes it to the word book, records the event if it was the last,
  // then clears the per-card state and moves on. A refused grade returns before anything is
  // changed.
  const gradeNewWord = (grade: ReviewGrade) => {
    if (!present || lastGraded.current === index || card === undefined) return;
    // Picture, context and spelling cards must be revealed first, as their response time exists
    // only from then on. Meaning cards show the answer at once, so they skip this check and are
    // graded with a time of 0.
    if (mode !== "meaning" && (!revealed || measured.current === null)) return;
    // A misspelled word accepts only "no". The buttons get the same condition through `onlyAgain`;
    // this check holds even if another grade arrives.
    if (mode === "spelling" && matched !== true && grade !== "no") return;
    // Set before the book is written, so a second tap on the same card stops at the first guard
    // and cannot grade the word twice.
    lastGraded.current = index;
    const ms = mode === "meaning" ? 0 : (measured.current ?? 0);
    // Must be cleared for each card, since `reveal` refuses to run while it holds a value and the
    // next card would stay on its front.
    measured.current = null;
    setResponseMs(null);
    // Added (or its empty texts filled) and graded in one step, so the tap writes the book once.
    learnWord(card.w, "vocab", { ipa: card.ipa, zh: card.zh }, grade, ms);
    // The next card's response time starts here, after the write, so time spent looking at the
    // previous answer is not charged to it.
    mark.current = 1000 * timer.seconds();
    const next = [...given.current, grade];
    given.current = next;
    // `given` already holds all `n` grades at this point, so a later `leave` sees a full set and
    // does not record the visit a second time. The count uses `next` because the `grades` state
    // still lacks this last grade.
    if (index === n - 1) recordLearning("vocabLearn", B("词汇学习", "Vocabulary"), timer.finish() ?? 0, countOf(next, "know"), n);
    setGrades(next);
    setRevealed(false);
    setZhOpen(false);
    setTyped("");
    setMatched(null);
    setIndex(index + 1);
  };

  // Shared by the card view and the completion view. After the last of 12 cards `index` is 12, and
  // the cap makes the counter read 12 / 12 instead of 13 / 12. The progress bar fills by grades
  // given, so the current card's segment stays empty until it is graded.
  const header = (
    <>
      <StackHeader
        title={B("背单词", "Learn words")}
        sub={B(`${listName} · 本组 ${n} 词`, `${listName} · ${n} cards`)}
        right={<span className="study-counter">{`${Math.min(index + 1, n)} / ${n}`}</span>}
        onBack={pop}
      />
      <div className="study-column">
        <div className="study-progress" aria-hidden="true">
          {cards.map((entry, position) => (
            <span key={`${position}:${entry.w}`} className={position < grades.length ? "filled" : undefined} />
          ))}
        </div>
      </div>
    </>
  );

  // Either test alone would end the set; the second also narrows `card` to a defined value for the
  // rest of the render.
  if (complete || card === undefined) {
    return (
      <StackScreen label="背单词">
        {header}
        <ScrollBody>
          <div className="study-column study-done">
            <span className="study-done-mark">
              <CheckIcon size={28} sw={2.6} />
            </span>
            <div role="status">
              <h2 className="study-done-title">{B("本组学习完成", "Set complete")}</h2>
            </div>
            <dl className="study-counts">
              <div>
                <dt>{B("认识", "Known")}</dt>
                <dd>{countOf(grades, "know")}</dd>
              </div>
              <div>
                <dt>{B("模糊", "Fuzzy")}</dt>
                <dd>{countOf(grades, "fuzzy")}</dd>
              </div>
              <div>
                <dt>{B("不会", "New")}</dt>
                <dd>{countOf(grades, "no")}</dd>
              </div>
            </dl>
            <p className="study-note">{B("本组作答已保存，下次复习按每个词的表现排期。", "Responses saved. Each word is scheduled according to your recall.")}</p>
            <ActionButton
              label={B("完成", "Done")}
              onClick={() => {
                // Grades and the learning event were saved with the last grade, so this button
                // only shows the toast and closes the screen. Going back from the header loses
                // nothing.
                showToast(B("本组已完成", "Set complete"));
                pop();
              }}
            />
          </div>
        </ScrollBody>
      </StackScreen>
    );
  }

  // The column's key combines position and word, so each new card mounts fresh and no local state
  // of the previous card's components carries over.
  return (
    <StackScreen label="背单词">
      {header}
      <ScrollBody>
        <div className="study-column" key={`${index}:${card.w}`}>
          {mode !== "meaning" && !revealed ? (
            <FrontSide card={card} mode={mode} B={B} typed={typed} onType={setTyped} onReveal={reveal} input={input} />
          ) : (
            <>
              <AnswerSide
                card={card}
                mode={mode}
                B={B}
                zhOpen={zhOpen}
                onToggleZh={() => setZhOpen((open) => !open)}
                {...(mode === "spelling" ? { spelling: { matched: matched === true, typed } } : {})}
              />
              <GradeButtons
                onGrade={gradeNewWord}
                B={B}
                word={previewEntry(wb, card)}
                responseMs={responseMs ?? 0}
                onlyAgain={mode === "spelling" && matched !== true}
              />
            </>
          )}
        </div>
      </ScrollBody>
    </StackScreen>
  );
}

/** The entry the grade would reschedule: the word book's own, or the one the first grade will add. */
function previewEntry(book: readonly WordBookEntry[], card: WordEntry): WordBookEntry {
  // The fallback has proficiency 0 and no reviews, like a word not graded yet, so the buttons can
  // preview intervals before learnWord has put the word in the book.
  return book.find((entry) => entry.w === card.w) ?? { w: card.w, ipa: card.ipa, zh: card.zh, src: "vocab", prof: 0 };
}
