// Times of the explainer video: its length in minutes and seconds, a chapter's clock text and where a jump lands.

/** Whole minutes and the remaining seconds of a length in whole seconds. */
export function durationParts(totalSeconds: number): { minutes: number; seconds: number } {
  const total = Number.isFinite(totalSeconds) && totalSeconds > 0 ? Math.floor(totalSeconds) : 0;
  return { minutes: Math.floor(total / 60), seconds: total % 60 };
}

/** "m:ss" of a chapter start. */
export function chapterClock(startSeconds: number): string {
  const { minutes, seconds } = durationParts(startSeconds);
  return `${minutes}:${String(seconds).padStart(2, "0")}`;
}

// A little past the start, so the chapter's first frame is already on screen rather than the previous one's last.
const jumpLeadSeconds = 0.8;

export function jumpTarget(startSeconds: number): number {
  return startSeconds + jumpLeadSeconds;
}
