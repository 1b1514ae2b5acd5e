// The benchmark suite (`npm run bench`, `--quick` for few runs): bundle sizes, cold starts, storage, sync and learner model, each against a floor.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../e2e/harness";
import { startStandin } from "../standin/server";
import { appDist, buildApp, buildPages, floorDist, labDist } from "./benchBuild";
import { pageBundle, type PageBundle, type SizedFile } from "./bundleSizes";
import { areaBudgetFigures } from "./codeBudget";
import { coldStart, coldStartProfiles, cpuSlowdown, slowNetwork, throttle, type ColdStartProfile, type ColdStartSample, type ColdStartVariant } from "./coldStart";
import { serveBuild } from "./staticServer";
import { benchEvents, benchSettledFields, benchWordBook } from "./seedData";
import { figure, formatTable, median, type Figure, type Target } from "./report";
import type { LabFigure } from "./benchMarks";

/**
 * Lowers the sample counts and skips the wake-up cold start. Which groups run, and whether
 * latest.json is written, depend on `--only` alone.
 */
const quick = process.argv.includes("--quick");

/** The figure groups a run can be limited to with `--only=a,b`; "cold" stands for both cold-start profiles. */
const figureGroups = ["bundle", "storage", "sync", "autosync", "learner", "taps", "screens", "hostile", "cold-slow4g", "cold-phone"] as const;
/**
 * Derived from the list, so a name added there is accepted by the type and by the check in
 * `chosenGroups` alike.
 */
type FigureGroup = (typeof figureGroups)[number];

/**
 * Takes the `--name=value` form only: `--only sync`, with a space, is not found and gives
 * undefined. The first match wins, and `--only=` gives an empty string, which is not the same as
 * an absent option.
 */
function optionValue(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

/** Earlier names of two groups, still taken. */
const groupAliases: Readonly<Record<string, FigureGroup>> = { screenTaps: "screens", autoSync: "autosync" };

/**
 * Turns `--only` into a set, so a group named twice counts once: `--only=cold,screenTaps` gives
 * cold-slow4g, cold-phone and screens. Without the option every group runs. With an empty list
 * none does, though the builds and the chunk table still follow.
 */
function chosenGroups(): ReadonlySet<FigureGroup> {
  const listed = optionValue("only");
  if (listed === undefined) return new Set(figureGroups);
  const chosen = new Set<FigureGroup>();
  for (const given of listed.split(",").map((part) => part.trim()).filter((part) => part !== "")) {
    const name = groupAliases[given] ?? given;
    // "cold" is not itself in `figureGroups`, so it has to be expanded before the check below,
    // which would reject it.
    if (name === "cold") {
      chosen.add("cold-slow4g").add("cold-phone");
      continue;
    }
    // The list is widened to strings because `includes` on the literal tuple would not take an
    // arbitrary string. Passing this check is what makes the cast on the next line true.
    if (!(figureGroups as readonly string[]).includes(name)) throw new Error(`--only: no figure group "${name}"; the groups are ${figureGroups.join(", ")} and cold (both profiles)`);
    chosen.add(name as FigureGroup);
  }
  return chosen;
}

/**
 * Worked out while the module loads, so a mistyped group ends the run before any build starts.
 */
const groups = chosenGroups();
/** A run of some groups only: it leaves latest.json to the full runs. */
const partial = optionValue("only") !== undefined;
const runsOption = optionValue("cold-runs");
// The pattern refuses "0", "07", "100" and an empty value. With zero runs there would be no
// samples to take a median of.
if (runsOption !== undefined && !/^[1-9]\d?$/.test(runsOption)) throw new Error(`--cold-runs: "${runsOption}" is not a number of runs from 1 to 99`);
/**
 * An explicit count wins over `--quick`. Both defaults are odd, so the median is one of the
 * measured samples; an even count such as 4 reports the mean of the middle two.
 */
const coldRuns = runsOption !== undefined ? Number(runsOption) : quick ? 3 : 7;
const labIterations = quick ? 3 : 15;
// Quick runs take no warm-up samples: the slowest, first sample falls out of a median of three.
const labWarmUps = quick ? 0 : 2;
/**
 * One frame at 60 Hz, about 16.7 ms; the limit behind the targets worded "within a frame".
 */
const frameMs = 1000 / 60;
/**
 * Resolved from this module's own place, so the results land in the same directory whatever the
 * working directory is.
 */
const resultsDir = fileURLToPath(new URL("../bench-results", import.meta.url));

function log(text: string): void {
  process.stdout.write(`${text}\n`);
}

/**
 * The line is logged after the work has finished, with its wall-clock time. If the work rejects,
 * the error passes straight through and no line appears.
 */
async function step<T>(name: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  const result = await work();
  log(`· ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return result;
}

const kib = (bytes: number) => bytes / 1024;

// A browser's first visit pays the line; the phone app, its files on the device, pays only the work before its first commit.
const coldTargets: Record<ColdStartProfile["id"], Target> = {
  slow4g: { text: "≤ 1.5x floor", maxRatio: 1.5 },
  phone: { text: "≤ 1.3x floor", maxRatio: 1.3 },
};

/**
 * Sizes do not vary between runs, so each side of a figure has a single sample and its median is
 * the size itself. For the later word data the floor is the word data loaded up front: when that
 * is 0 the ratio is not finite, and the table shows a dash.
 */
function bundleFigures(learner: PageBundle, consolePage: PageBundle, floor: PageBundle): Figure[] {
  const group = "bundle";
  const floorLabel = "floor page";
  const laterGzip = learner.laterData.reduce((sum, f) => sum + f.gzip, 0);
  // A file without a brotli size is counted at its gzip size, so the sum still covers every later
  // file.
  const laterBrotli = learner.laterData.reduce((sum, f) => sum + (f.brotli ?? f.gzip), 0);
  return [
    figure({ id: "bundle.learner.js", group, label: "learner initial JS (first screen waits for it), gzip", unit: "KiB", samples: [kib(learner.jsGzip)], floorLabel, floorSamples: [kib(floor.jsGzip)], target: { text: "≤ 300 KiB", maxValue: 300 }, facts: { rawKiB: kib(learner.jsRaw), codeGzipKiB: kib(learner.codeJsGzip), wordDataGzipKiB: kib(learner.dataJsGzip) } }),
    figure({ id: "bundle.learner.code", group, label: "learner initial JS without word data, gzip", unit: "KiB", samples: [kib(learner.codeJsGzip)], floorLabel, floorSamples: [kib(floor.jsGzip)], target: { text: "≤ 300 KiB", maxValue: 300 } }),
    figure({ id: "bundle.learner.laterData", group, label: "learner word data loaded after the first screen, gzip", unit: "KiB", samples: [kib(laterGzip)], floorLabel: "none in front of the first screen", floorSamples: [kib(learner.dataJsGzip)], facts: { brotliKiB: kib(laterBrotli), files: learner.laterData.length } }),
    figure({ id: "bundle.learner.css", group, label: "learner initial CSS, gzip", unit: "KiB", samples: [kib(learner.cssGzip)], floorLabel, floorSamples: [kib(floor.cssGzip)], facts: { rawKiB: kib(learner.cssRaw) } }),
    figure({ id: "bundle.console.js", group, label: "console initial JS, gzip", unit: "KiB", samples: [kib(consolePage.jsGzip)], floorLabel, floorSamples: [kib(floor.jsGzip)], facts: { rawKiB: kib(consolePage.jsRaw) } }),
    figure({ id: "bundle.console.css", group, label: "console initial CSS, gzip", unit: "KiB", samples: [kib(consolePage.cssGzip)], floorLabel, floorSamples: [kib(floor.cssGzip)], facts: { rawKiB: kib(consolePage.cssRaw) } }),
  ];
}

/**
 * Padding lines the numbers up across files: 1536 raw bytes print as "1.5", filled to nine
 * columns. A name longer than 48 characters is not cut; it pushes its own row to the right.
 */
function sizeCell(file: SizedFile): string {
  const br = file.brotli === null ? "" : ` ${kib(file.brotli).toFixed(1).padStart(8)} KiB br`;
  return `    ${file.file.padEnd(48)} ${kib(file.raw).toFixed(1).padStart(9)} KiB raw ${kib(file.gzip).toFixed(1).padStart(8)} KiB gzip${br}${file.data ? "  (word data)" : ""}`;
}

/**
 * Files loaded after the first screen get a heading of their own, so that they are not read as
 * part of the initial list. A page with none shows no such heading.
 */
function chunkTable(bundles: readonly PageBundle[]): string {
  const lines: string[] = [];
  for (const bundle of bundles) {
    lines.push(`${bundle.page}: JS ${kib(bundle.jsRaw).toFixed(1)} KiB raw / ${kib(bundle.jsGzip).toFixed(1)} KiB gzip, CSS ${kib(bundle.cssRaw).toFixed(1)} / ${kib(bundle.cssGzip).toFixed(1)} KiB`);
    for (const file of bundle.files) lines.push(sizeCell(file));
    if (bundle.laterData.length > 0) {
      lines.push(`  loaded after the first screen:`);
      for (const file of bundle.laterData) lines.push(sizeCell(file));
    }
  }
  return lines.join("\n");
}

/** The first screen's code by area, so each change sees what its own area costs. */
function areaTable(bundle: PageBundle): string {
  // The empty string tells `main` to leave out the section together with its blank line.
  if (bundle.areas.length === 0) return "";
  const lines = [`${bundle.page}: initial code by area (each area gzip-compressed on its own, so the parts add up to a little more than the whole)`];
  for (const area of bundle.areas) lines.push(`    ${area.area.padEnd(28)} ${kib(area.raw).toFixed(1).padStart(8)} KiB raw ${kib(area.gzip).toFixed(1).padStart(7)} KiB gzip`);
  return lines.join("\n");
}

/** A long-time learner's device: a full word book, a full event list, placement done, signed in on the main screen. */
function seededDevice(fieldPrefix: string, sessionKey: string): { local: Record<string, string>; session: Record<string, string> } {
  // One reading of the clock serves both words and events, so their ages are counted from the same
  // moment.
  const now = Date.now();
  const local: Record<string, string> = {};
  // The later keys are laid over the settled fields. Every value then goes through JSON.stringify,
  // strings too, so `screen` is stored as "main" with its quotes.
  const fields: Record<string, unknown> = { ...benchSettledFields(), screen: "main", words: benchWordBook(10_000, now), events: benchEvents(10_000, now) };
  for (const [field, value] of Object.entries(fields)) local[fieldPrefix + field] = JSON.stringify(value);
  return { local, session: { [sessionKey]: "5e".repeat(32) } };
}

/**
 * The context has storage of its own, and its fixed locale and time zone keep the host machine's
 * settings out of the page. Closing it is left to the caller, through `page.context()`.
 */
async function openLab(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  const page = await context.newPage();
  await page.goto(`${url}/bench/pages/lab.html`);
  // The page's load event does not prove that its script has set the bench object. Every later
  // `evaluate` call uses that object, so the page is handed out only once it exists.
  await page.waitForFunction(() => window.__fanyuBench !== undefined);
  return page;
}

/**
 * Targets are matched by figure id. A measured figure without an entry gets no `target` key and so
 * no verdict, while an entry whose id was not measured has no effect.
 */
function labFigures(group: string, measured: readonly LabFigure[], targets: Readonly<Record<string, Figure["target"]>>): Figure[] {
  return measured.map((m) =>
    figure({ id: m.id, group, label: m.label, unit: "ms", samples: m.samples, floorLabel: m.floorLabel, floorSamples: m.floorSamples, ...(targets[m.id] ? { target: targets[m.id] } : {}), ...(m.facts ? { facts: m.facts } : {}) }),
  );
}

/**
 * Takes unknown because a figure's facts may be missing or hold something other than a number;
 * those print as a dash.
 */
const ms = (value: unknown) => (typeof value === "number" ? `${value.toFixed(1)} ms` : "–");

/** One line per missed target, from the figures' own breakdowns; no figure is judged here beyond its target. */
function missNotes(figures: readonly Figure[], learnerBundle: PageBundle): string[] {
  const notes: string[] = [];
  const byId = new Map(figures.map((f) => [f.id, f]));
  // Compared with false on purpose: a figure that was not measured, or has no target, leaves `met`
  // undefined and must not produce a note. A run limited by `--only` therefore explains only what
  // it measured.
  const missed = (id: string) => byId.get(id)?.met === false;
  if (missed("bundle.learner.js")) {
    const data = learnerBundle.files.filter((f) => f.data).map((f) => `${f.file.split("/").pop()} ${kib(f.gzip).toFixed(0)} KiB`);
    notes.push(`learner initial JS: word data is ${kib(learnerBundle.dataJsGzip).toFixed(0)} of ${kib(learnerBundle.jsGzip).toFixed(0)} KiB gzip (${data.join(", ")}); the code alone is ${kib(learnerBundle.codeJsGzip).toFixed(0)} KiB.`);
  }
  // These ids carry no profile name and belong to the slow-4G profile; the phone's are handled in
  // the next loop. A miss of either the first screen or the largest paint is enough for the note.
  for (const id of ["empty", "seeded"]) {
    if (!missed(`cold.${id}.firstScreen`) && !missed(`cold.${id}.lcp`)) continue;
    // Bytes over bytes per second, in milliseconds: 100,000 bytes at 200,000 per second take 500
    // ms. Latency is not counted, so this is the time of the transfer alone.
    const transfer = (bytes: number) => ((bytes / slowNetwork.downloadThroughput) * 1000).toFixed(0);
    const first = byId.get(`cold.${id}.firstScreen`);
    notes.push(
      `cold start (${id}): ${first ? first.median.toFixed(0) : "–"} ms against ${first ? first.floor.toFixed(0) : "–"} ms; moving the learner page's initial JS and CSS (${kib(learnerBundle.jsGzip + learnerBundle.cssGzip).toFixed(0)} KiB gzip) through the profile's downlink alone takes ${transfer(learnerBundle.jsGzip + learnerBundle.cssGzip)} ms, its word data ${transfer(learnerBundle.dataJsGzip)} ms of that.`,
    );
  }
  for (const id of ["empty", "seeded"]) {
    const first = byId.get(`cold.phone.${id}.firstScreen`);
    // Skips a figure that met its target as well as one that was never measured, and lets the
    // compiler treat `first` as present below.
    if (first?.met !== false) continue;
    // Facts may be numbers, strings, booleans or null, hence the conversion. A missing fact
    // becomes NaN and shows up as such in the note.
    const files = Number(first.facts?.medianStartFilesMs);
    const floorFiles = Number(first.facts?.floorMedianStartFilesMs);
    const blocking = byId.get(`cold.phone.${id}.blocking`);
    // The page's own work is one median minus another: a first screen at 900 ms with files in by
    // 600 ms leaves 300 ms. It is not the median of each run's difference, so it can deviate
    // slightly from the single samples.
    notes.push(
      `cold start, phone app (${id}): ${first.median.toFixed(0)} ms against the floor page's ${first.floor.toFixed(0)} ms; its start files had all arrived by ${files.toFixed(0)} ms (the floor's by ${floorFiles.toFixed(0)} ms), so ${(first.median - files).toFixed(0)} ms is the page's own work before its first commit (the floor's ${(first.floor - floorFiles).toFixed(0)} ms): evaluating and compiling its code, styles, the stored fields' reads and checks and the first render; long tasks beyond 50 ms ${ms(blocking?.median)} against ${ms(blocking?.floor)}.`,
    );
  }
  // Budget figures carry their budget in `floor`, which is why the overrun is median minus floor:
  // 12.5 KiB against 10 KiB prints "+2.5". An area without a budget is recognised by how its floor
  // label begins, so that wording matters here.
  const over = figures.filter((f) => f.group === "code budget" && f.met === false);
  if (over.length > 0) {
    const parts = over.map((f) => (f.floorLabel.startsWith("no budget") ? `${f.id.slice("budget.".length)} ${f.median.toFixed(1)} KiB, with no budget yet` : `${f.id.slice("budget.".length)} ${f.median.toFixed(1)} KiB against ${f.floor} KiB (+${(f.median - f.floor).toFixed(1)})`));
    notes.push(`code budget: ${parts.join("; ")}. Screens and machinery the first screen does not show can load after it, as the sync engine does.`);
  }
  const read = byId.get("storage.readWords");
  // The parts are medians taken separately, so they need not add up exactly to the whole.
  if (read?.met === false) notes.push(`readStored words: of ${ms(read.median)}, JSON.parse is ${ms(read.floor)}, the schema check ${ms(read.facts?.medianCheckMs)} and reading the text ${ms(read.facts?.medianGetTextMs)}.`);
  const model = byId.get("learner.recompute");
  if (model?.met === false) {
    // The facts named here have their own place in the sentence. Whatever remains is listed as a
    // part of the from-scratch time, so a fact newly added to this figure appears among the parts
    // unless it is taken out here too.
    const { medianWordGradedMs, medianNewDayMs, firstEventRecordedMs, medianFromScratchMs, ...rest } = model.facts ?? {};
    // Strips the leading "median" and the trailing "Ms" from the fact's name, so `medianXyzMs` is
    // printed as "Xyz".
    const parts = Object.entries(rest).map(([name, value]) => `${name.replace(/^median|Ms$/g, "")} ${ms(value)}`);
    notes.push(`learner recompute: ${ms(model.median)} after an event on the phone profile's CPU (the very first ${ms(firstEventRecordedMs)}), ${ms(medianWordGradedMs)} after a graded word, ${ms(medianNewDayMs)} on a new day; from scratch ${ms(medianFromScratchMs)}, its parts: ${parts.join(", ")}; a tick that leaves every figure alone reuses the summary (see learner.tick).`);
  }
  const add = byId.get("tap.addWord");
  const review = byId.get("tap.reviewWord");
  // One miss is enough, and the note then shows both taps side by side. Values that were not
  // measured print as dashes.
  if (add?.met === false || review?.met === false) {
    notes.push(
      `taps: input to paint of addWord ${ms(add?.median)}, reviewWord ${ms(review?.median)}, against ${ms(add?.floor)} / ${ms(review?.floor)} for their render, commit and layout plus a frame; the store step's own work of it ${ms(add?.facts?.medianStepMs)} / ${ms(review?.facts?.medianStepMs)}; the write after the paint ${ms(byId.get("tap.addWord.write")?.median)} / ${ms(byId.get("tap.reviewWord.write")?.median)}.`,
    );
  }
  const graded = byId.get("screen.gradeReview");
  const saved = byId.get("screen.addWord");
  // As with the store taps, a miss of either figure reports both.
  if (graded?.met === false || saved?.met === false) {
    notes.push(
      `screen taps: a grade ${ms(graded?.median)} (the store's own summary and enrichment ${ms(graded?.facts?.medianStoreAloneMs)} of it, style and layout ${ms(graded?.facts?.medianLayoutMs)}), a word saved from the sheet ${ms(saved?.median)} (layout ${ms(saved?.facts?.medianLayoutMs)}), against one frame.`,
    );
  }
  return notes;
}

interface BrowserRuns {
  /**
   * Keyed by profile and variant, as in "phone.seeded". A profile that was not run has no keys at
   * all.
   */
  readonly coldStarts: Readonly<Record<string, ColdStartSample[]>>;
  /** What stood for the first screen in the cold starts: the app's own mark, or its first contentful paint. */
  readonly firstScreenMeasure: "mark" | "first-contentful-paint" | null;
}

/** The figures measured in the browser, added to `figures`: the lab's groups and the cold starts chosen. */
async function measureInBrowser(figures: Figure[]): Promise<BrowserRuns> {
  const standin = await startStandin();
  const app = await serveBuild(appDist, standin.url);
  const floorServer = await serveBuild(floorDist);
  const labServer = await serveBuild(labDist);
  const browser = await launchChromium();
  const coldSamples: Record<string, ColdStartSample[]> = {};
  try {
    // ---- lab figures, on the phone's CPU ----
    const lab = await openLab(browser, labServer.url);
    // The storage names come from the lab page, so the seeded fields are written under the keys it
    // reports.
    const keys = await lab.evaluate(() => window.__fanyuBench!.keys());
    const device = seededDevice(keys.fieldPrefix, keys.sessionKey);
    const wordsKey = `${keys.fieldPrefix}words`;
    // The lab page rewrites the generated word book, and the result replaces the seed's text. This
    // has to happen before the check below and before the cold starts, which both use the same
    // `device`.
    device.local[wordsKey] = await lab.evaluate((text) => window.__fanyuBench!.settleWordBook(text), device.local[wordsKey] ?? "[]");
    const invalid = await lab.evaluate((items) => window.__fanyuBench!.invalidSeedFields(items), device.local);
    // Stops the run before anything is measured, since timings on a device with invalid fields
    // would not describe the learner it stands for. The `finally` block still closes everything.
    if (invalid.length > 0) throw new Error(`the seeded device holds invalid fields: ${invalid.join(", ")}`);
    const labGroups: readonly FigureGroup[] = ["storage", "sync", "autosync", "learner", "taps", "screens", "hostile"];
    // The preparation serves the lab figures only, so a run of nothing but cold starts skips it.
    if (labGroups.some((group) => groups.has(group))) await lab.evaluate(() => window.__fanyuBench!.prepare());
    // Comes after the seed has been settled, checked and prepared, so that this set-up is not
    // slowed down, and before the first lab measurement.
    await throttle(lab, null);
    // `work` is a function, so a group that was not chosen is never started. It yields an empty
    // list, which adds nothing when spread into `figures`. The calls below are awaited one after
    // another because they share one page and would disturb each other's timings.
    const measure = (group: FigureGroup, name: string, work: () => Promise<LabFigure[]>) => (groups.has(group) ? step(name, work) : Promise.resolve([]));
    // The callback runs inside the page and cannot see this module's variables, so the counts
    // travel as an argument. `as const` keeps them a pair instead of an array of unknown length.
    const storage = await measure("storage", "storage figures", () => lab.evaluate(([n, w]) => window.__fanyuBench!.storage(n, w), [labIterations, labWarmUps] as const));
    const sync = await measure("sync", "sync figures", () => lab.evaluate(([n, w]) => window.__fanyuBench!.sync(n, w), [labIterations, labWarmUps] as const));
    // Whole runs are long; a few show the page's longest block well enough.
    const autoSync = await measure("autosync", "automatic sync runs", () => lab.evaluate((n) => window.__fanyuBench!.autoSync(n), quick ? 2 : 5));
    const learner = await measure("learner", "learner-model figures", () => lab.evaluate(([n, w]) => window.__fanyuBench!.learner(n, w), [labIterations, labWarmUps] as const));
    const taps = await measure("taps", "store taps", () => lab.evaluate(([n, w]) => window.__fanyuBench!.taps(n, w), [labIterations, labWarmUps] as const));
    const screenTaps = await measure("screens", "taps on the mounted screens", () => lab.evaluate(([n, w]) => window.__fanyuBench!.screenTaps(n, w), [labIterations, labWarmUps] as const));
    const hostile = await measure("hostile", "hostile text", () => lab.evaluate((n) => window.__fanyuBench!.hostileText(n), labIterations));
    // The lab page goes away before the cold starts, so it does not compete with them for the
    // processor.
    await lab.context().close();
    // The group printed in the table is not always the name `--only` takes: autosync is shown
    // under "sync", and screens under "taps".
    figures.push(
      ...labFigures("storage", storage, { "storage.readWords": { text: "≤ 1.2x JSON.parse", maxRatio: 1.2 } }),
      ...labFigures("sync", sync, {
        "sync.canonicalJson": { text: "≤ 2x JSON.stringify", maxRatio: 2 },
        "sync.listDifferences": { text: "≤ 0.3x canonicalJson", maxRatio: 0.3 },
        "sync.merge": { text: "≤ 1x canonicalJson", maxRatio: 1 },
        "sync.mergeCard": { text: "within a frame", maxValue: frameMs },
      }),
      ...labFigures("sync", autoSync, { "sync.autoSyncLongestBlock": { text: "≤ 50 ms at a time", maxValue: 50 } }),
      ...labFigures("learner", learner, { "learner.recompute": { text: "≤ 4 ms", maxValue: 4 }, "learner.enrich": { text: "≤ 1 frame", maxRatio: 1 } }),
      ...labFigures("taps", taps, { "tap.addWord": { text: "≤ floor", maxRatio: 1 }, "tap.reviewWord": { text: "≤ floor", maxRatio: 1 } }),
      ...labFigures("taps", screenTaps, { "screen.gradeReview": { text: "within a frame", maxValue: frameMs }, "screen.addWord": { text: "within a frame", maxValue: frameMs } }),
      ...labFigures("hostile input", hostile, { "hostile.slowestText": { text: "within a frame", maxValue: frameMs }, "hostile.longAnswerBackup": { text: "≤ 4x JSON.parse (linear)", maxRatio: 4 } }),
    );

    // ---- cold starts, interleaved so that drift of the machine touches every page and profile alike ----
    const variants: ColdStartVariant[] = [
      { id: "floor", label: "floor page", url: `${floorServer.url}/bench/pages/floor.html` },
      { id: "empty", label: "learner app, empty device", url: `${app.url}/app/` },
      { id: "seeded", label: "learner app, 10,000 words + 10,000 events", url: `${app.url}/app/`, seed: device },
    ];
    // Group names are built from the profile ids, so a new profile also needs its "cold-…" entry
    // in `figureGroups` to be selectable.
    const profiles = coldStartProfiles.filter((profile) => groups.has(`cold-${profile.id}`));
    if (profiles.length > 0) {
      // Counts UTF-16 units of the values; the keys are left out, and the figure is not a size in
      // bytes.
      const seedChars = Object.values(device.local).reduce((sum, text) => sum + text.length, 0);
      log(`  seeded device: ${(seedChars / 1_000_000).toFixed(2)} million characters of local storage`);
      // A first start of the cheapest page wakes the browser's network and page processes up.
      if (!quick) await coldStart(browser, variants[0]!, profiles[0]!);
      await step(`cold starts (${variants.length} pages x ${profiles.length} profiles x ${coldRuns})`, async () => {
        for (let run = 0; run < coldRuns; run += 1) {
          for (let p = 0; p < profiles.length; p += 1) {
            // The starting profile moves on by one with each run: with two profiles, run 0 goes
            // first then second, run 1 the other way round.
            const profile = profiles[(run + p) % profiles.length]!;
            for (let k = 0; k < variants.length; k += 1) {
              // The pages rotate in the same way. Run 0 takes floor, empty, seeded; run 1 empty,
              // seeded, floor; run 2 seeded, floor, empty. No page is tied to one position in the
              // round.
              const variant = variants[(run + k) % variants.length]!;
              const sample = await coldStart(browser, variant, profile);
              (coldSamples[`${profile.id}.${variant.id}`] ??= []).push(sample);
            }
          }
        }
      });
    }
  } finally {
    // Runs after a failure as well. The browser closes first, so no page is still asking a server
    // for something when the servers stop.
    await browser.close();
    await Promise.all([app.close(), floorServer.close(), labServer.close(), standin.close()]);
  }

  const appRuns = Object.entries(coldSamples).filter(([key]) => !key.endsWith(".floor")).flatMap(([, samples]) => samples);
  // Only the app's samples decide, since the floor page's were filtered out above. A single app
  // start without the mark switches every sample to the first paint, so one figure never mixes the
  // two measures.
  const appMarks = appRuns.every((s) => s.firstScreenMs !== null);
  // Without the app's own mark, the first paint of the root's content stands in for it, on both sides alike.
  const firstScreen = (s: ColdStartSample) => (appMarks ? s.firstScreenMs : s.firstContentfulPaintMs) ?? Number.NaN;
  // A missing time becomes NaN; a 0 would count as an instant start.
  const startFiles = (s: ColdStartSample) => s.startFilesMs ?? Number.NaN;
  const firstLabel = appMarks ? "first screen committed (mark)" : "first paint of #root content (FCP; the app sets no first-screen mark)";
  for (const profile of coldStartProfiles) {
    const floorRuns = coldSamples[`${profile.id}.floor`];
    // The loop goes over all profiles, and the absence of floor samples marks one that was not
    // run.
    if (floorRuns === undefined) continue;
    const target = coldTargets[profile.id];
    // The slow-4G figures keep the ids they had before the phone profile joined them.
    const prefix = profile.id === "slow4g" ? "cold" : `cold.${profile.id}`;
    for (const id of ["empty", "seeded"]) {
      const samples = coldSamples[`${profile.id}.${id}`] ?? [];
      const name = `${profile.label}, ${id === "empty" ? "empty device" : "10,000 words + 10,000 events"}`;
      figures.push(
        figure({
          id: `${prefix}.${id}.firstScreen`,
          group: "cold start",
          label: `${name}: ${firstLabel}`,
          unit: "ms",
          samples: samples.map(firstScreen),
          floorLabel: "floor page",
          floorSamples: floorRuns.map(firstScreen),
          target,
          facts: { medianStartFilesMs: median(samples.map(startFiles)), floorMedianStartFilesMs: median(floorRuns.map(startFiles)) },
        }),
        figure({ id: `${prefix}.${id}.lcp`, group: "cold start", label: `${name}: largest contentful paint`, unit: "ms", samples: samples.map((s) => s.largestContentfulPaintMs ?? Number.NaN), floorLabel: "floor page", floorSamples: floorRuns.map((s) => s.largestContentfulPaintMs ?? Number.NaN), target }),
        figure({ id: `${prefix}.${id}.blocking`, group: "cold start", label: `${name}: long tasks' time beyond 50 ms (total blocking)`, unit: "ms", samples: samples.map((s) => s.blockingMs), floorLabel: "floor page", floorSamples: floorRuns.map((s) => s.blockingMs), facts: { medianLongTasks: median(samples.map((s) => s.longTasks)), medianLongestTaskMs: median(samples.map((s) => s.longestTaskMs)), floorMedianLongTasks: median(floorRuns.map((s) => s.longTasks)) } }),
      );
    }
  }
  // The case without cold starts is tested first because `every` is true for an empty list and
  // would otherwise report "mark".
  return { coldStarts: coldSamples, firstScreenMeasure: appRuns.length === 0 ? null : appMarks ? "mark" : "first-contentful-paint" };
}

/**
 * The builds come first, because the bundle sizes and the servers read their output. Figures then
 * gather in one array, are printed, explained where they miss, and written out. A missed target
 * does not fail the run; only a thrown error does.
 */
async function main(): Promise<void> {
  const started = Date.now();
  log(`Fanyu benchmarks${quick ? " (quick)" : ""}: ${coldRuns} cold starts per page, ${labIterations} samples per lab figure; medians.`);
  await step("production build of the app", buildApp);
  await step("floor and lab pages, same build settings", buildPages);
  // Read even when the bundle group is not chosen: the chunk table, the notes and the result file
  // use these bundles in every run.
  const learnerBundle = pageBundle(appDist, "app/index.html");
  const consoleBundle = pageBundle(appDist, "console/index.html");
  const floorBundle = pageBundle(floorDist, "bench/pages/floor.html");
  // `measureInBrowser` appends to this same array, so the order of the pushes is the order of the
  // table's rows.
  const figures: Figure[] = groups.has("bundle") ? bundleFigures(learnerBundle, consoleBundle, floorBundle) : [];
  if (groups.has("bundle") && learnerBundle.areas.length > 0) figures.push(...areaBudgetFigures(learnerBundle.areas));
  // Every other group needs the browser: the lab's figures, and the lab's build of a seeded device for the cold starts.
  const runs: BrowserRuns = [...groups].some((group) => group !== "bundle") ? await measureInBrowser(figures) : { coldStarts: {}, firstScreenMeasure: null };

  log("");
  log(chunkTable([learnerBundle, consoleBundle, floorBundle]));
  const areas = areaTable(learnerBundle);
  if (areas !== "") {
    log("");
    log(areas);
  }
  log("");
  log(formatTable(figures));
  const facts = figures.filter((f) => f.facts !== undefined);
  if (facts.length > 0) {
    log("");
    // Rounds to two decimals and, by turning the text back into a number, drops trailing zeros:
    // 12.3 prints as 12.3, not 12.30.
    for (const f of facts) log(`${f.id}: ${Object.entries(f.facts ?? {}).map(([k, v]) => `${k} ${typeof v === "number" ? Number(v.toFixed(2)) : v}`).join(", ")}`);
  }

  const notes = missNotes(figures, learnerBundle);
  if (notes.length > 0) {
    log("");
    log("Where a figure misses its target, what the run itself shows about why:");
    for (const note of notes) log(`- ${note}`);
  }

  mkdirSync(resultsDir, { recursive: true });
  // Colons are not allowed in Windows file names, so the time part 10:20:30.123Z becomes
  // 10-20-30-123Z. The names still sort by time.
  const stamp = new Date().toISOString().replace(/[:.]/g, "-");
  const result = {
    at: new Date().toISOString(),
    quick,
    profile: { cpuSlowdown, network: slowNetwork, coldStartProfiles, coldRuns, labIterations, groups: [...groups], chromium: "Debian Chromium, headless" },
    firstScreenMeasure: runs.firstScreenMeasure,
    bundles: { learner: learnerBundle, console: consoleBundle, floor: floorBundle },
    figures,
    notes,
    coldStarts: runs.coldStarts,
  };
  // JSON has no NaN or Infinity: a median without samples or a ratio to a zero floor is written as
  // null.
  const text = `${JSON.stringify(result, null, 2)}\n`;
  const name = partial ? `bench-only-${stamp}.json` : `bench-${stamp}.json`;
  writeFileSync(`${resultsDir}/${name}`, text);
  if (!partial) writeFileSync(`${resultsDir}/latest.json`, text);
  log("");
  log(`Figures written to bench-results/${name}${partial ? "" : " (and latest.json)"} in ${((Date.now() - started) / 1000).toFixed(0)} s. Figures are reported, not asserted.`);
}

// Setting the exit code instead of calling `process.exit` lets the message be written out before
// the process ends by itself.
main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
