// The audio core: one current player, device speech, heard words, media guards and live PCM capture.
export { claimCurrentPlayer, stopAllMedia } from "./currentPlayer";
export { speakEnglish, speakWithSpeechSynthesis, type SpeechHandle, type SpeechSynthesisHandlers } from "./speechSynthesis";
export {
  listenOnce,
  speechRecognitionAvailable,
  startSpeechRecognition,
  type ListenFailure,
  type RecognitionEndReason,
  type RecognitionHandle,
  type SpeechRecognitionHandlers,
} from "./speechRecognition";
export { speechRecognitionSession, useSpeechRecognitionSession, type SpeechRecognitionSessionHandle } from "./speechRecognitionSession";
export { matchHeardWords, uniqueHeardWords, type HeardWord } from "./heardWords";
export { pauseMediaWhenAway, usePauseMediaWhenAway, useStopMediaWhenHidden } from "./mediaGuards";
export {
  liveCaptureBroken,
  liveCaptureUnsupported,
  loadWorkletModule,
  startLivePcmCapture,
  type LivePcmCapture,
  type LivePcmCaptureOptions,
  type LivePcmMode,
} from "./livePcm";
export { PcmResampler16k, unsupportedSampleRate } from "./pcmResampler16k";
export { livePcmModuleUrl } from "./livePcmModuleUrl";
