// The AI cost section: the cost view over the shell's loaded snapshot, then the panels of operations and bills.
import { defineSection, panel, withPermission } from "../kit/consoleSection";
import { CostView } from "./CostView";

export const costsSection = defineSection({
  key: "costs",
  label: "AI 成本分析",
  eyebrow: "AI COST INTELLIGENCE",
  title: "每一次调用，都有据可查",
  shownTo: withPermission("analytics:read"),
  readsPeriod: true,
  panels: [
    panel(CostView, (s) => ({ model: s.periodModel, snapshot: s.snapshot, busy: s.busy, onModelChange: s.onPeriodModelChange })),
    // Then: real-time voice usage (liveVoiceQuery) unless grouped by room or filtered to one room; operations and provider
    // calls (attemptDetailsQuery, canReadBilling); procurement rates (role); vendor bill reconciliation for owner and
    // finance.
  ],
});
