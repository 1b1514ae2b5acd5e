// The declarations type the application: a field's name gives its value type, a route's key its parameters; the marked lines must not compile.
import { describe, expect, expectTypeOf, it } from "vitest";
import type { RouteEntry } from "../../core/routes/routeTable";
import type { Language, ScreenName, StoredValue } from "../../core/storage/storageSchema";
import { readStored, useStoredState, writeStored } from "../../core/storage/storedState";
import type { AppStore } from "../../core/store/appStore";
import type { UiLanguage } from "../../core/texts/uiTexts";

// Never called: the type check compiles these lines, and each @ts-expect-error line must fail it.
function useTypeProofs(store: AppStore) {
  const [lang, setLang] = useStoredState("lang");
  expectTypeOf(lang).toEqualTypeOf<"zh" | "en">();
  expectTypeOf<Language>().toEqualTypeOf<UiLanguage>();
  expectTypeOf(store.lang).toEqualTypeOf<Language>();
  expectTypeOf(readStored("screen")).toEqualTypeOf<ScreenName>();
  expectTypeOf(readStored("dailyMinutes")).toEqualTypeOf<30 | 60 | 180 | null>();
  expectTypeOf<StoredValue<"readingStretch">>().toEqualTypeOf<5 | 10 | 15 | 20>();
  setLang("en");
  setLang((current) => (current === "en" ? "zh" : "en"));
  // @ts-expect-error "fr" is no interface language
  setLang("fr");
  // @ts-expect-error a default a screen passes must be of the field's type
  useStoredState("lang", "de");
  // @ts-expect-error there is no such field
  readStored("lnag");
  // @ts-expect-error the word book is a list of entries
  writeStored("words", [], "apple");
  // @ts-expect-error the daily time is 30, 60 or 180 minutes
  writeStored("dailyMinutes", null, 45);

  store.push("wordbook");
  store.push("chat", { cat: "work", scn: "meeting" });
  store.push("reviewRun", { rootId: "port" }, { rootId: "port", mode: "roots" });
  // @ts-expect-error there is no such route
  store.push("wordBook");
  // @ts-expect-error a chat needs its scenario
  store.push("chat", { cat: "work" });
  // @ts-expect-error a route without parameters takes none
  store.push("billing", { page: 2 });
  // @ts-expect-error the new-word run's modes are meaning, context, spelling and picture
  store.push("vocabLearn", { mode: "speed" });

  const entry: RouteEntry = { k: "movieStudy", film: "clip-1", mode: "blind" };
  if (entry.k === "movieStudy") expectTypeOf(entry.mode).toEqualTypeOf<"blank" | "blind" | "shadow" | undefined>();
  // @ts-expect-error an entry's key decides its parameters
  const wrong: RouteEntry = { k: "movieStudy", film: 3 };
  return wrong;
}

describe("typed stored fields and routes", () => {
  it("are proved by the type check", () => {
    expect(typeof useTypeProofs).toBe("function");
  });
});
