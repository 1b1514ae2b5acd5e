// The report and the three practice views against a scripted service: resets during a running load, saved keys,
// feedback that reads before it asks AI, attempts with their request key, the queue's filter, paging and marks, and
// the speaking practice whose busy flag holds the lists above it.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useEffect, useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setSessionToken } from "../../../core/session";
import { mountPanel, scriptedService, storeProbe, type ServiceCall } from "./afterClassTestSupport";

const fake = vi.hoisted(() => ({ service: null as null | ReturnType<typeof import("./afterClassTestSupport").scriptedService>, modelDisabled: [] as boolean[] }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (path: string, method?: string, body?: Record<string, unknown>, options?: { signal?: AbortSignal }) => fake.service!.requestApi(path, method, body, options),
}));
// The recorder and the model voice have their own tests; here they only report a take as busy and show `disabled`.
vi.mock("../../../core/practice/AudioPracticePanel", () => ({
  AudioPracticePanel: ({ reference, onActivityChange }: { reference: string; onActivityChange?: (busy: boolean) => void }) => {
    const [taking, setTaking] = useState(false);
    useEffect(() => onActivityChange?.(taking), [taking, onActivityChange]);
    useEffect(() => () => onActivityChange?.(false), [onActivityChange]);
    return (
      <button type="button" onClick={() => setTaking((on) => !on)}>
        {taking ? "end take" : "take"} · {reference}
      </button>
    );
  },
}));
vi.mock("../../../core/modelVoice", () => ({
  ModelAudioControls: ({ disabled = false }: { text: string; disabled?: boolean }) => {
    fake.modelDisabled.push(disabled);
    return <p>model voice{disabled ? " (disabled)" : ""}</p>;
  },
}));

const { ApiError } = await import("../../../core/requestApi");
const { RoomPracticeReport } = await import("./RoomPracticeReport");
const { ImprovementPracticeQueue } = await import("./ImprovementPracticeQueue");
const { RewriteAttempts } = await import("./RewriteAttempts");
const { AttemptFeedback } = await import("./AttemptFeedback");
const { PlacedPracticeReport } = await import("./AfterClassPanels");
const { afterClassCode } = await import("./afterClassCode");

const service = scriptedService();
fake.service = service;
const tokenA = "a".repeat(64);
const tokenB = "b".repeat(64);

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const setLang = (lang: "zh" | "en") => act(async () => storeProbe.store!.setLang(lang));

const report = (fields: Record<string, unknown> = {}) => ({
  status: "complete",
  language: "zh",
  summary: "第一行\n第二行",
  partial: true,
  scores: { vocabulary: { score: 3 }, grammar: { score: 4 } },
  scoreEvidence: { grammar: [{ id: "m1", text: "I am agree." }, { id: "m9", text: null }], vocabulary: [] },
  evidenceOrigins: { m1: "automatic_transcript", m9: "typed", m2: "confirmed_transcript" },
  priorities: [
    { quote: "I am agree.", messageId: "m1", issue: "issue-0", practice: "practice-0" },
    { quote: "She like tea.", messageId: "m2", issue: "issue-1", practice: "practice-1" },
  ],
  savedPriorities: [1],
  ...fields,
});
const item = (id: string, fields: Record<string, unknown> = {}) => ({ id, quote: `quote ${id}`, evidenceOrigin: "typed", issue: `issue ${id}`, practice: `practice ${id}`, language: "zh", attemptCount: 1, lastPracticed: null, completed: null, ...fields });
const priorityRow = (quote: string) => screen.getByText(quote, { selector: ".practice-priority .practice-text" }).closest("li")!;

beforeEach(async () => {
  localStorage.clear();
  service.reset();
  fake.modelDisabled = [];
  await setSessionToken(tokenA);
});
afterEach(async () => {
  await setSessionToken("");
});

describe("a reset during a running load", () => {
  interface Case {
    name: string;
    route: string;
    mount: () => { rerender: (ui: ReactNode) => void };
    answer: (call: ServiceCall) => unknown;
    reset: (view: { rerender: (ui: ReactNode) => void }) => Promise<void>;
    shown: RegExp;
  }
  const switchToEnglish = () => setLang("en");
  const switchAccount = () => act(() => setSessionToken(tokenB));
  const cases: Case[] = [
    ["a language switch", switchToEnglish],
    ["an account change", switchAccount],
  ].flatMap(([label, change]) => {
    const reset = change as () => Promise<void>;
    return [
      {
        name: `the report, on ${label}`,
        route: "POST /rooms/report",
        mount: () => mountPanel(<RoomPracticeReport roomId="room-1" autoGenerate onActivityChange={() => undefined} />),
        answer: (call) => report({ summary: `report for ${String(call.body?.language)} ${call.signal?.aborted ? "late" : "current"}` }),
        reset,
        shown: /report for (zh|en) current/,
      },
      {
        name: `the queue, on ${label}`,
        route: "GET /report-practice",
        mount: () => mountPanel(<ImprovementPracticeQueue />),
        answer: (call) => ({ items: [item(call.signal?.aborted ? "late" : "current")], counts: { total: 1, pending: 1, completed: 0 } }),
        reset,
        shown: /quote current/,
      },
      {
        name: `the feedback, on ${label}`,
        route: "GET /report-practice/feedback",
        mount: () => mountPanel(<AttemptFeedback attemptId="t1" />),
        answer: (call) => ({ outcome: "addressed", summary: `feedback ${call.signal?.aborted ? "late" : "current"}`, evidence: "", suggestion: "" }),
        reset,
        shown: /feedback current/,
      },
    ];
  });
  cases.push(
    {
      name: "the attempts, on another practice id",
      route: "GET /report-practice/attempts",
      mount: () => mountPanel(<RewriteAttempts practiceId="p1" onSummary={() => undefined} onActivityChange={() => undefined} />),
      answer: (call) => ({ items: [{ id: `t-${call.query.get("id")}`, created: 1, text: `attempt of ${call.query.get("id")}` }] }),
      reset: async (view) => view.rerender(<RewriteAttempts practiceId="p2" onSummary={() => undefined} onActivityChange={() => undefined} />),
      shown: /attempt of p2/,
    },
    {
      name: "the attempts, on an account change",
      route: "GET /report-practice/attempts",
      mount: () => mountPanel(<RewriteAttempts practiceId="p1" onSummary={() => undefined} onActivityChange={() => undefined} />),
      answer: (call) => ({ items: [{ id: "t", created: 1, text: call.signal?.aborted ? "late attempt" : "current attempt" }] }),
      reset: switchAccount,
      shown: /current attempt/,
    },
  );

  it.each(cases)("sends the reset's load and shows its result: $name", async ({ route, mount, answer, reset, shown }) => {
    service.on("GET /report-practice/feedback", { status: "none" });
    service.on(route, answer);
    service.hold(route);
    const view = mount();
    await waitFor(() => expect(service.calls(route)).toHaveLength(1));
    await reset(view);
    await waitFor(() => expect(service.calls(route)).toHaveLength(2));
    expect(service.calls(route)[0]!.signal?.aborted).toBe(true);
    await act(async () => service.release(route));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(/late/)).toBeNull();
  });
});

describe("the report", () => {
  it("is placed once its code has come, with a retry when the code could not come", async () => {
    let fail = true;
    const restore = afterClassCode.replaceLoader(() => (fail ? Promise.reject(new Error("chunk lost")) : import("./afterClassModules")));
    try {
      service.on("POST /rooms/report", report());
      mountPanel(<PlacedPracticeReport roomId="room-1" autoGenerate onActivityChange={() => undefined} />);
      expect((await screen.findByRole("alert")).textContent).toContain("暂时无法载入，请检查网络后重试。");
      expect(service.calls()).toEqual([]);
      fail = false;
      fireEvent.click(button("重试"));
      await screen.findByText("本次仅分析最近部分发言。");
      expect(service.bodies("POST /rooms/report")).toEqual([{ id: "room-1", language: "zh" }]);
    } finally {
      restore();
    }
  });

  it("shows the scores in the map's order with their evidence, origins and the lines for gone or missing evidence", async () => {
    service.on("POST /rooms/report", report());
    mountPanel(<RoomPracticeReport roomId="room-1" autoGenerate onActivityChange={() => undefined} />);
    await screen.findByText("本次仅分析最近部分发言。");
    expect(service.bodies("POST /rooms/report")).toEqual([{ id: "room-1", language: "zh" }]);
    expect([...document.querySelectorAll(".practice-score-line")].map((line) => line.textContent)).toEqual(["词汇 3/5", "语法 4/5"]);
    const [vocabulary, grammar] = [...document.querySelectorAll<HTMLElement>(".practice-score")];
    expect(within(vocabulary!).getByText("此报告暂无可显示的原句依据。")).toBeInTheDocument();
    expect(within(grammar!).getByText("这条原句已不可用。")).toBeInTheDocument();
    expect(within(grammar!).getByText("手动输入")).toBeInTheDocument();
    expect(within(grammar!).getAllByText(/^自动转写 · /)).toHaveLength(1);
    expect(within(priorityRow("She like tea.")).getByText("已确认的语音转写")).toBeInTheDocument();
    // The summary keeps its line break as text.
    expect(screen.getByText((_content, element) => element?.textContent === "第一行\n第二行" && element.tagName === "P")).toHaveClass("practice-text");
  });

  it("without automatic generation only reads the saved report, and shows a running one's note", async () => {
    service.on("GET /rooms/report", { status: "running" });
    mountPanel(<RoomPracticeReport roomId="room-7" onActivityChange={() => undefined} />);
    await screen.findByText("报告正在生成，请稍后刷新查看。");
    expect(service.calls("POST /rooms/report")).toEqual([]);
    expect(Object.fromEntries(service.calls("GET /rooms/report")[0]!.query)).toEqual({ id: "room-7", language: "zh" });
  });

  it("saves a priority once: its button turns to saved and the count follows", async () => {
    service.on("POST /rooms/report", report());
    service.on("POST /report-practice", { id: "practice-1" });
    mountPanel(<RoomPracticeReport roomId="room-1" autoGenerate onActivityChange={() => undefined} />);
    await screen.findByText("已保存 1 项建议，可以开始逐项练习。");
    expect(within(priorityRow("She like tea.")).getByRole("button", { name: "已保存到我的改进练习" })).toBeDisabled();
    fireEvent.click(within(priorityRow("I am agree.")).getByRole("button", { name: "保存为后续练习" }));
    await screen.findByText("已保存 2 项建议，可以开始逐项练习。");
    const saved = within(priorityRow("I am agree.")).getByRole("button", { name: "已保存到我的改进练习" });
    expect(saved).toBeDisabled();
    fireEvent.click(saved);
    expect(service.bodies("POST /report-practice")).toEqual([{ roomId: "room-1", language: "zh", priority: 0 }]);
  });

  it("takes the saved marks of the new reply after a language switch, and none from a reply without them", async () => {
    service.on("POST /rooms/report", (call: ServiceCall) => (call.body?.language === "en" ? report({ language: "en", savedPriorities: [0] }) : report()));
    mountPanel(<RoomPracticeReport roomId="room-1" autoGenerate onActivityChange={() => undefined} />);
    await screen.findByText("已保存 1 项建议，可以开始逐项练习。");
    await setLang("en");
    await screen.findByText("Saved 1 suggestions. You can practice them now.");
    expect(within(priorityRow("I am agree.")).getByRole("button", { name: "Saved to improvement practice" })).toBeDisabled();
    expect(within(priorityRow("She like tea.")).getByRole("button", { name: "Save for practice" })).toBeEnabled();

    service.on("GET /rooms/report", report({ language: "en", savedPriorities: undefined }));
    fireEvent.click(button("Refresh saved report"));
    await screen.findByText("Save suggestions you want to work on next.");
    expect(screen.getAllByRole("button", { name: "Save for practice" })).toHaveLength(2);
  });

  it("keeps the report and its marks after a failed save, with the service's text in Chinese and a fixed line in English", async () => {
    service.on("POST /rooms/report", report());
    service.on("POST /report-practice", new ApiError("报告尚未生成", 409));
    mountPanel(<RoomPracticeReport roomId="room-1" autoGenerate onActivityChange={() => undefined} />);
    fireEvent.click(await screen.findByRole("button", { name: "保存为后续练习" }));
    expect((await screen.findByRole("alert")).textContent).toBe("报告尚未生成");
    expect(screen.getByText("已保存 1 项建议，可以开始逐项练习。")).toBeInTheDocument();
    await setLang("en");
    service.on("POST /rooms/report", report({ language: "en" }));
    fireEvent.click(await screen.findByRole("button", { name: "Save for practice" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Unable to confirm the result. Please retry.");
  });

  it("is busy while its improvement practice is, and makes a fresh queue when a priority is saved", async () => {
    const activity: boolean[] = [];
    service.on("POST /rooms/report", report({ savedPriorities: [] }));
    service.on("POST /report-practice", { id: "practice-1" });
    service.on("GET /report-practice", { items: [], counts: { total: 0, pending: 0, completed: 0 } });
    mountPanel(<RoomPracticeReport roomId="room-1" autoGenerate onActivityChange={(busy) => activity.push(busy)} />);
    fireEvent.click(await screen.findByRole("button", { name: "打开我的改进练习" }));
    await screen.findByText("尚无保存的建议。结束多人场景后，可在个人报告中保存。");
    expect(service.calls("GET /report-practice")).toHaveLength(1);
    fireEvent.click(within(priorityRow("I am agree.")).getByRole("button", { name: "保存为后续练习" }));
    await waitFor(() => expect(service.calls("GET /report-practice")).toHaveLength(2));
    await screen.findByText("已保存 1 项建议，可以开始逐项练习。");
    expect(activity).toContain(true);
    await waitFor(() => expect(activity.at(-1)).toBe(false));
  });
});

describe("the queue", () => {
  it("reloads the first page of 待练习 after a mark, and the practised item leaves it", async () => {
    const items: { id: string; completed: number | null }[] = [item("p1"), item("p2")];
    service.on("GET /report-practice", (call: ServiceCall) => {
      const status = call.query.get("status");
      const shown = items.filter((entry) => status === "all" || (status === "completed") === (entry.completed !== null));
      const completed = items.filter((entry) => entry.completed !== null).length;
      return { items: shown, counts: { total: items.length, pending: items.length - completed, completed } };
    });
    service.on("POST /report-practice/complete", (call: ServiceCall) => {
      items.find((entry) => entry.id === call.body?.id)!.completed = call.body?.completed === true ? 5 : null;
      return { ok: true };
    });
    mountPanel(<ImprovementPracticeQueue />);
    fireEvent.click(await screen.findByRole("button", { name: "待练习 · 2" }));
    await waitFor(() => expect(service.calls("GET /report-practice").at(-1)!.query.get("status")).toBe("pending"));
    expect(button("待练习 · 2")).toHaveAttribute("aria-pressed", "true");
    const row = (await screen.findByText("quote p1")).closest("li")!;
    fireEvent.click(within(row).getByRole("button", { name: "标记已练习" }));
    await screen.findByRole("button", { name: "待练习 · 1" });
    expect(service.bodies("POST /report-practice/complete")).toEqual([{ id: "p1", completed: true }]);
    expect(Object.fromEntries(service.calls("GET /report-practice").at(-1)!.query)).toEqual({ status: "pending" });
    expect(screen.queryByText("quote p1")).toBeNull();
    expect(screen.getByText("quote p2")).toBeInTheDocument();

    fireEvent.click(button("已练习 · 1"));
    fireEvent.click(within((await screen.findByText("quote p1")).closest("li")!).getByRole("button", { name: "已练习 · 撤销标记" }));
    await screen.findByText("尚未标记任何练习完成。");
    expect(service.bodies("POST /report-practice/complete").at(-1)).toEqual({ id: "p1", completed: false });
  });

  it("shows 0 attempts for an item without a count, no date without a last practice, the language note, and appends a further page", async () => {
    service.on("GET /report-practice", (call: ServiceCall) =>
      call.query.get("before") === "c1"
        ? { items: [item("p3", { lastPracticed: Date.UTC(2026, 2, 4, 12) })] }
        : { items: [item("p1", { attemptCount: undefined, language: "en" })], nextCursor: "c1", counts: { total: 2, pending: 2, completed: 0 } },
    );
    mountPanel(<ImprovementPracticeQueue />);
    const first = (await screen.findByText("quote p1")).closest("li")!;
    expect(within(first).getByText("已保存 0 次重练").textContent).toBe("已保存 0 次重练");
    expect(within(first).getByText("保留原报告语言。")).toBeInTheDocument();
    fireEvent.click(button("加载更多"));
    const next = (await screen.findByText("quote p3")).closest("li")!;
    expect(within(next).getByText(/^已保存 1 次重练 · 最近：2026/)).toBeInTheDocument();
    expect(screen.getByText("quote p1")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "加载更多" })).toBeNull();
  });

  it("merges the attempts summary into the open item, and the mark still posts the item's own id", async () => {
    service.on("GET /report-practice", { items: [item("p1"), item("p2")], counts: { total: 2, pending: 2, completed: 0 } });
    service.on("GET /report-practice/attempts", { items: [], summary: { attemptCount: 4, lastPracticed: Date.UTC(2026, 5, 1, 12), id: "p2" } });
    service.on("POST /report-practice/complete", { ok: true });
    mountPanel(<ImprovementPracticeQueue />);
    const row = (await screen.findByText("quote p1")).closest("li")!;
    fireEvent.click(within(row).getByRole("button", { name: "开始重练" }));
    await within(row).findByText(/^已保存 4 次重练 · 最近：/);
    // Opening another closes the first.
    const other = screen.getByText("quote p2").closest("li")!;
    fireEvent.click(within(other).getByRole("button", { name: "开始重练" }));
    await within(other).findByRole("button", { name: "收起重练" });
    expect(within(row).getByRole("button", { name: "开始重练" })).toBeInTheDocument();
    await waitFor(() => expect(within(row).getByRole("button", { name: "标记已练习" })).toBeEnabled());
    fireEvent.click(within(row).getByRole("button", { name: "标记已练习" }));
    await waitFor(() => expect(service.bodies("POST /report-practice/complete")).toEqual([{ id: "p1", completed: true }]));
  });

  it("shows its fixed failure line", async () => {
    service.on("GET /report-practice", new ApiError("服务器错误", 500));
    mountPanel(<ImprovementPracticeQueue />);
    expect((await screen.findByRole("alert")).textContent).toBe("暂时无法确认结果，请刷新重试。");
  });
});

describe("attempts", () => {
  it("retries a failed save with the same key, renews the key on an edit, and after a save", async () => {
    let failures = 2;
    service.on("GET /report-practice/attempts", { items: [] });
    service.on("POST /report-practice/attempts", () => (failures-- > 0 ? new ApiError("网络错误", 503) : { id: "t1" }));
    mountPanel(<RewriteAttempts practiceId="p1" onSummary={() => undefined} onActivityChange={() => undefined} />);
    const field = await screen.findByLabelText("我的新表达");
    await screen.findByText("还没有练习记录。");
    fireEvent.change(field, { target: { value: "I agree.\nA latte, please." } });
    fireEvent.click(button("保存本次练习"));
    await screen.findByText("暂时无法确认结果，请刷新或重试。");
    await waitFor(() => expect(button("保存本次练习")).toBeEnabled());
    fireEvent.click(button("保存本次练习"));
    await waitFor(() => expect(service.calls("POST /report-practice/attempts")).toHaveLength(2));
    await waitFor(() => expect(button("保存本次练习")).toBeEnabled());
    fireEvent.change(field, { target: { value: "I agree. A latte, please." } });
    fireEvent.click(button("保存本次练习"));
    await screen.findByText("练习记录已保存。");
    expect(field).toHaveValue("");
    fireEvent.change(field, { target: { value: "Another one." } });
    expect(screen.queryByText("练习记录已保存。")).toBeNull();
    fireEvent.click(button("保存本次练习"));
    await waitFor(() => expect(service.calls("POST /report-practice/attempts")).toHaveLength(4));
    const [first, retry, edited, next] = service.bodies("POST /report-practice/attempts");
    expect(first).toEqual({ id: "p1", text: "I agree.\nA latte, please.", requestKey: expect.any(String) });
    expect(retry!.requestKey).toBe(first!.requestKey);
    expect(edited!.requestKey).not.toBe(first!.requestKey);
    expect(next!.requestKey).not.toBe(edited!.requestKey);
  });

  it("keeps one speaking practice open, and its take holds the list and tells the host", async () => {
    const activity: boolean[] = [];
    service.on("GET /report-practice/attempts", {
      items: [
        { id: "t1", created: Date.UTC(2026, 0, 1), text: "First rewrite." },
        { id: "t2", created: Date.UTC(2026, 0, 2), text: "Second rewrite." },
      ],
    });
    service.on("GET /report-practice/feedback", { status: "none" });
    mountPanel(<RewriteAttempts practiceId="p1" onSummary={() => undefined} onActivityChange={(busy) => activity.push(busy)} />);
    const [first, second] = await screen.findAllByRole("button", { name: "听一听，再跟读" });
    fireEvent.click(first!);
    await screen.findByRole("button", { name: "take · First rewrite." });
    fireEvent.click(second!);
    await screen.findByRole("button", { name: "take · Second rewrite." });
    expect(screen.queryByRole("button", { name: "take · First rewrite." })).toBeNull();

    fireEvent.click(button("take · Second rewrite."));
    await screen.findByText("model voice (disabled)");
    expect(activity.at(-1)).toBe(true);
    expect(button("听一听，再跟读")).toBeDisabled();
    expect(button("收起跟读")).toBeDisabled();
    expect(button("刷新记录")).toBeDisabled();
    expect(screen.getByLabelText("我的新表达")).toBeDisabled();
    fireEvent.click(button("end take · Second rewrite."));
    await waitFor(() => expect(activity.at(-1)).toBe(false));
    fireEvent.click(button("收起跟读"));
    expect(screen.queryByRole("button", { name: /take ·/ })).toBeNull();
    expect(activity.at(-1)).toBe(false);
  });
});

describe("feedback", () => {
  it("only reads when shown, asks AI on a press after a check found none, and reads while it runs", async () => {
    service.on("GET /report-practice/feedback", { status: "none" });
    service.on("POST /report-practice/feedback", { status: "running" });
    mountPanel(<AttemptFeedback attemptId="t1" />);
    fireEvent.click(await screen.findByRole("button", { name: "查看AI反馈" }));
    await screen.findByText("反馈正在生成，稍后刷新查看。");
    expect(service.bodies("POST /report-practice/feedback")).toEqual([{ id: "t1", language: "zh" }]);
    expect(Object.fromEntries(service.calls("GET /report-practice/feedback")[0]!.query)).toEqual({ id: "t1", language: "zh" });

    service.on("GET /report-practice/feedback", { outcome: "needs_practice", summary: "Still one slip.", evidence: "She like", suggestion: "Say: she likes." });
    fireEvent.click(button("刷新反馈状态"));
    await screen.findByText("这个问题还需要练习");
    expect(screen.getByText("AI教学建议，不代表已完全掌握。")).toBeInTheDocument();
    fireEvent.click(button("刷新已保存反馈"));
    await waitFor(() => expect(service.calls("GET /report-practice/feedback")).toHaveLength(3));
    expect(service.calls("POST /report-practice/feedback")).toHaveLength(1);
  });

  it("after a failed check offers only another check, with its alert", async () => {
    service.on("GET /report-practice/feedback", new ApiError("网络错误", 503));
    mountPanel(<AttemptFeedback attemptId="t1" />);
    expect((await screen.findByRole("alert")).textContent).toBe("暂时无法获取反馈，请稍后重试。");
    fireEvent.click(button("重试查询已保存反馈"));
    await waitFor(() => expect(service.calls("GET /report-practice/feedback")).toHaveLength(2));
    expect(service.calls("POST /report-practice/feedback")).toEqual([]);
    expect(screen.getByText("先确认是否已有反馈，查询不会调用AI。")).toBeInTheDocument();
  });
});
