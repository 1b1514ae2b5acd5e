// Help tickets as the service sends them: types, labels, request paths, reply readers, claim rules and time format.
import type { BilingualText } from "./contentTypes";
import { field } from "./contentPayload";
import { isPlainRecord } from "./recordShape";

export const supportCategories = ["account", "billing", "learning", "voice", "content", "other"] as const;
export type SupportCategory = (typeof supportCategories)[number];

export const supportStates = ["open", "in_progress", "waiting_user", "resolved"] as const;
export type SupportState = (typeof supportStates)[number];

export interface SupportTicket {
  id: string;
  subject: string;
  category: string;
  state: string;
  /** Staff id of whoever claimed the ticket; empty or null when unclaimed. */
  assignee: string | null;
  userId: string;
  version: number;
  /** Epoch milliseconds or a date text, as the service sends it. */
  updated: number | string;
}

export interface SupportMessage {
  id: string;
  /** "support" for a staff message; any other value is the learner's. */
  author: string;
  body: string;
  created: number | string;
}

export interface SupportTicketPage {
  items: SupportTicket[];
  /** Empty when there is no further page. */
  nextCursor: string;
}

export interface SupportThread {
  ticket: SupportTicket;
  /** Newest first. */
  messages: SupportMessage[];
  nextCursor: string;
}

export interface StaffIdentity {
  id: string;
  role: string;
}

export type StateFilter = "all" | SupportState;
export type AssigneeFilter = "all" | "mine" | "unassigned";

export const supportCategoryLabels: Readonly<Record<SupportCategory, BilingualText>> = {
  account: { zh: "账号", en: "Account" },
  billing: { zh: "订阅与点数", en: "Subscription & points" },
  learning: { zh: "学习功能", en: "Learning" },
  voice: { zh: "语音", en: "Voice" },
  content: { zh: "学习内容", en: "Content" },
  other: { zh: "其他", en: "Other" },
};

/** Labels of the states; `waiting_user` reads differently to learners and to staff. */
export const supportStateLabels: Readonly<Record<SupportState, { learner: BilingualText; staff: BilingualText }>> = {
  open: { learner: { zh: "等待处理", en: "Awaiting support" }, staff: { zh: "等待处理", en: "Awaiting support" } },
  in_progress: { learner: { zh: "处理中", en: "In progress" }, staff: { zh: "处理中", en: "In progress" } },
  waiting_user: { learner: { zh: "等待你的补充", en: "Awaiting your reply" }, staff: { zh: "等待用户补充", en: "Awaiting user reply" } },
  resolved: { learner: { zh: "已解决", en: "Resolved" }, staff: { zh: "已解决", en: "Resolved" } },
};

function isKnown<T extends string>(list: readonly T[], value: string): value is T {
  return (list as readonly string[]).includes(value);
}

/** The label of a category; an unknown one is shown as it came. */
export function categoryLabel(category: string): BilingualText {
  return isKnown(supportCategories, category) ? supportCategoryLabels[category] : { zh: category, en: category };
}

export function stateLabel(state: string, staff: boolean): BilingualText {
  if (!isKnown(supportStates, state)) return { zh: state, en: state };
  const labels = supportStateLabels[state];
  return staff ? labels.staff : labels.learner;
}

// Query values travel through URLSearchParams, so a cursor or id can never add or split parameters.
export function ticketListPath(stateFilter: string, assigneeFilter: string | null, cursor?: string): string {
  const query = new URLSearchParams({ state: stateFilter });
  if (assigneeFilter !== null) query.set("assigned", assigneeFilter);
  if (cursor) query.set("before", cursor);
  return `support?${query.toString()}`;
}

export function ticketThreadPath(id: string, cursor?: string): string {
  const query = new URLSearchParams({ id });
  if (cursor) query.set("before", cursor);
  return `support/detail?${query.toString()}`;
}

function readCursor(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function readInstant(value: unknown): number | string {
  return typeof value === "number" || typeof value === "string" ? value : "";
}

function readString(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

export function readSupportTicket(value: unknown): SupportTicket | null {
  const id = readString(field(value, "id"));
  const version = field(value, "version");
  if (!isPlainRecord(value) || id === "" || typeof version !== "number" || !Number.isFinite(version)) return null;
  const assignee = field(value, "assignee");
  return {
    id,
    subject: readString(field(value, "subject")),
    category: readString(field(value, "category")),
    state: readString(field(value, "state")),
    assignee: typeof assignee === "string" && assignee !== "" ? assignee : null,
    userId: readString(field(value, "userId")),
    version,
    updated: readInstant(field(value, "updated")),
  };
}

export function readSupportMessage(value: unknown): SupportMessage | null {
  if (!isPlainRecord(value)) return null;
  return {
    id: readString(field(value, "id")),
    author: readString(field(value, "author")),
    body: readString(field(value, "body")),
    created: readInstant(field(value, "created")),
  };
}

/** The list reply, or null when it is not of that shape; unusable items are left out. */
export function readTicketPage(value: unknown): SupportTicketPage | null {
  const items = field(value, "items");
  if (!Array.isArray(items)) return null;
  return {
    items: items.map(readSupportTicket).filter((t): t is SupportTicket => t !== null),
    nextCursor: readCursor(field(value, "nextCursor")),
  };
}

export function readSupportThread(value: unknown): SupportThread | null {
  const ticket = readSupportTicket(field(value, "ticket"));
  const messages = field(value, "messages");
  if (!ticket || !Array.isArray(messages)) return null;
  return {
    ticket,
    messages: messages.map(readSupportMessage).filter((m): m is SupportMessage => m !== null),
    nextCursor: readCursor(field(value, "nextCursor")),
  };
}

/** Claimed by someone other than this staff member. */
export function claimedByAnother(ticket: SupportTicket, staff: StaffIdentity): boolean {
  return !!ticket.assignee && ticket.assignee !== staff.id;
}

export interface ClaimControls {
  showClaim: boolean;
  claimDisabled: boolean;
  showRelease: boolean;
  /** The reply form is hidden, for owners too, while another operator holds the ticket. */
  showReplyForm: boolean;
}

export function claimControls(ticket: SupportTicket, staff: StaffIdentity): ClaimControls {
  const byAnother = claimedByAnother(ticket, staff);
  return {
    showClaim: !byAnother,
    claimDisabled: ticket.assignee === staff.id,
    showRelease: !!ticket.assignee && (!byAnother || staff.role === "owner"),
    showReplyForm: !byAnother,
  };
}

/** Which staff member handles a ticket, for the list row (staff texts are Chinese only). */
export function assigneeNote(ticket: SupportTicket, staff: StaffIdentity): string {
  if (!ticket.assignee) return "尚未认领";
  return ticket.assignee === staff.id ? "由我处理" : "其他人员处理中";
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** A service instant as the date and time in Beijing, with the zone named; nothing for an unreadable instant. */
export function formatSupportTime(value: number | string, lang: "zh" | "en"): string {
  if (value === "") return "";
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return "";
  const locale = lang === "zh" ? "zh-CN" : "en-US";
  let formatter = formatters.get(locale);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { timeZone: "Asia/Shanghai", year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
    formatters.set(locale, formatter);
  }
  return `${formatter.format(date)} · UTC+8`;
}
