/*
 * Checks the empty drafts the console's editor starts from: their default values, the order of the
 * kind labels, and that no two drafts share an object. The last point matters because an edit to a
 * shared pair would show up in another draft.
 */
import { describe, expect, it } from "vitest";
import { contentKindLabels, emptyBilingualText, newContentDraft } from "./contentDrafts";
import { contentKinds } from "./contentTypes";

/** Every object and list reachable from a value. */
function containers(value: unknown, found: object[] = []): object[] {
  // The null test is needed because `typeof null` is "object", and templates contain null
  // addresses.
  if (typeof value === "object" && value !== null) {
    found.push(value);
    // All levels add to the same `found` list. There is no guard against cycles, so this suits
    // only tree-shaped values.
    for (const child of Object.values(value)) containers(child, found);
  }
  return found;
}

describe("content drafts", () => {
  it("gives a scenario exactly the roles role-1 and role-2 with empty texts", () => {
    const draft = newContentDraft("scenario");
    expect(draft.content.roles).toEqual([
      { id: "role-1", name: { zh: "", en: "" }, goal: { zh: "", en: "" } },
      { id: "role-2", name: { zh: "", en: "" }, goal: { zh: "", en: "" } },
    ]);
    expect(draft.content.opening).toEqual({ zh: "", en: "" });
  });

  it("fills the common fields with the template defaults", () => {
    expect(newContentDraft("reading")).toEqual({
      title: { zh: "", en: "" },
      summary: { zh: "", en: "" },
      level: "A1",
      targetWords: [],
      source: { license: "", url: null, attribution: "", rightsNote: "" },
      aiAssisted: false,
      content: { paragraphs: [{ zh: "", en: "" }] },
    });
    expect(newContentDraft("word_family").content.members).toEqual([{ word: "", parts: [], explanation: { zh: "", en: "" } }]);
    expect(newContentDraft("phonetics").content).toMatchObject({ examples: [], videoUrl: null });
  });

  it.each(contentKinds)("shares no pair or list between two %s drafts", (kind) => {
    // A Set compares by identity, so equal but separate pairs pass, whereas `toEqual` could not
    // tell them from shared ones.
    const first = new Set(containers(newContentDraft(kind)));
    for (const object of containers(newContentDraft(kind))) expect(first.has(object)).toBe(false);
  });

  it("makes a new empty pair at every call", () => {
    const a = emptyBilingualText();
    a.zh = "改过";
    expect(emptyBilingualText()).toEqual({ zh: "", en: "" });
  });

  it("labels the kinds in their order", () => {
    // Compares entries as a list because `toEqual` on objects ignores key order.
    expect(Object.entries(contentKindLabels)).toEqual([
      ["reading", "分级阅读"],
      ["vocabulary", "基础词条"],
      ["word_family", "词根词族"],
      ["phonetics", "音标发音"],
      ["scenario", "场景角色"],
    ]);
  });
});
