// The scenario chat against the real store with the AI, the model voice, the recorder and the live call standing in: turns, presets, voice input, scoring, saving and the saved review.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useLayoutEffect, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRecogniser } from "../../../core/audio/speechFakes";
import type { AudioPracticePanelProps } from "../../../core/practice/AudioPracticePanel";
import { createFakeNativePlatform, memoryBacking } from "../../../core/platform/fakeNativePlatform";
import { setPlatformForTests } from "../../../core/platform";
import { LayerPresenceContext } from "../../../core/routes/layerPresence";
import { routeEntryId } from "../../../core/routes/routeEntryId";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests, storedTextAfterPaint } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, RouteStoreProvider, useStore, type RouteEntry } from "../../../core/store";
import type { DialogueLine, DialogueSession } from "../dialogueRecords";
import { DialogueChatScreen } from "./DialogueChatScreen";
import { recognitionStopMs } from "./dialogueChat";
import { dialogueScoringPrompt, presetDialogueReplies } from "./dialogueTurn";
import type { LiveVoicePanelProps } from "../live/LiveVoicePanel";
import { scenarioCatalogueReady } from "./dialogueScenarios";

/**
 * One recorded request. Keeping resolve lets a test decide when the answer arrives, even after the
 * screen has gone; undefined means the AI gave no answer.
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
 * Hoisted because vi.mock factories are moved above the imports and need this object to exist by
 * then. Answers are used up in order, one per request, and hold leaves requests open until a test
 * resolves them.
 */
const ai = vi.hoisted(() => ({ calls: [] as AiCall[], answers: [] as (string | undefined)[], hold: false }));
vi.mock("../../../core/ai/requestAiText", () => ({
  requestAiText: vi.fn(
    (task: string, system: string, prompt: string, maxTokens?: number, options?: { signal?: AbortSignal }) =>
      new Promise<string | undefined>((resolve) => {
        // The call is recorded before it is answered, so a test can inspect the prompt and the
        // abort signal while the request is still open.
        ai.calls.push({ task, system, prompt, maxTokens, signal: options?.signal, resolve });
        // With an empty queue shift returns undefined, so a test that queues nothing runs as if
        // the AI were unavailable.
        if (!ai.hold) resolve(ai.answers.shift());
      }),
  ),
}));

const voice = vi.hoisted(() => ({ spoken: [] as string[], stops: 0 }));
// The module's other exports stay real; only speaking and stopping are replaced, so no sound is
// needed to see what would have been read aloud.
vi.mock("../../../core/modelVoice/modelVoice", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  speakModelVoice: vi.fn((text: string, onStatus: (status: string) => void) => {
    voice.spoken.push(text);
    onStatus("AI 示范 · 播放中");
    return Promise.resolve("completed");
  }),
  stopModelVoice: vi.fn(() => {
    voice.stops += 1;
  }),
}));

/**
 * Holds the props of the latest render of each panel. A test plays the panel's part by calling
 * these callbacks, and reads the flags the chat passed down.
 */
const panel = vi.hoisted(() => ({ recorder: null as AudioPracticePanelProps | null, live: null as LiveVoicePanelProps | null }));
vi.mock("../../../core/practice/AudioPracticePanel", () => ({
  AudioPracticePanel: (props: AudioPracticePanelProps) => {
    panel.recorder = props;
    return <div data-testid="recorder" />;
  },
}));
vi.mock("../live/LiveVoicePanel", () => ({
  LiveVoicePanel: (props: LiveVoicePanelProps) => {
    panel.live = props;
    return <div data-testid="live-panel" />;
  },
}));

// The catalogue loads after the first screen; here it is in before any chat mounts.
await scenarioCatalogueReady();

/**
 * Seeding must use the same prefix as the store, or the mounted app would not find the value.
 */
const key = (field: string) => storageKeyPrefix + field;
const seed = (field: string, value: unknown) => window.localStorage.setItem(key(field), JSON.stringify(value));
/**
 * A field that was not written reads as null, which the tests use to show that nothing was saved.
 */
const stored = (field: string): unknown => JSON.parse(storedTextAfterPaint(field) ?? "null");
const history = () => (stored("dialogueHistory") ?? []) as DialogueSession[];

/**
 * Milliseconds returned by the mocked performance.now. Tests assign it by hand to make study time
 * pass.
 */
let clock = 0;
let restorePlatform: (() => void) | null = null;

beforeEach(() => {
  inBrowser();
  ai.calls = [];
  ai.answers = [];
  ai.hold = false;
  voice.spoken = [];
  voice.stops = 0;
  panel.recorder = null;
  panel.live = null;
  clock = 0;
  // The mock reads the variable at each call, so a later assignment to clock takes effect without
  // setting the spy up again.
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  FakeRecogniser.reset();
});

// Undoes whatever a test switched on, such as the phone platform, fake timers, stubbed globals and
// spies. It runs after a failing test too, so one failure does not spill into the next.
afterEach(() => {
  restorePlatform?.();
  restorePlatform = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetStorageForTests();
});

/**
 * Prints the store's toast as text, empty when there is none, so tests can read it without the
 * app's own toast display.
 */
function ToastProbe() {
  const { toast } = useStore();
  return <output data-testid="toast">{toast ?? ""}</output>;
}

// Draws the top route entry as the route layer does, so pushing and popping mount and unmount the chat.
function RouteHost({ first, present }: { first: RouteEntry; present: boolean }) {
  const { nav, push } = useStore();
  // Runs after every render but pushes only while the stack is empty. The first render therefore
  // draws nothing, and the push brings the chat in. Once an entry exists, the effect leaves
  // navigation to the screen.
  useLayoutEffect(() => {
    if (nav.length === 0) push("chat", first as never);
  });
  // Whatever entry is on top, the chat is drawn for it. The key comes from the entry, so a push or
  // pop to another entry mounts a fresh chat and loses the component state of the previous one.
  const top = nav.at(-1);
  if (!top) return null;
  return (
    <LayerPresenceContext.Provider value={present}>
      <RouteStoreProvider entry={top}>
        <DialogueChatScreen key={routeEntryId(top)} />
      </RouteStoreProvider>
    </LayerPresenceContext.Provider>
  );
}

/**
 * The host and the toast probe sit under one store provider, so the probe sees the toasts the chat
 * raises.
 */
function Shell({ entry, present, children }: { entry: RouteEntry; present: boolean; children?: ReactNode }) {
  return (
    <AppStoreProvider>
      <RouteHost first={entry} present={present} />
      <ToastProbe />
      {children}
    </AppStoreProvider>
  );
}

const hotel = { k: "chat", cat: "travel", scn: "hotel" } as RouteEntry;
/**
 * Must equal the first line the catalogue gives the hotel scenario, because many tests compare the
 * whole list of partner lines with it.
 */
const opener = "Good evening, welcome! Do you have a reservation?";

/**
 * The returned leave function marks the layer as no longer present but keeps the chat mounted.
 * This is how tests check that requests are cancelled on leaving and not only on unmounting.
 */
function mount(entry: RouteEntry = hotel) {
  const view = render(<Shell entry={entry} present />);
  return { ...view, leave: () => view.rerender(<Shell entry={entry} present={false} />) };
}

/**
 * An async act with an empty body lets resolved promises and the state updates they cause finish
 * before the next assertion.
 */
const settle = () => act(async () => {});
const input = () => screen.getByRole("textbox", { name: "输入英文回复…" });
// An AI line's row: its text and, for a preset, the tag beside it.
const bubbles = () => screen.queryAllByRole("button", { name: /^朗读：/ }).map((b) => b.parentElement!.textContent);
/**
 * Takes the spoken text from the accessible name by cutting off the Chinese prefix, so it works
 * only in the Chinese interface. The colon in the pattern keeps the review cards' 朗读建议 buttons
 * out.
 */
const aiLineTexts = () => screen.queryAllByRole("button", { name: /^朗读：/ }).map((b) => b.getAttribute("aria-label")!.slice("朗读：".length));

/**
 * Types, presses Enter and waits. With ai.hold set it returns while the reply is still open;
 * otherwise the reply, or the preset in its place, is already shown.
 */
async function send(text: string) {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.keyDown(input(), { key: "Enter" });
  await settle();
}

const finish = async () => {
  fireEvent.click(screen.getByRole("button", { name: "结束并评分" }));
  await settle();
};

/**
 * Builds the JSON text the chat expects from the AI for one turn. The note defaults to null,
 * meaning no correction.
 */
const reply = (text: string, note: unknown = null) => JSON.stringify({ reply: text, note });

describe("turns", () => {
  it("opens on the scenario with its opener, task and role, and reads nothing aloud yet", () => {
    mount();
    expect(screen.getByRole("heading", { name: "酒店入住" })).toBeInTheDocument();
    expect(screen.getByText("旅游 · AI 扮演酒店前台")).toBeInTheDocument();
    expect(screen.getByText(/办理入住并问清早餐时间/)).toBeInTheDocument();
    expect(aiLineTexts()).toEqual([opener]);
    expect(bubbles()[0]).toContain("预设示例");
    // The opener is shown but not spoken on first opening, so this list starts empty and later
    // holds replies only.
    expect(voice.spoken).toEqual([]);
  });

  it("without the AI answers the first four lines with the four presets in order and every later line with the fourth", async () => {
    mount();
    // Each send is awaited because a line sent while a reply is being fetched is ignored. The six
    // lines get presets 1, 2, 3, 4, 4 and 4.
    for (const text of ["Hi.", "I have a booking.", "Under Li.", "Two nights.", "Thanks.", "Bye."]) await send(text);
    expect(aiLineTexts().slice(1)).toEqual([...presetDialogueReplies, presetDialogueReplies[3], presetDialogueReplies[3]]);
    // Each line after the opener must carry the preset tag, so the learner can tell it from an AI
    // reply.
    expect(bubbles().slice(1).every((text) => text?.includes("预设示例"))).toBe(true);
    expect(screen.getByText("离线示例练习 · 未进行 AI 评分")).toBeInTheDocument();
    // Every reply shown is read aloud, the presets too.
    expect(voice.spoken).toEqual(aiLineTexts().slice(1));
    expect(ai.calls[0]).toMatchObject({
      task: "dialogue",
      system: "You are role-playing a hotel receptionist for an English learner. Stay in character. Adapt language to CEFR A0. Respond ONLY with JSON.",
      maxTokens: 400,
    });
    // In the prompt the partner's lines are labelled You and the learner's Learner, since the AI
    // plays the partner. The opener is part of the conversation although the AI did not write it.
    expect(ai.calls[0]!.prompt).toMatch(/^Conversation so far:\nYou: Good evening, welcome! .*\nLearner: Hi\.\n\nReturn JSON: /);
    expect(history()).toEqual([]);
  });

  it("speaks English in the English interface and asks for English explanations", async () => {
    // The language is seeded before mounting so that the very first render is already in English.
    seed("lang", "en");
    mount();
    expect(screen.getByRole("heading", { name: "Hotel check-in" })).toBeInTheDocument();
    expect(screen.getByText("Travel · AI plays a hotel receptionist")).toBeInTheDocument();
    expect(screen.getByText(/Check in and find out when breakfast is served\./)).toBeInTheDocument();
    ai.answers = [reply("Welcome!", { kind: "better", orig: "I want", sugg: "I'd like", why: "More polite." })];
    // The helpers look up Chinese names, so this test finds the field and buttons by their English
    // ones.
    fireEvent.change(screen.getByRole("textbox", { name: "Type your reply in English…" }), { target: { value: "I want a room." } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await settle();
    expect(ai.calls[0]!.prompt).toContain('"why":"short explanation in English"');
    expect(screen.getByText("More natural")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "End & score" }));
    await settle();
    expect(ai.calls[1]!.prompt).toContain("Use English for score labels and explanations.");
    // The scoring request finds the answer queue empty, yet a session is saved. Its row labels
    // follow the interface language even without an AI score.
    expect(history()[0]!.summary.rows.map((row) => row.label)).toEqual(["Task", "Vocabulary", "Grammar", "Naturalness"]);
  });

  it("shows a valid reply with the note on the learner's line, and a later valid reply turns the offline banner off", async () => {
    mount();
    await send("I have booking.");
    expect(screen.getByText("离线示例练习 · 未进行 AI 评分")).toBeInTheDocument();
    // The words before the JSON and the spaces inside the reply check that the chat finds the
    // object within surrounding text and trims what it shows.
    ai.answers = [`Sure! ${reply("  Great, may I see your passport?  ", { kind: "fix", orig: "have booking", sugg: "have a booking", why: "冠词" })}`];
    await send("I have booking.");
    expect(aiLineTexts().at(-1)).toBe("Great, may I see your passport?");
    expect(screen.queryByText("离线示例练习 · 未进行 AI 评分")).toBeNull();
    const card = screen.getByText("必须纠正").parentElement!;
    expect(card).toHaveTextContent("have booking → have a booking冠词");
  });

  it.each([
    ["not in the line", { kind: "fix", orig: "a reservation", sugg: "a booking", why: "" }],
    ["differing in case", { kind: "fix", orig: "i need", sugg: "I need", why: "" }],
    ["of an unknown kind", { kind: "typo", orig: "I need", sugg: "I'd need", why: "" }],
  ])("drops a note %s while the reply stands", async (_name, note) => {
    mount();
    ai.answers = [reply("Of course.", note)];
    await send("I need a room.");
    expect(aiLineTexts().at(-1)).toBe("Of course.");
    expect(screen.queryByText("必须纠正")).toBeNull();
    // The opener's tag only.
    expect(screen.getAllByText("预设示例")).toHaveLength(1);
  });

  it("retries a preset reply in place with the same request, replacing the preset and the learner line's note", async () => {
    mount();
    // No answer is queued, so this line gets a preset, and a preset reply is what offers the retry
    // button.
    await send("I has a booking.");
    expect(screen.getByRole("button", { name: "重试这条回复" })).toBeInTheDocument();
    ai.answers = [reply("Lovely, what name is it under?", { kind: "fix", orig: "I has", sugg: "I have", why: "主谓一致" })];
    fireEvent.click(screen.getByRole("button", { name: "重试这条回复" }));
    await settle();
    // Equal prompts show that the retry leaves out the preset it replaces; otherwise the second
    // prompt would hold one more partner line.
    expect(ai.calls[1]!.prompt).toBe(ai.calls[0]!.prompt);
    expect(aiLineTexts()).toEqual([opener, "Lovely, what name is it under?"]);
    // The learner's line must appear once: the retry fills in its note and does not add the line a
    // second time.
    expect(screen.getAllByText("I has a booking.")).toHaveLength(1);
    expect(screen.getByText("主谓一致")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "重试这条回复" })).toBeNull();
  });

  it("does nothing for blank input, and a key line replaces a half-typed input without sending", async () => {
    mount();
    fireEvent.change(input(), { target: { value: "   " } });
    // Enter and the send button are both tried, because each is a separate way to submit and both
    // must refuse a line made only of spaces.
    fireEvent.keyDown(input(), { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    await settle();
    expect(ai.calls).toEqual([]);
    expect(aiLineTexts()).toEqual([opener]);

    fireEvent.change(input(), { target: { value: "I wan" } });
    fireEvent.click(screen.getByRole("button", { name: "What time is breakfast served?" }));
    expect(input()).toHaveValue("What time is breakfast served?");
    expect(ai.calls).toEqual([]);
  });

  it("keeps one request in flight: a second send while the reply is fetched is ignored", async () => {
    ai.hold = true;
    mount();
    await send("Hello.");
    fireEvent.change(input(), { target: { value: "Hello again." } });
    fireEvent.keyDown(input(), { key: "Enter" });
    await settle();
    expect(ai.calls).toHaveLength(1);
    // Scoring must wait as well, or the report would be built from a conversation whose last reply
    // is still on its way.
    expect(screen.getByRole("button", { name: "结束并评分" })).toBeDisabled();
    await act(async () => ai.calls[0]!.resolve(reply("Hi there.")));
    expect(aiLineTexts()).toEqual([opener, "Hi there."]);
    // The refused line stays in the field, so nothing the learner typed during the wait is lost.
    expect(input()).toHaveValue("Hello again.");
  });

  it("shows a reply that arrives while the page is hidden without reading it aloud", async () => {
    ai.hold = true;
    mount();
    await send("Hello.");
    // Hidden only after sending, so the visibility that counts is the one at the moment the reply
    // arrives.
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    await act(async () => ai.calls[0]!.resolve(reply("Welcome.")));
    expect(aiLineTexts().at(-1)).toBe("Welcome.");
    expect(voice.spoken).toEqual([]);
    // The hidden page silences only the automatic reading; pressing the line still speaks it.
    fireEvent.click(screen.getByRole("button", { name: "朗读：Welcome." }));
    expect(voice.spoken).toEqual(["Welcome."]);
  });

  it("leaving while a reply is fetched cancels it and shows or stores nothing", async () => {
    ai.hold = true;
    const view = mount();
    await send("Hello.");
    view.leave();
    expect(ai.calls[0]!.signal?.aborted).toBe(true);
    // The mocked request resolves despite the abort, so this also checks that the chat itself
    // drops a late answer and does not rely on the request stopping.
    await act(async () => ai.calls[0]!.resolve(reply("Too late.")));
    expect(screen.queryByText("Too late.")).toBeNull();
    expect(voice.spoken).toEqual([]);
    expect([stored("dialogueHistory"), stored("events")]).toEqual([null, null]);
  });

  it("opens a new dialogue of the scenario when the saved one named is gone", () => {
    // No history is seeded, so the id in feed matches nothing. The chat must then be live, with an
    // input and an enabled score button, and not an empty review.
    mount({ k: "chat", cat: "travel", scn: "hotel", mode: "saved", feed: "gone" } as RouteEntry);
    expect(aiLineTexts()).toEqual([opener]);
    expect(screen.getByRole("button", { name: "结束并评分" })).toBeEnabled();
    expect(input()).toBeInTheDocument();
  });
});

describe("voice input", () => {
  it("sends a recognised line at once, asks the recogniser to stop after 12 seconds, and says when nothing was heard", async () => {
    vi.stubGlobal("SpeechRecognition", FakeRecogniser);
    // Set before mounting and before the press, so the timer that stops the recogniser is a fake
    // one the test can move forward.
    vi.useFakeTimers();
    mount();
    const mic = screen.getByRole("button", { name: "语音输入" });
    fireEvent.click(mic);
    const first = FakeRecogniser.last;
    fireEvent.click(mic); // a second press while listening does nothing
    expect(FakeRecogniser.instances).toHaveLength(1);
    act(() => vi.advanceTimersByTime(recognitionStopMs));
    // After the time limit the recogniser is asked to stop, and its result is still awaited. The
    // line delivered next is therefore accepted, trimmed and sent.
    expect(first.calls).toEqual(["start", "stop"]);
    await act(async () => first.fireResult(["  I'd like to check in.  ", true]));
    expect(screen.getByText("I'd like to check in.")).toBeInTheDocument();
    expect(ai.calls[0]!.prompt).toContain("Learner: I'd like to check in.");

    fireEvent.click(mic);
    // Hearing nothing is a normal outcome: it gives a toast and does not switch to the
    // transcription recorder.
    act(() => FakeRecogniser.last.fireError("no-speech"));
    expect(screen.getByTestId("toast")).toHaveTextContent("未识别到语音");
    expect(screen.queryByTestId("recorder")).toBeNull();
  });

  it("ignores what a recognition delivers after a send stopped it", async () => {
    vi.stubGlobal("SpeechRecognition", FakeRecogniser);
    mount();
    fireEvent.click(screen.getByRole("button", { name: "语音输入" }));
    const recogniser = FakeRecogniser.last;
    await send("Typed instead.");
    // The typed line already ended this recognition, so its late result must add neither a line
    // nor a second request.
    await act(async () => recogniser.fireResult(["Heard late.", true]));
    expect(screen.queryByText("Heard late.")).toBeNull();
    expect(ai.calls).toHaveLength(1);
  });

  it.each([
    ["in a browser without recognition", false],
    ["on the phone, recognition or not", true],
  ])("%s opens the transcription recorder, whose transcript is only appended to the input", async (_name, phone) => {
    // On the phone a working recogniser is put in place on purpose. That none is created shows the
    // platform decides here, not whether recognition exists.
    if (phone) {
      vi.stubGlobal("SpeechRecognition", FakeRecogniser);
      restorePlatform = setPlatformForTests(createFakeNativePlatform({}, memoryBacking()));
    }
    mount();
    const mic = screen.getByRole("button", { name: "语音输入" });
    fireEvent.click(mic);
    expect(mic).toHaveAttribute("aria-expanded", "true");
    expect(panel.recorder).toMatchObject({ transcription: true, trackLearning: false, label: "对话语音输入" });
    fireEvent.change(input(), { target: { value: " Hello, " } });
    act(() => panel.recorder!.onTranscript!("I have a booking."));
    expect(input()).toHaveValue("Hello, I have a booking.");
    expect(screen.queryByTestId("recorder")).toBeNull();
    // A transcript may contain mistakes, so unlike a recognised line it waits in the field for the
    // learner to send.
    expect(ai.calls).toEqual([]);
    expect(FakeRecogniser.instances).toEqual([]);
  });
});

describe("the live call's place", () => {
  it("is disabled while the recorder is open, hides the input and End & score while a call runs, and appends the call's lines", async () => {
    mount();
    expect(panel.live).toMatchObject({
      scenario: { role: "a hotel receptionist", goal: "办理入住并问清早餐时间", title: "Hotel check-in", level: "A0" },
      disabled: false,
    });
    fireEvent.click(screen.getByRole("button", { name: "语音输入" }));
    expect(panel.live!.disabled).toBe(true);
    // The second press closes the recorder, so the call that follows starts from the plain chat.
    fireEvent.click(screen.getByRole("button", { name: "语音输入" }));

    // The mocked panel makes no call, so the test reports the start and end of one itself through
    // the panel's callbacks.
    act(() => panel.live!.onActive(true));
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.getByRole("button", { name: "结束并评分" })).toBeDisabled();
    const call: DialogueLine[] = [
      { who: "me", text: "Hi, checking in." },
      { who: "ai", text: "Sure, your name?", origin: "ai" },
      { who: "me", text: "Li." },
      { who: "ai", text: "Thanks, Li.", origin: "ai" },
    ];
    // The end of the call and its lines are delivered in one act, as one step: the input comes
    // back and the lines are appended together.
    act(() => {
      panel.live!.onActive(false);
      panel.live!.onFinish(call);
    });
    expect(aiLineTexts()).toEqual([opener, "Sure, your name?", "Thanks, Li."]);
    // The call's two AI lines count, so the typed chat's first preset is the third.
    await send("When is breakfast?");
    expect(aiLineTexts().at(-1)).toBe(presetDialogueReplies[2]);
  });
});

/**
 * A valid score in which only the quoted phrase varies. Whether the chat accepts it as a score
 * depends on that phrase appearing in something the learner said.
 */
const grounded = (orig: string) => ({
  overall: 85,
  rows: [
    { label: "任务完成", v: 90 },
    { label: "用词", v: 80 },
    { label: "语法", v: 85 },
    { label: "自然度", v: 84 },
  ],
  fixes: [{ orig, sugg: "I'd like to check in", why: "更礼貌" }],
  nice: [],
  drill: ["reservation", "Breakfast"],
});

describe("End & score", () => {
  it("with only the opener says so and saves nothing", async () => {
    mount();
    // The opener is not the learner's, so there is nothing to score: no request is made and no
    // session is stored.
    await finish();
    expect(screen.getByTestId("toast")).toHaveTextContent("先说一句再结束吧");
    expect(ai.calls).toEqual([]);
    expect(stored("dialogueHistory")).toBeNull();
  });

  it("saves a grounded score, records the study time, adds the drill words and shows the report", async () => {
    // The word is already in the book in lower case, while the report suggests "Breakfast". This
    // checks that the match ignores case.
    seed("words", [{ w: "breakfast", ipa: "/x/", zh: "早餐", src: "read", prof: 2 }]);
    mount();
    clock = 5_000;
    ai.answers = [reply("Welcome!")];
    await send("I want check in.");
    // The chat mounted at 0, so the event below must say 65 seconds. Counting from the first line,
    // sent at 5,000, would give 60.
    clock = 65_000;
    ai.answers = [`Here you go: ${JSON.stringify(grounded("I want check in"))}`];
    await finish();

    const call = ai.calls[1]!;
    expect(call).toMatchObject({ task: "dialogue-report", system: "You are an English speaking coach. Respond ONLY with JSON.", maxTokens: 1200 });
    const sentLines: DialogueLine[] = [
      { who: "ai", text: opener, origin: "preset" },
      { who: "me", text: "I want check in.", note: null },
      { who: "ai", text: "Welcome!", origin: "ai" },
    ];
    expect(call.prompt).toBe(dialogueScoringPrompt("Hotel check-in", "办理入住并问清早餐时间", sentLines, "zh"));

    const [saved] = history();
    // A partial match, because the id and the time of saving are new on each run. The saved lines
    // and the summary still have to agree with what was shown and returned.
    expect(saved).toMatchObject({ cat: "travel", scn: "hotel", title: "酒店入住", scored: true, reviewed: [], msgs: sentLines, summary: grounded("I want check in") });
    expect(stored("events")).toMatchObject([{ module: "chat", title: "酒店入住", seconds: 65 }]);
    const words = stored("words") as { w: string; src: string }[];
    // The new word goes in front with chat as its source. The known one keeps its entry and its
    // source, and no second copy appears.
    expect(words.map((w) => [w.w, w.src])).toEqual([
      ["reservation", "chat"],
      ["breakfast", "read"],
    ]);

    const report = screen.getByRole("region", { name: "对话报告" });
    expect(within(report).getByText("85", { selector: ".dialogue-report-score" })).toBeInTheDocument();
    expect(within(report).getByText("任务完成")).toBeInTheDocument();
    expect(within(report).getByText("必须纠正")).toBeInTheDocument();
    // The summary has no entries under nice, so that heading must be left out and not stand over
    // an empty list.
    expect(within(report).queryByText("更自然的说法")).toBeNull();
    fireEvent.click(within(report).getByRole("button", { name: "reservation" }));
    expect(voice.spoken.at(-1)).toBe("reservation");
    // Once the report is shown the dialogue is closed: no input, no second scoring and no live
    // call.
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "结束并评分" })).toBeNull();
    expect(screen.queryByTestId("live-panel")).toBeNull();
  });

  it("comes back from the word book to the report of the dialogue just ended, not to a new dialogue", async () => {
    mount();
    ai.answers = [reply("Welcome!")];
    await send("I want check in.");
    ai.answers = [JSON.stringify(grounded("I want check in"))];
    await finish();
    const [saved] = history();
    // Opening the word book puts another entry on top, which unmounts the chat. The report must
    // then be found again from what was saved, as the component state is gone.
    fireEvent.click(within(screen.getByRole("region", { name: "对话报告" })).getByRole("button", { name: "查看单词本" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    const report = screen.getByRole("region", { name: "对话报告" });
    expect(within(report).getByText("85", { selector: ".dialogue-report-score" })).toBeInTheDocument();
    expect(aiLineTexts()).toEqual([opener, "Welcome!"]);
    expect(screen.queryByRole("button", { name: "结束并评分" })).toBeNull();
    // Coming back must not save the dialogue a second time or change the stored one.
    expect(history()).toEqual([saved]);
  });

  it("saves a summary that quotes only a partner line unscored, with the inline notes as its corrections", async () => {
    mount();
    // Two notes of kind fix and one better, each quoting the line sent at the same position, so
    // all three are kept and can be sorted into the two lists below.
    const notes = [
      { kind: "fix", orig: "I has", sugg: "I have", why: "主谓一致" },
      { kind: "better", orig: "I want", sugg: "I'd like", why: "更礼貌" },
      { kind: "fix", orig: "two night", sugg: "two nights", why: "复数" },
    ];
    ai.answers = [reply("OK.", notes[0]), reply("Sure.", notes[1]), reply("Fine.", notes[2])];
    await send("I has a booking.");
    await send("I want a quiet room.");
    await send("For two night.");
    // The quoted phrase is in none of the three learner lines, so the whole score is refused, its
    // 85 included.
    ai.answers = [JSON.stringify(grounded("Welcome to the hotel"))];
    await finish();

    const [saved] = history();
    expect(saved!.scored).toBe(false);
    // The fallback is built from the conversation: fix notes go to fixes and better notes to nice,
    // in the order spoken. The zeros are placeholders, which is why the report says 未评分 and hides
    // the rows.
    expect(saved!.summary).toEqual({
      overall: 0,
      rows: ["任务完成", "用词", "语法", "自然度"].map((label) => ({ label, v: 0 })),
      fixes: [
        { orig: "I has", sugg: "I have", why: "主谓一致" },
        { orig: "two night", sugg: "two nights", why: "复数" },
      ],
      nice: [{ orig: "I want", sugg: "I'd like", why: "更礼貌" }],
      drill: [],
    });
    const report = screen.getByRole("region", { name: "对话报告" });
    expect(within(report).getByText("未评分")).toBeInTheDocument();
    expect(within(report).queryByText("任务完成")).toBeNull();
    expect(within(report).getByText("更自然的说法")).toBeInTheDocument();
    // All three replies came from the AI, so here the banner is due to the missing score alone.
    expect(screen.getByText("离线示例练习 · 未进行 AI 评分")).toBeInTheDocument();
  });

  it("leaving while the report is built cancels it: nothing saved, recorded or added", async () => {
    const view = mount();
    clock = 1_000;
    await send("Hello.");
    clock = 30_000;
    // Held only from here on: the greeting was answered at once with a preset, and the scoring
    // request, call index 1, stays open.
    ai.hold = true;
    await finish();
    expect(screen.getByText("AI 正在生成对话报告…")).toBeInTheDocument();
    view.leave();
    expect(ai.calls[1]!.signal?.aborted).toBe(true);
    await act(async () => ai.calls[1]!.resolve(JSON.stringify(grounded("Hello"))));
    // 29 seconds passed and a valid score arrived, yet no session, study event or word may be
    // stored once the learner has left.
    expect([stored("dialogueHistory"), stored("events"), stored("words")]).toEqual([null, null, null]);
  });

  it("Try again starts over in place with a new dialogue id, and each attempt is saved on its own", async () => {
    mount();
    await send("Hello.");
    await finish();
    fireEvent.click(screen.getByRole("button", { name: "再来一次" }));
    expect(aiLineTexts()).toEqual([opener]);
    // A restart reads the opener aloud, unlike the first opening of the screen.
    expect(voice.spoken.at(-1)).toBe(opener);
    expect(screen.queryByText("离线示例练习 · 未进行 AI 评分")).toBeNull();
    await send("Hi again.");
    await finish();
    const ids = history().map((saved) => saved.id);
    // Both attempts hold the same scenario, so distinct ids are what keep the second from
    // replacing the first.
    expect(new Set(ids).size).toBe(2);
  });
});

/**
 * An unscored session with one fix and one nicer phrasing. The review numbers its cards with fixes
 * first and then nice, so these are cards 0 and 1, and reviewed lists such numbers as strings.
 */
const savedSession: DialogueSession = {
  id: "saved-1",
  at: 1_766_000_000_000,
  cat: "travel",
  scn: "hotel",
  title: "酒店入住",
  msgs: [
    { who: "ai", text: opener, origin: "preset" },
    { who: "me", text: "I has a booking.", note: { kind: "fix", orig: "I has", sugg: "I have", why: "主谓一致" } },
    { who: "ai", text: "Of course.", origin: "ai" },
  ],
  summary: {
    overall: 0,
    rows: [{ label: "任务完成", v: 0 }],
    fixes: [{ orig: "I has", sugg: "I have", why: "主谓一致" }],
    nice: [{ orig: "a booking", sugg: "a reservation", why: "" }],
    drill: [],
  },
  scored: false,
  reviewed: [],
};
const savedRoute = { k: "chat", cat: "travel", scn: "hotel", mode: "saved", feed: "saved-1" } as RouteEntry;

describe("the saved review", () => {
  it("shows the saved lines, report and banner read-only, and a card marked twice keeps one index", () => {
    // The same content under another id, to show that marking a card changes only the session
    // named by the route.
    const other = { ...savedSession, id: "other" };
    seed("dialogueHistory", [savedSession, other]);
    mount(savedRoute);
    expect(aiLineTexts()).toEqual([opener, "Of course."]);
    expect(screen.getByText("离线示例练习 · 未进行 AI 评分")).toBeInTheDocument();
    expect([screen.queryByRole("textbox", { name: "输入英文回复…" }), screen.queryByRole("button", { name: "结束并评分" }), screen.queryByTestId("live-panel")]).toEqual([
      null,
      null,
      null,
    ]);

    const review = screen.getByRole("region", { name: "纠错复习 · 先尝试改写" });
    const field = within(review).getAllByRole("textbox", { name: "改写这句话" });
    expect(field).toHaveLength(2);
    fireEvent.change(field[1]!, { target: { value: "a reservation" } });
    // Index 1 is the nice entry, coming after the single fix. Only this card is opened, so the
    // buttons looked up next can belong to no other card.
    const showSecond = within(review).getAllByRole("button", { name: "查看建议" })[1]!;
    fireEvent.click(showSecond);
    fireEvent.click(within(review).getByRole("button", { name: "朗读建议" }));
    // What is spoken is the saved suggestion. The draft typed above happens to be the same text,
    // so this line alone does not tell them apart.
    expect(voice.spoken).toEqual(["a reservation"]);
    fireEvent.click(within(review).getByRole("button", { name: "标记已复习" }));
    fireEvent.click(within(review).getByRole("button", { name: "已复习" }));
    // The second press on the marked card must leave "1" in the list once, and the neighbouring
    // session untouched.
    expect(history()).toEqual([{ ...savedSession, reviewed: ["1"] }, other]);
    // Looking through a saved dialogue does not count as study time.
    expect(stored("events")).toBeNull();
  });

  it("speaks English in the English interface, the rewrite card's texts from the phrase table", () => {
    seed("lang", "en");
    seed("dialogueHistory", [savedSession]);
    mount(savedRoute);
    expect(screen.getByText("Offline sample practice · no AI score")).toBeInTheDocument();
    // The saved origin of the line is what brings the preset tag back in a review, here with its
    // English text.
    expect(screen.getByRole("button", { name: `Read aloud: ${opener}` }).parentElement).toHaveTextContent("Preset example");
    const review = screen.getByRole("region", { name: "Correction review · try rewriting first" });
    const [field] = within(review).getAllByRole("textbox", { name: "Rewrite this sentence" });
    expect(field).toHaveAttribute("placeholder", "Try rewriting, then view the suggestion");
    fireEvent.click(within(review).getAllByRole("button", { name: "View suggestion" })[0]!);
    fireEvent.click(within(review).getByRole("button", { name: "Mark reviewed" }));
    expect(within(review).getByRole("button", { name: "Reviewed" })).toBeInTheDocument();
    expect(within(review).getByRole("button", { name: "Read suggestion aloud" })).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Session report" })).toHaveTextContent("Unscored");
  });

  it("says so when no corrections were saved", () => {
    // Scored and without corrections, so the empty message and the hidden banner can be checked on
    // one session.
    seed("dialogueHistory", [{ ...savedSession, scored: true, summary: { ...savedSession.summary, overall: 90, fixes: [], nice: [] } }]);
    mount(savedRoute);
    expect(screen.getByText("这次没有保存纠错建议。")).toBeInTheDocument();
    expect(screen.queryByText("离线示例练习 · 未进行 AI 评分")).toBeNull();
    expect(screen.getByText("90")).toBeInTheDocument();
  });

  it("Try again opens a new dialogue above the review, and back returns to the unchanged review", async () => {
    seed("dialogueHistory", [savedSession]);
    mount(savedRoute);
    // From a review this pushes a new entry and does not restart in place, so the review stays
    // below it on the stack.
    fireEvent.click(screen.getByRole("button", { name: "再来一次" }));
    expect(aiLineTexts()).toEqual([opener]);
    await send("Hello.");
    // The new dialogue has a line but has not been ended, so the history must still hold only the
    // old session.
    expect(history()).toEqual([savedSession]);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    // The saved lines are back, and the new dialogue's "Hello." turn has not leaked into them.
    expect(aiLineTexts()).toEqual([opener, "Of course."]);
    expect(screen.getByRole("region", { name: "纠错复习 · 先尝试改写" })).toBeInTheDocument();
    expect(history()).toEqual([savedSession]);
  });
});
