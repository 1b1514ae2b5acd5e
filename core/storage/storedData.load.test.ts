// The code that stores, merges, snapshots and wipes learning data runs without React: none of it may load it.
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("react");
  vi.resetModules();
});

describe("modules of stored data", () => {
  it.each([
    "./storedData",
    "./storageSchema",
    "../sync/syncMerge",
    "../sync/runAutoSync",
    "../deviceData/learningSnapshot",
    "../deviceData/applySnapshot",
    "../deviceData/clearDeviceData",
    "../deviceData/nativeStorageLoad",
  ])("%s loads without React", async (path) => {
    vi.resetModules();
    vi.doMock("react", () => {
      throw new Error("React was loaded");
    });
    await expect(import(/* @vite-ignore */ path)).resolves.toBeTypeOf("object");
  });
});
