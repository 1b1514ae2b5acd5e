// One saved correction to practise: the learner's phrase, a field for an own rewrite, then the suggestion with its reason and a reviewed mark.
import { useId, useState } from "react";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { SecondaryButton } from "../../../core/ui";
import type { DialogueCorrection } from "../dialogueRecords";

/**
 * The parent owns the reviewed mark, while the card keeps only the draft and whether the answer is
 * open. The mark button stays active when done is true, so onDone can fire again and the parent
 * must accept repeats.
 */
export interface CorrectionRewriteCardProps {
  readonly correction: DialogueCorrection;
  readonly done: boolean;
  readonly onDone: () => void;
  readonly onSpeak: (text: string) => void;
}

/**
 * Opening the answer replaces the view button with the suggestion and its two actions, and the
 * field stays editable above them. An empty reason draws no paragraph.
 */
export function CorrectionRewriteCard({ correction, done, onDone, onSpeak }: CorrectionRewriteCardProps) {
  const translate = useUiTranslation();
  // The rewrite is the learner's scratch space: never stored, compared or sent.
  const [draft, setDraft] = useState("");
  // Goes from false to true only; a fresh mount is what hides the suggestion again.
  const [revealed, setRevealed] = useState(false);
  // Gives each card's field its own id, since several cards can be on one page.
  const fieldId = useId();
  return (
    <div className="dialogue-rewrite-card">
      <p className="dialogue-rewrite-orig">{correction.orig}</p>
      <textarea
        id={fieldId}
        className="dialogue-rewrite-field"
        rows={2}
        aria-label={translate("改写这句话")}
        placeholder={translate("试着改写，再查看建议")}
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
      />
      {revealed ? (
        <div className="dialogue-rewrite-answer">
          <p className="dialogue-rewrite-sugg">
            <b>{correction.sugg}</b>
          </p>
          {correction.why !== "" ? <p className="dialogue-why">{correction.why}</p> : null}
          <div className="dialogue-rewrite-actions">
            <SecondaryButton label={translate("朗读建议")} height={40} onClick={() => onSpeak(correction.sugg)} />
            <SecondaryButton label={done ? translate("已复习") : translate("标记已复习")} height={40} onClick={onDone} />
          </div>
        </div>
      ) : (
        <SecondaryButton label={translate("查看建议")} height={40} onClick={() => setRevealed(true)} />
      )}
    </div>
  );
}
