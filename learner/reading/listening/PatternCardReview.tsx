// The library's review of saved subtitle pattern cards: due first, practice one at a time, open the source, delete.
import { useId, useState } from "react";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { SecondaryButton } from "../../../core/ui";
import { useCurrentTime } from "../grammar/useCurrentTime";
import { matchSentencePattern, type PatternCard } from "../patternCards";
import { PatternCardPractice } from "./PatternCardPractice";
import { cueClock } from "./patternReview";
import "./listening.css";

export interface PatternCardReviewProps {
  /** Ids of every media on this device; a card of any other media cannot open its source here. */
  mediaIds: readonly string[];
  /**
   * Called only from a row whose media is on this device, because the button is disabled for the
   * others.
   */
  onOpenSource: (card: PatternCard) => void;
}

/**
 * Serves as both the first page and the step: 25 cards show as 10, then 20, then all 25, when the
 * button goes away.
 */
const pageSize = 10;

export function PatternCardReview({ mediaIds, onOpenSource }: PatternCardReviewProps) {
  const { B } = useStoreMembers("B");
  // The list read here is for drawing only. It is copied before sorting, since sort reorders an
  // array in place and would change the stored state.
  const [cards, setCards] = useStoredState("subtitlePatternCards");
  const [shown, setShown] = useState(pageSize);
  // Holds one card id, so opening a second practice closes the first. Closing unmounts the
  // practice and drops whatever was typed, but not a schedule already saved.
  const [open, setOpen] = useState<string | null>(null);
  const headingId = useId();
  const now = useCurrentTime();
  // Stable: cards due together keep the stored, newest-first order.
  const sorted = [...cards].sort((a, b) => a.dueAt - b.dueAt);
  // A card due exactly now counts as due, by the same comparison and the same clock value as the
  // row labels. The count covers the whole list, including cards beyond the shown page.
  const due = sorted.filter((card) => card.dueAt <= now).length;
  // Built once per drawing so that each row needs one lookup rather than a scan of the ids.
  const available = new Set(mediaIds);

  // Every change is one update of the latest stored list, so a save, a practice and a deletion never undo each other.
  const replace = (next: PatternCard) => setCards((list) => list.map((card) => (card.id === next.id ? next : card)));
  // Deletes by id and closes the practice if it belonged to that card, so no id of a deleted card
  // stays open. A save arriving afterwards finds no card with its id and changes nothing.
  const remove = (id: string) => {
    setCards((list) => list.filter((card) => card.id !== id));
    if (open === id) setOpen(null);
  };

  return (
    <section className="kit-card listen-card" aria-labelledby={headingId}>
      <h2 id={headingId} className="listen-heading">
        {B("素材句型复习", "Subtitle pattern review")} · {due} {B("条到期", "due")}
      </h2>
      <p className="listen-note">
        {B(
          "在可见字幕中识别并保存句型线索。支持表达意愿、邀请和一起行动三类句首；不是完整语法分析。核对原句后，未匹配 10 分钟后复练，匹配按 1、3、7、14、30 天排期；提前答对不延长。删除视频不会删除已保存原句，可在这里单独删除。",
          "Save pattern clues from visible subtitles: expressing wishes, invitations and joint suggestions. This is not full grammar analysis. Mismatches return in 10 minutes; spaced matches use 1, 3, 7, 14 and 30 days. Early matches do not extend intervals. Saved sentences remain after video deletion and can be deleted here.",
        )}
      </p>
      {sorted.length === 0 ? (
        <p className="listen-note">{B("还没有保存的素材句型。", "No saved subtitle patterns yet.")}</p>
      ) : (
        <ul className="listen-list">
          {sorted.slice(0, shown).map((card) => {
            // A sentence that no longer matches falls back to the pattern stored on the card, so
            // its row can still be read and deleted, though its practice draws nothing.
            const match = matchSentencePattern(card.original);
            // Only opening the source depends on this. Practice needs just the sentence held on
            // the card, so it works without the media.
            const here = available.has(card.lessonId);
            // Rows are keyed by card id because a check changes dueAt and may move the row. With
            // the key, React keeps the practice's result on screen as the row moves among those
            // shown.
            return (
              <li key={card.id} className="listen-pattern">
                <p>
                  <b>{match === null ? card.pattern : B(match.title, match.titleEn)}</b>
                </p>
                <p className="listen-item-line">
                  {card.source} · {cueClock(card.start)} · {card.dueAt <= now ? B("已到期", "Due") : new Date(card.dueAt).toLocaleString()}
                </p>
                <div className="listen-actions">
                  <button type="button" className="listen-link" aria-expanded={open === card.id} onClick={() => setOpen(open === card.id ? null : card.id)}>
                    {open === card.id ? B("收起练习", "Close practice") : B("练习句型", "Practise pattern")}
                  </button>
                  <button type="button" className="listen-link" disabled={!here} onClick={() => onOpenSource(card)}>
                    {here ? B("回到原素材", "Open source") : B("原视频不在本机", "Video unavailable here")}
                  </button>
                  <button type="button" className="listen-link" onClick={() => remove(card.id)}>
                    {B("删除句型", "Delete pattern")}
                  </button>
                </div>
                {open === card.id ? <PatternCardPractice key={card.id} card={card} onSave={replace} /> : null}
              </li>
            );
          })}
        </ul>
      )}
      {sorted.length > shown ? <SecondaryButton label={B("显示更多句型", "More patterns")} onClick={() => setShown((n) => n + pageSize)} /> : null}
    </section>
  );
}
