/*
 * Drives the rendered connector panel through clicks and typing against an in-memory service, and
 * judges it by what is on screen, what was sent and what the guard callback received. Each test
 * queues its replies up front: loads draw from one list and saves from another, so the order of
 * the queued items is the order of the story. A successful save uses two snapshots, one for the
 * first load and one for the reload. Most tests start through a helper that waits for the loaded
 * connectors; tests where loading fails or never finishes render the panel directly.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { FeedConnectorPanel } from "./FeedConnectorPanel";

/**
 * A stored token with fetching switched off gives the label 已配置 / 已停用. Version 3 is what a save
 * must send back as expectedVersion.
 */
const x = { provider: "x", ready: false, tokenConfigured: true, enabled: false, dailyRequests: 200, version: 3 };
/**
 * No token gives the label 未配置. The account ID and API version start empty, so typed text becomes
 * the whole value.
 */
const instagram = { provider: "instagram", ready: false, tokenConfigured: false, enabled: false, dailyRequests: 50, userId: "", apiVersion: "", version: 1 };

/**
 * Builds a full feed reply. Overrides for x are spread over the fixture while the Instagram row
 * stays fixed, and the ?? lets an explicit false for storageReady through. The two sources cover
 * one that never succeeded and one with a known time.
 */
function snapshot(overrides: { storageReady?: boolean; x?: object } = {}) {
  return {
    connectors: { items: [{ ...x, ...overrides.x }, instagram], storageReady: overrides.storageReady ?? true },
    usage: [{ provider: "x", state: "ok", requests: 12, posts: 40 }],
    sources: [
      { id: "s1", name: "BBC Learning", provider: "news", followers: 0, posts: 18, status: "ok", last_success: null },
      { id: "s2", name: "NASA", provider: "x", followers: 1200, posts: 7, status: "ok", last_success: Date.UTC(2026, 11, 1, 8) },
    ],
  };
}

/** A fake service: GET feed answers the next snapshot in turn, each POST the next outcome in turn. */
function fakeApi(snapshots: unknown[], posts: (unknown | AdminApiError)[] = []) {
  const calls: { path: string; options?: AdminRequestOptions }[] = [];
  const api = vi.fn(async (path: string, options?: AdminRequestOptions) => {
    calls.push({ path, options });
    // The path alone picks the queue, and shift removes the item from the array the test passed
    // in.
    const next = path === "feed" ? snapshots.shift() : posts.shift();
    // A queued AdminApiError becomes a rejected promise because the function is async. Any other
    // item is returned as the reply, and an exhausted queue answers with an empty object.
    if (next instanceof AdminApiError) throw next;
    return next ?? {};
  }) as unknown as AdminApi;
  // Parses the recorded bodies when called, so a test reads it after its clicks. The length of the
  // list also shows how many saves were sent.
  const bodies = () => calls.filter((c) => c.options?.method === "POST").map((c) => JSON.parse(c.options!.body!) as Record<string, unknown>);
  return { api, calls, bodies };
}

/**
 * Opens the panel and waits for the X button, which is drawn only once a snapshot has loaded. The
 * pattern accepts any state label, so tests can start from different snapshots.
 */
async function renderPanel(api: AdminApi, canEdit = true) {
  const onGuard = vi.fn();
  const user = userEvent.setup();
  render(<FeedConnectorPanel api={api} canEdit={canEdit} onGuard={onGuard} />);
  await user.click(screen.getByText("兴趣信息流 · X / Instagram / 新闻订阅"));
  await screen.findByRole("button", { name: /^X · / });
  return { user, onGuard };
}

describe("FeedConnectorPanel", () => {
  it("shows a non-owner the states and tables, with every connector button disabled", async () => {
    const { api } = fakeApi([snapshot({ x: { ready: true } })]);
    await renderPanel(api, false);
    expect(screen.getByRole("button", { name: "X · 已启用" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Instagram · 未配置" })).toBeDisabled();
    const sources = within(screen.getByRole("table", { name: "来源健康状态" }));
    // The first row is the table header, so it is skipped.
    const [, never, once] = sources.getAllByRole("row");
    expect(within(never!).getAllByRole("cell").map((c) => c.textContent)).toEqual(["BBC Learning", "news", "0", "18", "ok", "—"]);
    // The expected text is formatted by the same locale call at run time, so the test holds in any
    // time zone.
    expect(within(once!).getAllByRole("cell").at(-1)!.textContent).toBe(new Date(Date.UTC(2026, 11, 1, 8)).toLocaleString());
    expect(within(screen.getByRole("table", { name: "最近 24 小时抓取" })).getAllByRole("cell").map((c) => c.textContent)).toEqual(["x", "ok", "12", "40"]);
  });

  it("reports an open connector as unsaved work and holds the other connector until it is closed", async () => {
    const { api } = fakeApi([snapshot()]);
    const { user, onGuard } = await renderPanel(api);
    // The guard is told a clean state on mount, before anything is opened.
    expect(onGuard).toHaveBeenLastCalledWith({ busy: false, dirty: false });
    await user.click(screen.getByRole("button", { name: "X · 已配置 / 已停用" }));
    // Opening the form alone counts as unsaved work; no field has been changed yet.
    expect(onGuard).toHaveBeenLastCalledWith({ busy: false, dirty: true });
    expect(screen.getByRole("group", { name: "X 接口配置" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Instagram · 未配置" })).toBeDisabled();
    // This field belongs to the Instagram form only.
    expect(screen.queryByLabelText("Graph API 版本")).toBeNull();
    await user.type(screen.getByLabelText("Access Token（留空保留原值）"), "typed-secret");
    await user.click(screen.getByRole("button", { name: "取消" }));
    expect(onGuard).toHaveBeenLastCalledWith({ busy: false, dirty: false });
    await user.click(screen.getByRole("button", { name: "X · 已配置 / 已停用" }));
    // Cancelling threw the typed token away, so reopening the same connector starts with an empty
    // field.
    expect(screen.getByLabelText("Access Token（留空保留原值）")).toHaveValue("");
  });

  it("saves with an empty token to keep the stored one, then closes the form and shows the new snapshot", async () => {
    // The second snapshot carries version 4 and the enabled state, so its label can only come from
    // the reload after the save.
    const { api, bodies, calls } = fakeApi([snapshot(), snapshot({ x: { ready: true, enabled: true, version: 4 } })], [{ ok: true }]);
    const { user, onGuard } = await renderPanel(api);
    await user.click(screen.getByRole("button", { name: "X · 已配置 / 已停用" }));
    const tokenField = screen.getByLabelText("Access Token（留空保留原值）");
    expect(tokenField).toHaveAttribute("type", "password");
    expect(tokenField).toHaveAttribute("autocomplete", "new-password");
    await user.click(screen.getByRole("checkbox", { name: "启用自动抓取" }));
    const cap = screen.getByRole("spinbutton", { name: "每天最多接口请求数" });
    // The field holds 200, so without clearing it first the typed digits would be added to the old
    // ones.
    await user.clear(cap);
    await user.type(cap, "300");
    await user.click(screen.getByRole("button", { name: "保存配置" }));
    await screen.findByRole("button", { name: "X · 已启用" });
    // The body is the edited connector with every field it was loaded with, plus the version it
    // was based on and the token. The empty token is sent as an empty string, not left out.
    expect(bodies()).toEqual([{ ...x, enabled: true, dailyRequests: 300, expectedVersion: 3, token: "" }]);
    expect(calls.map((c) => c.path)).toEqual(["feed", "feed/connector", "feed"]);
    expect(screen.queryByRole("group", { name: "X 接口配置" })).toBeNull();
    // The busy state is short, so the test asks only that it was reported at some point, with the
    // form still open.
    expect(onGuard).toHaveBeenCalledWith({ busy: true, dirty: true });
    expect(onGuard).toHaveBeenLastCalledWith({ busy: false, dirty: false });
  });

  it("sends a typed token once, even when save is pressed twice at once, and empties the field after success", async () => {
    const { api, bodies } = fakeApi([snapshot(), snapshot()], [{ ok: true }]);
    const { user } = await renderPanel(api);
    await user.click(screen.getByRole("button", { name: "Instagram · 未配置" }));
    await user.type(screen.getByLabelText("Access Token（留空保留原值）"), "new-token");
    await user.type(screen.getByLabelText("已授权的专业账号 ID"), "1784");
    await user.type(screen.getByLabelText("Graph API 版本"), "v21.0");
    const submit = screen.getByRole("button", { name: "保存配置" });
    // Two native clicks with no await between them, so the second arrives before the service can
    // answer. The single body expected below shows that it sent nothing.
    submit.click();
    submit.click();
    await waitFor(() => expect(screen.queryByRole("group", { name: "Instagram 接口配置" })).toBeNull());
    expect(bodies()).toEqual([{ ...instagram, userId: "1784", apiVersion: "v21.0", expectedVersion: 1, token: "new-token" }]);
    // The reloaded snapshot is the same as the first, so the button still has its old label.
    await user.click(screen.getByRole("button", { name: "Instagram · 未配置" }));
    expect(screen.getByLabelText("Access Token（留空保留原值）")).toHaveValue("");
  });

  it.each([
    ["a stale version", new AdminApiError("接口配置已被其他人修改，请刷新后重试。", 409)],
    ["credential storage missing", new AdminApiError("服务端加密密钥尚未配置，暂不能保存接口凭据。", 503)],
  ])("on %s shows the service's text and keeps the form and the token", async (_name, refusal) => {
    // Ties the snapshot to the refusal: the 503 case loads with storage not ready, the 409 case
    // with storage ready.
    const storageReady = refusal.status !== 503;
    const { api } = fakeApi([snapshot({ storageReady })], [refusal]);
    const { user, onGuard } = await renderPanel(api);
    // Must be asked before saving, because in the 503 case the alert later shows the same words as
    // this standing warning.
    expect(screen.queryByText("服务端加密密钥尚未配置，暂不能保存接口凭据。") !== null).toBe(!storageReady);
    await user.click(screen.getByRole("button", { name: "X · 已配置 / 已停用" }));
    await user.type(screen.getByLabelText("Access Token（留空保留原值）"), "kept-token");
    await user.click(screen.getByRole("button", { name: "保存配置" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(refusal.message);
    expect(screen.getByLabelText("Access Token（留空保留原值）")).toHaveValue("kept-token");
    // The fieldset is disabled during a save, so an enabled group shows that the refusal unlocked
    // the form for another try.
    expect(screen.getByRole("group", { name: "X 接口配置" })).toBeEnabled();
    expect(onGuard).toHaveBeenLastCalledWith({ busy: false, dirty: true });
  });

  it.each([
    ["a failed load", new AdminApiError("当前角色无权执行此操作", 403), "当前角色无权执行此操作"],
    ["a malformed reply", { connectors: { items: "none" } }, "信息流设置的服务响应格式不正确，请稍后重试。"],
  ])("shows %s as its message and no tables", async (_name, reply, message) => {
    // The same queue serves both cases: the error instance is thrown, while the malformed object
    // is returned and has to be rejected by the panel's own reading.
    const { api } = fakeApi([reply]);
    // Rendered directly, since the helper would wait for a connector button that never appears
    // here.
    render(<FeedConnectorPanel api={api} canEdit onGuard={() => undefined} />);
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(screen.queryByRole("table")).toBeNull();
  });

  it("shows the sound rows of every list and names the ones it could not read", async () => {
    // Each list gets one sound row or more beside broken ones. An unreadable source is named by
    // its name, else by its id, else by its position counted from 1, which gives BBC Learning, 42
    // and 第 4 行.
    const sound = snapshot();
    const { api } = fakeApi([
      {
        ...sound,
        connectors: { ...sound.connectors, items: [...sound.connectors.items, { provider: "threads", ready: "yes" }] },
        usage: [...sound.usage, { provider: "instagram", state: "ok", requests: null, posts: 1 }],
        sources: [
          { ...sound.sources[0], followers: null },
          sound.sources[1],
          { id: 42, provider: "x", followers: 1, posts: 1, status: "ok", last_success: null },
          "odd",
        ],
      },
    ]);
    await renderPanel(api);
    expect(screen.getByRole("button", { name: "X · 已配置 / 已停用" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Instagram · 未配置" })).toBeInTheDocument();
    expect(screen.getByText("以下接口配置数据格式不正确，未显示：threads。")).toBeInTheDocument();
    expect(within(screen.getByRole("table", { name: "最近 24 小时抓取" })).getAllByRole("cell").map((c) => c.textContent)).toEqual(["x", "ok", "12", "40"]);
    expect(screen.getByText("以下抓取记录数据格式不正确，未显示：Instagram。")).toBeInTheDocument();
    const sources = within(screen.getByRole("table", { name: "来源健康状态" })).getAllByRole("row").slice(1);
    expect(sources.map((row) => within(row).getAllByRole("cell")[0]!.textContent)).toEqual(["NASA"]);
    expect(screen.getByText("以下来源数据格式不正确，未显示：BBC Learning、42、第 4 行。")).toBeInTheDocument();
    // Unreadable rows are a note beside the data, not a failed load.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("drops a load that answers after the panel has gone away", async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The promise stays open until the test calls answer, which the executor replaces with its own
    // resolve function.
    const request = vi.fn((_path: string, _options?: AdminRequestOptions) => new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<FeedConnectorPanel api={request as unknown as AdminApi} canEdit onGuard={() => undefined} />);
    // The load is sent on mount, so its signal can be taken right after rendering.
    const signal = request.mock.calls[0]![1]!.signal!;
    unmount();
    expect(signal.aborted).toBe(true);
    // The reply arrives after the abort, when the panel no longer applies it.
    answer(snapshot());
  });
});
