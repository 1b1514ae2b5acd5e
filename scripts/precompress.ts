// Build step that writes a brotli and a gzip copy beside every compressible file of the build, as a static host serves them.
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { brotliCompress, constants, gzip } from "node:zlib";
import { promisify } from "node:util";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text formats a host compresses; images, audio, video and fonts are compressed formats already. */
export const compressibleExtensions: ReadonlySet<string> = new Set([".html", ".js", ".mjs", ".css", ".json", ".svg", ".txt", ".md", ".vtt", ".srt", ".map"]);

// Below this a compressed reply saves less than its own headers cost.
const minimumBytes = 1024;
// Brotli's best setting takes seconds per megabyte; the word data (megabytes, loaded after the first screen) gets a
// setting a hundred times quicker that still beats gzip by a quarter.
const bestQualityUpTo = 512 * 1024;

export interface PrecompressOptions {
  /**
   * Files that get the best setting at any size: the code and styles the first screen waits for, every byte of
   * which crosses a slow line before it shows.
   */
  readonly bestAtAnySize?: (file: string) => boolean;
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const item of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, item.name);
    if (item.isDirectory()) yield* filesUnder(path);
    else if (item.isFile()) yield path;
  }
}

/** Writes `<file>.br` and `<file>.gz` beside each compressible file of `dir` that they make smaller. */
export async function precompressFolder(dir: string, options: PrecompressOptions = {}): Promise<number> {
  const bestAtAnySize = options.bestAtAnySize ?? (() => false);
  const work: Promise<void>[] = [];
  for await (const file of filesUnder(dir)) {
    if (!compressibleExtensions.has(extname(file).toLowerCase())) continue;
    work.push(
      (async () => {
        const size = (await stat(file)).size;
        if (size < minimumBytes) return;
        const data = await readFile(file);
        const [br, gz] = await Promise.all([
          brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: size <= bestQualityUpTo || bestAtAnySize(file) ? 11 : 9, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: size } }),
          gzipped(data, { level: 9 }),
        ]);
        await Promise.all([br.length < size ? writeFile(`${file}.br`, br) : null, gz.length < size ? writeFile(`${file}.gz`, gz) : null]);
      })(),
    );
  }
  await Promise.all(work);
  return work.length;
}

/** The Vite plugin: precompresses the output folder once the build has written it. */
export function precompress(options: PrecompressOptions = {}): Plugin {
  let outDir = "";
  return {
    name: "fanyu-precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async writeBundle() {
      await precompressFolder(outDir, options);
    },
  };
}
