// The operation hook: busy and message as state, the run's signal ended by leaving and by a change of session, and a late result dropped.
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setSessionToken } from "../session";
import { inBrowser, resetStorageForTests } from "../storage/storageTestSupport";
import type { OperationContext } from "./operationRunner";
import { useOperation, type OperationOptions } from "./useOperation";

/**
 * Renders useOperation and checks what a component sees of a run: busy, the message, the signal
 * and the calls back to its parent. Work built here records each context it receives and then
 * hangs until `finish` is called, so a test can unmount the hook or change the session token while
 * the run is open. The token is shared by the whole file and is therefore set before each test and
 * emptied after it. State changes go through act, so that React has rendered them before
 * `result.current` is read.
 */
function pending() {
  const seen: OperationContext[] = [];
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const work = async (context: OperationContext) => {
    seen.push(context);
    await done;
  };
  return { seen, work, finish };
}

beforeEach(async () => {
  inBrowser();
  await setSessionToken("t1");
});
afterEach(async () => {
  await setSessionToken("");
  resetStorageForTests();
});

describe("useOperation", () => {
  it("shows busy while a run is under way and a failure's text, or the fallback, as an error", async () => {
    const { result } = renderHook(() => useOperation({ fallback: "连接失败，请重试" }));
    const { work, finish } = pending();
    act(() => void result.current.operation.run(work));
    expect(result.current.busy).toBe(true);
    // The async act also waits for the promise steps after `finish`, in which the runner clears
    // its flag; a synchronous one would return too early.
    await act(async () => finish());
    expect(result.current.busy).toBe(false);

    // An Error with an empty message has no text to show, so the hook's `fallback` is expected.
    await act(async () => void result.current.operation.run(() => Promise.reject(new Error(""))));
    expect(result.current.message).toEqual({ text: "连接失败，请重试", tone: "error" });
    act(() => result.current.operation.notice("已保存"));
    expect(result.current.message).toEqual({ text: "已保存", tone: "notice" });
  });

  it("ends the run's signal when the screen goes away, tells the parent it is no longer busy, and shows nothing for the failure", async () => {
    const onBusy = vi.fn();
    const { result, unmount } = renderHook(() => useOperation({ onBusy }));
    let seen: OperationContext | null = null;
    act(
      () =>
        void result.current.operation.run(async (context) => {
          seen = context;
          // Settles only by the abort, so the rejection arrives after the unmount has begun.
          await new Promise((_resolve, reject) => context.signal.addEventListener("abort", () => reject(context.signal.reason)));
        }),
    );
    expect(onBusy).toHaveBeenLastCalledWith(true);
    unmount();
    expect(seen!.signal.aborted).toBe(true);
    expect(onBusy).toHaveBeenLastCalledWith(false);
    // Gives that rejection time to reach the runner before the message is checked; otherwise the
    // empty text would prove nothing.
    await act(async () => undefined);
    // Asks the runner directly, since an unmounted hook renders no more and `result.current` keeps
    // its last value.
    expect(result.current.operation.getState().message.text).toBe("");
  });

  it("does not tell the parent anything when it goes away idle", () => {
    const onBusy = vi.fn();
    const { unmount } = renderHook(() => useOperation({ onBusy }));
    unmount();
    expect(onBusy).not.toHaveBeenCalled();
  });

  it("on a change of session cancels the run, drops its late result, resets and starts again", async () => {
    const runs = [pending(), pending()];
    const log: string[] = [];
    const options: OperationOptions = {
      start: (operation) => {
        // Counts the starts logged so far, before adding its own: 0 picks the first pending run, 1
        // the second, and a further start would find none and run nothing.
        const next = runs[log.filter((entry) => entry === "start").length];
        log.push("start");
        if (next !== undefined) operation.run(next.work);
      },
      reset: () => log.push("reset"),
    };
    const { result } = renderHook(() => useOperation(options));
    const first = runs[0]!.seen[0]!;
    expect(first.token).toBe("t1");
    await act(() => setSessionToken("t2"));
    // The order matters: reset comes before the second start, so it cannot wipe what the new
    // session's run has set.
    expect(log).toEqual(["start", "reset", "start"]);
    expect(first.signal.aborted).toBe(true);
    // The first run ends only now, with the second under way; its late end must leave busy true
    // for the newer run.
    runs[0]!.finish();
    await act(async () => undefined);
    expect(first.current()).toBe(false);
    const second = runs[1]!.seen[0]!;
    expect(second.token).toBe("t2");
    expect(second.current()).toBe(true);
    expect(result.current.busy).toBe(true);
    await act(async () => runs[1]!.finish());
    expect(result.current.busy).toBe(false);
  });

  it("keeps a run through a change of session when told not to follow it (a sign-in changes the session itself)", async () => {
    const { result } = renderHook(() => useOperation({ followSession: false }));
    const { seen, work, finish } = pending();
    act(() => void result.current.operation.run(work));
    await act(() => setSessionToken("t2"));
    // The session has changed, yet the run goes on and still clears busy when its work finishes.
    expect(seen[0]!.signal.aborted).toBe(false);
    expect(result.current.busy).toBe(true);
    await act(async () => finish());
    expect(result.current.busy).toBe(false);
  });
});
