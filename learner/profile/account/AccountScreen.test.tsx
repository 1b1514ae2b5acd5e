// The account screen and its panels against a scripted service: referral gating, recovery, verification, expiry, the phone wait, the sync switch and recordings.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/requestApi";
import { getSessionToken, setSessionToken } from "../../../core/session";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";

type Handler = (body: unknown) => unknown;

const fake = vi.hoisted(() => ({
  handlers: new Map<string, Handler>(),
  calls: [] as { route: string; body: unknown; timeoutMs: number | undefined; signal: AbortSignal | undefined }[],
  lang: "zh" as "zh" | "en",
  setScreen: (_screen: string) => undefined as void,
  baseline: undefined as unknown,
}));

vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: async (path: string, method = "GET", body?: unknown, options: { signal?: AbortSignal; timeoutMs?: number } = {}) => {
    const route = `${method} ${path}`;
    fake.calls.push({ route, body, timeoutMs: options.timeoutMs, signal: options.signal });
    const handler = fake.handlers.get(route);
    if (handler === undefined) throw new (await import("../../../core/requestApi")).ApiError("无法连接在线服务，请检查网络后重试；离线学习仍可使用。", 503);
    return handler(body);
  },
}));
vi.mock("../../../core/store", () => {
  const store = () => ({ B: (zh: string, en: string) => (fake.lang === "en" ? en : zh), lang: fake.lang, profile: null, setScreen: fake.setScreen });
  // The account screens read the whole store; the recording player beside them reads only its members.
  return { useStore: store, useStoreMembers: store };
});
vi.mock("../../../core/sync/syncState", () => ({
  readSyncBaseline: async () => fake.baseline,
  writeSyncBaseline: async () => undefined,
  writeAutoSyncSetting: vi.fn(async () => undefined),
}));

const { AccountScreen } = await import("./AccountScreen");
const { PhoneAccountPanel } = await import("./PhoneAccountPanel");
const { AutoSyncSwitch } = await import("./AutoSyncSwitch");
const { CloudRecordingsSection } = await import("./CloudRecordingsSection");
const syncState = await import("../../../core/sync/syncState");
const { autoSyncStatusStore } = await import("../../../core/sync/autoSyncStatus");

const on = (route: string, handler: Handler | Record<string, unknown>) => fake.handlers.set(route, typeof handler === "function" ? handler : () => handler);
const calls = (route: string) => fake.calls.filter((call) => call.route === route);
const token = "a".repeat(64);
const emailUser = { id: "u1", email: "me@example.test", emailVerified: false };

beforeEach(() => {
  inBrowser();
  fake.handlers.clear();
  fake.calls = [];
  fake.lang = "zh";
  fake.baseline = undefined;
  on("GET /status", { auth: ["phone"], passwordReset: true, emailVerification: true });
});
afterEach(async () => {
  vi.useRealTimers();
  await setSessionToken("");
  resetStorageForTests();
});

function type(label: string | RegExp, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

describe("registration with a referral code", () => {
  it("stays blocked until the previewed referrer is confirmed, and an edit of the code asks again", async () => {
    on("POST /referrals/preview", { name: "学习伙伴" });
    on("POST /register", { token: "t1", user: { id: "u9", email: "n@example.test", emailVerified: false } });
    fake.lang = "en";
    render(<AccountScreen onboarding />);
    fireEvent.click(screen.getByRole("button", { name: "New here? Register" }));
    type("Email", "n@example.test");
    type("Password", "pass12");
    type("Referral code", "  ab12 ");
    expect(screen.getByLabelText("Referral code")).toHaveValue("AB12");
    const submit = screen.getByRole("button", { name: /Create account/ });
    expect(submit).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Preview referrer" }));
    const confirm = await screen.findByLabelText("Confirm referrer: Study partner");
    type("Referral code", "AB123");
    expect(confirm).not.toBeInTheDocument();
    type("Referral code", "AB12");
    // The preview was of "AB12" but every edit forgets it.
    expect(screen.queryByRole("checkbox")).not.toBeInTheDocument();
    type("Referral code", "");
    expect(submit).toBeEnabled();
    fireEvent.click(submit);
    await waitFor(() => expect(getSessionToken()).toBe("t1"));
    expect(calls("POST /register")[0]?.body).toEqual({ email: "n@example.test", password: "pass12" });
  });
});

describe("password reset by e-mail", () => {
  it("clears a held token, returns to login mode and tells the learner to sign in again", async () => {
    on("POST /password-reset/confirm", {});
    render(<AccountScreen onboarding />);
    type("邮箱", " me@example.test ");
    fireEvent.click(screen.getByRole("button", { name: "忘记密码？" }));
    await screen.findByLabelText("重置码");
    type("重置码", "12a34");
    expect(screen.getByLabelText("重置码")).toHaveValue("1234");
    type("重设新密码", "newpass");
    await setSessionToken(token);
    fireEvent.click(screen.getByRole("button", { name: "确认重设密码" }));
    expect(await screen.findByText("密码已重设，请使用新密码登录。")).toBeInTheDocument();
    expect(calls("POST /password-reset/confirm")[0]?.body).toEqual({ email: "me@example.test", code: "1234", password: "newpass" });
    expect(getSessionToken()).toBe("");
    expect(screen.queryByLabelText("重置码")).not.toBeInTheDocument();
  });
});

describe("a signed-in account", () => {
  it("marks the address verified without a message when the service says it already is", async () => {
    await setSessionToken(token);
    on("GET /me", { user: emailUser });
    on("POST /email-verification/request", { verified: true });
    render(<AccountScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "发送验证邮件" }));
    expect(await screen.findByRole("heading", { name: "邮箱已验证" })).toBeInTheDocument();
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });

  it("signs the device out when an action answers 401, and keeps the token on any other failure", async () => {
    await setSessionToken(token);
    on("GET /me", { user: emailUser });
    on("GET /data", () => {
      throw new ApiError("服务器内部错误", 500);
    });
    render(<AccountScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "检查云端进度" }));
    expect(await screen.findByText("服务器内部错误")).toBeInTheDocument();
    expect(getSessionToken()).toBe(token);
    on("GET /data", () => {
      throw new ApiError("请先登录", 401);
    });
    fireEvent.click(screen.getByRole("button", { name: "检查云端进度" }));
    await waitFor(() => expect(getSessionToken()).toBe(""));
  });

  it.each([
    ["a negative version", { data: null, version: -1 }],
    ["a fractional version", { data: null, version: 1.5 }],
    ["no version", { data: null }],
  ])("refuses a cloud check with %s and offers no upload", async (_name, reply) => {
    await setSessionToken(token);
    on("GET /me", { user: emailUser });
    on("GET /data", reply);
    render(<AccountScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "检查云端进度" }));
    expect(await screen.findByText("云端版本无效，请稍后重试。")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "上传本机进度" })).not.toBeInTheDocument();
  });

  it("cancels a cloud request still under way when the page goes away", async () => {
    await setSessionToken(token);
    on("GET /me", { user: emailUser });
    on("GET /data", () => new Promise(() => undefined));
    const { unmount } = render(<AccountScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "检查云端进度" }));
    const signal = calls("GET /data")[0]?.signal;
    expect(signal?.aborted).toBe(false);
    unmount();
    expect(signal?.aborted).toBe(true);
  });

  it("clears the password field on sign-out", async () => {
    await setSessionToken(token);
    on("GET /me", { user: emailUser });
    on("POST /logout", {});
    render(<AccountScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "删除账号与云端数据" }));
    type("确认删除密码", "secret");
    fireEvent.click(screen.getByRole("button", { name: "退出登录" }));
    await waitFor(() => expect(getSessionToken()).toBe(""));
    await waitFor(() => expect(calls("POST /logout")[0]?.timeoutMs).toBe(5_000));
    expect(screen.queryByDisplayValue("secret")).not.toBeInTheDocument();
  });
});

describe("phone panel", () => {
  it("counts the resend wait down from 60 through a change of number, which drops the challenge", async () => {
    vi.useFakeTimers();
    let now = 1_000_000;
    on("POST /phone/request", { challenge: "c1" });
    render(<PhoneAccountPanel onSignedIn={async () => undefined} onBusy={() => undefined} now={() => now} />);
    fireEvent.click(screen.getByRole("button", { name: "手机号注册" }));
    const getCode = () => screen.getByRole("button", { name: /获取短信验证码|秒后可重发/ });
    for (const bad of ["+0123456789", "+1234567", "8613800138000"]) {
      type("手机号（含国家区号）", bad);
      expect(getCode()).toBeDisabled();
    }
    type("手机号（含国家区号）", "+8613800138000");
    fireEvent.click(getCode());
    await act(async () => undefined);
    expect(getCode()).toHaveTextContent("60 秒后可重发");
    type("短信验证码", "123456");
    type("手机账号密码", "pass12");
    const create = screen.getByRole("button", { name: "创建手机账号" });
    expect(create).toBeEnabled();

    type("手机号（含国家区号）", "+8613800138001");
    expect(create).toBeDisabled();
    expect(screen.getByLabelText("短信验证码")).toHaveValue("");
    now += 1_500;
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(getCode()).toHaveTextContent("59 秒后可重发");
    expect(getCode()).toBeDisabled();
    now += 58_500;
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(getCode()).toHaveTextContent("获取短信验证码");
    expect(getCode()).toBeEnabled();
  });

  it("returns to sign-in with everything cleared after a reset", async () => {
    on("POST /phone/request", { challenge: "c2" });
    on("POST /phone/reset", {});
    render(<PhoneAccountPanel onSignedIn={async () => undefined} onBusy={() => undefined} />);
    fireEvent.click(screen.getByRole("button", { name: "重设手机密码" }));
    type("手机号（含国家区号）", " +8613800138000 ");
    fireEvent.click(screen.getByRole("button", { name: "获取短信验证码" }));
    await screen.findByText(/短信验证码已请求发送/);
    type("短信验证码", " 4321 ");
    type("新密码", "fresh1");
    fireEvent.click(screen.getByRole("button", { name: "确认重设手机密码" }));
    expect(await screen.findByText("密码已重设，所有设备已退出，请重新登录。")).toBeInTheDocument();
    expect(calls("POST /phone/reset")[0]?.body).toEqual({ phone: "+8613800138000", password: "fresh1", code: "4321", challenge: "c2" });
    expect(screen.getByRole("button", { name: "手机号登录" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByLabelText("手机账号密码")).toHaveValue("");
  });
});

describe("automatic-sync switch", () => {
  it("refuses to switch on without a common version and switches off without one", async () => {
    render(<AutoSyncSwitch owner="u1" />);
    const toggle = screen.getByRole("switch");
    fireEvent.click(toggle);
    expect(await screen.findByRole("alert")).toHaveTextContent("请先上传本机进度或恢复云端进度，建立共同版本后再开启。");
    expect(syncState.writeAutoSyncSetting).not.toHaveBeenCalled();

    act(() => autoSyncStatusStore.set({ owner: "u1", enabled: true, status: "synced", message: "已同步" }));
    expect(toggle).toHaveAttribute("aria-checked", "true");
    expect(screen.getByText("已同步")).toBeInTheDocument();
    fireEvent.click(toggle);
    await waitFor(() => expect(syncState.writeAutoSyncSetting).toHaveBeenCalledWith("u1", false));
    act(() => autoSyncStatusStore.resetForTests());
  });
});

describe("cloud recordings", () => {
  it("drops the player and its address when the loaded recording is deleted", async () => {
    const created = vi.fn(() => "blob:one");
    const revoked = vi.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    on("GET /recordings", { recordings: [{ id: "r/1", label: "跟读", created: 0, duration: 1.6, reference: "" }] });
    on("GET /recordings/r%2F1", { audio: "UklGRg==" });
    on("DELETE /recordings/r%2F1", {});
    render(<CloudRecordingsSection />);
    fireEvent.click(screen.getByRole("button", { name: "查看云端录音" }));
    const item = (await screen.findByText("跟读")).closest("li")!;
    expect(within(item).getByText(/· 2s$/)).toBeInTheDocument();
    fireEvent.click(within(item).getByRole("button", { name: "加载回放" }));
    await waitFor(() => expect(created).toHaveBeenCalledOnce());
    expect(within(item).queryByRole("button", { name: "加载回放" })).not.toBeInTheDocument();
    fireEvent.click(within(item).getByRole("button", { name: "删除云端录音" }));
    fireEvent.click(within(item).getByRole("button", { name: "确认删除录音" }));
    await waitFor(() => expect(screen.queryByText("跟读")).not.toBeInTheDocument());
    expect(revoked).toHaveBeenCalledWith("blob:one");
    expect(screen.getByRole("button", { name: "刷新录音列表" })).toBeEnabled();
  });
});

describe("restoring a backup the device has no room for", () => {
  it("says so in the learner's language and leaves every stored field as it was", async () => {
    fake.lang = "en";
    const prefix = "fanyu.v1.";
    window.localStorage.setItem(`${prefix}lang`, JSON.stringify("en"));
    window.localStorage.setItem(`${prefix}goal`, JSON.stringify("travel"));
    const before = { ...window.localStorage };
    const backup = {
      format: "fanyu-learning-backup",
      version: 1,
      exportedAt: "2026-01-02T00:00:00.000Z",
      data: { [`${prefix}lang`]: "zh", [`${prefix}goal`]: "work", [`${prefix}writingDraft`]: "a long draft" },
    };
    render(<AccountScreen />);
    const file = new File([JSON.stringify(backup)], "fanyu-backup.json", { type: "application/json" });
    // jsdom's files have no text(); the browser's read gives the file's text.
    Object.defineProperty(file, "text", { value: () => Promise.resolve(JSON.stringify(backup)) });
    fireEvent.change(screen.getByLabelText("Learning backup file"), { target: { files: [file] } });
    const confirm = await screen.findByRole("button", { name: "Confirm replace & restore" });
    const realSetItem = Storage.prototype.setItem;
    const full = vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key: string, value: string) {
      // The browser takes small writes and refuses the backup's own fields.
      if (key.startsWith(prefix) && !(key in before)) throw new DOMException("Failed to execute 'setItem' on 'Storage': exceeded the quota.", "QuotaExceededError");
      if (key === `${prefix}goal` && value !== before[key]) throw new DOMException("Failed to execute 'setItem' on 'Storage': exceeded the quota.", "QuotaExceededError");
      realSetItem.call(this, key, value);
    });
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.getByText("This device has no room for this backup. Nothing on this device was changed.")).toBeInTheDocument());
    full.mockRestore();
    expect(screen.queryByText(/Failed to execute/)).toBeNull();
    const after = Object.fromEntries(Object.keys(window.localStorage).filter((key) => key.startsWith(prefix)).map((key) => [key, window.localStorage.getItem(key)]));
    const kept = Object.fromEntries(Object.keys(before).filter((key) => key.startsWith(prefix)).map((key) => [key, before[key]]));
    expect(after).toEqual(kept);
  });
});
