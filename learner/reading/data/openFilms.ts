// The built-in open-licensed film of deep listening: its record and its official English subtitles, carried as data.
// Loaded on first need, never in front of the first screen.
// This module imports nothing of the application's own code: whatever it imported would be drawn into its chunk.
import type { OpenFilm } from "../listening/media";
import sintelSubtitles from "./sintel-en.srt?raw";

/** A film as shipped: the loader puts its playback path on the host of the built-in service address. */
export type OpenFilmData = Omit<OpenFilm, "remoteUrl"> & { readonly playbackPath: string };

// Where the film and its provenance live. They are settings of the record, not of the learner.
const filmAddresses = {
  playbackPath: "/assets/media/sintel-web-v1.mp4",
  source: "https://durian.blender.org/download/",
  license: "https://durian.blender.org/sharing/",
  subtitles: "https://durian.blender.org/wp-content/content/subtitles/sintel_en.srt",
  original: "https://download.blender.org/durian/movies/Sintel.2010.1024.surround.mkv",
} as const;

export const openFilmData: readonly OpenFilmData[] = Object.freeze([
  Object.freeze({
    id: "licensed-sintel-2010-en-v1",
    name: "Sintel",
    playbackPath: filmAddresses.playbackPath,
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
