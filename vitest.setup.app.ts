// Screen tests run against the assembled application: its screens, routes and store services on top of the stored fields.
import { beforeAll } from "vitest";

// Imported after the test file has loaded, so its module mocks reach what the assembly brings in; the full
// registration replaces the stored parts with the same tables.
beforeAll(async () => {
  await import("./learner/app");
  // The machinery the page fetches after its first screen is here before a test starts, as it is well before a tap;
  // the tests of its wait hold or fail the fetch themselves.
  await (await import("./core/machinery")).machineryReady();
  await (await import("./learner/speaking/live/liveLinkCode")).liveLinkCode.load();
}, 60_000);
