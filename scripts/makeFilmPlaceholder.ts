// Makes the stand-in's placeholder of the open film's playback copy with Debian's ffmpeg: a tiny grey frame at 1 frame a second.
//
//   npx tsx scripts/makeFilmPlaceholder.ts
//
// Needs ffmpeg with libx264 (Debian: apt-get install ffmpeg). The film itself is never committed: the stand-in serves
// this placeholder at the film's address, 631 seconds long so the film's last cue (ending at 629.8 s) fits, and a
// 600-second copy on a test switch, which the player must close with its fit message. The outputs are committed.
import { execFileSync } from "node:child_process";
import { join } from "node:path";

const outDir = join(import.meta.dirname, "..", "standin", "media");

function encode(seconds: number, file: string): void {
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
      `color=c=0x4a5a58:s=32x18:r=1:d=${seconds}`,
      "-c:v",
      "libx264",
      "-preset",
      "veryslow",
      "-g",
      "30",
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
      join(outDir, file),
    ],
    { stdio: "inherit" },
  );
}

encode(631, "film-placeholder.mp4");
encode(600, "film-placeholder-short.mp4");
