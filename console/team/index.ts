// The team section: staff members, their roles and the invitations, for owners.
import { defineSection, panel, roles } from "../kit/consoleSection";
import { AdminAccessPanel } from "./AdminAccessPanel";

export const teamSection = defineSection({
  key: "admins",
  label: "管理员权限",
  eyebrow: "TEAM & ACCESS",
  title: "让权限清晰，让操作留痕",
  shownTo: roles("owner"),
  panels: [panel(AdminAccessPanel, (s) => ({ api: s.api, adminId: s.adminId, revision: s.revision }), { perStaff: true })],
});
