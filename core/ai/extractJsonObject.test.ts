// Reading the JSON object out of AI answers wrapped in prose, code fences or several objects.
import { describe, expect, it } from "vitest";
import { extractJsonObject } from "./extractJsonObject";

// Feeds raw answer texts, including null and undefined, to extractJsonObject and compares what
// comes back with the expected object, or with undefined where nothing usable can be parsed.
describe("extractJsonObject", () => {
  it.each<[string, string | null | undefined, unknown]>([
    ["a sentence, an object and a closing remark", 'Here it is: {"score": 72,\n "note": "好"} Hope this helps!', { score: 72, note: "好" }],
    ["a fenced object with nested braces", '```json\n{"a": {"b": [1, 2]}}\n```', { a: { b: [1, 2] } }],
    ["two objects (the stretch between them does not parse)", '{"a": 1} and {"b": 2}', undefined],
    ["no braces", "no json here", undefined],
    ["a closing brace before the opening one", "} oops {", undefined],
    ["broken JSON", '{"a": 1,}', undefined],
    ["an empty text", "", undefined],
    ["no text at all", undefined, undefined],
    ["null", null, undefined],
  ])("%s", (_case, text, expected) => {
    // For the two-object row the slice runs from the first brace to the last, "and" included, so
    // JSON.parse throws.
    expect(extractJsonObject(text)).toEqual(expected);
  });
});
