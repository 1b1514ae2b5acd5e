// Screen tests: DOM matchers and a clean DOM after every test.
import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// The suite often runs on a loaded machine: a find or wait that is going to succeed still returns as soon as it does,
// and one that takes longer than the default second only because of the load should not fail for it.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
