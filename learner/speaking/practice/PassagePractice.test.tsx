// The passage practice with a scripted recorder: starting a passage, the four modes, the recorder labels, the input limit and the back button.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioPracticePanelProps } from "../../../core/practice/AudioPracticePanel";
import { runBackHandler } from "../../../core/routes/backHandlers";
import { writeStored } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, RouteStoreProvider } from "../../../core/store";
import { Toast } from "../../../core/ui";
import { PassagePractice } from "./PassagePractice";

const recorder = vi.hoisted(() => ({ props: null as AudioPracticePanelProps | null, mounts: [] as string[] }));
vi.mock("../../../core/practice/AudioPracticePanel", async () => {
  const { useEffect } = await import("react");
  return {
    AudioPracticePanel: (props: AudioPracticePanelProps) => {
      recorder.props = props;
      useEffect(() => {
        recorder.mounts.push(`${props.expression === true ? "expression" : "read"} ${props.label ?? props.reference ?? ""}`);
        return () => props.onActivityChange?.(false);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <p>recorder</p>;
    },
  };
});

const stopAllMedia = vi.hoisted(() => vi.fn());
vi.mock("../../../core/audio/currentPlayer", async (original) => ({
  ...(await original<typeof import("../../../core/audio/currentPlayer")>()),
  stopAllMedia,
}));

function mount(onActivityChange = vi.fn()) {
  render(
    <AppStoreProvider>
      <RouteStoreProvider entry={{ k: "speakPr" }}>
        <PassagePractice onActivityChange={onActivityChange} />
      </RouteStoreProvider>
      <Toast />
    </AppStoreProvider>,
  );
  return onActivityChange;
}

const input = () => screen.getByRole("textbox", { name: "英文短文" });
const type = (value: string) => fireEvent.change(input(), { target: { value } });
const click = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const start = (draft: string) => {
  type(draft);
  click("开始短文练习");
};
const busy = (value: boolean) => act(() => recorder.props?.onActivityChange?.(value));

beforeEach(() => {
  inBrowser();
  writeStored("screen", "w", "main");
  recorder.props = null;
  recorder.mounts = [];
  stopAllMedia.mockClear();
});
afterEach(() => resetStorageForTests());

describe("starting a passage", () => {
  it.each([
    ["Chinese and digits only", "今天 2026 年", false],
    ["blanks only", "   ", false],
    ["one Latin letter among Chinese", "我喜欢 a 咖啡", true],
    ["a capital letter", "我 I", true],
  ])("%s", (_name, draft, accepted) => {
    mount();
    start(draft);
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(accepted ? null : "请输入包含英文的短文。");
    expect(screen.queryByRole("textbox", { name: "英文短文" }) === null).toBe(accepted);
  });

  it("clears the error on the next change and counts the draft", () => {
    mount();
    start("中文");
    type("中文 a");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText(/^4 \/ 600 · 建议一次练习 2–4 句。/)).toBeInTheDocument();
  });

  it("holds the draft to 600 units, as the input does", () => {
    mount();
    expect(input()).toHaveAttribute("maxLength", "600");
    type("a".repeat(700));
    expect((input() as HTMLTextAreaElement).value).toHaveLength(600);
    // A pasted emoji that does not fit whole is left out rather than cut in half.
    type(`${"a".repeat(599)}😀`);
    expect((input() as HTMLTextAreaElement).value).toBe("a".repeat(599));
  });

  it("practises the trimmed passage while the editor keeps the draft as typed", () => {
    mount();
    start("  \n Hello there.\nSee you.  \n");
    click("跟读");
    expect(screen.getByText((_, node) => node?.className === "passage-text" && node.textContent === "Hello there.\nSee you.")).toBeInTheDocument();
    click("编辑短文");
    expect((input() as HTMLTextAreaElement).value).toBe("  \n Hello there.\nSee you.  \n");
  });
});

describe("modes", () => {
  it("starts in blind listening with the text hidden, and every change of mode hides it again", () => {
    mount();
    start("Hello there.");
    expect(screen.getByRole("button", { name: "盲听" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("先听短文，试着说出主要意思，再显示原文核对。")).toBeInTheDocument();
    expect(screen.queryByText("Hello there.")).toBeNull();
    click("显示原文");
    expect(screen.getByText("Hello there.")).toBeInTheDocument();
    click("复述");
    expect(screen.queryByText("Hello there.")).toBeNull();
    expect(screen.getByRole("button", { name: "显示原文" })).toBeInTheDocument();
    expect(stopAllMedia).toHaveBeenCalled();
  });

  it("shows the studio in shadow mode and a new free-speaking recorder per mode and passage", () => {
    mount();
    start("Hello there. See you.");
    click("跟读");
    expect(screen.getByRole("region", { name: "逐句跟读练习" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "显示原文" })).toBeNull();
    click("复述");
    click("自由表达");
    click("编辑短文");
    start("Hello again.");
    click("复述");
    expect(recorder.mounts).toEqual(["read 逐句跟读", "expression 我的短文 · 复述", "expression 我的短文 · 自由表达", "expression 我的短文 · 复述"]);
  });

  it("gives the recorders their English labels through the phrase table in the English interface", () => {
    writeStored("lang", "zh", "en");
    mount();
    fireEvent.change(screen.getByRole("textbox", { name: "English passage" }), { target: { value: "Hello there." } });
    click("Start passage practice");
    click("Retell");
    expect(recorder.props?.label).toBe("My passage · Retelling");
    click("Free speaking");
    expect(recorder.props?.label).toBe("My passage · Free speaking");
  });

  it("locks the modes and the editor while busy but keeps the reveal button", () => {
    const onActivityChange = mount();
    start("Hello there.");
    click("复述");
    busy(true);
    for (const name of ["盲听", "跟读", "复述", "自由表达", "编辑短文"]) expect(screen.getByRole("button", { name })).toBeDisabled();
    expect(screen.getByRole("button", { name: "显示原文" })).toBeEnabled();
    busy(false);
    expect(onActivityChange.mock.calls).toEqual([[true], [false]]);
  });
});

describe("back", () => {
  it("returns to the editor with the draft, then leaves the handling to the screen", () => {
    mount();
    start("Hello there.");
    let handled = false;
    act(() => {
      handled = runBackHandler();
    });
    expect(handled).toBe(true);
    expect((input() as HTMLTextAreaElement).value).toBe("Hello there.");
    expect(stopAllMedia).toHaveBeenCalled();
    expect(runBackHandler()).toBe(false);
  });

  it("only shows the toast while the recorder is busy", () => {
    mount();
    start("Hello there.");
    click("自由表达");
    busy(true);
    act(() => void runBackHandler());
    expect(screen.getByText("请先停止录音或等待处理完成。")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "编辑短文" })).toBeInTheDocument();
  });
});
