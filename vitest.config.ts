// Unit tests: pure logic in Node, screens (.test.tsx) in jsdom with Testing Library; the learner application's against its assembled parts.
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    // A screen test renders and types into whole screens; on a busy machine the 5-second default fails tests that are
    // merely slow. Speed is the bench's business, so the limit only catches a test that hangs.
    testTimeout: 30_000,
    // expect.poll's one-second default is a speed check on a busy machine; this only ends a hang.
    expect: { poll: { timeout: 15_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: "logic",
          include: ["{core,learner,app}/**/*.test.ts"],
          environment: "node",
          setupFiles: ["./vitest.setup.parts.ts"],
        },
      },
      {
        extends: true,
        test: {
          // The console, the shared module and the tools know nothing of the learner application's parts.
          name: "tools",
          include: ["{shared,console,standin,scripts,eslint-rules}/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          name: "screens",
          include: ["{core,learner}/**/*.test.tsx"],
          environment: "jsdom",
          setupFiles: ["./vitest.setup.parts.ts", "./vitest.setup.app.ts", "./vitest.setup.screens.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "shared screens",
          include: ["{shared,console}/**/*.test.tsx"],
          environment: "jsdom",
          setupFiles: ["./vitest.setup.screens.ts"],
        },
      },
    ],
  },
});
