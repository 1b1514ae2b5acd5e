// e2e builds only: the audio core on `window.__fanyuAudio`, so browser tests can drive it inside the learner page.
import { useRef } from "react";
import { createRoot, type Root } from "react-dom/client";
import { claimCurrentPlayer, stopAllMedia } from "./currentPlayer";
import { speakEnglish, speakWithSpeechSynthesis } from "./speechSynthesis";
import { listenOnce, speechRecognitionAvailable, startSpeechRecognition } from "./speechRecognition";
import { usePauseMediaWhenAway, useStopMediaWhenHidden } from "./mediaGuards";
import { startLivePcmCapture, startLivePcmCaptureFromSource } from "./livePcm";
import { PcmResampler16k } from "./pcmResampler16k";
import { livePcmModuleUrl } from "./livePcmModuleUrl";
import { FakeRecogniser, FakeSynthesis, FakeUtterance } from "./speechFakes";

/**
 * The clip loops so that it cannot simply run out during a test, which would look like a guard
 * having stopped it.
 */
function GuardedAudio({ src, stopAll }: { src: string; stopAll: boolean }) {
  const ref = useRef<HTMLAudioElement>(null);
  usePauseMediaWhenAway(ref, src);
  return (
    <>
      {stopAll ? <StopAllWhenHidden /> : null}
      <audio ref={ref} src={src} loop data-testid="guarded-audio" />
    </>
  );
}

/**
 * A hook cannot be called conditionally, so this guard sits in a component of its own that is
 * rendered or left out by `stopAll`.
 */
function StopAllWhenHidden() {
  useStopMediaWhenHidden();
  return null;
}

/**
 * Kept between mounts, because React expects one root per container; a repeated mount renders into
 * the same root.
 */
let guardRoot: Root | null = null;

/** Mounts an audio element under the media guards; returns once it is in the page. */
function mountGuardedAudio(src: string, stopAll = false): Promise<void> {
  let host = document.getElementById("fanyu-audio-test");
  if (!host) {
    host = document.createElement("div");
    host.id = "fanyu-audio-test";
    document.body.append(host);
  }
  guardRoot ??= createRoot(host);
  guardRoot.render(<GuardedAudio src={src} stopAll={stopAll} />);
  // React may commit the render later, so the page is checked once per animation frame until the
  // element exists.
  return new Promise((resolve) => {
    const check = () => (document.querySelector("[data-testid=guarded-audio]") ? resolve() : requestAnimationFrame(check));
    check();
  });
}

/**
 * Unmounting also runs the cleanup of the guards' effects. The root is then forgotten because an
 * unmounted root cannot render again; the host element stays, and the next mount creates a new
 * root on it.
 */
function unmountGuardedAudio(): void {
  guardRoot?.unmount();
  guardRoot = null;
}

/** Headless Chromium has neither working recognition nor reliable voices: scripted stand-ins replace them. */
function installSpeechFakes(): { synthesis: FakeSynthesis; Recogniser: typeof FakeRecogniser } {
  const synthesis = new FakeSynthesis([{ name: "Test English", lang: "en-US" }]);
  // The recogniser is installed as a class, so what it holds is shared between installs and has to
  // be reset, while the synthesis is a new object each time.
  FakeRecogniser.reset();
  for (const [name, value] of [
    ["speechSynthesis", synthesis],
    ["SpeechSynthesisUtterance", FakeUtterance],
    ["SpeechRecognition", FakeRecogniser],
  ] as const) {
    // Plain assignment would not replace `speechSynthesis`, which browsers define as a getter
    // without a setter. Keeping the property configurable lets a later install define it again.
    Object.defineProperty(window, name, { value, configurable: true, writable: true });
  }
  return { synthesis, Recogniser: FakeRecogniser };
}

const handle = {
  claimCurrentPlayer,
  stopAllMedia,
  speakEnglish,
  speakWithSpeechSynthesis,
  listenOnce,
  startSpeechRecognition,
  speechRecognitionAvailable,
  startLivePcmCapture,
  startLivePcmCaptureFromSource,
  PcmResampler16k,
  livePcmModuleUrl,
  mountGuardedAudio,
  unmountGuardedAudio,
  installSpeechFakes,
};

export type FanyuAudioTestHandle = typeof handle;

declare global {
  interface Window {
    /** e2e builds only: the audio core, for the browser tests. */
    __fanyuAudio?: FanyuAudioTestHandle;
  }
}

// Set as the module loads, so importing it is enough to provide the handle.
window.__fanyuAudio = handle;
