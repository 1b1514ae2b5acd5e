// What a console section declares (its key, texts, gate and panels) and the props the shell hands to every panel.
import type { ComponentType } from "react";
import type { AdminApi } from "./adminApi";
import type { CostSnapshot } from "./costSnapshot";
import { hasConsolePermission } from "./consoleRoles";
import type { OverviewSnapshot } from "./overviewSnapshot";
import type { PeriodModel } from "./periodModel";

/** Every section key; each has exactly one declaration, in its own folder's index.ts. */
export const consoleSectionKeys = ["overview", "costs", "alerts", "admins", "subscriptions", "users", "growth", "study", "support", "content"] as const;

export type ConsoleSectionKey = (typeof consoleSectionKeys)[number];

/** What the content desk reports to the shell. */
export interface EditGuardState {
  busy: boolean;
  dirty: boolean;
}

export interface ConsoleRoleFlags {
  canManage: boolean;
  canSubmit: boolean;
  canReview: boolean;
  canApprove: boolean;
  canManagePayments: boolean;
  canReadBilling: boolean;
}

export function consoleRoleFlags(role: string): ConsoleRoleFlags {
  const owner = role === "owner";
  return {
    canManage: owner,
    canSubmit: owner || role === "operations",
    canReview: owner,
    canApprove: owner,
    canManagePayments: owner,
    canReadBilling: owner || role === "finance",
  };
}

/** Everything the shell hands to a section's panels; each panel's declaration picks the props it takes. */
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
  /** Today's overview; null until one is loaded, kept while the statistics reload. */
  todayOverview: OverviewSnapshot | null;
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

/** One panel of a section: its component, the props it takes from the shell's, and when it is drawn. */
export interface ConsoleSectionPanel {
  Panel: ComponentType<never>;
  props(shell: ConsoleScreenProps): object;
  /** Panels tied to the staff member are created afresh per staff id, so nothing of theirs passes to the next one. */
  perStaff: boolean;
  when(shell: ConsoleScreenProps): boolean;
}

export interface PanelOptions {
  perStaff?: boolean;
  /** Drawn only while this holds (a role gate, a loaded reply); always when absent. */
  when?: (shell: ConsoleScreenProps) => boolean;
}

/** Declares a panel; the props function is checked against the component's own props. */
export function panel<P extends object>(Panel: ComponentType<P>, props: (shell: ConsoleScreenProps) => P, options: PanelOptions = {}): ConsoleSectionPanel {
  return { Panel: Panel as ComponentType<never>, props, perStaff: options.perStaff ?? false, when: options.when ?? (() => true) };
}

/** The navigation entry and heading of a section, and its gate. */
export interface ConsoleSection {
  key: ConsoleSectionKey;
  /** Navigation label, also the workspace crumb. */
  label: string;
  eyebrow: string;
  title: string;
  /** What the console shows; the service decides what it allows. */
  shownTo(role: string): boolean;
}

export interface ConsoleSectionDeclaration extends ConsoleSection {
  /** Whether the section's screens are built; one that is not shows that it is not open yet. */
  built: boolean;
  /** The section reads the console-wide period, so the period block stands above its panels. */
  readsPeriod: boolean;
  /** Drawn above the period block. */
  head: readonly ConsoleSectionPanel[];
  /** The section's panels, top to bottom. */
  panels: readonly ConsoleSectionPanel[];
  /** The panels are drawn only while this holds, and afresh each time it starts to hold again. */
  drawnWhile(shell: ConsoleScreenProps): boolean;
}

export interface SectionOptions extends ConsoleSection {
  readsPeriod?: boolean;
  head?: readonly ConsoleSectionPanel[];
  panels: readonly ConsoleSectionPanel[];
  drawnWhile?: (shell: ConsoleScreenProps) => boolean;
}

export function defineSection(options: SectionOptions): ConsoleSectionDeclaration {
  return { readsPeriod: false, head: [], drawnWhile: () => true, ...options, built: true };
}

/** A section whose screens are still to come: its entry and gate stand, and it shows that it is not open yet. */
export function sectionNotBuilt(options: Omit<SectionOptions, "panels" | "head" | "drawnWhile">): ConsoleSectionDeclaration {
  return { readsPeriod: false, head: [], drawnWhile: () => true, ...options, panels: [], built: false };
}

/** A gate by permission. */
export const withPermission = (permission: string) => (role: string) => hasConsolePermission(role, permission);
/** A gate that compares the role itself, not its permission list. */
export const roles =
  (...allowed: string[]) =>
  (role: string) =>
    allowed.includes(role);
