// The sound screens' view of the recording manifests: the load starts on mount, arrives once, and a failed load can be retried.
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { loadPhonemeAudioManifests, replacePhonemeAudioLoader, type PhonemeAudioManifests } from "./phonemeAudio";
import { usePhonemeAudio } from "./usePhonemeAudio";

/**
 * The smallest value with the three manifest parts. Its single symbol lets a test tell that this
 * object arrived and not some other one.
 */
const tiny: PhonemeAudioManifests = {
  referenceRecordings: [],
  isolatedConsonants: { items: [] },
  exampleRecordings: { items: [{ symbol: "/iː/", group: { file: "g.mp3", sha256: "0" }, words: [] }] },
};

let restore: (() => void) | null = null;
// The replaced loader outlives a test, so it is put back even after a failure. Clearing the handle
// keeps the next run from restoring twice.
afterEach(() => {
  restore?.();
  restore = null;
});

describe("usePhonemeAudio", () => {
  it("starts the load on mount, shows nothing until it arrives, then the manifests, loading once for every reader", async () => {
    let calls = 0;
    // The no-op only gives the variable a value. The promise's executor runs synchronously when
    // the loader is called, so after mounting it holds the real resolver.
    let arrive: (m: PhonemeAudioManifests) => void = () => undefined;
    restore = replacePhonemeAudioLoader(() => {
      calls++;
      return new Promise((resolve) => (arrive = resolve));
    });
    const first = renderHook(() => usePhonemeAudio());
    const second = renderHook(() => usePhonemeAudio());
    expect(first.result.current).toMatchObject({ status: "loading", manifests: null });
    act(() => arrive(tiny));
    await waitFor(() => expect(first.result.current.status).toBe("ready"));
    expect(first.result.current.manifests?.exampleRecordings.items[0]?.symbol).toBe("/iː/");
    // toBe compares identity, so both hooks must hold the same object, not equal copies.
    expect(second.result.current.manifests).toBe(first.result.current.manifests);
    expect(Object.isFrozen(first.result.current.manifests?.exampleRecordings.items)).toBe(true);
    expect(calls).toBe(1);
  });

  it("reports a failed load and loads again on retry", async () => {
    let attempt = 0;
    // The counter rises before the comparison: call 1 rejects, call 2 resolves with the data.
    restore = replacePhonemeAudioLoader(() => (++attempt === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(tiny)));
    const { result } = renderHook(() => usePhonemeAudio());
    await waitFor(() => expect(result.current.status).toBe("failed"));
    expect(result.current.manifests).toBeNull();
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.status).toBe("ready"));
    expect(attempt).toBe(2);
    // A direct load after the hook is ready hands back the very object the hook holds.
    await expect(loadPhonemeAudioManifests()).resolves.toBe(result.current.manifests);
  });

  it("turns a loader that throws at once into a failed load, and tries again when a screen mounts after a failure", async () => {
    let attempts = 0;
    restore = replacePhonemeAudioLoader(() => {
      attempts++;
      throw new Error("chunk missing");
    });
    // This direct call is attempt 1 and leaves the source failed. Mounting the hook then makes
    // attempt 2 without any call to retry.
    await expect(loadPhonemeAudioManifests()).rejects.toThrow("chunk missing");
    const { result } = renderHook(() => usePhonemeAudio());
    await waitFor(() => expect(attempts).toBe(2));
    expect(result.current.status).toBe("failed");
  });
});
