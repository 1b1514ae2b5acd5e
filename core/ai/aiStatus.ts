// How an AI request tells the learner about itself: a page event whose `detail` is the text, which the store toasts.

/** Window event whose `detail` is the text to show; the store turns it into a toast. */
export const aiStatusEvent = "fanyu-ai-status";

export function announceAiStatus(text: string): void {
  if (typeof window !== "undefined") window.dispatchEvent(new CustomEvent(aiStatusEvent, { detail: text }));
}
