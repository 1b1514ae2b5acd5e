// The six metric cards of the overview, each with its note against the comparison period.
import { metricComparisonNote, metricValueText, overviewMetrics, type OverviewSnapshot } from "../kit/overviewSnapshot";

/**
 * Takes finished text only, so the caller does the formatting and picks the comparison note; the
 * today card draws its own two figures through it as well.
 */
export function MetricCard({ label, value, note }: { label: string; value: string; note: string }) {
  return (
    <article className="metric-card">
      <h3 className="metric-label">{label}</h3>
      <p className="metric-value">{value}</p>
      <p className="metric-note">{note}</p>
    </article>
  );
}

/**
 * Labels and order come from overviewMetrics. Each metric's key picks the figure out of
 * overview.current, tells metricValueText how to write it and finds the note, so the keys must be
 * unique.
 */
export function OverviewMetricCards({ overview }: { overview: OverviewSnapshot }) {
  return (
    <section className="metric-grid" aria-label="经营指标">
      {overviewMetrics.map((metric) => (
        <MetricCard
          key={metric.key}
          label={metric.label}
          value={metricValueText(overview.current[metric.key], metric.key)}
          note={metricComparisonNote(overview, metric.key)}
        />
      ))}
    </section>
  );
}
