// The seam between core and the areas: nothing core derives from the areas' declarations can be read before they are registered.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applicationParts, registerStoredParts, storedParts, unregisteredTable } from "./applicationParts";
import { translateUi } from "./texts/phraseLookup";

// The registry the assembly filled for this test file; emptied here to play a start-up that reads too early.
type Registry = { stored: unknown; parts: unknown };
const registry = (globalThis as Record<symbol, Registry>)[Symbol.for("fanyu.applicationParts")]!;
let saved: Registry = { ...registry };

beforeEach(() => {
  saved = { ...registry };
});
afterEach(() => {
  Object.assign(registry, saved);
});

/** Core's modules as a page loads them before the assembly ran. */
async function freshCoreBeforeRegistration() {
  registry.stored = null;
  registry.parts = null;
  vi.resetModules();
  const [storedState, phraseLookup] = await Promise.all([import("./storage/storedState"), import("./texts/phraseLookup")]);
  return { storedState, phraseLookup };
}

describe("reading before the assembly registered the parts", () => {
  it("fails loudly for the parts and the stored fields themselves", () => {
    registry.stored = null;
    registry.parts = null;
    expect(() => applicationParts()).toThrow(/before the assembly registered/);
    expect(() => storedParts()).toThrow(/before the assembly registered/);
  });

  it("fails loudly for a stored field, a write and the phrase lookup, instead of finding nothing", async () => {
    const { storedState, phraseLookup } = await freshCoreBeforeRegistration();
    expect(() => storedState.readStored("lang")).toThrow(/storedFieldDefaults was read before/);
    expect(() => storedState.isValidStoredField("lang", "zh")).toThrow(/before the assembly registered/);
    expect(() => phraseLookup.translateUi("返回", "en")).toThrow(/uiTranslations was read before/);
  });

  it("a derived table used before registration throws on every kind of use", () => {
    const table = unregisteredTable<Record<string, string>>("uiTranslations");
    expect(() => table["返回"]).toThrow(/uiTranslations was read before/);
    expect(() => Object.hasOwn(table, "返回")).toThrow(/uiTranslations/);
    expect(() => Object.keys(table)).toThrow(/uiTranslations/);
  });

  it("a later registration replaces what every derived table shows", () => {
    const parts = storedParts();
    registerStoredParts({ ...parts, phraseBlocks: [{ name: "test", size: 1, rows: [["返回", "Go back"]] }] });
    expect(translateUi("返回", "en")).toBe("Go back");
    registerStoredParts(parts);
    expect(translateUi("返回", "en")).toBe("Back");
  });
});
