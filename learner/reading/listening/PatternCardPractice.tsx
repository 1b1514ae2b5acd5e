// One recall of a saved pattern card: the sentence with its opening blanked, the check, and the rescheduled card.
import { useId, useState } from "react";
import { useStoreMembers } from "../../../core/store";
import { activeStudyTimer } from "../../../core/studyTimer";
import { SecondaryButton } from "../../../core/ui";
import { compareWrittenForm } from "../grammar/sentenceReview";
import { WrittenFormFeedback } from "../grammar/WrittenFormFeedback";
import { matchSentencePattern, type PatternCard } from "../patternCards";
import { normalizeAnswer } from "../sentenceDrills";
import { reviewPatternCard } from "./patternReview";
import "./listening.css";

export interface PatternCardPracticeProps {
  card: PatternCard;
  /** Replaces the stored card of the same `id`; a card deleted meanwhile stays deleted. */
  onSave: (card: PatternCard) => void;
}

/**
 * Both the field's maxLength and the slice in onChange use this limit, so a value that reaches the
 * handler longer than 100 is cut as well.
 */
const answerLimit = 100;
// Read when the learner checks, never while drawing.
const checkTime = () => Date.now();

/**
 * The verdict is kept together with the answer it judged. Null in its place means the question is
 * still open, which is what enables the field and the check button.
 */
interface Checked {
  readonly answer: string;
  readonly right: boolean;
}

/** Mounted afresh for each card. */
export function PatternCardPractice({ card, onSave }: PatternCardPracticeProps) {
  const { B, recordLearning } = useStoreMembers("B", "recordLearning");
  const [answer, setAnswer] = useState("");
  const [checked, setChecked] = useState<Checked | null>(null);
  // The flag is true only while the question is open, and turns false once a result is on screen.
  const timer = activeStudyTimer(checked === null);
  const inputId = useId();
  const match = matchSentencePattern(card.original);
  // The stored sentence is matched again on each drawing, and one that no longer matches draws
  // nothing. This return has to stay below the hooks, because React needs the same hooks to run in
  // the same order every time.
  if (match === null) return null;

  const check = () => {
    // One answer may reschedule the card and be recorded only once, so a second call does nothing
    // until "practise again" clears the result.
    if (checked !== null || answer.trim() === "") return;
    // This verdict feeds the message and the learning record. The rescheduling gets the raw answer
    // instead.
    const right = normalizeAnswer(answer) === normalizeAnswer(match.answer);
    // The card as stored now is rescheduled: a new check after "practise again" goes on from the saved state.
    onSave(reviewPatternCard(card, answer, checkTime()));
    // A match is recorded as 1 of 1, anything else as 0 of 1.
    recordLearning("movieStudy", B("素材句型复习", "Subtitle pattern review"), timer.consume(), right ? 1 : 0, 1);
    setChecked({ answer, right });
  };

  // Reopens the question without calling onSave, so the schedule from the last check stands until
  // another check is made.
  const again = () => {
    setAnswer("");
    setChecked(null);
    timer.reset();
  };

  // A right answer may still differ in its written form, and then the message says only that words
  // and order match. For a wrong answer this value does not affect the heading, since that case is
  // tested first.
  const formDiffers = checked !== null && compareWrittenForm(checked.answer, [match.answer]).length > 0;
  return (
    <div className="listen-pattern">
      <p>
        {B("补回原句开头的句型表达：", "Recall the opening expression:")} ___ {match.tail}
      </p>
      <label htmlFor={inputId} className="listen-field">
        {B("句型答案", "Pattern answer")}
      </label>
      <input
        id={inputId}
        className="listen-input"
        type="text"
        maxLength={answerLimit}
        value={answer}
        disabled={checked !== null}
        onChange={(event) => setAnswer(event.target.value.slice(0, answerLimit))}
      />
      {checked === null ? (
        <SecondaryButton label={B("核对并安排复习", "Check and schedule review")} disabled={answer.trim() === ""} onClick={check} />
      ) : (
        <div className="listen-result" role="status">
          <p>
            <b>
              {!checked.right
                ? B("与原句不同", "Different from the original")
                : formDiffers
                  ? B("词语与顺序匹配", "Words and order match")
                  : B("与原句匹配", "Matches the original")}
            </b>
          </p>
          <WrittenFormFeedback answer={checked.answer} references={[match.answer]} />
          <p>{card.original}</p>
          <p className="listen-note">{B("本题只核对原句表达，不评价其他表达是否合理。", "This checks the original wording, not whether other expressions are valid.")}</p>
          <SecondaryButton label={B("再练一次", "Practise again")} onClick={again} />
        </div>
      )}
    </div>
  );
}
