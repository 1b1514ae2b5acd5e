// The content operations section: drafts, review, publishing, imports and feeds.
import { defineSection, panel, withPermission } from "../kit/consoleSection";
import { ContentOperationsDesk } from "./ContentOperationsDesk";

/**
 * Declares a console section shown under the content:read permission, with a single panel that is
 * handed five values picked from the console's state, not the whole of it.
 */
export const contentSection = defineSection({
  key: "content",
  label: "内容运营",
  eyebrow: "内容运营",
  title: "内容运营",
  shownTo: withPermission("content:read"),
  panels: [
    panel(ContentOperationsDesk, (s) => ({ api: s.api, adminId: s.adminId, role: s.role, revision: s.revision, onGuard: s.onGuard }), { perStaff: true }),
  ],
});
