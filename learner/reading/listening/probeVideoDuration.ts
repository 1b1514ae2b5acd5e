// The duration of a local video file, read from its metadata by a video element that is never shown.

export const unreadableVideo = "unreadable-video";
/** How long the metadata may take before the file counts as unreadable. */
export const probeLimitMs = 15_000;

/**
 * Seconds of the video, or a failure "unreadable-video" on a media error, a duration that is 0, not a number or
 * infinite, or no metadata within 15 seconds. Whatever the outcome, the element lets go of its source (so the decoder
 * is released) and the object address is revoked.
 */
export function probeVideoDuration(file: Blob): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    let address: string;
    try {
      address = URL.createObjectURL(file);
    } catch {
      reject(new Error(unreadableVideo));
      return;
    }
    const video = document.createElement("video");
    video.preload = "metadata";
    video.muted = true;
    let settled = false;
    const finish = (duration: number | null) => {
      if (settled) return;
      settled = true;
      window.clearTimeout(timer);
      video.removeEventListener("loadedmetadata", onMetadata);
      video.removeEventListener("error", onError);
      video.removeAttribute("src");
      video.load();
      URL.revokeObjectURL(address);
      if (duration === null) reject(new Error(unreadableVideo));
      else resolve(duration);
    };
    const onMetadata = () => {
      const duration = video.duration;
      finish(Number.isFinite(duration) && duration > 0 ? duration : null);
    };
    const onError = () => finish(null);
    const timer = window.setTimeout(() => finish(null), probeLimitMs);
    video.addEventListener("loadedmetadata", onMetadata);
    video.addEventListener("error", onError);
    video.src = address;
  });
}
