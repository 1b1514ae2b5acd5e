// The overview section: today's card above the period block, then the period's receipts, metric cards and analyses.
import { defineSection, panel, withPermission } from "../kit/consoleSection";
import { ReceiptMetricsNote, TodayOverviewHead } from "./OverviewHeadNotes";
import { OverviewMetricCards } from "./OverviewMetricCards";

export const overviewSection = defineSection({
  key: "overview",
  label: "经营总览",
  eyebrow: "BUSINESS OVERVIEW",
  title: "看清每一步增长",
  shownTo: withPermission("analytics:read"),
  readsPeriod: true,
  head: [panel(TodayOverviewHead, (s) => ({ overview: s.todayOverview, canReadBilling: s.canReadBilling }))],
  // The panels read the loaded overview, so they are drawn afresh after every reload.
  drawnWhile: (s) => s.overview !== null,
  panels: [
    // Receipt metrics of the period (api, revision, query) for owner and finance; other roles read why they are missing.
    panel(ReceiptMetricsNote, () => ({}), { when: (s) => !s.canReadBilling }),
    panel(OverviewMetricCards, (s) => ({ overview: s.overview! })),
    // Then: feature diagnosis (api, query, revision, onAnalyzeFeature); feature adoption (the overview's engagement,
    // onAnalyzeFeature) when the overview has one; retention cohorts (api, query, revision); paid conversion (api, query,
    // revision) for owner and finance.
  ],
});
