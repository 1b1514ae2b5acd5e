// Tests of the basic word list's generator: it reproduces the committed module and stops on incomplete input.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { dictionary } from "cmu-pronouncing-dictionary";
import {
  buildOgdenBaseRecords,
  generateOgdenBaseModule,
  outputPath,
  parseWordList,
  pronunciationChoices,
  renderOgdenBaseModule,
  wordListPath,
} from "./generateOgdenBaseWords";
import { ogdenBaseWords } from "../learner/vocabulary/data/ogdenBaseWords";
import type { LearnerDefinition } from "../learner/vocabulary/data/wordTypes";

/**
 * The zh text holds two glosses split by a full-width semicolon; the first test that uses this
 * fixture expects only the part before it, 来, to reach the record.
 */
const definition: LearnerDefinition = {
  en: "To move toward the speaker.",
  zh: "来；过来",
  ex: "Please come here.",
  exZh: "请过来。",
};

describe("generateOgdenBaseWords", () => {
  it("reproduces the committed data module byte for byte", async () => {
    // Compares a fresh run with the file on disk as exact text, so a changed input or renderer
    // fails here until the module is generated again. The raised timeout is in milliseconds.
    expect(await generateOgdenBaseModule()).toBe(readFileSync(outputPath, "utf8"));
  }, 30_000);

  it("fills a base record from the dictionary and the definition, with the placeholders", () => {
    const [record] = buildOgdenBaseRecords([{ w: "come", pos: "v." }], { come: "K AH1 M" }, new Map([["come", definition]]));
    expect(record).toEqual({
      w: "come", ipa: "/kʌm/", pos: "v.", en: "", zh: "来", ex: "Please come here.", exZh: "",
      root: "come", rootN: "词源内容尚未收录", pre: "—", suf: "—", fam: [], coll: [],
    });
    // toEqual ignores the order of keys, so the order is checked on its own; it decides the order
    // of the fields in the serialized text.
    expect(Object.keys(record ?? {})).toEqual(["w", "ipa", "pos", "en", "zh", "ex", "exZh", "root", "rootN", "pre", "suf", "fam", "coll"]);
  });

  // Each row spoils a single input and leaves the other usable, so the expected message can come
  // only from that fault.
  it.each<[string, Readonly<Record<string, string>>, ReadonlyMap<string, LearnerDefinition>, RegExp]>([
    ["a word the dictionary lacks", {}, new Map([["come", definition]]), /dictionary lacks "come"/],
    ["a pronunciation the mapping does not know", { come: "K XX1 M" }, new Map([["come", definition]]), /does not know/],
    ["a word without a definition", { come: "K AH1 M" }, new Map(), /no learner definition/],
  ])("stops on %s", (_name, dictionary, definitions, message) => {
    expect(() => buildOgdenBaseRecords([{ w: "come", pos: "v." }], dictionary, definitions)).toThrow(message);
  });

  it("does not take an inherited property for a pronunciation", () => {
    // An empty object still inherits "constructor" from Object.prototype, so a plain index or an
    // `in` test would find a value. The lookup has to consider own keys only.
    expect(() => buildOgdenBaseRecords([{ w: "constructor", pos: "n." }], {}, new Map())).toThrow(/dictionary lacks/);
  });

  it("reads the typed list and refuses a malformed line", () => {
    expect(parseWordList("come\tv.\nget\tv.\n")).toEqual([{ w: "come", pos: "v." }, { w: "get", pos: "v." }]);
    // A space stands where the tab belongs, and the error must name the line, counted from 1.
    expect(() => parseWordList("come v.\n")).toThrow(/line 1/);
  });

  it("writes a module whose text parses back to the records", async () => {
    const records = buildOgdenBaseRecords([{ w: "come", pos: "v." }], { come: "K AH1 M" }, new Map([["come", definition]]));
    const text = renderOgdenBaseModule(records);
    const json = /const records = `([\s\S]*)`;/.exec(text)?.[1] ?? "";
    expect(JSON.parse(json)).toEqual(records);
    // The records sit inside a template literal, where a backtick in a text would end the literal
    // early; the renderer must throw instead of writing a broken module.
    expect(() => renderOgdenBaseModule([{ ...records[0]!, ex: "Use a ` here." }])).toThrow(/cannot sit/);
  });
});

describe("pronunciation choices", () => {
  const listed = new Set(parseWordList(readFileSync(wordListPath, "utf8")).map((row) => row.w));

  it("name words of the list and a further entry the dictionary holds", () => {
    // The dictionary keys further pronunciations as "wind(2)", while the first has no suffix, so 2
    // is the lowest valid entry. Collecting the offenders makes a failure show which choices are
    // wrong.
    const wrong = Object.entries(pronunciationChoices).filter(
      ([w, { entry }]) => !listed.has(w) || entry < 2 || !Object.hasOwn(dictionary, `${w}(${entry})`),
    );
    expect(wrong).toEqual([]);
  });

  it.each([
    ["wind", "/wɪnd/"],
    ["wound", "/wuːnd/"],
    ["record", "/ˈrekərd/"],
    ["produce", "/ˈproʊdʊs/"],
    ["lead", "/liːd/"],
    ["separate", "/ˈsepərɪt/"],
    ["transport", "/ˈtrænspɔːrt/"],
    // The verb of the example ("Can I use your phone?"), not the noun the first entry gives.
    ["use", "/juːz/"],
    // Words whose first entry already is the defined sense keep it.
    ["increase", "/ˌɪnˈkriːs/"],
    ["minute", "/ˈmɪnət/"],
    ["polish", "/ˈpɑːlɪʃ/"],
    ["present", "/ˈprezənt/"],
    ["reading", "/ˈriːdɪŋ/"],
  ])("ships %s as %s", (w, ipa) => {
    // Looks at the committed module, not a fresh build; the byte comparison above ties the two
    // together. A word absent from the list yields undefined and fails too.
    expect(ogdenBaseWords.find((record) => record.w === w)?.ipa).toBe(ipa);
  });

  it("takes the chosen entry, and stops when the dictionary lacks it", () => {
    const windDefinition: LearnerDefinition = { en: "Air that moves fast outside.", zh: "风", ex: "The wind blew.", exZh: "风吹。" };
    const definitions = new Map([["wind", windDefinition]]);
    const choices = { wind: { entry: 2, sense: "moving air" } };
    // The first entry's AY1 would give the vowel of "wind a clock"; choice 2 reads IH1, hence
    // /wɪnd/.
    const [record] = buildOgdenBaseRecords([{ w: "wind", pos: "n." }], { wind: "W AY1 N D", "wind(2)": "W IH1 N D" }, definitions, choices);
    expect(record?.ipa).toBe("/wɪnd/");
    // With "wind(2)" gone, the build must not fall back to the first entry, which would ship the
    // wrong sense's sound unnoticed.
    expect(() => buildOgdenBaseRecords([{ w: "wind", pos: "n." }], { wind: "W AY1 N D" }, definitions, choices)).toThrow(/lacks "wind\(2\)"/);
  });
});
