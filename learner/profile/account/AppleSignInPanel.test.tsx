// The Apple panel: the system browser on the phone, a pending completion kept, and nothing handed on after the panel went away.
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatformForTests } from "../../../core/platform";
import { createFakeNativePlatform, memoryBacking, type TestNativeControl } from "../../../core/platform/fakeNativePlatform";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";

const fake = vi.hoisted(() => ({ replies: [] as unknown[], held: null as null | Promise<void> }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: async (path: string) => {
    if (path === "/apple/complete" && fake.held !== null) await fake.held;
    return fake.replies.shift();
  },
}));
vi.mock("../../../core/store", () => ({ useStore: () => ({ B: (zh: string) => zh, lang: "zh" }) }));

const { AppleSignInPanel } = await import("./AppleSignInPanel");

const origin = "https://appleid.apple.com";
const start = { url: `${origin}/auth/authorize?state=s1`, state: "s1", proof: "p".repeat(64) };
let restore: () => void = () => undefined;

beforeEach(() => {
  inBrowser();
  fake.replies = [];
  fake.held = null;
});
afterEach(() => {
  restore();
  restore = () => undefined;
  resetStorageForTests();
});

describe("AppleSignInPanel", () => {
  it("opens Apple's page in the phone's system browser and keeps the request while the result is pending", async () => {
    const control: TestNativeControl = { opened: [] };
    restore = setPlatformForTests(createFakeNativePlatform(control, memoryBacking()));
    const onSignedIn = vi.fn(async () => undefined);
    fake.replies.push(start, { pending: true }, { token: "t", user: { id: "u1" } });
    render(<AppleSignInPanel action="login" onSignedIn={onSignedIn} onBusy={() => undefined} appleOrigin={origin} />);
    fireEvent.click(screen.getByRole("button", { name: "通过 Apple 继续" }));
    fireEvent.click(await screen.findByRole("button", { name: "打开 Apple 登录页" }));
    await waitFor(() => expect(control.opened).toEqual([start.url]));
    fireEvent.click(screen.getByRole("button", { name: "我已完成 Apple 验证" }));
    expect(await screen.findByText(/尚未收到 Apple 验证结果/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "我已完成 Apple 验证" }));
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledWith({ token: "t", user: { id: "u1" } }));
  });

  it("refuses a deletion reply for a sign-in, and hands nothing on once the panel went away", async () => {
    const onSignedIn = vi.fn(async () => undefined);
    const onBusy = vi.fn();
    fake.replies.push(start, { deleted: true }, { token: "t", user: { id: "u1" } });
    const view = render(<AppleSignInPanel action="login" onSignedIn={onSignedIn} onBusy={onBusy} appleOrigin={origin} />);
    fireEvent.click(screen.getByRole("button", { name: "通过 Apple 继续" }));
    expect(await screen.findByRole("link", { name: "打开 Apple 登录页" })).toHaveAttribute("rel", "noopener noreferrer");
    fireEvent.click(screen.getByRole("button", { name: "我已完成 Apple 验证" }));
    expect(await screen.findByText("登录响应不完整，请重新开始")).toBeInTheDocument();

    let release!: () => void;
    fake.held = new Promise((resolve) => (release = resolve));
    fireEvent.click(screen.getByRole("button", { name: "我已完成 Apple 验证" }));
    expect(onBusy).toHaveBeenLastCalledWith(true);
    view.unmount();
    expect(onBusy).toHaveBeenLastCalledWith(false);
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onSignedIn).not.toHaveBeenCalled();
  });
});
