// An incident's two time limits, to acknowledge and to resolve, with their status and, in the detail, due and completion times.
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { labelOrCode, slaStatusLabels, type AlertIncident } from "./alertModel";

export interface AlertSlaViewProps {
  incident: AlertIncident;
  detail?: boolean;
}

/**
 * Statuses that mark the row as a warning. A status not listed here, known or not, is shown
 * without the warning class.
 */
const warned = new Set(["overdue", "missed"]);

export function AlertSlaView({ incident, detail = false }: AlertSlaViewProps) {
  // Both limits are listed in this fixed order whatever their status. The due and completion times
  // appear only with detail set, and each only when it is not null, so an incident without a limit
  // shows just its status.
  const entries = [
    { key: "response", title: "认领", entry: incident.sla.response },
    { key: "resolution", title: "处理", entry: incident.sla.resolution },
  ];
  return (
    <ul className="alert-sla">
      {entries.map(({ key, title, entry }) => (
        <li key={key} className={warned.has(entry.status) ? "alert-sla-warning" : undefined}>
          {title} · {labelOrCode(slaStatusLabels, entry.status)}
          {detail && entry.due !== null && <span className="alert-small"> 截止：{formatShanghaiTime(entry.due)}</span>}
          {detail && entry.completed !== null && <span className="alert-small"> 结束：{formatShanghaiTime(entry.completed)}</span>}
        </li>
      ))}
    </ul>
  );
}
