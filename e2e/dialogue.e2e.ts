// The dialogue home and a scenario list in the learner page: reached from the learn tab, a saved dialogue deleted, a scenario opened.
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();

let token = "";

beforeEach(async () => {
  await harness.control("/reset", {});
  token = (await harness.control<{ token: string }>("/accounts", {})).token;
});

const savedDialogue = (id: string, title: string, scored: boolean) => ({
  id,
  at: Date.UTC(2026, 11, 27, 2),
  cat: "travel",
  scn: "hotel",
  title,
  msgs: [{ who: "ai", text: "Good evening, welcome! Do you have a reservation?", origin: "preset" }],
  summary: { overall: scored ? 85 : 0, rows: [{ label: "任务完成", v: scored ? 85 : 0 }], fixes: [], nice: [], drill: [] },
  scored,
  reviewed: [],
});

describe("the dialogue home", () => {
  it("lists the families and saved dialogues, deletes one, and leads through a family's scenarios to the chat", async () => {
    const context = await harness.newContext();
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/app/");
    await page.evaluate(
      ([t, history]) => {
        window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
        window.localStorage.setItem("fanyu.v1.dialogueHistory", JSON.stringify(history));
        window.sessionStorage.setItem("fanyu.session", t);
      },
      [token, [savedDialogue("d1", "酒店入住", true), savedDialogue("d2", "酒店入住", false)]] as const,
    );
    await page.goto("/app/");
    await page.locator(".main-screen").waitFor();

    await page.locator(".tab-bar").getByRole("button", { name: "学习" }).click();
    await page.getByRole("button", { name: /AI 场景对话/ }).click();
    await page.getByRole("heading", { level: 1, name: "AI 场景对话" }).waitFor();
    const history = page.getByRole("region", { name: "对话记录与纠错复习" });
    await expect.poll(() => history.getByText("85/100 · 已复习 0/0").count()).toBe(1);
    await checkA11y(page, "dialogue home");

    await history.getByRole("button", { name: "删除记录" }).last().click();
    await expect.poll(() => history.getByRole("button", { name: "删除记录" }).count()).toBe(1);
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem("fanyu.v1.dialogueHistory") ?? "[]") as { id: string }[]);
    expect(stored.map((d) => d.id)).toEqual(["d1"]);

    await page.getByRole("button", { name: /旅游/ }).click();
    await page.getByRole("heading", { level: 1, name: "旅游" }).waitFor();
    await checkA11y(page, "scenario list");

    await page.getByRole("button", { name: /酒店入住/ }).click();
    await page.getByRole("heading", { level: 1, name: "AI 对话" }).waitFor();
    await context.close();
  });
});
