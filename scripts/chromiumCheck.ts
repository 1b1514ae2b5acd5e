// The first step of `npm test`: the browser tests need Debian's Chromium, so it is found (or installed, where this user
// can) before the type check, the lint, the unit tests and the build, and a machine without it learns so in seconds.
import { spawnSync } from "node:child_process";
import { realpathSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromiumMissing, findChromium, findOnPath } from "../e2e/chromium";

type Env = Readonly<Record<string, string | undefined>>;

export interface ChromiumCheckInputs {
  env: Env;
  /** The user's id; only root may install packages. */
  uid: number | undefined;
  /** Runs a program to its end with the given environment; `output` is what it printed, for a failure's message. */
  run(program: string, args: readonly string[], env: Env): { status: number | null; output: string };
  /** One line for the person running the tests. */
  say(line: string): void;
}

export type ChromiumCheckOutcome = { ok: true; path: string } | { ok: false; message: string };

export const installing = "Chromium not found: installing Debian's chromium package (apt-get update, apt-get install -y chromium)…";

/** Finds Chromium, or installs Debian's package when running as root where apt-get is; never asks a question. */
export function checkChromium(inputs: ChromiumCheckInputs): ChromiumCheckOutcome {
  const { env } = inputs;
  const found = findChromium(env);
  if (found) return { ok: true, path: found };
  // A set CHROMIUM_PATH is the user's choice: installing would not change what the tests launch.
  if (env.CHROMIUM_PATH) return { ok: false, message: `CHROMIUM_PATH (${env.CHROMIUM_PATH}) is not an executable file. ${chromiumMissing}` };
  const aptGet = findOnPath(["apt-get"], env);
  if (inputs.uid !== 0 || !aptGet) return { ok: false, message: chromiumMissing };

  inputs.say(installing);
  const quiet = { ...env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update", "-qq"], ["install", "-y", "-qq", "chromium"]]) {
    const result = inputs.run(aptGet, args, quiet);
    if (result.status !== 0) {
      const last = result.output.trim().split("\n").at(-1) ?? "";
      return { ok: false, message: `apt-get ${args[0]} failed${last ? ` (${last})` : ""}. ${chromiumMissing}` };
    }
  }
  const installed = findChromium(env);
  return installed ? { ok: true, path: installed } : { ok: false, message: `apt-get installed chromium, but it is not on PATH. ${chromiumMissing}` };
}

function runToEnd(program: string, args: readonly string[], env: Env): { status: number | null; output: string } {
  const result = spawnSync(program, args, { env: env as NodeJS.ProcessEnv, encoding: "utf8", stdio: ["ignore", "pipe", "pipe"], maxBuffer: 64 * 1024 * 1024 });
  return { status: result.status, output: `${result.stdout ?? ""}${result.stderr ?? ""}${result.error ? result.error.message : ""}` };
}

function isMain(): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isMain()) {
  const outcome = checkChromium({ env: process.env, uid: process.getuid?.(), run: runToEnd, say: (line) => console.log(line) });
  if (!outcome.ok) {
    console.error(outcome.message);
    process.exitCode = 1;
  }
}
