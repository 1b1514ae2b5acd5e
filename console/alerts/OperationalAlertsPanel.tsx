// The alerts section: rules with their latest window, the incident work queue with deadlines, evaluation and handling.
import { useCallback, useEffect, useRef, useState } from "react";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { createRequestIdentity, requestSignature } from "../kit/requestIdentity";
import { adminApiTexts, type AdminApi } from "../kit/adminApi";
import {
  alertHistoryActionLabels,
  alertMetricLabel,
  alertRuleDefaults,
  evidenceOutcomeLabels,
  incidentStateLabels,
  isAlertHandler,
  isRuleEditor,
  labelOrCode,
  readAlertHistory,
  readAlertsSnapshot,
  unreadableRowsNote,
  reasonBounds,
  reasonReady,
  ruleConditionLines,
  ruleScopeText,
  type AlertHistoryEntry,
  type AlertIncident,
  type AlertRule,
  type AlertRuleDraft,
  type AlertRuleItem,
  type AlertsSnapshot,
} from "./alertModel";
import { AlertEvidenceView } from "./AlertEvidenceView";
import { AlertRuleEditor } from "./AlertRuleEditor";
import { AlertSlaView } from "./AlertSlaView";
import "./alerts.css";

export interface OperationalAlertsPanelProps {
  api: AdminApi;
  /**
   * Decides which controls are rendered: evaluating and handling for some roles, editing rules for
   * fewer.
   */
  role: string;
  /**
   * A change of this number makes the panel load the alerts again, which lets the surrounding page
   * refresh it.
   */
  revision: number;
  /** Made in the browser for a new rule; tests pass their own. */
  newId?: () => string;
}

/**
 * The text in the incident queue states 每30秒 literally, so a change here needs that wording
 * changed too.
 */
export const alertPollMs = 30_000;

/**
 * Anything that is not an Error, or an Error without a message, gives the general failure text, so
 * the error paragraph is never left empty after a failure.
 */
const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : adminApiTexts.failed);

const panelNotice =
  "后台每30秒检查已结束的独立窗口，预留2分钟落库时间。连续满足规则才告警；数据不足不判定恢复。仅在本后台显示，不发送邮件、不调整用户余额。以下工作队列不受总览日期筛选。";
const costGrowthNote = "用户与调用数量用于辅助排查，不能单凭费用上涨推断模型效率下降。两期用户按保留记录去重，可能重叠。";

export function OperationalAlertsPanel({ api, role, revision, newId = () => crypto.randomUUID() }: OperationalAlertsPanelProps) {
  const handler = isAlertHandler(role);
  const editor = isRuleEditor(role);
  // Null only until the first readable reply. A failed reload leaves the last snapshot in place,
  // so the tables do not vanish.
  const [snapshot, setSnapshot] = useState<AlertsSnapshot | null>(null);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // A counter whose value means nothing: raising it reruns the load effect. The refresh button,
  // the poll and a successful action all go this way.
  const [refresh, setRefresh] = useState(0);
  // Identity and version of the rule being edited, fixed when the editor opens. The typed values
  // live in the draft, so a poll touches neither.
  const [editing, setEditing] = useState<AlertRuleItem | null>(null);
  const [draft, setDraft] = useState<AlertRuleDraft>({ ...alertRuleDefaults });
  const [ruleReason, setRuleReason] = useState("");
  // The incident object itself and not just its id, so the detail can stay open after the incident
  // has left the snapshot.
  const [openIncident, setOpenIncident] = useState<AlertIncident | null>(null);
  const [incidentReason, setIncidentReason] = useState("");
  // Kept with the incident object it was loaded for, so a replaced incident shows no history until its own arrives.
  const [history, setHistory] = useState<{ incident: AlertIncident; items: AlertHistoryEntry[] } | null>(null);
  // A ref and not state, because the poll and the post need the current value at once; busy
  // changes only with the next render and serves the display.
  const inFlight = useRef<AbortController | null>(null);
  // The lazy initialiser makes one identity for the life of the panel. A new one on each render
  // would lose the id that a retry must repeat.
  const [identity] = useState(() => createRequestIdentity());

  useEffect(() => {
    // Each run has its own controller, and the cleanup aborts it. When a newer load starts, a late
    // reply to the older one can no longer overwrite it.
    const controller = new AbortController();
    // Neither the error nor the shown figures are cleared first: old figures stay on screen while a reload runs.
    api<unknown>("alerts", { signal: controller.signal })
      .then((reply) => {
        if (controller.signal.aborted) return;
        // An exception while reading the reply ends in the catch below, just as a failed request
        // does, and leaves the old snapshot on screen.
        const next = readAlertsSnapshot(reply);
        setSnapshot(next);
        // Moves the open detail to the incident's new state and version, or keeps it as it was
        // when the id is no longer listed. The updater form reads the incident open at that
        // moment, not the one open when the request started. The replaced object in turn reruns
        // the history effect.
        setOpenIncident((current) => (current === null ? null : (next.incidents.find((incident) => incident.id === current.id) ?? current)));
      })
      .catch((failure: unknown) => {
        // Aborted requests reject too, and they must not appear as an error after a newer load or
        // after the panel is gone.
        if (!controller.signal.aborted) setError(messageOf(failure));
      });
    return () => controller.abort();
  }, [api, revision, refresh]);

  useEffect(() => {
    // Nothing open means nothing to load; closing the detail also aborts a history request still
    // under way through the previous cleanup.
    if (openIncident === null) return;
    const controller = new AbortController();
    // The id is data and may hold characters with a meaning in a URL: inc/1 becomes inc%2F1.
    api<unknown>(`alerts/history?id=${encodeURIComponent(openIncident.id)}`, { signal: controller.signal })
      .then((reply) => {
        // Stores the incident this effect ran for, which is what the comparison at render relies
        // on.
        if (!controller.signal.aborted) setHistory({ incident: openIncident, items: readAlertHistory(reply) });
      })
      .catch((failure: unknown) => {
        if (!controller.signal.aborted) setError(messageOf(failure));
      });
    return () => controller.abort();
  }, [api, openIncident]);

  useEffect(() => {
    // A running action is left to finish first; its success reloads anyway.
    const tick = () => {
      // Serves both the timer and the visibility event, so a page that shows again loads without
      // waiting for the next period. The updater form is needed because the effect runs once and
      // would otherwise keep adding to the first value of refresh.
      if (document.visibilityState === "visible" && inFlight.current === null) setRefresh((n) => n + 1);
    };
    const timer = setInterval(tick, alertPollMs);
    document.addEventListener("visibilitychange", tick);
    return () => {
      clearInterval(timer);
      document.removeEventListener("visibilitychange", tick);
      // When the panel goes away, a running action is aborted, and the aborted checks in
      // postAlertAction then keep it from setting state.
      inFlight.current?.abort();
    };
  }, []);

  // The single path for evaluating, handling and saving rules, so at most one action runs at a
  // time across the panel.
  const postAlertAction = useCallback(
    async (path: string, body: Record<string, unknown>) => {
      // A second call is dropped, not queued. The ref is set before the first await, so two clicks
      // before the buttons are disabled still send one request.
      if (inFlight.current !== null) return;
      const controller = new AbortController();
      inFlight.current = controller;
      setBusy(true);
      setError("");
      // Sent again unchanged after a failure, the action carries the same id, so the service acts on it once.
      const requestId = identity.idFor(requestSignature(path, body));
      try {
        // The signature was taken from the body without the request id. Taken with the id
        // included, it could never match on a retry.
        await api(path, { method: "POST", body: JSON.stringify({ ...body, requestId }), signal: controller.signal });
        if (controller.signal.aborted) return;
        // Only a success gives up the id. Evaluating always sends the same empty body, so without
        // this the next evaluation would pass for a repeat of the finished one.
        identity.clear();
        // Any success closes the editor and the detail and drops both reasons, whichever action it
        // was. The reload then brings the new versions, so nothing stays open with an outdated
        // one.
        setEditing(null);
        setOpenIncident(null);
        setHistory(null);
        setIncidentReason("");
        setRuleReason("");
        setRefresh((n) => n + 1);
      } catch (failure) {
        // A failure changes only the error text: the form, the detail and the typed reasons stay,
        // ready for another attempt.
        if (!controller.signal.aborted) setError(messageOf(failure));
      } finally {
        // Releases the slot only if it still belongs to this call, so an aborted action that ends
        // late cannot free the slot of a newer one.
        if (inFlight.current === controller) inFlight.current = null;
        if (!controller.signal.aborted) setBusy(false);
      }
    },
    [api, identity],
  );

  // Opening another rule while one is being edited replaces the draft and empties the reason.
  function openEditor(item: AlertRuleItem) {
    setEditing(item);
    // A copy, so the draft shares no top-level object with the snapshot's rule.
    setDraft({ ...item.rule });
    setRuleReason("");
  }

  // The id is made once per click and kept in editing, so a retried save names the same rule.
  // Version 0 marks a rule the service does not have yet, and it also selects the editor's heading
  // for new rules.
  const newRule = () => openEditor({ id: newId(), version: 0, rule: { ...alertRuleDefaults }, evidence: null });

  function saveRule(rule: AlertRule) {
    if (editing === null) return;
    // The version sent is the one from when the editor opened, not that of the latest poll, so the
    // service can tell that the rule has changed since.
    void postAlertAction("alerts/rules", { id: editing.id, expectedVersion: editing.version, reason: ruleReason, rule });
  }

  function handleIncident(action: "acknowledge" | "resolve") {
    if (openIncident === null) return;
    // Unlike a rule's version, this one follows the polls, because openIncident is replaced from
    // each snapshot that still lists it.
    void postAlertAction("alerts/handle", { id: openIncident.id, expectedVersion: openIncident.version, reason: incidentReason, action });
  }

  // The reason is emptied so that text written for one incident is not sent for another. The
  // history needs no reset, as it is shown only for the object it was loaded for.
  function showIncident(incident: AlertIncident) {
    setOpenIncident(incident);
    setIncidentReason("");
  }

  function closeDetail() {
    setOpenIncident(null);
    setHistory(null);
  }

  // Compares objects and not ids, so rows of an earlier incident never appear under the one now
  // open. After a poll has replaced the incident, the list is empty until its history has arrived
  // again.
  const shownHistory = history !== null && history.incident === openIncident ? history.items : null;
  // The first opened entry that carries a result. The null test here is what allows the non-null
  // assertion where the evidence is rendered.
  const openedRow = shownHistory?.find((entry) => entry.action === "opened" && entry.result !== null) ?? null;
  // Shared by both handling buttons: no action may be running, and the reason must be long enough
  // without its outer spaces.
  const handlingReady = !busy && reasonReady(incidentReason);

  return (
    <section className="alerts-panel" aria-label="运营告警管理">
      <div className="alerts-head">
        <div>
          <p className="console-eyebrow">DETECT · OWN · RESOLVE</p>
          <h2>让异常有负责人，有处理记录</h2>
        </div>
        <div className="alert-actions">
          <button
            type="button"
            className="console-secondary"
            disabled={busy}
            onClick={() => {
              // Only this button and the start of an action clear the error. A poll leaves it, so
              // a message does not vanish before it is read.
              setError("");
              setRefresh((n) => n + 1);
            }}
          >
            刷新告警
          </button>
          {handler && (
            <button type="button" className="console-secondary" disabled={busy} onClick={() => void postAlertAction("alerts/evaluate", {})}>
              检查最新窗口
            </button>
          )}
          {editor && (
            <button type="button" className="console-primary" disabled={busy} onClick={newRule}>
              新增规则
            </button>
          )}
        </div>
      </div>
      <p className="console-note">{panelNotice}</p>
      {error !== "" && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      {editor && editing !== null && (
        <AlertRuleEditor
          version={editing.version}
          draft={draft}
          reason={ruleReason}
          busy={busy}
          onDraftChange={setDraft}
          onReasonChange={setRuleReason}
          onSave={saveRule}
          onCancel={() => setEditing(null)}
        />
      )}
      {snapshot === null ? (
        <p role="status">读取告警…</p>
      ) : (
        <>
          <RuleTable snapshot={snapshot} editor={editor} busy={busy} onEdit={openEditor} />
          <IncidentQueue snapshot={snapshot} busy={busy} onShow={showIncident} />
        </>
      )}
      {openIncident !== null && (
        <section className="alert-detail" aria-label="告警处理详情">
          <h3>{openIncident.rule.name} · 处理详情</h3>
          <AlertSlaView incident={openIncident} detail />
          {openedRow !== null && (
            <div>
              <h4>触发时依据</h4>
              <AlertEvidenceView rule={openIncident.rule} evidence={openedRow.result!} />
            </div>
          )}
          {openIncident.evidence !== null && (
            <div>
              <h4>最近检查</h4>
              <AlertEvidenceView rule={openIncident.rule} evidence={openIncident.evidence} />
            </div>
          )}
          {openIncident.rule.metric === "cost_growth" && <p className="console-note">{costGrowthNote}</p>}
          {handler && openIncident.state !== "resolved" && (
            <div className="alert-handling console-form">
              <label>
                告警处理原因
                <textarea
                  minLength={reasonBounds.min}
                  maxLength={reasonBounds.max}
                  disabled={busy}
                  value={incidentReason}
                  onChange={(event) => setIncidentReason(event.target.value)}
                />
              </label>
              <div className="alert-actions">
                {openIncident.state === "open" && (
                  <button type="button" className="console-primary" disabled={!handlingReady} onClick={() => handleIncident("acknowledge")}>
                    由我认领
                  </button>
                )}
                <button type="button" className="console-primary" disabled={!handlingReady} onClick={() => handleIncident("resolve")}>
                  记录处理并关闭
                </button>
              </div>
            </div>
          )}
          <table className="alert-table" aria-label="处理记录">
            <thead>
              <tr>
                <th scope="col">操作</th>
                <th scope="col">原因 / 操作者</th>
                <th scope="col">时间</th>
              </tr>
            </thead>
            <tbody>
              {(shownHistory ?? []).map((entry, index) => (
                <tr key={`${entry.created}-${index}`}>
                  <td>{labelOrCode(alertHistoryActionLabels, entry.action)}</td>
                  <td>
                    {entry.reason}
                    <br />
                    {entry.actor}
                  </td>
                  <td>{formatShanghaiTime(entry.created)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <button type="button" className="console-secondary" onClick={closeDetail}>
            关闭详情
          </button>
        </section>
      )}
    </section>
  );
}

/**
 * The order matters: a disabled rule reads 停用 even if it still has evidence, and 等待检查 is left for
 * enabled rules with no checked window yet.
 */
function LatestWindow({ item }: { item: AlertRuleItem }) {
  if (!item.rule.enabled) return <>停用</>;
  if (item.evidence === null) return <>等待检查</>;
  return (
    <>
      {labelOrCode(evidenceOutcomeLabels, item.evidence.outcome)} · <AlertEvidenceView rule={item.rule} evidence={item.evidence} compact />
      <span className="alert-small">截至 {formatShanghaiTime(item.evidence.to as number)}</span>
    </>
  );
}

/**
 * The heading counts readable rules only. The note that no rules exist appears only when the
 * unreadable list is empty too; otherwise the page would claim there are none while naming some
 * below.
 */
function RuleTable({ snapshot, editor, busy, onEdit }: { snapshot: AlertsSnapshot; editor: boolean; busy: boolean; onEdit: (item: AlertRuleItem) => void }) {
  return (
    <div className="alert-block">
      <h3>检测规则 · {snapshot.rules.length}</h3>
      {snapshot.rules.length === 0 ? (
        snapshot.unreadable.rules.length === 0 && <p className="console-note">尚未配置告警规则。</p>
      ) : (
        <table className="alert-table" aria-label="检测规则">
          <thead>
            <tr>
              <th scope="col">规则 / 范围</th>
              <th scope="col">触发条件</th>
              <th scope="col">最近窗口</th>
              <th scope="col">管理</th>
            </tr>
          </thead>
          <tbody>
            {snapshot.rules.map((item) => (
              <tr key={item.id}>
                <td>
                  <strong>{item.rule.name}</strong>
                  <span className="alert-small">{ruleScopeText(item.rule)}</span>
                </td>
                <td>
                  {ruleConditionLines(item.rule).map((line) => (
                    <span key={line} className="alert-line">
                      {line}
                    </span>
                  ))}
                </td>
                <td>
                  <LatestWindow item={item} />
                </td>
                <td>
                  {editor ? (
                    <button type="button" className="console-secondary" disabled={busy} onClick={() => onEdit(item)}>
                      编辑规则
                    </button>
                  ) : (
                    "只读"
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <UnreadableNote text={unreadableRowsNote("以下规则", snapshot.unreadable.rules)} />
    </div>
  );
}

/**
 * An empty text means no unreadable rows, and then no paragraph is rendered.
 */
function UnreadableNote({ text }: { text: string }) {
  return text === "" ? null : <p className="console-note alert-warning">{text}</p>;
}

/**
 * Rows appear in the order of the snapshot; nothing is sorted or cut here, so the order and limit
 * described in the note are the service's work. As with the rules, the empty note is held back
 * while unreadable incidents are named. An incident without evidence still gets its row, without
 * the figures.
 */
function IncidentQueue({ snapshot, busy, onShow }: { snapshot: AlertsSnapshot; busy: boolean; onShow: (incident: AlertIncident) => void }) {
  return (
    <div className="alert-block">
      <h3>告警工作队列</h3>
      <p className="console-note">
        优先显示超时未结告警，再按下一截止时间排序；最多显示{snapshot.limit}条。更新于 {formatShanghaiTime(snapshot.asOf)}
        ，页面可见时每30秒刷新。人工关闭不代表指标恢复；同一持续异常不会反复创建，检测到连续恢复后才重新启用再次告警。
      </p>
      {snapshot.incidents.length === 0 ? (
        snapshot.unreadable.incidents.length === 0 && <p className="console-note">暂无已触发告警。未触发不等于系统健康。</p>
      ) : (
        <table className="alert-table" aria-label="告警工作队列">
          <thead>
            <tr>
              <th scope="col">问题</th>
              <th scope="col">状态 / 负责人</th>
              <th scope="col">处理时限</th>
              <th scope="col">发生时间</th>
              <th scope="col">处理</th>
            </tr>
          </thead>
          <tbody>
            {snapshot.incidents.map((incident) => (
              <tr key={incident.id}>
                <td>
                  <strong>{incident.rule.name}</strong>
                  <span className="alert-line">{alertMetricLabel(incident.rule.metric)} · </span>
                  {incident.evidence !== null && <AlertEvidenceView rule={incident.rule} evidence={incident.evidence} compact />}
                  <span className="alert-small">最近观察：{labelOrCode(evidenceOutcomeLabels, incident.evidence?.outcome)}</span>
                </td>
                <td>
                  {labelOrCode(incidentStateLabels, incident.state)}
                  <span className="alert-small">{incident.assignee || "未认领"}</span>
                </td>
                <td>
                  <AlertSlaView incident={incident} />
                </td>
                <td>{formatShanghaiTime(incident.opened)}</td>
                <td>
                  <button type="button" className="console-secondary" disabled={busy} onClick={() => onShow(incident)}>
                    查看与处理
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <UnreadableNote text={unreadableRowsNote("以下告警", snapshot.unreadable.incidents)} />
    </div>
  );
}
