// Browser flows of the audio core: live PCM capture on both paths, the single current player, media guards and speech fakes.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();

/**
 * Waits for the page's scripts to publish the audio hook, since the tests use window.__fanyuAudio
 * without checking it again.
 */
async function openAudioPage(): Promise<Page> {
  const page = await harness.open("/app/");
  await page.waitForFunction(() => window.__fanyuAudio !== undefined);
  return page;
}

/**
 * What one rendering gave. Packets are plain number arrays, so they can be passed from the page to
 * the test and compared by value.
 */
interface OfflineRun {
  mode: string;
  packets: number[][];
  bytes: number[];
}

describe("live PCM capture", () => {
  it("emits the processor as its own module file", async () => {
    const page = await openAudioPage();
    await checkA11y(page, "signed-out account screen", { variants: false });
    const url = await page.evaluate(() => window.__fanyuAudio!.livePcmModuleUrl);
    // A processor inlined as a data or blob URL would fail this ending.
    expect(url).toMatch(/\.js$/);
    // The address is resolved against the harness, so a path from the page works from the test
    // process as well.
    const response = await fetch(new URL(url, harness.url));
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(text).toContain("registerProcessor");
    expect(text).toContain("live-pcm");
  });

  // 48,000 Hz is exactly three times the 16 kHz output, while 44,100 Hz gives a ratio of 2.75625,
  // so the second rate also exercises positions that fall between input samples. Both capture
  // paths are compared with a resampler that is fed directly.
  it.each([48_000, 44_100])("gives byte-identical packets on the worklet and the forced fallback at %d Hz", async (rate) => {
    const page = await openAudioPage();
    const result = await page.evaluate(async (rate) => {
      const audio = window.__fanyuAudio!;
      // As many samples as the rate, so one second of sound.
      const length = rate;
      // A tone with a ramp on top and a stretch driven past full scale, so rounding and clamping both show.
      const samples = Float32Array.from({ length }, (_, n) => {
        // The sine reaches 0.8 and the ramp adds up to 0.06, so the plain signal stays below 1.
        // Times 1.6 the peak is about 1.38, which has to be clamped.
        const value = 0.8 * Math.sin(n * 0.031) + ((n % 7) - 3) / 50;
        return n > length / 2 && n < length / 2 + 3000 ? value * 1.6 : value;
      });
      // The expected packets come from one push of the whole signal. The live paths receive it in
      // small blocks, so equality also shows that block borders leave no trace.
      const reference: number[][] = [];
      audio.PcmResampler16k(rate, (p) => reference.push(Array.from(new Int16Array(p)))).push(samples);

      // Plays the same samples through a capture in an offline context. The url alone decides
      // which path is taken.
      async function render(url: string): Promise<OfflineRun> {
        // Extra frames after the buffer let the fallback's 2048-sample buffers cover all of it.
        const context = new OfflineAudioContext(1, length + 8192, rate);
        const buffer = context.createBuffer(1, length, rate);
        buffer.copyToChannel(samples, 0);
        const packets: number[][] = [];
        const bytes: number[] = [];
        const capture = await audio.startLivePcmCaptureFromSource(
          context,
          () => {
            const source = context.createBufferSource();
            source.buffer = buffer;
            // The offline clock stands still until startRendering, so a start at 0 loses no
            // samples however long the capture took to set up.
            source.start(0);
            return source;
          },
          {
            url,
            signal: new AbortController().signal,
            onPacket: (p) => {
              bytes.push(p.byteLength);
              packets.push(Array.from(new Int16Array(p)));
            },
          },
        );
        // Rendering begins only after the capture is connected; started earlier, it would run past
        // the first samples.
        await context.startRendering();
        // Packets cross from the audio thread as messages; wait until they have all arrived (the bound ends only a hang).
        const deadline = performance.now() + 30_000;
        while (packets.length < reference.length && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
        // Stopping comes after the wait, as packets still on their way could otherwise be lost.
        capture.stop();
        return { mode: capture.mode, packets, bytes };
      }

      const worklet = await render(audio.livePcmModuleUrl);
      // Nothing is served at this path, so loading the module fails and the capture has to fall
      // back.
      const fallback = await render("/app/no-such-processor.js");
      return { reference, worklet, fallback };
    }, rate);

    // One second at 16 kHz is 16,000 samples, and a packet of 3200 bytes holds 1600 of them: 10
    // packets.
    expect(result.reference).toHaveLength(10);
    expect(result.worklet.mode).toBe("worklet");
    expect(result.fallback.mode).toBe("compatibility");
    for (const run of [result.worklet, result.fallback]) {
      expect(run.bytes.every((b) => b === 3200)).toBe(true);
      // The 8192 extra frames add more than one packet's worth of silence, so a run may deliver an
      // eleventh packet. Only the first ten are compared.
      expect(run.packets.slice(0, 10)).toEqual(result.reference);
    }
    // Finding both limits shows that the loud stretch really reached the clamp; without them the
    // comparison would not cover it.
    expect(result.reference.flat()).toContain(32767);
    expect(result.reference.flat()).toContain(-32767);
  });

  it.each([
    ["worklet", true],
    ["compatibility", false],
  ])("captures the fake microphone in %s mode at about 10 packets a second and lets go on stop", async (mode, useModule) => {
    const page = await openAudioPage();
    const result = await page.evaluate(async (useModule) => {
      const audio = window.__fanyuAudio!;
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, channelCount: 1 },
      });
      const context = new AudioContext();
      // The measurements below read the context's clock, which stands still while the context is
      // suspended.
      await context.resume();
      const disconnected: string[] = [];
      // The prototype is patched before the capture builds its nodes, so the disconnect of each
      // node type is recorded by class name. The real method still runs, with the caller's node as
      // this.
      const disconnect = AudioNode.prototype.disconnect;
      AudioNode.prototype.disconnect = function (this: AudioNode, ...args: unknown[]) {
        disconnected.push(this.constructor.name);
        return (disconnect as (...a: unknown[]) => void).apply(this, args);
      } as typeof AudioNode.prototype.disconnect;
      // Arrival times on the audio clock: packets stand for audio, and a busy page's own clock says nothing of their rate.
      const arrivals: number[] = [];
      // A set keeps one entry for each distinct size, so [3200] at the end means that no packet
      // differed.
      const sizes = new Set<number>();
      let nonSilent = false;
      const capture = await audio.startLivePcmCapture(context, stream, {
        url: useModule ? audio.livePcmModuleUrl : "/app/no-such-processor.js",
        signal: new AbortController().signal,
        onPacket: (p) => {
          arrivals.push(context.currentTime);
          sizes.add(p.byteLength);
          // One sample other than zero is enough to show that real input came through.
          if (new Int16Array(p).some((s) => s !== 0)) nonSilent = true;
        },
      });
      // Polls the page for a state; the bound ends only a hang.
      const until = async (done: () => boolean) => {
        const begin = performance.now();
        while (!done() && performance.now() - begin < 30_000) await new Promise((r) => setTimeout(r, 10));
      };
      // Count over 3 s of audio from the first packet, so start-up latency does not count.
      await until(() => arrivals.length > 0);
      // If no packet came before the wait gave up, the current time stands in. The count is then 0
      // and the assertion fails with a clear number.
      const first = arrivals[0] ?? context.currentTime;
      // Waiting half a second beyond the 3 s window makes sure it has closed before its packets
      // are counted.
      await until(() => context.currentTime - first >= 3.5);
      const inWindow = arrivals.filter((t) => t - first < 3).length;
      capture.stop();
      // The second stop must do nothing: the list of disconnected nodes is later compared as a
      // whole, so a repeated disconnect would add a name and fail.
      capture.stop();
      // Read in the same turn as the stop, so no message can come in between. Packets delivered
      // later count as sent after the stop.
      const atStop = arrivals.length;
      // Six packets' worth of audio after the stop, in which a capture left running would have sent more.
      const stoppedAt = context.currentTime;
      await until(() => context.currentTime - stoppedAt >= 0.6);
      // The state is captured before the clean-up below, which ends the track and closes the
      // context itself.
      const result = {
        mode: capture.mode,
        inWindow,
        sizes: [...sizes],
        nonSilent,
        afterStop: arrivals.length - atStop,
        disconnected,
        track: stream.getAudioTracks()[0]?.readyState,
        context: context.state,
      };
      // Put back only after the snapshot, so disconnects during the whole capture were recorded.
      AudioNode.prototype.disconnect = disconnect;
      stream.getTracks().forEach((t) => t.stop());
      await context.close();
      return result;
    }, useModule);

    expect(result.mode).toBe(mode);
    expect(result.sizes).toEqual([3200]);
    expect(result.nonSilent).toBe(true);
    // 3 s of audio: 30 packets, with room for the audio thread's scheduling.
    expect(result.inWindow).toBeGreaterThanOrEqual(26);
    expect(result.inWindow).toBeLessThanOrEqual(34);
    expect(result.afterStop).toBe(0);
    // Both lists are sorted, so the order in which the nodes are disconnected is left open.
    expect(result.disconnected.sort()).toEqual(
      [useModule ? "AudioWorkletNode" : "ScriptProcessorNode", "MediaStreamAudioSourceNode"].sort(),
    );
    // The stream and the context are the caller's.
    expect(result.track).toBe("live");
    expect(result.context).toBe("running");
  });

  it("falls back when the processor module does not load within 3 seconds", async () => {
    // The page reaches this override under /api/. The script is valid but arrives after 20 s, so
    // what the capture meets is slowness and not a load error.
    await harness.control("/override", { path: "/slow-processor.js", delayMs: 20_000, rawBody: "registerProcessor('x', class {})", contentType: "text/javascript" });
    const page = await openAudioPage();
    const result = await page.evaluate(async () => {
      const audio = window.__fanyuAudio!;
      // This context is never rendered: only the choice of path and the time it took matter.
      const context = new OfflineAudioContext(1, 16_000, 16_000);
      const began = performance.now();
      const capture = await audio.startLivePcmCaptureFromSource(context, () => context.createConstantSource(), {
        url: "/api/slow-processor.js",
        signal: new AbortController().signal,
        onPacket: () => undefined,
      });
      capture.stop();
      return { mode: capture.mode, waited: performance.now() - began };
    });
    // A capture that waited for the module would have it by then and run the worklet.
    expect(result.mode).toBe("compatibility");
    // The lower bound leaves 100 ms for timer rounding. The upper one is the reply's own delay, so
    // staying below it means the capture did not wait for the script.
    expect(result.waited).toBeGreaterThanOrEqual(2900);
    expect(result.waited).toBeLessThan(20_000);
  });
});

/**
 * Builds the file inside the page and returns a blob URL, which works only there and while that
 * document lives. Callers set loop themselves.
 */
async function audioSource(page: Page): Promise<string> {
  // A looping one-second tone as a WAV file, so the elements have something real to play.
  return page.evaluate(() => {
    const rate = 8000;
    const samples = rate;
    // A 44-byte header, then 8000 samples of two bytes: 16,044 bytes in all.
    const view = new DataView(new ArrayBuffer(44 + samples * 2));
    // Writes the chunk names one byte per character, which suits ASCII only.
    const text = (offset: number, s: string) => [...s].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
    text(0, "RIFF");
    // RIFF counts what follows this field, the file less 8 bytes: 36 + 16,000 = 16,036. The true
    // asks for little-endian, as the format demands.
    view.setUint32(4, 36 + samples * 2, true);
    text(8, "WAVEfmt ");
    // The format chunk is 16 bytes long: PCM, one channel, 8000 samples a second, 16,000 bytes a
    // second, 2 bytes a frame, 16 bits a sample.
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, rate, true);
    view.setUint32(28, rate * 2, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    text(36, "data");
    view.setUint32(40, samples * 2, true);
    // 440 full cycles fit into the second, so the loop joins without a click. A peak of 8000 is
    // about a quarter of full scale.
    for (let i = 0; i < samples; i += 1) view.setInt16(44 + i * 2, Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), true);
    return URL.createObjectURL(new Blob([view.buffer], { type: "audio/wav" }));
  });
}

describe("one audio source at a time", () => {
  it("starting player B stops player A, and speech displaces a player too", async () => {
    const page = await openAudioPage();
    const src = await audioSource(page);
    const result = await page.evaluate(async (src) => {
      const audio = window.__fanyuAudio!;
      // The fakes go in before anything speaks, so no real voice is needed and the test fires the
      // speech events itself.
      const { synthesis } = audio.installSpeechFakes();
      // Clears the old source, plays, then claims. The callback handed over is how a later source
      // pauses this element.
      const startPlayer = async () => {
        audio.stopAllMedia();
        const element = new Audio(src);
        element.loop = true;
        await element.play();
        audio.claimCurrentPlayer(() => element.pause());
        return element;
      };
      const a = await startPlayer();
      const aPlayingBefore = !a.paused;
      const b = await startPlayer();
      const afterB = { a: a.paused, b: b.paused };
      const log: string[] = [];
      audio.speakWithSpeechSynthesis("Nice to meet you", { onError: () => log.push("error"), onComplete: () => log.push("complete") });
      // Read right after the call, without waiting, so the player must already be paused when
      // speaking returns.
      const afterSpeech = { b: b.paused, spoken: synthesis.spoken.map((u) => u.text), voice: synthesis.last?.voice?.name };
      // Marks the speech as begun, so the next player interrupts a running utterance. The log then
      // has to hold one "error" and no "complete".
      synthesis.last!.onstart?.();
      await startPlayer();
      return { aPlayingBefore, afterB, afterSpeech, log, cancels: synthesis.cancels };
    }, src);
    expect(result.aPlayingBefore).toBe(true);
    expect(result.afterB).toEqual({ a: true, b: false });
    expect(result.afterSpeech).toEqual({ b: true, spoken: ["Nice to meet you"], voice: "Test English" });
    expect(result.log).toEqual(["error"]);
    // A lower bound, so further cancels do not fail the test.
    expect(result.cancels).toBeGreaterThanOrEqual(3);
  });

  it("recognition with a scripted recogniser reports the final text", async () => {
    const page = await openAudioPage();
    const result = await page.evaluate(() => {
      const audio = window.__fanyuAudio!;
      const { Recogniser } = audio.installSpeechFakes();
      const ends: [string, string | undefined][] = [];
      const available = audio.speechRecognitionAvailable();
      audio.startSpeechRecognition({ onEnd: (text, reason) => ends.push([text, reason]) });
      const r = Recogniser.last;
      // The events are fired by hand, one after another, so the result is complete without any
      // waiting.
      r.fireStart();
      r.fireResult(["I would like", true], ["a coffee", true]);
      r.fireEnd();
      return { available, ends, lang: r.lang };
    });
    // The two pieces are joined by a space and onEnd runs once, with no reason.
    expect(result).toEqual({ available: true, ends: [["I would like a coffee", undefined]], lang: "en-US" });
  });
});

describe("media guards", () => {
  async function hide(page: Page, hidden: boolean) {
    // Headless Chromium keeps every page visible, so the page's visibility is switched from inside it.
    await page.evaluate((hidden) => {
      // configurable lets a later call define the property again, which switching back to visible
      // needs.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
      // Replacing the getter raises no event by itself, so the page would not notice the change
      // without this.
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  }

  it("hiding the page pauses a guarded element and stops the current player; playing while hidden is refused", async () => {
    const page = await openAudioPage();
    const src = await audioSource(page);
    await page.evaluate((src) => window.__fanyuAudio!.mountGuardedAudio(src, true), src);
    const element = page.locator("[data-testid=guarded-audio]");
    const other = await page.evaluate(async (src) => {
      const audio = window.__fanyuAudio!;
      const guarded = document.querySelector<HTMLAudioElement>("[data-testid=guarded-audio]")!;
      // Both elements play at once on purpose. The guarded one is mounted through the guard and
      // the other is only claimed as current player, so hiding the page has to reach each by its
      // own route.
      await guarded.play();
      const player = new Audio(src);
      player.loop = true;
      await player.play();
      audio.claimCurrentPlayer(() => player.pause());
      // An element cannot be returned to the test, so it is kept on the window for the later
      // check.
      (window as { __otherPlayer?: HTMLAudioElement }).__otherPlayer = player;
      return { guarded: guarded.paused, player: player.paused };
    }, src);
    expect(other).toEqual({ guarded: false, player: false });

    await hide(page, true);
    await expect.poll(() => element.evaluate((e: HTMLAudioElement) => e.paused)).toBe(true);
    await expect.poll(() => page.evaluate(() => (window as { __otherPlayer?: HTMLAudioElement }).__otherPlayer!.paused)).toBe(true);

    // Pausing an element while play is pending rejects its promise. That is swallowed because the
    // paused state is what counts.
    await element.evaluate((e: HTMLAudioElement) => e.play().catch(() => undefined));
    await expect.poll(() => element.evaluate((e: HTMLAudioElement) => e.paused)).toBe(true);

    await hide(page, false);
    // No catch this time: once the page is visible, a refused play has to fail the test.
    await element.evaluate((e: HTMLAudioElement) => e.play());
    await expect.poll(() => element.evaluate((e: HTMLAudioElement) => e.paused)).toBe(false);
    await page.evaluate(() => window.__fanyuAudio!.unmountGuardedAudio());
  });
});
