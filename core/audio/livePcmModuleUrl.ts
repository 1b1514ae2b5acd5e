// Address of the "live-pcm" processor module, emitted by the build as a file of its own beside the pages.
import livePcmModule from "../worklet/livePcmProcessor.ts?worker&url";

/** Pass this as `url` to `startLivePcmCapture`. */
export const livePcmModuleUrl: string = livePcmModule;
