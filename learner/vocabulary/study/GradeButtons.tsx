// The three grade buttons of a study or review card, each with when the word would come back.
import type { ReviewGrade, WordBookEntry } from "../../../core/wordReview";
import { previewDays, previewText } from "./newWordSet";
import "./study.css";

export interface GradeButtonsProps {
  readonly onGrade: (grade: ReviewGrade) => void;
  readonly B: (zh: string, en: string) => string;
  /** The entry the grade would reschedule, for the previews. */
  readonly word: WordBookEntry;
  /** The measured response time, 0 while none is measured; a slow answer changes the `know` preview. */
  readonly responseMs: number;
  /** Only "Again" can be chosen (a spelling that did not match). */
  readonly onlyAgain?: boolean;
}

const grades: readonly (readonly [ReviewGrade, string, string])[] = [
  ["no", "不会", "Again"],
  ["fuzzy", "模糊", "Hard"],
  ["know", "认识", "Good"],
];

export function GradeButtons({ onGrade, B, word, responseMs, onlyAgain = false }: GradeButtonsProps) {
  return (
    <div className="grade-buttons">
      {grades.map(([grade, zh, en]) => {
        const disabled = onlyAgain && grade !== "no";
        return (
          <button key={grade} type="button" className={`grade-button grade-${grade} press`} disabled={disabled} onClick={() => onGrade(grade)}>
            <strong>{B(zh, en)}</strong>
            <small>{previewText(previewDays(word, grade, responseMs), B)}</small>
          </button>
        );
      })}
    </div>
  );
}
