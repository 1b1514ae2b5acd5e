// The word book screen against the real store: paging, counts that ignore filters, clearing, rows in English, the empty book and the review button.
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../../core/store";
import { lastPushedRoute, NavProbe } from "../../../core/store/navProbe";
import type { WordBookEntry } from "../../../core/wordReview";
import { wordDataReady } from "../wordData";
import { WordbookScreen } from "./WordbookScreen";

// The module waits here before the tests below are registered, so no screen is drawn while the
// word data is still loading.
await wordDataReady();

/**
 * Writes straight to localStorage under the store's key prefix, so a test calls it before `mount`.
 * The value is stored as JSON: the language `en` goes in with its quotes.
 */
const seed = (field: string, value: unknown) => window.localStorage.setItem(storageKeyPrefix + field, JSON.stringify(value));
/**
 * Without `extra` an entry is new (`prof` 0) and due (`dueAt` 0). `extra` is spread last, so its
 * fields win over these defaults.
 */
const entry = (w: string, extra: Partial<WordBookEntry> = {}): WordBookEntry => ({ w, ipa: "", zh: `${w}义`, en: `${w} meaning`, src: "read", prof: 0, dueAt: 0, ...extra });
// Letters only, so no offline entry fills them in; each word its own.
const letters = (n: number) => String.fromCharCode(97 + Math.floor(n / 26), 97 + (n % 26));

/**
 * The probe sits beside the screen under the same provider, which lets `lastPushedRoute` report
 * what the screen pushed. Seeding comes first, since the store is created by this render.
 */
function mount() {
  return render(
    <AppStoreProvider>
      <WordbookScreen />
      <NavProbe />
    </AppStoreProvider>,
  );
}
/**
 * The `queryAll` form gives an empty array when no list is drawn, where `getAll` would throw.
 */
const rows = () => screen.queryAllByRole("listitem");
const status = () => screen.getByRole("status").textContent;
/**
 * Read in document order: total, learning, mastered. The values are texts, so the tests compare
 * with strings.
 */
const counts = () => [...document.querySelectorAll(".wordbook-counts dd")].map((dd) => dd.textContent);

beforeEach(() => inBrowser());
afterEach(() => resetStorageForTests());

describe("the word book screen", () => {
  it("shows 50 of 120 rows, 50 more per press, and 50 again after a filter change; the counts never move", async () => {
    const user = userEvent.setup();
    // Of 120 words, `zzaa` to `zzep`, the first 20 are mastered and the other 100 learning. The
    // first 5 have a due time of 0; the rest fall due a day (86,400,000 ms) from now, so 5 are
    // due.
    seed("words", Array.from({ length: 120 }, (_, i) => entry(`zz${letters(i)}`, { prof: i < 20 ? 3 : 1, dueAt: i < 5 ? 0 : Date.now() + 86_400_000 })));
    mount();
    expect(rows()).toHaveLength(50);
    expect(status()).toBe("已显示 50 / 120 个匹配词");
    expect(counts()).toEqual(["120", "100", "20"]);
    await user.click(screen.getByRole("button", { name: "显示更多单词" }));
    await user.click(screen.getByRole("button", { name: "显示更多单词" }));
    // Two presses raise the limit from 50 to 150, but 120 rows exist, so 120 are drawn and the
    // button goes away.
    expect(rows()).toHaveLength(120);
    expect(screen.queryByRole("button", { name: "显示更多单词" })).toBeNull();

    await user.selectOptions(screen.getByLabelText("单词熟练度"), "learning");
    // The limit stood at 150, so without the reset on a filter change all 100 learning words would
    // be drawn here.
    expect(rows()).toHaveLength(50);
    expect(status()).toBe("已显示 50 / 100 个匹配词");
    await user.click(screen.getByRole("searchbox", { name: "搜索单词或已保存释义" }));
    // Pasting enters the text in one change instead of a redraw per letter. `zzaa` is in the book
    // but mastered, so together with the learning filter it matches nothing.
    await user.paste("zzaa");
    expect(status()).toBe("已显示 0 / 0 个匹配词");
    expect(screen.getByText("没有匹配的单词，请调整搜索或筛选。")).toBeInTheDocument();
    expect(counts()).toEqual(["120", "100", "20"]);

    await user.click(screen.getByRole("button", { name: "清除搜索与筛选" }));
    // The clear button leaves the page once nothing is filtered, so focus has to land on the
    // search field.
    expect(screen.getByRole("searchbox")).toHaveFocus();
    expect(screen.getByRole("searchbox")).toHaveValue("");
    expect(rows()).toHaveLength(50);
    expect(status()).toBe("已显示 50 / 120 个匹配词");

    // The 5 is counted over the whole book, not over the rows drawn.
    await user.click(screen.getByRole("button", { name: "复习全部到期词 · 5" }));
    expect(lastPushedRoute()).toEqual({ k: "reviewRun" });
    // 120 rows drawn several times over: slow on a loaded machine, with nothing timed.
  }, 30_000);

  it("draws a row's chips, meaning fallback, IPA and level in English", () => {
    seed("lang", "en");
    // The first entry has an empty English meaning, which forces the fallback text; the second
    // keeps the default `zzqy meaning`.
    seed("words", [entry("zzqx", { en: "", zh: "只有中文", ipa: "/zq/", src: "movie", fresh: true, prof: 0 }), entry("zzqy", { prof: 2, src: "chat" })]);
    mount();
    const [first, second] = rows();
    expect(within(first!).getByText("Look up during review")).toBeInTheDocument();
    expect(first).toHaveTextContent("Deep listening");
    // A string is matched with its case, so `NEW`, expected for the entry seeded as `fresh`, and
    // the level `New` for `prof` 0 are told apart.
    expect(first).toHaveTextContent("NEW");
    expect(first).toHaveTextContent("/zq/");
    expect(first).toHaveTextContent("New");
    expect(within(first!).getByRole("button", { name: "Play word zzqx" })).toBeInTheDocument();
    expect(second).toHaveTextContent("zzqy meaning");
    expect(second).toHaveTextContent("Dialogue");
    expect(second).toHaveTextContent("Learning");
    expect(second).not.toHaveTextContent("NEW");
  });

  it("shows the empty book with counts of 0, no clear button until a filter is set, and no due words", async () => {
    const user = userEvent.setup();
    mount();
    expect(screen.getByText("单词本还是空的，学习词表或阅读查词后可在这里查看。")).toBeInTheDocument();
    expect(counts()).toEqual(["0", "0", "0"]);
    expect(screen.queryByRole("button", { name: "清除搜索与筛选" })).toBeNull();
    // With nothing due the button stays in place under another label and disabled, rather than
    // being left out.
    expect(screen.getByRole("button", { name: "当前没有到期单词" })).toBeDisabled();
    // A filter counts as set even when the book has no words to filter, so the clear button
    // appears.
    await user.selectOptions(screen.getByLabelText("单词来源"), "book");
    expect(screen.getByRole("button", { name: "清除搜索与筛选" })).toBeInTheDocument();
  });
});
