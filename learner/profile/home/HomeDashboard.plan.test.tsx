// The home tab's plan section from a fixed summary: adjustment lines, the suggestions panel's order and buttons, and tile figures.
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { textsFor } from "../../../core/texts/uiTexts";
import type { RouteKey } from "../../../core/routes/routeTable";
import type { PlanTask } from "../dailyPlan";

/**
 * Both button handlers and the assertions below share this one spy, and it is not cleared here, so
 * its calls add up in click order.
 */
const push = vi.fn();
/**
 * Builds a complete unfinished task with the route in its title, so a test can find a tile by its
 * route; extra overrides the defaults.
 */
const tile = (go: RouteKey, extra: Partial<PlanTask>): PlanTask => ({
  ic: "cards",
  t: { zh: `任务${go}`, en: go },
  meta: { zh: "说明", en: "meta" },
  go,
  min: 3,
  elapsedSeconds: 0,
  done: false,
  ...extra,
});
const store = {
  lang: "zh",
  t: textsFor("zh"),
  // Returns the Chinese argument regardless of lang, so the fixture's lang has to stay "zh" for
  // the two to agree.
  B: (zh: string) => zh,
  push,
  learner: {
    streak: 4,
    todayMin: 3,
    goalMin: 30,
    tasks: [tile("vocabHome", { elapsedSeconds: 200, done: true }), tile("readHome", { min: 5, elapsedSeconds: 61 })],
    vocab: 12,
    hit: 0,
    pronAvg: 81,
    weekGoal: { zh: "完成 4 次点餐对话", en: "Four ordering dialogues" },
    weekCat: "food",
    weekScn: "order",
    weekTotal: 4,
    weekProg: 4,
  },
  planAdjustments: [{ dimension: "listen", before: 40, after: 46, observed: 80, sessions: 3, samples: 20, source: "listening" }],
  practiceSuggestions: [
    { kind: "speaking", sessions: 3, at: 1, minutes: { before: 6, after: 8 } },
    { kind: "writing", sessions: 2, at: 1, minutes: { before: 4, after: 5 } },
  ],
};
// Every member the screen and its tiles read, from one fixed summary.
vi.mock("../../../core/store", () => ({ useStoreMembers: () => store }));

/**
 * Imported only once the fixture above exists and the store module is mocked, so the component
 * draws from that fixture.
 */
const { HomeDashboard } = await import("./HomeDashboard");

describe("HomeDashboard plan", () => {
  it("lists the evidence, puts both minutes lines before both suggestion texts, and shows tile figures", async () => {
    render(<HomeDashboard />);
    expect(screen.getByText("听力 · 3 句 · 作答正确率 80% · 规划参考 40 → 46")).toBeInTheDocument();
    // A hit of 0 is a real score and must print as 0%; the dash is kept for null.
    expect(screen.getByText("听力正确率").nextElementSibling).toHaveTextContent("0%");

    const panel = screen.getByRole("region", { name: "近期反馈建议" });
    // The pattern picks up the minutes lines and the suggestion texts together in document order,
    // which lets the equality below check their order as well as their wording.
    const lines = within(panel)
      .getAllByText(/→|次不同内容|篇不同草稿/)
      .map((node) => node.textContent);
    expect(lines).toEqual([
      "发音与口语 · 6 → 8 分钟",
      "语法与写作 · 4 → 5 分钟",
      "3 次不同内容的口语评测出现分段流利度低于 70，建议选一段重新表达。",
      "2 篇不同草稿含需要纠正的建议，可先回看并改写。",
    ]);
    const user = userEvent.setup();
    await user.click(within(panel).getByRole("button", { name: "进入写作纠错复习" }));
    await user.click(within(panel).getByRole("button", { name: "查看口语评测与重练" }));
    // Compares the whole call list, so an extra argument, such as the click event, would fail
    // here.
    expect(push.mock.calls).toEqual([["writing"], ["pronHome"]]);

    const done = screen.getByText("任务vocabHome").closest("button")!;
    // 200 seconds against 3 minutes reads 3:20 / 3:00: time past the target is shown in full, not
    // cut off.
    expect(within(done).getByText("已记录 3:20 / 3:00")).toBeInTheDocument();
    expect(within(done).getByLabelText("已完成")).toBeInTheDocument();
    const open = screen.getByText("任务readHome").closest("button")!;
    expect(within(open).getByText("已记录 1:01 / 5:00")).toBeInTheDocument();
    // An unfinished tile ends with its planned minutes where a finished one has the check mark.
    expect(open).toHaveTextContent(/5 分钟$/);

    // With weekTotal and weekProg both 4, indexes 0 to 3 all lie below the progress, so each
    // segment is filled.
    expect(screen.getAllByTestId("home-week-segment").filter((segment) => segment.classList.contains("filled"))).toHaveLength(4);
    await user.click(screen.getByRole("button", { name: "去练习" }));
    expect(push).toHaveBeenLastCalledWith("chat", { cat: "food", scn: "order" });
  });
});
