// The rules of the room workshop and the cast: the topic categories, the role the AI plays, the choice sent to create
// a room, and the order and numbering of the seats.
import type { RoomCatalogue, RoomCategory, RoomMember, RoomScenario } from "../roomRecords";

/** The categories of the catalogue in catalogue order, one per id (the first entry of an id names it). */
export function scenarioCategories(catalogue: RoomCatalogue): RoomCategory[] {
  const seen = new Map<string, RoomCategory>();
  for (const scenario of catalogue.values()) {
    const category = scenario.category;
    if (category !== null && !seen.has(category.id)) seen.set(category.id, category);
  }
  return [...seen.values()];
}

/** The topics a filter shows: every entry under "all", else the entries of that category. */
export function topicsForFilter(catalogue: RoomCatalogue, filter: string): [string, RoomScenario][] {
  return [...catalogue].filter(([, scenario]) => filter === "all" || scenario.category?.id === filter);
}

/**
 * The AI's role in effect: the AI choice when it is set, differs from the learner's role and is a role of the
 * scenario; otherwise the second role, or the first when the learner took the second; none with fewer than two roles.
 */
export function aiRoleInEffect(scenario: RoomScenario | undefined, learnerRole: string | null, aiChoice: string | null): string | null {
  if (scenario === undefined) return null;
  const roles = scenario.roles;
  if (roles.length < 2) return null;
  if (aiChoice !== null && aiChoice !== learnerRole && roles.includes(aiChoice)) return aiChoice;
  return learnerRole === roles[1] ? roles[0]! : roles[1]!;
}

/** What the workshop hands the screen to create a room. */
export interface RoomChoice {
  readonly scenario: string;
  readonly role: string;
  readonly groupSize: number;
  readonly aiRole: string | null;
}

/** The creation choice: a solo room (one learner) is sent as a pair of the learner and the AI scene partner. */
export function roomChoice(scenario: string, role: string, learners: number, aiRole: string | null): RoomChoice {
  return learners === 1 ? { scenario, role, groupSize: 2, aiRole } : { scenario, role, groupSize: learners, aiRole: null };
}

/** The user id of the AI's seat, which no learner has. */
export const aiSeatUserId = "__ai__";

export interface CastSeat {
  readonly userId: string;
  readonly name: string;
  readonly role: string;
  readonly ready: boolean;
  /** "invited", "joined" (or another member state), or "ai" for the AI's seat. */
  readonly state: string;
  /** "01", "02", … or "AI". */
  readonly badge: string;
  readonly mine: boolean;
}

/** The seats in order: the learner's own first, the other members as listed, the AI's seat last when it has a role. */
export function castSeats(members: readonly RoomMember[], myUserId: string, aiRole: string | null, aiName: string): CastSeat[] {
  const mine = members.filter((member) => member.userId === myUserId);
  const others = members.filter((member) => member.userId !== myUserId);
  const seats: CastSeat[] = [...mine, ...others].map((member, index) => ({
    userId: member.userId,
    name: member.name,
    role: member.role,
    ready: member.ready,
    state: member.state,
    badge: String(index + 1).padStart(2, "0"),
    mine: member.userId === myUserId,
  }));
  if (aiRole !== null) seats.push({ userId: aiSeatUserId, name: aiName, role: aiRole, ready: true, state: "ai", badge: "AI", mine: false });
  return seats;
}
