// The built-in open-licensed film of deep listening: its record and its official English subtitles, carried as data.
// Loaded on first need, never in front of the first screen.
import { serviceBase } from "../../../core/settings";
import type { OpenFilm } from "../listening/media";
import sintelSubtitles from "./sintel-en.srt?raw";

// Where the film and its provenance live. They are settings of the record, not of the learner: the playback copy is
// on the host of the built-in service address (the page's own when that is empty) and does not follow a changed base.
const filmAddresses = {
  playbackPath: "/assets/media/sintel-web-v1.mp4",
  source: "https://durian.blender.org/download/",
  license: "https://durian.blender.org/sharing/",
  subtitles: "https://durian.blender.org/wp-content/content/subtitles/sintel_en.srt",
  original: "https://download.blender.org/durian/movies/Sintel.2010.1024.surround.mkv",
} as const;

function filmHost(): string {
  const base = serviceBase.trim();
  if (base !== "") {
    try {
      return new URL(base).origin;
    } catch {
      // The build refuses an unusable base; this fallback only keeps a bad one from breaking the whole list.
    }
  }
  return globalThis.location?.origin ?? "";
}

export const openFilms: readonly OpenFilm[] = Object.freeze([
  Object.freeze({
    id: "licensed-sintel-2010-en-v1",
    name: "Sintel",
    remoteUrl: filmHost() + filmAddresses.playbackPath,
    subtitles: sintelSubtitles,
    created: 0,
    license: "CC BY 3.0",
    attribution: "copyright Blender Foundation | durian.blender.org",
    sourceUrl: filmAddresses.source,
    licenseUrl: filmAddresses.license,
    subtitleSource: filmAddresses.subtitles,
    // SHA-256 of sintel-en.srt beside this file, exactly as committed.
    subtitleSha256: "f4f664845000a523fbd6bf45253498c9c4737bdf60ca032fece5549cf4dc8e76",
    originalUrl: filmAddresses.original,
  }),
]);
