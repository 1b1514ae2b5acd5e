// The growth section's panels, one chunk fetched when the section first opens.
export { GrowthAnalyticsPanel } from "./GrowthAnalyticsPanel";
export { ReferralRewardApprovalPanel } from "./ReferralRewardApprovalPanel";
export { RewardAppealReviewPanel, RewardRiskHoldPanel } from "./RewardInterventionPanels";
export { SettlementBatchPanel } from "./SettlementBatchPanel";
export { CampaignProposalPanel } from "./CampaignProposalPanel";
