// What each section of the workspace draws, from the props the shell hands to every screen; each screen is added here.
import type { ReactNode } from "react";
import { SupportDesk } from "../../shared/SupportDesk";
import type { CostSnapshot } from "../analytics/costs";
import { OperationalAlertsPanel } from "./alerts/OperationalAlertsPanel";
import { ContentOperationsDesk } from "./content/ContentOperationsDesk";
import type { ConsoleRoleFlags, ConsoleSectionKey } from "./consoleSections";
import { CostView } from "./CostView";
import type { EditGuardState } from "./leaveGuard";
import { OverviewMetricCards } from "./OverviewMetricCards";
import type { OverviewSnapshot } from "./overviewSnapshot";
import type { PeriodModel } from "./periodModel";
import { AdminAccessPanel } from "./people/AdminAccessPanel";
import { UserManagementScreen } from "./people/UserManagementScreen";
import type { AdminApi } from "./staffSession";

/** Everything the shell hands to section screens; each screen takes the props its own section gives it. */
export interface ConsoleScreenProps extends ConsoleRoleFlags {
  api: AdminApi;
  /** The refresh counter: a screen reloads its data when it changes. */
  revision: number;
  /** The console-wide period as a query text; empty while it is incomplete. */
  query: string;
  /** The period with the user, model and provider filters, for the real-time voice usage. */
  liveVoiceQuery: string;
  /** The period with every cost filter, for the operations and provider calls. */
  attemptDetailsQuery: string;
  /** The period selection with the cost view's grouping and filters. */
  periodModel: PeriodModel;
  onPeriodModelChange: (change: (model: PeriodModel) => PeriodModel) => void;
  /** The loaded overview of the selection; null while the statistics load or failed. */
  overview: OverviewSnapshot | null;
  /** The loaded cost summary with the filters of its load; null while none is loaded. */
  snapshot: CostSnapshot | null;
  /** The shell's statistics load or a sign-in runs. */
  busy: boolean;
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
const seesReceipts = (role: string) => role === "owner" || role === "finance";

function OverviewScreens({ overview, role }: ConsoleScreenProps) {
  // The section's panels read the loaded overview, so they are drawn afresh after every reload.
  if (overview === null) return null;
  return (
    <>
      {/* Receipt metrics of the period for owner and finance; other roles read why they are missing. */}
      {!seesReceipts(role) && <p className="console-note">付费与收款指标仅向财务及所有者账号开放。</p>}
      <OverviewMetricCards overview={overview} />
      {/* Then: feature diagnosis (query, onAnalyzeFeature); feature adoption (the overview's engagement, onAnalyzeFeature) when
          the overview has one; retention cohorts (query); paid conversion (query) for owner and finance. */}
    </>
  );
}

function CostScreens({ periodModel, snapshot, busy, onPeriodModelChange }: ConsoleScreenProps) {
  return (
    <>
      <CostView model={periodModel} snapshot={snapshot} busy={busy} onModelChange={onPeriodModelChange} />
      {/* Then: real-time voice usage (liveVoiceQuery) unless grouped by room or filtered to one room; operations and
          provider calls (attemptDetailsQuery, canReadBilling); procurement rates (role); vendor bill reconciliation for
          owner and finance. */}
    </>
  );
}

/**
 * The screens of each section, top to bottom. Screens tied to the staff member are keyed by the staff id, so nothing
 * of theirs passes from one signed-in staff member to the next.
 */
export const consoleSectionScreens: Record<ConsoleSectionKey, ConsoleSectionScreens> = {
  overview: OverviewScreens,
  costs: CostScreens,
  alerts: ({ api, role, revision }) => <OperationalAlertsPanel api={api} role={role} revision={revision} />,
  admins: ({ api, adminId, revision }) => <AdminAccessPanel key={adminId} api={api} adminId={adminId} revision={revision} />,
  subscriptions: () => null,
  users: ({ api, query, revision, canManage, onAnalyzeUser }) => (
    <UserManagementScreen api={api} query={query} revision={revision} canManage={canManage} onAnalyze={onAnalyzeUser} />
  ),
  growth: () => null,
  study: () => null,
  support: ({ api, adminId, role }) => <SupportDesk key={adminId} api={api} B={chinese} lang="zh" staff={{ id: adminId, role }} />,
  content: ({ api, adminId, role, revision, onGuard }) => <ContentOperationsDesk key={adminId} api={api} adminId={adminId} role={role} revision={revision} onGuard={onGuard} />,
};
