// Finds Debian's Chromium for the browser tests: CHROMIUM_PATH, or chromium on PATH. Never a downloaded browser.
// The check that `npm test` runs first (scripts/chromiumCheck.ts) uses the same lookup, so both agree on what is there.
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

export const chromiumMissing =
  "Chromium not found: install Debian's package with `apt-get install -y chromium`, or set CHROMIUM_PATH to its executable.";

type Env = Readonly<Record<string, string | undefined>>;

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first of `names` that is an executable file in a folder of the environment's PATH. */
export function findOnPath(names: readonly string[], env: Env = process.env): string | null {
  const dirs = (env.PATH ?? "").split(delimiter).filter((dir) => dir !== "");
  for (const dir of dirs) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

export function findChromium(env: Env = process.env): string | null {
  if (env.CHROMIUM_PATH) return isExecutableFile(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  return findOnPath(["chromium", "chromium-browser"], env);
}

/** The folder of the pages the browser tests load (E2E_DIST, or dist-e2e). */
export const e2eDist = process.env.E2E_DIST ?? "dist-e2e";
