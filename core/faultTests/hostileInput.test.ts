// Hostile input on a phone: damaged, oversized, deeply nested and prototype-keyed backups, and malformed replies from every online endpoint.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type RunningStandin } from "../../standin/server";
import { standinModules } from "../../standin/endpoints";
import { canonicalJson } from "../deviceData/canonicalJson";
import { cloudBase, type FaultyDevice } from "./faultyDevice";
import { classicShape, createWorld, emptyTotals, type World } from "./faultHistory";
import { chance, int, pick, randomLearningSnapshot, seededRandom, type Random } from "./learningDataGen";
import { isValidStoredField } from "../storage/storedState";
import { learningDataFieldNames } from "../storage/storageSchema";

// Each page imports the platform afresh; the phone bridge's plugins would register again on every start. Pages here
// always run on the fake phone.
vi.mock("../platform/capacitorPlatform", () => ({ createCapacitorPlatform: () => null }));

let standin: RunningStandin;
let world: World;
let phone: FaultyDevice;
let closeWorld: () => void;

beforeAll(async () => {
  vi.stubEnv("VITE_SERVICE_BASE", cloudBase);
  standin = await startStandin({ testMode: true });
});
afterAll(async () => {
  // The last test's world is closed here, since otherwise only the next setup closes one. The call
  // is optional because no world exists if the first setup failed.
  closeWorld?.();
  vi.unstubAllEnvs();
  await standin.close();
});

/**
 * Two small valid fields, so that a refused import or a bad reply has something real to damage.
 * The language "en" is also the value the sync tests later change.
 */
const seeded = { "fanyu.v1.lang": "en", "fanyu.v1.events": [{ id: "keep", at: 1, module: "vocab", title: "t", seconds: 5 }] };

beforeEach(async () => {
  closeWorld?.();
  const created = await createWorld(standin.url, { ...classicShape, deviceCount: 1 }, emptyTotals());
  world = created.world;
  closeWorld = created.close;
  phone = world.devices[0]!;
  // The globals (window, clock, fetch, database) resolve to the active device, so the phone must
  // be active before any of its modules are used.
  world.activate(phone);
  const { apply, syncState } = phone.page.modules;
  // The same data goes to the device, the cloud copy and the baseline, so no side starts with a
  // change to sync. The baseline is recorded at version 1, and the wrong version numbers in the
  // sync table are measured against it.
  await apply.applyLearningSnapshot(seeded, { preserveNavigation: true });
  await world.control("/data", { id: world.owner, data: seeded });
  await syncState.writeSyncBaseline(world.owner, 1, seeded);
});

/** Both stores and the baseline, to show that nothing changed. */
async function deviceState(): Promise<string> {
  const baseline = await phone.page.modules.syncState.readSyncBaseline(world.owner);
  // The journal key lies outside the learning-data prefix, so the two text maps leave it out, and
  // it is added by hand to make a leftover restore journal count as a change. The baseline's time
  // is set to 0 so that only its content is compared, and a missing baseline stays as it is.
  return canonicalJson({ local: phone.localTexts(), native: phone.nativeTexts(), journal: phone.journal(), baseline: baseline && { ...baseline, at: 0 } });
}

/** A failure the learner can read: an Error with a message, never a crash of the check itself. */
function expectClearFailure(failure: unknown): void {
  expect(failure).toBeInstanceOf(Error);
  expect((failure as Error).message.trim()).not.toBe("");
  // These are the words of engine errors. Recursion on deep input ends in "Maximum call stack size
  // exceeded", which is an Error with a message and would pass the two checks above, so it has to
  // be ruled out by its text.
  expect((failure as Error).message).not.toMatch(/call stack|is not a function|Cannot read|undefined/);
}

/** The import path of the account screen: read the file, then apply its data (the page reloads afterwards). */
async function importBackup(text: string): Promise<unknown> {
  // Parsing and applying share one try, so a refusal at either stage comes back as the returned
  // error, and null means the whole import went through. The page is not restarted here, so later
  // checks look at the same page that did the import.
  const { snapshot, apply } = phone.page.modules;
  try {
    const { data } = snapshot.parseBackup(text);
    await apply.applyLearningSnapshot(data);
    return null;
  } catch (error) {
    return error;
  }
}

/**
 * The indentation matters to the callers: they splice raw text in by replacing '"data": {}' or
 * '"pad": ""', with the space after the colon. Without the indent argument those replacements
 * would find nothing and the hostile part would be missing.
 */
function backupText(data: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ format: "fanyu-learning-backup", version: 1, exportedAt: "2026-01-02T03:04:05.000Z", data, ...extra }, null, 2);
}

/**
 * Splitting by code point keeps every character whole. A roll of 0.1 deletes the character at the
 * chosen place, 0.45 inserts one before it, and 0.8 overwrites it. An inserted "null" is one array
 * element, so a later edit deletes or replaces it as a unit. The result may still be valid JSON,
 * for example when the edit falls inside a string.
 */
function mutate(random: Random, text: string): string {
  const chars = [...text];
  const edits = 1 + int(random, 4);
  for (let i = 0; i < edits; i += 1) {
    const at = int(random, chars.length);
    const roll = random();
    if (roll < 0.3) chars.splice(at, 1);
    else if (roll < 0.6) chars.splice(at, 0, pick(random, ["{", "}", "[", "]", ",", '"', ":", "\\", "0", "-", "e", "\u0000", "字"]));
    else chars[at] = pick(random, ["x", "9", '"', "}", "null", "true", " "]);
  }
  return chars.join("");
}

/**
 * A depth of 3 gives "[[[]]]". The deep cases are put into the file as text because JSON.stringify
 * walks nested values recursively and would run out of stack before the code under test saw them.
 */
function nested(depth: number): string {
  return "[".repeat(depth) + "]".repeat(depth);
}

describe("hostile backup files", () => {
  // The builders are functions, so the huge texts exist only while their own row runs. The Chinese
  // row has 2,796,202 characters of three bytes plus "abc", which makes 8,388,609 bytes, one over
  // 8 MiB, in under 2.8 million characters; a limit counted in characters would let it through.
  // Prototype keys are spliced in as text because an object literal with __proto__ sets the
  // prototype and JSON.stringify would then leave the key out.
  it.each([
    ["8 MiB + 1 byte", () => backupText({}, { pad: "" }).replace('"pad": ""', `"pad": "${"a".repeat(8 * 1024 * 1024)}"`), "备份文件超过 8 MB"],
    ["8 MiB + 1 byte of Chinese text", () => "字".repeat(Math.floor((8 * 1024 * 1024) / 3)) + "abc", "备份文件超过 8 MB"],
    ["a list at the top", () => "[]", "不支持的备份格式或版本"],
    ["no data", () => JSON.stringify({ format: "fanyu-learning-backup", version: 1, exportedAt: "2026-01-02T03:04:05.000Z" }), "学习数据格式无效"],
    ["a key outside the learning data", () => backupText({ "fanyu.session": "x" }), "备份包含非学习数据"],
    ["a prototype key in data", () => backupText({}).replace('"data": {}', '"data": {"__proto__": {"fanyu.v1.lang": "en"}}'), "备份包含非学习数据"],
    ["a prototype key in a record map", () => backupText({}).replace('"data": {}', '"data": {"fanyu.v1.bookProgress": {"__proto__": 3}}'), "学习数据字段无效：bookProgress"],
    ["a constructor key in a record map", () => backupText({ "fanyu.v1.movieClipReps": { constructor: 1 } }), "学习数据字段无效：movieClipReps"],
    ["a field one record over its cap", () => backupText({ "fanyu.v1.pronunciationScores": Array.from({ length: 101 }, () => ({ at: 1, score: 50, provider: "azure" })) }), "学习数据字段无效：pronunciationScores"],
    ["a deeply nested field", () => backupText({}).replace('"data": {}', `"data": {"fanyu.v1.shelf": ${nested(200_000)}}`), "学习数据字段无效：shelf"],
    ["deep nesting inside a property no check reads", () => backupText({}).replace('"data": {}', `"data": {"fanyu.v1.profile": {"vocab": 1, "listen": 1, "pron": 1, "speak": 1, "scene": 1, "x": ${nested(200_000)}}}`), "学习数据字段无效：profile"],
  ])("refuses %s with a clear message and changes nothing", async (_name, build, message) => {
    const before = await deviceState();
    const failure = await importBackup(build());
    expectClearFailure(failure);
    expect((failure as Error).message).toContain(message);
    expect(await deviceState()).toBe(before);
  });

  it("keeps a prototype-keyed property of a word entry as plain data, without touching any prototype", async () => {
    const text = backupText({}).replace(
      '"data": {}',
      '"data": {"fanyu.v1.words": [{"w": "cat", "ipa": "", "zh": "猫", "src": "vocab", "prof": 1, "__proto__": {"polluted": true}}]}',
    );
    // JSON.parse makes "__proto__" an ordinary own property, but copying it by plain assignment
    // would call the prototype setter and lose it. Finding the key in the stored text shows that
    // it survived the import, and the fresh empty object shows that Object.prototype gained
    // nothing.
    expect(await importBackup(text)).toBeNull();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(phone.nativeTexts()["fanyu.v1.words"]).toContain('"__proto__":{"polluted":true}');
  });

  it("answers every truncated or mutated backup with the data or a clear message, never half an import", async () => {
    // The fixed seed makes each run produce the same files, so a failing round can be repeated.
    const random = seededRandom(4242);
    for (let i = 0; i < 150; i += 1) {
      const good = backupText(randomLearningSnapshot(random, 0.3));
      // A cut that loses the closing brace cannot parse and has to be refused, while a mutated
      // file may go either way; the loop therefore judges by the outcome and doesn't predict it.
      const text = chance(random, 0.4) ? good.slice(0, int(random, good.length)) : mutate(random, good);
      // The device is not reset between rounds, so an accepted import becomes the starting point
      // of the next one and the state has to be taken again each time.
      const before = await deviceState();
      const nativeBefore = phone.nativeTexts();
      const failure = await importBackup(text);
      if (failure === null) {
        // Accepted: what the file held is now on the device, whole.
        const { data } = phone.page.modules.snapshot.parseBackup(text);
        for (const [key, value] of Object.entries(data)) expect(phone.nativeTexts()[key]).toBe(JSON.stringify(value));
        // Local storage and the native store must agree after an accepted import, or a restart
        // could bring back something other than what the page shows.
        expect(phone.localTexts()).toEqual(phone.nativeTexts());
      } else {
        expectClearFailure(failure);
        expect(await deviceState()).toBe(before);
        expect(phone.nativeTexts()).toEqual(nativeBefore);
      }
    }
    // 150 mutated imports take about a second alone; a busy machine running every suite at once needs more.
  }, 20_000);
});

describe("checks never throw", () => {
  // Several values are here for how they break careless checks: an array of holes has a length but
  // no elements, an object without a prototype has no hasOwnProperty, and the proxy throws as soon
  // as a property is read or its keys are listed.
  const hostileValues: unknown[] = [
    undefined,
    null,
    NaN,
    -0,
    Infinity,
    "",
    "x".repeat(100_001),
    [],
    [undefined],
    new Array(3),
    {},
    Object.create(null),
    JSON.parse('{"__proto__": {"x": 1}}'),
    { constructor: 1 },
    JSON.parse(nested(100_000)),
    new Proxy({}, { get: () => { throw new Error("trap"); }, ownKeys: () => { throw new Error("trap"); } }),
  ];

  it.each(learningDataFieldNames().map((field) => [field]))("the check of %s answers for every hostile value", (field) => {
    // Only the type of the answer matters, because some of these values may be valid for some
    // fields. A check that throws fails the test by itself.
    for (const value of hostileValues) expect(typeof isValidStoredField(field, value)).toBe("boolean");
  });

  it("the snapshot check and the backup reader fail with a message, or answer, for every hostile value", () => {
    const { snapshot } = phone.page.modules;
    for (const value of hostileValues) {
      // Each value is tried as the whole data set and as the content of one field, which reaches
      // both the outer key check and a field's own check.
      for (const run of [() => snapshot.validateLearningData(value), () => snapshot.validateLearningData({ "fanyu.v1.words": value })]) {
        try {
          run();
        } catch (error) {
          // This stands in the catch block so that a failed expectation is not itself caught and
          // taken for a refusal.
          expectClearFailure(error);
        }
      }
    }
  });
});

// ---- malformed replies ----

const malformedReplies: [string, Record<string, unknown>][] = [
  ["not JSON", { rawBody: "<html>502 Bad Gateway</html>", contentType: "text/html" }],
  ["truncated JSON", { rawBody: '{"data": {"fanyu.v1.lang": "en"' }],
  ["an empty body", { rawBody: "" }],
  ["a list", { body: [1, 2, 3] }],
  ["a string", { body: "ok" }],
  ["null", { rawBody: "null" }],
  ["an error status with a page", { status: 500, rawBody: "Internal Server Error", contentType: "text/plain" }],
  ["a broken connection", { breakConnection: true }],
];

/** Every endpoint the stand-in answers for, as the learner's pages call them. */
const endpoints = standinModules.flatMap((module) => module.endpoints.filter((e) => !e.prefix).map((e) => [e.method, e.path] as const));

describe("malformed replies", () => {
  it("every endpoint's malformed reply fails the request with a message and leaves the device alone", async () => {
    const { requestApi } = phone.page.modules;
    const before = await deviceState();
    for (const [method, path] of endpoints) {
      for (const [kind, override] of malformedReplies) {
        // The override serves one request only, so each pair of endpoint and reply starts without
        // a remainder of the one before.
        await world.control("/override", { path, method, ...override, times: 1 });
        // A request that succeeds becomes null, which then fails the instance check below, so
        // accepting a malformed reply cannot pass unnoticed.
        const failure = await requestApi.requestApi(path, method, method === "GET" ? undefined : {}).then(
          () => null,
          (error: unknown) => error,
        );
        // The error class has to come from this page's own module: each page start loads a new
        // graph, and the same class from another graph would fail instanceof.
        expect(failure, `${method} ${path}: ${kind}`).toBeInstanceOf(requestApi.ApiError);
        expectClearFailure(failure);
      }
    }
    expect(await deviceState()).toBe(before);
  }, 120_000);

  const wrongShapes: [string, string, string, unknown][] = [
    ["/me without a user", "GET", "/me", {}],
    ["/me with a user that is a list", "GET", "/me", { user: ["u1001"] }],
    ["/me with another id", "GET", "/me", { user: { id: "u1" } }],
    ["/data without a version", "GET", "/data", { data: seeded }],
    ["/data with a version as text", "GET", "/data", { data: seeded, version: "2" }],
    ["/data with a fractional version", "GET", "/data", { data: seeded, version: 1.5 }],
    ["/data with a negative version", "GET", "/data", { data: seeded, version: -1 }],
    ["/data with data that is a list", "GET", "/data", { data: [seeded], version: 2 }],
    ["/data with an invalid field", "GET", "/data", { data: { "fanyu.v1.lang": "fr" }, version: 2 }],
    ["/data with a foreign key", "GET", "/data", { data: { "fanyu.session": "x" }, version: 2 }],
    ["/data with a prototype key", "GET", "/data", { data: JSON.parse('{"__proto__": {"fanyu.v1.lang": "en"}}'), version: 2 }],
    ["/data with 101 keys", "GET", "/data", { data: Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`fanyu.v1.x${i}`, 1])), version: 2 }],
    ["/data with a huge text field", "GET", "/data", { data: { "fanyu.v1.goal": "x".repeat(2_000_000) }, version: 2 }],
    ["/data with deep nesting", "GET", "/data", { rawBody: `{"version": 2, "data": {"fanyu.v1.profile": {"vocab": 1, "listen": 1, "pron": 1, "speak": 1, "scene": 1, "x": ${nested(200_000)}}}}` }],
    ["PUT /data without a version", "PUT", "/data", {}],
    ["PUT /data with the same version", "PUT", "/data", { version: 1 }],
    ["PUT /data with a version two ahead", "PUT", "/data", { version: 3 }],
    ["PUT /data with a version as text", "PUT", "/data", { version: "2" }],
  ];

  it.each(wrongShapes)("an automatic sync run given %s changes nothing on the device", async (_name, method, path, reply) => {
    const { storedState, sync } = phone.page.modules;
    // A device change, so that the run gets as far as its upload.
    storedState.writeStored("lang", "zh", "zh");
    // The native write has to land before the state is taken; otherwise it could arrive during the
    // run and look like a change made by the sync. It also means the comparison at the end checks
    // that the learner's new "zh" is kept.
    await storedState.flushNativeWrites();
    const before = await deviceState();
    // A row with rawBody is passed on as it is, and any other becomes the body: { version: 3 }
    // turns into { body: { version: 3 } }.
    const raw = typeof reply === "object" && reply !== null && "rawBody" in reply ? reply : { body: reply };
    await world.control("/override", { path, method, ...raw, times: 1 });
    // The run may either reject or end with a result, so both become one value. The signal is
    // never aborted, which rules out cancellation as the reason for stopping.
    const outcome = await sync.runAutoSync(world.owner, () => true, new AbortController().signal).then(
      (result) => result,
      (error: unknown) => error,
    );
    if (outcome instanceof Error) expectClearFailure(outcome);
    else expect(["account", "baseline", "deferred"]).toContain(outcome);
    expect(await deviceState()).toBe(before);
  }, 60_000);

  it.each([
    ["not JSON", { rawBody: "<html>", contentType: "text/html" }],
    ["data as a number", { body: { data: 5, version: 2 } }],
    ["an invalid field", { body: { data: { "fanyu.v1.dailyMinutes": "30" }, version: 2 } }],
  ])("a manual restore given %s fails with a message and changes nothing", async (_name, override) => {
    const { requestApi, snapshot, apply } = phone.page.modules;
    const before = await deviceState();
    await world.control("/override", { path: "/data", method: "GET", ...override, times: 1 });
    // One handler at the end catches a failure of the request, the validation or the apply step.
    // The number 5 as data, for instance, arrives in well-formed JSON and is left for the
    // validation to refuse.
    const failure = await requestApi
      .requestApi<{ data?: unknown }>("/data")
      .then((reply) => apply.applyLearningSnapshot(snapshot.validateLearningData(reply.data ?? {})))
      .then(
        () => null,
        (error: unknown) => error,
      );
    expectClearFailure(failure);
    expect(await deviceState()).toBe(before);
  });

  it.each([
    ["/billing/config", { body: [] }],
    ["/billing/config", { rawBody: "nope" }],
    ["/ai", { body: { text: 5 } }],
    ["/ai", { body: { text: ["a"] } }],
    ["/ai", { rawBody: "{" }],
  ])("an AI text request given a malformed %s answers nothing and announces a message", async (path, override) => {
    // The import waits until the phone's page has started, because that start resets the module
    // registry. A static import at the top would be bound to a session module from before the
    // reset.
    const { requestAiText } = await import("../ai/requestAiText");
    const announced: string[] = [];
    const listen = (event: Event) => announced.push(String((event as CustomEvent).detail));
    world.activate(phone);
    // The global window resolves to the active phone's page window, so the listener hears the
    // messages announced on that page.
    globalThis.window.addEventListener("fanyu-ai-status", listen);
    await world.control("/override", { path, ...override, times: 1 });
    const before = await deviceState();
    // The AI request module is imported on its own page graph; it reads the token of this phone's session module.
    const answer = await requestAiText("text", "system", "prompt").catch((error: unknown) => error);
    globalThis.window.removeEventListener("fanyu-ai-status", listen);
    // A rejection was turned into a value above, so a request that throws also fails here: the
    // caller must get undefined, and the learner exactly one message.
    expect(answer).toBeUndefined();
    expect(announced.length).toBe(1);
    expect(announced[0]!.trim()).not.toBe("");
    expect(await deviceState()).toBe(before);
  });
});

// The generators themselves must stay valid, or the histories would test refusals only.
describe("the learning-data generator", () => {
  it("only makes values the schema accepts", () => {
    const random = seededRandom(99);
    for (let i = 0; i < 200; i += 1) {
      for (const [key, value] of Object.entries(randomLearningSnapshot(random, 0.6))) {
        // The validity check takes the bare field name, so the prefix is cut off and
        // "fanyu.v1.lang" becomes "lang". The full key is passed as the message, so a failure
        // names the field that the generator got wrong.
        expect(isValidStoredField(key.slice("fanyu.v1.".length), value), key).toBe(true);
      }
    }
  });
});
