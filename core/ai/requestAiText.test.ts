// The AI entry: silent when cancelled, the sign-in hint when signed out, and every failure announced instead of thrown.
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../requestApi";
import { createRequestAiText, type AiTextDeps } from "./requestAiText";

/**
 * Builds the entry over scripted services and records what they see. The one `request` stands for
 * both the billing check and the `/ai` call, so a script that must tell them apart looks at the
 * path. The default token only has to be non-empty, because the entry takes just "" as signed out.
 */
function setup(request: AiTextDeps["request"], token = "t".repeat(64)) {
  const announced: string[] = [];
  const runPaidAiTask = vi.fn(async () => "paid text");
  const requestAiText = createRequestAiText({ request: vi.fn(request), getToken: () => token, runPaidAiTask, announce: (t) => announced.push(t) });
  return { requestAiText, announced, runPaidAiTask };
}

describe("requestAiText", () => {
  it("sends maxTokens 1200 when the caller gives none, with the caller's signal on every request", async () => {
    const request = vi.fn(async (path: string) => (path === "/billing/config" ? { textBillingEnabled: false } : { text: "ok" }));
    const t = setup(request);
    const signal = new AbortController().signal;
    await expect(t.requestAiText("writing", "sys", "essay", undefined, { signal })).resolves.toBe("ok");
    // Comparing the whole call list fixes the order as well as the arguments: the billing check
    // comes first, and `/ai` follows only because its flag is not true. The undefined fourth
    // argument triggers the default of 1200.
    expect(request.mock.calls).toEqual([
      ["/billing/config", "GET", undefined, { signal }],
      ["/ai", "POST", { task: "writing", system: "sys", prompt: "essay", maxTokens: 1200 }, { signal }],
    ]);
  });

  it("hands a billed task to the paid flow with the same request and signal", async () => {
    // One reply for every path is enough here, since a true flag returns through the paid flow
    // before `/ai` is requested.
    const t = setup(async () => ({ textBillingEnabled: true }));
    const signal = new AbortController().signal;
    await expect(t.requestAiText("reading", "s", "p", 600, { signal })).resolves.toBe("paid text");
    expect(t.runPaidAiTask).toHaveBeenCalledWith({ task: "reading", system: "s", prompt: "p", maxTokens: 600 }, signal);
  });

  it("does nothing for an already aborted signal and asks a signed-out learner to sign in", async () => {
    // Both halves share this spy, so the last expectation proves that neither the cancelled nor
    // the signed-out call got as far as the billing check.
    const request = vi.fn(async () => ({}));
    const aborted = setup(request);
    const controller = new AbortController();
    controller.abort();
    await expect(aborted.requestAiText("dictionary", "s", "p", 1200, { signal: controller.signal })).resolves.toBeUndefined();
    expect(aborted.announced).toEqual([]);

    const signedOut = setup(request, "");
    await expect(signedOut.requestAiText("dictionary", "s", "p")).resolves.toBeUndefined();
    expect(signedOut.announced).toEqual(["请登录后使用 AI；当前为离线练习"]);
    expect(request).not.toHaveBeenCalled();
  });

  // Each script rejects on the first request, the billing check. An Error's own message is
  // announced when it has one; an empty message and the bare string "boom" both end at the
  // fallback text.
  it.each<[string, () => Promise<unknown>, string]>([
    ["a failed billing check", async () => Promise.reject(new ApiError("无法连接在线服务，请检查网络后重试；离线学习仍可使用。", 503)), "无法连接在线服务，请检查网络后重试；离线学习仍可使用。"],
    ["a failure without a message", async () => Promise.reject(new Error("")), "AI 服务不可用"],
    ["something thrown that is not an error", async () => Promise.reject("boom"), "AI 服务不可用"],
  ])("announces %s and gives nothing", async (_case, fail, message) => {
    const t = setup(fail);
    await expect(t.requestAiText("dictionary", "s", "p")).resolves.toBeUndefined();
    expect(t.announced).toEqual([message]);
  });

  // An empty billing config counts as billing off, so the reply under test is reached. The number
  // 42 is refused, not turned into text.
  it.each([{}, { text: 42 }, { text: null }])("an /ai reply %j without a text is announced as a broken reply", async (reply) => {
    const t = setup(async (path) => (path === "/billing/config" ? {} : reply));
    await expect(t.requestAiText("dictionary", "s", "p")).resolves.toBeUndefined();
    expect(t.announced).toEqual(["服务响应格式错误，请稍后重试。"]);
  });

  it("stays silent when the caller aborts while the request is under way", async () => {
    const controller = new AbortController();
    // The abort comes after the entry's early check has passed, so only the check inside its catch
    // keeps the abort reason's message from being announced.
    const t = setup(async (path, _method, _body, options) => {
      if (path === "/billing/config") return { textBillingEnabled: false };
      controller.abort();
      throw options?.signal?.reason;
    });
    await expect(t.requestAiText("dictionary", "s", "p", 1200, { signal: controller.signal })).resolves.toBeUndefined();
    expect(t.announced).toEqual([]);
  });
});
