// Checks, once before the browser tests, that Chromium and the e2e build are there, with one line saying what to do;
// after a run of every flow, fails when an accessibility exception was never needed.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import type { TestProject } from "vitest/node";
import { a11yExceptions } from "./a11yExceptions";
import { chromiumMissing, e2eDist, findChromium } from "./chromium";

export default function setup(project: TestProject): () => void {
  if (!findChromium()) throw new Error(chromiumMissing);
  if (!existsSync(`${e2eDist}/app/index.html`)) {
    throw new Error("The e2e build is missing: run `npm run build -- --mode e2e` first (npm test does).");
  }
  const record = mkdtempSync(join(tmpdir(), "fanyu-a11y-"));
  project.provide("a11yRecord", record);
  return () => {
    try {
      const unused = unusedExceptions(record);
      if (unused.length > 0) throw new Error(`Accessibility exceptions that no screen needed any more (remove them from e2e/a11yExceptions.ts):\n${unused.join("\n")}`);
    } finally {
      rmSync(record, { recursive: true, force: true });
    }
  };
}

/** Exceptions that no check needed, judged only when every flow file ran a check (a partial run proves nothing). */
function unusedExceptions(record: string): string[] {
  const entries = readdirSync(record).flatMap((name) =>
    readFileSync(join(record, name), "utf8")
      .split("\n")
      .filter((line) => line !== "")
      .map((line) => JSON.parse(line) as { file: string; used: number[] }),
  );
  const checked = new Set(entries.map((e) => basename(e.file)));
  const flows = readdirSync("e2e").filter((name) => name.endsWith(".e2e.ts"));
  if (!flows.every((flow) => checked.has(flow))) return [];
  const used = new Set(entries.flatMap((e) => e.used));
  return a11yExceptions.filter((_, i) => !used.has(i)).map((e) => `${e.rule} at ${e.selector} (${e.screen})`);
}
