// The voice classroom screen against a scripted service and stream: creation with its kept key, the lobby, messages
// with their key, access errors, broken replies, streamed records, focus mode and the back key.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runBackHandler } from "../../../core/routes/backHandlers";
import { writeStored } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, RouteStoreProvider, useStore } from "../../../core/store";
import { Toast } from "../../../core/ui";
import { wireCatalogue } from "../classroomTestSupport";
import { hostedPanels, type AudioReviewsPanelProps, type RoomPracticeReportProps } from "./hostedPanels";
import { VoiceClassroomScreen } from "./VoiceClassroomScreen";

interface Call {
  path: string;
  method: string;
  body: Record<string, unknown> | undefined;
}
interface StreamOpen {
  id: string;
  signal: AbortSignal;
  onRoom: (record: unknown) => void;
  fail: (error: unknown) => void;
}

const service = vi.hoisted(() => ({
  calls: [] as Call[],
  replies: new Map<string, unknown>(),
  failures: new Map<string, unknown[]>(),
}));
const stream = vi.hoisted(() => ({ opens: [] as StreamOpen[] }));

vi.mock("../../../core/requestApi", async (original) => {
  const actual = await original<typeof import("../../../core/requestApi")>();
  return {
    ...actual,
    requestApi: async (path: string, method = "GET", body?: Record<string, unknown>) => {
      service.calls.push({ path, method, body });
      const route = `${method} ${path}`;
      const failure = service.failures.get(route)?.shift();
      if (failure !== undefined) throw failure;
      const reply = service.replies.get(route) ?? service.replies.get(`${method} ${path.split("?")[0]}`);
      return typeof reply === "function" ? (reply as (body: unknown) => unknown)(body) : (reply ?? { ok: true });
    },
  };
});
vi.mock("./roomEvents", () => ({
  readRoomEvents: (id: string, signal: AbortSignal, onRoom: (record: unknown) => void) =>
    new Promise<void>((_resolve, reject) => stream.opens.push({ id, signal, onRoom, fail: reject })),
}));

const { ApiError } = await import("../../../core/requestApi");

const me = "u-me";
const record = (fields: Record<string, unknown> = {}) => ({
  id: "room-1",
  state: "lobby",
  scenario: "cafe",
  members: [{ userId: me, name: "Lin", role: "barista", ready: false, state: "joined" }],
  myUserId: me,
  myState: "joined",
  isHost: true,
  aiRole: null,
  humanCapacity: 3,
  groupSize: 3,
  messages: [],
  ...fields,
});
const token = "c".repeat(64);

const probe = { store: null as ReturnType<typeof useStore> | null };
function StoreProbe() {
  const store = useStore();
  useEffect(() => {
    probe.store = store;
  });
  return null;
}

function mount(entry: Record<string, unknown> = { k: "studyRooms" }) {
  return render(
    <AppStoreProvider>
      <StoreProbe />
      <RouteStoreProvider entry={entry as never}>
        <VoiceClassroomScreen />
      </RouteStoreProvider>
      <Toast />
    </AppStoreProvider>,
  );
}

// The first load is over once the catalogue is here: the workshop can then move on from its first step.
const loaded = () => waitFor(() => expect(screen.getByRole("button", { name: "下一步 →" })).toBeEnabled());
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const posts = (path: string) => service.calls.filter((call) => call.method === "POST" && call.path === path).map((call) => call.body);
const fail = (route: string, error: unknown) => service.failures.set(route, [...(service.failures.get(route) ?? []), error]);
const openLastStream = () => stream.opens.at(-1)!;

async function mountInRoom(detail: Record<string, unknown> = record()) {
  service.replies.set("GET /rooms", { items: [{ id: "room-1", scenario: "cafe", state: String(detail.state ?? "lobby"), memberState: String(detail.myState ?? "joined") }] });
  service.replies.set("GET /rooms/detail", detail);
  mount();
  await screen.findByText("咖啡馆 · " + (detail.myState === "invited" ? "待接受" : detail.state === "active" ? "练习中" : detail.state === "ended" ? "已结束" : "准备中"));
  click("查看");
  await screen.findByRole("heading", { level: 2, name: "咖啡馆" });
  await waitFor(() => expect(stream.opens.length).toBeGreaterThan(0));
}

async function createThrough(learners: RegExp, role: RegExp) {
  click(learners);
  click("下一步 →");
  click("下一步 →");
  click(role);
}

beforeEach(() => {
  inBrowser();
  writeStored("screen", "w", "main");
  service.calls = [];
  service.failures = new Map();
  service.replies = new Map<string, unknown>([
    ["GET /rooms", { items: [] }],
    ["GET /rooms/scenarios", { items: wireCatalogue() }],
    ["GET /friends", { items: [{ id: "f1", userId: "u-friend", name: "学习伙伴" }] }],
    ["POST /rooms", { id: "room-1" }],
    ["POST /rooms/invitation", { token }],
    ["GET /rooms/audio-feedback", { items: [], nextCursor: null }],
  ]);
  stream.opens = [];
  Object.defineProperty(window, "innerWidth", { value: 390, configurable: true });
});
afterEach(() => {
  resetStorageForTests();
  document.body.className = "";
});

describe("room list and creation", () => {
  it("creates a group room with the kept key after a failure, makes its invitation and opens its lobby", async () => {
    mount();
    await loaded();
    await createThrough(/^2人课堂/, /^咖啡师/);
    fail("POST /rooms", new ApiError("房间服务暂时不可用", 503));
    click("创建房间，生成邀请链接");
    expect(await screen.findByRole("alert")).toHaveTextContent("房间服务暂时不可用");
    // Other choices, the same attempt: the key stays until a creation succeeds.
    click(/选择人数/);
    click(/^3人课堂/);
    click("下一步 →");
    click("下一步 →");
    click(/^顾客/);
    service.replies.set("GET /rooms/detail", record({ members: [{ userId: me, name: "Lin", role: "customer", ready: false, state: "joined" }] }));
    click("创建房间，生成邀请链接");
    await screen.findByLabelText("课堂邀请链接");
    const [first, second] = posts("/rooms") as Record<string, unknown>[];
    expect(first!.requestKey).toBe(second!.requestKey);
    expect(second).toMatchObject({ scenario: "cafe", role: "customer", groupSize: 3, aiRole: null });
    expect(posts("/rooms/invitation")).toEqual([{ id: "room-1" }]);
    expect((screen.getByLabelText("课堂邀请链接") as HTMLInputElement).value).toMatch(new RegExp(`/app/#room=${token}$`));
    expect(screen.getByLabelText("我的角色")).toHaveValue("customer");
    expect(service.calls.filter((call) => call.path === "/rooms/detail?id=room-1")).toHaveLength(1);

    click("返回房间列表");
    await createThrough(/^2人课堂/, /^咖啡师/);
    click("创建房间，生成邀请链接");
    await waitFor(() => expect(posts("/rooms")).toHaveLength(3));
    expect((posts("/rooms")[2] as Record<string, unknown>).requestKey).not.toBe(first!.requestKey);
  });

  it("creates a solo room without an invitation, and it starts once the learner is ready with a role", async () => {
    mount();
    await loaded();
    service.replies.set("GET /rooms/detail", record({ aiRole: "customer", humanCapacity: 1, groupSize: 2 }));
    await createThrough(/单人练习/, /^咖啡师/);
    click("创建房间，与 AI 对练");
    await screen.findByRole("button", { name: "开始与 AI 对练" });
    expect(posts("/rooms/invitation")).toEqual([]);
    expect(screen.queryByLabelText("课堂邀请链接")).toBeNull();
    expect(screen.queryByText("直接邀请已有学友")).toBeNull();
    expect(screen.getByRole("button", { name: "开始与 AI 对练" })).toBeDisabled();
    service.replies.set("GET /rooms/detail", record({ aiRole: "customer", humanCapacity: 1, groupSize: 2, members: [{ userId: me, name: "Lin", role: "barista", ready: true, state: "joined" }] }));
    click("选择并准备");
    await waitFor(() => expect(screen.getByRole("button", { name: "开始与 AI 对练" })).toBeEnabled());
    expect(posts("/rooms/prepare")).toEqual([{ id: "room-1", role: "barista", ready: true }]);
    // The AI seat comes last in the cast.
    expect(within(document.querySelector(".room-cast") as HTMLElement).getAllByRole("listitem").map((seat) => seat.querySelector(".room-seat-badge")?.textContent)).toEqual(["01", "AI"]);
  });

  it("fills the join panel from the route's invitation and sends nothing for it by itself", async () => {
    mount({ k: "studyRooms", roomInvite: token });
    await loaded();
    expect(screen.getByLabelText("粘贴课堂链接")).toHaveValue(token);
    expect(service.calls.map((call) => call.path)).toEqual(["/rooms", "/rooms/scenarios", "/friends"]);
  });
});

describe("lobby", () => {
  it("counts humans, marks taken and AI roles, offers friends not yet in the room, and starts only when all are ready", async () => {
    const members = [
      { userId: "u2", name: "Bo", role: "customer", ready: true, state: "joined" },
      { userId: me, name: "Lin", role: "", ready: false, state: "joined" },
    ];
    await mountInRoom(record({ members }));
    expect(screen.getByText("已加入 2 / 3 位真人 · AI 1 位")).toBeInTheDocument();
    expect(screen.getByText("SCENE / 2 / 3 位学习者")).toBeInTheDocument();
    const options = within(screen.getByLabelText("我的角色")).getAllByRole("option");
    expect(options.map((option) => [option.textContent, (option as HTMLOptionElement).disabled])).toEqual([
      ["选择角色", true],
      ["咖啡师", false],
      ["顾客 · 已选", true],
      ["friend", false],
    ]);
    expect(screen.getByRole("button", { name: "选择并准备" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "全员准备后开始" })).toBeDisabled();
    click("学习伙伴 +");
    await waitFor(() => expect(posts("/rooms/invite")).toEqual([{ id: "room-1", userId: "u-friend" }]));
  });

  it("lets an invited learner accept, with the overview and no role selector", async () => {
    await mountInRoom(record({ myState: "invited", isHost: false }));
    expect(screen.queryByLabelText("我的角色")).toBeNull();
    expect(screen.getByText("打招呼")).toBeInTheDocument();
    click("确认加入");
    await waitFor(() => expect(posts("/rooms/join")).toEqual([{ id: "room-1" }]));
  });

  it("closes the room view on a 403 of an action and shows the error", async () => {
    await mountInRoom();
    fail("POST /rooms/end", new ApiError("只有房主可以结束房间", 403));
    click("结束房间");
    expect(await screen.findByRole("alert")).toHaveTextContent("只有房主可以结束房间");
    expect(screen.queryByRole("heading", { level: 2, name: "咖啡馆" })).toBeNull();
    expect(screen.getByText("我的课堂与邀请")).toBeInTheDocument();
    // The stream stops in the closed view's effect cleanup, which a busy machine may run a moment after the commit.
    await waitFor(() => expect(openLastStream().signal.aborted).toBe(true));
  });

  it("fails the load of a detail that is another room, and does not open it", async () => {
    service.replies.set("GET /rooms", { items: [{ id: "room-1", scenario: "cafe", state: "lobby", memberState: "joined" }] });
    service.replies.set("GET /rooms/detail", record({ id: "room-9" }));
    mount();
    await screen.findByText("咖啡馆 · 准备中");
    click("查看");
    expect(await screen.findByRole("alert")).toHaveTextContent("服务响应格式错误，请稍后重试。");
    expect(screen.queryByRole("heading", { level: 2, name: "咖啡馆" })).toBeNull();
  });
});

describe("active class", () => {
  const active = () => record({ state: "active", members: [{ userId: me, name: "Lin", role: "barista", ready: true, state: "joined" }, { userId: "u2", name: "Bo", role: "customer", ready: true, state: "joined" }] });

  it("sends a retried message with the same key and an edited one with a new key, keeping line breaks as text", async () => {
    await mountInRoom(active());
    // The conversation layout: no refresh, no back-to-list, no status line; the host's end is hidden by role.
    expect(screen.queryByRole("button", { name: "刷新房间与消息" })).toBeNull();
    expect(screen.queryByRole("button", { name: "结束房间" })).toBeNull();
    expect(screen.getByRole("button", { name: "离开房间" })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("轮到你了"), { target: { value: "Hi\nthere" } });
    fail("POST /rooms/messages", new ApiError("网络中断", 503));
    click("发送");
    await screen.findByRole("alert");
    service.replies.set("GET /rooms/detail", { ...active(), messages: [{ id: "m1", role: "barista", text: "Hi\nthere <b>", origin: "automatic_transcript" }] });
    click("发送");
    await screen.findByText("咖啡师 · AI自动转写 · 未人工核对");
    const [first, second] = posts("/rooms/messages") as Record<string, unknown>[];
    expect(first).toMatchObject({ id: "room-1", text: "Hi\nthere" });
    expect(second!.requestKey).toBe(first!.requestKey);
    expect(screen.getByLabelText("轮到你了")).toHaveValue("");
    expect(document.querySelector(".room-message-text")?.textContent).toBe("Hi\nthere <b>");

    fireEvent.change(screen.getByLabelText("轮到你了"), { target: { value: "Next" } });
    fail("POST /rooms/messages", new ApiError("网络中断", 503));
    click("发送");
    await waitFor(() => expect(posts("/rooms/messages")).toHaveLength(3));
    fireEvent.change(screen.getByLabelText("轮到你了"), { target: { value: "Next!" } });
    click("发送");
    await waitFor(() => expect(posts("/rooms/messages")).toHaveLength(4));
    const [, , third, fourth] = posts("/rooms/messages") as Record<string, unknown>[];
    expect(third!.requestKey).not.toBe(first!.requestKey);
    expect(fourth!.requestKey).not.toBe(third!.requestKey);
  });

  it("switches class mode, and the role drawer follows the hints flag", async () => {
    await mountInRoom(active());
    expect(screen.getByRole("button", { name: "语音课堂" })).toHaveAttribute("aria-pressed", "true");
    const drawer = document.querySelector(".room-drawer") as HTMLDetailsElement;
    expect(drawer.open).toBe(false);
    click("文字热身");
    expect(screen.getByRole("button", { name: "文字热身" })).toHaveAttribute("aria-pressed", "true");
    expect((document.querySelector(".room-conversation") as HTMLDetailsElement).open).toBe(true);
  });
});

describe("event stream", () => {
  it("replaces the room with each streamed record of this room and drops broken or stray ones", async () => {
    await mountInRoom();
    const open = openLastStream();
    expect(open.id).toBe("room-1");
    expect(screen.getByRole("status")).toHaveTextContent("正在连接…");
    await act(async () => open.onRoom(record({ members: [...record().members, { userId: "u2", name: "学习伙伴", role: "", ready: false, state: "joined" }] })));
    expect(screen.getByRole("status")).toHaveTextContent("消息自动更新");
    expect(screen.getByText("已加入 2 / 3 位真人 · AI 1 位")).toBeInTheDocument();
    await act(async () => open.onRoom(record({ id: "room-2", members: [] })));
    await act(async () => open.onRoom({ id: "room-1", members: "none" }));
    expect(screen.getByText("已加入 2 / 3 位真人 · AI 1 位")).toBeInTheDocument();
    const scrolled = vi.fn();
    (document.querySelector(".stack-scroll") as HTMLElement).scrollTo = scrolled as never;
    await act(async () => open.onRoom(record({ state: "active" })));
    expect(screen.getByRole("button", { name: "发送" })).toBeInTheDocument();
    expect(scrolled).toHaveBeenCalledWith({ top: 0 });
  });

  it("closes the room view when access ends, without reconnecting", async () => {
    await mountInRoom();
    await act(async () => openLastStream().fail(new ApiError("Room access ended", 403)));
    expect(await screen.findByRole("alert")).toHaveTextContent("房间访问已结束，请刷新列表。");
    expect(screen.queryByRole("heading", { level: 2, name: "咖啡馆" })).toBeNull();
    expect(stream.opens).toHaveLength(1);
  });

  it("restarts the stream with a fresh status when the interface language changes", async () => {
    await mountInRoom();
    const first = openLastStream();
    await act(async () => probe.store!.setLang("en"));
    await waitFor(() => expect(stream.opens).toHaveLength(2));
    expect(first.signal.aborted).toBe(true);
    expect(screen.getByRole("status")).toHaveTextContent("Connecting…");
  });
});

describe("focus mode and the back key", () => {
  it("leaves focus mode on the back key and stays, and closing the room leaves fullscreen", async () => {
    const exitFullscreen = vi.fn(() => Promise.resolve());
    const frame = document.createElement("main");
    frame.className = "app-shell";
    frame.requestFullscreen = vi.fn(() => {
      Object.defineProperty(document, "fullscreenElement", { value: frame, configurable: true });
      return Promise.resolve();
    });
    document.body.append(frame);
    Object.defineProperty(document, "exitFullscreen", { value: exitFullscreen, configurable: true });
    try {
      await mountInRoom();
      // The reviews list loads as the room opens; the back key and focus mode wait for it.
      await waitFor(() => expect(screen.getByRole("button", { name: "全屏课堂" })).toBeEnabled());
      expect(runBackHandler()).toBe(false);
      click("全屏课堂");
      expect(document.body).toHaveClass("classroom-focus");
      expect(frame.requestFullscreen).toHaveBeenCalled();
      let ran = false;
      act(() => {
        ran = runBackHandler();
      });
      expect(ran).toBe(true);
      expect(document.body).not.toHaveClass("classroom-focus");
      expect(screen.getByRole("button", { name: "全屏课堂" })).toHaveAttribute("aria-pressed", "false");
      expect(exitFullscreen).toHaveBeenCalledTimes(1);
      expect(screen.getByRole("heading", { level: 2, name: "咖啡馆" })).toBeInTheDocument();
      // Out of focus mode the reviews list shows again and loads; the back key holds only while it does.
      await waitFor(() => expect(screen.getByRole("button", { name: "全屏课堂" })).toBeEnabled());
      expect(runBackHandler()).toBe(false);

      click("全屏课堂");
      click("返回房间列表");
      expect(exitFullscreen).toHaveBeenCalledTimes(2);
      expect(document.body).not.toHaveClass("classroom-focus");
    } finally {
      frame.remove();
      Reflect.deleteProperty(document, "fullscreenElement");
      Reflect.deleteProperty(document, "exitFullscreen");
    }
  });
});

describe("hosted panels", () => {
  const built = { ...hostedPanels };
  afterEach(() => {
    Object.assign(hostedPanels, built);
  });

  it("disables the audio reviews while the report works, and the report while the reviews are busy", async () => {
    const reviews = { setBusy: null as ((busy: boolean) => void) | null };
    hostedPanels.audioReviews = function StubReviews({ onActivityChange }: AudioReviewsPanelProps) {
      const [busy, setBusy] = useState(false);
      reviews.setBusy = setBusy;
      useEffect(() => onActivityChange(busy), [busy, onActivityChange]);
      return <button type="button">stub reviews</button>;
    };
    let answer!: (reply: unknown) => void;
    service.replies.set("POST /rooms/report", () => new Promise((resolve) => (answer = resolve)));
    await mountInRoom(record({ state: "ended" }));
    const reviewsButton = await screen.findByRole("button", { name: "stub reviews" });
    await waitFor(() => expect(reviewsButton.closest("[inert]")).not.toBeNull());
    await act(async () => answer({ status: "insufficient_evidence" }));
    await screen.findByText(/^发言不足，暂不评分。/);
    await waitFor(() => expect(reviewsButton.closest("[inert]")).toBeNull());
    const generate = screen.getByRole("button", { name: "生成或查看报告" });
    expect(generate.closest("[inert]")).toBeNull();
    act(() => reviews.setBusy!(true));
    await waitFor(() => expect(generate.closest("[inert]")).not.toBeNull());
    act(() => reviews.setBusy!(false));
    await waitFor(() => expect(generate.closest("[inert]")).toBeNull());
  });

  it("keeps the screen while the report is busy: the back key and the header's back show the toast and the room's own exits wait", async () => {
    hostedPanels.report = function BusyReport({ roomId, autoGenerate, onActivityChange }: RoomPracticeReportProps) {
      useEffect(() => {
        onActivityChange(true);
        return () => onActivityChange(false);
      }, [onActivityChange]);
      return <p>report of {roomId} {String(autoGenerate)}</p>;
    };
    await mountInRoom(record({ state: "ended" }));
    await screen.findByText("report of room-1 true");
    let ran = false;
    act(() => {
      ran = runBackHandler();
    });
    expect(ran).toBe(true);
    expect(await screen.findByText("请先停止录音或等待处理完成。")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "返回房间列表" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "全屏课堂" })).toBeDisabled();
    const nav = probe.store!.nav.length;
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(probe.store!.nav.length).toBe(nav);
  });
});

