// Screen tests: DOM matchers and a clean DOM after every test.
import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { resetPendingWritesForTests } from "./core/storage/storedData";

// The suite often runs on a loaded machine: a find or wait that is going to succeed still returns as soon as it does,
// and one that takes longer only because of the load should not fail for it (245 review rows, added a hundred at a
// time in later tasks, took more than 5 s beside the browser suite). The limit only ends a hang, within the test's own.
configure({ asyncUtilTimeout: 15_000 });

// A page's writes still waiting for a paint die with it; the next test is a new page.
afterEach(() => {
  cleanup();
  resetPendingWritesForTests();
});
