// The desk's learner transport: the paths and methods the service sees, the body as an object and the 15-second limit.
import { describe, expect, it, vi } from "vitest";

const requestApi = vi.hoisted(() => vi.fn(async () => ({ ok: true })));
vi.mock("./requestApi", () => ({ requestApi }));

const { supportApi } = await import("./supportApi");

describe("supportApi", () => {
  it("sends GETs and POSTs under /api with the caller's signal and a 15-second limit", async () => {
    const signal = new AbortController().signal;
    await supportApi("support?state=all", { signal });
    await supportApi("support/reply", { method: "POST", body: JSON.stringify({ id: "t1", message: "hi" }), signal });
    expect(requestApi.mock.calls).toEqual([
      ["/support?state=all", "GET", undefined, { signal, timeoutMs: 15_000 }],
      ["/support/reply", "POST", { id: "t1", message: "hi" }, { signal, timeoutMs: 15_000 }],
    ]);
  });
});
