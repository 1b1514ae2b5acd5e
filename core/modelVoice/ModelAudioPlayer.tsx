// The player of a recorded model sentence under lessons/foundation-audio, paused while the learner records.
import { useEffect, useRef, useState } from "react";
import { useIsPresent } from "motion/react";
import { claimCurrentPlayer, stopAllMedia } from "../audio/currentPlayer";
import { pageHidden } from "../audio/attention";
import { usePauseMediaWhenAway } from "../audio/mediaGuards";
import { useStoreMembers } from "../store";
import "./modelVoice.css";

export interface ModelAudioPlayerProps {
  id: string;
  label: string;
  busy?: boolean;
}

export function foundationAudioPath(id: string): string {
  return `/lessons/foundation-audio/${encodeURIComponent(id)}.mp3`;
}

export function ModelAudioPlayer({ id, label, busy = false }: ModelAudioPlayerProps) {
  const { B } = useStoreMembers("B");
  const isPresent = useIsPresent();
  const audioRef = useRef<HTMLAudioElement>(null);
  // Holds the function that gives back the player slot while this player has it, and null
  // otherwise.
  const releaseRef = useRef<(() => void) | null>(null);
  const busyRef = useRef(busy);
  const presentRef = useRef(isPresent);
  const [loadFailed, setLoadFailed] = useState(false);
  const src = foundationAudioPath(id);
  usePauseMediaWhenAway(audioRef, src);

  // The ref is emptied before the call, so a nested or repeated release finds null and does
  // nothing. Pause, end and takeover can therefore all call it for the same run.
  const release = () => {
    const done = releaseRef.current;
    releaseRef.current = null;
    done?.();
  };

  // The refs are updated before the pause, so a play event that comes later is already refused.
  // Pausing a playing element fires onPause, which gives the slot back.
  useEffect(() => {
    busyRef.current = busy;
    presentRef.current = isPresent;
    if (busy || !isPresent) audioRef.current?.pause();
  }, [busy, isPresent]);

  useEffect(
    () => () => {
      audioRef.current?.pause();
      // The slot is given back here rather than through onPause, because a media element fires its
      // pause event later, when this component is already gone.
      const done = releaseRef.current;
      releaseRef.current = null;
      done?.();
    },
    [],
  );

  const onPlay = () => {
    const audio = audioRef.current;
    if (!audio) return;
    if (busyRef.current || !presentRef.current || pageHidden()) {
      audio.pause();
      return;
    }
    stopAllMedia();
    // Drops a claim still held from an earlier play; overwriting the ref would lose the function
    // that ends it.
    release();
    releaseRef.current = claimCurrentPlayer(() => {
      // The pause event that follows calls release once more and finds nothing left to do.
      audio.pause();
      release();
    });
  };

  return (
    <div className="lesson-audio">
      <p className="lesson-audio-caption">
        {label} · {B("AI示范", "AI demonstration")}
      </p>
      <audio
        ref={audioRef}
        src={src}
        controls
        preload="none"
        aria-label={label}
        hidden={busy}
        onPlay={onPlay}
        onPause={release}
        onEnded={release}
        onError={() => setLoadFailed(true)}
      />
      {loadFailed ? (
        <p className="lesson-media-alert" role="alert">
          {B("示范音频加载失败。请检查网络后重试。", "Audio could not load. Check your connection and retry.")}
        </p>
      ) : null}
      {busy ? <p className="lesson-media-note">{B("录音处理中，示范已暂停。", "Model audio is paused during recording.")}</p> : null}
    </div>
  );
}
