// The AI cost section: the cost view over the shell's loaded snapshot, then the panels of operations and bills.
import { defineSection, panel, withPermission } from "../kit/consoleSection";
import { lazyPanel } from "../kit/lazyPanel";
import type { AttemptDetailsPanelProps } from "./AttemptDetailsPanel";
import { CostView } from "./CostView";
import type { LiveVoiceUsagePanelProps } from "./LiveVoiceUsagePanel";
import type { ProcurementRatesPanelProps } from "./ProcurementRatesPanel";
import type { VendorBillReconciliationProps } from "./VendorBillReconciliation";

// The evidence panels below the cost view are one chunk, fetched when the section first draws them.
const loadPanels = () => import("./costsPanels");
const LiveVoiceUsagePanel = lazyPanel<LiveVoiceUsagePanelProps>(() => loadPanels().then((m) => m.LiveVoiceUsagePanel));
const AttemptDetailsPanel = lazyPanel<AttemptDetailsPanelProps>(() => loadPanels().then((m) => m.AttemptDetailsPanel));
const ProcurementRatesPanel = lazyPanel<ProcurementRatesPanelProps>(() => loadPanels().then((m) => m.ProcurementRatesPanel));
const VendorBillReconciliation = lazyPanel<VendorBillReconciliationProps>(() => loadPanels().then((m) => m.VendorBillReconciliation));

export const costsSection = defineSection({
  key: "costs",
  label: "AI 成本分析",
  eyebrow: "AI COST INTELLIGENCE",
  title: "每一次调用，都有据可查",
  shownTo: withPermission("analytics:read"),
  readsPeriod: true,
  panels: [
    panel(CostView, (s) => ({ model: s.periodModel, snapshot: s.snapshot, busy: s.busy, onModelChange: s.onPeriodModelChange })),
    // A room's sessions are not told apart from its other calls, so the live usage stands aside while the view is about rooms.
    panel(LiveVoiceUsagePanel, (s) => ({ api: s.api, revision: s.revision, query: s.liveVoiceQuery }), {
      when: (s) => s.periodModel.groupBy !== "room" && s.periodModel.filters.roomId === "",
    }),
    panel(AttemptDetailsPanel, (s) => ({ api: s.api, revision: s.revision, query: s.attemptDetailsQuery, canReadBilling: s.canReadBilling })),
    // The rates and the bill preview take no refresh counter: they load once and then on their own buttons.
    panel(ProcurementRatesPanel, (s) => ({ api: s.api, role: s.role })),
    panel(VendorBillReconciliation, (s) => ({ api: s.api }), { when: (s) => s.canReadBilling }),
  ],
});
