// Start-up order: the work meant for after the first screen waits for that screen's commit, however the frames fall.
import { act, waitFor } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { afterEach, expect, it, vi } from "vitest";
import { bootApp } from "./boot";

// The roots start-up renders, so each test can unmount what it started.
const roots = vi.hoisted(() => [] as Root[]);
vi.mock("react-dom/client", async (importOriginal) => {
  const client = await importOriginal<typeof import("react-dom/client")>();
  return {
    ...client,
    createRoot: (...args: Parameters<typeof client.createRoot>) => {
      const root = client.createRoot(...args);
      roots.push(root);
      return root;
    },
  };
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await act(async () => {
    for (const root of roots.splice(0)) root.unmount();
  });
  document.body.innerHTML = "";
});

it("runs the work after the first screen only once the screen is on the page, even when a frame comes before the render", async () => {
  // The page's next frame, and a timer set in it, come at once: ahead of the task the render is scheduled in.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    callback(0);
    return 0;
  });
  const laterTimer = globalThis.setTimeout;
  vi.stubGlobal("setTimeout", (callback: () => void, ms?: number) => {
    if (ms === 0) queueMicrotask(callback);
    else return laterTimer(callback, ms);
  });
  const element = document.createElement("div");
  element.id = "root";
  document.body.append(element);
  const screenShown: boolean[] = [];
  bootApp(() => screenShown.push(element.querySelector(".app-shell") !== null));
  await waitFor(() => expect(screenShown).toHaveLength(1));
  expect(screenShown).toEqual([true]);
});
