// The teacher clip panel: refused replies, the one current player, unloading on a language change, the speed
// slider and generating through the status poll.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { claimCurrentPlayer, stopAllMedia } from "../../../core/audio/currentPlayer";
import { setSessionToken } from "../../../core/session";
import { AppStoreProvider, useStore } from "../../../core/store";
import { TeacherAudioClip } from "./TeacherAudioClip";

interface Call {
  path: string;
  method: string;
  body: unknown;
}

const service = vi.hoisted(() => ({ calls: [] as Call[], answers: new Map<string, unknown>() }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (path: string, method = "GET", body?: unknown) => {
    service.calls.push({ path, method, body });
    const value = service.answers.get(path.split("?")[0]!);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(structuredClone(value));
  },
}));

const probe = { store: null as ReturnType<typeof useStore> | null };
function StoreProbe() {
  const store = useStore();
  useEffect(() => {
    probe.store = store;
  });
  return null;
}

const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
const wav = { audio: btoa("RIFF....WAVE"), mimeType: "audio/wav" };
const revoked: string[] = [];
let pause: ReturnType<typeof vi.spyOn>;

function mount(corrections: string[] = ["I went there."]) {
  return render(
    <AppStoreProvider>
      <StoreProbe />
      <TeacherAudioClip roomId="room-1" isHost members={[]} turnId="t1" active corrections={corrections} />
    </AppStoreProvider>,
  );
}
const player = () => document.querySelector("audio");
const loadClip = async () => {
  fireEvent.click(screen.getByRole("button", { name: /载入AI语音|Load AI voice/ }));
  await flush();
};

beforeEach(async () => {
  // The interface language is kept between mounts; each test starts in Chinese.
  localStorage.clear();
  await setSessionToken("a".repeat(64));
  vi.useFakeTimers();
  service.calls.length = 0;
  service.answers.clear();
  service.answers.set("/rooms/teacher/audio", { state: "ready", canGenerate: true, billingEnabled: false });
  service.answers.set("/rooms/teacher/audio/play", wav);
  service.answers.set("/rooms/teacher/audio/prepare", { ok: true });
  revoked.length = 0;
  let made = 0;
  URL.createObjectURL = vi.fn(() => `blob:clip-${++made}`);
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  pause.mockRestore();
  stopAllMedia();
});

describe("loading", () => {
  it.each<[string, unknown]>([
    ["an HTML page", { audio: btoa("<html>"), mimeType: "text/html" }],
    ["audio that is not base64", { audio: "%%%", mimeType: "audio/wav" }],
  ])("refuses %s with the load line", async (_case, reply) => {
    service.answers.set("/rooms/teacher/audio/play", reply);
    mount();
    await flush();
    await act(async () => probe.store!.setLang("en"));
    await flush();
    await loadClip();
    expect(screen.getByRole("alert")).toHaveTextContent("Unable to load teacher audio. Please retry.");
    expect(player()).toBeNull();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it("a change of language unloads the clip and gives its address back", async () => {
    mount();
    await flush();
    await loadClip();
    expect(player()).toHaveAttribute("src", "blob:clip-1");
    await act(async () => probe.store!.setLang("en"));
    await flush();
    expect(player()).toBeNull();
    expect(revoked).toEqual(["blob:clip-1"]);
  });

  it("gives the address back when the panel goes away", async () => {
    const view = mount();
    await flush();
    await loadClip();
    view.unmount();
    expect(revoked).toEqual(["blob:clip-1"]);
  });

  it("offers the task and the corrections short enough to read, keeping their numbers", async () => {
    mount(["one", "x".repeat(1_801), "three"]);
    await flush();
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual(["本轮任务", "英文纠正 1", "英文纠正 3"]);
  });
});

describe("playing", () => {
  it("starting stops other audio, and another player pauses it", async () => {
    const other = vi.fn();
    claimCurrentPlayer(other);
    mount();
    await flush();
    await loadClip();
    fireEvent.play(player()!);
    expect(other).toHaveBeenCalledTimes(1);
    pause.mockClear();
    stopAllMedia();
    expect(pause).toHaveBeenCalled();
  });

  it("the slider shows 0.60× and sets the player's speed at once", async () => {
    mount();
    await flush();
    await loadClip();
    fireEvent.change(screen.getByRole("slider"), { target: { value: "0.6" } });
    expect(screen.getByText("0.60×")).toBeInTheDocument();
    expect(player()!.playbackRate).toBe(0.6);
  });
});

describe("generating", () => {
  it("prepares the chosen part, then the poll shows generating", async () => {
    service.answers.set("/rooms/teacher/audio", { state: "missing", canGenerate: true, billingEnabled: false });
    mount();
    await flush();
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "correction-0" } });
    await flush();
    service.answers.set("/rooms/teacher/audio", { state: "generating", canGenerate: true, billingEnabled: false });
    fireEvent.click(screen.getByRole("button", { name: "生成共享AI语音" }));
    await flush();
    expect(service.calls.filter((call) => call.method === "POST")).toEqual([{ path: "/rooms/teacher/audio/prepare", method: "POST", body: { turnId: "t1", part: "correction-0" } }]);
    expect(screen.getByRole("button", { name: "生成中…" })).toBeDisabled();
    expect(service.calls.at(-1)?.path).toBe("/rooms/teacher/audio?turnId=t1&part=correction-0");
  });

  it("with voice billed there is no generate button", async () => {
    service.answers.set("/rooms/teacher/audio", { state: "missing", canGenerate: true, billingEnabled: true });
    mount();
    await flush();
    expect(screen.queryByRole("button", { name: /生成/ })).toBeNull();
    expect(screen.getByText("由房主生成老师语音，成员可播放同一份示范。")).toBeInTheDocument();
  });

  it("a failed poll unloads the clip and shows its line; a later success clears it", async () => {
    mount();
    await flush();
    await loadClip();
    service.answers.set("/rooms/teacher/audio", new Error("down"));
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect(player()).toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent("老师语音状态暂不可用，请重试。");
    service.answers.set("/rooms/teacher/audio", { state: "ready", canGenerate: true, billingEnabled: false });
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
