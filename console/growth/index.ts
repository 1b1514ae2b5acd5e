// The growth section, not open yet: its screens will be growth analytics (api, revision, query), referral reward
// approvals, risk holds, appeals, settlement batches and campaign proposals, declared here with defineSection and panel.
import { roles, sectionNotBuilt } from "../kit/consoleSection";

export const growthSection = sectionNotBuilt({
  key: "growth",
  label: "增长分析",
  eyebrow: "GROWTH ANALYTICS",
  title: "让每一份推荐有据可查",
  shownTo: roles("owner", "operations"),
  readsPeriod: true,
});
