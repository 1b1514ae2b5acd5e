// The lab page of the benchmarks: storage, sync and learner-model figures measured in the browser, each beside its floor.
import "../../learner/app";
import { useStoredState, readStored, writeStored, isValidStoredField, localLearningStorage, storageKeyPrefix, flushPendingWrites, hasPendingWrites } from "../../core/storage/storedState";
import type { StoredField } from "../../core/storage/storageSchema";
import { createRoot, type Root } from "react-dom/client";
import { flushSync } from "react-dom";
import { addWordToBook, prependLearningEvent } from "../../core/store/storeActions";
import { canonicalJson, listSyncDifferences, mergeLearningSnapshots, syncConflictKeys, type SyncChoices } from "../../core/sync/syncMerge";
import { useState } from "react";
import { MergeCard, mergePageSize } from "../../learner/profile/account/MergeCard";
import { machineryReady } from "../../core/machinery";
import type { MergePreview } from "../../learner/profile/account/cloudData";
import { buildBackup, parseBackup, serialiseBackup, validateLearningData } from "../../core/deviceData/learningSnapshot";
import { hostileTextCases } from "../../learner/app/hostileTextCases";
import {
  buildDailyPlan,
  computeLearnerModel,
  localMidnight,
  recalibrateProfile,
  rememberedLearnerModel,
  startProfile,
  weeklyStats,
  type LearnerModelInputs,
} from "../../learner/profile/learnerModel";
import { enrichWordbook } from "../../learner/vocabulary/dictionary";
import { wordDataReady } from "../../learner/vocabulary/wordData";
import { isWordDue, reviewWordInBook, type WordBookEntry } from "../../core/wordReview";
import type { LearningEvent } from "../../learner/profile/learnerModel";
import { benchEvents, benchSettledFields, benchSyncTriple, benchWordBook, type SyncTriple } from "../seedData";
import type { LabFigure, LabHandle } from "../benchMarks";
import { setSessionToken, webSessionKey } from "../../core/session";
import { runAutoSync } from "../../core/sync/runAutoSync";
import { offerSyncWorker } from "../../core/sync/syncWorkerClient";
import { clearSyncState, writeSyncBaseline } from "../../core/sync/syncState";
import { AppStoreProvider, useStore, useStoreMembers, type AppStore } from "../../core/store/appStore";
import { AppRoot } from "../../core/shell/AppRoot";
import { subscribeStoredField } from "../../core/storage/storedState";

const entries = 10_000;
const frameMs = 1000 / 60;

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

// Lets the page breathe between samples, so a pending collection or paint lands between them, not inside one.
function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// The word book as the app keeps it once the store has filled in the dictionary texts it can (entries whose
// invented word happens to be a real word or one of its forms get real texts), so no start-up rewrites it.
function settledWordBook(now: number): readonly WordBookEntry[] {
  return enrichWordbook(benchWordBook(entries, now), {});
}

interface LabData {
  readonly now: number;
  readonly book: readonly WordBookEntry[];
  readonly events: readonly LearningEvent[];
  readonly triple: SyncTriple;
}

let prepared: LabData | undefined;

// Device, cloud and baseline each come from their own parse (local storage, the reply, the database), so no
// record is shared between them and nothing is found equal by being the same object.
function separateSnapshots(triple: SyncTriple): SyncTriple {
  const own = (snapshot: Record<string, unknown>) => JSON.parse(JSON.stringify(snapshot)) as Record<string, unknown>;
  return { ...triple, base: own(triple.base), local: own(triple.local), cloud: own(triple.cloud) };
}

// Built once, before the runner slows the CPU down, so the phone profile's time goes to the figures alone.
function labData(): LabData {
  if (prepared === undefined) {
    const now = Date.now();
    prepared = { now, book: settledWordBook(now), events: benchEvents(entries, now), triple: separateSnapshots(benchSyncTriple(entries, entries, now)) };
  }
  return prepared;
}

function clearStorage(): void {
  for (const key of localLearningStorage.keys()) localLearningStorage.remove(key);
}

function assertValid(field: StoredField, value: unknown): void {
  if (!isValidStoredField(field, value)) throw new Error(`bench data for ${field} fails its check`);
}

// ---- storage ----

// Twenty fields that screens read beside the word book; each holds a valid stored value, so a re-parse would show.
const otherFields: Readonly<Record<string, unknown>> = {
  ...benchSettledFields(),
  events: benchEvents(entries, Date.now()),
  finishedBooks: ["b0"],
  savedFeeds: ["f1"],
  readingStretch: 10,
  writingDraft: "Dear diary, today I practised ten new words.",
  listeningProgress: { m1: 4 },
  courseProgress: { c1: { completedAt: 1_700_000_000_000, attempts: 2, correct: 5, total: 6 } },
};

function Reader({ field, fallback, onRender }: { field: StoredField; fallback: unknown; onRender: (field: string) => void }) {
  const [value] = useStoredState(field, fallback as never);
  onRender(field);
  return <span data-field={field}>{Array.isArray(value) ? value.length : typeof value}</span>;
}

function mountReaders(fields: readonly string[], onRender: (field: string) => void): { root: Root; container: HTMLElement } {
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <>
        <Reader field="words" fallback={[]} onRender={onRender} />
        {fields.map((field) => (
          <Reader key={field} field={field as StoredField} fallback={null} onRender={onRender} />
        ))}
      </>,
    ),
  );
  return { root, container };
}

async function storageFigures(iterations: number, warmUps: number): Promise<LabFigure[]> {
  clearStorage();
  const { now, book } = labData();
  assertValid("words", book);
  const textA = JSON.stringify(book);
  const first = book[0] as WordBookEntry;
  const textB = JSON.stringify([{ ...first, prof: (first.prof + 1) % 4 }, ...book.slice(1)]);
  for (const [field, value] of Object.entries(otherFields)) {
    assertValid(field as StoredField, value);
    localLearningStorage.setText(storageKeyPrefix + field, JSON.stringify(value));
  }

  // Reading: each sample reads a text the module has not seen just before, so nothing is served from its cache.
  // A read takes a fraction of a second, so even a quick run takes nine: with three, one slow sample of the
  // shared machine on either side moved the ratio by a third.
  const readSamples = Math.max(iterations, 9);
  const read: number[] = [];
  const parse: number[] = [];
  const getText: number[] = [];
  const check: number[] = [];
  const cachedRead: number[] = [];
  for (let i = -warmUps; i < readSamples; i += 1) {
    const text = i % 2 === 0 ? textA : textB;
    localLearningStorage.setText(`${storageKeyPrefix}words`, text);
    await pause();
    // The read and its floor take turns going first, so what the first leaves to the collector weighs on both alike.
    let value: unknown;
    let p: number;
    let r: number;
    if (i % 2 === 0) {
      p = time(() => JSON.parse(text));
      await pause();
      r = time(() => (value = readStored("words", [])));
    } else {
      r = time(() => (value = readStored("words", [])));
      await pause();
      p = time(() => JSON.parse(text));
    }
    const c = time(() => readStored("words", []));
    const g = time(() => localLearningStorage.getText(`${storageKeyPrefix}words`));
    const k = time(() => isValidStoredField("words", value));
    if (!Array.isArray(value) || value.length !== entries) throw new Error("the word book did not read back");
    if (i < 0) continue;
    parse.push(p);
    read.push(r);
    cachedRead.push(c);
    getText.push(g);
    check.push(k);
  }

  // One word added, with the word book's own reader mounted and 20 readers of other fields beside it (or none).
  const fields = Object.keys(otherFields);
  const start = JSON.stringify(book.slice(0, entries - 1));
  const renders = new Map<string, number>();
  const onRender = (field: string) => renders.set(field, (renders.get(field) ?? 0) + 1);
  const addOne = (word: string) => flushSync(() => writeStored("words", [], (current) => addWordToBook(current, word, "vocab", undefined, now).book));
  const withReaders: number[] = [];
  const alone: number[] = [];
  let serial = 0;
  for (let i = -warmUps; i < iterations; i += 1) {
    for (const others of [fields, []]) {
      localLearningStorage.setText(`${storageKeyPrefix}words`, start);
      const mounted = mountReaders(others, onRender);
      await pause();
      serial += 1;
      const t = time(() => addOne(`benchadded${serial}`));
      mounted.root.unmount();
      mounted.container.remove();
      if (i >= 0) (others.length > 0 ? withReaders : alone).push(t);
    }
  }

  // Where an addition's time goes: the updater over the stored list and the serialisation of the new list.
  const stored = JSON.parse(start) as WordBookEntry[];
  const updater: number[] = [];
  const stringify: number[] = [];
  for (let i = 0; i < Math.max(3, iterations); i += 1) {
    let next: readonly WordBookEntry[] = stored;
    updater.push(time(() => (next = addWordToBook(stored, `benchsplit${i}`, "vocab", undefined, now).book)));
    stringify.push(time(() => JSON.stringify(next)));
  }

  // One more addition with every parse and render counted: readers of other fields must do neither.
  localLearningStorage.setText(`${storageKeyPrefix}words`, start);
  const mounted = mountReaders(fields, onRender);
  await pause();
  renders.clear();
  const realParse = JSON.parse;
  let wordParses = 0;
  let otherParses = 0;
  JSON.parse = ((text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) => {
    if (text.length > 1_000_000 && text.startsWith('[{"w":')) wordParses += 1;
    else otherParses += 1;
    return realParse(text, reviver);
  }) as typeof JSON.parse;
  try {
    addOne("benchcounted");
  } finally {
    JSON.parse = realParse;
  }
  const otherRenders = [...renders].filter(([field]) => field !== "words").reduce((sum, [, n]) => sum + n, 0);
  const added = readStored("words", []) ?? [];
  mounted.root.unmount();
  mounted.container.remove();
  clearStorage();

  return [
    {
      id: "storage.readWords",
      label: "readStored words (10,000 entries)",
      samples: read,
      floorLabel: "JSON.parse of the same text",
      floorSamples: parse,
      facts: { textChars: textA.length, medianGetTextMs: median(getText), medianCheckMs: median(check), medianCachedReadMs: median(cachedRead) },
    },
    {
      id: "storage.addWord",
      label: "add one word, 20 readers of other fields mounted",
      samples: withReaders,
      floorLabel: "the same addition with no other readers",
      floorSamples: alone,
      facts: {
        readersOfOtherFields: fields.length,
        otherFieldParses: otherParses,
        otherFieldRenders: otherRenders,
        wordBookParses: wordParses,
        wordBookAfter: added.length,
        medianUpdaterMs: median(updater),
        medianStringifyMs: median(stringify),
      },
    },
  ];
}

// ---- taps on the store ----

// A word added and a review graded through the store itself, with 10,000 words and 10,000 events stored. The tap is
// timed from the step to the committed render and its style and layout (input to paint), the step's own work inside
// it apart; the local-storage write that follows the paint is timed on its own.
async function tapFigures(iterations: number, warmUps: number): Promise<LabFigure[]> {
  clearStorage();
  const { book, events } = labData();
  for (const [field, value] of Object.entries({ ...benchSettledFields(), events, screen: "main" })) {
    localLearningStorage.setText(storageKeyPrefix + field, JSON.stringify(value));
  }
  const start = book.slice(0, entries - 1);
  const startText = JSON.stringify(start);
  localLearningStorage.setText(`${storageKeyPrefix}words`, startText);
  let store: AppStore | undefined;
  let renders = 0;
  const seen = (value: AppStore) => {
    store = value;
    renders += 1;
  };
  function Probe({ onRender }: { onRender: (value: AppStore) => void }) {
    const value = useStore();
    onRender(value);
    return <span>{value.learner.vocab}</span>;
  }
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <AppStoreProvider>
        <Probe onRender={seen} />
      </AppStoreProvider>,
    ),
  );
  await pause();
  // Input to paint, the step's own work of it, and the write that follows the paint.
  const tap = (step: () => void) => {
    let stepMs = 0;
    const started = performance.now();
    flushSync(() => {
      const before = performance.now();
      step();
      stepMs = performance.now() - before;
    });
    void document.body.offsetHeight;
    const painted = performance.now() - started;
    if (!hasPendingWrites()) throw new Error("the tap left no write for after its paint");
    const writeMs = time(() => flushPendingWrites());
    return { painted, stepMs, writeMs, rest: painted - stepMs };
  };
  const add: number[] = [];
  const review: number[] = [];
  const addFloor: number[] = [];
  const reviewFloor: number[] = [];
  const addWrite: number[] = [];
  const reviewWrite: number[] = [];
  const addStep: number[] = [];
  const reviewStep: number[] = [];
  const setText: number[] = [];
  const stringify: number[] = [];
  const firstMiddle: number[] = [];
  const nextMiddle: number[] = [];
  let addRenders = 0;
  for (let i = -warmUps; i < iterations; i += 1) {
    // Back to a book with room for one more word, outside the timing.
    flushSync(() => writeStored("words", [], JSON.parse(startText) as readonly WordBookEntry[]));
    await pause();
    const before = renders;
    const a = tap(() => store!.addWord(`benchtap${i + warmUps}`, "vocab"));
    addRenders = renders - before;
    await pause();
    const r = tap(() => store!.reviewWord(start[(i + warmUps) * 7]!.w, "know", 4_000));
    await pause();
    // Two words from the middle of the book: the first write walks the book's text once to find its entry, the next
    // one (as in a run of reviews) finds its entry from what that walk noted.
    const m1 = tap(() => store!.reviewWord(start[entries / 2 + (i + warmUps) * 2]!.w, "know", 4_000));
    await pause();
    const m2 = tap(() => store!.reviewWord(start[entries / 2 + (i + warmUps) * 2 + 1]!.w, "know", 4_000));
    await pause();
    let text = "";
    const s1 = time(() => (text = JSON.stringify(store!.wb)));
    // The local-storage write of the book's text over itself (no reader is told): the bulk of the write after the paint.
    const w1 = time(() => localLearningStorage.setText(`${storageKeyPrefix}words`, text));
    if (i < 0) continue;
    add.push(a.painted);
    review.push(r.painted);
    addFloor.push(a.rest + frameMs);
    reviewFloor.push(r.rest + frameMs);
    addStep.push(a.stepMs);
    reviewStep.push(r.stepMs);
    addWrite.push(a.writeMs);
    reviewWrite.push(r.writeMs);
    setText.push(w1);
    stringify.push(s1);
    firstMiddle.push(m1.writeMs);
    nextMiddle.push(m2.writeMs);
  }
  root.unmount();
  container.remove();
  clearStorage();
  const floorLabel = "the tap's render, commit and layout without the step + one frame";
  const writeFloor = "the local-storage write of the book's text alone";
  return [
    {
      id: "tap.addWord",
      label: "store addWord, input to paint, 10,000 words + 10,000 events",
      samples: add,
      floorLabel,
      floorSamples: addFloor,
      facts: { storeRendersPerAdd: addRenders, medianStepMs: median(addStep), medianStringifyMs: median(stringify) },
    },
    { id: "tap.reviewWord", label: "store reviewWord, input to paint, 10,000 words + 10,000 events", samples: review, floorLabel, floorSamples: reviewFloor, facts: { medianStepMs: median(reviewStep) } },
    { id: "tap.addWord.write", label: "store addWord, the local-storage write after the paint", samples: addWrite, floorLabel: writeFloor, floorSamples: setText },
    {
      id: "tap.reviewWord.write",
      label: "store reviewWord, the local-storage write after the paint",
      samples: reviewWrite,
      floorLabel: writeFloor,
      floorSamples: setText,
      facts: { medianFirstMiddleReviewWriteMs: median(firstMiddle), medianNextMiddleReviewWriteMs: median(nextMiddle) },
    },
  ];
}

// ---- taps on the mounted screens ----

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function buttonNamed(container: HTMLElement, text: string): HTMLButtonElement {
  const found = [...container.querySelectorAll<HTMLButtonElement>("button")].find((button) => button.textContent?.startsWith(text) === true && !button.disabled);
  if (found === undefined) throw new Error(`no button "${text}" on the screen`);
  return found;
}

// Real words of the offline dictionary that the seeded book (invented words) does not hold, one per sample.
const sheetWords = ["harbour", "lantern", "meadow", "pillow", "saddle", "thunder", "velvet", "whistle", "anchor", "blanket", "candle", "feather", "glacier", "hammer", "island", "jacket", "kettle", "ladder", "marble", "needle"];

/**
 * React's share of a tap on the application as a learner has it open, with a year of data: from the moment the
 * word book's write has told its readers to the end of the commit, and the page's style and layout after it. The
 * store's own work (the write and the summary) is the store-tap figures' business.
 */
async function screenTapFigures(iterations: number, warmUps: number): Promise<LabFigure[]> {
  clearStorage();
  const { book, events } = labData();
  for (const [field, value] of Object.entries({ ...benchSettledFields(), events, screen: "main", words: book.slice(0, entries - sheetWords.length) })) {
    localLearningStorage.setText(storageKeyPrefix + field, JSON.stringify(value));
  }
  await setSessionToken("5e".repeat(32));
  type Steps = Pick<AppStore, "push" | "pop" | "setTab" | "openSheet" | "closeSheet" | "reviewWord">;
  let store: Steps | undefined;
  const keep = (value: Steps) => {
    store = value;
  };
  function Handle({ onStore }: { onStore: (value: Steps) => void }) {
    onStore(useStoreMembers("push", "pop", "setTab", "openSheet", "closeSheet", "reviewWord"));
    return null;
  }
  let written = Number.NaN;
  // The first write of the tap: an enrichment write after it is part of what React's commit set off.
  const unsubscribe = subscribeStoredField("words", () => {
    if (Number.isNaN(written)) written = performance.now();
  });
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  const tap = (button: HTMLButtonElement) => {
    written = Number.NaN;
    const start = performance.now();
    flushSync(() => button.click());
    const committed = performance.now();
    // Style and layout of what the commit changed, as the frame that shows it must do.
    void document.body.offsetHeight;
    const laidOut = performance.now();
    if (Number.isNaN(written)) throw new Error("the tap wrote no word book");
    return { react: committed - written, layout: laidOut - committed, total: laidOut - start };
  };
  const grade: number[] = [];
  const gradeLayout: number[] = [];
  const gradeTotal: number[] = [];
  const add: number[] = [];
  const addLayout: number[] = [];
  const addTotal: number[] = [];
  // The store alone with one reader, the same taps measured the same way: what the screens add is the rest.
  const storeOnly: number[] = [];
  try {
    flushSync(() =>
      root.render(
        <AppStoreProvider>
          <Handle onStore={keep} />
        </AppStoreProvider>,
      ),
    );
    await wait(300);
    for (let i = -warmUps; i < iterations; i += 1) {
      written = Number.NaN;
      flushSync(() => store!.reviewWord(book[book.length - 1 - sheetWords.length - i - warmUps]!.w, "know", 4_000));
      const committed = performance.now();
      await pause();
      if (i >= 0) storeOnly.push(committed - written);
    }
    flushSync(() => root.render(null));
    flushSync(() => root.render(<AppRoot probe={<Handle onStore={keep} />} />));
    await wait(500);
    // A review run opened from the home tab, which stays mounted beneath it.
    flushSync(() => store!.push("reviewRun"));
    await wait(500);
    const dueCards = Number(container.querySelector(".study-counter")?.textContent?.split("/")[1] ?? 0);
    for (let i = -warmUps; i < iterations; i += 1) {
      flushSync(() => buttonNamed(container, "显示答案").click());
      await pause();
      const t = tap(buttonNamed(container, "认识"));
      await pause();
      if (i < 0) continue;
      grade.push(t.react + t.layout);
      gradeLayout.push(t.layout);
      gradeTotal.push(t.total);
    }
    flushSync(() => store!.pop());
    await wait(500);
    // The word sheet over the learn tab, a real word saved from it.
    flushSync(() => store!.setTab("learn"));
    await wait(300);
    for (let i = -warmUps; i < iterations; i += 1) {
      flushSync(() => store!.openSheet(sheetWords[(i + warmUps) % sheetWords.length]!, "read"));
      await wait(300);
      const t = tap(buttonNamed(container, "加入单词本"));
      flushSync(() => store!.closeSheet());
      await wait(300);
      if (i < 0) continue;
      add.push(t.react + t.layout);
      addLayout.push(t.layout);
      addTotal.push(t.total);
    }
    return [
      {
        id: "screen.gradeReview",
        label: `grade a review: render, commit and layout (review run over the home tab, ${dueCards} due, 10,000 words + 10,000 events)`,
        samples: grade,
        floorLabel: "one 60 Hz frame",
        floorSamples: [frameMs],
        facts: { medianLayoutMs: median(gradeLayout), medianWholeTapMs: median(gradeTotal), medianStoreAloneMs: median(storeOnly) },
      },
      {
        id: "screen.addWord",
        label: "save a word from the word sheet: render, commit and layout (over the learn tab, 10,000 words + 10,000 events)",
        samples: add,
        floorLabel: "one 60 Hz frame",
        floorSamples: [frameMs],
        facts: { medianLayoutMs: median(addLayout), medianWholeTapMs: median(addTotal) },
      },
    ];
  } finally {
    unsubscribe();
    root.unmount();
    container.remove();
    await setSessionToken("");
    clearStorage();
  }
}

// ---- sync ----

/** The merge card of the account screen with one choice state, so a choice re-renders the card and nothing above it. */
function MergeCardHarness({ preview, onChoose }: { preview: MergePreview; onChoose: (choose: (choices: SyncChoices) => void) => void }) {
  const [choices, setChoices] = useState<SyncChoices>({});
  onChoose(setChoices);
  return (
    <MergeCard preview={preview} choices={choices} onChoices={setChoices} visibleCount={mergePageSize} onShowMore={() => undefined} busy={false} onSave={() => undefined} onCancel={() => undefined} />
  );
}

/** Renders of the merge card: the first one (which compares the snapshots) and each one after a choice. */
async function mergeCardRenders(iterations: number, warmUps: number, triple: SyncTriple): Promise<{ firstMs: number; choiceMs: number[]; conflicts: number; groups: number }> {
  // The card compares with the machinery's code, which the page has long had by the time a preview exists.
  await machineryReady();
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  let choose: (choices: SyncChoices) => void = () => undefined;
  const preview: MergePreview = { local: triple.local, cloud: triple.cloud, version: 2, base: triple.base, baseVersion: 1 };
  const firstMs = time(() =>
    flushSync(() =>
      root.render(
        <AppStoreProvider>
          <MergeCardHarness preview={preview} onChoose={(set) => (choose = set)} />
        </AppStoreProvider>,
      ),
    ),
  );
  const groups = container.querySelectorAll("fieldset").length;
  const keys = Object.keys(triple.choices);
  const choiceMs: number[] = [];
  for (let i = -warmUps; i < iterations; i += 1) {
    await pause();
    // Each sample picks one more conflict, as a learner working down the list does.
    const picked = Object.fromEntries(keys.slice(0, (i + warmUps + 1) % (keys.length + 1)).map((key) => [key, "local" as const]));
    const t = time(() => flushSync(() => choose(picked)));
    if (i >= 0) choiceMs.push(t);
  }
  root.unmount();
  container.remove();
  return { firstMs, choiceMs, conflicts: keys.length, groups };
}

async function syncFigures(iterations: number, warmUps: number): Promise<LabFigure[]> {
  const triple = labData().triple;
  const { base, local, cloud, choices, changes } = triple;
  let differences: readonly unknown[] = [];
  let merged: Record<string, unknown> = {};
  const list = (snapshot: Record<string, unknown>, field: string) => (snapshot[storageKeyPrefix + field] as unknown[]).length;
  const diff: number[] = [];
  const merge: number[] = [];
  const floor: number[] = [];
  const stringify: number[] = [];
  for (let i = -warmUps; i < iterations; i += 1) {
    await pause();
    const s = time(() => {
      JSON.stringify(local);
      JSON.stringify(cloud);
    });
    await pause();
    const f = time(() => {
      canonicalJson(local);
      canonicalJson(cloud);
    });
    await pause();
    const d = time(() => (differences = listSyncDifferences(local, cloud, base)));
    await pause();
    const m = time(() => (merged = mergeLearningSnapshots(local, cloud, choices, base)));
    if (i < 0) continue;
    stringify.push(s);
    floor.push(f);
    diff.push(d);
    merge.push(m);
  }
  // Where a merge's time goes: the check of one snapshot (a merge checks four) and the conflict listing.
  const validate: number[] = [];
  const conflicts: number[] = [];
  for (let i = 0; i < Math.max(3, iterations); i += 1) {
    await pause();
    validate.push(time(() => validateLearningData(local)));
    await pause();
    conflicts.push(time(() => syncConflictKeys(local, cloud, base)));
  }
  const card = await mergeCardRenders(iterations, warmUps, triple);
  const facts = {
    differences: differences.length,
    conflicts: Object.keys(choices).length,
    localWords: list(local, "words"),
    cloudWords: list(cloud, "words"),
    localEvents: list(local, "events"),
    cloudEvents: list(cloud, "events"),
    mergedWords: list(merged, "words"),
    mergedEvents: list(merged, "events"),
    ...changes,
  };
  return [
    { id: "sync.canonicalJson", label: "canonicalJson of both snapshots", samples: floor, floorLabel: "JSON.stringify of both snapshots", floorSamples: stringify },
    { id: "sync.listDifferences", label: "listSyncDifferences (with baseline)", samples: diff, floorLabel: "canonicalJson of both snapshots", floorSamples: floor, facts },
    {
      id: "sync.merge",
      label: "mergeLearningSnapshots (with baseline)",
      samples: merge,
      floorLabel: "canonicalJson of both snapshots",
      floorSamples: floor,
      facts: { medianValidateOneSnapshotMs: median(validate), medianConflictKeysMs: median(conflicts) },
    },
    {
      id: "sync.mergeCard",
      label: `merge card render after a choice (${card.conflicts} conflicts in 10,000 words)`,
      samples: card.choiceMs,
      floorLabel: "one 60 Hz frame",
      floorSamples: [frameMs],
      facts: { firstRenderMs: card.firstMs, conflictGroupsShown: card.groups },
    },
  ];
}

// ---- automatic sync ----

/**
 * The page's blocks while `work` runs: a message loop measures the gaps between its turns (the longest block, small
 * ones included), and the browser's own long-task entries count the blocks over 50 ms.
 */
async function blocksDuring<T>(work: () => Promise<T>): Promise<{ result: T; longestMs: number; longTasks: number; longTaskMs: number; longestTaskMs: number; totalMs: number }> {
  const entries: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
  observer.observe({ type: "longtask" });
  const channel = new MessageChannel();
  let last = performance.now();
  let longestMs = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const at = performance.now();
    longestMs = Math.max(longestMs, at - last);
    last = at;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const started = performance.now();
  const result = await work();
  const totalMs = performance.now() - started;
  running = false;
  await pause();
  // Entries of the last task arrive after it ended.
  for (const entry of observer.takeRecords()) entries.push(entry);
  observer.disconnect();
  channel.port1.close();
  const durations = entries.map((e) => e.duration);
  return { result, longestMs, longTasks: entries.length, longTaskMs: durations.reduce((sum, d) => sum + d, 0), longestTaskMs: Math.max(0, ...durations), totalMs };
}

const syncOwner = "bench-owner";

/**
 * Replies of the scripted service, written and encoded before the run so that answering costs the page nothing: a
 * reply's body is data held by the browser, as a network reply is, not text the page encodes at every request.
 */
function scriptService(cloudText: string): () => void {
  const original = window.fetch;
  const replies: Record<string, Blob> = {
    "GET /api/me": new Blob([JSON.stringify({ user: { id: syncOwner } })]),
    "GET /api/data": new Blob([`{"data":${cloudText},"version":2}`]),
    "PUT /api/data": new Blob([JSON.stringify({ version: 3 })]),
  };
  const nothing = new Blob(["{}"]);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    const body = replies[`${init?.method ?? "GET"} ${url.pathname}`];
    return Promise.resolve(new Response(body ?? nothing, { status: body === undefined ? 404 : 200, headers: { "Content-Type": "application/json" } }));
  };
  return () => {
    window.fetch = original;
  };
}

async function autoSyncFigures(iterations: number): Promise<LabFigure[]> {
  const now = Date.now();
  // No conflict, so each run goes the whole way: compare, merge, upload, apply to the device and record the baseline.
  const triple = separateSnapshots(benchSyncTriple(entries, entries, now, 17, 0));
  const deviceTexts = Object.entries(triple.local).map(([key, value]) => [key, JSON.stringify(value)] as const);
  const wordsText = deviceTexts.find(([key]) => key === `${storageKeyPrefix}words`)?.[1] ?? "[]";
  const restoreFetch = scriptService(JSON.stringify(triple.cloud));
  await setSessionToken("5e".repeat(32));
  const longest: number[] = [];
  const floor: number[] = [];
  const runs: { longTasks: number; longTaskMs: number; longestTaskMs: number; totalMs: number }[] = [];
  try {
    for (let i = 0; i < iterations; i += 1) {
      clearStorage();
      for (const [key, text] of deviceTexts) localLearningStorage.setText(key, text);
      await writeSyncBaseline(syncOwner, 1, triple.base);
      await pause();
      // The floor: the one piece a run on this thread cannot split, reading the word book's stored text.
      floor.push(time(() => JSON.parse(wordsText)));
      await pause();
      const run = await blocksDuring(() => runAutoSync(syncOwner, () => true, new AbortController().signal));
      if (run.result !== "synced") throw new Error(`the automatic sync ended with ${run.result}`);
      longest.push(run.longestMs);
      runs.push({ longTasks: run.longTasks, longTaskMs: run.longTaskMs, longestTaskMs: run.longestTaskMs, totalMs: run.totalMs });
    }
  } finally {
    restoreFetch();
    await setSessionToken("");
    await clearSyncState();
    clearStorage();
  }
  return [
    {
      id: "sync.autoSyncLongestBlock",
      label: "automatic sync, longest block of the page (10,000 + 10,000, upload and apply)",
      samples: longest,
      floorLabel: "JSON.parse of the stored word book",
      floorSamples: floor,
      facts: {
        medianLongTasks: median(runs.map((r) => r.longTasks)),
        medianLongTaskMs: median(runs.map((r) => r.longTaskMs)),
        medianLongestLongTaskMs: median(runs.map((r) => r.longestTaskMs)),
        medianRunMs: median(runs.map((r) => r.totalMs)),
      },
    },
  ];
}

// ---- learner model ----

async function learnerFigures(iterations: number, warmUps: number): Promise<LabFigure[]> {
  const { now, book: words, events } = labData();
  const settled = benchSettledFields();
  const inputs: LearnerModelInputs = {
    diagnostic: null,
    profile: settled.profile as LearnerModelInputs["profile"],
    events,
    listeningStages: {},
    pronunciationScores: settled.pronunciationScores as LearnerModelInputs["pronunciationScores"],
    dialogueHistory: [],
    expressionHistory: [],
    writingHistory: [],
    goal: settled.goal as string,
    dailyMinutes: settled.dailyMinutes as number,
    words,
  };
  assertValid("events", events);
  const model: number[] = [];
  const enrich: number[] = [];
  const fullEnrich: number[] = [];
  let enrichedChanged = false;
  // The store hands enrichment the same cache object until the cache's stored text changes.
  const bookText = JSON.stringify(words);
  // The first look at every entry, as after a start or a new cache: each pass with a cache of its own.
  for (let i = 0; i < Math.max(3, iterations); i += 1) {
    const fresh = JSON.parse(bookText) as WordBookEntry[];
    await pause();
    fullEnrich.push(time(() => enrichWordbook(fresh, {})));
  }
  const cache = {};
  enrichWordbook(JSON.parse(bookText) as WordBookEntry[], cache);
  for (let i = -warmUps; i < iterations; i += 1) {
    await pause();
    const t = time(() => computeLearnerModel(inputs, now));
    // What the store meets after a grade: the whole book parsed afresh, one entry's schedule changed.
    const after = JSON.parse(bookText) as WordBookEntry[];
    after[i + warmUps] = { ...after[i + warmUps]!, reviews: 99 };
    await pause();
    let enriched: readonly WordBookEntry[] = after;
    const e = time(() => (enriched = enrichWordbook(after, cache)));
    enrichedChanged ||= enriched !== after;
    if (i < 0) continue;
    model.push(t);
    enrich.push(e);
  }
  // The store's own recompute after a change of its inputs, as taps make them with the store's own steps: an event
  // recorded, a word graded, and the first recompute of a new day, the clock moving on throughout. It runs at every
  // tap, so it is measured after a few taps' warm-up even in a quick run; the very first one is reported beside it.
  const store = rememberedLearnerModel();
  store(inputs, now);
  let current = inputs;
  const eventRecorded: number[] = [];
  const wordGraded: number[] = [];
  const newDay: number[] = [];
  let firstRecorded = Number.NaN;
  let at = now;
  const storeWarmUps = Math.max(warmUps, 3);
  for (let i = -storeWarmUps; i < iterations; i += 1) {
    at += 60_000;
    const recorded = { ...current, events: prependLearningEvent(current.events, { id: `bench-${i}`, at, module: "reviewRun", title: "复习", seconds: 95, correct: 8, total: 10 }) };
    await pause();
    const r = time(() => store(recorded, at));
    if (Number.isNaN(firstRecorded)) firstRecorded = r;
    const graded = { ...recorded, words: reviewWordInBook(recorded.words ?? [], recorded.words![(i + storeWarmUps) * 13]!.w, "fuzzy", at, 4_000) };
    await pause();
    const g = time(() => store(graded, at + 1));
    current = graded;
    at = localMidnight(at, 1) + 60_000;
    await pause();
    const d = time(() => store(current, at));
    if (i < 0) continue;
    eventRecorded.push(r);
    wordGraded.push(g);
    newDay.push(d);
  }
  // A minute tick after a change: the store asks again with the same inputs a minute later.
  const ticks: number[] = [];
  let tickReused = true;
  for (let i = -warmUps; i < iterations; i += 1) {
    const remembered = rememberedLearnerModel();
    const first = remembered(inputs, now);
    await pause();
    let next = first;
    const t = time(() => (next = remembered(inputs, now + 60_000)));
    tickReused &&= next === first;
    if (i >= 0) ticks.push(t);
  }
  // Where a recompute's time goes.
  const parts: Record<string, number[]> = { weeklyStats: [], recalibrateProfile: [], buildDailyPlan: [], wordCounts: [] };
  const start = startProfile(null, inputs.profile);
  for (let i = 0; i < Math.max(3, iterations); i += 1) {
    parts.weeklyStats!.push(time(() => weeklyStats(events, now)));
    parts.recalibrateProfile!.push(time(() => recalibrateProfile(start, events, {}, inputs.pronunciationScores, now, 0, [])));
    parts.buildDailyPlan!.push(time(() => buildDailyPlan(start, 60, events, now, inputs.goal)));
    // The summary's word-book counts, taken in one pass as the summary takes them.
    parts.wordCounts!.push(
      time(() => {
        let known = 0;
        let due = 0;
        for (const entry of words) {
          if (entry.prof >= 3) known += 1;
          if (isWordDue(entry, now)) due += 1;
        }
        return known + due;
      }),
    );
  }
  const partFacts = Object.fromEntries(Object.entries(parts).map(([name, samples]) => [`median${name[0]!.toUpperCase()}${name.slice(1)}Ms`, median(samples)]));

  return [
    {
      id: "learner.recompute",
      label: "store recompute of learner after an event is recorded (10,000 events, 10,000 words)",
      samples: eventRecorded,
      floorLabel: "one 60 Hz frame",
      floorSamples: [frameMs],
      facts: { medianWordGradedMs: median(wordGraded), medianNewDayMs: median(newDay), firstEventRecordedMs: firstRecorded, medianFromScratchMs: median(model), ...partFacts },
    },
    {
      id: "learner.tick",
      label: "minute tick of the learner summary, nothing due (10,000 events, 10,000 words)",
      samples: ticks,
      floorLabel: "a full recompute",
      floorSamples: model,
      facts: { summaryReused: tickReused },
    },
    {
      id: "learner.enrich",
      label: "word-book enrichment after a change of one entry (10,000 words)",
      samples: enrich,
      floorLabel: "one 60 Hz frame",
      floorSamples: [frameMs],
      facts: { enrichmentChangedTheBook: enrichedChanged, medianFirstLookAtEveryEntryMs: median(fullEnrich) },
    },
  ];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function invalidSeedFields(items: Readonly<Record<string, string>>): string[] {
  return Object.entries(items)
    .filter(([key, text]) => {
      if (!key.startsWith(storageKeyPrefix)) return true;
      try {
        return !isValidStoredField(key.slice(storageKeyPrefix.length), JSON.parse(text));
      } catch {
        return true;
      }
    })
    .map(([key]) => key);
}

// A restored backup near the 8 MiB limit whose drill answers and references all end in long runs of end marks.
function longAnswerBackup(): string {
  const answer = `${"!".repeat(999)}a`;
  const sets = Array.from({ length: 100 }, (_, set) => ({
    id: `set${set}`,
    at: 1,
    chapter: "g1",
    answers: Array.from({ length: 20 }, (_, index) => ({ index, answer, prompt: "提示", why: "原因", reference: [answer, answer], correct: true })),
  }));
  return serialiseBackup(buildBackup({ [`${storageKeyPrefix}sentenceHistory`]: sets }));
}

async function hostileTextFigures(iterations: number): Promise<LabFigure[]> {
  const slowest: number[] = [];
  const frame: number[] = [];
  let slowestName = "";
  for (let i = 0; i < iterations; i += 1) {
    let worst = 0;
    for (const hostile of hostileTextCases) {
      const took = time(() => hostile.run());
      if (took > worst) {
        worst = took;
        slowestName = hostile.name;
      }
    }
    slowest.push(worst);
    frame.push(1000 / 60);
    await pause();
  }
  const backup = longAnswerBackup();
  const imported: number[] = [];
  const parsed: number[] = [];
  for (let i = 0; i < iterations; i += 1) {
    parsed.push(time(() => JSON.parse(backup)));
    await pause();
    imported.push(time(() => parseBackup(backup)));
    await pause();
  }
  return [
    { id: "hostile.slowestText", label: `slowest parser or check of 100,000-character hostile text (${hostileTextCases.length} cases)`, samples: slowest, floorLabel: "one frame", floorSamples: frame, facts: { slowestCase: slowestName } },
    { id: "hostile.longAnswerBackup", label: `reading a ${(backup.length / 1024 / 1024).toFixed(1)} MiB backup of long drill answers`, samples: imported, floorLabel: "JSON.parse", floorSamples: parsed },
  ];
}

const handle: LabHandle = {
  prepare: () => {
    labData();
  },
  settleWordBook: (text) => JSON.stringify(enrichWordbook(JSON.parse(text) as WordBookEntry[], {})),
  keys: () => ({ fieldPrefix: storageKeyPrefix, sessionKey: webSessionKey }),
  invalidSeedFields,
  storage: storageFigures,
  sync: syncFigures,
  autoSync: autoSyncFigures,
  learner: learnerFigures,
  taps: tapFigures,
  screenTaps: screenTapFigures,
  hostileText: hostileTextFigures,
};
// As the app's own entry does.
offerSyncWorker(() => new Worker(new URL("../../app/syncWorker.ts", import.meta.url), { type: "module", name: "fanyu-sync" }));
// The lab works on the dictionary as the app has it once its word data is here.
void wordDataReady().then(() => {
  window.__fanyuBench = handle;
});
