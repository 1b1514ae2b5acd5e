// The lobby's start rule, seat counts and role choices as tables.
import { describe, expect, it } from "vitest";
import { catalogue, member } from "../classroomTestSupport";
import type { RoomRecord } from "../roomRecords";
import { invitableFriends, joinedCount, readyToStart, roleOptions, roomListStatus, seatCount } from "./lobbyRules";

/**
 * Leaves the member state to the helper's default, which the joined counts below show to be
 * joined.
 */
const ready = (id: string, role: string) => member(id, { role, ready: true });
/**
 * With no overrides the room has no AI role, capacity or group size, so the fallbacks apply: four
 * seats, and two members needed to start.
 */
const room = (fields: Partial<RoomRecord>): RoomRecord => ({
  id: "r",
  state: "lobby",
  scenario: "cafe",
  members: [],
  myUserId: "me",
  myState: "joined",
  isHost: true,
  aiRole: null,
  messages: [],
  ...fields,
});

describe("start rule and seats", () => {
  // After the name and the room, the columns are: may start, seats, joined. The first row has a
  // group size of 2 but starts with one member, because a room with an AI role measures against
  // its capacity of 1. In the row with one invited, three members meet the size of 3, yet the
  // start is refused as one has not joined.
  it.each([
    ["solo, joined, ready, with a role", room({ aiRole: "barista", humanCapacity: 1, groupSize: 2, members: [ready("me", "customer")] }), true, 1, 1],
    ["solo without a role", room({ aiRole: "barista", humanCapacity: 1, members: [member("me", { ready: true })] }), false, 1, 1],
    ["solo not ready", room({ aiRole: "barista", humanCapacity: 1, members: [member("me", { role: "customer" })] }), false, 1, 1],
    ["a group of 3 with two ready", room({ humanCapacity: 3, groupSize: 3, members: [ready("me", "a"), ready("u2", "b")] }), false, 3, 2],
    ["a group of 3, all ready", room({ humanCapacity: 3, groupSize: 3, members: [ready("me", "a"), ready("u2", "b"), ready("u3", "c")] }), true, 3, 3],
    ["a group of 3 with one invited", room({ humanCapacity: 3, groupSize: 3, members: [ready("me", "a"), ready("u2", "b"), member("u3", { role: "c", ready: true, state: "invited" })] }), false, 3, 2],
    ["no capacity fields, two ready", room({ members: [ready("me", "a"), ready("u2", "b")] }), true, 4, 2],
    ["no capacity fields, one ready", room({ members: [ready("me", "a")] }), false, 4, 1],
    ["a group size without capacity", room({ groupSize: 3, members: [ready("me", "a"), ready("u2", "b")] }), false, 3, 2],
  ])("%s", (_case, record, canStart, seats, joined) => {
    expect([readyToStart(record), seatCount(record), joinedCount(record)]).toEqual([canStart, seats, joined]);
  });
});

describe("role choices", () => {
  it("marks the AI's role and roles others hold, in catalogue order, and keeps the learner's own open", () => {
    // The learner is "me", the room's default `myUserId`, so holding "customer" does not close
    // that role to them, while "barista", held by u2, is closed.
    const record = room({ aiRole: "friend", members: [member("me", { role: "customer" }), member("u2", { role: "barista" })] });
    expect(roleOptions(catalogue().get("cafe"), record, "zh")).toEqual([
      { role: "barista", label: "咖啡师 · 已选", disabled: true },
      { role: "customer", label: "顾客", disabled: false },
      { role: "friend", label: "friend · AI", disabled: true },
    ]);
    expect(roleOptions(catalogue().get("cafe"), record, "en")[0]!.label).toBe("Barista · Taken");
  });

  it("offers only friends who are not members yet", () => {
    const friends = [
      { id: "f1", userId: "u2", name: "A" },
      { id: "f2", userId: "u3", name: "B" },
    ];
    // An invitation already makes u2 a member, so they are not offered again. The match is on
    // `userId`, not on the friend entry's own `id`.
    expect(invitableFriends(friends, room({ members: [member("me"), member("u2", { state: "invited" })] })).map((f) => f.userId)).toEqual(["u3"]);
  });
});

describe("list status", () => {
  // The invitation is checked before the room's state, so an invited learner sees the same label
  // for a lobby and an active room. A state with no label of its own, such as "paused", falls
  // through to the lobby's.
  it.each([
    ["lobby", "invited", "待接受"],
    ["active", "invited", "待接受"],
    ["ended", "joined", "已结束"],
    ["active", "joined", "练习中"],
    ["lobby", "joined", "准备中"],
    ["paused", "joined", "准备中"],
  ])("%s / %s reads %s", (state, memberState, label) => {
    expect(roomListStatus({ id: "r", scenario: "cafe", state, memberState }, "zh")).toBe(label);
  });
});
