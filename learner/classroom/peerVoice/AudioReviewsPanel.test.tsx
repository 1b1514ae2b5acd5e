// The audio reviews list and the review view against a scripted service: part headings, unfinished parts, the
// language note, paging, deletion with its confirmation, practice only after class, the saved event while
// practising, failures that keep the list, and the activity reported to the screen.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { writeStored } from "../../../core/storage/storedState";
import { AppStoreProvider } from "../../../core/store";
import { audioReviewSavedEvent, readAudioReview, type AudioReview } from "./audioReviews";
import { AudioReviewView } from "./AudioReviewView";

interface Call {
  path: string;
  method: string;
  body: unknown;
  resolve: (reply: unknown) => void;
  reject: (error: unknown) => void;
}

const service = vi.hoisted(() => ({ calls: [] as Call[] }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (path: string, method: string, body: unknown) => new Promise((resolve, reject) => service.calls.push({ path, method, body, resolve, reject })),
}));
// The shared recorder, reduced to what the list relies on: its reference text and the activity it reports.
vi.mock("../../../core/practice/AudioPracticePanel", () => ({
  AudioPracticePanel: ({ reference, onActivityChange }: { reference: string; onActivityChange: (active: boolean) => void }) => (
    <div>
      <p>recorder for {reference}</p>
      <button type="button" onClick={() => onActivityChange(true)}>
        fake record
      </button>
      <button type="button" onClick={() => onActivityChange(false)}>
        fake stop
      </button>
    </div>
  ),
}));
const { AudioReviewsPanel } = await import("./AudioReviewsPanel");

const settle = () => act(async () => {});
const feedback = (retryText: string, summary = "Clear and steady.") => ({ transcript: "i want latte", coaching: { summary, tips: ["Say the article."], retryText } });
const wireReview = (turnId: string, fields: Record<string, unknown> = {}) => ({
  turnId,
  created: Date.UTC(2026, 5, 1, 8, 30),
  status: "complete",
  language: "zh",
  parts: [{ ordinal: 0, duration: 59.6, state: "complete", feedback: feedback("I'd like a latte, please.") }],
  ...fields,
});
const review = (fields: Record<string, unknown> = {}): AudioReview => readAudioReview(wireReview("turn-1", fields))!;

let activity: boolean[];
function mount(canPractice = false) {
  activity = [];
  return render(
    <AppStoreProvider>
      <AudioReviewsPanel roomId="room-1" canPractice={canPractice} onActivityChange={(busy) => activity.push(busy)} />
    </AppStoreProvider>,
  );
}
const lastCall = () => service.calls.at(-1)!;
const answer = async (reply: unknown) => {
  lastCall().resolve(reply);
  await settle();
};
/** The list's entries, one per review (the tips inside are list items too). */
const entries = () => [...document.querySelectorAll(".room-review-list > li")];
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

beforeEach(() => {
  inBrowser();
  service.calls = [];
});
afterEach(() => resetStorageForTests());

describe("one review", () => {
  it("heads each part from 1 with whole seconds and draws feedback, its phrase and what the AI heard as text", () => {
    const markup = "<img src=x onerror=alert(1)>";
    render(
      <AppStoreProvider>
        <AudioReviewView review={review({ parts: [{ ordinal: 0, duration: 59.6, state: "complete", feedback: feedback("I'd like a latte.", markup) }] })} />
      </AppStoreProvider>,
    );
    const part = screen.getByRole("region", { name: "第 1 段 · 60 秒" });
    expect(within(part).getByText(markup)).toBeInTheDocument();
    expect(within(part).getByText("Say the article.")).toBeInTheDocument();
    expect(within(part).getByText("建议重练")).toBeInTheDocument();
    expect(within(part).getByText("I'd like a latte.")).toBeInTheDocument();
    expect(within(part).getByText("查看AI听到的原话")).toBeInTheDocument();
    expect(document.querySelector("img")).toBeNull();
  });

  it.each([
    ["running", "正在分析…"],
    ["failed", "这段尚未完成，请保留本机录音并重试。"],
  ])("shows a part without feedback in state %s as %s, and a partial review says some parts are unfinished", (state, text) => {
    render(
      <AppStoreProvider>
        <AudioReviewView review={review({ status: "partial", parts: [{ ordinal: 1, duration: 12.4, state, feedback: null }] })} />
      </AppStoreProvider>,
    );
    expect(within(screen.getByRole("region", { name: "第 2 段 · 12 秒" })).getByText(text)).toBeInTheDocument();
    expect(screen.getByText("本轮尚有未完成的分段。")).toBeInTheDocument();
  });
});

describe("the reviews list", () => {
  it("loads pages with before, appends them, and reports its activity while a load runs", async () => {
    mount();
    expect(lastCall().path).toBe("/rooms/audio-feedback?id=room-1");
    expect(screen.getByRole("status")).toHaveTextContent("正在更新…");
    expect(activity.at(-1)).toBe(true);
    await answer({ items: [wireReview("turn-2")], nextCursor: "c1" });
    expect(activity.at(-1)).toBe(false);
    click("加载更多");
    expect(lastCall().path).toBe("/rooms/audio-feedback?id=room-1&before=c1");
    await answer({ items: [wireReview("turn-1", { status: "partial" })], nextCursor: null });
    expect(entries().map((item) => item.querySelector("summary")!.textContent)).toEqual([expect.stringMatching(/ · 已保存$/), expect.stringMatching(/ · 部分完成$/)]);
    expect(screen.queryByRole("button", { name: "加载更多" })).toBeNull();
  });

  it("keeps an English review's feedback in the Chinese interface with the language note, and shows the empty list's hint", async () => {
    mount();
    await answer({ items: [wireReview("turn-1", { language: "en" }), wireReview("turn-2")] });
    expect(screen.getAllByText("保留提交时的反馈语言。")).toHaveLength(1);
    expect(screen.getAllByText("Clear and steady.")).toHaveLength(2);

    click("刷新");
    await answer({ items: [] });
    expect(screen.getByText(/^尚无语音复盘。/)).toBeInTheDocument();
  });

  it("shows the note for a Chinese review in the English interface", async () => {
    writeStored("lang", "zh", "en");
    mount();
    await answer({ items: [wireReview("turn-1")] });
    expect(screen.getByText("Feedback remains in the language selected when submitted.")).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Part 1 · 60 seconds" })).toBeInTheDocument();
  });

  it("offers practice only after class and only for parts with a phrase", async () => {
    const parts = [
      { ordinal: 0, duration: 20, state: "complete", feedback: feedback("Could I pay by card?") },
      { ordinal: 1, duration: 20, state: "complete", feedback: feedback("") },
    ];
    const inLobby = mount(false);
    await answer({ items: [wireReview("turn-1", { parts })] });
    expect(screen.queryByRole("button", { name: /^重练第/ })).toBeNull();
    inLobby.unmount();

    mount(true);
    await answer({ items: [wireReview("turn-1", { parts })] });
    expect(screen.getAllByRole("button", { name: /^重练第/ }).map((button) => button.textContent)).toEqual(["重练第 1 段"]);
    expect(screen.getAllByText("建议重练")).toHaveLength(1);
    click("重练第 1 段");
    expect(screen.getByText("recorder for Could I pay by card?")).toBeInTheDocument();
    click("收起重练");
    expect(screen.queryByText(/^recorder for/)).toBeNull();
  });

  it("deletes after the confirmation in place, reloads the first page and clears the practice target", async () => {
    mount(true);
    await answer({ items: [wireReview("turn-2"), wireReview("turn-1")], nextCursor: "c1" });
    fireEvent.click(screen.getAllByRole("button", { name: "重练第 1 段" })[0]!);
    fireEvent.click(screen.getAllByRole("button", { name: "删除本轮建议" })[0]!);
    const confirmation = screen.getByRole("group", { name: "删除本轮建议" });
    expect(within(confirmation).getByText("删除后不能恢复。")).toBeInTheDocument();
    fireEvent.click(within(confirmation).getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("group", { name: "删除本轮建议" })).toBeNull();

    fireEvent.click(screen.getAllByRole("button", { name: "删除本轮建议" })[0]!);
    click("确认删除");
    expect(lastCall()).toMatchObject({ path: "/rooms/audio-feedback/delete", method: "POST", body: { turnId: "turn-2" } });
    await answer({ ok: true });
    expect(screen.queryByText(/^recorder for/)).toBeNull();
    expect(lastCall().path).toBe("/rooms/audio-feedback?id=room-1");
    await answer({ items: [wireReview("turn-1")], nextCursor: null });
    expect(entries()).toHaveLength(1);
    expect(screen.queryByRole("group", { name: "删除本轮建议" })).toBeNull();
  });

  it("keeps the list and shows the one alert when a delete or a read fails", async () => {
    mount();
    await answer({ items: [wireReview("turn-1")] });
    click("删除本轮建议");
    click("确认删除");
    lastCall().reject(new Error("网络中断"));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("暂时无法读取复盘，请重试。");
    expect(entries()).toHaveLength(1);
    click("刷新");
    expect(screen.queryByRole("alert")).toBeNull();
    await answer({ broken: true });
    expect(screen.getByRole("alert")).toHaveTextContent("暂时无法读取复盘，请重试。");
    expect(entries()).toHaveLength(1);
  });

  it("reloads the first page on the saved event, but not while a practice recording runs", async () => {
    mount(true);
    await answer({ items: [wireReview("turn-1")] });
    act(() => void window.dispatchEvent(new Event(audioReviewSavedEvent)));
    expect(service.calls).toHaveLength(2);
    await answer({ items: [wireReview("turn-2"), wireReview("turn-1")] });

    fireEvent.click(screen.getAllByRole("button", { name: "重练第 1 段" })[0]!);
    click("fake record");
    expect(activity.at(-1)).toBe(true);
    act(() => void window.dispatchEvent(new Event(audioReviewSavedEvent)));
    expect(service.calls).toHaveLength(2);
    expect(screen.getByRole("button", { name: "刷新" })).toBeDisabled();
    expect(entries()).toHaveLength(2);
    click("fake stop");
    expect(activity.at(-1)).toBe(false);
  });

  it("drops a reply that arrives after the panel went away, and tells the screen it is no longer busy", async () => {
    const view = mount();
    const pending = lastCall();
    view.unmount();
    expect(activity.at(-1)).toBe(false);
    pending.resolve({ items: [wireReview("turn-1")] });
    await settle();
  });
});
