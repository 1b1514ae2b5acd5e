import { describe, expect, it, vi } from "vitest";
import { createFeedAdapter, feedAdaptPrompt, orderedKnownWords, readFeedPost, type FeedAdaptDeps, type FeedPost } from "./feedPosts";

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}`);
const post = (id: string, extra: Partial<FeedPost> = {}): FeedPost => ({
  id,
  title: "T",
  url: "https://example.com/a",
  original: "The river rose near the bank.",
  contentHash: "h1",
  source: { name: "Daily", provider: "news", handle: "" },
  saved: false,
  ...extra,
});
const answer = JSON.stringify({ title: "River", paras: ["The river rose."], targets: [] });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function fakes(overrides: Partial<FeedAdaptDeps> = {}) {
  let token = "tok";
  const asked: string[] = [];
  const stored: { id: string }[] = [];
  const deps: FeedAdaptDeps = {
    sessionToken: () => token,
    familiarWords: () => words(60),
    askAi: vi.fn(async (_task, _system, prompt: string) => {
      asked.push(prompt);
      return answer;
    }),
    storeVersion: vi.fn(async (body: { id: string; article: unknown }) => {
      stored.push(body);
      return { ...post(body.id), article: body.article, coverage: { percent: 91, newWords: ["rose"] } };
    }),
    ...overrides,
  };
  return { deps, asked, stored, signOut: () => (token = "") };
}

describe("adaptFeedPost", () => {
  it("shares one job between two callers of one post version", async () => {
    const { deps, stored } = fakes();
    const adapt = createFeedAdapter(deps);
    const [a, b] = await Promise.all([adapt(post("post_a")), adapt(post("post_a"))]);
    expect(a).toBe(b);
    expect(stored).toHaveLength(1);
    expect(a.coverage).toEqual({ percent: 91, newWords: ["rose"] });
  });

  it.each([
    ["succeeds", answer],
    ["fails", "no json here"],
  ])("starts B only after A settles, when A %s", async (_, firstAnswer) => {
    const gate = deferred<string>();
    const order: string[] = [];
    const { deps } = fakes({
      askAi: async (_task, _system, prompt) => {
        const which = prompt.includes("Alpha") ? "A" : "B";
        order.push(`ask ${which}`);
        if (which === "A") return gate.promise;
        return answer;
      },
    });
    const adapt = createFeedAdapter(deps);
    const a = adapt(post("post_a", { original: "Alpha story" })).catch((error: Error) => error.message);
    const b = adapt(post("post_b", { original: "Beta story" }));
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(["ask A"]);
    gate.resolve(firstAnswer);
    await a;
    await b;
    // A's revision, when there is one, also comes before B.
    expect(order.indexOf("ask B")).toBe(order.lastIndexOf("ask A") + 1);
  });

  it("fails a job whose account changed before its start, asking no AI", async () => {
    const gate = deferred<string>();
    const first = fakes({ askAi: () => gate.promise });
    const adapt = createFeedAdapter(first.deps);
    const a = adapt(post("post_a")).catch(() => "a failed");
    const b = adapt(post("post_b")).catch((error: Error) => error.message);
    first.signOut();
    gate.resolve(answer);
    expect(await a).toBe("a failed");
    expect(await b).toBe("FEED_ACCOUNT_CHANGED");
  });

  it("fails at the start when the caller no longer wants the post", async () => {
    const { deps } = fakes();
    await expect(createFeedAdapter(deps)(post("post_a"), () => false)).rejects.toThrow("FEED_ACCOUNT_CHANGED");
    expect(deps.askAi).not.toHaveBeenCalled();
  });

  it.each([
    [49, "FEED_NEEDS_WORDS"],
    [50, null],
  ])("with %i familiar words gives %s", async (count, failure) => {
    const { deps } = fakes({ familiarWords: () => words(count) });
    const result = createFeedAdapter(deps)(post("post_a"));
    if (failure === null) await expect(result).resolves.toMatchObject({ id: "post_a" });
    else await expect(result).rejects.toThrow(failure);
    expect(vi.mocked(deps.askAi).mock.calls.length > 0).toBe(failure === null);
  });

  it.each([
    ["31 paragraphs", JSON.stringify({ title: "T", paras: Array.from({ length: 31 }, () => "p"), targets: [] })],
    ["no answer", null],
  ])("stores nothing for %s", async (_, reply) => {
    const { deps, stored } = fakes({ askAi: async () => reply });
    await expect(createFeedAdapter(deps)(post("post_a"))).rejects.toThrow("FEED_ADAPT_FAILED");
    expect(stored).toEqual([]);
  });

  it("returns an adapted post at once, whatever the word count", async () => {
    const { deps } = fakes({ familiarWords: () => [] });
    const adapted = post("post_a", { article: { title: "A", paras: ["p"], targets: [] } });
    expect(await createFeedAdapter(deps)(adapted)).toBe(adapted);
    expect(deps.askAi).not.toHaveBeenCalled();
  });

  it("fails a stored reply that is another post", async () => {
    const { deps } = fakes({ storeVersion: async () => ({ ...post("post_other") }) });
    await expect(createFeedAdapter(deps)(post("post_a"))).rejects.toThrow("FEED_ADAPT_FAILED");
  });

  it("revises once toward the target and stores the revision, with the source's facts in the prompt", async () => {
    const familiar = words(60);
    const far = JSON.stringify({ title: "T", paras: ["Zebra quartz jumps over lazy yonder vexing."], targets: [] });
    const near = JSON.stringify({ title: "T", paras: [familiar.slice(0, 6).join(" ") + " zebra."], targets: ["zebra"] });
    const replies = [far, near];
    const { deps, asked, stored } = fakes({ familiarWords: () => familiar, askAi: async (_t, _s, prompt) => (asked.push(prompt), replies.shift() ?? null) });
    await createFeedAdapter(deps)(post("post_a"));
    expect(asked).toHaveLength(2);
    expect(asked[1]).toContain(' Preserve only facts from this source: "The river rose near the bank."');
    expect(stored[0]).toMatchObject({ article: { targets: ["zebra"] } });
  });
});

describe("the adaptation prompt", () => {
  it("orders familiar words found in the source first", () => {
    expect(orderedKnownWords("The River and the bank.", ["apple", "river", "bank"])).toBe("river, bank, apple");
  });

  it("writes the source object with absent keys left out and a null time as null", () => {
    const withNull = feedAdaptPrompt(post("post_a", { publishedAt: null }), ["river"]);
    expect(withNull).toContain('SOURCE: {"title":"T","text":"The river rose near the bank.","publishedAt":null}');
    const withAuthor = feedAdaptPrompt(post("post_a", { author: "Ann", publishedAt: 5 }), []);
    expect(withAuthor.endsWith('{"title":"T","text":"The river rose near the bank.","author":"Ann","publishedAt":5}')).toBe(true);
  });
});

describe("readFeedPost", () => {
  it.each([
    ["an id without the prefix", { id: "x1" }, null],
    ["a numeric id", { id: 5 }, null],
    ["a list", [], null],
  ])("skips %s", (_, value, expected) => {
    expect(readFeedPost(value)).toBe(expected);
  });

  it("counts a broken article as absent with its coverage, and reads odd coverage as empty", () => {
    const broken = readFeedPost({ id: "post_1", article: { title: "", paras: [] }, coverage: { percent: 80 } });
    expect(broken?.article).toBeUndefined();
    expect(broken?.coverage).toBeUndefined();
    const odd = readFeedPost({ id: "post_1", article: { title: "A", paras: ["p"], targets: [] }, coverage: { percent: Number.NaN, newWords: "river" } });
    expect(odd?.coverage).toEqual({ percent: 0, newWords: [] });
  });
});
