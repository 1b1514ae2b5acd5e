// The open films, loaded when a listening screen first needs them rather than in front of the first screen.
import { lazyData } from "../../../core/lazyData";
import { serviceBase } from "../../../core/settings";
import { useLazyData } from "../../../core/useLazyData";
import type { OpenFilmData } from "../data/openFilms";
import type { OpenFilm } from "./media";

// The playback copy lives on the host of the built-in service address (the page's own when that is empty); it does
// not follow a changed base.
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

/** The shipped record with its absolute playback address. */
export function filmRecord({ playbackPath, ...film }: OpenFilmData): OpenFilm {
  return Object.freeze({ ...film, remoteUrl: filmHost() + playbackPath });
}

const films = lazyData<readonly OpenFilm[]>(() => import("../data/openFilms").then((module) => Object.freeze(module.openFilmData.map(filmRecord))));

/** The one readiness promise of `openFilms`; a failed load rejects and the next call tries again. */
export const openFilmsReady = (): Promise<readonly OpenFilm[]> => films.load();
/** For tests: replaces the loader; returns the restore. */
export const replaceOpenFilmsLoader = (next: () => Promise<readonly OpenFilm[]>): (() => void) => films.replaceLoader(next);

/** The films once loaded (the load starts on first use); null until then. */
export function useOpenFilms(): readonly OpenFilm[] | null {
  return useLazyData(films, "ifIdle").data;
}
