// For screen tests: a probe beside the screen that keeps the route stack as the store last rendered it, to see what a tap pushed.
import { useLayoutEffect } from "react";
import { useStore, type RouteEntry } from "./appStore";

let rendered: readonly RouteEntry[] = [];

/** Mount inside the store provider; every mount starts from the store's own stack. */
export function NavProbe() {
  const { nav } = useStore();
  useLayoutEffect(() => {
    rendered = nav;
  });
  return null;
}

/** The top entry of the route stack the probe saw last. */
export function lastPushedRoute(): RouteEntry | undefined {
  return rendered.at(-1);
}
