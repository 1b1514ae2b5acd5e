// Device data in Chromium: a backup downloaded and imported again, the phone's share sheet, a wipe across a reload, a restore cut off
// half-way on the phone and in a browser, and a tab that starts while another one restores.
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { TestNativeControl } from "../core/platform/fakeNativePlatform";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();
const pagePath = "/e2e/pages/deviceData.html";
/**
 * The pair repeated 32 times gives a token of 64 hexadecimal characters.
 */
const token = "ab".repeat(32);

// A learner's data across the kinds of field: texts, lists, records, maps, a draft with Chinese and an emoji.
const learnerData: Record<string, unknown> = {
  "fanyu.v1.lang": "en",
  "fanyu.v1.level": "adv",
  "fanyu.v1.goal": "speak,work",
  "fanyu.v1.interests": ["tech", "travel"],
  "fanyu.v1.dailyMinutes": 60,
  "fanyu.v1.shelf": ["b1", "b2"],
  "fanyu.v1.words": [{ w: "harbour", ipa: "ˈhɑːbə", zh: "港口", src: "vocab", prof: 2, dueAt: 1_767_000_000_000, reviews: 3 }],
  "fanyu.v1.events": [{ id: "e1", module: "vocab", title: "新词", at: 1_766_900_000_000, seconds: 420, correct: 8, total: 10 }],
  "fanyu.v1.movieClipReps": { "clip-1": 3 },
  "fanyu.v1.bookProgress": { b1: 12 },
  "fanyu.v1.writingDraft": "Dear team, 我想练习写作 😀",
};

/**
 * Opens the test page and waits for its data object. The page sets that object only after its
 * start-up work, including the wait for another tab's restore, so a test that calls this sees the
 * state after any rollback.
 */
async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(pagePath);
  await page.waitForFunction(() => window.__deviceData !== undefined);
  return page;
}

/**
 * A reload keeps local storage but drops what the page held in memory, so what is read afterwards
 * comes from the stored data.
 */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.__deviceData !== undefined);
}

/**
 * Writes straight into local storage, past the page's own API, in the JSON form the app stores.
 * That makes it fit for browser pages; the phone tests write through the API, because their data
 * live in the phone's store.
 */
function seedLocal(page: Page, data: Record<string, unknown>) {
  return page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, JSON.stringify(value));
  }, data);
}

/**
 * Lists learner data in both places it can be: the browser's own keys and the simulated phone
 * store, which the test platform keeps in local storage under its own prefix. An empty list
 * therefore means both are wiped.
 */
const localLearningKeys = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith("fanyu.v1.") || key.startsWith("__testNative.LearningStorage:")));

describe("backup file in a browser", () => {
  it("downloads a backup whose data equal the device's snapshot, and importing it elsewhere gives the same snapshot", async () => {
    const page = await openPage(await harness.newContext());
    // The screen and the reminder switch are added on purpose: the snapshot compared next must
    // lack them, since they belong to the device and not to the backup.
    await seedLocal(page, { ...learnerData, "fanyu.v1.screen": "report", "fanyu.v1.remind": true });
    const snapshot = await page.evaluate(() => window.__deviceData!.collect());
    expect(snapshot).toEqual(learnerData);

    // The download event can fire before the export's promise settles, so both are awaited
    // together. Waiting for the event afterwards could miss it.
    const [download, exported] = await Promise.all([page.waitForEvent("download"), page.evaluate(() => window.__deviceData!.exportBackup())]);
    expect(exported).toEqual({ ok: true });
    // The date is the UTC day: an export at 01:00 in Shanghai carries the previous day's date.
    expect(download.suggestedFilename()).toBe(`fanyu-backup-${new Date().toISOString().slice(0, 10)}.json`);
    const text = await readFile(await download.path(), "utf8");
    const file = JSON.parse(text) as Record<string, unknown>;
    // Comparing the key array checks the order of the fields in the file as well as their names.
    expect(Object.keys(file)).toEqual(["format", "version", "exportedAt", "data"]);
    expect(file.data).toEqual(snapshot);
    // The line break and the two spaces pin the indented layout, which parsing the file would not
    // notice.
    expect(text).toContain('\n  "format": "fanyu-learning-backup"');

    // A new context has its own storage and so acts as another device.
    const other = await openPage(await harness.newContext());
    // The old shelf must be replaced by the backup's, while the reminder switch must keep this
    // device's value.
    await seedLocal(other, { "fanyu.v1.shelf": ["old"], "fanyu.v1.remind": false });
    expect(await other.evaluate((backup) => window.__deviceData!.importBackup(backup), text)).toEqual({ ok: true });
    await reopen(other);
    await expect.poll(() => other.evaluate(() => window.__deviceData!.collect())).toEqual(snapshot);
    // Neither field comes from the backup. The reminder stays false although the exporting device
    // had true, and the screen reads main after the import although nothing had stored it here.
    await expect.poll(() => other.evaluate(() => [window.__deviceData!.read("screen"), window.__deviceData!.read("remind")])).toEqual(["main", false]);
  });

  it("refuses a file of 8 MiB and one byte with the size message, and accepts one of exactly 8 MiB", async () => {
    const page = await openPage(await harness.newContext());
    const [over, exact] = await page.evaluate(async () => {
      const backup = JSON.stringify({ format: "fanyu-learning-backup", version: 1, exportedAt: new Date().toISOString(), data: { "fanyu.v1.lang": "en" } });
      // Trailing spaces are valid JSON whitespace, so the padded text stays a readable backup and
      // only its size differs. The backup is plain ASCII, so its length in characters equals its
      // size in bytes: 8,388,609 for the refused file and 8,388,608 for the accepted one.
      const padded = (bytes: number) => backup + " ".repeat(bytes - backup.length);
      const limit = 8 * 1024 * 1024;
      return [await window.__deviceData!.importBackup(padded(limit + 1)), await window.__deviceData!.importBackup(padded(limit))];
    });
    expect(over).toEqual({ ok: false, message: "备份文件超过 8 MB" });
    expect(exact).toEqual({ ok: true });
  });
});

describe("device data on the phone", () => {
  // Passing a native object, even an empty one, is what makes the context a phone; the browser
  // tests leave it out.
  async function phonePage(native: TestNativeControl = {}) {
    const context = await harness.newContext({ native });
    return openPage(context);
  }

  it("shares the backup through the share sheet and leaves no file in the cache", async () => {
    const page = await phonePage();
    for (const [key, value] of Object.entries(learnerData)) {
      // The API takes the field name without its prefix, so "fanyu.v1.shelf" is written as
      // "shelf". Writing through it puts the values into the phone's store, where seedLocal would
      // not.
      await page.evaluate(([field, v]) => window.__deviceData!.write(field as never, v), [key.slice("fanyu.v1.".length), value] as const);
    }
    expect(await page.evaluate(() => window.__deviceData!.exportBackup())).toEqual({ ok: true });
    const shared = await page.evaluate(() => window.__fanyuTestNative!.shared!);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ title: "帆语学习数据备份", dialogTitle: "保存学习备份" });
    // The shared text is compared after parsing, so the backup's content counts here and not its
    // layout.
    expect((JSON.parse(shared[0]!.texts[0]!) as { data: unknown }).data).toEqual(learnerData);
    // An empty map means that the temporary file made for the share sheet was removed again.
    expect(await page.evaluate(() => window.localStorage.getItem("__testNative.cacheFiles"))).toBe("{}");
  });

  it("clearing wipes the data, the reminder and the videos but keeps the session; after the reload the screen is the welcome screen", async () => {
    const page = await phonePage({ notificationPermission: "granted" });
    // The session is planted directly in the simulated secure store. The running page has already
    // started without it, so a reopen is needed before the token can be read.
    await page.evaluate((t) => window.localStorage.setItem("__testNative.SecureSession", t), token);
    await reopen(page);
    await expect.poll(() => page.evaluate(() => window.__deviceData!.token())).toBe(token);
    await page.evaluate(async () => {
      const data = window.__deviceData!;
      data.write("lang", "en");
      data.write("screen", "main");
      data.write("remind", true);
      await data.reminder(true);
      await data.addLesson("lesson-1");
    });
    // Writes reach the phone's store later than the call returns. Waiting for the reminder field,
    // the last of the three written, keeps a late write from landing after the wipe and looking
    // like data left behind.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem("__testNative.LearningStorage:fanyu.v1.remind"))).toBe("true");
    // Confirms that the lesson and the reminder really exist before the wipe; otherwise their
    // absence afterwards would prove nothing.
    await expect.poll(() => page.evaluate(async () => [await window.__deviceData!.lessonIds(), (await window.__deviceData!.reminderStatus()).enabled])).toEqual([["lesson-1"], true]);

    expect(await page.evaluate(() => window.__deviceData!.clear())).toEqual({ ok: true });
    // The account screen reloads the page after a wipe.
    await reopen(page);
    await expect.poll(() => localLearningKeys(page)).toEqual([]);
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem("fanyu.v1.screen"))).toBeNull();
    // With nothing stored, the screen falls back to "w". The token is the one value that must have
    // survived, because clearing learning data does not sign the learner out.
    expect(
      await page.evaluate(async () => {
        const data = window.__deviceData!;
        return { screen: data.read("screen"), token: data.token(), unreadable: data.unreadable(), lessons: await data.lessonIds(), reminder: (await data.reminderStatus()).scheduled };
      }),
    ).toEqual({ screen: "w", token, unreadable: [], lessons: [], reminder: false });
    // Leaves the test page for the real app in the same context, so the app starts from the very
    // store that was wiped.
    await page.goto("/app/");
    await page.locator('[data-screen-label="欢迎页"]').waitFor();
    await checkA11y(page, "welcome after a wipe on the phone");
  });

  it("a restore cut off by closing the app is rolled back at the next start", async () => {
    const context = await harness.newContext({ native: {} });
    const page = await openPage(context);
    await page.evaluate(() => {
      const data = window.__deviceData!;
      data.write("lang", "zh");
      data.write("shelf", ["b1"]);
      data.write("interests", ["movies"]);
    });
    // Interests is the last field written; once it has arrived in the store, the starting state is
    // settled and the fault set below cannot catch one of these writes.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem("__testNative.LearningStorage:fanyu.v1.interests"))).toBe('["movies"]');
    const before = await page.evaluate(() => window.__deviceData!.collect());

    // The journal and two keys reach the phone's store; the third write never returns, and the app is closed.
    await page.evaluate(() => window.__fanyuTestNative!.setFault!("LearningStorage.set", { mode: "hang", after: 3 }));
    // startApply must return without waiting for the restore to end. The fault keeps that restore
    // from finishing, so awaiting it here would hang the test.
    await page.evaluate(() => window.__deviceData!.startApply({ "fanyu.v1.lang": "en", "fanyu.v1.interests": ["tech"], "fanyu.v1.dailyMinutes": 60 }));
    await expect
      .poll(() => page.evaluate(() => window.__fanyuTestNative!.calls!.filter((call) => call.startsWith("LearningStorage.set")).length))
      .toBeGreaterThanOrEqual(4);
    // Proves that the store really is half changed at this point. If no key had been replaced yet,
    // the rollback would have nothing to undo.
    expect(await page.evaluate(() => window.localStorage.getItem("__testNative.LearningStorage:fanyu.v1.lang"))).toBe('"en"');
    const journal = await page.evaluate(() => window.localStorage.getItem("__testNative.LearningStorage:fanyu.restore.transaction"));
    // The journal keeps the old values as the raw stored strings, hence the quotes inside "zh". A
    // rollback can put them back without converting them.
    expect(JSON.parse(journal!)).toMatchObject({ phase: "pending", before: { "fanyu.v1.lang": '"zh"' } });
    // Closing the page stands for closing the app: the context's storage outlives it, and the next
    // page opened in the same context is the restart.
    await page.close();

    const restarted = await openPage(context);
    // Equality with the whole earlier snapshot also requires that dailyMinutes, which the old data
    // lacked, is absent again.
    await expect.poll(() => restarted.evaluate(() => window.__deviceData!.collect())).toEqual(before);
    // The journal has to go once the rollback is done; left pending, it would undo the learner's
    // later changes at the next start.
    await expect.poll(() => restarted.evaluate(() => window.localStorage.getItem("__testNative.LearningStorage:fanyu.restore.transaction"))).toBeNull();
    await expect.poll(() => restarted.evaluate(() => window.__deviceData!.unreadable())).toEqual([]);
  });
  it("in a browser, a tab that starts while another restores waits for it, and a restore a closed tab left half done is rolled back", async () => {
    const context = await harness.newContext();
    const first = await openPage(context);
    await first.evaluate(() => {
      window.__deviceData!.write("lang", "zh");
      window.__deviceData!.write("interests", ["movies"]);
    });
    // The first tab is half-way through a restore: it holds the journal lock, its journal is written and one key changed.
    await first.evaluate(() => {
      // The lock is held for as long as the callback's promise is open. Its resolver is kept on
      // the window so that a later step can end it, and the request is not awaited because it
      // would settle only then.
      void navigator.locks.request("fanyu-restore-journal", () => new Promise<void>((resolve) => ((window as { finishRestore?: () => void }).finishRestore = resolve)));
      localStorage.setItem("fanyu.restore.transaction", JSON.stringify({ version: 1, phase: "pending", before: { "fanyu.v1.lang": '"zh"', "fanyu.v1.interests": '["movies"]' } }));
      // One of the two keys is changed and the other is not, so the storage now holds "en" beside
      // the old interests, a mixture no tab should start from.
      localStorage.setItem("fanyu.v1.lang", '"en"');
    });
    // Opened by hand and not with openPage, which waits for the data object and would time out
    // here while the lock is held.
    const second = await context.newPage();
    await second.goto(pagePath);
    // A pending request for this lock proves that the second tab has reached its wait. Checking
    // for the missing object alone would also pass on a page that had hardly loaded.
    await second.waitForFunction(async () => (await navigator.locks.query()).pending?.some((lock) => lock.name === "fanyu-restore-journal") === true);
    expect(await second.evaluate(() => window.__deviceData === undefined)).toBe(true);
    // The restore ends: its last key, the journal's removal, then the lock.
    await first.evaluate(() => {
      localStorage.setItem("fanyu.v1.interests", '["tech"]');
      // The journal must be gone before the lock is released. In the other order the waiting tab
      // could find it still pending and roll the finished restore back to "zh" and "movies".
      localStorage.removeItem("fanyu.restore.transaction");
      (window as { finishRestore?: () => void }).finishRestore!();
    });
    await second.waitForFunction(() => window.__deviceData !== undefined);
    expect(await second.evaluate(() => window.__deviceData!.collect())).toEqual({ "fanyu.v1.lang": "en", "fanyu.v1.interests": ["tech"] });

    // Now a restore is cut off by closing its tab half-way: the journal stays, and the next tab to start puts the old data back.
    await second.evaluate(() => {
      // A null in the journal marks a key that did not exist before. Rolling back sets the
      // language from "zh" to "en" again and removes the shelf, while the interests, not named in
      // the journal, stay as they are.
      localStorage.setItem("fanyu.restore.transaction", JSON.stringify({ version: 1, phase: "pending", before: { "fanyu.v1.lang": '"en"', "fanyu.v1.shelf": null } }));
      localStorage.setItem("fanyu.v1.lang", '"zh"');
      localStorage.setItem("fanyu.v1.shelf", '["b1"]');
    });
    await first.close();
    await second.close();
    const third = await openPage(context);
    // No polling is needed: openPage returns once the start-up, and with it the rollback, is over.
    expect(await third.evaluate(() => window.__deviceData!.collect())).toEqual({ "fanyu.v1.lang": "en", "fanyu.v1.interests": ["tech"] });
    expect(await third.evaluate(() => localStorage.getItem("fanyu.restore.transaction"))).toBeNull();
    expect(await third.evaluate(() => window.__deviceData!.unreadable())).toEqual([]);
  });

  it("in a browser, a backup import leaves no journal behind and a storage too full for one changes nothing", async () => {
    const page = await openPage(await harness.newContext());
    await page.evaluate(() => window.__deviceData!.write("lang", "zh"));
    const backup = JSON.stringify({ format: "fanyu-learning-backup", version: 1, exportedAt: "2026-01-01T00:00:00.000Z", data: { "fanyu.v1.lang": "en", "fanyu.v1.shelf": ["b1"] } });
    // Local storage filled to the brim: the journal cannot be written, so the import is refused with nothing changed.
    const filled = await page.evaluate(() => {
      let i = 0;
      // Ever smaller pieces, each size as many times as it fits, until not one more character does.
      for (let size = 256 * 1024; size >= 1; size = Math.floor(size / 2)) {
        // This loop has no condition of its own: setItem throws when the quota is reached, and the
        // catch moves on to half the size. The sizes run from 262,144 down to 1, and halving 1
        // gives 0, which ends the outer loop.
        for (;;) {
          try {
            localStorage.setItem(`filler.${i}`, "x".repeat(size));
            i += 1;
          } catch {
            break;
          }
        }
      }
      return i;
    });
    // Guards the test itself: without any filler stored, the refusal expected next would not be
    // about space.
    expect(filled).toBeGreaterThan(0);
    const refused = await page.evaluate((text) => window.__deviceData!.importBackup(text), backup);
    expect(refused.ok).toBe(false);
    // The import must fail before touching the data, so the language is still "zh" and no shelf
    // has appeared.
    expect(await page.evaluate(() => window.__deviceData!.collect())).toEqual({ "fanyu.v1.lang": "zh" });
    expect(await page.evaluate(() => localStorage.getItem("fanyu.restore.transaction"))).toBeNull();
    // With room again the same import goes through and its journal is gone.
    await page.evaluate(() => {
      // Object.keys returns a separate array, so removing entries during the loop does not make it
      // skip any.
      for (const key of Object.keys(localStorage)) if (key.startsWith("filler.")) localStorage.removeItem(key);
    });
    // The same text is imported again, so the room in storage is what makes the difference between
    // refusal and success.
    expect(await page.evaluate((text) => window.__deviceData!.importBackup(text), backup)).toEqual({ ok: true });
    expect(await page.evaluate(() => window.__deviceData!.collect())).toEqual({ "fanyu.v1.lang": "en", "fanyu.v1.shelf": ["b1"] });
    expect(await page.evaluate(() => localStorage.getItem("fanyu.restore.transaction"))).toBeNull();
  });
});
