// The listening player: one video walked cue by cue through the seven study stages, with progress and results stored per cue.
import { useCallback, useEffect, useRef, useState } from "react";
import { AudioPracticePanel } from "../../../core/practice/AudioPracticePanel";
import { usePauseMediaWhenAway } from "../../../core/audio/mediaGuards";
import { useBackHandler } from "../../../core/routes/useBackHandler";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { activeStudyTimer } from "../../../core/studyTimer";
import { ActionButton, SecondaryButton, SpeedSlider, TappableText } from "../../../core/ui";
import { safeHttpsUrl } from "../../../shared/safeHttpsUrl";
import type { CueStages, DictationResult } from "../readingFields";
import { BackgroundNoiseControl } from "./BackgroundNoiseControl";
import { DictationCheck } from "./DictationCheck";
import type { ImportMessage } from "./importLocalMedia";
import { isOpenFilm, type ListeningMedia, type OpenFilm } from "./media";
import { PatternClueCard } from "./PatternClueCard";
import { studyStages, trackCue, withProgress, withStageValues, type StudyStage } from "./studyStages";
import { subtitlesFitDuration, type SubtitleCue } from "./subtitles";
import "./listening.css";

export interface MediaPlayerProps {
  /**
   * Keep passing the same object during one opening: attachVideo depends on it, so a new object
   * with equal contents would detach the video and load it again.
   */
  media: ListeningMedia;
  /**
   * The indexes here, in the stored progress and in the stage records are all positions in this
   * array. The library parses it anew on each render, so its identity changes; an effect depending
   * on it would run again without need.
   */
  cues: readonly SubtitleCue[];
  /** Where the opening starts. */
  initialIndex: number;
  /**
   * Read once, as the first value of the stage state; a later change of this prop has no effect on
   * a mounted player.
   */
  initialStage: StudyStage;
  /** Sets the screen's message line; null clears it. */
  onMessage: (message: ImportMessage | null) => void;
  /** Closes the media; the player goes away. */
  onClose: () => void;
}

/**
 * Chinese and English pairs for the message line. The satisfies clause checks the shape of each
 * pair while the keys stay known by name, so a misspelt message is a type error.
 */
export const playerMessages = {
  buffering: ["正在缓冲视频，请稍候…", "Buffering video…"],
  noFit: ["字幕时间超出视频时长，请选择与视频匹配的字幕。", "Subtitle times exceed the video duration. Choose matching subtitles."],
  filmError: ["影片暂时无法加载，请检查网络后返回素材库重试。", "Film unavailable. Check your connection and reopen it from the library."],
  fileError: ["无法播放该视频，请尝试 MP4 (H.264) 格式。", "Cannot play this file. Try MP4 (H.264)."],
  tapPlay: ["请点击视频播放按钮。", "Tap the video play button."],
} as const satisfies Record<string, ImportMessage>;

const busyToast = ["请先停止录音或等待处理完成。", "Stop recording or wait for processing first."] as const;
/**
 * Spread into the speed slider: 0.5 to 1.5 in steps of 0.05 is 20 steps, and the starting speed of
 * 1 lies on one of them.
 */
const speedRange = { min: 0.5, max: 1.5, step: 0.05 } as const;

// The sentence is on show in these stages; in the others it waits to be revealed (gap-fill shows its blanks instead).
const textShown: ReadonlySet<StudyStage> = new Set(["listen", "shadow"]);

/**
 * English shows the stage key itself. Other languages take the label from studyStages, and a key
 * not listed there, as a stored record could hold, falls back to the key instead of an empty
 * label.
 */
function stageLabel(stage: string, lang: string): string {
  if (lang === "en") return stage;
  return studyStages.find((info) => info.key === stage)?.label ?? stage;
}

/** Mounted afresh for each opening, so the study timer, the recorders and the object address start anew. */
export function MediaPlayer({ media, cues, initialIndex, initialStage, onMessage, onClose }: MediaPlayerProps) {
  const { B, lang, showToast, recordLearning } = useStoreMembers("B", "lang", "showToast", "recordLearning");
  const [, setProgress] = useStoredState("listeningProgress");
  const [stages, setStages] = useStoredState("listeningStages");
  const [stage, setStage] = useState<StudyStage>(initialStage);
  const [index, setIndex] = useState(initialIndex);
  const [repeat, setRepeat] = useState(false);
  const [speed, setSpeed] = useState(1);
  const [revealed, setRevealed] = useState(false);
  const [busy, setBusy] = useState(false);
  // The element is kept twice on purpose. The state causes a new render, so the noise control and
  // the speed effect receive the element; the ref gives event handlers the element without waiting
  // for a render.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const timer = activeStudyTimer(true);
  const film = isOpenFilm(media) ? media : null;
  // Undefined when there are no cues or the index lies outside them; the sentence card is then
  // left out and the video remains.
  const cue = cues[index];

  // The latest state for the video's own event handlers.
  const latest = useRef({ stage, index, repeat, busy, speed });
  // Without a dependency list this runs after every commit. A video event can arrive before that
  // commit, so handlers that move the index also write the ref themselves.
  useEffect(() => {
    latest.current = { stage, index, repeat, busy, speed };
  });

  usePauseMediaWhenAway(videoRef, media.id);

  // A film plays from its address; an imported video from an object address that lives exactly as long as the element.
  const attachVideo = useCallback(
    (element: HTMLVideoElement | null) => {
      // The function returned below is a ref cleanup, which React runs on detaching instead of
      // calling with null. The null check satisfies the ref's type and leaves the teardown to that
      // cleanup.
      if (element === null) return undefined;
      videoRef.current = element;
      let address: string | null = null;
      if (isOpenFilm(media)) element.src = media.remoteUrl;
      else {
        // An object address keeps its file reachable until it is revoked, so it is remembered here
        // for the cleanup. A film's address is never revoked, because address stays null.
        address = URL.createObjectURL(media.file);
        element.src = address;
      }
      setVideo(element);
      return () => {
        // The order matters: playback stops, the source is removed, and load() makes the element
        // let go of it; only then is the object address revoked, when nothing reads from it any
        // more.
        element.pause();
        element.removeAttribute("src");
        element.load();
        if (address !== null) URL.revokeObjectURL(address);
        // Cleared only if the ref still points to this element, so the teardown of an old one
        // cannot erase its successor.
        if (videoRef.current === element) videoRef.current = null;
        setVideo(null);
      };
    },
    [media],
  );

  // Depends on the element as well as the speed, so a newly attached video gets the chosen rate
  // without the slider being touched.
  useEffect(() => {
    const element = videoRef.current;
    if (element !== null) element.playbackRate = speed;
  }, [video, speed]);

  // Busy (a recorder records or works): the video stands still.
  useEffect(() => {
    if (busy) videoRef.current?.pause();
  }, [busy]);

  // The updater form works on the newest map, so storing one media's position does not undo a
  // change made to another since the last render.
  const storeProgress = useCallback((at: number) => setProgress((map) => withProgress(map, media.id, at)), [media.id, setProgress]);
  // Takes the cue from the ref at the moment of the call, not from the render that created the
  // callback. The recorder panels and the answer box report through it, each passing just the
  // stage it covers.
  const saveStage = (values: CueStages) => setStages((map) => withStageValues(map, media.id, latest.current.index, values));

  // True means the action was refused and the toast shown, so callers must return at once. It
  // reads the ref, which keeps the answer current even in a callback from an earlier render.
  const refusedWhileBusy = () => {
    if (!latest.current.busy) return false;
    showToast(B(...busyToast));
    return true;
  };

  const play = () => {
    const element = videoRef.current;
    if (element === null) return;
    // play() rejects with AbortError when a pause or a new load interrupts it, which is ordinary
    // here: changing the stage or closing does just that. Other failures, such as a browser
    // demanding a gesture first, ask the learner to press play.
    element.play().catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === "AbortError")) onMessage(playerMessages.tapPlay);
    });
  };

  // Also serves as replay: the current index seeks back to that cue's start. Order counts, since
  // the ref must hold the target before the seek; otherwise a time update would be judged against
  // the old cue.
  const goTo = (next: number) => {
    if (refusedWhileBusy()) return;
    // With 10 cues, a request for 10 becomes 9 and a request for -1 becomes 0, so next on the last
    // cue and previous on the first replay that cue. With no cues the result is 0, where nothing
    // is found, and the next check returns.
    const target = Math.max(0, Math.min(next, cues.length - 1));
    const chosen = cues[target];
    if (chosen === undefined) return;
    setIndex(target);
    latest.current.index = target;
    storeProgress(target);
    setRevealed(false);
    if (videoRef.current !== null) videoRef.current.currentTime = chosen.start;
    play();
  };

  // Pauses without seeking and keeps the cue, so the learner starts the new stage from the same
  // sentence. Hiding the text again matters for stages that ask for it from memory.
  const chooseStage = (next: StudyStage) => {
    if (refusedWhileBusy()) return;
    videoRef.current?.pause();
    setStage(next);
    setRevealed(false);
  };

  // Leaves without recording a learning entry. The position needs no saving here, because goTo and
  // the follow step store it as they move.
  const close = () => {
    if (refusedWhileBusy()) return;
    onClose();
  };
  useBackHandler("listening", true, close);

  // Stores the position even if the learner never moved, then records the session under the
  // media's name, with 0 when the timer gives no value. Closing comes last, as it unmounts the
  // player.
  const complete = () => {
    if (refusedWhileBusy()) return;
    storeProgress(latest.current.index);
    recordLearning("movieStudy", media.name, timer.finish() ?? 0);
    onClose();
  };

  // Seeks to 0 and not to the first cue's start: if that cue began at 12 seconds, goTo(0) would
  // skip the opening 12. Repeat is switched off and the stage set to listen, because trackCue
  // decides by both whether playback loops or holds.
  const watchFromStart = () => {
    if (refusedWhileBusy()) return;
    setRepeat(false);
    setStage("listen");
    setIndex(0);
    // Written at once, since the first time update may come before the new state is committed and
    // would otherwise still see the old cue, stage or repeat.
    latest.current = { ...latest.current, repeat: false, stage: "listen", index: 0 };
    setRevealed(false);
    if (videoRef.current !== null) videoRef.current.currentTime = 0;
    play();
  };

  const onTimeUpdate = () => {
    const element = videoRef.current;
    const now = latest.current;
    // While a recorder is busy the cue must not move, or the finished recording would be marked on
    // another sentence.
    if (element === null || now.busy) return;
    // Decides from the current cue, stage, repeat flag and time what playback does next. A loop
    // seeks back without pausing, a hold pauses and then seeks, and a follow makes another cue
    // current. Any other outcome leaves the video and the state alone.
    const step = trackCue(cues, now.index, now.stage, now.repeat, element.currentTime);
    if (step.kind === "loop") element.currentTime = step.seek;
    else if (step.kind === "hold") {
      // Paused before the seek, so playback does not run on from the new position.
      element.pause();
      element.currentTime = step.seek;
    } else if (step.kind === "follow") {
      setIndex(step.index);
      latest.current.index = step.index;
      // The revealed flag belongs to the sentence just left; kept on, it would show the next one
      // before it was heard.
      setRevealed(false);
      storeProgress(step.index);
    }
  };

  const onLoadedMetadata = () => {
    const element = videoRef.current;
    if (element === null) return;
    // Cleared before the fit check, not after it, so the noFit message survives. The library's
    // onClose does not touch the message line, so the reason is still readable once the player has
    // gone.
    onMessage(null);
    if (!subtitlesFitDuration(cues, element.duration)) {
      onMessage(playerMessages.noFit);
      onClose();
      return;
    }
    // Loading a source puts the rate back to the element's default, so the chosen speed is set
    // again here.
    element.playbackRate = latest.current.speed;
    // Uses the index from the ref, so a move made while the metadata was loading is respected.
    // Without a cue at that index the video starts at 0.
    element.currentTime = cues[latest.current.index]?.start ?? 0;
  };

  // Two lookups, first by media id and then by cue index as a string, each limited to own
  // properties so that an inherited name is never taken for a record. A missing record simply
  // gives an empty progress line.
  const record = Object.hasOwn(stages, media.id) ? stages[media.id] : undefined;
  const cueRecord = record !== undefined && Object.hasOwn(record, String(index)) ? record[String(index)] : undefined;
  // Results with a score show their percentage, plain marks a tick. In English, a record with
  // listen set to true and a dictation result of 80 percent reads "listen ✓ · dictation 80%".
  const progressLine = Object.entries(cueRecord ?? {})
    .map(([key, value]) => `${stageLabel(key, lang)} ${typeof value === "object" && value !== null ? `${(value as DictationResult).percent}%` : "✓"}`)
    .join(" · ");
  // Also decides whether the pattern clue card appears, since that card receives the sentence's
  // text and would give it away in a stage that hides it.
  const showText = textShown.has(stage) || revealed;
  // Used as the key of the recorder panels: moving to another cue mounts a new panel, so a
  // recording is not carried over to the next sentence.
  const recorderKey = `${media.id}:${index}`;

  return (
    <div className="listen-player">
      {film === null ? null : <FilmAttributionCard film={film} busy={busy} onWatch={watchFromStart} />}
      <video
        ref={attachVideo}
        className="listen-video"
        controls={!busy}
        playsInline
        preload="metadata"
        onPlay={() => {
          // The busy effect pauses just once, when busy turns on. Hiding the controls does not
          // rule out other ways to start playback, such as a media key, so a start during busy is
          // stopped here.
          if (latest.current.busy) videoRef.current?.pause();
        }}
        onWaiting={() => onMessage(playerMessages.buffering)}
        onPlaying={() => onMessage(null)}
        onLoadedMetadata={onLoadedMetadata}
        onError={() => onMessage(film === null ? playerMessages.fileError : playerMessages.filmError)}
        onTimeUpdate={onTimeUpdate}
      />
      <div className="listen-actions">
        <SpeedSlider label={B("倍速", "Speed")} value={speed} onChange={setSpeed} {...speedRange} disabled={busy} />
        <label className="listen-check-row">
          <input type="checkbox" checked={repeat} disabled={busy} onChange={(event) => setRepeat(event.currentTarget.checked)} />
          {B("单句循环", "Repeat sentence")}
        </label>
      </div>
      <BackgroundNoiseControl media={video} />
      <div className="listen-stages" role="group" aria-label={B("学习阶段", "Study stages")}>
        {studyStages.map((info) => (
          <button key={info.key} type="button" className="listen-stage" aria-pressed={stage === info.key} disabled={busy} onClick={() => chooseStage(info.key)}>
            {stageLabel(info.key, lang)}
          </button>
        ))}
      </div>
      {cue === undefined ? null : (
        <section className="kit-card listen-card" aria-label={B("当前句子", "Current sentence")}>
          <p className="listen-note">
            {index + 1} / {cues.length}
          </p>
          {stage === "cloze" ? null : showText ? (
            <p className="listen-cue">
              <TappableText text={cue.text} src="movie" highlight={false} />
            </p>
          ) : (
            <p className="listen-note">{B("先听再看，完成后显示原句核对。", "Listen first. Reveal the sentence to check.")}</p>
          )}
          {stage === "dictation" || stage === "cloze" ? (
            <DictationCheck key={`${media.id}:${index}:${stage}`} text={cue.text} gapFill={stage === "cloze"} onResult={(result) => saveStage({ [stage]: result })} />
          ) : null}
          <p className="listen-note">
            {B("本句进度", "Sentence progress")}: {progressLine === "" ? B("尚未记录", "Not recorded") : progressLine}
          </p>
          {stage === "listen" || stage === "blind" ? <SecondaryButton label={B("标记本阶段已练习", "Mark stage practised")} onClick={() => saveStage({ [stage]: true })} /> : null}
          {stage === "blind" || stage === "dictation" ? <SecondaryButton label={B("显示原句", "Reveal sentence")} onClick={() => setRevealed(true)} /> : null}
          {stage === "recite" ? (
            <>
              <p className="listen-note">
                {B(
                  "先听熟这一句，再隐藏文字字幕，凭记忆录下来。录音后可显示原句核对；练习标记不代表已经背熟。视频画面中的内嵌字幕无法隐藏。",
                  "Listen until familiar, hide the text, and record the sentence from memory. Reveal it afterward to compare. A practice mark does not prove memorization. Subtitles embedded in the video image cannot be hidden.",
                )}
              </p>
              <SecondaryButton label={revealed ? B("隐藏原句", "Hide sentence") : B("显示原句", "Reveal sentence")} onClick={() => setRevealed((shown) => !shown)} />
              <AudioPracticePanel key={recorderKey} reference={cue.text} label="视频背诵录音" trackLearning={false} onActivityChange={setBusy} onRecorded={() => saveStage({ recite: true })} />
            </>
          ) : null}
          {stage === "retell" ? (
            <>
              <p className="listen-note">
                {B("听完后用自己的话复述含义。录音供回听，不按逐字匹配评分。", "Retell the meaning in your own words. Replay your recording; no word-for-word score is assigned.")}
              </p>
              <AudioPracticePanel key={recorderKey} label="视频复述录音" trackLearning={false} onActivityChange={setBusy} onRecorded={() => saveStage({ retell: true })} />
            </>
          ) : null}
          {stage === "shadow" ? (
            <AudioPracticePanel key={recorderKey} reference={cue.text} label="影视跟读录音" trackLearning={false} onActivityChange={setBusy} onRecorded={() => saveStage({ shadow: true })} />
          ) : null}
          {showText ? <PatternClueCard text={cue.text} lessonId={media.id} source={media.name} cueIndex={index} start={cue.start} /> : null}
        </section>
      )}
      <div className="listen-nav">
        <SecondaryButton label={B("上一句", "Previous")} onClick={() => goTo(latest.current.index - 1)} />
        <SecondaryButton label={B("重听本句", "Replay")} onClick={() => goTo(latest.current.index)} />
        <SecondaryButton label={B("下一句", "Next")} onClick={() => goTo(latest.current.index + 1)} />
      </div>
      <ActionButton label={B("完成本次练习", "Complete practice")} onClick={complete} />
    </div>
  );
}

interface FilmAttributionCardProps {
  film: OpenFilm;
  /**
   * Disables the watch button. The player's handler refuses while busy as well, which covers a
   * press made before the disabled state is drawn.
   */
  busy: boolean;
  onWatch: () => void;
}

/** The film's credit with its licence and source links, and watching the uncut film from the start. */
export function FilmAttributionCard({ film, busy, onWatch }: FilmAttributionCardProps) {
  const { B } = useStoreMembers("B");
  // Null when the address is not accepted, and the matching link is then left out. The two are
  // checked separately, so one can be missing while the other still shows; the credit text itself
  // does not depend on either.
  const license = safeHttpsUrl(film.licenseUrl);
  const source = safeHttpsUrl(film.sourceUrl);
  return (
    <section className="kit-card listen-card" aria-label={film.name}>
      <p>
        <b>
          {film.name} · {B("原片原声", "Original film audio")}
        </b>
      </p>
      <p className="listen-note">
        © {film.attribution} · {film.license}
        <br />
        {B(
          "完整影片保留片尾署名，未裁剪；字幕来自官方。播放版优化了加载与音轨，保留完整画面和片尾署名。",
          "The uncut film includes its original credits and official subtitles. The playback copy optimizes loading and audio while retaining the full film and credits.",
        )}
      </p>
      <div className="listen-actions">
        {license === null ? null : (
          <a className="listen-link" href={license} target="_blank" rel="noopener noreferrer">
            {B("授权与署名", "License and attribution")}
          </a>
        )}
        {source === null ? null : (
          <a className="listen-link" href={source} target="_blank" rel="noopener noreferrer">
            {B("影片来源", "Film source")}
          </a>
        )}
      </div>
      <SecondaryButton label={B("从片头完整观看", "Watch from the beginning")} disabled={busy} onClick={onWatch} />
    </section>
  );
}
