// Playback of a recording with its own speed: one audio element that takes part in the one-player rule.
import { useEffect, useRef, useState } from "react";
import { claimCurrentPlayer, stopAllMedia } from "../audio/currentPlayer";
import { useStopMediaWhenHidden } from "../audio/mediaGuards";
import { useStoreMembers } from "../store";
import { SpeedSlider } from "../ui";

export interface RecordingPlaybackProps {
  src: string;
  label: string;
}

export function RecordingPlayback({ src, label }: RecordingPlaybackProps) {
  const { B } = useStoreMembers("B");
  const audioRef = useRef<HTMLAudioElement>(null);
  const releaseRef = useRef<(() => void) | null>(null);
  const [speed, setSpeed] = useState(1);
  const speedRef = useRef(speed);
  useStopMediaWhenHidden();

  const release = () => {
    const done = releaseRef.current;
    releaseRef.current = null;
    done?.();
  };

  useEffect(() => {
    const audio = audioRef.current;
    return () => {
      audio?.pause();
      const done = releaseRef.current;
      releaseRef.current = null;
      done?.();
    };
  }, [src]);

  const onPlay = () => {
    const audio = audioRef.current;
    if (!audio) return;
    // Our own claim goes first, so the stop of everything else does not pause the element that is starting.
    release();
    stopAllMedia();
    audio.playbackRate = speedRef.current;
    releaseRef.current = claimCurrentPlayer(() => {
      audio.pause();
      release();
    });
  };

  return (
    <div className="recording-playback">
      <audio ref={audioRef} src={src} controls aria-label={label} onPlay={onPlay} onPause={release} onEnded={release} />
      <SpeedSlider
        label={B("录音回放语速", "Recording playback speed")}
        value={speed}
        onChange={(next) => {
          speedRef.current = next;
          setSpeed(next);
          if (audioRef.current) audioRef.current.playbackRate = next;
        }}
      />
    </div>
  );
}
