// The clip study against the real store with the model voice standing in: which playbacks complete a line, modes,
// line selection, shadowing and finishing a pass.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRecogniser } from "../../../core/audio/speechFakes";
import { LayerPresenceContext } from "../../../core/routes/layerPresence";
import { routeEntryId } from "../../../core/routes/routeEntryId";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests, storedTextAfterPaint } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, RouteStoreProvider, useStore, type RouteEntry } from "../../../core/store";
import { sceneScriptsReady } from "./sceneScripts";
import { ScriptedClipStudyScreen } from "./ScriptedClipStudyScreen";

/**
 * How a fake playback can settle. Only "completed" may count towards a line.
 */
type Outcome = "completed" | "cancelled" | "failed";
/**
 * One recorded call to the model voice, driven by hand: started reports that sound has begun, and
 * end settles the promise the screen is waiting on.
 */
interface Playback {
  text: string;
  started: () => void;
  end: (outcome: Outcome) => Promise<void>;
}

/**
 * The mock factory below is moved above the module's ordinary declarations, so the list it writes
 * to has to be created in a hoisted block as well.
 */
const voice = vi.hoisted(() => ({ runs: [] as Playback[] }));
// Keeps the module's other exports and replaces only speaking and stopping. The stop stub does not
// settle the pending promise, so a test can deliver a late result after a stop and check that the
// screen ignores it.
vi.mock("../../../core/modelVoice/modelVoice", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  speakModelVoice: vi.fn(
    (text: string, _onStatus: (status: string) => void, _rate: number, onPlaying?: () => void) =>
      new Promise<Outcome>((resolve) => {
        // Each call is appended and stays pending until the test ends it, so voice.runs[n] is the
        // playback started by the test's play action number n + 1.
        voice.runs.push({
          text,
          started: () => act(() => onPlaying?.()),
          // The asynchronous act also flushes the screen's reaction to the settled promise, so its
          // state is up to date once end has been awaited.
          end: (outcome) => act(async () => resolve(outcome)),
        });
      }),
  ),
  stopModelVoice: vi.fn(),
}));

const key = (field: string) => storageKeyPrefix + field;
const seed = (field: string, value: unknown) => window.localStorage.setItem(key(field), JSON.stringify(value));
/**
 * A field that was not written reads as null, because the missing text is replaced by the JSON
 * literal.
 */
const stored = (field: string): unknown => JSON.parse(storedTextAfterPaint(field) ?? "null");
/**
 * The time performance.now reports, in milliseconds. Tests move it by assigning here.
 */
let clock = 0;

// The scripts are a chunk of their own: loaded once up front, so no screen waits on a busy machine.
beforeAll(() => sceneScriptsReady());

beforeEach(() => {
  inBrowser();
  // A fresh list makes run indexes start at 0 in each test.
  voice.runs = [];
  clock = 0;
  // The mock reads the variable at every call, so a later assignment to clock takes effect at
  // once.
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  FakeRecogniser.reset();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetStorageForTests();
});

const probe: { store: ReturnType<typeof useStore> | null } = { store: null };

/**
 * Copies the store out to the test after each render, so probe.store is the latest value, and
 * prints the toast and stack depth. It sits outside the study screen and therefore still reports
 * after that screen has closed.
 */
function ToastProbe() {
  const value = useStore();
  useLayoutEffect(() => {
    probe.store = value;
  });
  const { toast, nav } = value;
  return (
    <>
      <output data-testid="toast">{toast ?? ""}</output>
      <output data-testid="depth">{nav.length}</output>
    </>
  );
}

/**
 * Puts the home route beneath the study route, so closing the study leaves a stack of one. The
 * effect runs after every render, but its empty-stack check stops it from pushing again after the
 * pop.
 */
function RouteHost({ first }: { first: RouteEntry }) {
  const { nav, push } = useStore();
  useLayoutEffect(() => {
    if (nav.length === 0) {
      push("movieHome");
      push("movieStudy", first as never);
    }
  });
  const top = nav.at(-1);
  // Once another route is on top the study screen is unmounted, as on leaving it.
  if (top?.k !== "movieStudy") return null;
  return (
    <LayerPresenceContext.Provider value>
      <RouteStoreProvider entry={top}>
        <ScriptedClipStudyScreen key={routeEntryId(top)} />
      </RouteStoreProvider>
    </LayerPresenceContext.Provider>
  );
}

async function mount(params: Record<string, unknown> = { film: "lamp", mode: "blank" }) {
  render(
    <AppStoreProvider>
      <RouteHost first={{ k: "movieStudy", ...params } as RouteEntry} />
      <ToastProbe />
    </AppStoreProvider>,
  );
  // This button exists only when the scripts are loaded and no playback is running, so it marks a
  // screen ready for use.
  await screen.findByRole("button", { name: "播放本句示范" });
}

const rows = () => screen.getAllByRole("listitem");
const finishButton = () => screen.getByRole("button", { name: "完成本遍 · 计入 100 遍进度" });
const progress = () => screen.getByText(/^本轮完整播放/).textContent;
const playLine = (n: number) => fireEvent.click(screen.getByRole("button", { name: `播放第 ${n} 句` }));
/**
 * In shadow mode two buttons carry this name. The mode chip has aria-pressed, the one that starts
 * recording does not.
 */
const shadowButton = () => screen.getAllByRole("button", { name: "跟读" }).find((b) => !b.hasAttribute("aria-pressed"))!;
/**
 * Line numbers count from 1, and 0 would mean that no row is marked as current.
 */
const current = () => rows().findIndex((row) => row.className.includes("deep-line-current")) + 1;

/**
 * Each playback is ended before the next begins, because starting another line discards the one
 * still pending.
 */
async function playAll(count: number) {
  for (let n = 1; n <= count; n += 1) {
    playLine(n);
    await voice.runs.at(-1)!.end("completed");
  }
}

describe("playback", () => {
  it("completes only the current playback, and only when it completes", async () => {
    await mount();
    playLine(1);
    const first = voice.runs[0]!;
    playLine(2);
    await first.end("completed");
    expect(progress()).toContain("0 / 4");
    await voice.runs[1]!.end("failed");
    expect(progress()).toContain("0 / 4");

    playLine(2);
    // The voice never reported a start here, yet the button already offers to stop, since loading
    // counts as busy.
    fireEvent.click(screen.getByRole("button", { name: "停止本句示范" }));
    await voice.runs[2]!.end("completed");
    expect(progress()).toContain("0 / 4");

    playLine(2);
    await voice.runs[3]!.end("completed");
    expect(progress()).toContain("1 / 4");
  });

  it("plays line 3 from its own button without making it current", async () => {
    await mount();
    playLine(3);
    expect(voice.runs[0]!.text).toBe("She's holding a red paper lamp, just like this one.");
    await voice.runs[0]!.end("completed");
    expect(current()).toBe(1);
    expect(progress()).toContain("1 / 4");
  });

  it("shows the stop control while loading and playing, and the play control after", async () => {
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "播放本句示范" }));
    expect(screen.getByRole("button", { name: "停止本句示范" })).toBeInTheDocument();
    voice.runs[0]!.started();
    expect(screen.getByRole("button", { name: "停止本句示范" })).toBeInTheDocument();
    await voice.runs[0]!.end("completed");
    expect(screen.getByRole("button", { name: "播放本句示范" })).toBeInTheDocument();
  });
});

describe("modes and lines", () => {
  it("blanks targets without their punctuation, reveals a pressed row, and a mode switch hides it again but keeps completions", async () => {
    await mount({ film: "lamp", mode: "blank" });
    const firstRow = rows()[0]!;
    expect(firstRow.textContent).toContain("______ me,");
    expect(firstRow.textContent).not.toContain("Excuse");
    // A line is completed before the mode switch to show the difference: revealed rows are hidden
    // again, the completed count stays.
    await playAll(1);
    fireEvent.click(firstRow);
    expect(rows()[0]!.textContent).toContain("Excuse");

    fireEvent.click(screen.getByRole("button", { name: "盲听" }));
    expect(rows()[0]!.textContent).toContain("●●●●●●●●●●");
    expect(rows()[0]!.textContent).not.toContain("Excuse");
    expect(progress()).toContain("1 / 4");
    fireEvent.click(screen.getByRole("button", { name: "显示字幕核对" }));
    expect(rows()[0]!.textContent).toContain("Excuse me,");
  });

  it("gives a short target four underscores", async () => {
    await mount({ film: "lamp", mode: "blank" });
    expect(rows()[1]!.textContent).toContain("What does she ____ like?");
  });

  it("selects by number without revealing, and Next line wraps from the last line to the first", async () => {
    await mount({ film: "lamp", mode: "shadow" });
    fireEvent.click(screen.getByRole("button", { name: "选择第 4 句" }));
    expect(current()).toBe(4);
    expect(screen.getByRole("heading", { name: /^第 4 句/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "下一句" }));
    expect(current()).toBe(1);
  });

  it("opens The Harbor for an unknown clip and the cloze mode when none is given", async () => {
    await mount({ film: "nothing" });
    // The title appears twice, in the header's span and in the picture caption's i element, so the
    // selector singles out the header.
    expect(screen.getByText("The Harbor", { selector: "span" })).toBeInTheDocument();
    expect(rows()).toHaveLength(8);
    expect(screen.getByRole("button", { name: "挖空" })).toHaveAttribute("aria-pressed", "true");
  });
});

describe("shadowing", () => {
  it("says when the device has no speech recognition", async () => {
    await mount({ film: "lamp", mode: "shadow" });
    fireEvent.click(shadowButton());
    expect(screen.getByTestId("toast").textContent).toBe("当前环境不支持语音识别");
  });

  it("scores the recognised words and blocks finishing while listening", async () => {
    vi.stubGlobal("SpeechRecognition", FakeRecogniser);
    await mount({ film: "lamp", mode: "shadow" });
    // With all lines played, the running recognition is the only thing left that can disable the
    // finish button.
    await playAll(4);
    fireEvent.click(shadowButton());
    expect(screen.getByText("录音中…")).toBeInTheDocument();
    expect(finishButton()).toBeDisabled();
    act(() => FakeRecogniser.last.fireResult(["excuse me have you seen", true]));
    expect(screen.getByText("识别词匹配 71%")).toBeInTheDocument();
    expect(finishButton()).toBeEnabled();
  });
});

describe("finishing a pass", () => {
  it("is enabled once every line played to its end, finishes once, counts, saves new words and leaves", async () => {
    // The clip already stands at 100 and the total at 140. The pass below must leave the first
    // alone and raise the second to 141.
    seed("movieClipReps", { lamp: 100 });
    seed("movieReps", 140);
    await mount({ film: "lamp", mode: "blank" });
    expect(screen.getByText("100 / 100 遍")).toBeInTheDocument();
    // "look" is in the word book already, so the toast counts three new words
    act(() => void probe.store!.addWord("look", "read"));
    await playAll(3);
    expect(finishButton()).toBeDisabled();
    playLine(4);
    // The last line is still loading and not yet completed, so starting it is not enough.
    expect(finishButton()).toBeDisabled();
    await voice.runs.at(-1)!.end("completed");
    expect(finishButton()).toBeEnabled();
    // Moves study time to 65 seconds. With less than one whole second the screen would record no
    // learning event.
    clock = 65_000;
    const button = finishButton();
    fireEvent.click(button);
    // The same element is clicked twice, and the single event, the total of 141 and the depth of 1
    // show that only one finish took effect.
    fireEvent.click(button);
    expect(stored("movieClipReps")).toEqual({ lamp: 100 });
    expect(stored("movieReps")).toBe(141);
    const events = stored("events") as { module: string; title: string }[];
    expect(events.map((e) => [e.module, e.title])).toEqual([["movieStudy", "精听练习 · The Paper Lamp"]]);
    expect(screen.getByTestId("depth").textContent).toBe("1");
    expect(screen.getByTestId("toast").textContent).toBe("本遍完成 · 3 个生词进入单词本");
  });
});
