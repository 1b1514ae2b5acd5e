// Which area of the code each byte of a build's chunks belongs to, recorded while the build writes its chunks.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** Raw and gzip bytes of one area within one chunk; each area's code is compressed on its own. */
export interface AreaSize {
  readonly raw: number;
  readonly gzip: number;
}

/** Per chunk file, per area. */
export type ChunkAreas = Record<string, Record<string, AreaSize>>;

export const areasFile = join(".vite", "areas.json");

const packageAreas: readonly [RegExp, string][] = [
  [/^(react|react-dom|scheduler)$/, "react"],
  [/^(motion|motion-dom|motion-utils|framer-motion)$/, "motion"],
  [/^@capacitor\//, "capacitor"],
];

/**
 * The area of a module: each learner area, each folder of `core/` (the shell, the store, sync …), `shared/`,
 * `console/`, a third-party package by its family, or the build's own runtime.
 */
export function areaOf(root: string, id: string): string {
  const path = relative(root, id.split("?", 1)[0]!).replaceAll("\\", "/");
  const parts = path.split("/");
  const modules = parts.lastIndexOf("node_modules");
  if (modules >= 0) {
    const name = parts[modules + 1]?.startsWith("@") ? `${parts[modules + 1]}/${parts[modules + 2]}` : (parts[modules + 1] ?? "");
    return `package ${packageAreas.find(([pattern]) => pattern.test(name))?.[1] ?? name}`;
  }
  if (parts[0] === "learner") return parts.length > 2 ? `learner/${parts[1]}` : "learner";
  if (parts[0] === "core") return parts.length > 2 ? `core/${parts[1]}` : "core";
  if (parts[0] === "shared" || parts[0] === "console" || parts[0] === "bench") return parts[0];
  return "build runtime";
}

/** A build plugin that writes the areas of every chunk beside the manifest. */
export function codeAreas(root: string): Plugin {
  let outDir = "";
  return {
    name: "fanyu-bench-code-areas",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    generateBundle(_options, bundle) {
      const result: ChunkAreas = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        const code: Record<string, string> = {};
        for (const [id, module] of Object.entries(chunk.modules)) {
          const area = areaOf(root, id);
          code[area] = (code[area] ?? "") + (module.code ?? "");
        }
        result[chunk.fileName] = Object.fromEntries(
          Object.entries(code).map(([area, text]) => [area, { raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length }]),
        );
      }
      mkdirSync(join(outDir, ".vite"), { recursive: true });
      writeFileSync(join(outDir, areasFile), JSON.stringify(result));
    },
  };
}
