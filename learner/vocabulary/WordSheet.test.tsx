// The word sheet against the real store, storage and offline dictionary with a fake AI text request: rows per source, saving and its toasts, words the book cannot keep, and media.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useLayoutEffect, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { claimCurrentPlayer } from "../../core/audio/currentPlayer";
import { resetSessionForTests, setSessionToken } from "../../core/session";
import { markUnreadable, nativeStorageMark, storageKeyPrefix } from "../../core/storage/storedState";
import { inBrowser, resetStorageForTests, storedTextAfterPaint } from "../../core/storage/storageTestSupport";
import { AppStoreProvider, useStore, type AppStore } from "../../core/store";
import { Toast } from "../../core/ui";
import { wordDataReady } from "./wordData";

/**
 * `vi.mock` is lifted above the imports, so the function its factory returns has to be created
 * through `vi.hoisted` to exist by then.
 */
const requestAiText = vi.hoisted(() => vi.fn<(...args: unknown[]) => Promise<string | undefined>>());
vi.mock("../../core/ai/requestAiText", () => ({ requestAiText }));

/**
 * Loaded once the mock is registered, so the sheet and the AI dictionary get the fake request.
 */
const { WordSheet } = await import("./WordSheet");
const { resetAiDictionaryForTests } = await import("./aiDictionary");
// The tests read the sheet straight after opening it, so the offline dictionary is awaited once
// before any of them runs.
await wordDataReady();

/**
 * Writes straight to browser storage under the store's key prefix; tests call it before `mount`,
 * so the value is there when the store starts.
 */
const seed = (field: string, value: unknown) => window.localStorage.setItem(storageKeyPrefix + field, JSON.stringify(value));
/**
 * A field that was never written reads as null instead of failing in `JSON.parse`.
 */
const stored = (field: string): unknown => JSON.parse(storedTextAfterPaint(field) ?? "null");
/**
 * The example sentence carries tags on purpose, to show that the sheet prints them as characters.
 */
const aiAnswer = JSON.stringify({ ipa: "/zq/", pos: "n.", en: "a made-up word", zh: "生造词", ex: "A <b>zqxv</b> appears." });

/**
 * The latest store, handed out by `Harness` so that tests can open and close the sheet from
 * outside React.
 */
let store: AppStore;
function Harness() {
  const background = useRef<HTMLDivElement>(null);
  const current = useStore();
  // It has no dependency list, so it runs after every render of the harness and `store` does not
  // go stale.
  useLayoutEffect(() => {
    store = current;
  });
  return (
    <>
      <div ref={background} data-testid="background">
        <button type="button">opener</button>
      </div>
      <WordSheet background={background} />
      <Toast />
    </>
  );
}
function mount() {
  render(
    <AppStoreProvider>
      <Harness />
    </AppStoreProvider>,
  );
}
/**
 * Wrapped in `act`, so the sheet's render and effects are done before the next line looks at it.
 * The source "read" comes back as `src` in the saved word.
 */
const open = (word: string) => act(() => store.openSheet(word, "read"));
const dialog = () => screen.getByRole("dialog", { name: /词典|Dictionary/ });

/**
 * The resolvers of the pending AI requests in call order; a lookup stays open until a test calls
 * its entry.
 */
let answers: ((text: string | undefined) => void)[] = [];
beforeEach(async () => {
  inBrowser();
  await setSessionToken("a".repeat(64));
  requestAiText.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
});
afterEach(async () => {
  // A failure to clear the token is swallowed, so the resets below still run and no state leaks
  // into the next test.
  await setSessionToken("").catch(() => undefined);
  resetSessionForTests();
  resetStorageForTests();
  resetAiDictionaryForTests();
  // This also drops the implementation, which is why `beforeEach` installs it anew for each test.
  requestAiText.mockReset();
  answers = [];
});

describe("what the sheet shows", () => {
  it("finds a form through a lemma rule with the base hint, and a word itself without one", () => {
    mount();
    open("went");
    expect(dialog()).toHaveTextContent("离线词库");
    expect(dialog()).toHaveTextContent("可能的原形参考: go");
    // Opened without closing first, so the word changes inside a sheet that is already showing.
    open("go");
    expect(dialog()).not.toHaveTextContent("可能的原形参考");
    // Both words were found offline, so no AI request may go out.
    expect(requestAiText).not.toHaveBeenCalled();
  });

  it("shows the spinner for an unknown word, then the AI meaning as text, saved", async () => {
    mount();
    open("zqxv");
    expect(dialog()).toHaveTextContent("AI 正在生成释义…");
    expect(dialog()).toHaveTextContent("释义暂不可用，可先收藏单词");
    // The answer comes wrapped in a Markdown code fence, which the lookup has to get past before
    // reading the JSON. The async `act` lets the work behind the promise finish.
    await act(async () => answers[0]!("```json\n" + aiAnswer + "\n```"));
    expect(dialog()).toHaveTextContent("已保存的释义");
    expect(dialog()).toHaveTextContent("A <b>zqxv</b> appears.");
    // No `b` element exists, so the tags in the example were rendered as text and not as markup.
    expect(dialog().querySelector("b")).toBeNull();
    expect(screen.queryByRole("button", { name: "重试查词" })).toBeNull();
    expect(stored("dictionaryCache")).toHaveProperty("zqxv");
  });

  it("in English shows a Chinese-only meaning at once while a lookup runs without spinner, then offers retry", async () => {
    seed("lang", "en");
    // The saved word has a Chinese meaning but no English one, so an English screen has something
    // to show and still a reason to look the word up.
    seed("words", [{ w: "zqxv", ipa: "", zh: "只有中文", src: "read", prof: 0 }]);
    mount();
    open("zqxv");
    expect(dialog()).toHaveTextContent("只有中文");
    expect(dialog()).toHaveTextContent("Saved definition");
    expect(dialog()).not.toHaveTextContent("Looking it up…");
    expect(requestAiText).toHaveBeenCalledTimes(1);
    // The first lookup is still pending, so no retry is offered yet.
    expect(screen.queryByRole("button", { name: "Retry lookup" })).toBeNull();
    // Undefined stands for a lookup that brought no answer; only then does the retry button
    // appear, and pressing it sends the second request.
    await act(async () => answers[0]!(undefined));
    await userEvent.click(screen.getByRole("button", { name: "Retry lookup" }));
    expect(requestAiText).toHaveBeenCalledTimes(2);
  });
});

describe("saving", () => {
  it("saves a new word with the shown meaning, then tells an existing one, closing each time", async () => {
    const user = userEvent.setup();
    mount();
    open("Went");
    await user.click(screen.getByRole("button", { name: "加入单词本" }));
    expect(screen.getByText("已加入单词本 · Went")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The toast keeps the typed "Went" while the book stores "went". The pattern asks only for a
    // meaning that is not blank, so the dictionary's wording may change.
    expect(stored("words")).toMatchObject([{ w: "went", src: "read", zh: expect.stringMatching(/\S/) }]);

    open("went");
    await user.click(screen.getByRole("button", { name: "加入单词本" }));
    expect(screen.getByText("单词本里已经有了")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows only the storage toast when the save is refused", async () => {
    mount();
    // Marked after mounting, so the store is already running when the save meets the refusal.
    markUnreadable(nativeStorageMark);
    open("go");
    await userEvent.click(screen.getByRole("button", { name: "加入单词本" }));
    expect(screen.getByText("存储失败，请检查设备空间；暂勿关闭应用")).toBeInTheDocument();
    // Neither success message may appear beside the storage toast, though the sheet closes all the
    // same.
    expect(screen.queryByText(/已加入单词本|单词本里已经有了/)).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("leaves the full word book's toast standing when the book cannot take a new word", async () => {
    // Fills the book with 10,000 distinct words: base 36 turns 35 into "wz" and 36 into "w10". All
    // begin with "w", so "go" is new and would be one too many.
    seed("words", Array.from({ length: 10_000 }, (_, i) => ({ w: `w${i.toString(36)}`, ipa: "", zh: "词", src: "read", prof: 0 })));
    mount();
    open("go");
    await userEvent.click(screen.getByRole("button", { name: "加入单词本" }));
    expect(screen.getByText(/单词本已满/)).toBeInTheDocument();
    expect(screen.queryByText(/已加入单词本 ·|单词本里已经有了/)).toBeNull();
  });

  // Each row gives the typed word and its stored form. A curly apostrophe becomes a straight one
  // and capitals become small, so "Don’t" is kept as "don't", while accents, spaces, digits and
  // hyphens stay.
  it.each<[string, string]>([
    ["café", "café"],
    ["new york", "new york"],
    ["don’t", "don't"],
    ["Don’t", "don't"],
    ["2026", "2026"],
    ["self-sufficient", "self-sufficient"],
  ])("saves %j as the store keeps it (%s), and says it is already there on the next save", async (word, kept) => {
    const user = userEvent.setup();
    mount();
    open(word);
    await user.click(screen.getByRole("button", { name: "加入单词本" }));
    // The toast repeats the word as typed, not the stored form.
    expect(screen.getByText(`已加入单词本 · ${word}`)).toBeInTheDocument();
    expect(stored("words")).toMatchObject([{ w: kept, src: "read" }]);
    open(word);
    await user.click(screen.getByRole("button", { name: "加入单词本" }));
    expect(screen.getByText("单词本里已经有了")).toBeInTheDocument();
    expect(stored("words")).toHaveLength(1);
  });

  it("says a word is already in the book when the book holds it in another form, and offers no save for a word with no letters", async () => {
    const user = userEvent.setup();
    // Seeded in a form the store would not write itself, with a capital and a curly apostrophe;
    // the opened "don’t" must still match it and add no second entry.
    seed("words", [{ w: "Don’t", ipa: "", zh: "不要", src: "read", prof: 0 }]);
    mount();
    open("don’t");
    await user.click(screen.getByRole("button", { name: "加入单词本" }));
    expect(screen.getByText("单词本里已经有了")).toBeInTheDocument();
    expect(screen.queryByText(/已加入单词本/)).toBeNull();
    expect(stored("words")).toHaveLength(1);
    // Punctuation alone leaves nothing to keep, so the button is disabled. Digits do count, as
    // "2026" above is saved.
    open("?!");
    expect(screen.getByRole("button", { name: "加入单词本" })).toBeDisabled();
  });
});

describe("closing, focus and media", () => {
  it("closes by the backdrop, the close button and Escape, restoring the background and the focus", async () => {
    const user = userEvent.setup();
    mount();
    const opener = screen.getByRole("button", { name: "opener" });
    // Focused before the sheet opens, since this is the element the focus has to return to.
    opener.focus();
    open("go");
    expect(screen.getByTestId("background")).toHaveAttribute("inert");
    expect(dialog()).toHaveFocus();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The background and the focus come back in a task after the frame that shows the sheet gone.
    await vi.waitFor(() => expect(opener).toHaveFocus());
    expect(screen.getByTestId("background")).not.toHaveAttribute("inert");
    expect(screen.getByTestId("background")).not.toHaveAttribute("aria-hidden");

    open("go");
    await user.click(screen.getByRole("button", { name: "关闭词典" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    open("go");
    // The backdrop is looked up by its class, so renaming that class breaks this step.
    await user.click(document.querySelector(".word-sheet-backdrop")!);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opened again before the background came back, keeps it shut and gives it back, with the first opener's focus, once finally closed", async () => {
    mount();
    const opener = screen.getByRole("button", { name: "opener", hidden: true });
    const background = screen.getByTestId("background");
    opener.focus();
    open("go");
    act(() => store.closeSheet());
    // Nothing was awaited since the close, so the task that restores the background has not run
    // yet and the reopening below falls into that gap.
    expect(background).toHaveAttribute("inert");
    open("went");
    expect(dialog()).toHaveFocus();
    act(() => store.closeSheet());
    // The focus goes back to the button from before the first opening, although the second sheet
    // opened while the background was still shut.
    await vi.waitFor(() => expect(opener).toHaveFocus());
    expect(background).not.toHaveAttribute("inert");
    expect(background).not.toHaveAttribute("aria-hidden");

    // A sheet that stays open keeps the background shut past the frame a closed one would have waited for.
    open("go");
    // Waits in real time, long enough for a restore left over from the earlier closings to have
    // shown itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(background).toHaveAttribute("inert");
    expect(background).toHaveAttribute("aria-hidden", "true");
    expect(dialog()).toHaveFocus();
  });

  it("leaves the focus where the closing tap put it", async () => {
    mount();
    const opener = screen.getByRole("button", { name: "opener", hidden: true });
    // Appended to the body outside the background, so `inert` does not keep it from taking the
    // focus.
    const elsewhere = document.createElement("button");
    document.body.append(elsewhere);
    try {
      opener.focus();
      open("go");
      // Closing and focusing share one `act`, so the focus has already moved when the sheet's
      // later restore runs.
      act(() => {
        store.closeSheet();
        elsewhere.focus();
      });
      // The lifted `inert` shows that the restore has run; checking the focus earlier would prove
      // nothing.
      await vi.waitFor(() => expect(screen.getByTestId("background")).not.toHaveAttribute("inert"));
      expect(elsewhere).toHaveFocus();
    } finally {
      // The button was added outside React's tree, so it is removed by hand, also when an
      // expectation fails.
      elsewhere.remove();
    }
  });

  it("stops playing media when it opens, changes word, the page is hidden and it closes", () => {
    mount();
    const stop = vi.fn();
    // Claimed anew before each step with the same mock, so the count rises by exactly one for each
    // cause: open, word change, hidden page, close.
    const claim = () => claimCurrentPlayer(stop);
    claim();
    open("go");
    expect(stop).toHaveBeenCalledTimes(1);
    claim();
    open("went");
    expect(stop).toHaveBeenCalledTimes(2);
    claim();
    // `visibilityState` is a read-only getter, so it is spied on and the event is sent by hand.
    // The spy is restored right away, so the closing step runs with the page visible.
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    visibility.mockRestore();
    expect(stop).toHaveBeenCalledTimes(3);
    claim();
    act(() => store.closeSheet());
    expect(stop).toHaveBeenCalledTimes(4);
  });
});
