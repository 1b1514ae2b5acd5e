// @vitest-environment jsdom
// Per-session storage reads as empty, and refuses writes without throwing, whenever the browser blocks it.
import { afterEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "./sessionStore";

afterEach(() => {
  // Spies go first: while the `sessionStorage` getter still throws, the clear below would throw as
  // well.
  vi.restoreAllMocks();
  sessionStorage.clear();
});

describe("sessionStore", () => {
  it("stores, lists and forgets texts", () => {
    expect(sessionStore.set("a", "1")).toBe(true);
    expect(sessionStore.set("b", "2")).toBe(true);
    expect([sessionStore.get("a"), sessionStore.get("missing")]).toEqual(["1", null]);
    expect(sessionStore.keys().sort()).toEqual(["a", "b"]);
    expect(sessionStore.remove("a")).toBe(true);
    expect(sessionStore.get("a")).toBeNull();
  });

  function blockAccess(): void {
    // Touching the storage already throws here, so `store()` answers null and each method takes
    // its no-storage path.
    vi.spyOn(window, "sessionStorage", "get").mockImplementation(() => {
      throw new Error("blocked");
    });
  }

  // The storage object is still reached here; the throw comes from the call itself, for each
  // method's own `catch` to handle.
  function blockEveryCall(): void {
    for (const method of ["getItem", "setItem", "removeItem", "key"] as const) {
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new Error("blocked");
      });
    }
  }

  it.each([
    ["the storage cannot be reached", blockAccess],
    ["every call throws", blockEveryCall],
  ])("answers as empty and refuses writes when %s", (_, block) => {
    // Stored before the block, and needed for `keys()`: `length` is not mocked, so with nothing
    // stored it would answer [] without ever calling the throwing `key`.
    sessionStorage.setItem("kept", "1");
    block();
    expect([sessionStore.get("kept"), sessionStore.set("x", "1"), sessionStore.remove("kept"), sessionStore.keys()]).toEqual([null, false, false, []]);
  });
});
