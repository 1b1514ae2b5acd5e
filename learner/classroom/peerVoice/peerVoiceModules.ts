// The code of the peer-voice chunk (see `peerVoiceCode.ts`): fetched only through that module.
export { PeerVoiceCall, voiceCallTexts } from "./peerVoiceCall";
export { FloorControl } from "./FloorControl";
export { TurnRecordingPanel } from "./TurnRecordingPanel";
