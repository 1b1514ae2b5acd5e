// The finance desk: its panels stacked in a fixed order, ending with the subscription periods.
import "./subscriptions.css";
import type { AdminApi } from "../kit/adminApi";
import { ReceiptsAnalysisPanel } from "./ReceiptsAnalysisPanel";
import { SubscriptionOrdersPanel } from "./SubscriptionOrdersPanel";
import { SubscriptionPeriodsPanel } from "./SubscriptionPeriodsPanel";

export interface SubscriptionGrantsPanelProps {
  api: AdminApi;
  revision: number;
  canManagePayments?: boolean;
}

export function SubscriptionGrantsPanel({ api, revision }: SubscriptionGrantsPanelProps) {
  return (
    <div className="finance-desk">
      {/* The payment channels (owners only) stand first. */}
      <SubscriptionOrdersPanel api={api} revision={revision} />
      {/* The payment notification queue stands here. */}
      <ReceiptsAnalysisPanel api={api} revision={revision} />
      {/* The refund recovery stands here. */}
      <SubscriptionPeriodsPanel api={api} revision={revision} />
    </div>
  );
}
