// The progress strip drawn in runs of segments: the same segments, filled up to the same place, across the runs' edges.
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StudyProgress } from "./StudyProgress";

const segments = () => [...document.querySelectorAll(".study-progress span")];
const filledPlaces = () => segments().flatMap((segment, place) => (segment.classList.contains("filled") ? [place] : []));

describe("StudyProgress", () => {
  it.each([
    [12, 0],
    [12, 5],
    [250, 99],
    [250, 100],
    [250, 101],
    [250, 250],
    [9_298, 4_321],
  ])("draws %i segments with the first %i filled", (total, done) => {
    render(<StudyProgress total={total} done={done} />);
    expect(segments()).toHaveLength(total);
    expect(filledPlaces()).toEqual(Array.from({ length: done }, (_, place) => place));
  });

  it("moves the filled edge across a run boundary when the count grows, and back when it shrinks", () => {
    const { rerender } = render(<StudyProgress total={230} done={99} />);
    rerender(<StudyProgress total={230} done={201} />);
    expect(filledPlaces()).toHaveLength(201);
    expect(segments()[200]).toHaveClass("filled");
    expect(segments()[201]).not.toHaveClass("filled");
    rerender(<StudyProgress total={230} done={3} />);
    expect(filledPlaces()).toEqual([0, 1, 2]);
    expect(segments()).toHaveLength(230);
  });
});
