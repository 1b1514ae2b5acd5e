/*
 * Drives the account security page through its two requests, the count read on opening and the
 * generation of a new set, against stubbed replies. Both go to the same path, so a test lists its
 * replies in the order the page asks: count first, generation second. `open` renders the page with
 * a signed-in session and returns the recorded requests, and `generate` fills in and submits the
 * form. The tests then check what is shown, what was sent and what became of the session.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRequestAdminApi, createStaffSessionStore } from "../shell/staffSession";
import * as saving from "../kit/saveTextFile";
import { stubAccessFetch, type Reply } from "./accessTestSupport";
import { AccountSecurityPage } from "./AccountSecurityPage";

// The timeout test installs fake timers and the download test replaces `saveTextFile`; left in
// place, either would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Ten distinct values, from `CODE-0AAA-BBBB-CCCC` to `CODE-9AAA-BBBB-CCCC`, so a lost or reordered
 * code would change the joined text.
 */
const codes = Array.from({ length: 10 }, (_, i) => `CODE-${i}AAA-BBBB-CCCC`);

/**
 * Renders with a real session store and the real request function on top of the stub, so the
 * bearer header and the sign-out on 401 are exercised as well.
 */
function open(replies: Reply[]) {
  const sent = stubAccessFetch({ "security/recovery-codes": replies });
  const session = createStaffSessionStore();
  session.signIn({ token: "t".repeat(64), admin: { id: "a1", email: "owner@fanyu.test", role: "owner" } });
  const onBack = vi.fn();
  const view = render(<AccountSecurityPage api={createRequestAdminApi(session)} onBack={onBack} />);
  return { sent, onBack, session, view };
}

/**
 * Submits the form element directly, which skips the browser's own field validation and needs no
 * timers, so it also works while the clock is faked.
 */
function generate() {
  fireEvent.change(screen.getByLabelText("当前管理员密码"), { target: { value: "a long staff password" } });
  fireEvent.change(screen.getByLabelText("新的动态验证码"), { target: { value: "123456" } });
  fireEvent.submit(screen.getByRole("button", { name: "生成10个恢复码" }).closest("form")!);
}

describe("AccountSecurityPage", () => {
  it("shows the count before and after generation, the codes once, and sends password and code with the session", async () => {
    const { sent, onBack } = open([{ status: 200, body: { remaining: 3 } }, { status: 200, body: { codes, remaining: 10 } }]);
    expect(screen.getByRole("status")).toHaveTextContent("正在读取…");
    expect(await screen.findByText("可用恢复码：3 个")).toBeInTheDocument();
    generate();
    expect(await screen.findByText("可用恢复码：10 个")).toBeInTheDocument();
    expect(screen.getByLabelText("新恢复码").textContent).toBe(codes.join("\n"));
    // The codes take the place of the form, so the password field has to be gone.
    expect(screen.queryByLabelText("当前管理员密码")).toBeNull();
    // `sent[0]` is the count read on opening; the generation is the second request.
    expect(sent[1]).toMatchObject({ path: "security/recovery-codes", body: { password: "a long staff password", code: "123456" }, init: { method: "POST" } });
    expect(sent[1]!.headers.Authorization).toBe(`Bearer ${"t".repeat(64)}`);

    // Replaced by a stub so that no real download starts and the exact text, name and type can be
    // compared.
    const save = vi.spyOn(saving, "saveTextFile").mockImplementation(() => undefined);
    await userEvent.setup().click(screen.getByRole("button", { name: "下载恢复码" }));
    expect(save).toHaveBeenCalledWith(
      "帆语运营后台一次性恢复码\n请离线保存，不要与密码保存在同一位置。\n恢复成功后整组失效。\n\n" + codes.join("\n"),
      "fanyu-admin-recovery-codes.txt",
      "text/plain;charset=utf-8",
    );
    await userEvent.setup().click(screen.getByRole("button", { name: "已保存，返回后台" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // `onBack` is a mock, so the page is still mounted here; the codes are gone because the page
    // dropped them itself, not because it was removed.
    expect(screen.queryByLabelText("新恢复码")).toBeNull();
  });

  it("a refused generation shows the service's text, keeps what was typed and shows no codes", async () => {
    open([{ status: 200, body: { remaining: 0 } }, { status: 400, body: { error: "管理员密码不正确" } }]);
    await screen.findByText("可用恢复码：0 个");
    generate();
    expect(await screen.findByRole("alert")).toHaveTextContent("管理员密码不正确");
    // The fields are emptied on success alone, so a wrong password can be corrected without typing
    // everything again.
    expect(screen.getByLabelText("当前管理员密码")).toHaveValue("a long staff password");
    expect(screen.queryByLabelText("新恢复码")).toBeNull();
  });

  it("a held generation disables the form and gives the timeout text after 15 seconds", async () => {
    vi.useFakeTimers();
    open([{ status: 200, body: { remaining: 10 } }, "hold"]);
    // Advancing by zero lets the count reply settle under the faked clock before the form is used.
    await act(() => vi.advanceTimersByTimeAsync(0));
    generate();
    expect(screen.getByRole("button", { name: "正在生成…" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "返回后台" })).toBeDisabled();
    // 14,999 ms plus the 1 ms below makes exactly 15,000, which pins the limit from both sides.
    await act(() => vi.advanceTimersByTimeAsync(14_999));
    expect(screen.queryByRole("alert")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole("alert")).toHaveTextContent("响应超时。请重新登录后生成新的一组恢复码；不要依赖旧码。");
  });

  // In both cases no count was accepted, so the status stays on its loading text. The string `"3"`
  // is refused rather than converted. A failed count must not block generation.
  it.each([
    ["an unreadable count", { status: 500, body: { error: "统计暂不可用" } }, "统计暂不可用"],
    ["a count that is not a number", { status: 200, body: { remaining: "3" } }, "服务响应格式错误，请稍后重试。"],
  ])("%s shows its failure and keeps 正在读取…", async (_name, reply, text) => {
    open([reply]);
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.getByRole("status")).toHaveTextContent("正在读取…");
    expect(screen.getByRole("button", { name: "生成10个恢复码" })).toBeEnabled();
  });

  it("a 401 ends the session", async () => {
    const { session } = open([{ status: 401, body: { error: "登录已失效，请重新登录" } }]);
    // The alert marks the point where the 401 has been handled; reading the token earlier could
    // still find the old one.
    await screen.findByRole("alert");
    expect(session.getState().token).toBe("");
  });
});
