// The first block of the sound dialog: the sound's primary recording, its AI word examples, speed, status, the consonant note and the recording credits.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useIsPresent } from "motion/react";
import { onAppActive, onPageVisibility } from "../../../core/audio/attention";
import { claimCurrentPlayer, stopAllMedia } from "../../../core/audio/currentPlayer";
import { useStoreMembers } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { SpeedSlider } from "../../../core/ui";
import { exampleSetFor, exampleWordFor, primaryAudioFor, type PhonemeAudioManifests } from "../data/phonemeAudio";
import { isConsonantSymbol } from "../data/phonemeChart";
import { usePhonemeAudio } from "../data/usePhonemeAudio";
import { ExamplePlayback, type PlaybackEnvironment, type PlaybackState, type PlaybackStatus, type PlayLabel } from "./examplePlayback";
import { consonantHint, creditLines, howMadeLinkText, synthesisedReferenceNote, type CreditLine } from "./playerNotes";

export interface PhonemeExamplePlayerProps {
  /**
   * The chart symbol with its slashes, such as “/p/”; it is both the lookup key for the recordings
   * and the text on the primary button.
   */
  symbol: string;
  /**
   * The words also serve as React keys, so they must differ from one another within a sound.
   */
  examples: readonly string[];
  busy?: boolean;
  /** Plays the sound's reference once when the player opens (a card's speaker opened it). */
  playOnOpen?: boolean;
}

type Pick2 = (zh: string, en: string) => string;

/**
 * What `ExamplePlayback` needs from the browser, gathered in one object so that another set of
 * audio and timers can take its place.
 */
const browserEnvironment: PlaybackEnvironment = {
  createElement: (src) => new Audio(src),
  stopAllMedia,
  claimCurrentPlayer,
  // The timer functions are looked up at call time, so a replacement installed after this module
  // has loaded still takes effect.
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * In Chinese a group and a single word share one label; only the English text tells them apart, by
 * plural and singular.
 */
const labelText = (B: Pick2, label: PlayLabel) =>
  label === "reference" ? B("音标示范", "Sound reference") : label === "group" ? B("合成示范", "Synthesised examples") : B("合成示范", "Synthesised example");

/**
 * Null is the state with nothing to report and gives the ready text. The switch has no default, so
 * under strict type checks a new status kind without a text fails to compile.
 */
function statusText(B: Pick2, status: PlaybackStatus): string {
  if (status === null) return B("示范音频已保存，可反复播放。", "Saved examples, ready to replay.");
  switch (status.kind) {
    case "playing":
      return labelText(B, status.label) + B(" · 播放中", " · Playing");
    case "loading":
      return B("正在载入示范音频…", "Loading saved audio…");
    case "ended":
      return B("示范结束，可以跟读了", "Listen again or try it yourself");
    case "failed":
      return B("音频播放失败，请重试", "Audio could not play. Please retry.");
    case "timedOut":
      return B("音频载入超时，请重试", "Audio timed out. Please retry.");
    case "refused":
      return B("请再次点击播放，并检查设备音量", "Tap play again and check your volume");
    case "displaced":
      return B("播放已停止", "Playback stopped");
    case "stopped":
      return B("已停止", "Stopped");
  }
}

/** The player's state and controller; tests hand in their own audio and timers. */
export function useExamplePlayback(busy: boolean, environment: PlaybackEnvironment = browserEnvironment): [PlaybackState, ExamplePlayback] {
  // The initialiser runs once per mounted player, so one controller lives through all renders. An
  // `environment` passed on a later render is ignored.
  const [playback] = useState(() => new ExamplePlayback(environment));
  // React compares snapshots by identity, so `current` must keep returning the same object until
  // something changes. `subscribe` is passed without its object and must not depend on how it is
  // called.
  const state = useSyncExternalStore(playback.subscribe, () => playback.current);
  // Turns false while an exit animation still keeps the player on screen, which is earlier than
  // the unmount cleanup below.
  const present = useIsPresent();

  // Declared before the mounting effect because effects run in order: on the first show the
  // controller knows about `busy` and presence before `mount` is called.
  useEffect(() => {
    playback.setConditions(present, busy);
  }, [playback, present, busy]);

  // `mount` and `unmount` come in pairs on the same controller. React's strict mode runs effect,
  // cleanup and effect again in development, so a controller has to be usable after an unmount.
  useEffect(() => {
    playback.mount();
    // A hidden page or an inactive app stops the sound. Nothing here resumes it on return; the
    // learner has to press play again.
    const offVisibility = onPageVisibility((hidden) => {
      if (hidden) playback.stop();
    });
    const offApp = onAppActive((active) => {
      if (!active) playback.stop();
    });
    return () => {
      offVisibility();
      offApp();
      playback.unmount();
    };
  }, [playback]);

  return [state, playback];
}

export function PhonemeExamplePlayer({ symbol, examples, busy = false, playOnOpen = false }: PhonemeExamplePlayerProps) {
  const { B } = useStoreMembers("B");
  const { manifests, status: manifestStatus, retry } = usePhonemeAudio();
  const [state, playback] = useExamplePlayback(busy);
  // Undefined until the manifests have loaded, which keeps the primary button disabled and the
  // opening playback waiting.
  const primary = manifests === null ? undefined : primaryAudioFor(manifests, symbol).primary;
  // Opened by a speaker, the player sounds the reference once, as soon as its audio is known.
  const playedOnOpen = useRef(false);
  // Example: opened with no manifests yet, the effect returns without marking anything; when they
  // arrive, `primary` becomes defined, the effect runs again and plays. A busy recorder postpones
  // it the same way. The ref is set before playing, so later changes of `busy` or `primary` cannot
  // start it a second time. It has to stay below `useExamplePlayback`, whose effects then mount
  // the controller first.
  useEffect(() => {
    if (!playOnOpen || playedOnOpen.current || primary === undefined || busy) return;
    playedOnOpen.current = true;
    playback.play(primary.file, "reference");
  }, [playOnOpen, primary, busy, playback]);
  // Undefined while the manifests load and when the symbol has no set. In both cases the group
  // button is disabled, and so is each word button, as no entry is found.
  const set = manifests === null ? undefined : exampleSetFor(manifests, symbol);
  // Computed for vowels too, but read only inside the consonant note.
  const hint = consonantHint(symbol);

  return (
    <section className="sound-player" aria-label={B("发音示范", "Pronunciation examples")}>
      <p className="sound-kicker">{B("先听发音，再跟读", "LISTEN, THEN TRY")}</p>
      <h3 className="sound-block-title">
        {B("这个音，怎么发？", "What does this sound like?")}
      </h3>
      <div className="sound-player-main">
        <button
          type="button"
          className="sound-primary press-dim"
          aria-label={B(`播放音标 ${symbol}`, `Play sound ${symbol}`)}
          disabled={primary === undefined || busy}
          onClick={() => playback.play(primary?.file, "reference")}
        >
          <b>{symbol}</b> {"▶ "}
          {B("听音标发音", "Hear the sound")}
        </button>
        <button type="button" className="sound-group press-dim" disabled={set === undefined || busy} onClick={() => playback.play(set?.group.file, "group")}>
          {B("例词合成示范", "Synthesised word examples")} →
        </button>
        {state.playing ? (
          <button type="button" className="sound-stop press-dim" onClick={() => playback.stop()}>
            {B("停止播放", "Stop playback")}
          </button>
        ) : null}
      </div>
      <SpeedSlider label={B("示范语速", "Example speed")} value={state.speed} min={0.75} max={1.25} step={0.05} disabled={busy} onChange={(v) => playback.setSpeed(v)} />
      <p className="sound-status" role="status">
        {statusText(B, state.status)}
      </p>
      {isConsonantSymbol(symbol) ? (
        <p className="sound-note">
          {B("独立音连播 3 次，再听例词对照。", "The isolated sound repeats 3 times. Compare it with the word examples.")}{" "}
          {hint === "stop"
            ? B("塞音很短，听清释放即可，不要补上“呃”。", "Stops are brief: listen for the release without adding a vowel.")
            : hint === "approximant"
              ? B("近音要结合例词中的过渡来练习。", "Practise approximants with their transition in a word.")
              : B("不要把辅音读成字母名称。", "Do not replace the sound with a letter name.")}
        </p>
      ) : null}
      <div className="sound-words">
        {examples.map((word) => {
          // Looked up for each word separately, so one missing recording disables one button. For
          // example, a /iː/ set without “key” still leaves “tea” playable.
          const entry = exampleWordFor(set, word);
          return (
            <button
              key={word}
              type="button"
              className="sound-word press-dim"
              aria-label={B(`合成示范例词 ${word}`, `Synthesised example ${word}`)}
              disabled={busy || entry === undefined}
              onClick={() => playback.play(entry?.file, "word")}
            >
              {"♪ "}
              {word}
            </button>
          );
        })}
      </div>
      {manifestStatus === "failed" ? (
        <p className="sound-alert" role="alert">
          {B("示范音频清单载入失败。", "The list of saved examples did not load.")}{" "}
          <button type="button" className="sound-retry press-dim" onClick={retry}>
            {B("重试", "Retry")}
          </button>
        </p>
      ) : null}
      <RecordingCredits manifests={manifests} symbol={symbol} />
    </section>
  );
}

/**
 * Spread into each credit link. `noopener` gives the opened page no handle on this window, and the
 * referrer settings keep this page's address from it. `as const` keeps the literal types that the
 * link attributes require.
 */
const outside = { target: "_blank", rel: "noopener noreferrer", referrerPolicy: "no-referrer" } as const;

/**
 * `creditLines` decides which lines a sound gets and in what order; this component only turns each
 * one into text or links. The manifests may still be null and are passed on as they are. Because
 * `kind` is the React key, a kind may occur only once per sound.
 */
function RecordingCredits({ manifests, symbol }: { manifests: PhonemeAudioManifests | null; symbol: string }) {
  const { B } = useStoreMembers("B");
  const translate = useUiTranslation();
  const line = (item: CreditLine) => {
    switch (item.kind) {
      case "consonantSegments":
        return B(
          "独立辅音已从参考录音或合成的英语例词中截取，移除前后元音并预先保存。示范保留原音高；实际发音会随词中位置变化。",
          "Consonant segments are extracted from reference recordings or synthesised English word examples, with surrounding vowels removed, and saved in advance. Pitch is unchanged; pronunciation varies with word position.",
        );
      // A clip with a `source` links to it; without one the line names the word it was cut from,
      // as in “generated · 取自例词 pen” for /p/. The licence and the separator before it disappear
      // together when there is no `licenseUrl`.
      case "clipCredit":
        return (
          <>
            {item.author}
            {" · "}
            {item.source === undefined ? (
              B(`取自例词 ${item.sourceWord}`, `Extracted from ${item.sourceWord}`)
            ) : (
              <a href={item.source} {...outside}>
                {translate(howMadeLinkText)}
              </a>
            )}
            {item.licenseUrl === undefined ? null : (
              <>
                {" · "}
                <a href={item.licenseUrl} {...outside}>
                  {item.license}
                </a>
              </>
            )}
          </>
        );
      case "referenceNature":
        return translate(synthesisedReferenceNote);
      case "keptForm":
        return B(
          `本条保留英语 ${item.word} 的完整录音，展示该音或带 r 的组合。`,
          `This reference retains the complete English form “${item.word}” to illustrate the sound or r combination.`,
        );
      case "eNotation":
        return B("本课 /e/ 沿用英语词典记号，参考录音为 [ɛ]。", "The course uses dictionary /e/ notation; the reference recording is [ɛ].");
      // Unlike a clip credit, a reference credit shows both its source link and its licence link
      // unconditionally.
      case "referenceCredit":
        return (
          <>
            {item.author}
            {" · "}
            <a href={item.source} {...outside}>
              {translate(howMadeLinkText)}
            </a>
            {" · "}
            <a href={item.licenseUrl} {...outside}>
              {item.license}
            </a>
          </>
        );
      // The address comes with the item because it depends on the sound: /p/ leads to the isolated
      // consonants page, /ɜːr/ to the general phoneme audio page.
      case "fullCredits":
        return (
          <a href={item.href} {...outside}>
            {B("完整署名与许可", "Full credits & licenses")}
          </a>
        );
    }
  };
  return (
    <details className="sound-credits">
      <summary>{B("录音来源与口音说明", "Recording source & accent notes")}</summary>
      {creditLines(manifests, symbol).map((item) => (
        <p key={item.kind} className="sound-credit-line">
          {line(item)}
        </p>
      ))}
    </details>
  );
}
