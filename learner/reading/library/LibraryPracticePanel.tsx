// Section practice under an opened library resource: hear a short section in the model voice, then record it.
import { useId, useMemo, useState } from "react";
import { useStopMediaWhenHidden } from "../../../core/audio/mediaGuards";
import { ModelVoicePlayer } from "../../../core/modelVoice/ModelVoicePlayer";
import { AudioPracticePanel } from "../../../core/practice/AudioPracticePanel";
import { useStoreMembers } from "../../../core/store";
import { ActionButton, SecondaryButton, SpeedSlider } from "../../../core/ui";
import { chunkPracticeText } from "../reader/sentences";
import { contentPracticeTexts, type LibraryContentDetail } from "./libraryContent";

/**
 * `busy` is owned by the screen, which needs it to block leaving; the panel reports changes
 * through `setBusy` and obeys the value it gets back.
 */
export interface LibraryPracticePanelProps {
  detail: Pick<LibraryContentDetail, "kind" | "payload">;
  busy: boolean;
  setBusy: (busy: boolean) => void;
}

/** The sections of a resource; the screen shows the panel only when this is not empty. */
export function practiceSections(detail: Pick<LibraryContentDetail, "kind" | "payload">): string[] {
  // Blank sections are dropped because they can be neither played nor read aloud. A word family
  // with the words "export", "portable" and an empty one gives two sections.
  return chunkPracticeText(contentPracticeTexts(detail.kind, detail.payload)).filter((section) => section.trim() !== "");
}

/**
 * The screen keys this panel by revision id, so a different revision starts with the first
 * section, normal speed and no recorded marks.
 */
export function LibraryPracticePanel({ detail, busy, setBusy }: LibraryPracticePanelProps) {
  const { B } = useStoreMembers("B");
  const chooserId = useId();
  // Recomputed only when the `detail` object changes, not on each change of section, speed or
  // `busy`.
  const sections = useMemo(() => practiceSections(detail), [detail]);
  const [index, setIndex] = useState(0);
  const [rate, setRate] = useState(1);
  // Indexes into `sections`, kept only as long as the panel is mounted.
  const [recorded, setRecorded] = useState<ReadonlySet<number>>(() => new Set());
  const current = sections[index] ?? "";
  // Called as a plain function on every render, not rendered as an element: it returns the
  // controls and status used below, bound to the current section and speed.
  const player = ModelVoicePlayer(current, rate);
  useStopMediaWhenHidden();

  const move = (next: number) => {
    // The select and both buttons come through here, so the range is checked in one place. With
    // three sections, 0 to 2 are accepted, and choosing the current one neither stops the voice
    // nor clears the take.
    if (busy || next < 0 || next >= sections.length || next === index) return;
    // Stopped before the text changes, so the old section is not heard under the new one.
    player.stop();
    // The index is also the key of the recording panel below, so changing it mounts a fresh panel
    // without the previous take.
    setIndex(next);
  };
  // A second take of the same section returns the same set, so no state changes. Otherwise a copy
  // is made, because adding to the existing set would keep its identity and React would see no
  // update.
  const onRecorded = () => setRecorded((set) => (set.has(index) ? set : new Set(set).add(index)));

  return (
    <section className="library-practice" aria-label={B("内容跟读", "Resource practice")}>
      <h2>{B("听懂一句，再说出来", "Listen, then say it")}</h2>
      <p className="library-note">
        {B("切换片段会清除当前录音。先保存想保留的录音，再继续。", "Switching sections clears the current take. Save any recording you want to keep before continuing.")}
      </p>
      <label htmlFor={chooserId}>{B("练习片段", "Practice section")}</label>
      <select id={chooserId} value={index} disabled={busy} onChange={(event) => move(Number(event.currentTarget.value))}>
        {sections.map((_, n) => (
          <option key={n} value={n}>
            {`${n + 1} / ${sections.length}${recorded.has(n) ? B(" · 已录音", " · Recorded") : ""}`}
          </option>
        ))}
      </select>
      <p className="library-section-text" lang="en">
        {current}
      </p>
      <div className="library-row">
        <ActionButton label={B("AI 示范", "AI model audio")} height={40} disabled={busy || current.trim() === ""} onClick={() => void player.speak(rate)} />
        <SecondaryButton label={B("停止", "Stop")} height={40} onClick={player.stop} />
        <SpeedSlider
          label={B("语速", "Speed")}
          value={rate}
          onChange={(next) => {
            // The state moves the slider and sets the speed of the next playback; the call after
            // it passes the new speed straight to the player.
            setRate(next);
            player.setRate(next);
          }}
        />
      </div>
      <p className="library-note" role="status">
        {player.status}
      </p>
      <AudioPracticePanel key={index} reference={current} label={B("跟读录音", "Read-aloud recording")} onRecorded={onRecorded} onActivityChange={setBusy} />
      {recorded.has(index) ? (
        <p className="library-note">
          {B(
            "本段已录音，可回放比较或继续练习；不代表发音已完全正确。",
            "This section is recorded. Compare your take or continue; this is not confirmation of perfect pronunciation.",
          )}
        </p>
      ) : null}
      <div className="library-row">
        <SecondaryButton label={B("上一段", "Previous section")} height={40} disabled={busy || index === 0} onClick={() => move(index - 1)} />
        <SecondaryButton label={B("下一段", "Next section")} height={40} disabled={busy || index >= sections.length - 1} onClick={() => move(index + 1)} />
      </div>
    </section>
  );
}
