/*
 * Drives the setup page behind an invitation or first-administrator link in its two steps: the
 * link is inspected on opening, then the account is created from a password, a fresh secret and a
 * code. Replies are stubbed per path, and `open` returns the recorded requests next to the
 * `onDone` mock. The inspection tests cover what the link's details do to the form, expiry
 * included. The acceptance tests go through `fillForm` or direct events and check the bodies sent,
 * what survives a refusal and what success removes.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubAccessFetch, type Reply } from "./accessTestSupport";
import { StaffAccessSetupPage } from "./StaffAccessSetupPage";

// Several tests fake the clock; real timers must return before the next test types through user
// events or waits for a reply.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A valid inspection reply, by default 30 minutes from expiry. `Date.now()` is read at each call,
 * so under fake timers the expiry follows the faked clock.
 */
const preview = (expires = Date.now() + 30 * 60_000) => ({ status: 200, body: { email: "ops+1@example.com", role: "finance", expires } });
/**
 * Looks the field up at each call, so the value is that of the page currently mounted.
 */
const secretField = () => screen.getByLabelText("验证器密钥") as HTMLInputElement;

/**
 * Replies are keyed by path, and `mode` decides the first part of it: `bootstrap/inspect` or
 * `invitations/inspect`. The keys given must therefore fit the mode.
 */
function open(replies: Record<string, Reply[]>, mode: "bootstrap" | "invitations" = "invitations") {
  const sent = stubAccessFetch(replies);
  const onDone = vi.fn();
  const view = render(<StaffAccessSetupPage token="tok-1" mode={mode} onDone={onDone} />);
  return { sent, onDone, view };
}

/**
 * Types and clicks like a user, so a disabled field or button would stop it. `confirm` defaults to
 * the same password; passing another value produces the mismatch case.
 */
async function fillForm(user: ReturnType<typeof userEvent.setup>, code = "123456", confirm = "a long staff password") {
  await user.type(screen.getByLabelText("新密码"), "a long staff password");
  await user.type(screen.getByLabelText("确认密码"), confirm);
  await user.type(screen.getByLabelText("动态验证码"), code);
  await user.click(screen.getByRole("button", { name: "创建管理员账号 →" }));
}

describe("inspection", () => {
  it("shows whom the link is for, with a fresh secret and the authenticator link", async () => {
    const { sent } = open({ "invitations/inspect": [preview()] });
    // Checked without waiting: this text stands until the inspection reply arrives.
    expect(screen.getByRole("status")).toHaveTextContent("正在核验邀请…");
    expect(await screen.findByText("ops+1@example.com")).toBeInTheDocument();
    expect(screen.getByText("财务 · 查看经营、成本、订阅和收款")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("加入运营工作台");
    expect(secretField().value).toMatch(/^[A-Z2-7]{32}$/);
    // The link must carry the very secret shown in the field, or codes from the linked
    // authenticator would not match the one submitted.
    expect(screen.getByRole("link", { name: "打开验证器 ↗" })).toHaveAttribute("href", expect.stringContaining(`?secret=${secretField().value}&`));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ path: "invitations/inspect", body: { token: "tok-1" }, init: { method: "POST", cache: "no-store" } });
    // An exact comparison, so the inspection is shown to send no session header.
    expect(sent[0]!.headers).toEqual({ "Content-Type": "application/json" });
  });

  it("an e-mail with a lone surrogate still shows the form, and says the link cannot be built", async () => {
    open({ "invitations/inspect": [{ status: 200, body: { email: "ops\uD800@example.com", role: "owner", expires: Date.now() + 60_000 } }] });
    expect(await screen.findByText("无法为此邮箱生成验证器链接，请复制上方密钥，在验证器中手动添加。")).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: "打开验证器 ↗" })).toBeNull();
    expect(secretField().value).toMatch(/^[A-Z2-7]{32}$/);
    expect(screen.getByLabelText("新密码")).toBeEnabled();
    expect(screen.getByRole("button", { name: "创建管理员账号 →" })).toBeEnabled();
  });

  it("each page makes its own secret", async () => {
    const first = open({ "invitations/inspect": [preview()] });
    await screen.findByText("ops+1@example.com");
    const one = secretField().value;
    // Unmounted before the second page opens, so that the label finds a single field.
    first.view.unmount();
    open({ "invitations/inspect": [preview()] });
    await screen.findByText("ops+1@example.com");
    expect(secretField().value).not.toBe(one);
  });

  // The service's own text is used when there is one. The last three cases are 200 replies, which
  // shows that a good status isn't enough: an unusable body counts as an unavailable invitation.
  it.each([
    ["the service's refusal", { status: 410, body: { error: "邀请已过期" } }, "邀请已过期"],
    ["a refusal without text", { status: 404, body: {} }, "邀请不可用"],
    ["a body that is not JSON", { status: 200, body: "<html>oops</html>" }, "邀请不可用"],
    ["a reply without e-mail", { status: 200, body: { role: "owner", expires: Date.now() + 60_000 } }, "邀请不可用"],
    ["an expiry that is not a number", { status: 200, body: { email: "a@b.c", role: "owner", expires: "soon" } }, "邀请不可用"],
  ])("shows %s without a form", async (_name, reply, text) => {
    open({ "invitations/inspect": [reply] });
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.queryByRole("textbox")).toBeNull();
    // Guards against missing details being printed into the page, as a reply without e-mail or
    // with `"soon"` as expiry might cause.
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
    expect(screen.getByRole("button", { name: "返回登录" })).toBeInTheDocument();
  });

  it("gives up after 10 seconds with the timeout text", async () => {
    vi.useFakeTimers();
    open({ "bootstrap/inspect": ["hold"] }, "bootstrap");
    // 9,999 ms pass without an alert and the next one brings it, so the inspection limit is
    // exactly 10,000 ms.
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(screen.queryByRole("alert")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole("alert")).toHaveTextContent("连接超时，请重新打开邀请。");
    // The bootstrap label stays up after the failure, so the visitor still sees which kind of link
    // was opened.
    expect(screen.getByText("FIRST ACCESS · 仅限首位管理员")).toBeInTheDocument();
  });

  it("locks the form at once for a past expiry, and holds it open for 30 days without locking early", async () => {
    // Faked before `preview` is called, so the expiry and the page share one clock and 30 days can
    // pass at once.
    vi.useFakeTimers();
    const day = 86_400_000;
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 a single `setTimeout` can hold; a
    // longer delay overflows and fires almost at once, which would lock the form far too early.
    open({ "invitations/inspect": [preview(Date.now() + 30 * day)] });
    // Day 29 lies past the timer limit of about 24.8 days, so a form that is still open here has
    // outlived that boundary.
    await act(() => vi.advanceTimersByTimeAsync(29 * day));
    expect(screen.queryByText("邀请已过期，请重新签发邀请。")).toBeNull();
    expect(screen.getByRole("button", { name: "创建管理员账号 →" })).toBeEnabled();
    // The last day brings the clock exactly to the expiry, the moment at which the form must be
    // locked.
    await act(() => vi.advanceTimersByTimeAsync(day));
    expect(screen.getByText("邀请已过期，请重新签发邀请。")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "创建管理员账号 →" })).toBeDisabled();
    expect(screen.getByLabelText("新密码")).toBeDisabled();
  });

  it("a past expiry locks at once", async () => {
    // One millisecond in the past is enough: the reply is still accepted as well formed, but the
    // form appears locked.
    open({ "invitations/inspect": [preview(Date.now() - 1)] });
    expect(await screen.findByText("邀请已过期，请重新签发邀请。")).toBeInTheDocument();
    expect(screen.getByLabelText("动态验证码")).toBeDisabled();
  });
});

describe("acceptance", () => {
  it("mismatched passwords send nothing", async () => {
    const { sent } = open({ "invitations/inspect": [preview()] });
    await screen.findByText("ops+1@example.com");
    await fillForm(userEvent.setup(), "123456", "another long password");
    expect(screen.getByRole("alert")).toHaveTextContent("两次密码不一致");
    // The inspection is the sole request, so the mismatch was caught in the page before anything
    // was sent.
    expect(sent.map((s) => s.path)).toEqual(["invitations/inspect"]);
  });

  it("a refusal keeps the secret and what was typed; the retry sends the same secret, and success clears everything", async () => {
    const { sent, onDone } = open({
      "invitations/inspect": [preview()],
      "invitations/accept": [{ status: 400, body: { error: "动态验证码不正确" } }, { status: 200, body: { admin: { id: "a1" } } }],
    });
    await screen.findByText("ops+1@example.com");
    // Kept from before the first attempt, to compare with the field after the refusal and with
    // both bodies.
    const secret = secretField().value;
    const user = userEvent.setup();
    await fillForm(user, "111111");
    expect(await screen.findByRole("alert")).toHaveTextContent("动态验证码不正确");
    expect(secretField().value).toBe(secret);
    expect(screen.getByLabelText("新密码")).toHaveValue("a long staff password");
    // Cleared first, because typing adds to what is there and the refused code was kept along with
    // the passwords.
    await user.clear(screen.getByLabelText("动态验证码"));
    await user.type(screen.getByLabelText("动态验证码"), "222222");
    await user.click(screen.getByRole("button", { name: "创建管理员账号 →" }));

    expect(await screen.findByRole("heading", { level: 1, name: "工作台已准备好" })).toBeInTheDocument();
    expect(screen.getByText("管理员账号已创建。请等待验证器显示新的6位数字，再使用刚设置的密码登录。")).toBeInTheDocument();
    expect(screen.queryByRole("textbox")).toBeNull();
    // Once the account exists the secret must no longer be readable on the page.
    expect(screen.queryByText(secret)).toBeNull();
    expect(screen.queryByRole("button", { name: "返回登录" })).toBeNull();
    // The inspection is in the same record, so the acceptances are picked out by path.
    const accepts = sent.filter((s) => s.path === "invitations/accept");
    // Same secret, new code: had the refusal made a fresh secret, the authenticator already set up
    // would give codes that no longer match.
    expect(accepts.map((s) => s.body)).toEqual([
      { token: "tok-1", password: "a long staff password", secret, code: "111111" },
      { token: "tok-1", password: "a long staff password", secret, code: "222222" },
    ]);
    // Header names are case-insensitive, so they are lower-cased before the search for a session
    // header.
    expect(accepts.every((s) => s.init.cache === "no-store" && !Object.keys(s.headers).some((h) => h.toLowerCase() === "authorization"))).toBe(true);
    await user.click(screen.getByRole("button", { name: "前往登录 →" }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // In both replies there is no usable error text, so the default for the acceptance appears,
  // which differs from the one for the inspection.
  it.each([
    ["a refusal without text", { status: 409, body: {} }, "开通未成功"],
    ["a body that is not JSON", { status: 502, body: "Bad gateway" }, "开通未成功"],
  ])("shows the default text for %s", async (_name, reply, text) => {
    open({ "invitations/inspect": [preview()], "invitations/accept": [reply] });
    await screen.findByText("ops+1@example.com");
    await fillForm(userEvent.setup());
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
  });

  it("a held acceptance shows the busy button, ignores more submits and times out after 15 seconds", async () => {
    vi.useFakeTimers();
    const { sent } = open({ "invitations/inspect": [preview()], "invitations/accept": ["hold"] });
    // Lets the stubbed inspection settle without moving the clock, so the form is there for the
    // events below.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Direct change events need no timers, unlike `fillForm`, whose user events wait between
    // keystrokes and could stall on the faked clock.
    fireEvent.change(screen.getByLabelText("新密码"), { target: { value: "a long staff password" } });
    fireEvent.change(screen.getByLabelText("确认密码"), { target: { value: "a long staff password" } });
    fireEvent.change(screen.getByLabelText("动态验证码"), { target: { value: "123456" } });
    const form = screen.getByRole("button", { name: "创建管理员账号 →" }).closest("form")!;
    fireEvent.submit(form);
    // Sent right after the first with no wait between; the count at the end proves that one
    // request left the page.
    fireEvent.submit(form);
    expect(screen.getByRole("button", { name: "正在开通…" })).toBeDisabled();
    expect(screen.getByLabelText("新密码")).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(screen.getByRole("alert")).toHaveTextContent("响应超时。可先返回登录验证是否已开通，避免重复提交。");
    // After the timeout the form opens again. The outcome is unknown at that point, which is why
    // the text suggests trying to log in before submitting once more.
    expect(screen.getByRole("button", { name: "创建管理员账号 →" })).toBeEnabled();
    expect(sent.filter((s) => s.path === "invitations/accept")).toHaveLength(1);
  });

  it("leaving cancels a running acceptance", async () => {
    const { sent, view } = open({ "invitations/inspect": [preview()], "invitations/accept": ["hold"] });
    await screen.findByText("ops+1@example.com");
    await fillForm(userEvent.setup());
    view.unmount();
    // Retried by `waitFor`, since a check that fails or throws at first may pass a moment later.
    // The aborted signal shows that the request itself was cancelled, not just its reply ignored.
    await waitFor(() => expect(sent.find((s) => s.path === "invitations/accept")!.init.signal!.aborted).toBe(true));
  });

  it("copying shows 已复制, and a refused clipboard asks to copy by hand", async () => {
    open({ "invitations/inspect": [preview()] });
    await screen.findByText("ops+1@example.com");
    const user = userEvent.setup();
    // `userEvent.setup()` puts its own clipboard on `navigator`, so the spy must come after it.
    // Only the first write is refused; the second goes through to that clipboard.
    const writeText = vi.spyOn(navigator.clipboard, "writeText").mockRejectedValueOnce(new Error("denied"));
    await user.click(screen.getByRole("button", { name: "复制密钥" }));
    expect(screen.getByRole("alert")).toHaveTextContent("无法自动复制，请选中密钥手动复制。");
    await user.click(screen.getByRole("button", { name: "复制密钥" }));
    expect(await screen.findByRole("button", { name: "已复制" })).toBeInTheDocument();
    // What was copied is the secret on screen, unchanged by the failed first try.
    expect(writeText).toHaveBeenLastCalledWith(secretField().value);
  });
});
