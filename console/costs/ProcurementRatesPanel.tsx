// The procurement rate versions behind every estimated cost, and for owners the composing, import and step-up
// publishing of a new one, published exactly as previewed.
import { useEffect, useRef, useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { OneTimeCodeField } from "../kit/OneTimeCodeField";
import { messageOf, readPage } from "./costEvidence";
import { checkRateJson, microPriceText, rateDimensionLabel, readListedRate, unitSizeText, type ProcurementRate } from "./procurementRates";
import { RateComposerForm } from "./RateComposerForm";
import { usePagedList } from "./usePagedList";
import "./costEvidence.css";

export interface ProcurementRatesPanelProps {
  api: AdminApi;
  role: string;
  /** Draws publication request ids; tests pass a counter. */
  newRequestId?: () => string;
}

const readRates = (reply: unknown) => readPage(reply, readListedRate);
/**
 * The first page uses the bare path. Later ones pass the cursor as "before", encoded by
 * URLSearchParams: "a b" becomes "pricing?before=a+b".
 */
const ratesPath = (cursor: string | null) => (cursor === null ? "pricing" : `pricing?${new URLSearchParams({ before: cursor }).toString()}`);
/**
 * Shows the shape an import needs, as a hint inside the empty text area. The effectiveAt is in
 * milliseconds and falls on 00:00 on 1 January 2027 in Beijing; the single rate reads as 0.3 USD
 * per 1,000,000 units. It is not part of jsonText, so the import button stays disabled until
 * something is entered.
 */
const jsonPlaceholder = JSON.stringify(
  {
    id: "price-google-flash-2027",
    provider: "google",
    transport: "direct",
    model: "gemini-2.5-flash",
    apiKind: "generateContent",
    effectiveAt: 1798732800000,
    currency: "USD",
    fxNumerator: 71,
    fxDenominator: 10,
    source: "https://example.com/pricing",
    rates: { input_text: { microPerUnit: 300000, unitSize: 1000000 } },
  },
  null,
  2,
);

/**
 * Two sources, the composer form and the JSON text, feed a single preview, and the check form
 * exists only while that preview does. Editing either source drops the preview, so what is sent is
 * the object on screen and not newer input. Roles other than "owner" get just the list.
 */
export function ProcurementRatesPanel({ api, role, newRequestId = () => crypto.randomUUID() }: ProcurementRatesPanelProps) {
  // The inputs are constant, so fresh data comes from calling list.reload. Rows stay visible
  // meanwhile, and a failed refresh leaves the earlier versions listed below its message.
  const list = usePagedList({ api, inputs: "pricing", path: ratesPath, read: readRates, keepRowsWhileReloading: true });
  const [error, setError] = useState("");
  const [success, setSuccess] = useState("");
  const [preview, setPreview] = useState<ProcurementRate | null>(null);
  const [jsonText, setJsonText] = useState("");
  const [reason, setReason] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [publishing, setPublishing] = useState(false);
  // Used as the composer's React key: raising it remounts the form, which is how state held inside
  // that form is reset from here.
  const [composerKey, setComposerKey] = useState(0);
  // A retried publication of the same preview and reason carries the same id; any other edit draws a new one.
  const requestId = useRef<string | null>(null);
  // The id lives in a ref, so drawing one on each keystroke causes no render of its own and
  // publish reads the latest value.
  const renewRequestId = () => {
    requestId.current = newRequestId();
  };
  // Serves both as the handle to abort a running publication and as the lock against a second one.
  // A ref changes immediately, whereas the publishing state is seen only after the next render, so
  // two quick submits could both pass a check on that state.
  const publication = useRef<AbortController | null>(null);
  // Leaving the panel aborts the request. The signal then tells publish to skip its remaining
  // state updates.
  useEffect(() => () => publication.current?.abort(), []);
  // A list read and a publication lock the same controls, so neither can be started from the
  // buttons while the other runs.
  const loading = list.loading || publishing;

  const refresh = () => {
    setError("");
    list.reload();
  };

  // The check reports a bad import by throwing. The previous preview is then removed, so the check
  // form cannot go on offering an older rate beside the new error.
  const importJson = () => {
    setError("");
    setSuccess("");
    try {
      setPreview(checkRateJson(jsonText));
    } catch (failure) {
      setPreview(null);
      setError(messageOf(failure));
    }
  };

  // Sends the preview with the reason, both secrets and the request id, then either resets the
  // whole publishing area or leaves preview and reason in place for a retry. The lock is taken
  // before the first await and released in the finally block on each outcome.
  const publish = async (event: FormEvent) => {
    event.preventDefault();
    if (publication.current !== null || preview === null) return;
    const controller = new AbortController();
    publication.current = controller;
    setPublishing(true);
    setError("");
    list.cancel();
    // Draws an id only if there is none yet. After a refused attempt the ref still holds the old
    // one, so a retry with just a new password and code repeats it.
    requestId.current ??= newRequestId();
    const body = { rate: preview, reason, password, code, requestId: requestId.current };
    try {
      const reply = await api<{ id?: unknown }>("pricing", { method: "POST", body: JSON.stringify(body), signal: controller.signal });
      // The reply may arrive after the panel was left; returning here still runs the finally
      // block.
      if (controller.signal.aborted) return;
      // The reply is untyped at run time, so its id is shown only if it is a string; otherwise the
      // id from the preview is used.
      setSuccess(`已发布费率版本：${typeof reply.id === "string" ? reply.id : preview.id}`);
      setComposerKey((key) => key + 1);
      setJsonText("");
      setPreview(null);
      setReason("");
      // Needed explicitly, because clearing the fields through their setters does not run the
      // onChange handlers that otherwise draw a new id.
      renewRequestId();
      list.reload();
    } catch (failure) {
      // An aborted request rejects as well, but that is not a failure to report.
      if (!controller.signal.aborted) setError(messageOf(failure));
    } finally {
      if (!controller.signal.aborted) {
        // A code is good once: the next attempt needs a fresh one, and neither secret outlives the attempt.
        setPassword("");
        setCode("");
        setPublishing(false);
      }
      // Runs for aborted requests too. The comparison makes sure a finished attempt releases only
      // its own lock.
      if (publication.current === controller) publication.current = null;
    }
  };

  return (
    <section className="evidence-panel" aria-label="采购费率管理">
      <h3>模型采购费率</h3>
      <p className="console-note">按供应商、通道、模型和接口保存版本。费用是采购估算；发布不启用用户扣点，也不会重算历史账单。</p>
      {(error !== "" || list.error !== "") && (
        <p role="alert" className="console-error">
          {error !== "" ? error : list.error}
        </p>
      )}
      {success !== "" && <p role="status">{success}</p>}
      <button type="button" className="console-secondary" disabled={loading} onClick={refresh}>
        刷新费率
      </button>
      {!list.loading && list.items.length === 0 && list.head !== null && <p className="console-note">尚未配置采购费率。未计价调用会保留费用缺口，不视为免费。</p>}
      {list.items.map(({ rate, publication: published }, index) => (
        <details key={`${rate.id}-${index}`} className="rate-version">
          <summary>
            {rate.model} · {rate.id}
          </summary>
          <RateVersionView rate={rate} />
          <p className="console-note">{published ? `发布人 ${published.actor_id} · ${published.reason}` : "既有配置版本"}</p>
        </details>
      ))}
      {list.nextCursor !== null && (
        <button type="button" className="console-secondary" disabled={loading} onClick={list.more}>
          更多费率版本
        </button>
      )}
      {role === "owner" && (
        <details className="rate-publish">
          <summary>发布新采购费率</summary>
          <RateComposerForm
            key={composerKey}
            disabled={loading}
            onChange={() => {
              // The composer has moved on from what was previewed, so the check form closes until
              // the form is checked again.
              setPreview(null);
              renewRequestId();
            }}
            onPreview={(rate) => {
              setError("");
              setSuccess("");
              setPreview(rate);
              renewRequestId();
            }}
          />
          <details>
            <summary>高级 JSON 导入</summary>
            <p className="console-note">
              从核实过的供应商价格配置导入 JSON，预览后发布。microPerUnit 为百万分之一货币单位；unitSize 为该价格对应的用量。生效时间必须在未来至少1分钟，所有金额与汇率须先核对。
            </p>
            <label className="period-field">
              费率 JSON
              <textarea
                rows={10}
                value={jsonText}
                disabled={loading}
                placeholder={jsonPlaceholder}
                spellCheck={false}
                onChange={(event) => {
                  setJsonText(event.target.value);
                  setPreview(null);
                  renewRequestId();
                }}
              />
            </label>
            <button type="button" className="console-secondary" disabled={loading || jsonText.trim() === ""} onClick={importJson}>
              预览费率
            </button>
          </details>
          {preview !== null && (
            <form className="rate-check" aria-label="发布前核对" onSubmit={(event) => void publish(event)}>
              <h4>发布前核对 · {preview.id}</h4>
              <RateVersionView rate={preview} />
              <label className="period-field">
                变更原因
                <textarea
                  required
                  minLength={8}
                  maxLength={500}
                  value={reason}
                  disabled={loading}
                  onChange={(event) => {
                    // The preview stays, since the reason is not part of the rate, but the request
                    // body changes and so needs another id. The password and code fields
                    // deliberately differ: editing them keeps the id, which is what makes a retry
                    // recognisable as the same publication.
                    setReason(event.target.value);
                    renewRequestId();
                  }}
                />
              </label>
              <fieldset className="evidence-form" disabled={loading}>
                <label className="period-field">
                  管理员密码
                  <input type="password" name="password" autoComplete="current-password" required value={password} onChange={(event) => setPassword(event.target.value)} />
                </label>
                <OneTimeCodeField label="新的动态验证码" value={code} onChange={setCode} />
              </fieldset>
              <button type="submit" className="console-primary" disabled={loading}>
                确认发布新版本
              </button>
            </form>
          )}
        </details>
      )}
    </section>
  );
}

/**
 * Used for both listed versions and the preview, so an owner checks a new rate in the same layout
 * it will have in the list. The exchange rate is printed as its stored fraction, for example
 * 71/10, which avoids rounding it. An empty rates object gives a table with headings only.
 */
export function RateVersionView({ rate }: { rate: ProcurementRate }) {
  return (
    <div className="rate-view">
      <p>
        {rate.provider} / {rate.transport} / {rate.model} · {rate.apiKind}
      </p>
      <p>生效：{formatShanghaiTime(rate.effectiveAt)}（北京时间）</p>
      <p>
        汇率：1 {rate.currency} = {rate.fxNumerator}/{rate.fxDenominator} CNY
      </p>
      <div className="cost-table-box" role="region" aria-label={`计价项目 · ${rate.id}`} tabIndex={0}>
        <table className="cost-table">
          <thead>
            <tr>
              <th scope="col">计价项目</th>
              <th scope="col">每单位价格</th>
              <th scope="col">单位数量</th>
            </tr>
          </thead>
          <tbody>
            {Object.entries(rate.rates).map(([dimension, entry]) => (
              <tr key={dimension}>
                <td>{rateDimensionLabel(dimension)}</td>
                <td>
                  {microPriceText(entry.microPerUnit)} {rate.currency}
                </td>
                <td>{unitSizeText(entry.unitSize)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p className="evidence-id">来源：{rate.source}</p>
    </div>
  );
}
