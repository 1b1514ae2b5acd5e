// One payment channel's merchant settings. Key fields are write-only: never filled from a reply, masked while typed,
// and emptied from the component once a save succeeds.
import { useRef, useState, type FormEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { paymentVendorDocs, servicePublicBase } from "../kit/consoleSettings";
import { safeHttpsUrl } from "../../shared/safeHttpsUrl";
import {
  channelKind,
  channelMode,
  channelSave,
  channelStatusLine,
  channelTitle,
  fieldLabel,
  fieldPlaceholder,
  initialFormValues,
  paymentChannelFields,
  pemFields,
  readChannelSettings,
  updatedLine,
  type PaymentChannelSettings,
} from "./paymentChannelModel";

export interface PaymentChannelFormProps {
  item: PaymentChannelSettings;
  api: AdminApi;
  /**
   * While false, the submit button stays disabled and onSubmit returns early, though the fields
   * can still be typed in.
   */
  storageReady: boolean;
  onSaved: (saved: PaymentChannelSettings) => void;
}

/**
 * Something thrown that is not an Error, or an Error with an empty message, gives the general
 * text, so setError gets a non-empty string and the alert appears.
 */
const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : "请求失败");

export function PaymentChannelForm({ item, api, storageReady, onSaved }: PaymentChannelFormProps) {
  // The initializer runs once per mount, so a new item prop does not overwrite what is being
  // typed. The panel's key holds the version, and a save that raises it mounts a new form with
  // values taken from the new item.
  const [values, setValues] = useState<Record<string, string>>(() => initialFormValues(item));
  const [reason, setReason] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  // A ref changes at once, while saving only takes effect at the next render; a second submit in
  // between is stopped by the ref.
  const running = useRef(false);
  const title = channelTitle(item.provider);
  const fields = paymentChannelFields[channelKind(item.provider)];
  const status = channelStatusLine(item);
  const updated = updatedLine(item);
  const docs = safeHttpsUrl(paymentVendorDocs[channelKind(item.provider)]);

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    // The reason is trimmed only for this test: three spaces satisfy the input's required
    // attribute but stop at this line, while a reason with outer spaces is sent exactly as typed.
    if (running.current || !storageReady || reason.trim() === "") return;
    running.current = true;
    setSaving(true);
    setError("");
    try {
      // Reading the reply sits inside the try, so a reply that readChannelSettings throws on is
      // shown as an error and leaves the typed values in place. The item supplies the version the
      // save is based on.
      const saved = readChannelSettings(await api<unknown>("payment-channels", { method: "POST", body: JSON.stringify(channelSave(item, values, reason)) }));
      // Runs before the parent hears of the save. With no entry left, each field falls back to the
      // empty string through the ?? below.
      setValues({});
      onSaved(saved);
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      running.current = false;
      setSaving(false);
    }
  };

  return (
    <form className="channel-form" aria-label={`${title}配置`} onSubmit={(e) => void onSubmit(e)}>
      <div className="finance-head">
        <h3>{title}</h3>
        <span className="channel-badge">{item.version !== 0 ? "已保存 · 待联调" : "待配置"}</span>
      </div>
      <p className="console-note">{channelMode(item.provider)}</p>
      <div className="channel-fields">
        {fields.map((field) => {
          const common = {
            value: values[field] ?? "",
            disabled: saving,
            autoComplete: "off",
            spellCheck: false,
            autoCapitalize: "off",
            autoCorrect: "off",
            placeholder: fieldPlaceholder(field, item.configured[field] === true),
            onChange: (e: { target: { value: string } }) => {
              // Trimming at each change drops a space typed at the end before the next character
              // arrives: "a b" entered key by key becomes "ab", while pasted it stays "a b". A
              // pasted PEM keeps its inner line breaks.
              const typed = e.target.value.trim();
              setValues((v) => ({ ...v, [field]: typed }));
            },
          };
          return (
            <label key={field} className="content-field">
              {fieldLabel(field)}
              {pemFields.has(field) ? (
                <textarea {...common} rows={3} maxLength={16_000} className={field === "privateKey" ? "secret-text" : undefined} />
              ) : (
                <input {...common} type={field === "apiV3Key" ? "password" : "text"} maxLength={160} />
              )}
            </label>
          );
        })}
      </div>
      <p className="console-note">私钥和公钥保存后不回显。更换 App ID 或商户时，需要重新填写全部密钥。</p>
      <details>
        <summary>回调地址与开通说明</summary>
        <p>预留通知地址（需完成适配后再联调）：</p>
        <code className="channel-address">{`${servicePublicBase}${item.notifyPath}`}</code>
        <p>请在对应商户平台开通所需支付产品。普通单次支付不会自动续费；签约代扣需另行接入。</p>
        {docs !== null && (
          <a href={docs} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
            官方接入资料 ↗
          </a>
        )}
      </details>
      {status !== null && (
        <p className="console-note">
          {status}
          {updated !== null && (
            <>
              <br />
              {updated}
            </>
          )}
        </p>
      )}
      <label className="content-field">
        修改原因
        <input value={reason} required maxLength={300} placeholder="例如：首次配置正式商户" disabled={saving} onChange={(e) => setReason(e.target.value)} />
      </label>
      {error !== "" && (
        <p className="console-error" role="alert">
          {error}
        </p>
      )}
      <button type="submit" className="console-primary" disabled={saving || !storageReady || reason.trim() === ""}>
        {saving ? "保存中…" : "加密保存配置"}
      </button>
    </form>
  );
}
