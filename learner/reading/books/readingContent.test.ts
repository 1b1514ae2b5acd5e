// The built-in reading content against its tables and invariants, its lookups with their fall-backs, and its load on need.
import { afterEach, describe, expect, it, vi } from "vitest";
import { translateUi } from "../../../core/texts/phraseLookup";
import { uiTranslations } from "../../../core/texts/phraseTable";
import { latinWords } from "../../../core/texts/tokenizer";
import { safeHttpsUrl } from "../../../shared/safeHttpsUrl";
import { loadPassageGlossary } from "../../vocabulary";
import { readingContent as content, readingContentPhraseRows } from "../data/readingContent";
import { readingPhraseBlocks, storyPhraseBlocks } from "../phraseRows";
import { isGeneratedArticle } from "../readingRecords";
import { splitSentences } from "../reader/sentences";
import {
  readingContentReady,
  readingContentStatus,
  readyReadingContent,
  replaceReadingContentLoader,
  subscribeReadingContent,
  type ReadingContent,
} from "./readingContent";

/**
 * Splitting at whitespace leaves empty strings at the ends of padded or empty text, and the filter
 * drops them. A hyphenated word counts once.
 */
const wordCount = (text: string) => text.split(/\s+/).filter((word) => word !== "").length;
const { bookShelf, feedArticles, levelPassages } = content;

describe("book shelf", () => {
  it("holds the nine books in order, as the catalogue names them", () => {
    // A missing scope or chapter list is turned into null so that each row has a plain value to
    // compare. The last two numbers are the chapter and page counts, which have to agree for the
    // two books that have chapters.
    expect(
      bookShelf.map((b) => [b.id, b.cat, b.title, b.zhT, b.lvl, b.scope ?? null, b.tags.join(" "), b.chapters?.length ?? null, b.pages.length]),
    ).toEqual([
      ["bakery-map", "novel", "The Map in the Bakery", "面包店里的地图", "A2–B1", "complete", "完整原创 社区 寻找线索", 8, 8],
      ["north-street", "novel", "A Week at North Street", "北街的第一周", "A1–A2", "complete", "完整原创 日常交流 初到新城", 6, 6],
      ["lamp-boy", "picture", "The Boy and the Paper Lamp", "提纸灯的男孩", "A1", null, "绘本 夜市 勇气", null, 5],
      ["rain-tea", "picture", "Rain, Tea, and a Good Book", "雨、茶与一本好书", "A1", null, "绘本 日常 治愈", null, 4],
      ["harbor-tales", "novel", "Tales from The Harbor", "港湾故事集", "B1", null, "小说 分级改写 旅行", null, 4],
      ["blue-diamond", "novel", "Sherlock: The Blue Diamond", "蓝钻石探案", "B1", null, "小说 侦探 改写版", null, 4],
      ["ogden-reader", "practical", "850 Words, Real Life", "850 词说遍生活", "A1–A2", null, "专项 奥格登850 口语", null, 4],
      ["email-work", "practical", "Emails That Get Replies", "能收到回复的邮件", "B1–B2", null, "专项 职场 写作", null, 4],
      ["ielts-read", "practical", "IELTS Reading in 30 Days", "雅思阅读 30 天", "B2", null, "专项 雅思 备考", null, 4],
    ]);
    expect(bookShelf.map((b) => b.author)).toEqual([
      ...Array<string>(2).fill("帆语原创学习故事 · AI 辅助创作"),
      ...Array<string>(7).fill("原型阅读样例 · 非正式出版物"),
    ]);
  });

  it.each([
    ["bakery-map", 130, 160],
    ["north-street", 160, 220],
  ])("%s: numbered chapters of 6 to 14 paragraphs and %i to %i words", (id, fewest, most) => {
    // An unknown id would fall back to the first book, so a misspelt id here would quietly test
    // bakery-map again.
    const book = content.findBook(id);
    // Titles carry their own 1-based number, so the chapter at array index 0 has to start with "1.
    // ". Moving a chapter without renumbering it fails here.
    expect(book.chapters!.map((title, i) => title.startsWith(`${i + 1}. `))).not.toContain(false);
    for (const page of book.pages) {
      // A blank line is the only paragraph separator. A third newline in a row would leave a
      // paragraph starting with a newline, and a single newline inside a paragraph would stay in
      // it; the filter below lists both kinds, along with padded and empty paragraphs.
      const paragraphs = page.split("\n\n");
      expect(paragraphs.length).toBeGreaterThanOrEqual(6);
      expect(paragraphs.length).toBeLessThanOrEqual(14);
      expect(paragraphs.filter((p) => p.trim() !== p || p === "" || p.includes("\n"))).toEqual([]);
      expect(wordCount(page)).toBeGreaterThanOrEqual(fewest);
      expect(wordCount(page)).toBeLessThanOrEqual(most);
      // Read aloud, a page still falls into sentences, none across a paragraph break.
      const sentences = splitSentences(page);
      // Having more sentences than paragraphs shows that the splitter also divides text inside
      // paragraphs, not just at the breaks.
      expect(sentences.length).toBeGreaterThan(paragraphs.length);
      expect(sentences.filter((s) => s.includes("\n\n"))).toEqual([]);
    }
  });

  it("keeps each sample to 50 to 90 words, one to three sentences a page", () => {
    // Samples are recognised by having no scope, which picks the seven books other than the two
    // complete ones.
    for (const book of bookShelf.filter((b) => b.scope === undefined)) {
      // Pairing the value with the book's id makes a failure inside the loop name the book it came
      // from.
      expect([book.id, book.chapters]).toEqual([book.id, undefined]);
      // The limit of 50 to 90 words is for the whole book. Joining the pages with a space keeps
      // the last word of one page from merging with the first of the next.
      const words = wordCount(book.pages.join(" "));
      expect([book.id, words >= 50 && words <= 90]).toEqual([book.id, true]);
      for (const page of book.pages) expect([page, splitSentences(page).length <= 3]).toEqual([page, true]);
    }
  });

  it("finds books and categories by id, falling back to the first", () => {
    expect(content.findBook("blue-diamond").title).toBe("Sherlock: The Blue Diamond");
    // An id that matches nothing and a missing id both give the first book, so callers get a book
    // in either case. Reordering the shelf would therefore change what a stale id opens.
    expect(content.findBook("gone").id).toBe("bakery-map");
    expect(content.findBook(undefined).id).toBe("bakery-map");
    expect(content.findBookCategory("shelf").en).toBe("My shelf");
    expect(content.findBookCategory("comics").id).toBe("picture");
  });

  it.each([
    ["picture", [], ["lamp-boy", "rain-tea"]],
    ["novel", [], ["bakery-map", "north-street", "harbor-tales", "blue-diamond"]],
    ["practical", ["lamp-boy"], ["ogden-reader", "email-work", "ielts-read"]],
    ["shelf", [], []],
    ["shelf", ["ielts-read", "gone", "lamp-boy", "bakery-map"], ["bakery-map", "lamp-boy", "ielts-read"]],
    ["comics", [], ["lamp-boy", "rain-tea"]],
  ])("the books of %s with the shelf %j", (category, shelf, ids) => {
    // The saved list only selects books: the result follows the shelf's own order, so ielts-read
    // comes last although it was saved first, and the unknown id "gone" is dropped. Other
    // categories ignore the saved list, and an unknown category lists the picture books, as the
    // category lookup does.
    expect(content.booksOfCategory(category, shelf).map((b) => b.id)).toEqual(ids);
  });
});

describe("level passages", () => {
  it.each(Object.entries(levelPassages))("%s is an article of three paragraphs holding each of its targets", (_level, passage) => {
    expect(isGeneratedArticle(passage)).toBe(true);
    expect(passage.paras).toHaveLength(3);
    // Targets are compared with the extracted words as exact strings, so an inflected form in the
    // text does not satisfy its target. A hyphenated target such as "self-sufficient" has to come
    // out of the tokenizer as one word.
    const words = new Set(latinWords(passage.paras.join(" ")));
    expect(passage.targets.filter((target) => !words.has(target))).toEqual([]);
  });

  it("teaches exactly the twelve words of the glossary", async () => {
    const passageGlossary = await loadPassageGlossary();
    // Both sides are sorted because only membership matters here. Neither array is reduced to a
    // set, so a target listed in both passages would make the left side longer and fail; the 5 and
    // 7 targets have to be the 12 glossary words exactly.
    expect([...levelPassages.zero.targets, ...levelPassages.adv.targets].sort()).toEqual([...passageGlossary.keys()].sort());
    expect(levelPassages.zero.targets).toEqual(["corner", "seller", "fresh", "cheap", "loaf"]);
    expect(levelPassages.adv.targets).toEqual(["dense", "native", "plot", "conventional", "self-sufficient", "absorb", "substitute"]);
  });

  it("gives the passage of the learner's level, the beginner's for anything else", () => {
    expect(content.levelPassage("adv").title).toBe("Tiny Forests, Big Cities");
    expect(content.levelPassage("zero").title).toBe("A Morning at the Market");
    // A learner with no level yet is given the beginner's passage rather than an error.
    expect(content.levelPassage(null).title).toBe("A Morning at the Market");
  });
});

describe("feed summaries", () => {
  it("holds the two summaries with their sources, as the catalogue names them", () => {
    // The words are joined into one string, so their order is checked along with their spelling.
    expect(feedArticles.map((a) => [a.id, a.src, a.kind, a.lvl, a.title, a.zh, a.sourceTitle, a.checkedAt, a.words.join(" ")])).toEqual([
      ["sky-colours", "nasa-space-place", "科普", "B1", "The colours above us", "天空为什么会变色", "Why Is the Sky Blue?", "2026-09-26", "atmosphere molecules wavelengths"],
      ["polite-email-request", "british-council", "写作", "B1", "Make your email request clear", "把邮件里的请求写清楚", "An email request", "2026-09-26", "request inconvenience alternative"],
    ]);
    expect(content.feedSources).toEqual([
      { id: "nasa-space-place", name: "NASA Space Place", h: "NASA", color: "#1E5C3A" },
      { id: "british-council", name: "British Council", h: "BC", color: "#7A5AA8" },
    ]);
  });

  it.each(feedArticles.map((a) => [a.id, a]))("%s: two paragraphs holding its words, a secure source address", (_id, article) => {
    expect(article.body).toHaveLength(2);
    // A summary uses other field names than a generated article, so its body and words are mapped
    // to paras and targets before the same check is applied.
    expect(isGeneratedArticle({ title: article.title, paras: article.body, targets: article.words })).toBe(true);
    const words = new Set(latinWords(article.body.join(" ")));
    expect(article.words.filter((word) => !words.has(word))).toEqual([]);
    // The address has to come back unchanged, so one that the helper rejects or rewrites fails
    // here.
    expect(safeHttpsUrl(article.sourceUrl)).toBe(article.sourceUrl);
    // The source lookup can return undefined. Optional chaining turns a summary with an unknown
    // source into a failed comparison instead of a thrown error.
    expect(content.feedSourceOf(article)?.id).toBe(article.src);
  });

  it("finds a summary by id, falling back to the first", () => {
    expect(content.findFeedArticle("polite-email-request").title).toBe("Make your email request clear");
    expect(content.findFeedArticle("gone").id).toBe("sky-colours");
  });
});

describe("phrase rows of the books", () => {
  afterEach(() => vi.restoreAllMocks());

  it("bring the English of every synopsis, tag and attribution once they load, filling both blocks", async () => {
    // A later row never displaces a declared one, so a key that some block already holds would be lost silently.
    const later = readingContentPhraseRows.flatMap(({ rows }) => rows.map(([key]) => key));
    // This has to run before the content is loaded below, because loading adds these same rows to
    // the phrase table.
    expect(later.filter((key) => Object.hasOwn(uiTranslations, key))).toEqual([]);
    // Keys are gathered from both blocks, so a key repeated across the two is caught as well as
    // one repeated within a block.
    expect(new Set(later).size).toBe(later.length);

    // The real loader runs here. It adds the phrase rows before its promise resolves, so the
    // translations can be read straight after the await.
    await readingContentReady();
    const shown = bookShelf.flatMap((book) => [book.zh, book.author, ...book.tags]);
    // A text that comes back identical is taken as having no English, so the filter lists exactly
    // the texts still lacking a row.
    expect(shown.filter((text) => translateUi(text, "en") === text)).toEqual([]);
    // The tag shares its row with the interest of the same name.
    expect(translateUi("职场", "en")).toBe("Work");

    for (const { block, rows } of readingContentPhraseRows) {
      const declaredBlock = readingPhraseBlocks.find((b) => b.name === storyPhraseBlocks[block])!;
      // A block's declared size covers the rows present from the start and those that arrive with
      // the content. Adding or removing a row in either place means changing the size too.
      expect([block, declaredBlock.rows.length + rows.length]).toEqual([block, declaredBlock.size]);
    }
    expect(readingContentPhraseRows.map((r) => r.block)).toEqual(["summaries", "labels"]);
  });
});

describe("readingContentReady", () => {
  // The loader belongs to the module and outlives a test, so each test stores the function that
  // puts the shipped one back. Clearing it afterwards keeps a later cleanup from running an old
  // one.
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
  });

  it("starts one load that every caller shares, and reports loading then ready", async () => {
    // The promise's resolve function is kept outside so the test decides when loading ends. The
    // placeholder is replaced when the loader is called, so resolving before the first request
    // would do nothing.
    let resolve: (value: ReadingContent) => void = () => undefined;
    const loader = vi.fn(() => new Promise<ReadingContent>((r) => (resolve = r)));
    restore = replaceReadingContentLoader(loader);
    const seen: string[] = [];
    // Subscribing comes before the first request; otherwise the change to "loading" would be
    // missed and only "ready" recorded.
    const unsubscribe = subscribeReadingContent(() => seen.push(readingContentStatus()));
    const first = readingContentReady();
    // Identity is compared, not just the result: callers that arrive during a load receive the
    // very same promise.
    expect(readingContentReady()).toBe(first);
    expect(readyReadingContent()).toBeNull();
    resolve(content);
    await expect(first).resolves.toBe(content);
    expect(readyReadingContent()).toBe(content);
    // A request made after the content has arrived still resolves, and the call count below shows
    // that it does not run the loader again.
    await expect(readingContentReady()).resolves.toBe(content);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(["loading", "ready"]);
    unsubscribe();
  });

  it("reports a failed load, and a loader that throws at once, and tries again on the next call", async () => {
    // The three outcomes are used up in order, one for each load: a synchronous throw, a rejected
    // promise, then success. Each request is awaited before the next, since overlapping ones would
    // share a load and consume a single outcome.
    const loader = vi
      .fn<() => Promise<ReadingContent>>()
      .mockImplementationOnce(() => {
        throw new Error("no import");
      })
      .mockRejectedValueOnce(new Error("chunk lost"))
      .mockResolvedValueOnce(content);
    restore = replaceReadingContentLoader(loader);
    // The thrown error has to reach the caller as a rejection; if it escaped synchronously, this
    // line would throw before the expectation could handle it.
    await expect(readingContentReady()).rejects.toThrow("no import");
    await expect(readingContentReady()).rejects.toThrow("chunk lost");
    // A failure is reported but not kept as the final answer: the next request runs the loader a
    // third time and the status moves on to "ready".
    expect(readingContentStatus()).toBe("failed");
    await expect(readingContentReady()).resolves.toBe(content);
    expect(readingContentStatus()).toBe("ready");
  });
});
