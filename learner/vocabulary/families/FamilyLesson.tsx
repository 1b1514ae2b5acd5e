// The word-family lesson: each member from its pieces and clue, a choice of the member that carries the meaning, its example with the model voice, saving and reviewing the family.
import { useEffect, useRef, useState } from "react";
import { stopAllMedia } from "../../../core/audio/currentPlayer";
import { ModelAudioControls } from "../../../core/modelVoice/ModelAudioControls";
import { ModelVoicePlayer } from "../../../core/modelVoice/ModelVoicePlayer";
import { useBackHandler } from "../../../core/routes/useBackHandler";
import { familyMeaningBesideRoot } from "./familyMeaning";
import { useStore } from "../../../core/store";
import { activeStudyTimer } from "../../../core/studyTimer";
import type { WordFamily } from "../data/wordTypes";
import { ChoiceAttemptTracker } from "../attemptTrackers";
import { dueFamilyWords } from "../wordBuilding";
import { FamilySpellingRecall } from "./FamilySpellingRecall";
import { saveWordsUnlessStorageFails } from "./saveFamilyWords";
import "./families.css";

/**
 * The family to teach and two optional ways out. Each callback gets its button in the completion
 * section only, so neither can be called from there before every member is solved.
 */
export interface FamilyLessonProps {
  readonly family: WordFamily;
  /** Offered as "Next family →" once the round is complete (the word-family studio). */
  readonly onNext?: () => void;
  /** Offered as "Back to this word" once the round is complete (the clue box of a new-word card). */
  readonly onDone?: () => void;
}

/**
 * Used for the prefix and suffix, where an empty text means the word has no such piece. The dash
 * keeps the cell from looking blank.
 */
const piece = (text: string) => (text === "" ? "—" : text);

/**
 * Teaches one family member by member. The first right choice of each member in a round records a `vocabLearn` event
 * with its active seconds and the number of choices it took. Nothing of the round is stored: a host that shows another
 * family should mount a new lesson (key it by the family's id).
 */
export function FamilyLesson({ family, onNext, onDone }: FamilyLessonProps) {
  // The whole store, so the due count follows the store's minute clock as well as the word book.
  const { B, lang, wb, addMany, showToast, recordLearning, push, top } = useStore();
  // Index into `members`. The tracker and `solved` identify a member by this same index, so the
  // order of the members must not change during a round.
  const [current, setCurrent] = useState(0);
  // The latest option picked for the current member, right or wrong. Null means none yet, which
  // hides the feedback.
  const [chosen, setChosen] = useState<string | null>(null);
  // Opens the example without a right choice. It adds nothing to `solved`, so revealing cannot
  // complete a round.
  const [revealed, setRevealed] = useState(false);
  // Indexes of the members answered right in this round. The tracker reports each member once per
  // round, so no index is entered twice and the length can be compared with the number of members.
  const [solved, setSolved] = useState<readonly number[]>([]);
  const [recallOpen, setRecallOpen] = useState(false);
  // Created once by the lazy initialiser and kept for the life of the lesson. It is changed in
  // place, which draws nothing by itself; the visible progress comes from `solved`.
  const [tracker] = useState(() => new ChoiceAttemptTracker());
  const completeSection = useRef<HTMLElement>(null);

  const members = family.words;
  // Falls back to the first member when the index lies past the end, for example index 4 after a
  // host swaps in a family of three without a new mount. It is undefined only for a family without
  // members.
  const member = members[current] ?? members[0];
  const complete = solved.length >= members.length;
  // Active time runs only while the round is open and the recall is closed, so neither reading the
  // completion section nor practising the recall adds seconds to a lesson event.
  const timer = activeStudyTimer(!complete && !recallOpen);
  const voice = ModelVoicePlayer(member?.word ?? "");
  // True only while the latest pick is the current member's word. It locks the options and opens
  // the example; returning to a solved member starts with it false again.
  const right = member !== undefined && chosen === member.word;

  // Runs at mount and after each change of member, so a word or example still playing does not go
  // on under the next one. Pressing the member already shown keeps the index, so the effect does
  // not run.
  useEffect(() => {
    stopAllMedia();
  }, [current]);
  // `stopAllMedia` is returned as the cleanup, so it runs when the lesson is unmounted. Opening
  // the recall does not unmount the lesson, which is why that button stops the voice itself.
  useEffect(() => stopAllMedia, []);

  useEffect(() => {
    // The section is drawn only when the round is complete, and effects run after the DOM is
    // updated, so the ref is set by now. The optional call covers environments without
    // `scrollIntoView`, such as jsdom.
    if (complete) completeSection.current?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [complete]);

  // The recall stands in for the lesson like a screen of its own, so the phone's back button returns to the lesson.
  useBackHandler(top?.k ?? "", recallOpen, () => setRecallOpen(false));

  // The early returns stand after the last hook, because React needs the same hooks in the same
  // order at every drawing. Below this line `member` is known to exist, which `choose` relies on.
  if (member === undefined) return null;

  // Only the output is swapped. The state and the tracker stay, so closing the recall brings back
  // the same member, choice and solved list.
  if (recallOpen) return <FamilySpellingRecall family={family} onClose={() => setRecallOpen(false)} />;

  const inBook = new Set(wb.map((entry) => entry.w));
  // The anchor is not looked at unless it is a member too. `every` would be true for an empty
  // list, but a family without members has already returned above.
  const saved = members.every((candidate) => inBook.has(candidate.word));
  // Judged at each drawing, which the store repeats at least every minute.
  const due = dueFamilyWords(wb, family.id).length;
  // Picks the Chinese label of the middle piece and, in both languages, the heading of the
  // references: etymology for a root, meaning and usage otherwise.
  const kindRoot = family.kind === "root";

  // Every change of member goes through here, so no choice or opened example carries over to
  // another word. The solved list and the tracker are left alone.
  const select = (index: number) => {
    setCurrent(index);
    setChosen(null);
    setRevealed(false);
  };

  const choose = (word: string) => {
    // Set before the tracker is asked, so a wrong or repeated choice still gets its feedback.
    setChosen(word);
    // Gives a result only for the first right choice of this member in the round. Wrong picks are
    // kept as tries: painting, repaint, then painter gives 1 right out of 3.
    const result = tracker.choose(current, word, member.word);
    // Returning here leaves the timer unread, so the time spent on wrong tries goes into the event
    // of the right choice that follows.
    if (result === null) return;
    setSolved((list) => [...list, current]);
    // The title stays Chinese in both languages; the phrase table renders its first piece where titles are shown in English.
    recordLearning("vocabLearn", `词族构词 · ${member.word}`, timer.consume(), result.correct, result.total);
  };

  const practiceAgain = () => {
    // Without this reset the tracker would still hold every member as answered, `choose` would
    // stop at null, and the new round could never be completed.
    tracker.reset();
    setSolved([]);
    select(0);
    // Drops the time gathered before, so the first event of the new round counts from here.
    timer.reset();
  };

  const save = () => {
    // Null means the save was refused; the message about new words is then left out. Words already
    // in the book are not counted: with two of four members saved before, the result is 2.
    const added = saveWordsUnlessStorageFails(
      addMany,
      members.map((candidate) => candidate.word),
    );
    if (added !== null) showToast(B(`${added} 个新词加入单词本，按原有计划复习`, `${added} new words added for review`));
  };

  // Below the question, `chosen` opens the feedback, `right` or `revealed` opens the example, and
  // the reveal button shows only while both are false. The audio controls are keyed by the example
  // text, so another example gets fresh controls. The next button wraps round: with four members,
  // (3 + 1) % 4 is 0.
  return (
    <div className="family-lesson">
      <button type="button" className="family-button family-primary press" onClick={() => (voice.stop(), setRecallOpen(true))}>
        {B("不看答案，构词默写 →", "Try word-building recall →")}
      </button>

      <div className="family-anchor">
        <p className="family-small">{`${B("850 词起点", "850-word starting point")} · ${family.anchor}`}</p>
        <h3 className="family-title">{`${family.root} ${familyMeaningBesideRoot(family, lang)}`.trim()}</h3>
        <p>{B(family.note, family.noteEn)}</p>
      </div>

      {complete && (
        <section ref={completeSection} className="family-complete" aria-label={B("本组练习完成", "Family practice complete")}>
          <h3 className="family-title" role="status">
            {B("本组练习完成 ✓", "Family practice complete ✓")}
          </h3>
          <p>
            {B(
              `你已答对本组 ${members.length} 个扩展词。可加入复习，再练一遍或继续下一组。`,
              `You answered all ${members.length} words correctly. Save them for review, try again or continue.`,
            )}
          </p>
          <div className="family-actions">
            <button type="button" className="family-button family-secondary press" onClick={practiceAgain}>
              {B("再练一遍", "Practise again")}
            </button>
            {onNext && (
              <button type="button" className="family-button family-primary press" onClick={onNext}>
                {B("下一组词族 →", "Next family →")}
              </button>
            )}
            {onDone && (
              <button type="button" className="family-button family-primary press" onClick={onDone}>
                {B("返回当前词卡", "Back to this word")}
              </button>
            )}
          </div>
        </section>
      )}

      <ul className="family-members" aria-label={B("词族中的单词", "Words in this family")}>
        {members.map((candidate, index) => (
          <li key={candidate.word}>
            <button type="button" className="family-member press-dim" aria-pressed={index === current} onClick={() => select(index)}>
              <strong lang="en">{candidate.word}</strong>
              <span className="family-small">{B(candidate.meaning, candidate.meaningEn)}</span>
              {solved.includes(index) && <span className="family-solved">✓</span>}
            </button>
          </li>
        ))}
      </ul>

      <div className="family-composition" role="group" aria-label={B("构词拆解", "Word structure")}>
        <div className="family-cell">
          <span className="family-cell-label">{B("前缀", "Prefix")}</span>
          <span className="family-cell-value">{piece(member.prefix)}</span>
        </div>
        <span className="family-plus" aria-hidden="true">
          +
        </span>
        <div className="family-cell">
          <span className="family-cell-label">{B(kindRoot ? "词根" : "词基", "Root / base")}</span>
          <span className="family-cell-value">{member.base}</span>
        </div>
        <span className="family-plus" aria-hidden="true">
          +
        </span>
        <div className="family-cell">
          <span className="family-cell-label">{B("后缀", "Suffix")}</span>
          <span className="family-cell-value">{piece(member.suffix)}</span>
        </div>
      </div>

      <p className="family-clue">{B(member.clue, "Use the prefix, base and suffix as clues. Check the real spelling and meaning below.")}</p>

      <fieldset className="family-question">
        <legend>{B(`用哪个词表达“${member.meaning}”？`, `Which word means “${member.meaningEn}”?`)}</legend>
        <div className="family-options">
          {members.map((candidate) => (
            <button
              key={candidate.word}
              type="button"
              lang="en"
              className="family-option press"
              aria-pressed={chosen === candidate.word}
              disabled={chosen === candidate.word || right}
              onClick={() => choose(candidate.word)}
            >
              {candidate.word}
            </button>
          ))}
        </div>
      </fieldset>

      {chosen !== null && (
        <p className="family-feedback" role="status">
          {right ? B("✓ 选对了，把它放进句子里。", "✓ Correct. Now use it in a sentence.") : B("再看构词线索，换一个词试试。", "Look at the clues and try another word.")}
        </p>
      )}

      {!right && !revealed && (
        <button type="button" className="family-button family-secondary press" onClick={() => setRevealed(true)}>
          {B("查看拆解结果", "Reveal word")}
        </button>
      )}

      {(right || revealed) && (
        <div className="family-reveal family-example">
          <p lang="en">
            <strong>{member.word}</strong> {member.example}
          </p>
          <button type="button" className="family-button family-secondary press" onClick={() => void voice.speak()}>
            {B("听单词", "Hear word")}
          </button>
          <p className="family-small" role="status">
            {voice.status}
          </p>
          <ModelAudioControls key={member.example} text={member.example} />
        </div>
      )}

      <div className="family-footer">
        <p>{B(`本轮已答对 ${solved.length} / ${members.length}`, `Correct this round: ${solved.length} / ${members.length}`)}</p>
        <button type="button" className="family-button family-secondary press" onClick={() => select((current + 1) % members.length)}>
          {current === members.length - 1 ? B("回到第一个词", "First word") : B("下一个扩展词 →", "Next word →")}
        </button>
        <button type="button" className="family-button family-primary press" disabled={saved} onClick={save}>
          {saved ? B("词族已在单词本", "Family in word book") : B("整组加入复习", "Save family for review")}
        </button>
      </div>

      <div className="family-review">
        <button type="button" className="family-button family-secondary press" disabled={due < 1} onClick={() => push("reviewRun", { familyId: family.id })}>
          {due >= 1 ? B(`复习本组到期词 · ${due}`, `Review this family · ${due} due`) : B("本组暂无到期词", "No family words due")}
        </button>
        <p className="family-small">{B("仅复习已保存且到期的词，保留原有排期。", "Saved, due words only. Existing schedules are preserved.")}</p>
      </div>

      {family.sources !== undefined && family.sources.length > 0 && (
        <ul className="family-sources" aria-label={kindRoot ? B("词源参考", "Etymology references") : B("词义与用法参考", "Meaning and usage references")}>
          {family.sources.map((source) => (
            <li key={source.url}>
              <a href={source.url} target="_blank" rel="noreferrer">
                {`${kindRoot ? B("词源参考", "Etymology reference") : B("词义与用法参考", "Meaning and usage reference")} · ${source.word} ↗`}
              </a>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
