// The word pictures: one committed SVG per pictured word, exactly what the generator makes, self-contained and script-free, and the icon set's licence beside them.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { pictureDictionary } from "../learner/vocabulary/data/pictureDictionary";
import { pictureLicence, publicFolder, vocabularyPictures } from "./makeVocabularyPictures";

const folder = join(publicFolder, "vocabulary-pictures");
/**
 * Built once while the file loads, because it.each below needs the words before any test runs. A
 * drawing that throws, for example over an icon name absent from the set, therefore stops the
 * whole file and not one test.
 */
const made = vocabularyPictures();
/**
 * Allow lists, so anything unlisted fails: a new drawing that uses an ellipse needs its element
 * and attribute names added here first.
 */
const drawingElements = new Set(["svg", "g", "path", "rect", "circle"]);
const drawingAttributes = new Set([
  "xmlns",
  "width",
  "height",
  "viewBox",
  "transform",
  "fill",
  "stroke",
  "stroke-width",
  "stroke-linecap",
  "fill-rule",
  "clip-rule",
  "opacity",
  "d",
  "x",
  "y",
  "rx",
  "cx",
  "cy",
  "r",
]);

describe("the word pictures", () => {
  it("are the 25 pictured words, each committed exactly as the generator makes it", () => {
    // Compared as arrays, so the generator's entries must also stand in the dictionary's order.
    expect([...made.keys()]).toEqual(Object.keys(pictureDictionary));
    // Both sides are sorted because only the set of names matters here. A leftover file of a
    // removed word fails just as a missing one does.
    expect(readdirSync(folder).sort()).toEqual(Object.keys(pictureDictionary).map((word) => `${word}.svg`).sort());
    for (const [word, svg] of made) expect(readFileSync(join(folder, `${word}.svg`), "utf8"), word).toBe(svg);
  });

  it.each([...made.keys()])("%s is a 144-pixel SVG on a 32-unit view box, drawn with shapes only", (word) => {
    const svg = readFileSync(join(folder, `${word}.svg`), "utf8");
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 32 32">')).toBe(true);
    expect(svg.trimEnd().endsWith("</svg>")).toBe(true);
    // Only drawing elements and attributes: no script, event handler, link, image, style sheet or outside reference.
    const tags = [...svg.matchAll(/<\/?([a-zA-Z][\w-]*)/g)].map((match) => match[1]);
    expect(tags.filter((tag) => !drawingElements.has(tag!))).toEqual([]);
    const attributes = [...svg.matchAll(/\s([a-zA-Z][\w:-]*)="/g)].map((match) => match[1]);
    expect(attributes.filter((name) => !drawingAttributes.has(name!))).toEqual([]);
    // The namespace is the one address allowed, and replace takes out only its first occurrence,
    // so a second would fail. Refusing every ampersand also keeps out character references that
    // could spell a forbidden word.
    expect(svg.replace('xmlns="http://www.w3.org/2000/svg"', "")).not.toMatch(/url\(|https?:|javascript:|&/i);
    expect(svg.match(/<path /g)?.length ?? 0).toBeGreaterThan(0);
  });

  it("ship with the icon set's MIT licence", () => {
    const licence = readFileSync(join(publicFolder, "licenses", "fluent-emoji-flat.txt"), "utf8");
    expect(licence).toBe(pictureLicence());
    expect(licence).toContain("MIT License");
    expect(licence).toContain("Copyright (c) Microsoft Corporation.");
  });
});
