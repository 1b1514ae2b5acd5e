// Saves the cost summary CSV through a temporary download link.
import { saveTextFile } from "../kit/saveTextFile";
import { buildCostCsv, costCsvFileName } from "./costCsv";
import type { CostSnapshot } from "../kit/costSnapshot";

export const costCsvMediaType = "text/csv;charset=utf-8";

export function downloadCostCsv(snapshot: CostSnapshot): void {
  saveTextFile(buildCostCsv(snapshot), costCsvFileName(snapshot), costCsvMediaType);
}
