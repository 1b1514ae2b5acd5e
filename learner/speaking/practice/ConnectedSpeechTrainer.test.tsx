// Connected speech with a scripted recorder: the five lessons, the one-time answer, the model players per lesson, the
// busy recorder and the recorder's label in both languages.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioPracticePanelProps } from "../../../core/practice/AudioPracticePanel";
import { writeStored } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, RouteStoreProvider } from "../../../core/store";
import { ConnectedSpeechTrainer } from "./ConnectedSpeechTrainer";
import lessons from "./connectedSpeechLessons.json";

/**
 * vi.mock is lifted above the imports, so its factory cannot rely on an ordinary const in this
 * module. vi.hoisted creates the holder early enough for both the factory and the tests to share
 * it.
 */
const recorder = vi.hoisted(() => ({ props: null as AudioPracticePanelProps | null }));
vi.mock("../../../core/practice/AudioPracticePanel", async () => {
  const { useEffect } = await import("react");
  return {
    AudioPracticePanel: (props: AudioPracticePanelProps) => {
      // Overwritten on every render, so a test that reads recorder.props gets the callbacks and
      // label of the latest render, not those of the first.
      recorder.props = props;
      // Unmounting reports false, with the callback from the first render because the dependency
      // list is empty. Changing the topic replaces the lesson and therefore runs this cleanup.
      useEffect(() => () => props.onActivityChange?.(false), []); // eslint-disable-line react-hooks/exhaustive-deps
      return <p>{`recorder: ${props.label ?? ""} · ${props.reference ?? ""}`}</p>;
    },
  };
});

async function mount(onActivityChange = vi.fn()) {
  render(
    <AppStoreProvider>
      <RouteStoreProvider entry={{ k: "speakPr" }}>
        <ConnectedSpeechTrainer onActivityChange={onActivityChange} />
      </RouteStoreProvider>
    </AppStoreProvider>,
  );
  // The lessons arrive through a promise, so the first render has no topic list. Waiting for the
  // combobox lets every test start from the loaded state.
  await screen.findByRole("combobox", { name: /语流主题|Speech topic/ });
  return onActivityChange;
}

/**
 * The name matches either language, which lets the same helper serve the Chinese tests and the
 * English one. It queries again on each call, so it never returns an element from an earlier
 * render.
 */
const topics = () => screen.getByRole("combobox", { name: /语流主题|Speech topic/ }) as HTMLSelectElement;
/**
 * The option values are list positions written as strings, so choose(3) sends "3" and the trainer
 * turns it back into the number 3.
 */
const choose = (index: number) => fireEvent.change(topics(), { target: { value: String(index) } });
/**
 * Reads the elements straight from the document in page order, as pairs of label and source. A
 * role query could miss players that carry the hidden attribute.
 */
const players = () => [...document.querySelectorAll("audio")].map((audio) => [audio.getAttribute("aria-label"), audio.getAttribute("src")]);

beforeEach(() => {
  inBrowser();
  writeStored("screen", "w", "main");
  recorder.props = null;
  // Replaced by a function that does nothing, so calls to pause can be counted without real media
  // playback.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts the real pause method back on the prototype, which is shared by all audio elements and
  // would otherwise stay replaced.
  vi.restoreAllMocks();
  resetStorageForTests();
});

describe("the lessons", () => {
  it("are the five topics in order, numbered in the topic list", async () => {
    await mount();
    expect([...topics().options].map((o) => o.textContent)).toEqual([
      "1. 弱读：轻重有别",
      "2. 连读：跨过词的边界",
      "3. 失爆：保留阻塞动作",
      "4. 重音：突出你要对比的信息",
      "5. 语调：同一句话的不同意图",
    ]);
  });

  // Each row holds a lesson position and the exact players expected for it. The first three
  // lessons have one recording, the last two have a contrasting pair, and toEqual also fixes the
  // order within a pair.
  it.each([
    [0, [["专项示范", "/lessons/foundation-audio/speech-weak.mp3"]]],
    [1, [["专项示范", "/lessons/foundation-audio/speech-link.mp3"]]],
    [2, [["专项示范", "/lessons/foundation-audio/speech-stop.mp3"]]],
    [
      3,
      [
        ["强调人物 ANNA", "/lessons/foundation-audio/speech-stress-who.mp3"],
        ["强调颜色 RED", "/lessons/foundation-audio/speech-stress-color.mp3"],
      ],
    ],
    [
      4,
      [
        ["确认事实", "/lessons/foundation-audio/speech-tone-fact.mp3"],
        ["不确定，向对方核实", "/lessons/foundation-audio/speech-tone-question.mp3"],
      ],
    ],
  ])("lesson %i plays its model recordings with their labels", async (index, expected) => {
    await mount();
    choose(index);
    expect(players()).toEqual(expected);
    // Index 0 of a title is the Chinese text. The line checks that both the label and the sentence
    // handed to the recorder belong to the chosen lesson.
    expect(screen.getByText(`recorder: 语流训练 · ${lessons[index]!.title[0]} · ${lessons[index]!.reference}`)).toBeInTheDocument();
  });

  it("writes each reading with its marks: capitals, linking, stop bars and the two endings", () => {
    const marked = Object.fromEntries(lessons.map((l) => [l.id, l.marked]));
    // Needs a run of at least two capitals as a whole word, so an ordinary "I" or "A" does not
    // count as a stressed word.
    expect(marked.weak).toMatch(/\b[A-Z]{2,}\b/);
    expect(marked.link).toContain("‿");
    expect(marked.link).toContain(" · ");
    expect(marked.stop).toContain(" | ");
    expect(marked.stress!.split(" / ")).toHaveLength(2);
    // The first reading must contain no question mark and end in the falling arrow. The second
    // must have its only question mark directly before the rising arrow.
    expect(marked.tone).toMatch(/^[^?]+ ↘ \/ [^?]+\? ↗$/);
    for (const lesson of lessons) expect(lesson.source).toMatch(/^https:\/\//);
  });
});

describe("the question", () => {
  it("offers the careful form before the connected one, so the right answer is not always first", () => {
    // Weak forms, linking, unreleased stops and intonation: the plain reading comes first, the connected one second.
    // Contrastive stress lists the words in the order the sentence says them.
    expect(lessons.map((lesson) => [lesson.id, lesson.answer])).toEqual([
      ["weak", 1],
      ["link", 1],
      ["stop", 1],
      ["stress", 0],
      ["tone", 1],
    ]);
    // Index 1 of an explanation is the English text, as it is for titles and options.
    expect(lessons.find((lesson) => lesson.id === "stop")?.explanation[1]).not.toMatch(/sound like “go”/);
  });

  it("locks both answers after a wrong one until the topic is chosen again", async () => {
    await mount();
    const weak = lessons[0]!;
    // With two options, 1 - answer gives the other position: the answer here is 1, so the wrong
    // option is 0.
    const wrong = weak.options[1 - weak.answer]![0]!;
    fireEvent.click(screen.getByRole("button", { name: wrong }));
    expect(screen.getByText(/^再想一想。/).textContent).toBe(`再想一想。 ${weak.explanation[0]}`);
    // Both buttons must be locked, the right one included, so a wrong first answer cannot be
    // corrected by clicking again.
    for (const option of weak.options) expect(screen.getByRole("button", { name: option[0] })).toBeDisabled();
    expect(screen.getByRole("button", { name: wrong })).toHaveAttribute("aria-pressed", "true");

    // Leaving the topic and returning gives the lesson a new key, so it mounts with no answer
    // picked. The right option can then be clicked, which the lock above had prevented.
    choose(1);
    choose(0);
    expect(screen.queryByText(/^再想一想。/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: weak.options[weak.answer]![0]! }));
    expect(screen.getByText(/^理解正确。/).textContent).toBe(`理解正确。 ${weak.explanation[0]}`);
  });
});

describe("while recording", () => {
  it("pauses and hides the model players, disables the topic list and the model voice, and tells the screen", async () => {
    const activity = await mount();
    // This lesson has two players, which is why two pauses and two notices are expected below.
    choose(3);
    const pause = vi.mocked(HTMLMediaElement.prototype.pause);
    // Drops the calls made while mounting and changing topic, so the count below covers only the
    // switch to busy.
    pause.mockClear();
    // One call runs the whole chain: the lesson marks itself busy and informs the trainer, which
    // disables its list and calls the activity callback. act flushes the resulting renders before
    // the checks.
    act(() => recorder.props!.onActivityChange!(true));
    expect(activity).toHaveBeenLastCalledWith(true);
    expect(topics()).toBeDisabled();
    expect(screen.getByRole("button", { name: "听 AI 示范" })).toBeDisabled();
    for (const audio of document.querySelectorAll("audio")) expect(audio).toHaveAttribute("hidden");
    expect(pause).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText("录音处理中，示范已暂停。")).toHaveLength(2);
    act(() => recorder.props!.onActivityChange!(false));
    expect(topics()).toBeEnabled();
    expect(activity).toHaveBeenLastCalledWith(false);
  });
});

describe("in the English interface", () => {
  it("labels the linking lesson's recorder “Connected speech · Linking” and the stress players “Emphasise …”", async () => {
    // The language is stored before mounting, so the lessons and labels are checked in English
    // from the first render.
    writeStored("lang", "zh", "en");
    await mount();
    choose(1);
    expect(recorder.props!.label).toBe("Connected speech · Linking");
    choose(3);
    expect(players().map(([label]) => label)).toEqual(["Emphasise ANNA", "Emphasise RED"]);
    const section = within(screen.getByRole("region", { name: "Connected speech practice" }));
    // The link opens a new tab. These values keep that page from getting a handle on this window
    // and from receiving the referring address.
    expect(section.getByRole("link", { name: "View reference" })).toHaveAttribute("rel", "noopener noreferrer");
  });
});
