// Browser tests: Playwright driving Debian's Chromium against the e2e build and the stand-in service.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/globalSetup.ts"],
    // Every limit here only ends a test that hangs: on a loaded machine a flow takes several times as long as on a quiet
    // one, and a test that waits for its states still passes as soon as they come. Speed is the bench's business.
    testTimeout: 180_000,
    hookTimeout: 120_000,
    // expect.poll gives up after one second by default, which a busy machine's round trip to the page can take alone.
    expect: { poll: { timeout: 30_000 } },
    // Each file has its own stand-in and browser, so files run side by side; a few at a time keeps Chromium responsive.
    maxWorkers: 4,
  },
});
