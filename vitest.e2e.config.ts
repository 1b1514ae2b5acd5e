// Browser tests: Playwright driving Debian's Chromium against the e2e build and the stand-in service.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file has its own stand-in and browser, so files run side by side; a few at a time keeps Chromium responsive.
    maxWorkers: 4,
  },
});
