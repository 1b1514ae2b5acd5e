/*
 * Checks which sections the console has, which of them a role can see, and what each one draws
 * from the shell's props. The first tests compare plain tables with the section list, the role
 * filter and the role flags. The rendering tests then pass one section and a full prop set from
 * `shell` to `SectionScreens`, overriding just the period model, snapshot or callback under test.
 * The api in that prop set never answers, so whatever appears on screen comes from props or is
 * drawn before any reply.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { AdminApi } from "../kit/adminApi";
import { consoleRoleFlags, consoleSectionKeys, sectionNotBuilt, type ConsoleScreenProps } from "../kit/consoleSection";
import { costRow, costSnapshot, malformedCostSnapshots } from "../kit/costTestSupport";
import type { CostSnapshot } from "../kit/costSnapshot";
import { initialPeriodModel } from "../kit/periodModel";
import { consoleSection, consoleSections, landingSection, sectionsForRole } from "./consoleSections";
import { SectionScreens } from "./SectionScreens";

describe("the assembled sections", () => {
  // The size check catches a key declared twice, and the sorted comparison catches a missing or
  // extra one. Both lists are copied before sorting, because `sort` works in place and would
  // otherwise reorder the shared key list.
  it("holds exactly one declaration for every section key", () => {
    const keys = consoleSections.map((s) => s.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect([...keys].sort()).toEqual([...consoleSectionKeys].sort());
  });

  // Navigation order, texts, whether the period block stands above the section, and whether its screens are built.
  it("keeps the navigation order, texts and period sections", () => {
    // Each section becomes one line of text, so a failure names the section and the changed part
    // together. The array comparison is positional: swapping two sections fails even when their
    // texts are unchanged.
    expect(consoleSections.map((s) => `${s.key}|${s.label}|${s.eyebrow}|${s.title}|${s.readsPeriod ? "period" : "-"}|${s.built ? "built" : "not built"}`)).toEqual([
      "overview|经营总览|BUSINESS OVERVIEW|看清每一步增长|period|built",
      "costs|AI 成本分析|AI COST INTELLIGENCE|每一次调用，都有据可查|period|built",
      "alerts|运营告警|运营告警|运营告警|-|built",
      "admins|管理员权限|TEAM & ACCESS|让权限清晰，让操作留痕|-|built",
      "subscriptions|订阅与发放|SUBSCRIPTIONS & RECEIPTS|每一期权益，到账有据|-|built",
      "users|用户管理|LEARNER OPERATIONS|理解每一位学习者|period|built",
      "growth|增长分析|GROWTH ANALYTICS|让每一份推荐有据可查|period|built",
      "study|学伴与场景|STUDY ROOM OPERATIONS|看清协作练习的运行状态|period|built",
      "support|客服工单|客服工单|客服工单|-|built",
      "content|内容运营|内容运营|内容运营|-|built",
    ]);
  });
});

// The last three roles are unknown to the console. They get an empty navigation, yet
// `landingSection` still answers "content", its fallback for a role without the analytics
// permission. "__proto__" is included because looking it up on an ordinary object finds the
// prototype instead of undefined.
describe("navigation by role", () => {
  it.each([
    ["owner", ["overview", "costs", "alerts", "admins", "subscriptions", "users", "growth", "study", "support", "content"], "overview"],
    ["operations", ["overview", "costs", "alerts", "users", "growth", "study", "support", "content"], "overview"],
    ["finance", ["overview", "costs", "alerts", "subscriptions"], "overview"],
    ["viewer", ["overview", "costs", "alerts"], "overview"],
    ["content_editor", ["content"], "content"],
    ["content_reviewer", ["content"], "content"],
    ["superuser", [], "content"],
    ["", [], "content"],
    ["__proto__", [], "content"],
  ])("%s sees %j and lands on %s", (role, keys, landing) => {
    expect(sectionsForRole(role).map((s) => s.key)).toEqual(keys);
    expect(landingSection(role)).toBe(landing);
  });
});

// An unknown role must get every flag as an explicit false: `toEqual` would not accept undefined
// where false is listed. Finance shows that reading billing and managing payments are separate
// rights.
it.each([
  ["owner", { canManage: true, canSubmit: true, canReview: true, canApprove: true, canManagePayments: true, canReadBilling: true }],
  ["operations", { canManage: false, canSubmit: true, canReview: false, canApprove: false, canManagePayments: false, canReadBilling: false }],
  ["finance", { canManage: false, canSubmit: false, canReview: false, canApprove: false, canManagePayments: false, canReadBilling: true }],
  ["viewer", { canManage: false, canSubmit: false, canReview: false, canApprove: false, canManagePayments: false, canReadBilling: false }],
  ["superuser", { canManage: false, canSubmit: false, canReview: false, canApprove: false, canManagePayments: false, canReadBilling: false }],
])("role flags of %s", (role, flags) => {
  expect(consoleRoleFlags(role)).toEqual(flags);
});

/**
 * The promise never settles, so no panel moves on to a loaded or failed state while a test is
 * looking at it.
 */
const unusedApi: AdminApi = () => new Promise(() => undefined);
/**
 * The role goes in both as text and as the flags derived from it, so the two cannot disagree. The
 * null overview and snapshot mean that nothing is loaded yet.
 */
const shell = (role: string): ConsoleScreenProps => ({
  api: unusedApi,
  revision: 0,
  query: "",
  liveVoiceQuery: "",
  attemptDetailsQuery: "",
  periodModel: initialPeriodModel,
  onPeriodModelChange: () => undefined,
  todayOverview: null,
  overview: null,
  snapshot: null,
  busy: false,
  adminId: "a-1",
  role,
  ...consoleRoleFlags(role),
  onAnalyzeFeature: () => undefined,
  onAnalyzeUser: () => undefined,
  onRoomAnalyze: () => undefined,
  onChanged: () => undefined,
  onPublished: () => undefined,
  onGuard: () => undefined,
});

describe("section screens", () => {
  it("draws a section declared as not built yet as not open, with no panels", () => {
    // The declaration is made here because the navigation table above lists every assembled
    // section as built.
    const section = sectionNotBuilt({ key: "growth", label: "增长分析", eyebrow: "GROWTH ANALYTICS", title: "让每一份推荐有据可查", shownTo: () => true });
    render(<SectionScreens section={section} shell={shell("owner")} />);
    const notice = screen.getByRole("region", { name: `${section.label} · 尚未开放` });
    expect(within(notice).getByRole("heading", { name: "尚未开放" })).toBeInTheDocument();
  });

  // The third case keeps the initial grouping and sets just a room filter, so the filter alone
  // must be enough to hide the voice usage.
  it.each([
    ["grouped by model", true, { groupBy: "model" as const }],
    ["grouped by room", false, { groupBy: "room" as const }],
    ["filtered by a room", false, { filters: { ...initialPeriodModel.filters, roomId: "room-1" } }],
  ])("the costs section %s draws the live voice usage: %s", async (_name, drawn, change) => {
    render(<SectionScreens section={consoleSection("costs")} shell={{ ...shell("finance"), periodModel: { ...initialPeriodModel, ...change } }} />);
    // The evidence panels arrive with the section's own chunk; the operations list stands in every case.
    expect(await screen.findByRole("heading", { name: "用户操作记录" })).toBeInTheDocument();
    // This check has to follow the awaited heading: before the chunk arrives the region is absent
    // in every case, and the two false cases would pass without proving anything. `queryAllByRole`
    // returns an empty list instead of throwing, so one assertion serves both outcomes.
    expect(screen.queryAllByRole("region", { name: "实时语音用量" })).toHaveLength(drawn ? 1 : 0);
  });

  it("draws the overview's panels only while an overview is loaded", () => {
    // `shell` passes a null overview, and the container must then be wholly empty, without even a
    // note or a wrapper element.
    const { container } = render(<SectionScreens section={consoleSection("overview")} shell={shell("viewer")} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe("a cost reply the screens cannot draw", () => {
  const byDay = { ...initialPeriodModel, groupBy: "day" as const };
  // The snapshot is taken as unknown so that malformed replies can be passed in. The cast merely
  // satisfies the compiler and changes nothing in the value.
  const costsWith = (snapshot: unknown, onChanged = () => undefined) =>
    ({ ...shell("owner"), periodModel: byDay, snapshot: snapshot as CostSnapshot, onChanged });
  const failure = "这部分内容无法显示：服务返回的数据无法读取。";

  // The shell refuses these replies; should one get through, it breaks at most the cost view, never its neighbours.
  it.each(malformedCostSnapshots)("with %s, the other panels stay and the cost view draws or offers its retry", async (_name, snapshot) => {
    // React reports a render error to the console even when a boundary catches it, so the expected
    // noise is silenced here.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<SectionScreens section={consoleSection("costs")} shell={costsWith(snapshot)} />);
    expect(await screen.findByRole("heading", { name: "用户操作记录" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "模型采购费率" })).toBeInTheDocument();
    const drawn = screen.queryByRole("button", { name: "导出当前汇总 CSV" }) !== null;
    const retry = screen.queryByText(failure) !== null;
    // Exactly one of the two must hold. A view drawn together with the failure text fails this
    // check, and so does a blank space with neither.
    expect(drawn !== retry).toBe(true);
    quiet.mockRestore();
  });

  it("a row the table cannot draw shows the retry; the retry reloads, and the next reply draws the view again", async () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const onChanged = vi.fn();
    // `attempts` holds an object, and `as never` gets it past the row's type. The rest of the row
    // comes from the helper, so this one field is what breaks the drawing.
    const broken = costSnapshot({ current: [costRow("2026-01-01", { attempts: { n: 1 } as never })] });
    const { rerender } = render(<SectionScreens section={consoleSection("costs")} shell={costsWith(broken, onChanged)} />);
    expect(screen.getByRole("alert")).toHaveTextContent(failure);
    expect(screen.queryByRole("button", { name: "导出当前汇总 CSV" })).toBeNull();
    expect(await screen.findByRole("heading", { name: "用户操作记录" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    // The retry just calls `onChanged`; loading is the shell's work. The rerender below plays that
    // part by handing in a good snapshot and raising the revision from 0 to 1.
    expect(onChanged).toHaveBeenCalledTimes(1);
    rerender(<SectionScreens section={consoleSection("costs")} shell={{ ...costsWith(costSnapshot({ current: [costRow("2026-01-01")] }), onChanged), revision: 1 }} />);
    expect(screen.getByRole("button", { name: "导出当前汇总 CSV" })).toBeEnabled();
    expect(screen.queryByText(failure)).toBeNull();
    quiet.mockRestore();
  });
});
