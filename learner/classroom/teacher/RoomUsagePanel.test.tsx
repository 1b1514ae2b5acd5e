// The room usage panel against a scripted service: nothing before it is open and active, paging with `before`,
// costs, states and model lines, failures that keep what was shown, and a session change.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setSessionToken } from "../../../core/session";
import { AppStoreProvider } from "../../../core/store";
import { formatMicroCny } from "./roomUsage";
import { RoomUsagePanel } from "./RoomUsagePanel";

interface Call {
  path: string;
  signal: AbortSignal | undefined;
  resolve: (reply: unknown) => void;
  reject: (error: unknown) => void;
}

const service = vi.hoisted(() => ({ calls: [] as Call[] }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (path: string, _method: string, _body: unknown, options?: { signal?: AbortSignal }) =>
    new Promise((resolve, reject) => service.calls.push({ path, signal: options?.signal, resolve, reject })),
}));
const { ApiError } = await import("../../../core/requestApi");

const settle = () => act(async () => {});
const item = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `call-${n}`,
  feature: "room-teacher",
  cost_micro_cny: 1_500_000,
  started_at: Date.UTC(2026, 0, 1, 8, 0),
  state: "succeeded",
  usage: [{ provider: "openai", actual_model: "gpt-x", requested_model: "gpt", transport: "http" }],
  ...fields,
});
const summary = (operations: number) => [{ feature: "room-teacher", operations, knownCostMicroCny: 30_000_000, costOverflow: false, unpriced: 1, failed: 2, running: 3 }];

function mount(active = true, roomId = "room-1") {
  const view = render(
    <AppStoreProvider>
      <RoomUsagePanel roomId={roomId} active={active} />
    </AppStoreProvider>,
  );
  const rerender = (nextActive: boolean, nextRoom = roomId) =>
    view.rerender(
      <AppStoreProvider>
        <RoomUsagePanel roomId={nextRoom} active={nextActive} />
      </AppStoreProvider>,
    );
  return { rerender };
}
// The details element reports its toggle in a later task, so opening waits for the panel to show its refresh button.
const openPanel = async () => {
  fireEvent.click(screen.getByText("本房间 · 我的AI用量"));
  await waitFor(() => expect(document.querySelector(".room-usage button")).not.toBeNull());
};
const answer = async (reply: unknown) => {
  service.calls.at(-1)!.resolve(reply);
  await settle();
};

beforeEach(() => {
  service.calls = [];
});

describe("room usage", () => {
  it("loads nothing while closed or while the screen is not active, and loads once it turns active", async () => {
    const { rerender } = mount(false);
    await settle();
    expect(service.calls).toEqual([]);
    await openPanel();
    expect(service.calls).toEqual([]);
    expect(screen.getByRole("button", { name: "刷新用量" })).toBeDisabled();
    rerender(true);
    await settle();
    expect(service.calls.map((call) => call.path)).toEqual(["/rooms/usage?id=room-1"]);
  });

  it("shows two pages of 20 as 40 items with the second page's summary, asking with the cursor", async () => {
    mount(true, "room a&b");
    await openPanel();
    await answer({ trackingSince: Date.UTC(2026, 0, 1), summary: summary(20), items: Array.from({ length: 20 }, (_, i) => item(i)), nextCursor: "c 20" });
    expect(screen.getByText(/老师指导 · 20/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "加载更多记录" }));
    await settle();
    expect(service.calls.at(-1)!.path).toBe("/rooms/usage?id=room%20a%26b&before=c%2020");
    await answer({ trackingSince: Date.UTC(2026, 0, 1), summary: summary(40), items: Array.from({ length: 20 }, (_, i) => item(20 + i)) });
    expect(within(document.querySelector(".room-usage-items") as HTMLElement).getAllByRole("listitem")).toHaveLength(40);
    expect(screen.getByText(/老师指导 · 40/)).toBeInTheDocument();
    expect(screen.queryByText(/老师指导 · 20/)).toBeNull();
    expect(screen.queryByRole("button", { name: "加载更多记录" })).toBeNull();
    expect(screen.getByText("待核算 1 · 未成功 2 · 进行中 3")).toBeInTheDocument();
  });

  it.each([
    [1_500_000, "zh", "¥1.5"],
    [1, "zh", "¥0.000001"],
    [1_234_567_890, "en", "¥1,234.56789"],
    [null, "zh", "待核算"],
    [null, "en", "Not priced"],
  ] as const)("shows a cost of %s micro-yuan in %s as %s", (micro, lang, shown) => {
    expect(formatMicroCny(micro, lang)).toBe(shown);
  });

  it("labels states, features and models, with 失败 for any other state", async () => {
    mount();
    await openPanel();
    await answer({
      trackingSince: "2026-01-01T00:00:00Z",
      summary: [],
      items: [
        item(1, { state: "expired", feature: "room-custom", cost_micro_cny: null, usage: [{ provider: "p", requested_model: "m1", transport: "ws" }] }),
        item(2, { state: "cancelled", feature: "room-audio-feedback", usage: [{ provider: "p", transport: "ws" }] }),
      ],
    });
    const rows = within(document.querySelector(".room-usage-items") as HTMLElement).getAllByRole("listitem");
    expect(rows[0]).toHaveTextContent(/^room-custom 待核算.* · 失败p \/ 请求模型：m1 · ws$/);
    expect(rows[1]).toHaveTextContent(/^语音复盘 ¥1\.5.* · 已取消p \/ 模型未返回 · ws$/);
  });

  it("says there are no calls yet, and keeps what was shown after a failed refresh", async () => {
    mount();
    await openPanel();
    await answer({ trackingSince: Date.UTC(2026, 0, 1), summary: summary(1), items: [] });
    expect(screen.getByText("暂无已归属本房间的调用，早期未关联的历史记录不计入这里。")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "刷新用量" }));
    expect(screen.getByRole("button", { name: "读取中…" })).toBeDisabled();
    service.calls.at(-1)!.reject(new ApiError("用量服务暂时不可用", 503));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("用量服务暂时不可用");
    expect(screen.getByText(/老师指导 · 1/)).toBeInTheDocument();
  });

  it("cancels and closes on a change of session, so a late reply shows nothing", async () => {
    mount();
    await openPanel();
    const first = service.calls[0]!;
    await act(async () => {
      await setSessionToken("a".repeat(64));
    });
    expect(first.signal?.aborted).toBe(true);
    first.resolve({ summary: summary(9), items: [] });
    await settle();
    expect(screen.queryByText(/老师指导 · 9/)).toBeNull();
    expect(document.querySelector("details")).not.toHaveAttribute("open");
  });
});
