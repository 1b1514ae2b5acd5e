// The listening library: the open films, the import card, re-practice, pattern review and the learner's videos, and the player.
import { useEffect, useRef, useState } from "react";
import { mediaLessonStore } from "../../../core/deviceData/mediaLessonStore";
import { runBackHandler } from "../../../core/routes/backHandlers";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { ScrollBody, SecondaryButton, StackHeader, StackScreen } from "../../../core/ui";
import type { PatternCard } from "../patternCards";
import type { ImportMessage } from "./importLocalMedia";
import { type ListeningMedia, type MediaLesson, type OpenFilm } from "./media";
import { MediaImportCard } from "./MediaImportCard";
import { MediaPlayer } from "./MediaPlayer";
import { useOpenFilms } from "./openFilms";
import { PatternCardReview } from "./PatternCardReview";
import { findPatternSourceCue } from "./patternReview";
import { RepracticeList } from "./RepracticeList";
import type { RepracticeItem } from "./repractice";
import { resumeIndex, withoutMedia, withProgress, type StudyStage } from "./studyStages";
import { parseSubtitles } from "./subtitles";
import "./listening.css";

/**
 * One visit to the player. While the screen's opening state is null the lists are on show; a value
 * in it swaps them for the player.
 */
interface Opening {
  readonly media: ListeningMedia;
  /**
   * Position in the array that parseSubtitles gives for the media's subtitles, counted from 0. The
   * player takes it only as its starting point and keeps its own index afterwards.
   */
  readonly index: number;
  readonly stage: StudyStage;
  /** A new opening of the same media is still a new player. */
  readonly serial: number;
}

/**
 * Chinese first, then English: the pair is spread into B, so the order must hold. This one and
 * deleteFailed go to the message line at the top of the screen.
 */
const libraryUnreadable: ImportMessage = ["素材库无法读取，请检查设备空间。", "Media library unavailable. Check device storage."];
const deleteFailed: ImportMessage = ["删除失败，请重试", "Delete failed. Try again."];
/**
 * Shown as a toast, not in the message line, because no player opens and the lists stay as they
 * are. The const tuple lets it be spread into B as exactly two arguments.
 */
const sourceChanged = ["原字幕已经变化，请在素材中重新查找。", "The source subtitle changed. Find the sentence in the media."] as const;

/**
 * Shows either the lists or the player, depending on opening. Every way into the player runs
 * through open(), and the player's onClose sets opening back to null. Messages from the import
 * card and the player land in the same line, which stays visible across the switch between the
 * two.
 */
export function ListeningLibraryScreen() {
  const { B, top, pop, showToast } = useStoreMembers("B", "top", "pop", "showToast");
  const films = useOpenFilms();
  const [lessons, setLessons] = useState<readonly MediaLesson[]>([]);
  const [message, setMessage] = useState<ImportMessage | null>(null);
  const [opening, setOpening] = useState<Opening | null>(null);
  // Both stored maps are keyed by media id. Progress holds the cue to resume at; stages holds, per
  // media, a record keyed by cue index, whose keys are counted for the lesson cards.
  const [progress, setProgress] = useStoredState("listeningProgress");
  const [stages, setStages] = useStoredState("listeningStages");
  // A ref, since the number itself draws nothing. Opening the same film twice gives serials 1 and
  // 2, so the player's key differs and React mounts a new one instead of keeping the old state.
  const serial = useRef(0);
  const routeFilm = top?.k === "listening" ? top.film : undefined;
  const routeHandled = useRef(false);

  // Reads the device's videos once per mount. The live flag drops an answer that arrives after the
  // screen has gone.
  useEffect(() => {
    let live = true;
    // With a, b read from the store and b, c imported meanwhile, the result is a, b, c: the stored
    // order first, then imports the read did not contain, with no id from the read listed twice.
    mediaLessonStore.list().then(
      (list) => {
        // A video imported while the list was read stays listed after it.
        if (live) setLessons((imported) => [...list, ...imported.filter((lesson) => !list.some((read) => read.id === lesson.id))]);
      },
      () => {
        // The lessons already in state are left alone, so films and newly imported videos can
        // still be opened after a failed read.
        if (live) setMessage(libraryUnreadable);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Raises the serial before it is copied into the opening, and clears the message line so that a
  // complaint about earlier media does not stand above the new player.
  const open = (media: ListeningMedia, index: number, stage: StudyStage) => {
    serial.current += 1;
    setOpening({ media, index, stage, serial: serial.current });
    setMessage(null);
  };

  // The route's film opens at its first cue, whatever the stored progress says; the lists resume instead.
  useEffect(() => {
    // Null means the films are not there yet, so the route waits. The flag is set even when no
    // film matches: a later change of the film list must not pull the learner into a player, nor
    // reopen one that was closed.
    if (routeHandled.current || films === null) return;
    routeHandled.current = true;
    const film = films.find((candidate) => candidate.id === routeFilm);
    if (film !== undefined) open(film, 0, "listen");
  }, [films, routeFilm]);

  // The cues are parsed here just for their count, which resumeIndex needs beside the stored
  // position. The own-property check keeps an id that equals an inherited name, such as
  // "constructor", from reading something that is not progress.
  const openFromList = (media: ListeningMedia) => {
    const cues = parseSubtitles(media.subtitles);
    open(media, resumeIndex(Object.hasOwn(progress, media.id) ? progress[media.id] : undefined, cues.length), "listen");
  };

  // Films come first, so the lookups by id below would find a film before a lesson with the same
  // id. While the films are loading, the list holds the lessons alone.
  const all: readonly ListeningMedia[] = [...(films ?? []), ...lessons];

  // An item whose media is no longer listed does nothing. Otherwise its cue is stored as the
  // progress before the player opens, so a later opening from the lists resumes from this cue, and
  // the player starts in the item's own mode.
  const openRepractice = (item: RepracticeItem) => {
    const media = all.find((candidate) => candidate.id === item.lessonId);
    if (media === undefined) return;
    setProgress((map) => withProgress(map, media.id, item.index));
    open(media, item.index, item.mode);
  };

  const openPatternSource = (card: PatternCard) => {
    const media = all.find((candidate) => candidate.id === card.lessonId);
    if (media === undefined) return;
    const index = findPatternSourceCue(parseSubtitles(media.subtitles), card);
    // Compared with null, not tested for truth, because index 0 is a valid hit: the first cue.
    if (index === null) {
      showToast(B(...sourceChanged));
      return;
    }
    open(media, index, "listen");
  };

  // The stored record goes first; the list, progress and stages follow only once that succeeded.
  // If the delete fails, the lesson stays listed with its progress intact and can be tried again.
  const remove = (lesson: MediaLesson) => {
    mediaLessonStore.delete(lesson.id).then(
      () => {
        setLessons((list) => list.filter((item) => item.id !== lesson.id));
        setProgress((map) => withoutMedia(map, lesson.id));
        setStages((map) => withoutMedia(map, lesson.id));
      },
      () => setMessage(deleteFailed),
    );
  };

  // The header's back asks the registered back handlers first. An open player registers its close
  // there, so back leads from the player to the lists, and the screen is popped only when
  // runBackHandler returns false.
  const back = () => {
    if (!runBackHandler()) pop();
  };

  const current = opening?.media ?? null;
  return (
    <StackScreen label={B("我的精听素材", "My listening media")}>
      <StackHeader title={current === null ? B("精听素材库", "Listening library") : current.name} onBack={back} />
      <ScrollBody>
        <div className="listen-screen">
          {message === null ? null : (
            <p className="listen-alert" role="alert">
              {B(...message)}
            </p>
          )}
          {opening === null ? (
            <>
              <OpenFilmSection films={films ?? []} onOpen={openFromList} />
              <MediaImportCard
                onMessage={setMessage}
                onImported={(lesson) => {
                  // Appended through an updater, so an import that lands before the initial read
                  // is merged with it, not overwritten. The lesson then opens at cue 0, with no
                  // stored position consulted.
                  setLessons((list) => [...list, lesson]);
                  open(lesson, 0, "listen");
                }}
              />
              <RepracticeList media={all} onOpen={openRepractice} />
              <PatternCardReview mediaIds={all.map((media) => media.id)} onOpenSource={openPatternSource} />
              {lessons.map((lesson) => (
                <LessonCard
                  key={lesson.id}
                  lesson={lesson}
                  practiced={Object.hasOwn(stages, lesson.id) ? Object.keys(stages[lesson.id] ?? {}).length : 0}
                  onOpen={() => openFromList(lesson)}
                  onDelete={() => remove(lesson)}
                />
              ))}
            </>
          ) : (
            <MediaPlayer
              key={opening.serial}
              media={opening.media}
              cues={parseSubtitles(opening.media.subtitles)}
              initialIndex={opening.index}
              initialStage={opening.stage}
              onMessage={setMessage}
              onClose={() => setOpening(null)}
            />
          )}
        </div>
      </ScrollBody>
    </StackScreen>
  );
}

interface OpenFilmSectionProps {
  films: readonly OpenFilm[];
  onOpen: (film: OpenFilm) => void;
}

/** The open-licensed films, each with its cue count and the way in. */
export function OpenFilmSection({ films, onOpen }: OpenFilmSectionProps) {
  const { B } = useStoreMembers("B");
  return (
    <section className="kit-card listen-card" aria-label={B("开放授权影片", "Open-licensed films")}>
      <h2 className="listen-heading">{B("开放授权影片", "Open-licensed films")}</h2>
      <p className="listen-note">
        {B("原片原声与官方英文字幕。影片在线加载，学习进度随账号同步。", "Original film audio and official English subtitles. Video streams online; study progress syncs with your account.")}
      </p>
      {films.map((film) => (
        <div key={film.id} className="listen-pattern">
          <p>
            <b>{film.name}</b>
          </p>
          <p className="listen-item-line">
            {B("奇幻冒险 · 约15分钟 · 含打斗情节", "Fantasy adventure · about 15 min · combat scenes")}
            <br />
            {parseSubtitles(film.subtitles).length} {B("句英文字幕", "English cues")} · Blender Foundation · CC BY 3.0
          </p>
          <SecondaryButton label={B("开始精听", "Start listening")} onClick={() => onOpen(film)} />
        </div>
      ))}
    </section>
  );
}

interface LessonCardProps {
  /**
   * A count of cues, not of stages: a cue practised in three stages adds one.
   */
  lesson: MediaLesson;
  /** How many cues of it have a stored stage. */
  practiced: number;
  onOpen: () => void;
  onDelete: () => void;
}

/**
 * Two separate buttons side by side, since a delete button inside the opening button would be
 * invalid nesting and its press would also reach onOpen.
 */
function LessonCard({ lesson, practiced, onOpen, onDelete }: LessonCardProps) {
  const { B } = useStoreMembers("B");
  return (
    <div className="kit-card listen-card">
      <button type="button" className="listen-item" onClick={onOpen}>
        <b>{lesson.name}</b>
        <span className="listen-item-line">
          {parseSubtitles(lesson.subtitles).length} {B("句 · 继续学习", "sentences · continue")} · {B("练过", "Practised")} {practiced} {B("句", "sentences")}
        </span>
      </button>
      <button type="button" className="listen-link" onClick={onDelete}>
        {B("删除本机素材", "Delete local media")}
      </button>
    </div>
  );
}

