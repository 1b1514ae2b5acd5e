// The writing screen against the real store with the AI standing in: submitting with its one retry, cancelling,
// a draft changed elsewhere, adoption and undo, the history cap and reopening, the draft's stored form, and the review.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LayerPresenceContext } from "../../../core/routes/layerPresence";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests, storedTextAfterPaint } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../../core/store";
import type { StoredWritingAttempt } from "../readingFields";
import type { WritingFeedback } from "../writingFeedback";
import { WritingPracticeScreen } from "./WritingPracticeScreen";
import { rainyCafeDescription, writingRetryNote } from "./writingTopics";

/**
 * One recorded request. Keeping `resolve` lets a test deliver the answer at a moment of its
 * choosing, even after the screen has cancelled.
 */
interface AiCall {
  task: string;
  system: string;
  prompt: string;
  maxTokens: number | undefined;
  signal: AbortSignal | undefined;
  resolve: (text: string | undefined) => void;
}

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses has to be hoisted as
 * well. `answers` is a queue served from the front, and `hold` leaves requests open until a test
 * resolves them.
 */
const ai = vi.hoisted(() => ({ calls: [] as AiCall[], answers: [] as (string | undefined)[], hold: false }));
vi.mock("../../../core/ai/requestAiText", () => ({
  requestAiText: vi.fn(
    (task: string, system: string, prompt: string, maxTokens?: number, options?: { signal?: AbortSignal }) =>
      new Promise<string | undefined>((resolve) => {
        // The signal is recorded but not obeyed. An aborted call can therefore still be answered,
        // which is how the tests prove that the screen itself drops late answers.
        ai.calls.push({ task, system, prompt, maxTokens, signal: options?.signal, resolve });
        // An empty queue yields undefined, the same value as a failed request, so a test that
        // forgets to queue an answer sees the failure message.
        if (!ai.hold) resolve(ai.answers.shift());
      }),
  ),
}));

const key = (field: string) => storageKeyPrefix + field;
/**
 * Writing straight to localStorage bypasses the store. Before mounting this sets the starting
 * state; after mounting it acts like a write from another tab.
 */
const seed = (field: string, value: unknown) => window.localStorage.setItem(key(field), JSON.stringify(value));
/**
 * A field with nothing stored becomes the text "null" and parses to null, which lets `history` and
 * `events` fall back to empty lists.
 */
const stored = (field: string): unknown => JSON.parse(storedTextAfterPaint(field) ?? "null");
const history = () => (stored("writingHistory") ?? []) as StoredWritingAttempt[];
const events = () => (stored("events") ?? []) as { module: string; title: string; correct?: number; total?: number }[];

let clock = 0;

beforeEach(() => {
  inBrowser();
  ai.calls = [];
  ai.answers = [];
  ai.hold = false;
  clock = 0;
  // The mock reads `clock` at the time of each call, so a test passes study time by assigning to
  // it: 42_000 milliseconds are recorded as 42 seconds.
  vi.spyOn(performance, "now").mockImplementation(() => clock);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetStorageForTests();
});

/**
 * Presence is supplied through the context so that a test can make the screen leave without
 * unmounting it. That exercises the presence effect rather than the unmount cleanup.
 */
function Shell({ present }: { present: boolean }) {
  return (
    <AppStoreProvider>
      <LayerPresenceContext.Provider value={present}>
        <WritingPracticeScreen />
      </LayerPresenceContext.Provider>
    </AppStoreProvider>
  );
}

function mount() {
  const view = render(<Shell present />);
  // Rerendering the same tree keeps the screen's state and its pending request, with `present`
  // alone changing.
  return { ...view, leave: () => view.rerender(<Shell present={false} />) };
}

/**
 * An empty async `act` lets resolved promises run their callbacks and React apply the resulting
 * state before the next assertion.
 */
const settle = () => act(async () => {});
/**
 * The pattern fixes just the start of the name, because the label continues with a word count that
 * changes as the test types.
 */
const draftBox = () => screen.getByRole("textbox", { name: /^用英文写下你的想法/ });
/**
 * Both labels are accepted because the same button changes its text while a request is running.
 */
const reviewButton = () => screen.getByRole("button", { name: /获取写作反馈|正在检查…/ });
const type = (text: string) => fireEvent.change(draftBox(), { target: { value: text } });

/**
 * At nine words this passes the minimum of five, and it contains both "i goes" and "with my
 * sister" exactly as the default feedback quotes them.
 */
const draft = "yesterday i goes to the park with my sister";
const feedbackFor = (original = "i goes", improved = "I went"): WritingFeedback => ({
  revision: "Yesterday I went to the park with my sister.",
  summary: "注意过去时。",
  corrections: [
    { original, improved, reason: "过去时。", kind: "fix" },
    { original: "with my sister", improved: "with my younger sister", reason: "更具体。", kind: "better" },
  ],
});
/**
 * The words before the JSON show that a reply with surrounding prose is still accepted.
 */
const answer = (feedback: WritingFeedback) => `Here you are: ${JSON.stringify(feedback)}`;

/**
 * With queued answers the whole exchange, retry included, has finished on return. With `ai.hold`
 * on, the request is still open.
 */
async function submit() {
  fireEvent.click(reviewButton());
  await settle();
}

describe("the draft and its checks", () => {
  it("keeps the button disabled below five words with its hint, and enables it at five", () => {
    mount();
    // Four words, one below the limit; adding "today" makes five, which shows that the limit
    // itself is allowed.
    type("I like green tea");
    expect(reviewButton()).toBeDisabled();
    expect(screen.getByText("请至少写 5 个词。")).toBeInTheDocument();
    expect(draftBox()).toHaveAccessibleName("用英文写下你的想法 · 4 词");
    type("I like green tea today");
    expect(reviewButton()).toBeEnabled();
    expect(screen.queryByText("请至少写 5 个词。")).toBeNull();
  });

  it("lists the three basic checks in order, and none for a clean draft", () => {
    mount();
    // This line breaks all three rules at once: a small first letter, a standalone "i" and no
    // final punctuation. The corrected line below it breaks none.
    type("today i went home");
    const card = screen.getByRole("heading", { name: "本地书写检查" }).parentElement!;
    expect(within(card).getAllByRole("listitem").map((item) => item.textContent)).toEqual(["检查首句首字母是否应大写。", "代词 I 应大写。", "检查句末标点。"]);
    type("Today I went home.");
    expect(screen.queryByRole("heading", { name: "本地书写检查" })).toBeNull();
  });

  it("opens a stored plain-text draft as a diary and stores the object form on the first edit", () => {
    // The stored value is a bare string instead of an object. Such a draft must still open, and it
    // is read as belonging to the diary topic.
    seed("writingDraft", "Hello there");
    mount();
    expect(draftBox()).toHaveValue("Hello there");
    expect(screen.getByRole("button", { name: "写一篇日记" })).toHaveAttribute("aria-pressed", "true");
    type("Hello there again");
    expect(stored("writingDraft")).toEqual({ text: "Hello there again", topic: "diary" });
  });

  it("keeps each topic's own draft: a new topic starts from its own text, and the old one comes back with its topic", () => {
    mount();
    type("My first line");
    fireEvent.click(screen.getByRole("button", { name: "场景回复" }));
    // The outgoing text moves into `others` under its topic, and the new topic starts empty
    // because it has no text there yet.
    expect(stored("writingDraft")).toEqual({ text: "", topic: "reply", others: { diary: "My first line" } });
    expect(draftBox()).toHaveValue("");
    expect(screen.getByText(/Your colleague invited you to lunch tomorrow/)).toBeInTheDocument();
    type("Thanks for the invitation");
    fireEvent.click(screen.getByRole("button", { name: "写一篇日记" }));
    expect(draftBox()).toHaveValue("My first line");
    // On the way back the two swap places: the diary text leaves `others` to become `text`, and
    // the reply takes its place there. No topic is held in both at once.
    expect(stored("writingDraft")).toEqual({ text: "My first line", topic: "diary", others: { reply: "Thanks for the invitation" } });
    type("My first line, longer");
    expect(stored("writingDraft")).toEqual({ text: "My first line, longer", topic: "diary", others: { reply: "Thanks for the invitation" } });
  });

  it("builds each draft write on the value stored at that moment", () => {
    mount();
    type("My first line");
    // Another tab (or a sync) changed the topic since this screen last drew.
    seed("writingDraft", { text: "My first line", topic: "interest" });
    type("My first line, longer");
    // The screen was still drawn with the diary topic, so a write built from the rendered value
    // would have put "diary" back. Keeping "interest" shows that the stored value was the base.
    expect(stored("writingDraft")).toEqual({ text: "My first line, longer", topic: "interest" });
  });
});

describe("submitting", () => {
  it("asks with the system text and prompt, shows valid feedback, stores it first and records the study time", async () => {
    seed("writingDraft", { text: draft, topic: "diary" });
    mount();
    // The clock moves after mounting and before submitting, so the 42 seconds are writing time and
    // not time spent waiting for the answer.
    clock = 42_000;
    ai.answers = [answer(feedbackFor())];
    await submit();
    expect(ai.calls).toHaveLength(1);
    expect(ai.calls[0]).toMatchObject({
      task: "writing",
      maxTokens: 1800,
      system:
        "You are an English writing tutor. Return only JSON. Preserve the learner's meaning. Explain changes in Chinese. Separate true errors (fix) from optional style (better). Every original phrase must be an exact substring of the learner text.",
      prompt: [
        "Task: What happened today? Describe one moment and how you felt.",
        "Learner text:",
        draft,
        'Return {"revision":"corrected text","summary":"brief actionable advice","corrections":[{"original":"exact phrase","improved":"replacement","reason":"explanation","kind":"fix or better"}]}',
      ].join("\n"),
    });
    const card = screen.getByRole("region", { name: "反馈与修改建议" });
    expect(within(card).getByText("注意过去时。")).toBeInTheDocument();
    expect(within(card).getByText("需要纠正")).toBeInTheDocument();
    expect(within(card).getByText("更自然")).toBeInTheDocument();
    // The first correction quotes "i goes" in lower case and the draft is stored unchanged, so the
    // entry can be matched again when it is reopened.
    expect(history()).toEqual([{ at: expect.any(Number), draft, feedback: feedbackFor(), topic: "diary" }]);
    expect(events()[0]).toMatchObject({ module: "writing", title: "写作练习", seconds: 42 });
  });

  it("retries once with the retry prompt when an original is not in the draft, and takes a valid second answer", async () => {
    seed("writingDraft", { text: draft, topic: "reply" });
    mount();
    ai.answers = [answer(feedbackFor("I goes")), answer(feedbackFor())];
    await submit();
    expect(ai.calls).toHaveLength(2);
    // The retry repeats the first prompt in full and adds the note on a new line, so the tutor
    // receives the learner's text again.
    expect(ai.calls[1]!.prompt).toBe(`${ai.calls[0]!.prompt}\n${writingRetryNote}`);
    expect(screen.getByRole("region", { name: "反馈与修改建议" })).toBeInTheDocument();
    expect(history()).toHaveLength(1);
  });

  it.each([
    ["two answers that fail the check", [answer(feedbackFor("I goes")), "no JSON at all"], 2],
    ["a failed request, not asked again", [undefined], 1],
  ])("shows the failure message and stores nothing after %s", async (_name, answers, calls) => {
    seed("writingDraft", { text: draft, topic: "diary" });
    mount();
    // The mock removes answers from its queue as it serves them, so a copy leaves the table row as
    // it was written.
    ai.answers = [...answers];
    await submit();
    // Invalid feedback earns a second request, giving two calls. A missing answer ends the attempt
    // after one.
    expect(ai.calls).toHaveLength(calls);
    expect(screen.getByRole("status")).toHaveTextContent("AI 反馈暂不可用，或修改建议未能对应原文。草稿已保存在本机，可重试或参考本地书写检查。");
    expect(history()).toEqual([]);
    expect(events()).toEqual([]);
  });

  it.each([
    ["describe", true],
    ["diary", false],
    ["reply", false],
    ["interest", false],
  ])("the %s topic sends the illustration line: %s", async (topic, sent) => {
    seed("writingDraft", { text: draft, topic });
    mount();
    ai.answers = [answer(feedbackFor())];
    await submit();
    // The prompt line and the picture are tested against the same flag, because the description
    // should be sent exactly when the learner can see the illustration.
    expect(ai.calls[0]!.prompt.includes(`Illustration context (author-provided description, not image recognition): ${rainyCafeDescription}`)).toBe(sent);
    expect(screen.queryByRole("img", { name: "雨天的咖啡馆" }) !== null).toBe(sent);
  });

  it("cancels a running request when the draft is edited: no feedback, no entry, no message", async () => {
    seed("writingDraft", { text: draft, topic: "diary" });
    mount();
    ai.hold = true;
    await submit();
    expect(reviewButton()).toHaveTextContent("正在检查…");
    // Editing is the cancelling step here; the answer delivered afterwards is valid, so its
    // absence from the history is due to the cancellation alone.
    type(`${draft} today`);
    expect(ai.calls[0]!.signal?.aborted).toBe(true);
    ai.calls[0]!.resolve(answer(feedbackFor()));
    await settle();
    expect(screen.queryByRole("region", { name: "反馈与修改建议" })).toBeNull();
    // A cancelled request must not look like a failed one, so no message may appear.
    expect(screen.queryByRole("status")).toBeNull();
    expect(history()).toEqual([]);
    expect(reviewButton()).toHaveTextContent("获取写作反馈");
  });

  it("drops even a valid answer when the draft was changed in another tab meanwhile", async () => {
    seed("writingDraft", { text: draft, topic: "diary" });
    mount();
    ai.hold = true;
    await submit();
    // This write does not go through the text box, so nothing aborts the request. What catches the
    // change is the comparison with the stored draft once the answer is in.
    window.localStorage.setItem(key("writingDraft"), JSON.stringify({ text: "Changed elsewhere in the other tab.", topic: "diary" }));
    ai.calls[0]!.resolve(answer(feedbackFor()));
    await settle();
    expect(screen.getByRole("status")).toHaveTextContent("草稿已变更，请重新提交当前版本。");
    expect(screen.queryByRole("region", { name: "反馈与修改建议" })).toBeNull();
    expect(history()).toEqual([]);
  });

  it("drops the answer when the screen leaves", async () => {
    seed("writingDraft", { text: draft, topic: "diary" });
    const view = mount();
    ai.hold = true;
    await submit();
    view.leave();
    // The abort is checked before the answer is released, which ties it to leaving and not to the
    // answer arriving.
    expect(ai.calls[0]!.signal?.aborted).toBe(true);
    ai.calls[0]!.resolve(answer(feedbackFor()));
    await settle();
    expect(history()).toEqual([]);
  });

  it("drops the oldest of a full history of 100 when new feedback is stored", async () => {
    // `at` falls as the index rises, so the list runs from newest to oldest like a real history,
    // and "old 99" is the oldest entry.
    const old = Array.from({ length: 100 }, (_, index) => ({ at: 1_000 - index, draft: `old ${index}`, feedback: feedbackFor() }));
    seed("writingHistory", old);
    seed("writingDraft", { text: draft, topic: "diary" });
    mount();
    ai.answers = [answer(feedbackFor())];
    await submit();
    expect(history()).toHaveLength(100);
    expect(history()[0]!.draft).toBe(draft);
    // The new entry takes index 0 and moves the rest down by one, so "old 98" lands at 99 and "old
    // 99" is gone.
    expect(history()[99]!.draft).toBe("old 98");
  });
});

describe("adopting, undoing and reopening", () => {
  it("adopts the revision, hides the feedback, and undo restores the exact earlier draft", async () => {
    // The trailing blank line and spaces are the point of this draft: any trimming between
    // submitting and undoing would make the final comparison fail.
    const earlier = "yesterday i goes to the park with my sister\n\n  ";
    seed("writingDraft", { text: earlier, topic: "describe" });
    mount();
    ai.answers = [answer(feedbackFor())];
    await submit();
    fireEvent.click(screen.getByRole("button", { name: "采用修改为新草稿" }));
    expect(draftBox()).toHaveValue("Yesterday I went to the park with my sister.");
    expect(screen.queryByRole("region", { name: "反馈与修改建议" })).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent("已将建议放入草稿。请检查意思是否准确，再提交新版本。");
    // Adopting only changes the draft; the learner decides when to submit it again.
    expect(ai.calls).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "撤销采用修改" }));
    expect(stored("writingDraft")).toEqual({ text: earlier, topic: "describe" });
    expect(screen.queryByRole("button", { name: "撤销采用修改" })).toBeNull();
  });

  it("reopens an entry with its feedback, one without a topic as a diary, and one whose feedback no longer matches with a message", () => {
    // The three entries cover the three outcomes in order: a stored topic with matching feedback,
    // no topic with an empty corrections list, and corrections whose phrases do not occur in "A
    // stale one.".
    seed("writingHistory", [
      { at: Date.UTC(2026, 11, 27), draft, feedback: feedbackFor(), topic: "interest" },
      { at: Date.UTC(2026, 11, 26), draft: "An older draft without a topic.", feedback: { revision: "x", summary: "y", corrections: [] } },
      { at: Date.UTC(2026, 11, 25), draft: "A stale one.", feedback: feedbackFor() },
    ]);
    mount();
    const entries = within(screen.getByRole("region", { name: "写作记录" })).getAllByRole("button");
    fireEvent.click(entries[0]!);
    expect(stored("writingDraft")).toEqual({ text: draft, topic: "interest" });
    expect(screen.getByRole("region", { name: "反馈与修改建议" })).toBeInTheDocument();
    fireEvent.click(entries[1]!);
    // The reopened draft of the other topic stays under that topic.
    expect(stored("writingDraft")).toEqual({ text: "An older draft without a topic.", topic: "diary", others: { interest: draft } });
    fireEvent.click(entries[2]!);
    expect(draftBox()).toHaveValue("A stale one.");
    expect(screen.queryByRole("region", { name: "反馈与修改建议" })).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent("历史反馈无法对应原文，可重新提交草稿。");
    expect(ai.calls).toEqual([]);
    // Reopening is not practice, so it neither asks the AI nor adds a learning event.
    expect(events()).toEqual([]);
  });

  it("shows AI texts as text, never as markup", async () => {
    // If the summary were inserted as HTML, it would create an img element. The test therefore
    // looks for the literal text and for the absence of that element.
    const hostile = { ...feedbackFor(), summary: '<img src=x onerror="alert(1)"> 注意' };
    seed("writingDraft", { text: draft, topic: "diary" });
    mount();
    ai.answers = [answer(hostile)];
    await submit();
    expect(screen.getByText('<img src=x onerror="alert(1)"> 注意')).toBeInTheDocument();
    expect(document.querySelector("img")).toBeNull();
  });
});
