// The build's precompression: brotli and gzip copies beside the files they make smaller, and nothing else.
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { precompressFolder } from "./precompress";

describe("precompressFolder", () => {
  it("writes both copies of large text files, in every folder, and leaves small and binary files alone", async () => {
    const dir = mkdtempSync(join(tmpdir(), "precompress-"));
    mkdirSync(join(dir, "assets"));
    const text = "const deck = " + JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ w: `word${i}`, zh: "词" })));
    writeFileSync(join(dir, "assets", "data.js"), text);
    writeFileSync(join(dir, "index.html"), "<!doctype html>");
    writeFileSync(join(dir, "assets", "font.woff2"), Buffer.alloc(4096, 7));
    await precompressFolder(dir);
    expect(readdirSync(join(dir, "assets")).sort()).toEqual(["data.js", "data.js.br", "data.js.gz", "font.woff2"]);
    expect(readdirSync(dir).sort()).toEqual(["assets", "index.html"]);
    expect(brotliDecompressSync(readFileSync(join(dir, "assets", "data.js.br"))).toString()).toBe(text);
    expect(gunzipSync(readFileSync(join(dir, "assets", "data.js.gz"))).toString()).toBe(text);
  });
});
