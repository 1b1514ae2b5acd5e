// Seeded histories of learner writes, syncs, restores, imports and wipes on several phones and a browser with two tabs,
// with faults, crashes, stuck native calls, clock jumps and cut connections, checked after every step.
import { syncRecordIdFields, syncRecordMapFields } from "../sync/syncFields";
import { canonicalJson } from "../deviceData/canonicalJson";
import { FaultyDevice, inPage, installDeviceGlobals, learningPrefix, storedFieldsOf, type ArmedFault, type FaultKind, type FaultStore, type NetFault, type Page } from "./faultyDevice";
import { chance, generatedFields, int, learningEvent, pick, randomLearningSnapshot, randomValue, seededRandom, wordEntry, type Random } from "./learningDataGen";

export type Op = (
  | { t: "write"; d: number; field: string; seed: number }
  | { t: "addEvent"; d: number; seed: number }
  | { t: "burst"; d: number; seed: number; n: number }
  | { t: "review"; d: number; seed: number }
  | { t: "clock"; d: number; jumpMs: number; reset: boolean }
  | { t: "sync"; d: number; race: boolean }
  | { t: "restore"; d: number }
  | { t: "import"; d: number; seed: number; from: number }
  | { t: "wipe"; d: number }
  | { t: "reload"; d: number }
  | { t: "retry"; d: number }
  | { t: "tap"; d: number; seed: number; then: TapThen }
) & {
  /** The browser tab the step works in. */
  tab?: number;
};

/**
 * What comes between a store step's paint and its write: nothing (the task after the paint writes it), the page
 * killed, the other tab of the browser writing, the page hidden, or a sync, backup or export reading the texts.
 */
export type TapThen = "painted" | "killed" | "otherTab" | "hidden" | "read";

export interface Step {
  op: Op;
  fault?: ArmedFault;
  /** A learner write issued after this many storage calls of the step (mid-way through a sync, restore or wipe). */
  during?: { after: number; field: string; seed: number; otherTab?: boolean };
  /** What the connection does to the sync's requests of the cloud copy. */
  net?: NetFault;
  /** A stuck native plugin stays stuck after the step, until the app is restarted. */
  staysStuck?: boolean;
}

/**
 * Which faults a history draws: the first kinds (failing, full and crashing stores on three phones), the later
 * ones besides them (stuck native calls, a browser with two tabs, clock jumps, cut connections), or browsers only
 * (`windows`): two computers, each with two tabs as two windows on one local storage that hear each other's storage
 * events, whose tabs are closed or killed at any write of a restore, an import or a wipe.
 */
export type HistoryKinds = "classic" | "extended" | "windows";

export interface HistoryShape {
  kinds: HistoryKinds;
  deviceCount: number;
  /** Devices that are a browser with two tabs rather than a phone. */
  browsers: readonly number[];
}

export const classicShape: HistoryShape = { kinds: "classic", deviceCount: 3, browsers: [] };
export const extendedShape: HistoryShape = { kinds: "extended", deviceCount: 3, browsers: [2] };
export const windowsShape: HistoryShape = { kinds: "windows", deviceCount: 2, browsers: [0, 1] };

const hourMs = 3_600_000;

export class InvariantViolation extends Error {}

export interface Totals {
  runs: number;
  ops: number;
  faults: number;
  crashes: number;
  checks: number;
  failures: number;
  /** Of the faults, native calls that never answered in time. */
  hangs: number;
  netFaults: number;
  clockJumps: number;
  /** Writes one browser tab made while the other synced, restored, imported or wiped, or before a tap's write. */
  otherTabWrites: number;
  /** Store steps written after their paint, and of them those lost with a page killed before the write. */
  taps: number;
  tapsKilled: number;
}

export const emptyTotals = (): Totals => ({ runs: 0, ops: 0, faults: 0, crashes: 0, checks: 0, failures: 0, hangs: 0, netFaults: 0, clockJumps: 0, otherTabWrites: 0, taps: 0, tapsKilled: 0 });

const deviceFieldPick = ["screen", "remind"];

/** The steps of one history, all drawn from the seed up front so that any subset can be replayed alike. */
export function generateHistory(seed: number, length: number, shape: HistoryShape): Step[] {
  return withTaps(seed, generateBaseHistory(seed, length, shape), shape);
}

/**
 * Store steps whose write follows the paint, put between the steps from a stream of their own, so the other steps of
 * a seed (the pinned ones among them) stay as they were drawn.
 */
function withTaps(seed: number, base: Step[], shape: HistoryShape): Step[] {
  const random = seededRandom(seed ^ 0x2f6b_3a1d);
  const steps: Step[] = [];
  for (const step of base) {
    if (chance(random, 0.3)) {
      const d = int(random, shape.deviceCount);
      const browser = shape.browsers.includes(d);
      const then: TapThen = pick(random, browser ? ["painted", "killed", "otherTab", "otherTab", "hidden", "read"] : ["painted", "painted", "killed", "hidden", "read"]);
      const tap: Step = { op: { t: "tap", d, seed: int(random, 2 ** 31), then } };
      if (browser) tap.op.tab = int(random, 2);
      if (chance(random, 0.3)) {
        const kinds: FaultKind[] = browser ? ["fail", "quota", "crash", ...(shape.kinds === "windows" ? (["kill"] as const) : [])] : ["fail", "quota", "crash"];
        const kind = pick(random, kinds);
        const store: FaultStore = browser || kind === "quota" ? "local" : pick(random, ["local", "native", "any"]);
        tap.fault = { kind, store, after: int(random, 4) };
      }
      steps.push(tap);
    }
    steps.push(step);
  }
  return steps;
}

function generateBaseHistory(seed: number, length: number, shape: HistoryShape): Step[] {
  if (shape.kinds === "extended") return generateExtendedHistory(seed, length, shape);
  if (shape.kinds === "windows") return generateWindowsHistory(seed, length, shape);
  const { deviceCount } = shape;
  const random = seededRandom(seed);
  const steps: Step[] = [];
  for (let i = 0; i < length; i += 1) {
    const d = int(random, deviceCount);
    const roll = random();
    const stepSeed = int(random, 2 ** 31);
    let op: Op;
    if (roll < 0.22) op = { t: "write", d, field: chance(random, 0.1) ? pick(random, deviceFieldPick) : pick(random, generatedFields), seed: stepSeed };
    else if (roll < 0.4) op = { t: "addEvent", d, seed: stepSeed };
    else if (roll < 0.5) op = { t: "burst", d, seed: stepSeed, n: 2 + int(random, 4) };
    else if (roll < 0.75) op = { t: "sync", d, race: chance(random, 0.15) };
    else if (roll < 0.81) op = { t: "restore", d };
    else if (roll < 0.87) op = { t: "import", d, seed: stepSeed, from: int(random, deviceCount + 1) };
    else if (roll < 0.9) op = { t: "wipe", d };
    else if (roll < 0.96) op = { t: "reload", d };
    else op = { t: "retry", d };
    const step: Step = { op };
    if (chance(random, 0.35)) {
      const kind: FaultKind = pick(random, ["fail", "fail", "quota", "crash", "crash"]);
      const store: FaultStore = kind === "quota" ? "local" : pick(random, ["local", "native", "any"]);
      step.fault = { kind, store, after: int(random, 12) };
    }
    if ((op.t === "sync" || op.t === "restore" || op.t === "import" || op.t === "wipe") && chance(random, 0.25)) {
      step.during = { after: int(random, 30), field: pick(random, generatedFields), seed: int(random, 2 ** 31) };
    }
    steps.push(step);
  }
  return steps;
}

/**
 * A jump of the device clock: hours or days either way, or (`reset`) to a time this long after 1970, as a phone whose
 * clock lost its time reads.
 */
function clockJump(random: Random): { jumpMs: number; reset: boolean } {
  const roll = random();
  if (roll < 0.45) return { jumpMs: (int(random, 47) - 23) * hourMs, reset: false };
  if (roll < 0.92) return { jumpMs: (int(random, 61) - 30) * 24 * hourMs, reset: false };
  return { jumpMs: int(random, 48) * hourMs, reset: true };
}

function generateExtendedHistory(seed: number, length: number, shape: HistoryShape): Step[] {
  const random = seededRandom(seed);
  const steps: Step[] = [];
  for (let i = 0; i < length; i += 1) {
    const d = int(random, shape.deviceCount);
    const browser = shape.browsers.includes(d);
    const roll = random();
    const stepSeed = int(random, 2 ** 31);
    let op: Op;
    if (roll < 0.16) op = { t: "write", d, field: chance(random, 0.1) ? pick(random, deviceFieldPick) : pick(random, generatedFields), seed: stepSeed };
    else if (roll < 0.3) op = { t: "addEvent", d, seed: stepSeed };
    else if (roll < 0.36) op = { t: "burst", d, seed: stepSeed, n: 2 + int(random, 4) };
    else if (roll < 0.43) op = { t: "review", d, seed: stepSeed };
    else if (roll < 0.5) op = { t: "clock", d, ...clockJump(random) };
    else if (roll < 0.73) op = { t: "sync", d, race: chance(random, 0.1) };
    else if (roll < 0.79) op = { t: "restore", d };
    else if (roll < 0.85) op = { t: "import", d, seed: stepSeed, from: int(random, shape.deviceCount + 1) };
    else if (roll < 0.88) op = { t: "wipe", d };
    else if (roll < 0.95) op = { t: "reload", d };
    else op = { t: "retry", d };
    if (browser) op.tab = int(random, 2);
    const step: Step = { op };
    if (chance(random, 0.35)) {
      if (browser) {
        const kind: FaultKind = pick(random, ["fail", "quota", "crash"]);
        step.fault = { kind, store: "local", after: int(random, 12) };
      } else {
        const kind: FaultKind = pick(random, ["hang", "hang", "fail", "quota", "crash"]);
        const store: FaultStore = kind === "quota" ? "local" : kind === "hang" ? "native" : pick(random, ["local", "native", "any"]);
        step.fault = { kind, store, after: int(random, 12) };
        if (kind === "hang") step.staysStuck = chance(random, 0.3);
      }
    }
    const long = op.t === "sync" || op.t === "restore" || op.t === "import" || op.t === "wipe";
    if (long && chance(random, browser ? 0.5 : 0.25)) {
      step.during = { after: int(random, 30), field: pick(random, generatedFields), seed: int(random, 2 ** 31) };
      if (browser && chance(random, 0.8)) step.during.otherTab = true;
    }
    if (op.t === "sync" && chance(random, 0.3)) step.net = pick(random, ["cutUpload", "lostReply", "cutDownload", "lateUpload", "lateDownload"] as const);
    steps.push(step);
  }
  return steps;
}

function generateWindowsHistory(seed: number, length: number, shape: HistoryShape): Step[] {
  const random = seededRandom(seed);
  const steps: Step[] = [];
  for (let i = 0; i < length; i += 1) {
    const d = int(random, shape.deviceCount);
    const roll = random();
    const stepSeed = int(random, 2 ** 31);
    let op: Op;
    if (roll < 0.18) op = { t: "write", d, field: chance(random, 0.1) ? pick(random, deviceFieldPick) : pick(random, generatedFields), seed: stepSeed };
    else if (roll < 0.3) op = { t: "addEvent", d, seed: stepSeed };
    else if (roll < 0.36) op = { t: "burst", d, seed: stepSeed, n: 2 + int(random, 4) };
    else if (roll < 0.42) op = { t: "review", d, seed: stepSeed };
    else if (roll < 0.45) op = { t: "clock", d, ...clockJump(random) };
    else if (roll < 0.63) op = { t: "sync", d, race: chance(random, 0.1) };
    else if (roll < 0.73) op = { t: "restore", d };
    else if (roll < 0.83) op = { t: "import", d, seed: stepSeed, from: int(random, shape.deviceCount + 1) };
    else if (roll < 0.88) op = { t: "wipe", d };
    else if (roll < 0.96) op = { t: "reload", d };
    else op = { t: "retry", d };
    op.tab = int(random, 2);
    const step: Step = { op };
    const long = op.t === "sync" || op.t === "restore" || op.t === "import" || op.t === "wipe";
    if (chance(random, long ? 0.5 : 0.3)) {
      // A restore, import or wipe writes dozens of keys: the tab may go down at any of them.
      const kind: FaultKind = pick(random, long ? ["kill", "kill", "crash", "quota", "fail"] : ["kill", "crash", "quota", "fail"]);
      step.fault = { kind, store: "local", after: int(random, long ? 40 : 12) };
    }
    if (long && chance(random, 0.5)) {
      step.during = { after: int(random, 30), field: pick(random, generatedFields), seed: int(random, 2 ** 31) };
      if (chance(random, 0.8)) step.during.otherTab = true;
    }
    if (op.t === "sync" && chance(random, 0.3)) step.net = pick(random, ["cutUpload", "lostReply", "cutDownload", "lateUpload", "lateDownload"] as const);
    steps.push(step);
  }
  return steps;
}

export function describeStep(step: Step): string {
  const { op } = step;
  const extra = Object.entries(op)
    .filter(([k]) => k !== "t" && k !== "d")
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(" ");
  const fault = step.fault ? ` [${step.fault.kind} ${step.fault.store} after ${step.fault.after}${step.staysStuck ? ", stays stuck" : ""}]` : "";
  const during = step.during ? ` [write ${step.during.field} after ${step.during.after}${step.during.otherTab ? " in the other tab" : ""}]` : "";
  const net = step.net ? ` [${step.net}]` : "";
  return `${op.t} d${op.d}${extra ? ` ${extra}` : ""}${fault}${during}${net}`;
}

type Texts = Record<string, string>;
type Snapshot = Record<string, unknown>;

const screenKey = `${learningPrefix}screen`;
const remindKey = `${learningPrefix}remind`;
const eventsKey = `${learningPrefix}events`;

function same(a: unknown, b: unknown): boolean {
  return canonicalJson(a) === canonicalJson(b);
}

function without(texts: Texts, ...keys: (string | undefined)[]): Texts {
  const result = { ...texts };
  for (const key of keys) if (key !== undefined) delete result[key];
  return result;
}

/** The learning data of texts as a snapshot would carry them: parsed, without the device fields. */
function snapshotOf(texts: Texts): Snapshot {
  const snapshot: Snapshot = {};
  for (const [key, text] of Object.entries(texts)) {
    if (key === screenKey || key === remindKey) continue;
    try {
      snapshot[key] = JSON.parse(text) as unknown;
    } catch {
      snapshot[key] = text;
    }
  }
  return snapshot;
}

/** Texts for a snapshot as an apply writes them (compact JSON). */
function textsOf(snapshot: Snapshot): Texts {
  const texts: Texts = {};
  for (const [key, value] of Object.entries(snapshot)) texts[key] = JSON.stringify(value);
  return texts;
}

// ---- a simple, independent view of "what changed where" for the merge check ----

const idFields = new Set<string>(syncRecordIdFields.map((f) => learningPrefix + f));
const mapFields = new Set<string>(syncRecordMapFields.map((f) => learningPrefix + f));

function recordsOf(key: string, value: unknown): Map<string, unknown> | null {
  if (value === undefined) return new Map();
  if (idFields.has(key)) {
    if (!Array.isArray(value)) return null;
    const view = new Map<string, unknown>();
    for (const item of value) {
      if (typeof item !== "object" || item === null) return null;
      const raw = (item as Record<string, unknown>)[key === `${learningPrefix}words` ? "w" : "id"];
      if (typeof raw !== "string") return null;
      const id = key === `${learningPrefix}words` ? raw.trim().toLowerCase() : raw;
      if (id === "" || view.has(id)) return null;
      view.set(id, item);
    }
    return view;
  }
  if (mapFields.has(key)) {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    return new Map(Object.entries(value));
  }
  return null;
}

/**
 * Whatever only one side changed since the baseline, and whatever both sides hold alike, is in the result;
 * a record or field is "changed" by its canonical text, an absent one counting as changed from a present one.
 */
function oneSidedChangesKept(device: Snapshot, cloud: Snapshot, base: Snapshot, result: Snapshot): string | null {
  const keys = new Set([...Object.keys(device), ...Object.keys(cloud)]);
  for (const key of keys) {
    const views = [device, cloud, base, result].map((s) => recordsOf(key, s[key]));
    const recordWise = views.every((v) => v !== null) && (views[0]!.size > 0 || views[1]!.size > 0);
    const units: [string, unknown, unknown, unknown, unknown][] = [];
    if (recordWise) {
      const [dv, cv, bv, rv] = views as Map<string, unknown>[];
      for (const id of new Set([...dv!.keys(), ...cv!.keys()])) units.push([`${key}#${id}`, dv!.get(id), cv!.get(id), bv!.get(id), rv!.get(id)]);
    } else {
      units.push([key, device[key], cloud[key], base[key], result[key]]);
    }
    for (const [name, d, c, b, r] of units) {
      const expected = same(d, c) ? d : same(d, b) ? c : same(c, b) ? d : undefined;
      const settled = same(d, c) || same(d, b) || same(c, b);
      if (settled && !same(r, expected)) return `${name}: device ${canonicalJson(d)}, cloud ${canonicalJson(c)}, base ${canonicalJson(b)}, merged ${canonicalJson(r)}`;
    }
  }
  return null;
}

// ---- the world: phones and a browser of one account, and the cloud ----

export interface World {
  devices: FaultyDevice[];
  owner: string;
  control<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T>;
  activate(device: FaultyDevice): void;
  /** Events each added on one phone only and durably stored there, by id; a destructive step forgets them. */
  survivors: Set<string>;
  totals: Totals;
  serial: number;
  /** Learning events carry the device clock's time (the later kinds) rather than a counter. */
  clockedEvents: boolean;
}

export interface Cloud {
  data: Snapshot;
  version: number;
}

export async function createWorld(
  standinUrl: string,
  shape: HistoryShape,
  totals: Totals,
): Promise<{ world: World; close(): void }> {
  const { deviceCount } = shape;
  // The control requests are the test's own: they bypass the pages' fetch.
  const realFetch = globalThis.fetch;
  const realControl = async <T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> => {
    const response = await realFetch(`${standinUrl}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
    return (await response.json()) as T;
  };
  const installed = installDeviceGlobals(standinUrl, realFetch);
  await realControl("/reset", {});
  const account = await realControl<{ id: string; token: string }>("/accounts", {});
  const devices: FaultyDevice[] = [];
  for (let i = 0; i < deviceCount; i += 1) {
    const token = i === 0 ? account.token : (await realControl<{ token: string }>("/sessions", { id: account.id })).token;
    devices.push(new FaultyDevice(`d${i}`, account.id, token, shape.browsers.includes(i), shape.kinds === "windows"));
  }
  const world: World = {
    devices,
    owner: account.id,
    control: realControl,
    activate: installed.activate,
    survivors: new Set(),
    totals,
    serial: 0,
    clockedEvents: shape.kinds === "extended",
  };
  for (const device of devices) {
    installed.activate(device);
    // A browser opens both its tabs.
    if (device.web) await device.boot(1);
    await device.boot(0);
    // Every phone starts agreeing with the empty cloud, as after switching automatic sync on.
    await device.page.modules.syncState.writeSyncBaseline(account.id, 0, {});
  }
  return { world, close: () => installed.restore() };
}

async function cloudOf(world: World): Promise<Cloud> {
  const copy = await world.control<{ data: Snapshot | null; version: number }>(`/data?id=${world.owner}`);
  return { data: copy.data ?? {}, version: copy.version };
}

function check(world: World, ok: boolean, message: () => string): void {
  world.totals.checks += 1;
  if (!ok) throw new InvariantViolation(message());
}

/**
 * Both copies equal, and no journal that a start would act on. After a load no journal at all; after an apply a
 * "committed" one may stay when its removal failed, which the next load removes without touching any key.
 */
function checkMirror(world: World, device: FaultyDevice, when: string, afterLoad = false): void {
  // A browser keeps one copy only.
  if (device.web) return;
  check(world, same(device.localTexts(), device.nativeTexts()), () => `${device.name} ${when}: local storage ${canonicalJson(device.localTexts())} differs from LearningStorage ${canonicalJson(device.nativeTexts())}`);
  const journal = device.journal();
  const settled = journal === null || (!afterLoad && (JSON.parse(journal) as { phase?: unknown }).phase === "committed");
  check(world, settled, () => `${device.name} ${when}: a restore journal was left: ${journal}`);
}

/** Restarts until a start loads native storage (faults are off by then). */
async function restart(world: World, device: FaultyDevice): Promise<void> {
  device.armed = null;
  // The learner's pending write belongs to the step's own work; the page shows nothing to write on while it starts.
  device.hook = null;
  // The app's process goes down with the page, taking a stuck native plugin with it; what was stuck finishes first.
  device.releaseNative();
  if (device.web) {
    // A closed tab is opened again; the other one goes on as it was.
    const tab = device.tab;
    for (let i = 0; i < device.pages.length; i += 1) if (i !== tab && device.pages[i]!.dead) await device.boot(i);
    device.tab = tab;
  }
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const { storageLoaded } = await device.boot();
    if (storageLoaded) {
      checkMirror(world, device, "after a restart", true);
      return;
    }
  }
  throw new InvariantViolation(`${device.name}: native storage never loaded again after faults stopped (journal ${device.journal()})`);
}

interface PlannedWrite {
  field: string;
  key: string;
  expected: string | null;
  /** The update the learner asks for. */
  update: unknown;
  /** The id of the event an added-event write creates. */
  eventId?: string;
}

function planWrite(world: World, device: FaultyDevice, field: string, random: Random, addEvent: boolean): PlannedWrite {
  const key = learningPrefix + field;
  if (!addEvent) {
    const value = randomValue(field, random);
    return { field, key, expected: JSON.stringify(value), update: value };
  }
  world.serial += 1;
  const eventId = `${device.name}-e${world.serial}`;
  // On a clock that jumps, a later event may carry an earlier time than the one before it, or the same.
  const event = learningEvent(eventId, world.clockedEvents ? Date.now() : 1000 + world.serial, random);
  return { field, key, expected: null, update: (current: unknown[]) => [event, ...current], eventId };
}

/** A graded review of one word of the word book at the device clock's time (a new word when the book is empty). */
function planReview(device: FaultyDevice, random: Random): PlannedWrite {
  const key = `${learningPrefix}words`;
  const { scheduleWordReview } = device.page.modules.wordReview;
  const now = Date.now();
  const grade = pick(random, ["no", "fuzzy", "know"] as const);
  const responseMs = pick(random, [0, 1_500, 25_000]);
  const index = random();
  // From the shared range of word names, so two devices whose books are full still merge within the cap.
  const fresh = wordEntry(`w${int(random, 5)}`, random);
  const update = (current: unknown) => {
    const list = Array.isArray(current) ? [...(current as Record<string, unknown>[])] : [];
    if (list.length === 0) return [scheduleWordReview(fresh as never, grade, now, responseMs)];
    const at = Math.floor(index * list.length);
    list[at] = scheduleWordReview(list[at] as never, grade, now, responseMs) as unknown as Record<string, unknown>;
    return list;
  };
  return { field: "words", key, expected: null, update };
}

/** Issues one write through the real write path and reports what local storage shows right after it. */
function issueWrite(device: FaultyDevice, write: PlannedWrite): { before: string | null; after: string | null; expected: string } {
  const { storedState } = device.page.modules;
  const before = device.page.localEntries.get(write.key) ?? null;
  const expected = expectedText(device, write, before);
  try {
    storedState.writeStored(write.field as never, [] as never, write.update as never);
  } catch {
    // An updater's own failure reaches the caller; ours never fail.
  }
  return { before, after: device.page.localEntries.get(write.key) ?? null, expected };
}

/** The text a write leaves on `before`; a marker that matches no text when the write is refused. */
function expectedText(device: FaultyDevice, write: PlannedWrite, before: string | null): string {
  if (write.expected !== null) return write.expected;
  const { storedState } = device.page.modules;
  // The updater sees the stored value, or the default when the stored text is absent; a bad text refuses the write.
  let current: unknown = [];
  let readable = true;
  if (before !== null) {
    try {
      current = JSON.parse(before) as unknown;
      readable = storedState.isValidStoredField(write.field, current);
    } catch {
      readable = false;
    }
  }
  const accepted = write.field === "events" ? Array.isArray(current) : readable;
  return accepted ? JSON.stringify((write.update as (c: unknown) => unknown)(current)) : refusedMarker;
}

const refusedMarker = "\u0000refused";

/**
 * The old data as a rollback writes it on a phone whose copies differ (after a failed native write): the phone's
 * text where it has one, local storage's where only that holds the key (a `screen` written while native storage was
 * unreadable reaches the phone this way). Every text is one the device held. `remind` is never part of a rollback: a
 * start then brings back the phone's text of it, or nothing, as it would without the restore.
 */
function rolledBack(local: Texts, native: Texts): Texts {
  const result: Texts = {};
  for (const key of new Set([...Object.keys(local), ...Object.keys(native)])) {
    const text = key === remindKey ? native[key] : (native[key] ?? local[key]);
    if (text !== undefined) result[key] = text;
  }
  return result;
}

/** Native copy = the texts before with the first `count` of the locally landed writes applied. */
function withWrites(before: Texts, writes: { key: string; text: string }[], count: number): Texts {
  const result = { ...before };
  for (const write of writes.slice(0, count)) result[write.key] = write.text;
  return result;
}

/** Lets a browser tab that is being closed go, before the step looks at what it left. */
async function tasksSettled(device: FaultyDevice): Promise<void> {
  if (device.web) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Waits for the learner's writes still on their way to LearningStorage: one stuck behind a hung call is only given up
 * (and native storage marked) when its time limit has passed, which may be after the step's own work ended.
 */
async function chainSettled(device: FaultyDevice): Promise<void> {
  if (!device.page.dead) await device.page.modules.storedState.flushNativeWrites();
}

/** Writes in a browser tab: local storage is the one copy, and what landed stays, whether or not the tab was closed. */
async function runBrowserWrites(world: World, device: FaultyDevice, writes: PlannedWrite[]): Promise<void> {
  const localBefore = device.localTexts();
  const localLanded: { key: string; text: string }[] = [];
  for (const write of writes) {
    const errorsBefore = device.counts.errorEvents;
    const outcome = issueWrite(device, write);
    const changed = outcome.after !== outcome.before;
    const signalled = device.counts.errorEvents > errorsBefore;
    // A tab killed at one of the write's calls may have stored the text or not; it tells nobody either way.
    if (outcome.after === outcome.expected && (changed || !signalled)) localLanded.push({ key: write.key, text: outcome.expected! });
    else if (!device.page.dead) {
      check(world, !changed, () => `${device.name}: a write of ${write.field} stored ${outcome.after} instead of ${outcome.expected}`);
      check(world, signalled, () => `${device.name}: a write of ${write.field} vanished without fanyu-storage-error`);
    } else check(world, !changed, () => `${device.name}: a write of ${write.field} cut short stored ${outcome.after}`);
    if (device.page.dead) break;
  }
  await tasksSettled(device);
  if (device.page.dead) await restart(world, device);
  check(world, same(device.localTexts(), withWrites(localBefore, localLanded, localLanded.length)), () => `${device.name}: local storage holds ${canonicalJson(device.localTexts())} after the writes, not what they stored`);
  if (writes.some((w) => w.key === eventsKey && w.expected !== null)) world.survivors.clear();
  const durable = new Set(parseList(device.localTexts()[eventsKey]).map((item) => (item as { id?: unknown }).id));
  for (const write of writes) if (write.eventId !== undefined && durable.has(write.eventId)) world.survivors.add(write.eventId);
}

async function runWrites(world: World, device: FaultyDevice, writes: PlannedWrite[]): Promise<void> {
  if (device.web) return runBrowserWrites(world, device, writes);
  const nativeBefore = device.nativeTexts();
  const lateBefore = device.nativeTextsWithStuck();
  const localBefore = device.localTexts();
  const markedBefore = device.isNativeMarked();
  const landed: { key: string; text: string }[] = [];
  const localLanded: { key: string; text: string }[] = [];
  for (const write of writes) {
    const errorsBefore = device.counts.errorEvents;
    const outcome = issueWrite(device, write);
    if (device.page.dead) break;
    const changed = outcome.after !== outcome.before;
    const signalled = device.counts.errorEvents > errorsBefore;
    // A refused write of the value already stored looks like one that landed; the signal tells them apart.
    if (outcome.after === outcome.expected && (changed || !signalled)) {
      localLanded.push({ key: write.key, text: outcome.expected! });
      // While native storage is unreadable only `screen` gets through, and to local storage only.
      if (!markedBefore) landed.push({ key: write.key, text: outcome.expected! });
      check(world, !(markedBefore && write.field !== "screen"), () => `${device.name}: a write of ${write.field} went through while native storage was unreadable`);
    } else {
      check(world, !changed, () => `${device.name}: a write of ${write.field} stored ${outcome.after} instead of ${outcome.expected}`);
      check(world, device.counts.errorEvents > errorsBefore, () => `${device.name}: a write of ${write.field} vanished without fanyu-storage-error`);
    }
  }
  if (!device.page.dead) await device.page.modules.storedState.flushNativeWrites();
  if (device.page.dead) {
    await restart(world, device);
    const native = device.nativeTexts();
    // Writes stuck in the plugin since an earlier step come back when the app restarts.
    const prefixes = [nativeBefore, lateBefore].flatMap((start) => Array.from({ length: landed.length + 1 }, (_, i) => withWrites(start, landed, i)));
    check(world, prefixes.some((p) => same(p, native)), () => `${device.name}: after a crash during writes LearningStorage holds ${canonicalJson(native)}, not the earlier copy with a prefix of the writes`);
  } else {
    const native = device.nativeTexts();
    // The longest prefix that matches: rewriting a value already held matches shorter ones too.
    const prefixes = Array.from({ length: landed.length + 1 }, (_, i) => landed.length - i);
    const matching = prefixes.find((i) => same(withWrites(nativeBefore, landed, i), native));
    check(world, matching !== undefined, () => `${device.name}: LearningStorage holds ${canonicalJson(native)} after the writes, not a prefix of them on ${canonicalJson(nativeBefore)}`);
    if (matching !== undefined && matching < landed.length) {
      check(world, device.isNativeMarked(), () => `${device.name}: writes missing from LearningStorage without native storage marked unreadable`);
    }
    check(world, same(device.localTexts(), withWrites(localBefore, localLanded, localLanded.length)), () => `${device.name}: local storage changed beyond the writes: ${canonicalJson(device.localTexts())}`);
    if (!device.isNativeMarked()) checkMirror(world, device, "after writes");
  }
  // Events that reached LearningStorage are durable; whole-field writes of events replace them on purpose, and one
  // still stuck in the plugin may land later and replace them then.
  if (writes.some((w) => w.key === eventsKey && w.expected !== null)) world.survivors.clear();
  const late = new Set(parseList(device.nativeTextsWithStuck()[eventsKey]).map((item) => (item as { id?: unknown }).id));
  const durable = new Set(parseList(device.nativeTexts()[eventsKey]).map((item) => (item as { id?: unknown }).id).filter((id) => late.has(id)));
  for (const write of writes) if (write.eventId !== undefined && durable.has(write.eventId)) world.survivors.add(write.eventId);
}

function parseList(text: string | undefined): unknown[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** Arms the learner write that `during` asks for; returns what to check about it afterwards. */
function armDuring(
  world: World,
  device: FaultyDevice,
  step: Step,
): { key: string; expected: string; issued: boolean; landedAtOnce: boolean; refused: boolean; errorsBefore: number; otherTab: boolean; inTransaction: boolean; changedIt: boolean } | null {
  if (!step.during) return null;
  const { field, seed, after } = step.during;
  const otherTab = device.web && step.during.otherTab === true;
  const write = planWrite(world, device, field, seededRandom(seed), false);
  const state = { key: write.key, expected: write.expected!, issued: false, landedAtOnce: false, refused: false, errorsBefore: 0, otherTab, inTransaction: false, changedIt: false };
  device.hook = {
    after,
    run: () => {
      const tab = device.tab;
      if (device.page.dead || (otherTab && device.pages[device.otherTab]!.dead)) return;
      const errors = device.counts.errorEvents;
      state.errorsBefore = errors;
      // The tab's readers make storage calls after its transaction too, when it tells them what changed.
      state.inTransaction = !otherTab && device.page.modules.storedState.isStorageTransactionRunning();
      // The other tab is a page of its own, outside this one's storage transaction; it shares the local storage.
      if (otherTab) device.tab = device.otherTab;
      let outcome: ReturnType<typeof issueWrite>;
      try {
        outcome = inPage(device.page, () => issueWrite(device, write));
      } finally {
        device.tab = tab;
      }
      // A whole-field write of the history replaces the events before it on purpose.
      if (write.key === eventsKey) world.survivors.clear();
      state.issued = true;
      if (otherTab) world.totals.otherTabWrites += 1;
      state.landedAtOnce = outcome.after === state.expected;
      state.changedIt = state.landedAtOnce && outcome.after !== outcome.before;
      state.refused = device.counts.errorEvents > errors;
    },
  };
  return state;
}

export async function runStep(world: World, step: Step): Promise<void> {
  const device = world.devices[step.op.d]!;
  world.activate(device);
  world.totals.ops += 1;
  const faultsBefore = device.counts.faults;
  const crashesBefore = device.counts.crashes;
  const hangsBefore = device.counts.hangs;
  const netBefore = device.counts.netFaults;
  device.struck = null;
  device.tab = step.op.tab ?? 0;
  // A tab closed during an earlier step (while the other one worked) is opened again before it is used, before the
  // step's fault is armed.
  if (device.web && device.page.dead) await device.boot(device.tab);
  device.armed = step.fault ? { ...step.fault } : null;
  device.net = step.net ?? null;
  try {
    await runOp(world, device, step);
    // A tab that is being closed goes before the next step, not in the middle of it.
    await tasksSettled(device);
    await checkShown(world, device);
  } finally {
    device.armed = null;
    device.hook = null;
    device.net = null;
    device.runController = null;
    device.tab = 0;
    // A stuck plugin comes back after the step (its late answers go unheard), unless it stays stuck until a restart.
    if (!step.staysStuck) device.releaseNative();
    device.raceNextUpload = false;
    world.totals.faults += device.counts.faults - faultsBefore;
    world.totals.crashes += device.counts.crashes - crashesBefore;
    world.totals.hangs += device.counts.hangs - hangsBefore;
    world.totals.netFaults += device.counts.netFaults - netBefore;
  }
}

/**
 * Once every storage event has reached its tab, each open tab shows what is stored: its readers hold the stored text
 * of every field, and the value the tab makes of that text is the text's own. A reader whose read failed shows the
 * default with the field listed as unreadable, which the learner is told of.
 */
async function checkShown(world: World, device: FaultyDevice): Promise<void> {
  if (!device.watched) return;
  await device.eventsDelivered();
  device.pages.forEach((page, tab) => {
    if (page.dead) return;
    const { storedState, schema } = page.modules;
    for (const field of storedFieldsOf(page)) {
      const stored = page.localEntries.get(learningPrefix + field) ?? null;
      const fallback = (schema.storedFieldDefaults as Record<string, unknown>)[field];
      const shown = page.shown.has(field) ? canonicalJson(page.shown.get(field)) : null;
      let parsed: unknown;
      let readable: boolean;
      try {
        parsed = stored === null ? fallback : JSON.parse(stored);
        readable = stored === null || storedState.isValidStoredField(field, parsed);
      } catch {
        readable = false;
      }
      // A reader whose read failed shows the default, with the field listed as unreadable.
      const told = shown === canonicalJson(fallback) && storedState.listUnreadable().includes(field);
      check(world, (readable && shown === canonicalJson(parsed)) || told, () => `${device.name} tab ${tab}: shows ${field} as ${shown} while local storage holds ${stored}`);
      if (stored === null || !readable) continue;
      const value = inPage(page, () => storedState.valueOfText(field as never, stored, fallback));
      check(world, same(value, parsed), () => `${device.name} tab ${tab}: makes ${canonicalJson(value)} of the stored ${field} text ${stored}`);
    }
  });
}

async function runOp(world: World, device: FaultyDevice, step: Step): Promise<void> {
  const { op } = step;
  switch (op.t) {
    case "write":
      return runWrites(world, device, [planWrite(world, device, op.field, seededRandom(op.seed), false)]);
    case "addEvent":
      return runWrites(world, device, [planWrite(world, device, "events", seededRandom(op.seed), true)]);
    case "review":
      return runWrites(world, device, [planReview(device, seededRandom(op.seed))]);
    case "clock": {
      world.totals.clockJumps += 1;
      // Never before 1970: a clock that lost its time starts there.
      const realNow = Date.now() - device.clockOffset;
      device.clockOffset = op.reset ? op.jumpMs - realNow : Math.max(device.clockOffset + op.jumpMs, -realNow);
      return;
    }
    case "burst": {
      const random = seededRandom(op.seed);
      const writes = Array.from({ length: op.n }, () =>
        chance(random, 0.4) ? planWrite(world, device, "events", random, true) : planWrite(world, device, pick(random, generatedFields), random, false),
      );
      return runWrites(world, device, writes);
    }
    case "reload":
      await device.boot();
      await tasksSettled(device);
      if (device.page.dead || !device.isNativeMarked()) {
        if (device.page.dead) await restart(world, device);
        else checkMirror(world, device, "after a reload", true);
      }
      return;
    case "retry": {
      const result = await device.page.modules.nativeLoad.loadNativeStorage().then(
        () => "ok",
        () => "failed",
      );
      if (device.page.dead) await restart(world, device);
      else if (result === "ok") {
        check(world, !device.isNativeMarked(), () => `${device.name}: a successful native load left native storage marked`);
        checkMirror(world, device, "after a native load", true);
      }
      return;
    }
    case "tap":
      return runTap(world, device, op.seed, op.then);
    case "sync":
      return runSync(world, device, step);
    case "restore":
    case "import":
    case "wipe":
      return runReplace(world, device, step);
  }
}

/** Waits until the page has stored what waited for its paint, or has died. */
async function pendingSettled(device: FaultyDevice, page: Page): Promise<void> {
  while (!page.dead && page.modules.storedState.hasPendingWrites()) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A store step: its value is painted at once and stored in the task after the paint. Whatever comes in between, the
 * device ends holding the step on top of everything else, or (the page killed before the write, or the write failed
 * with the storage error) everything else without the step: the tap is lost, and nothing besides it.
 */
async function runTap(world: World, device: FaultyDevice, seed: number, then: TapThen): Promise<void> {
  const random = seededRandom(seed);
  const page = device.page;
  const { storedState } = page.modules;
  const roll = random();
  const write =
    roll < 0.45 ? planWrite(world, device, "events", random, true) : roll < 0.7 ? planReview(device, random) : planWrite(world, device, pick(random, generatedFields), random, false);
  const localBefore = device.localTexts();
  const nativeBefore = device.nativeTexts();
  const lateBefore = device.nativeTextsWithStuck();
  const errorsBefore = device.counts.errorEvents;
  const expectedAtTap = expectedText(device, write, localBefore[write.key] ?? null);
  let outcome: string;
  try {
    // In the page, so the task after its paint belongs to it and dies with it.
    outcome = inPage(page, () => storedState.writeStoredAfterPaint(write.field as never, [] as never, write.update as never));
  } catch {
    outcome = "threw";
  }
  // A tap whose read threw is stored at once, as every write was before; any other waits for the paint.
  const immediate = outcome === "written";
  const localAtTap = device.localTexts();
  if (immediate) {
    check(world, same(localAtTap, { ...localBefore, [write.key]: expectedAtTap }), () => `${device.name}: a tap stored at once left ${canonicalJson(localAtTap)}`);
  } else {
    check(world, same(localAtTap, localBefore), () => `${device.name}: a tap wrote local storage before its paint: ${canonicalJson(localAtTap)}`);
  }
  if (outcome === "pending" && !page.dead && expectedAtTap !== refusedMarker) {
    const shown = inPage(page, () => storedState.readStored(write.field as never, [] as never));
    check(world, canonicalJson(shown) === canonicalJson(JSON.parse(expectedAtTap)), () => `${device.name}: the tap painted ${canonicalJson(shown)}, not ${expectedAtTap}`);
  } else if (outcome !== "pending" && !immediate && !page.dead) {
    check(world, device.counts.errorEvents > errorsBefore, () => `${device.name}: a tap was ${outcome} without fanyu-storage-error`);
  }

  // What the other tab writes between the paint and the write; it lands at once, as every immediate write does.
  let otherLanded: { key: string; text: string } | null = null;
  let killed = false;
  world.totals.taps += 1;
  if (then === "killed" && !page.dead) {
    device.crash(page);
    killed = true;
    world.totals.tapsKilled += 1;
  } else if (then === "otherTab" && device.web && !page.dead && !device.pages[device.otherTab]!.dead) {
    const sameField = chance(random, 0.6);
    const field = sameField ? write.field : pick(random, generatedFields);
    const other = field === "events" && chance(random, 0.6) ? planWrite(world, device, "events", random, true) : field === "words" && chance(random, 0.5) ? planReview(device, random) : planWrite(world, device, field, random, false);
    const tab = device.tab;
    device.tab = device.otherTab;
    const otherPage = device.page;
    let result: ReturnType<typeof issueWrite>;
    try {
      result = inPage(otherPage, () => issueWrite(device, other));
    } finally {
      device.tab = tab;
    }
    world.totals.otherTabWrites += 1;
    if (other.key === eventsKey) world.survivors.clear();
    if (result.after === result.expected && result.after !== result.before) otherLanded = { key: other.key, text: result.expected };
  } else if (then === "hidden" && !page.dead) {
    inPage(page, () => page.window.dispatchEvent(new Event("pagehide")));
    check(world, page.dead || !storedState.hasPendingWrites(), () => `${device.name}: a hidden page kept its tap waiting`);
  } else if (then === "read" && !page.dead) {
    inPage(page, () => storedState.localLearningStorage.keys());
    check(world, page.dead || !storedState.hasPendingWrites(), () => `${device.name}: the texts were read with a tap still waiting`);
  }
  await pendingSettled(device, page);
  await tasksSettled(device);
  if (device.web) await device.eventsDelivered();
  await chainSettled(device);
  const died = page.dead;
  const signalled = device.counts.errorEvents > errorsBefore;
  const marked = device.isNativeMarked();
  const restarted = died || (!device.web && marked);
  if (restarted) await restart(world, device);

  // The device without the tap, and with it on top of whatever else landed.
  const withOther = (base: Texts) => (otherLanded ? { ...base, [otherLanded.key]: otherLanded.text } : base);
  const withTap = (base: Texts): Texts | null => {
    // Stored at once: the other tab's write came after it, and its text was made on it.
    if (immediate) return withOther({ ...base, [write.key]: expectedText(device, write, base[write.key] ?? null) });
    if (outcome !== "pending") return null;
    // A whole value the tap set gives way to the other tab's later write of the field; an updater is made on it.
    if (otherLanded?.key === write.key && write.expected !== null) return base;
    const text = expectedText(device, write, base[write.key] ?? null);
    return text === refusedMarker ? null : { ...base, [write.key]: text };
  };
  const bases = device.web ? [localBefore] : restarted ? [nativeBefore, lateBefore] : [localBefore];
  const after = device.web || !restarted ? device.localTexts() : device.nativeTexts();
  const without = bases.map(withOther);
  const withIt = (immediate ? bases : without).map(withTap).filter((texts): texts is Texts => texts !== null);
  const lostAllowed = killed || died || signalled || (outcome !== "pending" && !immediate);
  const holdsTap = withIt.some((texts) => same(texts, after));
  const holdsWithout = without.some((texts) => same(texts, after));
  check(world, holdsTap || (lostAllowed && holdsWithout), () =>
    `${device.name}: after a tap (${then}${killed ? ", killed" : ""}${died ? ", died" : ""}${signalled ? ", storage error" : ""}, ${outcome}) the device holds ${canonicalJson(after)}; without the tap ${canonicalJson(without[0])}; with it ${canonicalJson(withIt[0] ?? null)}`,
  );
  if (!restarted && !device.web && !marked) checkMirror(world, device, "after a tap");
  if (!restarted) {
    // The page shows what it stored: a failed write took its readers back.
    const shown = device.unfaulted(() => inPage(device.page, () => storedState.readStored(write.field as never, [] as never)));
    const text = device.localTexts()[write.key];
    if (text !== undefined && !storedState.listUnreadable().includes(write.field)) {
      check(world, canonicalJson(shown) === canonicalJson(JSON.parse(text)), () => `${device.name}: after the tap's write the page shows ${canonicalJson(shown)} while local storage holds ${text}`);
    }
  }
  if (write.key === eventsKey && write.expected !== null && holdsTap) world.survivors.clear();
  // An event the tap added that reached the durable copy must survive everything but a destructive step.
  if (write.eventId !== undefined && holdsTap && !device.isNativeMarked()) {
    const late = new Set(parseList(device.nativeTextsWithStuck()[eventsKey]).map((item) => (item as { id?: unknown }).id));
    const durable = parseList(device.durableTexts()[eventsKey]).map((item) => (item as { id?: unknown }).id);
    if (durable.includes(write.eventId) && (device.web || late.has(write.eventId))) world.survivors.add(write.eventId);
  }
}

async function runSync(world: World, device: FaultyDevice, step: Step): Promise<void> {
  // The sync loop never starts a run while native storage is unreadable: local storage may then hold writes the
  // phone's copy lacks, and the next start would take them back after they were uploaded.
  if (device.isNativeMarked()) return;
  const { modules } = device.page;
  const localBefore = device.localTexts();
  const nativeBefore = device.durableTexts();
  // Writes stuck in the plugin since an earlier step may still land: the learner was told they failed, yet they count.
  const lateBefore = device.web ? nativeBefore : device.nativeTextsWithStuck();
  const cloudBefore = await cloudOf(world);
  const baselineBefore = await modules.syncState.readSyncBaseline(world.owner).catch(() => undefined);
  const during = armDuring(world, device, step);
  device.raceNextUpload = (step.op as { race: boolean }).race;
  const controller = new AbortController();
  device.runController = controller;
  let result: string;
  try {
    result = await modules.sync.runAutoSync(world.owner, () => !device.page.dead, controller.signal);
  } catch (error) {
    result = `failed: ${error instanceof Error ? error.message : String(error)}`;
  }
  await tasksSettled(device);
  await chainSettled(device);
  const cloudAfter = await cloudOf(world);
  const crashed = device.page.dead;
  // A crash, or a rollback that could not finish, is settled by the next native load; judge what that leaves.
  const restarted = crashed || device.isNativeMarked();
  if (restarted) await restart(world, device);
  const duringKey = during?.issued && !during.refused ? during.key : undefined;
  const after = device.localTexts();
  const baselineAfter = await device.page.modules.syncState.readSyncBaseline(world.owner).catch(() => undefined);
  const old = restarted ? nativeBefore : localBefore;
  const oldData = snapshotOf(without(old, duringKey));
  const newData = without(textsOf(cloudAfter.data), duringKey);
  const afterData = snapshotOf(without(after, duringKey));
  const holdsOld =
    same(afterData, oldData) ||
    same(afterData, snapshotOf(without(rolledBack(localBefore, nativeBefore), duringKey))) ||
    (restarted && same(afterData, snapshotOf(without(lateBefore, duringKey))));
  const holdsNew = same(afterData, snapshotOf(newData));

  check(world, after[remindKey] === old[remindKey] || (restarted && after[remindKey] === lateBefore[remindKey]) || duringKey === remindKey, () => `${device.name}: sync changed remind`);
  check(world, after[screenKey] === old[screenKey] || (restarted && after[screenKey] === lateBefore[screenKey]) || duringKey === screenKey || crashed, () => `${device.name}: sync changed screen`);

  // A write that landed at once may have come before the sync read the device or after it; the merge's input was
  // the device with or without it. Taken in, the merge may combine it with the cloud's records and must keep it
  // as it keeps any one-sided change.
  let writeMerged = false;
  if (result === "synced" && !crashed) {
    check(world, holdsNew, () => `${device.name}: synced, yet the device holds ${canonicalJson(afterData)} and the cloud ${canonicalJson(cloudAfter.data)}`);
    check(
      world,
      baselineAfter !== undefined && baselineAfter.version === cloudAfter.version && same(baselineAfter.data, cloudAfter.data),
      () => `${device.name}: synced, yet the baseline is ${canonicalJson(baselineAfter)} at cloud version ${cloudAfter.version}`,
    );
    if (baselineBefore) {
      const inputs = [localBefore];
      if (during?.issued && during.landedAtOnce) inputs.push({ ...localBefore, [during.key]: during.expected });
      const lost = inputs.map((texts) => oneSidedChangesKept(snapshotOf(texts), cloudBefore.data, baselineBefore.data, cloudAfter.data));
      check(world, lost.includes(null), () => `${device.name}: the merge lost a one-sided change: ${lost.at(-1)}`);
      writeMerged = lost.length === 2 && lost[1] === null;
    }
  } else if (result === "unchanged" || result === "conflict" || result === "baseline" || result === "account") {
    check(world, holdsOld && same(cloudAfter, cloudBefore), () => `${device.name}: result ${result} changed data: device ${canonicalJson(afterData)}, cloud ${canonicalJson(cloudAfter)}`);
    check(world, same(baselineAfter, baselineBefore), () => `${device.name}: result ${result} changed the baseline`);
  } else {
    // Put off, failed or killed: all old or all new, and a baseline never ahead of what the device holds.
    check(world, holdsOld || holdsNew, () => `${device.name}: after sync (${result}${crashed ? ", crashed" : ""}) the device holds a mixture: ${canonicalJson(afterData)}; old ${canonicalJson(oldData)}; new ${canonicalJson(newData)}`);
    if (!holdsNew) check(world, same(baselineAfter, baselineBefore), () => `${device.name}: the baseline moved while the device kept its old data (${result}; baseline ${canonicalJson(baselineBefore)} -> ${canonicalJson(baselineAfter)}; device ${canonicalJson(afterData)})`);
  }
  if (during?.issued && !crashed && !during.refused) {
    // A write queued behind the sync can fail in local storage when it runs, and one whose copy on the phone failed
    // is taken back by the next start; either way the learner was told (the storage error). Without it, it must be there.
    const lossSignalled = device.counts.errorEvents > during.errorsBefore;
    const kept = after[during.key] === during.expected || (writeMerged && after[during.key] === textsOf(cloudAfter.data)[during.key]);
    check(world, kept || lossSignalled, () => `${device.name}: a write made during sync was lost (${during.key} holds ${after[during.key]})`);
  }
  if (!crashed && !device.isNativeMarked()) checkMirror(world, device, "after sync");
}

async function runReplace(world: World, device: FaultyDevice, step: Step): Promise<void> {
  const { op } = step;
  const { modules } = device.page;
  const localBefore = device.localTexts();
  const nativeBefore = device.durableTexts();
  const lateBefore = device.web ? nativeBefore : device.nativeTextsWithStuck();
  const baselineBefore = await modules.syncState.readSyncBaseline(world.owner).catch(() => undefined);
  world.survivors.clear();
  let target: Snapshot | null = null;
  if (op.t === "import") {
    const source = op.from < world.devices.length ? world.devices[op.from]! : null;
    let data: Snapshot = randomLearningSnapshot(seededRandom(op.seed));
    if (source) {
      const candidate = snapshotOf(source.localTexts());
      try {
        data = modules.snapshot.validateLearningData(candidate);
      } catch {
        // That phone holds a field it could not export; another backup then.
      }
    }
    const backupText = modules.snapshot.serialiseBackup(modules.snapshot.buildBackup(data));
    target = modules.snapshot.parseBackup(backupText).data;
  }
  const during = armDuring(world, device, step);
  let failure: string | null = null;
  try {
    if (op.t === "restore") {
      const reply = await modules.requestApi.requestApi<{ data?: unknown; version?: unknown }>("/data");
      const data = modules.snapshot.validateLearningData(reply.data ?? {});
      target = data;
      await modules.apply.applyLearningSnapshot(data);
      await modules.syncState.writeSyncBaseline(world.owner, reply.version as number, data);
    } else if (op.t === "import") {
      await modules.apply.applyLearningSnapshot(target);
    } else {
      await modules.clear.clearDeviceLearningData();
    }
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
  }
  await tasksSettled(device);
  await chainSettled(device);
  const crashed = device.page.dead;
  // The account screen reloads the page after each of these; a crash or an unsettled journal restarts it anyway.
  // A wipe cut short may have removed a key from LearningStorage but not yet from local storage; the next start settles it.
  const restarted = crashed || device.isNativeMarked() || failure === null || op.t === "wipe";
  if (restarted) await restart(world, device);
  const after = device.localTexts();
  const old = restarted ? nativeBefore : localBefore;
  const baselineAfter = await device.page.modules.syncState.readSyncBaseline(world.owner).catch(() => "unreadable");

  // The other tab's write lands at once; the wipe or restore may come after it or before it, but nothing else.
  // So does a write of this tab made once its transaction is over.
  const foreign = during?.issued && (during.otherTab || !during.inTransaction) && during.landedAtOnce && !during.refused ? during : null;
  check(world, !(during?.issued && !during.otherTab && during.inTransaction && during.changedIt), () => `${device.name}: a write made during ${op.t} landed while its transaction ran`);
  const foreignHeld = (key: string, text: string | undefined) => foreign !== null && key === foreign.key && text === foreign.expected;
  if (op.t === "wipe") {
    if (failure === null && !crashed) {
      const left = Object.entries(after).filter(([key, text]) => !foreignHeld(key, text));
      check(world, left.length === 0, () => `${device.name}: a wipe left ${canonicalJson(after)}`);
      check(world, baselineAfter === undefined, () => `${device.name}: a wipe left the baseline`);
    } else {
      // A wipe cut short and started again: every learning key gone (the start finished it from its journal), or every
      // one as it was (it failed before its journal), the reminder switch perhaps already gone; each key whole.
      for (const [key, text] of Object.entries(after)) {
        check(world, old[key] === text || localBefore[key] === text || lateBefore[key] === text || foreignHeld(key, text), () => `${device.name}: an interrupted wipe changed ${key} to ${text}`);
      }
      const left = without(after, foreign?.key, remindKey);
      const whole = Object.keys(left).length === 0 || [old, localBefore, lateBefore].some((texts) => same(left, without(texts, foreign?.key, remindKey)));
      check(world, whole, () => `${device.name}: a wipe (${failure ?? "crashed"}) left part of the data: ${canonicalJson(after)}; before ${canonicalJson(old)}`);
    }
    return;
  }
  if (target === null) {
    // The cloud could not be read: nothing may have changed (but what the other tab wrote).
    const foreignKey = foreign?.key;
    check(world, [old, localBefore, lateBefore].some((texts) => same(snapshotOf(without(after, foreignKey)), snapshotOf(without(texts, foreignKey)))), () => `${device.name}: a restore that never got the cloud copy changed the device`);
    return;
  }
  const newTexts: Texts = textsOf(target);
  const minutes = target[`${learningPrefix}dailyMinutes`];
  newTexts[screenKey] = JSON.stringify(minutes === 30 || minutes === 60 || minutes === 180 ? "main" : "w");
  if (old[remindKey] !== undefined) newTexts[remindKey] = old[remindKey];
  const duringKey = during?.issued && during.landedAtOnce ? during.key : undefined;
  const holdsNew = same(without(after, duringKey), without(newTexts, duringKey));
  const holdsOld = [old, localBefore, rolledBack(localBefore, nativeBefore), lateBefore].some((texts) => same(without(after, duringKey), without(texts, duringKey)));
  check(world, [old, localBefore, lateBefore].some((texts) => after[remindKey] === texts[remindKey]), () => `${device.name}: ${op.t} changed remind`);
  if (failure === null && !crashed) {
    check(world, holdsNew, () => `${device.name}: ${op.t} succeeded, yet the device holds ${canonicalJson(after)}, not ${canonicalJson(newTexts)}`);
    if (op.t === "restore") {
      check(world, typeof baselineAfter === "object" && same(baselineAfter.data, target), () => `${device.name}: a restore did not record its baseline`);
    } else {
      check(world, same(baselineAfter, baselineBefore), () => `${device.name}: a backup import changed the baseline`);
    }
  } else {
    check(world, holdsOld || holdsNew, () => `${device.name}: ${op.t} (${failure ?? "crashed"}) left a mixture: ${canonicalJson(after)}; old ${canonicalJson(old)}; new ${canonicalJson(newTexts)}`);
  }
  if (foreign && !crashed) {
    const text = after[foreign.key];
    const overwritten = failure === null && text === newTexts[foreign.key];
    check(world, text === foreign.expected || overwritten, () => `${device.name}: a write made in the other tab during ${op.t} (${failure ?? "done"}) was lost: ${foreign.key} holds ${text}`);
  }
  if (during?.issued && !during.landedAtOnce && !during.refused && !crashed) {
    // A non-deferring transaction drops the write; it must not appear half-way either.
    check(world, after[during.key] === newTexts[during.key] || after[during.key] === old[during.key] || after[during.key] === localBefore[during.key], () => `${device.name}: a write dropped during ${op.t} left ${after[during.key]}`);
  }
}

/** The learner's manual merge on the account screen: one-sided changes as the rules settle them, present records kept in conflicts. */
async function manualMerge(world: World, device: FaultyDevice, random: Random): Promise<void> {
  const { modules } = device.page;
  const reply = await modules.requestApi.requestApi<{ data?: unknown; version: number }>("/data");
  const cloud = modules.snapshot.validateLearningData(reply.data ?? {});
  let base = (await modules.syncState.readSyncBaseline(world.owner))?.data;
  const baseline = await modules.syncState.readSyncBaseline(world.owner);
  if (baseline && (reply.version < baseline.version || (reply.version === baseline.version && !same(cloud, baseline.data)))) base = undefined;
  const local = modules.snapshot.collectLearningData();
  const choices: Record<string, "local" | "cloud"> = {};
  const differences = new Map(modules.merge.listSyncDifferences(local, cloud, base).map((difference) => [difference.key, difference]));
  for (const key of modules.merge.syncConflictKeys(local, cloud, base)) {
    const { local: l, cloud: c } = differences.get(key)!;
    choices[key] = l === undefined ? "cloud" : c === undefined ? "local" : random() < 0.5 ? "local" : "cloud";
  }
  const merged = modules.merge.mergeLearningSnapshots(local, cloud, choices, base);
  let version = reply.version;
  if (!same(merged, cloud)) {
    const put = await modules.requestApi.requestApi<{ version: number }>("/data", "PUT", { data: merged, version });
    version = put.version;
  }
  await modules.apply.applyLearningSnapshot(merged, { preserveNavigation: true });
  await modules.syncState.writeSyncBaseline(world.owner, version, merged);
}

/** With faults off, every phone syncs (merging by hand where asked) until all agree with the cloud; then nothing one phone added is lost. */
export async function converge(world: World, seed: number): Promise<void> {
  const random = seededRandom(seed ^ 0x5bd1e995);
  for (const device of world.devices) {
    world.activate(device);
    device.armed = null;
    device.releaseNative();
    if (device.isNativeMarked() || device.pages.some((page) => page.dead)) await restart(world, device);
  }
  let quiet = 0;
  let transportRetries = 0;
  for (let round = 0; round < 12 * world.devices.length && quiet < world.devices.length; round += 1) {
    const device = world.devices[round % world.devices.length]!;
    world.activate(device);
    // A dropped connection is retried later, as the sync loop's back-off does; anything else is a fault.
    const retryable = (error: unknown) => error instanceof device.page.modules.requestApi.ApiError && error.status === 503 && (transportRetries += 1) <= 3;
    let result: string;
    try {
      result = await device.page.modules.sync.runAutoSync(world.owner, () => true, new AbortController().signal);
    } catch (error) {
      if (retryable(error)) continue;
      throw new InvariantViolation(`${device.name}: a sync without faults failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (result === "conflict" || result === "baseline") {
      try {
        await manualMerge(world, device, random);
      } catch (error) {
        if (retryable(error)) continue;
        throw new InvariantViolation(`${device.name}: a manual merge without faults failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    quiet = result === "unchanged" ? quiet + 1 : 0;
  }
  const cloud = await cloudOf(world);
  for (const device of world.devices) {
    world.activate(device);
    const data = snapshotOf(device.localTexts());
    check(world, same(data, cloud.data), () => `${device.name} did not converge: ${canonicalJson(data)} vs cloud ${canonicalJson(cloud.data)}`);
    const baseline = await device.page.modules.syncState.readSyncBaseline(world.owner);
    check(world, baseline?.version === cloud.version, () => `${device.name}: baseline version ${baseline?.version} after converging on cloud version ${cloud.version}`);
    checkMirror(world, device, "after converging");
  }
  const ids = new Set(parseList(JSON.stringify(cloud.data[eventsKey] ?? [])).map((e) => (e as { id?: unknown }).id));
  for (const id of world.survivors) check(world, ids.has(id), () => `event ${id}, added on one phone only, is missing after all phones converged`);
}

/** Runs one history; a violation comes back with the index of the step that showed it. */
export async function runHistory(standinUrl: string, seed: number, steps: Step[], shape: HistoryShape, totals: Totals): Promise<{ failedAt: number; message: string } | null> {
  const { world, close } = await createWorld(standinUrl, shape, totals);
  try {
    for (let i = 0; i < steps.length; i += 1) {
      try {
        await runStep(world, steps[i]!);
      } catch (error) {
        if (error instanceof InvariantViolation) return { failedAt: i, message: error.message };
        return { failedAt: i, message: `step threw: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}` };
      }
    }
    try {
      await converge(world, seed);
    } catch (error) {
      return { failedAt: steps.length, message: error instanceof Error ? error.message : String(error) };
    }
    return null;
  } finally {
    close();
  }
}

/** The shortest trace found that still fails: a prefix through the failing step, then single steps left out while it keeps failing. */
export async function shrink(standinUrl: string, seed: number, steps: Step[], shape: HistoryShape, failedAt: number, budget = 25): Promise<Step[]> {
  let current = steps.slice(0, failedAt + 1);
  const scratch = emptyTotals();
  for (let i = current.length - 1; i >= 0 && budget > 0; i -= 1) {
    const candidate = [...current.slice(0, i), ...current.slice(i + 1)];
    budget -= 1;
    const outcome = await runHistory(standinUrl, seed, candidate, shape, scratch);
    if (outcome) current = candidate.slice(0, outcome.failedAt + 1);
  }
  return current;
}
