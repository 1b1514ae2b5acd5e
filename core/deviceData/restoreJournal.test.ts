// @vitest-environment jsdom
// The restore journal's reader and writer: every refusal, the key and length limits, and the commit step.
import { afterEach, describe, expect, it } from "vitest";
import {
  journalInvalidMessage,
  journalTooLargeMessage,
  journalUnreadableMessage,
  parseRestoreJournal,
  removeRestoreJournal,
  restoreJournalKey,
  restoreJournalTextLimit,
  writeRestoreJournal,
} from "./restoreJournal";
import { onScriptedPhone, resetDeviceDataForTests } from "./deviceDataTestSupport";

afterEach(() => resetDeviceDataForTests());

/**
 * The names are distinct and not integer-like, so an object built from them holds exactly `count`
 * keys and lists them in this order.
 */
const keysOf = (count: number) => Array.from({ length: count }, (_, i) => `fanyu.v1.f${i}`);
/**
 * `extra` is spread last, so it can replace `version` or `phase`. The property order is the
 * writer's own, which lets the length test measure its frame with this helper.
 */
const journal = (before: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ version: 1, phase: "pending", before, ...extra });

describe("reading a journal", () => {
  // Only the first row fails inside JSON.parse and gets the unreadable message. The others parse
  // and are refused for their shape, the last for being one key over the limit of 200.
  it.each([
    ["text that is not JSON", "{version", journalUnreadableMessage],
    ["a list", "[]", journalInvalidMessage],
    ["version 2", journal({}, { version: 2 }), journalInvalidMessage],
    ["version given as text", journal({}, { version: "1" }), journalInvalidMessage],
    ["an unknown phase", journal({}, { phase: "done" }), journalInvalidMessage],
    ["no before", JSON.stringify({ version: 1, phase: "pending" }), journalInvalidMessage],
    ["before as a list", journal([]), journalInvalidMessage],
    ["before as null", journal(null), journalInvalidMessage],
    ["the reminder switch in before", journal({ "fanyu.v1.remind": "true" }), journalInvalidMessage],
    ["a key without the prefix", journal({ "fanyu.session": "x" }), journalInvalidMessage],
    ["an old text that is a number", journal({ "fanyu.v1.lang": 1 }), journalInvalidMessage],
    ["201 keys", journal(Object.fromEntries(keysOf(201).map((key) => [key, null]))), journalInvalidMessage],
  ])("refuses %s", (_case, text, message) => {
    expect(() => parseRestoreJournal(text)).toThrow(message);
  });

  it("accepts 200 keys, null and text old values, in their stored order", () => {
    // Even indexes stand for keys that did not exist; odd ones hold a JSON text, so f1 gets the
    // three characters "1" with its quotes.
    const before = Object.fromEntries(keysOf(200).map((key, i) => [key, i % 2 === 0 ? null : `"${i}"`]));
    const parsed = parseRestoreJournal(journal(before, { phase: "committed" }));
    expect(parsed.phase).toBe("committed");
    // Array equality also checks the order, which matters because a rollback replays the entries
    // as they are listed here.
    expect(Object.keys(parsed.before)).toEqual(keysOf(200));
    expect(parsed.before["fanyu.v1.f1"]).toBe('"1"');
  });
});

describe("writing a journal", () => {
  it("writes a pending record in key-list order with null for keys without an old text, and commits it", async () => {
    const { storage } = onScriptedPhone();
    // The map has no entry for words, and the key list puts words first: the list, not the map,
    // decides which keys are recorded and in what order.
    const commit = await writeRestoreJournal(new Map([["fanyu.v1.lang", '"zh"']]), ["fanyu.v1.words", "fanyu.v1.lang"]);
    const pending = storage.entries.get(restoreJournalKey)!;
    expect(pending).toBe('{"version":1,"phase":"pending","before":{"fanyu.v1.words":null,"fanyu.v1.lang":"\\"zh\\""}}');
    // The commit overwrites the same storage key with the whole record, changing only the phase,
    // so a restart from here on would keep the new data.
    await commit();
    expect(parseRestoreJournal(storage.entries.get(restoreJournalKey)!)).toEqual({ ...JSON.parse(pending), phase: "committed" });
    await removeRestoreJournal();
    expect(storage.entries.has(restoreJournalKey)).toBe(false);
  });

  it("accepts a journal of exactly the length limit and refuses one character more, writing nothing", async () => {
    const { storage } = onScriptedPhone();
    // With an empty old text, this is the length of everything around the filler. Each "a" needs
    // no escaping and adds one character, so the total is frame + (limit - frame + extra) = limit
    // + extra.
    const frame = journal({ "fanyu.v1.x": "" }).length;
    const filler = (extra: number) => new Map([["fanyu.v1.x", "a".repeat(restoreJournalTextLimit - frame + extra)]]);
    await expect(writeRestoreJournal(filler(1), ["fanyu.v1.x"])).rejects.toThrow(journalTooLargeMessage);
    expect(storage.calls).toEqual([]);
    await writeRestoreJournal(filler(0), ["fanyu.v1.x"]);
    expect(storage.entries.get(restoreJournalKey)!.length).toBe(restoreJournalTextLimit);
  });

  it("refuses a key list the reader would refuse, so no journal can block the next start", async () => {
    const { storage } = onScriptedPhone();
    // 201 null entries make a short text, so it is the key count that refuses here, with the same
    // message as an oversized journal.
    await expect(writeRestoreJournal(new Map(), keysOf(201))).rejects.toThrow(journalTooLargeMessage);
    expect(storage.calls).toEqual([]);
    await writeRestoreJournal(new Map(), keysOf(200));
    expect(Object.keys(parseRestoreJournal(storage.entries.get(restoreJournalKey)!).before)).toHaveLength(200);
  });
});
