// Lint: TypeScript, React hooks, and the import boundaries between layers.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import fanyu from "./eslint-rules/layerBoundaries.js";

export default tseslint.config(
  { ignores: ["dist/", "dist-e2e*/", "node_modules/", "bench-results/", "coverage/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, fanyu },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "fanyu/layer-boundaries": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
    },
  },
  {
    // Learning data reaches local storage through one module only, so every write is checked and mirrored.
    files: ["core/**", "shared/**", "learner/**", "console/**"],
    ignores: ["core/storage/localLearningStorage.ts", "core/platform/index.ts", "**/*.test.ts", "**/*.test.tsx", "**/*TestSupport.ts"],
    rules: {
      "no-restricted-globals": ["error", { name: "localStorage", message: "Use the stored-state module (core/storage)." }],
      "no-restricted-properties": ["error", { object: "window", property: "localStorage", message: "Use the stored-state module (core/storage)." }],
    },
  },
);
