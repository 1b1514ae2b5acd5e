// Background noise with a fake audio context: the gain law against playback, keeping and closing the context, and failures.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../../core/store";
import { BackgroundNoiseControl } from "./BackgroundNoiseControl";

/**
 * Stands in for the browser's `AudioContext`, with just the members these tests rely on. Each
 * instance registers itself in `made`, so a test can tell whether a context was created, reused or
 * closed.
 */
class FakeContext {
  static made: FakeContext[] = [];
  /**
   * Static and replaceable, so a test can choose whether resuming succeeds, fails or stays
   * pending.
   */
  static resume: () => Promise<void> = () => Promise.resolve();
  readonly sampleRate = 8_000;
  readonly destination = {};
  /**
   * The gain starts at -1, a value no test expects, so reading 0 proves that the component set it.
   */
  readonly gainNode = { gain: { value: -1 }, connect: vi.fn() };
  /**
   * One source per context: a single `start` call therefore means the noise was started once and
   * then left running.
   */
  readonly source = { buffer: null as unknown, loop: false, connect: vi.fn(), start: vi.fn(), stop: vi.fn() };
  closed = false;
  constructor() {
    FakeContext.made.push(this);
  }
  createBuffer(_channels: number, length: number) {
    const data = new Float32Array(length);
    return { getChannelData: () => data };
  }
  createBufferSource() {
    return this.source;
  }
  createGain() {
    return this.gainNode;
  }
  resume() {
    // Looked up at call time, so a replacement also affects contexts that already exist.
    return FakeContext.resume();
  }
  close() {
    this.closed = true;
    return Promise.resolve();
  }
}

// The static fields outlive a test, so both are reset before the next one.
beforeEach(() => {
  inBrowser();
  FakeContext.made = [];
  FakeContext.resume = () => Promise.resolve();
  vi.stubGlobal("AudioContext", FakeContext);
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetStorageForTests();
});

const slider = () => screen.getByRole("slider", { name: "背景噪音" });
const setLevel = async (level: number) => {
  // The async `act` lets the promise from `resume` settle and the resulting state updates finish
  // before the test goes on to its checks.
  await act(async () => {
    fireEvent.change(slider(), { target: { value: String(level) } });
  });
};
/**
 * Reads the first context only, and is undefined as long as none has been made.
 */
const gain = () => FakeContext.made[0]?.gainNode.gain.value;

/**
 * A video element whose `paused` and `ended` are replaced by getters, so playback can be simulated
 * without loading media.
 */
function fakeMedia(): HTMLVideoElement {
  const media = document.createElement("video");
  let paused = true;
  Object.defineProperty(media, "paused", { get: () => paused });
  Object.defineProperty(media, "ended", { get: () => false });
  const set = (playing: boolean, event: string) => {
    // Changed before the event goes out, so a listener that reads `paused` sees the new state.
    paused = !playing;
    media.dispatchEvent(new Event(event));
  };
  Object.assign(media, { startPlaying: () => set(true, "play"), stopPlaying: () => set(false, "pause") });
  return media;
}

describe("BackgroundNoiseControl", () => {
  it("is silent at 50 while paused, 0.06 while playing, and silent again on pause", async () => {
    const media = fakeMedia();
    render(
      <AppStoreProvider>
        <BackgroundNoiseControl media={media} />
      </AppStoreProvider>,
    );
    expect(screen.getByText("背景噪音 · 关闭")).toBeInTheDocument();
    // Rendering at level 0 creates no context; the first one appears when the level is raised.
    expect(FakeContext.made).toHaveLength(0);
    await setLevel(50);
    expect(screen.getByText("背景噪音 · 50%")).toBeInTheDocument();
    expect(gain()).toBe(0);
    act(() => (media as unknown as { startPlaying(): void }).startPlaying());
    // The gain is linear in the level, 0.0012 per point: 50 gives 0.06, and the later tests expect
    // 0.036 for 30 and 0.072 for 60. `toBeCloseTo` allows for floating-point rounding.
    expect(gain()).toBeCloseTo(0.06, 10);
    act(() => (media as unknown as { stopPlaying(): void }).stopPlaying());
    expect(gain()).toBe(0);
    expect(FakeContext.made[0]?.source).toMatchObject({ loop: true });
    // Pausing and playing changed the gain alone; the looping source was not restarted.
    expect(FakeContext.made[0]?.source.start).toHaveBeenCalledTimes(1);
  });

  it("keeps the context from 30 to 0 and back, and closes it on leaving", async () => {
    const { rerender, unmount } = render(
      <AppStoreProvider>
        <BackgroundNoiseControl playing />
      </AppStoreProvider>,
    );
    await setLevel(30);
    expect(gain()).toBeCloseTo(0.036, 10);
    await setLevel(0);
    expect(gain()).toBe(0);
    // Level 0 silences the noise but keeps the context, which is why going back to 30 still leaves
    // one instance.
    expect(FakeContext.made[0]?.closed).toBe(false);
    await setLevel(30);
    expect(FakeContext.made).toHaveLength(1);
    expect(gain()).toBeCloseTo(0.036, 10);
    // Here the `playing` prop decides instead of a media element, with the same effect on the
    // gain.
    rerender(
      <AppStoreProvider>
        <BackgroundNoiseControl playing={false} />
      </AppStoreProvider>,
    );
    expect(gain()).toBe(0);
    unmount();
    expect(FakeContext.made[0]?.source.stop).toHaveBeenCalled();
    expect(FakeContext.made[0]?.closed).toBe(true);
  });

  it("shows the failure and level 0 when resuming is refused, and ignores a stale change", async () => {
    let refuse: (reason: Error) => void = () => undefined;
    // The promise stays pending and hands its `reject` to the test, which can then refuse at a
    // moment of its choosing.
    FakeContext.resume = () => new Promise<void>((_, reject) => (refuse = reject));
    render(
      <AppStoreProvider>
        <BackgroundNoiseControl playing />
      </AppStoreProvider>,
    );
    await setLevel(40);
    const staleRefusal = refuse;
    FakeContext.resume = () => Promise.resolve();
    await setLevel(60);
    // The refusal for level 40 arrives after level 60 has been accepted. It must not raise the
    // alert or silence the noise, so the gain stays at 60 × 0.0012 = 0.072.
    await act(async () => staleRefusal(new Error("not allowed")));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(gain()).toBeCloseTo(0.072, 10);

    // This time the refusal belongs to the latest change, so it does count: alert, label and gain
    // all fall back to off.
    FakeContext.resume = () => Promise.reject(new Error("not allowed"));
    await setLevel(80);
    expect(screen.getByRole("alert")).toHaveTextContent("当前设备无法启用背景噪音。");
    expect(screen.getByText("背景噪音 · 关闭")).toBeInTheDocument();
    expect(gain()).toBe(0);
  });

  it("says so when the device has no audio processing", async () => {
    // With the constructor undefined, raising the level has to end in the same message as a
    // refused resume, and not in an uncaught error.
    vi.stubGlobal("AudioContext", undefined);
    render(
      <AppStoreProvider>
        <BackgroundNoiseControl playing />
      </AppStoreProvider>,
    );
    await setLevel(20);
    expect(screen.getByRole("alert")).toHaveTextContent("当前设备无法启用背景噪音。");
    // The slider returns to 0 instead of staying at the 20 that was asked for.
    expect((slider() as HTMLInputElement).value).toBe("0");
  });
});
