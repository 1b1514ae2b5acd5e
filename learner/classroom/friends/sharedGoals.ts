// Shared goals and reminders as the service sends them, the proposal's rules and which buttons a goal offers.
import { isPlainRecord, own } from "../../../core/recordShape";
import { defaultStudyName } from "./friendRecords";

export interface SharedGoal {
  readonly id: string;
  readonly title: string;
  readonly friendName: string;
  readonly days: number;
  readonly state: string;
  readonly mine: readonly string[];
  readonly partner: readonly string[];
  readonly today: string;
  readonly needsAcceptance: boolean;
  readonly remindedToday: boolean;
  readonly muted: boolean;
}

export interface GoalReminder {
  readonly id: string;
  readonly senderName: string;
  readonly title: string;
  readonly readAt: unknown;
}

export const goalDurations = [7, 14, 30] as const;
export type GoalDuration = (typeof goalDurations)[number];
export const goalTitleLimit = 80;

const idText = (value: unknown) => (typeof value === "string" && value !== "" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : null);
const textOf = (value: unknown, fallback = "") => (typeof value === "string" ? value : fallback);
const daysOf = (value: unknown) => (Array.isArray(value) ? value.filter((day): day is string => typeof day === "string") : []);

export function readSharedGoal(item: unknown): SharedGoal | null {
  if (!isPlainRecord(item)) return null;
  const id = idText(own(item, "id"));
  const days = own(item, "days");
  if (id === null || typeof days !== "number" || !Number.isFinite(days)) return null;
  return {
    id,
    title: textOf(own(item, "title")),
    friendName: textOf(own(item, "friendName"), defaultStudyName),
    days,
    state: textOf(own(item, "state")),
    mine: daysOf(own(item, "mine")),
    partner: daysOf(own(item, "partner")),
    today: textOf(own(item, "today")),
    needsAcceptance: own(item, "needsAcceptance") === true,
    remindedToday: own(item, "remindedToday") === true,
    muted: own(item, "muted") === true,
  };
}

export function readGoalReminder(item: unknown): GoalReminder | null {
  if (!isPlainRecord(item)) return null;
  const id = idText(own(item, "id"));
  if (id === null) return null;
  return { id, senderName: textOf(own(item, "senderName"), defaultStudyName), title: textOf(own(item, "title")), readAt: own(item, "readAt") ?? null };
}

/** Reminders still waiting for "知道了": only those the learner has not acknowledged. */
export function unreadReminders(reminders: readonly GoalReminder[]): GoalReminder[] {
  return reminders.filter((reminder) => reminder.readAt === null);
}

export const goalStateLabels: Readonly<Record<string, readonly [string, string]>> = {
  pending: ["等待确认", "Awaiting acceptance"],
  active: ["进行中", "Active"],
  closed: ["已结束", "Closed"],
  completed: ["周期结束", "Period ended"],
};

/** The label of a state, or null for one this version does not know. */
export function goalStateLabel(state: string): readonly [string, string] | null {
  return Object.hasOwn(goalStateLabels, state) ? goalStateLabels[state]! : null;
}

export type GoalAction = "accept" | "check" | "remind" | "mute" | "close";

export interface GoalButton {
  readonly action: GoalAction;
  readonly label: readonly [string, string];
  readonly enabled: boolean;
}

/** The buttons a goal offers, in the order shown, each with its label for the goal's state and whether it can be pressed. */
export function goalButtons(goal: SharedGoal, busy: boolean): GoalButton[] {
  const buttons: GoalButton[] = [];
  if (goal.needsAcceptance) buttons.push({ action: "accept", label: ["接受共同目标", "Accept goal"], enabled: !busy });
  if (goal.state === "active") {
    const checked = goal.today !== "" && goal.mine.includes(goal.today);
    const partnerChecked = goal.today !== "" && goal.partner.includes(goal.today);
    buttons.push({ action: "check", label: checked ? ["今日已打卡", "Checked in today"] : ["今天已完成", "Mark today complete"], enabled: !busy && !checked });
    buttons.push({
      action: "remind",
      label: goal.remindedToday ? ["今天已提醒", "Reminded today"] : ["提醒好友", "Remind partner"],
      enabled: !busy && !goal.remindedToday && !partnerChecked,
    });
    buttons.push({ action: "mute", label: goal.muted ? ["开启提醒", "Enable reminders"] : ["关闭提醒", "Mute reminders"], enabled: !busy });
  }
  if (goal.state === "active" || goal.state === "pending") buttons.push({ action: "close", label: ["结束目标", "End goal"], enabled: !busy });
  return buttons;
}

export interface GoalProposal {
  readonly friendshipId: string;
  readonly days: GoalDuration;
  readonly title: string;
}

/** Whether a proposal may be sent: a friend chosen and a title with something left after trimming, within its limit. */
export function canPropose(proposal: GoalProposal): boolean {
  return proposal.friendshipId !== "" && proposal.title.trim() !== "" && proposal.title.length <= goalTitleLimit;
}

/**
 * The proposal's request key after the form changed from `before` to `after`: the same key while friend, duration and
 * title stay, so a retry cannot propose twice; a fresh one as soon as any of them changes.
 */
export function nextProposalKey(key: string, before: GoalProposal, after: GoalProposal, newKey: () => string): string {
  const same = before.friendshipId === after.friendshipId && before.days === after.days && before.title === after.title;
  return same ? key : newKey();
}
