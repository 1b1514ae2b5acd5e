// The sync worker checks snapshots against exactly the application's stored fields.
import { describe, expect, it } from "vitest";
import { storedFields } from "../learner/app";
import { syncWorkerStoredParts } from "./syncWorkerParts";

describe("the sync worker's stored fields", () => {
  it("are the application's, in its order, with the same checks", () => {
    // Comparing key arrays makes order count, and rules out extra worker fields, which the loop
    // below would not notice.
    expect(Object.keys(syncWorkerStoredParts.storedFields)).toEqual(Object.keys(storedFields));
    for (const [field, declaration] of Object.entries(storedFields)) {
      // Identity, not equality: a re-created declaration with the same contents would fail. The
      // second argument names the field in the failure message.
      expect((syncWorkerStoredParts.storedFields as Record<string, unknown>)[field], field).toBe(declaration);
    }
  });
});
