// Browser-test page (e2e builds only): mounts the record panel, the model-voice widgets and the lesson players on request.
import "../../core/base.css";
import "../../learner/app";
import { createRoot, type Root } from "react-dom/client";
import { AppStoreProvider } from "../../core/store";
import { AudioPracticePanel, type AudioPracticePanelProps } from "../../core/practice/AudioPracticePanel";
import { recordingToWavBase64 } from "../../core/practice/recordingToWav";
import { roomRecordingToWavChunks } from "../../core/practice/roomRecording";
import { ModelAudioControls } from "../../core/modelVoice/ModelAudioControls";
import { SpeakTextButton } from "../../core/modelVoice/SpeakTextButton";
import { ModelAudioPlayer } from "../../core/modelVoice/ModelAudioPlayer";
import { LessonExplainerVideo, type LessonExplainerVideoProps } from "../../core/modelVoice/LessonExplainerVideo";
import { explainerVideoProps } from "../../learner/reading/explainerVideoLesson";
import { speakModelVoice } from "../../core/modelVoice/modelVoice";

/**
 * The panel's callbacks are left out of its props because View supplies its own, which write to
 * `calls`.
 */
export type PracticeView =
  | { kind: "panel"; props: Omit<AudioPracticePanelProps, "onAssessed" | "onRecorded" | "onActivityChange" | "onExpressionAssessed" | "onTranscript" | "onExpressionCleared"> }
  | { kind: "controls"; text: string }
  | { kind: "panelAndControls"; reference: string; text: string }
  | { kind: "speakButton"; text: string }
  | { kind: "lessonAudio"; id: string; label: string; busy: boolean }
  | { kind: "video"; props: Partial<LessonExplainerVideoProps> };

export interface PracticeHandle {
  /**
   * Mounting again without unmounting renders into the same root: a view of the same kind keeps
   * its component state and gets new props, while another kind replaces it.
   */
  mount(view: PracticeView): void;
  unmount(): void;
  /** What the panel's callbacks received, in order. */
  readonly calls: string[];
  speak(text: string): Promise<{ outcome: string; statuses: string[] }>;
  /** The upload of a generated tone recording: its WAV header fields and sample count. */
  uploadOfTone(seconds: number, rate: number, channels: number): Promise<WavFacts>;
  /** The sample counts of the room chunks of a generated tone recording, or the refusal's message. */
  roomChunksOfTone(seconds: number): Promise<WavFacts[] | string>;
}

declare global {
  interface Window {
    __fanyuPractice?: PracticeHandle;
  }
}

/**
 * `samples` counts the values of all channels together. Half a second of stereo at 16,000 Hz is
 * 8,000 frames but 16,000 samples.
 */
export interface WavFacts {
  rate: number;
  channels: number;
  bits: number;
  samples: number;
}

/**
 * The handle exposes this same array, so entries are pushed and the array is never replaced.
 * Unmounting does not empty it: a second mount adds to the entries of the first.
 */
const calls: string[] = [];

/** A 16-bit PCM WAV of a 220 Hz tone, written here so the decoder is fed a file it did not make itself. */
function toneWav(seconds: number, rate: number, channels: number): Blob {
  // One frame holds one sample per channel. One second of mono at 16,000 Hz gives 16,000 frames,
  // 32,000 data bytes and a buffer of 32,044 bytes with the header.
  const frames = Math.round(seconds * rate);
  const view = new DataView(new ArrayBuffer(44 + frames * channels * 2));
  // Writes one byte per character, which suits the ASCII chunk names used below.
  const text = (offset: number, value: string) => [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, "RIFF");
  // The RIFF size leaves out the first 8 bytes, so the 44-byte header counts as 36. The `true`
  // here and below selects little-endian order, which WAV requires.
  view.setUint32(4, 36 + frames * channels * 2, true);
  // The space after "fmt" belongs to the four-character chunk name; without it the name would be
  // one byte short.
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  // Format 1 is uncompressed PCM.
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, rate, true);
  // Bytes per second, then bytes per frame: stereo at 16,000 Hz gives 64,000 and 4.
  view.setUint32(28, rate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, frames * channels * 2, true);
  for (let n = 0; n < frames; n += 1) {
    // The peak of 12,000 stays well inside the 16-bit limit of 32,767, so the tone does not clip.
    const value = Math.round(12_000 * Math.sin((2 * Math.PI * 220 * n) / rate));
    // Channels are interleaved and carry the same value. In stereo, frame 1 of channel 1 lands at
    // 44 + (1 * 2 + 1) * 2 = 50.
    for (let c = 0; c < channels; c += 1) view.setInt16(44 + (n * channels + c) * 2, value, true);
  }
  return new Blob([view.buffer], { type: "audio/wav" });
}

/**
 * Takes bare base64, as `atob` throws on a data: prefix. The offsets are fixed, so the file must
 * have the plain 44-byte header with the data chunk directly after the format chunk.
 */
function factsOf(base64: string): WavFacts {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const view = new DataView(bytes.buffer);
  return { rate: view.getUint32(24, true), channels: view.getUint16(22, true), bits: view.getUint16(34, true), samples: view.getUint32(40, true) / 2 };
}
/**
 * Null while nothing is mounted; mount and unmount share it.
 */
let root: Root | null = null;

function View({ view }: { view: PracticeView }) {
  switch (view.kind) {
    // The callbacks come after the spread, so they win over anything in the props. A missing
    // overall score is logged as "assessed null".
    case "panel":
      return (
        <AudioPracticePanel
          {...view.props}
          onRecorded={() => calls.push("recorded")}
          onAssessed={(a) => calls.push(`assessed ${a.overall ?? "null"}`)}
          onExpressionAssessed={(r) => calls.push(`expression ${r.durationSeconds}`)}
          onTranscript={(t) => calls.push(`transcript ${t}`)}
          onExpressionCleared={() => calls.push("cleared")}
          onActivityChange={(active) => calls.push(`active ${active}`)}
        />
      );
    case "controls":
      return <ModelAudioControls text={view.text} />;
    // The panel has no callbacks here, so this view adds nothing to `calls`.
    case "panelAndControls":
      return (
        <>
          <AudioPracticePanel reference={view.reference} />
          <ModelAudioControls text={view.text} />
        </>
      );
    case "speakButton":
      return <SpeakTextButton text={view.text} label="朗读" />;
    case "lessonAudio":
      return <ModelAudioPlayer id={view.id} label={view.label} busy={view.busy} />;
    case "video":
      // The test's props come last and override the lesson's defaults one by one.
      return <LessonExplainerVideo {...explainerVideoProps} {...view.props} />;
  }
}

window.__fanyuPractice = {
  calls,
  mount(view) {
    const element = document.getElementById("root");
    if (!element) return;
    // React expects one root per element, so a later mount reuses the existing one.
    root ??= createRoot(element);
    root.render(
      <AppStoreProvider>
        <View view={view} />
      </AppStoreProvider>,
    );
  },
  unmount() {
    root?.unmount();
    // An unmounted root cannot render again; clearing it makes the next mount create a new one.
    root = null;
  },
  async speak(text) {
    const statuses: string[] = [];
    // Statuses are gathered in the order they are reported. A rejection is not caught and reaches
    // the test.
    const outcome = await speakModelVoice(text, (s) => statuses.push(s));
    return { outcome, statuses };
  },
  async uploadOfTone(seconds, rate, channels) {
    return factsOf(await recordingToWavBase64(toneWav(seconds, rate, channels)));
  },
  async roomChunksOfTone(seconds) {
    try {
      // Each chunk is a WAV file with its own header, so the facts are read per chunk.
      return (await roomRecordingToWavChunks(toneWav(seconds, 16_000, 1))).map(factsOf);
    } catch (failure) {
      // A refusal comes back as a string and a success as an array, so the test can tell them
      // apart without catching.
      return failure instanceof Error ? failure.message : "failed";
    }
  },
};
