// Rows of content that arrives after the first screen: they join the table, never displace a declared row, and outlive a new registration.
import { describe, expect, it } from "vitest";
import { registerStoredParts, storedParts } from "../applicationParts";
import { addLaterPhraseRows, uiTranslations } from "./phraseTable";
import { translateUi } from "./phraseLookup";

describe("addLaterPhraseRows", () => {
  it("adds the rows to the lookup and keeps the row a block declared for the same key", () => {
    // Counting the keys already makes the table fill itself, so the rows added next have to reach
    // a table built anew.
    const before = Object.keys(uiTranslations).length;
    addLaterPhraseRows("Test block", [
      ["晚到的课程文字", "Course text that arrived later."],
      ["完成", "Done"],
    ]);
    expect(translateUi("晚到的课程文字", "en")).toBe("Course text that arrived later.");
    // An earlier block owns this key, so the "Done" given above is dropped.
    expect(translateUi("完成", "en")).toBe("Perfect");
    // Two rows went in but only one key was new, hence one more. The import is a live binding, so
    // this reads the rebuilt table.
    expect(Object.keys(uiTranslations)).toHaveLength(before + 1);
    expect(Object.isFrozen(uiTranslations)).toBe(true);
  });

  it("keeps the rows when the parts are registered again, and replaces a block's rows when it is filled again", () => {
    addLaterPhraseRows("Test block", [["晚到的课程文字", "Course text that arrived later."]]);
    registerStoredParts(storedParts());
    expect(translateUi("晚到的课程文字", "en")).toBe("Course text that arrived later.");
    // The same block name replaces the whole row list, and the table is rebuilt from nothing, so
    // the earlier key falls back to its Chinese text.
    addLaterPhraseRows("Test block", [["另一段文字", "Another text."]]);
    expect(translateUi("晚到的课程文字", "en")).toBe("晚到的课程文字");
    expect(translateUi("另一段文字", "en")).toBe("Another text.");
  });
});
