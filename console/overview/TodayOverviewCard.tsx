// Today's key figures on the overview, so far today against yesterday at the same moment; it follows no period selection.
import "../kit/statistics.css";
import type { ReactNode } from "react";
import { MetricCard } from "./OverviewMetricCards";
import { todayTexts, type OverviewSnapshot } from "../kit/overviewSnapshot";

export interface TodayOverviewCardProps {
  /** The last loaded overview, kept while the statistics reload. */
  overview: OverviewSnapshot;
  /** Placed at the card's end: today's receipts, or the note of who may see them. */
  children?: ReactNode;
}

export function TodayOverviewCard({ overview, children }: TodayOverviewCardProps) {
  const texts = todayTexts(overview);
  return (
    <section className="today-card" aria-label="今日关键指标">
      <h2 className="today-card-title">今天 · 实时概览</h2>
      <p className="console-note">{texts.asOf}</p>
      <div className="metric-grid">
        <MetricCard label="今日新增用户" value={texts.newUsers} note={texts.newUsersNote} />
        <MetricCard label="今日已知 AI 成本" value={texts.knownCost} note={texts.knownCostNote} />
      </div>
      {children}
    </section>
  );
}
