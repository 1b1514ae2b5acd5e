// The browser check that `npm test` runs first: found, installed where root has apt-get, and a prompt stop otherwise.
import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { chromiumMissing } from "../e2e/chromium";
import { checkChromium, installing, type ChromiumCheckInputs } from "./chromiumCheck";

/**
 * Each folder that emptyFolder makes is noted here, so the hook below can delete what a test left
 * in the temp directory.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) hands over the noted folders and empties the list in one step, so the next test
  // starts with none. With force, a folder that is already gone is no error.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function emptyFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "fanyu-chromium-check-"));
  folders.push(folder);
  return folder;
}

function executable(path: string, body: string): void {
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  // writeFileSync gives a new file no execute bit, so without this step starting the script would
  // fail with a permission error.
  chmodSync(path, 0o755);
}

/** A folder holding an apt-get that logs its calls and, on install, puts a chromium beside itself (unless `fail` names the step). */
function fakeApt(fail?: "update" | "install"): { bin: string; log: string } {
  const bin = emptyFolder();
  const log = join(bin, "apt.log");
  // The script runs with a PATH that may hold this folder alone, so it keeps to what the shell has
  // built in (echo, printf, the bracket test) and calls chmod by its full path. The call is logged
  // before the failure test, so a failing step is in the log too. With `fail` set to "install",
  // update ends with status 0 and install ends with 100 before any chromium is written.
  executable(
    join(bin, "apt-get"),
    [
      `echo "$DEBIAN_FRONTEND $*" >> "${log}"`,
      fail ? `if [ "$1" = "${fail}" ]; then echo "E: Unable to locate package chromium" >&2; exit 100; fi` : "",
      `if [ "$1" = "install" ]; then printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod 755 "${bin}/chromium"; fi`,
    ].join("\n"),
  );
  return { bin, log };
}

/**
 * The arrays returned are the same ones that `say` and `run` push to, so a test reads them after
 * checkChromium returns. Passing the user id in lets the root cases run under any account.
 */
function inputs(env: Record<string, string>, uid: number | undefined): ChromiumCheckInputs & { said: string[]; ran: string[] } {
  const said: string[] = [];
  const ran: string[] = [];
  return {
    env,
    uid,
    said,
    ran,
    say: (line) => said.push(line),
    run(program, args, runEnv) {
      ran.push(args.join(" "));
      // The fake apt-get really runs, with only the environment checkChromium passes on; that is
      // how DEBIAN_FRONTEND gets into its log.
      const result = spawnSync(program, args, { env: runEnv as NodeJS.ProcessEnv, encoding: "utf8" });
      // stderr comes after stdout, so the fake's error is the last line, the one checkChromium
      // quotes.
      return { status: result.status, output: `${result.stdout}${result.stderr}` };
    },
  };
}

describe("the browser check", () => {
  it("stops at once with the instruction when nothing is on the path, before any other step of the run", () => {
    // The command itself, in a process whose PATH is one empty folder: no Chromium and no apt-get, whoever runs it.
    const result = spawnSync(process.execPath, ["--import", "tsx", "scripts/chromiumCheck.ts"], {
      env: { PATH: emptyFolder(), HOME: process.env.HOME ?? tmpdir() },
      encoding: "utf8",
      // Only a limit for a hang: the check itself needs no network and no long step.
      timeout: 60_000,
    });
    // A run killed at the time limit would carry a signal here, so null shows that the process
    // ended by itself.
    expect(result.signal).toBeNull();
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(chromiumMissing);
    expect(result.stdout).toBe("");

    const scripts = (JSON.parse(readFileSync("package.json", "utf8")) as { scripts: Record<string, string> }).scripts;
    // The && matters as much as the place at the front: exit status 1 from the check keeps the
    // later steps from starting.
    expect(scripts.test?.startsWith("tsx scripts/chromiumCheck.ts && ")).toBe(true);
    // CI runs the same command, with no install of its own that the README's command would lack.
    const ci = readFileSync(".ci/run", "utf8").split("\n").filter((line) => !line.startsWith("#"));
    expect(ci).toContain("npm test");
    expect(ci.filter((line) => /apt-get|chromium/i.test(line))).toEqual([]);
  });

  // Installing needs user id 0 and an apt-get on the path. The rows break one condition each, and
  // the undefined id fails because it is not equal to 0.
  it.each<[string, boolean, number | undefined]>([
    ["as another user where apt-get is", true, 1000],
    ["as root without apt-get", false, 0],
    ["without a user id (not a POSIX system)", true, undefined],
  ])("stops with the instruction and installs nothing %s", (_name, withApt, uid) => {
    const apt = withApt ? fakeApt() : undefined;
    const check = inputs({ PATH: apt?.bin ?? emptyFolder() }, uid);
    expect(checkChromium(check)).toEqual({ ok: false, message: chromiumMissing });
    expect(check.ran).toEqual([]);
    expect(check.said).toEqual([]);
  });

  it("finds Chromium on the path or at CHROMIUM_PATH without installing, and refuses a CHROMIUM_PATH that is not a program", () => {
    const bin = emptyFolder();
    executable(join(bin, "chromium-browser"), "exit 0");
    const apt = fakeApt();
    // User id 0 and a working apt-get make an install possible in all three cases here, so the
    // empty `ran` lists at the end mean something. The empty folder at the front of PATH makes the
    // search go on to a later entry.
    const onPath = inputs({ PATH: `${emptyFolder()}:${bin}:${apt.bin}` }, 0);
    expect(checkChromium(onPath)).toEqual({ ok: true, path: join(bin, "chromium-browser") });
    const chosen = inputs({ PATH: apt.bin, CHROMIUM_PATH: join(bin, "chromium-browser") }, 0);
    expect(checkChromium(chosen)).toEqual({ ok: true, path: join(bin, "chromium-browser") });
    // A folder named chromium, or a file that cannot run, is no browser.
    const notProgram = inputs({ PATH: apt.bin, CHROMIUM_PATH: bin }, 0);
    expect(checkChromium(notProgram)).toEqual({ ok: false, message: `CHROMIUM_PATH (${bin}) is not an executable file. ${chromiumMissing}` });
    expect([...onPath.ran, ...chosen.ran, ...notProgram.ran]).toEqual([]);
  });

  it("installs Debian's package as root where apt-get is, without questions, saying so on one line", () => {
    const apt = fakeApt();
    const check = inputs({ PATH: apt.bin }, 0);
    // This path does not exist when the check starts. The fake writes it during install, so only
    // the second search, after both steps, can return it.
    expect(checkChromium(check)).toEqual({ ok: true, path: join(apt.bin, "chromium") });
    expect(check.said).toEqual([installing]);
    expect(readFileSync(apt.log, "utf8").trim().split("\n")).toEqual(["noninteractive update -qq", "noninteractive install -y -qq chromium"]);
  });

  it.each([
    ["update", "apt-get update failed (E: Unable to locate package chromium)."],
    ["install", "apt-get install failed (E: Unable to locate package chromium)."],
  ] as const)("stops with apt-get's last line and the instruction when its %s fails", (step, start) => {
    const apt = fakeApt(step);
    const check = inputs({ PATH: apt.bin }, 0);
    expect(checkChromium(check)).toEqual({ ok: false, message: `${start} ${chromiumMissing}` });
    // The loop returns at the first failing step, so a failed update means that install is never
    // tried.
    expect(check.ran).toEqual(step === "update" ? ["update -qq"] : ["update -qq", "install -y -qq chromium"]);
  });

  it("stops when apt-get reports success but no chromium appears on the path", () => {
    const bin = emptyFolder();
    executable(join(bin, "apt-get"), "exit 0");
    const check = inputs({ PATH: bin }, 0);
    expect(checkChromium(check)).toEqual({ ok: false, message: `apt-get installed chromium, but it is not on PATH. ${chromiumMissing}` });
  });
});
