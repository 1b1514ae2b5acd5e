// One cell of a registration cohort: the share that returned (`RetentionCell`) or first paid (`ConversionCell`), with its counts and state.
import { conversionCellLines, rateText, retentionCellLine, type ConversionCell as ConversionFigures, type RetentionCell as RetentionFigures } from "./overviewAnalysis";

export function RetentionCell({ cell }: { cell: RetentionFigures }) {
  return (
    <>
      <strong className="cohort-rate">{rateText(cell.rate)}</strong>
      <span className="cohort-sub">{retentionCellLine(cell)}</span>
    </>
  );
}

export function ConversionCell({ cell }: { cell: ConversionFigures }) {
  const { line, refunded } = conversionCellLines(cell);
  return (
    <>
      <strong className="cohort-rate">{rateText(cell.rate)}</strong>
      <span className="cohort-sub">{line}</span>
      {refunded !== null && <span className="cohort-sub">{refunded}</span>}
    </>
  );
}
