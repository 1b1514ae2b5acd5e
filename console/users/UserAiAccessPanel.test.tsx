/*
 * Drives the rendered AI access panel through an in-memory api that logs each call, answers a GET
 * with the current state object and settles a POST from a queue of outcomes. A test sets up the
 * queue or the state, opens the panel through shown, acts as a user and then reads the logged
 * bodies back. Much of it turns on when a POST body is reused and when a new one is made, which
 * the counted ids and the movable clock make visible. The shared variables are reset before each
 * test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { UserAiAccessPanel } from "./UserAiAccessPanel";

/**
 * 02:00 UTC is 10:00 in UTC+8, the zone of the panel's texts, so an end one hour later reads
 * 11:00:00.
 */
const at = Date.UTC(2026, 11, 28, 2, 0, 0);
const reason = "异常高频调用，先暂停观察";

interface Call {
  path: string;
  method: string;
  body: string | undefined;
}

let calls: Call[];
let state: { paused: boolean; until: number | null; version: number; history: unknown[] };
/** Outcomes of the next POSTs, in order; a success when none is left. */
let postOutcomes: (Error | "ok")[];

const api = (async (path: string, options: AdminRequestOptions = {}) => {
  calls.push({ path, method: options.method ?? "GET", body: options.body });
  if (options.method === "POST") {
    const outcome = postOutcomes.shift() ?? "ok";
    if (outcome !== "ok") throw outcome;
    return { ok: true };
  }
  // Read at call time: a test that assigns a new state before a click sees it after the reload
  // that follows a successful POST.
  return state;
}) as AdminApi;

const posts = () => calls.filter((c) => c.method === "POST").map((c) => JSON.parse(c.body!) as Record<string, unknown>);
const loads = () => calls.filter((c) => c.method === "GET").length;

let ids: number;
beforeEach(() => {
  // Only Date is faked. The timers stay real, because the waits of Testing Library and user-event
  // could otherwise stall until advanced by hand.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(at);
  calls = [];
  ids = 0;
  postOutcomes = [];
  state = { paused: false, until: null, version: 4, history: [] };
});
afterEach(() => vi.useRealTimers());

/**
 * Waits for the heading of an unpaused state, so the first GET has been answered before a test
 * acts; a test that starts with a paused learner can't use it as it stands.
 */
async function shown(canManage = true) {
  const user = userEvent.setup();
  render(<UserAiAccessPanel api={api} userId="u/1" canManage={canManage} newId={() => `id-${++ids}`} />);
  await screen.findByRole("heading", { name: "新 AI 请求 · 可使用" });
  return user;
}

const pauseButton = () => screen.getByRole("button", { name: "暂停新AI请求" });

describe("the AI access panel", () => {
  it("sends the identical body again after a failure, although the clock moved", async () => {
    postOutcomes = [new AdminApiError("网络中断", 503)];
    const user = await shown();
    expect(calls[0]!.path).toBe("ai-access?userId=u%2F1");
    await user.type(screen.getByLabelText("处置原因"), reason);
    await user.click(pauseButton());
    await screen.findByText("网络中断");
    vi.setSystemTime(at + 90_000);
    await user.click(pauseButton());
    // One load on mount and one after the successful retry; the failed POST triggers none.
    await waitFor(() => expect(loads()).toBe(2));
    const [first, retry] = posts();
    expect(retry).toEqual(first);
    // The end is 24 hours after the first click, not after the retry 90 seconds later, and version
    // 4 is the loaded one.
    expect(first).toEqual({ userId: "u/1", until: at + 24 * 3_600_000, expectedVersion: 4, requestId: "id-1", reason });
    // Field order of the body as the service documents it.
    expect(Object.keys(first!)).toEqual(["userId", "until", "expectedVersion", "requestId", "reason"]);
    // A success empties the reason and reloads the state.
    expect((screen.getByLabelText("处置原因") as HTMLTextAreaElement).value).toBe("");
  });

  it.each([
    ["an edit of the reason", async (user: ReturnType<typeof userEvent.setup>) => user.type(screen.getByLabelText("处置原因"), "。")],
    ["a change of the duration", async (user: ReturnType<typeof userEvent.setup>) => user.selectOptions(screen.getByLabelText("暂停时长"), "168")],
    ["a refresh", async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "刷新AI使用状态" }))],
  ])("starts a new body after %s", async (_name, edit) => {
    postOutcomes = [new AdminApiError("网络中断", 503)];
    const user = await shown();
    await user.type(screen.getByLabelText("处置原因"), reason);
    await user.click(pauseButton());
    await screen.findByText("网络中断");
    // Without this step the reason edit and the refresh would give the same end as before, and the
    // last assertion could not tell the bodies apart.
    vi.setSystemTime(at + 60_000);
    await edit(user);
    await waitFor(() => expect(pauseButton()).toBeEnabled());
    await user.click(pauseButton());
    await waitFor(() => expect(posts()).toHaveLength(2));
    const [first, second] = posts();
    expect(second!.requestId).toBe("id-2");
    expect(second!.until).not.toBe(first!.until);
  });

  it("starts a new body after a success, and resumes a paused learner with a null end", async () => {
    const user = await shown();
    await user.type(screen.getByLabelText("处置原因"), reason);
    // Set before the click, so that the reload after the POST finds the learner paused with
    // version 5.
    state = { paused: true, until: at + 3_600_000, version: 5, history: [{ request_id: "id-1", until: at + 3_600_000, reason, created: at }] };
    await user.click(pauseButton());
    await screen.findByRole("heading", { name: "新 AI 请求 · 已暂停" });
    expect(screen.getByText("暂停至 2026/12/28 11:00:00，到期自动恢复。")).toBeInTheDocument();
    expect(screen.queryByLabelText("暂停时长")).toBeNull();
    const history = within(screen.getByRole("table", { name: "AI使用处置记录" }));
    expect(history.getByText("暂停至 2026/12/28 11:00:00")).toBeInTheDocument();
    await user.type(screen.getByLabelText("处置原因"), "已核实，恢复正常使用");
    await user.click(screen.getByRole("button", { name: "恢复新AI请求" }));
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(posts()[1]).toMatchObject({ until: null, expectedVersion: 5, requestId: "id-2" });
  });

  it("shows the service's text of a conflict", async () => {
    postOutcomes = [new AdminApiError("AI使用状态已被其他管理员变更，请刷新后重试。", 409)];
    const user = await shown();
    await user.type(screen.getByLabelText("处置原因"), reason);
    await user.click(pauseButton());
    expect((await screen.findByRole("alert")).textContent).toBe("AI使用状态已被其他管理员变更，请刷新后重试。");
  });

  it("keeps the button disabled for a reason of seven characters after trimming, and sends eight as typed", async () => {
    const user = await shown();
    // Eleven characters as typed, seven without the spaces: a check on the raw length would let
    // this reason through.
    await user.type(screen.getByLabelText("处置原因"), "  七个字的原因啊  ");
    expect(pauseButton()).toBeDisabled();
    await user.clear(screen.getByLabelText("处置原因"));
    await user.type(screen.getByLabelText("处置原因"), " 八个字的处置原因 ");
    await user.click(pauseButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]!.reason).toBe(" 八个字的处置原因 ");
  });

  it("shows a non-owner the state and history but no controls", async () => {
    // A null end is listed as a resume, and the markup in the reason has to appear as literal
    // text.
    state.history = [{ request_id: "r1", until: null, reason: "<b>恢复</b>", created: at }];
    await shown(false);
    expect(screen.getByText("只有所有者可以变更AI使用权限。")).toBeInTheDocument();
    expect(screen.queryByLabelText("处置原因")).toBeNull();
    expect(screen.queryByRole("button", { name: "暂停新AI请求" })).toBeNull();
    expect(screen.getByText("恢复请求")).toBeInTheDocument();
    expect(screen.getByText("<b>恢复</b>")).toBeInTheDocument();
  });
});
