// The growth section: referral analytics with reward operations, then the referral reward approvals, risk holds and
// appeals, the monthly settlement batches and the reward campaign proposals. Its code loads when the section first opens.
import { defineSection, panel, roles } from "../kit/consoleSection";
import { lazyPanel } from "../kit/lazyPanel";
import type { GrowthAnalyticsPanelProps } from "./GrowthAnalyticsPanel";
import type { ReferralRewardApprovalPanelProps } from "./ReferralRewardApprovalPanel";
import type { RewardInterventionProps } from "./RewardInterventionPanels";
import type { SettlementBatchPanelProps } from "./SettlementBatchPanel";
import type { CampaignProposalPanelProps } from "./CampaignProposalPanel";

/**
 * The dynamic import keeps the panels' code out of the console's first load. Calling it once per
 * panel is no extra cost, because the module system hands back the same module after the first
 * import.
 */
const loadPanels = () => import("./growthPanels");
/**
 * Each wrapper picks its own export from the shared module. The props come in through import type,
 * which loads nothing at run time; a plain import of a panel above would pull its code in early.
 */
const GrowthAnalyticsPanel = lazyPanel<GrowthAnalyticsPanelProps>(() => loadPanels().then((m) => m.GrowthAnalyticsPanel));
const ReferralRewardApprovalPanel = lazyPanel<ReferralRewardApprovalPanelProps>(() => loadPanels().then((m) => m.ReferralRewardApprovalPanel));
const RewardRiskHoldPanel = lazyPanel<RewardInterventionProps>(() => loadPanels().then((m) => m.RewardRiskHoldPanel));
const RewardAppealReviewPanel = lazyPanel<RewardInterventionProps>(() => loadPanels().then((m) => m.RewardAppealReviewPanel));
const SettlementBatchPanel = lazyPanel<SettlementBatchPanelProps>(() => loadPanels().then((m) => m.SettlementBatchPanel));
const CampaignProposalPanel = lazyPanel<CampaignProposalPanelProps>(() => loadPanels().then((m) => m.CampaignProposalPanel));

/**
 * Each panel's function chooses which values of the section's state become its props, so a panel
 * sees only what is listed for it. The analytics panel alone takes the period query and goes
 * without perStaff. All six take the revision. A new panel needs its export in growthPanels, a
 * lazyPanel wrapper above and an entry here, in the wanted position.
 */
export const growthSection = defineSection({
  key: "growth",
  label: "增长分析",
  eyebrow: "GROWTH ANALYTICS",
  title: "让每一份推荐有据可查",
  shownTo: roles("owner", "operations"),
  readsPeriod: true,
  panels: [
    panel(GrowthAnalyticsPanel, (s) => ({ api: s.api, query: s.query, revision: s.revision })),
    panel(
      ReferralRewardApprovalPanel,
      (s) => ({ api: s.api, adminId: s.adminId, canSubmit: s.canSubmit, canReview: s.canReview, revision: s.revision, onChanged: s.onChanged }),
      { perStaff: true },
    ),
    panel(RewardRiskHoldPanel, (s) => ({ api: s.api, revision: s.revision, canManage: s.canManage, onChanged: s.onChanged }), { perStaff: true }),
    panel(RewardAppealReviewPanel, (s) => ({ api: s.api, revision: s.revision, canManage: s.canManage, onChanged: s.onChanged }), { perStaff: true }),
    panel(SettlementBatchPanel, (s) => ({ api: s.api, revision: s.revision, adminId: s.adminId, canApprove: s.canApprove }), { perStaff: true }),
    panel(
      CampaignProposalPanel,
      (s) => ({ api: s.api, revision: s.revision, adminId: s.adminId, canApprove: s.canApprove, onPublished: s.onPublished }),
      { perStaff: true },
    ),
  ],
});
