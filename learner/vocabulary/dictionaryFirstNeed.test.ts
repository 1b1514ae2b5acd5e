// The offline dictionary's merged map is built on the first lookup, not when the word data arrives.
import { describe, expect, it, vi } from "vitest";

const built = vi.hoisted(() => ({ count: 0 }));
vi.mock("./dictionarySources", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./dictionarySources")>();
  return {
    ...actual,
    builtInDictionarySources: (...args: Parameters<typeof actual.builtInDictionarySources>) => {
      built.count += 1;
      return actual.builtInDictionarySources(...args);
    },
  };
});

const { enrichWordbook, isDictionaryReady, lookupDictionary } = await import("./dictionary");
const { wordDataReady } = await import("./wordData");

describe("building the offline dictionary", () => {
  it("leaves the map unbuilt for an empty word book and builds it once on the first word that needs a lookup", async () => {
    await wordDataReady();
    expect(isDictionaryReady()).toBe(true);
    const empty: { w: string }[] = [];
    expect(enrichWordbook(empty)).toBe(empty);
    expect(enrichWordbook(empty, {})).toBe(empty);
    expect(built.count).toBe(0);

    expect(enrichWordbook([{ w: "go" }])[0]).toMatchObject({ w: "go", zh: expect.stringMatching(/\S/) });
    expect(lookupDictionary("went")?.base).toBe("go");
    expect(built.count).toBe(1);
  });
});
