// Makes the 25 word pictures of the picture recall from the Fluent Emoji Flat set (MIT), each fitted to what its word's picture must show, and their licence page.
// Run by hand after changing a picture: npx tsx scripts/makeVocabularyPictures.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

interface IconSet {
  readonly icons: Readonly<Record<string, { readonly body: string; readonly width?: number; readonly height?: number }>>;
  readonly width?: number;
  readonly height?: number;
}

const require = createRequire(import.meta.url);
const iconSet = require("@iconify-json/fluent-emoji-flat/icons.json") as IconSet;
const packageInfo = require("@iconify-json/fluent-emoji-flat/package.json") as { version: string };

function icon(name: string): string {
  const found = iconSet.icons[name];
  if (found === undefined) throw new Error(`no icon ${name} in the set`);
  if ((found.width ?? iconSet.width) !== 32 || (found.height ?? iconSet.height) !== 32) throw new Error(`${name} is not drawn on 32 by 32`);
  return found.body;
}

/** The path elements of an icon's body, in drawing order. */
function paths(name: string): string[] {
  return icon(name).match(/<path [^>]*\/>/g) ?? [];
}

const group = (transform: string, body: string) => `<g transform="${transform}">${body}</g>`;
const nightSky = '<rect width="32" height="32" rx="6" fill="#1f2a4d"/>';
const nightStars = '<g fill="#ffffff"><circle cx="6" cy="7" r=".7"/><circle cx="25.5" cy="5" r=".5"/><circle cx="27" cy="25" r=".6"/><circle cx="5" cy="26" r=".5"/></g>';

// Each word: its picture as the inner markup of a 32 by 32 drawing. An icon is used as it is where it already shows
// the picture's description; otherwise the edit below it says what was changed to make it do so.
const pictures: Readonly<Record<string, () => string>> = {
  apple: () => icon("red-apple"),
  book: () => icon("open-book"),
  // Drawn: the set's bottles are a baby bottle, a pump bottle and one with its cork popping.
  bottle: () =>
    [
      '<path fill="#44911b" d="M14.3 6.5h3.4v3c0 1.4 4.8 2.7 4.8 6.6V28a2 2 0 0 1-2 2h-9a2 2 0 0 1-2-2V16.1c0-3.9 4.8-5.2 4.8-6.6z"/>',
      '<path fill="#86d72f" opacity=".55" d="M12 16.5c0-1.6.9-2.6 2-3.3v14.3h-2z"/>',
      '<rect x="9.5" y="18" width="13" height="7" rx=".8" fill="#f3c07b"/>',
      '<rect x="11.5" y="20.2" width="9" height="1" rx=".5" fill="#e19747"/>',
      '<rect x="11.5" y="22.2" width="6" height="1" rx=".5" fill="#e19747"/>',
      '<rect x="13.6" y="2" width="4.8" height="5" rx="1" fill="#ca0b4a"/>',
      '<rect x="13.6" y="5.2" width="4.8" height="1" fill="#a00a3b"/>',
    ].join(""),
  // Edited: the closed parcel loses its tape and lid; its inside shows, and four flaps stand open around it.
  box: () => {
    const [, right, left] = paths("package");
    const flaps = [
      '<path fill="#f3c07b" d="M4 9.6 15.86 2.3 13 -.6 1.2 6.7z"/>',
      '<path fill="#ffdea7" d="M15.86 2.3 27.7 9.5 30.6 6.6 18.7 -.6z"/>',
      '<path fill="#f3c07b" d="M4 9.6 15.86 16.4 13.2 20.6 1 13.6z"/>',
      '<path fill="#ffce7c" d="M15.86 16.4 27.7 9.5 31 13.4 18.6 20.6z"/>',
    ];
    const inside = '<path fill="#8c5543" d="M4 9.6 15.86 2.3 27.7 9.5 15.86 16.4z"/>';
    return group("translate(2.3 4.6) scale(.86)", [flaps[0], flaps[1], inside, right, left, flaps[2], flaps[3]].join(""));
  },
  // Edited: the loaf moves aside for two slices cut from it.
  bread: () => {
    const slice = (x: number) =>
      `<path fill="#e19747" d="M${x} 18.5a4.5 4.5 0 0 1 9 0V29a1 1 0 0 1-1 1h-7a1 1 0 0 1-1-1z"/>` +
      `<path fill="#ffdea7" d="M${x + 1} 18.7a3.5 3.5 0 0 1 7 0V28.2a.8.8 0 0 1-.8.8h-5.4a.8.8 0 0 1-.8-.8z"/>`;
    return group("translate(-.5 2) scale(.72)", icon("bread")) + slice(16.5) + slice(22);
  },
  // Edited: whiskers added to the snout.
  cat: () =>
    icon("cat") +
    '<path fill="none" stroke="#212121" stroke-width=".45" stroke-linecap="round" d="M4.6 13.1 .6 11.9M4.6 13.8H.4M4.7 14.5.8 15.8"/>',
  clock: () => icon("ten-oclock"),
  cup: () => icon("hot-beverage"),
  // Edited: a frame around the door, with a step at its foot.
  door: () =>
    '<path fill="#8c5543" d="M6 2.5A1.5 1.5 0 0 1 7.5 1h17A1.5 1.5 0 0 1 26 2.5V30h-2V3H8v27H6z"/>' +
    icon("door") +
    '<rect x="4" y="29.5" width="24" height="2" rx=".6" fill="#a56953"/>',
  // Edited: the brown shell made pale, as the picture describes it, with an outline to stand on a white card.
  egg: () =>
    icon("egg").replace('fill="#f3ad61"', 'fill="#fbf3e6" stroke="#d9c3a5" stroke-width=".8"') +
    '<path fill="#ffffff" d="M12.3 9.5c.9-2.1 2.4-3.6 4-4.1-.6 1.3-1.9 3.6-2.5 5.6-.5 1.6-2 .3-1.5-1.5"/>',
  // Edited: the fish swims in water, with waves and bubbles.
  fish: () =>
    '<rect width="32" height="32" rx="6" fill="#d1ecff"/>' +
    '<path fill="none" stroke="#83cbff" stroke-width="1" stroke-linecap="round" d="M3 28c2-1.2 4-1.2 6 0s4 1.2 6 0 4-1.2 6 0 4 1.2 6 0M5 4.5c1.6-.9 3.2-.9 4.8 0"/>' +
    '<g fill="none" stroke="#83cbff" stroke-width=".7"><circle cx="5" cy="10" r="1.2"/><circle cx="3.6" cy="14.2" r=".8"/></g>' +
    group("translate(2.4 .8) scale(.86)", icon("fish")),
  flower: () => icon("tulip"),
  // Edited: the fork without the knife, moved to the middle.
  fork: () => {
    const [fork] = paths("fork-and-knife");
    const alone = (fork ?? "").replace(/m9\.39 0c.*"/, '"');
    return group("translate(5 0)", alone);
  },
  key: () => icon("old-key"),
  // Edited: the larger of the two leaves alone, without the lines of wind, enlarged.
  leaf: () => {
    const [, , leaves, veins] = paths("leaf-fluttering-in-wind");
    // Each of the two paths holds the small leaf's part first; the larger leaf's part starts at these points.
    const leaf = (leaves ?? "").replace(/d="M28 6\.43[^M]*/, 'd="');
    const vein = (veins ?? "").replace(/d="M18\.67 11\.35[^z]*zm\.08 14\.77/, 'd="M18.75 26.12');
    return group("translate(-3.5 -12.3) scale(1.3)", leaf + vein);
  },
  // Edited: the crescent on a dark night sky.
  moon: () => nightSky + nightStars + group("translate(4.3 4) scale(.74)", icon("crescent-moon")),
  pencil: () => icon("pencil"),
  // Edited: the plate without its fork and knife, a little larger.
  plate: () => {
    const [rim, middle] = paths("fork-and-knife-with-plate");
    return group("translate(-2.8 -2.8) scale(1.14)", (rim ?? "") + (middle ?? ""));
  },
  rain: () => icon("cloud-with-rain"),
  spoon: () => icon("spoon"),
  // Edited: the star on a dark night sky.
  star: () => nightSky + nightStars + group("translate(4.5 4.2) scale(.72)", icon("star")),
  // Edited: the sun in a pale daytime sky.
  sun: () => '<rect width="32" height="32" rx="6" fill="#cfeaff"/>' + group("translate(3.2 3.2) scale(.8)", icon("sun")),
  tree: () => icon("deciduous-tree"),
  umbrella: () => icon("umbrella"),
  // Edited: the window sits a little higher, above a sill.
  window: () =>
    group("translate(2 .4) scale(.875)", icon("window")) +
    '<rect x=".8" y="27" width="30.4" height="2.6" rx="1" fill="#b4acbc"/><rect x="2.5" y="29.6" width="27" height="1.2" rx=".5" fill="#998ea4"/>',
};

/** The pictured words, in the order of the picture dictionary. */
export const pictureWordsMade = Object.keys(pictures);

/** The SVG text of each word's picture. */
export function vocabularyPictures(): Map<string, string> {
  return new Map(
    Object.entries(pictures).map(([word, draw]) => [
      word,
      `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 32 32">${draw()}</svg>\n`,
    ]),
  );
}

/** The licence page of the icon set the pictures are made from. */
export function pictureLicence(): string {
  return [
    `The word pictures in vocabulary-pictures/ are made from Fluent Emoji Flat (npm package @iconify-json/fluent-emoji-flat ${packageInfo.version}),`,
    "by Microsoft Corporation, https://github.com/microsoft/fluentui-emoji. Some are edited or drawn in the same style;",
    "scripts/makeVocabularyPictures.ts says which and how. The icon set is licensed as follows.",
    "",
    "MIT License",
    "",
    "Copyright (c) Microsoft Corporation.",
    "",
    "Permission is hereby granted, free of charge, to any person obtaining a copy",
    'of this software and associated documentation files (the "Software"), to deal',
    "in the Software without restriction, including without limitation the rights",
    "to use, copy, modify, merge, publish, distribute, sublicense, and/or sell",
    "copies of the Software, and to permit persons to whom the Software is",
    "furnished to do so, subject to the following conditions:",
    "",
    "The above copyright notice and this permission notice shall be included in all",
    "copies or substantial portions of the Software.",
    "",
    'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR',
    "IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,",
    "FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE",
    "AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER",
    "LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,",
    "OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE",
    "SOFTWARE",
    "",
  ].join("\n");
}

/** Where the pictures and the licence page are written. */
export const publicFolder = join(dirname(fileURLToPath(import.meta.url)), "..", "public");

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const folder = join(publicFolder, "vocabulary-pictures");
  mkdirSync(folder, { recursive: true });
  for (const [word, svg] of vocabularyPictures()) writeFileSync(join(folder, `${word}.svg`), svg);
  writeFileSync(join(publicFolder, "licenses", "fluent-emoji-flat.txt"), pictureLicence());
  console.log(`wrote ${vocabularyPictures().size} pictures to ${folder}`);
}
