// The help-ticket section: the shared support desk in staff mode, always in Chinese.
import { SupportDesk } from "../../shared/SupportDesk";
import { defineSection, panel, roles } from "../kit/consoleSection";

const chinese = (zh: string) => zh;

export const supportSection = defineSection({
  key: "support",
  label: "客服工单",
  eyebrow: "客服工单",
  title: "客服工单",
  shownTo: roles("owner", "operations"),
  panels: [panel(SupportDesk, (s) => ({ api: s.api, B: chinese, lang: "zh" as const, staff: { id: s.adminId, role: s.role } }), { perStaff: true })],
});
