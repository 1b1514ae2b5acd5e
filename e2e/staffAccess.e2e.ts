// Staff access in Chromium on the stand-in: the printed setup link, invitations, recovery codes and recovery with real one-time codes.
import { spawn, type ChildProcess } from "node:child_process";
import { readFile } from "node:fs/promises";
import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { e2eDist } from "./chromium";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";
import { totpCode } from "../standin/totp";
import { loggedSecret } from "../standin/server";

const harness = browserHarness();
/**
 * Shared by all the staff accounts in these tests, so both form helpers can fill it in themselves.
 */
const password = "a long staff password";
const at = Date.UTC(2026, 11, 28, 2, 0, 0);
/**
 * Start of the n-th 30-second period of a one-time code, counted from `at`. As `at` falls on a
 * full minute, step(1) is exactly 02:00:30 UTC, the first moment of the next code.
 */
const step = (n: number) => at + n * 30_000;
/**
 * Matches five paths: inspect and accept for both bootstrap and invitations, and the completion of
 * a recovery. They are called before anyone is signed in, so their requests must carry no
 * authorization.
 */
const sessionlessPaths = /^\/admin\/(bootstrap|invitations)\/(inspect|accept)$|^\/admin\/recovery\/complete$/;

interface LoggedRequest {
  path: string;
  method: string;
  authorization: string | null;
  body: unknown;
}

async function requestsOf(control: (path: string) => Promise<unknown>): Promise<LoggedRequest[]> {
  return ((await control("/requests")) as { requests: LoggedRequest[] }).requests;
}

/**
 * Matching is exact because 验证器密钥 is also part of the recovery form's label 新验证器密钥.
 */
const secretOn = (page: Page, label: string) => page.getByLabel(label, { exact: true }).inputValue();

/**
 * Submits without waiting for the outcome, so callers poll for the success heading or the alert
 * they expect.
 */
async function acceptLink(page: Page, code: string) {
  await page.getByLabel("新密码").fill(password);
  await page.getByLabel("确认密码").fill(password);
  await page.getByLabel("动态验证码").fill(code);
  await page.getByRole("button", { name: "创建管理员账号 →" }).click();
}

async function signIn(page: Page, email: string, code: string) {
  await page.getByLabel("管理员邮箱").fill(email);
  // Exact, because 密码 alone would also match any longer label that contains it.
  await page.getByLabel("密码", { exact: true }).fill(password);
  await page.getByLabel("动态验证码").fill(code);
  await page.getByRole("button", { name: "进入工作台 →" }).click();
}

const alertText = (page: Page) => page.getByRole("alert").first().textContent();
const workspaceShown = (page: Page) => page.getByRole("button", { name: "账号安全" }).isVisible();
const signInShown = (page: Page) => page.getByRole("button", { name: "进入工作台 →" }).isVisible();

describe("the setup link that npm start prints", () => {
  // Kept outside the test so that afterAll can stop the process even when the test fails.
  let child: ChildProcess | undefined;
  afterAll(() => {
    child?.kill("SIGTERM");
  });

  /** Starts the stand-in as `npm start` does (in test mode, for its clock) and reads its printed lines. */
  async function startPrinted(): Promise<{ origin: string; link: string }> {
    // Port 0 lets the system choose a free port, so the address is known just from the printed
    // text. Standard output is piped to be read here, while errors go straight to the test's own
    // output.
    child = spawn("node_modules/.bin/tsx", ["standin/main.ts", "--test-mode", "--port", "0", "--dist", e2eDist], { stdio: ["ignore", "pipe", "inherit"] });
    let printed = "";
    return new Promise((resolve, reject) => {
      // An early exit fails the test with everything printed so far. When the process is stopped
      // later this runs again without effect, since a promise settles once.
      child!.once("exit", (code) => reject(new Error(`the stand-in stopped with ${code}: ${printed}`)));
      child!.stdout!.on("data", (chunk: Buffer) => {
        printed += chunk.toString("utf8");
        // The link is captured whole, with its fragment; the pattern below takes just scheme, host
        // and port from the line that starts with "console:".
        const link = /(http:\/\/\S+\/console\/#setup=\S+)/.exec(printed)?.[1];
        const origin = /console:\s+(http:\/\/[^/\s]+)\/console\//.exec(printed)?.[1];
        if (link && origin) resolve({ origin, link });
      });
    });
  }

  it("opens the first owner's page, accepts a code from the secret on the page, and signs in one step later", async () => {
    const { origin, link } = await startPrinted();
    // Sends a GET when no body is given and a POST otherwise, to this process's own address, which
    // the harness's control function does not reach.
    const control = async (path: string, body?: unknown) =>
      (await fetch(`${origin}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) })).json();
    // The clock is set before the link is opened, so the codes computed from step() match the
    // service's time.
    await control("/admin/clock", { at });
    const context = await harness.browser.newContext({ baseURL: origin, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
    context.setDefaultTimeout(60_000); // a hang limit, as in the harness's contexts
    try {
      const page = await context.newPage();
      await page.goto(link);
      await expect.poll(() => page.getByRole("heading", { level: 1, name: "开通运营工作台" }).isVisible()).toBe(true);
      await expect.poll(() => page.getByText("owner@example.com", { exact: true }).isVisible()).toBe(true);
      // Once the address of the owner is shown, the page has already removed the setup token from
      // its own address.
      expect(new URL(page.url()).hash).toBe("");
      const secret = await secretOn(page, "验证器密钥");
      // 32 base32 characters of 5 bits each make a 160-bit secret.
      expect(secret).toMatch(/^[A-Z2-7]{32}$/);
      expect(await page.getByRole("link", { name: "打开验证器 ↗" }).getAttribute("href")).toContain(`secret=${secret}&`);
      await checkA11y(page, "first owner's setup page");

      await acceptLink(page, totpCode(secret, step(0)));
      await expect.poll(() => page.getByRole("heading", { level: 1, name: "工作台已准备好" }).isVisible()).toBe(true);
      await checkA11y(page, "setup done");
      await page.getByRole("button", { name: "前往登录 →" }).click();

      // The binding code is spent; the authenticator's next code signs in.
      await signIn(page, "owner@example.com", totpCode(secret, step(0)));
      await expect.poll(() => alertText(page)).toBe("邮箱、密码或动态验证码不正确");
      // Moves the service 30 seconds on, so the next code counts as current. Email and password
      // are still in the form, and just the code is filled in again.
      await control("/admin/clock", { at: step(1) });
      await page.getByLabel("动态验证码").fill(totpCode(secret, step(1)));
      await page.getByRole("button", { name: "进入工作台 →" }).click();
      await expect.poll(() => workspaceShown(page)).toBe(true);

      const requests = await requestsOf(control);
      const access = requests.filter((r) => sessionlessPaths.test(r.path));
      // Comparing the whole list also proves that each call was made once and in this order.
      expect(access.map((r) => r.path)).toEqual(["/admin/bootstrap/inspect", "/admin/bootstrap/accept"]);
      expect(access.every((r) => r.authorization === null)).toBe(true);
      // The secret went to the service once, with the acceptance, and nowhere else.
      expect(requests.filter((r) => JSON.stringify(r.body ?? null).includes(loggedSecret(secret))).map((r) => r.path)).toEqual(["/admin/bootstrap/accept"]);
      // The log holds secrets in the form that loggedSecret gives, so the plain secret must not
      // appear in any request.
      expect(JSON.stringify(requests)).not.toContain(secret);
    } finally {
      await context.close();
    }
  });
});

describe("invitation links", () => {
  // The expiry is counted from this machine's clock, 30 × 60,000 ms = 30 minutes ahead, whereas
  // the service's admin clock is set to `at` for the one-time codes.
  async function invitation(email: string, expires = Date.now() + 30 * 60_000) {
    await harness.control("/admin/clock", { at });
    const { token } = await harness.control<{ token: string }>("/admin/invitations", { email, role: "operations", expires });
    return token;
  }

  it("a wrong code keeps the secret, and the retry with it succeeds", async () => {
    const token = await invitation("ops+1@example.com");
    const page = await harness.open(`/console/#invite=${token}`);
    await expect.poll(() => page.getByText("运营 · 用户、增长、学伴、客服及内容草稿运营").isVisible()).toBe(true);
    const secret = await secretOn(page, "验证器密钥");
    // This code comes from a different, well-formed secret, so it looks right but does not match
    // the one on the page.
    await acceptLink(page, totpCode("A".repeat(32), step(0)));
    await expect.poll(() => alertText(page)).toBe("动态验证码不正确，请等待验证器刷新后重试");
    await checkA11y(page, "invitation acceptance refused");
    // A new secret after a refusal would make the authenticator entry just created useless, so the
    // value must be the same as before.
    expect(await secretOn(page, "验证器密钥")).toBe(secret);
    await page.getByLabel("动态验证码").fill(totpCode(secret, step(0)));
    await page.getByRole("button", { name: "创建管理员账号 →" }).click();
    await expect.poll(() => page.getByRole("heading", { level: 1, name: "工作台已准备好" }).isVisible()).toBe(true);

    const accepts = (await requestsOf(harness.control)).filter((r) => r.path === "/admin/invitations/accept");
    // Two submissions with the same secret: the refused one and the retry.
    expect(accepts.map((r) => (r.body as { secret: string }).secret)).toEqual([loggedSecret(secret), loggedSecret(secret)]);
    expect(accepts.every((r) => r.authorization === null)).toBe(true);
  });

  it("the sixth submission is refused, even with the right code", async () => {
    const token = await invitation("ops+2@example.com");
    const page = await harness.open(`/console/#invite=${token}`);
    await expect.poll(() => page.getByText("ops+2@example.com", { exact: true }).isVisible()).toBe(true);
    const secret = await secretOn(page, "验证器密钥");
    // This is the first submission; the loop below makes the second to the fifth by sending the
    // same wrong code again.
    await acceptLink(page, "000000");
    for (let attempt = 2; attempt <= 5; attempt += 1) {
      // Waits until the form can be sent again, so that no click is lost while the previous answer
      // is pending.
      await expect.poll(() => page.getByRole("button", { name: "创建管理员账号 →" }).isEnabled()).toBe(true);
      await page.getByRole("button", { name: "创建管理员账号 →" }).click();
    }
    // Counts the submissions for this invitation alone, comparing the token in the form in which
    // the log keeps it.
    const submissions = async () => (await requestsOf(harness.control)).filter((r) => r.path === "/admin/invitations/accept" && (r.body as { token?: string }).token === loggedSecret(token));
    // All five wrong attempts must have reached the service before the right code is entered, or
    // the right one might not be the sixth.
    await expect.poll(async () => (await submissions()).length).toBe(5);
    await expect.poll(() => page.getByRole("button", { name: "创建管理员账号 →" }).isEnabled()).toBe(true);
    await page.getByLabel("动态验证码").fill(totpCode(secret, step(0)));
    await page.getByRole("button", { name: "创建管理员账号 →" }).click();
    await expect.poll(() => alertText(page)).toBe("提交次数已用尽，请重新签发邀请");
    // Six logged requests show that the last one was sent and refused by the service, not held
    // back by the page.
    expect(await submissions()).toHaveLength(6);
    expect(await page.getByRole("heading", { level: 1, name: "加入运营工作台" }).isVisible()).toBe(true);
  });

  it("an expiry 30 days ahead stays open past the platform timer's reach, and locks when it comes", async () => {
    const day = 86_400_000;
    const context = await harness.newContext();
    const page = await context.newPage();
    // Installed before the page loads, so the timers that the page sets run on the controlled
    // clock.
    await page.clock.install();
    const token = await invitation("ops+3@example.com", Date.now() + 30 * day);
    await page.goto(`/console/#invite=${token}`);
    await expect.poll(() => page.getByText("ops+3@example.com", { exact: true }).isVisible()).toBe(true);
    // Browser timers hold at most 2,147,483,647 ms, about 24.8 days, and a longer delay fires at
    // once. The expiry is 30 days or 2,592,000,000 ms away, so a single plain timer would lock the
    // form too early; at 29 days it must still be open.
    await page.clock.fastForward(29 * day);
    await expect.poll(() => page.getByText("邀请已过期，请重新签发邀请。").count()).toBe(0);
    await expect.poll(() => page.getByRole("button", { name: "创建管理员账号 →" }).isEnabled()).toBe(true);
    // In total 30 days and one minute have passed; the extra minute covers the time between
    // computing the expiry and loading the page.
    await page.clock.fastForward(day + 60_000);
    await expect.poll(() => page.getByText("邀请已过期，请重新签发邀请。").isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "创建管理员账号 →" }).isDisabled()).toBe(true);
  });

  it("an expiry in the past locks the form at once", async () => {
    // The answer to the inspection is replaced once by one whose expiry lies a minute back, so no
    // invitation has to be created and left to run out.
    await harness.control("/override", { method: "POST", path: "/admin/invitations/inspect", status: 200, body: { email: "late@example.com", role: "viewer", expires: Date.now() - 60_000 }, times: 1 });
    const page = await harness.open("/console/#invite=late");
    await expect.poll(() => page.getByText("邀请已过期，请重新签发邀请。").isVisible()).toBe(true);
    expect(await page.getByLabel("新密码").isDisabled()).toBe(true);
    expect(await page.getByRole("button", { name: "创建管理员账号 →" }).isDisabled()).toBe(true);
    await checkA11y(page, "expired invitation");
  });

  it("an unknown link shows the service's refusal and no form", async () => {
    const page = await harness.open("/console/#invite=unknown");
    await expect.poll(() => alertText(page)).toBe("邀请不存在或已失效");
    // A refused link gives no form at all, unlike an expired one, whose fields stay visible but
    // disabled.
    expect(await page.getByRole("textbox").count()).toBe(0);
    await checkA11y(page, "refused invitation");
  });
});

describe("recovery codes and recovery", () => {
  it("generates codes, downloads them, and a downloaded code rebinds the authenticator and ends the other page's session", async () => {
    const secret = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";
    const email = "owner@fanyu.test";
    // The account is created with a secret the test already knows, so it can compute codes without
    // reading them from a setup page.
    await harness.control("/admin/staff", { email, password, role: "owner", secret });
    await harness.control("/admin/clock", { at });
    const signedIn = await harness.open("/console/");
    await signIn(signedIn, email, totpCode(secret, step(0)));
    await expect.poll(() => workspaceShown(signedIn)).toBe(true);

    // First set, then a second one that voids it.
    const generate = async (n: number) => {
      await signedIn.getByRole("button", { name: "账号安全" }).click();
      // Any number is accepted, since the first call finds no codes and the second finds the ten
      // from the first. The wait shows that the count has loaded.
      await expect.poll(() => signedIn.getByRole("status").textContent()).toMatch(/^可用恢复码：\d+ 个$/);
      await harness.control("/admin/clock", { at: step(n) });
      await signedIn.getByLabel("当前管理员密码").fill(password);
      await signedIn.getByLabel("新的动态验证码").fill(totpCode(secret, step(n)));
      await signedIn.getByRole("button", { name: "生成10个恢复码" }).click();
      await expect.poll(() => signedIn.getByRole("status").textContent()).toBe("可用恢复码：10 个");
      if (n === 1) await checkA11y(signedIn, "new recovery codes");
      const shown = ((await signedIn.getByLabel("新恢复码").textContent()) ?? "").split("\n");
      // The wait begins before the click and is awaited after it; a listener added later could
      // miss the download.
      const download = signedIn.waitForEvent("download");
      await signedIn.getByRole("button", { name: "下载恢复码" }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe("fanyu-admin-recovery-codes.txt");
      // path() resolves once the download has finished, so the file is complete when it is read.
      const bytes = await readFile((await file.path())!);
      // Returns to the workspace, where the next call expects to find the account security button.
      await signedIn.getByRole("button", { name: "已保存，返回后台" }).click();
      return { shown, bytes };
    };
    await signedIn.getByRole("button", { name: "账号安全" }).click();
    await expect.poll(() => signedIn.getByRole("status").textContent()).toBe("可用恢复码：0 个");
    await checkA11y(signedIn, "account security");
    await signedIn.getByRole("button", { name: "返回后台" }).click();
    const first = await generate(1);
    const second = await generate(2);
    const lines = second.bytes.toString("utf8").split("\n");
    // The file starts with three lines of text and an empty one; the codes follow from index 4,
    // one to a line, 4 + 10 = 14 lines in all.
    expect(lines.slice(0, 4)).toEqual(["帆语运营后台一次性恢复码", "请离线保存，不要与密码保存在同一位置。", "恢复成功后整组失效。", ""]);
    expect(lines.slice(4)).toEqual(second.shown);
    expect(second.shown).toHaveLength(10);
    // No line break ends the file, so splitting it gives no empty last entry that could be taken
    // for a code.
    expect(second.bytes.at(-1)).not.toBe(0x0a);
    // Codes of the first set, kept to show below that generating the second set has voided them.
    const firstCodes = first.bytes.toString("utf8").split("\n").slice(4);

    // Another browser, signed out, recovers with the newest set.
    const recovering = await harness.open("/console/");
    await recovering.getByRole("button", { name: "丢失验证器？使用恢复码" }).click();
    // Fills the form and submits it without waiting. The one-time code is computed from the new
    // secret, which proves that the new authenticator is set up before the old one is replaced.
    const recover = async (code: string, newSecret: string, n: number) => {
      await recovering.getByLabel("管理员邮箱").fill(email);
      await recovering.getByLabel("管理员密码").fill(password);
      await recovering.getByLabel("一次性恢复码").fill(code);
      await recovering.getByLabel("新验证器动态验证码").fill(totpCode(newSecret, step(n)));
      await recovering.getByRole("button", { name: "确认恢复并退出所有会话" }).click();
    };
    await harness.control("/admin/clock", { at: step(3) });
    const newSecret = await secretOn(recovering, "新验证器密钥");
    expect(newSecret).toMatch(/^[A-Z2-7]{32}$/);
    // A code from the voided set is refused. The one-time code is not spent by this, as the next
    // attempt succeeds with the same secret and step.
    await recover(firstCodes[0]!, newSecret, 3);
    await expect.poll(() => alertText(recovering)).toBe("邮箱、密码或恢复码不正确");
    await checkA11y(recovering, "recovery refused");
    await recover(second.shown[0]!, newSecret, 3);
    await expect.poll(() => recovering.getByRole("heading", { level: 1, name: "验证器已重新绑定" }).isVisible()).toBe(true);
    await checkA11y(recovering, "recovery done");

    // The other page's session is over at its next request.
    await signedIn.getByRole("navigation").getByRole("button", { name: "客服工单" }).click();
    // The sign-in form coming back shows that the recovery ended the session in this other page
    // too.
    await expect.poll(() => signInShown(signedIn)).toBe(true);

    // The same code again is refused: the whole set is void.
    await recovering.getByRole("button", { name: "返回登录" }).click();
    await recovering.getByRole("button", { name: "丢失验证器？使用恢复码" }).click();
    await harness.control("/admin/clock", { at: step(4) });
    // The secret is read again because the form was opened anew and need not show the earlier one.
    // With a matching one-time code, the spent recovery code is what is left to refuse.
    await recover(second.shown[0]!, await secretOn(recovering, "新验证器密钥"), 4);
    await expect.poll(() => alertText(recovering)).toBe("邮箱、密码或恢复码不正确");

    // The new authenticator signs in from its next code.
    await recovering.getByRole("button", { name: "返回登录" }).click();
    // The clock stays at step 4: the code of step 3 was used to bind this authenticator, and this
    // is the first sign-in with the next one.
    await signIn(recovering, email, totpCode(newSecret, step(4)));
    await expect.poll(() => workspaceShown(recovering)).toBe(true);

    const recoveries = (await requestsOf(harness.control)).filter((r) => r.path === "/admin/recovery/complete");
    // Three submissions: a code of the voided set, the one that succeeded, and the same code used
    // again.
    expect(recoveries).toHaveLength(3);
    expect(recoveries.every((r) => r.authorization === null && typeof (r.body as { recoveryCode?: unknown }).recoveryCode === "string")).toBe(true);
  });
});
