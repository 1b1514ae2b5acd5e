// Word-building recall of one family: each member from its pieces, meaning and blanked example, typed from memory, with a round summary and a retry of the weak words.
import { useIsPresent } from "motion/react";
import { useEffect, useRef, useState, type FormEvent } from "react";
import { stopAllMedia } from "../../../core/audio/currentPlayer";
import { useStoreMembers } from "../../../core/store";
import { activeStudyTimer } from "../../../core/studyTimer";
import type { FamilyWord, WordFamily } from "../data/wordTypes";
import { SpellingAttemptTracker, type AttemptResult } from "../attemptTrackers";
import { blankedExample } from "../recallModes";
import { saveWordsUnlessStorageFails } from "./saveFamilyWords";
import "./families.css";

export interface FamilySpellingRecallProps {
  readonly family: WordFamily;
  /** Back to the family lesson; the round is discarded. */
  readonly onClose: () => void;
}

/**
 * The tracker is built from these same words in the same order, so one position addresses both. A
 * round is therefore replaced as a whole and never given other words.
 */
interface Round {
  readonly words: readonly FamilyWord[];
  readonly tracker: SpellingAttemptTracker;
  /** Counts rounds, so a new round over the same words still moves the focus and stops the sound. */
  readonly number: number;
}

/**
 * Each round gets a fresh tracker, so attempts and reveals of an earlier round cannot count in
 * this one, even when the words are the same.
 */
const newRound = (words: readonly FamilyWord[], number: number): Round => ({
  words,
  tracker: new SpellingAttemptTracker(words.map((member) => member.word)),
  number,
});

/**
 * An empty piece is shown as a dash so that its cell does not look blank, as for the suffix of
 * "reuse".
 */
const piece = (text: string) => (text === "" ? "—" : text);

/**
 * The word-building recall of one family. Every settled word records a `vocabLearn` event with its active seconds and
 * attempt counts; nothing of a round is kept once the recall closes.
 */
export function FamilySpellingRecall({ family, onClose }: FamilySpellingRecallProps) {
  // B picks between a Chinese and an English text by the interface language. The other members
  // write the learning event, add words to the book and show a toast.
  const { B, recordLearning, addMany, showToast } = useStoreMembers("B", "recordLearning", "addMany", "showToast");
  // Becomes false while an exit animation keeps the component mounted after it was removed. A
  // recall on its way out must neither count time nor accept answers.
  const isPresent = useIsPresent();
  // The initializer function runs on the first render only. The tracker holds the attempts of the
  // round, so it has to be the same object from one render to the next.
  const [round, setRound] = useState(() => newRound(family.words, 0));
  const [position, setPosition] = useState(0);
  const [answer, setAnswer] = useState("");
  const [feedback, setFeedback] = useState("");
  // Holds one result per settled word, in round order, so index and position agree. The summary,
  // the weak list and the settled state all read from it.
  const [results, setResults] = useState<readonly AttemptResult[]>([]);
  const [complete, setComplete] = useState(false);
  const heading = useRef<HTMLHeadingElement>(null);

  const current = round.words[position];
  // Undefined until the word at this position is settled, because results has then not yet grown
  // to this index. No separate settled flag has to be kept in step.
  const currentResult = results[position];
  const settled = currentResult !== undefined;
  // Time runs only while a word is waiting for its answer. It pauses while the answer stands, on
  // the summary and during the exit, so a minute spent reading the solution adds nothing.
  const timer = activeStudyTimer(isPresent && !complete && !settled);

  // Finishing a round leaves position at the last word, so complete has to be a dependency as
  // well. The heading lies outside the parts that are swapped, which gives focus a place to go
  // when the pressed button disappears.
  useEffect(() => {
    stopAllMedia();
    heading.current?.focus();
  }, [position, complete, round.number]);

  // Must run once per word: a second call would append another result and shift every later index
  // by one. It also takes the active seconds gathered for this word. A word solved on its second
  // try passes 1 correct of 2, and one revealed untried passes 0 of 1.
  const record = (word: string, result: AttemptResult) => {
    setResults((list) => [...list, result]);
    recordLearning("vocabLearn", B(`构词默写 · ${word}`, `Word-building recall · ${word}`), timer.consume(), result.correct, result.total);
  };

  const check = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the conditions that disable the button and adds the exit state, so no submit that
    // still gets here can reach the tracker for a settled word or a blank field.
    if (!isPresent || settled || complete || current === undefined || answer.trim() === "") return;
    const outcome = round.tracker.submit(position, answer);
    // The tracker decides among three outcomes. A settled word is recorded and the reveal box
    // takes the place of the feedback line. Malformed input such as "re-use" asks for one English
    // word. What remains is a wrong spelling, and a repeated one gets the same message.
    if (outcome.status === "settled" && outcome.result !== undefined) record(current.word, outcome.result);
    else if (outcome.status === "invalid") setFeedback(B("请输入一个英文单词。", "Enter one English word."));
    else setFeedback(B("还不对。检查词缀和拼写变化，再试一次。", "Not yet. Check the affixes and spelling changes, then try again."));
  };

  const showAnswer = () => {
    if (!isPresent || current === undefined) return;
    const result = round.tracker.reveal(position);
    // A null result means there is nothing to record. Skipping it keeps results at one entry per
    // word.
    if (result !== null) record(current.word, result);
  };

  const next = () => {
    // On the last word only complete changes. In a round of five, position stays at 4 and the
    // results stay in place for the summary to read.
    if (position >= round.words.length - 1) {
      setComplete(true);
      return;
    }
    setPosition(position + 1);
    setAnswer("");
    setFeedback("");
    // The next word starts from zero, so no time left over from this one can enter its event.
    timer.reset();
  };

  // Starts either the whole family or just the weak words. Results are emptied in the same step as
  // the round is replaced, because they are indexed by its words and old entries would make new
  // words look settled.
  const startRound = (words: readonly FamilyWord[]) => {
    setRound(newRound(words, round.number + 1));
    setPosition(0);
    setAnswer("");
    setFeedback("");
    setResults([]);
    setComplete(false);
    timer.reset();
  };

  // Saves every member of the family, even when the round just finished held only its weak words.
  const save = () => {
    const added = saveWordsUnlessStorageFails(
      addMany,
      family.words.map((member) => member.word),
    );
    // Null means that a write failed and the store is already showing its storage toast, so no
    // count is put over it. Zero is an ordinary outcome and is announced.
    if (added !== null) showToast(B(`${added} 个新词加入复习，原有排期保留`, `${added} new words saved; existing schedules kept`));
  };

  const count = round.words.length;
  const viewed = results.filter((result) => result.revealed).length;
  // Counts words solved after retries too. With five results and one answer viewed, 4 are solved.
  const solved = results.length - viewed;
  // A word is weak when its answer was viewed or when it took more than one counted attempt. The
  // rest were right at once, which is why the summary gets its first-attempt figure from count -
  // weak.length. The filter keeps round order and the same member objects, and the list below
  // relies on that.
  const weak = round.words.filter((_, index) => {
    const result = results[index];
    return result !== undefined && (result.revealed || result.total > 1);
  });
  // Before the word is settled the example appears only with the word blanked out. Where it cannot
  // be blanked the result is undefined and no sentence is shown, since the plain one could reveal
  // the answer.
  const sentence = current === undefined ? undefined : settled ? current.example : blankedExample(current.example, current.word);

  return (
    <section className="family-lesson family-recall" aria-label={B("构词默写", "Word-building recall")}>
      <div className="family-recall-head">
        <div>
          <p className="family-kicker">{B("从线索，自己写出单词", "BUILD IT FROM THE CLUES")}</p>
          <h2 className="family-title" ref={heading} tabIndex={-1}>
            {`${B("构词默写", "Word-building recall")} · ${family.root}`}
          </h2>
        </div>
        <button type="button" className="family-button family-secondary press" onClick={onClose}>
          {B("返回词族讲解", "Back to family lesson")}
        </button>
      </div>

      {!complete && current !== undefined && (
        <>
          <p className="family-small">
            {`${position + 1} / ${count} · ${B("拼写可能变化；线索不是机械拼接公式。", "Spelling may change; do not just join the pieces.")}`}
          </p>
          <div className="family-composition" role="group" aria-label={B("构词线索", "Word-building clues")}>
            <div className="family-cell">
              <span className="family-cell-label">{B("前缀", "Prefix")}</span>
              <span className="family-cell-value">{piece(current.prefix)}</span>
            </div>
            <div className="family-cell">
              <span className="family-cell-label">{B("词根 / 词基", "Root / base")}</span>
              <span className="family-cell-value">{piece(current.base)}</span>
            </div>
            <div className="family-cell">
              <span className="family-cell-label">{B("后缀", "Suffix")}</span>
              <span className="family-cell-value">{piece(current.suffix)}</span>
            </div>
          </div>
          <p className="family-meaning">{B(current.meaning, current.meaningEn)}</p>
          {sentence !== undefined && (
            <p className="family-example" lang="en">
              {sentence}
            </p>
          )}
          <form className="family-form" onSubmit={check}>
            <label className="family-field" htmlFor="family-spelling-answer">
              {B("写出完整单词", "Write the whole word")}
            </label>
            <div className="family-form-row">
              <input
                id="family-spelling-answer"
                type="text"
                lang="en"
                maxLength={60}
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                disabled={settled}
                value={answer}
                onChange={(event) => {
                  setAnswer(event.target.value);
                  // An old verdict must not stand beside a changed answer. Emptying the line also
                  // makes a repeated message a new change in the status region.
                  setFeedback("");
                }}
              />
              <button type="submit" className="family-button family-primary press" disabled={settled || answer.trim() === ""}>
                {B("核对", "Check")}
              </button>
            </div>
          </form>
          {!settled ? (
            <>
              <p className="family-feedback" role="status">
                {feedback}
              </p>
              <button type="button" className="family-button family-secondary press" onClick={showAnswer}>
                {B("还不会，查看答案", "Show answer")}
              </button>
            </>
          ) : (
            <div className="family-reveal" role="status">
              <p>
                <strong lang="en">{current.word}</strong>
              </p>
              <p>
                {currentResult.revealed
                  ? B("已查看答案，本词不计为独立写对。", "Answer viewed; this word does not count as solved independently.")
                  : B("写对了！再读一遍完整句子。", "Correct! Read the full sentence once more.")}
              </p>
              <p className="family-small">{B(current.clue, family.noteEn)}</p>
              <button type="button" className="family-button family-primary press" onClick={next}>
                {position >= count - 1 ? B("查看本轮结果", "See round results") : B("下一个词 →", "Next word →")}
              </button>
            </div>
          )}
        </>
      )}

      {complete && (
        <div className="family-complete" role="status">
          <h3 className="family-title">{B("本组默写完成", "Recall round complete")}</h3>
          <p>{B(`独立写对 ${solved} / ${count}；查看答案 ${viewed} 个。`, `Solved without revealing: ${solved} / ${count}; answers viewed: ${viewed}.`)}</p>
          <p className="family-small">
            {B(
              "含重试结果，不代表全部一次写对。把这些词放进间隔复习，稍后再试。",
              "Results include retries, not just first attempts. Save these words for spaced review and try again later.",
            )}
          </p>
          <p>{B(`一次写对 ${count - weak.length} / ${count}`, `Correct on the first attempt: ${count - weak.length} / ${count}`)}</p>
          {weak.length > 0 && (
            <>
              <h4 className="family-subtitle">{B("再巩固这些词", "Words to practise again")}</h4>
              <ul className="family-weak-list">
                {weak.map((member) => {
                  // The index within weak would be wrong here. If "useful" is the first weak word
                  // but the second of the round, its result is at index 1, which indexOf finds
                  // because weak holds the same objects as round.words.
                  const result = results[round.words.indexOf(member)];
                  return (
                    <li key={member.word}>
                      <strong lang="en">{member.word}</strong>
                      <span className="family-small">{result?.revealed ? B("查看过答案", "Answer viewed") : B("重试后写对", "Solved after retrying")}</span>
                    </li>
                  );
                })}
              </ul>
            </>
          )}
          <div className="family-actions">
            {weak.length > 0 && (
              <button type="button" className="family-button family-primary press" onClick={() => startRound(weak)}>
                {B(`只练需巩固的 ${weak.length} 个词`, weak.length === 1 ? `Practise ${weak.length} word` : `Practise ${weak.length} words`)}
              </button>
            )}
            <button type="button" className="family-button family-secondary press" onClick={() => startRound(family.words)}>
              {B("再默写一轮", "Try another round")}
            </button>
            <button type="button" className="family-button family-secondary press" onClick={save}>
              {B("整组加入复习", "Save family for review")}
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
