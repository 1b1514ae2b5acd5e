// Makes the silent explainer video of the present-tense lesson and its poster from the lesson's own chapters, with Debian's ffmpeg.
//
//   npx tsx scripts/makeExplainerVideo.ts
//
// Needs ffmpeg (with libx264 and drawtext) and a CJK font known to fontconfig (Debian: apt-get install ffmpeg
// fonts-noto-cjk). One slide per chapter shows its title and lines from the chapter's start to the next one's, so the
// chapter buttons of the player land on the slide they name. The outputs are committed; the build never runs this.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { explainerVideoLesson, explainerVideoProps } from "../learner/reading/explainerVideoLesson";

const width = 1280;
const height = 720;
const fps = 25;
const font = process.env.EXPLAINER_FONT ?? "Noto Sans CJK SC";
const outDir = join(import.meta.dirname, "..", "public", "lessons");

function requireFont(): void {
  const found = execFileSync("fc-list", [`:family=${font}`, "family"], { encoding: "utf8" }).trim();
  if (found === "") throw new Error(`The font "${font}" is missing (apt-get install fonts-noto-cjk, or set EXPLAINER_FONT)`);
}

/** A drawtext filter reading its text from a file, so no character of the lesson needs escaping. */
function drawText(file: string, options: { size: number; x: string; y: number; color: string; from: number; to: number }): string {
  const path = file.replace(/\\/g, "/").replace(/:/g, "\\:");
  return [
    `drawtext=font='${font}'`,
    `textfile='${path}'`,
    "expansion=none",
    `fontsize=${options.size}`,
    `fontcolor=${options.color}`,
    `x=${options.x}`,
    `y=${options.y}`,
    `enable='gte(t\\,${options.from})*lt(t\\,${options.to})'`,
  ].join(":");
}

function main(): void {
  requireFont();
  const { duration, chapters } = explainerVideoLesson;
  const work = mkdtempSync(join(tmpdir(), "explainer-"));
  try {
    const filters: string[] = [];
    let n = 0;
    const textFile = (text: string) => {
      const file = join(work, `t${n++}.txt`);
      writeFileSync(file, text);
      return file;
    };
    const heading = `${explainerVideoProps.title} · ${explainerVideoProps.titleEn}`;
    chapters.forEach((chapter, i) => {
      const from = chapter.start;
      const to = chapters[i + 1]?.start ?? duration + 1;
      filters.push(drawText(textFile(heading), { size: 28, x: "64", y: 48, color: "0x9fb3c8", from, to }));
      filters.push(drawText(textFile(`${i + 1} / ${chapters.length}`), { size: 28, x: "w-tw-64", y: 48, color: "0x9fb3c8", from, to }));
      filters.push(drawText(textFile(chapter.title), { size: 56, x: "64", y: 140, color: "white", from, to }));
      chapter.text.forEach((line, j) => {
        // English example lines stand out from the Chinese notes.
        const english = !/\p{Script=Han}/u.test(line);
        filters.push(drawText(textFile(line), { size: 34, x: "64", y: 262 + j * 76, color: english ? "0xffd479" : "0xe8eef4", from, to }));
      });
    });
    const video = join(outDir, `${explainerVideoProps.mediaId}.mp4`);
    const poster = join(outDir, `${explainerVideoProps.mediaId}.jpg`);
    execFileSync(
      "ffmpeg",
      [
        "-y",
        "-hide_banner",
        "-loglevel",
        "error",
        "-f",
        "lavfi",
        "-i",
        `color=c=0x1d2b3a:s=${width}x${height}:r=${fps}:d=${duration}`,
        "-vf",
        filters.join(","),
        "-c:v",
        "libx264",
        "-profile:v",
        "high",
        "-pix_fmt",
        "yuv420p",
        "-preset",
        "veryslow",
        "-tune",
        "stillimage",
        "-crf",
        "26",
        // A key frame at every chapter start, so a jump lands on a clean picture at once.
        "-force_key_frames",
        chapters.map((c) => c.start).join(","),
        "-an",
        "-movflags",
        "+faststart",
        "-t",
        String(duration),
        video,
      ],
      { stdio: "inherit" },
    );
    execFileSync("ffmpeg", ["-y", "-hide_banner", "-loglevel", "error", "-ss", "1", "-i", video, "-frames:v", "1", "-q:v", "4", poster], { stdio: "inherit" });
    console.log(`wrote ${video} and ${poster}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
