// The feed connectors panel: owners set up the X and Instagram connectors; every desk user reads the last day's fetching and source health.
import { useEffect, useRef, useState, type FormEvent } from "react";
import type { EditGuardState } from "../kit/consoleSection";
import { adminApiTexts, type AdminApi } from "../kit/adminApi";
import {
  feedConnectorSaveBody,
  feedConnectorState,
  feedProviderName,
  feedReplyInvalidText,
  formatFeedTime,
  readFeedSnapshot,
  unreadableRowsNote,
  type FeedAdminSnapshot,
  type FeedConnector,
} from "./feedConnectors";
import "./feedConnectors.css";

export interface FeedConnectorPanelProps {
  api: AdminApi;
  /** Whether the staff member may change connectors (owners only). */
  canEdit: boolean;
  /** Receives {busy: saving, dirty: a connector is open} whenever either changes. */
  onGuard: (state: EditGuardState) => void;
}

/**
 * Keyed by provider id. The form looks keys up with Object.hasOwn, so an id without a note, or one
 * that matches an inherited object property, shows nothing.
 */
const providerNotes: Readonly<Record<string, string>> = {
  x: "使用具有读取用户和帖子权限的开发者 Token。请求次数上限用于控制抓取，不等于供应商账单金额。",
  instagram: "Business Discovery 需要合适的专业账号、Meta 应用授权与权限；无法读取私人账号。",
};

const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : adminApiTexts.failed);

/**
 * Turns an unreadable reply into a thrown error, so callers handle a bad format and a failed
 * request in the same way. Individual bad rows do not end up here; they are listed in the
 * snapshot's unreadable part.
 */
async function loadSnapshot(api: AdminApi, signal: AbortSignal): Promise<FeedAdminSnapshot> {
  const snapshot = readFeedSnapshot(await api<unknown>("feed", { signal }));
  if (!snapshot) throw new Error(feedReplyInvalidText);
  return snapshot;
}

export function FeedConnectorPanel({ api, canEdit, onGuard }: FeedConnectorPanelProps) {
  // Null until the first load succeeds. A failed reload leaves the previous snapshot in place, so
  // the tables stay on screen under the error.
  const [snapshot, setSnapshot] = useState<FeedAdminSnapshot | null>(null);
  // A working copy of one connector. Being non-null is what opens the form, marks the panel dirty
  // and disables the connector buttons, so only one connector can be edited at a time.
  const [editing, setEditing] = useState<FeedConnector | null>(null);
  // Kept apart from the working copy and joined to it only when the save body is built. It is
  // emptied on opening, on cancelling and after a successful save, so a token typed for one
  // connector never carries over to another.
  const [token, setToken] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  // Cancels the panel's requests when it goes away, so no late reply is applied.
  const lifetime = useRef<AbortController | null>(null);
  // Set before the first redraw, so a second click in the same instant does not send a second save.
  const inFlight = useRef(false);
  const guardListener = useRef(onGuard);

  // Declared before the reporting effect on purpose: effects run in order, so when both run after
  // one render the report already goes to the newest listener.
  useEffect(() => {
    guardListener.current = onGuard;
  });

  const dirty = editing !== null;
  // Runs on mount and when either value changes, but not when the parent merely passes a new
  // function. A normal edit reports dirty false, then true, then busy with dirty, then both false.
  useEffect(() => {
    guardListener.current({ busy: saving, dirty });
  }, [saving, dirty]);

  // One controller covers the load and every save made with this api object. A new api or an
  // unmount aborts it, and the next run puts a fresh controller in the ref.
  useEffect(() => {
    const controller = new AbortController();
    lifetime.current = controller;
    loadSnapshot(api, controller.signal).then(
      (loaded) => {
        // The signal is tested even on success, because a reply can already have resolved when the
        // abort comes.
        if (!controller.signal.aborted) setSnapshot(loaded);
      },
      (failure: unknown) => {
        if (!controller.signal.aborted) setError(messageOf(failure));
      },
    );
    return () => controller.abort();
  }, [api]);

  // Copies the row, so the snapshot keeps the loaded values and cancelling needs no restore.
  const open = (connector: FeedConnector) => {
    setEditing({ ...connector });
    setToken("");
  };

  const cancel = () => {
    setEditing(null);
    setToken("");
  };

  const save = async (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Taken once at the start, so every later step of this save is judged by the controller it
    // began with, even if the ref has been replaced since.
    const signal = lifetime.current?.signal;
    if (!editing || inFlight.current || !signal) return;
    inFlight.current = true;
    setSaving(true);
    setError("");
    try {
      // The signal goes along, so leaving the panel cancels the request. That stops the reply from
      // being used, but it cannot undo a save the service has already carried out.
      await api("feed/connector", { method: "POST", body: JSON.stringify(feedConnectorSaveBody(editing, token)), signal });
      if (signal.aborted) return;
      // The token leaves memory state and the form closes as soon as the service accepts, before
      // the reload starts.
      setToken("");
      setEditing(null);
      // A separate try, because the save has already succeeded here. If only the reload fails, its
      // message appears while the form stays closed, unlike a refused save, which keeps the form
      // open.
      try {
        // Saving is still true during this wait, so the connector buttons stay disabled. Opening
        // one now would copy the old version number, for example 3 when the service already holds
        // 4.
        const loaded = await loadSnapshot(api, signal);
        if (!signal.aborted) setSnapshot(loaded);
      } catch (failure) {
        if (!signal.aborted) setError(messageOf(failure));
      }
    } catch (failure) {
      // The form and the token stay, so the owner can correct the value or cancel.
      if (!signal.aborted) setError(messageOf(failure));
    } finally {
      // Reached from the early return after an abort too, so the lock is released on every path.
      // The state update is skipped once the signal is aborted.
      inFlight.current = false;
      if (!signal.aborted) setSaving(false);
    }
  };

  // The error is drawn outside the snapshot block, so a failed first load still shows its message.
  // The buttons, form and tables appear only once there is a snapshot.
  return (
    <details className="feed-panel">
      <summary>兴趣信息流 · X / Instagram / 新闻订阅</summary>
      <p className="feed-note">新闻 30 分钟、社交账号 1 小时检查一次；各用户共用来源缓存。个人改写通过现有 AI 用量与点数系统计费。</p>
      {error !== "" ? (
        <p className="feed-error" role="alert">
          {error}
        </p>
      ) : null}
      {snapshot ? (
        <>
          <div className="feed-connectors">
            {snapshot.connectors.items.map((connector) => (
              <button key={connector.provider} type="button" disabled={!canEdit || saving || editing !== null} onClick={() => open(connector)}>
                {feedProviderName(connector.provider)} · {feedConnectorState(connector)}
              </button>
            ))}
          </div>
          <UnreadableNote text={unreadableRowsNote("以下接口配置", snapshot.unreadable.connectors)} />
          {!snapshot.connectors.storageReady ? <p className="feed-warning">服务端加密密钥尚未配置，暂不能保存接口凭据。</p> : null}
          {editing ? (
            <ConnectorForm connector={editing} token={token} saving={saving} onChange={setEditing} onToken={setToken} onSubmit={save} onCancel={cancel} />
          ) : null}
          <h3 id="feed-usage-heading">最近 24 小时抓取</h3>
          <table className="feed-table" aria-labelledby="feed-usage-heading">
            <thead>
              <tr>
                <th scope="col">供应商</th>
                <th scope="col">状态</th>
                <th scope="col">接口请求</th>
                <th scope="col">返回内容</th>
              </tr>
            </thead>
            <tbody>
              {snapshot.usage.map((row, index) => (
                <tr key={index}>
                  <td>{row.provider}</td>
                  <td>{row.state}</td>
                  <td>{row.requests}</td>
                  <td>{row.posts}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <UnreadableNote text={unreadableRowsNote("以下抓取记录", snapshot.unreadable.usage)} />
          <h3 id="feed-sources-heading">来源健康状态</h3>
          <table className="feed-table" aria-labelledby="feed-sources-heading">
            <thead>
              <tr>
                <th scope="col">来源</th>
                <th scope="col">平台</th>
                <th scope="col">关注人数</th>
                <th scope="col">缓存内容</th>
                <th scope="col">状态</th>
                <th scope="col">最近成功</th>
              </tr>
            </thead>
            <tbody>
              {snapshot.sources.map((source, index) => (
                <tr key={`${source.id}-${index}`}>
                  <td>{source.name}</td>
                  <td>{source.provider}</td>
                  <td>{source.followers}</td>
                  <td>{source.posts}</td>
                  <td>{source.status}</td>
                  <td>{formatFeedTime(source.last_success)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <UnreadableNote text={unreadableRowsNote("以下来源", snapshot.unreadable.sources)} />
        </>
      ) : null}
    </details>
  );
}

/**
 * An empty text means there is nothing to report for that list, and then no element is drawn.
 */
function UnreadableNote({ text }: { text: string }) {
  return text === "" ? null : <p className="feed-warning">{text}</p>;
}

/**
 * The form keeps no state of its own; the panel owns all values.
 */
interface ConnectorFormProps {
  connector: FeedConnector;
  token: string;
  saving: boolean;
  /**
   * Receives the whole connector with one field replaced, not a partial change. Fields the form
   * does not show, such as the version, must survive each edit because the save needs them.
   */
  onChange: (connector: FeedConnector) => void;
  onToken: (token: string) => void;
  onSubmit: (event: FormEvent) => void;
  onCancel: () => void;
}

/**
 * A controlled form for any provider. The token travels through its own callback and never enters
 * the connector object.
 */
function ConnectorForm({ connector, token, saving, onChange, onToken, onSubmit, onCancel }: ConnectorFormProps) {
  const name = feedProviderName(connector.provider);
  // Adds the account ID and API version fields; other providers get only the common ones.
  const instagram = connector.provider === "instagram";
  // The disabled fieldset locks every control inside it while saving, the cancel button included,
  // so the values cannot change or be discarded while the request runs.
  return (
    <form className="feed-form" onSubmit={onSubmit}>
      <fieldset disabled={saving}>
        <legend>{name} 接口配置</legend>
        <label className="feed-check">
          <input type="checkbox" checked={connector.enabled} onChange={(event) => onChange({ ...connector, enabled: event.target.checked })} />
          <span>启用自动抓取</span>
        </label>
        <label className="feed-field">
          <span>每天最多接口请求数</span>
          <input
            type="number"
            required
            min={1}
            max={1000}
            step={1}
            value={Number.isFinite(connector.dailyRequests) ? String(connector.dailyRequests) : ""}
            // An emptied field is sent as it stands (no number), and the service refuses it with its own text.
            onChange={(event) => onChange({ ...connector, dailyRequests: event.target.valueAsNumber })}
          />
        </label>
        <label className="feed-field">
          <span>Access Token（留空保留原值）</span>
          {/* Never pre-filled, and marked as a new password so the browser offers no saved one. */}
          <input type="password" autoComplete="new-password" value={token} onChange={(event) => onToken(event.target.value)} />
        </label>
        {instagram ? (
          <>
            <label className="feed-field">
              <span>已授权的专业账号 ID</span>
              <input type="text" value={connector.userId ?? ""} onChange={(event) => onChange({ ...connector, userId: event.target.value })} />
            </label>
            <label className="feed-field">
              <span>Graph API 版本</span>
              <input
                type="text"
                placeholder="填写应用当前使用的版本"
                value={connector.apiVersion ?? ""}
                onChange={(event) => onChange({ ...connector, apiVersion: event.target.value })}
              />
            </label>
          </>
        ) : null}
        {Object.hasOwn(providerNotes, connector.provider) ? <p className="feed-note">{providerNotes[connector.provider]}</p> : null}
        <div className="feed-actions">
          <button type="submit">保存配置</button>
          <button type="button" onClick={onCancel}>
            取消
          </button>
        </div>
      </fieldset>
    </form>
  );
}
