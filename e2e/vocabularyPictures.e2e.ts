// The word pictures as the built app serves them: SVG images that Chromium draws at 144 pixels and scales into a 230-pixel box.
import { describe, expect, it } from "vitest";
import { pictureDictionary } from "../learner/vocabulary/data/pictureDictionary";
import { browserHarness } from "./harness";

const harness = browserHarness();
/**
 * The list is read from the dictionary, so a picture added there gets its own serving test and
 * joins the drawing test.
 */
const sources = Object.values(pictureDictionary).map((entry) => entry.src);

describe("word pictures in the browser", () => {
  it.each(sources)("serves %s as an SVG image", async (src) => {
    const reply = await fetch(`${harness.url}${src}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("image/svg+xml");
    expect(await reply.text()).toMatch(/^<svg /);
  });

  it("draws every picture at 144 pixels and fitted into 230", async () => {
    // A text file on the same origin gives a bare document: the image paths resolve, and no app
    // stylesheet can alter the measured sizes.
    const page = await harness.open("/licenses/fluent-emoji-flat.txt");
    const drawn = await page.evaluate(async (paths: string[]) => {
      // The promise never rejects. A broken picture resolves to "failed" and its path, so the
      // comparison below names it.
      const load = (src: string, size: number) =>
        new Promise<string>((resolve) => {
          const image = new Image();
          image.style.cssText = `max-width:${size}px;max-height:${size}px;width:${size}px`;
          image.onload = () => {
            document.body.append(image);
            resolve(`${image.naturalWidth}x${image.naturalHeight} ${image.getBoundingClientRect().width}x${image.getBoundingClientRect().height}`);
          };
          image.onerror = () => resolve(`failed ${src}`);
          image.src = src;
        });
      return Promise.all(paths.flatMap((src) => [load(src, 144), load(src, 230)]));
    }, sources);
    // The sets fold equal results together: any number of good pictures leaves exactly two
    // strings, natural size 144 drawn at 144 and at 230, and one odd size adds a third.
    expect(new Set(drawn)).toEqual(new Set(["144x144 144x144", "144x144 230x230"]));
  });
});
