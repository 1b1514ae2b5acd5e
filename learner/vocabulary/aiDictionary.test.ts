// The AI dictionary lookup against a fake AI text request: the exact request, shared lookups, the minute's rest after a miss, what counts as an answer, and the cache order and cut.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DictionaryEntry } from "./dictionaryEntry";
import type { CachedDictionaryEntry } from "./vocabularyFields";

/**
 * The factory given to `vi.mock` is lifted above ordinary statements, so the fake it closes over
 * must be created through `vi.hoisted` to exist by the time the factory runs.
 */
const requestAiText = vi.hoisted(() => vi.fn<(...args: unknown[]) => Promise<string | undefined>>());
vi.mock("../../core/ai/requestAiText", () => ({ requestAiText }));

const { acceptedDictionaryAnswer, dictionaryMissCache, lookupWordWithAi, resetAiDictionaryForTests, withDictionaryAnswer } = await import("./aiDictionary");

/**
 * The lookup uses the token only as half of its map key and never passes it to the request, so any
 * distinct string stands for another session.
 */
const token = "a".repeat(64);
/**
 * The defaults parse to exactly `sail`; overriding one argument spoils a single meaning and leaves
 * the other fields acceptable.
 */
const answer = (zh = "帆", en = "a sheet that catches the wind") => JSON.stringify({ ipa: "/seɪl/", pos: "n.", en, zh, ex: "Raise the sail." });
const sail: DictionaryEntry = { ipa: "/seɪl/", pos: "n.", en: "a sheet that catches the wind", zh: "帆", ex: "Raise the sail." };

/**
 * Holds a request open until the test calls `resolve`. The Promise executor runs synchronously, so
 * `resolve` is assigned before the return.
 */
function deferred() {
  let resolve!: (text: string | undefined) => void;
  const promise = new Promise<string | undefined>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // Fake timers also freeze `Date.now()`, which the miss rest compares against, so its boundary
  // can be hit to the millisecond. Promises still settle normally.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 28, 8));
});
afterEach(() => {
  vi.useRealTimers();
  // The maps live at module level; without this a miss for "sail" would rest the same word in the
  // next test.
  resetAiDictionaryForTests();
  requestAiText.mockReset();
});

describe("lookupWordWithAi", () => {
  it("asks for the task with the fixed system text, the word as a JSON string in the prompt and 350 tokens", async () => {
    requestAiText.mockResolvedValue(answer());
    await lookupWordWithAi('say "hi"\\', token, false);
    expect(requestAiText).toHaveBeenCalledWith(
      "dictionary",
      "You are a bilingual English-Chinese learner dictionary. Return only JSON. Never invent a meaning for a misspelling or unknown word.",
      'Word: "say \\"hi\\"\\\\". Return {"ipa":"IPA or empty if uncertain","pos":"part of speech","en":"short English definition","zh":"Chinese meaning","ex":"one short English example"}. If not a real word or phrase, return null.',
      350,
    );
  });

  it("shares a running lookup of the same word and session, also when forced, and asks afresh once it settled", async () => {
    const pending = deferred();
    requestAiText.mockReturnValueOnce(pending.promise).mockResolvedValue(answer());
    const first = lookupWordWithAi("sail", token, false);
    const forced = lookupWordWithAi("sail", token, true);
    const otherSession = lookupWordWithAi("sail", "b".repeat(64), false);
    // Identity, not just an equal result: the function is not `async`, so it hands back the very
    // promise held in the in-flight map.
    expect(forced).toBe(first);
    expect(requestAiText).toHaveBeenCalledTimes(2);
    pending.resolve(answer());
    await expect(first).resolves.toEqual(sail);
    await otherSession;
    // A success is not remembered by the lookup itself, so this is the third request. The
    // in-flight entry is already gone, because the shared promise settles only after its `finally`
    // cleanup.
    await lookupWordWithAi("sail", token, false);
    expect(requestAiText).toHaveBeenCalledTimes(3);
  });

  it("rests a word for 60 seconds after a miss unless forced, and a success clears the miss", async () => {
    requestAiText.mockResolvedValue(undefined);
    expect(await lookupWordWithAi("sail", token, false)).toBeNull();
    // The rest holds while `until > Date.now()`: at 59,999 ms the word still rests, while at
    // exactly 60,000 ms, as further down, it is asked again.
    vi.advanceTimersByTime(59_999);
    expect(await lookupWordWithAi("sail", token, false)).toBeNull();
    expect(requestAiText).toHaveBeenCalledTimes(1);

    requestAiText.mockResolvedValue(answer());
    expect(await lookupWordWithAi("sail", token, true)).toEqual(sail);
    expect(dictionaryMissCache.size).toBe(0);

    requestAiText.mockResolvedValue("null");
    await lookupWordWithAi("sail", token, false);
    vi.advanceTimersByTime(60_000);
    await lookupWordWithAi("sail", token, false);
    // The four requests: the first miss, the forced success, the "null" answer asked for at once
    // because the success cleared the miss, and the one after the full rest.
    expect(requestAiText).toHaveBeenCalledTimes(4);
  });

  it("keeps 100 missed keys in first-insertion order: the 101st drops the first, a repeated miss keeps its place", async () => {
    requestAiText.mockResolvedValue(undefined);
    for (let i = 0; i < 100; i += 1) await lookupWordWithAi(`w${i}`, token, false);
    // Ends the rest of "w0" so that it really misses again. Its expiry is renewed but its place in
    // the map is not, so "w100" as key 101 pushes out "w0" despite its recent miss.
    vi.advanceTimersByTime(60_000);
    await lookupWordWithAi("w0", token, false);
    await lookupWordWithAi("w100", token, false);
    const words = [...dictionaryMissCache.keys()].map((key) => (JSON.parse(key) as string[])[1]);
    expect(words).toHaveLength(100);
    expect(words[0]).toBe("w1");
    expect(words.at(-1)).toBe("w100");
    expect(words).not.toContain("w0");
  });
});

describe("what counts as an answer", () => {
  it.each<[string, string | undefined, boolean]>([
    ["an object", answer(), true],
    ["an object inside prose and a code fence", `Sure!\n\`\`\`json\n${answer()}\n\`\`\`\nHope it helps.`, true],
    ["no answer (a failed or declined request)", undefined, false],
    ['the answer "null"', "null", false],
    ["text without braces", "sail: 帆", false],
    ["two objects", `${answer()} ${answer()}`, false],
    ["a blank zh", answer("  "), false],
    ["a placeholder zh", answer("暂无释义。"), false],
    ["an empty en", answer("帆", ""), false],
    ["a placeholder en", answer("帆", "No definition available!"), false],
    ["a field of more than 3000 characters", answer("帆", "x".repeat(3001)), false],
    ["a missing field", JSON.stringify({ zh: "帆", en: "sail", ipa: "", pos: "" }), false],
  ])("%s", (_name, text, accepted) => {
    expect(acceptedDictionaryAnswer(text) !== null).toBe(accepted);
  });

  it("keeps only the five texts of an accepted answer", () => {
    expect(acceptedDictionaryAnswer(JSON.stringify({ ...sail, savedAt: 5, extra: "x" }))).toEqual(sail);
  });
});

describe("the cache update", () => {
  const cached = (zh: string, savedAt: number): CachedDictionaryEntry => ({ ipa: "", pos: "", en: zh, zh, ex: "", savedAt });

  it("keeps a present word's place with the new value, puts word-book words first and each group newest first, ties in order", () => {
    const cache = { old: cached("旧", 1), tieA: cached("甲", 5), booked: cached("书", 2), tieB: cached("乙", 5), sail: cached("旧帆", 3) };
    const next = withDictionaryAnswer(cache, "sail", sail, new Set(["booked", "sail"]), 10);
    // "sail" takes time 10 and leads "booked" (2) in the book group; outside it, "tieA" and "tieB"
    // share 5 and keep their input order ahead of "old" (1).
    expect(Object.keys(next)).toEqual(["sail", "booked", "tieA", "tieB", "old"]);
    expect(next.sail).toEqual({ ...sail, savedAt: 10 });
  });

  it("cuts at 10,000: a new outside answer to a cache full of word-book words at once, else the oldest outside entry", () => {
    const full: Record<string, CachedDictionaryEntry> = {};
    const book = new Set<string>();
    for (let i = 0; i < 10_000; i += 1) {
      full[`w${i}`] = cached("词", i);
      book.add(`w${i}`);
    }
    // There are 10,001 entries before the cut. "sail" has the newest time but is the only word
    // outside the book, so it sorts last and is dropped.
    const cut = withDictionaryAnswer(full, "sail", sail, book, 20_000);
    expect(Object.keys(cut)).toHaveLength(10_000);
    expect(cut).not.toHaveProperty("sail");

    book.delete("w5");
    book.delete("w7");
    // `full` was not changed by the first call, so it can be reused. Now 9,998 book words come
    // first, then "sail" (20,000), "w7" (7) and "w5" (5); the cut removes only "w5".
    const mixed = withDictionaryAnswer(full, "sail", sail, book, 20_000);
    expect(Object.keys(mixed)).toHaveLength(10_000);
    expect(mixed).toHaveProperty("sail");
    expect(mixed).toHaveProperty("w7");
    expect(mixed).not.toHaveProperty("w5");
  });
});
