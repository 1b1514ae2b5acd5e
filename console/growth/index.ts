// The growth section: referral analytics with reward operations. Its code loads when the section first opens.
import { defineSection, panel, roles } from "../kit/consoleSection";
import { lazyPanel } from "../kit/lazyPanel";
import type { GrowthAnalyticsPanelProps } from "./GrowthAnalyticsPanel";

const loadPanels = () => import("./growthPanels");
const GrowthAnalyticsPanel = lazyPanel<GrowthAnalyticsPanelProps>(() => loadPanels().then((m) => m.GrowthAnalyticsPanel));

export const growthSection = defineSection({
  key: "growth",
  label: "增长分析",
  eyebrow: "GROWTH ANALYTICS",
  title: "让每一份推荐有据可查",
  shownTo: roles("owner", "operations"),
  readsPeriod: true,
  panels: [panel(GrowthAnalyticsPanel, (s) => ({ api: s.api, query: s.query, revision: s.revision }))],
});
