// The record-and-listen panel, its result views and the WAV uploads every speech request uses.
export { AudioPracticePanel, type AudioPracticePanelProps } from "./AudioPracticePanel";
export { RecordingPlayback, type RecordingPlaybackProps } from "./RecordingPlayback";
export { CoachingView, type CoachingViewProps } from "./CoachingView";
export { FreeSpeakingResult } from "./FreeSpeakingResult";
export { encodeWav, bytesToBase64, base64ToBytes } from "./wav";
export { recordingToWavBase64, RecordingDecodeError } from "./recordingToWav";
export { roomRecordingToWavChunks } from "./roomRecording";
export { isPronunciationAssessment, isTranscriptionReply, type PronunciationAssessment, type TranscriptionReply } from "./practiceChecks";
