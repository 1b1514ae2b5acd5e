// `npm start` on a port another program holds: one plain message naming the port and how to choose another.
import { execFile } from "node:child_process";
import { createServer, type Server } from "node:net";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * The folder above this one, ending in a slash, so paths can be appended to it directly.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
let holder: Server;
let port = 0;

beforeAll(async () => {
  holder = createServer();
  // Port 0 lets the system pick a free port, which this server then holds until the tests end.
  await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
  port = (holder.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

describe("starting on a busy port", () => {
  it("says which port is taken and how to choose another, without a stack trace", async () => {
    const outcome = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      // Runs the real program in its own process, since it exits on this error. A numeric error
      // code is the exit status; a failed launch or a timeout gives null, which cannot pass as 1.
      execFile(`${root}node_modules/.bin/tsx`, ["standin/main.ts", "--port", String(port)], { cwd: root, timeout: 60_000 }, (error, _stdout, stderr) =>
        resolve({ code: error === null ? 0 : typeof error.code === "number" ? error.code : null, stderr }),
      );
    });
    expect(outcome.code).toBe(1);
    expect(outcome.stderr).toContain(`Port ${port} is already in use`);
    expect(outcome.stderr).toContain(`PORT=${port + 1} npm start`);
    // Stack trace lines begin with "at " after their indent.
    expect(outcome.stderr.split("\n").filter((line) => line.trimStart().startsWith("at "))).toEqual([]);
  }, 60_000);
});
