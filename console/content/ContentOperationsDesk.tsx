// The content section: the queue, one item's draft and preview, its editorial workflow and history, bulk import and the feed panel.
import { useCallback, useEffect, useRef, useState, type FormEvent } from "react";
import { contentKindLabels, newContentDraft } from "../../shared/contentDrafts";
import { contentKinds, type ContentDraft, type ContentKind } from "../../shared/contentTypes";
import { parseBeijingTime } from "../../shared/parseBeijingTime";
import { field } from "../../shared/contentPayload";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { hasConsolePermission } from "../kit/consoleRoles";
import type { EditGuardState } from "../kit/consoleSection";
import { createRequestIdentity } from "../kit/requestIdentity";
import { adminApiTexts, AdminApiError, type AdminApi } from "../kit/adminApi";
import { ContentDraftEditor } from "./ContentDraftEditor";
import { ContentHistoryTable, ContentPreviewSection, ContentQueueList, ContentReviewSummary, type PreviewVersion } from "./ContentDeskParts";
import { loadPreviewBuilder, type ContentPreviewWidth } from "./ContentPreviewFrame";
import {
  confirmationLabel,
  confirmationTarget,
  contentChangeBody,
  contentDeskGates,
  contentDetailPath,
  contentHistoryPath,
  contentHistoryTypeLabels,
  contentHistoryTypes,
  contentQueuePath,
  contentRevisionPath,
  contentStates,
  maxReasonLength,
  minReasonLength,
  readContentHistory,
  readContentQueue,
  readContentRecord,
  readContentRevision,
  revisionOrdinal,
  stateLabel,
  workflowStateLabels,
  type ContentAction,
  type ContentHistoryEntry,
  type ContentHistoryType,
  type ContentQueueItem,
  type ContentRecord,
  type ContentRevision,
  type PendingContentAction,
} from "./contentDesk";
import { DraftImportPanel } from "./DraftImportPanel";
import { FeedConnectorPanel } from "./FeedConnectorPanel";
import { normalizeContentDraft } from "./normalizeContentDraft";
import "./contentDesk.css";

/**
 * What the desk needs from its surroundings. Apart from these props it keeps its own state, so the
 * parent learns about work in progress through onGuard alone.
 */
export interface ContentOperationsDeskProps {
  api: AdminApi;
  adminId: string;
  role: string;
  /**
   * A change of this number reloads the queue from its first page. The opened item and its form
   * are left as they are.
   */
  revision: number;
  /**
   * Receives the desk's own state merged with the feed panel's. When the desk goes away it gets
   * both flags as false, so the parent is not left holding back navigation for a desk that is
   * gone.
   */
  onGuard: (state: EditGuardState) => void;
  /** Makes request ids; tests pass their own. */
  newId?: () => string;
  /** Asks the staff member a yes-or-no question; the browser's confirmation box unless a test passes its own. */
  ask?: (question: string) => boolean;
}

/**
 * staleSuffix starts with a full stop because it is printed directly after the error message,
 * inside the same paragraph.
 */
export const contentDeskTexts = {
  discard: "有未保存的内容，确定放弃这些修改？",
  switchKind: "切换类型将清空当前表单，是否继续？",
  saved: "操作已保存。草稿和线上版本请分别查看。",
  staleSuffix: "。修改仍保留，请重新载入最新版本后再操作。",
} as const;

/**
 * Turns whatever was thrown into text for the screen. A value that is not an Error, or an Error
 * with an empty message, gives the general failure text, so an alert is not left blank.
 */
const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : adminApiTexts.failed);
/**
 * Gives 0 for a failure that is not an AdminApiError, so a network or parsing error cannot match
 * the 409 test in runDeskOperation.
 */
const statusOf = (failure: unknown) => (failure instanceof AdminApiError ? failure.status : 0);
const browserAsk = (question: string) => window.confirm(question);
/**
 * The form and its baseline are compared through this text. Key order counts: the same values with
 * their keys in another order would read as a change.
 */
const jsonOf = (payload: unknown) => JSON.stringify(payload);

/**
 * A null cursor means there is no further page to ask for. Rows and an error can stand together:
 * when loading more fails, the rows already fetched stay beside the message.
 */
interface QueueState {
  items: ContentQueueItem[];
  cursor: string | null;
  loading: boolean;
  error: string;
}

/**
 * Holds the state of the whole section and hands the parts below it values and callbacks. Item
 * requests go through runDeskOperation one at a time, while queue loads run beside them. A
 * successful write ends in applyRecord, which replaces the form with what the service now holds.
 */
export function ContentOperationsDesk({ api, adminId, role, revision, onGuard, newId, ask = browserAsk }: ContentOperationsDeskProps) {
  const [kindFilter, setKindFilter] = useState("");
  const [stateFilter, setStateFilter] = useState("all");
  const [queue, setQueue] = useState<QueueState>({ items: [], cursor: null, loading: false, error: "" });

  // record and creating exclude each other: applyRecord sets the record and ends creating,
  // startNewContent does the reverse. With neither set there is no workbench.
  const [record, setRecord] = useState<ContentRecord | null>(null);
  const [creating, setCreating] = useState(false);
  const [importOpen, setImportOpen] = useState(false);

  // The kind of the draft in the form. It outlives the item it came from, so a new draft started
  // after opening an item begins with that item's kind.
  const [editingKind, setEditingKind] = useState<ContentKind>("reading");
  const [form, setForm] = useState<ContentDraft>(() => newContentDraft("reading"));
  // The form as last loaded or started, kept as text so that later edits to the form object cannot
  // alter it.
  const [baseline, setBaseline] = useState(() => jsonOf(newContentDraft("reading")));

  // Two separate flags, because the import panel reports its own work and must not end an item
  // operation by reporting false. Either one makes the desk busy.
  const [operating, setOperating] = useState(false);
  const [importing, setImporting] = useState(false);
  const [operationError, setOperationError] = useState("");
  const [status, setStatus] = useState("");
  // Set by a 409 reply and cleared by loading a record or starting a new draft. Another operation
  // clears the error text but leaves this flag, so the desk still knows that its copy is out of
  // date.
  const [stale, setStale] = useState(false);
  // Set at once, before any redraw, so a second click in the same instant starts nothing.
  const inFlight = useRef(false);

  // One text for two boxes: the change note in the draft form and the operation note in the
  // actions area both edit it. Typing in one shows in the other.
  const [reason, setReason] = useState("");
  const [teachingChecked, setTeachingChecked] = useState(false);
  const [rightsChecked, setRightsChecked] = useState(false);
  const [scheduleText, setScheduleText] = useState("");
  // The action waiting for the second click. Nothing is sent while it waits. Creating and saving
  // do not pass through it, since the form submits them directly.
  const [pending, setPending] = useState<PendingContentAction | null>(null);

  const [previewVersion, setPreviewVersion] = useState<PreviewVersion>("draft");
  const [previewLang, setPreviewLang] = useState<"zh" | "en">("zh");
  const [previewWidth, setPreviewWidth] = useState<ContentPreviewWidth>(390);

  const [historyType, setHistoryType] = useState<ContentHistoryType>("revisions");
  const [historyRows, setHistoryRows] = useState<ContentHistoryEntry[]>([]);
  const [historyCursor, setHistoryCursor] = useState<string | null>(null);
  // The older revision fetched from the history table. It feeds the history preview and is also
  // the target that a rollback request names.
  const [loadedRevision, setLoadedRevision] = useState<ContentRevision | null>(null);

  // Kept in state with a lazy initialiser so that one instance lasts across renders. A fresh one
  // on each render would forget the id that a repeated request must carry again. A later change of
  // newId has no effect.
  const [identity] = useState(() => createRequestIdentity(newId));
  const [feedGuard, setFeedGuard] = useState<EditGuardState>({ busy: false, dirty: false });

  // One signal for every item request of this desk, cancelled when it goes away; a queue load has its own.
  const lifetime = useRef<AbortController | null>(null);
  // Kept apart from lifetime so that a newer queue load can cancel the older one without stopping
  // an item operation that is under way.
  const queueLoad = useRef<AbortController | null>(null);
  // Holds the latest onGuard, so the effects below can call it without listing it as a dependency.
  // A parent that passes a new function on each render does not make them run again.
  const guardListener = useRef(onGuard);

  const busy = operating || importing;
  // Undoing an edit makes the form clean again: if a title goes from A to AB and back to A, the
  // text equals the baseline once more. Without a record or a new draft the form is not on screen,
  // so it does not count.
  const dirty = (record !== null || creating) && jsonOf(form) !== baseline;
  // Read from the form and not from the saved record, so an unsaved change of licence reaches the
  // gates at once. A missing or non-text value becomes an empty text.
  const license = typeof field(field(form, "source"), "license") === "string" ? (field(field(form, "source"), "license") as string) : "";
  // Worked out afresh on each render from the values passed in. The buttons below follow this
  // result, so a new rule for who may do what belongs in contentDeskGates and not in the markup.
  const gates = contentDeskGates({
    role,
    adminId,
    record,
    creating,
    busy,
    dirty,
    stale,
    license,
    teachingChecked,
    rightsChecked,
    loadedRevisionId: loadedRevision?.revisionId ?? null,
    pending: pending !== null,
    reason,
  });

  // Has no dependency list, so it runs after each render. It must stay above the other effects:
  // React runs them in order of declaration, and those below call the listener stored here.
  useEffect(() => {
    guardListener.current = onGuard;
  });

  // The controller is made in the effect and not during render, so a desk that is mounted again
  // gets a fresh signal and not the one its earlier cleanup aborted.
  useEffect(() => {
    const controller = new AbortController();
    lifetime.current = controller;
    // Fetched now, so the first preview of an opened item does not wait for it.
    loadPreviewBuilder().catch(() => undefined);
    // Aborting first makes replies still on their way fail their signal checks, so they change no
    // state. queueLoad is read at cleanup time because the load running then is rarely the one
    // from mounting.
    return () => {
      controller.abort();
      queueLoad.current?.abort();
      guardListener.current({ busy: false, dirty: false });
    };
  }, []);

  const guardBusy = busy || feedGuard.busy;
  const guardDirty = dirty || feedGuard.dirty;
  // The dependencies are two booleans, so the parent hears about a change of state and not about
  // each keystroke. Typing a second character into a dirty form reports nothing new.
  useEffect(() => {
    guardListener.current({ busy: guardBusy, dirty: guardDirty });
  }, [guardBusy, guardDirty]);

  // The listener exists just while something is busy or dirty, so a clean desk closes without a
  // question.
  useEffect(() => {
    if (!guardBusy && !guardDirty) return;
    // The browser asks before the tab is closed or reloaded while work would be lost.
    const hold = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", hold);
    return () => window.removeEventListener("beforeunload", hold);
  }, [guardBusy, guardDirty]);

  // Loads one page of the queue. With append false, before is ignored, the request starts at the
  // first page and the old rows disappear at once. With append true, the rows stay and the new
  // page is added after them.
  const loadQueue = useCallback(
    (append: boolean, filters: { state: string; kind: string }, before: string | null) => {
      // Cancels the load before it, so a slow reply for the old filters cannot overwrite the rows
      // of the new ones.
      queueLoad.current?.abort();
      const controller = new AbortController();
      queueLoad.current = controller;
      setQueue((old) => (append ? { ...old, loading: true, error: "" } : { items: [], cursor: null, loading: true, error: "" }));
      // The failure handler is the second argument of then, so it does not catch what the first
      // handler throws. That is why reading the reply has a try of its own.
      api<unknown>(contentQueuePath(filters.state, filters.kind, append ? before : null), { signal: controller.signal }).then(
        (reply) => {
          // A reply may still arrive after the abort. Without this check it would mix into the
          // newer load's state.
          if (controller.signal.aborted) return;
          try {
            const page = readContentQueue(reply);
            // With append and 20 rows on screen, a page of 20 gives 40, in the order received. The
            // cursor is replaced in both cases, so it points past the last page read.
            setQueue((old) => ({ items: append ? [...old.items, ...page.items] : page.items, cursor: page.nextCursor, loading: false, error: "" }));
          } catch (failure) {
            // Rows and cursor are kept. After a failed append the same page can be asked for
            // again; after a failed first load both are already empty.
            setQueue((old) => ({ ...old, loading: false, error: messageOf(failure) }));
          }
        },
        (failure: unknown) => {
          if (!controller.signal.aborted) setQueue((old) => ({ ...old, loading: false, error: messageOf(failure) }));
        },
      );
    },
    [api],
  );

  const filters = { state: stateFilter, kind: kindFilter };
  // Starts again at the first page with the current filters, so pages added by loading more are
  // dropped.
  const reloadQueue = () => loadQueue(false, filters, null);

  // Runs on mounting and whenever a filter, the revision or the api changes. The filters object
  // above must not be a dependency: it is new on each render, and since a load causes renders, the
  // effect would run without end.
  useEffect(() => {
    loadQueue(false, { state: stateFilter, kind: kindFilter }, null);
  }, [loadQueue, stateFilter, kindFilter, revision]);

  // Makes a freshly read record the current one and clears what belonged to the previous state:
  // note, review ticks, waiting action, history and loaded revision. A tick given for one draft
  // must not carry over to another.
  const applyRecord = (next: ContentRecord) => {
    setRecord(next);
    setCreating(false);
    setEditingKind(next.kind);
    // The form starts as the very object inside the record. Edits must therefore replace it
    // through setForm; changing it in place would alter the record as well.
    setForm(next.draft.payload as unknown as ContentDraft);
    // Taken from the same payload as the form, so a record that was just opened is not dirty.
    setBaseline(jsonOf(next.draft.payload));
    setPreviewVersion("draft");
    setLoadedRevision(null);
    setHistoryRows([]);
    setHistoryCursor(null);
    setReason("");
    setTeachingChecked(false);
    setRightsChecked(false);
    setPending(null);
    setStale(false);
  };

  /** The one-at-a-time frame of every item operation. */
  const runDeskOperation = async (work: (signal: AbortSignal) => Promise<void>) => {
    // The signal is taken once at the start and handed to the work, which checks it after each
    // await before touching state.
    const signal = lifetime.current?.signal;
    // A second call is dropped without a message and is not queued. The ref is tested and not the
    // operating state, because that state changes with the next render.
    if (inFlight.current || !signal || signal.aborted) return;
    inFlight.current = true;
    setOperating(true);
    setOperationError("");
    setStatus("");
    try {
      await work(signal);
    } catch (failure) {
      // A failure that comes after the desk has gone, such as the abort itself, is not reported.
      if (!signal.aborted) {
        setOperationError(messageOf(failure));
        // A 409 means the item changed on the service in the meantime. The form is left alone, so
        // the staff member's edits are still there to copy before reloading.
        if (statusOf(failure) === 409) setStale(true);
      }
    } finally {
      // Released on success, failure and abort alike. If it stayed set, each later operation would
      // be refused.
      inFlight.current = false;
      if (!signal.aborted) setOperating(false);
    }
  };

  // Tells whether the form may be replaced. While an operation runs the answer is no, without
  // asking; a clean form passes without a question, and a dirty one asks first.
  const leaveCheck = () => {
    if (busy || inFlight.current) return false;
    return !dirty || ask(contentDeskTexts.discard);
  };

  // Also serves the reload button for the current item. The question comes before the request, and
  // the form is replaced once the new record has been read, so a failed load leaves the current
  // item and its edits in place.
  const openContentItem = (id: string) => {
    if (!leaveCheck()) return;
    void runDeskOperation(async (signal) => {
      const next = readContentRecord(await api<unknown>(contentDetailPath(id), { signal }));
      if (signal.aborted) return;
      // The workbench is hidden while the import panel is open, so the panel has to close for the
      // opened item to be seen.
      setImportOpen(false);
      applyRecord(next);
    });
  };

  // Needs no request: the draft exists in the form until it is saved. Form and baseline come from
  // the same object, so the new draft starts clean.
  const startNewContent = () => {
    if (!leaveCheck()) return;
    const draft = newContentDraft(editingKind);
    setRecord(null);
    setCreating(true);
    setImportOpen(false);
    setForm(draft);
    setBaseline(jsonOf(draft));
    setOperationError("");
    setStatus("");
    setReason("");
    setPending(null);
    setLoadedRevision(null);
    setPreviewVersion("draft");
    setStale(false);
    // Forgets the id of an earlier failed request, so that a new draft with the same content is
    // not taken for a repeat of it.
    identity.clear();
  };

  const switchKind = (kind: ContentKind) => {
    // An item that is already stored keeps its kind. Only a new draft may change it.
    if (!creating) return;
    // If the answer is no, nothing is set, and the select goes back to the old kind because its
    // value comes from editingKind.
    if (dirty && !ask(contentDeskTexts.switchKind)) return;
    const draft = newContentDraft(kind);
    setEditingKind(kind);
    setForm(draft);
    setBaseline(jsonOf(draft));
  };

  // Puts an action up for confirmation and replaces one already waiting. extra is fixed here,
  // while the note is read at confirmation, so it can still be written or corrected after this
  // click.
  const requestContentAction = (action: PendingContentAction["action"], extra: Record<string, unknown> = {}) => {
    setPending({ action, extra });
    setStatus("");
  };

  // Scheduling is a publish action that carries a time; publishing at once is the same action
  // without at. The typed text is parsed before the confirmation appears.
  const requestSchedule = () => {
    let at: number;
    try {
      at = parseBeijingTime(scheduleText);
    } catch (failure) {
      setOperationError(messageOf(failure));
      // Drops an action that was already waiting. Otherwise its confirmation would stay on screen
      // next to an error about a different request.
      setPending(null);
      setStatus("");
      return;
    }
    requestContentAction("publish", { at });
  };

  // Sends one write, then reads the item again and shows that. create posts kind and payload to a
  // path of its own; the other actions share content/change, and of these save alone sends the
  // normalised form.
  const runContentAction = (action: ContentAction | "create", extra: Record<string, unknown> = {}) =>
    runDeskOperation(async (signal) => {
      let path: string;
      let body: Record<string, unknown>;
      if (action === "create") {
        path = "content";
        body = { kind: editingKind, payload: normalizeContentDraft(editingKind, form) };
      } else {
        if (record === null) return;
        path = "content/change";
        body = contentChangeBody(record, action, reason, extra, action === "save" ? normalizeContentDraft(editingKind, form) : undefined);
      }
      // The same body sent again after a failure carries the same id, so the service acts on it once.
      const requestId = identity.idFor(JSON.stringify(body));
      // requestId is added here and is not part of the text that idFor receives. The id therefore
      // depends on the content of the request and not on itself.
      const reply = await api<unknown>(path, { method: "POST", body: JSON.stringify({ ...body, requestId }), signal });
      const id = field(reply, "id");
      // A reply without a usable id cannot be followed by a read. The 502 shows it as an ordinary
      // failure and does not mark the form as stale.
      if (typeof id !== "string" || id === "") throw new AdminApiError(adminApiTexts.badReply, 502);
      // If this read fails, the write has already been accepted. The identity is not yet cleared,
      // so sending the same body again carries the same id.
      const next = readContentRecord(await api<unknown>(contentDetailPath(id), { signal }));
      if (signal.aborted) return;
      applyRecord(next);
      // Comes after the write and the read have both succeeded. Clearing earlier would give a
      // repeat after a failed read a new id, and the service could then act twice.
      identity.clear();
      setStatus(contentDeskTexts.saved);
      // State or title may have changed, so the list is read again. This load has its own signal
      // and is not awaited, so an error in it appears in the queue and not as a failed save.
      reloadQueue();
    });

  // The browser checks the required note and its length before this event fires. preventDefault
  // stops the page load that a form submission would otherwise cause.
  const submitForm = (event: FormEvent) => {
    event.preventDefault();
    void runContentAction(creating ? "create" : "save");
  };

  // A cursor belongs to the history type it was read for, so it must not be used with another. The
  // new type is fetched when the staff member presses the read button.
  const changeHistoryType = (type: ContentHistoryType) => {
    setHistoryType(type);
    setHistoryRows([]);
    setHistoryCursor(null);
  };

  // append false reads the first page and replaces the rows; append true sends the stored cursor
  // and adds to them. Sharing runDeskOperation means that history cannot load during a save.
  const loadContentHistory = (append: boolean) =>
    runDeskOperation(async (signal) => {
      if (record === null) return;
      const page = readContentHistory(await api<unknown>(contentHistoryPath(record.id, historyType, append ? historyCursor : null), { signal }));
      if (signal.aborted) return;
      setHistoryRows((old) => (append ? [...old, ...page.items] : page.items));
      setHistoryCursor(page.nextCursor);
    });

  const previewContentRevision = (revisionId: string) =>
    runDeskOperation(async (signal) => {
      if (record === null) return;
      const loaded = readContentRevision(await api<unknown>(contentRevisionPath(record.id, revisionId), { signal }));
      if (signal.aborted) return;
      setLoadedRevision(loaded);
      setPreviewVersion("history");
      // A waiting rollback names the revision loaded before this one, while the confirmation text
      // is built from the loaded revision. Dropping it keeps the two from disagreeing.
      setPending(null);
    });

  const onImportBusy = useCallback((value: boolean) => setImporting(value), []);
  // Imported drafts belong in the queue, so it is read again with the filters now chosen.
  const onImportDone = () => reloadQueue();

  // The draft preview shows the form with its unsaved edits. The live and history choices give
  // undefined when there is no live version or no loaded revision.
  const previewPayload = previewVersion === "live" ? record?.live?.payload : previewVersion === "history" ? loadedRevision?.payload : form;
  // Prefers the number that came with the revision and otherwise looks it up in the record. A
  // loaded ordinal of 3 gives the text 3 without a lookup.
  const loadedOrdinal = loadedRevision === null ? null : loadedRevision.ordinal !== null ? String(loadedRevision.ordinal) : revisionOrdinal(record, loadedRevision.revisionId);
  const titleZh = typeof field(field(form, "title"), "zh") === "string" ? (field(field(form, "title"), "zh") as string) : "";
  // Opening the import panel hides the workbench but does not reset it: record, form and note live
  // in this component and are there again when the panel closes.
  const workbenchShown = (record !== null || creating) && !importOpen;

  return (
    <section className="content-desk" aria-label="内容运营">
      <FeedConnectorPanel api={api} canEdit={hasConsolePermission(role, "admins:manage")} onGuard={setFeedGuard} />

      <div className="content-desk-intro">
        <p className="console-eyebrow">EDITORIAL DESK</p>
        <h2>每一课，都有来处与版本</h2>
        <p>编辑 → 独立审校 → 发布。修改草稿不会替换已上线内容。</p>
        {gates.newContent.shown && (
          <button type="button" className="console-primary" disabled={!gates.newContent.enabled} onClick={startNewContent}>
            新建内容
          </button>
        )}
      </div>

      {gates.importToggle.shown && (
        <div className="content-desk-actions">
          <button type="button" className="console-secondary" aria-expanded={importOpen} disabled={!gates.importToggle.enabled} onClick={() => setImportOpen((open) => !open)}>
            {importOpen ? "收起批量导入" : "批量导入草稿"}
          </button>
          {dirty && <span className="console-note">先保存当前修改，再批量导入。</span>}
        </div>
      )}
      {gates.edit && importOpen && <DraftImportPanel api={api} onBusy={onImportBusy} onDone={onImportDone} />}

      <div className="content-desk-filters">
        <label className="content-field">
          <span>内容类型</span>
          <select value={kindFilter} onChange={(event) => setKindFilter(event.target.value)}>
            <option value="">全部类型</option>
            {contentKinds.map((kind) => (
              <option key={kind} value={kind}>
                {contentKindLabels[kind]}
              </option>
            ))}
          </select>
        </label>
        <label className="content-field">
          <span>工作流状态</span>
          <select value={stateFilter} onChange={(event) => setStateFilter(event.target.value)}>
            <option value="all">全部状态</option>
            {contentStates.map((state) => (
              <option key={state} value={state}>
                {workflowStateLabels[state]}
              </option>
            ))}
          </select>
        </label>
        <button type="button" className="console-secondary" disabled={queue.loading} onClick={reloadQueue}>
          刷新内容列表
        </button>
      </div>

      <ContentQueueList
        items={queue.items}
        loading={queue.loading}
        error={queue.error}
        openId={record?.id ?? null}
        busy={busy}
        hasMore={queue.cursor !== null}
        onOpen={openContentItem}
        onMore={() => loadQueue(true, filters, queue.cursor)}
      />

      {workbenchShown && (
        <section className="content-workbench" aria-labelledby="content-workbench-heading">
          <div className="content-workbench-head">
            <div>
              <h2 id="content-workbench-heading">{creating ? "新建内容" : titleZh !== "" ? titleZh : "内容详情"}</h2>
              <p className="console-note">
                {creating || record === null
                  ? "未保存"
                  : `${stateLabel(record.state)} · 草稿 v${revisionOrdinal(record, record.head)} · ${record.live ? `线上 v${revisionOrdinal(record, record.live.revisionId)}` : "尚未上线"}${dirty ? " · 有未保存修改" : ""}`}
              </p>
            </div>
            {record !== null && !creating && (
              <button type="button" className="console-secondary" disabled={busy} onClick={() => openContentItem(record.id)}>
                重新载入当前内容
              </button>
            )}
          </div>

          {operationError !== "" && (
            <p role="alert" className="console-error">
              {operationError}
              {stale ? contentDeskTexts.staleSuffix : ""}
            </p>
          )}
          {status !== "" && <p role="status">{status}</p>}
          {operating && <p role="status">正在处理内容操作…</p>}
          {!gates.edit && <p className="console-note">当前为内容审核与发布角色，可查看内容、预览及历史；需修改正文时请退回编辑处理。</p>}

          <div className="content-workbench-body">
            {gates.form.shown ? (
              <form className="content-edit-form" onSubmit={submitForm}>
                <fieldset disabled={!gates.form.enabled}>
                  <legend className="content-visually-hidden">草稿表单</legend>
                  <label className="content-field">
                    <span>编辑类型</span>
                    <select value={editingKind} disabled={!gates.kindSelect} onChange={(event) => switchKind(event.target.value as ContentKind)}>
                      {contentKinds.map((kind) => (
                        <option key={kind} value={kind}>
                          {contentKindLabels[kind]}
                        </option>
                      ))}
                    </select>
                  </label>
                  <ContentDraftEditor kind={editingKind} value={form} onChange={setForm} />
                  {!creating && (
                    <label className="content-field">
                      <span>修改说明</span>
                      <textarea required minLength={minReasonLength} maxLength={maxReasonLength} value={reason} onChange={(event) => setReason(event.target.value)} />
                    </label>
                  )}
                  <button type="submit" className="console-primary" disabled={!gates.save}>
                    {creating ? "保存新草稿" : "保存草稿修改"}
                  </button>
                </fieldset>
              </form>
            ) : (
              <ContentReviewSummary kind={editingKind} payload={form} />
            )}
            <ContentPreviewSection
              kind={editingKind}
              payload={previewPayload}
              version={previewVersion}
              lang={previewLang}
              width={previewWidth}
              dirty={dirty}
              hasLive={record?.live != null}
              loadedOrdinal={loadedOrdinal}
              onVersion={setPreviewVersion}
              onLang={setPreviewLang}
              onWidth={setPreviewWidth}
            />
          </div>

          {record !== null && !creating && (
            <ContentActionsArea
              record={record}
              gates={gates}
              license={license}
              dirty={dirty}
              reason={reason}
              onReason={setReason}
              teachingChecked={teachingChecked}
              rightsChecked={rightsChecked}
              onTeaching={setTeachingChecked}
              onRights={setRightsChecked}
              scheduleText={scheduleText}
              onSchedule={setScheduleText}
              loadedRevision={loadedRevision}
              loadedOrdinal={loadedOrdinal}
              pending={pending}
              onRequest={requestContentAction}
              onRequestSchedule={requestSchedule}
              onConfirm={() => pending !== null && void runContentAction(pending.action, pending.extra)}
              onCancel={() => setPending(null)}
            />
          )}

          {record !== null && !creating && (
            <section className="content-history" aria-label="内容历史">
              <h3>版本与操作记录</h3>
              <div className="content-desk-actions">
                <label className="content-field">
                  <span>历史类型</span>
                  <select value={historyType} disabled={busy} onChange={(event) => changeHistoryType(event.target.value as ContentHistoryType)}>
                    {contentHistoryTypes.map((type) => (
                      <option key={type} value={type}>
                        {contentHistoryTypeLabels[type]}
                      </option>
                    ))}
                  </select>
                </label>
                <button type="button" className="console-secondary" disabled={busy} onClick={() => void loadContentHistory(false)}>
                  读取历史记录
                </button>
              </div>
              <ContentHistoryTable rows={historyRows} type={historyType} busy={busy} onPreview={(id) => void previewContentRevision(id)} />
              {historyCursor !== null && (
                <button type="button" className="console-secondary" disabled={busy} onClick={() => void loadContentHistory(true)}>
                  加载更多历史
                </button>
              )}
            </section>
          )}
        </section>
      )}
    </section>
  );
}

/**
 * The area keeps no state of its own. Values come down from the desk and changes go back through
 * the callbacks, so applyRecord can clear the note and the ticks in one place.
 */
interface ContentActionsAreaProps {
  record: ContentRecord;
  /**
   * Taken from the function's return type, so a gate added or renamed there is checked here by the
   * compiler.
   */
  gates: ReturnType<typeof contentDeskGates>;
  license: string;
  dirty: boolean;
  reason: string;
  onReason: (reason: string) => void;
  teachingChecked: boolean;
  rightsChecked: boolean;
  onTeaching: (on: boolean) => void;
  onRights: (on: boolean) => void;
  scheduleText: string;
  onSchedule: (text: string) => void;
  loadedRevision: ContentRevision | null;
  loadedOrdinal: string | null;
  pending: PendingContentAction | null;
  /**
   * Asks for confirmation and sends nothing. extra holds what goes with the action, such as the
   * decision of a review or the revision of a rollback.
   */
  onRequest: (action: PendingContentAction["action"], extra?: Record<string, unknown>) => void;
  /**
   * Separate from onRequest because the time has to be parsed first, and a text that cannot be
   * read ends in an error and not in a confirmation.
   */
  onRequestSchedule: () => void;
  /**
   * Sends the waiting action with the extra values it was requested with and the note as it reads
   * at that moment.
   */
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * The gates decide which buttons appear, and a click on one puts its action in the confirmation
 * box at the end. Approving sends both checks as true, which relies on gates.approve keeping that
 * button off until it may be used; rejecting sends the decision alone.
 */
function ContentActionsArea(props: ContentActionsAreaProps) {
  const { record, gates, license, dirty, reason, pending, loadedRevision } = props;
  // One switch for the inputs and action buttons of the area. The confirm button follows
  // gates.confirm, and the cancel button follows neither, so a waiting action can be dropped at
  // any time.
  const off = !gates.actions;
  return (
    <section className="content-actions" aria-labelledby="content-actions-heading">
      <h3 id="content-actions-heading">审核与发布</h3>
      {license === "review-required" && (
        <p className="console-error">迁移内容的来源授权尚未核实。请在草稿中补全授权类型、依据和教学审校后，再由独立审核人确认；仅勾选复核项不能发布。</p>
      )}
      <p>
        {dirty
          ? "请先保存修改，再提交审核。"
          : `操作对象：草稿 v${revisionOrdinal(record, record.head)}${gates.contributor ? " · 你参与了该草稿，需另一位审核人员独立审校。" : ""}`}
      </p>
      <label className="content-field">
        <span>操作说明</span>
        <textarea disabled={off} minLength={minReasonLength} maxLength={maxReasonLength} value={reason} onChange={(event) => props.onReason(event.target.value)} />
      </label>
      <div className="content-desk-actions">
        {gates.submit && (
          <button type="button" className="console-secondary" disabled={off} onClick={() => props.onRequest("submit")}>
            提交审核
          </button>
        )}
        {gates.returnToDraft && (
          <button type="button" className="console-secondary" disabled={off} onClick={() => props.onRequest("return_to_draft")}>
            撤回为草稿
          </button>
        )}
      </div>
      {gates.review && (
        <div className="content-desk-actions">
          <label className="content-check">
            <input type="checkbox" disabled={off} checked={props.teachingChecked} onChange={(event) => props.onTeaching(event.target.checked)} />
            <span>已核对教学内容</span>
          </label>
          <label className="content-check">
            <input type="checkbox" disabled={off} checked={props.rightsChecked} onChange={(event) => props.onRights(event.target.checked)} />
            <span>已核对来源与使用授权</span>
          </label>
          <button
            type="button"
            className="console-primary"
            disabled={off || !gates.approve}
            onClick={() => props.onRequest("review", { decision: "approve", teachingChecked: true, rightsChecked: true })}
          >
            审核通过
          </button>
          <button type="button" className="console-secondary" disabled={off} onClick={() => props.onRequest("review", { decision: "reject" })}>
            退回修改
          </button>
        </div>
      )}
      {gates.publish && (
        <div className="content-desk-actions">
          <button type="button" className="console-primary" disabled={off} onClick={() => props.onRequest("publish")}>
            立即发布
          </button>
          <label className="content-field">
            <span>定时发布 · 北京时间</span>
            <input type="datetime-local" disabled={off} value={props.scheduleText} onChange={(event) => props.onSchedule(event.target.value)} />
          </label>
          <button type="button" className="console-secondary" disabled={off} onClick={props.onRequestSchedule}>
            安排发布
          </button>
        </div>
      )}
      <div className="content-desk-actions">
        {gates.cancelSchedule && (
          <button type="button" className="console-secondary" disabled={off} onClick={() => props.onRequest("cancel_schedule")}>
            取消发布计划
          </button>
        )}
        {gates.withdraw && (
          <button type="button" className="console-secondary" disabled={off} onClick={() => props.onRequest("withdraw")}>
            下架线上内容
          </button>
        )}
        {gates.rollback && loadedRevision !== null && (
          <button type="button" className="console-secondary" disabled={off} onClick={() => props.onRequest("rollback", { revisionId: loadedRevision.revisionId })}>
            回滚线上到 v{props.loadedOrdinal}
          </button>
        )}
      </div>
      {pending !== null && (
        <div role="group" aria-label="确认内容操作" className="content-confirm">
          <p>确认{confirmationLabel(pending)}？</p>
          <p>{confirmationTarget(pending, record, loadedRevision, formatShanghaiTime)}</p>
          <div className="content-desk-actions">
            <button type="button" className="console-primary" disabled={!gates.confirm} onClick={props.onConfirm}>
              确认执行
            </button>
            <button type="button" className="console-secondary" onClick={props.onCancel}>
              取消
            </button>
          </div>
          <p className="console-note">请填写至少5字操作说明。发布后学习用户可见；回滚仅允许已审核且发布过的版本。</p>
        </div>
      )}
    </section>
  );
}
