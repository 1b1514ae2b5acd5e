// Whether this page can record the microphone: the practice panel's test, for screens that speak of recording around it.

export function audioCaptureSupported(): boolean {
  return (
    typeof navigator !== "undefined" &&
    typeof navigator.mediaDevices?.getUserMedia === "function" &&
    typeof (globalThis as { MediaRecorder?: unknown }).MediaRecorder === "function"
  );
}
