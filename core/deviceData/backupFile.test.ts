// @vitest-environment jsdom
// Exporting a backup: the phone's cache file and share sheet (the file never left behind), and the browser download.
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { exportLearningBackup } from "./backupFile";
import { parseBackup } from "./learningSnapshot";
import { inPlainBrowser, onScriptedPhone, resetDeviceDataForTests } from "./deviceDataTestSupport";
import type { TestNativeControl } from "../platform/fakeNativePlatform";

// Runs after a failed test too, so a test that stops before its own `useRealTimers` does not leave
// the next one on a fake clock.
afterEach(() => {
  resetDeviceDataForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Months count from zero in `Date.UTC`, so 5 is June: the instant is 2026-06-01T08:30:00.000Z
 * whatever the machine's time zone.
 */
const at = () => new Date(Date.UTC(2026, 5, 1, 8, 30));
/**
 * The names of the files still in the fake phone's cache, which are the keys of one JSON object;
 * no stored object counts as no files.
 */
const cachedFiles = (backing: { getItem(key: string): string | null }) => Object.keys(JSON.parse(backing.getItem("__testNative.cacheFiles") ?? "{}") as object);

function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error("unreadable"));
    reader.readAsText(blob);
  });
}

/**
 * Stored values are JSON texts, hence the inner quotes. `screen` is there to be left out: the
 * backups below must contain `lang` alone.
 */
function seed() {
  window.localStorage.setItem("fanyu.v1.lang", '"en"');
  window.localStorage.setItem("fanyu.v1.screen", '"main"');
}

describe("on the phone", () => {
  it("shares the backup as a cache file and deletes the file afterwards", async () => {
    const control: TestNativeControl = {};
    const { backing } = onScriptedPhone(undefined, control);
    seed();
    await exportLearningBackup(at);
    expect(control.shared).toHaveLength(1);
    const [shared] = control.shared!;
    expect(shared).toMatchObject({ title: "帆语学习数据备份", dialogTitle: "保存学习备份", files: ["file:///cache/fanyu-backup-2026-06-01.json"] });
    expect(parseBackup(shared!.texts[0]!)).toEqual({ exportedAt: "2026-06-01T08:30:00.000Z", data: { "fanyu.v1.lang": "en" } });
    expect(cachedFiles(backing)).toEqual([]);
  });

  it("deletes the file when the share sheet fails and passes that failure on", async () => {
    const control: TestNativeControl = { faults: { "Share.share": "fail" } };
    const { backing } = onScriptedPhone(undefined, control);
    seed();
    await expect(exportLearningBackup(at)).rejects.toThrow("Share.share");
    expect(cachedFiles(backing)).toEqual([]);
    // An empty cache would also result if no file had ever been written; the recorded call shows
    // that the deletion really ran.
    expect(control.calls).toContain("Files.remove fanyu-backup-2026-06-01.json");
  });

  it("ignores a failed deletion once the share sheet succeeded", async () => {
    const control: TestNativeControl = { faults: { "Files.remove": "fail" } };
    onScriptedPhone(undefined, control);
    seed();
    await expect(exportLearningBackup(at)).resolves.toBeUndefined();
  });

  it("offers no file while a stored field is invalid", async () => {
    const control: TestNativeControl = {};
    onScriptedPhone(undefined, control);
    // Valid JSON but not an accepted number of minutes, so the export must fail on the field's
    // value and not on its syntax.
    window.localStorage.setItem("fanyu.v1.dailyMinutes", "45");
    await expect(exportLearningBackup(at)).rejects.toThrow("学习数据字段无效：dailyMinutes");
    // Only file and share calls are filtered for, because other native calls may be recorded; none
    // of these two kinds may come before the check fails.
    expect(control.calls!.filter((call) => call.startsWith("Files") || call.startsWith("Share"))).toEqual([]);
  });
});

describe("in a browser", () => {
  it("downloads the backup under its name and releases the link address 10 seconds later", async () => {
    // Must come before the export, so that the delayed release is scheduled on the fake clock.
    vi.useFakeTimers();
    inPlainBrowser();
    seed();
    const blobs: Blob[] = [];
    const create = vi.fn((blob: Blob) => (blobs.push(blob), "blob:backup"));
    const revoke = vi.fn();
    // jsdom has no object URLs; these stand in for the browser's.
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = create;
    URL.revokeObjectURL = revoke;
    // `restoreAllMocks` does not undo plain assignments, so the two functions are put back here,
    // even when an expectation fails.
    onTestFinished(() => {
      URL.createObjectURL = createObjectURL;
      URL.revokeObjectURL = revokeObjectURL;
    });
    const clicked: { download: string; href: string; attached: boolean }[] = [];
    // The link's state is recorded during the click, since it is gone from the page once the
    // export ends. A `function` is needed for `this` to be the link.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href, attached: this.isConnected });
    });
    await exportLearningBackup(at);
    expect(clicked).toEqual([{ download: "fanyu-backup-2026-06-01.json", href: "blob:backup", attached: true }]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
    expect(blobs[0]!.type).toBe("application/json");
    // 9,999 ms is one short of the 10 seconds; the next single millisecond must trigger the
    // release.
    vi.advanceTimersByTime(9_999);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith("blob:backup");
    // The blob is read asynchronously, so real time returns first; nothing would advance the fake
    // clock during the wait.
    vi.useRealTimers();
    expect(parseBackup(await readText(blobs[0]!)).data).toEqual({ "fanyu.v1.lang": "en" });
  });
});
