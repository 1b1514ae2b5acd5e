/*
 * Starts two servers over one temporary build folder and checks over real HTTP how they serve
 * pages, compressed copies and byte ranges, and how scripted answers and the request log behave.
 * The folder is filled before either server starts, and the suites then share both servers to the
 * end. Scripting and inspection go through the control path of the test-mode server. Its overrides
 * and log outlive a single test, so the scripted cases limit their override to one use and the log
 * case reads the newest entry.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request } from "node:http";
import { brotliCompressSync, gunzipSync, brotliDecompressSync, gzipSync } from "node:zlib";
import { byteRange, loggedAuthorization, startStandin, type RunningStandin } from "./server";

/**
 * Plain ASCII, so `script.length` is also the file's size in bytes, which the Content-Range checks
 * rely on.
 */
const script = `export const words = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `word${i}`))};\n`;

let standin: RunningStandin;
let production: RunningStandin;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), "standin-"));
  mkdirSync(join(dist, "app"));
  writeFileSync(join(dist, "app", "index.html"), "<!doctype html><title>app</title>");
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "assets", "app.js"), script);
  writeFileSync(join(dist, "assets", "app.js.br"), brotliCompressSync(script));
  writeFileSync(join(dist, "assets", "app.js.gz"), gzipSync(script));
  // Sits beside the build folder, in its parent, so a path that climbed out would find a real file
  // and not get its 404 merely because nothing is there.
  writeFileSync(join(tmpdir(), "outside.txt"), "secret");
  [standin, production] = await Promise.all([startStandin({ distDir: dist, testMode: true }), startStandin({ distDir: dist })]);
});
afterAll(() => Promise.all([standin.close(), production.close()]));

/**
 * fetch labels a string body text/plain; the server still parses it, because it insists on a JSON
 * content type only under /api.
 */
const control = (running: RunningStandin, path: string, body: unknown) =>
  fetch(`${running.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) });

describe("static pages", () => {
  // The URL parser already resolves the first two climbing paths to /outside.txt. The one with %2f
  // stays a single segment until the server decodes it, so that case reaches the build folder
  // check.
  it.each([
    ["/app/", 200],
    ["/app", 301],
    ["/", 302],
    ["/app/../../outside.txt", 404],
    ["/%2e%2e/outside.txt", 404],
    ["/app/%2e%2e%2f%2e%2e%2foutside.txt", 404],
    ["/missing.js", 404],
  ])("%s answers %i", async (path, status) => {
    // Without manual mode fetch would follow the 301 and 302 and report the status of the page
    // behind them.
    const response = await fetch(`${standin.url}${path}`, { redirect: "manual" });
    expect(response.status).toBe(status);
  });
});

/** One raw reply, not decoded, so the test sees the bytes and the coding the stand-in sent. */
function rawGet(url: string, acceptEncoding: string | null): Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // With null no Accept-Encoding header goes out at all; fetch would add one of its own.
    const req = request(url, { headers: acceptEncoding === null ? {} : { "Accept-Encoding": acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ encoding: res.headers["content-encoding"], vary: res.headers.vary, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("compressed files", () => {
  const decode: Record<string, (data: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  // Brotli is expected to win when both codings are allowed, q=0 rules a coding out, and * covers
  // those not named: with gzip;q=0 it still admits br.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["gzip;q=0, *;q=0.1", "br"],
    ["identity", undefined],
    ["br;q=0, gzip;q=0", undefined],
    [null, undefined],
  ])("Accept-Encoding %j gets %s", async (accept, coding) => {
    const reply = await rawGet(`${production.url}/assets/app.js`, accept);
    expect(reply.encoding).toBe(coding);
    expect(reply.vary).toBe("Accept-Encoding");
    expect((coding ? decode[coding]!(reply.body) : reply.body).toString()).toBe(script);
  });

  it("sends a file without a compressed copy as it is", async () => {
    const reply = await rawGet(`${production.url}/app/`, "br, gzip");
    expect([reply.encoding, reply.body.toString()]).toEqual([undefined, "<!doctype html><title>app</title>"]);
  });
});

describe("byte ranges, as media elements ask for them", () => {
  // Offsets run from 0 to 999, so an end of 5000 is clamped to 999 and a suffix of 10 starts at
  // 1000 - 10 = 990. Null means the header is ignored and the whole file is sent.
  it.each([
    ["bytes=0-99", { start: 0, end: 99 }],
    ["bytes=100-", { start: 100, end: 999 }],
    ["bytes=900-5000", { start: 900, end: 999 }],
    ["bytes=-10", { start: 990, end: 999 }],
    ["bytes=-5000", { start: 0, end: 999 }],
    ["bytes=1000-", "unsatisfiable"],
    ["bytes=-0", "unsatisfiable"],
    ["bytes=50-10", null],
    ["bytes=0-1, 5-6", null],
    ["items=0-1", null],
    ["bytes=-", null],
    [undefined, null],
  ] as const)("%j of 1000 bytes gives %j", (header, range) => {
    expect(byteRange(header, 1000)).toEqual(range);
  });

  it("answers a range of a file with 206 and its part, and one outside it with 416", async () => {
    // Identity matters here: a compressed copy is sent whole and its range ignored. Both ends of a
    // range count, so 7-18 is 12 bytes, "const words ", which is slice(7, 19).
    const part = await fetch(`${production.url}/assets/app.js`, { headers: { Range: "bytes=7-18", "Accept-Encoding": "identity" } });
    expect([part.status, part.headers.get("content-range"), part.headers.get("accept-ranges"), await part.text()]).toEqual([206, `bytes 7-18/${script.length}`, "bytes", script.slice(7, 19)]);
    // The last byte is at length - 1, so a start equal to the length is the first one out of
    // range.
    const outside = await fetch(`${production.url}/assets/app.js`, { headers: { Range: `bytes=${script.length}-`, "Accept-Encoding": "identity" } });
    expect([outside.status, outside.headers.get("content-range")]).toEqual([416, `bytes */${script.length}`]);
  });
});

describe("scripted answers", () => {
  it("answers an override once, then the real endpoint again", async () => {
    // The path is given without /api, since the server strips that prefix before it looks for an
    // override.
    await control(standin, "/override", { path: "/status", status: 500, rawBody: "<html>oops</html>", contentType: "text/html", times: 1 });
    const first = await fetch(`${standin.url}/api/status`);
    expect([first.status, await first.text()]).toEqual([500, "<html>oops</html>"]);
    expect((await fetch(`${standin.url}/api/status`)).status).toBe(200);
  });

  it("breaks the connection when told to", async () => {
    await control(standin, "/override", { path: "/status", breakConnection: true, times: 1 });
    // The socket is destroyed before any status is sent, so fetch rejects instead of resolving
    // with an error status.
    await expect(fetch(`${standin.url}/api/status`)).rejects.toThrow();
  });

  it("logs requests with a digest of their authorization and forgets everything on reset", async () => {
    const token = "f".repeat(64);
    await fetch(`${standin.url}/api/status?x=1`, { headers: { Authorization: `Bearer ${token}` } });
    // Control requests are not logged, so this read does not become the newest entry, and the log
    // can be empty after the reset below.
    const { requests } = (await (await fetch(`${standin.url}/__standin/requests`)).json()) as { requests: { path: string; authorization: string }[] };
    expect(requests.at(-1)).toMatchObject({ path: "/status", query: "?x=1", authorization: loggedAuthorization(`Bearer ${token}`) });
    expect(requests.at(-1)!.authorization).toMatch(/^Bearer sha256:[0-9a-f]{16}$/);
    // Another token must give another digest, or the log could not tell which one was sent.
    expect(loggedAuthorization(`Bearer ${"e".repeat(64)}`)).not.toBe(requests.at(-1)!.authorization);
    await control(standin, "/reset", {});
    const after = (await (await fetch(`${standin.url}/__standin/requests`)).json()) as { requests: unknown[] };
    expect(after.requests).toEqual([]);
  });

  it("has no control path outside test mode", async () => {
    // Without test mode the path is handled like that of any page, and no such file exists.
    expect((await control(production, "/reset", {})).status).toBe(404);
  });
});
