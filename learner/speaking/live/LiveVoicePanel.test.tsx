// The live voice panel over a scripted link: starting, the captions window, mute, hang-up, ends, leaving and the phone going to the background.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withFakePhone } from "../../../core/audio/hookTestSupport";
import { writeStored } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../../core/store";
import type { DialogueLine } from "../dialogueRecords";
import { liveLinkCode, type LiveLinkCode } from "./liveLinkCode";
import { LiveVoicePanel } from "./LiveVoicePanel";
import type { LiveVoiceLinkOptions } from "./liveVoiceLink";

const links = vi.hoisted(() => ({
  made: [] as { options: LiveVoiceLinkOptions; start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn>; mute: ReturnType<typeof vi.fn> }[],
}));
vi.mock("./liveVoiceLink", async (original) => ({
  ...(await original<typeof import("./liveVoiceLink")>()),
  createLiveVoiceLink: (options: LiveVoiceLinkOptions) => {
    const link = { options, start: vi.fn(), stop: vi.fn(), mute: vi.fn() };
    links.made.push(link);
    return link;
  },
}));

const media = vi.hoisted(() => ({ stopAll: vi.fn(), stopVoice: vi.fn() }));
vi.mock("../../../core/audio/currentPlayer", async (original) => ({
  ...(await original<typeof import("../../../core/audio/currentPlayer")>()),
  stopAllMedia: media.stopAll,
}));
vi.mock("../../../core/modelVoice/modelVoice", async (original) => ({
  ...(await original<typeof import("../../../core/modelVoice/modelVoice")>()),
  stopModelVoice: media.stopVoice,
}));

const scenario = { role: "hotel receptionist", goal: "办理入住", title: "Hotel check-in", level: "B1" };
const history: DialogueLine[] = [{ who: "ai", text: "Good evening!", origin: "preset" }];

function mount(props: Partial<{ disabled: boolean; onActive: (a: boolean) => void; onFinish: (l: readonly DialogueLine[]) => void }> = {}) {
  const onActive = vi.fn(props.onActive);
  const onFinish = vi.fn(props.onFinish);
  const view = render(
    <AppStoreProvider>
      <LiveVoicePanel scenario={scenario} history={history} disabled={props.disabled ?? false} onActive={onActive} onFinish={onFinish} />
    </AppStoreProvider>,
  );
  return { ...view, onActive, onFinish };
}

const button = (name: string) => screen.getByRole("button", { name });
const link = () => {
  const last = links.made[links.made.length - 1];
  if (!last) throw new Error("no link");
  return last;
};
const statusText = () => screen.getByRole("status").textContent;
const line = (who: "me" | "ai", text: string): DialogueLine => (who === "ai" ? { who, text, origin: "ai" } : { who, text });

beforeEach(() => {
  inBrowser();
  links.made = [];
  media.stopAll.mockClear();
  media.stopVoice.mockClear();
});

afterEach(() => {
  resetStorageForTests();
});

describe("the live voice panel", () => {
  it("offers the call with the invitation and the idle note, and refuses to start while disabled", () => {
    mount({ disabled: true });
    expect(screen.getByRole("region", { name: "Google 实时语音连线" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "实时语音连线" })).toBeTruthy();
    expect(statusText()).toBe("围绕这个场景，像通话一样练口语");
    expect(screen.getByText("开始后麦克风声音将实时发送给 Google。帆语不保存通话录音；建议戴耳机。")).toBeTruthy();
    expect((button("开始语音连线") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button("开始语音连线"));
    expect(links.made).toHaveLength(0);
  });

  it("starts one link with the scenario and the history, after silencing other audio", () => {
    const { onActive } = mount();
    fireEvent.click(button("开始语音连线"));
    expect(links.made).toHaveLength(1);
    expect(link().options.scenario).toEqual(scenario);
    expect(link().options.history).toEqual(history);
    expect(link().start).toHaveBeenCalledTimes(1);
    expect(media.stopAll).toHaveBeenCalled();
    expect(media.stopVoice).toHaveBeenCalled();
    expect(onActive.mock.calls).toEqual([[true]]);
    expect(screen.queryByRole("button", { name: "开始语音连线" })).toBeNull();
    expect(screen.getByText("可直接接话、打断 AI。单次课程最长 2 小时；短暂断线自动重连，挂断后可生成学习报告。")).toBeTruthy();
  });

  it("shows the link's status and the last 4 lines as captions", () => {
    mount();
    fireEvent.click(button("开始语音连线"));
    act(() => link().options.onStatus("已连线 · 可以直接说英语"));
    expect(statusText()).toBe("已连线 · 可以直接说英语");
    expect(screen.queryByRole("list", { name: "实时字幕" })).toBeNull();
    const six = [line("ai", "one"), line("me", "two"), line("ai", "three"), line("me", "four"), line("ai", "five"), line("me", "six")];
    act(() => link().options.onLines(six));
    const captions = screen.getByRole("list", { name: "实时字幕" });
    expect([...captions.querySelectorAll("li")].map((li) => li.textContent)).toEqual(["AI three", "你 four", "AI five", "你 six"]);
  });

  it("mutes and unmutes, and a new call starts unmuted", () => {
    mount();
    fireEvent.click(button("开始语音连线"));
    fireEvent.click(button("静音"));
    expect(link().mute).toHaveBeenLastCalledWith(true);
    fireEvent.click(button("开启麦克风"));
    expect(link().mute).toHaveBeenLastCalledWith(false);
    fireEvent.click(button("静音"));
    act(() => link().options.onEnd([], "连线已结束"));
    fireEvent.click(button("开始语音连线"));
    expect(button("静音")).toBeTruthy();
  });

  it.each([
    ["hanging up", "连线已结束", [line("me", "Hello.")]],
    ["an end by error", "网络太慢，连线已结束，请重试", []],
  ])("%s shows the reason and hands the lines back", (_name, reason, lines) => {
    const { onActive, onFinish } = mount();
    fireEvent.click(button("开始语音连线"));
    act(() => link().options.onLines(lines));
    fireEvent.click(button("挂断并保留文字"));
    expect(link().stop).toHaveBeenCalledWith();
    act(() => link().options.onEnd(lines, reason));
    expect(statusText()).toBe(reason);
    expect(onActive.mock.calls).toEqual([[true], [false]]);
    expect(onFinish.mock.calls).toEqual([[lines]]);
    expect(screen.queryByRole("list", { name: "实时字幕" })).toBeNull();
    expect(button("开始语音连线")).toBeTruthy();
  });

  it("uses the chat's latest callbacks when the call ends", () => {
    const first = vi.fn();
    const view = mount({ onFinish: first });
    fireEvent.click(button("开始语音连线"));
    const latest = vi.fn();
    view.rerender(
      <AppStoreProvider>
        <LiveVoicePanel scenario={scenario} history={history} disabled={false} onActive={vi.fn()} onFinish={latest} />
      </AppStoreProvider>,
    );
    act(() => link().options.onEnd([line("ai", "Hi.")], "连线已结束"));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith([line("ai", "Hi.")]);
  });

  it("stops the call when it goes away and hands nothing back", () => {
    const { onActive, onFinish, unmount } = mount();
    fireEvent.click(button("开始语音连线"));
    unmount();
    expect(link().stop).toHaveBeenCalledTimes(1);
    link().options.onEnd([line("me", "Hello.")], "连线已结束");
    expect(onActive.mock.calls).toEqual([[true]]);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it("stops the call when the phone app goes to the background", () => {
    const phone = withFakePhone();
    try {
      mount();
      fireEvent.click(button("开始语音连线"));
      act(() => phone.control.fireAppState?.(false));
      expect(link().stop).toHaveBeenCalledWith("已切到后台，连线已结束");
    } finally {
      phone.restore();
    }
  });

  it("speaks English in the English interface", () => {
    writeStored("lang", "zh", "en");
    mount();
    expect(screen.getByRole("region", { name: "Google live voice call" })).toBeTruthy();
    fireEvent.click(button("Start voice call"));
    act(() => link().options.onLines([line("me", "Hi")]));
    expect(button("Mute")).toBeTruthy();
    expect(button("End call and keep transcript")).toBeTruthy();
    expect(screen.getByRole("list", { name: "Live captions" }).textContent).toBe("You Hi");
    act(() => link().options.onEnd([], "麦克风权限未开启，请允许后重试"));
    expect(statusText()).toBe("Allow microphone access, then try again.");
  });
});

describe("a call pressed before its code is here", () => {
  let restore: () => void = () => undefined;
  afterEach(async () => {
    restore();
    await liveLinkCode.load();
  });

  it("holds the button under the connecting line, then starts the call once the code arrives", async () => {
    const shipped = await liveLinkCode.load();
    let arrive: (code: LiveLinkCode) => void = () => undefined;
    restore = liveLinkCode.replaceLoader(() => new Promise((resolve) => (arrive = resolve)));
    const { onActive } = mount();
    fireEvent.click(button("开始语音连线"));
    expect(statusText()).toBe("正在连接 Google…");
    expect((button("开始语音连线") as HTMLButtonElement).disabled).toBe(true);
    expect([links.made.length, onActive.mock.calls.length]).toEqual([0, 0]);
    await act(async () => arrive(shipped));
    expect(links.made).toHaveLength(1);
    expect(link().start).toHaveBeenCalledTimes(1);
    expect(onActive.mock.calls).toEqual([[true]]);
  });

  it.each([
    ["the phone app goes to the background", (phone: ReturnType<typeof withFakePhone>) => phone.control.fireAppState?.(false)],
    [
      "the page is hidden",
      () => {
        vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
  ])("opens no call when %s while the code is on its way", async (_case, leave) => {
    const shipped = await liveLinkCode.load();
    let arrive: (code: LiveLinkCode) => void = () => undefined;
    restore = liveLinkCode.replaceLoader(() => new Promise((resolve) => (arrive = resolve)));
    const phone = withFakePhone();
    try {
      const { onActive } = mount();
      fireEvent.click(button("开始语音连线"));
      act(() => leave(phone));
      await act(async () => arrive(shipped));
      expect(links.made).toHaveLength(0);
      expect(onActive).not.toHaveBeenCalled();
      expect(statusText()).toBe("已切到后台，连线已结束");
      expect((button("开始语音连线") as HTMLButtonElement).disabled).toBe(false);
    } finally {
      phone.restore();
      vi.restoreAllMocks();
    }
  });

  it("reports a code that could not be fetched, and a second press fetches it again and calls", async () => {
    const shipped = await liveLinkCode.load();
    let fetches = 0;
    restore = liveLinkCode.replaceLoader(() => (++fetches <= 2 ? Promise.reject(new Error("offline")) : Promise.resolve(shipped)));
    const { onActive } = mount();
    // The panel's own fetch on mounting fails first; the press fetches again and fails too.
    await act(async () => undefined);
    expect(fetches).toBe(1);
    await act(async () => fireEvent.click(button("开始语音连线")));
    expect(statusText()).toBe("无法连接在线服务，请检查网络后重试；离线学习仍可使用。");
    expect((button("开始语音连线") as HTMLButtonElement).disabled).toBe(false);
    expect(onActive).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(button("开始语音连线")));
    expect([fetches, links.made.length]).toEqual([3, 1]);
  });
});
