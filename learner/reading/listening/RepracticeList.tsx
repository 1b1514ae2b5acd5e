// The library's list of sentences to revisit: the latest imperfect dictation and gap-fill answers, oldest first.
import { useId, useState } from "react";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { SecondaryButton } from "../../../core/ui";
import { useCurrentTime } from "../grammar/useCurrentTime";
import type { ListeningMedia } from "./media";
import { buildRepracticeQueue, type RepracticeItem } from "./repractice";
import "./listening.css";

export interface RepracticeListProps {
  /** Every media on this device: the films first, then the imported ones in list order. */
  media: readonly ListeningMedia[];
  /** Opens the item's media at its cue in its mode. */
  onOpen: (item: RepracticeItem) => void;
}

const pageSize = 10;

export function RepracticeList({ media, onOpen }: RepracticeListProps) {
  const { B } = useStoreMembers("B");
  const [stages] = useStoredState("listeningStages");
  const [shown, setShown] = useState(pageSize);
  const headingId = useId();
  const now = useCurrentTime();
  // Drawn afresh each time: the subtitles are parsed again rather than cached.
  const items = buildRepracticeQueue(media, stages, now);
  return (
    <section className="kit-card listen-card" aria-labelledby={headingId}>
      <h2 id={headingId} className="listen-heading">
        {B("待复练句子", "Sentences to revisit")} · {items.length}
      </h2>
      <p className="listen-note">
        {B(
          "按较早练习优先，收集最近一次未全部匹配的听写或挖空。重新答全对后移出；每种题型分别记录。仅显示本机仍有视频的题目。",
          "Earlier attempts come first. Latest imperfect dictation/gap-fill attempts stay here until fully matched, separately by mode. Includes open films and imported media still on this device.",
        )}
      </p>
      {items.length === 0 ? (
        <p className="listen-note">
          {B("暂无待复练题目。完成听写或挖空后，未匹配的题目会自动出现在这里。", "No questions to revisit. Imperfect dictation or gap-fill attempts will appear here.")}
        </p>
      ) : (
        <ul className="listen-list">
          {items.slice(0, shown).map((item) => (
            <li key={`${item.lessonId}:${item.index}:${item.mode}`}>
              <button type="button" className="listen-item" onClick={() => onOpen(item)}>
                <span>
                  <b>{item.name}</b> · {B(`第 ${item.index + 1} 句`, `Sentence ${item.index + 1}`)}
                </span>
                <span className="listen-item-line">
                  {item.mode === "dictation" ? B("听写", "Dictation") : B("挖空", "Gap fill")} · {B("上次词序匹配", "Last word-order match")} {item.correct}/
                  {item.total} · {B("重新练习", "Try again")}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {items.length > shown ? <SecondaryButton label={B("显示更多待复练题目", "Show more questions")} onClick={() => setShown((n) => n + pageSize)} /> : null}
    </section>
  );
}
