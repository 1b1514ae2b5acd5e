// The two payment channels' merchant settings as the owner keeps them: fields, labels, placeholders, the status line,
// the save body and the reader, which never takes key material from a reply.
import { AdminApiError, adminApiTexts } from "../kit/adminApi";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { isPlainRecord, own, type PlainRecord } from "../../shared/recordShape";

export interface PaymentChannelSettings {
  provider: string;
  /**
   * 0 stands for a channel never saved; the reader also falls back to it when the reply holds no
   * safe integer.
   */
  version: number;
  /**
   * Saved display texts by field name. `readChannelSettings` leaves the key fields out, so whether
   * a key exists has to be read from `configured`.
   */
  values: Record<string, string>;
  configured: Record<string, boolean>;
  missing: string[];
  /**
   * Null when the reply gives no finite number; `updatedLine` then gives no line.
   */
  updated: number | null;
  notifyPath: string;
}

export interface PaymentChannelsEnvelope {
  /**
   * True only when the reply says exactly `true`; a missing or differently typed flag reads as
   * false.
   */
  storageReady: boolean;
  items: PaymentChannelSettings[];
}

/**
 * These lists decide which fields `initialFormValues` creates, and in which order. A field added
 * here also needs a label below, or its raw name is shown.
 */
export const paymentChannelFields: Readonly<Record<"wechat" | "alipay", readonly string[]>> = {
  wechat: ["appId", "merchantId", "certificateSerial", "publicKeyId", "privateKey", "apiV3Key", "publicKey"],
  alipay: ["appId", "sellerId", "privateKey", "publicKey"],
};

export const paymentCredentialLabels: Readonly<Record<string, string>> = {
  appId: "App ID",
  merchantId: "微信商户号",
  sellerId: "支付宝收款账号 PID",
  certificateSerial: "商户 API 证书序列号",
  publicKeyId: "微信支付公钥 ID",
  privateKey: "应用／商户私钥 PEM",
  apiV3Key: "APIv3 密钥",
  publicKey: "支付平台公钥 PEM",
};

/** Fields whose saved text is never shown again, nor taken from a reply. */
export const keyFields: ReadonlySet<string> = new Set(["privateKey", "apiV3Key", "publicKey"]);
/**
 * A subset of `keyFields`: `apiV3Key` is a key too but not PEM text, so it gets the short
 * placeholder without the BEGIN / END hint.
 */
export const pemFields: ReadonlySet<string> = new Set(["privateKey", "publicKey"]);

/**
 * Anything other than `wechat` counts as `alipay`, including the empty provider that the reader
 * gives for a missing one.
 */
export const channelKind = (provider: string): "wechat" | "alipay" => (provider === "wechat" ? "wechat" : "alipay");
export const channelTitle = (provider: string) => (provider === "wechat" ? "微信支付" : "支付宝");
export const channelMode = (provider: string) => (provider === "wechat" ? "直连商户 · APIv3 · 支付公钥模式" : "直连商户 · RSA2 · 公钥模式");
/**
 * `Object.hasOwn` keeps a field named like an inherited member, such as `constructor`, from
 * finding something that is not a label. An unknown field shows its own name.
 */
export const fieldLabel = (field: string) => (Object.hasOwn(paymentCredentialLabels, field) ? paymentCredentialLabels[field]! : field);

export function fieldPlaceholder(field: string, configured: boolean): string | undefined {
  if (pemFields.has(field)) return configured ? "已保存，留空保留；填写则替换" : "粘贴完整 PEM，包含 BEGIN / END 行";
  return configured ? "已保存，留空保留" : undefined;
}

/** "配置版本 3 · 待补充：App ID、微信商户号", or null for a channel never saved. */
export function channelStatusLine(item: PaymentChannelSettings): string | null {
  if (item.version === 0) return null;
  // With `missing` as `["appId", "merchantId"]` this reads 待补充：App ID、微信商户号.
  const completeness = item.missing.length > 0 ? `待补充：${item.missing.map(fieldLabel).join("、")}` : "字段齐全，仅完成本地格式检查";
  return `配置版本 ${item.version} · ${completeness}`;
}

export const updatedLine = (item: PaymentChannelSettings) => (item.updated === null ? null : formatShanghaiTime(item.updated));

/** The form's first values: the saved display texts of its own fields, never a key field's. */
export function initialFormValues(item: PaymentChannelSettings): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of paymentChannelFields[channelKind(item.provider)]) {
    // A key field starts empty even if `values` held a text for it, which matches the placeholder
    // saying that a blank keeps the saved key.
    values[field] = keyFields.has(field) ? "" : (item.values[field] ?? "");
  }
  return values;
}

export interface PaymentChannelSave {
  provider: string;
  /**
   * The version the form was opened on, not the next one, so the save names the settings it was
   * based on.
   */
  expectedVersion: number;
  values: Record<string, string>;
  reason: string;
}

/**
 * The values are copied, so later edits to the form's object do not alter a body already built.
 * Key fields left blank are sent as empty strings.
 */
export const channelSave = (item: PaymentChannelSettings, values: Record<string, string>, reason: string): PaymentChannelSave => ({
  provider: item.provider,
  expectedVersion: item.version,
  values: { ...values },
  reason,
});

const badReply = () => new AdminApiError(adminApiTexts.badReply, 502);
const text = (value: unknown) => (typeof value === "string" ? value : "");

function textRecord(value: unknown, skip: ReadonlySet<string>): Record<string, string> {
  const read: Record<string, string> = {};
  if (!isPlainRecord(value)) return read;
  for (const key of Object.keys(value)) {
    const entry = own(value, key);
    // Skipped keys and entries that are not text are dropped rather than blanked, so they are
    // absent from the result.
    if (!skip.has(key) && typeof entry === "string") read[key] = entry;
  }
  return read;
}

function flagRecord(value: unknown): Record<string, boolean> {
  const read: Record<string, boolean> = {};
  if (!isPlainRecord(value)) return read;
  // Only a literal `true` counts; `1` or `"true"` reads as false.
  for (const key of Object.keys(value)) read[key] = own(value, key) === true;
  return read;
}

/**
 * Throws only when the reply is not a record at all. A single field of the wrong type falls back
 * to its empty value, so the rest of the settings can still be shown.
 */
export function readChannelSettings(reply: unknown): PaymentChannelSettings {
  if (!isPlainRecord(reply)) throw badReply();
  const item: PlainRecord = reply;
  const version = own(item, "version");
  const updated = own(item, "updated");
  const missing = own(item, "missing");
  return {
    provider: text(own(item, "provider")),
    version: typeof version === "number" && Number.isSafeInteger(version) ? version : 0,
    // A reply that carried key material anyway leaves it behind here.
    values: textRecord(own(item, "values"), keyFields),
    configured: flagRecord(own(item, "configured")),
    missing: Array.isArray(missing) ? missing.filter((m): m is string => typeof m === "string") : [],
    updated: typeof updated === "number" && Number.isFinite(updated) ? updated : null,
    notifyPath: text(own(item, "notifyPath")),
  };
}

export function readChannelsEnvelope(reply: unknown): PaymentChannelsEnvelope {
  const items = isPlainRecord(reply) ? own(reply, "items") : undefined;
  if (!Array.isArray(items)) throw badReply();
  // The cast holds because `items` can be an array only if the reply passed `isPlainRecord` above.
  // Entries that are not records are filtered out first, so one of them cannot make
  // `readChannelSettings` throw and lose the other channel.
  return { storageReady: own(reply as PlainRecord, "storageReady") === true, items: items.filter(isPlainRecord).map(readChannelSettings) };
}
