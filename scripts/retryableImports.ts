// Build step that lets every chunk loaded on demand be loaded again after a failed attempt.
//
// Browsers remember a module that failed to load under its address for the life of the page: importing the same chunk
// again rejects at once, without a new request, so a "load again" button after a dropped connection would stay dead
// until the page is reloaded. The build therefore routes each dynamic import of a chunk through one small function that
// asks for the chunk under a fresh query (`?retry=1`, `?retry=2`, ...) once its plain address has failed. A chunk that
// loaded is never asked for again under another address, so it keeps its one instance; the chunks a retried chunk
// imports statically keep their plain addresses, and with them their one instance.
import { parseAst, type Plugin, type Rolldown } from "vite";

/** The name the rewritten chunks call; long enough never to meet a minified name. */
export const chunkImportName = "__fanyuImportChunk";

/**
 * The function every rewritten chunk carries (a hoisted declaration, so the chunk can call it from anywhere, even
 * during a circular start-up). The count of failures per address lives on the page's global object, so every chunk
 * asks for a chunk under the same address. Only an attempt that failed under the current count raises it, so two
 * loads that failed together count once. `l` stands in for `import()` in tests.
 */
export const chunkImportSource =
  `function ${chunkImportName}(s,b,l){` +
  `var u=new URL(s,b).href,f=globalThis.__fanyuChunkFailures||(globalThis.__fanyuChunkFailures=new Map),n=f.get(u)||0;` +
  `return(l||function(a){return import(a)})(n?u+(u.indexOf("?")<0?"?":"&")+"retry="+n:u)` +
  `.catch(function(e){if((f.get(u)||0)===n)f.set(u,n+1);throw e})}`;

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}
interface ImportExpressionNode extends Node {
  readonly source: Node & { value?: unknown; expressions?: readonly unknown[]; quasis?: readonly { value: { cooked?: string | null } }[] };
  readonly options?: Node | null;
}

/** The specifier of a dynamic import written as one fixed text, else null (an address built at run time). */
function fixedSpecifier(node: ImportExpressionNode): string | null {
  const { source } = node;
  if (source.type === "Literal" && typeof source.value === "string") return source.value;
  if (source.type === "TemplateLiteral" && source.expressions?.length === 0) return source.quasis?.[0]?.value.cooked ?? null;
  return null;
}

/** A chunk of this build is addressed relative to the importing chunk or from the site's root; packages are not. */
const isChunkAddress = (specifier: string) => specifier.startsWith("./") || specifier.startsWith("../") || specifier.startsWith("/");

function collectChunkImports(node: unknown, found: ImportExpressionNode[]): void {
  if (node === null || typeof node !== "object") return;
  if (Array.isArray(node)) {
    for (const item of node) collectChunkImports(item, found);
    return;
  }
  const record = node as Record<string, unknown>;
  if (record.type === "ImportExpression") {
    const expression = record as unknown as ImportExpressionNode;
    const specifier = fixedSpecifier(expression);
    // With options (`import(x, { with: ... })`) the import means more than fetching a chunk: it is left alone.
    if (specifier !== null && isChunkAddress(specifier) && !expression.options) found.push(expression);
  }
  for (const key in record) {
    if (key !== "type" && key !== "start" && key !== "end") collectChunkImports(record[key], found);
  }
}

/**
 * The chunk's code with each `import("./chunk.js")` replaced by a call of the retrying function, which the code then
 * declares; null when the chunk imports no chunk on demand.
 */
export function rewriteChunkImports(code: string): string | null {
  const found: ImportExpressionNode[] = [];
  collectChunkImports(parseAst(code), found);
  if (found.length === 0) return null;
  found.sort((a, b) => a.start - b.start);
  let rewritten = "";
  let at = 0;
  for (const node of found) {
    rewritten += `${code.slice(at, node.start)}${chunkImportName}(${code.slice(node.source.start, node.source.end)},import.meta.url)`;
    at = node.end;
  }
  // At the end, so a leading hashbang or directive stays first; a declaration is hoisted.
  return `${rewritten}${code.slice(at)}\n${chunkImportSource}\n`;
}

/**
 * Chunks loaded on demand whose own static imports include a chunk the page does not load at start. Such a chunk
 * cannot be retried: when the inner chunk's request fails, the browser remembers the failure under the inner chunk's
 * plain address, which the retried chunk still imports.
 */
export function unretryableChunks(chunks: readonly Pick<Rolldown.OutputChunk, "fileName" | "isEntry" | "imports" | "dynamicImports">[]): Map<string, string[]> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const staticClosure = (name: string): Set<string> => {
    const seen = new Set<string>();
    const queue = [...(byName.get(name)?.imports ?? [])];
    for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push(...(byName.get(next)?.imports ?? []));
    }
    return seen;
  };
  const atStart = new Set<string>();
  for (const chunk of chunks) {
    if (!chunk.isEntry) continue;
    atStart.add(chunk.fileName);
    for (const name of staticClosure(chunk.fileName)) atStart.add(name);
  }
  const problems = new Map<string, string[]>();
  for (const target of new Set(chunks.flatMap((chunk) => chunk.dynamicImports))) {
    const lazy = [...staticClosure(target)].filter((name) => !atStart.has(name) && byName.has(name));
    if (lazy.length > 0) problems.set(target, lazy.sort());
  }
  return problems;
}

/** The Vite plugin: rewrites the finished chunks, after Vite has filled in what each dynamic import preloads. */
export function retryableImports(): Plugin {
  return {
    name: "fanyu-retryable-imports",
    apply: "build",
    // The rewrite comes after the chunks' names are fixed, so a change to the added function changes them here.
    augmentChunkHash(chunk) {
      return chunk.dynamicImports.length > 0 ? chunkImportSource : undefined;
    },
    // Vite finds each dynamic import's preload list by the `import(` it sees in the finished chunks, so the rewrite
    // waits until that is done. The build writes no source maps; a rewritten line's later columns would shift in one.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === "chunk");
        for (const chunk of chunks) {
          if (chunk.dynamicImports.length === 0) continue;
          const rewritten = rewriteChunkImports(chunk.code);
          if (rewritten !== null) chunk.code = rewritten;
        }
        const problems = [...unretryableChunks(chunks)].map(([target, lazy]) => `${target} imports ${lazy.join(", ")}`);
        if (problems.length > 0) {
          this.error(
            `Chunks loaded on demand import other chunks the page does not load at start (${problems.join("; ")}): ` +
              "after a failed request for the inner chunk the outer one could never load. Put them in one chunk group in vite.config.ts.",
          );
        }
      },
    },
  };
}
