// Sizes of the JavaScript and CSS a page loads before it can start, chunk by chunk, raw and gzip, from the build manifest.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { areasFile, type AreaSize, type ChunkAreas } from "./codeAreas";

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export interface SizedFile {
  readonly file: string;
  readonly kind: "js" | "css";
  /** Word data chunks (named "data-" by the build) are counted apart from code. */
  readonly data: boolean;
  readonly raw: number;
  readonly gzip: number;
  /** The build's precompressed brotli copy, when it wrote one. */
  readonly brotli: number | null;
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
  /** The initial code by area (learner areas, core folders, packages), largest first; empty without an area record. */
  readonly areas: readonly (AreaSize & { readonly area: string })[];
  /** Word data the page loads after its first screen (named "data-" chunks it imports dynamically). */
  readonly laterData: readonly SizedFile[];
}

function sized(dist: string, file: string, kind: "js" | "css"): SizedFile {
  const bytes = readFileSync(join(dist, file));
  const name = file.split("/").pop() ?? file;
  const br = join(dist, `${file}.br`);
  return { file, kind, data: name.startsWith("data-"), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, brotli: existsSync(br) ? readFileSync(br).length : null };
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
  const later = new Set<string>();
  const visitLater = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || later.has(chunk.file)) return;
    if (!seen.has(key)) later.add(chunk.file);
    for (const child of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visitLater(child);
  };
  for (const key of seen) for (const child of manifest[key]?.dynamicImports ?? []) visitLater(child);
  const laterData = [...later].map((f) => sized(dist, f, "js")).filter((f) => f.data).sort((a, b) => b.gzip - a.gzip);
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
    areas: initialAreas(dist, jsFiles.filter((f) => !f.data).map((f) => f.file)),
    laterData,
  };
}

function initialAreas(dist: string, files: readonly string[]): (AreaSize & { area: string })[] {
  const path = join(dist, areasFile);
  if (!existsSync(path)) return [];
  const chunks = JSON.parse(readFileSync(path, "utf8")) as ChunkAreas;
  const totals = new Map<string, { raw: number; gzip: number }>();
  for (const file of files) {
    for (const [area, size] of Object.entries(chunks[file] ?? {})) {
      const total = totals.get(area) ?? { raw: 0, gzip: 0 };
      totals.set(area, { raw: total.raw + size.raw, gzip: total.gzip + size.gzip });
    }
  }
  return [...totals].map(([area, size]) => ({ area, ...size })).sort((a, b) => b.gzip - a.gzip);
}
