// The open films, loaded when a listening screen first needs them rather than in front of the first screen.
import { lazyData } from "../../../core/lazyData";
import { useLazyData } from "../../../core/useLazyData";
import type { OpenFilm } from "./media";

const films = lazyData<readonly OpenFilm[]>(() => import("../data/openFilms").then((module) => module.openFilms));

/** The one readiness promise of `openFilms`; a failed load rejects and the next call tries again. */
export const openFilmsReady = (): Promise<readonly OpenFilm[]> => films.load();
/** For tests: replaces the loader; returns the restore. */
export const replaceOpenFilmsLoader = (next: () => Promise<readonly OpenFilm[]>): (() => void) => films.replaceLoader(next);

/** The films once loaded (the load starts on first use); null until then. */
export function useOpenFilms(): readonly OpenFilm[] | null {
  return useLazyData(films, "ifIdle").data;
}
