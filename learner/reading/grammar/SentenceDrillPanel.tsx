// A chapter's sentence practice: its four drills one after the other, the due drills and their schedules, and the saved sets.
import { useId, useRef, useState } from "react";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { lazyDateFormat } from "../../../core/texts/dateFormats";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import type { SentenceDrillSet } from "../sentenceDrills";
import type { GrammarExercise, GrammarExerciseKind } from "./grammarCourse";
import {
  addSentenceHistory,
  applySentenceReview,
  compareWrittenForm,
  dueSentenceReviews,
  isAcceptedAnswer,
  type ExerciseBank,
} from "./sentenceReview";
import { useCurrentTime } from "./useCurrentTime";
import { useGrammarContent } from "./useGrammarContent";
import { WrittenFormFeedback } from "./WrittenFormFeedback";
import "./grammar.css";

export interface SentenceDrillPanelProps {
  /**
   * The key into the exercise bank. Schedules and saved sets carry the same value in their own
   * `chapter` field, and the panel filters both by it.
   */
  chapter: string;
  /** Called once per saved set, with the matched count and the set size. */
  onComplete: (matched: number, size: number) => void;
}

/**
 * Each pair is Chinese first, English second, the order in which `B` receives them. The Record
 * type makes a new exercise kind fail to compile until it has a label here.
 */
const kindLabels: Readonly<Record<GrammarExerciseKind, readonly [string, string]>> = {
  order: ["语块排序", "Put phrases in order"],
  fill: ["补全句子", "Fill the gap"],
  fix: ["改错练习", "Correct the sentence"],
  replace: ["句型替换", "Rewrite as directed"],
};

// The device's own locale and zone, as the learner's other dates on this device.
const dateTime = lazyDateFormat(undefined, { dateStyle: "short", timeStyle: "short" });

// Read when the learner saves, never while drawing.
const saveTime = () => Date.now();

/**
 * Applied twice to a typed answer: as the textarea's maxLength and again by the slice in its
 * change handler, so a longer value never gets into the state. Both count UTF-16 units.
 */
const answerLimit = 1_000;
/**
 * Both the first page and each further step: with 12 saved sets the list shows 5, then 10, then
 * all 12, and the button for more goes away.
 */
const setsPerPage = 5;

/**
 * The outcome of one check. The answer is kept exactly as it was checked, because `edit` puts it
 * back into the textarea and `save` copies it into the history.
 */
interface DrillResult {
  readonly answer: string;
  readonly correct: boolean;
}

/** A drill of the running set with its position in the chapter's bank. */
interface SetDrill {
  /**
   * Position in the chapter's full bank, counted from 0, not in the running set. Saved answers
   * store this number, and a retry selects by it.
   */
  readonly index: number;
  readonly drill: GrammarExercise;
}

/**
 * Turns a selection of bank indexes into drills, in the selection's order; null stands for the
 * whole chapter. Indexes the bank does not hold are dropped, so with four drills the selection [1,
 * 7] gives a set of one, with index 1.
 */
function setDrills(drills: readonly GrammarExercise[], selection: readonly number[] | null): SetDrill[] {
  if (selection === null) return drills.map((drill, index) => ({ index, drill }));
  return selection.flatMap((index) => {
    const drill = drills[index];
    return drill === undefined ? [] : [{ index, drill }];
  });
}

export function SentenceDrillPanel({ chapter, onComplete }: SentenceDrillPanelProps) {
  const { content } = useGrammarContent();
  const bank = content?.grammarExerciseBank;
  // The own-property test keeps a chapter key such as "constructor" from finding something
  // inherited from Object.prototype.
  const drills = bank !== undefined && Object.hasOwn(bank, chapter) ? bank[chapter] : undefined;
  // Draws nothing until the content is there and the chapter has at least one drill. The check
  // lives outside DrillPanel so that its hooks can run unconditionally and its first drill can be
  // taken as present.
  if (bank === undefined || drills === undefined || drills.length === 0) return null;
  return <DrillPanel bank={bank} chapter={chapter} drills={drills} onComplete={onComplete} />;
}

interface DrillPanelProps extends SentenceDrillPanelProps {
  /**
   * The bank of all chapters, which the due list and the schedule update take, whereas `drills` is
   * this chapter's part of it.
   */
  bank: ExerciseBank;
  drills: readonly GrammarExercise[];
}

/**
 * Runs one set at a time. `check` files a result under the current position, `next` moves forward,
 * and once every position has a result `save` writes the history and the schedules and reports the
 * score. `start` is the one way into another set, whether due drills, a retry or the full chapter.
 */
function DrillPanel({ bank, chapter, drills, onComplete }: DrillPanelProps) {
  const { B } = useStoreMembers("B");
  const translate = useUiTranslation();
  const [history, setHistory] = useStoredState("sentenceHistory");
  const [reviews, setReviews] = useStoredState("sentenceReviews");
  // Null for the full chapter, otherwise bank indexes taken from the due list or from a saved
  // set's misses.
  const [selection, setSelection] = useState<readonly number[] | null>(null);
  const [position, setPosition] = useState(0);
  const [typed, setTyped] = useState("");
  // Positions in `pieces`, in the order they were picked. Positions rather than texts, so that two
  // pieces with the same wording can each be used once.
  const [chosen, setChosen] = useState<readonly number[]>([]);
  // Keyed by position in the running set, not by bank index: with the selection [2, 3], key 0
  // belongs to bank drill 2. The results therefore mean nothing once the selection changes.
  const [results, setResults] = useState<Readonly<Record<number, DrillResult>>>({});
  const [saved, setSaved] = useState(false);
  // A ref changes at once, while `saved` is seen only after the next render. Two presses handled
  // in the same render would both find `saved` false and store the set twice.
  const saveGuard = useRef(false);
  const [setsShown, setSetsShown] = useState(setsPerPage);
  const now = useCurrentTime();
  const headingId = useId();
  const historyId = useId();
  const answerId = useId();
  const orderedId = useId();

  const running = setDrills(drills, selection);
  const size = running.length;
  // A position outside the set falls back to its first drill, and an empty set to the chapter's
  // first drill. The cast holds because SentenceDrillPanel does not render this component for an
  // empty list.
  const drill = (running[position] ?? running[0] ?? { drill: drills[0] as GrammarExercise }).drill;
  const pieces = drill.pieces ?? [];
  const isOrder = drill.kind === "order";
  const currentAnswer = isOrder ? chosen.map((i) => pieces[i]).join(" ") : typed;
  const resultAt = (i: number): DrillResult | undefined => (Object.hasOwn(results, i) ? results[i] : undefined);
  const result = resultAt(position);
  const checked = result !== undefined;
  // Blank text cannot be checked, and an order drill needs all its pieces placed: with four
  // pieces, three picks leave the button disabled.
  const canCheck = currentAnswer.trim() !== "" && (!isOrder || chosen.length === pieces.length);
  // The size test matters because `every` is true for an empty list, which would otherwise offer
  // an empty set for saving.
  const allChecked = size > 0 && running.every((_, i) => resultAt(i) !== undefined);
  // Counts only results marked correct; a position not yet checked counts as no match.
  const matched = running.filter((_, i) => resultAt(i)?.correct === true).length;

  // The due list covers the whole bank, so it is narrowed to this chapter here. The button passes
  // the records' indexes to `start` as the new selection.
  const due = dueSentenceReviews(reviews, bank, now).filter((record) => record.chapter === chapter);
  // Keys rather than records, since `removeSchedule` deletes by key. These are all the chapter's
  // schedules, due or not.
  const schedules = Object.keys(reviews).filter((key) => reviews[key]?.chapter === chapter);
  const chapterSets = history.filter((set) => set.chapter === chapter);

  // Everything tied to the old set is cleared together. Leftover results would be read as answers
  // to the new drills at the same positions, and a guard left at true would block the new set from
  // being saved.
  const start = (next: readonly number[] | null) => {
    setSelection(next);
    setPosition(0);
    setTyped("");
    setChosen([]);
    setResults({});
    setSaved(false);
    saveGuard.current = false;
  };

  // Files the current answer's verdict under the current position. The answer and verdict are
  // worked out before the state update, so they belong to the drill on screen at the press.
  const check = () => {
    if (!canCheck) return;
    const answer = currentAnswer;
    const correct = isAcceptedAnswer(drill, answer);
    // A second press keeps the first result.
    setResults((current) => (Object.hasOwn(current, position) ? current : { ...current, [position]: { answer, correct } }));
  };

  // Reopens a typed answer by taking its result away, which also hides the summary and its save
  // button until the drill is checked again. After saving it does nothing, so the screen keeps
  // agreeing with the stored set.
  const edit = () => {
    if (result === undefined || saved || isOrder) return;
    setTyped(result.answer);
    setResults((current) => {
      // The key has to be removed, not set to undefined: `check` keeps whatever own key it finds,
      // so the changed answer would never be recorded.
      const next = { ...current };
      delete next[position];
      return next;
    });
  };

  // Moves forward only, and stays put on the last drill. The inputs are emptied because typed text
  // and piece positions belong to the drill being left.
  const next = () => {
    if (position + 1 >= size) return;
    setPosition(position + 1);
    setTyped("");
    setChosen([]);
  };

  const save = () => {
    // An unfinished set is never stored; later positions would have no answer to record.
    if (saveGuard.current || !allChecked) return;
    // Raised before any write, so a further call returns at the line above. Only `start` lowers it
    // again.
    saveGuard.current = true;
    // Built once, outside the updaters, so the history and the schedule receive the same id, time
    // and answers.
    const set: SentenceDrillSet = {
      id: crypto.randomUUID(),
      at: saveTime(),
      chapter,
      answers: running.map(({ index, drill: shown }, i) => {
        // The fallback satisfies the type: `allChecked` has already made sure that every position
        // has a result.
        const { answer, correct } = resultAt(i) ?? { answer: "", correct: false };
        // Prompt, references and explanation are stored with the answer, so the saved view can
        // show them as they were if the bank changes later. The stored prompt is also what decides
        // whether a miss may be retried.
        return { index, answer, correct, prompt: shown.prompt, reference: shown.answers, why: shown.why };
      }),
    };
    // The history first, then the schedule: each applied to the value stored at that moment.
    setHistory((list) => addSentenceHistory(list, set));
    setReviews((map) => applySentenceReview(map, set, bank));
    // Reports the running set, not the chapter: a retry of two drills with one match gives 1 and
    // 2, even where the chapter has four.
    onComplete(matched, size);
    setSaved(true);
  };

  // Works on a copy, since the stored map must not be changed in place. The saved sets are left
  // alone.
  const removeSchedule = (key: string) => {
    setReviews((map) => {
      const rest = { ...map };
      delete rest[key];
      return rest;
    });
  };

  // Removes the set from the history only; schedules that came from it stay until they are removed
  // themselves.
  const deleteSet = (id: string) => {
    setHistory((list) => list.filter((set) => set.id !== id));
  };

  return (
    <section className="kit-card drill-panel" aria-labelledby={headingId}>
      <h2 id={headingId} className="drill-heading">
        {B("句子专项练习", "Sentence practice")}
      </h2>
      <p className="drill-note">
        {B(
          "保存后安排复习：未匹配为 10 分钟后；匹配从 1 天起，到期复习后依次延长为 3、7、14、30 天。提前答对不延长间隔。此排期不代表能力评分。",
          "Saved mismatches return after 10 minutes. Matches start at 1 day, then spaced reviews extend to 3, 7, 14 and 30 days. Early matches do not extend the interval. Scheduling is not an ability score.",
        )}
      </p>
      {due.length === 0 ? null : (
        <button type="button" className="drill-button drill-due" onClick={() => start(due.map((record) => record.index))}>
          {B("练习本章到期题", "Practise due questions")} · {due.length}
        </button>
      )}
      {schedules.length === 0 ? null : (
        <details className="drill-details">
          <summary>{B("本章复习安排", "Chapter review schedule")}</summary>
          <ul className="drill-schedules">
            {schedules.map((key) => {
              const record = reviews[key];
              if (record === undefined) return null;
              // Counted from 1 for the learner, and by place in the bank. In a selection it can
              // differ from the progress line: bank index 3 is question 4 here but may be the
              // first of the running set.
              const number = record.index + 1;
              return (
                <li key={key}>
                  <span>
                    {B("题目", "Question")} {number} · {dateTime.format(record.dueAt)}
                  </span>
                  <button type="button" className="drill-link" onClick={() => removeSchedule(key)}>
                    {B("移除排期", "Remove schedule")} {number}
                  </button>
                </li>
              );
            })}
          </ul>
        </details>
      )}
      <p className="drill-advice">
        {B(
          "先独立作答，再查看参考答案。匹配结果只针对本题约束，不代表其他表达一定错误。完成本组后可保存答案与参考，保留最近 100 组，支持备份和同步。",
          "Answer before revealing the reference. A mismatch does not mean every alternative is wrong. Save answers and references after this set. The last 100 sets are kept and included in backup and sync.",
        )}
      </p>
      <p className="drill-progress">
        {position + 1} / {size} · {B(kindLabels[drill.kind][0], kindLabels[drill.kind][1])}
      </p>
      <p className="drill-prompt">{translate(drill.prompt)}</p>
      {isOrder ? (
        <div className="drill-order">
          <span id={orderedId} className="drill-label">
            {B("已排列句子", "Your ordered sentence")}
          </span>
          <output aria-labelledby={orderedId} className="drill-ordered">
            {chosen.length === 0 ? B("依次点选下面的语块", "Choose the phrases below in order") : currentAnswer}
          </output>
          <div className="drill-pieces">
            {pieces.map((piece, i) => (
              <button
                type="button"
                key={i}
                className="drill-piece"
                disabled={checked || chosen.includes(i)}
                onClick={() => setChosen((list) => (list.includes(i) ? list : [...list, i]))}
              >
                {piece}
              </button>
            ))}
          </div>
          <button type="button" className="drill-link" disabled={checked || chosen.length === 0} onClick={() => setChosen((list) => list.slice(0, -1))}>
            {B("撤回一个语块", "Undo last phrase")}
          </button>
        </div>
      ) : (
        <div className="drill-typed">
          <label htmlFor={answerId} className="drill-label">
            {B("你的答案", "Your answer")}
          </label>
          <textarea
            id={answerId}
            className="drill-input"
            aria-label={B("专项练习答案", "Sentence practice answer")}
            maxLength={answerLimit}
            rows={2}
            value={typed}
            disabled={checked}
            onChange={(event) => setTyped(event.target.value.slice(0, answerLimit))}
          />
        </div>
      )}
      {result === undefined ? (
        <button type="button" className="drill-button" disabled={!canCheck} onClick={check}>
          {B("检查本题", "Check answer")}
        </button>
      ) : (
        <div className={result.correct ? "drill-status drill-status-ok" : "drill-status"} role="status">
          <p className="drill-status-heading">
            {!result.correct
              ? B("与参考答案不同", "Different from the reference")
              : compareWrittenForm(result.answer, drill.answers).length > 0
                ? B("词语与顺序匹配", "Words and order match")
                : B("与参考答案匹配", "Matches the reference")}
          </p>
          <WrittenFormFeedback answer={result.answer} references={drill.answers} />
          {saved || isOrder ? null : (
            <button type="button" className="drill-link" onClick={edit}>
              {B("修改本题答案", "Edit this answer")}
            </button>
          )}
          <p>
            {B("参考答案：", "Reference: ")}
            {drill.answers.join(" / ")}
          </p>
          <p className="drill-why">{translate(drill.why)}</p>
          {position + 1 < size ? (
            <button type="button" className="drill-button" onClick={next}>
              {B("下一题", "Next question")}
            </button>
          ) : null}
        </div>
      )}
      {allChecked ? (
        <div className="drill-summary">
          <p className="drill-score">
            {B("本组参考匹配", "Reference matches")}: {matched} / {size}
          </p>
          <details className="drill-details">
            <summary>{B("回看本组作答", "Review your answers")}</summary>
            <ol className="drill-review">
              {running.map(({ index, drill: shown }, i) => {
                // The summary is drawn only when every position has a result, so the empty text
                // merely covers the type.
                const answer = resultAt(i)?.answer ?? "";
                return (
                  <li key={index}>
                    <p>
                      {i + 1}. {translate(shown.prompt)}
                    </p>
                    <p>
                      {B("你的答案：", "Your answer: ")}
                      {answer}
                    </p>
                    <WrittenFormFeedback answer={answer} references={shown.answers} />
                    <p>
                      {B("参考答案：", "Reference: ")}
                      {shown.answers.join(" / ")}
                    </p>
                    <p className="drill-why">{translate(shown.why)}</p>
                  </li>
                );
              })}
            </ol>
          </details>
          {saved ? (
            <>
              <p className="drill-recorded" role="status">
                {B("本组练习已记录", "Sentence practice recorded")}
              </p>
              <button type="button" className="drill-button" onClick={() => start(selection)}>
                {B("重新练习本组", "Practise this set again")}
              </button>
            </>
          ) : (
            <button type="button" className="drill-button drill-save" onClick={save}>
              {B("保存本组练习", "Save sentence practice")}
            </button>
          )}
        </div>
      ) : null}
      {selection === null ? null : (
        <button type="button" className="drill-link" onClick={() => start(null)}>
          {B("返回完整练习组", "Return to full set")}
        </button>
      )}
      <section className="drill-history" aria-labelledby={historyId}>
        <h3 id={historyId} className="drill-subheading">
          {B("本章专项作答历史", "Sentence practice history")}
        </h3>
        <p className="drill-note">
          {B(
            "重练会新增一组记录；删除作答不会撤销已累计的学习时长、练习次数或复习排期；排期可单独移除。",
            "Retries create new records. Deleting answers does not undo accumulated study time, attempt counts or schedules; schedules can be removed separately.",
          )}
        </p>
        {chapterSets.length === 0 ? (
          <p className="drill-empty">{B("保存练习后，可在这里回看答案和重新练习。", "Save a set to review answers and practise again here.")}</p>
        ) : (
          chapterSets
            .slice(0, setsShown)
            .map((set) => <SavedDrillSetView key={set.id} set={set} drills={drills} onRetry={start} onDelete={() => deleteSet(set.id)} />)
        )}
        {chapterSets.length > setsShown ? (
          <button type="button" className="drill-link" onClick={() => setSetsShown((shown) => shown + setsPerPage)}>
            {B("显示更多作答", "Show more attempts")}
          </button>
        ) : null}
      </section>
    </section>
  );
}

export interface SavedDrillSetViewProps {
  set: SentenceDrillSet;
  /** The chapter's drills as the bank holds them now. */
  drills: readonly GrammarExercise[];
  /**
   * Receives bank indexes, which the panel uses directly as its next selection. If drills 1 and 3
   * were missed and drill 3 has been reworded since, it gets [1].
   */
  onRetry: (indexes: readonly number[]) => void;
  onDelete: () => void;
}

/** One saved set: its time and score, its answers against the references of the time, a retry of the misses and deletion. */
export function SavedDrillSetView({ set, drills, onRetry, onDelete }: SavedDrillSetViewProps) {
  const { B } = useStoreMembers("B");
  const translate = useUiTranslation();
  // Counted from the verdicts stored with the set; nothing is checked again against the present
  // bank.
  const matched = set.answers.filter((answer) => answer.correct).length;
  // Only misses whose drill still reads as it did can be retried; a reworded drill is a different question.
  const retry = set.answers.filter((answer) => !answer.correct && drills[answer.index]?.prompt === answer.prompt).map((answer) => answer.index);
  return (
    <div className="drill-saved">
      <p className="drill-saved-line">
        <b>
          {dateTime.format(set.at)} · {matched}/{set.answers.length}
        </b>
      </p>
      <details className="drill-details">
        <summary>{B("查看已保存作答", "View saved answers")}</summary>
        <ul className="drill-review">
          {set.answers.map((answer) => (
            <li key={answer.index}>
              <p>{translate(answer.prompt)}</p>
              <p>
                {B("你的答案：", "Your answer: ")}
                {answer.answer}
              </p>
              <WrittenFormFeedback answer={answer.answer} references={answer.reference} />
              <p>
                {B("当时参考：", "Saved reference: ")}
                {answer.reference.join(" / ")}
              </p>
              <p className="drill-why">{translate(answer.why)}</p>
            </li>
          ))}
        </ul>
      </details>
      <div className="drill-saved-actions">
        {retry.length === 0 ? null : (
          <button type="button" className="drill-link" onClick={() => onRetry(retry)}>
            {B("重练未匹配题", "Retry unmatched answers")} · {retry.length}
          </button>
        )}
        <button type="button" className="drill-link drill-delete" onClick={onDelete}>
          {B("删除这组作答", "Delete saved set")}
        </button>
      </div>
    </div>
  );
}
