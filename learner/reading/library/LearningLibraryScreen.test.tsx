// The learning library with the service and the recorder scripted: paging, stale and late replies, errors, the
// opened resource with its revision check, section practice with its marks, and Back while practice is busy.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioPracticePanelProps } from "../../../core/practice/AudioPracticePanel";
import { runBackHandler } from "../../../core/routes/backHandlers";
import { setSessionToken } from "../../../core/session";
import { writeStored } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, RouteStoreProvider } from "../../../core/store";
import { Toast } from "../../../core/ui";
import { learnerContentFixtures } from "../../../standin/endpoints/learnerContentFixtures";
import { ContentLibraryRoute } from "../ContentLibraryRoute";

interface Call {
  path: string;
  signal: AbortSignal | undefined;
  resolve: (reply: unknown) => void;
  reject: (error: unknown) => void;
}

const service = vi.hoisted(() => ({ calls: [] as Call[] }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (path: string, _method: string, _body: unknown, options?: { signal?: AbortSignal }) =>
    new Promise((resolve, reject) => service.calls.push({ path, signal: options?.signal, resolve, reject })),
}));

const recorder = vi.hoisted(() => ({ props: null as AudioPracticePanelProps | null, mounts: 0 }));
vi.mock("../../../core/practice/AudioPracticePanel", async () => {
  const { useEffect } = await import("react");
  return {
    AudioPracticePanel: (props: AudioPracticePanelProps) => {
      recorder.props = props;
      useEffect(() => {
        recorder.mounts += 1;
      }, []);
      return <p>recorder: {props.reference}</p>;
    },
  };
});

const stopAllMedia = vi.hoisted(() => vi.fn());
vi.mock("../../../core/audio/currentPlayer", async (original) => ({
  ...(await original<typeof import("../../../core/audio/currentPlayer")>()),
  stopAllMedia,
}));

const { ApiError } = await import("../../../core/requestApi");

function mount() {
  render(
    <AppStoreProvider>
      <RouteStoreProvider entry={{ k: "contentLibrary" }}>
        <ContentLibraryRoute />
      </RouteStoreProvider>
      <Toast />
    </AppStoreProvider>,
  );
}

const settle = () => act(async () => {});
const last = () => service.calls[service.calls.length - 1]!;
const answer = async (call: Call, reply: unknown) => {
  call.resolve(reply);
  await settle();
};
const item = (id: string, kind = "reading", level = "A2") => ({
  id,
  kind,
  level,
  title: { zh: `标题 ${id}`, en: `Title ${id}` },
  summary: { zh: "摘要", en: "Summary" },
  targetWords: ["a", "b", "c", "d", "e", "f", "g"],
});
const cardTitles = () => within(screen.getByRole("list")).queryAllByRole("button").map((b) => b.querySelector("strong")?.textContent);
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const vocabulary = (revision: number) => ({
  id: "v1",
  kind: "vocabulary",
  ordinal: revision,
  revisionId: `rev-${revision}`,
  payload: {
    title: { zh: "词条", en: "Word" },
    summary: { zh: "", en: "" },
    level: "B1",
    targetWords: ["journey"],
    content: { word: "journey", example: { zh: "旅程", en: "The journey took three hours. We slept on the way." } },
  },
});

async function openVocabulary() {
  mount();
  await answer(last(), { items: [item("v1", "vocabulary", "B1")], nextCursor: null });
  click(/标题 v1/);
  expect(last().path).toBe("/content/detail?id=v1");
  await answer(last(), vocabulary(1));
}

beforeEach(() => {
  inBrowser();
  writeStored("screen", "w", "main");
  service.calls = [];
  recorder.props = null;
  recorder.mounts = 0;
  stopAllMedia.mockClear();
});
afterEach(() => resetStorageForTests());

describe("the list", () => {
  it("appends a second page in reply order and hides Load more on the last page", async () => {
    mount();
    expect(last().path).toBe("/content?");
    await answer(last(), { items: [item("b"), item("a")], nextCursor: "a&x=1" });
    expect(screen.getAllByText("分级阅读 · A2", { selector: "small", normalizer: (text) => text })).toHaveLength(2);
    expect(screen.getAllByText("a · b · c · d · e · f")).toHaveLength(2);
    click("加载更多");
    expect(last().path).toBe("/content?before=a%26x%3D1");
    await answer(last(), { items: [item("d"), item("c")] });
    expect(cardTitles()).toEqual(["标题 b", "标题 a", "标题 d", "标题 c"]);
    expect(screen.queryByRole("button", { name: "加载更多" })).toBeNull();
  });

  it("shows only the newer reply when a filter changes while a page loads", async () => {
    mount();
    const first = last();
    fireEvent.change(screen.getByLabelText("内容类型"), { target: { value: "phonetics" } });
    fireEvent.change(screen.getByLabelText("难度"), { target: { value: "B1" } });
    expect(last().path).toBe("/content?kind=phonetics&level=B1");
    expect(first.signal?.aborted).toBe(true);
    const newest = last();
    await answer(newest, { items: [item("p", "phonetics", "B1")], nextCursor: null });
    await answer(first, { items: [item("old")], nextCursor: "z" });
    expect(cardTitles()).toEqual(["标题 p"]);
    expect(screen.queryByRole("button", { name: "加载更多" })).toBeNull();
  });

  it("shows the error rather than the empty-filter note when the first page fails", async () => {
    mount();
    last().reject(new ApiError("网络连接失败", 503));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("网络连接失败");
    expect(screen.queryByText(/暂时没有符合筛选/)).toBeNull();
    click("刷新内容");
    await answer(last(), { items: [] });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText(/暂时没有符合筛选/)).toBeInTheDocument();
  });

  it("gives a fresh empty list on sign-out and drops the old sign-in's late reply", async () => {
    await setSessionToken("e".repeat(64));
    mount();
    const old = last();
    await act(() => setSessionToken(""));
    expect(old.signal?.aborted).toBe(true);
    const fresh = last();
    expect(fresh).not.toBe(old);
    await answer(old, { items: [item("secret")], nextCursor: null });
    expect(screen.queryByText("标题 secret")).toBeNull();
    await answer(fresh, { items: [], nextCursor: null });
    expect(screen.getByText(/暂时没有符合筛选/)).toBeInTheDocument();
  });
});

describe("an opened resource", () => {
  it.each([
    [{ status: 404 }, "该内容已下架或暂不可用，请返回列表刷新。"],
    [{ reply: { ...vocabulary(1), kind: "poem" } }, "服务响应格式错误，请稍后重试。"],
    [{ reply: { ...vocabulary(1), payload: "x" } }, "服务响应格式错误，请稍后重试。"],
  ])("shows the list again with an error for %j", async (outcome, text) => {
    mount();
    await answer(last(), { items: [item("v1")], nextCursor: null });
    click(/标题 v1/);
    if ("status" in outcome) last().reject(new ApiError("内容不存在", outcome.status));
    else last().resolve(outcome.reply);
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(cardTitles()).toEqual(["标题 v1"]);
  });

  it("makes English words tappable with targets marked, and restarts practice on a new revision", async () => {
    await openVocabulary();
    expect(screen.getByText("已发布版本 1")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "查词：journey" })[0]).toHaveClass("kit-word-target");
    const chooser = screen.getByLabelText("练习片段") as HTMLSelectElement;
    expect([...chooser.options].map((o) => o.text)).toEqual(["1 / 3", "2 / 3", "3 / 3"]);
    click("下一段");
    expect(recorder.props?.reference).toBe("The journey took three hours.");
    click("检查最新版本");
    await answer(last(), vocabulary(2));
    expect(screen.getByText("已发布版本 2")).toBeInTheDocument();
    expect((screen.getByLabelText("练习片段") as HTMLSelectElement).value).toBe("0");
    expect(recorder.props?.reference).toBe("journey");
  });

  it("marks a recorded section, keeps the mark but not the take across moves, and locks moving while busy", async () => {
    await openVocabulary();
    expect(screen.getByRole("button", { name: "上一段" })).toBeDisabled();
    click("下一段");
    act(() => recorder.props?.onRecorded?.());
    expect(screen.getByText(/本段已录音/)).toBeInTheDocument();
    const mountsBefore = recorder.mounts;
    click("下一段");
    expect(screen.getByRole("button", { name: "下一段" })).toBeDisabled();
    expect(screen.queryByText(/本段已录音/)).toBeNull();
    click("上一段");
    expect(screen.getByText(/本段已录音/)).toBeInTheDocument();
    expect(recorder.mounts).toBe(mountsBefore + 2);
    expect([...(screen.getByLabelText("练习片段") as HTMLSelectElement).options].map((o) => o.text)).toEqual(["1 / 3", "2 / 3 · 已录音", "3 / 3"]);
    act(() => recorder.props?.onActivityChange?.(true));
    for (const name of ["上一段", "下一段", "返回内容列表", "检查最新版本", "AI 示范"]) expect(screen.getByRole("button", { name })).toBeDisabled();
    expect(screen.getByLabelText("练习片段")).toBeDisabled();
  });

  it("keeps the detail on Back while practice is busy, by the header and by the device, then returns to a reloaded list", async () => {
    await openVocabulary();
    act(() => recorder.props?.onActivityChange?.(true));
    click("返回");
    expect(screen.getByText("请先停止录音或等待处理完成。")).toBeInTheDocument();
    let handled = false;
    act(() => {
      handled = runBackHandler();
    });
    expect(handled).toBe(true);
    expect(screen.getByText("已发布版本 1")).toBeInTheDocument();
    act(() => recorder.props?.onActivityChange?.(false));
    const calls = service.calls.length;
    act(() => void runBackHandler());
    expect(stopAllMedia).toHaveBeenCalled();
    expect(service.calls.length).toBe(calls + 1);
    expect(last().path).toBe("/content?");
    expect(screen.getByText("基础、理解、跟读")).toBeInTheDocument();
    expect(runBackHandler()).toBe(false);
  });

  it("draws the hostile sample as inert text, with its long sentence cut into sections", async () => {
    const hostile = learnerContentFixtures[learnerContentFixtures.length - 1]!;
    mount();
    await answer(last(), { items: [item("h")], nextCursor: null });
    click(/标题 h/);
    await answer(last(), { id: "h", kind: hostile.kind, ordinal: 1, revisionId: "rev-h", payload: hostile.payload });
    expect(document.querySelector("script, img, [onerror]")).toBeNull();
    expect([...document.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual([]);
    expect(screen.getByRole("heading", { level: 1, name: /<script>/ })).toBeInTheDocument();
    expect((screen.getByLabelText("练习片段") as HTMLSelectElement).options).toHaveLength(3);
    expect(recorder.props?.reference?.split(" ")).toHaveLength(70);
  });
});
