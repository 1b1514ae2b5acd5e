// Team access in Chromium on the stand-in: owners issue, re-issue and revoke invitation links and change other members, each in its own browser.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { fillSignIn, staffPassword } from "./consoleStaff";
import { browserHarness } from "./harness";
import { totpCode } from "../standin/totp";
import { loggedSecret } from "../standin/server";

const harness = browserHarness();
// Near the real time, so the 30 minutes of an invitation are still ahead on the acceptance page's own clock.
const at = Math.floor(Date.now() / 30_000) * 30_000;
/**
 * Shared by all tests here and never set back, so the clock moves forward only and no step is used
 * twice.
 */
let step = 0;
let seeded = 0;
const reason = "团队调整，经负责人确认";

/** Moves the stand-in's clock one step on: its code is one that nobody has used yet. */
async function nextStep(): Promise<number> {
  step += 1;
  // Each step is 30 seconds, so the third call gives a time 90,000 ms after the start.
  const instant = at + step * 30_000;
  await harness.control("/admin/clock", { at: instant });
  return instant;
}

/**
 * The secret is kept next to the page because a member needs a new code for each later sign-in or
 * confirmation.
 */
interface Member {
  email: string;
  secret: string;
  page: Page;
}

async function signedIn(role: string): Promise<Member> {
  seeded += 1;
  const email = `${role}${seeded}@team.test`;
  const { secret } = await harness.control<{ secret: string }>("/admin/staff", { email, password: staffPassword, role });
  const page = await harness.open("/console/");
  await signIn(page, email, secret);
  // Waits for a button of the signed-in console, so callers get a page that is past the sign-in
  // form.
  await expect.poll(() => page.getByRole("button", { name: "账号安全" }).isVisible()).toBe(true);
  return { email, secret, page };
}

async function signIn(page: Page, email: string, secret: string) {
  await fillSignIn(page, email, totpCode(secret, await nextStep()));
}

const section = (page: Page, label: string) => page.getByRole("navigation", { name: "工作台导航" }).getByRole("button", { name: label }).click();
/**
 * isVisible answers at once without waiting, which is why the tests poll this helper.
 */
const signInShown = (page: Page) => page.getByRole("button", { name: "进入工作台 →" }).isVisible();
const alertText = (page: Page) => page.getByRole("alert").first().textContent();
const statusText = (page: Page, region: string) => page.getByRole("region", { name: region }).getByRole("status").first().textContent();
const linkField = (page: Page) => page.getByLabel("开通邀请链接");

async function openTeam(owner: Member) {
  await section(owner.page, "管理员权限");
  // The owner's own row shows that the member list has loaded. Rows of other members can be looked
  // for after this.
  await expect.poll(() => owner.page.getByRole("button", { name: `管理权限：${owner.email}` }).isVisible()).toBe(true);
}

/**
 * Last step of issuing, re-issuing and revoking alike: the form is the same and just the button's
 * label differs, hence the pattern with three names. It fills in the password and code and leaves
 * the other fields as they are, so it can also serve as a plain retry.
 */
async function confirmInvitation(owner: Member, code?: string) {
  const form = owner.page.getByRole("form", { name: "签发或撤销管理员邀请" });
  await form.getByLabel("所有者密码").fill(staffPassword);
  // The clock moves on here unless the caller brings a code of its own.
  await form.getByLabel("新的所有者动态验证码").fill(code ?? totpCode(owner.secret, await nextStep()));
  await form.getByRole("button", { name: /签发开通邀请|确认重新签发|确认撤销邀请/ }).click();
}

async function invite(owner: Member, email: string, role: string) {
  await owner.page.getByRole("button", { name: "邀请管理员" }).click();
  const form = owner.page.getByRole("form", { name: "签发或撤销管理员邀请" });
  await form.getByLabel("受邀邮箱").fill(email);
  await form.getByLabel("受邀角色").selectOption(role);
  await form.getByLabel("邀请操作原因").fill(reason);
  await confirmInvitation(owner);
}

/**
 * The action is the visible start of the button's name, joined to the email by a full-width colon.
 * Email and role belong to the listed invitation already, so a reason is all that is added before
 * confirming.
 */
async function fromList(owner: Member, action: "重新签发" | "撤销", email: string) {
  await owner.page.getByRole("button", { name: `${action}：${email}` }).click();
  await owner.page.getByRole("form", { name: "签发或撤销管理员邀请" }).getByLabel("邀请操作原因").fill(reason);
  await confirmInvitation(owner);
}

async function shownLink(owner: Member): Promise<string> {
  await expect.poll(() => linkField(owner.page).isVisible()).toBe(true);
  return linkField(owner.page).inputValue();
}

/** Opens a link in a browser of its own, as the invited person would. */
async function opened(link: string): Promise<Page> {
  // A new context shares no storage with the owner's browser, so the link has to work without the
  // owner's session.
  const page = await (await harness.newContext()).newPage();
  await page.goto(link);
  return page;
}

describe("invitations", () => {
  it("an owner's link is shown once, and the invited person joins with the invited role", async () => {
    const owner = await signedIn("owner");
    await openTeam(owner);
    await checkA11y(owner.page, "team section");
    await invite(owner, "editor@team.test", "content_editor");
    const link = await shownLink(owner);
    expect(link).toMatch(new RegExp(`^${harness.url}/console/#invite=[A-Za-z0-9_-]{43}$`));
    expect(await statusText(owner.page, "管理员邀请")).toBe("邀请已签发。请将链接交给指定受邀人，本页不会自动发送邮件。");
    // The link is shown in its field and must not leak into the address of the owner's own page.
    expect(new URL(owner.page.url()).hash).toBe("");
    await checkA11y(owner.page, "invitation link shown");

    // Leaving the section drops the link for good.
    await section(owner.page, "客服工单");
    await openTeam(owner);
    // openTeam has already waited for the section to come back. Counting while another section was
    // showing would give zero whatever happened to the link.
    await expect.poll(() => linkField(owner.page).count()).toBe(0);

    const invited = await opened(link);
    await expect.poll(() => invited.getByText("editor@team.test", { exact: true }).isVisible()).toBe(true);
    const secret = await invited.getByLabel("验证器密钥", { exact: true }).inputValue();
    await invited.getByLabel("新密码").fill(staffPassword);
    await invited.getByLabel("确认密码").fill(staffPassword);
    // Uses the current step without moving the clock: the secret is new, so none of its codes has
    // been used. The sign-in after it does move one step on, because this code is spent by then.
    await invited.getByLabel("动态验证码").fill(totpCode(secret, at + step * 30_000));
    await invited.getByRole("button", { name: "创建管理员账号 →" }).click();
    await invited.getByRole("button", { name: "前往登录 →" }).click();
    await signIn(invited, "editor@team.test", secret);
    const nav = invited.getByRole("navigation", { name: "工作台导航" });
    await expect.poll(() => nav.getByRole("button", { name: "内容运营" }).isVisible()).toBe(true);
    // Counted after another entry of the navigation is visible, so zero means that the role lacks
    // the section and not that the menu is still loading.
    expect(await nav.getByRole("button", { name: "管理员权限" }).count()).toBe(0);

    // The owner's list was loaded before the invited person joined and needs a refresh to show it.
    await owner.page.getByRole("button", { name: "刷新管理员列表" }).click();
    const invitations = owner.page.getByRole("region", { name: "管理员邀请" });
    await expect.poll(() => invitations.getByRole("row").filter({ hasText: "editor@team.test" }).textContent()).toContain("已开通");
    const accounts = owner.page.getByRole("region", { name: "管理员权限管理" }).getByRole("table").first();
    expect(await accounts.getByRole("row").filter({ hasText: "editor@team.test" }).textContent()).toContain("内容编辑 / 正常");
  });

  it("a lost reply retried shows the replay and no link; a re-issue voids the old link, and a revoked link is refused", async () => {
    const owner = await signedIn("owner");
    await openTeam(owner);
    await harness.control("/override", { method: "POST", path: "/admin/invitations/issue", handleFirst: true, status: 504, body: { error: "网关超时，未收到服务响应" }, times: 1 });
    await invite(owner, "finance@team.test", "finance");
    await expect.poll(() => alertText(owner.page)).toBe("网关超时，未收到服务响应");
    await checkA11y(owner.page, "invitation form after a lost reply");
    // Sends the same form again with a new code. Email, role and reason are still filled in from
    // the first attempt.
    await confirmInvitation(owner);
    await expect.poll(() => statusText(owner.page, "管理员邀请")).toBe("邀请此前已创建，重试不会生成新链接。若首次未收到链接，请在列表中重新签发，旧邀请将失效。");
    expect(await linkField(owner.page).count()).toBe(0);
    // The list is filtered to the invited email, which puts the row for the re-issue in view.
    expect(await owner.page.getByLabel("邀请邮箱筛选").inputValue()).toBe("finance@team.test");

    await fromList(owner, "重新签发", "finance@team.test");
    const first = await shownLink(owner);
    // The first link is hidden before the next re-issue. If it were still on screen, shownLink
    // could return it at once in place of the second.
    await owner.page.getByRole("button", { name: "隐藏链接" }).click();
    await expect.poll(() => linkField(owner.page).count()).toBe(0);
    await fromList(owner, "重新签发", "finance@team.test");
    const second = await shownLink(owner);
    expect(second).not.toBe(first);

    const stale = await opened(first);
    await expect.poll(() => alertText(stale)).toBe("邀请已撤销");
    const fresh = await opened(second);
    await expect.poll(() => fresh.getByText("finance@team.test", { exact: true }).isVisible()).toBe(true);

    await fromList(owner, "撤销", "finance@team.test");
    await expect.poll(() => statusText(owner.page, "管理员邀请")).toBe("邀请已撤销。");
    // The same link opened properly a moment ago, so the refusal comes from the revocation.
    const revoked = await opened(second);
    await expect.poll(() => alertText(revoked)).toBe("邀请已撤销");

    // The retry carried the lost attempt's id, and the request log kept no password or code.
    const { requests } = await harness.control<{ requests: { path: string; body: Record<string, unknown> }[] }>("/requests");
    const issues = requests.filter((r) => r.path === "/admin/invitations/issue" && r.body.email === "finance@team.test");
    // Four requests went to this path: the lost attempt, its retry and two re-issues. The first
    // two carry one request id, which is how the service knew the retry as a repeat.
    expect(issues).toHaveLength(4);
    expect(issues[0]!.body.requestId).toBe(issues[1]!.body.requestId);
    // The password is compared with its logged form. The codes differ from request to request, so
    // for them the prefix of that form is checked.
    expect(issues.every((r) => r.body.password === loggedSecret(staffPassword) && typeof r.body.code === "string" && r.body.code.startsWith("[secret sha256:"))).toBe(true);
  });
});

describe("changing members", () => {
  it("a wrong code keeps the form; a role change and a disable send the member back to sign-in at their next request", async () => {
    const owner = await signedIn("owner");
    const ops = await signedIn("operations");
    const finance = await signedIn("finance");
    await openTeam(owner);
    // An owner's own row is marked and its button disabled, so owners cannot start a change to
    // their own account here.
    await expect.poll(() => owner.page.getByRole("button", { name: `管理权限：${owner.email}` }).isDisabled()).toBe(true);
    await expect.poll(() => owner.page.getByText(`${owner.email} · 你`).isVisible()).toBe(true);

    await owner.page.getByRole("button", { name: `管理权限：${ops.email}` }).click();
    // The locator is looked up anew on each use, so it also serves the second change further down,
    // when the form opens for another member.
    const form = owner.page.getByRole("form", { name: "管理员权限变更" });
    await form.getByLabel("新权限").selectOption("viewer");
    await form.getByLabel("变更原因").fill(reason);
    await form.getByLabel("你的管理员密码").fill(staffPassword);
    await form.getByLabel("新的动态验证码").fill("000000");
    await checkA11y(owner.page, "account change form");
    await form.getByRole("button", { name: "确认变更" }).click();
    await expect.poll(() => alertText(owner.page)).toBe("管理员密码或动态验证码不正确");
    expect(await form.getByLabel("新权限").inputValue()).toBe("viewer");
    expect(await form.getByLabel("变更原因").inputValue()).toBe(reason);
    // After the refusal the role and reason stay, while password and code are emptied. Both have
    // to be typed again below.
    expect([await form.getByLabel("你的管理员密码").inputValue(), await form.getByLabel("新的动态验证码").inputValue()]).toEqual(["", ""]);

    await form.getByLabel("你的管理员密码").fill(staffPassword);
    await form.getByLabel("新的动态验证码").fill(totpCode(owner.secret, await nextStep()));
    await form.getByRole("button", { name: "确认变更" }).click();
    // The one session cleared is the operations member's single sign-in.
    await expect.poll(() => statusText(owner.page, "管理员权限管理")).toBe("变更已保存，已清除 1 条会话。");

    // The member's page still shows the console after its session has ended. Opening a section
    // makes a request, and its refusal brings back the sign-in form.
    await section(ops.page, "客服工单");
    await expect.poll(() => signInShown(ops.page)).toBe(true);
    // A role change ends the session but not the account: the same password and secret still work,
    // now with the viewer's sections.
    await signIn(ops.page, ops.email, ops.secret);
    const nav = ops.page.getByRole("navigation", { name: "工作台导航" });
    await expect.poll(() => nav.getByRole("button", { name: "经营总览" }).isVisible()).toBe(true);
    expect(await nav.getByRole("button", { name: "客服工单" }).count()).toBe(0);

    await owner.page.getByRole("button", { name: `管理权限：${finance.email}` }).click();
    // The role change above needed no choice of type because the form starts with that one.
    // Disabling has to be selected.
    await form.getByLabel("操作类型").selectOption("set-disabled");
    await expect.poll(() => form.getByText("将停用此账号并使其所有会话失效。").isVisible()).toBe(true);
    await form.getByLabel("变更原因").fill(reason);
    await form.getByLabel("你的管理员密码").fill(staffPassword);
    await form.getByLabel("新的动态验证码").fill(totpCode(owner.secret, await nextStep()));
    await form.getByRole("button", { name: "确认变更" }).click();
    await expect.poll(() => statusText(owner.page, "管理员权限管理")).toBe("变更已保存，已清除 1 条会话。");
    await section(finance.page, "运营告警");
    await expect.poll(() => signInShown(finance.page)).toBe(true);
    await signIn(finance.page, finance.email, finance.secret);
    // The password and code are correct here, so the message tells of the disabled account and not
    // of a failed check.
    await expect.poll(() => alertText(finance.page)).toBe("账号已停用");

    const events = owner.page.getByRole("table", { name: "最近50次权限变更" }).getByRole("row");
    // Three rows are the header and the two saved changes. The attempt with the wrong code left no
    // entry. The newest comes first, so the disable is in row 1 and the role change in row 2.
    await expect.poll(() => events.count()).toBe(3);
    expect(await events.nth(1).textContent()).toContain("启用或停用财务 正常 → 财务 停用");
    expect(await events.nth(2).textContent()).toContain(`${ops.email}${owner.email}调整权限运营 正常 → 只读分析 正常`);
  });

  it("an operations member's own POST to change an account is refused", async () => {
    const ops = await signedIn("operations");
    // Signing in already used up the previous code, so the login inside the page needs one from a
    // new step.
    const code = totpCode(ops.secret, await nextStep());
    // Runs inside the console page, so the calls come from its origin but pass by its buttons. The
    // login returns a token of the member's own, and the change is sent with it.
    const status = await ops.page.evaluate(
      async ({ email, password, code }) => {
        const login = await fetch("/api/admin/login", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ email, password, code }) });
        const { token } = (await login.json()) as { token: string };
        const change = await fetch("/api/admin/accounts/change", {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
          body: JSON.stringify({ requestId: crypto.randomUUID(), targetId: "admin-1", action: "set-disabled", disabled: true, reason: "不应被允许的变更", password, code }),
        });
        return change.status;
      },
      { email: ops.email, password: staffPassword, code },
    );
    // The menu does not decide this. The service itself has to refuse a change sent with an
    // operations member's token.
    expect(status).toBe(403);
  });
});
