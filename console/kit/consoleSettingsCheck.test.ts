/*
 * Runs the build's address checks on sample addresses, where null means accepted and a text says
 * why not. The public base gets the stricter check, which first applies the shared HTTPS rules and
 * then refuses a query.
 */
import { describe, expect, it } from "vitest";
import { consoleHttpsSettingProblem, consolePublicBaseProblem } from "./consoleSettingsCheck";

describe("the console build's settings", () => {
  it.each([
    ["https://api.fanyu.app", null],
    ["https://api.fanyu.app/base", null],
    ["http://api.fanyu.app", "must use HTTPS"],
    ["api.fanyu.app", "is not an absolute URL"],
    ["https://user:pw@api.fanyu.app", "must not carry credentials"],
    ["https://api.fanyu.app?x=1", "must not have a query"],
    ["https://api.fanyu.app#top", "must not have a fragment"],
  ])("public base %s", (address, problem) => {
    const found = consolePublicBaseProblem(address);
    // Only part of the text is compared, because the full message also names the setting and
    // quotes the address.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it("lets a documentation address carry a query but not plain HTTP", () => {
    expect(consoleHttpsSettingProblem("docs", "https://opendocs.example/open?id=1")).toBeNull();
    expect(consoleHttpsSettingProblem("docs", "http://opendocs.example/")).toContain("must use HTTPS");
    // This parses as an absolute URL, so the protocol comparison refuses it, not the failed parse.
    expect(consoleHttpsSettingProblem("docs", "javascript:alert(1)")).toContain("must use HTTPS");
  });
});
