// The model voice's first-in, first-out chunk cache.
import { describe, expect, it } from "vitest";
import { VoiceCache } from "./voiceCache";

// Fills a default-size cache to its 12 entries, reads the oldest and adds a thirteenth: "chunk 0"
// still goes, because get leaves the Map's insertion order as it was.
describe("VoiceCache", () => {
  it("removes the entry inserted first once 12 are held, however often it was read", () => {
    const cache = new VoiceCache();
    for (let i = 0; i < 12; i += 1) cache.add(`chunk ${i}`, `audio ${i}`);
    expect(cache.get("chunk 0")).toBe("audio 0");
    cache.add("chunk 12", "audio 12");
    expect(cache.size).toBe(12);
    expect(cache.get("chunk 0")).toBeUndefined();
    expect(cache.get("chunk 1")).toBe("audio 1");
    expect(cache.get("chunk 12")).toBe("audio 12");
  });
});
