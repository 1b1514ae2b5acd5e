/*
 * Drives the recovery page through refusals, success and a held request, with `recovery/complete`
 * stubbed. `open` renders the page and returns the recorded requests, and `fill` enters the four
 * typed fields and submits. The secret is made by the page, so tests read it from its field and
 * compare it with what was sent. Replies are consumed in order, one per attempt.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubAccessFetch, type Reply } from "./accessTestSupport";
import { RecoverAccessPage } from "./RecoverAccessPage";

// The held-request test fakes the clock, so real timers must be back before a later test waits on
// `findBy` queries.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Queries anew at each call, so it reads the current field after a render; it throws once the
 * field is gone.
 */
const secretField = () => screen.getByLabelText("新验证器密钥") as HTMLInputElement;

function open(replies: Reply[]) {
  const sent = stubAccessFetch({ "recovery/complete": replies });
  const onBack = vi.fn();
  const view = render(<RecoverAccessPage onBack={onBack} />);
  return { sent, onBack, view };
}

/**
 * The code is a parameter so that two attempts in one test can be told apart in the recorded
 * bodies.
 */
function fill(code = "123456") {
  for (const [label, value] of [
    ["管理员邮箱", "owner@fanyu.test"],
    ["管理员密码", "a long staff password"],
    ["一次性恢复码", "ABCD-EFGH-IJKL-MNOP"],
    ["新验证器动态验证码", code],
  ]) {
    fireEvent.change(screen.getByLabelText(label!), { target: { value } });
  }
  fireEvent.submit(screen.getByRole("button", { name: "确认恢复并退出所有会话" }).closest("form")!);
}

describe("RecoverAccessPage", () => {
  it("sends the code under recoveryCode without a session; a refusal keeps the secret, success leaves only the done text", async () => {
    const { sent, onBack } = open([{ status: 400, body: { error: "邮箱、密码或恢复码不正确" } }, { status: 200, body: { ok: true } }]);
    // Captured before the first attempt, as the reference for the field after the refusal and for
    // both request bodies.
    const secret = secretField().value;
    // 32 characters of the Base32 alphabet, which has no 0, 1, 8 or 9; at 5 bits a character that
    // makes 160 bits.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    fill("111111");
    expect(await screen.findByRole("alert")).toHaveTextContent("邮箱、密码或恢复码不正确");
    expect(secretField().value).toBe(secret);
    expect(screen.getByLabelText("一次性恢复码")).toHaveValue("ABCD-EFGH-IJKL-MNOP");
    fill("222222");
    expect(await screen.findByRole("heading", { level: 1, name: "验证器已重新绑定" })).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("旧会话和全部恢复码已失效。等待新验证器显示下一组数字后登录，并重新生成恢复码。");
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByText(secret)).toBeNull();
    // Checking the complete list of buttons also proves that the submit button went away with the
    // form.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["返回登录"]);

    // The secret is equal in both bodies while the code differs: the authenticator set up before
    // the first attempt must still match on the retry.
    expect(sent.map((s) => s.body)).toEqual([
      { email: "owner@fanyu.test", password: "a long staff password", recoveryCode: "ABCD-EFGH-IJKL-MNOP", secret, code: "111111" },
      { email: "owner@fanyu.test", password: "a long staff password", recoveryCode: "ABCD-EFGH-IJKL-MNOP", secret, code: "222222" },
    ]);
    // Comparing the serialized headers as a whole rules out any extra one, an `Authorization`
    // header included.
    expect(sent.every((s) => s.init.cache === "no-store" && JSON.stringify(s.headers) === '{"Content-Type":"application/json"}')).toBe(true);
    await userEvent.setup().click(screen.getByRole("button", { name: "返回登录" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("each opening makes its own secret", () => {
    const first = open([]);
    const one = secretField().value;
    // Removed first, because two mounted pages would make the label query ambiguous.
    first.view.unmount();
    open([]);
    expect(secretField().value).not.toBe(one);
  });

  // Neither reply carries a usable error text, so the page falls back to its own default.
  it.each([
    ["a refusal without text", { status: 403, body: {} }, "恢复失败"],
    ["a body that is not JSON", { status: 500, body: "Internal error" }, "恢复失败"],
  ])("shows the default text for %s", async (_name, reply, text) => {
    open([reply]);
    fill();
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
  });

  it("a held request disables the page and gives the timeout text after 15 seconds", async () => {
    vi.useFakeTimers();
    const { sent } = open(["hold"]);
    fill();
    const busyButton = screen.getByRole("button", { name: "正在恢复…" });
    // A second submit sent straight to the form, past the disabled button; the single recorded
    // request below shows it was ignored.
    fireEvent.submit(busyButton.closest("form")!);
    expect(busyButton).toBeDisabled();
    expect(screen.getByRole("button", { name: "返回登录" })).toBeDisabled();
    // The held reply does not come, so moving the faked clock to the limit is what ends the wait.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(screen.getByRole("alert")).toHaveTextContent("响应超时。请先尝试用新验证器登录，确认是否已恢复。");
    expect(sent).toHaveLength(1);
  });
});
