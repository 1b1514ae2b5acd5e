// The finance desk: its panels stacked in a fixed order, ending with the subscription periods.
import "./subscriptions.css";
import type { AdminApi } from "../kit/adminApi";
import { PaymentChannelsPanel } from "./PaymentChannelsPanel";
import { PaymentEventQueuePanel } from "./PaymentEventQueuePanel";
import { ReceiptsAnalysisPanel } from "./ReceiptsAnalysisPanel";
import { RefundRecoveryPanel } from "./RefundRecoveryPanel";
import { SubscriptionOrdersPanel } from "./SubscriptionOrdersPanel";
import { SubscriptionPeriodsPanel } from "./SubscriptionPeriodsPanel";

export interface SubscriptionGrantsPanelProps {
  api: AdminApi;
  revision: number;
  /**
   * When left out it counts as false, so a caller has to ask for the management controls
   * explicitly.
   */
  canManagePayments?: boolean;
}

/**
 * The one flag works in two places: it decides whether the channels panel is mounted at all, and
 * it lets the event queue offer its re-run. The panels share api, and all but the channels panel
 * share revision; no filter or list state passes between them here.
 */
export function SubscriptionGrantsPanel({ api, revision, canManagePayments = false }: SubscriptionGrantsPanelProps) {
  return (
    <div className="finance-desk">
      {canManagePayments && <PaymentChannelsPanel api={api} />}
      <SubscriptionOrdersPanel api={api} revision={revision} />
      <PaymentEventQueuePanel api={api} revision={revision} canManage={canManagePayments} />
      <ReceiptsAnalysisPanel api={api} revision={revision} />
      <RefundRecoveryPanel api={api} revision={revision} />
      <SubscriptionPeriodsPanel api={api} revision={revision} />
    </div>
  );
}
