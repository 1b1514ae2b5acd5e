// Saves the cost summary CSV through a temporary download link.
import { buildCostCsv, costCsvFileName } from "./costCsv";
import type { CostSnapshot } from "./costSnapshot";

export const costCsvMediaType = "text/csv;charset=utf-8";
// Long enough for the browser to start reading the file after the click; the address is not needed afterwards.
const addressLifetimeMs = 1_000;

export function downloadCostCsv(snapshot: CostSnapshot): void {
  const address = URL.createObjectURL(new Blob([buildCostCsv(snapshot)], { type: costCsvMediaType }));
  const link = document.createElement("a");
  link.href = address;
  link.download = costCsvFileName(snapshot);
  link.rel = "noopener";
  link.hidden = true;
  // Some browsers only follow a link that is in the document.
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), addressLifetimeMs);
  }
}
