// The progress strip of a study set or review run: a segment per word while there are few, one filling bar beyond that.
import { memo, type ReactNode } from "react";
import "./study.css";

// A review run holds every due word, thousands after a break. Past this many, segments with their gaps no longer fit a
// phone's width (the strip drew nothing a learner could see), and each grade made the browser lay out thousands of
// them again; one bar filled by a transform needs no layout at all.
export const studyProgressSegmentLimit = 40;

export interface StudyProgressProps {
  /** The number of words of the set or run. */
  readonly total: number;
  /** How many of them are behind the current one. */
  readonly done: number;
}

export const StudyProgress = memo(function StudyProgress({ total, done }: StudyProgressProps) {
  if (total > studyProgressSegmentLimit) {
    const share = Math.min(1, Math.max(0, done / total));
    return (
      <div className="study-progress" aria-hidden="true">
        <span className="study-progress-track">
          <span className="study-progress-fill" data-share={share} style={{ transform: `scaleX(${share})` }} />
        </span>
      </div>
    );
  }
  const segments: ReactNode[] = [];
  for (let i = 0; i < total; i += 1) segments.push(<span key={i} className={i < done ? "filled" : undefined} />);
  return (
    <div className="study-progress" aria-hidden="true">
      {segments}
    </div>
  );
});
