// The console shell in Chromium on the stand-in: staff sign-in with real one-time codes, a memory-only session, 401s and sign-out.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { fillSignIn, staffClock as at, staffMember as staffOf, workspaceHeading } from "./consoleStaff";
import { browserHarness } from "./harness";
import { loggedAuthorization } from "../standin/server";

const harness = browserHarness();
/**
 * With no role given, undefined is passed on, and the helper's own default "owner" applies.
 */
const staffMember = (role?: string) => staffOf(harness, role);

/** Every place a page could keep a token: both storages, cookies and any IndexedDB database. */
async function storedTexts(page: Page): Promise<string> {
  // The callback runs inside the page, where nothing from this module exists, so dump has to be
  // defined within it. Only the finished string travels back to the test.
  const inPage = await page.evaluate(async () => {
    const dump = (s: Storage) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`).join("\n");
    // databases() is not present in every browser, so a missing method counts as an empty list.
    // Only the database names are collected, not the records in them.
    const databases = (await indexedDB.databases?.()) ?? [];
    return [dump(localStorage), dump(sessionStorage), document.cookie, databases.map((d) => d.name).join(",")].join("\n");
  });
  // document.cookie leaves out HttpOnly cookies; the browser context lists those too, so both
  // sources are read.
  const cookies = await page.context().cookies();
  return inPage + cookies.map((c) => `${c.name}=${c.value}`).join("\n");
}

describe("staff sign-in", () => {
  it("signs in with the authenticator's code, refuses the same code again, and leaves the password empty after sign-out", async () => {
    const staff = await staffMember("owner");
    const page = await harness.open("/console/");
    await page.getByRole("button", { name: "进入工作台 →" }).waitFor();
    await checkA11y(page, "console sign-in");
    await fillSignIn(page, staff.email, staff.code());
    await expect.poll(() => workspaceHeading(page, "看清每一步增长").isVisible()).toBe(true);
    await checkA11y(page, "console overview");
    // The number of sections depends on the role: an owner gets 10, while the flows below expect
    // one for a content editor and four for finance.
    expect(await page.getByRole("navigation").getByRole("button").count()).toBe(10);
    await expect.poll(() => page.getByText(staff.email).isVisible()).toBe(true);

    await page.getByRole("button", { name: "退出" }).click();
    await expect.poll(() => page.getByRole("button", { name: "进入工作台 →" }).isVisible()).toBe(true);
    // Signing out must clear the form as well as the session, or the next person at this browser
    // would find the password filled in.
    expect(await page.getByLabel("密码").inputValue()).toBe("");
    expect(await page.getByLabel("动态验证码").inputValue()).toBe("");

    await fillSignIn(page, staff.email, staff.code());
    await expect.poll(() => page.getByRole("alert").textContent()).toBe("邮箱、密码或动态验证码不正确");
    await checkA11y(page, "console sign-in refused");
    // What was typed stays for the next try; the next step's code signs in.
    expect(await page.getByLabel("管理员邮箱").inputValue()).toBe(staff.email);
    await harness.control("/admin/clock", { at: at + 30_000 });
    // Only the code is filled in anew. The sign-in can succeed only if the form still holds the
    // email and password of the refused try.
    await page.getByLabel("动态验证码").fill(staff.code(1));
    await page.getByRole("button", { name: "进入工作台 →" }).click();
    await expect.poll(() => workspaceHeading(page, "看清每一步增长").isVisible()).toBe(true);
  });

  it("keeps the token out of every storage and cookie, and a reload signs out", async () => {
    const staff = await staffMember("content_editor");
    const page = await harness.open("/console/");
    // The wait is registered before the form is sent; started afterwards, it could miss a fast
    // reply.
    const reply = page.waitForResponse((r) => r.url().endsWith("/api/admin/login"));
    await fillSignIn(page, staff.email, staff.code());
    const token = String(((await (await reply).json()) as { token: string }).token);
    // This also guards the storage checks below. A missing token would become the text
    // "undefined", and not finding that in storage would prove nothing.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    await expect.poll(() => workspaceHeading(page, "内容运营").isVisible()).toBe(true);
    await checkA11y(page, "console content operations");
    expect(await page.getByRole("navigation").getByRole("button").allTextContents()).toEqual(["内容运营 ↗"]);
    expect(await storedTexts(page)).not.toContain(token);

    // A reload throws away the page's memory. Landing on sign-in shows that nothing was left from
    // which the session could be restored.
    await page.reload();
    await expect.poll(() => page.getByRole("button", { name: "进入工作台 →" }).isVisible()).toBe(true);
    expect(await storedTexts(page)).not.toContain(token);
    // A content role never asks for the statistics (other flows of this file do, under their own sessions).
    const { requests } = await harness.control<{ requests: { path: string; authorization: string | null }[] }>("/requests");
    // The log is compared with the token in the form loggedAuthorization gives it, so the expected
    // value must go through the same function.
    expect(requests.filter((r) => r.path.startsWith("/admin/analytics") && r.authorization === loggedAuthorization(`Bearer ${token}`))).toEqual([]);
  });

  it("shows the format error for a sign-in reply without a token and stays signed out", async () => {
    const staff = await staffMember("owner");
    await harness.control("/override", { method: "POST", path: "/admin/login", status: 200, body: { admin: { id: "x", email: staff.email, role: "owner" } }, times: 1 });
    const page = await harness.open("/console/");
    await fillSignIn(page, staff.email, staff.code());
    await expect.poll(() => page.getByRole("alert").textContent()).toBe("服务响应格式错误，请稍后重试。");
    expect(await page.getByRole("navigation").count()).toBe(0);
  });
});

describe("the session on the service", () => {
  it("a session ended on the service returns to sign-in at the next request", async () => {
    const staff = await staffMember("operations");
    const page = await harness.open("/console/");
    await fillSignIn(page, staff.email, staff.code());
    await expect.poll(() => workspaceHeading(page, "看清每一步增长").isVisible()).toBe(true);
    // The overview's panels load on their own; once they have, the desk's load is the next request.
    await page.getByRole("region", { name: "优先排查" }).waitFor();
    await page.getByRole("table", { name: "本期注册用户" }).waitFor();
    // The page is not told that its session has ended. It can find out only from the reply to its
    // next request, which the click below sets off.
    await harness.control("/admin/end-sessions", { email: staff.email });
    await page.getByRole("navigation").getByRole("button", { name: "客服工单" }).click();
    await expect.poll(() => page.getByRole("button", { name: "进入工作台 →" }).isVisible()).toBe(true);
    expect(await page.getByLabel("密码").inputValue()).toBe("");
    const { requests } = await harness.control<{ requests: { path: string; authorization: string | null }[] }>("/requests");
    const desk = requests.filter((r) => r.path === "/admin/support");
    // every() is true for an empty list, so without this check the next line would pass even if
    // the desk had never sent a request.
    expect(desk.length).toBeGreaterThan(0);
    expect(desk.every((r) => r.authorization?.startsWith("Bearer "))).toBe(true);
  });

  it("a failed sign-out keeps the session and shows the service's text", async () => {
    const staff = await staffMember("finance");
    const page = await harness.open("/console/");
    await fillSignIn(page, staff.email, staff.code());
    await expect.poll(() => workspaceHeading(page, "看清每一步增长").isVisible()).toBe(true);
    expect(await page.getByRole("navigation").getByRole("button").allTextContents()).toEqual(["经营总览 ↗", "AI 成本分析 ↗", "运营告警 ↗", "订阅与发放 ↗"]);
    await harness.control("/override", { method: "POST", path: "/admin/logout", status: 503, body: { error: "会话服务暂不可用" }, times: 1 });
    await page.getByRole("button", { name: "退出" }).click();
    await expect.poll(() => page.getByRole("alert").textContent()).toBe("会话服务暂不可用");
    await checkA11y(page, "console overview with a failed sign-out");
    // Read at once, without polling: the alert is already shown, so the page has finished handling
    // the failure and must still be in the workspace.
    expect(await workspaceHeading(page, "看清每一步增长").isVisible()).toBe(true);
    // The session is still good on the service too.
    await page.getByRole("button", { name: "退出" }).click();
    await expect.poll(() => page.getByRole("button", { name: "进入工作台 →" }).isVisible()).toBe(true);
  });
});

describe("the support section", () => {
  it("lists every learner's tickets for staff, claims one and replies through /api/admin/support", async () => {
    // The same token names the account and the owner of the seeded ticket, which ties the ticket
    // to this learner and not to the staff member who opens it.
    const learner = "d".repeat(64);
    await harness.control("/accounts", { token: learner });
    await harness.control("/support/seed", { token: learner, tickets: [{ subject: "无法播放示范音频", category: "voice", messages: [{ author: "user", body: "点击听示范没有声音。" }] }] });
    const staff = await staffMember("operations");
    const page = await harness.open("/console/");
    await fillSignIn(page, staff.email, staff.code());
    await page.getByRole("navigation").getByRole("button", { name: "客服工单" }).click();
    await page.getByRole("button", { name: /无法播放示范音频/ }).click();
    await page.getByRole("button", { name: "由我认领" }).click();
    // Waiting for the saved message keeps the steps apart: the reply is written only after the
    // claim has been stored.
    await expect.poll(() => page.getByText("处理状态已保存。").isVisible()).toBe(true);
    await page.getByLabel("回复用户").fill("请在设置中打开媒体音量后重试。");
    await page.getByRole("button", { name: "发送回复并保存状态" }).click();
    await expect.poll(() => page.getByText("回复已保存。").isVisible()).toBe(true);
    await expect.poll(() => page.getByText("请在设置中打开媒体音量后重试。").isVisible()).toBe(true);
    const { requests } = await harness.control<{ requests: { path: string; method: string; authorization: string | null }[] }>("/requests");
    const desk = requests.filter((r) => r.path.startsWith("/admin/support"));
    // arrayContaining ignores order, repeats and further entries, so the desk may reload its list
    // without breaking the check.
    expect(desk.map((r) => `${r.method} ${r.path}`)).toEqual(expect.arrayContaining(["GET /admin/support", "GET /admin/support/detail", "POST /admin/support/update"]));
    expect(desk.every((r) => r.authorization?.startsWith("Bearer "))).toBe(true);
    // Staff must not go through the learner's own routes. Paths such as /admin/support do not
    // match here, because both tests look at the start of the path.
    expect(requests.some((r) => r.path === "/support" || r.path.startsWith("/support/"))).toBe(false);
  });
});

it("an invitation link opens its page first, leaves the address bar without the token, and a reload shows sign-in", async () => {
  const page = await harness.open("/console/#invite=tok-123");
  await expect.poll(() => page.getByRole("heading", { level: 1, name: "加入运营工作台" }).isVisible()).toBe(true);
  // The page's script removes the fragment after loading, so the address is read only once the
  // invitation heading is visible.
  expect(new URL(page.url()).hash).toBe("");
  // The reload uses the address without its fragment, so the invitation is gone and the ordinary
  // sign-in form appears.
  await page.reload();
  await expect.poll(() => page.getByRole("button", { name: "进入工作台 →" }).isVisible()).toBe(true);
});
