// A pushed screen's back handler is registered only while its layer is present on main under its own entry, and runs its latest version.
import { act, render } from "@testing-library/react";
import { useLayoutEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inBrowser, resetStorageForTests } from "../storage/storageTestSupport";
import { writeStored } from "../storage/storedState";
import { AppStoreProvider, RouteStoreProvider, type RouteEntry } from "../store/appStore";
import { backHandlerCount, runBackHandler } from "./backHandlers";
import { LayerPresenceContext } from "./layerPresence";
import { useBackHandler } from "./useBackHandler";

/**
 * Hooks need a component to run in; this one renders nothing, so the handler count is its only
 * effect.
 */
function Screen({ routeKey, active, onBack }: { routeKey: string; active: boolean; onBack: () => void }) {
  useBackHandler(routeKey, active, onBack);
  return null;
}

/**
 * The defaults meet every condition of the hook, so a test switches off one of them by passing a
 * single prop. `routeKey` is separate from `entry.k` so that the two can disagree.
 */
function Harness(props: { entry: RouteEntry; present?: boolean; active?: boolean; routeKey?: string; onBack: () => void }) {
  return (
    <AppStoreProvider>
      <LayerPresenceContext.Provider value={props.present ?? true}>
        <RouteStoreProvider entry={props.entry}>
          <Screen routeKey={props.routeKey ?? "chat"} active={props.active ?? true} onBack={props.onBack} />
        </RouteStoreProvider>
      </LayerPresenceContext.Provider>
    </AppStoreProvider>
  );
}

const chat: RouteEntry = { k: "chat", cat: "a", scn: "b" };

beforeEach(() => {
  inBrowser();
  // The hook registers only while the screen is "main", so this has to be stored before the
  // provider renders.
  writeStored("screen", "w", "main");
});
afterEach(() => resetStorageForTests());

describe("useBackHandler", () => {
  it.each([
    ["inactive", { active: false }],
    ["leaving layer", { present: false }],
    ["another route key", { routeKey: "friends" }],
  ])("registers nothing for a %s", (_name, props) => {
    render(<Harness entry={chat} onBack={() => undefined} {...props} />);
    expect(backHandlerCount()).toBe(0);
  });

  it("registers nothing off the main screen", () => {
    // Replaces the value from `beforeEach`; entry, presence and `active` still qualify, so the
    // screen alone keeps the count at 0.
    writeStored("screen", "w", "auth");
    render(<Harness entry={chat} onBack={() => undefined} />);
    expect(backHandlerCount()).toBe(0);
  });

  it("removes the record as soon as the layer starts leaving, and on unmount", () => {
    const { rerender, unmount } = render(<Harness entry={chat} onBack={() => undefined} />);
    expect(backHandlerCount()).toBe(1);
    // The tree stays mounted and only the presence changes, so the drop to 0 comes from the
    // effect's cleanup and not from an unmount.
    rerender(<Harness entry={chat} present={false} onBack={() => undefined} />);
    expect(backHandlerCount()).toBe(0);
    // Present again, so the unmount that follows has a record to remove.
    rerender(<Harness entry={chat} onBack={() => undefined} />);
    unmount();
    expect(backHandlerCount()).toBe(0);
  });

  it("runs the handler of the latest render, never a stale one", () => {
    const seen: number[] = [];
    let bump: () => void = () => undefined;
    function Counting() {
      const [count, setCount] = useState(0);
      // Hands the state setter to the test. The updater form adds to the current count whichever
      // render's `bump` is called.
      useLayoutEffect(() => {
        bump = () => setCount((c) => c + 1);
      });
      // Each render passes a new closure over its own `count`. After two bumps the latest one
      // pushes 2; a hook that kept the first closure would push 0.
      useBackHandler("chat", true, () => void seen.push(count));
      return null;
    }
    render(
      <AppStoreProvider>
        <RouteStoreProvider entry={chat}>
          <Counting />
        </RouteStoreProvider>
      </AppStoreProvider>,
    );
    act(() => bump());
    act(() => bump());
    expect(runBackHandler()).toBe(true);
    expect(seen).toEqual([2]);
    // Three renders leave one record, because a new handler only replaces the ref and does not
    // register again.
    expect(backHandlerCount()).toBe(1);
  });

  // Both entries have equal contents, so only the order of registration can decide. Sibling layout
  // effects run in order, which makes the second harness the newer one.
  it("gives the newest screen the press when two are registered", () => {
    const older = vi.fn();
    const newer = vi.fn();
    render(
      <>
        <Harness entry={chat} onBack={older} />
        <Harness entry={{ k: "chat", cat: "a", scn: "b" }} onBack={newer} />
      </>,
    );
    runBackHandler();
    expect(newer).toHaveBeenCalledOnce();
    expect(older).not.toHaveBeenCalled();
  });
});
