// Makes the imported-video fixtures of the listening browser tests with Debian's ffmpeg: a 3-second H.264 MP4 and a file that is no video.
//
//   npx tsx scripts/makeListeningFixtures.ts
//
// Needs ffmpeg with libx264 (Debian: apt-get install ffmpeg). The outputs are small and committed, so the tests need
// no ffmpeg; the build never runs this.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const outDir = join(import.meta.dirname, "..", "e2e", "fixtures");

function main(): void {
  mkdirSync(outDir, { recursive: true });
  // A tiny grey picture at 2 frames a second keeps the file near 2 KB; faststart puts the metadata first, as a
  // playable download would have it. The bit-exact flags make a rerun give the same bytes.
  execFileSync(
    "ffmpeg",
    [
      "-hide_banner",
      "-loglevel",
      "error",
      "-y",
      "-f",
      "lavfi",
      "-i",
      "color=c=0x808080:s=64x36:r=2:d=3",
      "-c:v",
      "libx264",
      "-preset",
      "veryslow",
      "-pix_fmt",
      "yuv420p",
      "-threads",
      "1",
      "-map_metadata",
      "-1",
      "-fflags",
      "+bitexact",
      "-flags:v",
      "+bitexact",
      "-movflags",
      "+faststart",
      join(outDir, "listening-3s.mp4"),
    ],
    { stdio: "inherit" },
  );
  // Named like a video, but only text: the platform cannot decode it, so the duration probe must refuse it.
  writeFileSync(join(outDir, "not-a-video.mp4"), "This file is text, not a video.\n");
}

main();
