// The overview's notes for roles without receipts, and the today card with today's receipts or the note that stands for them.
import type { AdminApi } from "../kit/adminApi";
import type { OverviewSnapshot } from "../kit/overviewSnapshot";
import { todayReceiptsQuery } from "../kit/periodModel";
import { ReceiptMetricsPanel } from "./ReceiptMetricsPanel";
import { TodayOverviewCard } from "./TodayOverviewCard";

export interface TodayOverviewHeadProps {
  overview: OverviewSnapshot | null;
  canReadBilling: boolean;
  api: AdminApi;
  revision: number;
}

export function TodayOverviewHead({ overview, canReadBilling, api, revision }: TodayOverviewHeadProps) {
  if (overview === null) return null;
  return (
    <TodayOverviewCard overview={overview}>
      {canReadBilling ? (
        <ReceiptMetricsPanel api={api} revision={revision} query={todayReceiptsQuery} mode="today" />
      ) : (
        <p className="console-note">今日付费与收款仅向财务及所有者账号开放。</p>
      )}
    </TodayOverviewCard>
  );
}

/** Why the period's receipt metrics are missing for roles other than owner and finance. */
export function ReceiptMetricsNote() {
  return <p className="console-note">付费与收款指标仅向财务及所有者账号开放。</p>;
}
