// Browser flows of the account screen on the stand-in: registration and sign-in, expired and offline sessions, Apple, cloud data between two pages, backups and wipe.
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";
import { loggedSecret } from "../standin/server";

const harness = browserHarness();

interface Account {
  id: string;
  token: string;
  referralCode: string;
}

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Storing a profile decides where a sign-in ends: with one the app goes to the main view, without
 * one it goes to the goal screen.
 */
const profile = { vocab: 40, listen: 40, pron: 40, speak: 40, scene: 40 };
/**
 * Builds a stored word. The zh text doubles as a marker of origin: the merge test gives the same
 * words a different zh on the device and in the cloud.
 */
const word = (w: string, zh = "词") => ({ w, ipa: "", zh, src: "vocab", prof: 0 });

/** A fresh device: optionally signed in with `token`, with stored fields set before the app's first line runs. */
async function device(options: { token?: string; stored?: Record<string, unknown> } = {}): Promise<{ page: Page; context: BrowserContext }> {
  // Each call opens its own context, so two devices in one test share neither the session token
  // nor the learning data.
  const context = await harness.newContext();
  await context.addInitScript(
    ({ token, stored }) => {
      // Only on the first load of the page: a reload after a restore or wipe must see what the app left.
      if (sessionStorage.getItem("__seeded") !== null) return;
      // sessionStorage outlives a reload of the tab but starts empty in a new one, so the marker
      // stops a second seeding without affecting other devices. Without it, the reload after a
      // wipe would bring the seeded words back.
      sessionStorage.setItem("__seeded", "1");
      // The token is stored as the bare string in sessionStorage, unlike the learning fields,
      // which are JSON in localStorage.
      if (token !== undefined) sessionStorage.setItem("fanyu.session", token);
      // Values must be JSON: the screen "auth" is stored with its quotation marks. The prefixed
      // key, such as fanyu.v1.words, is also the one used in backups and cloud data.
      for (const [field, value] of Object.entries(stored)) localStorage.setItem(`fanyu.v1.${field}`, JSON.stringify(value));
    },
    { token: options.token, stored: options.stored ?? {} },
  );
  // The init script has to be registered before the page navigates, or the app would start with
  // empty storage.
  const page = await context.newPage();
  await page.goto("/app/");
  // Helpers and tests call both hooks straight after this, and a finished navigation does not by
  // itself prove that the app has set them.
  await page.waitForFunction(() => window.__fanyuSync !== undefined && window.__fanyuStorage !== undefined);
  return { page, context };
}

/** The account page of a signed-in device, with its account loaded. */
async function accountPage(account: Account, stored: Record<string, unknown> = {}) {
  // The stored screen opens the account page directly. The caller's fields are spread last, so a
  // test can replace the screen or the profile.
  const opened = await device({ token: account.token, stored: { screen: "auth", profile, ...stored } });
  // A token alone does not bring up this button. While /me is failing the page shows its offline
  // state instead, so waiting here means the account has been confirmed.
  await opened.page.getByRole("button", { name: "检查云端进度" }).waitFor();
  return opened;
}

/**
 * Reads through the app's own storage hook instead of raw localStorage, so the result is what the
 * app itself sees. The non-null assertion relies on device() having waited for the hook; after a
 * reload the test must wait again.
 */
const storedField = (page: Page, field: "screen" | "words" | "profile") => page.evaluate((f) => window.__fanyuStorage!.read(f), field);
/**
 * Gives null when no token is stored, which is how the tests recognise a device that is signed
 * out.
 */
const token = (page: Page) => page.evaluate(() => sessionStorage.getItem("fanyu.session"));
/**
 * The child combinator takes just the message directly under the account screen. Errors and
 * notices both appear in this one line.
 */
const statusLine = (page: Page) => page.locator(".account-screen > .account-message");
/**
 * Paths are written without the /api prefix that the direct fetches use, the same form /override
 * takes. The match is exact.
 */
const requests = async (path: string) => (await harness.control<{ requests: LoggedRequest[] }>("/requests")).requests.filter((r) => r.path === path);

describe("signing in", () => {
  it("registers with a previewed and confirmed referral code and moves on to the goal screen", async () => {
    // The referrer must exist before the form looks up the code. The name Lin is what the
    // confirmation checkbox has to show later.
    const friend = await harness.control<Account>("/accounts", { referralName: "Lin" });
    const { page } = await device();
    await checkA11y(page, "sign-in");
    await page.getByRole("button", { name: "没有账号？注册" }).click();
    await page.getByLabel("邮箱").fill("new.learner@example.test");
    await page.getByLabel("密码", { exact: true }).fill("secret12");
    await page.getByText("有朋友推荐？（选填）").click();
    // Typed with blanks around it and in lower case on purpose: the field itself must turn " ab12
    // " into "AB12", which the next check reads back from the input.
    await page.getByLabel("推荐口令").fill(` ${friend.referralCode.toLowerCase()} `);
    await expect.poll(() => page.getByLabel("推荐口令").inputValue()).toBe(friend.referralCode);
    const submit = page.getByRole("button", { name: "创建账号" });
    // A code that has been entered but not yet previewed and confirmed must hold the registration
    // back.
    expect(await submit.isDisabled()).toBe(true);
    await page.getByRole("button", { name: "查看推荐人" }).click();
    await page.getByLabel("确认推荐人：Lin").check();
    await checkA11y(page, "registration with a referral");
    await submit.click();

    await page.getByText("这次学英语，你想用在哪里？").waitFor();
    // This device has no stored profile, so a new account starts by choosing a goal.
    expect(await storedField(page, "screen")).toBe("goal");
    expect(await token(page)).toMatch(/^[0-9a-f]{64}$/);
    const [registration] = await requests("/register");
    // The log is compared with the password in the form loggedSecret gives it, not as typed. The
    // body must carry the normalised code and the explicit confirmation.
    expect(registration?.body).toEqual({ email: "new.learner@example.test", password: loggedSecret("secret12"), referralCode: friend.referralCode, referralConfirmed: true });
    // Asks the server who referred the new account, since a correct request body alone would not
    // show that the link was stored. The %40 is the encoded @ of the address.
    const stored = await harness.control<{ referredBy: string }>("/account?email=new.learner%40example.test");
    expect(stored.referredBy).toBe(friend.id);
  });

  it("signs in to the main view when a profile is stored, after a refused password", async () => {
    await harness.control("/accounts", { email: "back@example.test", password: "right12" });
    const { page } = await device({ stored: { profile } });
    await page.getByLabel("邮箱").fill("back@example.test");
    await page.getByLabel("密码", { exact: true }).fill("wrong12");
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect.poll(() => statusLine(page).textContent()).toBe("邮箱或密码错误");
    // An error wears the error colours, never the pale green of a notice.
    expect(await statusLine(page).evaluate((line) => getComputedStyle(line).backgroundColor)).toBe("rgb(251, 236, 235)");
    await checkA11y(page, "sign-in with a refused password", { variants: false });
    expect(await token(page)).toBeNull();
    // Only the password is filled again, so this also needs the form to have kept the email after
    // the refusal.
    await page.getByLabel("密码", { exact: true }).fill("right12");
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect.poll(() => storedField(page, "screen")).toBe("main");
    // Polled separately from the screen, as the two values need not be written at the same moment.
    await expect.poll(() => token(page)).toMatch(/^[0-9a-f]{64}$/);
  });

  it("refuses a sign-in reply without an account and stores no token", async () => {
    // The token has the same 64-digit hex form that real sign-ins are checked for, so the missing
    // account is the one thing that can cause the refusal.
    await harness.control("/override", { path: "/login", method: "POST", body: { token: "f".repeat(64) }, times: 1 });
    const { page } = await device();
    await page.getByLabel("邮箱").fill("x@example.test");
    await page.getByLabel("密码", { exact: true }).fill("pass12");
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect.poll(() => statusLine(page).textContent()).toBe("登录响应不完整，请重新开始");
    expect(await token(page)).toBeNull();
    await page.getByRole("heading", { name: "登录帆语" }).waitFor();
  });
});

describe("saved sessions", () => {
  it("shows the expired state when /me answers 401, and the offline state on 503 with the token kept", async () => {
    const account = await harness.control<Account>("/accounts", {});
    // Revoked before the page opens, so the app's first /me call already carries a dead token.
    await harness.control("/sessions", { revoke: account.token });
    // Uses device() instead of accountPage(), which would wait for a button that a signed-out page
    // does not show.
    const expired = await device({ token: account.token, stored: { screen: "auth" } });
    await expect.poll(() => statusLine(expired.page).textContent()).toBe("登录已过期，请重新登录。");
    expect(await token(expired.page)).toBeNull();
    await expired.page.getByRole("heading", { name: "登录帆语" }).waitFor();

    const live = await harness.control<Account>("/accounts", {});
    await harness.control("/override", { path: "/me", status: 503, body: { error: "维护中" }, times: 1 });
    const offline = await device({ token: live.token, stored: { screen: "auth" } });
    await offline.page.getByText("此设备保存有登录凭证，但账号状态尚未确认。").waitFor();
    await checkA11y(offline.page, "account screen offline", { variants: false });
    expect(await statusLine(offline.page).textContent()).toBe("暂时无法确认账号，请检查网络后重试。你仍可离线学习。");
    // A 503 says nothing about the token, so it must stay, whereas the 401 above removes it.
    // Dropping it here would sign learners out during an outage.
    expect(await token(offline.page)).toBe(live.token);
    await offline.page.getByRole("button", { name: "重试连接" }).click();
    await offline.page.getByRole("button", { name: "检查云端进度" }).waitFor();
  });

  it("clears the device's sign-in when /logout cannot be reached, and says the server session may remain", async () => {
    const account = await harness.control<Account>("/accounts", {});
    // The account must finish loading before the override is set, because this test is about a
    // sign-out that fails, not a failed start.
    const { page } = await accountPage(account);
    // Browsers retry a request whose connection broke, so every attempt breaks.
    await harness.control("/override", { path: "/logout", breakConnection: true, times: 10 });
    await page.getByRole("button", { name: "退出登录" }).click();
    await expect
      .poll(() => statusLine(page).textContent())
      .toBe("已清除此设备登录凭证。未能连接服务器撤销会话；服务器会话仍可能有效，直至到期或重设密码。");
    expect(await token(page)).toBeNull();
    // The server was never told: the token still works there.
    const me = await fetch(`${harness.url}/api/me`, { headers: { Authorization: `Bearer ${account.token}` } });
    expect(me.status).toBe(200);
  });
});

describe("phone accounts and deletion", () => {
  it("registers a phone account with the SMS code, then deletes it by password and keeps the device's data", async () => {
    // The profile makes registration end in the main view, and the word shows later whether
    // deleting the account touched local data.
    const { page } = await device({ stored: { profile, words: [word("stays")] } });
    await page.getByRole("button", { name: "手机号登录" }).click();
    await page.getByRole("button", { name: "手机号注册" }).click();
    await page.getByLabel("手机号（含国家区号）").fill("+8613800138000");
    await page.getByRole("button", { name: "获取短信验证码" }).click();
    // The resend waits a minute, counted down each second (which of its numbers shows here depends on the machine).
    const resend = page.getByRole("button", { name: /^\d+ 秒后可重发$/ });
    await resend.waitFor();
    // If the label had no leading number, this would become NaN and both comparisons below would
    // fail instead of passing by accident.
    const wait = Number(/^(\d+)/.exec((await resend.textContent()) ?? "")?.[1]);
    expect(wait).toBeLessThanOrEqual(60);
    // The lower bound leaves a slow machine almost half a minute, yet still catches a countdown
    // that starts at 30 or less.
    expect(wait).toBeGreaterThan(30);
    await checkA11y(page, "phone registration", { variants: false });
    // The plus sign must be sent as %2B, since a bare plus in a query reads as a space. The last
    // code is taken because it is the most recent one.
    const { codes } = await harness.control<{ codes: { code: string }[] }>("/outbox?to=%2B8613800138000");
    await page.getByLabel("短信验证码").fill(codes.at(-1)?.code ?? "");
    await page.getByLabel("手机账号密码").fill("phone12");
    await page.getByRole("button", { name: "创建手机账号" }).click();
    await expect.poll(() => storedField(page, "screen")).toBe("main");

    // Writing the screen field through the app's hook moves the running page to the account screen
    // without a reload.
    await page.evaluate(() => window.__fanyuStorage!.write("screen", "auth"));
    await page.getByRole("heading", { name: "手机号已验证" }).waitFor();
    await checkA11y(page, "account screen of a phone account");
    await page.getByRole("button", { name: "删除账号与云端数据" }).click();
    await checkA11y(page, "account deletion");
    await page.getByLabel("确认删除密码").fill("phone12");
    await page.getByRole("button", { name: "永久删除" }).click();
    await expect.poll(() => statusLine(page).textContent()).toBe("账号与云端数据已删除，本机学习数据仍保留。");
    expect(await token(page)).toBeNull();
    expect(((await storedField(page, "words")) as { w: string }[]).map((entry) => entry.w)).toEqual(["stays"]);
    // Signing in with the same number and password must now fail, which shows that the account is
    // gone on the server and not merely forgotten by this device.
    const login = await fetch(`${harness.url}/api/phone/login`, { method: "POST", body: JSON.stringify({ phone: "+8613800138000", password: "phone12" }) });
    expect(login.status).toBe(401);
  });
});

describe("Sign in with Apple", () => {
  // A start reply that should be accepted: the state matches the one in the address, and the proof
  // is 64 characters long. Each case below changes one field, so a refusal can be put down to that
  // field. The proof with a dash is still 1 + 63 = 64 long, so its length passes and the character
  // alone must fail it.
  const good = { url: "https://appleid.apple.com/auth/authorize?state=s1", state: "s1", proof: "a".repeat(64) };

  it.each([
    ["another origin", { ...good, url: "https://apple.example.test/auth/authorize?state=s1" }],
    ["another path", { ...good, url: "https://appleid.apple.com/auth/other?state=s1" }],
    ["another state", { ...good, url: "https://appleid.apple.com/auth/authorize?state=s2" }],
    ["a short proof", { ...good, proof: "a".repeat(63) }],
    ["a proof with a dash", { ...good, proof: "-" + "a".repeat(63) }],
  ])("refuses a start reply with %s and opens nothing", async (_name, reply) => {
    await harness.control("/override", { path: "/apple/start", method: "POST", body: reply, times: 1 });
    const { page } = await device();
    await page.getByRole("button", { name: "通过 Apple 继续" }).click();
    await page.getByText("登录地址无效，请稍后重试").waitFor();
    // An error message is not enough: with no link on the page, the learner has no way to open the
    // rejected address.
    expect(await page.getByRole("link", { name: "打开 Apple 登录页" }).count()).toBe(0);
  });

  it("signs in through Apple's page: pending first, then signed in on the goal screen", async () => {
    // The context is needed as well as the page, because Apple's page opens as a second page and a
    // route set on the first one would not cover it.
    const { page, context } = await device();
    // Apple's page is the stand-in's small authorisation page in these tests.
    await context.route("https://appleid.apple.com/**", async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${harness.url}/api/apple/authorize${url.search}` });
      await route.fulfill({ response });
    });
    await page.getByRole("button", { name: "通过 Apple 继续" }).click();
    const link = page.getByRole("link", { name: "打开 Apple 登录页" });
    // These values keep the opened page from reaching back to the app's window and from being told
    // which address it came from.
    expect(await link.getAttribute("rel")).toBe("noopener noreferrer");
    await checkA11y(page, "Apple sign-in");
    // Pressed before Apple's page was visited. The reply must count as pending, not as a failure,
    // since the same attempt is completed further down.
    await page.getByRole("button", { name: "我已完成 Apple 验证" }).click();
    await page.getByText("尚未收到 Apple 验证结果，请先完成登录页中的验证，再返回重试。").waitFor();

    // The wait for the new page starts together with the click; started afterwards, it could miss
    // a popup that opened quickly.
    const [popup] = await Promise.all([context.waitForEvent("page"), link.click()]);
    await popup.getByLabel("Apple ID").fill("learner@icloud.test");
    await popup.getByRole("button", { name: "Continue" }).click();
    await popup.getByText("Signed in").waitFor();
    await popup.close();

    await page.getByRole("button", { name: "我已完成 Apple 验证" }).click();
    await page.getByText("这次学英语，你想用在哪里？").waitFor();
    expect(await token(page)).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("cloud data between two pages of one account", () => {
  it("refuses a stale upload with 409 and a stale restore before applying anything", async () => {
    const account = await harness.control<Account>("/accounts", {});
    // A second session for the same account, so both pages are signed in to one set of cloud data
    // with different tokens.
    const second = await harness.control<{ token: string }>("/sessions", { id: account.id });
    const a = await accountPage(account, { words: [word("apple")] });
    const b = await accountPage({ ...account, token: second.token }, { words: [word("banana")] });
    const check = (page: Page) => page.getByRole("button", { name: "检查云端进度" }).click();
    const upload = (page: Page) => page.getByRole("button", { name: "上传本机进度" }).click();

    // Page b looks while the cloud is empty and a uploads afterwards. What b knows is then out of
    // date, which is what makes its own upload conflict.
    await check(b.page);
    await expect.poll(() => statusLine(b.page).textContent()).toBe("云端暂无学习数据，可以上传本机进度。");
    expect(await b.page.getByRole("button", { name: "恢复云端进度" }).count()).toBe(0);
    await check(a.page);
    await a.page.getByRole("button", { name: "上传本机进度" }).waitFor();
    await upload(a.page);
    await expect.poll(() => statusLine(a.page).textContent()).toBe("已保存到云端");
    await upload(b.page);
    await expect.poll(() => statusLine(b.page).textContent()).toBe("云端已有更新，请先拉取再同步");
    // The refused upload also takes the button away; b has to check again before it can go on.
    expect(await b.page.getByRole("button", { name: "上传本机进度" }).count()).toBe(0);

    await check(b.page);
    await b.page.getByRole("button", { name: "恢复云端进度" }).waitFor();
    // The word is written out in full because the function runs in the browser, where the word()
    // helper does not exist. Page a then uploads without another check, so its earlier upload must
    // have brought it up to date.
    await a.page.evaluate(() => window.__fanyuStorage!.write("words", [{ w: "cherry", ipa: "", zh: "词", src: "vocab", prof: 0 }]));
    await upload(a.page);
    await expect.poll(() => statusLine(a.page).textContent()).toBe("已保存到云端");
    // The offer b shows dates from when the cloud held apple, while a has since stored cherry. The
    // restore has to notice this before it writes.
    await b.page.getByRole("button", { name: "恢复云端进度" }).click();
    await expect.poll(() => statusLine(b.page).textContent()).toBe("云端已有更新，请重新检查后再恢复。");
    const words = (await storedField(b.page, "words")) as { w: string }[];
    // Neither apple nor cherry may appear: b's own word shows that the refusal came before any
    // local change.
    expect(words.map((entry) => entry.w)).toEqual(["banana"]);
    expect(await b.page.getByRole("button", { name: "恢复云端进度" }).count()).toBe(0);
  });

  it("pages 120 differences by 50 with one count, saves once every one is chosen, and restores the merged copy with its version", async () => {
    const account = await harness.control<Account>("/accounts", {});
    // Gives word000 to word119. The zero padding keeps all the names equally long and distinct.
    const names = Array.from({ length: 120 }, (_, i) => `word${String(i).padStart(3, "0")}`);
    const { page } = await accountPage(account, { words: names.map((w) => word(w, "本机")) });
    // The cloud holds what the device holds except for the words, so every difference is one word.
    const device = await page.evaluate(() => window.__fanyuSync!.collect());
    // Starts from the device's own snapshot and replaces the words alone. Any other differing
    // field would raise the count above 120.
    await harness.control("/data", { id: account.id, data: { ...device, "fanyu.v1.words": names.map((w) => word(w, "云端")) } });
    await page.getByRole("button", { name: "预览合并本机与云端" }).click();
    await page.getByText("共 120 项差异，剩余 120 项未选择").waitFor();
    await checkA11y(page, "merge preview");
    const groups = page.locator("fieldset.account-conflict");
    // The groups appear in steps of 50, 100 and 120, the last step adding 20, while the count line
    // covers all 120 from the start.
    expect(await groups.count()).toBe(50);
    const more = page.getByRole("button", { name: "显示更多差异" });
    await more.click();
    await expect.poll(() => groups.count()).toBe(100);
    await more.click();
    await expect.poll(() => groups.count()).toBe(120);
    await expect.poll(() => more.count()).toBe(0);
    const save = page.getByRole("button", { name: "保存合并结果到云端" });
    // One choice lowers the remaining count from 120 to 119, and saving must stay blocked until it
    // reaches 0.
    await groups.first().getByRole("radio").first().check();
    await page.getByText("共 120 项差异，剩余 119 项未选择").waitFor();
    expect(await save.isDisabled()).toBe(true);
    // Also covers the group chosen by hand a moment ago, since the saved result must hold nothing
    // but cloud texts.
    await page.getByRole("button", { name: "差异全部选择云端" }).click();
    await page.getByText("共 120 项差异，剩余 0 项未选择").waitFor();
    await save.click();
    await expect.poll(() => statusLine(page).textContent()).toBe("合并结果已保存到云端。本机数据保持原状，可点击恢复云端进度应用合并结果。");
    const cloud = await harness.control<{ version: number; data: Record<string, { zh: string }[]> }>(`/data?id=${account.id}`);
    // Writing the cloud copy through control and saving the merge once make version 2; a higher
    // number would mean the merge was saved more than once.
    expect(cloud.version).toBe(2);
    // The set folds 120 equal texts into one, so a single device text would show up as a second
    // member. Missing words would give an empty set and fail too.
    expect(new Set(cloud.data["fanyu.v1.words"]?.map((entry) => entry.zh))).toEqual(new Set(["云端"]));

    // The device keeps its own words until the merged copy is restored, which also sets the common version.
    expect(new Set(((await storedField(page, "words")) as { zh: string }[]).map((entry) => entry.zh))).toEqual(new Set(["本机"]));
    // The restore reloads the page, so the wait for the load event must begin before the click.
    await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "恢复云端进度" }).click()]);
    // The reload discards the hooks along with the old page, so they have to be awaited again
    // before the next read.
    await page.waitForFunction(() => window.__fanyuSync !== undefined && window.__fanyuStorage !== undefined);
    expect(new Set(((await storedField(page, "words")) as { zh: string }[]).map((entry) => entry.zh))).toEqual(new Set(["云端"]));
    // The baseline is kept per account id and must equal the restored cloud version, 2. The id is
    // passed as an argument because a function run in the page cannot see the test's variables.
    expect(await page.evaluate((id) => window.__fanyuSync!.readSyncBaseline(id).then((baseline) => baseline?.version), account.id)).toBe(2);
  });
});

describe("device data", () => {
  it("exports a backup and imports it again to the same snapshot, with a reload", async () => {
    const account = await harness.control<Account>("/accounts", {});
    const { page } = await accountPage(account, { words: [word("kept")] });
    // Taken before the export, as the reference for the whole round trip.
    const before = await page.evaluate(() => window.__fanyuSync!.collect());
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "导出学习备份" }).click()]);
    // Resolves once the download has finished, so the file read next is complete.
    const file = await download.path();
    const text = await readFile(file, "utf8");

    // Emptying the words first makes the import prove itself; otherwise the final comparison would
    // pass even if nothing had been restored.
    await page.evaluate(() => window.__fanyuStorage!.write("words", []));
    await page.getByLabel("学习备份文件").setInputFiles({ name: "backup.json", mimeType: "application/json", buffer: Buffer.from(text) });
    await page.getByText("即将替换本机学习进度，备份日期：", { exact: false }).waitFor();
    await checkA11y(page, "backup import confirmation", { variants: false });
    expect(await page.getByLabel("学习备份文件").inputValue()).toBe("");
    await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "确认替换并恢复" }).click()]);
    await page.waitForFunction(() => window.__fanyuSync !== undefined);
    expect(await page.evaluate(() => window.__fanyuSync!.collect())).toEqual(before);
  });

  it("takes a backup of exactly 8 MiB, refuses one byte more, and empties the field after every pick", async () => {
    const account = await harness.control<Account>("/accounts", {});
    const { page } = await accountPage(account);
    const backup = JSON.stringify({ format: "fanyu-learning-backup", version: 1, exportedAt: "2026-06-01T08:00:00.000Z", data: { "fanyu.v1.dailyMinutes": 30 } });
    // 8 × 1024 × 1024 = 8,388,608 bytes. The limit is inclusive: this size is accepted and
    // 8,388,609 is refused.
    const limit = 8 * 1024 * 1024;
    // JSON allows blanks after the value, so the same backup can be made any size.
    const sized = (bytes: number) => Buffer.concat([Buffer.from(backup), Buffer.alloc(bytes - Buffer.byteLength(backup), 32)]);
    const field = page.getByLabel("学习备份文件");
    await field.setInputFiles({ name: "exact.json", mimeType: "application/json", buffer: sized(limit) });
    await page.getByRole("button", { name: "确认替换并恢复" }).waitFor();
    expect(await field.inputValue()).toBe("");

    const over = { name: "over.json", mimeType: "application/json", buffer: sized(limit + 1) };
    await field.setInputFiles(over);
    await expect.poll(() => statusLine(page).textContent()).toBe("备份文件超过 8 MB");
    // The confirmation still open from the first file must disappear as well, or the learner could
    // confirm the old backup beneath the error for the new one.
    expect(await page.getByRole("button", { name: "确认替换并恢复" }).count()).toBe(0);
    // Emptied after the failure too, so the browser reports the same file when it is picked again.
    expect(await field.inputValue()).toBe("");
    // A refusal must not block the field: a valid file picked afterwards is offered for
    // confirmation again.
    await field.setInputFiles({ name: "exact.json", mimeType: "application/json", buffer: sized(limit) });
    await page.getByRole("button", { name: "确认替换并恢复" }).waitFor();
  });

  it("wipes the device's learning data and keeps the sign-in", async () => {
    const account = await harness.control<Account>("/accounts", {});
    const { page } = await accountPage(account, { words: [word("gone")] });
    await checkA11y(page, "account screen");
    await page.getByRole("button", { name: "清除本机学习数据" }).click();
    await checkA11y(page, "device wipe confirmation");
    await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "确认清除本机数据" }).click()]);
    await page.waitForFunction(() => window.__fanyuStorage !== undefined);
    // The token in sessionStorage must come through the wipe unchanged, as it is the sign-in and
    // not learning data.
    expect(await token(page)).toBe(account.token);
    // The reload does not seed "gone" again, thanks to the marker in device(), so the empty list
    // is what the wipe left behind.
    expect(await storedField(page, "words")).toEqual([]);
  });
});
