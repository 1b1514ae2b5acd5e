// Study friends between two learners in two browsers against the stand-in: an invitation link opened while signed out, a code typed in, a shared goal with a reminder, and blocking.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();

interface Account {
  id: string;
  token: string;
}

/** A signed-in learner's page on the friends screen. */
async function friendsScreen(token: string): Promise<Page> {
  const context = await harness.newContext();
  // An init script runs again on each load in this context. The __seeded mark limits the seeding
  // to the first load of a tab, so a later reload would keep whatever session and screen the page
  // itself had stored by then.
  await context.addInitScript((held) => {
    if (sessionStorage.getItem("__seeded") !== null) return;
    sessionStorage.setItem("__seeded", "1");
    sessionStorage.setItem("fanyu.session", held);
    localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
  }, token);
  const page = await context.newPage();
  await page.goto("/app/");
  await page.locator(".main-screen").waitFor();
  // The friends screen is pushed on top of the main screen, which has to be showing first.
  await page.evaluate(() => window.__fanyuShell!.push("friends"));
  await settled(page);
  return page;
}

/** Waits until the screen's own action has finished. */
async function settled(page: Page): Promise<void> {
  // The heading has to come first. Before the screen is drawn there is no status either, and the
  // wait below would end at once without having waited for anything.
  await page.getByRole("heading", { name: /^我的好友 · \d+$/ }).waitFor();
  // Waiting for "detached" also succeeds when the status is not there, so calling this with no
  // action running costs nothing.
  await page.getByRole("status").filter({ hasText: "正在处理…" }).waitFor({ state: "detached" });
}

/**
 * The pattern leaves the count open, so the same locator keeps finding the section while friends
 * come and go.
 */
const friendList = (page: Page) => page.locator("section", { has: page.getByRole("heading", { name: /^我的好友 · / }) });
const goals = (page: Page) => page.locator("section", { has: page.getByRole("heading", { name: "共同学习目标" }) });
const goalRow = (page: Page, title: string) => goals(page).locator("li", { hasText: title });
const friendships = async () => (await harness.control<{ friendships: string[][] }>("/friends")).friendships;

/** Calls the service as a learner, the way the learner's other device would. */
async function asLearner<T>(token: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${harness.url}/api${path}`, { method: "POST", headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" }, body: JSON.stringify(body) });
  // Stops a failed setup call here with its path and status. Otherwise it would surface later as a
  // text that never appears on a page.
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

describe("study friends", () => {
  it("connects two learners by a link opened while signed out, and shares a goal with a reminder", async () => {
    // The reset comes before the accounts are created, and the exact friendship lists checked
    // below depend on starting from none.
    await harness.control("/reset", {});
    const ann = await harness.control<Account>("/accounts", {});
    // Bo needs a known email and password because he signs in through the form. Ann's page is
    // opened with her token instead.
    const bo = await harness.control<Account>("/accounts", { email: "bo@example.test", password: "secret12" });

    // Ann names herself, starts to type another name, then creates an invitation: the saved name comes back.
    const annPage = await friendsScreen(ann.token);
    await checkA11y(annPage, "study friends");
    const name = annPage.getByLabel("好友可见，不展示邮箱");
    await name.fill("Ann");
    await annPage.getByRole("button", { name: "保存昵称" }).click();
    await settled(annPage);
    // This text is deliberately left unsaved. Creating the invitation then has to bring back the
    // saved "Ann", which shows that the field follows the service's reply and not the draft.
    await name.fill("Unsaved");
    await annPage.getByRole("button", { name: "生成邀请码" }).click();
    await annPage.getByLabel("邀请链接", { exact: true }).waitFor();
    await expect.poll(() => name.inputValue()).toBe("Ann");
    const link = await annPage.getByLabel("邀请链接", { exact: true }).inputValue();
    expect(link).toMatch(/\/app\/#friend=[0-9a-f]{64}$/);
    await checkA11y(annPage, "study friends with a new invitation");

    // Bo opens the link while signed out and signs in: the invitation is shown, nothing is connected yet.
    const boContext = await harness.newContext();
    // This page does not go through friendsScreen, so no session is seeded and the link meets a
    // signed-out visitor.
    const boPage = await boContext.newPage();
    // The invitation travels in the fragment alone, so the hash is all that is taken from Ann's
    // link.
    await boPage.goto(`/app/${new URL(link).hash}`);
    await boPage.getByLabel("邮箱").fill("bo@example.test");
    await boPage.getByLabel("密码", { exact: true }).fill("secret12");
    await boPage.getByRole("button", { name: "登录", exact: true }).click();
    await boPage.getByRole("button", { name: "确认添加" }).waitFor();
    expect(await boPage.locator(".friends-preview").innerText()).toContain("添加学习伙伴：Ann");
    // An invitation that came by link is shown as a preview and is not copied into the code field.
    expect(await boPage.getByLabel("邀请码或邀请链接").inputValue()).toBe("");
    // Signing in with the link must not connect anyone. The pair appears after the confirm button
    // is pressed.
    expect(await friendships()).toEqual([]);
    await settled(boPage);
    await checkA11y(boPage, "study friends with an incoming invitation");
    await boPage.getByRole("button", { name: "确认添加" }).click();
    await friendList(boPage).getByText("Ann").waitFor();
    // The inviter stands first in the pair. Here Ann invited Bo, and in the next test, where Bo
    // invites Ann, the order is the other way round.
    expect(await friendships()).toEqual([[ann.id, bo.id]]);
    // Ann's page was loaded before Bo accepted, so it is refreshed to fetch him. He never set a
    // nickname and appears under the general label "学习伙伴", which the goal steps below use to pick
    // him.
    await annPage.getByRole("button", { name: "刷新", exact: true }).click();
    await friendList(annPage).getByText("学习伙伴").waitFor();

    // Ann proposes a shared goal, Bo accepts it; Ann's reminder reaches Bo until he acknowledges it; both check in.
    await harness.control("/friends/today", { today: "2026-03-01" });
    await goals(annPage).getByLabel("选择好友").selectOption({ label: "学习伙伴" });
    await goals(annPage).getByLabel("持续天数").selectOption("14");
    await goals(annPage).getByLabel("每天一起做什么").fill("Shadow one paragraph");
    await goals(annPage).getByRole("button", { name: "发起目标" }).click();
    await goalRow(annPage, "Shadow one paragraph").getByText("学习伙伴 · 14 天 · 等待确认").waitFor();
    await boPage.getByRole("button", { name: "刷新", exact: true }).click();
    await goalRow(boPage, "Shadow one paragraph").getByRole("button", { name: "接受共同目标" }).click();
    // Each side's row names the other person: Ann's shows "学习伙伴", Bo's shows "Ann". Accepting
    // moves the state from waiting to running.
    await goalRow(boPage, "Shadow one paragraph").getByText("Ann · 14 天 · 进行中").waitFor();

    // Ann's row still says it is waiting for confirmation until this refresh brings in Bo's
    // acceptance.
    await annPage.getByRole("button", { name: "刷新", exact: true }).click();
    await goalRow(annPage, "Shadow one paragraph").getByRole("button", { name: "提醒好友" }).click();
    // The changed button label shows that the reminder was recorded, so Bo's refresh on the next
    // line cannot come too early.
    await goalRow(annPage, "Shadow one paragraph").getByRole("button", { name: "今天已提醒" }).waitFor();
    await boPage.getByRole("button", { name: "刷新", exact: true }).click();
    // No title is needed to pick the entry, since one reminder is all that was sent. A second
    // would make this locator ambiguous and fail the steps below.
    const reminder = goals(boPage).locator(".friends-reminders li");
    await reminder.getByText("提醒你完成：").waitFor();
    expect(await reminder.innerText()).toContain("Ann 提醒你完成：Shadow one paragraph");
    await checkA11y(boPage, "study friends with a reminder and a shared goal");
    await reminder.getByRole("button", { name: "知道了" }).click();
    await reminder.waitFor({ state: "detached" });

    for (const page of [annPage, boPage]) {
      await goalRow(page, "Shadow one paragraph").getByRole("button", { name: "今天已完成" }).click();
      await goalRow(page, "Shadow one paragraph").getByRole("button", { name: "今日已打卡" }).waitFor();
    }
    // Ann checked in before Bo, so her page knows of her own check-in alone until it is refreshed.
    // Both counts then read 1 / 14, the 14 being the duration chosen above, with a full-width
    // space between them.
    await annPage.getByRole("button", { name: "刷新", exact: true }).click();
    await expect.poll(() => goalRow(annPage, "Shadow one paragraph").innerText()).toContain("我已打卡: 1 / 14\u3000好友已打卡: 1 / 14");
  });

  it("ends a friendship by a block that unblocking does not undo, and connects again by a typed code", async () => {
    await harness.control("/reset", {});
    const ann = await harness.control<Account>("/accounts", { referralName: "Ann" });
    const bo = await harness.control<Account>("/accounts", {});
    // The first friendship is made through the service, because the previous test already covers
    // making one on screen. Both pages open afterwards and so load with the friend in the list.
    const first = await asLearner<{ code: string }>(ann.token, "/friends/invites", {});
    await asLearner(bo.token, "/friends/invites/accept", { token: first.code });
    const [annPage, boPage] = await Promise.all([friendsScreen(ann.token), friendsScreen(bo.token)]);
    await friendList(annPage).getByText("学习伙伴").waitFor();

    // Ann blocks Bo: the friendship ends on both sides, and unblocking does not bring it back.
    await friendList(annPage).getByRole("button", { name: "屏蔽" }).click();
    // Blocking first asks for confirmation. The button is looked up inside this group so that no
    // other control with a similar name is pressed.
    const confirm = annPage.getByRole("group", { name: "确认操作" });
    expect(await confirm.innerText()).toContain("确认对学习伙伴屏蔽并解除关系？");
    await checkA11y(annPage, "study friends asking to confirm a block");
    await confirm.getByRole("button", { name: "确认" }).click();
    await annPage.getByRole("heading", { name: "我的好友 · 0" }).waitFor();
    expect(await friendships()).toEqual([]);
    await annPage.getByText("已屏蔽 · 1").click();
    // The count of 1 is the invitation from the setup. It stays in the history as accepted
    // although the friendship it made has ended.
    await annPage.getByText("邀请记录 · 1").click();
    expect(await annPage.locator("details li").first().innerText()).toMatch(/^已接受 · /);
    await checkA11y(annPage, "study friends with the history and the blocked list open");
    await annPage.getByRole("button", { name: "解除屏蔽" }).click();
    await annPage.getByText("已屏蔽 · 0").waitFor();
    // Checked again after unblocking: the block is gone, but the list of pairs must still be
    // empty.
    expect(await friendships()).toEqual([]);
    // Bo's page was opened while they were friends and learns of the end through this refresh.
    await boPage.getByRole("button", { name: "刷新", exact: true }).click();
    await boPage.getByRole("heading", { name: "我的好友 · 0" }).waitFor();

    // Bo invites Ann again by code; she types it with blanks around it and accepts.
    await boPage.getByRole("button", { name: "生成邀请码" }).click();
    const code = await boPage.getByLabel("6 位邀请码").inputValue();
    expect(code).toMatch(/^\d{6}$/);
    // With a code such as 123456 the typed text is "  123456 ", and the field must hold "123456"
    // straight away, before any button is pressed.
    await annPage.getByLabel("邀请码或邀请链接").fill(`  ${code} `);
    expect(await annPage.getByLabel("邀请码或邀请链接").inputValue()).toBe(code);
    await annPage.getByRole("button", { name: "查看邀请" }).click();
    await annPage.getByRole("button", { name: "确认添加" }).click();
    await friendList(annPage).getByText("学习伙伴").waitFor();
    // A completed acceptance empties the field, so the used code is not left there.
    expect(await annPage.getByLabel("邀请码或邀请链接").inputValue()).toBe("");
    await boPage.getByRole("button", { name: "刷新", exact: true }).click();
    await friendList(boPage).getByText("Ann").waitFor();
    expect(await friendships()).toEqual([[bo.id, ann.id]]);
    // Accepting Bo's code adds nothing to Ann's history. It still counts 1, the invitation she
    // issued herself.
    expect(await annPage.getByText("邀请记录 · 1").count()).toBe(1);
  });
});
