// Procurement rate versions and vendor bills, exact to the millionth: decimal texts are read on integers, never
// through floating point, and every whole number is judged against the largest exactly held integer.
import { parseBeijingTime } from "../../shared/parseBeijingTime";
import { isPlainRecord, own, type PlainRecord } from "../../shared/recordShape";
import { moneyText } from "../kit/moneyText";
import { count, integerOrNull, numberOrNull, text, textOrNull } from "./costEvidence";

/** The pricing dimensions in their fixed order. */
export const rateDimensionLabels = [
  { id: "input_text", label: "文字输入" },
  { id: "output_text", label: "文字输出" },
  { id: "input_audio", label: "音频输入" },
  { id: "output_audio", label: "音频输出" },
  { id: "cache_read", label: "文字缓存读取" },
  { id: "cache_read_audio", label: "音频缓存读取" },
  { id: "cache_write", label: "缓存写入" },
  { id: "thinking", label: "思考用量" },
  { id: "audio_seconds", label: "音频秒数" },
  { id: "requests", label: "请求次数" },
  { id: "searches", label: "搜索次数" },
] as const;

export const rateDimensionLabel = (id: string): string => rateDimensionLabels.find((d) => d.id === id)?.label ?? id;

export const billMatchStatusLabels: Readonly<Record<string, string>> = {
  matched: "可比较",
  unmatched: "未匹配",
  ambiguous: "多个匹配",
  pending: "请求未结束",
  unpriced: "缺少估算价格",
};

export const rateTransportLabels = [
  { id: "direct", label: "直接调用" },
  { id: "cloudflare-relay", label: "Cloudflare 中转" },
  { id: "sdk", label: "SDK" },
] as const;

export const rateApiKinds = ["generateContent", "interactions", "messages"] as const;

export const rateTexts = {
  amount: "价格和汇率须为非负数，最多6位小数。",
  range: "金额超过支持范围。",
  identifiers: "请填写有效的版本、供应商、通道、模型和接口标识。",
  currency: "请选择支持的币种。",
  source: "请填写 HTTPS 费率来源。",
  noLines: "请至少添加一个计价项目。",
  dimension: "计价项目不能重复或为空。",
  unit: "单位数量须为正整数。",
  fxZero: "汇率必须大于零。",
  importJson: "请填入完整费率 JSON，金额和计价单位须为整数。",
  billJson: "请输入有效 JSON，每批最多500条、512KB。",
  fileTooLarge: "文件超过512KB，请拆分账单。",
  fileUnreadable: "无法读取文件，请重试。",
} as const;

const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
const million = 1_000_000n;

/** Millionths of the text's decimal amount: "1.5" gives 1,500,000. No sign, no exponent, at most six decimals. */
export function parseMicroAmount(input: string): number {
  const match = /^(0|[1-9]\d*)(?:\.(\d{1,6}))?$/.exec(input.trim());
  if (!match) throw new Error(rateTexts.amount);
  const value = BigInt(match[1]!) * million + BigInt((match[2] ?? "").padEnd(6, "0"));
  if (value > maxSafe) throw new Error(rateTexts.range);
  return Number(value);
}

export function greatestCommonDivisor(a: number, b: number): number {
  let [x, y] = [Math.abs(a), Math.abs(b)];
  while (y !== 0) [x, y] = [y, x % y];
  return x;
}

export interface RateLine {
  dimension: string;
  amount: string;
  unit: string;
}

export interface RateFormState {
  id: string;
  provider: string;
  transport: string;
  model: string;
  apiKind: string;
  effective: string;
  currency: string;
  fx: string;
  source: string;
  lines: RateLine[];
}

export interface ProcurementRate {
  id: string;
  provider: string;
  transport: string;
  model: string;
  apiKind: string;
  effectiveAt: number;
  currency: string;
  fxNumerator: number;
  fxDenominator: number;
  source: string;
  rates: Record<string, { microPerUnit: number; unitSize: number }>;
}

export const maxRateLines = rateDimensionLabels.length;
export const defaultUnit = "1000000";

export function newRateForm(newId: () => string = () => crypto.randomUUID()): RateFormState {
  return {
    id: `price-${newId()}`,
    provider: "google",
    transport: "direct",
    model: "",
    apiKind: "generateContent",
    effective: "",
    currency: "USD",
    fx: "",
    source: "",
    lines: [
      { dimension: "input_text", amount: "", unit: defaultUnit },
      { dimension: "output_text", amount: "", unit: defaultUnit },
    ],
  };
}

/** The line "添加计价项目" adds: the first dimension in table order not used yet; null once all are used. */
export function nextRateLine(lines: readonly RateLine[]): RateLine | null {
  const free = rateDimensionLabels.find((d) => !lines.some((line) => line.dimension === d.id));
  return free && lines.length < maxRateLines ? { dimension: free.id, amount: "", unit: defaultUnit } : null;
}

const identifier = /^[A-Za-z0-9._:/-]{1,180}$/;

/** A digit string without a leading zero whose value is within range, read exactly. */
function wholeWithinRange(input: string): number | null {
  if (!/^[1-9]\d*$/.test(input)) return null;
  const value = BigInt(input);
  return value > maxSafe ? null : Number(value);
}

/** The form as a rate version, or the first failed check's message, the checks in their fixed order. */
export function validateRateForm(form: RateFormState, now: number): ProcurementRate {
  if (![form.id, form.provider, form.transport, form.model, form.apiKind].every((value) => identifier.test(value))) throw new Error(rateTexts.identifiers);
  // The shared reader holds the form, the round trip and the window; its message is the form's.
  const effectiveAt = parseBeijingTime(form.effective, now);
  if (form.currency !== "USD" && form.currency !== "CNY") throw new Error(rateTexts.currency);
  if (!form.source.startsWith("https://") || form.source.length > 1000) throw new Error(rateTexts.source);
  if (form.lines.length === 0) throw new Error(rateTexts.noLines);
  const rates: ProcurementRate["rates"] = {};
  for (const line of form.lines) {
    if (!rateDimensionLabels.some((d) => d.id === line.dimension) || Object.hasOwn(rates, line.dimension)) throw new Error(rateTexts.dimension);
    const unitSize = wholeWithinRange(line.unit);
    if (unitSize === null) throw new Error(rateTexts.unit);
    rates[line.dimension] = { microPerUnit: parseMicroAmount(line.amount), unitSize };
  }
  const yuanMicro = form.currency === "CNY" ? 1_000_000 : parseMicroAmount(form.fx);
  if (yuanMicro === 0) throw new Error(rateTexts.fxZero);
  const g = greatestCommonDivisor(yuanMicro, 1_000_000);
  return {
    id: form.id,
    provider: form.provider,
    transport: form.transport,
    model: form.model,
    apiKind: form.apiKind,
    effectiveAt,
    currency: form.currency,
    fxNumerator: yuanMicro / g,
    fxDenominator: 1_000_000 / g,
    source: form.source,
    rates,
  };
}

const isWhole = (value: unknown, least = -Number.MAX_SAFE_INTEGER): value is number => typeof value === "number" && Number.isSafeInteger(value) && value >= least;

/**
 * An imported rate version: every field present with its type and every whole number within range. The form's
 * other rules (identifiers, window, dimension names, HTTPS source) are the service's to judge on publishing.
 */
export function checkRateJson(input: string): ProcurementRate {
  let value: unknown;
  try {
    value = JSON.parse(input);
  } catch {
    throw new Error(rateTexts.importJson);
  }
  const refuse = () => new Error(rateTexts.importJson);
  if (!isPlainRecord(value)) throw refuse();
  const texts = ["id", "provider", "transport", "model", "apiKind", "source"] as const;
  if (!texts.every((key) => typeof own(value, key) === "string")) throw refuse();
  const { effectiveAt, currency, fxNumerator, fxDenominator, rates } = {
    effectiveAt: own(value, "effectiveAt"),
    currency: own(value, "currency"),
    fxNumerator: own(value, "fxNumerator"),
    fxDenominator: own(value, "fxDenominator"),
    rates: own(value, "rates"),
  };
  if (!isWhole(effectiveAt) || (currency !== "USD" && currency !== "CNY") || !isWhole(fxNumerator) || !isWhole(fxDenominator, 1)) throw refuse();
  if (!isPlainRecord(rates) || Object.keys(rates).length === 0) throw refuse();
  const checked: ProcurementRate["rates"] = {};
  for (const key of Object.keys(rates)) {
    const entry = own(rates, key);
    if (!isPlainRecord(entry) || !isWhole(own(entry, "microPerUnit"), 0) || !isWhole(own(entry, "unitSize"), 1)) throw refuse();
    checked[key] = { microPerUnit: own(entry, "microPerUnit") as number, unitSize: own(entry, "unitSize") as number };
  }
  const field = (key: (typeof texts)[number]) => own(value, key) as string;
  return {
    id: field("id"),
    provider: field("provider"),
    transport: field("transport"),
    model: field("model"),
    apiKind: field("apiKind"),
    effectiveAt,
    currency,
    fxNumerator,
    fxDenominator,
    source: field("source"),
    rates: checked,
  };
}

/** A price in millionths of its currency with exactly six decimals: "0.150000". */
export const microPriceText = (micro: number): string => (Number.isSafeInteger(micro) ? moneyText(micro, 6) : String(micro));

export const unitSizeText = (unitSize: number): string => new Intl.NumberFormat("zh-CN").format(unitSize);

export interface ListedRate {
  rate: ProcurementRate;
  publication: { actor_id: string; reason: string } | null;
}

export function readListedRate(item: PlainRecord): ListedRate {
  const rate = isPlainRecord(own(item, "rate")) ? (own(item, "rate") as PlainRecord) : {};
  const publication = own(item, "publication");
  const rates = own(rate, "rates");
  return {
    rate: {
      id: text(own(rate, "id")),
      provider: text(own(rate, "provider")),
      transport: text(own(rate, "transport")),
      model: text(own(rate, "model")),
      apiKind: text(own(rate, "apiKind")),
      effectiveAt: count(own(rate, "effectiveAt")),
      currency: text(own(rate, "currency")),
      fxNumerator: count(own(rate, "fxNumerator")),
      fxDenominator: count(own(rate, "fxDenominator")),
      source: text(own(rate, "source")),
      rates: Object.fromEntries(
        (isPlainRecord(rates) ? Object.keys(rates) : []).map((key) => {
          const entry = isPlainRecord(own(rates as PlainRecord, key)) ? (own(rates as PlainRecord, key) as PlainRecord) : {};
          return [key, { microPerUnit: count(own(entry, "microPerUnit")), unitSize: count(own(entry, "unitSize")) }];
        }),
      ),
    },
    publication: isPlainRecord(publication) ? { actor_id: text(own(publication, "actor_id")), reason: text(own(publication, "reason")) } : null,
  };
}

// Vendor bills.

export const maxBillBytes = 524_288;

/** A vendor bill amount in millionths: six decimals, sign kept, no grouping; null cannot be compared. */
export function formatBillAmount(micro: number | null): string {
  return micro !== null && Number.isSafeInteger(micro) ? moneyText(micro, 6) : "不可比较";
}

/** Whether a number survived JSON reading unchanged: finite, and an integer only within range. */
function carriedExactly(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value) && (!Number.isInteger(value) || Number.isSafeInteger(value));
  if (Array.isArray(value)) return value.every(carriedExactly);
  if (isPlainRecord(value)) return Object.keys(value).every((key) => carriedExactly(own(value, key)));
  return true;
}

/**
 * The bill text as it will be sent: parsed and serialised again. A bill larger than a batch or not JSON fails, and
 * so does one holding a number that JSON reading changed (an integer beyond range rounds, 1e400 becomes null), since
 * the service would compare an amount that nobody billed. Nothing else of the bill is the console's to judge.
 */
export function billRequestBody(input: string): string {
  if (new TextEncoder().encode(input).length > maxBillBytes) throw new Error(rateTexts.billJson);
  let value: unknown;
  try {
    value = JSON.parse(input);
  } catch {
    throw new Error(rateTexts.billJson);
  }
  if (!carriedExactly(value)) throw new Error(rateTexts.range);
  return JSON.stringify(value);
}

export interface BillPreviewRow {
  requestId: string;
  model: string;
  status: string;
  userId: string | null;
  operationId: string | null;
  feature: string;
  startedAt: number | null;
  billedMicroCny: number | null;
  estimatedMicroCny: number | null;
  differenceMicroCny: number | null;
}

export interface BillPreview {
  currency: string;
  summary: {
    rows: number;
    matched: number;
    unmatched: number;
    ambiguous: number;
    pending: number;
    unpriced: number;
    billedAmountMicro: number | null;
    billedMicroCny: number | null;
    comparableBilledMicroCny: number | null;
    comparableEstimatedMicroCny: number | null;
    differenceMicroCny: number | null;
  };
  items: BillPreviewRow[];
}

export function readBillPreview(reply: unknown): BillPreview {
  const body = isPlainRecord(reply) ? reply : {};
  const summary = isPlainRecord(own(body, "summary")) ? (own(body, "summary") as PlainRecord) : {};
  const items = own(body, "items");
  return {
    currency: text(own(body, "currency")),
    summary: {
      rows: count(own(summary, "rows")),
      matched: count(own(summary, "matched")),
      unmatched: count(own(summary, "unmatched")),
      ambiguous: count(own(summary, "ambiguous")),
      pending: count(own(summary, "pending")),
      unpriced: count(own(summary, "unpriced")),
      billedAmountMicro: integerOrNull(own(summary, "billedAmountMicro")),
      billedMicroCny: integerOrNull(own(summary, "billedMicroCny")),
      comparableBilledMicroCny: integerOrNull(own(summary, "comparableBilledMicroCny")),
      comparableEstimatedMicroCny: integerOrNull(own(summary, "comparableEstimatedMicroCny")),
      differenceMicroCny: integerOrNull(own(summary, "differenceMicroCny")),
    },
    items: (Array.isArray(items) ? items : []).filter(isPlainRecord).map((item) => ({
      requestId: text(own(item, "requestId")),
      model: text(own(item, "model")),
      status: text(own(item, "status")),
      userId: textOrNull(own(item, "userId")),
      operationId: textOrNull(own(item, "operationId")),
      feature: text(own(item, "feature")),
      startedAt: numberOrNull(own(item, "startedAt")),
      billedMicroCny: integerOrNull(own(item, "billedMicroCny")),
      estimatedMicroCny: integerOrNull(own(item, "estimatedMicroCny")),
      differenceMicroCny: integerOrNull(own(item, "differenceMicroCny")),
    })),
  };
}
