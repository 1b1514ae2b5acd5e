// Screen tests run against the assembled application: its screens, routes and store services on top of the stored fields.
import { beforeAll } from "vitest";

// Imported after the test file has loaded, so its module mocks reach what the assembly brings in; the full
// registration replaces the stored parts with the same tables.
beforeAll(async () => {
  await import("./learner/app");
}, 60_000);
