// Synthetic low-frequency background noise that plays only while the practice audio plays, at a level the learner picks.
import { useCallback, useEffect, useId, useRef, useState } from "react";
import { useStoreMembers } from "../../../core/store";
import "./listening.css";

export interface BackgroundNoiseControlProps {
  /** The practice audio or video; "playing" means it is there, not paused and not ended. */
  media?: HTMLMediaElement | null;
  /** Without a media element: whether the practice audio plays. */
  playing?: boolean;
}

interface NoiseGraph {
  readonly context: AudioContext;
  readonly source: AudioBufferSourceNode;
  readonly gain: GainNode;
}

const gainPerLevel = 0.0012;
const bufferSeconds = 2;

// Leaky integration of white noise: a brown-like rumble that never drifts off.
function makeGraph(): NoiseGraph {
  const Context = globalThis.AudioContext ?? (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (Context === undefined) throw new Error("no audio processing");
  const context = new Context();
  try {
    const length = Math.round(context.sampleRate * bufferSeconds);
    const buffer = context.createBuffer(1, length, context.sampleRate);
    const samples = buffer.getChannelData(0);
    let value = 0;
    for (let i = 0; i < length; i += 1) {
      value = (value + (Math.random() * 0.04 - 0.02)) / 1.02;
      samples[i] = value * 3.5;
    }
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    const gain = context.createGain();
    gain.gain.value = 0;
    source.connect(gain);
    gain.connect(context.destination);
    source.start();
    return { context, source, gain };
  } catch (error) {
    void context.close().catch(() => undefined);
    throw error;
  }
}

export function BackgroundNoiseControl({ media = null, playing = false }: BackgroundNoiseControlProps) {
  const { B } = useStoreMembers("B");
  const [level, setLevel] = useState(0);
  const [failed, setFailed] = useState(false);
  const graph = useRef<NoiseGraph | null>(null);
  const levelNow = useRef(0);
  // Only the newest level change may set the gain or report a failure; a change from before is stale.
  const generation = useRef(0);
  const mounted = useRef(false);
  const sliderId = useId();

  const isPlaying = useCallback(() => (media !== null ? !media.paused && !media.ended : playing), [media, playing]);
  const applyGain = useCallback(() => {
    const current = graph.current;
    if (current !== null) current.gain.gain.value = isPlaying() ? levelNow.current * gainPerLevel : 0;
  }, [isPlaying]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
      const current = graph.current;
      graph.current = null;
      if (current === null) return;
      current.gain.gain.value = 0;
      try {
        current.source.stop();
      } catch {
        // a source that never started refuses to stop
      }
      void current.context.close().catch(() => undefined);
    };
  }, []);

  // The noise starts and stops with the practice audio.
  useEffect(() => {
    applyGain();
    if (media === null) return undefined;
    const events = ["play", "pause", "ended"] as const;
    for (const name of events) media.addEventListener(name, applyGain);
    return () => {
      for (const name of events) media.removeEventListener(name, applyGain);
    };
  }, [media, applyGain]);

  const fail = (change: number) => {
    if (!mounted.current || change !== generation.current) return;
    levelNow.current = 0;
    setLevel(0);
    if (graph.current !== null) graph.current.gain.gain.value = 0;
    setFailed(true);
  };

  const changeLevel = (next: number) => {
    generation.current += 1;
    const change = generation.current;
    levelNow.current = next;
    setLevel(next);
    setFailed(false);
    if (next === 0) {
      // The graph stays for the next level above 0.
      if (graph.current !== null) graph.current.gain.gain.value = 0;
      return;
    }
    let current: NoiseGraph;
    try {
      current = graph.current ?? makeGraph();
      graph.current = current;
    } catch {
      fail(change);
      return;
    }
    // A context may stay suspended until a gesture; the gain is set only once it runs.
    current.context.resume().then(
      () => {
        if (mounted.current && change === generation.current) applyGain();
      },
      () => fail(change),
    );
  };

  return (
    <div className="listen-noise">
      <label htmlFor={sliderId} className="listen-field">
        {B("背景噪音", "Background noise")} · {level === 0 ? B("关闭", "Off") : `${level}%`}
      </label>
      <input
        id={sliderId}
        type="range"
        min={0}
        max={100}
        step={10}
        value={level}
        aria-label={B("背景噪音", "Background noise")}
        onChange={(event) => changeLevel(Number(event.currentTarget.value))}
      />
      <p className="listen-note">{B("合成低频噪音，随示范播放和暂停；不是实际环境录音。", "Synthetic low-frequency noise follows model playback; not a field recording.")}</p>
      {failed ? (
        <p className="listen-alert" role="alert">
          {B("当前设备无法启用背景噪音。", "Background noise unavailable on this device.")}
        </p>
      ) : null}
    </div>
  );
}
