// A static server for the cold-start benchmark: serves a build folder with its precompressed copies, as a real host would, and passes /api on.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { AddressInfo } from "node:net";
import { precompressedVariant } from "../standin/precompressed";

/**
 * What `serveBuild` resolves to once the port is open; `close` settles after the server has shut
 * down.
 */
export interface BenchServer {
  readonly url: string;
  close(): Promise<void>;
}

/** A blank page of the server's origin, where a run seeds local storage before it loads the page under test. */
export const blankPath = "/__bench/blank";

/**
 * Looked up by lower-cased extension, so `LOGO.PNG` is sent as `image/png`; an extension missing
 * here goes out as `application/octet-stream`.
 */
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
  ".ico": "image/x-icon",
};

/**
 * Gathers the whole request body in memory and resolves at `end`; a stream error rejects, which
 * the caller's promise carries on.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => done(Buffer.concat(chunks)));
    req.on("error", fail);
  });
}

async function proxy(req: IncomingMessage, res: ServerResponse, target: string): Promise<void> {
  // `fetch` throws when a GET or HEAD carries a body, so those two skip the read and send none.
  const body = req.method === "GET" || req.method === "HEAD" ? undefined : await readBody(req);
  const headers: Record<string, string> = {};
  // Just these three request headers reach the target; cookies, `accept-encoding` and the rest are
  // dropped.
  for (const name of ["content-type", "authorization", "accept"]) {
    const value = req.headers[name];
    if (typeof value === "string") headers[name] = value;
  }
  const reply = await fetch(new URL(req.url ?? "/", target), { method: req.method ?? "GET", headers, ...(body ? { body: new Uint8Array(body) } : {}) });
  // `fetch` has already undone any content encoding, so the target's encoding and length headers
  // must not be copied beside the decoded bytes. Status and content type are passed on.
  res.writeHead(reply.status, { "Content-Type": reply.headers.get("content-type") ?? "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(Buffer.from(await reply.arrayBuffer()));
}

/** Serves `dir` on a free local port; `/api/...` goes to `apiTarget` when given. */
export function serveBuild(dir: string, apiTarget?: string): Promise<BenchServer> {
  const root = resolve(dir);

  async function serveFile(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (pathname === blankPath) {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" }).end("<!doctype html><title>blank</title>");
      return;
    }
    // Without the trailing slash, relative links in the page would resolve against the root
    // instead of the app's own folder.
    if (pathname === "/app" || pathname === "/console") {
      res.writeHead(301, { Location: `${pathname}/` }).end();
      return;
    }
    let relative: string;
    try {
      // Throws on a malformed escape such as `%zz`, which is answered with 400. Decoding comes
      // before the path check below, so that check sees the real `..` segments and separators.
      relative = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, relative));
    // The separator matters: with root `/srv/build`, a bare prefix test would also accept
    // `/srv/build-old/x`.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      // `stat` rejects for a missing path, which lands in the 404 below; a folder is answered with
      // its index page.
      if ((await stat(file)).isDirectory()) file = join(file, "index.html");
      // Taken from the requested file, not from its compressed copy, so the content type describes
      // the decoded content.
      const extension = extname(file).toLowerCase();
      const headers: Record<string, string> = {
        "Content-Type": types[extension] ?? "application/octet-stream",
        "Cache-Control": relative.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      };
      const variant = await precompressedVariant(file, req.headers["accept-encoding"]);
      if (variant) headers["Content-Encoding"] = variant.encoding;
      // Set even when the plain file is sent, because a request with another `Accept-Encoding` may
      // get a different body from the same URL.
      headers.Vary = "Accept-Encoding";
      // Read before the head is written, so a failed read can still become a 404.
      const data = await readFile(variant?.file ?? file);
      res.writeHead(200, headers).end(data);
    } catch {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    }
  }

  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? "/", "http://bench.local");
    // `/api` and `/api/x` are passed on, while `/apiary` is a file path. With no target, API paths
    // are looked up as files too.
    const work = apiTarget !== undefined && (pathname === "/api" || pathname.startsWith("/api/")) ? proxy(req, res, apiTarget) : serveFile(req, res, pathname);
    // A failure before the head is sent becomes a 502; after that the status can't change, so the
    // connection is cut.
    work.catch(() => {
      if (!res.headersSent) res.writeHead(502).end();
      else res.destroy();
    });
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    // Port 0 lets the system pick a free port, which can be read from `address()` once listening
    // has begun.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((closed) => {
            // `close` calls back when the connections have ended, so a kept-alive one could
            // otherwise hold up the end of a run.
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}
