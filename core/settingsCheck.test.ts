/*
 * Runs the three build-time setting checks over tables of sample values. Each check returns null
 * for a usable value and otherwise a sentence naming the problem, so a row holds either null or a
 * pattern for the distinctive word of that sentence. A check stops at the first problem it finds,
 * so each rejected row is built to reach the rule it names.
 */
import { describe, expect, it } from "vitest";
import { liveDirectAddressProblem, publicWebOriginProblem, serviceBaseProblem } from "./settingsCheck";

describe("serviceBaseProblem", () => {
  // Plain HTTP passes for loopback hosts only, and a path is fine as long as it does not end in
  // /api.
  it.each([
    ["", null],
    ["https://api.fanyu.app", null],
    ["https://api.fanyu.app/v2", null],
    ["http://localhost:8787", null],
    ["http://127.0.0.1:8787", null],
  ])("accepts %j", (base, expected) => {
    expect(serviceBaseProblem(base)).toBe(expected);
  });

  // A loopback host excuses `http:` and no other scheme, so the `ftp:` row still fails.
  it.each([
    ["http://api.fanyu.app", /HTTPS/],
    ["https://user:pw@api.fanyu.app", /credentials/],
    ["https://api.fanyu.app?x=1", /query/],
    ["https://api.fanyu.app#top", /fragment/],
    ["https://api.fanyu.app/api", /\/api/],
    ["https://api.fanyu.app/api/", /\/api/],
    ["api.fanyu.app", /absolute/],
    ["ftp://localhost", /HTTPS/],
  ])("rejects %j", (base, pattern) => {
    expect(serviceBaseProblem(base)).toMatch(pattern);
  });
});

describe("publicWebOriginProblem", () => {
  // The value must equal its own parsed origin, so even a path such as /app/ is refused.
  it.each([
    ["https://fanyu.app", null],
    ["http://fanyu.app", /HTTPS/],
    ["https://fanyu.app/app/", /bare origin/],
    ["nope", /absolute/],
  ])("%j", (origin, expected) => {
    const problem = publicWebOriginProblem(origin);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});

describe("liveDirectAddressProblem", () => {
  const published = "wss://generativelanguage.googleapis.com/ws/google.ai.generativelanguage.v1beta.GenerativeService.BidiGenerateContentConstrained";
  // The flag relaxes one thing, `ws:` to a loopback host: the same peer passes with true and fails
  // with false. A lone trailing "?" parses to an empty `search`, so only the look at the raw text
  // catches it.
  it.each([
    [published, false, null],
    [published, true, null],
    ["ws://127.0.0.1:40123/ws/peer", true, null],
    ["ws://localhost:8787/ws/peer", true, null],
    ["ws://[::1]:8787/ws/peer", true, null],
    ["ws://127.0.0.1:40123/ws/peer", false, /wss:/],
    ["ws://live.example.com/ws/peer", true, /wss:/],
    ["https://generativelanguage.googleapis.com/ws/x", false, /wss:/],
    ["wss://user:pw@live.example.com/ws", false, /credentials/],
    ["wss://live.example.com/ws?key=1", false, /query/],
    ["wss://live.example.com/ws?", false, /query/],
    ["wss://live.example.com/ws#x", false, /fragment/],
    ["live.example.com/ws", false, /absolute/],
  ])("%j in a test build: %j", (address, testBuild, expected) => {
    const problem = liveDirectAddressProblem(address, testBuild);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});
