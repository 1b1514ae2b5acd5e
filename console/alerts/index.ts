// The operational alerts section.
import { defineSection, panel, withPermission } from "../kit/consoleSection";
import { OperationalAlertsPanel } from "./OperationalAlertsPanel";

/**
 * The panel gets just `api`, `role` and `revision` from `s`; anything else it needs must be added
 * to this mapping.
 */
export const alertsSection = defineSection({
  key: "alerts",
  label: "运营告警",
  eyebrow: "运营告警",
  title: "运营告警",
  shownTo: withPermission("analytics:read"),
  panels: [panel(OperationalAlertsPanel, (s) => ({ api: s.api, role: s.role, revision: s.revision }))],
});
