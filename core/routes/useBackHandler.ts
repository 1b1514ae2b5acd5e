// The hook through which a pushed screen takes over the back button while it needs to.
import { useLayoutEffect, useRef } from "react";
import { useStore } from "../store/appStore";
import { registerBackHandler } from "./backHandlers";
import { useLayerPresent } from "./layerPresence";

/**
 * Registers `handler` while `active` holds, the screen's layer is present, the top-level screen is `main` and the
 * screen's own entry has `routeKey`. Always runs the handler of the latest render.
 */
export function useBackHandler(routeKey: string, active: boolean, handler: () => void): void {
  const { screen, top } = useStore();
  const present = useLayerPresent();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const wanted = active && present && screen === "main" && top !== null && top !== undefined && top.k === routeKey;
  // Layout phase: the stack matches the screens on display before the next input event is handled.
  useLayoutEffect(() => {
    if (!wanted) return undefined;
    return registerBackHandler(() => latest.current());
  }, [wanted, routeKey, top]);
}
