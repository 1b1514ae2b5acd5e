// Sizes of the JavaScript and CSS a page loads before it can start, chunk by chunk, raw and gzip, from the build manifest.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export interface SizedFile {
  readonly file: string;
  readonly kind: "js" | "css";
  /** Word data chunks (named "data-" by the build) are counted apart from code. */
  readonly data: boolean;
  readonly raw: number;
  readonly gzip: number;
}

export interface PageBundle {
  readonly page: string;
  readonly files: readonly SizedFile[];
  readonly jsRaw: number;
  readonly jsGzip: number;
  readonly codeJsGzip: number;
  readonly dataJsGzip: number;
  readonly cssRaw: number;
  readonly cssGzip: number;
}

function sized(dist: string, file: string, kind: "js" | "css"): SizedFile {
  const bytes = readFileSync(join(dist, file));
  const name = file.split("/").pop() ?? file;
  return { file, kind, data: name.startsWith("data-"), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** Everything the page's entry imports statically, transitively; lazily imported chunks are left out. */
export function pageBundle(dist: string, entryKey: string): PageBundle {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Record<string, ManifestChunk>;
  if (!manifest[entryKey]) throw new Error(`the build has no entry ${entryKey}`);
  const seen = new Set<string>();
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    js.push(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const child of chunk.imports ?? []) visit(child);
  };
  visit(entryKey);
  const files = [...js.map((f) => sized(dist, f, "js")), ...[...css].map((f) => sized(dist, f, "css"))].sort((a, b) => b.gzip - a.gzip);
  const sum = (list: readonly SizedFile[], pick: (f: SizedFile) => number) => list.reduce((total, f) => total + pick(f), 0);
  const jsFiles = files.filter((f) => f.kind === "js");
  const cssFiles = files.filter((f) => f.kind === "css");
  return {
    page: entryKey,
    files,
    jsRaw: sum(jsFiles, (f) => f.raw),
    jsGzip: sum(jsFiles, (f) => f.gzip),
    codeJsGzip: sum(jsFiles.filter((f) => !f.data), (f) => f.gzip),
    dataJsGzip: sum(jsFiles.filter((f) => f.data), (f) => f.gzip),
    cssRaw: sum(cssFiles, (f) => f.raw),
    cssGzip: sum(cssFiles, (f) => f.gzip),
  };
}
