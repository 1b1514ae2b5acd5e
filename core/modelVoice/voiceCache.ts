// The model voice's cache of recent chunks: text to base64 WAV, first in, first out.

export const voiceCacheSize = 12;

export class VoiceCache {
  private readonly entries = new Map<string, string>();

  constructor(private readonly capacity: number = voiceCacheSize) {}

  /** The cached audio of a chunk; reading does not make an entry younger. */
  get(text: string): string | undefined {
    return this.entries.get(text);
  }

  /** Adds a chunk's audio, removing the entry inserted first when the cache is full. */
  add(text: string, audio: string): void {
    if (this.entries.has(text)) {
      this.entries.set(text, audio);
      return;
    }
    while (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done === true) break;
      this.entries.delete(oldest.value);
    }
    this.entries.set(text, audio);
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}
