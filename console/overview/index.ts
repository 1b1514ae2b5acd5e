// The overview section: today's card above the period block, then the period's receipts, metric cards and analyses.
import { defineSection, panel, withPermission } from "../kit/consoleSection";
import { lazyPanel } from "../kit/lazyPanel";
import { ReceiptMetricsNote, TodayOverviewHead } from "./OverviewHeadNotes";
import { OverviewMetricCards } from "./OverviewMetricCards";
import { ReceiptMetricsPanel } from "./ReceiptMetricsPanel";
import type { FeatureAdoptionTableProps } from "./FeatureAdoptionTable";
import type { FeatureDiagnosisPanelProps } from "./FeatureDiagnosisPanel";
import type { PaidConversionPanelProps } from "./PaidConversionPanel";
import type { RetentionCohortsPanelProps } from "./RetentionCohortsPanel";

// The analysis panels are one chunk, fetched when the overview first draws them.
const loadPanels = () => import("./overviewPanels");
const FeatureDiagnosisPanel = lazyPanel<FeatureDiagnosisPanelProps>(() => loadPanels().then((m) => m.FeatureDiagnosisPanel));
const FeatureAdoptionTable = lazyPanel<FeatureAdoptionTableProps>(() => loadPanels().then((m) => m.FeatureAdoptionTable));
const RetentionCohortsPanel = lazyPanel<RetentionCohortsPanelProps>(() => loadPanels().then((m) => m.RetentionCohortsPanel));
const PaidConversionPanel = lazyPanel<PaidConversionPanelProps>(() => loadPanels().then((m) => m.PaidConversionPanel));

export const overviewSection = defineSection({
  key: "overview",
  label: "经营总览",
  eyebrow: "BUSINESS OVERVIEW",
  title: "看清每一步增长",
  shownTo: withPermission("analytics:read"),
  readsPeriod: true,
  head: [panel(TodayOverviewHead, (s) => ({ overview: s.todayOverview, canReadBilling: s.canReadBilling, api: s.api, revision: s.revision }))],
  // The panels read the loaded overview, so they are drawn afresh after every reload.
  drawnWhile: (s) => s.overview !== null,
  panels: [
    // Receipt metrics of the period for owner and finance; other roles read why they are missing.
    panel(ReceiptMetricsPanel, (s) => ({ api: s.api, revision: s.revision, query: s.query }), { when: (s) => s.canReadBilling }),
    panel(ReceiptMetricsNote, () => ({}), { when: (s) => !s.canReadBilling }),
    panel(OverviewMetricCards, (s) => ({ overview: s.overview! })),
    panel(FeatureDiagnosisPanel, (s) => ({ api: s.api, query: s.query, revision: s.revision, onAnalyze: s.onAnalyzeFeature })),
    panel(FeatureAdoptionTable, (s) => ({ data: s.overview!.engagement, onAnalyze: s.onAnalyzeFeature }), {
      when: (s) => s.overview?.engagement !== undefined && s.overview.engagement !== null,
    }),
    panel(RetentionCohortsPanel, (s) => ({ api: s.api, query: s.query, revision: s.revision })),
    panel(PaidConversionPanel, (s) => ({ api: s.api, query: s.query, revision: s.revision }), { when: (s) => s.canReadBilling }),
  ],
});
