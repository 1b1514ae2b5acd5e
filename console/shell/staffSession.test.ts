/*
 * Checks the request function against a real session store and a fake fetch, and then the parsing
 * of sign-in replies. `setup` signs a staff member in unless told otherwise, records each request
 * and answers with one fixed reply or error. The tests read the recorded request to see what was
 * sent, and the store afterwards to see whether the session survived.
 */
import { describe, expect, it, vi } from "vitest";
import { AdminApiError } from "../kit/adminApi";
import { createRequestAdminApi, createStaffSessionStore, readSignInReply } from "./staffSession";

/**
 * An Error is thrown by the fake fetch, as a failed connection would be; anything else becomes a
 * Response.
 */
type Reply = { status: number; text: string } | Error;

function setup(reply: Reply, signedIn = true) {
  const store = createStaffSessionStore();
  if (signedIn) store.signIn({ token: "t-1", admin: { id: "a1", email: "a@fanyu.test", role: "owner" } });
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before the reply is decided, so a request that ends in an error is kept as well.
    calls.push({ url: String(url), init: init ?? {} });
    if (reply instanceof Error) throw reply;
    return new Response(reply.text, { status: reply.status });
  }) as unknown as typeof fetch;
  return { store, calls, api: createRequestAdminApi(store, fetchImpl) };
}

/**
 * The cast holds because the request function builds its headers as a plain object, which also
 * keeps the letter case of each name.
 */
const headersOf = (init: RequestInit) => init.headers as Record<string, string>;

describe("requestAdminApi", () => {
  it("sends JSON to /api/admin/ with the session's token and returns the reply", async () => {
    const t = setup({ status: 200, text: '{"items":[]}' });
    await expect(t.api("support?state=open")).resolves.toEqual({ items: [] });
    expect(t.calls[0]!.url).toBe("/api/admin/support?state=open");
    expect(t.calls[0]!.init.method).toBe("GET");
    expect(headersOf(t.calls[0]!.init)).toEqual({ "Content-Type": "application/json", Authorization: "Bearer t-1" });
  });

  it.each([["Authorization"], ["authorization"], ["AUTHORIZATION"]])("a caller's %s header never replaces the token", async (name) => {
    const t = setup({ status: 200, text: "{}" });
    await t.api("logout", { method: "POST", headers: { [name]: "Bearer forged", "X-Trace": "1" } });
    const headers = headersOf(t.calls[0]!.init);
    // Names are compared in lower case, so a forged header sent beside the real one under another
    // spelling would show up as a second entry.
    expect(Object.entries(headers).filter(([key]) => key.toLowerCase() === "authorization")).toEqual([["Authorization", "Bearer t-1"]]);
    expect(headers["X-Trace"]).toBe("1");
  });

  it("sends no authorization at all while signed out, whatever the caller passes", async () => {
    const t = setup({ status: 200, text: "{}" }, false);
    await t.api("login", { method: "POST", body: "{}", headers: { authorization: "Bearer forged" } });
    expect(Object.keys(headersOf(t.calls[0]!.init)).map((k) => k.toLowerCase())).toEqual(["content-type"]);
  });

  // A success status with a body that is not a record becomes 502, since the service's own status
  // would read as success. A failing status is kept, and the general text stands in when `error`
  // is missing, empty or not text.
  it.each([
    ["an HTML page after 200", 200, "<html>ok</html>", 502, "服务响应格式错误，请稍后重试。"],
    ["null after 200", 200, "null", 502, "服务响应格式错误，请稍后重试。"],
    ["a list after 200", 200, "[]", 502, "服务响应格式错误，请稍后重试。"],
    ["a number after 200", 200, "3", 502, "服务响应格式错误，请稍后重试。"],
    ["an empty body after 200", 200, "", 502, "服务响应格式错误，请稍后重试。"],
    ["an HTML error page", 500, "<html>Bad gateway</html>", 500, "请求失败"],
    ["500 with an error text", 500, '{"error":"统计服务暂不可用"}', 500, "统计服务暂不可用"],
    ["500 without an error text", 500, "{}", 500, "请求失败"],
    ["500 with an empty error text", 500, '{"error":""}', 500, "请求失败"],
    ["500 with an error that is not text", 500, '{"error":{"code":1}}', 500, "请求失败"],
    ["403 with the service's reason", 403, '{"error":"当前角色无权执行此操作"}', 403, "当前角色无权执行此操作"],
  ])("%s fails with its status and message", async (_name, status, text, failedStatus, message) => {
    const t = setup({ status, text });
    // The catch turns the rejection into a value, so its class and fields can be checked
    // separately. A call that wrongly succeeded would fail the class check.
    const failure = await t.api("analytics/overview").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AdminApiError);
    expect(failure).toMatchObject({ status: failedStatus, message });
    // None of these statuses is 401, so the session must survive, even after a 403.
    expect(t.store.getState().token).toBe("t-1");
  });

  it.each([
    ["a JSON refusal", '{"error":"登录已过期"}', "登录已过期"],
    ["a body that is not JSON", "<html>401</html>", "请求失败"],
  ])("401 while signed in ends the session (%s)", async (_name, text, message) => {
    const t = setup({ status: 401, text });
    await expect(t.api("users")).rejects.toMatchObject({ status: 401, message });
    // Ending the session clears the token alone; the staff member's details stay in the store.
    expect(t.store.getState()).toEqual({ token: "", admin: { id: "a1", email: "a@fanyu.test", role: "owner" } });
  });

  it("401 on the sign-in request only fails", async () => {
    const t = setup({ status: 401, text: '{"error":"邮箱、密码或动态验证码不正确"}' }, false);
    const listener = vi.fn();
    t.store.subscribe(listener);
    await expect(t.api("login", { method: "POST", body: "{}" })).rejects.toMatchObject({ status: 401, message: "邮箱、密码或动态验证码不正确" });
    // The request carried no token, so there is no session to end and subscribers must not be
    // notified.
    expect(listener).not.toHaveBeenCalled();
  });

  it("a late 401 of an ended session leaves the next session signed in", async () => {
    const store = createStaffSessionStore();
    store.signIn({ token: "old", admin: { id: "a1", email: "a@fanyu.test", role: "owner" } });
    // Keeps the resolver of the pending request, so the test decides when the reply arrives.
    let answer: (r: Response) => void = () => undefined;
    const api = createRequestAdminApi(store, (() => new Promise<Response>((r) => (answer = r))) as unknown as typeof fetch);
    // The token is read before the first await, so this request already belongs to "old" when the
    // sign-out follows. When the 401 arrives, "old" no longer matches the stored "new", and the
    // store is left alone.
    const late = api("users");
    store.signOut();
    store.signIn({ token: "new", admin: { id: "a2", email: "b@fanyu.test", role: "viewer" } });
    answer(new Response('{"error":"登录已过期"}', { status: 401 }));
    await expect(late).rejects.toMatchObject({ status: 401 });
    expect(store.getState().token).toBe("new");
  });

  it("passes a time limit and a cancellation through unchanged", async () => {
    const timeout = new DOMException("The operation timed out.", "TimeoutError");
    const t = setup(timeout);
    // The signal has not fired here, so the error's name alone must mark it as a timeout. `toBe`
    // demands the very same object, not a wrapped copy.
    await expect(t.api("security/recovery-codes", { signal: AbortSignal.timeout(15_000) })).rejects.toBe(timeout);
    const controller = new AbortController();
    const aborted = new DOMException("stopped", "AbortError");
    const u = setup(aborted);
    controller.abort();
    await expect(u.api("users", { signal: controller.signal })).rejects.toBe(aborted);
  });

  // The 503 is set by the request function, as no response ever came. Losing the connection does
  // not sign anyone out.
  it("a failed connection reads as no connection", async () => {
    const t = setup(new TypeError("Failed to fetch"));
    await expect(t.api("users")).rejects.toMatchObject({ status: 503, message: "无法连接在线服务，请检查网络后重试。" });
    expect(t.store.getState().token).toBe("t-1");
  });
});

describe("readSignInReply", () => {
  const admin = { id: "a1", email: "a@fanyu.test", role: "owner" };
  // Each rejected case spoils one part of a good reply. An unknown role is accepted because the
  // parser asks just for text; what that role may see is decided elsewhere.
  it.each([
    ["a whole reply", { token: "tok", admin }, true],
    ["an unknown role, kept so it sees nothing", { token: "tok", admin: { ...admin, role: "superuser" } }, true],
    ["no token", { admin }, false],
    ["an empty token", { token: "", admin }, false],
    ["a token that is not text", { token: 42, admin }, false],
    ["no admin", { token: "tok" }, false],
    ["an id that is a number", { token: "tok", admin: { ...admin, id: 1 } }, false],
    ["no e-mail", { token: "tok", admin: { id: "a1", role: "owner" } }, false],
    ["a role that is not text", { token: "tok", admin: { ...admin, role: null } }, false],
    ["a list", [], false],
  ])("%s", (_name, reply, accepted) => {
    expect(readSignInReply(reply) !== null).toBe(accepted);
  });
});
