// Procurement rates and vendor bill previews of the stand-in service: seeded rate versions paged by cursor, owner
// publication confirmed by password and a fresh code, and a preview that matches bill rows to seeded calls.
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { body } from "./admin";
import { isAccount, stepUp } from "./team";

/**
 * `rate` stays an open record because publish checks little more than its id; the other fields are
 * listed as they were sent.
 */
interface ListedRate {
  rate: Record<string, unknown>;
  /**
   * Null when a version has no recorded publisher, as with the second seeded one.
   */
  publication: { actor_id: string; reason: string } | null;
}

/**
 * Month 5 is June, so this is 1 June 2026, 16:00 UTC, which is midnight at the start of 2 June in
 * UTC+8.
 */
const effective = Date.UTC(2026, 5, 1, 16);

/**
 * Builds new objects on each call, so a reset does not hand back a list that earlier requests had
 * a hold on. The two versions differ on purpose in currency, transport and publication, which
 * gives a listing both shapes to show.
 */
function seededRates(): ListedRate[] {
  return [
    {
      rate: {
        id: "price-google-flash-1",
        provider: "google",
        transport: "direct",
        model: "gemini-2.5-flash",
        apiKind: "generateContent",
        effectiveAt: effective,
        currency: "USD",
        fxNumerator: 71,
        fxDenominator: 10,
        source: "https://ai.google.dev/pricing",
        rates: { input_text: { microPerUnit: 300_000, unitSize: 1_000_000 }, output_text: { microPerUnit: 2_500_000, unitSize: 1_000_000 } },
      },
      publication: { actor_id: "admin-seed", reason: "按供应商公开价格核实" },
    },
    {
      rate: {
        id: "price-google-pro-1",
        provider: "google",
        transport: "cloudflare-relay",
        model: "gemini-2.5-pro",
        apiKind: "generateContent",
        effectiveAt: effective,
        currency: "CNY",
        fxNumerator: 1,
        fxDenominator: 1,
        source: "https://ai.google.dev/pricing",
        rates: { input_text: { microPerUnit: 8_900_000, unitSize: 1_000_000 } },
      },
      publication: null,
    },
  ];
}

/** Calls a bill row can match, by the provider's request id. */
const seededCalls: Record<string, { status: string; userId: string | null; operationId?: string; feature: string; startedAt?: number; estimatedMicroCny: number | null }> = {
  "req-a1": { status: "matched", userId: "u-1", operationId: "op-1001", feature: "text-writing", startedAt: Date.UTC(2026, 11, 20, 2), estimatedMicroCny: 1234 },
  "req-b7": { status: "matched", userId: null, operationId: "op-1002", feature: "room-teacher", startedAt: Date.UTC(2026, 11, 20, 1, 55), estimatedMicroCny: 5600 },
  "req-dup": { status: "ambiguous", userId: null, feature: "text-dialogue", estimatedMicroCny: null },
  "req-run": { status: "pending", userId: "u-1", operationId: "op-1004", feature: "tts", estimatedMicroCny: null },
};

/**
 * Newest first. Publishing and seeding put a new array here instead of changing the old one.
 */
let versions = seededRates();
let pageSize = 20;
/** "<actor> <requestId>" -> the reply of the publication it made, so a retry publishes once. */
let published = new Map<string, StandinReply>();

/**
 * The cursor is "c" plus the offset of the next page. With two versions and a page size of 1, the
 * first page returns one item and "c1"; asking with before=c1 returns the second item and null,
 * since 2 is not below 2.
 */
function list(request: StandinRequest): StandinReply {
  const before = request.query.get("before");
  // A missing or malformed cursor reads from the start instead of failing. An offset past the end
  // gives an empty page and no further cursor.
  const offset = before !== null && /^c\d{1,6}$/.test(before) ? Number(before.slice(1)) : 0;
  const next = offset + pageSize;
  return json(200, { items: versions.slice(offset, next), nextCursor: next < versions.length ? `c${next}` : null });
}

/**
 * Both ends are allowed, and length counts UTF-16 units, so eight common Chinese characters are
 * just enough.
 */
const reasonOk = (reason: unknown): reason is string => typeof reason === "string" && reason.length >= 8 && reason.length <= 500;

/**
 * Fields are checked first, so a malformed request is answered without asking for the password and
 * code to be confirmed.
 */
async function publish(request: StandinRequest): Promise<StandinReply> {
  const fields = body(request);
  const { requestId, reason, rate } = fields;
  if (typeof requestId !== "string" || requestId === "" || requestId.length > 100) return failure(400, "缺少请求标识");
  if (!reasonOk(reason)) return failure(400, "变更原因需为8至500个字符");
  if (!isRecord(rate) || typeof rate.id !== "string" || rate.id === "") return failure(400, "费率版本不完整");
  // stepUp gives either the confirmed account or a finished refusal, and isAccount tells the two
  // apart.
  const actor = await stepUp(request);
  if (!isAccount(actor)) return actor;
  // The actor is part of the key, so two people who pick the same request id do not receive each
  // other's reply.
  const key = `${actor.id} ${requestId}`;
  // Must come before the duplicate check, or a retry would collide with the version it published
  // itself and get 409. Nothing is awaited from here to the end, so two requests with one id that
  // arrive together cannot both publish.
  const earlier = published.get(key);
  if (earlier) return earlier;
  if (versions.some((v) => v.rate.id === rate.id)) return failure(409, "版本编号已存在");
  versions = [{ rate, publication: { actor_id: actor.id, reason } }, ...versions];
  const reply = json(200, { id: rate.id });
  published.set(key, reply);
  return reply;
}

/**
 * Inclusive: 500 rows pass and 501 are refused.
 */
const maxRows = 500;

/** Yuan millionths of an amount in the billed currency, rounded half up on integers. */
function toMicroCny(amount: bigint, numerator: bigint, denominator: bigint): bigint {
  const scaled = amount * numerator;
  const half = denominator / 2n;
  // BigInt division cuts towards zero, so the sign is taken off before half is added and put back
  // after. At 71/10 an amount of 5 gives (355 + 5) / 10 = 36, and a credit of -5 gives -36.
  return scaled >= 0n ? (scaled + half) / denominator : -((-scaled + half) / denominator);
}

/**
 * Works in one pass and stores nothing. A single bad row refuses the whole bill, so a reply never
 * covers only part of it.
 */
function preview(request: StandinRequest): StandinReply {
  const bill = request.body;
  if (!isRecord(bill) || !Array.isArray(bill.rows)) return failure(400, "账单格式不正确：需要 rows 列表");
  if (bill.rows.length > maxRows) return failure(400, "每批最多500条，请拆分账单。");
  // BigInt throws on a fraction, and a number beyond the safe range may already have lost digits,
  // so both are refused before conversion.
  const whole = (value: unknown) => typeof value === "number" && Number.isSafeInteger(value);
  // A denominator of zero would make the BigInt division throw.
  if (!whole(bill.fxNumerator) || !whole(bill.fxDenominator) || (bill.fxDenominator as number) <= 0) return failure(400, "汇率须为整数分数");
  const numerator = BigInt(bill.fxNumerator as number);
  const denominator = BigInt(bill.fxDenominator as number);
  // The keys double as the status names that rows are counted under, and they are spread into the
  // summary as they stand.
  const counts = { matched: 0, unmatched: 0, ambiguous: 0, pending: 0, unpriced: 0 };
  // Sums are kept as BigInt so that adding many rows stays exact. They become numbers only in the
  // reply, because JSON cannot carry a BigInt.
  let billed = 0n;
  let billedCny = 0n;
  let comparableBilled = 0n;
  let comparableEstimated = 0n;
  const items = [];
  for (const row of bill.rows) {
    if (!isRecord(row) || typeof row.requestId !== "string" || !whole(row.amountMicro)) return failure(400, "每行需要 requestId 与整数 amountMicro");
    const amount = BigInt(row.amountMicro as number);
    // Each row is rounded by itself, so the rows shown add up to the summary. Two rows of 5 at
    // 71/10 give 36 + 36 = 72, where converting 10 at once would give 71.
    const cny = toMicroCny(amount, numerator, denominator);
    billed += amount;
    billedCny += cny;
    // The own-property test keeps a request id such as "toString" from finding something inherited
    // by the object; such a row counts as unmatched.
    const call = Object.hasOwn(seededCalls, row.requestId) ? seededCalls[row.requestId]! : null;
    const status = call?.status ?? "unmatched";
    if (status in counts) counts[status as keyof typeof counts] += 1;
    // Only a matched call with an estimate takes part in the difference, so rows without one
    // cannot distort it.
    const comparable = status === "matched" && call?.estimatedMicroCny !== null && call?.estimatedMicroCny !== undefined;
    if (comparable) {
      comparableBilled += cny;
      comparableEstimated += BigInt(call.estimatedMicroCny!);
    }
    items.push({
      requestId: row.requestId,
      model: typeof row.model === "string" ? row.model : "",
      status,
      userId: call?.userId ?? null,
      ...(call?.operationId ? { operationId: call.operationId } : {}),
      feature: call?.feature ?? "",
      ...(call?.startedAt ? { startedAt: call.startedAt } : {}),
      billedMicroCny: Number(cny),
      estimatedMicroCny: call?.estimatedMicroCny ?? null,
      differenceMicroCny: comparable ? Number(cny - BigInt(call.estimatedMicroCny!)) : null,
    });
  }
  // With nothing to compare, the three totals are null, which a reader can tell from a true
  // difference of 0. The seeded matched calls both carry an estimate, so a matched row is enough
  // to decide this.
  const anyComparable = counts.matched > 0;
  return json(200, {
    currency: typeof bill.currency === "string" ? bill.currency : "",
    summary: {
      rows: bill.rows.length,
      ...counts,
      billedAmountMicro: Number(billed),
      billedMicroCny: Number(billedCny),
      comparableBilledMicroCny: anyComparable ? Number(comparableBilled) : null,
      comparableEstimatedMicroCny: anyComparable ? Number(comparableEstimated) : null,
      differenceMicroCny: anyComparable ? Number(comparableBilled - comparableEstimated) : null,
    },
    items,
  });
}

/** Test control: {versions?: [listed versions], pageSize?} replaces the seeded rate versions. */
function seed(request: StandinRequest): StandinReply {
  const fields = body(request);
  if (fields.versions !== undefined) {
    // An empty list passes and leaves no versions at all, which lets a test see the empty listing.
    if (!Array.isArray(fields.versions) || !fields.versions.every((v) => isRecord(v) && isRecord(v.rate))) return failure(400, "versions must be a list of {rate, publication}");
    versions = fields.versions as ListedRate[];
  }
  if (fields.pageSize !== undefined) {
    // A page size of 0 would make the next cursor equal to the current one, and a client following
    // it would never get on.
    if (typeof fields.pageSize !== "number" || !Number.isInteger(fields.pageSize) || fields.pageSize < 1) return failure(400, "pageSize must be a positive whole number");
    pageSize = fields.pageSize;
  }
  return json(200, { ok: true });
}

export const procurementModule: StandinModule = {
  name: "procurement",
  endpoints: [
    { method: "GET", path: "/admin/pricing", handle: list },
    { method: "POST", path: "/admin/pricing", handle: publish, secretFields: ["password", "code"] },
    { method: "POST", path: "/admin/supplier-reconciliation/preview", handle: preview },
  ],
  control: [
    { method: "POST", path: "/admin/pricing", handle: seed },
    { method: "GET", path: "/admin/pricing", handle: () => json(200, { versions }) },
  ],
  // The remembered replies go together with the versions: an old reply kept here could answer a
  // reused request id without publishing anything.
  reset: () => {
    versions = seededRates();
    pageSize = 20;
    published = new Map();
  },
};
