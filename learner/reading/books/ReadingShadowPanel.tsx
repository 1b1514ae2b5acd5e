// The read-aloud panel every reader ends with: one segment at a time, the model voice, a take, and a stored mark per segment.
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from "react";
import { stopAllMedia } from "../../../core/audio/currentPlayer";
import { ModelVoicePlayer } from "../../../core/modelVoice/ModelVoicePlayer";
import { AudioPracticePanel } from "../../../core/practice/AudioPracticePanel";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { SecondaryButton, SpeedSlider } from "../../../core/ui";
import { chunkPracticeText } from "../reader/sentences";
import { markShadowRecorded, shadowSegmentProgress, type ShadowRecord } from "./shadowProgress";

/**
 * Cuts the given paragraphs into practice segments and leads the learner through them one at a
 * time. Each segment is named by a digest of its text, and the stored record marks those ids, so a
 * mark follows the text and not its position. Digests arrive asynchronously: until there is one
 * for each segment, listening and recording work but no marks are shown or stored. While a take is
 * recorded or processed, the busy flag locks navigation here and is passed on so that the reader
 * can lock its own.
 */
export interface ReadingShadowPanelProps {
  /**
   * Keep the same array while the text is unchanged. A new array on each render would cut and
   * digest the text again and stop the sound each time.
   */
  paragraphs: readonly string[];
  /**
   * Receives true when practice starts and false when it ends; unmounting sends a false as well.
   */
  onActivityChange?: (busy: boolean) => void;
  rate?: number;
  /**
   * Without this callback the speed slider is not shown and the rate stays as given.
   */
  onRateChange?: (rate: number) => void;
}

/** The segment's id: SHA-256 of its UTF-8 bytes in lower-case hex; rejects without a digest facility. */
export async function shadowSegmentId(segment: string): Promise<string> {
  // The digest covers the exact text, so changing a single character gives a new id, and the
  // segment then counts as not recorded.
  const digest = await globalThis.crypto.subtle.digest("SHA-256", new TextEncoder().encode(segment));
  // Padding keeps two digits per byte: 10 becomes "0a", not "a". The 32 bytes thus always give 64
  // characters.
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export function ReadingShadowPanel({ paragraphs, onActivityChange, rate = 1, onRateChange }: ReadingShadowPanelProps) {
  const { B } = useStoreMembers("B");
  const translate = useUiTranslation();
  const chooserId = useId();
  const segments = useMemo(() => chunkPracticeText(paragraphs), [paragraphs]);
  const [ids, setIds] = useState<readonly string[]>([]);
  const [current, setCurrent] = useState(0);
  const [busy, setBusy] = useState(false);
  const [record, setRecord] = useStoredState("readingShadow");

  // The ids are set in one go and in segment order, because Promise.all keeps the order of its
  // input. If one digest fails, the ids stay as they were and the panel goes on without new marks.
  useEffect(() => {
    let live = true;
    Promise.all(segments.map(shadowSegmentId)).then(
      (next) => {
        // The cleanup clears live when the segments change or the panel closes, so a late result
        // cannot overwrite the ids of newer text.
        if (live) setIds(next);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [segments]);

  // Runs after a move and after new text, so a model voice does not play on over another segment.
  useEffect(() => {
    stopAllMedia();
  }, [segments, current]);
  // The effect above has no cleanup, so closing the panel needs its own stop.
  useEffect(() => () => stopAllMedia(), []);

  // Holds the newest callback, which lets onActivity keep one identity for the panel's whole life
  // while still reaching the parent's current function.
  const activityRef = useRef(onActivityChange);
  useLayoutEffect(() => {
    activityRef.current = onActivityChange;
  });
  const onActivity = useCallback((active: boolean) => {
    setBusy(active);
    activityRef.current?.(active);
  }, []);
  // If the panel closes during a take, no further activity report may come; this false keeps the
  // parent from staying locked.
  useEffect(() => () => activityRef.current?.(false), []);

  const count = segments.length;
  // Shorter text can leave current beyond the end: with current 7 and 3 segments the index is 2.
  // With no segments it is 0, and the segment below becomes an empty string, which hides the
  // recorder.
  const index = Math.min(current, Math.max(0, count - 1));
  // An empty set is never ready, so it cannot be announced as complete.
  const ready = ids.length === count && count > 0;
  const shadow = record as ShadowRecord;
  const progress = shadowSegmentProgress(ready ? ids : [], shadow, index);
  const segment = segments[index] ?? "";
  const voice = ModelVoicePlayer(segment, rate);

  // Ignores moves during a take and targets outside 0 to count - 1. The sound stops before the
  // index changes, and the recorder is keyed by index and text, so a move also discards the
  // current take.
  const moveTo = (k: number) => {
    if (busy || k < 0 || k >= count) return;
    stopAllMedia();
    setCurrent(k);
  };

  // A take made before the ids are ready is not marked, since there is no id to store it under.
  // Working from the latest record keeps marks that were added in the meantime.
  const onRecorded = () => {
    const id = ready ? ids[index] : undefined;
    if (id === undefined) return;
    setRecord((latest) => markShadowRecorded(latest as ShadowRecord, id, Date.now()));
  };

  // The voice changes speed at once; the parent owns the value and sends it back as rate, which
  // also moves the slider.
  const changeRate = (next: number) => {
    voice.setRate(next);
    onRateChange?.(next);
  };

  const currentRecorded = ready && progress.recorded[index] === true;
  return (
    <section className="reading-shadow" aria-label={B("阅读跟读", "Reading shadowing")}>
      <h2>{B("听一句，再跟读", "Listen, then read aloud")}</h2>
      <p className="reading-note">
        {B("先听示范，再录音比较。切换片段会清除当前录音，保留练习记录。", "Listen, record and compare. Switching sections clears the take but keeps your practice record.")}
      </p>
      {ready ? <p role="status">{B(`本组已录音 ${progress.count} / ${count} 段`, `Recorded in this set: ${progress.count} / ${count}`)}</p> : null}
      <label htmlFor={chooserId}>{B("跟读片段", "Section")}</label>
      <select id={chooserId} value={index} disabled={busy || count === 0} onChange={(event) => moveTo(Number(event.currentTarget.value))}>
        {segments.map((_, k) => (
          <option key={k} value={k}>
            {`${k + 1} / ${count}`}
            {ready && progress.recorded[k] === true ? B(" · 已录音", " · Recorded") : ""}
          </option>
        ))}
      </select>
      <p className="reading-shadow-segment" lang="en">
        {segment}
      </p>
      <div className="reading-row">
        <SecondaryButton label={B("听跟读示范", "Listen to model")} disabled={busy || segment === ""} onClick={() => void voice.speak(rate)} />
        <SecondaryButton label={B("停止示范", "Stop model")} onClick={voice.stop} />
        <span className="reading-note">{voice.status}</span>
      </div>
      {onRateChange !== undefined ? (
        <SpeedSlider label={B("示范语速", "Model speed")} value={rate} onChange={changeRate} disabled={busy} />
      ) : null}
      {currentRecorded ? <p>{B("本片段已完成录音练习；这不代表发音达标。", "Recording practice completed; this does not certify pronunciation.")}</p> : null}
      {busy ? (
        <p>{B("录音或处理期间，暂停切换片段和离开阅读。", "Finish recording or processing before switching sections or leaving this reader.")}</p>
      ) : null}
      {segment !== "" ? (
        <AudioPracticePanel
          key={`${index}:${segment}`}
          reference={segment}
          label={translate("阅读跟读")}
          trackLearning={false}
          onActivityChange={onActivity}
          onRecorded={onRecorded}
        />
      ) : null}
      <div className="reading-row" role="group" aria-label={B("跟读步骤", "Shadowing navigation")}>
        <SecondaryButton label={B("上一段", "Previous section")} disabled={busy || index <= 0 || count === 0} onClick={() => moveTo(index - 1)} />
        <SecondaryButton label={B("下一段", "Next section")} disabled={busy || index >= count - 1} onClick={() => moveTo(index + 1)} />
        {ready && progress.nextUnrecorded !== null && progress.nextUnrecorded !== index ? (
          <SecondaryButton
            label={B("继续未练片段", "Continue unrecorded sections")}
            disabled={busy}
            onClick={() => moveTo(progress.nextUnrecorded ?? 0)}
          />
        ) : null}
      </div>
      {ready && progress.complete ? (
        <div role="status" className="reading-card">
          <strong>{B("本组跟读录音已完成", "Recording practice complete for this set")}</strong>
          <p>
            {B(
              "每段都有录音记录。可以继续阅读，或回到任意片段反复听读；这不代表发音完全正确。",
              "Every section has a recording record. Continue reading or revisit any section to listen and practise again; this does not certify pronunciation accuracy.",
            )}
          </p>
          <SecondaryButton label={B("回到第一段复练", "Return to the first section")} disabled={busy || index === 0} onClick={() => moveTo(0)} />
        </div>
      ) : null}
    </section>
  );
}
