// Live capture wiring with fake audio nodes: module loading limits, mode choice, packets, stop and abort.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { liveCaptureBroken, liveCaptureUnsupported, loadWorkletModule, startLivePcmCapture } from "./livePcm";

/**
 * Node doubles record connections, disconnections and the handlers installed on them, and the
 * tests fire those handlers by hand, so no real audio runs. A test builds a context and a stream,
 * starts a capture, then reaches the nodes through the static list of worklet nodes or the
 * context's list of script processors to send packets, errors or audio events. The static list and
 * the failure flag outlive a test, so they are reset before the next one. Tests that act after a
 * stop save the handler beforehand, because stopping clears the handler properties.
 */
class FakeNode {
  connectedTo: unknown[] = [];
  disconnects = 0;
  connect(target: unknown) {
    this.connectedTo.push(target);
    return target;
  }
  disconnect() {
    this.disconnects += 1;
  }
}

class FakePort {
  onmessage: ((event: { data: ArrayBuffer }) => void) | null = null;
  closed = false;
  close() {
    this.closed = true;
  }
}

class FakeWorkletNode extends FakeNode {
  static created: FakeWorkletNode[] = [];
  static failNext = false;
  port = new FakePort();
  onprocessorerror: (() => void) | null = null;
  constructor(
    readonly context: unknown,
    readonly name: string,
  ) {
    super();
    // The throw comes before the node is recorded, so a failed construction leaves `created`
    // empty. The flag is not cleared here; it stays set until `beforeEach` resets it.
    if (FakeWorkletNode.failNext) throw new Error("no such processor");
    FakeWorkletNode.created.push(this);
  }
}

class FakeScriptProcessor extends FakeNode {
  onaudioprocess: ((event: unknown) => void) | null = null;
  constructor(readonly size: number) {
    super();
  }
}

interface ContextOptions {
  sampleRate?: number;
  addModule?: () => Promise<void>;
  worklet?: boolean;
  scriptProcessor?: boolean;
}

/**
 * The returned `processors` array starts empty and fills when the capture calls
 * `createScriptProcessor`, so read it after the start. Switching off a facility leaves its
 * property present but undefined, which the capture's own checks treat as unsupported.
 */
function fakeContext(options: ContextOptions = {}) {
  const source = new FakeNode();
  const processors: FakeScriptProcessor[] = [];
  const destination = { name: "destination" };
  const context = {
    sampleRate: options.sampleRate ?? 48_000,
    destination,
    closed: false,
    // A plain method rather than an arrow function, so `this` is the context object whose `closed`
    // flag the tests read.
    close() {
      this.closed = true;
    },
    audioWorklet: options.worklet === false ? undefined : { addModule: vi.fn(options.addModule ?? (() => Promise.resolve())) },
    createMediaStreamSource: vi.fn(() => source),
    createScriptProcessor:
      options.scriptProcessor === false
        ? undefined
        : (size: number) => {
            const p = new FakeScriptProcessor(size);
            processors.push(p);
            return p;
          },
  };
  return { context, source, processors, destination };
}

/**
 * The stream offers nothing but `getTracks`. That is enough because the fake context's
 * `createMediaStreamSource` ignores its argument; the track exists to show whether a capture
 * stopped it.
 */
function fakeStream() {
  const track = { stopped: false, stop() {
    this.stopped = true;
  } };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

const asContext = (c: unknown) => c as AudioContext;

beforeEach(() => {
  FakeWorkletNode.created = [];
  FakeWorkletNode.failNext = false;
  // The capture looks the class up on `globalThis` when it starts, not at import, so a stub set
  // here takes effect, and a test can replace it again midway.
  vi.stubGlobal("AudioWorkletNode", FakeWorkletNode);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Needed for the timeout test, which switches to fake timers and would otherwise leave them on
  // for later tests.
  vi.useRealTimers();
});

describe("loadWorkletModule", () => {
  it.each([
    ["added", () => Promise.resolve(), true],
    ["failing", () => Promise.reject(new Error("404")), false],
    ["throwing at once", () => {
      // A synchronous throw never produces a promise to reject, so it exercises the loader's
      // `catch` block instead of its rejection callback. Both end in false.
      throw new Error("bad url");
    }, false],
  ])("settles a module that is %s as %s", async (_label, addModule, result) => {
    const { context } = fakeContext({ addModule: addModule as () => Promise<void> });
    await expect(loadWorkletModule(asContext(context), "/x.js", new AbortController().signal)).resolves.toBe(result);
  });

  it("is false without an audio worklet or without worklet nodes", async () => {
    const signal = new AbortController().signal;
    await expect(loadWorkletModule(asContext(fakeContext({ worklet: false }).context), "/x.js", signal)).resolves.toBe(false);
    vi.stubGlobal("AudioWorkletNode", undefined);
    await expect(loadWorkletModule(asContext(fakeContext().context), "/x.js", signal)).resolves.toBe(false);
  });

  // The module promise never settles, so the loader's own timer is the one thing that can end the
  // wait. At 2999 ms the result must still be pending, and one more millisecond reaches the 3000
  // ms limit.
  it("gives up after 3 seconds", async () => {
    vi.useFakeTimers();
    const { context } = fakeContext({ addModule: () => new Promise(() => undefined) });
    const result = loadWorkletModule(asContext(context), "/x.js", new AbortController().signal);
    await vi.advanceTimersByTimeAsync(2999);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives the `then` callback a microtask turn. Without it `settled` would still be false even
    // if the result had already resolved, and the check would prove nothing.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
  });

  it("rejects with the signal's reason, before or during the load", async () => {
    const before = new AbortController();
    before.abort(new Error("left"));
    await expect(loadWorkletModule(asContext(fakeContext().context), "/x.js", before.signal)).rejects.toThrow("left");

    const during = new AbortController();
    const loading = loadWorkletModule(asContext(fakeContext({ addModule: () => new Promise(() => undefined) }).context), "/x.js", during.signal);
    // The loader runs synchronously up to its returned promise, so its abort listener is already
    // registered when this call fires it.
    during.abort(new Error("hung up"));
    await expect(loading).rejects.toThrow("hung up");
  });
});

describe("startLivePcmCapture in worklet mode", () => {
  // Covers the whole life of a worklet capture. The caller owns the stream and the context, so
  // stopping must undo the node connections without stopping the track or closing the context.
  it("forwards packets until stopped, then releases its nodes and leaves the caller's stream and context alone", async () => {
    const { context, source, destination } = fakeContext();
    const { track, stream } = fakeStream();
    const packets: ArrayBuffer[] = [];
    const capture = await startLivePcmCapture(asContext(context), stream, {
      url: "/live-pcm.js",
      signal: new AbortController().signal,
      onPacket: (p) => packets.push(p),
    });
    expect(capture.mode).toBe("worklet");
    const node = FakeWorkletNode.created[0]!;
    expect(node.name).toBe("live-pcm");
    expect(source.connectedTo).toEqual([node]);
    expect(node.connectedTo).toEqual([destination]);

    // 3200 bytes are 1600 samples of 16 bits, which is 100 ms at 16 kHz.
    const packet = new ArrayBuffer(3200);
    node.port.onmessage?.({ data: packet });
    expect(packets).toEqual([packet]);

    // Stopping sets the port's handler to null. Calling the saved one imitates a message already
    // on its way, which the capture must drop by its own stopped check.
    const onmessage = node.port.onmessage!;
    capture.stop();
    onmessage({ data: new ArrayBuffer(3200) });
    expect(packets).toHaveLength(1);
    expect(node.port.onmessage).toBeNull();
    expect(node.port.closed).toBe(true);
    expect(node.disconnects).toBe(1);
    expect(source.disconnects).toBe(1);
    // The second call returns at the stopped flag, so the disconnect count stays at 1.
    capture.stop();
    expect(node.disconnects).toBe(1);
    expect(track.stopped).toBe(false);
    expect(context.closed).toBe(false);
  });

  it("stops itself and reports a processor breakdown once", async () => {
    const { context, source } = fakeContext();
    const errors: Error[] = [];
    await startLivePcmCapture(asContext(context), fakeStream().stream, {
      url: "/live-pcm.js",
      signal: new AbortController().signal,
      onPacket: () => undefined,
      onError: (e) => errors.push(e),
    });
    const node = FakeWorkletNode.created[0]!;
    // Saved because the first call stops the capture and clears the property. The second call then
    // finds the capture no longer live and returns before reporting, which keeps the error list at
    // one entry.
    const onError = node.onprocessorerror!;
    onError();
    onError();
    expect(errors.map((e) => e.message)).toEqual([liveCaptureBroken]);
    expect(source.disconnects).toBe(1);
  });

  it("stops when the signal aborts", async () => {
    const { context, source } = fakeContext();
    const controller = new AbortController();
    const packets: ArrayBuffer[] = [];
    await startLivePcmCapture(asContext(context), fakeStream().stream, { url: "/x.js", signal: controller.signal, onPacket: (p) => packets.push(p) });
    const node = FakeWorkletNode.created[0]!;
    const onmessage = node.port.onmessage!;
    // Abort listeners run synchronously, so the capture has already stopped when the next line
    // delivers a late packet.
    controller.abort();
    onmessage({ data: new ArrayBuffer(3200) });
    expect(packets).toEqual([]);
    expect(source.disconnects).toBe(1);
  });

  // The abort rejects the load before the capture creates a source or a node. Finishing the module
  // afterwards changes nothing, because the loader ignores every outcome after its first.
  it("connects nothing when aborted while the module loads", async () => {
    let finishLoad: () => void = () => undefined;
    const { context } = fakeContext({ addModule: () => new Promise<void>((r) => (finishLoad = r)) });
    const controller = new AbortController();
    const starting = startLivePcmCapture(asContext(context), fakeStream().stream, { url: "/x.js", signal: controller.signal, onPacket: () => undefined });
    controller.abort(new Error("call ended"));
    // This is the real resolver by now: starting the capture calls `addModule` synchronously, and
    // the promise executor stores it there.
    finishLoad();
    await expect(starting).rejects.toThrow("call ended");
    expect(context.createMediaStreamSource).not.toHaveBeenCalled();
    expect(FakeWorkletNode.created).toEqual([]);
  });
});

describe("startLivePcmCapture in compatibility mode", () => {
  function audioEvent(samples: Float32Array) {
    // Starts at 0.7 so that the later check for zeros proves the handler wrote silence; a fresh
    // array would be zero anyway.
    const output = new Float32Array(samples.length).fill(0.7);
    return { output, event: { inputBuffer: { getChannelData: () => samples }, outputBuffer: { getChannelData: () => output } } };
  }

  // The cases reach the fallback at different points: no loaded module, a loaded module whose node
  // constructor throws, and a context that offers no worklet at all.
  it.each([
    ["the module fails to load", { addModule: () => Promise.reject(new Error("404")) }, false],
    ["the worklet node cannot be created", {}, true],
    ["the context has no audio worklet", { worklet: false }, false],
  ])("is used when %s, with silent output and the same packets", async (_label, options: ContextOptions, nodeFails) => {
    FakeWorkletNode.failNext = nodeFails;
    const { context, source, processors, destination } = fakeContext({ ...options, sampleRate: 16_000 });
    const packets: Int16Array[] = [];
    const capture = await startLivePcmCapture(asContext(context), fakeStream().stream, {
      url: "/x.js",
      signal: new AbortController().signal,
      onPacket: (p) => packets.push(new Int16Array(p)),
    });
    expect(capture.mode).toBe("compatibility");
    const processor = processors[0]!;
    expect(processor.size).toBe(2048);
    expect(source.connectedTo).toEqual([processor]);
    expect(processor.connectedTo).toEqual([destination]);
    // At a 16 kHz context rate one input sample gives one output sample, so 2048 samples fill one
    // packet of 1600 and leave 448, too few for a second.
    const { output, event } = audioEvent(new Float32Array(2048).fill(1));
    processor.onaudioprocess?.(event);
    expect(output.every((v) => v === 0)).toBe(true);
    expect(packets).toHaveLength(1);
    expect(packets[0]![0]).toBe(32767);

    const handler = processor.onaudioprocess!;
    capture.stop();
    expect(processor.onaudioprocess).toBeNull();
    // These 2048 samples could fill another packet by themselves, so an unchanged count shows that
    // the stopped handler no longer feeds the resampler.
    handler(audioEvent(new Float32Array(2048).fill(1)).event);
    expect(packets).toHaveLength(1);
    expect(processor.disconnects).toBe(1);
    expect(source.disconnects).toBe(1);
  });

  it("refuses without any processing facility", async () => {
    const { context } = fakeContext({ worklet: false, scriptProcessor: false });
    await expect(
      startLivePcmCapture(asContext(context), fakeStream().stream, { url: "/x.js", signal: new AbortController().signal, onPacket: () => undefined }),
    ).rejects.toThrow(liveCaptureUnsupported);
  });

  // Both rates lie one step outside the accepted 8000 to 192,000. The resampler is built before
  // the script processor and the source, so its error leaves no node behind.
  it.each([7999, 192_001])("refuses a context rate of %d and leaves nothing connected", async (sampleRate) => {
    const { context } = fakeContext({ worklet: false, sampleRate });
    await expect(
      startLivePcmCapture(asContext(context), fakeStream().stream, { url: "/x.js", signal: new AbortController().signal, onPacket: () => undefined }),
    ).rejects.toThrow("Unsupported sample rate");
    expect(context.createMediaStreamSource).not.toHaveBeenCalled();
  });

  // The source is stored before `connect` is called, so the cleanup can still disconnect it when
  // connecting throws. By then the processor already has its handler, which must be cleared too.
  it("stops and rethrows when connecting fails", async () => {
    const { context, source, processors } = fakeContext({ worklet: false });
    source.connect = () => {
      throw new Error("connect failed");
    };
    await expect(
      startLivePcmCapture(asContext(context), fakeStream().stream, { url: "/x.js", signal: new AbortController().signal, onPacket: () => undefined }),
    ).rejects.toThrow("connect failed");
    expect(processors[0]!.onaudioprocess).toBeNull();
    expect(source.disconnects).toBe(1);
  });
});
