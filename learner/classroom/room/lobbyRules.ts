// The lobby's rules: seat counts, the start condition, the roles a learner may take, and the list's status labels.
import { pickText, roleLabel, type RoomLanguage, type RoomRecord, type RoomScenario, type RoomSummary, type StudyFriend } from "../roomRecords";

/** Learner seats: the room's capacity, else the group size it was made with, else four. */
export function seatCount(room: Pick<RoomRecord, "humanCapacity" | "groupSize">): number {
  return room.humanCapacity ?? room.groupSize ?? 4;
}

export function joinedCount(room: Pick<RoomRecord, "members">): number {
  return room.members.filter((member) => member.state === "joined").length;
}

/** Whether the room can have more than one learner (and so invitations): capacity above one, four when absent. */
export function takesInvitations(room: Pick<RoomRecord, "humanCapacity">): boolean {
  return (room.humanCapacity ?? 4) > 1;
}

/**
 * Ready to start: enough members (the capacity, one when absent, in a room with an AI role; the group size, two when
 * absent, without one), and every member joined, ready and holding a role.
 */
export function readyToStart(room: Pick<RoomRecord, "members" | "aiRole" | "humanCapacity" | "groupSize">): boolean {
  const needed = room.aiRole !== null ? (room.humanCapacity ?? 1) : (room.groupSize ?? 2);
  return room.members.length >= needed && room.members.every((member) => member.state === "joined" && member.ready && member.role !== "");
}

export interface RoleOption {
  readonly role: string;
  readonly label: string;
  readonly disabled: boolean;
}

/** The lobby's role choices in catalogue order: the AI's role and roles another member holds are marked and closed. */
export function roleOptions(scenario: RoomScenario | undefined, room: Pick<RoomRecord, "members" | "aiRole" | "myUserId">, lang: RoomLanguage): RoleOption[] {
  return (scenario?.roles ?? []).map((role) => {
    const label = roleLabel(scenario, role, lang);
    if (role === room.aiRole) return { role, label: `${label} · AI`, disabled: true };
    if (room.members.some((member) => member.userId !== room.myUserId && member.role === role)) return { role, label: `${label}${pickText(lang, " · 已选", " · Taken")}`, disabled: true };
    return { role, label, disabled: false };
  });
}

/** Friends the host can still invite: those who are not members yet. */
export function invitableFriends(friends: readonly StudyFriend[], room: Pick<RoomRecord, "members">): StudyFriend[] {
  return friends.filter((friend) => !room.members.some((member) => member.userId === friend.userId));
}

/** A row's status in the room list. */
export function roomListStatus(summary: RoomSummary, lang: RoomLanguage): string {
  if (summary.memberState === "invited") return pickText(lang, "待接受", "Invited");
  if (summary.state === "ended") return pickText(lang, "已结束", "Ended");
  if (summary.state === "active") return pickText(lang, "练习中", "Active");
  return pickText(lang, "准备中", "Lobby");
}
