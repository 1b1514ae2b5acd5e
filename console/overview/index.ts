// The overview section: today's card above the period block, then the period's receipts, metric cards and analyses.
import { defineSection, panel, withPermission } from "../kit/consoleSection";
import { ReceiptMetricsNote, TodayOverviewHead } from "./OverviewHeadNotes";
import { OverviewMetricCards } from "./OverviewMetricCards";
import { ReceiptMetricsPanel } from "./ReceiptMetricsPanel";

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
    // Then: feature diagnosis (api, query, revision, onAnalyzeFeature); feature adoption (the overview's engagement,
    // onAnalyzeFeature) when the overview has one; retention cohorts (api, query, revision); paid conversion (api, query,
    // revision) for owner and finance.
  ],
});
