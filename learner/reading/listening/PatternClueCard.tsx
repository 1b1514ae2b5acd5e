// The pattern clue under a subtitle cue that opens with a known sentence pattern, with saving it as a review card.
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { SecondaryButton } from "../../../core/ui";
import { matchSentencePattern, maxPatternCards } from "../patternCards";
import { addPatternCard, hasPatternCard } from "./patternReview";
import "./listening.css";

export interface PatternClueCardProps {
  /** The cue's text. */
  text: string;
  /** The media's id. */
  lessonId: string;
  /** The media's name. */
  source: string;
  cueIndex: number;
  /** The cue's start in seconds. */
  start: number;
}

export function PatternClueCard({ text, lessonId, source, cueIndex, start }: PatternClueCardProps) {
  const { B } = useStoreMembers("B");
  const [cards, setCards] = useStoredState("subtitlePatternCards");
  const match = matchSentencePattern(text);
  if (match === null) return null;
  const saved = hasPatternCard(cards, lessonId, cueIndex, match.original);
  const full = cards.length >= maxPatternCards;
  // One update of the latest stored list: a card saved meanwhile (another tab) or a full list leaves it as it is.
  const save = () => setCards((list) => addPatternCard(list, { text, lessonId, source, cueIndex, start }, crypto.randomUUID(), Date.now()));
  return (
    <section className="listen-pattern" aria-label={B("本句句型线索", "Sentence pattern clue")}>
      <p>
        <b>{B("本句句型线索", "Sentence pattern clue")}</b> · {B(match.title, match.titleEn)}
      </p>
      <p>{match.template}</p>
      <p className="listen-note">
        {B(
          "按句首文字识别，请结合原句确认。保存后会保留原句、文件名和时间位置，并随学习备份/同步传输；视频不会上传。",
          "Detected from the opening words; check the context. Saving keeps the sentence, filename and timestamp in learning backups/sync. Video is not uploaded.",
        )}
      </p>
      <SecondaryButton
        label={saved ? B("已保存句型", "Pattern saved") : full ? B("已达 200 条，请先整理", "200-card limit; remove cards first") : B("保存句型并复习", "Save pattern for review")}
        disabled={saved || full}
        onClick={save}
      />
    </section>
  );
}
