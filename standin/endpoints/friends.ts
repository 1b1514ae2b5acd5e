// Study friends of the stand-in service: study names, invitations by code and token, friendships, blocks, shared goals with check-ins and reminders, and the referral card's figures.
import { randomBytes, randomUUID } from "node:crypto";
import { accountById, forLearner, onAccountDeleted, type StandinAccount } from "./account";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";

/**
 * An invitation stays in the list after it is accepted, revoked or has run out; the two flags and
 * `expires` together decide whether it still works. Either `code` or `token` finds it.
 */
interface Invitation {
  id: string;
  owner: string;
  code: string;
  token: string;
  expires: number;
  accepted: boolean;
  revoked: boolean;
}

/**
 * The order of `users` carries no meaning: an accepted invitation puts the inviter first, and
 * lookups test both places.
 */
interface Friendship {
  id: string;
  users: readonly [string, string];
}

/**
 * The stored state is never "completed"; `goalState` derives that from `start` and `days`.
 * `checks` maps an account id to the days, as "YYYY-MM-DD", on which that side checked in.
 */
interface Goal {
  id: string;
  friendshipId: string;
  proposer: string;
  partner: string;
  title: string;
  days: number;
  state: "pending" | "active" | "closed";
  start: string;
  checks: Map<string, Set<string>>;
  /** The day each side last reminded the other. */
  reminded: Map<string, string>;
  /**
   * Ids of the sides that do not want this goal's reminders, so it is the receiver's id that
   * `remind` looks up here.
   */
  muted: Set<string>;
}

/**
 * The sender's name and the goal's title are copied in when the reminder is made, so a later
 * change of name does not alter reminders already sent.
 */
interface Reminder {
  id: string;
  to: string;
  senderName: string;
  title: string;
  readAt: number | null;
}

const defaultName = "学习伙伴";
const nameLimit = 32;
const titleLimit = 80;
const weekMs = 7 * 86_400_000;
const dayMs = 86_400_000;
const durations = [7, 14, 30];
const uuidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const dayShape = /^\d{4}-\d{2}-\d{2}$/;

let invitations: Invitation[] = [];
let friendships: Friendship[] = [];
/** "blocker blocked" pairs. */
let blocks = new Set<string>();
let goals: Goal[] = [];
let reminders: Reminder[] = [];
/** Proposals answered per learner and request key, with the proposal they answered. */
let proposals = new Map<string, { fingerprint: string; reply: StandinReply }>();
/** The service's day as a test set it, or null for today in Beijing. */
let fixedToday: string | null = null;
/** Referral figures a test set per account; others get the figures of a learner with no rewards yet. */
let referralProgress = new Map<string, unknown>();

/**
 * Adding eight hours and then reading the UTC date gives Beijing's date: 17:00 UTC on 1 January
 * becomes 01:00 on the 2nd, so the answer is the 2nd.
 */
function today(): string {
  return fixedToday ?? new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
}

/**
 * Both days are read as UTC midnight, so the difference is whole days: from 2026-03-01 to
 * 2026-03-08 is 7. It is negative when `to` comes first.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / dayMs);
}

/**
 * A body that is not a record becomes an empty one, so handlers meet undefined fields and give
 * their own refusals instead of throwing.
 */
const bodyOf = (request: StandinRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});
const nameOf = (id: string) => accountById(id)?.referralName ?? defaultName;
/**
 * Expects `id` to be one of the two users; for a stranger it would return the first user, so
 * callers check membership beforehand.
 */
const other = (friendship: Friendship, id: string) => (friendship.users[0] === id ? friendship.users[1] : friendship.users[0]);
/**
 * Without `a !== b`, asking about one id twice would match any friendship that learner has, since
 * both `includes` tests would pass.
 */
const friendshipOf = (a: string, b: string) => friendships.find((f) => f.users.includes(a) && f.users.includes(b) && a !== b);
/**
 * A block is stored in one direction but tested in both, so it shuts out invitations whichever of
 * the two people set it.
 */
const blockedEither = (a: string, b: string) => blocks.has(`${a} ${b}`) || blocks.has(`${b} ${a}`);

/**
 * Padding keeps small draws at six digits: 42 becomes "000042". `open` is a const declared further
 * down, which works because this runs on a request, after the module has loaded.
 */
function newCode(): string {
  for (;;) {
    const code = String(randomBytes(4).readUInt32BE() % 1_000_000).padStart(6, "0");
    if (!invitations.some((i) => i.code === code && open(i))) return code;
  }
}

/**
 * Expiry follows the real clock, not the day a test sets, so moving that day does not age an
 * invitation. At exactly `expires` it is already closed.
 */
const open = (invitation: Invitation) => !invitation.accepted && !invitation.revoked && invitation.expires > Date.now();

/** The open invitation a code or token names, with the reason it cannot be used by `account`. */
function usable(value: unknown, account: StandinAccount): Invitation | StandinReply {
  const invitation = typeof value === "string" && value !== "" ? invitations.find((i) => i.code === value || i.token === value) : undefined;
  // A block in either direction gives the same 404 as an unknown or used invitation, so the reply
  // does not reveal that a block exists.
  if (!invitation || !open(invitation) || blockedEither(invitation.owner, account.id)) return failure(404, "邀请不存在或已失效");
  if (invitation.owner === account.id) return failure(400, "不能接受自己的邀请");
  if (friendshipOf(invitation.owner, account.id)) return failure(409, "你们已经是好友");
  return invitation;
}

/**
 * Tells the two results of `usable` apart by the `owner` key, so a reply must never gain a key of
 * that name.
 */
const isInvitation = (value: Invitation | StandinReply): value is Invitation => "owner" in value;

/**
 * A goal that has run its full length is still stored as "active", so it is closed here too and
 * then shows as "closed" instead of "completed".
 */
function endGoalsOf(friendshipId: string): void {
  for (const goal of goals) if (goal.friendshipId === friendshipId && goal.state !== "closed") goal.state = "closed";
}

/**
 * Does nothing for two people who are not friends, which lets `block` call it without checking
 * first.
 */
function unfriend(a: string, b: string): void {
  const friendship = friendshipOf(a, b);
  if (!friendship) return;
  endGoalsOf(friendship.id);
  friendships = friendships.filter((f) => f !== friendship);
}

/** A learner's friends as the friends screen and the classroom's invitations list them. */
export function friendsOf(userId: string): { id: string; userId: string; name: string }[] {
  return friendships.filter((f) => f.users.includes(userId)).map((f) => ({ id: f.id, userId: other(f, userId), name: nameOf(other(f, userId)) }));
}

/** Makes two accounts friends at once, for tests that start from a friendship. */
export function befriend(a: string, b: string): void {
  if (a !== b && !friendshipOf(a, b)) friendships.push({ id: randomUUID(), users: [a, b] });
}

function friendList(_request: StandinRequest, account: StandinAccount): StandinReply {
  return json(200, { items: friendsOf(account.id) });
}

function blockList(_request: StandinRequest, account: StandinAccount): StandinReply {
  const items = [...blocks].flatMap((pair) => {
    // Splitting at the space relies on account ids containing none.
    const [blocker, blocked] = pair.split(" ") as [string, string];
    return blocker === account.id ? [{ userId: blocked, name: nameOf(blocked) }] : [];
  });
  return json(200, { items });
}

/**
 * Drops the owner's id but keeps the code and token, which the owner needs to pass on. The result
 * is a copy, so later changes to the flags do not reach it.
 */
const shown = ({ owner: _owner, ...invitation }: Invitation) => invitation;

function inviteList(_request: StandinRequest, account: StandinAccount): StandinReply {
  // `filter` has already made a new array, so `reverse` puts the newest first without disturbing
  // the stored order.
  return json(200, { items: invitations.filter((i) => i.owner === account.id).reverse().map(shown) });
}

function createInvite(_request: StandinRequest, account: StandinAccount): StandinReply {
  const invitation: Invitation = { id: randomUUID(), owner: account.id, code: newCode(), token: randomBytes(32).toString("hex"), expires: Date.now() + weekMs, accepted: false, revoked: false };
  invitations.push(invitation);
  return json(200, shown(invitation));
}

function previewInvite(request: StandinRequest, account: StandinAccount): StandinReply {
  // The body's `token` field may hold the six-digit code or the long token, as `usable` compares
  // both. Previewing runs the same checks as accepting but leaves the invitation open.
  const invitation = usable(bodyOf(request).token, account);
  return isInvitation(invitation) ? json(200, { name: nameOf(invitation.owner) }) : invitation;
}

function acceptInvite(request: StandinRequest, account: StandinAccount): StandinReply {
  const invitation = usable(bodyOf(request).token, account);
  if (!isInvitation(invitation)) return invitation;
  // Makes the invitation good for one friendship: a second attempt finds it no longer open and
  // gets 404. `usable` has already ruled out an existing friendship, so the push below adds no
  // duplicate pair.
  invitation.accepted = true;
  const friendship: Friendship = { id: randomUUID(), users: [invitation.owner, account.id] };
  friendships.push(friendship);
  return json(200, { id: friendship.id, userId: invitation.owner, name: nameOf(invitation.owner) });
}

function revokeInvite(request: StandinRequest, account: StandinAccount): StandinReply {
  // Someone else's invitation is not found here and gets the same 404 as an unknown id.
  const invitation = invitations.find((i) => i.id === bodyOf(request).id && i.owner === account.id);
  if (!invitation || !open(invitation)) return failure(404, "邀请不存在或已失效");
  invitation.revoked = true;
  return json(200, { ok: true });
}

function saveProfile(request: StandinRequest, account: StandinAccount): StandinReply {
  const name = bodyOf(request).name;
  const trimmed = typeof name === "string" ? name.trim() : "";
  if (trimmed === "") return failure(400, "请填写昵称");
  // Measured after trimming, so surrounding spaces do not count towards the limit; a name of
  // exactly 32 passes.
  if (trimmed.length > nameLimit) return failure(400, "昵称最多32个字");
  account.referralName = trimmed;
  return json(200, { name: trimmed });
}

/**
 * Gives either the other account's id or a finished refusal, which callers tell apart by `typeof`.
 * Refusing the learner's own id here also keeps self-blocks out of `blocks`.
 */
function targetOf(request: StandinRequest, account: StandinAccount): string | StandinReply {
  const userId = bodyOf(request).userId;
  if (typeof userId !== "string" || userId === account.id || accountById(userId) === undefined) return failure(404, "找不到这位学友");
  return userId;
}

function removeFriend(request: StandinRequest, account: StandinAccount): StandinReply {
  const userId = targetOf(request, account);
  if (typeof userId !== "string") return userId;
  if (!friendshipOf(account.id, userId)) return failure(404, "你们还不是好友");
  unfriend(account.id, userId);
  return json(200, { ok: true });
}

function block(request: StandinRequest, account: StandinAccount): StandinReply {
  const userId = targetOf(request, account);
  if (typeof userId !== "string") return userId;
  // Blocking also ends the friendship and closes its goals. Unblocking later restores neither.
  unfriend(account.id, userId);
  blocks.add(`${account.id} ${userId}`);
  return json(200, { ok: true });
}

function unblock(request: StandinRequest, account: StandinAccount): StandinReply {
  const userId = targetOf(request, account);
  if (typeof userId !== "string") return userId;
  // Removes the learner's own block; one set by the other person is a separate pair and stays in
  // force.
  blocks.delete(`${account.id} ${userId}`);
  return json(200, { ok: true });
}

// ---- shared goals ----

function goalState(goal: Goal): string {
  // With a start of 2026-03-01 and 7 days, the goal is active through 03-07 and completed from
  // 03-08, when the difference reaches 7. Nothing is stored, so setting the day back makes it
  // active again.
  if (goal.state === "active" && daysBetween(goal.start, today()) >= goal.days) return "completed";
  return goal.state;
}

/**
 * Shows one goal from the viewer's side, so `mine` and `partner` swap between the two learners.
 * The sets of days are spread into arrays because a Set would serialize to an empty object.
 */
function goalView(goal: Goal, viewer: string) {
  const partner = goal.proposer === viewer ? goal.partner : goal.proposer;
  const state = goalState(goal);
  return {
    id: goal.id,
    title: goal.title,
    friendName: nameOf(partner),
    days: goal.days,
    state,
    mine: [...(goal.checks.get(viewer) ?? [])],
    partner: [...(goal.checks.get(partner) ?? [])],
    today: today(),
    needsAcceptance: state === "pending" && goal.partner === viewer,
    remindedToday: goal.reminded.get(viewer) === today(),
    muted: goal.muted.has(viewer),
  };
}

function goalList(_request: StandinRequest, account: StandinAccount): StandinReply {
  const own = goals.filter((g) => g.proposer === account.id || g.partner === account.id);
  return json(200, { items: own.reverse().map((g) => goalView(g, account.id)) });
}

function propose(request: StandinRequest, account: StandinAccount): StandinReply {
  const { requestKey, ...rest } = bodyOf(request);
  if (typeof requestKey !== "string" || !uuidShape.test(requestKey)) return failure(400, "缺少请求编号");
  const key = `${account.id} ${requestKey}`;
  // Depends on the order of the keys, so the same fields sent in another order count as a
  // different goal and get 409.
  const fingerprint = JSON.stringify(rest);
  const earlier = proposals.get(key);
  // Comes before the other checks, so a repeat gets its first answer even if the friendship has
  // since ended. That answer is the view from the time of proposing and still says "pending" after
  // acceptance.
  if (earlier) return earlier.fingerprint === fingerprint ? earlier.reply : failure(409, "请求编号已用于其他目标");
  const friendship = friendships.find((f) => f.id === rest.friendshipId && f.users.includes(account.id));
  if (!friendship) return failure(404, "你们还不是好友");
  const title = typeof rest.title === "string" ? rest.title.trim() : "";
  if (title === "" || title.length > titleLimit) return failure(400, "目标内容需为1–80字");
  if (typeof rest.days !== "number" || !durations.includes(rest.days)) return failure(400, "持续天数只能是7、14或30天");
  // `start` holds the day of proposing for now; `acceptGoal` overwrites it, so waiting for the
  // partner uses up none of the days.
  const goal: Goal = {
    id: randomUUID(),
    friendshipId: friendship.id,
    proposer: account.id,
    partner: other(friendship, account.id),
    title,
    days: rest.days,
    state: "pending",
    start: today(),
    checks: new Map(),
    reminded: new Map(),
    muted: new Set(),
  };
  goals.push(goal);
  const reply = json(200, goalView(goal, account.id));
  // Reached on success alone, so after a refusal the learner can correct the body and send it
  // again under the same key.
  proposals.set(key, { fingerprint, reply });
  return reply;
}

/** A goal of the learner's by the body's id, in one of the states the action allows. */
function ownGoal(request: StandinRequest, account: StandinAccount, states: readonly string[]): Goal | StandinReply {
  const goal = goals.find((g) => g.id === bodyOf(request).id && (g.proposer === account.id || g.partner === account.id));
  if (!goal) return failure(404, "目标不存在");
  // Judged by the derived state: a goal that has run its length is "completed", which no caller
  // allows, so it can no longer be checked, reminded, muted or closed.
  if (!states.includes(goalState(goal))) return failure(409, "目标状态已变化，请刷新");
  return goal;
}

const isGoal = (value: Goal | StandinReply): value is Goal => "proposer" in value;

/**
 * Wraps the steps the goal actions share. `act` returns a reply to refuse, or null once it has
 * changed the goal; the view is built after that, so it shows the new state.
 */
function goalAction(states: readonly string[], act: (goal: Goal, account: StandinAccount) => StandinReply | null) {
  return forLearner((request, account) => {
    const goal = ownGoal(request, account, states);
    if (!isGoal(goal)) return goal;
    return act(goal, account) ?? json(200, goalView(goal, account.id));
  });
}

const acceptGoal = goalAction(["pending"], (goal, account) => {
  // The proposer is also a side of the goal and passes `ownGoal`, so the invited side has to be
  // tested here.
  if (goal.partner !== account.id) return failure(403, "请等待好友确认");
  goal.state = "active";
  // The count begins on acceptance: a 7-day goal proposed on the 1st and accepted on the 3rd is
  // completed from the 10th.
  goal.start = today();
  return null;
});

const checkIn = goalAction(["active"], (goal, account) => {
  const days = goal.checks.get(account.id) ?? new Set<string>();
  // A set of days, so checking in twice on one day changes nothing and still succeeds.
  days.add(today());
  goal.checks.set(account.id, days);
  return null;
});

const remind = goalAction(["active"], (goal, account) => {
  const partner = goal.proposer === account.id ? goal.partner : goal.proposer;
  if (goal.reminded.get(account.id) === today()) return failure(409, "今天已经提醒过了");
  if (goal.checks.get(partner)?.has(today())) return failure(409, "好友今天已打卡");
  // Set after both refusals, so a refused attempt does not use up the day's reminder.
  goal.reminded.set(account.id, today());
  // A partner who muted this goal's reminders is not told; the sender sees only that today's reminder is used.
  if (!goal.muted.has(partner)) reminders.push({ id: randomUUID(), to: partner, senderName: nameOf(account.id), title: goal.title, readAt: null });
  return null;
});

/**
 * Open to both sides and to pending goals, so the partner can decline a proposal this way and the
 * proposer can withdraw it.
 */
const closeGoal = goalAction(["pending", "active"], (goal) => {
  goal.state = "closed";
  return null;
});

/**
 * Does not go through `goalAction`, whose callback receives no request, because it has to read
 * `muted` from the body.
 */
function mute(request: StandinRequest, account: StandinAccount): StandinReply {
  const goal = ownGoal(request, account, ["active"]);
  if (!isGoal(goal)) return goal;
  const muted = bodyOf(request).muted;
  if (typeof muted !== "boolean") return failure(400, "参数无效");
  if (muted) goal.muted.add(account.id);
  else goal.muted.delete(account.id);
  return json(200, goalView(goal, account.id));
}

function reminderList(_request: StandinRequest, account: StandinAccount): StandinReply {
  const items = reminders.filter((r) => r.to === account.id).reverse().slice(0, 50).map(({ to: _to, ...reminder }) => reminder);
  return json(200, { items });
}

function readReminder(request: StandinRequest, account: StandinAccount): StandinReply {
  const reminder = reminders.find((r) => r.id === bodyOf(request).id && r.to === account.id);
  if (!reminder) return failure(404, "提醒不存在");
  // Keeps the time of the first reading; marking the reminder again succeeds without moving it.
  reminder.readAt ??= Date.now();
  return json(200, { ok: true });
}

// ---- referrals ----

function referralCode(_request: StandinRequest, account: StandinAccount): StandinReply {
  return json(200, { code: account.referralCode });
}

function referralFigures(_request: StandinRequest, account: StandinAccount): StandinReply {
  const seeded = referralProgress.get(account.id);
  // A test may set null and have it sent as it stands. Setting figures without `progress` stores
  // undefined, which brings the default figures back.
  if (seeded !== undefined) return json(200, seeded);
  return json(200, {
    enabled: false,
    invited: { registrations: 0, awaitingReview: 0 },
    own: account.referredBy === undefined ? null : { qualifiedDays: 0, requiredDays: 7, learningComplete: false, state: account.emailVerified ? "learning" : "verify_email" },
    rewards: { creditedMillipoints: 0, waitingMillipoints: 0, heldMillipoints: 0, expiredMillipoints: 0 },
  });
}

/**
 * Adds the learner check to plain handlers. The actions built by `goalAction` already carry it,
 * which is why they are listed below as bare objects.
 */
const post = (path: string, handle: (request: StandinRequest, account: StandinAccount) => StandinReply) => ({ method: "POST" as const, path, handle: forLearner(handle) });
const get = (path: string, handle: (request: StandinRequest, account: StandinAccount) => StandinReply) => ({ method: "GET" as const, path, handle: forLearner(handle) });

// A deleted account leaves every friendship it had, as the service forgets it.
onAccountDeleted((id) => {
  friendships = friendships.filter((f) => !f.users.includes(id));
});

export const friendsModule: StandinModule = {
  name: "friends",
  endpoints: [
    get("/friends", friendList),
    get("/friends/blocks", blockList),
    get("/friends/invites", inviteList),
    get("/friends/profile", (_request, account) => json(200, { name: account.referralName })),
    post("/friends/profile", saveProfile),
    post("/friends/invites", createInvite),
    post("/friends/invites/preview", previewInvite),
    post("/friends/invites/accept", acceptInvite),
    post("/friends/invites/revoke", revokeInvite),
    post("/friends/remove", removeFriend),
    post("/friends/block", block),
    post("/friends/unblock", unblock),
    get("/friends/goals", goalList),
    post("/friends/goals", propose),
    { method: "POST", path: "/friends/goals/accept", handle: acceptGoal },
    { method: "POST", path: "/friends/goals/check", handle: checkIn },
    { method: "POST", path: "/friends/goals/remind", handle: remind },
    { method: "POST", path: "/friends/goals/close", handle: closeGoal },
    post("/friends/goals/mute", mute),
    get("/friends/reminders", reminderList),
    post("/friends/reminders/read", readReminder),
    get("/referrals/mine", referralCode),
    get("/referrals/progress", referralFigures),
  ],
  control: [
    {
      // The service's day for shared goals ("YYYY-MM-DD"), or null for today in Beijing again.
      method: "POST",
      path: "/friends/today",
      handle: (request) => {
        const value = bodyOf(request).today;
        // A body without `today` is refused, since undefined is not null; going back to the real
        // day takes an explicit null.
        if (value !== null && (typeof value !== "string" || !dayShape.test(value))) return json(400, { error: "today must be YYYY-MM-DD or null" });
        fixedToday = value;
        return json(200, { today: today() });
      },
    },
    {
      // Friendships, invitations and blocks as stored, for a test to see what the service holds.
      method: "GET",
      path: "/friends",
      // Leaves out the invitations' tokens but keeps codes and owners, and gives blocks as the raw
      // "blocker blocked" pairs.
      handle: () => json(200, { friendships: friendships.map((f) => f.users), invitations: invitations.map(({ token: _token, ...rest }) => rest), blocks: [...blocks] }),
    },
    {
      // The referral card's figures for one account: {id, progress}.
      method: "POST",
      path: "/referrals/progress",
      handle: (request) => {
        const { id, progress } = bodyOf(request);
        if (typeof id !== "string" || accountById(id) === undefined) return json(404, { error: "no such account" });
        referralProgress.set(id, progress);
        return json(200, { ok: true });
      },
    },
  ],
  // Every module-level store gets a fresh value here. A store added later has to be added to this
  // list too, or its data would carry over into the next test.
  reset: () => {
    invitations = [];
    friendships = [];
    blocks = new Set();
    goals = [];
    reminders = [];
    proposals = new Map();
    fixedToday = null;
    referralProgress = new Map();
  },
};
