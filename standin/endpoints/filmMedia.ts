// The open film's playback copy at its fixed address: a committed placeholder, served in ranges as a video host does.
import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { json, isRecord, type StandinModule } from "../types";

const mediaDir = join(import.meta.dirname, "..", "media");
const placeholders = { full: "film-placeholder.mp4", short: "film-placeholder-short.mp4" } as const;
let copy: keyof typeof placeholders = "full";

/** The whole file for a missing or unusable range; otherwise the part asked for, as video elements ask when they seek. */
async function serveFilm(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const data = await readFile(join(mediaDir, placeholders[copy]));
  const headers = { "Content-Type": "video/mp4", "Accept-Ranges": "bytes", "Cache-Control": "no-store" };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  if (range === null || (range[1] === "" && range[2] === "")) {
    res.writeHead(200, { ...headers, "Content-Length": String(data.length) });
    res.end(req.method === "HEAD" ? undefined : data);
    return;
  }
  const last = data.length - 1;
  const start = range[1] === "" ? Math.max(0, data.length - Number(range[2])) : Number(range[1]);
  const end = range[1] === "" || range[2] === "" ? last : Math.min(Number(range[2]), last);
  if (start > end || start > last) {
    res.writeHead(416, { ...headers, "Content-Range": `bytes */${data.length}` }).end();
    return;
  }
  res.writeHead(206, { ...headers, "Content-Range": `bytes ${start}-${end}/${data.length}`, "Content-Length": String(end - start + 1) });
  res.end(req.method === "HEAD" ? undefined : data.subarray(start, end + 1));
}

export const filmMediaModule: StandinModule = {
  name: "film media",
  endpoints: [],
  files: [{ path: "/assets/media/sintel-web-v1.mp4", serve: serveFilm }],
  control: [
    {
      // {"short": true} serves a copy shorter than the film's subtitles; anything else the full-length one.
      method: "POST",
      path: "/film",
      handle: (request) => {
        copy = isRecord(request.body) && request.body.short === true ? "short" : "full";
        return json(200, { copy });
      },
    },
  ],
  reset: () => {
    copy = "full";
  },
};
