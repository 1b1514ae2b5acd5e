/*
 * Renders the panel with a fake api and checks through labels, roles and text what an owner sees
 * and what a save sends. The fake answers a load with the shared envelope, and records a POST body
 * in posts before handing it to postReply, so a test steers the service by replacing envelope or
 * postReply. beforeEach resets these three variables. An envelope meant for the first load must be
 * set before shown() is called, because the panel loads on mount.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { PaymentChannelsPanel } from "./PaymentChannelsPanel";

const never = { provider: "wechat", version: 0, values: {}, configured: {}, missing: ["appId", "merchantId", "certificateSerial", "publicKeyId", "privateKey", "apiV3Key", "publicKey"], updated: null, notifyPath: "/api/payments/wechat/notify" };
/**
 * sellerId is configured and yet listed in missing, while publicKey is in missing with configured
 * false. The placeholder follows configured and the status line follows missing, so the tests can
 * tell the two apart.
 */
const saved = {
  provider: "alipay",
  version: 3,
  // A reply that carried key material anyway: the form must not show it.
  values: { appId: "2021-app", sellerId: "2088-pid", privateKey: "-----BEGIN LEAKED-----" },
  configured: { appId: true, sellerId: true, privateKey: true, publicKey: false },
  missing: ["publicKey", "sellerId"],
  updated: Date.UTC(2026, 11, 27, 22, 13, 20),
  notifyPath: "/api/payments/alipay/notify",
};

let posts: Record<string, unknown>[];
let envelope: Record<string, unknown>;
let postReply: (body: Record<string, unknown>) => unknown;

const api = (async (path: string, options: AdminRequestOptions = {}) => {
  if (options.method === "POST") {
    const body = JSON.parse(options.body!) as Record<string, unknown>;
    posts.push(body);
    return postReply(body);
  }
  // This check comes after the POST branch and so covers loads only. A failed expectation rejects
  // the promise, which the panel shows as an alert; on the first load the test then fails while
  // waiting for the forms.
  expect(path).toBe("payment-channels");
  return envelope;
}) as AdminApi;

beforeEach(() => {
  posts = [];
  envelope = { storageReady: true, items: [never, saved] };
  // Built on the Alipay fixture whichever form posts, so a test that saves the other channel
  // supplies its own reply. An empty appId in the body falls back to 2021-app.
  postReply = (body) => ({ ...saved, version: 4, values: { appId: (body.values as Record<string, string>).appId || "2021-app", sellerId: "2088-pid" }, missing: [] });
});

async function shown() {
  const user = userEvent.setup();
  render(<PaymentChannelsPanel api={api} />);
  // Only the first form needs the waiting query; both are drawn from the same envelope, so the
  // second is present by then.
  const wechat = await screen.findByRole("form", { name: "微信支付配置" });
  return { user, wechat, alipay: screen.getByRole("form", { name: "支付宝配置" }) };
}

describe("the channel forms", () => {
  it("a channel never saved reads 待配置 with the PEM placeholder and no status line", async () => {
    const { wechat } = await shown();
    expect(within(wechat).getByText("待配置")).toBeInTheDocument();
    expect(within(wechat).getByLabelText("应用／商户私钥 PEM")).toHaveAttribute("placeholder", "粘贴完整 PEM，包含 BEGIN / END 行");
    expect(within(wechat).getByLabelText("APIv3 密钥")).toHaveAttribute("type", "password");
    expect(within(wechat).queryByText(/^配置版本/)).toBeNull();
    expect(within(wechat).getByText("直连商户 · APIv3 · 支付公钥模式")).toBeInTheDocument();
  });

  it("a saved channel shows its texts but never its keys, lists what is missing with 、, and the time", async () => {
    const { alipay } = await shown();
    expect(within(alipay).getByText("已保存 · 待联调")).toBeInTheDocument();
    expect(within(alipay).getByLabelText("App ID")).toHaveValue("2021-app");
    const key = within(alipay).getByLabelText("应用／商户私钥 PEM");
    expect(key).toHaveValue("");
    expect(key).toHaveAttribute("placeholder", "已保存，留空保留；填写则替换");
    expect(key).toHaveAttribute("autocomplete", "off");
    expect(key).toHaveAttribute("spellcheck", "false");
    expect(key).toHaveClass("secret-text");
    expect(within(alipay).getByLabelText("支付平台公钥 PEM")).toHaveAttribute("placeholder", "粘贴完整 PEM，包含 BEGIN / END 行");
    expect(within(alipay).getByLabelText("支付宝收款账号 PID")).toHaveAttribute("placeholder", "已保存，留空保留");
    // Month 11 is December, so the fixture is 27 December 22:13:20 UTC, and eight hours on gives
    // 28 December 06:13:20. The line break adds no text, which is why the date follows PID
    // directly.
    expect(within(alipay).getByText(/^配置版本 3/).textContent).toBe("配置版本 3 · 待补充：支付平台公钥 PEM、支付宝收款账号 PID2026/12/28 06:13:20");
    expect(alipay.textContent).not.toContain("LEAKED");
    expect(within(alipay).getByText("https://api.fanyu.app/api/payments/alipay/notify").tagName).toBe("CODE");
    const link = within(alipay).getByRole("link", { name: "官方接入资料 ↗" });
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
  });

  it("trims each value as typed, sends the reason as typed with empty keys kept, and forgets typed keys after the save", async () => {
    const { user, alipay } = await shown();
    const button = within(alipay).getByRole("button", { name: "加密保存配置" });
    await user.type(within(alipay).getByLabelText("修改原因"), "   ");
    expect(button).toBeDisabled();
    await user.type(within(alipay).getByLabelText("App ID"), "  ");
    await user.clear(within(alipay).getByLabelText("App ID"));
    await user.type(within(alipay).getByLabelText("App ID"), "  2021-new  ");
    await user.type(within(alipay).getByLabelText("应用／商户私钥 PEM"), "secret-pem-text");
    await user.clear(within(alipay).getByLabelText("修改原因"));
    await user.type(within(alipay).getByLabelText("修改原因"), " 更换正式商户 ");
    await user.click(button);
    await waitFor(() => expect(posts).toHaveLength(1));
    // toEqual ignores the order of object keys, so the order is checked separately on the key
    // list.
    expect(Object.keys(posts[0]!)).toEqual(["provider", "expectedVersion", "values", "reason"]);
    expect(posts[0]).toEqual({ provider: "alipay", expectedVersion: 3, values: { appId: "2021-new", sellerId: "2088-pid", privateKey: "secret-pem-text", publicKey: "" }, reason: " 更换正式商户 " });
    const fresh = await screen.findByText(/^配置版本 4/);
    expect(fresh.textContent).toContain("字段齐全，仅完成本地格式检查");
    // Version 4 changes the form's key, so React has mounted a new form. The alipay handle still
    // points at the removed element, and the form has to be queried again.
    const form = screen.getByRole("form", { name: "支付宝配置" });
    expect(within(form).getByLabelText("应用／商户私钥 PEM")).toHaveValue("");
    expect(within(form).getByLabelText("修改原因")).toHaveValue("");
    expect(document.body.textContent).not.toContain("secret-pem-text");
  });

  it("keeps the typed values and shows the service's text after a refusal", async () => {
    postReply = () => {
      throw new AdminApiError("渠道配置已被其他管理员更新，请刷新后重新填写。", 409);
    };
    const { user, wechat } = await shown();
    await user.type(within(wechat).getByLabelText("APIv3 密钥"), "k".repeat(32));
    await user.type(within(wechat).getByLabelText("修改原因"), "首次配置");
    await user.click(within(wechat).getByRole("button", { name: "加密保存配置" }));
    expect((await within(wechat).findByRole("alert")).textContent).toBe("渠道配置已被其他管理员更新，请刷新后重新填写。");
    expect(within(wechat).getByLabelText("APIv3 密钥")).toHaveValue("k".repeat(32));
    expect(within(wechat).getByLabelText("修改原因")).toHaveValue("首次配置");
  });

  it("disables every save and says why while the service cannot store settings", async () => {
    envelope = { storageReady: false, items: [never, saved] };
    const { user, wechat, alipay } = await shown();
    expect(screen.getByText("服务端支付配置加密密钥尚未设置，暂时不能保存。")).toBeInTheDocument();
    for (const form of [wechat, alipay]) {
      // A reason is filled in first so that storageReady is the only condition left that can
      // disable the button.
      await user.type(within(form).getByLabelText("修改原因"), "首次配置");
      expect(within(form).getByRole("button", { name: "加密保存配置" })).toBeDisabled();
    }
  });

  it("keeps what was typed when a reload brings the same version", async () => {
    const { user, wechat } = await shown();
    await user.type(within(wechat).getByLabelText("微信商户号"), "1900000001");
    // The reload returns the same fixture, so the key stays at wechat and version 0, and React
    // keeps the mounted form with its state.
    await user.click(screen.getByRole("button", { name: "刷新渠道状态" }));
    await waitFor(() => expect(within(screen.getByRole("form", { name: "微信支付配置" })).getByLabelText("微信商户号")).toHaveValue("1900000001"));
  });
});
