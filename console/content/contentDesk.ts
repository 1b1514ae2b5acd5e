// The content desk's pure rules: workflow labels, the replies it reads, the gates of its controls and the bodies it sends.
import { contentKindLabels } from "../../shared/contentDrafts";
import { contentKinds, type ContentKind } from "../../shared/contentTypes";
import { isPlainRecord, own } from "../../shared/recordShape";
import { hasConsolePermission } from "../kit/consoleRoles";
import { adminApiTexts, AdminApiError } from "../kit/adminApi";

/**
 * The order of the keys matters: contentStates is taken from it. A new state added here also
 * enters the ContentState type, but it stays closed for editing until editableStates names it.
 */
export const workflowStateLabels = {
  draft: "草稿",
  in_review: "待审核",
  rejected: "需修改",
  approved: "已审核",
  scheduled: "定时发布",
  published: "已发布",
} as const;

export type ContentState = keyof typeof workflowStateLabels;
/**
 * Object.keys is typed as string[], so the cast restores the key type; it holds because the
 * literal above has exactly these keys.
 */
export const contentStates = Object.keys(workflowStateLabels) as ContentState[];

export const contentHistoryTypeLabels = {
  revisions: "版本",
  reviews: "审核",
  publications: "发布",
  audit: "操作审计",
} as const;

export type ContentHistoryType = keyof typeof contentHistoryTypeLabels;
export const contentHistoryTypes = Object.keys(contentHistoryTypeLabels) as ContentHistoryType[];

/** A code the label table lacks is shown as the code itself. */
export function labelOf(labels: Readonly<Record<string, string>>, code: string): string {
  // The own-property test keeps inherited names out: the code "toString" comes back as text, where
  // a plain lookup would return a function.
  return Object.hasOwn(labels, code) ? labels[code]! : code;
}

export const kindLabel = (kind: string) => labelOf(contentKindLabels, kind);
export const stateLabel = (state: string) => labelOf(workflowStateLabels, state);

export function isContentKind(value: unknown): value is ContentKind {
  // The list is widened to strings because includes on a list of literal kinds would not accept an
  // arbitrary string as its argument.
  return typeof value === "string" && (contentKinds as readonly string[]).includes(value);
}

/**
 * Kind and state stay plain strings here, so a row with a code this console does not know is still
 * listed, and labelOf shows that code.
 */
export interface ContentQueueItem {
  id: string;
  kind: string;
  state: string;
  titleZh: string;
  live: boolean;
  scheduledAt: number | null;
  lastAction: { action: string; reason: string } | null;
}

export interface ContentRevisionRef {
  id: string;
  ordinal: number | null;
  contributors: string[];
}

export interface ContentRecord {
  id: string;
  kind: ContentKind;
  state: string;
  /**
   * Sent back as expectedVersion by contentChangeBody, so it must stay the number that came with
   * this record.
   */
  version: number;
  /**
   * The id of the revision the draft stands at; contentDeskGates looks it up in revisions to find
   * the contributors.
   */
  head: string;
  draft: { payload: Record<string, unknown> };
  live: { revisionId: string; payload: unknown } | null;
  revisions: ContentRevisionRef[];
}

/**
 * One shape serves all four history types. A field that a type does not carry reads as "" or null,
 * and the two historyEntry functions choose among what is left.
 */
export interface ContentHistoryEntry {
  id: string;
  created: number | null;
  ordinal: number | null;
  action: string;
  decision: string;
  reason: string;
  revisionId: string;
}

export interface ContentRevision {
  revisionId: string;
  ordinal: number | null;
  payload: unknown;
}

export interface ContentPage<T> {
  items: T[];
  nextCursor: string | null;
}

// Replies are read field by field into texts and numbers, so whatever the service sends is drawn as text.
const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");
/**
 * Gives 3 for 3, but null for 3.5 and for the text "3"; nothing is rounded or parsed.
 */
const wholeOrNull = (value: unknown): number | null => (typeof value === "number" && Number.isInteger(value) ? value : null);
const instantOrNull = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);
/**
 * Gives undefined when the holder is not a plain record, so calls can be nested without checks
 * between them: a missing title simply makes its "zh" undefined too.
 */
const field = (holder: unknown, key: string): unknown => (isPlainRecord(holder) ? own(holder, key) : undefined);
const badReply = () => new AdminApiError(adminApiTexts.badReply, 502);

/**
 * Only a reply without an items array fails as a whole. An entry its reader turns to null is
 * dropped, so a page may hold fewer rows than were sent, or none, and still have a next cursor.
 */
function readPage<T>(reply: unknown, item: (value: unknown) => T | null): ContentPage<T> {
  const items = field(reply, "items");
  if (!Array.isArray(items)) throw badReply();
  const cursor = field(reply, "nextCursor");
  return {
    items: items.map(item).filter((entry): entry is T => entry !== null),
    nextCursor: typeof cursor === "string" && cursor !== "" ? cursor : null,
  };
}

function readQueueItem(value: unknown): ContentQueueItem | null {
  const id = field(value, "id");
  // A row without an id is dropped, since its record could not be opened through
  // contentDetailPath.
  if (typeof id !== "string" || id === "") return null;
  const lastAction = field(value, "lastAction");
  // Only its presence is used: any value other than undefined, null or "" marks the row as live.
  const published = field(value, "publishedRevision");
  return {
    id,
    kind: text(field(value, "kind")),
    state: text(field(value, "state")),
    titleZh: text(field(field(value, "title"), "zh")),
    live: published !== undefined && published !== null && published !== "",
    scheduledAt: instantOrNull(field(value, "scheduledAt")),
    lastAction: isPlainRecord(lastAction) ? { action: text(own(lastAction, "action")), reason: text(own(lastAction, "reason")) } : null,
  };
}

export const readContentQueue = (reply: unknown) => readPage(reply, readQueueItem);

/**
 * Unlike a queue row, an entry without an id is kept, with "" in its place. The revision id is
 * read from the snake-case key revision_id.
 */
function readHistoryEntry(value: unknown): ContentHistoryEntry | null {
  if (!isPlainRecord(value)) return null;
  return {
    id: text(own(value, "id")),
    created: instantOrNull(own(value, "created")),
    ordinal: wholeOrNull(own(value, "ordinal")),
    action: text(own(value, "action")),
    decision: text(own(value, "decision")),
    reason: text(own(value, "reason")),
    revisionId: text(own(value, "revision_id")),
  };
}

export const readContentHistory = (reply: unknown) => readPage(reply, readHistoryEntry);

/**
 * A record is applied only with a text id, one of the five kinds, an integer version and an object draft payload:
 * anything less would leave the desk with a form it cannot save or a change it would send without a version.
 */
export function readContentRecord(reply: unknown): ContentRecord {
  const id = field(reply, "id");
  const kind = field(reply, "kind");
  const version = field(reply, "version");
  const payload = field(field(reply, "draft"), "payload");
  // The typeof test before Number.isInteger is there for the compiler, which does not narrow an
  // unknown value from isInteger alone.
  if (typeof id !== "string" || id === "" || !isContentKind(kind) || typeof version !== "number" || !Number.isInteger(version) || !isPlainRecord(payload)) {
    throw badReply();
  }
  const live = field(reply, "live");
  const liveId = field(live, "revisionId");
  const revisions = field(reply, "revisions");
  // The draft payload is copied one level deep: setting a top-level key leaves the reply alone,
  // but nested objects and lists are still shared with it. A live part without a usable id becomes
  // null, which closes withdraw and rollback.
  return {
    id,
    kind,
    state: text(field(reply, "state")),
    version,
    head: text(field(reply, "head")),
    draft: { payload: { ...payload } },
    live: typeof liveId === "string" && liveId !== "" ? { revisionId: liveId, payload: field(live, "payload") } : null,
    revisions: (Array.isArray(revisions) ? revisions : []).flatMap((entry: unknown) => {
      const revisionId = field(entry, "id");
      // The empty list makes flatMap skip this entry, so one unreadable revision does not cost the
      // whole record.
      if (typeof revisionId !== "string") return [];
      const contributors = field(entry, "contributors");
      return [
        {
          id: revisionId,
          ordinal: wholeOrNull(field(entry, "ordinal")),
          contributors: Array.isArray(contributors) ? contributors.filter((c): c is string => typeof c === "string") : [],
        },
      ];
    }),
  };
}

export function readContentRevision(reply: unknown): ContentRevision {
  const revisionId = field(reply, "revisionId");
  // The payload must be a plain record, though its contents are not checked, which is why its type
  // stays unknown.
  if (typeof revisionId !== "string" || revisionId === "" || !isPlainRecord(field(reply, "payload"))) throw badReply();
  return { revisionId, ordinal: wholeOrNull(field(reply, "ordinal")), payload: field(reply, "payload") };
}

/** The ordinal of one of the open record's revisions; failing that the id itself; failing that (no id) "—". */
export function revisionOrdinal(record: ContentRecord | null, revisionId: string | null | undefined): string {
  if (revisionId === null || revisionId === undefined || revisionId === "") return "—";
  // With revision "r7" at ordinal 3 the result is "3"; if its ordinal is null or the record does
  // not list it, the result is "r7". Ordinal 0 still shows as "0", because only null and undefined
  // fall back.
  const ordinal = record?.revisions.find((revision) => revision.id === revisionId)?.ordinal;
  return ordinal === null || ordinal === undefined ? revisionId : String(ordinal);
}

/**
 * An empty kind means no filter and is left out: state "draft" with no kind and no cursor gives
 * "content?state=draft". The cursor is the nextCursor of the page before.
 */
export function contentQueuePath(state: string, kind: string, before: string | null): string {
  const query = new URLSearchParams({ state });
  if (kind !== "") query.set("kind", kind);
  if (before !== null) query.set("before", before);
  return `content?${query.toString()}`;
}

export const contentDetailPath = (id: string) => `content/detail?id=${encodeURIComponent(id)}`;

export function contentHistoryPath(id: string, type: ContentHistoryType, before: string | null): string {
  const query = new URLSearchParams({ id, type });
  if (before !== null) query.set("before", before);
  return `content/history?${query.toString()}`;
}

export const contentRevisionPath = (id: string, revisionId: string) => `content/revision?${new URLSearchParams({ id, revisionId }).toString()}`;

export type ContentAction = "save" | "submit" | "return_to_draft" | "review" | "publish" | "cancel_schedule" | "withdraw" | "rollback";

/** An action awaiting confirmation, with the fields it adds to the body. */
export interface PendingContentAction {
  /**
   * A save is left out because it does not go through the confirmation box; this also lets the
   * switch in confirmationLabel cover every case without a default.
   */
  action: Exclude<ContentAction, "save">;
  extra: Record<string, unknown>;
}

/** The label of the confirmation box, by action and its extra fields. */
export function confirmationLabel({ action, extra }: PendingContentAction): string {
  switch (action) {
    case "submit":
      return "提交审核";
    case "return_to_draft":
      return "撤回审核";
    case "review":
      // Any decision other than "approve" reads as sending the draft back.
      return extra.decision === "approve" ? "审核通过" : "退回修改";
    case "publish":
      // A numeric time is what makes a publication a scheduled one; confirmationTarget uses the
      // same test, so the two must change together.
      return typeof extra.at === "number" ? "定时发布" : "立即发布";
    case "cancel_schedule":
      return "取消计划";
    case "withdraw":
      return "下架线上内容";
    case "rollback":
      return "回滚线上内容";
  }
}

export const minReasonLength = 5;
export const maxReasonLength = 2000;
/**
 * Trimming is for the measurement only: "  abcd " counts as 4 and is not ready, while "abcde" is.
 * Length counts UTF-16 units, so a Chinese character normally counts as one.
 */
export const reasonReady = (reason: string) => reason.trim().length >= minReasonLength;

export interface DeskGateInput {
  role: string;
  adminId: string;
  record: ContentRecord | null;
  creating: boolean;
  busy: boolean;
  dirty: boolean;
  stale: boolean;
  /** The licence of the form's source, as typed. */
  license: string;
  teachingChecked: boolean;
  rightsChecked: boolean;
  loadedRevisionId: string | null;
  pending: boolean;
  reason: string;
}

/**
 * The gates from submit to rollback look only at permission, state and revisions. They do not
 * include busy, dirty or stale; those are in actions, so a control needs both.
 */
export interface DeskGates {
  edit: boolean;
  contributor: boolean;
  newContent: { shown: boolean; enabled: boolean };
  importToggle: { shown: boolean; enabled: boolean };
  form: { shown: boolean; enabled: boolean };
  kindSelect: boolean;
  save: boolean;
  /** Whether the controls of the actions area may be used. */
  actions: boolean;
  submit: boolean;
  returnToDraft: boolean;
  review: boolean;
  approve: boolean;
  publish: boolean;
  cancelSchedule: boolean;
  withdraw: boolean;
  rollback: boolean;
  confirm: boolean;
}

/**
 * Records in review or scheduled are closed for editing, and so is any state not named here. They
 * open again once returnToDraft or cancelSchedule has led to a listed state.
 */
const editableStates = new Set(["draft", "rejected", "approved", "published"]);

/** What the desk shows and enables, from the role, the open record and the desk's own state. */
export function contentDeskGates(input: DeskGateInput): DeskGates {
  const { role, record, creating, busy, dirty, stale } = input;
  const edit = hasConsolePermission(role, "content:edit");
  const review = hasConsolePermission(role, "content:review");
  const publish = hasConsolePermission(role, "content:publish");
  const head = record?.revisions.find((revision) => revision.id === record.head);
  // Someone who contributed to the head revision does not get the review gate, even with the
  // review permission. Contributors of older revisions alone do not count.
  const contributor = head !== undefined && head.contributors.includes(input.adminId);
  const editable = creating || (record !== null && editableStates.has(record.state));
  // With no record the state is "", which equals none of the states tested below, so those gates
  // close without a null check of their own.
  const state = record?.state ?? "";
  const live = record?.live ?? null;
  // Unsaved edits close the actions because a workflow change sends the record's id and version
  // but not the form's payload, so it would act on the saved draft instead of what is on screen.
  const actions = record !== null && !busy && !dirty && !stale;
  // Rollback needs a loaded revision other than the live one: with "r5" live, a loaded "r3" opens
  // it and a loaded "r5" does not. Confirm tests actions again, so a box already open closes its
  // button when the desk turns busy or stale.
  return {
    edit,
    contributor,
    newContent: { shown: edit, enabled: !busy },
    importToggle: { shown: edit, enabled: !busy && !dirty },
    form: { shown: edit, enabled: !busy && editable && !stale },
    kindSelect: creating,
    save: creating || dirty,
    actions,
    submit: edit && (state === "draft" || state === "rejected"),
    returnToDraft: edit && state === "in_review",
    review: review && state === "in_review" && !contributor,
    approve: input.teachingChecked && input.rightsChecked && input.license !== "review-required",
    publish: publish && state === "approved",
    cancelSchedule: publish && state === "scheduled",
    withdraw: publish && live !== null,
    rollback: publish && live !== null && input.loadedRevisionId !== null && input.loadedRevisionId !== live.revisionId,
    confirm: input.pending && actions && reasonReady(input.reason),
  };
}

/** The line under the confirmation question: which version the action concerns, and the time of a scheduled publication. */
export function confirmationTarget(pending: PendingContentAction, record: ContentRecord | null, loaded: ContentRevision | null, formatTime: (ms: number) => string): string {
  let line: string;
  // The loaded revision's own ordinal comes first, then the one the record lists for its id, then
  // the id itself, and "—" when nothing is loaded.
  if (pending.action === "rollback") line = `目标历史版本 v${loaded?.ordinal ?? revisionOrdinal(record, loaded?.revisionId)}`;
  else if (pending.action === "withdraw") line = `当前线上版本 v${revisionOrdinal(record, record?.live?.revisionId)}`;
  else line = `草稿版本 v${revisionOrdinal(record, record?.head)}`;
  // The suffix naming Beijing time is fixed text, so formatTime has to format in that zone
  // whatever the browser's own zone is.
  if (pending.action === "publish" && typeof pending.extra.at === "number") line += ` · ${formatTime(pending.extra.at)} 北京时间`;
  return line;
}

/** The body of a workflow change or a save, without its request id; the reason is sent exactly as typed. */
export function contentChangeBody(record: ContentRecord, action: ContentAction, reason: string, extra: Record<string, unknown>, payload?: unknown): Record<string, unknown> {
  // The extra fields are spread after the common ones, so a key such as reason in extra would
  // replace the typed reason. A payload passed with any action other than save is ignored.
  return {
    id: record.id,
    expectedVersion: record.version,
    action,
    reason,
    ...extra,
    ...(action === "save" ? { payload } : {}),
  };
}

/** The history table's first column: "v" and the ordinal, else the action, else the decision. */
export function historyEntryLabel(entry: ContentHistoryEntry): string {
  // Tested against null, not for truth, so ordinal 0 gives "v0".
  if (entry.ordinal !== null) return `v${entry.ordinal}`;
  return entry.action !== "" ? entry.action : entry.decision;
}

/** Which revision a history row previews: its own id for saved revisions, else the revision it concerns. */
export function historyEntryRevision(entry: ContentHistoryEntry, type: ContentHistoryType): string | null {
  // For saved revisions the row is itself the revision; in the other types the row's id names the
  // event, so only revisionId can be previewed. Null means the row has nothing to preview.
  if (type === "revisions") return entry.id !== "" ? entry.id : null;
  return entry.revisionId !== "" ? entry.revisionId : null;
}
