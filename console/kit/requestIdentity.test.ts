/*
 * Checks that a request id lasts as long as its signature and that signatures keep path and body
 * apart.
 */
import { expect, it } from "vitest";
import { createRequestIdentity, requestSignature } from "./requestIdentity";

it("keeps one id while the same submission is retried and makes a new one when it changes or after a success", () => {
  let n = 0;
  // The counter makes every newly made id visible as the next number.
  const identity = createRequestIdentity(() => `id-${++n}`);
  const first = requestSignature("growth/rewards", { userId: "u1", reason: "补发奖励说明" });
  const edited = requestSignature("growth/rewards", { userId: "u1", reason: "补发奖励说明。" });
  expect(identity.idFor(first)).toBe("id-1");
  expect(identity.idFor(first)).toBe("id-1");
  expect(identity.idFor(edited)).toBe("id-2");
  // Going back to the first input is a new submission, not the first one's retry.
  expect(identity.idFor(first)).toBe("id-3");
  identity.clear();
  expect(identity.idFor(first)).toBe("id-4");
});

it("tells a path change apart from a body change", () => {
  expect(requestSignature("a", { x: "b" })).not.toBe(requestSignature("a/x", { x: "b" }));
  // Joined by a comma, both would read "a,b,c"; the JSON array quotes each part and keeps them
  // different.
  expect(requestSignature("a", "b,c")).not.toBe(requestSignature("a,b", "c"));
});

it("makes real UUIDs by default", () => {
  // The pattern asks for version 4 in the third group and 8, 9, a or b at the start of the fourth.
  expect(createRequestIdentity().idFor("x")).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
