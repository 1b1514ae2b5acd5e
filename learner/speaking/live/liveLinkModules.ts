// The code of the live-call chunk (see `liveLinkCode.ts`): fetched only through that module.
export { createLiveVoiceLink, liveTexts } from "./liveVoiceLink";
