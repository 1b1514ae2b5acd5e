// Lint: TypeScript, React hooks, and the fences between layers (imports, React in pure modules, owned browser globals).
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import regexp from "eslint-plugin-regexp";
import fanyu from "./eslint-rules/layerBoundaries.js";

export default tseslint.config(
  { ignores: ["dist/", "dist-e2e*/", "node_modules/", "bench-results/", "coverage/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, fanyu, regexp },
    rules: {
      // Outside text reaches many patterns (backups, cloud replies, service texts): every pattern must run in linear time.
      "regexp/no-super-linear-backtracking": "error",
      "regexp/no-super-linear-move": "error",
      ...reactHooks.configs.recommended.rules,
      "fanyu/layer-boundaries": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
    },
  },
  {
    // Motion components take their animation code from core/motion, which fetches it after the first screen: the full
    // motion component or a feature bundle imported anywhere else would put it back in front of that screen.
    files: ["core/**", "learner/**", "app/**"],
    ignores: ["core/motion/motionFeatures.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "motion/react",
              importNames: ["motion", "domAnimation", "domLayout", "domMax", "domMin", "domDrag"],
              message: "animation fence: use the m components of motion/react-m (their animation code loads after the first screen, see core/motion).",
            },
          ],
        },
      ],
    },
  },
  {
    // Tickets, names, reasons and content come from the service or from staff: the console and the shared module draw
    // them as text, never as markup.
    files: ["console/**", "shared/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: "markup fence: draw service and staff texts as text, never through dangerouslySetInnerHTML." },
        { selector: "Property[key.name='dangerouslySetInnerHTML']", message: "markup fence: draw service and staff texts as text, never through dangerouslySetInnerHTML." },
        { selector: "AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]", message: "markup fence: set textContent, never innerHTML or outerHTML." },
        { selector: "CallExpression[callee.property.name=/^(insertAdjacentHTML|createContextualFragment)$/]", message: "markup fence: build nodes from text, never from HTML strings." },
      ],
    },
  },
);
