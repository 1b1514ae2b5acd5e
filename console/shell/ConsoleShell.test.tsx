import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { costReply, overviewReply } from "../kit/consoleStatisticsTestSupport";
import { receiptsReply } from "../kit/receiptTestSupport";
import type { ConsoleScreenProps } from "../kit/consoleSection";

// Every section gets a probe panel that shows the props it was handed and reports to the guard on request.
vi.mock("./consoleSections", async (importActual) => {
  const actual = await importActual<typeof import("./consoleSections")>();
  const { panel } = await import("../kit/consoleSection");
  const { useState } = await import("react");
  const Probe = (props: ConsoleScreenProps) => {
    // A reply the panel cannot draw, pressed into being: the next render throws.
    const [broken, setBroken] = useState(false);
    if (broken) throw new TypeError("Cannot read properties of undefined (reading 'current')");
    return (
      <section aria-label="probe">
        <p>revision {props.revision}</p>
        <p>
          flags {props.adminId} {props.role} {String(props.canManage)} {String(props.canReadBilling)}
        </p>
        <button type="button" onClick={() => props.onGuard({ busy: false, dirty: true })}>
          probe dirty
        </button>
        <button type="button" onClick={() => props.onGuard({ busy: true, dirty: false })}>
          probe busy
        </button>
        <button type="button" onClick={() => void props.api("users").catch(() => undefined)}>
          probe load
        </button>
        <button type="button" onClick={props.onChanged}>
          probe changed
        </button>
        <button type="button" onClick={() => props.onAnalyzeFeature("tts")}>
          probe analyze
        </button>
        <button type="button" onClick={() => setBroken(true)}>
          probe break
        </button>
      </section>
    );
  };
  const sections = actual.consoleSections.map((section) => ({ ...section, built: true, drawnWhile: () => true, panels: [panel(Probe, (shell) => shell)] }));
  return {
    ...actual,
    consoleSections: sections,
    consoleSection: (key: string) => sections.find((section) => section.key === key)!,
    sectionsForRole: (role: string) => sections.filter((section) => section.shownTo(role)),
  };
});

const { ConsoleShell } = await import("./ConsoleShell");

type Route = (init: RequestInit) => { status: number; body: unknown } | Promise<{ status: number; body: unknown }>;
let routes: Record<string, Route>;
let sent: { path: string; init: RequestInit }[];

beforeEach(() => {
  sent = [];
  // The statistics load of analytics roles answers, so its error line never stands beside the one a test reads.
  routes = {
    "analytics/overview": () => ({ status: 200, body: overviewReply() }),
    "analytics/costs": () => ({ status: 200, body: costReply() }),
    receipts: () => ({ status: 200, body: receiptsReply() }),
  };
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const path = String(url).replace("/api/admin/", "");
      sent.push({ path, init });
      const route = routes[path.split("?")[0]!];
      const reply = route ? await route(init) : { status: 404, body: { error: "接口不存在" } };
      return new Response(typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body), { status: reply.status });
    }),
  );
  window.history.replaceState(null, "", "/console/");
});
afterEach(() => vi.unstubAllGlobals());

const admin = (role: string) => ({ id: `id-${role}`, email: `${role}@fanyu.test`, role });
const loginAs = (role: string) => (routes.login = () => ({ status: 200, body: { token: `tok-${role}`, admin: admin(role) } }));

async function signIn(user = userEvent.setup()) {
  await user.type(screen.getByLabelText("管理员邮箱"), "a@fanyu.test");
  await user.type(screen.getByLabelText("密码"), "correct horse battery");
  await user.type(screen.getByLabelText("动态验证码"), "123456");
  await user.click(screen.getByRole("button", { name: "进入工作台 →" }));
  return user;
}

const navLabels = () => within(screen.getByRole("navigation")).queryAllByRole("button").map((b) => b.textContent);

describe("sign-in", () => {
  it.each([
    ["owner", "看清每一步增长", 10],
    ["viewer", "看清每一步增长", 3],
    ["content_editor", "内容运营", 1],
    ["content_reviewer", "内容运营", 1],
  ])("%s lands on its section", async (role, title, entries) => {
    loginAs(role);
    render(<ConsoleShell />);
    await signIn();
    expect(await screen.findByRole("heading", { level: 1, name: title })).toBeInTheDocument();
    expect(navLabels()).toHaveLength(entries);
    expect(screen.getByText(`${role}@fanyu.test`)).toBeInTheDocument();
    expect(JSON.parse(String(sent[0]!.init.body))).toEqual({ email: "a@fanyu.test", password: "correct horse battery", code: "123456" });
    // The token stays in memory: nothing in any browser storage or cookie.
    expect([localStorage.length, sessionStorage.length, document.cookie]).toEqual([0, 0, ""]);
  });

  it("an unknown role sees no entry and no screen, under the content heading", async () => {
    loginAs("superuser");
    render(<ConsoleShell />);
    await signIn();
    expect(await screen.findByRole("heading", { level: 1, name: "内容运营" })).toBeInTheDocument();
    expect(navLabels()).toEqual([]);
    expect(screen.queryByRole("region", { name: "probe" })).toBeNull();
  });

  it.each([
    ["no token", { admin: admin("owner") }],
    ["an empty token", { token: "", admin: admin("owner") }],
    ["no staff member", { token: "tok" }],
    ["an id that is not text", { token: "tok", admin: { ...admin("owner"), id: 7 } }],
    ["a list", []],
  ])("a reply with %s shows the format error and keeps nothing", async (_name, body) => {
    routes.login = () => ({ status: 200, body });
    render(<ConsoleShell />);
    await signIn();
    expect(await screen.findByRole("alert")).toHaveTextContent("服务响应格式错误，请稍后重试。");
    expect(screen.getByLabelText("密码")).toHaveValue("correct horse battery");
    expect(screen.queryByRole("navigation")).toBeNull();
  });

  it("a refusal shows the service's text, keeps what was typed, and is busy while it runs", async () => {
    let answer: (r: { status: number; body: unknown }) => void = () => undefined;
    routes.login = () => new Promise((r) => (answer = r));
    render(<ConsoleShell />);
    await signIn();
    expect(screen.getByRole("button", { name: "正在验证…" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "丢失验证器？使用恢复码" })).toBeDisabled();
    await act(async () => answer({ status: 401, body: { error: "邮箱、密码或动态验证码不正确" } }));
    expect(screen.getByRole("alert")).toHaveTextContent("邮箱、密码或动态验证码不正确");
    expect(screen.getByLabelText("动态验证码")).toHaveValue("123456");
    expect(screen.getByRole("button", { name: "进入工作台 →" })).toBeEnabled();
  });
});

describe("the session", () => {
  it("a 401 on a screen's request returns to sign-in with the password and code empty", async () => {
    loginAs("owner");
    routes.users = () => ({ status: 401, body: { error: "登录已失效，请重新登录" } });
    render(<ConsoleShell />);
    const user = await signIn();
    await user.click(await screen.findByRole("button", { name: "probe load" }));
    expect(await screen.findByRole("button", { name: "进入工作台 →" })).toBeInTheDocument();
    expect(screen.getByLabelText("密码")).toHaveValue("");
    expect(screen.getByLabelText("动态验证码")).toHaveValue("");
    expect(new Headers(sent.find((s) => s.path === "users")!.init.headers).get("authorization")).toBe("Bearer tok-owner");
  });

  it("a failed sign-out keeps the session and shows the text; a later one signs out", async () => {
    loginAs("owner");
    routes.logout = () => ({ status: 500, body: { error: "会话服务暂不可用" } });
    render(<ConsoleShell />);
    const user = await signIn();
    await user.click(await screen.findByRole("button", { name: "退出" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("会话服务暂不可用");
    expect(screen.getByRole("navigation")).toBeInTheDocument();
    routes.logout = () => ({ status: 200, body: { ok: true } });
    await user.click(screen.getByRole("button", { name: "退出" }));
    expect(await screen.findByRole("button", { name: "进入工作台 →" })).toBeInTheDocument();
    expect(screen.getByLabelText("密码")).toHaveValue("");
    expect(sent.filter((s) => s.path === "logout").map((s) => s.init.body)).toEqual([undefined, undefined]);
  });

  it("a second staff member gets the props of their own session", async () => {
    loginAs("owner");
    routes.logout = () => ({ status: 200, body: { ok: true } });
    render(<ConsoleShell />);
    const user = await signIn();
    expect(await screen.findByText("flags id-owner owner true true")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "退出" }));
    loginAs("finance");
    await signIn(user);
    expect(await screen.findByText("flags id-finance finance false true")).toBeInTheDocument();
  });
});

describe("leaving with unsaved work", () => {
  async function dirtyWorkspace(answer: boolean) {
    loginAs("owner");
    routes.logout = () => ({ status: 200, body: { ok: true } });
    const confirm = vi.fn(() => answer);
    vi.stubGlobal("confirm", confirm);
    render(<ConsoleShell />);
    const user = await signIn();
    await user.click(await screen.findByRole("button", { name: "probe dirty" }));
    return { user, confirm };
  }

  it("choosing the current section asks nothing", async () => {
    const { user, confirm } = await dirtyWorkspace(false);
    await user.click(screen.getByRole("button", { name: "经营总览" }));
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each([
    ["another section", "AI 成本分析"],
    ["account security", "账号安全"],
    ["sign-out", "退出"],
  ])("refusing keeps everything as it was (%s)", async (_name, button) => {
    const { user, confirm } = await dirtyWorkspace(false);
    await user.click(screen.getByRole("button", { name: button }));
    expect(confirm).toHaveBeenCalledWith("有未保存的内容，确定离开？");
    expect(screen.getByRole("heading", { level: 1, name: "看清每一步增长" })).toBeInTheDocument();
    expect(sent.some((s) => s.path === "logout")).toBe(false);
  });

  it("accepting switches, and the next switch asks nothing", async () => {
    const { user, confirm } = await dirtyWorkspace(true);
    await user.click(screen.getByRole("button", { name: "AI 成本分析" }));
    expect(screen.getByRole("heading", { level: 1, name: "每一次调用，都有据可查" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "AI 成本分析" })).toHaveAttribute("aria-current", "page");
    await user.click(screen.getByRole("button", { name: "运营告警" }));
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it("while work runs nothing leaves and nothing asks", async () => {
    const { user, confirm } = await dirtyWorkspace(true);
    await user.click(screen.getByRole("button", { name: "probe busy" }));
    for (const name of ["AI 成本分析", "账号安全", "退出", "probe analyze"]) await user.click(screen.getByRole("button", { name }));
    expect(confirm).not.toHaveBeenCalled();
    expect(screen.getByRole("heading", { level: 1, name: "看清每一步增长" })).toBeInTheDocument();
    expect(sent.some((s) => s.path === "logout")).toBe(false);
  });
});

it("refresh and a screen's change each add one to the revision", async () => {
  loginAs("owner");
  render(<ConsoleShell />);
  const user = await signIn();
  expect(await screen.findByText("revision 0")).toBeInTheDocument();
  await user.click(screen.getByRole("button", { name: "刷新数据 ↻" }));
  await user.click(screen.getByRole("button", { name: "probe changed" }));
  expect(screen.getByText("revision 2")).toBeInTheDocument();
});

it("a panel that cannot draw its reply shows its retry inside the frame, and the retry reloads and draws it again", async () => {
  loginAs("owner");
  render(<ConsoleShell />);
  const user = await signIn();
  await screen.findByText("revision 0");
  const statisticsLoads = () => sent.filter((request) => request.path.startsWith("analytics/costs")).length;
  const loadsBefore = statisticsLoads();
  // React reports the caught error on the console; the boundary is what this test is about.
  const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
  await user.click(screen.getByRole("button", { name: "probe break" }));
  expect(screen.getByRole("alert")).toHaveTextContent("这部分内容无法显示：服务返回的数据无法读取。");
  expect(screen.queryByRole("region", { name: "probe" })).toBeNull();
  // The frame stands: navigation, heading, and every other section.
  expect(navLabels()).toHaveLength(10);
  expect(screen.getByRole("heading", { level: 1, name: "看清每一步增长" })).toBeInTheDocument();
  await user.click(screen.getByRole("button", { name: /^AI 成本分析/ }));
  expect(await screen.findByRole("heading", { level: 1, name: "每一次调用，都有据可查" })).toBeInTheDocument();
  expect(screen.getByRole("region", { name: "probe" })).toBeInTheDocument();
  await user.click(screen.getByRole("button", { name: /^经营总览/ }));
  expect(screen.getByRole("region", { name: "probe" })).toBeInTheDocument();
  await user.click(screen.getByRole("button", { name: "probe break" }));
  await user.click(screen.getByRole("button", { name: "重试" }));
  expect(await screen.findByText("revision 1")).toBeInTheDocument();
  expect(screen.queryByText("这部分内容无法显示：服务返回的数据无法读取。")).toBeNull();
  await waitFor(() => expect(statisticsLoads()).toBeGreaterThan(loadsBefore));
  quiet.mockRestore();
});

it("an access link opens its page first and leaves the address without the fragment", async () => {
  window.history.replaceState(null, "", "/console/?from=mail#invite=tok123");
  render(<ConsoleShell />);
  expect(screen.getByRole("heading", { level: 1, name: "加入运营工作台" })).toBeInTheDocument();
  await waitFor(() => expect(window.location.hash).toBe(""));
  expect(window.location.pathname + window.location.search).toBe("/console/?from=mail");
  await userEvent.setup().click(screen.getByRole("button", { name: "返回登录" }));
  expect(screen.getByRole("button", { name: "进入工作台 →" })).toBeInTheDocument();
});
