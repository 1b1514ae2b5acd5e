// Lint rule: keeps each layer to the imports it may use (console -> console and shared; shared -> shared only).
import { dirname, relative, resolve, sep } from "node:path";

const projectRoot = resolve(dirname(new URL(import.meta.url).pathname), "..");

/** Which top-level folders a file in each layer may import from (relative imports only; packages are free). */
const allowed = {
  console: ["console", "shared"],
  shared: ["shared"],
};

function layerOf(file) {
  const rel = relative(projectRoot, file);
  if (rel.startsWith("..")) return null;
  return rel.split(sep)[0] ?? null;
}

export const layerBoundaries = {
  meta: {
    type: "problem",
    docs: { description: "Enforce the import boundaries between the project's layers" },
    messages: { forbidden: "{{from}}/ may not import from {{to}}/ (allowed: {{allowed}})" },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    const permitted = from ? allowed[from] : undefined;
    if (!permitted) return {};
    function check(node) {
      const source = node.source;
      if (!source || source.type !== "Literal" || typeof source.value !== "string") return;
      const specifier = source.value;
      // Absolute project paths and relative paths are resolved; bare package names are allowed everywhere.
      if (!specifier.startsWith(".") && !specifier.startsWith("/")) return;
      const target = specifier.startsWith("/") ? resolve(projectRoot, "." + specifier) : resolve(dirname(file), specifier);
      const to = layerOf(target);
      if (to === null || permitted.includes(to)) return;
      context.report({ node: source, messageId: "forbidden", data: { from, to, allowed: permitted.join(", ") } });
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { "layer-boundaries": layerBoundaries } };
