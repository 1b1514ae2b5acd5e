// The subscriptions section, not open yet: its screens will be the subscription grants (api, revision,
// canManagePayments), declared here with defineSection and panel when they are built.
import { roles, sectionNotBuilt } from "../kit/consoleSection";

export const subscriptionsSection = sectionNotBuilt({
  key: "subscriptions",
  label: "订阅与发放",
  eyebrow: "SUBSCRIPTIONS & RECEIPTS",
  title: "每一期权益，到账有据",
  shownTo: roles("owner", "finance"),
});
