// Reading a room's event stream: frames separated by a blank line, told apart by their first line, each carrying its
// payload on the first "data: " line; a room record goes to the caller, a revocation ends the read.
import { ApiError, openServiceStream } from "../../../core/requestApi";
import { isPlainRecord, own } from "../../../core/recordShape";

/** The most text held while it is not yet split into frames, in UTF-16 code units. */
export const pendingEventTextLimit = 8_000_000;

const frameEnd = "\n\n";
const dataPrefix = "data: ";

function handleFrame(frame: string, onRoom: (record: unknown) => void): void {
  let dataLine: string | undefined;
  for (const line of frame.split("\n")) {
    if (line.startsWith(dataPrefix)) {
      dataLine = line;
      break;
    }
  }
  // A frame without data (a keep-alive comment) says nothing.
  if (dataLine === undefined) return;
  const data: unknown = JSON.parse(dataLine.slice(dataPrefix.length));
  if (frame.startsWith("event: revoked")) {
    const status = isPlainRecord(data) ? own(data, "status") : undefined;
    throw new ApiError("Room access ended", typeof status === "number" ? status : 0);
  }
  if (frame.startsWith("event: room")) onRoom(data);
}

/**
 * Reads an opened event stream to its end: each room record goes to `onRoom` as its frame completes. Fails on a
 * refused reply, a reply without a body, a revocation, a data line that is not JSON, or text that grows past the
 * limit without completing a frame. However it ends, the body's reader is cancelled and released.
 */
export async function readRoomEventStream(response: Response, onRoom: (record: unknown) => void): Promise<void> {
  if (!response.ok) throw new ApiError("Room connection unavailable", response.status);
  const body = response.body;
  if (body === null) throw new Error("Streaming unavailable");
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let pending = "";
  // Where the next search for a frame's end starts: text already searched is not searched again, so an oversized
  // frame arriving in many chunks costs its length once, not once per chunk.
  let searchFrom = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      pending += decoder.decode(value, { stream: true });
      if (pending.length > pendingEventTextLimit) throw new Error("Room update too large");
      let end = pending.indexOf(frameEnd, searchFrom);
      while (end !== -1) {
        const frame = pending.slice(0, end);
        pending = pending.slice(end + frameEnd.length);
        handleFrame(frame, onRoom);
        end = pending.indexOf(frameEnd);
      }
      searchFrom = Math.max(0, pending.length - (frameEnd.length - 1));
    }
  } finally {
    reader.cancel().catch(() => undefined);
    try {
      reader.releaseLock();
    } catch {
      // A reader that cannot be released is already gone with its stream.
    }
  }
}

/** Opens the event stream of a room with the session's bearer token and reads it (see `readRoomEventStream`). */
export async function readRoomEvents(roomId: string, signal: AbortSignal, onRoom: (record: unknown) => void): Promise<void> {
  const response = await openServiceStream(`/rooms/events?id=${encodeURIComponent(roomId)}`, signal);
  await readRoomEventStream(response, onRoom);
}
