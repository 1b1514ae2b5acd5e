// The score of an ended dialogue: the overall score or "unscored", the score rows, the corrections, the practice words and what to do next.
import { useId } from "react";
import { useStoreMembers } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { ActionButton, Card, SecondaryButton } from "../../../core/ui";
import type { DialogueCorrection } from "../dialogueRecords";
import type { DialogueReport } from "./dialogueChat";

/**
 * The card holds no state: it draws the report it is given and hands each action back to the chat
 * screen.
 */
export interface DialogueReportCardProps {
  readonly report: DialogueReport;
  /**
   * Receives the text of the tapped practice word exactly as it is shown.
   */
  readonly onSpeak: (text: string) => void;
  /**
   * The chat screen does more than navigate here: it also turns its own route entry into the saved
   * review, so the card must not open the word book by itself.
   */
  readonly onWordBook: () => void;
  readonly onTryAgain: () => void;
}

/**
 * Draws top down from the verdict to the next steps: score, rows, the two correction lists,
 * practice words, actions. Sections without content are dropped, and the two action buttons remain
 * in every case.
 */
export function DialogueReportCard({ report, onSpeak, onWordBook, onTryAgain }: DialogueReportCardProps) {
  const { B } = useStoreMembers("B");
  const translate = useUiTranslation();
  const heading = useId();
  // The scored flag governs both the overall number and the rows, while corrections and practice
  // words show either way. Each row's v serves as the printed number and as the bar width in
  // percent, so 72 fills 72% of the bar and values are expected between 0 and 100.
  const { summary, scored } = report;
  return (
    <Card pad={16}>
      <section className="dialogue-report" aria-labelledby={heading}>
        <div className="dialogue-report-head">
          <h2 id={heading} className="dialogue-report-title">
            {B("对话报告", "Session report")}
          </h2>
          <span className="dialogue-report-score">{scored ? summary.overall : B("未评分", "Unscored")}</span>
        </div>
        {scored ? (
          <ul className="dialogue-score-rows">
            {summary.rows.map((row, index) => (
              <li key={index} className="dialogue-score-row">
                <span className="dialogue-score-label">{translate(row.label)}</span>
                <span className="dialogue-score-bar" aria-hidden="true">
                  <span className="dialogue-score-fill" style={{ width: `${row.v}%` }} />
                </span>
                <span className="dialogue-score-value">{row.v}</span>
              </li>
            ))}
          </ul>
        ) : null}
        <CorrectionList title={B("必须纠正", "Must fix")} items={summary.fixes} />
        <CorrectionList title={B("更自然的说法", "More natural")} items={summary.nice} />
        {summary.drill.length > 0 ? (
          <div className="dialogue-drill">
            <p className="dialogue-drill-title">{B("已加入单词本 · 点击试读", "Saved · tap to hear")}</p>
            <div className="dialogue-chips">
              {summary.drill.map((word, index) => (
                <button key={index} type="button" className="dialogue-chip press-dim" onClick={() => onSpeak(word)}>
                  {word}
                </button>
              ))}
            </div>
          </div>
        ) : null}
        <div className="dialogue-report-actions">
          <SecondaryButton label={B("查看单词本", "Word book")} onClick={onWordBook} />
          <ActionButton label={B("再来一次", "Try again")} height={48} onClick={onTryAgain} />
        </div>
      </section>
    </Card>
  );
}

/**
 * Shared by the must-fix and the more natural lists, which differ only in title and items.
 */
function CorrectionList({ title, items }: { title: string; items: readonly DialogueCorrection[] }) {
  // Returning early drops the heading along with the list, so a dialogue without corrections shows
  // no empty section.
  if (items.length === 0) return null;
  return (
    <div className="dialogue-report-list">
      <h3 className="dialogue-report-subtitle">{title}</h3>
      <ul>
        {items.map((item, index) => (
          <li key={index}>
            <p className="dialogue-correction">
              <s>{item.orig}</s>
              <span aria-hidden="true"> → </span>
              <b>{item.sugg}</b>
            </p>
            {item.why !== "" ? <p className="dialogue-why">{item.why}</p> : null}
          </li>
        ))}
      </ul>
    </div>
  );
}
