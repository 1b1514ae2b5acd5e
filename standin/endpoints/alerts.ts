// Operational alerts of the stand-in service: rules, incidents and their history; evaluation applies outcomes tests seed and computes nothing.
import { randomUUID } from "node:crypto";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { signedInStaff } from "./admin";

/**
 * Kept and returned as given; evaluation reads just its "outcome" field, where "breach" may open
 * an incident.
 */
type Evidence = Record<string, unknown>;
/**
 * One deadline of an incident, with times in epoch milliseconds. It starts as "disabled" (no
 * limit, due null) or "pending"; a pending entry can turn "overdue", and ends as "met", "missed"
 * or "not_required".
 */
interface SlaEntry {
  status: string;
  due: number | null;
  completed: number | null;
}
interface Rule {
  name: string;
  metric: string;
  enabled: boolean;
  windowMinutes: number;
  thresholdPercent: number;
  minimumSamples: number;
  consecutive: number;
  feature: string;
  provider: string;
  model: string;
  /**
   * Null in either limit means no deadline for that step.
   */
  responseMinutes: number | null;
  resolveMinutes: number | null;
}
interface RuleItem {
  id: string;
  /**
   * Raised by one on each save; a writer must send the version it last saw, and 0 stands for a
   * rule that does not exist yet.
   */
  version: number;
  rule: Rule;
  evidence: Evidence | null;
}
interface Incident {
  id: string;
  ruleId: string;
  version: number;
  state: "open" | "acknowledged" | "resolved";
  assignee: string;
  /**
   * A copy taken when evaluation opens the incident, so it shows the rule as it was at that
   * moment.
   */
  rule: Rule;
  evidence: Evidence | null;
  sla: { response: SlaEntry; resolution: SlaEntry };
  opened: number;
}
interface HistoryEntry {
  action: string;
  reason: string;
  actor: string;
  created: number;
  result: Evidence | null;
}
/** An outcome a test seeded for the next evaluation: the rule's new evidence, and the SLA entries of an incident it opens. */
interface Outcome {
  ruleId: string;
  evidence: Evidence;
  sla?: Partial<Incident["sla"]>;
}

/**
 * The state below is shared by all handlers in this module and replaced as a whole on reset, so
 * nothing should hold on to an old reference.
 */
let rules = new Map<string, RuleItem>();
let incidents: Incident[] = [];
let history = new Map<string, HistoryEntry[]>();
let outcomes: Outcome[] = [];
/** requestId -> the reply it got, so a retried request acts once. */
let handled = new Map<string, StandinReply>();
/**
 * Every request that reaches a wrapped POST handler, including refused and repeated ones, for
 * tests to read back through the control path.
 */
let posts: { path: string; body: unknown }[] = [];
let limit = 50;

/**
 * A body that is not an object becomes an empty one, so the field checks answer with a refusal
 * instead of throwing.
 */
const body = (request: StandinRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});
const actorOf = (request: StandinRequest) => signedInStaff(request)?.email ?? "";
/**
 * Both bounds are inclusive, and Number.isInteger rejects numeric strings without converting them.
 */
const whole = (value: unknown, min: number, max: number) => Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
const limitOrNull = (value: unknown, max: number) => value === null || whole(value, 5, max);
/**
 * The empty string passes, so a filter may be left blank, but the field itself must be present.
 */
const filterText = (value: unknown) => typeof value === "string" && value.length <= 180;

/**
 * Every field must be present and in range. The percentage limit depends on the metric: 101 fails
 * for "failure_rate" but passes for "cost_growth", which goes up to 10,000. Extra fields are not
 * refused here; saveRule drops them by copying the known ones.
 */
function isRule(value: unknown): value is Rule {
  if (!isRecord(value)) return false;
  const { name, metric, enabled, windowMinutes, thresholdPercent, minimumSamples, consecutive, feature, provider, model, responseMinutes, resolveMinutes } = value;
  return (
    typeof name === "string" && name.trim() !== "" && name.length <= 80 &&
    (metric === "failure_rate" || metric === "unpriced_rate" || metric === "cost_growth") &&
    typeof enabled === "boolean" &&
    (windowMinutes === 15 || windowMinutes === 60 || windowMinutes === 1440) &&
    whole(thresholdPercent, 1, metric === "cost_growth" ? 10_000 : 100) &&
    whole(minimumSamples, 1, 100_000) &&
    whole(consecutive, 1, 5) &&
    filterText(feature) && filterText(provider) && filterText(model) &&
    limitOrNull(responseMinutes, 10_080) && limitOrNull(resolveMinutes, 43_200)
  );
}

/**
 * The minimum counts trimmed text, so eight spaces fail, while the maximum counts the raw length.
 */
const reasonOk = (reason: unknown): reason is string => typeof reason === "string" && reason.trim().length >= 8 && reason.length <= 500;

/**
 * Puts the new entry in front, which keeps each history newest first without sorting on read.
 */
function record(incidentId: string, entry: HistoryEntry) {
  history.set(incidentId, [entry, ...(history.get(incidentId) ?? [])]);
}

/**
 * With 60 minutes, due lies 60 * 60,000 = 3,600,000 ms after opening.
 */
function slaFor(minutes: number | null, opened: number): SlaEntry {
  return minutes === null ? { status: "disabled", due: null, completed: null } : { status: "pending", due: opened + minutes * 60_000, completed: null };
}

/** A step done now: in time, or after its deadline. */
function complete(entry: SlaEntry, at: number) {
  // Disabled and already finished entries stay as they are, so a step cannot be completed twice.
  if (entry.status !== "pending" && entry.status !== "overdue") return;
  entry.completed = at;
  // Decided from the due time, not from the status, so it holds even if the overdue marking has
  // not run yet. Finishing exactly at the deadline counts as met.
  entry.status = entry.due !== null && at > entry.due ? "missed" : "met";
}

/** The incident has ended: a step still waiting is no longer needed, one past its deadline stays missed. */
function end(incident: Incident) {
  incident.state = "resolved";
  for (const entry of [incident.sla.response, incident.sla.resolution]) {
    if (entry.status === "pending") entry.status = "not_required";
    else if (entry.status === "overdue") entry.status = "missed";
  }
  incident.version += 1;
}

/**
 * No timer runs: entries turn overdue only when the list is read. A deadline equal to the current
 * time is still pending, in line with complete.
 */
function markOverdue(at: number) {
  for (const incident of incidents) {
    if (incident.state === "resolved") continue;
    for (const entry of [incident.sla.response, incident.sla.resolution]) if (entry.status === "pending" && entry.due !== null && entry.due < at) entry.status = "overdue";
  }
}

const isOverdue = (incident: Incident) => incident.state !== "resolved" && (incident.sla.response.status === "overdue" || incident.sla.resolution.status === "overdue");
/**
 * The earliest deadline still waiting, including one already passed. Infinity puts incidents
 * without any deadline behind the others in their group.
 */
function nextDeadline(incident: Incident): number {
  const dues = [incident.sla.response, incident.sla.resolution].filter((e) => (e.status === "pending" || e.status === "overdue") && e.due !== null).map((e) => e.due!);
  return dues.length === 0 ? Number.POSITIVE_INFINITY : Math.min(...dues);
}

/** Overdue open incidents first, then open ones by their next deadline, resolved last; newest first among equals. */
function queue(): Incident[] {
  const group = (i: Incident) => (isOverdue(i) ? 0 : i.state === "resolved" ? 2 : 1);
  // Sorts a copy, leaving the stored order alone. When neither incident has a deadline, Infinity
  // minus Infinity is NaN, which is falsy, so the comparison falls through to the opening time.
  return [...incidents].sort((a, b) => group(a) - group(b) || nextDeadline(a) - nextDeadline(b) || b.opened - a.opened);
}

const shown = ({ ruleId: _ruleId, ...incident }: Incident) => incident;

function snapshot(): StandinReply {
  const now = Date.now();
  // Must come before queue, which groups by the overdue status set here. The limit is cut after
  // sorting, so the least urgent incidents drop out first.
  markOverdue(now);
  return json(200, { rules: [...rules.values()], incidents: queue().slice(0, limit).map(shown), limit, asOf: now });
}

function incidentHistory(request: StandinRequest): StandinReply {
  const id = request.query.get("id") ?? "";
  if (!incidents.some((i) => i.id === id)) return failure(404, "告警不存在");
  // An incident without recorded entries, such as a seeded one, gives an empty list rather than a
  // 404.
  return json(200, { items: history.get(id) ?? [] });
}

/** A state-changing request: refused without a requestId, answered from memory when its requestId was seen. */
function once(path: string, act: (request: StandinRequest) => StandinReply) {
  return (request: StandinRequest): StandinReply => {
    posts.push({ path, body: request.body });
    const requestId = body(request).requestId;
    if (typeof requestId !== "string" || requestId === "") return failure(400, "缺少请求标识");
    // One map serves all wrapped endpoints and the path is not part of the key, so a requestId has
    // to be unique across them.
    const earlier = handled.get(requestId);
    if (earlier) return earlier;
    const reply = act(request);
    // A refusal may be retried once the record is fixed; only what acted is remembered.
    if (reply.status < 400) handled.set(requestId, reply);
    return reply;
  };
}

function evaluate(): StandinReply {
  const now = Date.now();
  let opened = 0;
  for (const outcome of outcomes) {
    const item = rules.get(outcome.ruleId);
    if (!item) continue;
    // The rule takes the new evidence whether or not it is a breach.
    item.evidence = outcome.evidence;
    // Keeps evaluation to one unresolved incident per rule. This comes before the breach check, so
    // a calmer window refreshes the open incident's evidence but does not close it.
    const current = incidents.find((i) => i.ruleId === item.id && i.state !== "resolved");
    if (current) {
      current.evidence = outcome.evidence;
      continue;
    }
    if (outcome.evidence.outcome !== "breach") continue;
    const incident: Incident = {
      id: randomUUID(),
      ruleId: item.id,
      version: 1,
      state: "open",
      assignee: "",
      rule: { ...item.rule },
      evidence: outcome.evidence,
      sla: {
        response: outcome.sla?.response ?? slaFor(item.rule.responseMinutes, now),
        resolution: outcome.sla?.resolution ?? slaFor(item.rule.resolveMinutes, now),
      },
      opened: now,
    };
    incidents.push(incident);
    record(incident.id, { action: "opened", reason: "连续窗口达到阈值", actor: "system", created: now, result: outcome.evidence });
    opened += 1;
  }
  // Outcomes are used once; evaluating again without a new seed opens nothing.
  outcomes = [];
  return json(200, { ok: true, opened });
}

function saveRule(request: StandinRequest): StandinReply {
  const { id, expectedVersion, reason, rule } = body(request);
  if (typeof id !== "string" || id === "" || !Number.isInteger(expectedVersion)) return failure(400, "缺少规则标识或版本");
  if (!reasonOk(reason)) return failure(400, "请填写8到500字的变更原因");
  if (!isRule(rule)) return failure(400, "规则字段不合法");
  const existing = rules.get(id);
  // An unknown rule counts as version 0, so creating needs expectedVersion 0 and an update needs
  // the current number. Two writers that both saw version 3 cannot both succeed: the first makes
  // it 4, the second gets a 409.
  if ((existing?.version ?? 0) !== expectedVersion) return failure(409, "规则已被其他人修改，请刷新后重试");
  const now = Date.now();
  const actor = actorOf(request);
  if (existing) {
    for (const incident of incidents) {
      if (incident.ruleId !== id || incident.state === "resolved") continue;
      // Also raises the incident's version, so someone still holding the old one is refused when
      // they try to handle it.
      end(incident);
      record(incident.id, { action: "rule_changed", reason, actor, created: now, result: null });
    }
  }
  // Copies the known fields one by one, so extra fields in the request never reach the stored
  // rule.
  const { name, metric, enabled, windowMinutes, thresholdPercent, minimumSamples, consecutive, feature, provider, model, responseMinutes, resolveMinutes } = rule;
  // A changed rule counts its windows afresh, so it has no latest window yet.
  rules.set(id, {
    id,
    version: (existing?.version ?? 0) + 1,
    rule: { name, metric, enabled, windowMinutes, thresholdPercent, minimumSamples, consecutive, feature, provider, model, responseMinutes, resolveMinutes },
    evidence: null,
  });
  return json(200, { ok: true, id, version: (existing?.version ?? 0) + 1 });
}

function handle(request: StandinRequest): StandinReply {
  const { id, expectedVersion, reason, action } = body(request);
  const incident = incidents.find((i) => i.id === id);
  if (!incident) return failure(404, "告警不存在");
  if (action !== "acknowledge" && action !== "resolve") return failure(400, "未知的处理动作");
  if (!reasonOk(reason)) return failure(400, "请填写8到500字的处理原因");
  if (incident.version !== expectedVersion) return failure(409, "告警已被其他人更新，请刷新后重试");
  // Resolving works from "open" or "acknowledged", acknowledging only from "open", and a resolved
  // incident accepts neither.
  if (incident.state === "resolved" || (action === "acknowledge" && incident.state !== "open")) return failure(409, "告警状态已变化，请刷新后重试");
  const now = Date.now();
  const actor = actorOf(request);
  if (action === "acknowledge") {
    incident.state = "acknowledged";
    incident.assignee = actor;
    complete(incident.sla.response, now);
    incident.version += 1;
  } else {
    // Has to run before end, which would turn a pending resolution into "not_required" and leave
    // nothing to complete. The version is not raised in this branch because end does it.
    complete(incident.sla.resolution, now);
    end(incident);
  }
  record(incident.id, { action, reason, actor, created: now, result: null });
  return json(200, { ok: true, version: incident.version });
}

/**
 * Test control: seeds {rules?: [{id, rule, version?, evidence?}], incidents?: [incident with ruleId], history?: {id: entries},
 * outcomes?: [{ruleId, evidence, sla?}] for the next evaluation, limit?}.
 */
function seed(request: StandinRequest): StandinReply {
  const seedBody = body(request);
  for (const item of Array.isArray(seedBody.rules) ? seedBody.rules : []) {
    if (!isRecord(item) || typeof item.id !== "string" || !isRule(item.rule)) return failure(400, "a rule needs an id and a valid rule");
    rules.set(item.id, { id: item.id, version: typeof item.version === "number" ? item.version : 1, rule: item.rule, evidence: isRecord(item.evidence) ? item.evidence : null });
  }
  for (const item of Array.isArray(seedBody.incidents) ? seedBody.incidents : []) {
    if (!isRecord(item) || typeof item.id !== "string") return failure(400, "an incident needs an id");
    // Beyond the id nothing is checked, so the seed must carry both SLA entries, which the list
    // reads on every incident.
    incidents.push(item as unknown as Incident);
  }
  if (isRecord(seedBody.history)) for (const [id, entries] of Object.entries(seedBody.history)) if (Array.isArray(entries)) history.set(id, entries as HistoryEntry[]);
  for (const item of Array.isArray(seedBody.outcomes) ? seedBody.outcomes : []) {
    if (!isRecord(item) || typeof item.ruleId !== "string" || !isRecord(item.evidence)) return failure(400, "an outcome needs a ruleId and evidence");
    outcomes.push(item as unknown as Outcome);
  }
  if (typeof seedBody.limit === "number") limit = seedBody.limit;
  return json(200, { ok: true });
}

/**
 * The POST endpoints go through once and so need a requestId; the reads and the control endpoints
 * do not. The string given to once is the path label recorded in posts.
 */
export const alertsModule: StandinModule = {
  name: "alerts",
  endpoints: [
    { method: "GET", path: "/admin/alerts", handle: snapshot },
    { method: "GET", path: "/admin/alerts/history", handle: incidentHistory },
    { method: "POST", path: "/admin/alerts/evaluate", handle: once("alerts/evaluate", evaluate) },
    { method: "POST", path: "/admin/alerts/rules", handle: once("alerts/rules", saveRule) },
    { method: "POST", path: "/admin/alerts/handle", handle: once("alerts/handle", handle) },
  ],
  control: [
    { method: "POST", path: "/admin/alerts", handle: seed },
    { method: "GET", path: "/admin/alerts", handle: () => json(200, { posts }) },
  ],
  // Clearing the remembered replies matters as much as clearing the data: otherwise a requestId
  // reused in the next test would be answered from the last one.
  reset: () => {
    rules = new Map();
    incidents = [];
    history = new Map();
    outcomes = [];
    handled = new Map();
    posts = [];
    limit = 50;
  },
};
