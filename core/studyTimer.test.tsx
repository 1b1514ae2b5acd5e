// The active-study timer hook under page visibility, enabling and the phone's app state.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import { useActiveStudyTimer, type ActiveStudyTimer } from "./studyTimer";
import { installVisibility, setPageHidden, withFakePhone } from "./audio/hookTestSupport";

/**
 * Fake time in milliseconds, returned by the mocked `performance.now`.
 */
let clock: number;
let timer: ActiveStudyTimer;
let restoreVisibility: () => void;

function Screen({ enabled }: { enabled?: boolean }) {
  const current = useActiveStudyTimer(enabled);
  // No dependency list, so after every render `timer` holds what the hook last returned.
  useEffect(() => {
    timer = current;
  });
  return null;
}

/**
 * Moves the clock only: nothing renders and no event fires, so a test decides in which state the
 * time passes.
 */
const pass = (ms: number) => {
  clock += ms;
};

beforeEach(() => {
  // Starts away from zero, so a count taken from 0 instead of from the mount would show 50 seconds
  // too many.
  clock = 50_000;
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  restoreVisibility = installVisibility();
});
afterEach(() => {
  restoreVisibility();
  vi.restoreAllMocks();
});

describe("activeStudyTimer", () => {
  it("counts only while enabled and visible", () => {
    const screen = render(<Screen />);
    pass(3000);
    setPageHidden(true);
    pass(60_000);
    setPageHidden(false);
    pass(2000);
    screen.rerender(<Screen enabled={false} />);
    pass(30_000);
    screen.rerender(<Screen enabled />);
    pass(1500);
    // 3000 + 2000 + 1500 ms = 6500 ms, read as 6 whole seconds. The 60 s hidden and the 30 s
    // disabled are left out.
    expect(timer.seconds()).toBe(6);
  });

  it("starts stopped on a page that is hidden at mount", () => {
    // Hidden before the render, because the hook reads the page state when it mounts. Its first
    // effect starts the watch and the second stops it at the same clock reading, so nothing is
    // counted.
    setPageHidden(true);
    render(<Screen />);
    pass(10_000);
    expect(timer.seconds()).toBe(0);
  });

  it("stops while the phone app is in the background", () => {
    const { control, restore } = withFakePhone();
    try {
      render(<Screen />);
      pass(2000);
      act(() => control.fireAppState!(false));
      pass(40_000);
      act(() => control.fireAppState!(true));
      pass(1000);
      expect(timer.seconds()).toBe(3);
    } finally {
      restore();
    }
  });

  it("takes the app's current state once, unless a change arrived first", async () => {
    const first = withFakePhone({ isActive: () => Promise.resolve(false) });
    try {
      render(<Screen />);
      // Lets the `isActive` promise settle before the clock moves; until then the hook takes the
      // app to be in front and would count the 5 s.
      await act(async () => undefined);
      pass(5000);
      expect(timer.seconds()).toBe(0);
    } finally {
      first.restore();
    }

    let answer: (active: boolean) => void = () => undefined;
    const second = withFakePhone({ isActive: () => new Promise<boolean>((r) => (answer = r)) });
    try {
      render(<Screen />);
      // The change arrives while the question is still open, so the later answer `false` is
      // dropped and all 5000 ms count.
      act(() => second.control.fireAppState!(true));
      await act(async () => answer(false));
      pass(5000);
      expect(timer.seconds()).toBe(5);
    } finally {
      second.restore();
    }
  });

  it("ignores a failing state question", async () => {
    const { restore } = withFakePhone({ isActive: () => Promise.reject(new Error("bridge down")) });
    try {
      render(<Screen />);
      await act(async () => undefined);
      pass(2000);
      // The rejection is swallowed and the app keeps its initial state of being in front.
      expect(timer.seconds()).toBe(2);
    } finally {
      restore();
    }
  });

  it("after finish stays at zero across visibility changes, and runs again at once after reset", () => {
    render(<Screen />);
    pass(4200);
    expect(timer.finish()).toBe(4);
    expect(timer.finish()).toBeNull();
    // Coming back into view sets the watch running again, yet a finished one must not count these
    // 3000 ms.
    setPageHidden(true);
    setPageHidden(false);
    pass(3000);
    expect(timer.seconds()).toBe(0);
    // Reset also applies the current flags again, so counting resumes without waiting for a
    // visibility or app event.
    timer.reset();
    pass(2000);
    expect(timer.consume()).toBe(2);
  });

  it("stops when the screen goes away", () => {
    const screen = render(<Screen />);
    pass(1000);
    // Kept from before the unmount: the cleanup stops the watch, but its count can still be read.
    const last = timer;
    screen.unmount();
    pass(10_000);
    expect(last.seconds()).toBe(1);
  });
});
