// The media of deep listening: the built-in open films and the learner's imported videos, and how to tell them apart.
import type { MediaLessonRecord } from "../../../core/deviceData/mediaLessonStore";

/** A built-in, open-licensed film; read-only. */
export interface OpenFilm {
  readonly id: string;
  readonly name: string;
  /** Absolute address of the playback copy. */
  readonly remoteUrl: string;
  /** The film's official English subtitles, SRT. */
  readonly subtitles: string;
  readonly created: 0;
  readonly license: string;
  /** Shown after the sign ©. */
  readonly attribution: string;
  readonly sourceUrl: string;
  readonly licenseUrl: string;
  // Provenance only; no screen reads these three.
  readonly subtitleSource: string;
  readonly subtitleSha256: string;
  readonly originalUrl: string;
}

/** An imported video with its subtitles, kept in the device database `fanyu.media` only. */
export type MediaLesson = MediaLessonRecord;

export type ListeningMedia = OpenFilm | MediaLesson;

/** A media is a film exactly when its record has a `remoteUrl`. */
export function isOpenFilm(media: ListeningMedia): media is OpenFilm {
  return Object.hasOwn(media, "remoteUrl");
}
