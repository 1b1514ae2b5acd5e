// Lint: TypeScript, React hooks, and the fences between layers (imports, React in pure modules, owned browser globals).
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
);
