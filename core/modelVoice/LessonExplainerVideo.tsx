// The lesson explainer video with its chapter buttons and full transcript, readable without the video.
import { useLayoutEffect, useRef, useState } from "react";
import { useIsPresent } from "motion/react";
import { stopAllMedia } from "../audio/currentPlayer";
import { pageHidden } from "../audio/attention";
import { usePauseMediaWhenAway } from "../audio/mediaGuards";
import { useStoreMembers } from "../store";
import { useUiTranslation } from "../texts/phraseLookup";
import { chapterClock, durationParts, jumpTarget } from "./explainerTimes";
import "./modelVoice.css";

/**
 * The start doubles as the React key of the chapter's block and as the jump position, so two
 * chapters of one lesson must not share one.
 */
export interface ExplainerChapter {
  /** Whole seconds from the start of the video. */
  readonly start: number;
  /** Chinese title. */
  readonly title: string;
  /**
   * Each entry becomes its own paragraph and is shown as written, without the translation the
   * title gets.
   */
  readonly text: readonly string[];
  /** English narration, for narrated videos only. */
  readonly narration?: string;
}

export interface ExplainerLesson {
  readonly lessonId: string;
  /** Whole seconds. */
  readonly duration: number;
  readonly chapters: readonly ExplainerChapter[];
  /** "en" when the video has English narration and captions. */
  readonly audioLanguage?: "en";
}

export interface LessonExplainerVideoProps {
  /** The lesson's chapters and transcript; the lesson content comes from its area. */
  lesson: ExplainerLesson;
  mediaId: string;
  title?: string;
  titleEn?: string;
}

export function LessonExplainerVideo({ lesson, mediaId, title = "", titleEn = "" }: LessonExplainerVideoProps) {
  const { B } = useStoreMembers("B");
  const translate = useUiTranslation();
  const isPresent = useIsPresent();
  const videoRef = useRef<HTMLVideoElement>(null);
  // onPlay reads presence from this ref, so a handler from an earlier render still sees the latest
  // committed value.
  const presentRef = useRef(isPresent);
  // A layout effect runs within the commit, before the browser can deliver a later play event, so
  // that event does not meet a stale value.
  useLayoutEffect(() => {
    presentRef.current = isPresent;
  }, [isPresent]);
  // Chapter buttons stay disabled until the metadata has loaded, because a seek needs a known
  // timeline.
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  // Encoding keeps the id one path segment: "a/b" gives /lessons/a%2Fb. The poster, video and
  // captions differ only in the ending added to this base.
  const base = `/lessons/${encodeURIComponent(mediaId)}`;
  usePauseMediaWhenAway(videoRef, mediaId);

  const narrated = lesson.audioLanguage === "en";
  const { minutes, seconds } = durationParts(lesson.duration);

  // The native controls start playback by themselves, so this runs after the fact and can only
  // undo it: when the component is on its way out or the page is hidden, the video is paused again
  // and other audio is left alone.
  const onPlay = () => {
    const video = videoRef.current;
    if (!video) return;
    if (!presentRef.current || pageHidden()) {
      video.pause();
      return;
    }
    // The video silences other audio but does not take the player slot, so audio started later leaves it playing.
    stopAllMedia();
  };

  // Reached from the video element and from its source child; a failure reported twice does no
  // harm, since both calls set the same values.
  const fail = () => {
    setReady(false);
    setFailed(true);
  };

  // load() makes the element choose and fetch its source anew, which it does not do by itself
  // after a failure. The alert goes at once, while the chapter buttons wait for the next metadata
  // event.
  const retry = () => {
    setFailed(false);
    videoRef.current?.load();
  };

  // Leaves the video paused at the new place, so it goes on only when play is pressed. A chapter
  // starting at 70 lands on 70.8.
  const jump = (start: number) => {
    const video = videoRef.current;
    if (!video) return;
    video.pause();
    video.currentTime = jumpTarget(start);
  };

  return (
    <section className="lesson-video" aria-label={B("本课图解视频", "Lesson explainer video")}>
      <h3>{B(`原创图解 · ${minutes} 分 ${seconds} 秒`, `Original explainer · ${minutes} min ${seconds} sec`)}</h3>
      <p className="lesson-media-note">
        {narrated
          ? B(
              "合成英文配音 · 轻音乐 · 中英图解。可开启英文字幕，视频和文字稿均可离线使用。",
              "Synthesised English narration · gentle music · bilingual visuals. English captions, video and transcript work offline.",
            )
          : B(
              "无配音 · 中英文字讲解 · 可全屏观看。视频和文字稿均可离线使用。",
              "Silent · Chinese and English text · Full-screen viewing available. Video and transcript work offline.",
            )}
      </p>
      <video
        ref={videoRef}
        controls
        playsInline
        preload="metadata"
        poster={`${base}.jpg`}
        aria-label={B(title, titleEn)}
        onPlay={onPlay}
        onLoadedMetadata={() => {
          // This event alone enables the jumps; it also takes down an alert left by an earlier
          // failure.
          setReady(true);
          setFailed(false);
        }}
        onError={fail}
      >
        {/* A source child that fails to load reports on itself, not on the video element. */}
        <source src={`${base}.mp4`} onError={fail} />
        {narrated ? <track kind="captions" src={`${base}.en.vtt`} srcLang="en" label="English" /> : null}
      </video>
      {failed ? (
        <div className="lesson-media-alert" role="alert">
          {B("视频暂时无法播放，可以阅读下方文字稿。", "Video could not play. The transcript is available below.")}{" "}
          <button type="button" onClick={retry}>
            {B("重试", "Retry")}
          </button>
        </div>
      ) : null}
      <details>
        <summary>{B("章节与完整文字稿", "Chapters and full transcript")}</summary>
        <div className="lesson-video-chapters">
          {lesson.chapters.map((chapter) => {
            const chapterTitle = translate(chapter.title);
            return (
              <div className="lesson-video-chapter" key={chapter.start}>
                <button
                  type="button"
                  disabled={!ready}
                  aria-label={B(`跳到 ${chapterTitle}`, `Jump to ${chapterTitle}`)}
                  onClick={() => jump(chapter.start)}
                >
                  {chapterClock(chapter.start)} · {chapterTitle}
                </button>
                {chapter.text.map((line, index) => (
                  <p key={index}>{line}</p>
                ))}
                {chapter.narration !== undefined && chapter.narration !== "" ? (
                  <p>
                    {B("配音文字：", "Narration: ")}
                    {chapter.narration}
                  </p>
                ) : null}
              </div>
            );
          })}
        </div>
      </details>
    </section>
  );
}
