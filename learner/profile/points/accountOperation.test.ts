// One request sequence at a time: ignored and remembered requests, cancellation, and results dropped after a token change.
import { describe, expect, it } from "vitest";
import { ApiError } from "../../../core/requestApi";
import { AccountOperation, failureStatus, type OperationContext } from "./accountOperation";

/**
 * Lets a test hold a sequence in the middle and release it by hand. A Promise runs its executor at
 * once, so open is already set when the function returns.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * A timer fires only after the pending promise callbacks have run, so the operation has finished
 * its own follow-up steps by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The token is read from a mutable object, so a test changes the session by assigning to it. Each
 * busy report is recorded in order.
 */
function setup(token = "t1") {
  const state = { token, busy: [] as boolean[] };
  const operation = new AccountOperation(
    () => state.token,
    (busy) => state.busy.push(busy),
  );
  return { state, operation };
}

describe("AccountOperation", () => {
  it("ignores a second request while one runs", async () => {
    const { operation } = setup();
    const first = gate();
    let runs = 0;
    const work = async () => {
      runs += 1;
      await first.opened;
    };
    expect(operation.run(work)).toBe(true);
    expect(operation.run(work)).toBe(false);
    first.open();
    await flush();
    expect(runs).toBe(1);
    expect(operation.busy).toBe(false);
  });

  it("runs a remembered reload once after the running sequence, however often it was asked for", async () => {
    const { operation, state } = setup();
    const first = gate();
    const log: string[] = [];
    operation.run(async () => {
      log.push("claim");
      await first.opened;
    });
    // There is a single slot for a remembered request, so the second call replaces this one and
    // the log gets one reload.
    operation.run(async () => void log.push("reload"), { whenBusy: "remember" });
    operation.run(async () => void log.push("reload"), { whenBusy: "remember" });
    first.open();
    await flush();
    await flush();
    expect(log).toEqual(["claim", "reload"]);
    // Busy stays on across the hand-over, so a button never flickers enabled between the two.
    expect(state.busy).toEqual([true, true, false]);
  });

  it("marks a sequence stale once the token changes or it is cancelled, and forgets a remembered reload", async () => {
    const { operation, state } = setup();
    const first = gate();
    // Keeps the context beyond the work, to ask it again after the token has changed.
    let seen: OperationContext | null = null;
    operation.run(async (context) => {
      seen = context;
      await first.opened;
    });
    let reloaded = false;
    operation.run(async () => void (reloaded = true), { whenBusy: "remember" });
    expect(seen!.current()).toBe(true);
    // The token alone makes the context stale here; nothing has been cancelled yet and the signal
    // is not aborted.
    state.token = "t2";
    expect(seen!.current()).toBe(false);
    operation.cancel();
    expect(seen!.signal.aborted).toBe(true);
    // The old work ends only after the cancellation. Its generation is outdated by then, so it
    // must neither start the reload nor touch the busy flag.
    first.open();
    await flush();
    expect(reloaded).toBe(false);
    expect(operation.run(async () => undefined)).toBe(true);
  });

  it("frees the card when a sequence throws", async () => {
    const { operation } = setup();
    operation.run(async () => {
      throw new Error("escaped");
    });
    await flush();
    expect(operation.busy).toBe(false);
  });

  // Only an ApiError brings its own status, here 409; another error, or even a thrown string,
  // becomes 503.
  it.each([
    [new ApiError("x", 409), 409],
    [new TypeError("fetch failed"), 503],
    ["odd", 503],
  ])("a failure %s counts as status %d", (error, status) => {
    expect(failureStatus(error)).toBe(status);
  });
});
