// The model voice and its widgets, and the players of the lesson audio and the explainer video.
export { chunkSpeechText } from "./chunkSpeechText";
export { setModelVoiceRate, speakModelVoice, stopModelVoice, type ModelVoiceOutcome, type ModelVoiceStatusCallback } from "./modelVoice";
export { ModelVoicePlayer, useModelVoicePlayer, type ModelVoicePlayerHandle } from "./ModelVoicePlayer";
export { ModelAudioControls, type ModelAudioControlsProps } from "./ModelAudioControls";
export { SpeakTextButton, type SpeakTextButtonProps } from "./SpeakTextButton";
export { ModelAudioPlayer, type ModelAudioPlayerProps } from "./ModelAudioPlayer";
export { LessonExplainerVideo, type LessonExplainerVideoProps } from "./LessonExplainerVideo";
