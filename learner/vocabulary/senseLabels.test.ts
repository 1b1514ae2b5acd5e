// The data set's subject tags and part-of-speech letters as a learner reads them, in both interface languages.
import { describe, expect, it } from "vitest";
import { readableSenseLine, readableSenses } from "./senseLabels";

// Checks how sense lines are rewritten for the reader. A known subject tag becomes a label, an
// unknown one vanishes, and a short part-of-speech mark is spelled out.
describe("readableSenseLine", () => {
  it.each([
    ["[计] 替换", "zh", "〔计算机〕替换"],
    ["[计] 替换", "en", "(Computing) 替换"],
    ["[医] 肢, 肢体", "en", "(Medicine) 肢, 肢体"],
    ["[经] 年度", "zh", "〔经济〕年度"],
    ["[某] 未知", "zh", "未知"],
    ["[toString] x", "en", "x"],
    ["s. of superior grade", "en", "adj. of superior grade"],
    ["s of superior grade", "en", "adj. of superior grade"],
    ["r. definitely or positively", "zh", "adv. definitely or positively"],
    ["n a state in New England", "en", "n. a state in New England"],
    ["a. 精选的, 上等的", "zh", "adj. 精选的, 上等的"],
    // Ordinary definitions keep their words.
    ["a person who sells things", "en", "a person who sells things"],
    ["vt. 告诉, 说", "zh", "vt. 告诉, 说"],
    ["prep. 在...之上", "zh", "prep. 在...之上"],
  ] as const)("%s (%s)", (line, lang, shown) => {
    // The row "[toString] x" guards the label lookup: toString is inherited by plain objects, so
    // only own keys may count as tags.
    expect(readableSenseLine(line, lang)).toBe(shown);
  });

  // Only the second line carries a tag, so a rewrite of the whole text at once would miss it.
  it("keeps the lines of a text apart", () => {
    expect(readableSenses("n. 成员, 会员\n[医] 肢, 肢体", "zh")).toBe("n. 成员, 会员\n〔医学〕肢, 肢体");
  });
});
