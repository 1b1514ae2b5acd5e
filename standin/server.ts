// The stand-in online service: serves the built pages and an in-memory /api on one origin, for tests and `npm start`.
import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { standinModules } from "./endpoints";
import { precompressedVariant } from "./precompressed";
import { loggedSecret } from "./loggedSecret";
import { jsonNestsDeeper } from "./jsonNesting";
import { everyReplyHeaders, pageHeaders } from "./pageHeaders";
import { isRecord, json, type Endpoint, type SocketEndpoint, type StandinModule, type StandinReply, type StandinRequest } from "./types";

export interface StandinOptions {
  port?: number;
  host?: string;
  /** The built pages; omitted when only /api is needed. */
  distDir?: string;
  /** Enables the control path /__standin for tests to seed, inspect and script the service. */
  testMode?: boolean;
  modules?: StandinModule[];
}

export interface RunningStandin {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** A scripted answer for one path, set by a test: it wins over the real endpoint. */
interface Override {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  /** More headers of the reply (a redirect's Location). */
  headers?: Record<string, string>;
  /** Wait before sending anything. */
  delayMs?: number;
  /** Send the status and headers at once, then wait this long before the body. */
  bodyDelayMs?: number;
  /** Destroy the connection without a reply. */
  breakConnection?: boolean;
  /**
   * Handle the request as usual first, then answer with this override instead of the real reply: the service acted
   * and its reply was lost on the way.
   */
  handleFirst?: boolean;
  /** How many requests it answers before it is used up (default: all). */
  times?: number;
}

interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: unknown;
  /** The scheme and a digest of the credentials (see `loggedAuthorization`), never the credentials themselves. */
  authorization: string | null;
  at: number;
}

/** How many requests the test log keeps, newest last. */
export const requestLogLimit = 1_000;
/** Bodies longer than this are logged by their size only. */
export const loggedBodyLimit = 1024 * 1024;

/**
 * The request log's form of an Authorization header: the scheme and the first 16 hex digits of the SHA-256 of what
 * follows it, so a test can tell which token was sent while the log holds none.
 */
export function loggedAuthorization(header: string | undefined | null): string | null {
  if (header === undefined || header === null) return null;
  const space = header.indexOf(" ");
  const scheme = space < 0 ? header : header.slice(0, space);
  const credentials = space < 0 ? "" : header.slice(space + 1);
  return `${scheme} sha256:${createHash("sha256").update(credentials).digest("hex").slice(0, 16)}`;
}

export { loggedSecret } from "./loggedSecret";

// Body fields that hold a password, a code or a token on any endpoint: the log marks them as sent and keeps nothing.
const alwaysSecret = new Set(["password", "newPassword", "currentPassword", "code", "recoveryCode", "token", "secret", "proof"]);

/**
 * The one byte range a `Range` header asks of a file of `size` bytes (last byte included), "unsatisfiable" when it
 * lies outside the file, or null when there is no header or it is not a single byte range (the whole file is sent).
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | "unsatisfiable" | null {
  const parts = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (parts === null) return null;
  const [, first = "", last = ""] = parts;
  if (first === "" && last === "") return null;
  if (first === "") {
    const suffix = Number(last);
    return suffix === 0 || size === 0 ? "unsatisfiable" : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  // A range that ends before it starts is malformed, and a malformed header is ignored.
  if (last !== "" && Number(last) < start) return null;
  return start >= size ? "unsatisfiable" : { start, end: last === "" ? size - 1 : Math.min(Number(last), size - 1) };
}

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".mp4": "video/mp4",
  ".vtt": "text/vtt; charset=utf-8",
  ".srt": "text/plain; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/markdown; charset=utf-8",
};

const maxBodyBytes = 16 * 1024 * 1024;

/**
 * The deepest body read: the learning data's own limit of 64 levels inside the two levels of an upload's envelope
 * ({data: {field: value}}). Deeper bodies are refused before they are parsed or routed.
 */
export const bodyNestingLimit = 64 + 2;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolveBody(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

/** The body as the request log keeps it: secret fields, at any depth, are marked as sent, never kept. */
function withoutSecrets(body: unknown, secretFields: readonly string[] | undefined, depth = 0): unknown {
  if (Array.isArray(body)) return depth > 8 ? "[nested]" : body.map((item) => withoutSecrets(item, secretFields, depth + 1));
  if (!isRecord(body)) return body;
  if (depth > 8) return "[nested]";
  const kept: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) {
    kept[name] = alwaysSecret.has(name) || secretFields?.includes(name) ? loggedSecret(value) : withoutSecrets(value, secretFields, depth + 1);
  }
  return kept;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Marks a body refused for its depth before it was parsed. */
const tooDeep = Symbol("too deep");

function routeKey(method: string, path: string): string {
  return `${method} ${path}`;
}

export function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const modules = options.modules ?? standinModules;
  const testMode = options.testMode ?? false;
  const distDir = options.distDir ? resolve(options.distDir) : null;
  const routes = new Map<string, Endpoint>();
  const prefixRoutes: Endpoint[] = [];
  const controls = new Map<string, Endpoint>();
  const gates = modules.flatMap((module) => (module.before ? [module.before] : []));
  for (const module of modules) {
    for (const e of module.endpoints) {
      if (e.prefix === true) prefixRoutes.push(e);
      else routes.set(routeKey(e.method, e.path), e);
    }
    for (const e of module.control ?? []) controls.set(routeKey(e.method, e.path), e);
  }
  const fileRoutes = new Map(modules.flatMap((module) => (module.files ?? []).map((file) => [file.path, file] as const)));
  const socketRoutes = new Map<string, SocketEndpoint>();
  for (const module of modules) for (const e of module.sockets ?? []) if (testMode || e.testOnly !== true) socketRoutes.set(e.path, e);
  // Live voice frames are 100 ms of audio; nothing a client sends comes near a mebibyte.
  const socketServer = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  let overrides: Override[] = [];
  let log: LoggedRequest[] = [];

  const resetAll = () => {
    overrides = [];
    log = [];
    for (const module of modules) module.reset?.({ testMode });
  };
  resetAll();

  // The stand-in's own control endpoints; modules add theirs beside these.
  controls.set(routeKey("POST", "/reset"), { method: "POST", path: "/reset", handle: () => (resetAll(), json(200, { ok: true })) });
  controls.set(routeKey("POST", "/override"), {
    method: "POST",
    path: "/override",
    handle: (request) => {
      const list = Array.isArray(request.body) ? request.body : [request.body];
      for (const item of list) {
        if (!isRecord(item) || typeof item.path !== "string") return json(400, { error: "override needs a path" });
        overrides.unshift(item as unknown as Override);
      }
      return json(200, { ok: true });
    },
  });
  controls.set(routeKey("GET", "/requests"), { method: "GET", path: "/requests", handle: () => json(200, { requests: log }) });

  async function toRequest(req: IncomingMessage, url: URL, prefix: string): Promise<StandinRequest> {
    const rawBody = req.method === "GET" || req.method === "HEAD" ? "" : await readBody(req);
    let body: unknown;
    // The service's own clients send JSON with its type; a form or a text post from another page's script is not
    // read as JSON, so it cannot act as one.
    const jsonType = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i.test(req.headers["content-type"] ?? "");
    if (rawBody !== "" && (jsonType || prefix !== "/api")) {
      if (jsonNestsDeeper(rawBody, bodyNestingLimit)) body = tooDeep;
      else {
        try {
          body = JSON.parse(rawBody);
        } catch {
          body = undefined;
        }
      }
    }
    const auth = req.headers.authorization ?? null;
    const token = auth?.startsWith("Bearer ") ? auth.slice(7) : null;
    return { method: req.method ?? "GET", path: url.pathname.slice(prefix.length) || "/", query: url.searchParams, headers: req.headers, body, rawBody, token, client: req.socket.remoteAddress ?? "" };
  }

  function send(res: ServerResponse, reply: StandinReply) {
    if (reply.stream !== undefined) {
      res.writeHead(reply.status, { "Content-Type": "text/event-stream; charset=utf-8", "Cache-Control": "no-store", ...reply.headers });
      res.flushHeaders();
      reply.stream(res);
      return;
    }
    const text = reply.rawBody ?? (reply.body === undefined ? "" : JSON.stringify(reply.body));
    res.writeHead(reply.status, {
      "Content-Type": reply.rawBody !== undefined ? "text/plain; charset=utf-8" : "application/json; charset=utf-8",
      "Cache-Control": "no-store",
      ...everyReplyHeaders,
      ...reply.headers,
    });
    res.end(text);
  }

  async function serveApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const request = await toRequest(req, url, "/api");
    if (request.body === tooDeep) {
      send(res, json(400, { error: "JSON 格式错误" }));
      return;
    }
    const endpoint =
      routes.get(routeKey(request.method, request.path)) ??
      prefixRoutes.find((e) => e.method === request.method && request.path.startsWith(e.path) && request.path.length > e.path.length);
    // The log serves the tests only; outside test mode nothing of a request is kept.
    if (testMode) {
      const body = request.rawBody.length > loggedBodyLimit ? { omittedCharacters: request.rawBody.length } : withoutSecrets(request.body, endpoint?.secretFields);
      log.push({ method: request.method, path: request.path, query: url.search, body, authorization: loggedAuthorization(req.headers.authorization), at: Date.now() });
      if (log.length > requestLogLimit) log = log.slice(-requestLogLimit);
    }
    const override = overrides.find((o) => o.path === request.path && (o.method === undefined || o.method === request.method));
    const spend = (used: Override) => {
      if (used.times === undefined) return;
      used.times -= 1;
      if (used.times <= 0) overrides = overrides.filter((o) => o !== used);
    };
    if (override && !override.handleFirst) {
      spend(override);
      await answer(req, res, override);
      return;
    }
    const reply = await handle(request, endpoint);
    // A refusal is answered as it is and leaves the override for a request the service acts on.
    if (override && reply.status < 400) {
      spend(override);
      await answer(req, res, override);
      return;
    }
    send(res, reply);
  }

  async function handle(request: StandinRequest, endpoint: Endpoint | undefined): Promise<StandinReply> {
    for (const gate of gates) {
      const refusal = await gate(request);
      if (refusal) return refusal;
    }
    if (!endpoint) return json(404, { error: "接口不存在" });
    return endpoint.handle(request);
  }

  async function answer(req: IncomingMessage, res: ServerResponse, override: Override) {
    if (override.delayMs) await sleep(override.delayMs);
    if (override.breakConnection) {
      req.socket.destroy();
      return;
    }
    const text = override.rawBody ?? (override.body === undefined ? "" : JSON.stringify(override.body));
    res.writeHead(override.status ?? 200, { "Content-Type": override.contentType ?? "application/json; charset=utf-8", "Cache-Control": "no-store", ...override.headers });
    if (override.bodyDelayMs) {
      res.flushHeaders();
      await sleep(override.bodyDelayMs);
    }
    res.end(text);
  }

  async function serveControl(req: IncomingMessage, res: ServerResponse, url: URL) {
    const request = await toRequest(req, url, "/__standin");
    const endpoint = controls.get(routeKey(request.method, request.path));
    send(res, endpoint ? await endpoint.handle(request) : json(404, { error: "no such control endpoint" }));
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (!distDir) {
      send(res, json(404, { error: "not found" }));
      return;
    }
    if (url.pathname === "/") {
      res.writeHead(302, { Location: "/app/" }).end();
      return;
    }
    if (url.pathname === "/app" || url.pathname === "/console") {
      res.writeHead(301, { Location: `${url.pathname}/${url.search}` }).end();
      return;
    }
    let relative: string;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Keep every file inside the build folder, whatever the path says.
    const target = normalize(join(distDir, relative));
    if (target !== distDir && !target.startsWith(distDir + sep)) {
      res.writeHead(404).end();
      return;
    }
    let file = target;
    try {
      if ((await stat(file)).isDirectory()) file = join(file, "index.html");
      const variant = await precompressedVariant(file, req.headers["accept-encoding"]);
      const data = await readFile(variant?.file ?? file);
      const headers = {
        "Content-Type": contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream",
        "Cache-Control": relative.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
        ...(variant ? { "Content-Encoding": variant.encoding } : { "Accept-Ranges": "bytes" }),
        // Every file may have compressed copies, so a cache must key on the encoding the client accepts.
        Vary: "Accept-Encoding",
        ...everyReplyHeaders,
        ...pageHeaders(relative),
      };
      // Media elements seek by asking for byte ranges, as of any static host; compressed copies are sent whole.
      const range = variant ? null : byteRange(req.headers.range, data.length);
      if (range === "unsatisfiable") {
        res.writeHead(416, { ...headers, "Content-Range": `bytes */${data.length}` }).end();
        return;
      }
      if (range !== null) {
        res.writeHead(206, { ...headers, "Content-Range": `bytes ${range.start}-${range.end}/${data.length}` });
        res.end(req.method === "HEAD" ? undefined : data.subarray(range.start, range.end + 1));
        return;
      }
      res.writeHead(200, headers);
      res.end(req.method === "HEAD" ? undefined : data);
    } catch {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    }
  }

  let ownHosts: ReadonlySet<string> = new Set();
  const server = createServer((req, res) => {
    // Only requests addressed to this service by name: a page of another site whose name resolves here (DNS
    // rebinding) sends its own name and is turned away.
    if (!ownHosts.has((req.headers.host ?? "").toLowerCase())) {
      res.writeHead(421, { "Content-Type": "application/json; charset=utf-8" }).end(JSON.stringify({ error: "Misdirected request" }));
      return;
    }
    const url = new URL(req.url ?? "/", "http://standin.local");
    // The stand-in's own copy of Apple's authorisation page, at the path Apple's page has.
    if (url.pathname === "/auth/authorize") url.pathname = "/api/apple/authorize";
    const work = url.pathname === "/api" || url.pathname.startsWith("/api/")
      ? serveApi(req, res, url)
      : testMode && url.pathname.startsWith("/__standin/")
        ? serveControl(req, res, url)
        : (fileRoutes.get(url.pathname)?.serve(req, res) ?? serveStatic(req, res, url));
    work.catch(() => {
      if (!res.headersSent) send(res, json(500, { error: "服务器内部错误" }));
      else res.destroy();
    });
  });

  server.on("upgrade", (req, socket, head) => {
    socket.on("error", () => undefined);
    const refuse = (status: string) => socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    // The same rule as every request: a socket opened under another site's name is turned away.
    if (!ownHosts.has((req.headers.host ?? "").toLowerCase())) {
      refuse("421 Misdirected Request");
      return;
    }
    const url = new URL(req.url ?? "/", "http://standin.local");
    const endpoint = socketRoutes.get(url.pathname);
    if (!endpoint) {
      refuse("404 Not Found");
      return;
    }
    socketServer.handleUpgrade(req, socket, head, (ws) => endpoint.accept(ws, req, url, { testMode }));
  });

  return new Promise((resolveStart, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => {
      const address = server.address() as AddressInfo;
      const host = (options.host ?? "127.0.0.1").toLowerCase();
      const names = new Set([host, "localhost", "127.0.0.1", "[::1]"]);
      ownHosts = new Set([...names].map((name) => `${name}:${address.port}`));
      resolveStart({
        url: `http://${options.host ?? "127.0.0.1"}:${address.port}`,
        server,
        close: () =>
          new Promise<void>((r) => {
            // Upgraded sockets have left the HTTP server's books, so they are ended on their own.
            for (const client of socketServer.clients) client.terminate();
            socketServer.close();
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}
