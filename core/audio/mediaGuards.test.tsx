// The media guards: stopping the current player and pausing one element when the learner leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { usePauseMediaWhenAway, useStopMediaWhenHidden } from "./mediaGuards";
import { claimCurrentPlayer, stopAllMedia } from "./currentPlayer";
import { Presence, installVisibility, setPageHidden, withFakePhone } from "./hookTestSupport";

/**
 * Small components call the guards under a `Presence` wrapper, and the tests change presence, page
 * visibility and the phone app's state around them. One guard is observed through stop callbacks
 * claimed as the current player, the other through the shared `paused` list. That list is refilled
 * by a spy on `pause`, so its length counts pause calls and not changes of playback state. The
 * fake phone must be in place before rendering, because the guards subscribe in their effects.
 */
let restoreVisibility: () => void;
let paused: HTMLMediaElement[];

beforeEach(() => {
  restoreVisibility = installVisibility();
  paused = [];
  // A `function` and not an arrow, so `this` is the element being paused and tests can check which
  // one it was.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
    paused.push(this);
  });
});
afterEach(() => {
  stopAllMedia();
  restoreVisibility();
  vi.restoreAllMocks();
});

describe("useStopMediaWhenHidden", () => {
  // The hook reads presence from the React context above it, so it has to run in a child of
  // `Presence`, not beside it.
  function Screen() {
    useStopMediaWhenHidden();
    return null;
  }
  const view = (present: boolean) => (
    <Presence present={present}>
      <Screen />
    </Presence>
  );

  it("stops the current player when the page is hidden", () => {
    render(view(true));
    const stop = vi.fn();
    claimCurrentPlayer(stop);
    setPageHidden(false);
    expect(stop).not.toHaveBeenCalled();
    setPageHidden(true);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  // Leaving runs the old effect's cleanup and then the new effect, and both call `stopAllMedia`,
  // so a count of one also shows that a claimed player is not stopped twice. The second player is
  // claimed while the screen is already leaving and is stopped by the cleanup on unmount.
  it("stops at once when the screen starts leaving, and on unmount", () => {
    const screen = render(view(true));
    const first = vi.fn();
    claimCurrentPlayer(first);
    screen.rerender(view(false));
    expect(first).toHaveBeenCalledTimes(1);
    const second = vi.fn();
    claimCurrentPlayer(second);
    screen.unmount();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("stops when the phone app goes to the background", () => {
    const { control, restore } = withFakePhone();
    try {
      render(view(true));
      const stop = vi.fn();
      claimCurrentPlayer(stop);
      control.fireAppState!(true);
      expect(stop).not.toHaveBeenCalled();
      control.fireAppState!(false);
      expect(stop).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
  });
});

describe("usePauseMediaWhenAway", () => {
  function Player({ src }: { src: string }) {
    const ref = useRef<HTMLAudioElement>(null);
    // The ref object stays the same across renders, so `src` is passed as the key to make the
    // guard's effect run again for a new source.
    usePauseMediaWhenAway(ref, src);
    return <audio ref={ref} src={src} data-testid="player" />;
  }
  const view = (present: boolean, src = "a.mp3") => (
    <Presence present={present}>
      <Player src={src} />
    </Presence>
  );
  // Sends just the event the guard listens for; nothing actually plays.
  const play = (element: HTMLElement) => element.dispatchEvent(new Event("play"));

  it("pauses when the page is hidden and when it starts playing while hidden", () => {
    const { getByTestId } = render(view(true));
    const audio = getByTestId("player") as HTMLAudioElement;
    play(audio);
    expect(paused).toEqual([]);
    setPageHidden(true);
    expect(paused).toEqual([audio]);
    play(audio);
    expect(paused).toHaveLength(2);
    // Becoming visible again does not add a pause, and the next start is allowed, so the count
    // stays at 2.
    setPageHidden(false);
    play(audio);
    expect(paused).toHaveLength(2);
  });

  // No visibility change happens after mounting, so the single pause comes from the check the
  // guard makes while attaching.
  it("pauses an element attached while the page is already hidden", () => {
    setPageHidden(true);
    const { getByTestId } = render(view(true));
    expect(paused).toEqual([getByTestId("player")]);
  });

  it("pauses a start while the phone app is in the background, and allows it once active again", () => {
    const { control, restore } = withFakePhone();
    try {
      const { getByTestId } = render(view(true));
      const audio = getByTestId("player");
      // The first pause comes from the app-state callback, the second from the play listener,
      // which reads the remembered state. Going active flips that state, so the last start adds
      // nothing.
      act(() => control.fireAppState!(false));
      expect(paused).toHaveLength(1);
      play(audio);
      expect(paused).toHaveLength(2);
      act(() => control.fireAppState!(true));
      play(audio);
      expect(paused).toHaveLength(2);
    } finally {
      restore();
    }
  });

  // The listener effect does not depend on presence and is not rebuilt here. The play listener
  // sees the departure through a ref that the layout effect updates, the same effect that makes
  // the first pause.
  it("pauses when the screen leaves and refuses to play while it is leaving", () => {
    const screen = render(view(true));
    const audio = screen.getByTestId("player");
    screen.rerender(view(false));
    expect(paused).toEqual([audio]);
    play(audio);
    expect(paused).toHaveLength(2);
  });

  it("re-attaches for a new source and lets go on unmount", () => {
    const { control, restore } = withFakePhone();
    try {
      const screen = render(view(true, "a.mp3"));
      const audio = screen.getByTestId("player");
      act(() => control.fireAppState!(false));
      const before = paused.length;
      screen.rerender(view(true, "b.mp3"));
      // Detaching pauses; the new attachment still knows the app is in the background.
      expect(paused.length).toBe(before + 1);
      play(audio);
      expect(paused.length).toBe(before + 2);
      screen.unmount();
      const afterUnmount = paused.length;
      play(audio);
      setPageHidden(true);
      // After unmounting, a start, a hidden page and a backgrounded app would each add a pause if
      // its listener were still attached.
      act(() => control.fireAppState!(false));
      expect(paused.length).toBe(afterUnmount);
    } finally {
      restore();
    }
  });
});
