// The turn recording panel in the page: nothing outside voice, the choices while in voice, a kept take that stays
// playable after leaving voice, drafts drawn in plain text boxes, and the take's address given back when the panel
// goes away or the account changes.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppStoreProvider } from "../../../core/store";
import type { FloorTurn } from "./floorEngine";
import { TurnRecordingPanel } from "./TurnRecordingPanel";
import { FakeRecorder } from "./turnRecordingTestSupport";

const service = vi.hoisted(() => ({ replies: new Map<string, unknown>() }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: async (path: string) => service.replies.get(path.split("?")[0]!) ?? { ok: true },
}));
vi.mock("../../../core/practice/roomRecording", () => ({ roomRecordingToWavChunks: async () => ["UklGRg=="] }));

let revoked: string[];
beforeEach(() => {
  revoked = [];
  service.replies = new Map();
  vi.stubGlobal(
    "MediaRecorder",
    class extends FakeRecorder {
      constructor() {
        super("5");
      }
    },
  );
  URL.createObjectURL = vi.fn(() => "blob:take");
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const stream = {} as MediaStream;
const turn: FloorTurn = { id: "turn-1", userId: "me", deadline: Date.now() + 60_000 };
const settle = () => act(async () => {});

function mount() {
  const draw = (props: { stream: MediaStream | null; turn: FloorTurn | null; joined: boolean }) => (
    <AppStoreProvider>
      <TurnRecordingPanel {...props} />
    </AppStoreProvider>
  );
  const view = render(draw({ stream: null, turn: null, joined: false }));
  return { ...view, show: (props: Parameters<typeof draw>[0]) => view.rerender(draw(props)) };
}

describe("turn recording panel", () => {
  it("keeps my next turn, plays it after leaving voice, and gives its address back when the panel goes away", async () => {
    const view = mount();
    await settle();
    expect(screen.queryByRole("region", { name: "我的发言录音" })).toBeNull();

    view.show({ stream, turn: null, joined: true });
    await settle();
    expect(screen.getByRole("heading", { name: "留下一轮，复盘一次" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("checkbox", { name: "下一轮保留本机录音，结束后自行决定是否转写" }));
    view.show({ stream, turn, joined: true });
    await settle();
    expect(screen.getByRole("status")).toHaveTextContent("正在本机录音；结束发言后可回放。");
    expect(screen.getByRole("checkbox", { name: "自动转写并分享我的每轮发言" })).toBeDisabled();

    view.show({ stream: null, turn: null, joined: false });
    await settle();
    expect(screen.getByLabelText("回放本轮录音")).toHaveAttribute("src", "blob:take");
    expect(screen.queryByRole("checkbox")).toBeNull();

    service.replies.set("/rooms/speech/upload", { segments: [{ transcript: "<b>Hi</b>" }] });
    fireEvent.click(screen.getByRole("button", { name: "发送给AI转写" }));
    await settle();
    const draft = screen.getByRole("textbox", { name: "核对第 1 段" });
    expect(draft).toHaveValue("<b>Hi</b>");
    fireEvent.change(draft, { target: { value: "  " } });
    expect(screen.getByRole("button", { name: "确认并分享到房间" })).toBeDisabled();

    view.unmount();
    expect(revoked).toEqual(["blob:take"]);
  });

  it("forgets the take and both choices on an account change", async () => {
    const view = mount();
    view.show({ stream, turn: null, joined: true });
    await settle();
    fireEvent.click(screen.getByRole("checkbox", { name: "下一轮保留本机录音，结束后自行决定是否转写" }));
    view.show({ stream, turn, joined: true });
    view.show({ stream, turn: null, joined: true });
    await settle();
    expect(screen.getByLabelText("回放本轮录音")).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event("fanyu-session-changed")));
    expect(revoked).toEqual(["blob:take"]);
    expect(screen.queryByLabelText("回放本轮录音")).toBeNull();
    expect(screen.getByRole("checkbox", { name: "下一轮保留本机录音，结束后自行决定是否转写" })).not.toBeChecked();
  });
});
