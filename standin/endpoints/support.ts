// Help tickets of the stand-in service: the learner's list, detail, new ticket and reply, and the staff desk's list, claim and reply, with versions, 409 and repeat-safe request ids.
import { randomUUID } from "node:crypto";
import { sessionAccount } from "./account";
import { signedInStaff } from "./admin";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";

interface Ticket {
  id: string;
  subject: string;
  category: string;
  state: string;
  /**
   * Null means nobody holds the ticket, and the "unassigned" filter selects on that.
   */
  assignee: string | null;
  userId: string;
  /**
   * Starts at 1 and rises by one with each accepted reply or staff action. Clients send it back as
   * expectedVersion, so a change based on an outdated view is refused.
   */
  version: number;
  /**
   * Sort key of both ticket lists, so a change to a ticket moves it to the front.
   */
  updated: number;
}

interface Message {
  id: string;
  /**
   * The handlers for learners and staff write "user" or "support"; seeding stores whatever author
   * it is given.
   */
  author: string;
  body: string;
  created: number;
}

const categories = ["account", "billing", "learning", "voice", "content", "other"];
const states = ["open", "in_progress", "waiting_user", "resolved"];
/**
 * Counts tickets created in the last 24 hours whatever their state, while the open limit counts
 * unresolved tickets of any age.
 */
const dailyLimit = 5;
const openLimit = 10;
const dayMs = 86_400_000;

let tickets = new Map<string, Ticket>();
let messages = new Map<string, Message[]>();
/**
 * Kept apart from the ticket because updated moves with each change, and the daily limit needs the
 * original time. It also stays out of the replies that way.
 */
let createdAt = new Map<string, number>();
/** Replies already given per user and requestId, with the request they answered. */
let answered = new Map<string, { fingerprint: string; reply: StandinReply }>();
/**
 * Shared by ticket and message lists. Seeding can change it and reset puts it back to 20.
 */
let pageSize = 20;
let clock = 0;

// A strictly rising clock, so orderings by time are stable within one millisecond.
function now(): number {
  // If the last value was 1000 and the system clock still reads 1000, this gives 1001. Under rapid
  // calls the result can run slightly ahead of real time.
  clock = Math.max(clock + 1, Date.now());
  return clock;
}

// Tickets belong to the account of a live session, never to whatever a bearer text looks like.
function signedIn(request: StandinRequest): string | StandinReply {
  // Returns either the account id or a finished 401 reply, and callers tell them apart by checking
  // for a string.
  return sessionAccount(request.token)?.id ?? failure(401, "请先登录");
}

/**
 * Cuts one page out of a list that is already filtered and sorted. Null means the cursor was
 * unusable, which callers turn into a 400.
 */
function page<T>(list: T[], before: string | null): { items: T[]; nextCursor: string } | null {
  // A cursor is the letter "o" followed by a position in the list. Text without that letter
  // becomes NaN and fails the integer check below.
  const start = before === null || before === "" ? 0 : Number(before.startsWith("o") ? before.slice(1) : NaN);
  if (!Number.isInteger(start) || start < 0) return null;
  const items = list.slice(start, start + pageSize);
  // With 45 entries and pages of 20 the cursors run "o20", then "o40", then empty, because 40 + 20
  // is no longer below 45.
  return { items, nextCursor: start + pageSize < list.length ? `o${start + pageSize}` : "" };
}

function ownTicket(userId: string, id: string | null): Ticket | null {
  const ticket = id ? tickets.get(id) : undefined;
  // A ticket of another learner gives the same null as an unknown id, so the caller's 404 does not
  // reveal that it exists.
  return ticket && ticket.userId === userId ? ticket : null;
}

/** Answers a repeated requestId with the first reply, so a retried post never acts twice. */
function once(userId: string, request: StandinRequest, act: () => StandinReply): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  const requestId = typeof body.requestId === "string" ? body.requestId : "";
  // Accepts 36 characters made of hex digits and hyphens, without checking where the hyphens
  // stand. The check runs before act, so a request without an id changes nothing.
  if (!/^[0-9a-f-]{36}$/i.test(requestId)) return failure(400, "缺少请求编号");
  // The user is part of the key, so two users sending the same requestId do not collide.
  const key = `${userId} ${requestId}`;
  const { requestId: _ignored, ...rest } = body;
  // The path is included, so reusing an id on another endpoint is a conflict too. Property order
  // matters as well, since JSON.stringify keeps the order in which the body was sent.
  const fingerprint = `${request.path} ${JSON.stringify(rest)}`;
  const earlier = answered.get(key);
  if (earlier) return earlier.fingerprint === fingerprint ? earlier.reply : failure(409, "请求编号已用于其他内容");
  const reply = act();
  // Refusals are not remembered. After a 409 for a stale version, the client may correct
  // expectedVersion and send the same requestId again.
  if (reply.status < 300) answered.set(key, { fingerprint, reply });
  return reply;
}

/**
 * Anything but a string becomes empty and then fails the minimum length checks. Trimming comes
 * first, so surrounding spaces do not count towards a length.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function addMessage(ticketId: string, author: string, body: string, at: number): void {
  const list = messages.get(ticketId) ?? [];
  // Inserting at the front keeps each list newest first, the order in which page hands it out.
  list.unshift({ id: randomUUID(), author, body, created: at });
  messages.set(ticketId, list);
}

/**
 * The caller supplies the time, so that a new ticket, its creation record and its first message
 * can share one value.
 */
function createTicket(userId: string, fields: { subject: string; category: string; state?: string; assignee?: string | null }, at: number): Ticket {
  const ticket: Ticket = { id: randomUUID(), subject: fields.subject, category: fields.category, state: fields.state ?? "open", assignee: fields.assignee ?? null, userId, version: 1, updated: at };
  tickets.set(ticket.id, ticket);
  messages.set(ticket.id, []);
  createdAt.set(ticket.id, at);
  return ticket;
}

function list(request: StandinRequest): StandinReply {
  const userId = signedIn(request);
  if (typeof userId !== "string") return userId;
  const state = request.query.get("state") ?? "all";
  if (state !== "all" && !states.includes(state)) return failure(400, "工单状态无效");
  // filter produces a new array, so sorting leaves the map's order alone. Times from now() never
  // repeat, so no two tickets tie.
  const own = [...tickets.values()].filter((t) => t.userId === userId && (state === "all" || t.state === state)).sort((a, b) => b.updated - a.updated);
  const result = page(own, request.query.get("before"));
  return result ? json(200, result) : failure(400, "分页参数无效");
}

function detail(request: StandinRequest): StandinReply {
  const userId = signedIn(request);
  if (typeof userId !== "string") return userId;
  const ticket = ownTicket(userId, request.query.get("id"));
  if (!ticket) return failure(404, "工单不存在");
  const result = page(messages.get(ticket.id) ?? [], request.query.get("before"));
  return result ? json(200, { ticket, messages: result.items, nextCursor: result.nextCursor }) : failure(400, "分页参数无效");
}

function create(request: StandinRequest): StandinReply {
  const userId = signedIn(request);
  if (typeof userId !== "string") return userId;
  // The session is checked before once, because the account id is needed for the key.
  return once(userId, request, () => {
    const body = isRecord(request.body) ? request.body : {};
    const subject = text(body.subject);
    const message = text(body.message);
    const category = typeof body.category === "string" ? body.category : "";
    if (!categories.includes(category)) return failure(400, "问题分类无效");
    if (subject.length < 3 || subject.length > 120) return failure(400, "标题需为3–120字");
    if (message.length < 5 || message.length > 4000) return failure(400, "说明需为5–4000字");
    const own = [...tickets.values()].filter((t) => t.userId === userId);
    const at = now();
    // The comparison is made before the new ticket exists, so ten unresolved tickets are allowed
    // and the eleventh is refused.
    if (own.filter((t) => t.state !== "resolved").length >= openLimit) return failure(429, "未解决的工单已达上限，请等待处理后再提交。");
    // This is a rolling window and not a calendar day: a ticket created exactly 24 hours ago no
    // longer counts, and resolved ones do.
    if (own.filter((t) => at - (createdAt.get(t.id) ?? 0) < dayMs).length >= dailyLimit) return failure(429, "今天提交的新工单已达上限，请明天再试。");
    const ticket = createTicket(userId, { subject, category }, at);
    addMessage(ticket.id, "user", message, at);
    return json(200, { id: ticket.id, ticket });
  });
}

function reply(request: StandinRequest): StandinReply {
  const userId = signedIn(request);
  if (typeof userId !== "string") return userId;
  return once(userId, request, () => {
    const body = isRecord(request.body) ? request.body : {};
    const ticket = ownTicket(userId, typeof body.id === "string" ? body.id : null);
    if (!ticket) return failure(404, "工单不存在");
    // The comparison is strict, so a missing version or the text "2" is refused just like an old
    // number.
    if (body.expectedVersion !== ticket.version) return failure(409, "工单已有更新");
    const message = text(body.message);
    if (message.length < 1 || message.length > 4000) return failure(400, "回复需为1–4000字");
    const at = now();
    addMessage(ticket.id, "user", message, at);
    // A learner's reply hands the ticket back to support, reopening a resolved one.
    if (ticket.state !== "in_progress") ticket.state = "open";
    ticket.version += 1;
    ticket.updated = at;
    return json(200, { ok: true, ticket });
  });
}

/** Staff mode: every learner's tickets, filtered by state and by who handles them. */
function staffList(request: StandinRequest): StandinReply {
  const staff = signedInStaff(request);
  if (!staff) return failure(401, "登录已失效，请重新登录");
  const state = request.query.get("state") ?? "all";
  const assigned = request.query.get("assigned") ?? "all";
  if (state !== "all" && !states.includes(state)) return failure(400, "工单状态无效");
  if (!["all", "mine", "unassigned"].includes(assigned)) return failure(400, "负责人筛选无效");
  // "mine" compares the holder with the signed-in member, and "unassigned" keeps tickets without a
  // holder. Both combine with the state filter.
  const matching = [...tickets.values()]
    .filter((t) => state === "all" || t.state === state)
    .filter((t) => assigned === "all" || (assigned === "mine" ? t.assignee === staff.id : !t.assignee))
    .sort((a, b) => b.updated - a.updated);
  const result = page(matching, request.query.get("before"));
  return result ? json(200, result) : failure(400, "分页参数无效");
}

function staffDetail(request: StandinRequest): StandinReply {
  if (!signedInStaff(request)) return failure(401, "登录已失效，请重新登录");
  const id = request.query.get("id");
  // Looks the ticket up directly, without the ownership test that the learner's detail applies.
  const ticket = id ? tickets.get(id) : undefined;
  if (!ticket) return failure(404, "工单不存在");
  const result = page(messages.get(ticket.id) ?? [], request.query.get("before"));
  return result ? json(200, { ticket, messages: result.items, nextCursor: result.nextCursor }) : failure(400, "分页参数无效");
}

/**
 * "open" is left out, so a staff reply cannot put a ticket back into that state.
 */
const replyStates = ["waiting_user", "in_progress", "resolved"];

/** Staff mode: claim, release, or reply with the state the ticket moves to; held tickets stay with their holder. */
function staffUpdate(request: StandinRequest): StandinReply {
  const staff = signedInStaff(request);
  if (!staff) return failure(401, "登录已失效，请重新登录");
  // The "staff" prefix keeps these keys apart from learners' keys, even if an account and a staff
  // member had the same id.
  return once(`staff ${staff.id}`, request, () => {
    const body = isRecord(request.body) ? request.body : {};
    const ticket = typeof body.id === "string" ? tickets.get(body.id) : undefined;
    if (!ticket) return failure(404, "工单不存在");
    if (body.expectedVersion !== ticket.version) return failure(409, "工单已有更新");
    // False for an unheld ticket as well as for one's own, so a member can reply without claiming
    // first.
    const heldByAnother = !!ticket.assignee && ticket.assignee !== staff.id;
    const at = now();
    if (body.action === "claim") {
      if (heldByAnother) return failure(409, "工单已由其他运营人员认领");
      ticket.assignee = staff.id;
      // Only an open ticket moves to in_progress. One that is waiting_user or resolved keeps its
      // state when claimed.
      if (ticket.state === "open") ticket.state = "in_progress";
    } else if (body.action === "release") {
      // The owner role is an exception for release only; claiming or answering a ticket held by
      // another is refused for owners too. Releasing leaves the state as it was.
      if (heldByAnother && staff.role !== "owner") return failure(403, "只能释放自己认领的工单");
      ticket.assignee = null;
    } else if (body.action === "reply") {
      if (heldByAnother) return failure(403, "工单由其他运营人员处理");
      const message = text(body.message);
      if (message.length < 1 || message.length > 4000) return failure(400, "回复需为1–4000字");
      // The message and the state are both checked before anything is stored, so a refused reply
      // leaves no message behind.
      if (typeof body.state !== "string" || !replyStates.includes(body.state)) return failure(400, "工单状态无效");
      addMessage(ticket.id, "support", message, at);
      ticket.state = body.state;
    } else {
      return failure(400, "操作无效");
    }
    // Each refusal above returns early, so only an accepted action reaches this point and raises
    // the version.
    ticket.version += 1;
    ticket.updated = at;
    return json(200, { ok: true, id: ticket.id, ticket });
  });
}

/** Test control: tickets of one signed-in learner, each with messages given oldest first. */
function seed(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  if (typeof body.token !== "string" || !Array.isArray(body.tickets)) return failure(400, "token and tickets expected");
  if (typeof body.pageSize === "number" && body.pageSize > 0) pageSize = body.pageSize;
  const userId = sessionAccount(body.token)?.id;
  if (userId === undefined) return failure(400, "token must be a live learner session");
  const ids: string[] = [];
  for (const item of body.tickets) {
    if (!isRecord(item)) return failure(400, "ticket object expected");
    // Seeding skips the length, category and quantity checks of create, but the tickets it makes
    // still count towards the learner's limits afterwards.
    const ticket = createTicket(
      userId,
      {
        subject: String(item.subject ?? ""),
        category: String(item.category ?? "learning"),
        state: typeof item.state === "string" ? item.state : "open",
        assignee: typeof item.assignee === "string" ? item.assignee : null,
      },
      now(),
    );
    for (const m of Array.isArray(item.messages) ? item.messages : []) {
      // Each message gets its own time and goes to the front, so input given as m1, m2, m3 is read
      // back as m3, m2, m1.
      if (isRecord(m)) addMessage(ticket.id, String(m.author ?? "user"), String(m.body ?? ""), now());
    }
    // Taken after the messages, so the ticket is at least as recent as its last one, and later
    // tickets in the input sort first.
    ticket.updated = now();
    ids.push(ticket.id);
  }
  return json(200, { ids, userId });
}

/** Test control: a staff answer, which changes the ticket's version as a real one would. */
function staffReply(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  const ticket = typeof body.id === "string" ? tickets.get(body.id) : undefined;
  if (!ticket) return failure(404, "no such ticket");
  // Ignores expectedVersion, the holder and request ids, so tests can move a ticket on without a
  // staff session.
  const at = now();
  addMessage(ticket.id, "support", String(body.body ?? ""), at);
  ticket.state = typeof body.state === "string" ? body.state : "waiting_user";
  ticket.version += 1;
  ticket.updated = at;
  return json(200, { ticket });
}

export const supportModule: StandinModule = {
  name: "support",
  endpoints: [
    { method: "GET", path: "/support", handle: list },
    { method: "GET", path: "/support/detail", handle: detail },
    { method: "POST", path: "/support", handle: create },
    { method: "POST", path: "/support/reply", handle: reply },
    { method: "GET", path: "/admin/support", handle: staffList },
    { method: "GET", path: "/admin/support/detail", handle: staffDetail },
    { method: "POST", path: "/admin/support/update", handle: staffUpdate },
  ],
  control: [
    { method: "POST", path: "/support/seed", handle: seed },
    { method: "POST", path: "/support/staff-reply", handle: staffReply },
  ],
  // Per-test state held at module level has to be renewed here or it carries over into the next
  // test. The clock is left alone, so times keep rising across resets.
  reset: () => {
    tickets = new Map();
    messages = new Map();
    createdAt = new Map();
    answered = new Map();
    pageSize = 20;
  },
};
