// The status a card's failure counts as.
import { describe, expect, it } from "vitest";
import { ApiError } from "../../../core/requestApi";
import { failureStatus } from "./accountRequest";

// Passes failureStatus one ApiError, whose own status must survive, and two values of other kinds,
// which must both become 503.
describe("failureStatus", () => {
  it.each([
    [new ApiError("x", 409), 409],
    [new TypeError("fetch failed"), 503],
    ["odd", 503],
  ])("a failure %s counts as status %d", (error, status) => {
    expect(failureStatus(error)).toBe(status);
  });
});
