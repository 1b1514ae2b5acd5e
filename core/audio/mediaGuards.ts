// Screen hooks that silence audio when the learner leaves: the screen goes away, the page is hidden or the app is backgrounded.
import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import { useIsPresent } from "motion/react";
import { stopAllMedia } from "./currentPlayer";
import { onAppActive, onPageVisibility, pageHidden } from "./attention";

/** Stops every audio source while the screen is leaving, and whenever the page is hidden or the app goes to the background. */
export function useStopMediaWhenHidden(): void {
  const isPresent = useIsPresent();
  useEffect(() => {
    if (!isPresent) {
      stopAllMedia();
      return stopAllMedia;
    }
    const offVisibility = onPageVisibility((hidden) => {
      if (hidden) stopAllMedia();
    });
    const offApp = onAppActive((active) => {
      if (!active) stopAllMedia();
    });
    return () => {
      offVisibility();
      offApp();
      stopAllMedia();
    };
  }, [isPresent]);
}

function pauseQuietly(element: HTMLMediaElement): void {
  try {
    element.pause();
  } catch {
    // an element being torn down may refuse
  }
}

/**
 * Pauses one audio or video element while the page is hidden, the app is in the background or the screen is leaving,
 * and refuses to let it play then. `key` names the element's current source so the guard re-attaches when it changes.
 */
export function usePauseMediaWhenAway(mediaRef: RefObject<HTMLMediaElement | null>, key: unknown = true): void {
  const isPresent = useIsPresent();
  const presentRef = useRef(isPresent);
  // Remembered for the hook, not per element, so a new source started while backgrounded is still paused.
  const appActiveRef = useRef(true);

  useLayoutEffect(() => {
    presentRef.current = isPresent;
    if (!isPresent) {
      const element = mediaRef.current;
      if (element) pauseQuietly(element);
    }
  }, [isPresent, mediaRef]);

  useEffect(() => {
    const element = mediaRef.current;
    if (!element) return;
    const away = () => pageHidden() || !appActiveRef.current || !presentRef.current;
    const onPlay = () => {
      if (away()) pauseQuietly(element);
    };
    const offVisibility = onPageVisibility((hidden) => {
      if (hidden) pauseQuietly(element);
    });
    const offApp = onAppActive((active) => {
      appActiveRef.current = active;
      if (!active) pauseQuietly(element);
    });
    element.addEventListener("play", onPlay);
    if (pageHidden()) pauseQuietly(element);
    return () => {
      pauseQuietly(element);
      try {
        element.removeEventListener("play", onPlay);
      } catch {
        // nothing to remove
      }
      offVisibility();
      try {
        offApp();
      } catch {
        // the platform layer already dropped it
      }
    };
  }, [mediaRef, key]);
}

/** The name screens use for the hook. */
export const pauseMediaWhenAway = usePauseMediaWhenAway;
