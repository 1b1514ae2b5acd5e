// The progress strip of a study set or review run: one segment per word, those before the current one filled.
import { memo, type ReactNode } from "react";
import "./study.css";

// A review run holds every due word, thousands after a break. The strip is drawn in runs of segments that each
// redraw only when their own filled count changes, so a grade redraws one run, not every segment of the strip.
const runLength = 100;

const SegmentRun = memo(function SegmentRun({ from, count, filled }: { from: number; count: number; filled: number }) {
  const segments: ReactNode[] = [];
  for (let i = 0; i < count; i += 1) segments.push(<span key={from + i} className={i < filled ? "filled" : undefined} />);
  return <>{segments}</>;
});

export interface StudyProgressProps {
  /** The number of segments: the words of the set or run. */
  readonly total: number;
  /** How many segments from the start are filled. */
  readonly done: number;
}

export const StudyProgress = memo(function StudyProgress({ total, done }: StudyProgressProps) {
  const runs: ReactNode[] = [];
  for (let from = 0; from < total; from += runLength) {
    const count = Math.min(runLength, total - from);
    runs.push(<SegmentRun key={from} from={from} count={count} filled={Math.min(count, Math.max(0, done - from))} />);
  }
  return (
    <div className="study-progress" aria-hidden="true">
      {runs}
    </div>
  );
});
