// The recording manifests for the sound screens: their load starts when a screen that plays them mounts, and the screen re-renders when they arrive.
import { useEffect, useSyncExternalStore } from "react";
import {
  loadPhonemeAudioManifests,
  phonemeAudioManifests,
  phonemeAudioStatus,
  subscribePhonemeAudio,
  type PhonemeAudioManifests,
  type PhonemeAudioStatus,
} from "./phonemeAudio";

export interface PhonemeAudioState {
  readonly status: PhonemeAudioStatus;
  /** The manifests once loaded; until then every lookup of a player has nothing to play. */
  readonly manifests: PhonemeAudioManifests | null;
  /** Starts the load again after a failure. */
  readonly retry: () => void;
}

// A failed attempt is reported through the status; the screen offers the retry.
const load = () => {
  loadPhonemeAudioManifests().catch(() => undefined);
};

export function usePhonemeAudio(): PhonemeAudioState {
  const status = useSyncExternalStore(subscribePhonemeAudio, phonemeAudioStatus, phonemeAudioStatus);
  // Shares a load under way or done; after a failure, a newly opened screen tries again.
  useEffect(load, []);
  return { status, manifests: status === "ready" ? phonemeAudioManifests() : null, retry: load };
}
