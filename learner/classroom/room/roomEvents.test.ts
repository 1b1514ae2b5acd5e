// Reading the room event stream over fake bodies: framing, decoding across chunks, revocations, the size cap, and
// the reader released however the read ends.
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/requestApi";
import { pendingEventTextLimit, readRoomEvents, readRoomEventStream } from "./roomEvents";

const sessionToken = "ab".repeat(32);
vi.mock("../../../core/session", async (original) => ({ ...(await original<typeof import("../../../core/session")>()), getSessionToken: () => sessionToken }));

const bytes = (text: string) => new TextEncoder().encode(text);
const room = (id: string) => `event: room\ndata: ${JSON.stringify({ id })}\n\n`;

/** A body that hands out the chunks one read at a time, and notes whether it was cancelled. */
function body(chunks: readonly (string | Uint8Array)[], then: "end" | "hold" = "end") {
  const state = { cancelled: false };
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at < chunks.length) {
        const chunk = chunks[at++]!;
        controller.enqueue(typeof chunk === "string" ? bytes(chunk) : chunk);
      } else if (then === "end") controller.close();
      // "hold": the stream stays open, as a live one does.
      else return new Promise<void>(() => undefined);
      return undefined;
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { stream, state };
}

async function read(chunks: readonly (string | Uint8Array)[]) {
  const records: unknown[] = [];
  const { stream } = body(chunks);
  const outcome = await readRoomEventStream(new Response(stream), (record) => records.push(record)).then(
    () => "done",
    (error: unknown) => error,
  );
  return { records, outcome, stream };
}

const coffee = bytes(room("咖啡"));
const split = coffee.indexOf(0xe5) + 1; // inside the first byte sequence of 咖

describe("readRoomEventStream", () => {
  it.each([
    ["two frames in one chunk", [room("a") + room("b")], [{ id: "a" }, { id: "b" }]],
    ["a frame over three chunks", ["event: ro", 'om\ndata: {"id":', '"c"}\n\n'], [{ id: "c" }]],
    ["a character split between chunks", [coffee.slice(0, split), coffee.slice(split)], [{ id: "咖啡" }]],
    ["a comment-only frame", [": keep-alive\n\n", room("d")], [{ id: "d" }]],
    ["CRLF-separated text", ['event: room\r\ndata: {"id":"e"}\r\n\r\n'], []],
    ["a frame of another event, parsed and ignored", ['event: ping\ndata: {"id":"f"}\n\n', room("g")], [{ id: "g" }]],
    ["an event line that is not first", ['data: {"id":"h"}\nevent: room\n\n'], []],
    ["further data lines ignored", ['event: room\ndata: {"id":"i"}\ndata: nonsense\n\n'], [{ id: "i" }]],
    ["a frame cut off by the end of the stream", [room("j"), 'event: room\ndata: {"id":"k"}'], [{ id: "j" }]],
  ])("%s", async (_case, chunks, expected) => {
    const { records, outcome } = await read(chunks);
    expect(outcome).toBe("done");
    expect(records).toEqual(expected);
  });

  it.each([
    ["bad JSON", ["event: room\ndata: {nope\n\n"], SyntaxError, undefined],
    ["revoked 403", ['event: revoked\ndata: {"status":403}\n\n'], ApiError, 403],
    ["revoked without a status", ["event: revoked\ndata: {}\n\n"], ApiError, 0],
  ])("fails on %s", async (_case, chunks, type, status) => {
    const { outcome, records } = await read([room("before"), ...chunks, room("after")]);
    expect(outcome).toBeInstanceOf(type);
    if (status !== undefined) expect(outcome).toMatchObject({ message: "Room access ended", status });
    expect(records).toEqual([{ id: "before" }]);
  });

  it("fails once the unsplit text passes 8,000,000 units, and not at exactly that many", async () => {
    expect(pendingEventTextLimit).toBe(8_000_000);
    const atLimit = await read(["a".repeat(7_999_998), "bb"]);
    expect(atLimit.outcome).toBe("done");
    const over = await read(["a".repeat(8_000_000), "b"]);
    expect(over.outcome).toMatchObject({ message: "Room update too large" });
    // Counted in UTF-16 units: 4,000,001 characters of two units each.
    const wide = await read(["😀".repeat(4_000_001)]);
    expect(wide.outcome).toMatchObject({ message: "Room update too large" });
  });

  it("fails a refused reply and a reply without a body", async () => {
    await expect(readRoomEventStream(new Response("{}", { status: 403 }), () => undefined)).rejects.toMatchObject({ name: "ApiError", message: "Room connection unavailable", status: 403 });
    await expect(readRoomEventStream(new Response(null, { status: 200 }), () => undefined)).rejects.toThrow("Streaming unavailable");
  });

  it("cancels and releases the reader when the read fails, completes, or the caller's callback throws", async () => {
    const revoked = body([room("a"), 'event: revoked\ndata: {"status":404}\n\n'], "hold");
    await expect(readRoomEventStream(new Response(revoked.stream), () => undefined)).rejects.toMatchObject({ status: 404 });
    expect(revoked.state.cancelled).toBe(true);
    expect(revoked.stream.locked).toBe(false);

    const done = await read([room("a")]);
    expect(done.stream.locked).toBe(false);

    const throwing = body([room("a")], "hold");
    await expect(
      readRoomEventStream(new Response(throwing.stream), () => {
        throw new Error("screen gone");
      }),
    ).rejects.toThrow("screen gone");
    expect(throwing.state.cancelled).toBe(true);
  });
});

describe("readRoomEvents", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("opens the stream with the bearer token and the id in the address, and cancellation releases the reader", async () => {
    let source: ReadableStreamDefaultController<Uint8Array> | undefined;
    const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (source = controller) });
    const open = { stream };
    // As a browser does: aborting the request errors its body.
    const fetched = vi.fn((_url: URL, init: RequestInit) => {
      init.signal?.addEventListener("abort", () => source?.error(new DOMException("Aborted", "AbortError")));
      source?.enqueue(bytes(room("r 1")));
      return Promise.resolve(new Response(stream));
    });
    vi.stubGlobal("fetch", fetched);
    vi.stubGlobal("location", { href: "http://127.0.0.1:8787/app/" });
    const controller = new AbortController();
    const records: unknown[] = [];
    const reading = readRoomEvents("r 1", controller.signal, (record) => {
      records.push(record);
      controller.abort();
    });
    await expect(reading).rejects.toMatchObject({ name: "AbortError" });
    const [url, init] = fetched.mock.calls[0]!;
    expect(String(url)).toBe("http://127.0.0.1:8787/api/rooms/events?id=r%201");
    expect((init.headers as Record<string, string>).Authorization).toBe(`Bearer ${sessionToken}`);
    expect(String(url)).not.toContain(sessionToken);
    expect(records).toEqual([{ id: "r 1" }]);
    expect(open.stream.locked).toBe(false);
  });
});
