// The learner operations section: finding a learner, their period usage and their AI access.
import { defineSection, panel, roles } from "../kit/consoleSection";
import { UserManagementScreen } from "./UserManagementScreen";

export const usersSection = defineSection({
  key: "users",
  label: "用户管理",
  eyebrow: "LEARNER OPERATIONS",
  title: "理解每一位学习者",
  shownTo: roles("owner", "operations"),
  readsPeriod: true,
  panels: [
    panel(UserManagementScreen, (s) => ({ api: s.api, query: s.query, revision: s.revision, canManage: s.canManage, onAnalyze: s.onAnalyzeUser })),
  ],
});
