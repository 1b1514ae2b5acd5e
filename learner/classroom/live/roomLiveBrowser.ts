// The room live session's dependencies in a real page: WebSocket, microphone, Web Audio, the online service and the
// page's signals.
import { liveCaptureUnsupported, livePcmModuleUrl, startLivePcmCapture } from "../../../core/audio";
import { browserLivePageSignals, type LiveAudioContext, type LiveMicrophoneStream, type LiveSocket } from "../../../core/audio/liveMedia";
import { liveSocketUrl, requestApi } from "../../../core/requestApi";
import type { RoomLiveDependencies } from "./roomLiveSession";

/**
 * Browser features are looked up when a member is called, not when this object is built, so a
 * missing one surfaces as that call's error.
 */
export function browserRoomLiveDependencies(): RoomLiveDependencies {
  return {
    openSocket: (url) => new WebSocket(url) as LiveSocket,
    socketAddress: () => liveSocketUrl("room"),
    getMicrophone: async (constraints) => {
      // Browsers leave mediaDevices undefined on insecure pages; the check turns that into a
      // readable message instead of a TypeError.
      const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
      if (!devices || typeof devices.getUserMedia !== "function") throw new Error(liveCaptureUnsupported);
      return (await devices.getUserMedia(constraints)) as LiveMicrophoneStream;
    },
    createAudioContext: () => {
      if (typeof AudioContext !== "function") throw new Error(liveCaptureUnsupported);
      return new AudioContext() as LiveAudioContext;
    },
    // The casts hold because the context and stream handed in are real browser objects, typed more
    // narrowly only for the session.
    startCapture: (context, stream, options) => startLivePcmCapture(context as AudioContext, stream as MediaStream, options),
    captureModuleUrl: livePcmModuleUrl,
    request: (path, method, body, options) => requestApi(path, method, body, options),
    page: browserLivePageSignals,
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    // The session treats the handle as opaque; it is the number window.setTimeout returned.
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  };
}
