// What the AI cost pieces offer the cost view: the reply's types, the table rows, the trend section and the export.
export {
  costCoverageStatus,
  costMetricValue,
  costPeriodRows,
  isTimeGrouping,
  mergeCostRows,
  safeIntegerOrNull,
  timeGroupings,
  type CostFilters,
  type CostInterval,
  type CostMetric,
  type CostRow,
  type CostSnapshot,
  type CostTableRow,
} from "./costSnapshot";
export { formatShanghaiMinute, formatYuanFromMicro, parseTimeBucketLabel } from "./costFormat";
export { CostTrendSection, type CostTrendSectionProps } from "./CostTrendSection";
export { buildCostCsv, costCsvFileName, escapeCsvCell, microToYuanText } from "./costCsv";
export { downloadCostCsv } from "./downloadCostCsv";
