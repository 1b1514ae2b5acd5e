// The dictionary hook against a fake AI text request and real storage: when it looks up, shared requests, retry, session changes, late answers and words the stored cache may not hold.
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetSessionForTests, setSessionToken } from "../../core/session";
import { markUnreadable, nativeStorageMark, storageKeyPrefix } from "../../core/storage/storedState";
import { countStorageEvents, inBrowser, resetStorageForTests } from "../../core/storage/storageTestSupport";
import { wordDataReady } from "./wordData";
import { storedTextAfterPaint } from "../../core/storage/storageTestSupport";

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created by vi.hoisted
 * to exist by then.
 */
const requestAiText = vi.hoisted(() => vi.fn<(...args: unknown[]) => Promise<string | undefined>>());
vi.mock("../../core/ai/requestAiText", () => ({ requestAiText }));

const { useDictionaryEntry } = await import("./useDictionaryEntry");
const { resetAiDictionaryForTests } = await import("./aiDictionary");
// The hook merges nothing and looks nothing up until the word data is ready. Waiting here lets
// every test see the final state from its first render.
await wordDataReady();

const token = "a".repeat(64);
/**
 * A missing field reads as the text "null" and so parses to null, which lets a test check that
 * nothing was saved.
 */
const stored = (field: string): unknown => JSON.parse(storedTextAfterPaint(field) ?? "null");
const seed = (field: string, value: unknown) => window.localStorage.setItem(storageKeyPrefix + field, JSON.stringify(value));
const answer = (word: string) => JSON.stringify({ ipa: "", pos: "n.", en: `meaning of ${word}`, zh: `${word} 的释义`, ex: "" });
/**
 * The tests need this word, and "zqxw", to be absent from the offline dictionary: a meaning found
 * there would leave nothing to ask and no request would be made.
 */
const unknownWord = "zqxv";

interface Pending {
  prompt: string;
  resolve: (text: string | undefined) => void;
}
let pending: Pending[] = [];
/**
 * The quotes from JSON.stringify close the word, so the prefix for "go" does not match a prompt
 * for "going".
 */
const promptOf = (word: string) => `Word: ${JSON.stringify(word)}`;
/**
 * Answers the oldest waiting request for the word and removes it from the list, so a second call
 * reaches the next one. The async act lets the promise chain and the state updates it causes
 * finish before the test goes on.
 */
function answerFor(word: string, text: string | undefined) {
  const index = pending.findIndex((p) => p.prompt.startsWith(promptOf(word)));
  if (index < 0) throw new Error(`no lookup of ${word} is waiting`);
  const [request] = pending.splice(index, 1);
  return act(async () => request!.resolve(text));
}

/**
 * Builds a new record on every render, so the merge is computed again each time. That starts no
 * new lookup, because the hook's effect depends on the word and on whether a meaning is missing,
 * not on the record.
 */
function Probe({ w, active = true, id = "a", own = {} }: { w: string; active?: boolean; id?: string; own?: Record<string, string> }) {
  const record = { w, ...own };
  const state = useDictionaryEntry(record, active);
  return (
    <div data-testid={id}>
      <span>{state.busy ? "busy" : "idle"}</span>
      <span>{state.source}</span>
      <span>{`base:${state.base}`}</span>
      <span>{`zh:${state.entry?.zh ?? ""}`}</span>
      <span>{`en:${state.entry?.en ?? ""}`}</span>
      <button type="button" onClick={state.retry}>
        retry
      </button>
    </div>
  );
}
/**
 * A string is matched as a substring of the whole probe, so state, source, base and meaning can
 * each be checked on their own.
 */
const shows = (id: string, text: string) => expect(screen.getByTestId(id)).toHaveTextContent(text);

beforeEach(async () => {
  inBrowser();
  await setSessionToken(token);
  // The promise settles only when a test calls answerFor, so a lookup stays busy for as long as
  // the test needs. The prompt is the third argument.
  requestAiText.mockImplementation((_task, _system, prompt) => new Promise((resolve) => pending.push({ prompt: String(prompt), resolve })));
});
afterEach(async () => {
  // A rejected sign-out is swallowed so that the resets below still run and the next test starts
  // from a known state.
  await setSessionToken("").catch(() => undefined);
  resetSessionForTests();
  resetStorageForTests();
  resetAiDictionaryForTests();
  requestAiText.mockReset();
  pending = [];
});

describe("when a lookup runs", () => {
  it("looks up a word with only a Chinese meaning in English, not in Chinese, and nothing for an offline word", () => {
    // The Chinese meaning is enough while the interface is Chinese. It comes from the word's own
    // record, not the offline dictionary, so the source reads "cache".
    const own = { zh: "自家释义" };
    const { rerender } = render(<Probe w={unknownWord} own={own} />);
    shows("a", "idle");
    shows("a", "cache");
    expect(requestAiText).not.toHaveBeenCalled();
    seed("lang", "en");
    // Writing to localStorage fires no storage event in the same window, so it is sent by hand. A
    // null key is what a full clear reports and means that any field may have changed.
    act(() => window.dispatchEvent(new StorageEvent("storage", { key: null })));
    rerender(<Probe w={unknownWord} own={own} />);
    shows("a", "busy");
    expect(requestAiText).toHaveBeenCalledTimes(1);

    // The inflected, capitalised form is found offline under "go", which gives source "local" and
    // leaves the request count at 1.
    render(<Probe id="b" w="Went" />);
    shows("b", "local");
    shows("b", "base:go");
    expect(requestAiText).toHaveBeenCalledTimes(1);
  });

  it("asks nothing signed out or while inactive, and reports the merged entry's source", async () => {
    // Replaces the token set in beforeEach. With an empty token the hook takes the idle path and
    // no lookup starts.
    await setSessionToken("");
    render(<Probe w={unknownWord} />);
    render(<Probe id="b" w="zqxw" active={false} />);
    shows("a", "idle");
    shows("a", "unavailable");
    shows("b", "idle");
    expect(requestAiText).not.toHaveBeenCalled();
  });
});

describe("answers", () => {
  it("sends one request for two hooks of the same word; both show the saved answer as a cached one", async () => {
    // Each probe starts its own run, so sharing has to happen in the lookup below the hook. One
    // waiting request then settles both probes.
    render(
      <>
        <Probe w={unknownWord} />
        <Probe id="b" w={unknownWord} />
      </>,
    );
    shows("a", "busy");
    shows("b", "busy");
    expect(requestAiText).toHaveBeenCalledTimes(1);
    await answerFor(unknownWord, answer(unknownWord));
    for (const id of ["a", "b"]) {
      shows(id, "idle");
      shows(id, "cache");
      shows(id, `zh:${unknownWord} 的释义`);
    }
    expect(stored("dictionaryCache")).toEqual({ [unknownWord]: { ...JSON.parse(answer(unknownWord)), savedAt: expect.any(Number) } });
  });

  it("rests a missed word, and after retry forces every later lookup of the same hook past the rest", async () => {
    const { rerender } = render(<Probe w={unknownWord} />);
    await answerFor(unknownWord, "null");
    shows("a", "idle");
    // Both "null" and undefined count as a miss. Coming back to the first word therefore asks
    // nothing, and the count stays at 2.
    rerender(<Probe w="zqxw" />);
    await answerFor("zqxw", undefined);
    await act(async () => rerender(<Probe w={unknownWord} />));
    shows("a", "idle");
    expect(requestAiText).toHaveBeenCalledTimes(2);

    // The retry forces request 3 although the word is resting. The retry count never returns to 0,
    // so moving to "zqxw", which missed earlier, is forced as well and makes request 4.
    await act(async () => screen.getByRole("button", { name: "retry" }).click());
    shows("a", "busy");
    await answerFor(unknownWord, "no braces here");
    rerender(<Probe w="zqxw" />);
    shows("a", "busy");
    await answerFor("zqxw", answer("zqxw"));
    shows("a", "zh:zqxw 的释义");
    expect(requestAiText).toHaveBeenCalledTimes(4);
  });

  it("drops an answer that arrives after the session changed, and looks the word up again under the new session", async () => {
    render(<Probe w={unknownWord} />);
    // The new token runs the effect again, so two requests for one word are waiting and answerFor
    // takes the older. Its token no longer matches, so nothing is saved and `busy` still belongs
    // to the second run.
    await act(() => setSessionToken("b".repeat(64)));
    expect(requestAiText).toHaveBeenCalledTimes(2);
    await answerFor(unknownWord, answer(unknownWord));
    expect(stored("dictionaryCache")).toBeNull();
    shows("a", "busy");
    shows("a", "unavailable");
  });

  it("saves an answer that arrives after the hook moved to another word without ending the new word's lookup", async () => {
    const { rerender } = render(<Probe w={unknownWord} />);
    // The first run is no longer the latest, but the session is the same: its answer is saved, and
    // only the second run may end `busy`.
    rerender(<Probe w="zqxw" />);
    await answerFor(unknownWord, answer(unknownWord));
    expect(Object.keys(stored("dictionaryCache") as object)).toEqual([unknownWord]);
    shows("a", "busy");
    shows("a", "zh:");
  });

  it("keeps a closed hook's late answer", async () => {
    const { unmount } = render(<Probe w={unknownWord} />);
    // Unmounting makes the run outdated without cancelling its request, so the save depends on the
    // session alone.
    unmount();
    await answerFor(unknownWord, answer(unknownWord));
    expect(Object.keys(stored("dictionaryCache") as object)).toEqual([unknownWord]);
  });

  it("orders the saved cache with word-book words first", async () => {
    seed("words", [{ w: "zqxw", ipa: "", zh: "", src: "read", prof: 0 }]);
    seed("dictionaryCache", { zqxw: { ipa: "", pos: "", en: "old", zh: "旧", ex: "", savedAt: 1 } });
    render(<Probe w={unknownWord} />);
    await answerFor(unknownWord, answer(unknownWord));
    // Object.keys and JSON both keep insertion order for keys like these, so the list shows the
    // order in which the cache was written.
    expect(Object.keys(stored("dictionaryCache") as object)).toEqual(["zqxw", unknownWord]);
  });

  // Both names already exist on an ordinary object's prototype. The answer is kept for the page
  // only, and the second mount finds it there, so it shows the meaning without another request.
  it.each(["constructor", "__proto__"])("never stores an answer for %s, yet shows it and asks only once", async (word) => {
    const { unmount } = render(<Probe w={word} />);
    await answerFor(word, answer(word));
    shows("a", `zh:${word} 的释义`);
    unmount();
    render(<Probe id="b" w={word} />);
    shows("b", `zh:${word} 的释义`);
    shows("b", "cache");
    expect(requestAiText).toHaveBeenCalledTimes(1);
    // Reads the raw item, since null here proves that the field was never written at all.
    expect(window.localStorage.getItem(storageKeyPrefix + "dictionaryCache")).toBeNull();
  });

  it("leaves the entry as it was when storage refuses the cache, and retry asks again", async () => {
    // Makes the save fail. The refused answer is not kept for the page either, so the word ends
    // idle without an entry and the retry sends a second request.
    markUnreadable(nativeStorageMark);
    const events = countStorageEvents();
    render(<Probe w={unknownWord} />);
    await answerFor(unknownWord, answer(unknownWord));
    events.stop();
    expect(events.counts.error).toBe(1);
    shows("a", "idle");
    shows("a", "unavailable");
    await act(async () => screen.getByRole("button", { name: "retry" }).click());
    expect(requestAiText).toHaveBeenCalledTimes(2);
  });
});
