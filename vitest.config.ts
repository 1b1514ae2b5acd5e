// Unit tests: pure logic in Node, screens (.test.tsx) in jsdom with Testing Library.
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "logic",
          include: ["{core,shared,learner,console,standin,scripts,eslint-rules}/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          name: "screens",
          include: ["{core,shared,learner,console}/**/*.test.tsx"],
          environment: "jsdom",
          setupFiles: ["./vitest.setup.screens.ts"],
        },
      },
    ],
  },
});
