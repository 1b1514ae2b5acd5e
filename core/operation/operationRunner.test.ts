// One run at a time: ignored, remembered and replaced runs, cancellation, late results after a newer run or a token change, and the message line.
import { describe, expect, it } from "vitest";
import { OperationRunner, failureText, type OperationContext } from "./operationRunner";

/**
 * Drives OperationRunner through overlapping runs, cancellation, token changes and failures, and
 * checks its flag, its message and the calls to its busy listener. A test starts work that waits
 * on a gate, acts while that work hangs, then opens the gate and flushes so that the runner's
 * settling step finishes before the assertions. The resolver can be handed out as `open` because a
 * Promise executor runs synchronously, before the return.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * A zero timer fires only after the queued promise callbacks have drained, so one flush carries a
 * run from its opened gate through the awaits in settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The runner reads `state.token` through a closure at each check, so assigning it in a test acts
 * as a session change in mid-run. `state.busy` logs every listener call in order, repeats
 * included.
 */
function setup(token = "t1") {
  const state = { token, busy: [] as boolean[] };
  const operation = new OperationRunner(
    () => state.token,
    (busy) => state.busy.push(busy),
  );
  return { state, operation };
}

describe("OperationRunner", () => {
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
    // Both requests go into the runner's single remembered slot, the second overwriting the first,
    // so only one "reload" is logged.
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
    let seen: OperationContext | null = null;
    operation.run(async (context) => {
      seen = context;
      await first.opened;
    });
    let reloaded = false;
    operation.run(async () => void (reloaded = true), { whenBusy: "remember" });
    // `seen` is already set here: run calls the work synchronously up to its first await.
    expect(seen!.current()).toBe(true);
    // The token alone makes the context stale; the signal stays unaborted until cancel is called.
    state.token = "t2";
    expect(seen!.current()).toBe(false);
    operation.cancel();
    expect(seen!.signal.aborted).toBe(true);
    first.open();
    await flush();
    expect(reloaded).toBe(false);
    expect(operation.run(async () => undefined)).toBe(true);
  });

  it("drops a remembered reload when the session changed during the running one", async () => {
    const { operation, state } = setup();
    const first = gate();
    let reloaded = false;
    operation.run(() => first.opened);
    operation.run(async () => void (reloaded = true), { whenBusy: "remember" });
    // Without a cancel the generation still matches, so settle goes on to the remembered work and
    // drops it because current() compares tokens. The busy flag is cleared all the same, hence
    // [true, false].
    state.token = "t2";
    first.open();
    await flush();
    expect(reloaded).toBe(false);
    expect(state.busy).toEqual([true, false]);
  });

  it("replaces a running sequence: the older one is aborted, its late result is stale and it cannot clear the newer one's flag", async () => {
    const { operation, state } = setup();
    const older = gate();
    const contexts: OperationContext[] = [];
    operation.run(async (context) => {
      contexts.push(context);
      await older.opened;
    });
    const newer = gate();
    expect(
      operation.run(
        async (context) => {
          contexts.push(context);
          await newer.opened;
        },
        { whenBusy: "replace" },
      ),
    ).toBe(true);
    // Replacing moves the generation twice, once in stop and once for the new run: the first
    // context has 1, the second 3.
    const [first, second] = contexts;
    expect(first!.signal.aborted).toBe(true);
    expect(second!.generation).toBeGreaterThan(first!.generation);
    // The older work now ends late. Settle sees generation 1 against 3 and returns before touching
    // the flag, which belongs to the newer run.
    older.open();
    await flush();
    expect(first!.current()).toBe(false);
    expect(operation.busy).toBe(true);
    newer.open();
    await flush();
    expect(operation.busy).toBe(false);
    // No false appears between the two trues, since replacing stops the old run without calling
    // the listener.
    expect(state.busy).toEqual([true, true, false]);
  });

  it("frees the card when a sequence throws", async () => {
    const { operation } = setup();
    operation.run(async () => {
      throw new Error("escaped");
    });
    await flush();
    expect(operation.busy).toBe(false);
  });

  it("tells the busy listener false on cancel only when something ran", () => {
    const { operation, state } = setup();
    operation.cancel();
    expect(state.busy).toEqual([]);
    // This work never settles, so the false that follows comes from cancel itself and not from the
    // run ending.
    operation.run(() => new Promise(() => undefined));
    operation.cancel();
    expect(state.busy).toEqual([true, false]);
    expect(operation.getState().busy).toBe(false);
  });
});

describe("the message line", () => {
  it("tells a notice from an error, and a new run clears it", async () => {
    const { operation } = setup();
    operation.notice("已保存到云端");
    expect(operation.getState().message).toEqual({ text: "已保存到云端", tone: "notice" });
    operation.run(async () => {
      throw new Error("服务器内部错误");
    });
    // The work has already thrown, but settle receives the rejection in a later microtask, so the
    // line is still the empty one set by run.
    expect(operation.getState().message.text).toBe("");
    await flush();
    expect(operation.getState()).toEqual({ busy: false, message: { text: "服务器内部错误", tone: "error" } });
  });

  it("shows nothing for a failure of a cancelled run", async () => {
    const { operation } = setup();
    // Rejects from inside the abort, as an aborted fetch does; settle finds the signal aborted and
    // skips reporting.
    operation.run(
      (context) =>
        new Promise((_resolve, reject) => context.signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")))),
    );
    operation.cancel();
    await flush();
    expect(operation.getState().message.text).toBe("");
  });

  it("hands a failure to the given handler, and keeps the flag up until the handler is done", async () => {
    const handled = gate();
    const seen: unknown[] = [];
    const operation = new OperationRunner(
      () => "t1",
      () => undefined,
      async (error) => {
        seen.push(error);
        await handled.opened;
      },
    );
    operation.run(async () => {
      throw new Error("409");
    });
    await flush();
    expect(seen).toHaveLength(1);
    // Report awaits the handler, so the run counts as busy until `handled` opens. The message
    // stays empty because a given handler takes the place of the default error text.
    expect(operation.busy).toBe(true);
    handled.open();
    await flush();
    expect(operation.busy).toBe(false);
    expect(operation.getState().message.text).toBe("");
  });

  // An empty Error message and a value that is neither Error nor string both yield the fallback; a
  // non-empty string is its own text.
  it.each([
    [new Error("请先登录"), "请先登录"],
    [new Error(""), "服务连接失败"],
    ["文本", "文本"],
    [null, "服务连接失败"],
  ])("a failure %s reads as %s", (error, text) => {
    expect(failureText(error, "服务连接失败")).toBe(text);
  });
});
