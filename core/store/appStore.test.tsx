// The application store: word actions over the stored list, other tabs and syncs, toasts, the clock and navigation.
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { claimCurrentPlayer } from "../audio/currentPlayer";
import { hasPendingWrites, markUnreadable, nativeStorageMark, runStorageTransaction, storageKeyPrefix } from "../storage/storedState";
import { countStorageEvents, inBrowser, resetStorageForTests, storedTextAfterPaint } from "../storage/storageTestSupport";
import type { WordBookEntry } from "../wordReview";
import { applicationParts } from "../applicationParts";
import { builtInDictionary, completeDictionaryEntry, replaceWordDataLoader, wordDataReady, type WordData } from "../../learner/vocabulary";
import { AppStoreProvider, RouteStoreProvider, useStore, type AppStore, type RouteEntry } from "./appStore";

const wordData = await wordDataReady();

const key = (field: string) => storageKeyPrefix + field;
// What local storage holds once the page has painted and the store's writes have followed.
const stored = (field: string): unknown => JSON.parse(storedTextAfterPaint(field) ?? "null");
const store = (field: string, value: unknown) => window.localStorage.setItem(key(field), JSON.stringify(value));
const storedWords = () => stored("words") as WordBookEntry[];

const entry = (w: string, extra: Partial<WordBookEntry> = {}): WordBookEntry => ({ w, ipa: "/x/", zh: "词", src: "read", prof: 0, ...extra });

let current: AppStore;
let renders = 0;
function Probe() {
  const store = useStore();
  // Every commit hands the test the store value it rendered with.
  useLayoutEffect(() => {
    current = store;
    renders += 1;
  });
  return (
    <>
      <div data-testid="vocab">{store.learner.vocab}</div>
      <div data-testid="toast">{store.toast ?? ""}</div>
    </>
  );
}

function mount() {
  return render(
    <AppStoreProvider>
      <Probe />
    </AppStoreProvider>,
  );
}

function otherTabWrites(field: string, value: unknown) {
  act(() => {
    store(field, value);
    window.dispatchEvent(new StorageEvent("storage", { key: key(field), newValue: JSON.stringify(value), storageArea: window.localStorage }));
  });
}

beforeEach(() => {
  inBrowser();
  renders = 0;
});

afterEach(() => {
  vi.useRealTimers();
  resetStorageForTests();
  document.documentElement.removeAttribute("lang");
});

describe("providers", () => {
  it("refuse to work without a store above them", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("useStore outside provider");
    expect(() => render(<RouteStoreProvider entry={{ k: "wordbook" }} />)).toThrow("RouteStoreProvider outside provider");
  });

  it("gives a pushed screen its own entry as top, as one object while nothing changes", () => {
    const seen: AppStore[] = [];
    function RouteProbe() {
      seen.push(useStore());
      return null;
    }
    const own: RouteEntry = { k: "reviewRun", rootId: "port" };
    const { rerender } = render(
      <AppStoreProvider>
        <RouteStoreProvider entry={own}>
          <RouteProbe />
        </RouteStoreProvider>
      </AppStoreProvider>,
    );
    rerender(
      <AppStoreProvider>
        <RouteStoreProvider entry={own}>
          <RouteProbe />
        </RouteStoreProvider>
      </AppStoreProvider>,
    );
    expect(seen.at(-1)?.top).toBe(own);
    expect(seen.at(-1)).toBe(seen.at(-2));
  });
});

describe("word actions", () => {
  it("counts a word given twice in one turn once, and fills an existing word without adding it", () => {
    mount();
    let added = 0;
    act(() => {
      added = current.addMany(["cat", "Cat", "dog"], "vocab");
    });
    expect(added).toBe(2);
    expect(storedWords().map((e) => e.w)).toEqual(["dog", "cat"]);

    let again = true;
    act(() => {
      again = current.addWord("Cat!", "read");
    });
    expect(again).toBe(false);
    expect(storedWords()).toHaveLength(2);
    // Both carry the offline dictionary's texts, and the source of the first addition.
    expect(storedWords()[1]).toMatchObject({ w: "cat", src: "vocab", zh: applicationParts().store.lookupDictionary("cat")?.entry.zh });
  });

  it("refuses an empty word and a source the word book does not know", () => {
    mount();
    act(() => {
      expect(current.addWord("¡!", "read")).toBe(false);
      expect(current.addWord("cat", "dictionary" as never)).toBe(false);
    });
    expect(window.localStorage.getItem(key("words"))).toBeNull();
  });

  it("reviews a word right after adding it in the same turn, and a synced entry that was not normalised", () => {
    store("words", [entry("Hello", { prof: 1, intervalDays: 3 })]);
    mount();
    act(() => {
      current.addWord("ocean", "read");
      current.reviewWord("ocean", "know", 1000);
      current.reviewWord("hello", "know", 1000);
    });
    const [ocean, hello] = storedWords();
    expect(ocean).toMatchObject({ w: "ocean", reviews: 1, intervalDays: 3, fresh: false });
    expect(hello).toMatchObject({ w: "Hello", reviews: 1, intervalDays: 8, prof: 2 });
  });

  it("learns a new word in one write of the book: added with its texts and graded, as an addition then a review", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(50_000);
    store("words", [entry("Ocean", { prof: 1 })]);
    mount();
    const writes = vi.spyOn(Storage.prototype, "setItem");
    // Each word learned is one step: stored with one write of the book once the paint has let it through.
    const learn = (step: () => boolean) => {
      let done = false;
      act(() => {
        done = step();
      });
      storedTextAfterPaint("words");
      return done;
    };
    const added = [learn(() => current.learnWord("cat", "vocab", { ipa: "/own/" }, "know", 2_000))];
    const afterCat = writes.mock.calls.filter(([name]) => name === key("words")).length;
    added.push(learn(() => current.learnWord("ocean", "vocab", undefined, "no")));
    const wordWrites = writes.mock.calls.filter(([name]) => name === key("words")).length;
    writes.mockRestore();
    expect(added).toEqual([true, false]);
    expect([afterCat, wordWrites]).toEqual([1, 2]);
    const [cat, ocean] = storedWords();
    expect(cat).toMatchObject({ w: "cat", src: "vocab", ipa: "/own/", zh: applicationParts().store.lookupDictionary("cat")?.entry.zh, fresh: false, reviews: 1, responseMs: 2_000, lastReviewedAt: 50_000 });
    expect(ocean).toMatchObject({ w: "Ocean", prof: 0, reviews: 1, dueAt: 50_000 + 10 * 60_000 });
  });

  it("lands a word added during a deferring sync on top of the list the sync applied", async () => {
    store("words", [entry("old")]);
    mount();
    let release: () => void = () => {};
    let transaction: Promise<void> = Promise.resolve();
    await act(async () => {
      transaction = runStorageTransaction(
        () =>
          new Promise<void>((resolve) => {
            release = () => {
              store("words", [entry("synced", { prof: 2 })]);
              resolve();
            };
          }),
        { deferWrites: true },
      );
      await Promise.resolve();
    });
    act(() => {
      expect(current.addWord("fresh", "read")).toBe(true);
      current.savePronunciationFeedback(
        { provider: "svc", words: [{ word: "synced", accuracy: 40, error: "Mispronunciation", phonemes: [] }] },
        "synced",
      );
    });
    await act(async () => {
      release();
      await transaction;
    });
    const book = storedWords();
    expect(book.map((e) => e.w)).toEqual(["fresh", "synced"]);
    expect(book[1]).toMatchObject({ prof: 2 });
    expect(book[1]?.pronunciation).toHaveLength(1);
    expect(screen.getByTestId("vocab")).toHaveTextContent("2");
  });

  function failFullWordBookWrites() {
    const setItem = Storage.prototype.setItem;
    const full = vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, name: string, text: string) {
      if (name === key("words")) throw new DOMException("full", "QuotaExceededError");
      setItem.call(this, name, text);
    });
    return () => full.mockRestore();
  }

  function addAppleAndOcean(): boolean {
    let added = false;
    act(() => {
      added = current.addWord("apple", "read");
      current.savePronunciationFeedback({ provider: "svc", words: [{ word: "ocean", accuracy: 30, error: "Mispronunciation", phonemes: [] }] }, "ocean");
    });
    return added;
  }

  it("counts no word added when a restore drops the write, and stores it when it is added again afterwards", async () => {
    mount();
    let release: () => void = () => {};
    let restore: Promise<void> = Promise.resolve();
    await act(async () => {
      restore = runStorageTransaction(() => new Promise<void>((resolve) => (release = resolve)));
      await Promise.resolve();
    });
    expect(addAppleAndOcean()).toBe(false);
    expect(window.localStorage.getItem(key("words"))).toBeNull();
    await act(async () => {
      release();
      await restore;
    });
    expect(addAppleAndOcean()).toBe(true);
    expect(storedWords().map((e) => e.w)).toEqual(["ocean", "apple"]);
    expect(screen.getByTestId("vocab")).toHaveTextContent("2");
  });

  it("shows a word at once, takes it back with the storage toast when local storage then refuses the text (full), and stores it when added again", async () => {
    mount();
    const recover = failFullWordBookWrites();
    const watch = countStorageEvents();
    expect(addAppleAndOcean()).toBe(true);
    // Painted before anything is stored.
    expect(screen.getByTestId("vocab")).toHaveTextContent("2");
    expect(window.localStorage.getItem(key("words"))).toBeNull();
    // The write follows the paint, fails, and the book goes back to what is stored.
    await expect.poll(() => screen.getByTestId("vocab").textContent).toBe("0");
    watch.stop();
    expect(watch.counts.error).toBe(1);
    expect(current.toast).toBe("存储失败，请检查设备空间；暂勿关闭应用");
    expect(current.wb).toEqual([]);
    recover();
    expect(addAppleAndOcean()).toBe(true);
    expect(storedWords().map((e) => e.w)).toEqual(["ocean", "apple"]);
    expect(screen.getByTestId("vocab")).toHaveTextContent("2");
  });

  it.each([
    ["zh", "单词本已满（10,000 个词），这个词没有加入；删除一些不再需要的词后再试。"],
    ["en", "Your word book is full (10,000 words), so this word was not added. Remove words you no longer need, then try again."],
  ])("in %s tells the learner why a new word did not go into a full word book", (lang, text) => {
    store("lang", lang);
    const letters = (i: number) => i.toString(26).replace(/./g, (c) => String.fromCharCode(97 + parseInt(c, 26)));
    store("words", Array.from({ length: 10_000 }, (_, i) => ({ w: `w${letters(i)}`, ipa: "", zh: "词", src: "vocab", prof: 0 })));
    mount();
    let added = true;
    act(() => {
      added = current.addWord("zebra", "read");
    });
    expect(added).toBe(false);
    expect(current.toast).toBe(text);
    expect(storedWords()).toHaveLength(10_000);
    act(() => current.showToast("其他"));
    // A word already in the book is no addition, full or not.
    act(() => {
      current.addWord(storedWords()[0]!.w, "read");
    });
    expect(current.toast).not.toBe(text);
  });

  it("re-renders readers when another tab writes the word book", () => {
    mount();
    expect(screen.getByTestId("vocab")).toHaveTextContent("0");
    otherTabWrites("words", [entry("a"), entry("b")]);
    expect(screen.getByTestId("vocab")).toHaveTextContent("2");
    expect(current.wb.map((e) => e.w)).toEqual(["a", "b"]);
  });
});

describe("word-book enrichment", () => {
  it("writes missing dictionary texts back once and then stops", () => {
    const known = applicationParts().store.lookupDictionary("cat")!.entry;
    store("words", [entry("cat", { ipa: "", zh: "" })]);
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    mount();
    expect(storedWords()[0]).toMatchObject({ ipa: known.ipa, zh: known.zh });
    const writes = setItem.mock.calls.filter(([k]) => k === key("words"));
    expect(writes).toHaveLength(1);
    // The store shows the stored list itself once nothing is missing.
    expect(current.wb).toEqual(storedWords());
  });

  it("settles a word book of 10,000 built-in words with one write, and writes nothing once it is settled", () => {
    const known = [...builtInDictionary().keys()].filter((w) => /^[a-z]+$/.test(w));
    const distinct = new Set(known);
    for (const w of known) if (distinct.size < 10_000) distinct.add(`${w}s`);
    const words = [...distinct];
    // Every tenth word was stored before its texts were known; the rest as completion left them.
    const book = words.slice(0, 10_000).map((w, i) =>
      i % 10 === 0 ? entry(w, { ipa: "", zh: "" }) : entry(w, { ipa: "", zh: "", ...completeDictionaryEntry({ w }) }),
    );
    store("words", book);
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    setItem.mockClear();
    const view = mount();
    const writes = () => setItem.mock.calls.filter(([k]) => k === key("words")).length;
    expect(storedWords()[11]).toEqual(book[11]);
    expect(writes()).toBe(1);
    // Enrichment writes the texts the dictionary has; a name of the look-up has no part of speech or example.
    const filled = Object.entries(completeDictionaryEntry({ w: words[0]! }) ?? {}).filter(([, text]) => text !== "");
    expect(storedWords()[0]).toMatchObject({ w: words[0], ...Object.fromEntries(filled) });
    // Remounting over the settled book, as a reload would, reads it and leaves it alone.
    view.unmount();
    mount();
    expect(hasPendingWrites()).toBe(false);
    expect(writes()).toBe(1);
    expect(current.wb).toHaveLength(10_000);
  });

  it("skips the write while writes are refused, without a storage toast", () => {
    store("words", [entry("cat", { ipa: "", zh: "" })]);
    markUnreadable(nativeStorageMark);
    const watch = countStorageEvents();
    mount();
    watch.stop();
    expect(watch.counts.error).toBe(0);
    expect(storedWords()[0]?.zh).toBe("");
    expect(current.wb[0]?.zh).toBe(applicationParts().store.lookupDictionary("cat")?.entry.zh);
  });
});

describe("before the word data is here", () => {
  const cache = { zzcache: { ipa: "", pos: "", en: "", zh: "缓存义", ex: "", savedAt: 1 } };
  const ocean = { provider: "svc", words: [{ word: "ocean", accuracy: 30, error: "Mispronunciation", phonemes: [] }] };

  function addEarlyWords() {
    act(() => {
      current.addWord("Cat", "read", { ipa: "/own/" });
      current.addWord("zzcache", "vocab");
      current.addWord("dog", "read");
      current.savePronunciationFeedback(ocean, "ocean");
    });
  }

  // The same taps with the data already here, and with the data arriving only after them, end in one stored text.
  async function storedAfter(early: boolean): Promise<{ text: string; waiting: WordBookEntry[] }> {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_800_000_000_000);
    store("words", [entry("dog", { ipa: "", zh: "" })]);
    store("dictionaryCache", cache);
    let release = () => {};
    const restore = early ? replaceWordDataLoader(() => new Promise<WordData>((resolve) => (release = () => resolve(wordData)))) : () => {};
    const arriving = wordDataReady();
    mount();
    addEarlyWords();
    const waiting = storedWords();
    await act(async () => {
      release();
      await arriving;
    });
    const text = JSON.stringify(stored("words"));
    restore();
    await wordDataReady();
    resetStorageForTests();
    return { text, waiting };
  }

  it("stores words added early at once and gives them exactly the texts they would have had", async () => {
    const late = await storedAfter(false);
    const early = await storedAfter(true);
    expect(early.waiting.map((e) => [e.w, e.zh])).toEqual([
      ["ocean", ""],
      ["zzcache", ""],
      ["cat", ""],
      ["dog", ""],
    ]);
    expect(early.text).toBe(late.text);
    expect(JSON.parse(late.text)).toMatchObject([
      { w: "ocean", zh: applicationParts().store.lookupDictionary("ocean")?.entry.zh },
      { w: "zzcache", zh: "缓存义" },
      { w: "cat", ipa: "/own/", zh: applicationParts().store.lookupDictionary("cat")?.entry.zh },
      { w: "dog", zh: applicationParts().store.lookupDictionary("dog")?.entry.zh },
    ]);
  });
});

describe("toasts", () => {
  it("shows a text for 2.6 seconds, and a newer one for a full 2.6 seconds of its own", () => {
    vi.useFakeTimers();
    mount();
    act(() => current.showToast("第一条"));
    act(() => vi.advanceTimersByTime(2000));
    act(() => current.showToast("第二条"));
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.getByTestId("toast")).toHaveTextContent("第二条");
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByTestId("toast")).toHaveTextContent("");
    expect(current.toast).toBeNull();
  });

  it.each([
    ["zh", "存储失败，请检查设备空间；暂勿关闭应用", "AI 服务不可用"],
    ["en", "Storage failed. Check device space before closing the app.", "AI service unavailable"],
  ])("in %s shows storage failures and AI status texts in the interface language", (lang, storageText, aiText) => {
    store("lang", lang);
    mount();
    act(() => {
      window.dispatchEvent(new Event("fanyu-storage-error"));
    });
    expect(current.toast).toBe(storageText);
    act(() => {
      window.dispatchEvent(new CustomEvent("fanyu-ai-status", { detail: "AI 服务不可用" }));
    });
    expect(current.toast).toBe(aiText);
  });

  it("turns a refused word write into the storage toast", () => {
    mount();
    markUnreadable(nativeStorageMark);
    let added = true;
    act(() => {
      added = current.addWord("cat", "read");
    });
    expect(added).toBe(false);
    expect(current.toast).toBe("存储失败，请检查设备空间；暂勿关闭应用");
    expect(window.localStorage.getItem(key("words"))).toBeNull();
  });

  it.each([
    ["zh", "这项学习数据已损坏，已原样保留、未作修改；请在账号页从云端或备份恢复后再试。"],
    ["en", "This learning data is damaged and was kept unchanged. Restore it from the cloud or a backup on the account screen, then try again."],
  ])("in %s says a word write over a damaged word book was refused to keep it, and how to restore it", (lang, text) => {
    const damaged = '[{"w":"a","ipa":"","zh":"一","src":"vocab","prof":9}]';
    store("lang", lang);
    window.localStorage.setItem(key("words"), damaged);
    mount();
    act(() => {
      current.addWord("cat", "read");
    });
    expect(current.toast).toBe(text);
    expect(window.localStorage.getItem(key("words"))).toBe(damaged);
  });

  it("lets the language be chosen again over a damaged stored language", () => {
    store("lang", "{en");
    mount();
    act(() => current.setLang("en"));
    expect(stored("lang")).toBe("en");
    expect(current.lang).toBe("en");
    expect(current.toast).toBeNull();
  });
});

describe("language, clock and navigation", () => {
  it("keeps the document language attribute with the stored language, also one another tab wrote", () => {
    mount();
    expect(document.documentElement.lang).toBe("zh-CN");
    act(() => current.setLang("en"));
    expect(document.documentElement.lang).toBe("en");
    expect(current.t).not.toBeUndefined();
    expect(current.B("中", "en")).toBe("en");
    otherTabWrites("lang", "zh");
    expect(document.documentElement.lang).toBe("zh-CN");
  });

  it("recomputes the summary when the clock ticks and when the page's visibility changes", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    store("words", [entry("later", { dueAt: 1_000_000 + 30_000 })]);
    mount();
    expect(current.learner.vDue).toBe(0);
    act(() => vi.advanceTimersByTime(60_000));
    expect(current.learner.vDue).toBe(1);
    store("words", [entry("later", { dueAt: 1_000_000 + 90_000 })]);
    otherTabWrites("words", [entry("later", { dueAt: 1_000_000 + 90_000 })]);
    expect(current.learner.vDue).toBe(0);
    vi.setSystemTime(1_000_000 + 95_000);
    const before = renders;
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(renders).toBeGreaterThan(before);
    expect(current.learner.vDue).toBe(1);
  });

  it("leaves the summary and its readers alone on a tick when no figure can have changed", () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 18, 9).getTime() });
    store("words", [entry("later", { dueAt: Date.now() + 3 * 3_600_000 })]);
    mount();
    const learner = current.learner;
    const before = renders;
    act(() => vi.advanceTimersByTime(60_000));
    act(() => vi.advanceTimersByTime(60_000));
    expect(current.learner).toBe(learner);
    expect(renders).toBe(before);
  });

  it("pushes with a patch of the top entry, and pops with all audio stopped, also on an empty stack", () => {
    mount();
    act(() => current.push("vocabHome"));
    act(() => current.push("reviewRun", { rootId: "port" }, { rootId: "port", mode: "roots" }));
    expect(current.nav).toEqual([
      { k: "vocabHome", rootId: "port", mode: "roots" },
      { k: "reviewRun", rootId: "port" },
    ]);
    expect(current.top).toEqual({ k: "reviewRun", rootId: "port" });
    act(() => current.resetNav());
    expect(current.top).toBeNull();
    const stop = vi.fn();
    claimCurrentPlayer(stop);
    act(() => current.pop());
    expect(stop).toHaveBeenCalledOnce();
    expect(current.nav).toEqual([]);
  });

  it("returns from the placement to the screen it was started from", () => {
    store("profile", { vocab: 30, listen: 30, pron: 30, speak: 25, scene: 28 });
    mount();
    expect(current.diagnosticReturn).toBe("main");
    act(() => current.startDiagnostic("report"));
    expect(current.diagnosticReturn).toBe("report");
    expect(stored("screen")).toBe("diag");
  });
});

describe("stored settings and records", () => {
  it("starts the summary from the placement record while the list fallback still reads the stored profile", () => {
    store("profile", { vocab: 85, listen: 30, pron: 30, speak: 25, scene: 28 });
    const unmeasured = { score: null, samples: 0, source: "none", provider: "" };
    // A placement that measured vocabulary at 40 and listening at 50 and nothing else.
    store("diagnostic", {
      at: 1_000,
      beginner: false,
      dimensions: {
        vocab: { score: 40, samples: 1, source: "choice", provider: "" },
        listen: { score: 50, samples: 1, source: "choice", provider: "" },
        pron: unmeasured,
        speak: unmeasured,
        scene: unmeasured,
      },
    });
    mount();
    expect(current.learner.dims).toEqual({ vocab: 40, listen: 50, pron: 30, speak: 25, scene: 28 });
    expect(current.vocabBook).toBe("top3000");
    act(() => current.setVocabBook("cet4"));
    expect(current.vocabBook).toBe("cet4");
  });

  it("counts repetitions of a clip, and leaves both counts alone for an unusable clip id", () => {
    mount();
    act(() => current.bumpReps("clip-1"));
    expect(stored("movieClipReps")).toEqual({ "clip-1": 1 });
    expect(stored("movieReps")).toBe(1);
    expect(() => current.bumpReps("../x")).toThrow("无效的片段");
    expect(stored("movieReps")).toBe(1);
  });

  it("starts from all zeros without a placement record or a profile, and falls back to the basic list", () => {
    mount();
    expect(current.learner.dims).toEqual({ vocab: 0, listen: 0, pron: 0, speak: 0, scene: 0 });
    expect(current.learner.tasks.map((task) => task.min)).toEqual([5, 5, 5, 5, 5, 5]);
    expect(current.vocabBook).toBe("ogden");
  });

  it("feeds the stored goal and daily time to the plan and the weekly scenario", () => {
    store("goal", "exam,work");
    store("dailyMinutes", 60);
    mount();
    expect([current.learner.weekCat, current.learner.weekScn]).toEqual(["work", "meeting"]);
    expect(current.learner.goalMin).toBe(60);
    expect(current.learner.tasks.reduce((sum, task) => sum + task.min, 0)).toBe(60);
  });

  it("records learning events and pronunciation scores newest first, ignoring unusable ones", () => {
    mount();
    act(() => {
      current.recordLearning("vocabLearn", "词汇学习", 0.4, 3, 4);
      current.recordLearning("vocabLearn", "词汇学习", 0);
      current.recordLearning("reviewRun", "单词复习", 42.7);
      current.recordPronunciation(80, "svc");
      current.recordPronunciation(101, "svc");
    });
    const events = stored("events") as { module: string; seconds: number; id: string }[];
    expect(events.map((e) => [e.module, e.seconds])).toEqual([
      ["reviewRun", 42],
      ["vocabLearn", 0],
    ]);
    expect(events[0]?.id).not.toBe(events[1]?.id);
    expect(stored("pronunciationScores")).toEqual([{ at: expect.any(Number), score: 80, provider: "svc" }]);
    expect(current.learner.pronAvg).toBe(80);
  });

  it("toggles interests and shelf entries, and composes setter updaters", () => {
    mount();
    act(() => {
      current.toggleInt("music");
      current.toggleInt("tech");
      current.toggleShelf("b1");
    });
    expect(current.ints).toEqual(["movies", "travel", "music"]);
    expect(current.shelf).toEqual(["b1"]);
    // Setters take updaters over the latest stored value, so two in one turn compose.
    act(() => {
      current.setGoal((goal) => (goal ? `${goal},work` : "daily"));
      current.setGoal((goal) => (goal ? `${goal},work` : "daily"));
    });
    expect(current.goal).toBe("daily,work");
  });
});

describe("the learner summary", () => {
  it("shows, when first read after ticks nobody read, the figures of the last tick", () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 18, 23, 59, 30).getTime() });
    store("events", [{ id: "e1", at: Date.now() - 60_000, module: "vocabLearn", title: "词汇", seconds: 120 }]);
    let seen: AppStore | null = null;
    function ScreenReader() {
      const value = useStore();
      useLayoutEffect(() => {
        seen = value;
      });
      return <div>{value.screen}</div>;
    }
    render(
      <AppStoreProvider>
        <ScreenReader />
      </AppStoreProvider>,
    );
    // Past midnight, where today's minutes start again from nothing while the streak holds.
    act(() => vi.advanceTimersByTime(60_000));
    expect(seen!.learner).toMatchObject({ todayMin: 0, streak: 1 });
  });
});
