// The hand-written digest against published vectors and Node's own SHA-256 across block boundaries and non-Latin text.
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha256Hex } from "./sha256Hex";

/**
 * Hashes the UTF-8 bytes, in which Node writes a lone surrogate as the replacement character
 * U+FFFD, so `sha256Hex` has to encode it the same way.
 */
const nodeSha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

describe("sha256Hex", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    ["abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq", "248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1"],
  ])("digests %j as the published vector", (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  it("matches Node's digest at every padding boundary and for CJK, emoji and lone surrogates", () => {
    const texts: string[] = [];
    // Padding adds one byte and an eight-byte length: 55 bytes still fit one 64-byte block, 56
    // need a second, and 119 and 120 repeat that step one block later.
    for (let length = 0; length <= 130; length++) texts.push("x".repeat(length));
    texts.push("帆语 AI 学习任务", "😀".repeat(40), "a\ud800b", JSON.stringify(["t".repeat(64), { task: "dictionary", system: "系统", prompt: "词\n条", maxTokens: 1200 }]));
    // The second argument names the failing text, as one test covers them all.
    for (const text of texts) expect(sha256Hex(text), JSON.stringify(text)).toBe(nodeSha256(text));
  });
});
