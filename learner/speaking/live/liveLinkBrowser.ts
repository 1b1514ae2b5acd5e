// The live link's dependencies in a real page: WebSocket, microphone, Web Audio, the online service and the page's signals.
import { startLivePcmCapture, liveCaptureUnsupported, livePcmModuleUrl } from "../../../core/audio";
import { browserLivePageSignals } from "../../../core/audio/liveMedia";
import { liveSocketUrl, requestApi } from "../../../core/requestApi";
import { liveDirectAddress } from "../../../core/settings";
import { liveDirectAddressProblem } from "../../../core/settingsCheck";
import type { LiveAudioContext, LiveLinkDependencies, LiveMicrophoneStream, LiveSocket } from "./liveVoiceLink";

declare global {
  interface Window {
    /** Test builds only: the browser tests' loopback peer in place of the live model's address. */
    __fanyuLiveDirectAddress?: string;
  }
}

const testBuild = import.meta.env.MODE === "e2e";

function checkedDirectAddress(): string {
  const address = (testBuild ? window.__fanyuLiveDirectAddress : undefined) ?? liveDirectAddress;
  // The build refuses a bad setting already; this keeps a test page's replacement to the same rule.
  if (liveDirectAddressProblem(address, testBuild) !== null) throw new Error("unusable live address");
  return address;
}

export function browserLiveDependencies(): LiveLinkDependencies {
  return {
    openSocket: (url) => new WebSocket(url) as LiveSocket,
    getMicrophone: async (constraints) => {
      const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
      if (!devices || typeof devices.getUserMedia !== "function") throw new Error(liveCaptureUnsupported);
      return (await devices.getUserMedia(constraints)) as LiveMicrophoneStream;
    },
    createAudioContext: () => {
      if (typeof AudioContext !== "function") throw new Error(liveCaptureUnsupported);
      return new AudioContext() as LiveAudioContext;
    },
    startCapture: (context, stream, options) => startLivePcmCapture(context as AudioContext, stream as MediaStream, options),
    captureModuleUrl: livePcmModuleUrl,
    request: (path, method, body, options) => requestApi(path, method, body, options),
    gatewayAddress: () => liveSocketUrl("dialogue"),
    directAddress: checkedDirectAddress,
    page: browserLivePageSignals,
    now: () => Date.now(),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  };
}
