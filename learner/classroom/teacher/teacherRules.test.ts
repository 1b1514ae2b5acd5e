// The teacher's reply readers, the automatic-coaching decision, the parts a clip offers and the clip check.
import { describe, expect, it } from "vitest";
import { member } from "../classroomTestSupport";
import { autoCoachStep, clipParts, decodeClip, formatClipSpeed, readBillingConfig, readTeacherState, teacherMemberName, type AutoCoachInput } from "./teacherRules";

/**
 * Goes through the real reader, so a continuation given without a reason reads as null. The
 * argument replaces the whole continuation, so canAdvance must be repeated when it should stay
 * true.
 */
const state = (continuation: Record<string, unknown> = { canAdvance: true }, ready = true) =>
  readTeacherState({ ready, myConsent: true, members: [{ allowed: true }, { allowed: false }], turns: [{ id: "t1", prompt: "Hi", feedback: [] }], continuation });

/**
 * Unchanged, this input yields "advance", so each row below shows what its one override does.
 */
const base: AutoCoachInput = { billing: false, voiceBilling: false, active: true, isHost: true, state: state(), pageHidden: false, rounds: 0, deadline: 2_000, now: 1_000, busy: false };

describe("automatic coaching", () => {
  // The rows also fix the order of the checks. Both "stopChanged" rows keep canAdvance true, which
  // shows that the reason is tested before advancing. Limits are inclusive: 10 rounds stop while 9
  // still allow one more, and now equal to the deadline of 2_000 already stops.
  it.each<[string, Partial<AutoCoachInput>, string]>([
    ["billing unset", { billing: null }, "stop"],
    ["billing on", { billing: true }, "stop"],
    ["voice billed", { voiceBilling: true }, "stop"],
    ["not present", { active: false }, "stop"],
    ["not the host", { isHost: false }, "stop"],
    ["no state", { state: null }, "stop"],
    ["not ready", { state: state({ canAdvance: true }, false) }, "stop"],
    ["page hidden", { pageHidden: true }, "stop"],
    ["ten rounds made", { rounds: 10 }, "stop"],
    ["deadline passed", { now: 2_000 }, "stop"],
    ["legacy round", { state: state({ canAdvance: true, reason: "legacy" }) }, "stopChanged"],
    ["members changed", { state: state({ canAdvance: true, reason: "member_changed" }) }, "stopChanged"],
    ["nine rounds, may advance", { rounds: 9 }, "advance"],
    ["may advance but busy", { busy: true }, "wait"],
    ["waiting for the reply", { state: state({ canAdvance: false }) }, "wait"],
  ])("%s", (_case, change, step) => {
    expect(autoCoachStep({ ...base, ...change })).toBe(step);
  });
});

describe("replies", () => {
  it("counts consent, reads the continuation and drops rounds without an id", () => {
    // The empty member has no consent flag, so it adds to the total of 3 but not to the allowed
    // count of 1.
    const read = readTeacherState({ ready: true, members: [{ allowed: true }, { allowed: false }, {}], turns: [{ id: "" }, { id: "t2", language: "en" }], continuation: { expectedTurnId: "t2", canAdvance: true } });
    expect(read).toMatchObject({ allowed: 1, total: 3, myConsent: false, continuation: { expectedTurnId: "t2", canAdvance: true, reason: null } });
    expect(read.turns.map((turn) => [turn.id, turn.language])).toEqual([["t2", "en"]]);
  });

  // Each inner array is one argument list, so the last row passes an empty array as the reply. The
  // string "true" is refused rather than coerced.
  it.each([[{}], [{ enabled: "true" }], [null], [[]]])("a config without a boolean enabled fails: %j", (reply) => {
    expect(() => readBillingConfig(reply)).toThrow();
  });

  it("reads voice billing as false when absent", () => {
    // Only enabled is required; voiceEnabled falls back to false instead of failing the reply.
    expect(readBillingConfig({ enabled: false })).toEqual({ enabled: false, voiceEnabled: false });
  });
});

describe("clip parts and clips", () => {
  it("leaves out a correction over 1,800 characters and keeps the others' numbers", () => {
    // The limit is inclusive, so 1_800 characters stay. The third correction keeps index 2 in its
    // key and shows number 3, so dropping the second does not shift it onto another correction.
    expect(clipParts(["a", "b".repeat(1_801), "c".repeat(1_800)])).toEqual([
      { key: "prompt", number: 0 },
      { key: "correction-0", number: 1 },
      { key: "correction-2", number: 3 },
    ]);
  });

  // The rows with a wrong or missing type carry valid base64, so only the type can be what refuses
  // them. The two audio rows do the reverse, with a valid type.
  it.each<[string, unknown]>([
    ["an HTML reply", { audio: btoa("RIFF"), mimeType: "text/html" }],
    ["undecodable audio", { audio: "not base64!", mimeType: "audio/wav" }],
    ["empty audio", { audio: "", mimeType: "audio/wav" }],
    ["a type that only starts like audio", { audio: btoa("RIFF"), mimeType: "audiox/wav" }],
    ["no type", { audio: btoa("RIFF") }],
  ])("refuses %s", (_case, reply) => {
    expect(decodeClip(reply)).toBeNull();
  });

  it("decodes an audio reply to its bytes", () => {
    // The last two characters are the lowest and highest values a byte can hold, which shows that
    // bytes pass through without any text decoding.
    const clip = decodeClip({ audio: btoa("RIFF\u0000\u00ff"), mimeType: "audio/wav" });
    expect(clip?.mimeType).toBe("audio/wav");
    // The fallback to an empty list makes a null clip fail as a mismatch instead of a thrown
    // error.
    expect([...(clip?.bytes ?? [])]).toEqual([82, 73, 70, 70, 0, 255]);
  });

  it("shows the speed with two decimals", () => {
    expect(formatClipSpeed(0.6)).toBe("0.60×");
  });

  // The stored default name is swapped only in English, and an unknown id takes the same fallback.
  it.each<[string, string, string]>([
    ["u1", "zh", "Ann"],
    ["u2", "en", "Study partner"],
    ["u2", "zh", "学习伙伴"],
    ["nobody", "en", "Study partner"],
  ])("names %s in %s as %s", (userId, lang, name) => {
    const members = [member("u1", { name: "Ann" }), member("u2", { name: "学习伙伴" })];
    // The table types its columns as plain strings, hence the cast to the two languages.
    expect(teacherMemberName(members, userId, lang as "zh" | "en")).toBe(name);
  });
});
