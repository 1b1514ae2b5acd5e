// Checks, once before the browser tests, that Chromium and the e2e build are there, with one line saying what to do.
import { existsSync } from "node:fs";
import { chromiumMissing, e2eDist, findChromium } from "./chromium";

export default function setup(): void {
  if (!findChromium()) throw new Error(chromiumMissing);
  if (!existsSync(`${e2eDist}/app/index.html`)) {
    throw new Error("The e2e build is missing: run `npm run build -- --mode e2e` first (npm test does).");
  }
}
