// The progress strip: a segment per word filled up to the current one, and one bar of the same share past the limit.
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StudyProgress, studyProgressSegmentLimit } from "./StudyProgress";

/**
 * Checks the strip through its markup, since it is hidden from assistive technology and has no
 * roles to query. The three helpers read the segments, the places of the filled ones and the bar's
 * share; the bar's track is excluded from the segments, so each drawing can be shown to lack the
 * other's parts.
 */
const segments = () => [...document.querySelectorAll(".study-progress > span:not(.study-progress-track)")];
const filledPlaces = () => segments().flatMap((segment, place) => (segment.classList.contains("filled") ? [place] : []));
const barShare = () => document.querySelector(".study-progress-fill")?.getAttribute("data-share") ?? null;

describe("StudyProgress", () => {
  it.each([
    [12, 0],
    [12, 5],
    [studyProgressSegmentLimit, studyProgressSegmentLimit - 1],
    [studyProgressSegmentLimit, studyProgressSegmentLimit],
  ])("draws %i segments with the first %i filled", (total, done) => {
    render(<StudyProgress total={total} done={done} />);
    expect(segments()).toHaveLength(total);
    // Compares places, not just a count: 5 done must give 0 to 4, without gaps.
    expect(filledPlaces()).toEqual(Array.from({ length: done }, (_, place) => place));
    expect(barShare()).toBeNull();
  });

  it.each([
    [studyProgressSegmentLimit + 1, 0, 0],
    [9_298, 4_649, 0.5],
    [250, 250, 1],
    [250, 300, 1],
  ])("past the limit draws %i words as one bar, never a segment each, filled to %i of them", (total, done, share) => {
    const { container } = render(<StudyProgress total={total} done={done} />);
    expect(segments()).toHaveLength(0);
    // The two elements are the track and its fill, whatever the total.
    expect(container.querySelectorAll(".study-progress *")).toHaveLength(2);
    // 300 of 250 would be 1.2 and is capped at 1.
    expect(Number(barShare())).toBe(share);
  });

  // Rerenders one mounted strip, including the switch from 30 segments to a bar at 3,000 words.
  it("moves the filled edge when the count grows and back when it shrinks", () => {
    const { rerender } = render(<StudyProgress total={30} done={9} />);
    rerender(<StudyProgress total={30} done={21} />);
    expect(filledPlaces()).toHaveLength(21);
    rerender(<StudyProgress total={30} done={3} />);
    expect(filledPlaces()).toEqual([0, 1, 2]);
    rerender(<StudyProgress total={3_000} done={750} />);
    expect(Number(barShare())).toBe(0.25);
    rerender(<StudyProgress total={3_000} done={1_500} />);
    expect(Number(barShare())).toBe(0.5);
  });
});
