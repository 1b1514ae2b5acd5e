// Builds what the benchmarks load: the app's production build, and the bench pages (floor and lab) with the same settings in a folder of their own.
import { build, type InlineConfig, type UserConfig, type UserConfigFnObject } from "vite";
import { fileURLToPath } from "node:url";
import appConfig from "../vite.config";
import { codeAreas } from "./codeAreas";

const root = fileURLToPath(new URL("..", import.meta.url));

export const appDist = fileURLToPath(new URL("../bench-results/dist-app", import.meta.url));
export const floorDist = fileURLToPath(new URL("../bench-results/dist-floor", import.meta.url));
export const labDist = fileURLToPath(new URL("../bench-results/dist-lab", import.meta.url));

/** The app exactly as `npm run build` makes it, with a manifest beside it so sizes can follow the import graph. */
export async function buildApp(): Promise<void> {
  // The config loader's advice about the project's config is noise in a benchmark's output.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
  await build({ root, configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)), mode: "production", logLevel: "error", build: { outDir: appDist, manifest: true }, plugins: [codeAreas(root)] });
}

/** A bench page: the app's own configuration with only its input and output folder replaced. */
async function buildPage(page: "floor" | "lab", outDir: string): Promise<void> {
  const config: UserConfig = await (appConfig as UserConfigFnObject)({ mode: "production", command: "build", isSsrBuild: false, isPreview: false });
  const inline: InlineConfig = {
    ...config,
    configFile: false,
    mode: "production",
    logLevel: "error",
    build: {
      ...config.build,
      outDir,
      manifest: true,
      rollupOptions: { ...config.build?.rollupOptions, input: { [page]: fileURLToPath(new URL(`pages/${page}.html`, import.meta.url)) } },
    },
  };
  await build(inline);
}

/** The floor page in a build of its own, so nothing of the lab can join its chunks, and the lab page beside it. */
export async function buildPages(): Promise<void> {
  await buildPage("floor", floorDist);
  await buildPage("lab", labDist);
}
