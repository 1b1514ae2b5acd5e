import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startStandin, type RunningStandin } from "./server";

let standin: RunningStandin;
let production: RunningStandin;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), "standin-"));
  mkdirSync(join(dist, "app"));
  writeFileSync(join(dist, "app", "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(tmpdir(), "outside.txt"), "secret");
  [standin, production] = await Promise.all([startStandin({ distDir: dist, testMode: true }), startStandin({ distDir: dist })]);
});
afterAll(() => Promise.all([standin.close(), production.close()]));

const control = (running: RunningStandin, path: string, body: unknown) =>
  fetch(`${running.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) });

describe("static pages", () => {
  it.each([
    ["/app/", 200],
    ["/app", 301],
    ["/", 302],
    ["/app/../../outside.txt", 404],
    ["/%2e%2e/outside.txt", 404],
    ["/app/%2e%2e%2f%2e%2e%2foutside.txt", 404],
    ["/missing.js", 404],
  ])("%s answers %i", async (path, status) => {
    const response = await fetch(`${standin.url}${path}`, { redirect: "manual" });
    expect(response.status).toBe(status);
  });
});

describe("scripted answers", () => {
  it("answers an override once, then the real endpoint again", async () => {
    await control(standin, "/override", { path: "/status", status: 500, rawBody: "<html>oops</html>", contentType: "text/html", times: 1 });
    const first = await fetch(`${standin.url}/api/status`);
    expect([first.status, await first.text()]).toEqual([500, "<html>oops</html>"]);
    expect((await fetch(`${standin.url}/api/status`)).status).toBe(200);
  });

  it("breaks the connection when told to", async () => {
    await control(standin, "/override", { path: "/status", breakConnection: true, times: 1 });
    await expect(fetch(`${standin.url}/api/status`)).rejects.toThrow();
  });

  it("logs requests with their authorization and forgets everything on reset", async () => {
    await fetch(`${standin.url}/api/status?x=1`, { headers: { Authorization: "Bearer abc" } });
    const { requests } = (await (await fetch(`${standin.url}/__standin/requests`)).json()) as { requests: { path: string; authorization: string }[] };
    expect(requests.at(-1)).toMatchObject({ path: "/status", query: "?x=1", authorization: "Bearer abc" });
    await control(standin, "/reset", {});
    const after = (await (await fetch(`${standin.url}/__standin/requests`)).json()) as { requests: unknown[] };
    expect(after.requests).toEqual([]);
  });

  it("has no control path outside test mode", async () => {
    expect((await control(production, "/reset", {})).status).toBe(404);
  });
});
