// The present-tense explainer record: chapter starts, five lines each, and a silent video.
import { describe, expect, it } from "vitest";
import { explainerVideoLesson } from "./explainerVideoLesson";

// Pins the lesson record to the silent video it describes: start times, length, five lines per
// chapter, and a closing question with its answer. The record is plain data, so a wrong edit would
// show up here rather than as a type error.
describe("explainerVideoLesson", () => {
  it("has seven chapters at the video's fixed start times, within its 80 seconds", () => {
    expect(explainerVideoLesson.lessonId).toBe("g2-2");
    expect(explainerVideoLesson.duration).toBe(80);
    expect(explainerVideoLesson.chapters.map((c) => c.start)).toEqual([0, 8, 22, 36, 48, 60, 70]);
  });

  it("gives every chapter a Chinese title and five non-blank lines, mixing English examples and Chinese notes", () => {
    for (const chapter of explainerVideoLesson.chapters) {
      expect(chapter.title).toMatch(/\p{Script=Han}/u);
      expect(chapter.text).toHaveLength(5);
      expect(chapter.text.every((line) => line.trim() !== "")).toBe(true);
    }
    const lines = explainerVideoLesson.chapters.flatMap((c) => c.text);
    expect(lines.some((line) => /^[A-Z][A-Za-z ,.!'?]+$/.test(line))).toBe(true);
  });

  it("is silent: no narration and no caption track", () => {
    expect(explainerVideoLesson.audioLanguage).toBeUndefined();
    expect(explainerVideoLesson.chapters.every((c) => c.narration === undefined)).toBe(true);
  });

  it("asks a two-option question in the sixth chapter and answers it in the seventh", () => {
    // Joining the lines with newlines lets the m flag anchor each option at the start of its own
    // line.
    const [question, answer] = explainerVideoLesson.chapters.slice(5).map((c) => c.text.join("\n"));
    expect(question).toMatch(/^A\. .+$/m);
    expect(question).toMatch(/^B\. .+$/m);
    expect(question).not.toMatch(/^C\. /m);
    expect(answer).toContain("It is raining now.");
  });
});
