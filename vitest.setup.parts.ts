// Tests of the learner application run against the assembled application: core's tables are filled from the areas' declarations.
import { beforeAll } from "vitest";
// The stored fields and the phrase table load no screen, so they are there from the start, even for a test file's own
// top-level code.
import "./learner/app/storedParts";

// The screens, routes and store services come after the test file has loaded, so its module mocks reach what the
// assembly brings in.
beforeAll(async () => {
  await import("./learner/app/applicationParts");
}, 60_000);
