// What the lesson media generators share: finding (and through the setup script, installing) their tools, running them, and the check that a rebuild gives the committed bytes.
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const repositoryRoot = fileURLToPath(new URL("../../", import.meta.url));
const setupScript = fileURLToPath(new URL("./setupMediaTools.sh", import.meta.url));

export const cjkFont = "Noto Sans CJK SC";

/** The versions the committed media were made with; other versions may make other bytes. */
export const pinnedMediaToolVersions = { espeak: "1.51", sox: "14.4.2", lame: "3.100", ffmpeg: "5.1" } as const;

type Tool = keyof typeof pinnedMediaToolVersions;

function versionOf(command: string, args: readonly string[], pattern: RegExp): string | null {
  const result = spawnSync(command, args, { encoding: "utf8" });
  if (result.error !== undefined) return null;
  return pattern.exec(`${result.stdout}${result.stderr}`)?.[1] ?? null;
}

/** The versions of the tools found here (null for each one missing), and whether the CJK font is known to fontconfig. */
export function installedMediaTools(): { versions: Record<Tool, string | null>; font: boolean } {
  const fonts = spawnSync("fc-list", [`:family=${cjkFont}`, "family"], { encoding: "utf8" });
  return {
    versions: {
      espeak: versionOf("espeak-ng", ["--version"], /text-to-speech: (\d+\.\d+)/),
      sox: versionOf("sox", ["--version"], /SoX v(\d+\.\d+\.\d+)/),
      lame: versionOf("lame", ["--version"], /LAME .*?version (\d+\.\d+)/),
      ffmpeg: versionOf("ffmpeg", ["-version"], /ffmpeg version (?:n)?(\d+\.\d+)/),
    },
    font: fonts.error === undefined && fonts.stdout.trim() !== "",
  };
}

function missingOf(needed: readonly Tool[], needsFont: boolean): string[] {
  const found = installedMediaTools();
  const names: Record<Tool, string> = { espeak: "espeak-ng", sox: "sox", lame: "lame", ffmpeg: "ffmpeg" };
  return [...needed.filter((tool) => found.versions[tool] === null).map((tool) => names[tool]), ...(needsFont && !found.font ? [`the font ${cjkFont}`] : [])];
}

/**
 * Makes sure the tools are here, running the project's setup script when some are missing, and stops with a plain
 * list of what is still missing. Warns when a version differs from the one the committed files were made with.
 */
export function ensureMediaTools(needed: readonly Tool[], needsFont: boolean): void {
  let missing = missingOf(needed, needsFont);
  if (missing.length > 0) {
    console.log(`Missing: ${missing.join(", ")}. Running ${setupScript}`);
    const setup = spawnSync("bash", [setupScript], { stdio: "inherit" });
    missing = missingOf(needed, needsFont);
    if (setup.status !== 0 || missing.length > 0) {
      throw new Error(`Still missing: ${missing.join(", ") || "(see the setup script's output)"}. Install them with: bash scripts/lessonMedia/setupMediaTools.sh`);
    }
  }
  const { versions } = installedMediaTools();
  for (const tool of needed) {
    const found = versions[tool];
    if (found !== null && !found.startsWith(pinnedMediaToolVersions[tool])) {
      console.warn(`${tool} ${found} is not the ${pinnedMediaToolVersions[tool]} the committed files were made with: the bytes may differ`);
    }
  }
}

/** Runs a tool without a shell; its standard input can carry text (so no text is ever read as an option). */
export function runTool(command: string, args: readonly string[], input?: string): void {
  execFileSync(command, args, { input, stdio: [input === undefined ? "ignore" : "pipe", "ignore", "inherit"] });
}

export function sha256Of(file: string): string {
  return createHash("sha256").update(readFileSync(file)).digest("hex");
}

export interface GeneratorArguments {
  /** Where the outputs go, laid out as in the repository. */
  readonly out: string;
  /** Rebuild into a temporary folder and compare with the committed files instead of writing them. */
  readonly check: boolean;
}

export function generatorArguments(argv: readonly string[]): GeneratorArguments {
  const check = argv.includes("--check");
  const outIndex = argv.indexOf("--out");
  const out = outIndex >= 0 ? argv[outIndex + 1] : repositoryRoot;
  if (out === undefined) throw new Error("--out needs a folder");
  return { out, check };
}

/**
 * Runs a generator: into the repository (or `--out`), or with `--check` into a temporary folder, then compares the
 * SHA-256 of every output with the committed file and exits non-zero on any difference.
 */
export function runGenerator(name: string, argv: readonly string[], generate: (out: string) => readonly string[]): void {
  const { out, check } = generatorArguments(argv);
  if (!check) {
    const written = generate(out);
    console.log(`${name}: wrote ${written.length} files into ${out}`);
    return;
  }
  const scratch = mkdtempSync(join(tmpdir(), "fanyu-media-check-"));
  try {
    const made = generate(scratch);
    const differing = made.filter((relative) => {
      const committed = join(repositoryRoot, relative);
      return !existsSync(committed) || sha256Of(committed) !== sha256Of(join(scratch, relative));
    });
    for (const relative of made) {
      console.log(`${differing.includes(relative) ? "DIFFERS" : "same   "} ${sha256Of(join(scratch, relative))} ${relative}`);
    }
    if (differing.length > 0) {
      console.error(`${name}: ${differing.length} of ${made.length} files differ from the committed ones`);
      process.exitCode = 1;
    } else {
      console.log(`${name}: all ${made.length} files are byte for byte the committed ones`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
