// Finds Debian's Chromium for the browser tests: CHROMIUM_PATH, or chromium on PATH. Never a downloaded browser.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export const chromiumMissing =
  "Chromium not found: install Debian's package with `apt-get install -y chromium`, or set CHROMIUM_PATH to its executable.";

export function findChromium(): string | null {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? "").split(delimiter).flatMap((dir) => ["chromium", "chromium-browser"].map((name) => join(dir, name)));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  return null;
}

/** The folder of the pages the browser tests load (E2E_DIST, or dist-e2e). */
export const e2eDist = process.env.E2E_DIST ?? "dist-e2e";
