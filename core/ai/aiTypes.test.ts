// The per-session task key and the checks a quote or task status passes before the paid flow uses it.
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { paidTaskKey, readAiQuote, readAiTaskStatus, type AiTextRequest } from "./aiTypes";

describe("paidTaskKey", () => {
  it("hashes the compact [token, request] text with the request's fields in a fixed order", () => {
    // Fields given in another order, as a caller's spread might build them, still give the same key.
    const request = { maxTokens: 800, prompt: "词 \"x\"", system: "sys", task: "dictionary" } as AiTextRequest;
    // Written out by hand so the test pins the exact bytes: task, system, prompt, maxTokens in
    // that order, no spaces, escaped quotes and the Chinese character left as it is. Node's own
    // hash serves as an independent check on sha256Hex.
    const text = '["tok",{"task":"dictionary","system":"sys","prompt":"词 \\"x\\"","maxTokens":800}]';
    expect(paidTaskKey("tok", request)).toBe("fanyu-ai-task:" + createHash("sha256").update(text).digest("hex"));
  });

  // The token is part of the hashed text, so a quote confirmed under one session is not found
  // under another, and raising the limit from 1200 to 1201 likewise leads to a different key.
  it("differs for another token or another limit", () => {
    const request: AiTextRequest = { task: "reading", system: "s", prompt: "p", maxTokens: 1200 };
    const key = paidTaskKey("a", request);
    expect(paidTaskKey("b", request)).not.toBe(key);
    expect(paidTaskKey("a", { ...request, maxTokens: 1201 })).not.toBe(key);
  });
});

describe("readAiQuote", () => {
  const good = { id: "q1", estimatedMillipoints: 450, maximumMillipoints: 1200, expires: 1_700_000_000_000 };

  it("keeps a sound quote and drops fields it does not know", () => {
    expect(readAiQuote({ ...good, extra: true })).toEqual(good);
    // An estimate equal to the maximum is the upper edge that still passes; 1201 against 1200 is
    // refused below.
    expect(readAiQuote({ ...good, estimatedMillipoints: 1200 })).toEqual({ ...good, estimatedMillipoints: 1200 });
  });

  // The object rows each spoil one field of the good quote, so a failure points at one check.
  // Infinity is of type number and is stopped only by the finiteness test, while the array and
  // null are not plain records.
  it.each<[string, unknown]>([
    ["an empty id", { ...good, id: "" }],
    ["a numeric id", { ...good, id: 7 }],
    ["a fractional estimate", { ...good, estimatedMillipoints: 450.5 }],
    ["a negative estimate", { ...good, estimatedMillipoints: -1 }],
    ["an estimate above the maximum", { ...good, estimatedMillipoints: 1201 }],
    ["a maximum given as text", { ...good, maximumMillipoints: "1200" }],
    ["an infinite expiry", { ...good, expires: Infinity }],
    ["a missing expiry", { ...good, expires: undefined }],
    ["an array", [good]],
    ["null", null],
  ])("refuses %s", (_case, value) => {
    // Bad input yields undefined and no exception, even for null, because the record check comes
    // before the fields are read.
    expect(readAiQuote(value)).toBeUndefined();
  });
});

describe("readAiTaskStatus", () => {
  it("needs a text state", () => {
    expect(readAiTaskStatus({ state: "succeeded", text: "hi" })).toEqual({ state: "succeeded", text: "hi" });
    // A state must be a string; any string would pass, since the reader does not compare it with
    // the known states.
    expect(readAiTaskStatus({ state: 3 })).toBeUndefined();
    expect(readAiTaskStatus({})).toBeUndefined();
  });
});
