// @vitest-environment jsdom
// Seeded random runs of writes, transactions and native failures, checked against a simple model after every step.
import { afterEach, describe, expect, it } from "vitest";
import { seededRandom as random } from "../seededRandom";
import { flushNativeWrites, runStorageTransaction, storageKeyPrefix, writeStored } from "./storedState";
import { onPhone, resetStorageForTests } from "./storageTestSupport";

// A run never cleans up after itself, so a native mark or an armed fault left by one seed has to
// be cleared here before the next seed starts.
afterEach(() => resetStorageForTests());


type Field = "shelf" | "lang" | "screen";
const fields: Field[] = ["shelf", "lang", "screen"];
/**
 * The model and the real writes share these fallbacks, so the first append to a missing shelf
 * starts from the same empty list on both sides.
 */
const defaults = { shelf: [] as string[], lang: "zh", screen: "w" };

type Write = { field: Field; kind: "set"; value: unknown } | { field: Field; kind: "append"; item: string };

interface Model {
  local: Map<string, string>;
  native: Map<string, string>;
  /**
   * Nothing in a run clears this again: once it is set, only the screen still changes locally and
   * the native map stays as it is.
   */
  nativeMarked: boolean;
  failNextNativeSet: boolean;
}

function current(model: Model, field: Field): unknown {
  const text = model.local.get(storageKeyPrefix + field);
  return text === undefined ? defaults[field] : JSON.parse(text);
}

/** Writes issued in one synchronous run: local effects at once, native ones in order until the first failure. */
function modelWrites(model: Model, writes: Write[]): void {
  // Native texts are collected first because the local writes of a batch all land before any
  // native result is known. With a fault armed, a batch of lang then shelf leaves both in the
  // local map and neither in the native one.
  const pendingNative: [string, string][] = [];
  for (const write of writes) {
    if (model.nativeMarked && write.field !== "screen") continue;
    const value = write.kind === "set" ? write.value : [...(current(model, write.field) as string[]), write.item];
    const key = storageKeyPrefix + write.field;
    const text = JSON.stringify(value);
    model.local.set(key, text);
    if (!model.nativeMarked) pendingNative.push([key, text]);
  }
  for (const [key, text] of pendingNative) {
    if (model.nativeMarked) break;
    if (model.failNextNativeSet) {
      model.failNextNativeSet = false;
      model.nativeMarked = true;
    } else model.native.set(key, text);
  }
}

function perform(write: Write): void {
  if (write.kind === "set") writeStored(write.field, defaults[write.field] as never, write.value as never);
  else writeStored("shelf", defaults.shelf as readonly string[], (list) => [...list, write.item]);
}

function randomWrite(next: () => number, step: number): Write {
  const field = fields[Math.floor(next() * fields.length)]!;
  if (field === "shelf") return next() < 0.6 ? { field, kind: "append", item: `b${step}` } : { field, kind: "set", value: [] };
  if (field === "lang") return { field, kind: "set", value: next() < 0.5 ? "zh" : "en" };
  return { field, kind: "set", value: next() < 0.5 ? "main" : "auth" };
}

async function run(seed: number, steps = 150): Promise<void> {
  const next = random(seed);
  const { control, backing } = onPhone();
  const model: Model = { local: new Map(), native: new Map(), nativeMarked: false, failNextNativeSet: false };
  for (let step = 0; step < steps; step += 1) {
    const roll = next();
    // The flag can hold one armed fault only, so a second is not set while one is waiting; such a
    // roll falls through to the transaction branch instead.
    if (roll < 0.05 && !model.failNextNativeSet) {
      control.setFault!("LearningStorage.set", { mode: "fail", times: 1 });
      model.failNextNativeSet = true;
    } else if (roll < 0.25) {
      const deferWrites = next() < 0.5;
      // The index is at most 2, so step * 10 + i never repeats within a run: step 12 gives b120 to
      // b122. A lost or doubled append therefore shows up in the list.
      const inner = Array.from({ length: 1 + Math.floor(next() * 3) }, (_, i) => randomWrite(next, step * 10 + i));
      const replaced = JSON.stringify([`t${step}`]);
      await runStorageTransaction(
        () => {
          // This goes straight to local storage and is not mirrored, which is why the model
          // changes only its local map for it, even when native storage is marked.
          window.localStorage.setItem(storageKeyPrefix + "shelf", replaced);
          inner.forEach(perform);
        },
        { deferWrites },
      );
      // The replaced text must be in the model before the held writes are applied, since appends
      // build on it: in step 7, t7 followed by an append gives t7, b70. Without deferWrites the
      // inner writes are dropped and the model skips them.
      model.local.set(storageKeyPrefix + "shelf", replaced);
      if (deferWrites) modelWrites(model, inner);
    } else {
      const batch = Array.from({ length: 1 + Math.floor(next() * 3) }, (_, i) => randomWrite(next, step * 10 + i));
      batch.forEach(perform);
      modelWrites(model, batch);
    }
    await flushNativeWrites();
    // A missing field reads as null here but has no key at all in the model's map, so nulls are
    // filtered out before comparing.
    const local = new Map(fields.map((f) => [storageKeyPrefix + f, window.localStorage.getItem(storageKeyPrefix + f)] as const).filter(([, v]) => v !== null));
    const native = new Map([...backing.entries].map(([k, v]) => [k.replace("__testNative.LearningStorage:", ""), v] as const));
    // Seed and step are equal on both sides and are there only so that a failed comparison prints
    // where to replay it.
    expect({ seed, step, local, native }).toEqual({ seed, step, local: model.local, native: model.native });
  }
}

describe("stored writes against a model", () => {
  it.each(Array.from({ length: 20 }, (_, i) => i + 1))("seed %i", async (seed) => {
    await run(seed);
  });
});
