// The subscriptions section: the finance desk of orders, receipts and subscription periods, fetched when it first opens.
import { defineSection, panel, roles } from "../kit/consoleSection";
import { lazyPanel } from "../kit/lazyPanel";
import type { SubscriptionGrantsPanelProps } from "./SubscriptionGrantsPanel";

const loadPanels = () => import("./subscriptionsPanels");

const SubscriptionGrantsPanel = lazyPanel<SubscriptionGrantsPanelProps>(() => loadPanels().then((m) => m.SubscriptionGrantsPanel));

export const subscriptionsSection = defineSection({
  key: "subscriptions",
  label: "订阅与发放",
  eyebrow: "SUBSCRIPTIONS & RECEIPTS",
  title: "每一期权益，到账有据",
  shownTo: roles("owner", "finance"),
  panels: [panel(SubscriptionGrantsPanel, (s) => ({ api: s.api, revision: s.revision, canManagePayments: s.canManagePayments }))],
});
