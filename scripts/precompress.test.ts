// The build's precompression: brotli and gzip copies beside the files they make smaller, and nothing else.
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { precompressFolder } from "./precompress";

// Each test builds a real folder on disk, runs precompressFolder over it and reads back what was
// written, so the folder walk, the size and type checks and the compression are all tested
// together.
describe("precompressFolder", () => {
  it("writes both copies of large text files, in every folder, and leaves small and binary files alone", async () => {
    const dir = mkdtempSync(join(tmpdir(), "precompress-"));
    mkdirSync(join(dir, "assets"));
    // Each of the 300 entries takes at least 24 bytes, so the file is over 7 KB: above the
    // 1,024-byte floor, and repetitive enough for both copies to come out smaller.
    const text = "const deck = " + JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ w: `word${i}`, zh: "词" })));
    writeFileSync(join(dir, "assets", "data.js"), text);
    // An .html file passes the extension check, so only its size of 15 bytes keeps it from getting
    // copies.
    writeFileSync(join(dir, "index.html"), "<!doctype html>");
    // Equal bytes would shrink to almost nothing and 4,096 is above the floor, so only the
    // extension keeps this file out.
    writeFileSync(join(dir, "assets", "font.woff2"), Buffer.alloc(4096, 7));
    await precompressFolder(dir);
    expect(readdirSync(join(dir, "assets")).sort()).toEqual(["data.js", "data.js.br", "data.js.gz", "font.woff2"]);
    expect(readdirSync(dir).sort()).toEqual(["assets", "index.html"]);
    expect(brotliDecompressSync(readFileSync(join(dir, "assets", "data.js.br"))).toString()).toBe(text);
    expect(gunzipSync(readFileSync(join(dir, "assets", "data.js.gz"))).toString()).toBe(text);
  });

  it("gives large files the quicker brotli setting unless the build names them for the best one", async () => {
    const dir = mkdtempSync(join(tmpdir(), "precompress-"));
    // Just over half a megabyte of varied text, where the two settings give different bytes.
    const text = Array.from({ length: 15_000 }, (_, i) => `{"w":"word${i}","zh":"词${i % 97}","n":${(i * 7919) % 10007}},`).join("");
    // The quicker setting starts strictly above 512 KiB, so a shorter text would get quality 11
    // under both names. Bytes are counted, not characters, because 词 takes three bytes in UTF-8.
    expect(Buffer.byteLength(text)).toBeGreaterThan(512 * 1024);
    for (const name of ["app.js", "data-deck.js"]) writeFileSync(join(dir, name), text);
    await precompressFolder(dir, { bestAtAnySize: (file) => file.endsWith("app.js") });
    // The comparison below is byte for byte, so the mode and size hint must match those in
    // precompressFolder as well as the quality.
    const setting = (quality: number) =>
      brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text) } });
    const [best, quicker] = [setting(11), setting(9)];
    // If both settings gave the same bytes, the two checks below would pass whichever one had been
    // used.
    expect(best.equals(quicker)).toBe(false);
    expect(readFileSync(join(dir, "app.js.br")).equals(best)).toBe(true);
    expect(readFileSync(join(dir, "data-deck.js.br")).equals(quicker)).toBe(true);
  });
});
