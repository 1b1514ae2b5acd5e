import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { costRow } from "../kit/costTestSupport";
import { costReply, overviewReply } from "../kit/consoleStatisticsTestSupport";
import { receiptsReply } from "../kit/receiptTestSupport";
import type { ConsoleScreenProps } from "../kit/consoleSection";

// vi.waitFor gives up after one second by default, which a loaded machine can take; this only ends a hang.
const waitLimit = { timeout: 15_000 };

vi.mock("../costs/downloadCostCsv", () => ({ downloadCostCsv: vi.fn() }));

// The users and study sections get probes that drill down as their screens will.
vi.mock("./consoleSections", async (importActual) => {
  const actual = await importActual<typeof import("./consoleSections")>();
  const { panel } = await import("../kit/consoleSection");
  const probe = (props: ConsoleScreenProps) => (
    <section aria-label="probe">
      <p>query {props.query}</p>
      <button type="button" onClick={() => props.onAnalyzeUser("user-9")}>
        analyze user
      </button>
      <button type="button" onClick={() => props.onAnalyzeFeature("text-writing")}>
        analyze feature
      </button>
      <button type="button" onClick={() => props.onRoomAnalyze("room-3")}>
        analyze room
      </button>
      <button type="button" onClick={() => props.onGuard({ busy: false, dirty: true })}>
        probe dirty
      </button>
    </section>
  );
  const probed = new Set(["users", "study"]);
  const sections = actual.consoleSections.map((section) =>
    probed.has(section.key) ? { ...section, built: true, drawnWhile: () => true, panels: [panel(probe, (shell) => shell)] } : section,
  );
  return {
    ...actual,
    consoleSections: sections,
    consoleSection: (key: string) => sections.find((section) => section.key === key)!,
    sectionsForRole: (role: string) => sections.filter((section) => section.shownTo(role)),
  };
});

const { ConsoleShell } = await import("./ConsoleShell");
const { downloadCostCsv } = await import("../costs/downloadCostCsv");

type Reply = { status: number; body: unknown };
let replies: { overview: () => Reply | Promise<Reply>; costs: () => Reply | Promise<Reply> };
let queries: string[];

beforeEach(() => {
  queries = [];
  replies = { overview: () => ({ status: 200, body: overviewReply() }), costs: () => ({ status: 200, body: costReply() }) };
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      const path = String(url).replace("/api/admin/", "");
      let reply: Reply = { status: 404, body: { error: "接口不存在" } };
      if (path === "login") reply = { status: 200, body: { token: "tok", admin: { id: "a-1", email: "o@fanyu.test", role } } };
      if (path === "logout") reply = { status: 200, body: { ok: true } };
      if (path.startsWith("analytics/overview?")) reply = await replies.overview();
      // The overview's analysis panels load their own figures (tested beside them); only the shell's loads are counted here.
      const cohorts = path.startsWith("analytics/retention?") || path.startsWith("analytics/conversion?");
      if (path.startsWith("receipts?")) reply = { status: 200, body: receiptsReply() };
      else if (cohorts) reply = { status: 200, body: { current: { cohorts: [], truncated: false }, previous: null } };
      else if (path.endsWith("&groupBy=feature")) reply = { status: 200, body: { groupBy: "feature", truncated: false, current: [], previous: null } };
      else if (path.startsWith("analytics/costs?")) {
        queries.push(path.slice("analytics/costs?".length));
        reply = await replies.costs();
      }
      return new Response(JSON.stringify(reply.body), { status: reply.status });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

let role = "owner";

async function signIn(as = "owner", user = userEvent.setup()) {
  role = as;
  await user.type(screen.getByLabelText("管理员邮箱"), "o@fanyu.test");
  await user.type(screen.getByLabelText("密码"), "correct horse battery");
  await user.type(screen.getByLabelText("动态验证码"), "123456");
  await user.click(screen.getByRole("button", { name: "进入工作台 →" }));
  await screen.findByRole("navigation");
  return user;
}

const lastQuery = () => new URLSearchParams(queries.at(-1));
const costRows = () => screen.queryAllByRole("row").slice(1);

describe("the overview head", () => {
  it("shows today, the period range and the six cards of the first load", async () => {
    render(<ConsoleShell />);
    await signIn("viewer");
    const today = await screen.findByRole("region", { name: "今日关键指标" });
    expect(within(today).getByText("截至 2026/12/28 10:05 · 不随下方区间切换")).toBeInTheDocument();
    expect(within(today).getByText("今日付费与收款仅向财务及所有者账号开放。")).toBeInTheDocument();
    expect(screen.getByText(/^2026\/12\/1 00:00 — 2027\/1\/1 00:00/)).toBeInTheDocument();
    const cards = within(screen.getByRole("region", { name: "经营指标" })).getAllByRole("article");
    expect(cards.map((card) => card.textContent)).toEqual([
      "新增用户12,345较所选同期 +45 / 0.4%",
      "已知 AI 成本¥3.00仅已知费用；覆盖未齐，暂不计算涨跌",
      "AI 活跃用户80同期采集覆盖不足",
      "AI 操作400同期采集覆盖不足",
      "失败操作4同期采集覆盖不足",
      "待计价操作2同期采集覆盖不足",
    ]);
    expect(screen.getByText("付费与收款指标仅向财务及所有者账号开放。")).toBeInTheDocument();
    expect(queries).toEqual(["period=month&comparison=previous&groupBy=model"]);
  });

  it("a shortcut reloads; the today card stays while the cards go until the reply", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    render(<ConsoleShell />);
    const user = await signIn("owner");
    await screen.findByRole("region", { name: "经营指标" });
    replies.overview = () => new Promise((r) => (answer = r));
    const shortcuts = screen.getByRole("group", { name: "快捷日期" });
    expect(within(shortcuts).getAllByRole("button").map((b) => [b.textContent, b.getAttribute("aria-pressed")])).toEqual([
      ["今天", "false"], ["昨天", "false"], ["本周", "false"], ["上周", "false"], ["本月", "true"], ["上月", "false"], ["近90天", "false"],
    ]);
    await user.click(within(shortcuts).getByRole("button", { name: "近90天" }));
    expect(lastQuery().get("period")).toBe("90d");
    expect(screen.getByRole("status")).toHaveTextContent("正在读取统计数据…");
    expect(screen.getByRole("button", { name: "刷新数据 ↻" })).toBeDisabled();
    expect(screen.queryByRole("region", { name: "经营指标" })).toBeNull();
    expect(screen.getByRole("region", { name: "今日关键指标" })).toBeInTheDocument();
    await act(async () => answer({ status: 200, body: overviewReply({ previous: null }) }));
    expect(within(screen.getByRole("region", { name: "经营指标" })).getAllByText("未选择对比区间")).toHaveLength(6);
    expect(within(shortcuts).getByRole("button", { name: "近90天" })).toHaveAttribute("aria-pressed", "true");
  });

  it("a failed load shows its text with 重试, which loads again", async () => {
    replies.costs = () => ({ status: 503, body: { error: "统计服务繁忙" } });
    render(<ConsoleShell />);
    const user = await signIn("owner");
    expect(await screen.findByRole("alert")).toHaveTextContent("统计服务繁忙");
    expect(screen.queryByRole("region", { name: "经营指标" })).toBeNull();
    replies.costs = () => ({ status: 200, body: costReply() });
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("region", { name: "经营指标" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(queries).toHaveLength(2);
  });

  it("incomplete custom dates send nothing and hand every screen an empty query", async () => {
    render(<ConsoleShell />);
    const user = await signIn("owner");
    await screen.findByRole("region", { name: "经营指标" });
    await user.selectOptions(screen.getByLabelText("统计区间"), "custom");
    await user.type(screen.getByLabelText("开始日期"), "2026-12-01");
    expect(screen.getByText("请选择完整的统计和对比日期。")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "经营指标" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "用户管理" }));
    expect(screen.getByText(/^query/).textContent).toBe("query ");
    expect(queries).toHaveLength(1);
    await user.type(screen.getByLabelText("结束日期"), "2026-12-15");
    expect(screen.getByText(/^query/).textContent).toBe("query period=custom&comparison=previous&from=2026-12-01&to=2026-12-15");
    expect(queries).toHaveLength(2);
  });

  it("the selection outlives a sign-out and a new sign-in", async () => {
    render(<ConsoleShell />);
    const user = await signIn("owner");
    await user.selectOptions(screen.getByLabelText("统计对比"), "year");
    await user.click(screen.getByRole("button", { name: "退出" }));
    await signIn("finance", user);
    expect(screen.getByLabelText("统计对比")).toHaveValue("year");
    expect(lastQuery().get("comparison")).toBe("year");
  });
});

describe("the cost view", () => {
  async function costsView(as = "owner") {
    render(<ConsoleShell />);
    const user = await signIn(as);
    await user.click(screen.getByRole("button", { name: "AI 成本分析" }));
    return user;
  }

  it("each filter keystroke loads anew; chips read the filters and remove them", async () => {
    const user = await costsView();
    await user.type(screen.getByLabelText("功能"), "text-writing");
    await user.type(screen.getByLabelText("供应商"), "a&b");
    expect(queries.slice(-3)).toEqual([
      "period=month&comparison=previous&groupBy=model&provider=a&feature=text-writing",
      "period=month&comparison=previous&groupBy=model&provider=a%26&feature=text-writing",
      "period=month&comparison=previous&groupBy=model&provider=a%26b&feature=text-writing",
    ]);
    const chips = screen.getByRole("region", { name: "当前成本筛选" });
    expect(within(chips).getByText("当前分析范围")).toBeInTheDocument();
    expect(within(chips).getAllByRole("button").map((b) => [b.getAttribute("aria-label"), b.textContent])).toEqual([
      ["移除供应商筛选", "供应商：a&b ×"],
      ["移除功能筛选", "功能：写作反馈 · text-writing ×"],
      [null, "清除全部业务筛选"],
    ]);
    await user.click(within(chips).getByRole("button", { name: "移除功能筛选" }));
    expect(screen.getByLabelText("功能")).toHaveValue("");
    await user.click(within(chips).getByRole("button", { name: "清除全部业务筛选" }));
    expect(within(chips).getByText("全部用户与功能")).toBeInTheDocument();
    expect(queries.at(-1)).toBe("period=month&comparison=previous&groupBy=model");
  });

  it("drilling on a provider row while a user is analysed keeps the user and groups by model", async () => {
    replies.costs = () => ({ status: 200, body: costReply({ groupBy: "provider", current: [costRow("openai")], previous: [] }) });
    const user = await costsView();
    await user.type(screen.getByLabelText("用户 ID"), "u-1");
    await user.selectOptions(screen.getByLabelText("分析维度"), "provider");
    expect(screen.getByText(/^当前分析用户：u-1 · 沿用所选统计与对比区间。/)).toHaveRole("status");
    await user.click(await screen.findByRole("button", { name: "openai" }));
    expect(screen.getByLabelText("分析维度")).toHaveValue("model");
    expect(lastQuery().toString()).toBe("period=month&comparison=previous&groupBy=model&provider=openai&userId=u-1");
    await user.click(screen.getByRole("button", { name: "查看所有用户" }));
    expect(lastQuery().has("userId")).toBe(false);
  });

  it.each([
    ["analyze user", { userId: "user-9" }],
    ["analyze feature", { feature: "text-writing" }],
    ["analyze room", { roomId: "room-3" }],
  ])("%s from another screen lands on costs with only that filter, grouped by model, same period", async (button, only) => {
    render(<ConsoleShell />);
    const user = await signIn("owner");
    await user.click(screen.getByRole("button", { name: "AI 成本分析" }));
    await user.selectOptions(screen.getByLabelText("分析维度"), "day");
    await user.type(screen.getByLabelText("模型"), "m");
    await user.click(within(screen.getByRole("group", { name: "快捷日期" })).getByRole("button", { name: "上周" }));
    await user.click(screen.getByRole("button", { name: "学伴与场景" }));
    await user.click(screen.getByRole("button", { name: button }));
    expect(screen.getByRole("heading", { level: 1, name: "每一次调用，都有据可查" })).toBeInTheDocument();
    expect(Object.fromEntries(lastQuery())).toEqual({ period: "last_week", comparison: "previous", groupBy: "model", ...only });
  });

  it("a drill-down that the leave guard holds back still sets the filters", async () => {
    vi.stubGlobal("confirm", vi.fn(() => false));
    render(<ConsoleShell />);
    const user = await signIn("owner");
    await user.click(screen.getByRole("button", { name: "用户管理" }));
    await user.click(screen.getByRole("button", { name: "probe dirty" }));
    await user.click(screen.getByRole("button", { name: "analyze user" }));
    expect(screen.getByRole("heading", { level: 1, name: "理解每一位学习者" })).toBeInTheDocument();
    expect(lastQuery().get("userId")).toBe("user-9");
  });

  it.each([
    ["both lists empty", false, costReply({ current: [], previous: [] })],
    ["no comparison and no rows", false, costReply({ current: [], previous: null })],
    ["a comparison row only", true, costReply({ current: [], previous: [costRow("x")] })],
  ])("the export with %s is offered: %s", async (_name, enabled, reply) => {
    replies.costs = () => ({ status: 200, body: reply });
    const user = await costsView();
    const button = screen.getByRole("button", { name: "导出当前汇总 CSV" });
    await vi.waitFor(() => expect(screen.queryByText("正在读取统计数据…")).toBeNull(), waitLimit);
    expect(button.hasAttribute("disabled")).toBe(!enabled);
    if (!enabled) return;
    await user.click(button);
    expect(downloadCostCsv).toHaveBeenCalledWith({ ...reply, filters: { provider: "", model: "", userId: "", feature: "", roomId: "" } });
  });

  it("a time grouping shows the trend, labels rows by period and drops the comparison cost column", async () => {
    replies.costs = () => ({ status: 200, body: costReply({ groupBy: "day", truncated: true, current: [costRow("2026-12-02")], previous: [costRow("2026-11-02")] }) });
    const user = await costsView();
    await user.selectOptions(screen.getByLabelText("分析维度"), "day");
    expect(await screen.findByRole("region", { name: "AI成本时间趋势" })).toBeInTheDocument();
    expect(screen.queryByRole("columnheader", { name: "同期已知成本" })).toBeNull();
    expect(costRows().map((row) => row.querySelector("th")!.textContent)).toEqual(["本期 · 2026-12-02", "同期 · 2026-11-02"]);
    expect(screen.getByText("每个区间最多展示最早100个有记录的时间段，请缩小区间或改用周/月汇总。")).toBeInTheDocument();
  });

  it("a room grouping adds the room note; an empty result says so", async () => {
    const user = await costsView("viewer");
    await user.selectOptions(screen.getByLabelText("分析维度"), "room");
    expect(screen.getByText(/^仅统计已明确关联房间的调用/)).toBeInTheDocument();
    expect(await screen.findByText("此区间没有匹配的调用记录。可调整时间或筛选条件。")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "AI成本时间趋势" })).toBeNull();
  });
});
