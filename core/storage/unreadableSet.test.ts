import { afterEach, describe, expect, it, vi } from "vitest";
import { listUnreadable, markUnreadable, resetUnreadableForTests } from "./unreadableSet";

afterEach(() => resetUnreadableForTests());

describe("unreadable set", () => {
  it("lists each name once, in first-insertion order, and hands out copies", () => {
    markUnreadable("words");
    markUnreadable("nativeStorage");
    markUnreadable("words");
    const list = listUnreadable();
    list.push("tampered");
    expect(listUnreadable()).toEqual(["words", "nativeStorage"]);
  });

  it("schedules one recovery event per new name, after the synchronous work", async () => {
    const fired = vi.fn();
    vi.stubGlobal("window", new EventTarget());
    window.addEventListener("fanyu-storage-recovery", fired);
    markUnreadable("lang");
    markUnreadable("lang");
    expect(fired).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(fired).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
