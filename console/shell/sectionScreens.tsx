// What each section of the workspace draws, from the props the shell hands to every screen; each screen is added here.
import type { ReactNode } from "react";
import { SupportDesk } from "../../shared/SupportDesk";
import type { ConsoleRoleFlags, ConsoleSectionKey } from "./consoleSections";
import type { EditGuardState } from "./leaveGuard";
import type { AdminApi } from "./staffSession";

/** Everything the shell hands to section screens; each screen takes the props its own section gives it. */
export interface ConsoleScreenProps extends ConsoleRoleFlags {
  api: AdminApi;
  /** The refresh counter: a screen reloads its data when it changes. */
  revision: number;
  /** The console-wide period as a query text; empty while it is incomplete. */
  query: string;
  adminId: string;
  role: string;
  /** Drill-down to the AI cost view by one feature. */
  onAnalyzeFeature: (feature: string) => void;
  /** Drill-down to the AI cost view by one user. */
  onAnalyzeUser: (userId: string) => void;
  onRoomAnalyze: (roomId: string) => void;
  onChanged: () => void;
  onPublished: () => void;
  onGuard: (state: EditGuardState) => void;
}

/** A section's screens: a component drawn with every shell prop, which hands each screen the props it takes. */
export type ConsoleSectionScreens = (props: ConsoleScreenProps) => ReactNode;

const chinese = (zh: string) => zh;

/**
 * The screens of each section, top to bottom. Screens tied to the staff member are keyed by the staff id, so nothing
 * of theirs passes from one signed-in staff member to the next.
 */
export const consoleSectionScreens: Record<ConsoleSectionKey, ConsoleSectionScreens> = {
  overview: () => null,
  costs: () => null,
  alerts: () => null,
  admins: () => null,
  subscriptions: () => null,
  users: () => null,
  growth: () => null,
  study: () => null,
  support: ({ api, adminId, role }) => <SupportDesk key={adminId} api={api} B={chinese} lang="zh" staff={{ id: adminId, role }} />,
  content: () => null,
};
