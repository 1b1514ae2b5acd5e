// The stored-state hook: readers follow in-page writes and other tabs, keep identities, and parse a field once per change.
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { storageKeyPrefix, useStoredState } from "./storedState";
import { listenedFieldCount } from "./storageListeners";
import { inBrowser, resetStorageForTests } from "./storageTestSupport";

afterEach(() => {
  resetStorageForTests();
  vi.restoreAllMocks();
});

/**
 * The button both shows the field and toggles it through an updater, so one component serves as
 * reader and writer. Several of them on a page show whether a write reaches the others.
 */
function LangReader({ id, fallback = "zh" }: { id: string; fallback?: string }) {
  const [lang, setLang] = useStoredState("lang", fallback);
  return (
    <button data-testid={id} onClick={() => setLang((l) => (l === "zh" ? "en" : "zh"))}>
      {lang}
    </button>
  );
}

/**
 * Browsers send storage events only to other documents, so the event has to be made by hand. A
 * null key stands for clearing the whole area, and a null value for removing one key.
 */
function otherTabWrites(key: string | null, newValue: string | null, storageArea: Storage = window.localStorage) {
  act(() => {
    if (key !== null) {
      if (newValue === null) storageArea.removeItem(key);
      else storageArea.setItem(key, newValue);
    } else storageArea.clear();
    // Storage is changed before the event goes out, because readers that re-read on the event must
    // already find the new text.
    window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea }));
  });
}

describe("useStoredState", () => {
  it("updates every reader of the field in the page when one of them writes", () => {
    inBrowser();
    render(
      <>
        <LangReader id="a" />
        <LangReader id="b" />
      </>,
    );
    act(() => screen.getByTestId("a").click());
    expect(screen.getByTestId("a")).toHaveTextContent("en");
    expect(screen.getByTestId("b")).toHaveTextContent("en");
    expect(window.localStorage.getItem("fanyu.v1.lang")).toBe('"en"');
  });

  it("follows another tab's write of the field, and re-reads when the other tab clears the storage", () => {
    inBrowser();
    render(<LangReader id="a" />);
    otherTabWrites("fanyu.v1.lang", '"en"');
    expect(screen.getByTestId("a")).toHaveTextContent("en");
    // After a clear the event names no field, so the reader has to look again by itself. It finds
    // nothing stored and shows its fallback zh.
    otherTabWrites(null, null);
    expect(screen.getByTestId("a")).toHaveTextContent("zh");
  });

  it("listens to other tabs once for the whole page, however many readers are mounted, and stops when the last goes", () => {
    inBrowser();
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    // Only listeners of the storage type are counted, since React and the test tools may add
    // others to the window.
    const storageCalls = (spy: typeof added) => spy.mock.calls.filter(([type]) => type === "storage").length;
    const ids = Array.from({ length: 30 }, (_, i) => `r${i}`);
    const { unmount } = render(
      <>
        {ids.map((id) => (
          <LangReader key={id} id={id} />
        ))}
      </>,
    );
    expect(storageCalls(added)).toBe(1);
    otherTabWrites("fanyu.v1.lang", '"en"');
    expect(ids.map((id) => screen.getByTestId(id).textContent)).toEqual(ids.map(() => "en"));
    unmount();
    // The single listener must go with the last of the 30 readers, so that nothing keeps listening
    // after the page part is unmounted.
    expect(storageCalls(removed)).toBe(1);
    expect(listenedFieldCount()).toBe(0);
  });

  it("ignores other tabs' changes of per-session storage", () => {
    inBrowser();
    window.localStorage.setItem("fanyu.v1.lang", '"en"');
    render(<LangReader id="a" />);
    // Same text under the same key, but in session storage: the reader must not move.
    window.localStorage.setItem("fanyu.v1.lang", '"zh"');
    // Everything but the storage area matches a real change of lang. A reader that followed the
    // event would read zh from local storage, so staying on en shows that the area is checked.
    act(() => window.dispatchEvent(new StorageEvent("storage", { key: "fanyu.v1.lang", newValue: '"zh"', storageArea: window.sessionStorage })));
    expect(screen.getByTestId("a")).toHaveTextContent("en");
  });

  it("keeps the setter and the value object across renders, and the first default", () => {
    inBrowser();
    window.localStorage.setItem("fanyu.v1.shelf", '["b1"]');
    // Each render adds one record, so the first and the latest can be compared by identity.
    const seen: { value: readonly string[]; set: unknown }[] = [];
    function Shelf({ fallback }: { fallback: readonly string[] }) {
      const [value, set] = useStoredState("shelf", fallback);
      seen.push({ value, set });
      return null;
    }
    const { rerender } = render(<Shelf fallback={[]} />);
    rerender(<Shelf fallback={["ignored"]} />);
    // With a single render the comparisons below would set a record against itself and prove
    // nothing.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // Parsing the text again on each render would give an equal but new array and fail this.
    expect(seen.at(-1)!.value).toBe(seen[0]!.value);
    expect(seen.at(-1)!.set).toBe(seen[0]!.set);
    // The later default ["ignored"] must not show once the field is gone.
    otherTabWrites("fanyu.v1.shelf", null);
    expect(seen.at(-1)!.value).toEqual([]);
  });

  it("unsubscribes when the last reader goes", () => {
    inBrowser();
    const { unmount } = render(<LangReader id="a" />);
    expect(listenedFieldCount()).toBe(1);
    unmount();
    expect(listenedFieldCount()).toBe(0);
  });

  it("parses a 10,000-entry word book once per change of its text, however many readers and renders", () => {
    inBrowser();
    // The remainder keeps prof between 0 and 3, so that every entry is valid and the list is
    // accepted.
    const entries = Array.from({ length: 10_000 }, (_, i) => ({ w: `word${i}`, ipa: "", zh: "词", src: "vocab", prof: i % 4 }));
    const text = JSON.stringify(entries);
    window.localStorage.setItem(`${storageKeyPrefix}words`, text);
    const parse = vi.spyOn(JSON, "parse");
    // Calls are matched by their exact text, because the lang field is parsed through the same
    // function and must not be counted.
    const parsesOf = (raw: string) => parse.mock.calls.filter(([arg]) => arg === raw).length;
    function Words() {
      // The component reads words and lang and also has a state of its own, so it can render again
      // for three reasons, only one of which is a change of the word book.
      const [words] = useStoredState<readonly unknown[] | null>("words", []);
      const [tick, setTick] = useState(0);
      const [lang] = useStoredState("lang", "zh");
      return (
        <p data-testid="count" data-tick={tick} onClick={() => setTick((t) => t + 1)}>
          {`${words?.length ?? 0} ${lang}`}
        </p>
      );
    }
    const bump = () => screen.getByTestId("count").click();
    render(
      <>
        <Words />
        <LangReader id="lang" />
      </>,
    );
    expect(screen.getByTestId("count")).toHaveTextContent("10000 zh");
    act(() => bump());
    act(() => bump());
    act(() => screen.getByTestId("lang").click());
    expect(screen.getByTestId("count")).toHaveTextContent("10000 en");
    // Two ticks and a change of lang have rendered the component again by now, and the long text
    // must still have been parsed just once.
    expect(parsesOf(text)).toBe(1);
    // One entry is put in and one taken out, so the list stays at exactly 10,000 and is still
    // accepted.
    const changed = JSON.stringify([{ w: "new", ipa: "", zh: "新", src: "read", prof: 0 }, ...entries.slice(1)]);
    otherTabWrites(`${storageKeyPrefix}words`, changed);
    expect(parsesOf(changed)).toBe(1);
    // One entry over the limit: refused as a whole, so a writer must never store it.
    const tooLong = JSON.stringify([...entries, { w: "new", ipa: "", zh: "新", src: "read", prof: 0 }]);
    otherTabWrites(`${storageKeyPrefix}words`, tooLong);
    // With 10,001 entries the read gives the fallback list, hence a count of 0, while lang is
    // unaffected.
    expect(screen.getByTestId("count")).toHaveTextContent("0 en");
  });
});
