// The overview's notes for roles without receipts, and the today card with today's receipts or the note that stands for them.
import type { OverviewSnapshot } from "../kit/overviewSnapshot";
import { TodayOverviewCard } from "./TodayOverviewCard";

export function TodayOverviewHead({ overview, canReadBilling }: { overview: OverviewSnapshot | null; canReadBilling: boolean }) {
  if (overview === null) return null;
  return (
    <TodayOverviewCard overview={overview}>
      {/* Today's receipts (todayReceiptsQuery, mode "today") for owner and finance. */}
      {!canReadBilling && <p className="console-note">今日付费与收款仅向财务及所有者账号开放。</p>}
    </TodayOverviewCard>
  );
}

/** Why the period's receipt metrics are missing for roles other than owner and finance. */
export function ReceiptMetricsNote() {
  return <p className="console-note">付费与收款指标仅向财务及所有者账号开放。</p>;
}
