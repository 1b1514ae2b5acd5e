// The store's summary keeps what it read of each event and word beside the lists and takes it over for unchanged
// entries; after any sequence of changes it must be exactly the summary computed afresh from the same inputs.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { int, pick, seededRandom, type Random } from "../../core/seededRandom";
import { reviewWordInBook, type WordBookEntry } from "../../core/wordReview";
import { addWordToBook, fillWordInBook, maxLearningEvents, prependLearningEvent } from "../../core/store/storeActions";
// The store's word steps fill dictionary texts through the assembled application.
import "../app";
import { buildDiagnosticRecord, computeLearnerModel, rememberedLearnerModel, type LearnerModelInputs, type LearningEvent } from "./learnerModel";

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
const modules = ["vocabLearn", "reviewRun", "speakPr", "scnChat", "movieStudy", "gramDrill", "bookRead", "ipaList"];

function event(random: Random, id: string, at: number): LearningEvent {
  const total = int(random, 30) + 1;
  return {
    id,
    at,
    module: pick(random, modules),
    title: "",
    seconds: int(random, 900) + 1,
    ...(random() < 0.7 ? { correct: int(random, total + 1), total } : {}),
  };
}

function word(random: Random, w: string, now: number): WordBookEntry {
  return { w, ipa: "", zh: "词", src: "vocab", prof: int(random, 4), dueAt: now + int(random, 10 * day) - 5 * day };
}

function startingInputs(random: Random, now: number): LearnerModelInputs {
  const events: LearningEvent[] = [];
  let at = now - int(random, 3 * hour);
  for (let i = 0; i < 3000; i += 1) {
    events.push(event(random, `e${i}`, at));
    at -= int(random, 5 * hour);
  }
  return {
    diagnostic: buildDiagnosticRecord({ vocab: [60], listen: [40] }, false, "", now - 30 * day),
    profile: null,
    events,
    listeningStages: { m1: { c1: { cloze: { at: now - 2 * day, correct: 4, total: 6, percent: 67 } } } },
    pronunciationScores: Array.from({ length: 5 }, (_, i) => ({ at: now - i * day, score: 60 + i, provider: "svc" })),
    dialogueHistory: [],
    expressionHistory: [],
    writingHistory: [],
    goal: "work,daily",
    dailyMinutes: 60,
    words: Array.from({ length: 800 }, (_, i) => word(random, `w${i}`, now)),
  };
}

type Change = (data: LearnerModelInputs, random: Random, now: number, step: number) => LearnerModelInputs;

const withWords = (data: LearnerModelInputs, words: readonly WordBookEntry[]) => ({ ...data, words });
const withEvents = (data: LearnerModelInputs, events: readonly LearningEvent[]) => ({ ...data, events });

// The changes the app makes to its inputs, each building new lists the way the store's actions do: unchanged
// entries stay the same objects.
const changes: readonly (readonly [string, Change])[] = [
  ["a word added", (data, random, now, step) => withWords(data, [word(random, `new${step}`, now), ...(data.words ?? [])])],
  [
    "a word graded",
    (data, random, now) => {
      const words = [...(data.words ?? [])];
      const i = int(random, words.length);
      words[i] = { ...words[i]!, prof: int(random, 4), dueAt: now + int(random, 3 * day) };
      return withWords(data, words);
    },
  ],
  ["words deleted", (data, random) => withWords(data, (data.words ?? []).filter((_, i) => i % 97 !== int(random, 97)))],
  ["an event recorded", (data, random, now, step) => withEvents(data, [event(random, `n${step}`, now), ...data.events])],
  // Fractional seconds, which only an import could bring: the day sums must still come out to the bit.
  ["an imported event with a fraction of a second", (data, random, now, step) => withEvents(data, [{ ...event(random, `i${step}`, now), seconds: 0.1 + int(random, 90) }, ...data.events])],
  ["an event dated ahead recorded", (data, random, now, step) => withEvents(data, [event(random, `f${step}`, now + int(random, 2 * hour)), ...data.events])],
  [
    "an old event edited",
    (data, random) => {
      const events = [...data.events];
      const i = int(random, events.length);
      events[i] = { ...events[i]!, seconds: int(random, 600) + 1, module: pick(random, modules) };
      return withEvents(data, events);
    },
  ],
  ["events deleted", (data, random) => withEvents(data, data.events.filter((_, i) => i % 53 !== int(random, 53)))],
  // A sync or a restore: every entry a new object.
  ["the lists read afresh", (data) => ({ ...data, events: structuredClone([...data.events]), words: structuredClone([...(data.words ?? [])]) })],
  ["both lists changed at once", (data, random, now, step) => ({ ...withEvents(data, [event(random, `b${step}`, now), ...data.events]), words: [word(random, `b${step}`, now), ...(data.words ?? [])] })],
  ["another goal", (data, random) => ({ ...data, goal: pick(random, ["work", "exam,interest", null]) })],
  // The store's own steps, which note how the new list was made from the last one.
  ["a word added by the store", (data, _random, now, step) => withWords(data, addWordToBook(data.words, `store${step}`, "read", undefined, now).book)],
  [
    "a word graded by the store",
    (data, random, now) => withWords(data, reviewWordInBook(data.words ?? [], pick(random, data.words ?? []).w, pick(random, ["no", "fuzzy", "know"] as const), now, int(random, 30_000))),
  ],
  ["a word's texts filled by the store", (data, random) => withWords(data, fillWordInBook(data.words ?? [], pick(random, data.words ?? []).w, { ipa: "/x/", pos: "", en: "", zh: "填", ex: "" }))],
  ["an event recorded by the store", (data, random, now, step) => withEvents(data, prependLearningEvent(data.events, event(random, `s${step}`, now - int(random, 2) * minute)))],
  // Dated before the newest stored event (a device clock set back): the list is no longer newest first.
  ["an event recorded by the store out of order", (data, random, now, step) => withEvents(data, prependLearningEvent(data.events, event(random, `o${step}`, now - int(random, 12 * hour))))],
  [
    "two events recorded by the store in one turn",
    (data, random, now, step) => withEvents(data, prependLearningEvent(prependLearningEvent(data.events, event(random, `t${step}`, now - minute)), event(random, `u${step}`, now))),
  ],
];

describe.each(["Asia/Shanghai", "America/New_York", "Europe/London"])("the store's summary after changes of its inputs in %s", (zone) => {
  const original = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  it("equals the summary computed afresh at every step of a long seeded run", () => {
    const random = seededRandom(zone.length * 7);
    // Late on a Sunday before a daylight-saving change in the two zones that have one.
    let now = new Date(2026, 2, 28, 23, 10).getTime();
    let data = startingInputs(random, now);
    const model = rememberedLearnerModel();
    const seen = new Set<string>();
    for (let step = 0; step < 300; step += 1) {
      const roll = random();
      // Minute ticks, jumps over midnights and days, and now and then the clock set back.
      now += roll < 0.6 ? minute : roll < 0.85 ? int(random, 6 * hour) : roll < 0.97 ? int(random, 3 * day) : -int(random, 2 * hour);
      if (random() < 0.6) {
        const [name, change] = pick(random, changes);
        seen.add(name);
        data = change(data, random, now, step);
      }
      expect(model(data, now)).toStrictEqual(computeLearnerModel(data, now));
    }
    expect(seen.size).toBe(changes.length);
  });
});

describe("the store's summary at a full event list", () => {
  it("drops the oldest event from its figures as the store records each new one", () => {
    const random = seededRandom(11);
    let now = new Date(2026, 9, 24, 20, 0).getTime();
    let data = startingInputs(random, now);
    // Every day studied back to the oldest events, which stand one a day, so each one dropped ends the streak a
    // day earlier.
    const older: LearningEvent[] = [];
    let at = (data.events.at(-1) as LearningEvent).at;
    for (let i = data.events.length; i < maxLearningEvents; i += 1) {
      at -= i < maxLearningEvents - 40 ? int(random, 3 * hour) : day;
      older.push({ ...event(random, `o${i}`, at), seconds: 60 });
    }
    data = withEvents(data, [...data.events, ...older]);
    const model = rememberedLearnerModel();
    for (let step = 0; step < 25; step += 1) {
      now += int(random, 2 * hour);
      data = withEvents(data, prependLearningEvent(data.events, event(random, `full${step}`, now)));
      expect(data.events).toHaveLength(maxLearningEvents);
      expect(model(data, now)).toStrictEqual(computeLearnerModel(data, now));
    }
  });
});

describe("the store's summary when events the store records break the usual order", () => {
  const base = new Date(2026, 4, 13, 15, 0).getTime();
  const recorded = (id: string, at: number, seconds: number): LearningEvent => ({ id, at, module: "reviewRun", title: "", seconds, correct: 3, total: 4 });

  it.each([
    // The device clock set back after two recordings: the newest stored events lie ahead of the next one.
    ["recorded after the clock was set back", [recorded("a", base, 300), recorded("b", base + minute, 200)], base - 30 * minute, [0, 20 * minute, 31 * minute, 2 * hour]],
    // Seconds with fractions (an import) are added in another order when one more event joins the day.
    ["joining a day of fractional seconds", [recorded("a", base - 3 * hour, 1.7), recorded("b", base - 2 * hour, 1), recorded("c", base - hour, 0.1)], base, [0, minute]],
  ])("gives the summary computed afresh for an event %s", (_case, first, at, checks) => {
    const random = seededRandom(3);
    let data = startingInputs(random, base - 4 * hour);
    const model = rememberedLearnerModel();
    for (const item of first) {
      data = withEvents(data, prependLearningEvent(data.events, item));
      expect(model(data, item.at)).toStrictEqual(computeLearnerModel(data, item.at));
    }
    data = withEvents(data, prependLearningEvent(data.events, recorded("late", at, 8)));
    for (const later of checks) expect(model(data, at + later)).toStrictEqual(computeLearnerModel(data, at + later));
  });
});

describe("the store's summary over lists it cannot keep figures for", () => {
  it("reads such lists entry by entry and gives what the summary computed afresh gives", () => {
    const random = seededRandom(5);
    const now = new Date(2026, 5, 3, 9, 30).getTime();
    const data = startingInputs(random, now);
    const model = rememberedLearnerModel();
    expect(model(data, now)).toStrictEqual(computeLearnerModel(data, now));
    // Values no stored list holds (the schema refuses them), as a caller outside the store might pass.
    const oddEvent = { ...data.events[3]!, seconds: "120" } as unknown as LearningEvent;
    const oddWord = { ...data.words![2]!, prof: null } as unknown as WordBookEntry;
    const odd = { ...data, events: [oddEvent, ...data.events], words: [oddWord, ...data.words!] };
    expect(model(odd, now + minute)).toStrictEqual(computeLearnerModel(odd, now + minute));
    // And back to ordinary lists after them.
    const plain = { ...odd, events: odd.events.slice(1), words: odd.words.slice(1) };
    expect(model(plain, now + 2 * minute)).toStrictEqual(computeLearnerModel(plain, now + 2 * minute));
  });
});
