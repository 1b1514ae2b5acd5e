// The request function against the real stand-in service in this process, as a page the service itself serves.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type RunningStandin } from "../standin/server";
import { standinModules } from "../standin/endpoints";
import { json, type StandinModule } from "../standin/types";
import { createFakeNativePlatform, memoryBacking } from "./platform/fakeNativePlatform";
import { setPlatformForTests } from "./platform";
import { ApiError, defaultRequestTimeoutMs, liveSocketUrl, replyBytesText, replySizeLimit, requestApi, requestApiBytes, resolveServiceBase, type ServiceStatus } from "./requestApi";

const settings = vi.hoisted(() => ({ serviceBase: "" }));
vi.mock("./settings", () => ({
  get serviceBase() {
    return settings.serviceBase;
  },
  publicWebOrigin: "https://fanyu.app",
}));

// Answers with what it received, so a test can see the headers the request function sends.
const echo: StandinModule = {
  name: "echo",
  endpoints: (["GET", "POST", "DELETE"] as const).map((method) => ({
    method,
    path: "/echo",
    handle: (request) =>
      json(200, {
        method: request.method,
        query: request.query.toString(),
        contentType: request.headers["content-type"] ?? null,
        authorization: request.headers.authorization ?? null,
        rawBody: request.rawBody,
      }),
  })),
};

let standin: RunningStandin;
let restorePlatform: () => void;
const sessionValues = new Map<string, string>();

beforeAll(async () => {
  standin = await startStandin({ testMode: true, modules: [...standinModules, echo] });
});
afterAll(() => standin.close());

beforeEach(async () => {
  const fake = createFakeNativePlatform({}, memoryBacking());
  restorePlatform = setPlatformForTests({ ...fake, native: false, learningStorage: null, secureSession: null });
  settings.serviceBase = "";
  sessionValues.clear();
  // The page that the stand-in serves: an empty base means its own origin.
  vi.stubGlobal("location", new URL(`${standin.url}/app/`));
  vi.stubGlobal("sessionStorage", {
    getItem: (key: string) => sessionValues.get(key) ?? null,
    setItem: (key: string, value: string) => void sessionValues.set(key, value),
    removeItem: (key: string) => void sessionValues.delete(key),
  });
  await control("/reset", {});
});
afterEach(() => {
  restorePlatform();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function control(path: string, body: unknown) {
  const response = await fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) });
  expect(response.ok).toBe(true);
}

function override(answer: Record<string, unknown>) {
  return control("/override", { path: "/status", ...answer });
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("the request did not fail");
}

async function apiFailure(promise: Promise<unknown>): Promise<{ status: number; message: string; name: string }> {
  const error = await failureOf(promise);
  expect(error).toBeInstanceOf(ApiError);
  const { status, message, name } = error as ApiError;
  return { status, message, name };
}

describe("resolving the service base", () => {
  it.each([
    ["", false, false, ""],
    ["   ", false, false, ""],
    ["https://api.fanyu.app", false, false, "https://api.fanyu.app"],
    [" https://api.fanyu.app/gateway/ ", true, false, "https://api.fanyu.app/gateway"],
    ["https://api.fanyu.app:443//", false, false, "https://api.fanyu.app"],
    ["http://127.0.0.1:8787", false, true, "http://127.0.0.1:8787"],
  ])("%j (phone %s, http allowed %s) gives %j", (configured, onPhone, allowHttp, expected) => {
    expect(resolveServiceBase(configured, onPhone, allowHttp)).toBe(expected);
  });

  it.each([
    ["", true, false, "此安装包尚未连接在线服务，离线学习仍可使用。"],
    ["api.fanyu.app", false, false, "在线服务地址配置无效，请联系应用维护者。"],
    ["https://user:secret@api.fanyu.app", false, false, "在线服务需要不含登录凭据的 HTTPS 地址。"],
    ["https://api.fanyu.app/?region=cn", false, false, "在线服务需要不含登录凭据的 HTTPS 地址。"],
    ["https://api.fanyu.app/?", false, false, "在线服务需要不含登录凭据的 HTTPS 地址。"],
    ["https://api.fanyu.app/#top", false, false, "在线服务需要不含登录凭据的 HTTPS 地址。"],
    ["http://api.fanyu.app", false, false, "在线服务需要不含登录凭据的 HTTPS 地址。"],
    ["http://127.0.0.1:8787", true, true, "在线服务需要不含登录凭据的 HTTPS 地址。"],
    ["ftp://api.fanyu.app", false, true, "在线服务需要不含登录凭据的 HTTPS 地址。"],
    ["https://api.fanyu.app/api/", false, false, "服务地址应填写 API 根地址，不要重复附加 /api。"],
    ["https://api.fanyu.app/v2/api", false, false, "服务地址应填写 API 根地址，不要重复附加 /api。"],
  ])("refuses %j (phone %s, http allowed %s)", (configured, onPhone, allowHttp, message) => {
    expect(() => resolveServiceBase(configured, onPhone, allowHttp)).toThrow(message);
  });
});

describe("requestApi: the reply", () => {
  it("returns the parsed reply object of /status", async () => {
    const status = await requestApi<ServiceStatus>("/status");
    expect(status).toMatchObject({ speechAssessment: true, auth: expect.any(Array) });
  });

  it.each([
    ["a 500 HTML page", { status: 500, rawBody: "<html><body>Bad gateway</body></html>", contentType: "text/html" }, 502, "服务响应格式错误，请稍后重试。"],
    ["an empty 200 reply", { status: 200, rawBody: "" }, 502, "服务响应格式错误，请稍后重试。"],
    ["a 200 JSON array", { status: 200, body: [1, 2] }, 502, "服务响应格式错误，请稍后重试。"],
    ["a 200 JSON null", { status: 200, rawBody: "null" }, 502, "服务响应格式错误，请稍后重试。"],
    ["a 404 JSON string", { status: 404, body: "missing" }, 502, "服务响应格式错误，请稍后重试。"],
    ["a 409 with an error text", { status: 409, body: { error: "云端已有更新，请先拉取再同步" } }, 409, "云端已有更新，请先拉取再同步"],
    ["a 400 {}", { status: 400, body: {} }, 400, "请求失败，请稍后重试"],
    ["a 400 with an empty error", { status: 400, body: { error: "" } }, 400, "请求失败，请稍后重试"],
    ["a 429 whose error is not a text", { status: 429, body: { error: { code: 7 } } }, 429, "请求失败，请稍后重试"],
    ["a 503 of the service itself", { status: 503, body: { error: "服务暂时不可用，请稍后重试" } }, 503, "服务暂时不可用，请稍后重试"],
  ])("%s (%j) fails with status %i", async (_name, answer, status, message) => {
    await override(answer);
    expect(await apiFailure(requestApi("/status"))).toEqual({ status, message, name: "ApiError" });
  });

  it("fails with the service's own 404 for a path it does not know", async () => {
    expect(await apiFailure(requestApi("/nowhere"))).toEqual({ status: 404, message: "接口不存在", name: "ApiError" });
  });

  it.each([307, 308, 302])("refuses a %i redirect: nothing reaches the other origin and its reply is not taken", async (status) => {
    const elsewhere = await startStandin({ testMode: true, modules: [echo] });
    try {
      await control("/override", { path: "/echo", method: "POST", status, headers: { Location: `${elsewhere.url}/api/echo` }, body: {} });
      expect(await apiFailure(requestApi("/echo", "POST", { email: "a@b.c", password: "secret" }))).toMatchObject({ status: 503 });
      const received = (await (await fetch(`${elsewhere.url}/__standin/requests`)).json()) as { requests: unknown[] };
      expect(received.requests).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });

  it("refuses a reply above 8 MiB as a broken reply, whether its length is declared or not", async () => {
    await override({ status: 200, rawBody: `{"text":"${"a".repeat(replySizeLimit)}"}` });
    expect(await apiFailure(requestApi("/status"))).toEqual({ status: 502, message: "服务响应格式错误，请稍后重试。", name: "ApiError" });

    // A streamed reply without a length: reading stops at the limit rather than holding the whole body.
    let sent = 0;
    const chunk = new Uint8Array(1024 * 1024).fill(0x61);
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    vi.stubGlobal("fetch", () => Promise.resolve(new Response(endless, { status: 200 })));
    expect(await apiFailure(requestApi("/status"))).toMatchObject({ status: 502 });
    expect(sent).toBeLessThanOrEqual(replySizeLimit + 3 * chunk.byteLength);
  });

  it("reads a reply just under the limit whole", async () => {
    const text = "a".repeat(replySizeLimit - 20);
    await override({ status: 200, body: { text } });
    expect((await requestApi<{ text: string }>("/status")).text).toHaveLength(text.length);
  });
});

describe("requestApi: connection, time limit and abort", () => {
  const timedOut = { status: 504, message: "请求超时，暂时无法确认操作结果。请检查网络后重试；离线学习仍可使用。", name: "ApiError" };
  const noConnection = { status: 503, message: "无法连接在线服务，请检查网络后重试；离线学习仍可使用。", name: "ApiError" };

  it("gives 503 when the connection breaks without a reply", async () => {
    await override({ breakConnection: true });
    expect(await apiFailure(requestApi("/status"))).toEqual(noConnection);
  });

  it("gives 503 when nothing listens at the address", async () => {
    const gone = await startStandin({ testMode: true });
    await gone.close();
    vi.stubGlobal("location", new URL(`${gone.url}/app/`));
    expect(await apiFailure(requestApi("/status"))).toEqual(noConnection);
  });

  it("gives 504 when the reply does not start within the time limit", async () => {
    // The reply comes long after the limit, so a busy machine's late timer still fires first; the request gives up
    // without waiting for it.
    await override({ delayMs: 10_000 });
    const started = Date.now();
    expect(await apiFailure(requestApi("/status", "GET", undefined, { timeoutMs: 150 }))).toEqual(timedOut);
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it("gives 504 when the time limit fires while the body is still being read", async () => {
    await override({ status: 200, body: { ok: true }, bodyDelayMs: 10_000 });
    expect(await apiFailure(requestApi("/status", "GET", undefined, { timeoutMs: 200 }))).toEqual(timedOut);
  });

  it("passes the caller's abort during the transfer through as it is, not as an ApiError", async () => {
    await override({ status: 200, body: { ok: true }, bodyDelayMs: 10_000 });
    const caller = new AbortController();
    const request = requestApi("/status", "GET", undefined, { signal: caller.signal });
    setTimeout(() => caller.abort(), 100);
    const error = await failureOf(request);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toBe(caller.signal.reason);
    expect((error as DOMException).name).toBe("AbortError");
  });

  it("passes an abort that came before the request, even against a time limit of zero", async () => {
    const caller = new AbortController();
    const reason = new Error("screen left");
    caller.abort(reason);
    expect(await failureOf(requestApi("/status", "GET", undefined, { signal: caller.signal, timeoutMs: 0 }))).toBe(reason);
  });

  it("lets the caller's abort win when it comes after the time limit fired but before the failure is reported", async () => {
    vi.useFakeTimers();
    // A transfer whose abort failure settles a moment after its signal aborts, as a real connection does.
    vi.stubGlobal("fetch", (_url: URL, init: RequestInit) => new Promise<Response>((_resolve, reject) => {
      init.signal!.addEventListener("abort", () => setTimeout(() => reject(init.signal!.reason), 5));
    }));
    const caller = new AbortController();
    let settled: unknown = "pending";
    requestApi("/status", "GET", undefined, { signal: caller.signal, timeoutMs: 100 }).catch((error: unknown) => (settled = error));
    await vi.advanceTimersByTimeAsync(100);
    caller.abort();
    await vi.advanceTimersByTimeAsync(10);
    expect(settled).not.toBe("pending");
    expect(settled).not.toBeInstanceOf(ApiError);
  });

  it("detaches from the caller's signal afterwards, so a later abort touches nothing", async () => {
    const caller = new AbortController();
    const removed = vi.spyOn(caller.signal, "removeEventListener");
    await requestApi("/status", "GET", undefined, { signal: caller.signal });
    expect(removed).toHaveBeenCalledWith("abort", expect.any(Function));
  });

  it("gives up after 70 seconds when no limit is given", async () => {
    vi.useFakeTimers();
    const never = vi.fn((_url: URL, init: RequestInit) => new Promise<Response>((_resolve, reject) => init.signal!.addEventListener("abort", () => reject(init.signal!.reason))));
    vi.stubGlobal("fetch", never);
    let settled: unknown = "pending";
    requestApi("/status").then(
      () => (settled = "answered"),
      (error: unknown) => (settled = error),
    );
    await vi.advanceTimersByTimeAsync(defaultRequestTimeoutMs - 1);
    expect(settled).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ name: "ApiError", status: 504 });
  });

  it("fails at once with 503 and the resolver's message for a base it cannot use", async () => {
    settings.serviceBase = "https://api.fanyu.app/api";
    expect(await apiFailure(requestApi("/status"))).toEqual({ status: 503, message: "服务地址应填写 API 根地址，不要重复附加 /api。", name: "ApiError" });
  });

  it("fails at once with 503 on the phone when the build has no service", async () => {
    restorePlatform();
    restorePlatform = setPlatformForTests(createFakeNativePlatform({}, memoryBacking()));
    expect(await apiFailure(requestApi("/status"))).toEqual({ status: 503, message: "此安装包尚未连接在线服务，离线学习仍可使用。", name: "ApiError" });
  });
});

describe("requestApi: what is sent", () => {
  it("sends no Authorization header while signed out, and the JSON content type even on GET", async () => {
    const reply = await requestApi("/echo?tab=all");
    expect(reply).toEqual({ method: "GET", query: "tab=all", contentType: "application/json", authorization: null, rawBody: "" });
  });

  it("sends the bearer token when signed in, and the body as JSON text", async () => {
    sessionValues.set("fanyu.session", "token-1");
    const reply = await requestApi("/echo", "POST", { word: "naïve", n: 2 });
    expect(reply).toMatchObject({ method: "POST", authorization: "Bearer token-1", rawBody: '{"word":"naïve","n":2}' });
  });

  it("sends no body when none is given", async () => {
    expect(await requestApi("/echo", "DELETE")).toMatchObject({ method: "DELETE", rawBody: "" });
  });
});

describe("requestApiBytes: learning data as JSON text", () => {
  it("sends a body given as text or as its bytes alike, and hands back the reply's bytes undecoded", async () => {
    sessionValues.set("fanyu.session", "token-1");
    const text = '{"word":"naïve","n":2}';
    for (const body of [text, new TextEncoder().encode(text)]) {
      const bytes = await requestApiBytes("/echo", "POST", body);
      expect(JSON.parse(replyBytesText(bytes))).toMatchObject({ method: "POST", authorization: "Bearer token-1", contentType: "application/json", rawBody: text });
    }
  });

  it("reads a reply in many pieces whole, and drops a leading byte-order mark as a text reply does", async () => {
    const pieces = ["\uFEFF{\"zh\":\"", "单词", "本\"}"].map((piece) => new TextEncoder().encode(piece));
    // The middle character split across two pieces.
    const split = [pieces[0]!, pieces[1]!.slice(0, 4), pieces[1]!.slice(4), pieces[2]!];
    const stream = () => new ReadableStream<Uint8Array>({ start: (controller) => { for (const piece of split) controller.enqueue(piece); controller.close(); } });
    vi.stubGlobal("fetch", () => Promise.resolve(new Response(stream(), { status: 200 })));
    expect(replyBytesText(await requestApiBytes("/data"))).toBe(replyBytesText(new TextEncoder().encode('{"zh":"单词本"}')));
    expect(await requestApi("/data")).toEqual({ zh: "单词本" });
  });

  it("fails as requestApi fails: the service's error, a reply past the limit, no connection", async () => {
    expect(await apiFailure(requestApiBytes("/nowhere"))).toEqual(await apiFailure(requestApi("/nowhere")));
    await override({ status: 200, rawBody: `{"text":"${"a".repeat(replySizeLimit)}"}` });
    expect(await apiFailure(requestApiBytes("/status"))).toEqual({ status: 502, message: "服务响应格式错误，请稍后重试。", name: "ApiError" });
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    expect(await apiFailure(requestApiBytes("/data"))).toMatchObject({ status: 503 });
  });
});

describe("live socket address", () => {
  it.each([
    ["https://api.fanyu.app/gateway", "dialogue", "wss://api.fanyu.app/gateway/api/dialogue/live-socket"],
    ["https://api.fanyu.app", "room", "wss://api.fanyu.app/api/rooms/live-socket"],
  ] as const)("with base %j and kind %s gives %s", (base, kind, expected) => {
    settings.serviceBase = base;
    expect(liveSocketUrl(kind)).toBe(expected);
  });

  it("uses the page's own host over ws for an empty base on an http page", () => {
    vi.stubGlobal("location", new URL("http://localhost:5173/app/"));
    expect(liveSocketUrl()).toBe("ws://localhost:5173/api/dialogue/live-socket");
  });

  it("passes the resolver's error on", () => {
    settings.serviceBase = "http://api.fanyu.app";
    expect(() => liveSocketUrl("room")).toThrow("在线服务需要不含登录凭据的 HTTPS 地址。");
  });
});
