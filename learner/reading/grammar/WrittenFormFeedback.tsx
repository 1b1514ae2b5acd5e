// The written-form hint under a matched answer: which capitals and which end punctuation differ from the reference.
import { useStoreMembers } from "../../../core/store";
import { compareWrittenForm } from "./sentenceReview";
import "./grammar.css";

export interface WrittenFormFeedbackProps {
  answer: string;
  /**
   * The panel passes the bank's current references for the running set, and the stored ones for a
   * saved set.
   */
  references: readonly string[];
}

/**
 * Draws nothing when there is no difference to report, so callers can place it under any answer
 * without testing first.
 */
export function WrittenFormFeedback({ answer, references }: WrittenFormFeedbackProps) {
  const { B } = useStoreMembers("B");
  // The panel makes the same call to choose its status heading, so heading and hint agree.
  // Differences of kind "case" are shown as capitalization and the rest as end punctuation, where
  // an empty actual mark reads as missing and an empty expected one as none.
  const differences = compareWrittenForm(answer, references);
  if (differences.length === 0) return null;
  return (
    <div className="written-form" role="note" aria-label={B("书写核对", "Writing form check")}>
      <p className="written-form-heading">{B("词语与顺序匹配，书写还需核对", "Words and order match; check the written form")}</p>
      <ul className="written-form-lines">
        {differences.map((difference, i) =>
          difference.kind === "case" ? (
            <li key={i}>
              {B("大小写：", "Capitalization: ")}
              {difference.actual} → <b>{difference.expected}</b>
            </li>
          ) : (
            <li key={i}>
              {B("句末标点：", "Ending punctuation: ")}
              {difference.actual === "" ? B("未填写", "missing") : difference.actual} →{" "}
              <b>{difference.expected === "" ? B("无", "none") : difference.expected}</b>
            </li>
          ),
        )}
      </ul>
      <p className="written-form-foot">
        {B(
          "按本题参考提示；标点不同也可能表达不同语气。匹配次数不包含书写评分。",
          "Compared with this reference; punctuation can express a different tone. Match counts do not score written form.",
        )}
      </p>
    </div>
  );
}
