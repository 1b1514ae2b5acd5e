// Headless Chromium recognises no speech: this installs a recogniser in every page of a context that hears one line
// as soon as it starts.
import type { BrowserContext } from "playwright-core";

export async function hearOnStart(context: BrowserContext, transcript: string): Promise<void> {
  await context.addInitScript((heard) => {
    class ScriptedRecognition {
      lang = "";
      continuous = false;
      interimResults = false;
      onstart: ((event: unknown) => void) | null = null;
      onresult: ((event: unknown) => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      onend: ((event: unknown) => void) | null = null;
      start() {
        setTimeout(() => {
          this.onstart?.({});
          this.onresult?.({ results: [[{ transcript: heard }]] });
          this.onend?.({});
        }, 50);
      }
      stop() {}
      abort() {}
    }
    Object.assign(window, { SpeechRecognition: ScriptedRecognition });
  }, transcript);
}
