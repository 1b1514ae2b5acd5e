// Automatic sync between two signed-in devices of one account on the stand-in service, through the loop on the home tab.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness, watchToasts } from "./harness";

const harness = browserHarness();

const word = (w: string) => ({ w, ipa: "", zh: "词", src: "vocab", prof: 0 });
const agreed = { "fanyu.v1.dailyMinutes": 30, "fanyu.v1.words": [word("cat")] };

interface Account {
  id: string;
  token: string;
}

// The scripts of every worker the devices started.
const workerUrls: string[] = [];

/** A device signed in with `token` and sitting on the home tab. */
async function device(token: string): Promise<Page> {
  const context = await harness.newContext();
  await context.addInitScript((session) => {
    sessionStorage.setItem("fanyu.session", session);
    if (localStorage.getItem("fanyu.v1.screen") === null) localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
  }, token);
  const page = await context.newPage();
  page.on("worker", (worker) => workerUrls.push(worker.url()));
  await page.goto("/app/");
  await page.waitForFunction(() => window.__fanyuSync !== undefined && window.__fanyuStorage !== undefined);
  return page;
}

/** Device and cloud agree on `agreed` at version 1, and automatic sync is switched on. */
async function agree(page: Page, owner: string): Promise<void> {
  await page.evaluate(
    async ({ owner, data }) => {
      window.__fanyuStorage!.write("dailyMinutes", data["fanyu.v1.dailyMinutes"]);
      window.__fanyuStorage!.write("words", data["fanyu.v1.words"]);
      await window.__fanyuSync!.writeSyncBaseline(owner, 1, data);
      await window.__fanyuSync!.writeAutoSyncSetting(owner, true);
    },
    { owner, data: agreed },
  );
  await expect.poll(() => status(page)).toMatchObject({ status: "synced" });
}

async function twoDevices(): Promise<{ account: Account; a: Page; b: Page }> {
  const account = await harness.control<Account>("/accounts", {});
  const second = await harness.control<{ token: string }>("/sessions", { id: account.id });
  await harness.control("/data", { id: account.id, data: agreed });
  const [a, b] = await Promise.all([device(account.token), device(second.token)]);
  await agree(a, account.id);
  await agree(b, account.id);
  return { account, a, b };
}

const status = (page: Page) => page.evaluate(() => window.__fanyuSync!.status());
const read = (page: Page, field: "words" | "lang" | "screen") => page.evaluate((f) => window.__fanyuStorage!.read(f), field);
const write = (page: Page, field: "words" | "lang", value: unknown) => page.evaluate(({ f, v }) => window.__fanyuStorage!.write(f, v), { f: field, v: value });
// Coming back online is one of the loop's triggers: a run follows 2 seconds later, without waiting for the minute.
const nudge = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("online")));
const cloud = (account: Account) => harness.control<{ data: Record<string, unknown>; version: number }>(`/data?id=${account.id}`);
const spellings = (words: unknown) => (Array.isArray(words) ? words.map((entry: { w: string }) => entry.w) : words);

describe("automatic sync between two devices", () => {
  it("brings a word added on one device to the other", async () => {
    const { account, a, b } = await twoDevices();
    await write(a, "words", [word("dog"), word("cat")]);
    await nudge(a);
    // The store completes each entry from the dictionary, so the words are compared by their spelling.
    await expect.poll(async () => spellings((await cloud(account)).data["fanyu.v1.words"])).toEqual(["dog", "cat"]);
    await nudge(b);
    await expect.poll(async () => spellings(await read(b, "words"))).toEqual(["dog", "cat"]);
    // Both devices now hold the cloud's version as their common one.
    const { version } = await cloud(account);
    await expect.poll(() => b.evaluate((id) => window.__fanyuSync!.readSyncBaseline(id).then((r) => r?.version), account.id)).toBe(version);
    await expect.poll(() => read(b, "screen")).toBe("main");
    // The snapshots were read, compared and merged off the page's thread.
    expect(workerUrls.some((url) => /\/assets\/syncWorker-[\w-]+\.js$/.test(url))).toBe(true);
  });

  it("pauses with the conflict message when both devices set lang differently, and the screen stays", async () => {
    const { account, a, b } = await twoDevices();
    await write(a, "lang", "en");
    await nudge(a);
    await expect.poll(async () => (await cloud(account)).data["fanyu.v1.lang"]).toBe("en");
    const before = await cloud(account);

    await write(b, "lang", "zh");
    const toasts = await watchToasts(b);
    await nudge(b);
    const text = "自动同步遇到双方修改，请在账号页预览合并。";
    await expect.poll(() => status(b)).toEqual({ owner: account.id, enabled: true, status: "paused", message: text });
    await expect.poll(() => toasts.last()).toBe(text);
    // No change of language here: it is a learner field that sync would carry to the other device.
    await checkA11y(b, "home tab with the sync-paused toast", { variants: false });
    expect(await read(b, "screen")).toBe("main");
    expect(await read(b, "lang")).toBe("zh");
    expect(await cloud(account)).toEqual(before);
    // Paused: another trigger starts no run.
    await nudge(b);
    await b.waitForTimeout(2_500);
    expect(await status(b)).toMatchObject({ status: "paused" });
  });

  it("reports an upload whose reply repeats the version", async () => {
    const { a } = await twoDevices();
    await harness.control("/override", { path: "/data", method: "PUT", body: { version: 1 }, times: 1 });
    await write(a, "words", [word("dog"), word("cat")]);
    const toasts = await watchToasts(a);
    await nudge(a);
    const text = "同步版本响应异常，请在账号页检查。";
    await expect.poll(() => status(a)).toMatchObject({ status: "error", message: text });
    await expect.poll(() => toasts.last()).toBe(text);
  });

  it("switches automatic sync off when the sign-in has expired", async () => {
    const { account, a } = await twoDevices();
    await harness.control("/sessions", { revoke: account.token });
    await write(a, "words", [word("dog"), word("cat")]);
    const toasts = await watchToasts(a);
    await nudge(a);
    await expect.poll(() => status(a)).toEqual({ owner: account.id, enabled: false, status: "off", message: "" });
    await expect.poll(() => toasts.last()).toBe("登录已过期，自动同步已关闭。");
    expect(await a.evaluate(() => window.__fanyuSync!.readAutoSyncSetting())).toMatchObject({ owner: account.id, enabled: false });
  });
});
