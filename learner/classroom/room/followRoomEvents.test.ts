// Following a room's stream with fake timers: the back-off and its reset, access ends without retry, dropped records
// and a clean stop.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/requestApi";
import { followRoomEvents, reconnectDelayMs } from "./followRoomEvents";

/**
 * One call of `read`, left pending so a test decides how it goes: `deliver` hands a record to the
 * follower, while `end` and `fail` settle the promise that call returned.
 */
interface Attempt {
  signal: AbortSignal;
  deliver: (record: unknown) => void;
  end: () => void;
  fail: (error: unknown) => void;
}

let attempts: Attempt[];
let statuses: string[];
let applied: unknown[];
let selected: string;
let accessEnded: number;

function follow(lang: "zh" | "en" = "zh") {
  return followRoomEvents({
    roomId: "r1",
    lang,
    // The promise executor runs synchronously, so `attempts[0]` exists as soon as `follow()`
    // returns. Each reconnection pushes one more entry, which makes `attempts.length` the number
    // of connections opened.
    read: (_id, signal, onRoom) =>
      new Promise<void>((resolve, reject) => attempts.push({ signal, deliver: onRoom, end: resolve, fail: reject })),
    onRecord: (record) => {
      // Returning false is how a record is refused: the follower then leaves its status and
      // failure count as they were.
      if (selected !== "r1") return false;
      applied.push(record);
      return true;
    },
    onStatus: (text) => statuses.push(text),
    onAccessEnded: () => (accessEnded += 1),
  });
}

/**
 * Advancing by zero fires no later timer but lets promise callbacks run, so a settled read reaches
 * the follower's retry or access-ended branch.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const lastStatus = () => statuses.at(-1);

beforeEach(() => {
  vi.useFakeTimers();
  attempts = [];
  statuses = [];
  applied = [];
  selected = "r1";
  accessEnded = 0;
});
afterEach(() => vi.useRealTimers());

describe("followRoomEvents", () => {
  it("waits 1, 2, 4, 8, 16, 30 and 30 seconds between failed attempts, and 1 second again after a record", async () => {
    // The exponent is capped at 5, giving 32,000 ms, which the outer minimum cuts to 30,000; 20
    // failures therefore wait no longer than 5.
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(reconnectDelayMs)).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000]);
    follow();
    expect(lastStatus()).toBe("正在连接…");
    const waits: number[] = [];
    for (let n = 0; n < 7; n++) {
      attempts.at(-1)!.fail(new Error("Room update too large"));
      await flush();
      expect(lastStatus()).toBe("连接中断，正在重连…");
      const count = attempts.length;
      let waited = 0;
      // Steps one second at a time until a new attempt appears, so `waited` is the pause actually
      // taken, not the one the formula promises.
      while (attempts.length === count) {
        await vi.advanceTimersByTimeAsync(1_000);
        waited += 1_000;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    attempts.at(-1)!.deliver({ id: "r1" });
    expect(lastStatus()).toBe("消息自动更新");
    // A stream that ends normally is retried just like a failed one. The record accepted before it
    // set the failure count back to 0, so the pause is 1,000 ms: nothing at 999, a new attempt at
    // 1,000.
    attempts.at(-1)!.end();
    await flush();
    expect(lastStatus()).toBe("连接中断，正在重连…");
    await vi.advanceTimersByTimeAsync(999);
    const count = attempts.length;
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts.length).toBe(count + 1);
  });

  it.each([401, 403, 404])("stops without a retry on %i, a refusal or a revocation alike", async (status) => {
    follow();
    attempts[0]!.fail(new ApiError("Room access ended", status));
    await flush();
    expect(accessEnded).toBe(1);
    // Four times the longest pause, so a retry scheduled by mistake would have shown up as a
    // second attempt.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(attempts).toHaveLength(1);
    expect(statuses).toEqual(["正在连接…"]);
  });

  it.each([500, 0])("retries after another status (%i)", async (status) => {
    follow("en");
    attempts[0]!.fail(new ApiError("Room connection unavailable", status));
    await flush();
    expect(lastStatus()).toBe("Reconnecting…");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(attempts).toHaveLength(2);
    expect(lastStatus()).toBe("Connecting…");
  });

  it("drops a record of a room no longer selected: no status change and no reset of the back-off", async () => {
    follow();
    attempts[0]!.fail(new Error("x"));
    await vi.advanceTimersByTimeAsync(1_000);
    selected = "r2";
    attempts[1]!.deliver({ id: "r1" });
    expect(applied).toEqual([]);
    expect(lastStatus()).toBe("正在连接…");
    // This is the second failure in a row, so the pause is 2 seconds. Had the refused record reset
    // the count, the third attempt would already be there after the first second.
    attempts[1]!.fail(new Error("x"));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(attempts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(attempts).toHaveLength(3);
  });

  it("stops cleanly: aborts the read, clears the pending retry, and nothing arrives afterwards", async () => {
    const stop = follow();
    const first = attempts[0]!;
    stop();
    expect(first.signal.aborted).toBe(true);
    first.deliver({ id: "r1" });
    // Even a 403 is ignored here, because the abort is checked before the status; `accessEnded`
    // stays 0.
    first.fail(new ApiError("Room access ended", 403));
    await vi.advanceTimersByTimeAsync(60_000);
    expect([applied, accessEnded, attempts.length, statuses]).toEqual([[], 0, 1, ["正在连接…"]]);

    const again = follow();
    // Index 1, since both follows in this test push to the same `attempts` array.
    attempts[1]!.fail(new Error("x"));
    // Without this the rejection would not be handled before the stop, and no retry timer would be
    // pending for it to clear.
    await flush();
    again();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts).toHaveLength(2);
  });
});
