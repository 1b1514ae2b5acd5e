// The kit's keyboard and accessibility rules: tappable words, round buttons, the speed slider, the dots and the data wait.
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inBrowser, resetStorageForTests } from "../storage/storageTestSupport";
import { AppStoreProvider, useStore } from "../store/appStore";
import { BackButton, Card, DataWait, MicButton, ProficiencyDots, SpeakerButton, SpeedSlider, TappableText, Toast } from ".";

/**
 * Prints the store's open sheet as word|source, for example "don't|read", and nothing while no
 * sheet is open. An output element has the implicit role "status", which matters to tests that
 * search by that role.
 */
function SheetProbe() {
  const { sheet } = useStore();
  return <output data-testid="sheet">{sheet ? `${sheet.w}|${sheet.src}` : ""}</output>;
}

/**
 * Raises a toast through the store, as a screen would, so the Toast component is tested with the
 * store's own timing.
 */
function ToastButton() {
  const { showToast } = useStore();
  return (
    <button type="button" onClick={() => showToast("已保存")}>
      toast
    </button>
  );
}

/**
 * Rendering through the real store lets the tests see what openSheet did. A later `rerender`
 * replaces this whole tree, so it must bring its own AppStoreProvider.
 */
function inStore(ui: React.ReactNode) {
  return render(
    <AppStoreProvider>
      {ui}
      <SheetProbe />
    </AppStoreProvider>,
  );
}

beforeEach(() => inBrowser());
// Several tests expect Chinese labels without setting a language, so an "en" stored by one test
// must not reach the next.
afterEach(() => resetStorageForTests());

describe("TappableText", () => {
  it("makes a button of each word, passes the normalised word and keeps the rest plain", async () => {
    const onLookup = vi.fn();
    // The text has a curly apostrophe: the button and its name keep it as written, while the
    // callback and the sheet get the normalised form with a straight one.
    inStore(<TappableText text="Don’t stop!" src="read" onLookup={onLookup} />);
    const words = screen.getAllByRole("button");
    // The text splits into four tokens, "Don’t", a space, "stop" and "!", of which only the two
    // words become buttons.
    expect(words.map((w) => w.textContent)).toEqual(["Don’t", "stop"]);
    expect(words[0]).toHaveAccessibleName("查词：Don’t");
    expect(words[0]).toHaveAttribute("tabindex", "0");
    expect(screen.getByText("!", { exact: false }).getAttribute("role")).toBeNull();
    await userEvent.click(words[0]!);
    expect(onLookup).toHaveBeenCalledWith("don't");
    expect(screen.getByTestId("sheet")).toHaveTextContent("don't|read");
  });

  it.each(["Enter", " "])("activates on %j without letting the key scroll the page", (key) => {
    inStore(<TappableText text="stop" src="feed" />);
    const word = screen.getByRole("button", { name: "查词：stop" });
    // The event is built by hand so that defaultPrevented can be read afterwards. It must be
    // cancelable for preventDefault to count, and must bubble because React listens at the root.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    act(() => void word.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(screen.getByTestId("sheet")).toHaveTextContent("stop|feed");
  });

  it("does nothing when disabled and leaves the tab order", async () => {
    const onLookup = vi.fn();
    inStore(<TappableText text="quiet words" onLookup={onLookup} disabled />);
    const word = screen.getAllByRole("button")[0]!;
    expect(word).toHaveAttribute("tabindex", "-1");
    expect(word).toHaveAttribute("aria-disabled", "true");
    // aria-disabled only informs and blocks no event, so the click and the key both reach the
    // handlers, and it is the check in `activate` that stops them.
    await userEvent.click(word);
    fireEvent.keyDown(word, { key: "Enter" });
    expect(onLookup).not.toHaveBeenCalled();
    expect(screen.getByTestId("sheet")).toHaveTextContent("");
  });

  it("marks only target words, and none with highlight off", () => {
    // The target is lower case and the text capitalised, so the match depends on both sides being
    // normalised.
    const { rerender } = inStore(<TappableText text="Run, Forrest" targets={["forrest"]} />);
    expect(screen.getByRole("button", { name: "查词：Forrest" })).toHaveClass("kit-word-target");
    expect(screen.getByRole("button", { name: "查词：Run" })).not.toHaveClass("kit-word-target");
    rerender(
      <AppStoreProvider>
        <TappableText text="Run, Forrest" targets={["forrest"]} highlight={false} />
      </AppStoreProvider>,
    );
    expect(screen.getByRole("button", { name: "查词：Forrest" })).not.toHaveClass("kit-word-target");
  });

  it("labels words in English when the interface is English", () => {
    // The language is stored as JSON and has to be there before the first render for the store to
    // start in English.
    window.localStorage.setItem("fanyu.v1.lang", JSON.stringify("en"));
    inStore(<TappableText text="hello" />);
    expect(screen.getByRole("button", { name: "Look up hello" })).toBeInTheDocument();
  });
});

describe("round buttons", () => {
  it("keeps a small speaker at a 44 px target and plays without pressing the card around it", async () => {
    const onCard = vi.fn();
    const onPlay = vi.fn();
    // No label is given, so the speaker takes its name from the store, and no size, so the default
    // 30 is raised to 44.
    inStore(
      <Card onClick={onCard}>
        <SpeakerButton onClick={onPlay} />
      </Card>,
    );
    const speaker = screen.getByRole("button", { name: "播放示范" });
    expect(speaker.style.width).toBe("44px");
    expect(speaker.style.height).toBe("44px");
    await userEvent.click(speaker);
    expect(onPlay).toHaveBeenCalledOnce();
    // A click bubbles from the speaker to the card unless the speaker stops it.
    expect(onCard).not.toHaveBeenCalled();
  });

  it("exposes no button for a microphone without an action", () => {
    const { rerender } = inStore(<MicButton />);
    // Without an action the microphone is a hidden span. queryByRole returns null here, where
    // getByRole would throw.
    expect(screen.queryByRole("button")).toBeNull();
    rerender(
      <AppStoreProvider>
        <MicButton onClick={() => undefined} />
      </AppStoreProvider>,
    );
    expect(screen.getByRole("button", { name: "开始录音" })).toBeInTheDocument();
  });

  it("names the back button through the phrase lookup", () => {
    window.localStorage.setItem("fanyu.v1.lang", JSON.stringify("en"));
    // BackButton gets no label, so its name is the translation of "返回".
    inStore(<BackButton />);
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
  });
});

describe("SpeedSlider", () => {
  it("ties label, input and output together and shows the value without floating-point noise", () => {
    const onChange = vi.fn();
    render(<SpeedSlider label="语速" value={0.95 + 0.05 + 0.05} onChange={onChange} />);
    const input = screen.getByLabelText("语速");
    expect(input).toHaveAttribute("aria-valuetext", "1.05×");
    // The output is found by its implicit role "status". This test renders without the store and
    // its sheet probe, so there is only one such element.
    expect(screen.getByRole("status")).toHaveTextContent("1.05×");
    fireEvent.change(input, { target: { value: "0.8" } });
    // The input reports its value as a string, and the component hands on a number.
    expect(onChange).toHaveBeenCalledWith(0.8);
  });

  it("gives each slider its own id", () => {
    render(
      <>
        <SpeedSlider label="A" value={1} onChange={() => undefined} />
        <SpeedSlider label="B" value={0.75} onChange={() => undefined} />
      </>,
    );
    // With a shared id, both labels would point at the first input.
    expect(screen.getByLabelText("A").id).not.toBe(screen.getByLabelText("B").id);
    // A whole speed is shown without decimals, as "1×".
    expect(screen.getAllByRole("status").map((o) => o.textContent)).toEqual(["1×", "0.75×"]);
  });
});

describe("indicators", () => {
  it.each([
    [0, 0],
    [3, 3],
  ])("ProficiencyDots with prof %i fills %i of four", (prof, filled) => {
    const { container } = render(<ProficiencyDots prof={prof} />);
    // The number of dots stays four whatever the proficiency; only the filled ones change.
    expect(container.querySelectorAll(".kit-prof-dot")).toHaveLength(4);
    expect(container.querySelectorAll(".kit-prof-dot.filled")).toHaveLength(filled);
  });

  it("shows the store's toast and nothing once it is cleared", async () => {
    // Fake timers must be in place before the toast is raised, or its clearing would run on the
    // real clock.
    vi.useFakeTimers();
    try {
      inStore(
        <>
          <ToastButton />
          <Toast />
        </>,
      );
      expect(screen.queryByText("已保存")).toBeNull();
      // fireEvent acts at once, whereas userEvent by default waits on timers between steps and
      // would hang on the fake clock.
      fireEvent.click(screen.getByRole("button", { name: "toast" }));
      expect(screen.getByText("已保存")).toBeInTheDocument();
      // The toast has to be gone after 2.6 seconds. `act` applies the state change made by the
      // timer before the next check.
      await act(() => vi.advanceTimersByTimeAsync(2_600));
      expect(screen.queryByText("已保存")).toBeNull();
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe("DataWait", () => {
  // `as const` keeps each entry a pair; as a plain string array it would not fit DataWaitTexts.
  const texts = { loading: ["正在载入…", "Loading…"], failed: ["载入失败。", "Could not load."] } as const;

  // The first two rows leave the retry wording out and get the default pair; the third brings its
  // own.
  it.each([
    ["zh", undefined, "重新载入"],
    ["en", undefined, "Load again"],
    ["en", ["重试", "Retry"] as const, "Retry"],
  ] as const)("shows the waiting line as a status, then the failure as an alert with its retry (%s, %s)", async (lang, retryText, label) => {
    window.localStorage.setItem("fanyu.v1.lang", JSON.stringify(lang));
    const retry = vi.fn();
    // Rendered without `inStore`, because the sheet probe also has the role "status": it would
    // make the search for the waiting line ambiguous and the later check for no status fail.
    const { rerender } = render(
      <AppStoreProvider>
        <DataWait state={{ status: "loading", retry }} texts={texts} />
      </AppStoreProvider>,
    );
    expect(screen.getByRole("status")).toHaveTextContent(lang === "zh" ? "正在载入…" : "Loading…");
    // While loading there is nothing to retry, so no button is offered.
    expect(screen.queryByRole("button")).toBeNull();

    rerender(
      <AppStoreProvider>
        <DataWait state={{ status: "failed", retry }} texts={{ ...texts, retry: retryText }} className="area-wait" />
      </AppStoreProvider>,
    );
    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent(lang === "zh" ? "载入失败。" : "Could not load.");
    // The screen's own class is added to the kit's class and does not replace it.
    expect(alert).toHaveClass("kit-wait", "area-wait");
    expect(screen.queryByRole("status")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
