// The recording manifests for the sound screens: their load starts when a screen that plays them mounts, and the screen re-renders when they arrive.
import { useLazyData } from "../../../core/useLazyData";
import { phonemeAudioSource, type PhonemeAudioManifests, type PhonemeAudioStatus } from "./phonemeAudio";

export interface PhonemeAudioState {
  readonly status: PhonemeAudioStatus;
  /** The manifests once loaded; until then every lookup of a player has nothing to play. */
  readonly manifests: PhonemeAudioManifests | null;
  /** Starts the load again after a failure. */
  readonly retry: () => void;
}

/** Shares a load under way or done; after a failure, a newly opened screen tries again. */
export function usePhonemeAudio(): PhonemeAudioState {
  const { status, data, retry } = useLazyData(phonemeAudioSource, "always");
  return { status, manifests: data, retry };
}
