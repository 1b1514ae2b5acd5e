// Teaching content of the stand-in service: items with immutable revisions, the editorial workflow, scheduled publication and draft import.
import { normalizeContentDraft } from "../../console/content/normalizeContentDraft";
import { contentKinds, type ContentDraft, type ContentKind } from "../../shared/contentTypes";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { forLearner } from "./account";
import { now, signedInStaff, staffMay } from "./admin";
import { learnerContentFixtures } from "./learnerContentFixtures";

/**
 * One saved state of an item's content. Once made, it changes only in `approved` and `published`,
 * which turn true and are not turned back, so a revision taken offline can still be a rollback
 * target.
 */
interface Revision {
  id: string;
  ordinal: number;
  /**
   * Ids of those who saved this revision or one it builds on. A person listed here may not review
   * it.
   */
  contributors: string[];
  payload: ContentDraft;
  created: number;
  approved: boolean;
  published: boolean;
}

type HistoryType = "revisions" | "reviews" | "publications" | "audit";

/**
 * One shape serves all four histories, and the optional fields depend on the type: revision rows
 * carry an ordinal, review rows a decision, publication rows an action, and audit rows also the
 * actor.
 */
interface HistoryRow {
  id: string;
  created: number;
  ordinal?: number;
  action?: string;
  decision?: string;
  reason?: string;
  revision_id?: string;
  actor?: string;
}

interface Item {
  id: string;
  /** Creation order, which breaks ties between items changed at the same instant. */
  seq: number;
  kind: ContentKind;
  /**
   * One of draft, in_review, rejected, approved, scheduled or published. It describes the work on
   * the head and is separate from `live`: an item can be a draft again while an older revision is
   * still served.
   */
  state: string;
  /**
   * Raised by accepted staff changes and by the publication job. A change has to name the current
   * number, so two people working from the same view cannot silently overwrite each other.
   */
  version: number;
  /**
   * Id of the newest revision, the one that is edited, reviewed and published.
   */
  head: string;
  revisions: Revision[];
  /**
   * Id of the revision learners see, or null when nothing is online. After a save or a rollback it
   * differs from the head.
   */
  live: string | null;
  scheduledAt: number | null;
  /** The reason of the plan, kept for the publication the clock makes. */
  scheduledReason: string;
  /**
   * The latest workflow step, shown in the queue. Plain saves do not replace it, and the job uses
   * it to tell whether a block was already recorded.
   */
  lastAction: { action: string; reason: string } | null;
  history: Record<HistoryType, HistoryRow[]>;
  /**
   * Time of the last change, which orders the lists. A plan found blocked does not alter it, so
   * the item keeps its place.
   */
  updated: number;
  /** Items made by an import: their source key and the payload as imported, which later checks compare with. */
  sourceKey: string | null;
  importedPayload: string | null;
}

const pageSize = 20;
/** Small, so the few sample documents already span more than one page of the learner's catalogue. */
const learnerPageSize = 4;
const maxImportItems = 100;
const maxSourceKeyLength = 200;

/**
 * Keyed by item id. A map keeps insertion order, so walking it visits items in the order they were
 * created.
 */
let items = new Map<string, Item>();
/** Replies of accepted changes by staff id and request id, so a repeated request acts once. */
let repeats = new Map<string, { status: number; body: unknown }>();
let nextItem = 1;
/**
 * Counts across all items, so revision ids are unique in the whole store, whereas a revision's
 * ordinal counts within its item.
 */
let nextRevision = 1;
let nextRow = 1;
/** While set, a plan that falls due is found blocked with this reason instead of published. */
let blockedPlanReason: string | null = null;
/** Import requests still to be refused as too fast. */
let importLimited = 0;

const isKind = (value: unknown): value is ContentKind => typeof value === "string" && (contentKinds as readonly string[]).includes(value);
/**
 * The lookup cannot fail once an item is built: addRevision sets the head to a revision it has
 * just stored, and revisions are never removed.
 */
const headOf = (item: Item) => item.revisions.find((r) => r.id === item.head)!;

/**
 * Rows go in at the front, so a history is always newest first, the order in which `page` hands it
 * out.
 */
function addRow(item: Item, type: HistoryType, row: Omit<HistoryRow, "id" | "created">): void {
  item.history[type].unshift({ id: `row-${nextRow++}`, created: now(), ...row });
}

/**
 * A missing reason is left out of the row instead of being stored as undefined; creations and
 * imports have none. The actor is a staff id, or "system" for what the clock does.
 */
function audit(item: Item, actor: string, action: string, reason: string | undefined, revisionId?: string): void {
  addRow(item, "audit", { action, ...(reason !== undefined ? { reason } : {}), ...(revisionId ? { revision_id: revisionId } : {}), actor });
}

/**
 * Makes the new revision the head, unapproved and unpublished, so an earlier approval does not
 * carry over to changed content. The ordinal is the count so far plus one: after two revisions the
 * next is 3.
 */
function addRevision(item: Item, payload: ContentDraft, contributors: string[]): Revision {
  const revision: Revision = {
    id: `rev-${nextRevision++}`,
    ordinal: item.revisions.length + 1,
    contributors,
    payload,
    created: now(),
    approved: false,
    published: false,
  };
  item.revisions.push(revision);
  item.head = revision.id;
  // A saved revision's row is named by the revision itself, so the desk can preview it from the history.
  item.history.revisions.unshift({ id: revision.id, created: revision.created, ordinal: revision.ordinal });
  return revision;
}

/**
 * Stores a draft at version 1 with its first revision. Writing the audit row is left to the
 * caller, because creation and import record different actions.
 */
function newItem(kind: ContentKind, payload: ContentDraft, actor: string): Item {
  const seq = nextItem++;
  const item: Item = {
    id: `content-${seq}`,
    seq,
    kind,
    state: "draft",
    version: 1,
    head: "",
    revisions: [],
    live: null,
    scheduledAt: null,
    scheduledReason: "",
    lastAction: null,
    history: { revisions: [], reviews: [], publications: [], audit: [] },
    updated: now(),
    sourceKey: null,
    importedPayload: null,
  };
  // Until this call the head is an empty text that names no revision, so it has to come before
  // anything that uses headOf.
  addRevision(item, payload, [actor]);
  items.set(item.id, item);
  return item;
}

/**
 * Sets just the two marks of being online; state, plan and history rows remain the caller's task.
 * `published` stays true after another revision takes over, which is what rollback relies on.
 */
function goLive(item: Item, revision: Revision): void {
  item.live = revision.id;
  revision.published = true;
}

/** The publication job, run by the stand-in's clock before every content request: due plans go live or are found blocked. */
function runDuePlans(): void {
  // Read once, so all plans in this pass are judged against the same instant.
  const at = now();
  for (const item of items.values()) {
    // A plan whose time equals now is already due, since only later times are skipped.
    if (item.state !== "scheduled" || item.scheduledAt === null || item.scheduledAt > at) continue;
    if (blockedPlanReason !== null) {
      // The job runs on nearly every request. Without this check, a plan that stays blocked would
      // gain an audit row and a higher version each time.
      if (item.lastAction?.action === "schedule_blocked") continue;
      item.lastAction = { action: "schedule_blocked", reason: blockedPlanReason };
      audit(item, "system", "schedule_blocked", blockedPlanReason, item.head);
      // The item stays scheduled, yet its version rises, so a change prepared before the block was
      // recorded is refused as stale.
      item.version += 1;
      continue;
    }
    // Staff cannot save while an item is scheduled, so for their work the head is still the
    // revision that was approved and planned.
    const head = headOf(item);
    goLive(item, head);
    item.state = "published";
    item.scheduledAt = null;
    item.lastAction = { action: "scheduled_publish", reason: item.scheduledReason };
    addRow(item, "publications", { action: "scheduled_publish", reason: item.scheduledReason, revision_id: head.id });
    audit(item, "system", "scheduled_publish", item.scheduledReason, head.id);
    item.version += 1;
    item.updated = at;
  }
}

/**
 * The title comes from the head, so the queue shows the draft's wording even while an older
 * revision is online.
 */
function queueItem(item: Item): Record<string, unknown> {
  return {
    id: item.id,
    kind: item.kind,
    state: item.state,
    title: headOf(item).payload.title,
    ...(item.live !== null ? { publishedRevision: item.live } : {}),
    scheduledAt: item.scheduledAt,
    ...(item.lastAction ? { lastAction: item.lastAction } : {}),
  };
}

/** A page of rows after the row named by `before`, newest first; the cursor is the id of the page's last row. */
function page<T extends { id: string }>(rows: T[], before: string | null, shape: (row: T) => unknown, size = pageSize): StandinReply {
  let start = 0;
  if (before !== null) {
    const index = rows.findIndex((row) => row.id === before);
    // A cursor row can drop out of a filtered list, for example when its state changes between two
    // pages. That is refused instead of starting again from the top.
    if (index < 0) return failure(400, "分页游标无效");
    start = index + 1;
  }
  const slice = rows.slice(start, start + size);
  // With 22 rows and size 20, the first page ends at 20, which is below 22, so the cursor is the
  // 20th row's id. The second starts at 20 and holds two rows; 40 is not below 22, so its cursor
  // is null. Exactly 20 rows give no cursor.
  const more = start + size < rows.length;
  return json(200, { items: slice.map(shape), nextCursor: more ? slice[slice.length - 1]!.id : null });
}

function listContent(request: StandinRequest): StandinReply {
  // Has to come before the filter, or an item whose plan has just fallen due would still be listed
  // as scheduled.
  runDuePlans();
  const state = request.query.get("state") ?? "all";
  const kind = request.query.get("kind");
  // Equal times give a difference of 0, which is falsy, so the later created item then comes
  // first. That keeps the order fixed, as the cursor needs.
  const rows = [...items.values()]
    .filter((item) => (state === "all" || item.state === state) && (kind === null || item.kind === kind))
    .sort((a, b) => b.updated - a.updated || b.seq - a.seq);
  return page(rows, request.query.get("before"), queueItem);
}

/**
 * `draft` is the head's payload and `live` the published one; they are the same revision when
 * nothing was saved or rolled back since publication.
 */
function detailOf(item: Item): Record<string, unknown> {
  const live = item.live === null ? null : item.revisions.find((r) => r.id === item.live)!;
  return {
    id: item.id,
    kind: item.kind,
    state: item.state,
    version: item.version,
    head: item.head,
    draft: { payload: headOf(item).payload },
    live: live === null ? null : { revisionId: live.id, payload: live.payload },
    revisions: item.revisions.map((r) => ({ id: r.id, ordinal: r.ordinal, contributors: r.contributors })),
  };
}

const itemOf = (id: string | null) => (id === null ? undefined : items.get(id));
const missing = () => failure(404, "内容不存在");

function contentDetail(request: StandinRequest): StandinReply {
  runDuePlans();
  const item = itemOf(request.query.get("id"));
  return item ? json(200, detailOf(item)) : missing();
}

const historyTypes: readonly HistoryType[] = ["revisions", "reviews", "publications", "audit"];

function contentHistory(request: StandinRequest): StandinReply {
  runDuePlans();
  const item = itemOf(request.query.get("id"));
  if (!item) return missing();
  const type = request.query.get("type") as HistoryType;
  // The cast above proves nothing at run time. This test turns away a missing or unknown type
  // before it is used as a key.
  if (!historyTypes.includes(type)) return failure(400, "历史类型无效");
  return page(item.history[type], request.query.get("before"), (row) => {
    // The actor is kept in the stored rows but left out of the reply.
    const { actor: _actor, ...shown } = row;
    return shown;
  });
}

function contentRevision(request: StandinRequest): StandinReply {
  runDuePlans();
  const item = itemOf(request.query.get("id"));
  // The search stays within the named item, so a revision id belonging to another item gets a 404.
  const revision = item?.revisions.find((r) => r.id === request.query.get("revisionId"));
  if (!item || !revision) return failure(404, "版本不存在");
  return json(200, { revisionId: revision.id, ordinal: revision.ordinal, payload: revision.payload });
}

const invalidDraft = () => failure(400, "内容格式、来源或授权说明不完整");

/**
 * The normaliser refuses by throwing; turning that into null lets each caller word its own
 * refusal. What gets stored is the normaliser's result, not the payload as sent.
 */
function normalized(kind: ContentKind, payload: unknown): ContentDraft | null {
  try {
    return normalizeContentDraft(kind, payload);
  } catch {
    return null;
  }
}

function requestIdOf(body: Record<string, unknown>): string | null {
  const id = body.requestId;
  return typeof id === "string" && id.length >= 1 && id.length <= 100 ? id : null;
}

/** Acts once per staff member and request id: a repeat gets the first answer. */
function once(actor: string, requestId: string, act: () => StandinReply): StandinReply {
  // Neither path nor body is part of the key, so a staff member's creations and changes share one
  // set of request ids, while two staff members may use the same id independently.
  const key = `${actor}\n${requestId}`;
  const earlier = repeats.get(key);
  if (earlier) return json(earlier.status, earlier.body);
  const reply = act();
  // Refusals are not remembered, so a request that failed can be corrected and sent again under
  // the same id.
  if (reply.status >= 200 && reply.status < 300) repeats.set(key, { status: reply.status, body: reply.body });
  return reply;
}

function createContent(request: StandinRequest): StandinReply {
  runDuePlans();
  const actor = signedInStaff(request)!;
  // A body that is not an object is treated as empty and so ends in the refusal for a missing
  // request id.
  const body = isRecord(request.body) ? request.body : {};
  const requestId = requestIdOf(body);
  if (requestId === null) return failure(400, "缺少请求标识");
  return once(actor.id, requestId, () => {
    if (!isKind(body.kind)) return failure(400, "内容类型无效");
    const payload = normalized(body.kind, body.payload);
    if (payload === null) return invalidDraft();
    const item = newItem(body.kind, payload, actor.id);
    audit(item, actor.id, "create", undefined, item.head);
    return json(200, { id: item.id });
  });
}

/**
 * Maps an action to the permission it needs, and its keys double as the list of known actions. A
 * new action needs an entry here and a case in applyAction.
 */
const actionPermissions: Readonly<Record<string, string>> = {
  save: "content:edit",
  submit: "content:edit",
  return_to_draft: "content:edit",
  review: "content:review",
  publish: "content:publish",
  cancel_schedule: "content:publish",
  withdraw: "content:publish",
  rollback: "content:publish",
};

/**
 * In review and scheduled are left out, so the head cannot change under a reviewer or between a
 * plan and its publication. Such an item first has to be returned to draft, decided on, or have
 * its plan cancelled.
 */
const savableStates = new Set(["draft", "rejected", "approved", "published"]);
const wrongState = () => failure(409, "当前状态不能执行此操作");

function changeContent(request: StandinRequest): StandinReply {
  runDuePlans();
  const actor = signedInStaff(request)!;
  const body = isRecord(request.body) ? request.body : {};
  const action = typeof body.action === "string" ? body.action : "";
  // An own-property test, so names that plain objects inherit, such as "constructor", are not
  // taken for actions.
  if (!Object.hasOwn(actionPermissions, action)) return failure(400, "未知的内容操作");
  // Comes before the item is looked up, so a role without the permission gets 403 whatever the
  // item's state or version.
  if (!staffMay(actor.role, actionPermissions[action]!)) return failure(403, "当前角色无权执行此操作");
  const requestId = requestIdOf(body);
  if (requestId === null) return failure(400, "缺少请求标识");
  return once(actor.id, requestId, () => {
    const item = typeof body.id === "string" ? items.get(body.id) : undefined;
    if (!item) return missing();
    // Runs inside `once` for a reason: a submit sent with version 1 raises the item to 2, and its
    // repeat still says 1. The repeat is answered from memory and never reaches this comparison.
    if (body.expectedVersion !== item.version) return failure(409, "内容已有更新");
    const reason = typeof body.reason === "string" ? body.reason : "";
    // The lower bound ignores surrounding blanks and the upper one counts them: two letters among
    // ten spaces are too short.
    if (reason.trim().length < 5 || reason.length > 2000) return failure(400, "请填写5至2000字的操作说明");
    // Nothing is rolled back after a refusal, so applyAction has to finish its checks before it
    // changes the item.
    const refusal = applyAction(item, action, body, reason, actor.id);
    if (refusal) return refusal;
    item.version += 1;
    item.updated = now();
    if (action !== "save") item.lastAction = { action, reason };
    // A rollback names its target in the body; otherwise the head is recorded. As this runs after
    // the action, a save is logged with the revision it has just made.
    audit(item, actor.id, action, reason, typeof body.revisionId === "string" ? body.revisionId : item.head);
    return json(200, { id: item.id });
  });
}

/**
 * Carries out one action's state change and returns null, or returns a refusal with the item
 * untouched. Version, update time and audit row are added by changeContent after a null.
 */
function applyAction(item: Item, action: string, body: Record<string, unknown>, reason: string, actor: string): StandinReply | null {
  const head = headOf(item);
  switch (action) {
    case "save": {
      if (!savableStates.has(item.state)) return wrongState();
      const payload = normalized(item.kind, body.payload);
      if (payload === null) return invalidDraft();
      // The set drops repeats and keeps the order: [A] saved by B gives [A, B], and saved by A
      // again stays [A]. `head` was read before this call, so it is still the previous revision.
      addRevision(item, payload, [...new Set([...head.contributors, actor])]);
      // `live` is left alone, so learners go on seeing the published revision while its successor
      // is a draft.
      item.state = "draft";
      return null;
    }
    case "submit":
      // A rejected item may be submitted again directly, without a new save.
      if (item.state !== "draft" && item.state !== "rejected") return wrongState();
      item.state = "in_review";
      return null;
    case "return_to_draft":
      if (item.state !== "in_review") return wrongState();
      item.state = "draft";
      return null;
    case "review": {
      if (item.state !== "in_review") return wrongState();
      // Applies to both decisions, so a contributor can neither approve nor reject the head.
      if (head.contributors.includes(actor)) return failure(403, "你参与了该草稿，需另一位审核人员独立审校");
      if (body.decision === "approve") {
        if (body.teachingChecked !== true || body.rightsChecked !== true) return failure(400, "请先确认教学内容与来源授权");
        if (head.payload.source.license === "review-required") return failure(400, "来源授权尚未核实，不能审核通过");
        // The approval is kept on the revision and outlasts later changes of state; a rollback
        // asks for it long afterwards.
        head.approved = true;
        item.state = "approved";
      } else if (body.decision === "reject") {
        item.state = "rejected";
      } else {
        return failure(400, "审核结论无效");
      }
      addRow(item, "reviews", { decision: body.decision, reason, revision_id: head.id });
      return null;
    }
    case "publish": {
      if (item.state !== "approved") return wrongState();
      // Leaving `at` out publishes immediately. A null is not the same as leaving it out: it fails
      // the number test below and is refused.
      if (body.at === undefined) {
        goLive(item, head);
        item.state = "published";
        item.scheduledAt = null;
        addRow(item, "publications", { action: "publish", reason, revision_id: head.id });
        return null;
      }
      const at = body.at;
      // Both ends are allowed: exactly 60,000 ms ahead passes, 30,000 does not. The upper end is
      // 366 days of 86,400,000 ms each.
      if (typeof at !== "number" || !Number.isInteger(at) || at < now() + 60_000 || at > now() + 366 * 86_400_000) {
        return failure(400, "请选择未来1分钟至366天内的北京时间。");
      }
      item.state = "scheduled";
      item.scheduledAt = at;
      item.scheduledReason = reason;
      addRow(item, "publications", { action: "schedule", reason, revision_id: head.id });
      return null;
    }
    case "cancel_schedule":
      if (item.state !== "scheduled") return wrongState();
      // The head keeps its approval, so the item can be published or planned again without another
      // review.
      item.state = "approved";
      item.scheduledAt = null;
      addRow(item, "publications", { action: "cancel_schedule", reason, revision_id: head.id });
      return null;
    case "withdraw": {
      if (item.live === null) return wrongState();
      // Kept before `live` is cleared, so that the history row can name the revision that went
      // offline.
      const withdrawn = item.live;
      item.live = null;
      // Other states describe work on a newer head, such as a draft or a plan, and that work goes
      // on after the withdrawal.
      if (item.state === "published") item.state = "approved";
      addRow(item, "publications", { action: "withdraw", reason, revision_id: withdrawn });
      return null;
    }
    case "rollback": {
      if (item.live === null) return wrongState();
      const target = item.revisions.find((r) => r.id === body.revisionId);
      // Having been approved is not enough: a revision replaced by a newer save before it went
      // live is refused too.
      if (!target || !target.approved || !target.published) return failure(400, "回滚仅允许已审核且发布过的版本");
      if (target.id === item.live) return failure(400, "该版本已在线上");
      // Only the online revision moves. Head, state and any plan stay, so a plan that falls due
      // later still publishes the head.
      item.live = target.id;
      addRow(item, "publications", { action: "rollback", reason, revision_id: target.id });
      return null;
    }
  }
  return failure(400, "未知的内容操作");
}

interface ImportEntry {
  sourceKey: string;
  kind: ContentKind;
  payload: ContentDraft;
  status: "new" | "existing" | "conflict";
}

/** Every entry checked by the draft normaliser and matched by source key: new, already imported with the same payload, or changed. */
function checkPackage(body: unknown): ImportEntry[] | StandinReply {
  // The version has to be the number 1; the text "1" is refused, as is an empty list or one of
  // more than 100 entries.
  if (!isRecord(body) || body.version !== 1 || !Array.isArray(body.items) || body.items.length < 1 || body.items.length > maxImportItems) {
    return failure(400, "请选择 version 为1、包含1至100条内容的草稿包。");
  }
  const seen = new Set<string>();
  const entries: ImportEntry[] = [];
  for (const [index, entry] of body.items.entries()) {
    const number = index + 1;
    if (!isRecord(entry)) return failure(400, `第 ${number} 条内容格式不正确`);
    const { sourceKey, kind } = entry;
    if (typeof sourceKey !== "string" || sourceKey.trim() === "" || sourceKey.length > maxSourceKeyLength) return failure(400, `第 ${number} 条缺少有效的来源标识`);
    // Both entries would otherwise count as new, since neither is stored yet, and applying them
    // would make two items with one source key.
    if (seen.has(sourceKey)) return failure(400, `来源标识重复：第 ${number} 条`);
    seen.add(sourceKey);
    if (!isKind(kind)) return failure(400, `第 ${number} 条内容类型无效`);
    const payload = normalized(kind, entry.payload);
    if (payload === null) return failure(400, `第 ${number} 条内容格式、来源或授权说明不完整`);
    const existing = [...items.values()].find((item) => item.sourceKey === sourceKey);
    // Compares with the payload as it was imported, not with the current head, so edits made here
    // later do not turn an unchanged source into a conflict. The comparison is of JSON text and so
    // depends on the order of the fields.
    const status = !existing ? "new" : existing.kind === kind && existing.importedPayload === JSON.stringify(payload) ? "existing" : "conflict";
    entries.push({ sourceKey, kind, payload, status });
  }
  return entries;
}

/**
 * Uses up one seeded refusal per call. Checking and applying draw on the same count, so with two
 * seeded, one of each would be refused.
 */
function limited(): StandinReply | null {
  if (importLimited <= 0) return null;
  importLimited -= 1;
  return failure(429, "操作过于频繁，请稍后重试");
}

function importCheck(request: StandinRequest): StandinReply {
  runDuePlans();
  const refusal = limited();
  if (refusal) return refusal;
  const entries = checkPackage(request.body);
  // The result is either the list of entries or a single refusal, and being an array is what tells
  // them apart.
  if (!Array.isArray(entries)) return entries;
  const count = (status: ImportEntry["status"]) => entries.filter((e) => e.status === status).length;
  return json(200, {
    counts: { new: count("new"), existing: count("existing"), conflict: count("conflict") },
    items: entries.map((e) => ({
      sourceKey: e.sourceKey,
      kind: e.kind,
      title: e.payload.title,
      status: e.status,
      sourceReviewRequired: e.payload.source.license === "review-required",
    })),
  });
}

function importApply(request: StandinRequest): StandinReply {
  runDuePlans();
  const refusal = limited();
  if (refusal) return refusal;
  // Checked afresh instead of trusting an earlier check, because items may have been imported in
  // between.
  const entries = checkPackage(request.body);
  if (!Array.isArray(entries)) return entries;
  // All or nothing: a conflict found now writes nothing, and the batch has to be checked again.
  if (entries.some((e) => e.status === "conflict")) return failure(409, "导入内容已有变化，请重新检查");
  const actor = signedInStaff(request)!;
  const results = entries.map((entry) => {
    if (entry.status === "existing") {
      const item = [...items.values()].find((i) => i.sourceKey === entry.sourceKey)!;
      return { sourceKey: entry.sourceKey, id: item.id, status: "existing" };
    }
    // Imported entries start as drafts with the importer as contributor, so they go through the
    // same review, by someone else, as content written here.
    const item = newItem(entry.kind, entry.payload, actor.id);
    item.sourceKey = entry.sourceKey;
    item.importedPayload = JSON.stringify(entry.payload);
    audit(item, actor.id, "import", undefined, item.head);
    return { sourceKey: entry.sourceKey, id: item.id, status: "created" };
  });
  return json(200, { items: results });
}

/** Delays, in milliseconds, of the learner's next catalogue replies, in order. */
let learnerDelays: number[] = [];

const liveRevision = (item: Item) => (item.live === null ? undefined : item.revisions.find((r) => r.id === item.live));

async function delayed(reply: () => StandinReply): Promise<StandinReply> {
  // The delay is taken before the wait begins, so requests that overlap get the seeded delays in
  // order of arrival. With none left, the reply is not held back.
  const ms = learnerDelays.shift() ?? 0;
  if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  // The reply is made after the wait, so a change made meanwhile (a withdrawal, a new revision) shows in it.
  return reply();
}

/** The learner's catalogue: published revisions only, by kind and level, newest first. */
function learnerList(request: StandinRequest): Promise<StandinReply> {
  return delayed(() => {
    runDuePlans();
    const kind = request.query.get("kind");
    const level = request.query.get("level");
    const rows = [...items.values()]
      .filter((item) => {
        // Filtering reads the live payload, so a level changed in an unpublished draft does not
        // move the item in the learner's catalogue.
        const live = liveRevision(item);
        return live !== undefined && (kind === null || item.kind === kind) && (level === null || live.payload.level === level);
      })
      .sort((a, b) => b.updated - a.updated || b.seq - a.seq);
    return page(
      rows,
      request.query.get("before"),
      (item) => {
        const { payload } = liveRevision(item)!;
        return { id: item.id, kind: item.kind, level: payload.level, title: payload.title, summary: payload.summary, targetWords: payload.targetWords };
      },
      learnerPageSize,
    );
  });
}

function learnerDetail(request: StandinRequest): Promise<StandinReply> {
  return delayed(() => {
    runDuePlans();
    const item = itemOf(request.query.get("id"));
    const live = item === undefined ? undefined : liveRevision(item);
    // An unknown id and a withdrawn item get the same reply.
    if (item === undefined || live === undefined) return failure(404, "该内容已下架或暂不可用");
    return json(200, { id: item.id, kind: item.kind, ordinal: live.ordinal, revisionId: live.id, payload: live.payload });
  });
}

function publishFixture({ kind, payload }: (typeof learnerContentFixtures)[number]): string {
  // Cloned so that the stored item shares no objects with the fixture, which may be published
  // again after a reset.
  const item = newItem(kind, structuredClone(payload), "standin");
  // Goes live without a review, so the revision is published but not approved, and a later
  // rollback to it is refused.
  goLive(item, headOf(item));
  item.state = "published";
  return item.id;
}

/** Test control: publishes the sample documents (one of each kind and a hostile one) and answers their ids. */
function seedLearnerContent(): StandinReply {
  // The ids follow the order of the fixtures. Calling this twice without a reset adds a second set
  // of items.
  return json(200, { ids: learnerContentFixtures.map(publishFixture) });
}

/**
 * For a person trying the application by hand (`npm start`): the learning library starts with the sample documents,
 * one of each kind, so it can be browsed and opened at once. The one whose texts try to be markup is left to the tests.
 */
export function publishSampleLibrary(): void {
  for (const fixture of learnerContentFixtures) if (!fixture.payload.title.en.includes("<")) publishFixture(fixture);
}

/** Test control: {id} publishes a new revision of a published item, its title marked with the new number. */
function reviseLearnerContent(request: StandinRequest): StandinReply {
  const item = itemOf(isRecord(request.body) && typeof request.body.id === "string" ? request.body.id : null);
  const live = item === undefined ? undefined : liveRevision(item);
  if (item === undefined || live === undefined) return missing();
  // Builds on the live revision and not on the head, so unpublished edits do not slip into the new
  // one.
  const payload = structuredClone(live.payload);
  const revision = addRevision(item, { ...payload, title: { zh: `${payload.title.zh}（修订）`, en: `${payload.title.en} (revised)` } }, ["standin"]);
  goLive(item, revision);
  // The update time is not touched, so the item keeps its place in the lists although its content
  // changed.
  item.version += 1;
  return json(200, { revisionId: revision.id, ordinal: revision.ordinal });
}

/** Test control: {id} withdraws a published item. */
function withdrawLearnerContent(request: StandinRequest): StandinReply {
  const item = itemOf(isRecord(request.body) && typeof request.body.id === "string" ? request.body.id : null);
  if (item === undefined || item.live === null) return missing();
  item.live = null;
  item.state = "approved";
  return json(200, { ok: true });
}

/** Test control: {delays} in milliseconds for the learner's next catalogue replies. */
function seedLearnerDelays(request: StandinRequest): StandinReply {
  const delays = isRecord(request.body) ? request.body.delays : undefined;
  // Allows 0 to 60,000 ms per entry. An empty list passes too and clears delays still waiting.
  if (!Array.isArray(delays) || !delays.every((d) => typeof d === "number" && d >= 0 && d <= 60_000)) return failure(400, "delays must be a list of milliseconds");
  learnerDelays = delays as number[];
  return json(200, { ok: true });
}

/** Test control: {reason} makes the publication job find every due plan blocked; {reason: null} lets plans go live again. */
function seedBlockedPlans(request: StandinRequest): StandinReply {
  const reason = isRecord(request.body) ? request.body.reason : undefined;
  // A body without a reason is refused and not read as null, so blocking is lifted only by an
  // explicit null.
  if (reason !== null && typeof reason !== "string") return failure(400, "reason must be a text or null");
  blockedPlanReason = reason;
  // Applies the new setting at once: plans already due are marked blocked, or go live if the block
  // was just lifted.
  runDuePlans();
  return json(200, { ok: true });
}

/** Test control: {times} import requests to refuse with 429. */
function seedImportLimit(request: StandinRequest): StandinReply {
  const times = isRecord(request.body) ? request.body.times : undefined;
  if (typeof times !== "number" || !Number.isInteger(times) || times < 0) return failure(400, "times must be a whole number");
  // Replaces the remaining count instead of adding to it, so 0 lifts the limit.
  importLimited = times;
  return json(200, { ok: true });
}

/** Test control: the stored items with their states and live revisions, for checks that a request acted once. */
function inspect(): StandinReply {
  runDuePlans();
  return json(200, {
    items: [...items.values()].map((item) => ({ id: item.id, state: item.state, version: item.version, live: item.live, revisions: item.revisions.length, sourceKey: item.sourceKey })),
  });
}

/**
 * Starts the counters again as well, so the first item after a reset is content-1 and ids are
 * predictable. Remembered replies have to go too, or a reused request id could be answered with an
 * item that no longer exists.
 */
function freshState(): void {
  items = new Map();
  repeats = new Map();
  nextItem = 1;
  nextRevision = 1;
  nextRow = 1;
  blockedPlanReason = null;
  importLimited = 0;
  learnerDelays = [];
}

/**
 * The /admin paths are reached only through the staff gate: reading needs content:read, creating and importing content:edit; a change needs
 * the permission of its action, which this module checks since one path carries every action. The learner's catalogue
 * (/content) needs a learner session and shows published revisions only.
 */
export const contentModule: StandinModule = {
  name: "content",
  endpoints: [
    { method: "GET", path: "/admin/content", handle: listContent },
    { method: "POST", path: "/admin/content", handle: createContent },
    { method: "GET", path: "/admin/content/detail", handle: contentDetail },
    { method: "GET", path: "/admin/content/history", handle: contentHistory },
    { method: "GET", path: "/admin/content/revision", handle: contentRevision },
    { method: "POST", path: "/admin/content/change", handle: changeContent },
    { method: "POST", path: "/admin/content/import/check", handle: importCheck },
    { method: "POST", path: "/admin/content/import/apply", handle: importApply },
    { method: "GET", path: "/content", handle: forLearner(learnerList) },
    { method: "GET", path: "/content/detail", handle: forLearner(learnerDetail) },
  ],
  control: [
    { method: "POST", path: "/content/blocked-plans", handle: seedBlockedPlans },
    { method: "POST", path: "/content/import-limit", handle: seedImportLimit },
    { method: "GET", path: "/content", handle: inspect },
    { method: "POST", path: "/content/learner-fixtures", handle: seedLearnerContent },
    { method: "POST", path: "/content/learner-revise", handle: reviseLearnerContent },
    { method: "POST", path: "/content/learner-withdraw", handle: withdrawLearnerContent },
    { method: "POST", path: "/content/learner-delays", handle: seedLearnerDelays },
  ],
  reset: freshState,
};
